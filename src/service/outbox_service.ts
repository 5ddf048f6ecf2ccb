// Sends held outbox rows again, one or all pending, and writes each outcome to its row.
import { resolveServerAddress } from '../api/server_address';
import { storedToken } from '../api/request';
import { OutboxDao } from '../db/outbox_dao';
import { OutboxStatus, type OutboxEntry } from '../model/outbox_entry';
import { createHttpClient, type HttpClient } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { classifyResult, deliverRecord, describeFailure, SaveOutcome, type Delivery } from './save_outcome';

export interface ResendResult {
  readonly succeeded: number;
  readonly failed: number;
  readonly held: number;
}

const RESEND_FORMAT_MESSAGE = '응답 파싱 실패';

/** A row a bulk run has claimed: no other resend sends it until `settle`. */
interface ClaimedRow {
  readonly index: number;
  /** The row as it stands now (null when gone or another user's). */
  readonly read: Promise<OutboxEntry | null>;
  /** Ends the claim with the outcome others share (null: not sent). */
  settle(outcome: SaveOutcome | null | Promise<SaveOutcome | null>): void;
}

interface Delivered {
  readonly delivery: Delivery;
  readonly outcome: SaveOutcome;
  readonly triedAt: Date;
}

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
  async resend(entry: Pick<OutboxEntry, 'id'>): Promise<SaveOutcome> {
    return (await this.attempt(entry)) ?? SaveOutcome.success;
  }

  /**
   * Every pending row (of one type, or all), newest first. The next row goes out while the
   * previous row's status is being written: a status is still written only after its answer,
   * and a row's send waits for the status write of the row two before it, so a crash can
   * leave at most the two latest answered rows to be sent again, and no row is marked sent
   * that was not delivered.
   */
  async resendAll(options: { typeFilter?: string } = {}): Promise<ResendResult> {
    const rows = options.typeFilter !== undefined ? await this.dao.listPendingByType(options.typeFilter) : await this.dao.listAllPending();
    const counts = { succeeded: 0, failed: 0, held: 0 };
    // The row about to be sent, claimed and read again; the next is read while this one is on the wire.
    let current = this.claimFrom(rows, 0);
    let upcoming: ClaimedRow | null = null;
    let lastWrite: Promise<void> = Promise.resolve();
    try {
      while (current) {
        const entry = await current.read;
        if (entry === null || entry.sendStatus === OutboxStatus.sent) {
          current.settle(null);
          current = this.claimFrom(rows, current.index + 1);
          continue;
        }
        const delivering = this.deliver(entry);
        upcoming = this.claimFrom(rows, current.index + 1);
        const delivered = await delivering;
        const write = this.record(entry, delivered);
        write.catch(() => undefined);
        current.settle(write.then(() => delivered.outcome));
        current = null;
        if (delivered.outcome === SaveOutcome.success) counts.succeeded++;
        else if (delivered.outcome === SaveOutcome.permanent) counts.failed++;
        else counts.held++;
        // At most two answers ahead of their statuses: the one before must be written first.
        const before = lastWrite;
        lastWrite = write;
        await before;
        current = upcoming;
        upcoming = null;
      }
      await lastWrite;
    } catch (e) {
      // Rows claimed and not sent are let go; a write under way is let finish.
      current?.settle(null);
      upcoming?.settle(null);
      await lastWrite.catch(() => undefined);
      throw e;
    }
    return counts;
  }

  /** Claims the first row from `start` on that no other resend is sending, and reads it again. */
  private claimFrom(rows: readonly OutboxEntry[], start: number): ClaimedRow | null {
    for (let index = start; index < rows.length; index++) {
      const id = rows[index].id;
      if (id === null || inFlight.has(id)) continue;
      let finish: (outcome: SaveOutcome | null | Promise<SaveOutcome | null>) => void = () => undefined;
      const done = new Promise<SaveOutcome | null>((resolve) => (finish = resolve));
      const shared = done.finally(() => {
        if (inFlight.get(id) === shared) inFlight.delete(id);
      });
      shared.catch(() => undefined);
      inFlight.set(id, shared);
      const read = this.dao.findById(id);
      read.catch(() => undefined);
      let settled = false;
      return {
        index,
        read,
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          finish(outcome);
        },
      };
    }
    return null;
  }

  /** null when the row was not sent because it is gone or was sent meanwhile. */
  private attempt(entry: Pick<OutboxEntry, 'id'>): Promise<SaveOutcome | null> {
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
    const delivered = await this.deliver(entry);
    await this.record(entry, delivered);
    return delivered.outcome;
  }

  private async deliver(entry: OutboxEntry): Promise<Delivered> {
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
    return { delivery, outcome: classifyResult(delivery.errorText, delivery.failure, delivery.status), triedAt: new Date() };
  }

  /** Writes the outcome of one send to its row. */
  private record(entry: OutboxEntry, { delivery, outcome, triedAt }: Delivered): Promise<void> {
    const id = entry.id!;
    const retryCount = entry.retryCount + 1;
    if (outcome === SaveOutcome.success) return this.dao.updateStatus(id, triedAt, retryCount, OutboxStatus.sent);
    if (outcome === SaveOutcome.permanent) {
      const reason = delivery.errorText !== null ? delivery.errorText : `HTTP ${delivery.status}`;
      return this.dao.updateStatus(id, triedAt, retryCount, OutboxStatus.failed, { failReason: `REJECTED: ${reason}` });
    }
    const reason = delivery.failure ? describeFailure(delivery.failure) : `HTTP ${delivery.status}`;
    return this.dao.updateStatus(id, triedAt, retryCount, entry.sendStatus, { failReason: `NETWORK: ${reason}` });
  }
}
