// The one save path of every line-entry screen and of the payment: send once, sort the
// answer, keep what did not arrive in the outbox, and tell the user in one alert.
import { alert } from '../dialog/alert';
import { OutboxDao } from '../db/outbox_dao';
import { OutboxEntry, OutboxStatus } from '../model/outbox_entry';
import { getPreferences } from '../platform/preferences';
import { logger } from '../platform/logger';
import { resolveServerAddress } from '../api/server_address';
import { storedToken } from '../api/request';
import {
  classifyResult,
  deliverRecord,
  describeFailure,
  SaveOutcome,
  TERMINAL_ENDPOINT,
  type Delivery,
  type LineRecord,
} from './save_outcome';
import { trackSave } from './saves_in_flight';

/** The calling screen: whether it is still shown (useScreenEntry() gives one). */
export interface SaveContext {
  isActive(): boolean;
}

export interface SaveOptions {
  /** Runs when the user presses the alert's "확인". */
  onSuccess?: () => void | Promise<void>;
}

/** What became of one save; `unsaved` when the line was neither sent nor kept. */
export type SaveResult = SaveOutcome | 'unsaved';

export const SAVE_MESSAGES = {
  success: '저장완료',
  transient: '통신 오류 — 보관함에 보관되었습니다',
  rejected: (reason: string) => `서버 거부: ${reason} — 보관함에 보관되었습니다`,
  unsaved: '전송 실패 — 보관함에도 저장하지 못했습니다. 다시 저장해주세요',
} as const;

const SAVE_FORMAT_MESSAGE = '응답 본문 파싱 실패';

/** Sends one line to the stored server's save endpoint; never throws. `server`: where it was sent (null when the store could not say). */
export async function sendLine(record: LineRecord): Promise<Delivery & { server: string | null }> {
  let server: string | null = null;
  try {
    const prefs = await getPreferences();
    server = resolveServerAddress(prefs, { absentLengthIsZero: true });
    const token = (await storedToken()) ?? '';
    return { ...(await deliverRecord({ address: server, endpoint: TERMINAL_ENDPOINT, payload: record, token, formatMessage: SAVE_FORMAT_MESSAGE })), server };
  } catch (e) {
    // A store that cannot be read keeps the line from being sent; it is kept like any other.
    return { status: null, errorText: null, failure: e instanceof Error ? e : new Error(String(e)), server };
  }
}

/** Sends one line; the call ends once the outcome is stored and the alert is up. */
export function saveWithOutboxFallback(
  barcode: string,
  context: SaveContext,
  entryDate: string,
  typeCode: string,
  record: LineRecord,
  qty: number,
  venCode: string,
  options: SaveOptions = {},
): Promise<SaveResult> {
  // Counted as under way until the line is stored: a session that ends meanwhile waits for it.
  return trackSave(async (): Promise<SaveResult> => {
    const delivery = await sendLine(record);
    // Only a request that got no answer is logged; an unreadable answer is an outcome like any other.
    if (delivery.failure && delivery.status === null) logger.error(`line save failed: ${describeFailure(delivery.failure)}`);
    const outcome = classifyResult(delivery.errorText, delivery.failure, delivery.status);

    if (outcome === SaveOutcome.success) {
      if (context.isActive()) alert(SAVE_MESSAGES.success, options.onSuccess);
      return outcome;
    }

    let failReason: string;
    let message: string;
    if (outcome === SaveOutcome.permanent) {
      const reason = rejectionReason(delivery);
      failReason = `REJECTED: ${reason}`;
      message = SAVE_MESSAGES.rejected(reason);
    } else {
      const reason = delivery.failure ? describeFailure(delivery.failure) : `HTTP ${delivery.status}`;
      failReason = `NETWORK: ${reason}`;
      message = SAVE_MESSAGES.transient;
    }

    try {
      await enqueue(barcode, failReason, entryDate, typeCode, record, qty, venCode, delivery.server);
    } catch (e) {
      // The line is neither on the server nor in the outbox: the user must know, and keeps the form.
      logger.error('outbox row could not be stored', e);
      if (context.isActive()) alert(SAVE_MESSAGES.unsaved);
      return 'unsaved';
    }
    if (context.isActive()) alert(message, options.onSuccess);
    return outcome;
  });
}

/** What the server gave as its reason for refusing a line: its `error` text, else the status. */
export function rejectionReason(delivery: Delivery): string {
  return delivery.errorText ? delivery.errorText : `HTTP ${delivery.status}`;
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
