// The direct save of the one-line edit screens: the line goes to the server once, through the
// save path's request and time-out, and nothing is kept when it does not arrive; the screen
// tells the user every outcome and keeps the form for another try.
import { logger } from '../platform/logger';
import { sendLine } from './save_handler';
import { classifyResult, describeFailure, rejectionReason, SaveOutcome, type Delivery, type LineRecord } from './save_outcome';

/** What became of one direct save: booked, refused by the server for `reason`, or not known to have arrived. */
export type DirectSaveResult = { readonly kind: 'saved' } | { readonly kind: 'refused'; readonly reason: string } | { readonly kind: 'notSent' };

/**
 * The outcome of a direct save. Only an answer whose `error` is the empty text books the line;
 * one without `error` (or with null) is not known to have booked it, and is told as an
 * unreadable answer is.
 */
export function classifyDirect(delivery: Delivery): SaveOutcome {
  const outcome = classifyResult(delivery.errorText, delivery.failure, delivery.status);
  return outcome === SaveOutcome.success && delivery.errorText !== '' ? SaveOutcome.transient : outcome;
}

/** Sends one line; the call ends once its answer is sorted. */
export async function saveDirect(record: LineRecord): Promise<DirectSaveResult> {
  const delivery = await sendLine(record);
  const outcome = classifyDirect(delivery);
  if (outcome === SaveOutcome.success) return { kind: 'saved' };
  if (outcome === SaveOutcome.permanent) {
    const reason = rejectionReason(delivery);
    logger.warning(`line refused: ${reason}`);
    return { kind: 'refused', reason };
  }
  const reason = delivery.failure ? describeFailure(delivery.failure) : delivery.status === 200 ? 'an answer without error' : `HTTP ${delivery.status}`;
  logger.error(`line save failed: ${reason}`);
  return { kind: 'notSent' };
}
