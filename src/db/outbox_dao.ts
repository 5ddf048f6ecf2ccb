// The only access to the outbox table. An access object sees the rows of one user: the
// outbox belongs to the user who stored a row, and other users' rows stay untouched.
import { logger } from '../platform/logger';
import { localIsoTime } from '../platform/local_time';
import { getPreferences } from '../platform/preferences';
import { OUTBOX_COLUMNS, OutboxEntry, OutboxStatus, PENDING_STATUSES } from '../model/outbox_entry';
import { IdentityKeys } from '../model/pref_keys';
import { AppDatabase } from './app_database';
import { OWNER_NOBODY, OWNER_UNSURE, PENDING } from './outbox_schema';
import type { SqlExecutor, SqlRow, SqlValue } from './sql_executor';

export { OutboxEntry } from '../model/outbox_entry';

const INSERT_COLUMNS = OUTBOX_COLUMNS.filter((c) => c !== 'id');
const INSERT_SQL = `INSERT INTO outbox (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')}) RETURNING id`;
const SELECT = 'SELECT * FROM outbox';
const SEEN_SURE = 1;
const SEEN_UNSURE = 2;
// Ids bound to one DELETE, well below the engine's limit of bound values.
const DELETE_CHUNK = 500;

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

/**
 * A row the reader cannot read (a damaged record, a column of the wrong type): listed as such,
 * never sent, with what is left of its columns, until the user deletes it.
 */
export interface UnreadableRow {
  readonly unreadable: true;
  readonly id: number;
  /** The columns as the file holds them now. */
  readonly columns: SqlRow;
}

export function isUnreadable(item: object): item is UnreadableRow {
  return 'unreadable' in item && item.unreadable === true;
}

/** A row as a list shows it: read, or unreadable. */
export type Listed<E> = E | UnreadableRow;

/** Where a page of a list ends: the next page starts after this row in the list's order. */
export interface RowCursor {
  readonly createdAt: SqlValue;
  readonly id: number;
}

/** One page of a list, read by key: `next` is null when no row follows. */
export interface ListPage<E> {
  readonly items: Array<Listed<E>>;
  readonly next: RowCursor | null;
  /** The page found damaged records and had the indexes built again: counts read before it are stale. */
  readonly reindexed: boolean;
}

const LINE_COLUMNS = 'id, ipldate, barcode, qty, send_status, fail_reason, retry_count, server';
// Rows after a cursor in the newest-first order (binds created_at twice, then id).
const AFTER_CURSOR = '(created_at < ? OR (created_at = ? AND id > ?))';
// The column a page's select names the owner range each row was found under.
const LISTED_UNDER = 'listed_under';
// Executors whose indexes were built again this session: once is enough, and a row the
// engine files under its owner that the reader still cannot read is shown as unreadable.
const reindexed = new WeakSet<SqlExecutor>();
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

// Rows the user deleted in this page so far: a row read earlier may be stale once this moves.
let userDeletions = 0;

/** How many rows the user has deleted in this page. */
export function userDeletionCount(): number {
  return userDeletions;
}

// Writes this page has asked of the outbox so far: a list read before one was asked for may be stale.
let writes = 0;

