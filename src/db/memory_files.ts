// For unit tests: a file system in memory under the real engine, with real journals, whose
// bytes a test can read and damage as the browser's private file system can be damaged.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerPort } from './app_database';
import { DATABASE_FILE, fileExecutor, runOnFile, type DatabaseFiles, type TallyKeeper } from './outbox_file';
import { OutboxLedger } from './outbox_ledger';
import { noteOpened, openOutbox, type OpenOptions } from './outbox_open';
import type { AsideFiles } from './outbox_salvage';
import { keptTally, type OutboxTally } from './outbox_schema';
import type { WorkerMessage, WorkerReply, WorkerRequest } from './worker_requests';
import { askingKeeper, serveRequests, type RequestPort } from './worker_requests';
import { OutboxDao } from './outbox_dao';
import { testEntry } from './test_support';

/**
 * Gives the SQLite engine a file system whose files are byte arrays in a map, so that a test sees
 * the very bytes the engine wrote. `memoryFiles` fills the engine's structs with callbacks and
 * registers them under a name of its own. The engine then calls `xOpen`, which ties a file pointer
 * to a path, and the reads, writes and close that follow find the path through that pointer. The
 * returned object works on the same map, so bytes a test changes there are what the next `xRead`
 * gives. `memoryAside` stands apart: a write-once store of copies.
 */
export interface MemoryFiles extends DatabaseFiles {
  /** The files' bytes, by name, as the engine left them. */
  readonly data: Map<string, Uint8Array>;
}

/**
 * Counts up for the whole module, so that each call registers another name (memfiles1, memfiles2)
 * and two sets of files stay apart.
 */
let installed = 0;

// The engine's struct bindings, as they are at run time (the shipped types name them otherwise).
interface Struct {
  pointer: number;
  dispose(): void;
  [member: `$${string}`]: unknown;
}
interface StructApi {
  sqlite3_io_methods: new () => Struct;
  sqlite3_vfs: new (pointer?: number) => Struct;
  sqlite3_file: { new (pointer: number): Struct; structInfo: { sizeof: number } };
  sqlite3_vfs_find(name: null): number;
  SQLITE_OPEN_DELETEONCLOSE: number;
  SQLITE_OPEN_CREATE: number;
  SQLITE_IOERR_SHORT_READ: number;
  SQLITE_NOTFOUND: number;
  SQLITE_CANTOPEN: number;
}
interface WasmApi {
  heap8u(): Uint8Array;
  poke32(pointer: number, value: number): void;
  poke64(pointer: number, value: bigint): void;
  peek8(pointer: number): number;
  cstrToJs(pointer: number): string;
  cstrncpy(target: number, source: number, n: number): number;
  allocCString(text: string): number;
}

