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
// Ids bound to one DELETE, well below the engine's limit of bound values.
const DELETE_CHUNK = 500;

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
    return this.list(`${SELECT} ORDER BY created_at DESC`, []);
  }

  listAllPending(): Promise<OutboxEntry[]> {
    return this.list(`${SELECT} WHERE send_status IN (?, ?) ORDER BY created_at DESC`, [OutboxStatus.held, OutboxStatus.failed]);
  }

  /** Served by idx_outbox_status_type. */
  listPendingByType(typeCode: string): Promise<OutboxEntry[]> {
    return this.list(`${SELECT} WHERE send_status IN (?, ?) AND ipltype = ? ORDER BY created_at DESC`, [
      OutboxStatus.held,
      OutboxStatus.failed,
      typeCode,
    ]);
  }

  /** The row as it stands now, or null when it is gone, unreadable or another user's. */
  async findById(id: number): Promise<OutboxEntry | null> {
    const rows = await this.list(`${SELECT} WHERE id = ?`, [id]);
    return rows[0] ?? null;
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
    const old = await this.list(`${SELECT} WHERE send_status = ? AND created_at < ?`, [OutboxStatus.sent, localIsoTime(cutoff)]);
    const ids = old.map((e) => e.id).filter((id): id is number => id !== null);
    let removed = 0;
    for (let at = 0; at < ids.length; at += DELETE_CHUNK) {
      const chunk = ids.slice(at, at + DELETE_CHUNK);
      removed += await this.db.run(`DELETE FROM outbox WHERE send_status = ? AND id IN (${chunk.map(() => '?').join(', ')})`, [OutboxStatus.sent, ...chunk]);
    }
    return removed;
  }

  private async list(sql: string, bind: SqlValue[]): Promise<OutboxEntry[]> {
    const rows: SqlRow[] = await this.db.query(sql, bind);
    const entries: OutboxEntry[] = [];
    let unreadable = 0;
    for (const row of rows) {
      let entry: OutboxEntry;
      try {
        entry = OutboxEntry.fromMap(row);
      } catch (e) {
        // One damaged row must not hide the others; it stays in the file for inspection.
        unreadable++;
        logger.error(`outbox row ${String(row.id)} is unreadable`, e);
        continue;
      }
      if (entry.belongsTo(this.userId)) entries.push(entry);
    }
    this.lastUnreadable = unreadable;
    return entries;
  }
}
