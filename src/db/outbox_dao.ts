// The only access to the outbox table. An access object sees the rows of one user: the
// outbox belongs to the user who stored a row, and other users' rows stay untouched.
import { logger } from '../platform/logger';
import { localIsoTime } from '../platform/local_time';
import { getPreferences } from '../platform/preferences';
import { OUTBOX_COLUMNS, OutboxEntry, OutboxStatus } from '../model/outbox_entry';
import { IdentityKeys } from '../utils/pref_keys';
import { AppDatabase } from './app_database';
import type { SqlExecutor, SqlRow, SqlValue } from './sql_executor';

export { OutboxEntry } from '../model/outbox_entry';

const INSERT_COLUMNS = OUTBOX_COLUMNS.filter((c) => c !== 'id');
const INSERT_SQL = `INSERT INTO outbox (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')}) RETURNING id`;
const SELECT = 'SELECT * FROM outbox';
// A stored time as this app writes it; any other shape is left to the reader's own check.
const TIME_GLOB = "'[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]T[0-9][0-9]:[0-9][0-9]:[0-9][0-9].[0-9][0-9][0-9]'";
const TYPED_ROW = [
  ...['ipldate', 'ipltype', 'ven_code', 'barcode', 'endpoint', 'payload', 'created_at'].map((c) => `typeof(${c}) = 'text'`),
  ...['qty', 'send_status', 'retry_count'].map((c) => `typeof(${c}) = 'integer'`),
  `created_at GLOB ${TIME_GLOB}`,
  `(last_tried_at IS NULL OR (typeof(last_tried_at) = 'text' AND last_tried_at GLOB ${TIME_GLOB}))`,
].join(' AND ');
/**
 * Whether a row is the bound user's, decided in the engine where it can be sure: 1 a readable
 * row the user sees, 0 a readable row of another user, 2 a row the reader must decide
 * (odd column types or times, a payload the engine does not take for a plain JSON object,
 * a fractional user id). Rows are written from JSON.stringify, so a payload never repeats a key.
 */
const SEEN = `(CASE
  WHEN NOT (${TYPED_ROW}) THEN 2
  WHEN NOT json_valid(payload) THEN 2
  WHEN json_type(payload) <> 'object' THEN 2
  WHEN json_type(payload, '$.user_id') = 'integer' AND json_extract(payload, '$.user_id') BETWEEN -9007199254740991 AND 9007199254740991
    THEN json_extract(payload, '$.user_id') IS ?
  WHEN json_type(payload, '$.user_id') = 'real' THEN 2
  ELSE 1 END)`;
const SEEN_SURE = 1;
const SEEN_UNSURE = 2;
// Ids bound to one DELETE, well below the engine's limit of bound values.
const DELETE_CHUNK = 500;

/** A user's rows by status, and the rows that could not be read (whoever stored them). */
export interface OutboxCounts {
  readonly byStatus: ReadonlyMap<number, number>;
  readonly unreadable: number;
}

/** The counts, with the rows per status that only the reader could decide (read whole). */
export interface OutboxStatusCounts extends OutboxCounts {
  readonly undecided: ReadonlyMap<number, number>;
}

/** What a list of pending lines draws and acts on, without the stored record. */
export type OutboxLine = Pick<OutboxEntry, 'id' | 'ipldate' | 'barcode' | 'qty' | 'sendStatus' | 'failReason' | 'retryCount'>;

const LINE_COLUMNS = 'id, ipldate, barcode, qty, send_status, fail_reason, retry_count';
// The one order of a type's pending lines, whole or in pages: newest first, ties by id, so
// that pages read apart neither repeat nor skip a row.
const PENDING_ORDER = 'ORDER BY created_at DESC, id';

/** A line from a row the engine has decided (its columns are of their types). */
function lineOf(r: SqlRow): OutboxLine {
  return {
    id: Number(r.id),
    ipldate: String(r.ipldate),
    barcode: String(r.barcode),
    qty: Number(r.qty),
    sendStatus: Number(r.send_status),
    failReason: typeof r.fail_reason === 'string' ? r.fail_reason : null,
    retryCount: Number(r.retry_count),
  };
}

export class OutboxDao {
  /** Rows that the last list could not read (left in the table, reported, not listed). */
  lastUnreadable = 0;

  /** `userId`: the user whose rows it sees (with the rows that name no user). */
  constructor(
    private readonly db: SqlExecutor,
    readonly userId: number | null = null,
  ) {}

  /** Over the app's database, for the logged-in user. */
  static async fromAppDatabase(): Promise<OutboxDao> {
    const db = await AppDatabase.instance();
    const userId = (await getPreferences()).getInt(IdentityKeys.id) ?? null;
    return new OutboxDao(db, userId);
  }

