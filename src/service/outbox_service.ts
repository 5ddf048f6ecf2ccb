// Sends held outbox rows again, one or all pending, and writes each outcome to its row.
import { resolveServerAddress } from '../api/server_address';
import { storedToken } from '../api/request';
import { defaultServerAddress } from '../config';
import { isUnreadable, OutboxDao, userDeletionCount, type Listed, type PendingCursor, type UnreadableRow } from '../db/outbox_dao';
import { OutboxStatus, type OutboxEntry } from '../model/outbox_entry';
import { createHttpClient, type HttpClient } from '../platform/http';
import { getPreferences } from '../platform/preferences';
import { classifyResult, deliverRecord, failReasonOf, SaveOutcome, type Delivery } from './save_outcome';

export interface ResendResult {
  readonly succeeded: number;
  readonly failed: number;
  readonly held: number;
  /** Pending rows left for another server, which the run does not send. */
  readonly elsewhere: number;
  /** Pending rows the run met that cannot be read, and so were not sent. */
  readonly unreadable: number;
}

/** Why a resend sent nothing. */
export const NotSent = {
  /** The row is no longer in the outbox. */
  gone: 'gone',
  /** Another resend sent it meanwhile. */
  alreadySent: 'already-sent',
  /** Its record cannot be read. */
  unreadable: 'unreadable',
  /** It was made for another server than the one the app talks to now. */
  elsewhere: 'elsewhere',
} as const;
export type NotSent = (typeof NotSent)[keyof typeof NotSent];

/** What one resend did: the outcome of the send, or why nothing was sent. */
export type ResendOutcome = SaveOutcome | NotSent;

export function wasSent(outcome: ResendOutcome): outcome is SaveOutcome {
  return outcome === SaveOutcome.success || outcome === SaveOutcome.transient || outcome === SaveOutcome.permanent;
}

const RESEND_FORMAT_MESSAGE = '응답 파싱 실패';
/** Ids read at a time by a bulk run: the first send need not wait for the whole list. */
const ID_PAGE = 200;
/** Rows a bulk run claims at a time and reads in one statement, ahead of their sends. */
const READ_GROUP = 8;

/** The server a held line was made for: its own, or for a row of an older file the default server. */
export function lineServer(entry: Pick<OutboxEntry, 'server'>): string {
  return entry.server ?? defaultServerAddress;
}

/** The server a line waits for when the app talks to another (`current`); null when it may be sent now. */
export function waitingServer(entry: Pick<OutboxEntry, 'server'>, current: string): string | null {
  const own = lineServer(entry);
  return own === current ? null : own;
}

/** The server the save path and the resend talk to now. */
export async function currentServer(): Promise<string> {
  return resolveServerAddress(await getPreferences(), { absentLengthIsZero: true });
}

/** The ids of a bulk run, read a page at a time in the pending order, up to the rows stored when it began. */
class PendingIds {
  private readonly ids: number[] = [];
  private after: PendingCursor | null = null;
  private done = false;

  constructor(
    private readonly read: (after: PendingCursor | null) => Promise<ReadonlyArray<PendingCursor>>,
  ) {}

  /** The id at `index` in the run's order, or undefined past the end. */
  async at(index: number): Promise<number | undefined> {
    while (index >= this.ids.length && !this.done) {
      const page = await this.read(this.after);
      if (page.length < ID_PAGE) this.done = true;
      if (page.length > 0) this.after = page[page.length - 1];
      this.ids.push(...page.map((p) => p.id));
    }
    return this.ids[index];
  }
}

/** The next rows of a bulk run, claimed and read a group at a time ahead of their sends. */
class RowsAhead {
  private readonly waiting: ClaimedRow[] = [];
  private from = 0;
  private end = false;
  private claiming: Promise<void> | null = null;
  private failure: unknown = null;

  constructor(private readonly claim: (start: number) => Promise<{ rows: ClaimedRow[]; next: number; end: boolean }>) {}

  /** The next row to send, claimed and read (or being read); null once the run has none left. */
  async take(): Promise<ClaimedRow | null> {
    for (;;) {
      if (this.failure !== null) throw this.failure;
      const row = this.waiting.shift();
      if (row) return row;
      if (this.end && !this.claiming) return null;
      this.fill();
      await this.claiming;
    }
  }

  /** Claims and reads the next group when fewer than `rows` are waiting. */
  keep(rows: number): void {
    if (this.waiting.length < rows) this.fill();
  }

