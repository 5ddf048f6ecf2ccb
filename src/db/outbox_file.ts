// Opens the outbox file and keeps it sound: every commit reaches the main file before it is
// reported (a rollback journal synced in full), the file is checked at open, and a damaged
// file is never written again: it is copied aside byte for byte, the rows that can still be
// read are carried into a fresh file, and the user is told. Runs where the engine runs (the
// worker; the same code over an in-memory file system in unit tests).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isPendingStatus, OUTBOX_COLUMNS } from '../model/outbox_entry';
import { countedTally, ensureSchema, keptTally, type OutboxTally } from './outbox_schema';
import { runQuery, runStatement, type SqlExecutor, type SqlRow, type SqlValue } from './sql_executor';

export const DATABASE_FILE = '/quorvel.db';
/** The files of one database: the main file and its journals. */
const COMPANIONS = ['', '-journal', '-wal'] as const;

/** The database files as the engine's file system holds them (the OPFS pool in the app). */
export interface DatabaseFiles {
  names(): string[];
  /** The file's bytes as they stand, whatever they hold. */
  read(name: string): Uint8Array;
  remove(name: string): void;
  open(name: string): Database;
}

/** Where damaged files are kept, apart from the database files. */
export interface AsideFiles {
  /** Writes the file and reads it back whole; throws when it could not be kept. */
  keep(name: string, bytes: Uint8Array): Promise<void>;
}

/** What an open found wrong with the file, and what became of it. */
export interface DamageReport {
  /** The names under which the damaged files are kept. */
  readonly kept: readonly string[];
  /** Held lines read from the damaged file and carried into the fresh one. */
  readonly heldRead: number;
  /** Every row read and carried, sent ones included. */
  readonly rowsRead: number;
  /** The engine's words for the damage. */
  readonly reason: string;
}

export interface OpenedOutbox {
  db: Database;
  tally: OutboxTally;
  damage: DamageReport | null;
}

/** A file that is not a sound database, or not one at all. */
export class DamagedFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedFileError';
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether a failure says the file is damaged (the engine's CORRUPT or NOTADB, or a failed check). */
export function isDamage(e: unknown): boolean {
  if (e instanceof DamagedFileError) return true;
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number') return [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
  // Some paths give only the message.
  const message = e instanceof Error ? e.message : String(e);
  return /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i.test(message);
}

/**
 * An exclusive lock (the pool lets one tab hold the file anyway) and a rollback journal synced
 * in full: a commit has reached the main file when it returns, and the journal it leaves
 * behind has its header zeroed, so nothing a user was told is kept lives in a log beside the
 * file. The journal is kept between commits rather than deleted (the cheapest of the journal's
 * ways here, close to the write-ahead log's single sync).
 */
function configure(db: Database): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA synchronous = FULL;');
}

export interface FileAnswer {
  rows?: SqlRow[];
  changes?: number;
  /** The file's lines, after a statement that changed rows. */
  tally?: OutboxTally;
}

/** One statement on the open file: a write is in the main file when this returns, and its tally read. */
export function runOnFile(db: Database, kind: 'query' | 'run', sql: string, bind: readonly SqlValue[]): FileAnswer {
  const before = db.changes(true);
  const answer: FileAnswer = kind === 'query' ? { rows: runQuery(db, sql, bind) } : { changes: runStatement(db, sql, bind) };
  if (db.changes(true) !== before) answer.tally = keptTally(db);
  return answer;
}