  /** One statement; the new row's id. */
  async insert(entry: OutboxEntry): Promise<number> {
    const map = entry.toMap();
    const rows = await this.db.query(
      INSERT_SQL,
      INSERT_COLUMNS.map((c) => map[c] ?? null),
    );
    return Number(rows[0]?.id);
  }

  listAll(): Promise<OutboxEntry[]> {
    return this.list('1', [], 'ORDER BY created_at DESC');
  }

  listAllPending(): Promise<OutboxEntry[]> {
    return this.listByStatus([OutboxStatus.held, OutboxStatus.failed]);
  }

  /** Rows of the given statuses, newest first. */
  listByStatus(statuses: readonly number[]): Promise<OutboxEntry[]> {
    if (statuses.length === 0) return Promise.resolve([]);
    return this.list(`send_status IN (${statuses.map(() => '?').join(', ')})`, statuses, 'ORDER BY created_at DESC');
  }

  /** Served by idx_outbox_status_type. */
  listPendingByType(typeCode: string): Promise<OutboxEntry[]> {
    return this.list('send_status IN (?, ?) AND ipltype = ?', [OutboxStatus.held, OutboxStatus.failed, typeCode], PENDING_ORDER);
  }

  /**
   * The lines `listPendingByType` lists, in its order, read without their records: only the
   * rows the engine cannot decide are read whole.
   */
  async listPendingLinesByType(typeCode: string): Promise<OutboxLine[]> {
    const rows = await this.db.query(
      `SELECT ${SEEN} AS seen, ${LINE_COLUMNS} FROM outbox WHERE seen <> 0 AND send_status IN (?, ?) AND ipltype = ? ${PENDING_ORDER}`,
      [this.userId, OutboxStatus.held, OutboxStatus.failed, typeCode],
    );
    const unsure = rows.filter((r) => r.seen === SEEN_UNSURE).map((r) => Number(r.id));
    const decided = new Map<number, OutboxEntry>();
    let unreadable = 0;
    for (let at = 0; at < unsure.length; at += DELETE_CHUNK) {
      const chunk = unsure.slice(at, at + DELETE_CHUNK);
      for (const entry of await this.list(`id IN (${chunk.map(() => '?').join(', ')})`, chunk)) decided.set(entry.id!, entry);
      unreadable += this.lastUnreadable;
    }
    this.lastUnreadable = unreadable;
    const lines: OutboxLine[] = [];
    for (const r of rows) {
      if (r.seen !== SEEN_UNSURE) {
        lines.push(lineOf(r));
      } else {
        const entry = decided.get(Number(r.id));
        if (entry) lines.push(entry);
      }
    }
    return lines;
  }

  /**
   * One page of the pending lines of a type, in the order `listPendingLinesByType` lists them
   * (ties by id, so that pages neither repeat nor skip a row). Only rows the engine decides are
   * paged: while `countByStatus` reports pending rows left to the reader, read the whole list.
   */
  async listPendingLinesPageByType(typeCode: string, limit: number, offset: number): Promise<OutboxLine[]> {
    const rows = await this.db.query(
      `SELECT ${LINE_COLUMNS} FROM outbox WHERE ${SEEN} = ${SEEN_SURE} AND send_status IN (?, ?) AND ipltype = ? ${PENDING_ORDER} LIMIT ? OFFSET ?`,
      [this.userId, OutboxStatus.held, OutboxStatus.failed, typeCode, limit, offset],
    );
    return rows.map(lineOf);
  }

  /** The row as it stands now, or null when it is gone, unreadable or another user's. */
  async findById(id: number): Promise<OutboxEntry | null> {
    const rows = await this.list('id = ?', [id]);
    return rows[0] ?? null;
  }

  /**
   * This user's rows by status (of one type, or all) in one grouped query; only rows the
   * engine cannot decide are read here, so the counts agree with what the lists show.
   */
  async countByStatus(options: { typeCode?: string } = {}): Promise<OutboxStatusCounts> {
    const typeWhere = options.typeCode !== undefined ? ' WHERE ipltype = ?' : '';
    const typeBind = options.typeCode !== undefined ? [options.typeCode] : [];
    const groups = await this.db.query(`SELECT send_status, ${SEEN} AS seen, COUNT(*) AS n FROM outbox${typeWhere} GROUP BY send_status, seen`, [
      this.userId,
      ...typeBind,
    ]);
    return this.countsOf(groups, options.typeCode);
  }

