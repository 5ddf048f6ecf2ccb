// The item look-ups of the forms with the line-entry layout (the line-entry screens and the
// item look-up screen): only the newest look-up may show its answer, the screen shows that it
// waits while that one runs, and every look-up that fails says why.
import { LinearProgress } from '@mui/material';
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import { alert } from '../../dialog/alert';
import { httpFailureKind, HttpUnreadableError } from '../../platform/http';
import { LOOKUP_MESSAGES, serverErrorMessage } from '../../service/item_lookup';
import { LatestOnly } from '../../utils/latest_only';
import { useLongWait } from '../../widget/wait_sign';

/** A failed look-up that carries its own message for the user. */
export class ToldLookupFailure extends Error {}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * For an answer that held no product row: an error status is a failure to tell, while a
 * success that finds nothing is the server's word on the barcode (the form stays as it is).
 */
export function failOnErrorStatus(status: number): void {
  if (!isSuccess(status)) throw new ToldLookupFailure(serverErrorMessage(status));
}

/**
 * What the user is told of a failed look-up; null only for a look-up the screen itself
 * cancelled. A clerk must be able to tell a failure from a form left empty on purpose.
 */
export function lookupFailureMessage(failure: unknown): string | null {
  if (failure instanceof ToldLookupFailure) return failure.message;
  switch (httpFailureKind(failure)) {
    case 'cancelled':
      return null;
    case 'timeout':
      return LOOKUP_MESSAGES.timedOut;
    case 'network':
      return LOOKUP_MESSAGES.unreachable;
    case 'unreadable':
      return failure instanceof HttpUnreadableError && !isSuccess(failure.status) ? serverErrorMessage(failure.status) : LOOKUP_MESSAGES.unreadable;
    case 'tooLarge':
      return LOOKUP_MESSAGES.unreadable;
    case null:
      return LOOKUP_MESSAGES.failed;
  }
}

export interface RunningLookup {
  /** Whether no later look-up has started since. */
  isNewest(): boolean;
  /** Ends the look-up; a failure tells the user, if this is the newest look-up on a shown screen. */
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

// The bar's row, a plain box: it is drawn with every form.
const progressRowStyle = { height: 4, marginTop: 4 } as const;

/** A thin bar under the barcode row once a look-up has waited a moment; its room is kept, so nothing moves. */
export const LookupProgress = memo(function LookupProgress({ waiting }: { waiting: WaitingState }) {
  // A plain subscription rather than useSyncExternalStore, which would draw every change at once and undo the transition.
  const [shown, setShown] = useState(waiting.value);
  useEffect(() => {
    setShown(waiting.value);
    return waiting.subscribe(setShown);
  }, [waiting]);
  const drawn = useLongWait(shown);
  return (
    <div style={progressRowStyle}>
      {drawn && <LinearProgress aria-label="상품 조회 중" color="success" sx={{ borderRadius: 2 }} />}
    </div>
  );
});