/** Registers a file system of its own with the engine and gives its files. */
export function memoryFiles(sqlite3: Sqlite3Static): MemoryFiles {
  const capi = sqlite3.capi as unknown as StructApi;
  const wasm = sqlite3.wasm as unknown as WasmApi;
  const vfsName = `memfiles${++installed}`;
  const data = new Map<string, Uint8Array>();
  // By the engine's file pointer: the callbacks after `xOpen` get no name, only that pointer.
  const open = new Map<number, { path: string; flags: number }>();
  let temp = 0;
  const fileOf = (pFile: unknown) => open.get(Number(pFile))!;
  const bytes = (path: string) => data.get(path) ?? new Uint8Array(0);

  const io = new capi.sqlite3_io_methods();
  // Version 1 has no shared-memory methods, which the engine's ordinary write-ahead log would
  // need.
  io.$iVersion = 1;
  const ioMethods = {
    xClose(pFile: number) {
      const file = fileOf(pFile);
      open.delete(Number(pFile));
      if (file && file.flags & capi.SQLITE_OPEN_DELETEONCLOSE) data.delete(file.path);
      return 0;
    },
    xRead(pFile: number, pDest: number, n: number, offset: bigint | number) {
      const source = bytes(fileOf(pFile).path);
      const at = Number(offset);
      const dest = Number(pDest);
      const heap = wasm.heap8u();
      const available = Math.max(0, Math.min(n, source.length - at));
      if (available > 0) heap.set(source.subarray(at, at + available), dest);
      // A read past the end must zero the rest of the buffer and say so: with 100 bytes stored, 16
      // asked for at 96 copy 4, clear 12 and report a short read.
      if (available < n) {
        heap.fill(0, dest + available, dest + n);
        return capi.SQLITE_IOERR_SHORT_READ;
      }
      return 0;
    },
    xWrite(pFile: number, pSrc: number, n: number, offset: bigint | number) {
      const file = fileOf(pFile);
      const at = Number(offset);
      let target = bytes(file.path);
      // Grows to the end of the write and no further; a gap before `at` stays zero. A write inside
      // the file changes the stored array in place, which is why `read` hands out a copy.
      if (at + n > target.length) {
        const grown = new Uint8Array(at + n);
        grown.set(target);
        target = grown;
      }
      target.set(wasm.heap8u().subarray(Number(pSrc), Number(pSrc) + n), at);
      data.set(file.path, target);
      return 0;
    },
    xTruncate(pFile: number, size: bigint | number) {
      const file = fileOf(pFile);
      data.set(file.path, bytes(file.path).slice(0, Number(size)));
      return 0;
    },
    xSync: () => 0,
    xFileSize(pFile: number, pSize: number) {
      wasm.poke64(pSize, BigInt(bytes(fileOf(pFile).path).length));
      return 0;
    },
    xLock: () => 0,
    xUnlock: () => 0,
    xCheckReservedLock(_pFile: number, pOut: number) {
      wasm.poke32(pOut, 0);
      return 0;
    },
    xFileControl: () => capi.SQLITE_NOTFOUND,
    xSectorSize: () => 4096,
    xDeviceCharacteristics: () => 0,
  };

  const vfs = new capi.sqlite3_vfs();
  const defaultVfs = new capi.sqlite3_vfs(capi.sqlite3_vfs_find(null));
  vfs.$iVersion = 2;
  // The engine allocates this many bytes per open file; path and flags live in `open`, so the bare
  // struct is enough.
  vfs.$szOsFile = capi.sqlite3_file.structInfo.sizeof;
  vfs.$mxPathname = 512;
  vfs.$zName = wasm.allocCString(vfsName);
  vfs.$xRandomness = defaultVfs.$xRandomness;
  vfs.$xCurrentTime = defaultVfs.$xCurrentTime;
  vfs.$xCurrentTimeInt64 = defaultVfs.$xCurrentTimeInt64;
  defaultVfs.dispose();
  const vfsMethods = {
    xOpen(_pVfs: number, zName: number, pFile: number, flags: number, pOutFlags: number) {
      // The engine opens its temporary files without a name: they become temp-1, temp-2 and so on,
      // which `names` leaves out.
      const path = zName && wasm.peek8(zName) ? wasm.cstrToJs(zName) : `temp-${++temp}`;
      if (!data.has(path)) {
        if (!(flags & capi.SQLITE_OPEN_CREATE)) return capi.SQLITE_CANTOPEN;
        data.set(path, new Uint8Array(0));
      }
      open.set(Number(pFile), { path, flags });
      const file = new capi.sqlite3_file(pFile);
      file.$pMethods = io.pointer;
      file.dispose();
      wasm.poke32(pOutFlags, flags);
      return 0;
    },
    xDelete(_pVfs: number, zName: number) {
      data.delete(wasm.cstrToJs(zName));
      return 0;
    },
    xAccess(_pVfs: number, zName: number, _flags: number, pOut: number) {
      const path = wasm.cstrToJs(zName);
      // An empty file counts as absent here, though `xOpen` still finds it without the create
      // flag.
      wasm.poke32(pOut, data.has(path) && bytes(path).length > 0 ? 1 : 0);
      return 0;
    },
    xFullPathname(_pVfs: number, zName: number, nOut: number, pOut: number) {
      return wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN;
    },
    xSleep: () => 0,
    xGetLastError: () => 0,
  };
  sqlite3.vfs.installVfs({ io: { struct: io, methods: ioMethods }, vfs: { struct: vfs, methods: vfsMethods } } as never);

  return {
    data,
    names: () => [...data.keys()].filter((name) => !name.startsWith('temp-')),
    read: (name) => bytes(name).slice(),
    remove: (name) => void data.delete(name),
    // This file system is not registered as the engine's default, so its name must be given; 'c'
    // creates a missing file.
    open: (name) => new sqlite3.oo1.DB({ filename: name, flags: 'c', vfs: vfsName }),
  };
}

/**
 * Kept files in memory. `failing`: names whose keep fails as the browser's can, leaving an
 * empty file of that name behind.
 */
export function memoryAside(failing: (name: string) => boolean = () => false): AsideFiles & { kept: Map<string, Uint8Array> } {
  const kept = new Map<string, Uint8Array>();
  return {
    kept,
    async keep(name, bytes) {
      if (failing(name)) {
        kept.set(name, new Uint8Array(0));
        throw new Error(`${name}: no space left`);
      }
      kept.set(name, bytes.slice());
    },
    read: async (name) => kept.get(name)?.slice() ?? null,
    remove: async (name) => void kept.delete(name),
    names: async () => [...kept.keys()],
  };
}

/** The count beside the file, in memory; `lowered` lists each count kept before a commit. */
export function memoryKeeper(): TallyKeeper & { count: OutboxTally | null; lowered: OutboxTally[] } {
  const keeper = {
    count: null as OutboxTally | null,
    lowered: [] as OutboxTally[],
    read: () => keeper.count,
    keep(tally: OutboxTally, lowering: boolean) {
      keeper.count = tally;
      if (lowering) keeper.lowered.push(tally);
    },
  };
  return keeper;
}

/** The counts as a tab leaves them that ends at a commit: the page's copy, the one beside the file, the file's. */
export interface CountsAtEnd {
  page: OutboxTally | null;
  beside: OutboxTally | null;
  file: OutboxTally;
}