  /**
   * `countByStatus` of one type and the first `limit` lines of `listPendingLinesPageByType`,
   * from one pass over the type's rows: the user rule is judged once a row for both.
   */
  async countsAndFirstPage(typeCode: string, limit: number): Promise<{ counts: OutboxStatusCounts; page: OutboxLine[] }> {
    const rows = await this.db.query(
      `WITH typed AS MATERIALIZED (SELECT ${LINE_COLUMNS}, created_at, ${SEEN} AS seen FROM outbox WHERE ipltype = ?)
      SELECT 'count' AS part, send_status, seen, COUNT(*) AS n, NULL AS id, NULL AS ipldate, NULL AS barcode, NULL AS qty, NULL AS fail_reason, NULL AS retry_count
        FROM typed GROUP BY send_status, seen
      UNION ALL
      SELECT * FROM (SELECT 'line', send_status, seen, NULL, id, ipldate, barcode, qty, fail_reason, retry_count
        FROM typed WHERE seen = ${SEEN_SURE} AND send_status IN (?, ?) ${PENDING_ORDER} LIMIT ?)`,
      [this.userId, typeCode, OutboxStatus.held, OutboxStatus.failed, limit],
    );
    const counts = await this.countsOf(
      rows.filter((r) => r.part === 'count'),
      typeCode,
    );
    return { counts, page: rows.filter((r) => r.part === 'line').map(lineOf) };
  }

  /** The counts from grouped rows (`send_status`, `seen`, `n`); the rows only the reader can decide are read whole. */
  private async countsOf(groups: readonly SqlRow[], typeCode: string | undefined): Promise<OutboxStatusCounts> {
    const byStatus = new Map<number, number>();
    const undecided = new Map<number, number>();
    const add = (status: number, n: number) => byStatus.set(status, (byStatus.get(status) ?? 0) + n);
    let unsure = 0;
    for (const g of groups) {
      if (g.seen === SEEN_SURE) add(Number(g.send_status), Number(g.n));
      else if (g.seen === SEEN_UNSURE) {
        unsure += Number(g.n);
        undecided.set(Number(g.send_status), (undecided.get(Number(g.send_status)) ?? 0) + Number(g.n));
      }
    }
    let unreadable = 0;
    if (unsure > 0) {
      const typeWhere = typeCode !== undefined ? ' AND ipltype = ?' : '';
      const rows = await this.db.query(`${SELECT} WHERE ${SEEN} = ${SEEN_UNSURE}${typeWhere}`, [this.userId, ...(typeCode !== undefined ? [typeCode] : [])]);
      for (const row of rows) {
        const entry = this.read(row);
        if (entry === null) unreadable++;
        else if (entry.belongsTo(this.userId)) add(entry.sendStatus, 1);
      }
    }
    return { byStatus, unreadable, undecided };
  }

  /** One statement; `failReason` left out clears the stored reason. */
  async updateStatus(id: number, triedAt: Date, retryCount: number, status: number, options: { failReason?: string | null } = {}): Promise<void> {
    await this.db.run('UPDATE outbox SET send_status = ?, retry_count = ?, last_tried_at = ?, fail_reason = ? WHERE id = ?', [
      status,
      retryCount,
      localIsoTime(triedAt),
      options.failReason ?? null,
      id,
    ]);
  }

  /** Deletes the row when it is this user's; the number of rows deleted. */
  async delete(id: number): Promise<number> {
    if ((await this.findById(id)) === null) return 0;
    return this.db.run('DELETE FROM outbox WHERE id = ?', [id]);
  }

  /** This user's sent rows first stored before the cut-off; held and failed rows stay however old. */
  async deleteCompletedOlderThan(cutoff: Date): Promise<number> {
    const old = await this.list('send_status = ? AND created_at < ?', [OutboxStatus.sent, localIsoTime(cutoff)]);
    const ids = old.map((e) => e.id).filter((id): id is number => id !== null);
    let removed = 0;
    for (let at = 0; at < ids.length; at += DELETE_CHUNK) {
      const chunk = ids.slice(at, at + DELETE_CHUNK);
      removed += await this.db.run(`DELETE FROM outbox WHERE send_status = ? AND id IN (${chunk.map(() => '?').join(', ')})`, [OutboxStatus.sent, ...chunk]);
    }
    return removed;
  }

  /** Other users' rows are left in the engine where it can tell; the reader decides the rest. */
  private async list(where: string, bind: readonly SqlValue[], order = ''): Promise<OutboxEntry[]> {
    const rows: SqlRow[] = await this.db.query(`${SELECT} WHERE ${SEEN} <> 0 AND (${where}) ${order}`, [this.userId, ...bind]);
    const entries: OutboxEntry[] = [];
    let unreadable = 0;
    for (const row of rows) {
      const entry = this.read(row);
      if (entry === null) unreadable++;
      else if (entry.belongsTo(this.userId)) entries.push(entry);
    }
    this.lastUnreadable = unreadable;
    return entries;
  }

  /** null for a damaged row: one must not hide the others, and it stays in the file for inspection. */
  private read(row: SqlRow): OutboxEntry | null {
    try {
      return OutboxEntry.fromMap(row);
    } catch (e) {
      logger.error(`outbox row ${String(row.id)} is unreadable`, e);
      return null;
    }
  }
}
