// The camera button's price reset, by the flow's policy, with the screen's timer in the test's hands.
import { describe, expect, it } from 'vitest';
import type { CameraPriceReset } from './entry_description';
import { pressCameraButton } from './camera_button';

type Code = 'before the delay' | 'after the delay' | 'never';

function press(reset: CameraPriceReset, code: Code): number {
  let resets = 0;
  let delayOver: (() => void) | null = null;
  let codeCame: (() => void) | null = null;
  pressCameraButton({
    reset,
    scan: async (onCode) => void (codeCame = onCode),
    resetPrices: () => resets++,
    later: (run) => void (delayOver = run),
  });
  if (code === 'before the delay') codeCame!();
  delayOver!();
  if (code === 'after the delay') codeCame!();
  return resets;
}

describe('the camera button resets the new prices', () => {
  it.each<[CameraPriceReset, Code, number]>([
    ['always', 'never', 1],
    ['always', 'before the delay', 1],
    ['always', 'after the delay', 1],
    ['onCode', 'never', 0],
    ['onCode', 'before the delay', 1],
    ['onCode', 'after the delay', 1],
  ])('%s, a code %s: %i time(s)', (reset, code, times) => {
    expect(press(reset, code)).toBe(times);
  });
});
