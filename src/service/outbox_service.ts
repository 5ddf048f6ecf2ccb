// Sends held outbox rows again, one or all pending, and writes each outcome to its row.
import { resolveServerAddress } from '../api/server_address';
import { storedToken } from '../api/request';
import { OutboxDao } from '../db/outbox_dao';
import { OutboxStatus, type OutboxEntry } from '../model/outbox_entry';
import { createHttpClient, type HttpClient } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { classifyResult, deliverRecord, describeFailure, SaveOutcome } from './save_outcome';

export interface ResendResult {
  readonly succeeded: number;
  readonly failed: number;
  readonly held: number;
}

const RESEND_FORMAT_MESSAGE = '응답 파싱 실패';

// Rows on their way, across every service of the page: the panel and the report may
// both start a resend, and a row must never be sent twice at the same time.
const inFlight = new Map<number, Promise<SaveOutcome | null>>();

async function defaultUrl(): Promise<string> {
  return resolveServerAddress(await getPreferences(), { absentLengthIsZero: true });
}

async function defaultToken(): Promise<string> {
  return (await storedToken()) ?? '';
}

export class OutboxService {
  constructor(
    private readonly dao: OutboxDao,
    private readonly client: HttpClient,
    private readonly urlProvider: () => Promise<string> = defaultUrl,
    private readonly tokenProvider: () => Promise<string> = defaultToken,
  ) {}

  static async defaults(): Promise<OutboxService> {
    return new OutboxService(await OutboxDao.fromAppDatabase(), createHttpClient());
  }

  /**
   * Sends one row again and records the outcome. A row already on its way is not sent a
   * second time: the caller shares that send's outcome. A row found sent meanwhile is left alone.
   */
  async resend(entry: OutboxEntry): Promise<SaveOutcome> {
    return (await this.attempt(entry)) ?? SaveOutcome.success;
  }

  /** Every pending row (of one type, or all), newest first, one after another. */
  async resendAll(options: { typeFilter?: string } = {}): Promise<ResendResult> {
    const rows = options.typeFilter !== undefined ? await this.dao.listPendingByType(options.typeFilter) : await this.dao.listAllPending();
    let succeeded = 0;
    let failed = 0;
    let held = 0;
    for (const row of rows) {
      // Skips rows another resend is sending now.
      if (row.id === null || inFlight.has(row.id)) continue;
      const outcome = await this.attempt(row);
      if (outcome === null) continue;
      if (outcome === SaveOutcome.success) succeeded++;
      else if (outcome === SaveOutcome.permanent) failed++;
      else held++;
    }
    return { succeeded, failed, held };
  }

  /** null when the row was not sent because it is gone or was sent meanwhile. */
  private attempt(entry: OutboxEntry): Promise<SaveOutcome | null> {
    const id = entry.id;
    if (id === null) return Promise.reject(new Error('an outbox row without id cannot be resent'));
    const running = inFlight.get(id);
    if (running) return running;
    const sending = this.sendOnce(id).finally(() => inFlight.delete(id));
    inFlight.set(id, sending);
    return sending;
  }

  private async sendOnce(id: number): Promise<SaveOutcome | null> {
    // The list may be old: another resend may have sent the row since it was read.
    const entry = await this.dao.findById(id);
    if (entry === null || entry.sendStatus === OutboxStatus.sent) return null;
    const address = await this.urlProvider();
    const token = await this.tokenProvider();
    const delivery = await deliverRecord({
      address,
      endpoint: entry.endpoint,
      payload: entry.payload,
      token,
      formatMessage: RESEND_FORMAT_MESSAGE,
      client: this.client,
    });
    const outcome = classifyResult(delivery.errorText, delivery.failure, delivery.status);
    const triedAt = new Date();
    const retryCount = entry.retryCount + 1;
    if (outcome === SaveOutcome.success) {
      await this.dao.updateStatus(id, triedAt, retryCount, OutboxStatus.sent);
    } else if (outcome === SaveOutcome.permanent) {
      const reason = delivery.errorText !== null ? delivery.errorText : `HTTP ${delivery.status}`;
      await this.dao.updateStatus(id, triedAt, retryCount, OutboxStatus.failed, { failReason: `REJECTED: ${reason}` });
    } else {
      const reason = delivery.failure ? describeFailure(delivery.failure) : `HTTP ${delivery.status}`;
      await this.dao.updateStatus(id, triedAt, retryCount, entry.sendStatus, { failReason: `NETWORK: ${reason}` });
    }
    return outcome;
  }
}
