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

export interface BusyOptions {
  /**
   * `false` for a screen that never shows its busy state: starting and ending the action then
   * draw the screen no more (a tap that opens the next screen pays for that one alone).
   */
  drawn?: boolean;
  /**
   * The end is drawn once what the action put on screen (its message) has been painted: the
   * button is covered by it meanwhile, and redrawing it first would hold that frame back.
   */
  endDrawnAfterPaint?: boolean;
}

export function useBusyAction(what: string, { drawn = true, endDrawnAfterPaint = false }: BusyOptions = {}): BusyAction {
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
      if (drawn) setBusy(true);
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
        if (drawn && endDrawnAfterPaint) afterNextPaint(free);
        else if (drawn) free();
      }
    },
    [what, drawn, endDrawnAfterPaint],
  );
  return { busy, mounted, run };
}
