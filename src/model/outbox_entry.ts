// One row of the outbox table as a value.
import { isJsonObject } from '../platform/http';
import { localIsoTime, parseLocalIsoTime } from '../platform/local_time';
import { recordUserId, type LineRecord } from './line_record';

/** One stored column value, and a row as column name to value. */
type ColumnValue = string | number | null;
type RowMap = Readonly<Record<string, ColumnValue>>;

export const OutboxStatus = { held: 0, sent: 1, failed: 2 } as const;

/** The statuses of the rows that wait for a resend: held, and failed. */
export const PENDING_STATUSES: readonly number[] = [OutboxStatus.held, OutboxStatus.failed];

/** Column names in column order. */
export const OUTBOX_COLUMNS = [
  'id',
  'ipldate',
  'ipltype',
  'ven_code',
  'barcode',
  'qty',
  'send_status',
  'payload',
  'endpoint',
  'retry_count',
  'last_tried_at',
  'fail_reason',
  'created_at',
  // Added after the first schema: the server the line was made for (none in older files).
  'server',
] as const;

export class OutboxRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OutboxRowError';
  }
}

export interface OutboxEntryFields {
  id: number | null;
  ipldate: string;
  ipltype: string;
  venCode: string;
  barcode: string;
  qty: number;
  sendStatus: number;
  payload: LineRecord;
  endpoint: string;
  retryCount: number;
  lastTriedAt: Date | null;
  failReason: string | null;
  createdAt: Date;
  /** The server the line was made for; none for rows of older files, which belong to the default server. */
  server: string | null;
}

function text(row: RowMap, column: string): string {
  const v = row[column];
  if (typeof v !== 'string') throw new OutboxRowError(`${column} is not a text`);
  return v;
}

function integer(row: RowMap, column: string): number {
  const v = row[column];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new OutboxRowError(`${column} is not an integer`);
  return v;
}

function time(value: string): Date {
  try {
    return parseLocalIsoTime(value);
  } catch (e) {
    throw new OutboxRowError(e instanceof Error ? e.message : String(e));
  }
}

export class OutboxEntry implements OutboxEntryFields {
  readonly id: number | null;
  readonly ipldate: string;
  readonly ipltype: string;
  readonly venCode: string;
  readonly barcode: string;
  readonly qty: number;
  readonly sendStatus: number;
  readonly payload: LineRecord;
  readonly endpoint: string;
  readonly retryCount: number;
  readonly lastTriedAt: Date | null;
  readonly failReason: string | null;
  readonly createdAt: Date;
  readonly server: string | null;

  constructor(f: OutboxEntryFields) {
    this.id = f.id;
    this.ipldate = f.ipldate;
    this.ipltype = f.ipltype;
    this.venCode = f.venCode;
    this.barcode = f.barcode;
    this.qty = f.qty;
    this.sendStatus = f.sendStatus;
    this.payload = f.payload;
    this.endpoint = f.endpoint;
    this.retryCount = f.retryCount;
    this.lastTriedAt = f.lastTriedAt;
    this.failReason = f.failReason;
    this.createdAt = f.createdAt;
    this.server = f.server;
  }

  /** The user whose line this is, by the record's `user_id`; none when the record names nobody. */
  get ownerId(): number | null {
    return recordUserId(this.payload);
  }

  /**
   * Whether the user (by id) may see and send this row: their own rows, and rows whose
   * record names no user, which nobody else could claim either.
   */
  belongsTo(userId: number | null): boolean {
    const owner = this.ownerId;
    return owner === null || owner === userId;
  }

  /** Column name to value, in column order; `id` is left out while it is none. */
  toMap(): Record<string, ColumnValue> {
    const map: Record<string, ColumnValue> = {};
    if (this.id !== null) map.id = this.id;
    map.ipldate = this.ipldate;
    map.ipltype = this.ipltype;
    map.ven_code = this.venCode;
    map.barcode = this.barcode;
    map.qty = this.qty;
    map.send_status = this.sendStatus;
    map.payload = JSON.stringify(this.payload);
    map.endpoint = this.endpoint;
    map.retry_count = this.retryCount;
    map.last_tried_at = this.lastTriedAt ? localIsoTime(this.lastTriedAt) : null;
    map.fail_reason = this.failReason;
    map.created_at = localIsoTime(this.createdAt);
    map.server = this.server;
    return map;
  }

  /** Throws `OutboxRowError` when a column does not hold its type. */
  static fromMap(row: RowMap): OutboxEntry {
    const id = row.id;
    if (id !== null && id !== undefined && (typeof id !== 'number' || !Number.isInteger(id))) throw new OutboxRowError('id is not an integer');
    let payload: unknown;
    try {
      payload = JSON.parse(text(row, 'payload')) as unknown;
    } catch (e) {
      if (e instanceof OutboxRowError) throw e;
      throw new OutboxRowError('payload is not JSON');
    }
    if (!isJsonObject(payload)) throw new OutboxRowError('payload is not a JSON object');
    const lastTried = row.last_tried_at;
    if (lastTried !== null && lastTried !== undefined && typeof lastTried !== 'string') throw new OutboxRowError('last_tried_at is not a text');
    const reason = row.fail_reason;
    const server = row.server;
    return new OutboxEntry({
      id: typeof id === 'number' ? id : null,
      ipldate: text(row, 'ipldate'),
      ipltype: text(row, 'ipltype'),
      venCode: text(row, 'ven_code'),
      barcode: text(row, 'barcode'),
      qty: integer(row, 'qty'),
      sendStatus: integer(row, 'send_status'),
      payload: payload as LineRecord,
      endpoint: text(row, 'endpoint'),
      retryCount: integer(row, 'retry_count'),
      lastTriedAt: typeof lastTried === 'string' ? time(lastTried) : null,
      failReason: typeof reason === 'string' ? reason : null,
      createdAt: time(text(row, 'created_at')),
      server: typeof server === 'string' ? server : null,
    });
  }
}

/**
 * The rows shown so far with a further page after them. Rows stored or left out meanwhile shift
 * the pages, so a page may repeat a row already shown: it is shown once.
 */
export function withNextPage<E extends { readonly id: number | null }>(shown: readonly E[], page: readonly E[]): E[] {
  const ids = new Set(shown.map((e) => e.id));
  return [...shown, ...page.filter((e) => !ids.has(e.id))];
}