/** How many writes this page has asked of the outbox (each counted as it is asked for). */
export function outboxWriteCount(): number {
  return writes;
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
   * order: `inner` selects with `owner_key = ?` first among its bound values (`innerOf` may
   * give a key a select of its own). Each row names the key it was found under.
   */
  private byOwners(
    keys: readonly string[],
    inner: string,
    innerBind: readonly SqlValue[],
    order: string,
    limit: number,
    offset = 0,
    innerOf: (key: string) => { sql: string; bind: readonly SqlValue[] } = () => ({ sql: inner, bind: innerBind }),
  ) {
    const parts = keys.map((key) => ({ key, ...innerOf(key) }));
    const sql = `${parts.map((p) => `SELECT *, ? AS ${LISTED_UNDER} FROM (${p.sql} ${order} LIMIT ?)`).join(' UNION ALL ')} ${order} LIMIT ? OFFSET ?`;
    const bind = parts.flatMap((p) => [p.key, p.key, ...p.bind, limit + offset]);
    return this.db.query(sql, [...bind, limit, offset]);
  }

  /** One statement; the new row's id. */
  async insert(entry: OutboxEntry): Promise<number> {
    writes++;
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
   * One page of the rows of the given statuses, newest first (ties by id), read whole, after
   * `after`: the report's list, read as it scrolls. Rows only the reader can decide are read and
   * decided here; an unreadable row is listed as such under its stored status (always, when its
   * status does not read). Paged by key, so a row left out never shifts the next page.
   */
  async listPageByStatus(statuses: readonly number[], limit: number, after: RowCursor | null = null): Promise<ListPage<OutboxEntry>> {
    if (statuses.length === 0) return { items: [], next: null, reindexed: false };
    const inStatuses = `send_status IN (${statuses.map(() => '?').join(', ')})`;
    const afterWhere = after ? ` AND ${AFTER_CURSOR}` : '';
    const afterBind = after ? [after.createdAt, after.createdAt, after.id] : [];
    const read = () =>
      this.byOwners(this.ownerKeys(true), '', [], PENDING_ORDER, limit, 0, (key) => ({
        sql:
          key === OWNER_UNSURE
            ? `${SELECT} WHERE owner_key = ? AND (${inStatuses} OR typeof(send_status) <> 'integer' OR send_status NOT IN (0, 1, 2))${afterWhere}`
            : `${SELECT} WHERE owner_key = ? AND ${inStatuses}${afterWhere}`,
        bind: [...statuses, ...afterBind],
      }));
    let rows = await read();
    const reindexed = await this.reindexIfMisfiled(rows);
    if (reindexed) rows = await read();
    const last = rows.at(-1);
    return { items: this.itemsOf(rows), next: rows.length === limit && last ? { createdAt: last.created_at, id: Number(last.id) } : null, reindexed };
  }

  /**
   * Rows the engine filed under a user that the reader cannot read: their record was damaged
   * after it was filed (a check of the pages does not see it). The indexes are built again from
   * the rows as they are, once, so that counts and lists agree; true when they were.
   */
  private async reindexIfMisfiled(rows: readonly SqlRow[]): Promise<boolean> {
    if (reindexed.has(this.db)) return false;
    if (!rows.some((r) => r[LISTED_UNDER] !== OWNER_UNSURE && this.read(r) === null)) return false;
    reindexed.add(this.db);
    logger.error('outbox rows filed under a user could not be read: the indexes are built again');
    await this.db.run('REINDEX outbox');
    return true;
  }

  /**
   * The pending lines of a type, newest first (ties by id), read without their records (only the
   * rows the engine cannot decide are read whole), and the rows of the type that cannot be read.
   */
  async listPendingLinesByType(typeCode: string): Promise<Array<Listed<OutboxLine>>> {
    const rows = await this.db.query(
      `SELECT ${SEEN} AS seen, ${LINE_COLUMNS} FROM outbox WHERE ${VISIBLE} AND seen <> 0 AND ${PENDING} AND ipltype = ? ${PENDING_ORDER}`,
      [this.userKey, this.userKey, typeCode],
    );
    const unsure = rows.filter((r) => r.seen === SEEN_UNSURE).map((r) => Number(r.id));
    const decided = new Map<number, Listed<OutboxEntry>>();
    let unreadable = 0;
    for (let at = 0; at < unsure.length; at += DELETE_CHUNK) {
      const chunk = unsure.slice(at, at + DELETE_CHUNK);
      for (const [id, item] of await this.readByIds(chunk)) decided.set(id, item);
      unreadable += this.lastUnreadable;
    }
    this.lastUnreadable = unreadable;
    const lines: Array<Listed<OutboxLine>> = [];
    for (const r of rows) {
      if (r.seen !== SEEN_UNSURE) {
        lines.push(lineOf(r));
      } else {
        const item = decided.get(Number(r.id));
        if (item) lines.push(item);
      }
    }
    return lines;
  }

  /**
   * One page of the pending lines of a type, in the order `listPendingLinesByType` lists them
   * (ties by id, so that pages neither repeat nor skip a row), each read whole so that a row
   * that cannot be read is listed as such. Only rows the engine decides are paged: while
   * `countByStatus` reports pending rows left to the reader, read the whole list.
   */
  async listPendingLinesPageByType(typeCode: string, limit: number, offset: number): Promise<Array<Listed<OutboxLine>>> {
    return (await this.pendingLinesPage(typeCode, limit, offset)).items;
  }

  private async pendingLinesPage(typeCode: string, limit: number, offset: number): Promise<{ items: Array<Listed<OutboxLine>>; reindexed: boolean }> {
    const read = () =>
      this.byOwners(this.ownerKeys(false), `${SELECT} WHERE owner_key = ? AND ipltype = ? AND ${PENDING}`, [typeCode], PENDING_ORDER, limit, offset);
    let rows = await read();
    const reindexed = await this.reindexIfMisfiled(rows);
    if (reindexed) rows = await read();
    return { items: this.itemsOf(rows), reindexed };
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
      PENDING,
      'id <= ?',
      'coalesce(server, ?) = ?',
      ...(after ? ['(created_at < ? OR (created_at = ? AND id > ?))'] : []),
    ].join(' AND ');
    const bind: SqlValue[] = [
      ...(typeCode !== undefined ? [typeCode] : []),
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

  /** The row as it stands now, or as unreadable; null when it is gone or another user's. */
  async readById(id: number): Promise<Listed<OutboxEntry> | null> {
    const rows = await this.db.query(`${SELECT} WHERE ${VISIBLE} AND id = ?`, [this.userKey, id]);
    return this.itemsOf(rows)[0] ?? null;
  }

  /** The rows of these ids that the user may see (those that cannot be read as such), by id; in one statement. */
  async readByIds(ids: readonly number[]): Promise<Map<number, Listed<OutboxEntry>>> {
    const rows = await this.db.query(`${SELECT} WHERE ${VISIBLE} AND id IN (${ids.map(() => '?').join(', ')})`, [this.userKey, ...ids]);
    return new Map(this.itemsOf(rows).map((item) => [item.id!, item]));
  }

  /** What is left of an unreadable row: its columns as the file holds them, the record also as bytes (hex). */
  async unreadableText(id: number): Promise<string | null> {
    const rows = await this.db.query(`SELECT *, hex(payload) AS payload_hex FROM outbox WHERE ${VISIBLE} AND id = ?`, [this.userKey, id]);
    const row = rows[0];
    if (!row || this.read(row) !== null) return null;
    return JSON.stringify(row, null, 2);
  }

  /** Deletes the row when it is unreadable now (whoever stored it cannot be told); the number deleted. */
  async deleteUnreadable(id: number): Promise<number> {
    const item = await this.readById(id);
    if (item === null || !isUnreadable(item)) return 0;
    writes++;
    return this.db.run('DELETE FROM outbox WHERE id = ?', [id], { mayLower: 1 });
  }

  /**
   * This user's pending rows (of one type, or all) made for another server than `server`, up to
   * the row `upTo`: the rows a resend leaves for a later login.
   */
  async countPendingElsewhere(options: { typeCode?: string; server: string; fallbackServer: string; upTo: number }): Promise<number> {
    const { typeCode, server, fallbackServer, upTo } = options;
    const typeWhere = typeCode !== undefined ? ' AND ipltype = ?' : '';
    const typeBind = typeCode !== undefined ? [typeCode] : [];
    const sure = await this.db.query(
      `SELECT count(*) AS n FROM outbox WHERE owner_key IN (${this.ownerKeys(false).map(() => '?').join(', ')})${typeWhere} AND ${PENDING} AND id <= ? AND coalesce(server, ?) <> ?`,
      [...this.ownerKeys(false), ...typeBind, upTo, fallbackServer, server],
    );
    const unsure = await this.list(`owner_key = '${OWNER_UNSURE}'${typeWhere} AND ${PENDING} AND id <= ?`, [...typeBind, upTo]);
    return Number(sure[0]?.n ?? 0) + unsure.filter((e) => (e.server ?? fallbackServer) !== server).length;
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
  async countsAndFirstPage(typeCode: string, limit: number): Promise<{ counts: OutboxStatusCounts; page: Array<Listed<OutboxLine>> }> {
    const [counts, page] = await Promise.all([this.countByStatus({ typeCode }), this.pendingLinesPage(typeCode, limit, 0)]);
    // A page that found a damaged record had the indexes built again: count again.
    return { counts: page.reindexed ? await this.countByStatus({ typeCode }) : counts, page: page.items };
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
    writes++;
    await this.db.run(
      'UPDATE outbox SET send_status = ?, retry_count = ?, last_tried_at = ?, fail_reason = ? WHERE id = ?',
      [status, retryCount, localIsoTime(triedAt), options.failReason ?? null, id],
      { mayLower: PENDING_STATUSES.includes(status) ? 0 : 1 },
    );
  }

  /** Deletes the row when it is this user's; the number of rows deleted. */
  async delete(id: number): Promise<number> {
    if ((await this.findById(id)) === null) return 0;
    writes++;
    const removed = await this.db.run('DELETE FROM outbox WHERE id = ?', [id], { mayLower: 1 });
    if (removed > 0) userDeletions++;
    return removed;
  }

  /** This user's sent rows first stored before the cut-off; held and failed rows stay however old. */
  async deleteCompletedOlderThan(cutoff: Date): Promise<number> {
    const old = await this.list('send_status = ? AND created_at < ?', [OutboxStatus.sent, localIsoTime(cutoff)]);
    const ids = old.map((e) => e.id).filter((id): id is number => id !== null);
    let removed = 0;
    for (let at = 0; at < ids.length; at += DELETE_CHUNK) {
      const chunk = ids.slice(at, at + DELETE_CHUNK);
      writes++;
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
    return this.itemsOf(rows).filter((item): item is OutboxEntry => !isUnreadable(item));
  }

  /** The rows the user may see, read, and the rows that do not read, in their order; `lastUnreadable` counts those. */
  private itemsOf(rows: readonly SqlRow[]): Array<Listed<OutboxEntry>> {
    const items: Array<Listed<OutboxEntry>> = [];
    let unreadable = 0;
    for (const row of rows) {
      const entry = this.read(row);
      if (entry === null) {
        unreadable++;
        const columns: Record<string, SqlValue> = { ...row };
        delete columns[LISTED_UNDER];
        items.push({ unreadable: true, id: Number(row.id), columns });
      } else if (entry.belongsTo(this.userId)) items.push(entry);
    }
    this.lastUnreadable = unreadable;
    return items;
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