function check(db: Database): void {
  const result = db.selectValues('PRAGMA quick_check').map(String);
  if (result.length !== 1 || result[0] !== 'ok') throw new DamagedFileError(`quick_check: ${result.slice(0, 3).join('; ')}`);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** An executor over the open file in the same thread (the worker's statements, in unit tests). */
export function fileExecutor(db: Database): SqlExecutor {
  return {
    query: async (sql, bind = []) => runOnFile(db, 'query', sql, bind).rows ?? [],
    run: async (sql, bind = []) => runOnFile(db, 'run', sql, bind).changes ?? 0,
  };
}

/** Opens, checks and completes the file; a damaged one is kept aside and replaced. */
export async function openOutbox(sqlite3: Sqlite3Static, files: DatabaseFiles, aside: AsideFiles, now: () => Date = () => new Date()): Promise<OpenedOutbox> {
  let db: Database | null = null;
  try {
    db = files.open(DATABASE_FILE);
    configure(db);
    check(db);
    ensureSchema(db);
    return { db, tally: settleTally(db), damage: null };
  } catch (e) {
    try {
      db?.close();
    } catch {
      // A damaged file may not close cleanly; it is not written again either way.
    }
    if (!isDamage(e)) throw e;
    return replaceDamaged(sqlite3, files, aside, describe(e), now());
  }
}

/** The kept tally made to agree with the rows the file holds now. */
function settleTally(db: Database): OutboxTally {
  const counted = countedTally(db);
  const kept = keptTally(db);
  if (kept.held !== counted.held || kept.top < counted.top) {
    db.exec({ sql: 'UPDATE outbox_tally SET held = ?, top = max(top, ?) WHERE id = 1', bind: [counted.held, counted.top] });
  }
  return counted;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A name for the kept copy that sorts by time and says what it is. */
function asideStem(at: Date): string {
  return (
    `quorvel-damaged-${pad(at.getFullYear(), 4)}${pad(at.getMonth() + 1)}${pad(at.getDate())}` +
    `-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  );
}

/**
 * Keeps the damaged files aside (never written or deleted before their copy is read back
 * whole), carries the rows that can be read into a fresh file and reports both.
 */
export async function replaceDamaged(sqlite3: Sqlite3Static, files: DatabaseFiles, aside: AsideFiles, reason: string, at: Date): Promise<OpenedOutbox> {
  const present = new Set(files.names());
  const stem = asideStem(at);
  const kept: string[] = [];
  const copies = new Map<string, Uint8Array>();
  for (const suffix of COMPANIONS) {
    const name = DATABASE_FILE + suffix;
    if (!present.has(name)) continue;
    const bytes = files.read(name);
    copies.set(name, bytes);
    const keptName = `${stem}.db${suffix}`;
    await aside.keep(keptName, bytes);
    kept.push(keptName);
  }
  const rows = salvageRows(sqlite3, copies.get(DATABASE_FILE) ?? new Uint8Array(0));
  for (const name of copies.keys()) files.remove(name);

  const db = files.open(DATABASE_FILE);
  configure(db);
  ensureSchema(db);
  if (rows.length > 0) carryRows(db, rows);
  const tally = settleTally(db);
  const heldRead = rows.filter((r) => isPendingStatus(r.send_status)).length;
  return { db, tally, damage: { kept, heldRead, rowsRead: rows.length, reason } };
}

type SalvagedRow = Record<string, string | number | null>;

/** The columns a row is carried with (the generated owner key is made again by the engine). */
const CARRIED = OUTBOX_COLUMNS;

function carryRows(db: Database, rows: readonly SalvagedRow[]): void {
  const sql = `INSERT OR IGNORE INTO outbox (${CARRIED.join(', ')}) VALUES (${CARRIED.map(() => '?').join(', ')})`;
  db.transaction(() => {
    const statement = db.prepare(sql);
    try {
      for (const row of rows) {
        statement.bind(CARRIED.map((c) => row[c] ?? null)).stepReset();
      }
    } finally {
      statement.finalize();
    }
  });
}

const HEADER = new TextEncoder().encode('SQLite format 3\0');
const PAGE_SIZES = [512, 1024, 2048, 4096, 8192, 16384, 32768, 65536];

function hasHeader(bytes: Uint8Array): boolean {
  return bytes.length >= 100 && HEADER.every((b, i) => bytes[i] === b);
}

/** A copy of a file whose first bytes are lost, with a plain header of the given page size written in their place. */
function withRepairedHeader(bytes: Uint8Array, pageSize: number): Uint8Array {
  const copy = bytes.slice();
  const view = new DataView(copy.buffer);
  copy.set(HEADER, 0);
  view.setUint16(16, pageSize === 65536 ? 1 : pageSize);
  copy[20] = 0;
  copy[21] = 64;
  copy[22] = 32;
  copy[23] = 32;
  view.setUint32(24, 1);
  view.setUint32(28, copy.length / pageSize);
  view.setUint32(32, 0);
  view.setUint32(36, 0);
  view.setUint32(40, 1);
  view.setUint32(44, 4);
  view.setUint32(48, 0);
  view.setUint32(52, 0);
  view.setUint32(56, 1);
  view.setUint32(60, 1);
  view.setUint32(92, 1);
  return copy;
}

/** Opens a copy of the bytes in memory: reading it never touches the kept file. */
export function memoryCopy(sqlite3: Sqlite3Static, original: Uint8Array): Database {
  // Read as a file without a log, which memory cannot hold.
  const bytes = original.slice();
  if (bytes.length >= 100) bytes[18] = bytes[19] = 1;
  const db = new sqlite3.oo1.DB(':memory:');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new DamagedFileError(`the copy could not be read (${rc})`);
  }
  return db;
}

const ROW_SQL = `SELECT * FROM outbox WHERE id > ? ORDER BY id LIMIT 1`;
// How far past the last row read a walk looks for rows beyond a damaged stretch.
const WALK_AHEAD = 5000;

/** Every row that can still be read from the bytes, whole table or row by row past damaged pages. */
export function salvageRows(sqlite3: Sqlite3Static, bytes: Uint8Array): SalvagedRow[] {
  if (bytes.length === 0) return [];
  // A lost header is written again at each page size the file could have (its first page
  // must start a table b-tree); the copy that reads the most rows wins.
  const firstPageIsTable = bytes.length >= 512 && (bytes[100] === 0x0d || bytes[100] === 0x05);
  const candidates = hasHeader(bytes)
    ? [bytes]
    : firstPageIsTable
      ? PAGE_SIZES.filter((size) => bytes.length % size === 0).map((size) => withRepairedHeader(bytes, size))
      : [];
  let best: SalvagedRow[] = [];
  for (const candidate of candidates) {
    let db: Database | null = null;
    try {
      db = memoryCopy(sqlite3, candidate);
      const rows = readRows(db);
      if (rows.length > best.length) best = rows;
    } catch {
      // Nothing readable in this copy.
    } finally {
      db?.close();
    }
  }
  return best;
}

function plainRow(row: Record<string, unknown>): SalvagedRow {
  const out: SalvagedRow = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : typeof v === 'string' || typeof v === 'number' ? v : null;
  return out;
}

function readRows(db: Database): SalvagedRow[] {
  try {
    return db.selectObjects('SELECT * FROM outbox ORDER BY id').map(plainRow);
  } catch {
    // Damaged pages: walk the table a row at a time, stepping over what cannot be read.
  }
  const rows: SalvagedRow[] = [];
  let after = 0;
  let misses = 0;
  while (misses < WALK_AHEAD) {
    try {
      const row = db.selectObject(ROW_SQL, [after]);
      if (!row) break;
      const plain = plainRow(row);
      rows.push(plain);
      after = Number(plain.id);
      misses = 0;
    } catch {
      after++;
      misses++;
    }
  }
  return rows;
}