  /** Lets every row claimed and not taken go unsent. */
  async release(): Promise<void> {
    await this.claiming;
    for (const row of this.waiting.splice(0)) row.settle(null);
  }

  private fill(): void {
    if (this.claiming || this.end) return;
    this.claiming = this.claim(this.from).then(
      ({ rows, next, end }) => {
        this.waiting.push(...rows);
        this.from = next;
        this.end = end;
        this.claiming = null;
      },
      (e: unknown) => {
        this.failure = e;
        this.claiming = null;
      },
    );
  }
}

/** A row a bulk run has claimed: no other resend sends it until `settle`. */
interface ClaimedRow {
  /** The row as it stands now (null when gone or another user's): read again if the user deleted a row since. */
  fresh(): Promise<Listed<OutboxEntry> | null>;
  /** Ends the claim with the outcome others share (null: let go unsent, the sharer tries itself). */
  settle(outcome: ResendOutcome | null | Promise<ResendOutcome | null>): void;
}

interface Delivered {
  readonly delivery: Delivery;
  readonly outcome: SaveOutcome;
  readonly triedAt: Date;
}

// Rows on their way, across every service of the page: the panel and the report may
// both start a resend, and a row must never be sent twice at the same time.
const inFlight = new Map<number, Promise<ResendOutcome | null>>();

const defaultUrl = currentServer;

async function defaultToken(): Promise<string> {
  return (await storedToken()) ?? '';
}

