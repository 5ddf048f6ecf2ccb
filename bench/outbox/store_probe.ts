// Bench-only worker: one held row stored as the app stores it (in the main file when the commit
// returns: a rollback journal synced in full) against the same row committed to a write-ahead
// log alone, as the app did before, timed inside the worker on two files of one pool, in
// alternating blocks.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { openOutbox, runOnFile, type DatabaseFiles } from '../../src/db/outbox_file';
import { ensureSchema } from '../../src/db/outbox_schema';
import { runQuery } from '../../src/db/sql_executor';
import { OUTBOX_COLUMNS } from '../../src/model/outbox_entry';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const COLUMNS = OUTBOX_COLUMNS.filter((c) => c !== 'id');
const INSERT = `INSERT INTO outbox (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')}) RETURNING id`;

scope.onmessage = async (event: MessageEvent<{ rounds: number; block: number; row: Record<string, string | number | null> }>) => {
  const { rounds, block, row } = event.data;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-store-probe', directory: '.bench-store-probe', clearOnInit: true });
  const files: DatabaseFiles = {
    names: () => pool.getFileNames(),
    read: (name) => pool.exportFile(name),
    remove: (name) => void pool.unlink(name),
    open: (name) => new pool.OpfsSAHPoolDb(name),
  };
  const app = (await openOutbox(sqlite3, files, { keep: async () => undefined })).db;
  const logOnly: Database = new pool.OpfsSAHPoolDb('/log-only.db');
  logOnly.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  ensureSchema(logOnly);
  const bind = COLUMNS.map((c) => row[c] ?? null);
  const appMs: number[] = [];
  const logOnlyMs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const [times, store] of [
      [appMs, () => runOnFile(app, 'query', INSERT, bind)],
      [logOnlyMs, () => runQuery(logOnly, INSERT, bind)],
    ] as const) {
      for (let i = 0; i < block; i++) {
        const start = performance.now();
        store();
        times.push(performance.now() - start);
      }
    }
  }
  app.close();
  logOnly.close();
  await pool.removeVfs();
  scope.postMessage({ appMs, logOnlyMs });
};
