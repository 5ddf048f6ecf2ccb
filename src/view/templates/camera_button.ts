// The phone's "바코드" button: the camera scanner, and the new prices set back to "0" 500 ms
// after the press, by the flow's policy (at once after the delay, or only once a code came).
import { useEffect, useRef } from 'react';
import { logger } from '../../platform/logger';
import type { ScreenStack } from '../../navigation/screen_stack';
import { openBarcodeScanner, SCAN_CANCELLED } from '../../widget/barcode_scanner';
import { PRICE_RESET_DELAY_MS } from './entry_fields';
import type { CameraPriceReset } from './entry_description';

/** Runs `run` after `ms`; the screen's own timer, which stops with it. */
export type Timer = (run: () => void, ms: number) => void;

/** A timer of the component's own: what it has set is cleared when the component goes. */
export function useScreenTimer(): Timer {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  return (run, ms) => void timers.current.push(setTimeout(run, ms));
}

export interface CameraPress {
  reset: CameraPriceReset;
  /** Opens the camera; `onCode` runs once it has returned a code, before the code's look-up. */
  scan: (onCode: () => void) => Promise<void>;
  resetPrices: () => void;
  later: Timer;
}

/** The press of the camera button: the scan, and the prices' reset by the policy. */
export function pressCameraButton({ reset, scan, resetPrices, later }: CameraPress): void {
  let delayOver = false;
  let waitsForCode = reset === 'onCode';
  void scan(() => {
    if (waitsForCode && delayOver) resetPrices();
    waitsForCode = false;
  });
  later(() => {
    delayOver = true;
    if (!waitsForCode) resetPrices();
  }, PRICE_RESET_DELAY_MS);
}

/** The camera's code, or null when the user left it without one (or it failed, or the screen went). */
export async function scanWithCamera(navigator: ScreenStack, stillShown: () => boolean): Promise<string | null> {
  let code: string;
  try {
    code = await openBarcodeScanner(navigator);
  } catch (e) {
    logger.debug('camera scanner failed', e);
    code = SCAN_CANCELLED;
  }
  return stillShown() && code !== SCAN_CANCELLED ? code : null;
}