/**
 * The database worker over a file open in memory, for the page's executor (`port`): requests
 * answered one at a time and lowerings asked of the page as the worker does, each message
 * delivered in a task of its own. `endAtCommit(n)` gives the counts as they stand the moment
 * the n-th statement from now that changes rows is committed, before anything after it runs.
 */
export function memoryWorker(db: Database, keeper: TallyKeeper): { port: WorkerPort; endAtCommit(n?: number): Promise<CountsAtEnd> } {
  const later = (deliver: () => void) => void setTimeout(deliver, 0);
  const page: WorkerPort = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => later(() => worker.onmessage?.({ data: message } as MessageEvent<WorkerRequest>)),
    terminate: () => undefined,
  };
  const worker: RequestPort = {
    onmessage: null,
    postMessage: (message) => later(() => page.onmessage?.({ data: message } as MessageEvent<WorkerMessage>)),
  };
  let ending: { left: number; done: (counts: CountsAtEnd) => void } | null = null;
  const counts = (): CountsAtEnd => ({ page: OutboxLedger.expected(), beside: keeper.read(), file: keptTally(db) });
  // Counts one commit that changed rows; at the last one the counts are taken.
  const committed = () => {
    if (!ending || --ending.left > 0) return;
    ending.done(counts());
    ending = null;
  };
  serveRequests(worker, async (request, askPage): Promise<WorkerReply> => {
    const asking = askingKeeper(keeper, askPage);
    if (request.kind === 'open') return { id: request.id, ok: true, tally: keptTally(db), damages: [], expected: keeper.read() };
    if (request.kind !== 'run' && request.kind !== 'query') return { id: request.id, ok: true };
    let raisedAfterCommit = false;
    const watched: TallyKeeper = {
      read: () => asking.read(),
      keep(tally, lowering, copiesLowered) {
        if (!lowering && !raisedAfterCommit) {
          // A raise is kept after the commit.
          raisedAfterCommit = true;
          committed();
        }
        return asking.keep(tally, lowering, copiesLowered);
      },
    };
    const answer = await runOnFile(db, request.kind, request.sql, request.bind, watched, request.covered);
    if (answer.tally && !raisedAfterCommit) committed();
    return { ...answer, id: request.id, ok: true };
  });
  return {
    port: page,
    endAtCommit: (n = 1) => new Promise((done) => (ending = { left: n, done })),
  };
}

/**
 * A start of the app over these files, as the worker and the page make it: the file opened,
 * what it found told through the page's records, then the count beside the file brought up to date.
 */
export async function startOutbox(sqlite3: Sqlite3Static, files: DatabaseFiles, aside: AsideFiles, options: OpenOptions & { keeper: TallyKeeper }) {
  const opened = await openOutbox(sqlite3, files, aside, options);
  const incidents = OutboxLedger.opened(opened.tally, opened.damages, opened.expected);
  await noteOpened(opened.db, options.keeper);
  return { ...opened, incidents };
}

/** A random byte source that repeats from its seed. */
export function noise(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    return x & 0xff;
  };
}

/** A copy of the bytes with `from` to `to` overwritten by repeatable noise. */
export function scramble(bytes: Uint8Array, from = 0, to = bytes.length, seed = 7): Uint8Array {
  const copy = bytes.slice();
  const next = noise(seed);
  for (let i = from; i < Math.min(to, copy.length); i++) copy[i] = next();
  return copy;
}

/** A copy of the bytes with `length` bytes of noise where the text `marker` first stands. */
export function scrambleAt(bytes: Uint8Array, marker: string, length: number, seed = 7): Uint8Array {
  const at = Buffer.from(bytes).indexOf(marker);
  if (at < 0) throw new Error(`${marker} is not in the file`);
  return scramble(bytes, at, at + length, seed);
}

const MARKER = 'DAMAGED-RECORD-0123456789-0123456789-0123456789';

/** Three held lines of user 101, the middle one's record then overwritten by 40 random bytes. */
export async function outboxWithDamagedRecord(sqlite3: Sqlite3Static) {
  const files = memoryFiles(sqlite3);
  const aside = memoryAside();
  const first = await openOutbox(sqlite3, files, aside);
  const dao = new OutboxDao(fileExecutor(first.db), 101);
  const at = (minute: number) => new Date(2026, 11, 21, 9, minute);
  for (const [barcode, minute] of [['first', 1], ['middle', 2], ['last', 3]] as const) {
    const name = barcode === 'middle' ? MARKER : barcode;
    await dao.insert(testEntry({ barcode, createdAt: at(minute), payload: { ter_code: barcode, ter_name: name, user_id: 101 } }));
  }
  first.db.close();
  files.data.set(DATABASE_FILE, scrambleAt(files.data.get(DATABASE_FILE)!, MARKER, 40));
  const opened = await openOutbox(sqlite3, files, aside);
  return { opened, dao: new OutboxDao(fileExecutor(opened.db), 101) };
}
