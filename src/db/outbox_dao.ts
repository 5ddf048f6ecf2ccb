// The only access to the outbox table. An access object sees the rows of one user: the
// outbox belongs to the user who stored a row, and other users' rows stay untouched.
import { logger } from '../platform/logger';
import { localIsoTime } from '../platform/local_time';
import { getPreferences } from '../platform/preferences';
import { OUTBOX_COLUMNS, OutboxEntry, OutboxStatus } from '../model/outbox_entry';
import { IdentityKeys } from '../model/pref_keys';
import { AppDatabase } from './app_database';
import { OWNER_NOBODY, OWNER_UNSURE } from './outbox_schema';
import type { SqlExecutor, SqlRow, SqlValue } from './sql_executor';

export { OutboxEntry } from '../model/outbox_entry';

const INSERT_COLUMNS = OUTBOX_COLUMNS.filter((c) => c !== 'id');
const INSERT_SQL = `INSERT INTO outbox (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')}) RETURNING id`;
const SELECT = 'SELECT * FROM outbox';
const SEEN_SURE = 1;
const SEEN_UNSURE = 2;
// Ids bound to one DELETE, well below the engine's limit of bound values.
const DELETE_CHUNK = 500;
const PENDING_STATUSES = [OutboxStatus.held, OutboxStatus.failed] as const;

/**
 * Whether a row is the user's, from the owner key the engine keeps in its indexes: 1 a row the
 * user sees, 2 a row the reader must decide, 0 another user's. Binds the user's key.
 */
const SEEN = `(CASE WHEN owner_key = '${OWNER_UNSURE}' THEN ${SEEN_UNSURE} WHEN owner_key = '${OWNER_NOBODY}' OR owner_key = ? THEN ${SEEN_SURE} ELSE 0 END)`;
/** The rows a user may see or the reader must decide, through the owner indexes. Binds the user's key. */
const VISIBLE = `owner_key IN ('${OWNER_NOBODY}', '${OWNER_UNSURE}', ?)`;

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
export type OutboxLine = Pick<OutboxEntry, 'id' | 'ipldate' | 'barcode' | 'qty' | 'sendStatus' | 'failReason' | 'retryCount' | 'server'>;

const LINE_COLUMNS = 'id, ipldate, barcode, qty, send_status, fail_reason, retry_count, server';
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
    server: typeof r.server === 'string' ? r.server : null,
  };
}

/** Where a keyset page of ids starts: after this row in the pending order. */
export interface PendingCursor {
  readonly createdAt: string;
  readonly id: number;
}

/** One id of a resend's list, with its place in the order. */
export interface PendingId extends PendingCursor {
  /** The engine could not decide whose row it is: the reader decides when it reads the row. */
  readonly unsure: boolean;
}

export class OutboxDao {
  /** Rows that the last list could not read (left in the table, reported, not listed). */
  lastUnreadable = 0;
  /** The user's owner key, as the engine keeps it. */
  private readonly userKey: string | null;

  /** `userId`: the user whose rows it sees (with the rows that name no user). */
  constructor(
    private readonly db: SqlExecutor,
    readonly userId: number | null = null,
  ) {
    this.userKey = userId === null ? null : String(userId);
  }

  /** Over the app's database, for the logged-in user. */
  static async fromAppDatabase(): Promise<OutboxDao> {
    const db = await AppDatabase.instance();
    const userId = (await getPreferences()).getInt(IdentityKeys.id) ?? null;
    return new OutboxDao(db, userId);
  }

  /** The owner keys whose index ranges hold the user's rows: their own, nobody's, and (`withUnsure`) the reader's. */
  private ownerKeys(withUnsure: boolean): string[] {
    return [...(this.userKey !== null ? [this.userKey] : []), OWNER_NOBODY, ...(withUnsure ? [OWNER_UNSURE] : [])];
  }

  /**
   * One ordered select per owner key (each runs down its own index range) merged in the same
   * order: `inner` selects with `owner_key = ?` first among its bound values.
   */
  private byOwners(keys: readonly string[], inner: string, innerBind: readonly SqlValue[], order: string, limit: number, offset = 0) {
    const parts = keys.map(() => `SELECT * FROM (${inner} ${order} LIMIT ?)`);
    const sql = `${parts.join(' UNION ALL ')} ${order} LIMIT ? OFFSET ?`;
    const bind = keys.flatMap((key) => [key, ...innerBind, limit + offset]);
    return this.db.query(sql, [...bind, limit, offset]);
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
    return this.list('1', [], 'ORDER BY created_at DESC, id');
  }

  /**
   * One page of the rows of the given statuses, newest first (ties by id), read whole: the
   * report's list, read as it scrolls. Rows only the reader can decide are read and decided here.
   */
  async listPageByStatus(statuses: readonly number[], limit: number, offset: number): Promise<OutboxEntry[]> {
    if (statuses.length === 0) return [];
    const rows = await this.byOwners(
      this.ownerKeys(true),
      `${SELECT} WHERE owner_key = ? AND send_status IN (${statuses.map(() => '?').join(', ')})`,
      statuses,
      PENDING_ORDER,
      limit,
      offset,
    );
    return this.entriesOf(rows);
  }

