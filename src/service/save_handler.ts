// The one save path of every line-entry screen and of the payment: send once, sort the
// answer, keep what did not arrive in the outbox, and say what became of the line.
import { OutboxDao } from '../db/outbox_dao';
import { OutboxEntry, OutboxStatus } from '../model/outbox_entry';
import { preferencesNow } from '../platform/preferences';
import { logger } from '../platform/logger';
import { resolveServerAddress } from '../api/server_address';
import { withStoredToken } from '../api/request';
import {
  classifyResult,
  deliverRecord,
  describeFailure,
  failReasonOf,
  rejectionReason,
  SaveOutcome,
  TERMINAL_ENDPOINT,
  type Delivery,
  type LineRecord,
} from './save_outcome';
import { trackSave } from './saves_in_flight';

/** Why a line waits in the outbox: no answer that booked it, or the server refused it for `reason`. */
export type HeldReason = { readonly kind: 'unanswered' } | { readonly kind: 'refused'; readonly reason: string };

/** What became of one save: on the server, held in the outbox, or neither sent nor kept. */
export type SaveResult = { readonly kind: 'saved' } | { readonly kind: 'held'; readonly reason: HeldReason } | { readonly kind: 'notKept' };

const SAVE_FORMAT_MESSAGE = '응답 본문 파싱 실패';

/**
 * Sends one line to the stored server's save endpoint; never throws. `server`: where it was sent
 * (null when the store could not say). With the token at hand the request leaves before this
 * returns, ahead of any redraw that the press of "저장" scheduled.
 */
export async function sendLine(record: LineRecord): Promise<Delivery & { server: string | null }> {
  let server: string | null = null;
  try {
    const address = resolveServerAddress(preferencesNow(), { absentLengthIsZero: true });
    server = address;
    const delivery = await withStoredToken((token) =>
      deliverRecord({ address, endpoint: TERMINAL_ENDPOINT, payload: record, token: token ?? '', formatMessage: SAVE_FORMAT_MESSAGE }),
    );
    return { ...delivery, server };
  } catch (e) {
    // A store that cannot be read keeps the line from being sent; it is kept like any other.
    return { status: null, errorText: null, failure: e instanceof Error ? e : new Error(String(e)), server };
  }
}

/** Sends one line; the call ends once the outcome is stored. */
export function saveWithOutboxFallback(
  barcode: string,
  entryDate: string,
  typeCode: string,
  record: LineRecord,
  qty: number,
  venCode: string,
): Promise<SaveResult> {
  // Counted as under way until the line is stored: a session that ends meanwhile waits for it.
  return trackSave(async (): Promise<SaveResult> => {
    const delivery = await sendLine(record);
    // Only a request that got no answer is logged; an unreadable answer is an outcome like any other.
    if (delivery.failure && delivery.status === null) logger.error(`line save failed: ${describeFailure(delivery.failure)}`);
    const outcome = classifyResult(delivery.errorText, delivery.failure, delivery.status);

    if (outcome === SaveOutcome.success) return { kind: 'saved' };

    const failReason = failReasonOf(outcome, delivery, 'status');
    const held: HeldReason = outcome === SaveOutcome.permanent ? { kind: 'refused', reason: rejectionReason(delivery) } : { kind: 'unanswered' };

    try {
      await enqueue(barcode, failReason, entryDate, typeCode, record, qty, venCode, delivery.server);
    } catch (e) {
      // The line is neither on the server nor in the outbox: the user must be told, and keeps the form.
      logger.error('outbox row could not be stored', e);
      return { kind: 'notKept' };
    }
    return { kind: 'held', reason: held };
  });
}

async function enqueue(
  barcode: string,
  failReason: string,
  entryDate: string,
  typeCode: string,
  record: LineRecord,
  qty: number,
  venCode: string,
  server: string | null,
): Promise<void> {
  const dao = await OutboxDao.fromAppDatabase();
  await dao.insert(
    new OutboxEntry({
      id: null,
      ipldate: entryDate,
      ipltype: typeCode,
      venCode,
      barcode,
      qty,
      sendStatus: OutboxStatus.held,
      payload: record,
      endpoint: TERMINAL_ENDPOINT,
      retryCount: 0,
      lastTriedAt: null,
      failReason,
      createdAt: new Date(),
      // The line is resent only to the server it was made for.
      server,
    }),
  );
}
