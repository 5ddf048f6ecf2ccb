// The small statement interface the outbox is written against. In the browser it is
// served by the SQLite worker (OPFS); in unit tests by the same engine in memory.
import type { Database } from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface RunOptions {
  /**
   * At most how many held lines the statement takes off the count: the page lowers its copy of
   * the count that far before it sends the statement, so the worker need not ask it to before
   * the commit.
   */
  mayLower?: number;
}

export interface SqlExecutor {
  /** Runs one statement and hands back the rows it yields. */
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and hands back the number of rows it changed. */
  run(sql: string, bind?: readonly SqlValue[], options?: RunOptions): Promise<number>;
}

function plain(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  // Blobs are not stored by this app; an odd value reads as null and fails the row check.
  return null;
}

/** Statements over an open engine handle, run at once (used inside the worker and in memory). */
export function runQuery(db: Database, sql: string, bind: readonly SqlValue[] = []): SqlRow[] {
  const rows = db.selectObjects(sql, bind.length > 0 ? [...bind] : undefined);
  return rows.map((row) => {
    const out: Record<string, SqlValue> = {};
    for (const [k, v] of Object.entries(row)) out[k] = plain(v);
    return out;
  });
}

export function runStatement(db: Database, sql: string, bind: readonly SqlValue[] = []): number {
  db.exec({ sql, bind: bind.length > 0 ? [...bind] : undefined });
  return Number(db.changes());
}

/** An executor over a handle in the same thread. */
export function directExecutor(db: Database): SqlExecutor {
  return {
    query: async (sql, bind) => runQuery(db, sql, bind),
    run: async (sql, bind) => runStatement(db, sql, bind),
  };
}
