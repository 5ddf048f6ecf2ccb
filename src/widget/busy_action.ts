// A screen's resend buttons: one action at a time, and the busy state ends however the
// action ends (a failed database write included), so the buttons never stay dead.
import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '../platform/logger';
import { afterNextPaint } from '../utils/after_paint';

export interface BusyAction {
  busy: boolean;
  /** Whether the screen is still shown. */
  mounted: () => boolean;
  /** Runs `action` unless one runs already; failures are logged and end the action. */
  run: (action: () => Promise<void>) => Promise<void>;
}

/**
 * How the action's busy state is drawn: `'atOnce'` as it starts and ends; `'never'` for a screen
 * that never shows it (starting and ending then draw the screen no more, so a tap that opens the
 * next screen pays for that one alone); `'endAfterPaint'`: the end is drawn once what the action
 * put on screen (its message, which covers the button) has been painted, so that redrawing the
 * button does not hold that frame back.
 */
export type BusyDrawing = 'atOnce' | 'never' | 'endAfterPaint';

export function useBusyAction(what: string, drawing: BusyDrawing = 'atOnce'): BusyAction {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const mounted = useCallback(() => mountedRef.current, []);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (busyRef.current) return;
      busyRef.current = true;
      if (drawing !== 'never') setBusy(true);
      try {
        await action();
      } catch (e) {
        logger.error(`${what} failed`, e);
      } finally {
        busyRef.current = false;
        // Not once the screen has gone, nor over a new action begun meanwhile.
        const free = () => {
          if (mountedRef.current && !busyRef.current) setBusy(false);
        };
        if (drawing === 'endAfterPaint') afterNextPaint(free);
        else if (drawing === 'atOnce') free();
      }
    },
    [what, drawing],
  );
  return { busy, mounted, run };
}
