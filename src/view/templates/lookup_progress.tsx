// The item look-ups of the forms with the line-entry layout (the line-entry screens and the
// item look-up screen): only the newest look-up may show its answer, the screen shows that it
// waits while that one runs, and a request that got no answer says so.
import { Box, LinearProgress } from '@mui/material';
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { alert } from '../../dialog/alert';
import { HttpNetworkError, HttpTimeoutError } from '../../platform/http';
import { LatestOnly } from '../../utils/latest_only';

export const LOOKUP_MESSAGES = {
  timedOut: '응답이 없어 상품을 조회하지 못했습니다. 네트워크를 확인해주세요',
  unreachable: '상품을 조회하지 못했습니다. 네트워크를 확인해주세요',
} as const;

/** A failed look-up that carries its own message for the user. */
export class ToldLookupFailure extends Error {}

/** What the user is told of a failed look-up; null for an answer that was unusable (it ends silently). */
export function lookupFailureMessage(failure: unknown): string | null {
  if (failure instanceof ToldLookupFailure) return failure.message;
  if (failure instanceof HttpTimeoutError) return LOOKUP_MESSAGES.timedOut;
  if (failure instanceof HttpNetworkError) return LOOKUP_MESSAGES.unreachable;
  return null;
}

export interface RunningLookup {
  /** Whether no later look-up has started since. */
  isNewest(): boolean;
  /** Ends the look-up; a request that got no answer tells the user, if this is the newest on a shown screen. */
  end(failure?: unknown): void;
}

export interface ItemLookups {
  begin(): RunningLookup;
  /** Whether the newest look-up still waits for its answer, as the progress bar shows it. */
  waiting: WaitingState;
}

/** The waiting flag of a screen's look-ups, kept apart from the form: only the bar redraws when it changes. */
export class WaitingState {
  private current = false;
  private readonly listeners = new Set<(waiting: boolean) => void>();

  get value(): boolean {
    return this.current;
  }

  set(waiting: boolean, urgent: boolean): void {
    if (waiting === this.current) return;
    this.current = waiting;
    // The bar appears as a transition, drawn after the look-up's request has gone out;
    // it goes with the answer in the same redraw as the fill.
    const tell = () => this.listeners.forEach((l) => l(waiting));
    if (urgent) tell();
    else startTransition(tell);
  }

  subscribe(listener: (waiting: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The look-ups of one screen; `isShown` says whether the screen is still the one in front. */
export function useItemLookups(isShown: () => boolean): ItemLookups {
  const latest = useRef(new LatestOnly());
  const [waiting] = useState(() => new WaitingState());
  const begin = (): RunningLookup => {
    const isNewest = latest.current.begin();
    waiting.set(true, false);
    let ended = false;
    return {
      isNewest,
      end(failure?: unknown) {
        if (ended || !isNewest()) return;
        ended = true;
        waiting.set(false, true);
        const message = failure === undefined ? null : lookupFailureMessage(failure);
        if (message !== null && isShown()) alert(message);
      },
    };
  };
  return { waiting, begin };
}

/** A thin bar under the barcode row while a look-up waits; its room is kept, so nothing moves. */
export const LookupProgress = memo(function LookupProgress({ waiting }: { waiting: WaitingState }) {
  // A plain subscription rather than useSyncExternalStore, which would draw every change at once and undo the transition.
  const [shown, setShown] = useState(waiting.value);
  useEffect(() => {
    setShown(waiting.value);
    return waiting.subscribe(setShown);
  }, [waiting]);
  return (
    <Box sx={{ height: 4, mt: 0.5 }}>
      {shown && <LinearProgress aria-label="상품 조회 중" color="success" sx={{ borderRadius: 2 }} />}
    </Box>
  );
});
