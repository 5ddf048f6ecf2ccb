// Dedicated worker that owns quorvel.db in the origin-private file system (SAH-pool VFS).
// The page talks to it only through messages of one statement each, answered in order.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { COMPANIONS, DATABASE_FILE, describe, isDamage, runOnFile, type DatabaseFiles, type TallyKeeper } from './outbox_file';
import { noteOpened, openOutbox } from './outbox_open';
import { finishSalvages, forgetSalvages, keepDiscarded, replaceDamaged, type AsideFiles, type DamageReport } from './outbox_salvage';
import { keptTally, type OutboxTally } from './outbox_schema';
import { logger } from '../platform/logger';
import { SLOT_HEADER_SIZE, slotFate, slotName } from './sahpool_slot';
import { askingKeeper, serveRequests, type AskPage, type WorkerReply, type WorkerRequest } from './worker_requests';

export { DATABASE_FILE };

/** The folder of the origin-private file system where damaged files are kept. */
const KEPT_FOLDER = 'quorvel-damaged';
/** The count of held lines, kept outside the pool's folder (damage to the pool does not reach it). */
const COUNT_FILE = 'quorvel-outbox-count.json';
/** The pool's folder and the one its slot files are in. */
const POOL_FOLDER = '.opfs-sahpool';
const SLOT_FOLDER = '.opaque';

interface SyncHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

async function keptFolder(): Promise<Folder> {
  const root = await navigator.storage.getDirectory();
  return (await root.getDirectoryHandle(KEPT_FOLDER, { create: true })) as Folder;
}