  /**
   * The pending lines of a type, newest first (ties by id), read without their records: only the
   * rows the engine cannot decide are read whole.
   */
  async listPendingLinesByType(typeCode: string): Promise<OutboxLine[]> {
    const rows = await this.db.query(
      `SELECT ${SEEN} AS seen, ${LINE_COLUMNS} FROM outbox WHERE ${VISIBLE} AND seen <> 0 AND send_status IN (?, ?) AND ipltype = ? ${PENDING_ORDER}`,
      [this.userKey, this.userKey, ...PENDING_STATUSES, typeCode],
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
    const rows = await this.byOwners(
      this.ownerKeys(false),
      `SELECT ${LINE_COLUMNS}, created_at FROM outbox WHERE owner_key = ? AND ipltype = ? AND send_status IN (?, ?)`,
      [typeCode, ...PENDING_STATUSES],
      PENDING_ORDER,
      limit,
      offset,
    );
    return rows.map(lineOf);
  }

  /**
   * A page of the ids a resend goes through: the user's pending rows (of one type, or all)
   * made for `server` (rows of older files, which name none, for `fallbackServer`), newest
   * first, after `after`, and no newer than the row `upTo` (rows stored since are not part of it).
   */
  async pendingIdsPage(options: {
    typeCode?: string;
    server: string;
    fallbackServer: string;
    upTo: number;
    after: PendingCursor | null;
    limit: number;
  }): Promise<PendingId[]> {
    const { typeCode, server, fallbackServer, upTo, after, limit } = options;
    const where = [
      'owner_key = ?',
      ...(typeCode !== undefined ? ['ipltype = ?'] : []),
      'send_status IN (?, ?)',
      'id <= ?',
      'coalesce(server, ?) = ?',
      ...(after ? ['(created_at < ? OR (created_at = ? AND id > ?))'] : []),
    ].join(' AND ');
    const bind: SqlValue[] = [
      ...(typeCode !== undefined ? [typeCode] : []),
      ...PENDING_STATUSES,
      upTo,
      fallbackServer,
      server,
      ...(after ? [after.createdAt, after.createdAt, after.id] : []),
    ];
    const rows = await this.byOwners(this.ownerKeys(true), `SELECT id, created_at, owner_key FROM outbox WHERE ${where}`, bind, PENDING_ORDER, limit);
    return rows.map((r) => ({ id: Number(r.id), createdAt: String(r.created_at), unsure: r.owner_key === OWNER_UNSURE }));
  }

  /** The highest row id the file holds now (0 when none). */
  async topId(): Promise<number> {
    const rows = await this.db.query('SELECT coalesce(max(id), 0) AS top FROM outbox');
    return Number(rows[0]?.top ?? 0);
  }

  /** The row as it stands now, or null when it is gone, unreadable or another user's. */
  async findById(id: number): Promise<OutboxEntry | null> {
    const rows = await this.list('id = ?', [id]);
    return rows[0] ?? null;
  }

  /**
   * This user's rows by status (of one type, or all) in one grouped query over the owner
   * index; only rows the engine cannot decide are read here, so the counts agree with what
   * the lists show.
   */
  async countByStatus(options: { typeCode?: string } = {}): Promise<OutboxStatusCounts> {
    const typeWhere = options.typeCode !== undefined ? ' AND ipltype = ?' : '';
    const typeBind = options.typeCode !== undefined ? [options.typeCode] : [];
    const groups = await this.db.query(
      `SELECT send_status, ${SEEN} AS seen, COUNT(*) AS n FROM outbox WHERE ${VISIBLE}${typeWhere} GROUP BY send_status, seen`,
      [this.userKey, this.userKey, ...typeBind],
    );
    return this.countsOf(groups, options.typeCode);
  }

  /** `countByStatus` of one type and the first `limit` lines of `listPendingLinesPageByType`. */
  async countsAndFirstPage(typeCode: string, limit: number): Promise<{ counts: OutboxStatusCounts; page: OutboxLine[] }> {
    const [counts, page] = await Promise.all([this.countByStatus({ typeCode }), this.listPendingLinesPageByType(typeCode, limit, 0)]);
    return { counts, page };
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
      const rows = await this.db.query(`${SELECT} WHERE owner_key = '${OWNER_UNSURE}'${typeWhere}`, typeCode !== undefined ? [typeCode] : []);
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
    const rows: SqlRow[] = await this.db.query(`${SELECT} WHERE ${VISIBLE} AND (${where}) ${order}`, [this.userKey, ...bind]);
    return this.entriesOf(rows);
  }

  /** The entries of whole rows that the user may see; `lastUnreadable` counts the rest that do not read. */
  private entriesOf(rows: readonly SqlRow[]): OutboxEntry[] {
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
