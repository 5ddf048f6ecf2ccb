// Dedicated worker that owns quorvel.db in the origin-private file system (SAH-pool VFS).
// The page talks to it only through messages of one statement each.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE, isDamage, openOutbox, replaceDamaged, runOnFile, type AsideFiles, type DamageReport, type DatabaseFiles } from './outbox_file';
import type { OutboxTally } from './outbox_schema';
import type { SqlValue } from './sql_executor';

export interface WorkerRequest {
  id: number;
  /**
   * `open` opens (or checks) the file and answers with its tally and any damage found;
   * `close` ends the file's use and lets the pool's file handles go, for another tab;
   * `readKept` reads a damaged file kept aside (its name in `sql`).
   */
  kind: 'open' | 'query' | 'run' | 'close' | 'readKept';
  sql: string;
  bind: SqlValue[];
}

export type WorkerReply =
  | {
      id: number;
      ok: true;
      rows?: Record<string, SqlValue>[];
      changes?: number;
      /** The file's lines after a statement that changed rows (or at open). */
      tally?: OutboxTally;
      /** Damage found (at open, or by this statement) and mended: the file was replaced. */
      damage?: DamageReport;
      bytes?: Uint8Array;
    }
  | { id: number; ok: false; error: string };

export { DATABASE_FILE };

/** The folder of the origin-private file system where damaged files are kept. */
const KEPT_FOLDER = 'quorvel-damaged';

interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

async function keptFolder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(KEPT_FOLDER, { create: true });
}

const keptFiles: AsideFiles = {
  async keep(name, bytes) {
    const file = await (await keptFolder()).getFileHandle(name, { create: true });
    const handle = (await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle());
    try {
      handle.truncate(0);
      if (bytes.length > 0 && handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`${name}: short write`);
      handle.flush();
      const back = new Uint8Array(handle.getSize());
      handle.read(back, { at: 0 });
      if (back.length !== bytes.length || back.some((b, i) => b !== bytes[i])) throw new Error(`${name}: the copy does not read back`);
    } finally {
      handle.close();
    }
  },
};

async function readKept(name: string): Promise<Uint8Array> {
  const file = await (await keptFolder()).getFileHandle(name);
  return new Uint8Array(await (await file.getFile()).arrayBuffer());
}

interface Opened {
  sqlite3: Sqlite3Static;
  files: DatabaseFiles;
  db: Database;
  pausePool: () => void;
  /** What the open found, handed to the page with its first answer. */
  tally: OutboxTally;
  damage: DamageReport | null;
}

let opening: Promise<Opened> | null = null;

// One open per worker: a second open would compete for the pool's files.
function database(): Promise<Opened> {
  if (!opening) {
    opening = (async () => {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
      const files: DatabaseFiles = {
        names: () => pool.getFileNames(),
        read: (name) => pool.exportFile(name),
        remove: (name) => void pool.unlink(name),
        open: (name) => new pool.OpfsSAHPoolDb(name),
      };
      const { db, tally, damage } = await openOutbox(sqlite3, files, keptFiles);
      return { sqlite3, files, db, pausePool: () => void pool.pauseVfs(), tally, damage };
    })();
    opening.catch(() => (opening = null));
  }
  return opening;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function answer(request: WorkerRequest): Promise<WorkerReply> {
  const { id, kind, sql, bind } = request;
  const opened = await database();
  if (kind === 'open') {
    const reply: WorkerReply = { id, ok: true, tally: opened.tally, ...(opened.damage ? { damage: opened.damage } : {}) };
    opened.damage = null;
    return reply;
  }
  if (kind === 'close') {
    opened.db.close();
    opened.pausePool();
    return { id, ok: true };
  }
  if (kind === 'readKept') return { id, ok: true, bytes: await readKept(sql) };
  try {
    return { ...runOnFile(opened.db, kind, sql, bind), id, ok: true };
  } catch (e) {
    if (!isDamage(e)) throw e;
    // The file went bad under a statement: keep it aside, carry what reads, and run the statement on the fresh file.
    try {
      opened.db.close();
    } catch {
      // Not written again either way.
    }
    const fresh = await replaceDamaged(opened.sqlite3, opened.files, keptFiles, e instanceof Error ? e.message : String(e), new Date());
    opened.db = fresh.db;
    const answer = runOnFile(fresh.db, kind, sql, bind);
    return { ...answer, id, ok: true, tally: answer.tally ?? fresh.tally, damage: fresh.damage! };
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void answer(event.data)
    .catch((e: unknown): WorkerReply => ({ id: event.data.id, ok: false, error: e instanceof Error ? e.message : String(e) }))
    .then((reply) => scope.postMessage(reply));
};
