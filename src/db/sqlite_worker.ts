// Dedicated worker that owns quorvel.db in the origin-private file system (SAH-pool VFS).
// The page talks to it only through messages of one statement each.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { ensureSchema, runQuery, runStatement, type SqlValue } from './sql_executor';

export interface WorkerRequest {
  id: number;
  /** `close` ends the file's use and lets the pool's file handles go, for another tab. */
  kind: 'query' | 'run' | 'close';
  sql: string;
  bind: SqlValue[];
}

export type WorkerReply =
  | { id: number; ok: true; rows?: Record<string, SqlValue>[]; changes?: number }
  | { id: number; ok: false; error: string };

export const DATABASE_FILE = '/quorvel.db';

let opening: Promise<Database> | null = null;
let pausePool: (() => void) | null = null;

// One open per worker: a second open would compete for the pool's files.
function database(): Promise<Database> {
  if (!opening) {
    opening = (async () => {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
      pausePool = () => void pool.pauseVfs();
      // The pool lets one tab hold the file anyway, so an exclusive lock costs nothing and lets
      // the write-ahead log work without shared memory: one sync per commit instead of the
      // rollback journal's several. FULL keeps every committed row through a power cut.
      db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
      ensureSchema(db);
      return db;
    })();
    opening.catch(() => (opening = null));
  }
  return opening;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Closes the file and lets the pool's file handles go; the page ends the worker after. */
function closeDatabase(db: Database): void {
  db.close();
  pausePool?.();
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, kind, sql, bind } = event.data;
  void database()
    .then((db): WorkerReply => {
      if (kind === 'close') {
        closeDatabase(db);
        return { id, ok: true };
      }
      return kind === 'query' ? { id, ok: true, rows: runQuery(db, sql, bind) } : { id, ok: true, changes: runStatement(db, sql, bind) };
    })
    .catch((e: unknown): WorkerReply => ({ id, ok: false, error: e instanceof Error ? e.message : String(e) }))
    .then((reply) => scope.postMessage(reply));
};
