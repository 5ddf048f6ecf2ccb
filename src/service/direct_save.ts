// The direct save of the one-line edit screens: the line goes to the server once, through the
// save path's request and time-out, and nothing is kept when it does not arrive; the user is
// told every outcome and keeps the form for another try.
import { alert } from '../dialog/alert';
import { logger } from '../platform/logger';
import { rejectionReason, sendLine, SAVE_MESSAGES, type SaveContext, type SaveOptions } from './save_handler';
import { classifyResult, describeFailure, SaveOutcome, type Delivery, type LineRecord } from './save_outcome';

export const DIRECT_SAVE_MESSAGES = {
  success: SAVE_MESSAGES.success,
  transient: '통신 오류',
  rejected: (reason: string) => `서버 거부: ${reason}`,
} as const;

/**
 * The outcome of a direct save. Only an answer whose `error` is the empty text books the line;
 * one without `error` (or with null) is not known to have booked it, and is told as an
 * unreadable answer is.
 */
export function classifyDirect(delivery: Delivery): SaveOutcome {
  const outcome = classifyResult(delivery.errorText, delivery.failure, delivery.status);
  return outcome === SaveOutcome.success && delivery.errorText !== '' ? SaveOutcome.transient : outcome;
}

/** Sends one line; the call ends once the alert is up. `onSuccess` runs on the success alert's "확인" only. */
export async function saveDirect(record: LineRecord, context: SaveContext, options: SaveOptions = {}): Promise<SaveOutcome> {
  const delivery = await sendLine(record);
  const outcome = classifyDirect(delivery);
  if (outcome === SaveOutcome.success) {
    if (context.isActive()) alert(DIRECT_SAVE_MESSAGES.success, options.onSuccess);
    return outcome;
  }
  if (outcome === SaveOutcome.permanent) {
    const reason = rejectionReason(delivery);
    logger.warning(`line refused: ${reason}`);
    if (context.isActive()) alert(DIRECT_SAVE_MESSAGES.rejected(reason));
  } else {
    const reason = delivery.failure ? describeFailure(delivery.failure) : delivery.status === 200 ? 'an answer without error' : `HTTP ${delivery.status}`;
    logger.error(`line save failed: ${reason}`);
    if (context.isActive()) alert(DIRECT_SAVE_MESSAGES.transient);
  }
  return outcome;
}
