// Bench-only worker: one held row stored as the app stores it (in the main file when the commit
// returns: a rollback journal synced in full) against the same row committed to a write-ahead
// log alone, as the app did before, timed inside the worker on two files of one pool, in
// alternating blocks; with the syncs and page writes each row costs (calls on the file system's
// access handles).
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runOnFile, type DatabaseFiles } from '../../src/db/outbox_file';
import { openOutbox } from '../../src/db/outbox_open';
import type { AsideFiles } from '../../src/db/outbox_salvage';
import { ensureSchema } from '../../src/db/outbox_schema';
import { runQuery } from '../../src/db/sql_executor';
import { OUTBOX_COLUMNS } from '../../src/model/outbox_entry';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// The probe's file is never damaged: nothing is kept aside.
const NO_ASIDE: AsideFiles = { keep: async () => undefined, read: async () => null, remove: async () => undefined, names: async () => [] };
const COLUMNS = OUTBOX_COLUMNS.filter((c) => c !== 'id');
const INSERT = `INSERT INTO outbox (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')}) RETURNING id`;

/** Syncs and writes of the origin-private file system's access handles, counted while a store runs. */
const io = { syncs: 0, writes: 0 };
interface AccessHandle {
  flush(): void;
  write(buffer: ArrayBufferView, options?: { at: number }): number;
}
const handle = (globalThis as unknown as { FileSystemSyncAccessHandle?: { prototype: AccessHandle } }).FileSystemSyncAccessHandle?.prototype;
if (handle) {
  const { flush, write } = handle;
  handle.flush = function (this: AccessHandle) {
    io.syncs++;
    return flush.call(this);
  };
  handle.write = function (this: AccessHandle, buffer, options) {
    io.writes++;
    return write.call(this, buffer, options);
  };
}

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
  const app = (await openOutbox(sqlite3, files, NO_ASIDE)).db;
  const logOnly: Database = new pool.OpfsSAHPoolDb('/log-only.db');
  logOnly.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  ensureSchema(logOnly);
  const bind = COLUMNS.map((c) => row[c] ?? null);
  const appMs: number[] = [];
  const logOnlyMs: number[] = [];
  const appIo = { syncs: 0, writes: 0 };
  const logOnlyIo = { syncs: 0, writes: 0 };
  for (let r = 0; r < rounds; r++) {
    for (const [times, counted, store] of [
      [appMs, appIo, () => runOnFile(app, 'query', INSERT, bind)],
      [logOnlyMs, logOnlyIo, () => runQuery(logOnly, INSERT, bind)],
    ] as const) {
      for (let i = 0; i < block; i++) {
        io.syncs = 0;
        io.writes = 0;
        const start = performance.now();
        await store();
        times.push(performance.now() - start);
        counted.syncs += io.syncs;
        counted.writes += io.writes;
      }
    }
  }
  const rows = rounds * block;
  app.close();
  logOnly.close();
  await pool.removeVfs();
  scope.postMessage({
    appMs,
    logOnlyMs,
    app: { syncs: appIo.syncs / rows, writes: appIo.writes / rows },
    logOnly: { syncs: logOnlyIo.syncs / rows, writes: logOnlyIo.writes / rows },
  });
};
