// The app-wide message bar, reachable from code without a screen (the session expiry). The bar
// itself (MUI's snackbar and its transition) comes with the first message, or ahead once the
// log-in shows: the app starts without it.
import { useEffect, useReducer, useSyncExternalStore } from 'react';
import { logger } from '../platform/logger';
import { codeOnDemand } from '../utils/code_on_demand';
import type { Message } from './message_bar_view';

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

const view = codeOnDemand(() => import('./message_bar_view'));

/** Fetches the bar's code ahead of the first message. */
export function prepareMessageBar(): Promise<void> {
  return view.load().then(
    () => undefined,
    (e: unknown) => logger.warning('the message bar could not be loaded', e),
  );
}

export function MessageBarHost() {
  const message = useSyncExternalStore(subscribe, () => current, () => current);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const View = view.loaded?.MessageBarView;
  // A message before the bar's code: the code is fetched (again, after a failure) and the
  // message shows once it is here.
  useEffect(() => {
    if (View || message === null) return;
    let live = true;
    void prepareMessageBar().then(() => {
      if (live) arrived();
    });
    return () => {
      live = false;
    };
  }, [View, message]);
  return View ? <View message={message} onClose={hideMessageBar} /> : null;
}