function syncHandle(file: FileSystemFileHandle): Promise<SyncHandle> {
  return (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
}

function writeWhole(handle: SyncHandle, bytes: Uint8Array, name: string): void {
  handle.truncate(0);
  if (bytes.length > 0 && handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`${name}: short write`);
  handle.flush();
}

const keptFiles: AsideFiles = {
  async keep(name, bytes) {
    const folder = await keptFolder();
    try {
      const handle = await syncHandle(await folder.getFileHandle(name, { create: true }));
      try {
        writeWhole(handle, bytes, name);
        const back = new Uint8Array(handle.getSize());
        handle.read(back, { at: 0 });
        if (back.length !== bytes.length || back.some((b, i) => b !== bytes[i])) throw new Error(`${name}: the copy does not read back`);
      } finally {
        handle.close();
      }
    } catch (e) {
      // A copy that could not be kept leaves no empty or partial file behind.
      await folder.removeEntry(name).catch(() => undefined);
      throw e;
    }
  },
  async read(name) {
    try {
      const file = await (await keptFolder()).getFileHandle(name);
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    } catch {
      return null;
    }
  },
  async remove(name) {
    await (await keptFolder()).removeEntry(name);
  },
  async names() {
    const names: string[] = [];
    for await (const handle of (await keptFolder()).values()) if (handle.kind === 'file') names.push(handle.name);
    return names;
  },
};

function parseCount(bytes: Uint8Array): OutboxTally | null {
  try {
    const v = JSON.parse(new TextDecoder().decode(bytes)) as Partial<OutboxTally>;
    return Number.isInteger(v.held) && Number.isInteger(v.top) && v.held! >= 0 ? { held: v.held!, top: v.top! } : null;
  } catch {
    return null;
  }
}

/** The count file's length: written whole in place, padded, so that a write never changes its size. */
const COUNT_SIZE = 64;

/**
 * The count beside the file, in a file of its own held open by this worker, written with every
 * change before the statement is answered. A lowered count is synced before the commit goes on
 * (and the page's copy lowered, `askingKeeper`).
 */
async function countKeeper(): Promise<{ keeper: TallyKeeper; close(): void }> {
  let handle: SyncHandle | null = null;
  try {
    const root = await navigator.storage.getDirectory();
    handle = await syncHandle(await root.getFileHandle(COUNT_FILE, { create: true }));
  } catch (e) {
    logger.warning('the outbox count cannot be kept beside the file', e);
  }
  const keeper: TallyKeeper = {
    read() {
      if (!handle) return null;
      const bytes = new Uint8Array(handle.getSize());
      handle.read(bytes, { at: 0 });
      return parseCount(bytes);
    },
    keep(tally, lowering) {
      if (handle) {
        const bytes = new Uint8Array(COUNT_SIZE).fill(0x20);
        bytes.set(new TextEncoder().encode(JSON.stringify({ held: tally.held, top: tally.top })));
        if (handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`${COUNT_FILE}: short write`);
        if (handle.getSize() !== COUNT_SIZE) handle.truncate(COUNT_SIZE);
        if (lowering) handle.flush();
      }
    },
  };
  return { keeper, close: () => handle?.close() };
}

/**
 * Before the pool opens: the bytes of every slot the pool would empty (its header no longer
 * names its file) or that it would hold under a name that is none of the outbox's (a header
 * overwritten with another), kept aside together. Gives the names of the latter, for the pool
 * to free once it is open.
 */
async function keepStraySlots(at: Date, expected: OutboxTally | null): Promise<string[]> {
  let slots: Folder;
  try {
    const root = await navigator.storage.getDirectory();
    slots = (await (await root.getDirectoryHandle(POOL_FOLDER)).getDirectoryHandle(SLOT_FOLDER)) as Folder;
  } catch {
    return []; // No pool yet.
  }
  const ours = new Set<string>(COMPANIONS.map((suffix) => DATABASE_FILE + suffix));
  const datas: Uint8Array[] = [];
  const strays: string[] = [];
  for await (const handle of slots.values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const header = new Uint8Array(await file.slice(0, SLOT_HEADER_SIZE).arrayBuffer());
    const fate = slotFate(header, file.size);
    const name = slotName(header);
    const stray = fate === 'kept' && name !== null && !ours.has(name);
    if (fate !== 'lost' && !stray) continue;
    datas.push(new Uint8Array(await file.slice(SLOT_HEADER_SIZE).arrayBuffer()));
    if (stray) strays.push(name);
  }
  await keepDiscarded(keptFiles, datas, { reason: 'the storage pool could no longer place the outbox file', at, expected: expected?.held ?? null });
  return strays;
}

interface Opened {
  sqlite3: Sqlite3Static;
  files: DatabaseFiles;
  db: Database;
  keeper: TallyKeeper;
  pausePool: () => void;
  closeCount: () => void;
  /** What the open found, handed to the page with its first answer. */
  tally: OutboxTally;
  damages: DamageReport[];
  expected: OutboxTally | null;
}

let opening: Promise<Opened> | null = null;

// One open per worker: a second open would compete for the pool's files.
function database(): Promise<Opened> {
  if (!opening) {
    opening = (async () => {
      const sqlite3 = await sqlite3InitModule();
      const count = await countKeeper();
      try {
        const expected = count.keeper.read();
        const at = new Date();
        const strays = await keepStraySlots(at, expected);
        const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
        const files: DatabaseFiles = {
          names: () => pool.getFileNames(),
          read: (name) => pool.exportFile(name),
          remove: (name) => void pool.unlink(name),
          open: (name) => new pool.OpfsSAHPoolDb(name),
        };
        for (const name of strays) files.remove(name);
        const { db, tally, damages } = await openOutbox(sqlite3, files, keptFiles, { keeper: count.keeper });
        return { sqlite3, files, db, keeper: count.keeper, pausePool: () => void pool.pauseVfs(), closeCount: count.close, tally, damages, expected };
      } catch (e) {
        count.close();
        throw e;
      }
    })();
    opening.catch(() => (opening = null));
  }
  return opening;
}

async function answer(request: WorkerRequest, askPage: AskPage): Promise<WorkerReply> {
  const { id, kind, sql, bind } = request;
  const opened = await database();
  const keeper = askingKeeper(opened.keeper, askPage);
  switch (kind) {
    case 'open':
      return { id, ok: true, tally: opened.tally, damages: opened.damages, expected: opened.expected };
    case 'noted':
      await noteOpened(opened.db, keeper);
      return { id, ok: true };
    case 'close':
      opened.db.close();
      opened.pausePool();
      opened.closeCount();
      return { id, ok: true };
    case 'readKept': {
      const bytes = await keptFiles.read(sql);
      if (!bytes) throw new Error(`${sql} is not kept`);
      return { id, ok: true, bytes };
    }
    case 'forget':
      await forgetSalvages(keptFiles, request.names ?? []);
      return { id, ok: true };
    case 'lowered':
      return { id, ok: true };
    case 'query':
    case 'run':
      break;
  }
  try {
    return { ...(await runOnFile(opened.db, kind, sql, bind, keeper, request.covered)), id, ok: true };
  } catch (e) {
    if (!isDamage(e)) throw e;
    // The file went bad under a statement: keep it aside, carry what reads, and run the statement on the fresh file.
    try {
      opened.db.close();
    } catch {
      // Not written again either way.
    }
    const expected = opened.keeper.read();
    opened.db = await replaceDamaged(opened.files, keptFiles, { reason: describe(e), at: new Date(), expected: expected?.held ?? null });
    const damages = await finishSalvages(opened.sqlite3, opened.db, keptFiles);
    const result = await runOnFile(opened.db, kind, sql, bind, keeper, request.covered);
    return { ...result, id, ok: true, tally: result.tally ?? keptTally(opened.db), damages };
  }
}

serveRequests(self as unknown as DedicatedWorkerGlobalScope, answer);
