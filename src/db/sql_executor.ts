// The small statement interface the outbox is written against. In the browser it is
// served by the SQLite worker (OPFS); in unit tests by the same engine in memory.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';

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

/** Statements kept prepared for each open file, by their text, newest use last. */
const prepared = new WeakMap<Database, Map<string, PreparedStatement>>();
/** How many a file keeps: the app's statements, with room for the lists' few lengths of id lists. */
const PREPARED_KEPT = 64;

/**
 * Runs `sql` (one statement) through its prepared statement, kept for the next run: preparing
 * a statement costs several times more than running it. The statement is reset afterwards,
 * whatever happened, so none is left running (a commit would wait on it). Text holding more
 * than one statement is run as it stands.
 */
function withStatement<T>(db: Database, sql: string, bind: readonly SqlValue[], run: (stmt: PreparedStatement) => T): T | undefined {
  if (sql.trim().replace(/;$/, '').includes(';')) return undefined;
  let kept = prepared.get(db);
  if (!kept) prepared.set(db, (kept = new Map()));
  let stmt = kept.get(sql);
  if (stmt) kept.delete(sql);
  else stmt = db.prepare(sql);
  kept.set(sql, stmt);
  if (kept.size > PREPARED_KEPT) {
    const [oldest, dropped] = kept.entries().next().value!;
    kept.delete(oldest);
    dropped.finalize();
  }
  try {
    if (bind.length > 0) stmt.bind([...bind]);
    return run(stmt);
  } finally {
    stmt.reset(true);
  }
}

/** Statements over an open engine handle, run at once (used inside the worker and in memory). */
export function runQuery(db: Database, sql: string, bind: readonly SqlValue[] = []): SqlRow[] {
  const rows = withStatement(db, sql, bind, (stmt) => {
    const names = stmt.getColumnNames();
    const all: SqlRow[] = [];
    while (stmt.step()) {
      const values = stmt.get([]);
      const row: Record<string, SqlValue> = {};
      names.forEach((name, i) => (row[name] = plain(values[i])));
      all.push(row);
    }
    return all;
  });
  return rows ?? db.selectObjects(sql, bind.length > 0 ? [...bind] : undefined).map(plainRow);
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(row)) out[k] = plain(v);
  return out;
}

export function runStatement(db: Database, sql: string, bind: readonly SqlValue[] = []): number {
  const done = withStatement(db, sql, bind, (stmt) => {
    while (stmt.step());
    return true;
  });
  if (!done) db.exec({ sql, bind: bind.length > 0 ? [...bind] : undefined });
  return Number(db.changes());
}

/** An executor over a handle in the same thread. */
export function directExecutor(db: Database): SqlExecutor {
  return {
    query: async (sql, bind) => runQuery(db, sql, bind),
    run: async (sql, bind) => runStatement(db, sql, bind),
  };
}
