// The only access to the outbox table.
import { logger } from '../platform/logger';
import { OUTBOX_COLUMNS, OutboxEntry, OutboxStatus } from '../model/outbox_entry';
import { localIsoTime } from '../utils/local_time';
import { AppDatabase } from './app_database';
import type { SqlExecutor, SqlRow, SqlValue } from './sql_executor';

export { OutboxEntry } from '../model/outbox_entry';

const INSERT_COLUMNS = OUTBOX_COLUMNS.filter((c) => c !== 'id');
const INSERT_SQL = `INSERT INTO outbox (${INSERT_COLUMNS.join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')}) RETURNING id`;
const SELECT = 'SELECT * FROM outbox';

export class OutboxDao {
  /** Rows that the last list could not read (left in the table, reported, not listed). */
  lastUnreadable = 0;

  constructor(private readonly db: SqlExecutor) {}

  static async fromAppDatabase(): Promise<OutboxDao> {
    return new OutboxDao(await AppDatabase.instance());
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

  /** The row as it stands now, or null when it is gone or unreadable. */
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

  delete(id: number): Promise<number> {
    return this.db.run('DELETE FROM outbox WHERE id = ?', [id]);
  }

  /** Sent rows first stored before the cut-off; held and failed rows stay however old. */
  deleteCompletedOlderThan(cutoff: Date): Promise<number> {
    return this.db.run('DELETE FROM outbox WHERE send_status = ? AND created_at < ?', [OutboxStatus.sent, localIsoTime(cutoff)]);
  }

  private async list(sql: string, bind: SqlValue[]): Promise<OutboxEntry[]> {
    const rows: SqlRow[] = await this.db.query(sql, bind);
    const entries: OutboxEntry[] = [];
    let unreadable = 0;
    for (const row of rows) {
      try {
        entries.push(OutboxEntry.fromMap(row));
      } catch (e) {
        // One damaged row must not hide the others; it stays in the file for inspection.
        unreadable++;
        logger.error(`outbox row ${String(row.id)} is unreadable`, e);
      }
    }
    this.lastUnreadable = unreadable;
    return entries;
  }
}
