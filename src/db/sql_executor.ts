// The small statement interface the outbox is written against. In the browser it is
// served by the SQLite worker (OPFS); in unit tests by the same engine in memory.
import type { Database } from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlExecutor {
  /** Runs one statement and hands back the rows it yields. */
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and hands back the number of rows it changed. */
  run(sql: string, bind?: readonly SqlValue[]): Promise<number>;
}

export const SCHEMA_VERSION = 1;

/** The creation step of a new file, in this order. */
export const CREATE_STATEMENTS: readonly string[] = [
  `CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ipldate TEXT NOT NULL,
    ipltype TEXT NOT NULL,
    ven_code TEXT NOT NULL,
    barcode TEXT NOT NULL,
    qty INTEGER NOT NULL,
    send_status INTEGER NOT NULL,
    payload TEXT NOT NULL,
    endpoint TEXT NOT NULL,
    retry_count INTEGER NOT NULL DEFAULT 0,
    last_tried_at TEXT,
    fail_reason TEXT,
    created_at TEXT NOT NULL
  )`,
  'CREATE INDEX idx_outbox_status_type ON outbox(send_status, ipltype)',
  'CREATE INDEX idx_outbox_created_at ON outbox(created_at)',
];

/** Creates the schema when the file is new (user_version 0); an existing file is left alone. */
export function ensureSchema(db: Database): void {
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version !== 0) return;
  db.transaction(() => {
    for (const sql of CREATE_STATEMENTS) db.exec(sql);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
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
