// The test receipt at a fixed time and its text as the printer must receive it.
import { vi } from 'vitest';
import { PrinterService } from '../printer_service';
import type { Receipt } from './receipt_model';
import { workedExample } from './worked_example_text';

export { blanks, ESC, GS } from './worked_example_text';

/** The worked example at the time `testReceiptAt` below is given in the tests. */
export const WORKED_EXAMPLE = workedExample('2026.03.07 09:05');

export function testReceiptAt(time: Date): Receipt {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
  try {
    return new PrinterService({ invokeMethod: async () => null, listenState: () => () => undefined }).testReceiptSample();
  } finally {
    vi.useRealTimers();
  }
}

