// When a wait is shown: a spinner, a dimmed button or a progress bar comes only once the wait has
// lasted a moment, so that a short one is never drawn.
import { useEffect, useState } from 'react';

/** How long a wait goes undrawn: about as long as a save or a look-up takes on a shop's network. */
export const WAIT_SIGN_DELAY_MS = 300;

/**
 * Whether a wait has lasted long enough to show it: a spinner or a dimmed button that came at
 * once would hold back the press's first frame and then draw a frame of its animation after
 * another, which the answer waits behind; one that comes late leaves a short wait undrawn.
 */
export function useLongWait(waiting: boolean, delayMs = WAIT_SIGN_DELAY_MS): boolean {
  const [long, setLong] = useState(false);
  useEffect(() => {
    if (!waiting) {
      setLong(false);
      return;
    }
    const timer = setTimeout(() => setLong(true), delayMs);
    return () => clearTimeout(timer);
  }, [waiting, delayMs]);
  return waiting && long;
}
