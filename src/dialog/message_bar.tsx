// The app-wide message bar, reachable from code without a screen (the session expiry).
import { Snackbar } from '@mui/material';
import { useSyncExternalStore } from 'react';

interface Message {
  id: number;
  text: string;
  durationMs: number;
}

let current: Message | null = null;
let hostMounted = false;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Message | null) {
  current = next;
  for (const l of listeners) l();
}

/** Whether a message-bar host is on screen. */
export function hasMessageBarHost(): boolean {
  return hostMounted;
}

export function showMessageBar(text: string, durationMs = 4000): void {
  publish({ id: nextId++, text, durationMs });
}

export function hideMessageBar(): void {
  publish(null);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  hostMounted = true;
  return () => {
    listeners.delete(listener);
    hostMounted = listeners.size > 0;
  };
}

export function MessageBarHost() {
  const message = useSyncExternalStore(subscribe, () => current, () => current);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') hideMessageBar();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