export type { UnreadableRow };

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

  /** What is left of a row that cannot be read, as text, for its download. */
  unreadableText(id: number): Promise<string | null> {
    return this.dao.unreadableText(id);
  }

  /** Deletes a row that cannot be read. */
  deleteUnreadable(id: number): Promise<number> {
    return this.dao.deleteUnreadable(id);
  }

  /**
   * Sends one row again and records the outcome. A row already on its way is not sent a
   * second time: the caller shares that send's outcome. A row found sent meanwhile, gone,
   * unreadable or made for another server is left alone, and the outcome says which.
   */
  async resend(entry: Pick<OutboxEntry, 'id'>): Promise<ResendOutcome> {
    return (await this.attempt(entry)) ?? (await this.sendOnce(entry.id!));
  }

  /**
   * Every pending row (of one type, or all), newest first. The next row goes out while the
   * previous row's status is being written: a status is still written only after its answer,
   * and a row's send waits for the status write of the row two before it, so a crash can
   * leave at most the two latest answered rows to be sent again, and no row is marked sent
   * that was not delivered. Rows are claimed and read a group at a time, ahead of their
   * sends, so a row's read never waits behind a status write when its turn comes; a row
   * deleted here after its read is read again before it goes.
   */
  async resendAll(options: { typeFilter?: string } = {}): Promise<ResendResult> {
    // Only the lines made for the server the app talks to now; rows stored from now on are not part of the run.
    const server = await this.urlProvider();
    const upTo = await this.dao.topId();
    const ids = new PendingIds((after) =>
      this.dao.pendingIdsPage({ typeCode: options.typeFilter, server, fallbackServer: defaultServerAddress, upTo, after, limit: ID_PAGE }),
    );
    const counts = { succeeded: 0, failed: 0, held: 0, elsewhere: 0, unreadable: 0 };
    const ahead = new RowsAhead((start) => this.claimGroup(ids, start, READ_GROUP));
    let current: ClaimedRow | null = null;
    let lastWrite: Promise<void> = Promise.resolve();
    try {
      for (;;) {
        current = await ahead.take();
        if (!current) break;
        const entry = await current.fresh();
        if (entry === null || isUnreadable(entry) || entry.sendStatus === OutboxStatus.sent) {
          if (entry !== null && isUnreadable(entry)) counts.unreadable++;
          current.settle(entry === null ? NotSent.gone : isUnreadable(entry) ? NotSent.unreadable : NotSent.alreadySent);
          continue;
        }
        const delivering = this.deliver(entry);
        // The next group is read while this row is on the wire, after the last status write (queued before it).
        ahead.keep(2);
        const delivered = await delivering;
        if (delivered === null) {
          // Made for another server (the address changed since the ids were read): left as it is.
          counts.elsewhere++;
          current.settle(NotSent.elsewhere);
          continue;
        }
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
      }
      await lastWrite;
      counts.elsewhere += await this.dao.countPendingElsewhere({ typeCode: options.typeFilter, server, fallbackServer: defaultServerAddress, upTo });
    } catch (e) {
      // Rows claimed and not sent are let go; a write under way is let finish.
      current?.settle(null);
      await ahead.release();
      await lastWrite.catch(() => undefined);
      throw e;
    }
    return counts;
  }

  /**
   * Claims up to `size` rows from `start` on that no other resend is sending, then reads them
   * again in one statement; where the next group starts, and whether the run's rows end here.
   */
  private async claimGroup(ids: PendingIds, start: number, size: number): Promise<{ rows: ClaimedRow[]; next: number; end: boolean }> {
    const claimed: Array<{ id: number; finish: (outcome: ResendOutcome | null | Promise<ResendOutcome | null>) => void }> = [];
    let index = start;
    let end = false;
    while (claimed.length < size) {
      const id = await ids.at(index);
      if (id === undefined) {
        end = true;
        break;
      }
      index++;
      if (inFlight.has(id)) continue;
      let finish: (outcome: ResendOutcome | null | Promise<ResendOutcome | null>) => void = () => undefined;
      const done = new Promise<ResendOutcome | null>((resolve) => (finish = resolve));
      const shared = done.finally(() => {
        if (inFlight.get(id) === shared) inFlight.delete(id);
      });
      shared.catch(() => undefined);
      inFlight.set(id, shared);
      claimed.push({ id, finish });
    }
    const deletionsBefore = userDeletionCount();
    const read = claimed.length > 0 ? this.dao.readByIds(claimed.map((c) => c.id)) : Promise.resolve(new Map<number, Listed<OutboxEntry>>());
    read.catch(() => undefined);
    const rows = claimed.map(({ id, finish }): ClaimedRow => {
      let settled = false;
      return {
        fresh: () => (userDeletionCount() === deletionsBefore ? read.then((found) => found.get(id) ?? null) : this.dao.readById(id)),
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          finish(outcome);
        },
      };
    });
    return { rows, next: index, end };
  }

  /** The outcome, or null when a bulk run let the claimed row go unsent. */
  private attempt(entry: Pick<OutboxEntry, 'id'>): Promise<ResendOutcome | null> {
    const id = entry.id;
    if (id === null) return Promise.reject(new Error('an outbox row without id cannot be resent'));
    const running = inFlight.get(id);
    if (running) return running;
    const sending = this.sendOnce(id).finally(() => inFlight.delete(id));
    inFlight.set(id, sending);
    return sending;
  }

  private async sendOnce(id: number): Promise<ResendOutcome> {
    // The list may be old: another resend may have sent the row since it was read.
    const entry = await this.dao.readById(id);
    if (entry === null) return NotSent.gone;
    if (isUnreadable(entry)) return NotSent.unreadable;
    if (entry.sendStatus === OutboxStatus.sent) return NotSent.alreadySent;
    const delivered = await this.deliver(entry);
    if (delivered === null) return NotSent.elsewhere;
    await this.record(entry, delivered);
    return delivered.outcome;
  }

  /** Sends the row to the server the app talks to now; null (nothing sent) when the row was made for another. */
  private async deliver(entry: OutboxEntry): Promise<Delivered | null> {
    const address = await this.urlProvider();
    if (waitingServer(entry, address) !== null) return null;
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
    // A refusal fails the row; a line no answer booked keeps the status it had.
    const status = outcome === SaveOutcome.permanent ? OutboxStatus.failed : entry.sendStatus;
    return this.dao.updateStatus(id, triedAt, retryCount, status, { failReason: failReasonOf(outcome, delivery, 'kept') });
  }
}

/** A bulk run started from a flow's panel; `reported` once a panel has shown its result. */
export interface PanelResend {
  readonly done: Promise<ResendResult>;
  reported: boolean;
}

// The runs under way by type. The form opens a fresh copy of itself after each save, and
// with it a fresh panel: that panel follows a run its predecessor started.
const panelResends = new Map<string, PanelResend>();

/** Starts a bulk run of one type for its panel (or gives the one under way). */
export function startPanelResend(typeCode: string, run: () => Promise<ResendResult>): PanelResend {
  const running = panelResends.get(typeCode);
  if (running) return running;
  const resend: PanelResend = { done: run(), reported: false };
  panelResends.set(typeCode, resend);
  const forget = () => {
    if (panelResends.get(typeCode) === resend) panelResends.delete(typeCode);
  };
  resend.done.then(forget, forget);
  return resend;
}

/** The panel's bulk run of this type under way, if any. */
export function runningPanelResend(typeCode: string): PanelResend | null {
  return panelResends.get(typeCode) ?? null;
}
