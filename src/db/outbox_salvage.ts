// A damaged outbox file's salvage. The damaged files are kept aside first (never written or
// deleted before their copy reads back whole), then the rows that can still be read are carried
// into a fresh file. Each step leaves a file of its own beside the copies, written once, so that
// a salvage a tab's end cut short is finished at the next start from the kept copy, an attempt
// that never finished keeping leaves nothing behind, and the copy stays offered until the user
// has put the notice away. Runs where the engine runs, as outbox_file.ts does.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { OUTBOX_COLUMNS } from '../model/outbox_entry';
import { localIsoTime } from '../platform/local_time';
import { COMPANIONS, DATABASE_FILE, DamagedFileError, openFresh, type DatabaseFiles } from './outbox_file';
import { countedTally } from './outbox_schema';

/** Where damaged files are kept, apart from the database files. */
export interface AsideFiles {
  /** Writes the file (in place of one of that name) and reads it back whole; throws when it could not be kept. */
  keep(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; null when there is none. */
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

/** What was found wrong with the file, and what became of it. */
export interface DamageReport {
  /** The names under which the damaged files are kept. */
  readonly kept: readonly string[];
  /** Held lines the outbox held once the rows that read were carried over. */
  readonly heldRead: number;
  /** Every row read from the damaged files and carried, sent ones included. */
  readonly rowsRead: number;
  /** The engine's words for the damage. */
  readonly reason: string;
  /** Held lines the count beside the file gave when the damage was found; null when none was kept. */
  readonly expected: number | null;
  /** Local time the damage was found. */
  readonly at: string;
}

/** What is known of a salvage before its rows are carried. */
type SalvageStart = Omit<DamageReport, 'heldRead' | 'rowsRead'>;

// The steps of one salvage, each a file named by the salvage's stem, written once:
// what was found (before any copy), that every copy reads back (the damaged files may go), and what was carried.
const FOUND = '.salvage.json';
const KEPT = '.kept';
const CARRIED = '.carried.json';
const encoder = new TextEncoder();

function parseJson(bytes: Uint8Array | null): Record<string, unknown> | null {
  if (!bytes) return null;
  try {
    const v = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function parseStart(bytes: Uint8Array | null): SalvageStart | null {
  const r = parseJson(bytes);
  const sound =
    !!r &&
    Array.isArray(r.kept) &&
    r.kept.every((k) => typeof k === 'string') &&
    typeof r.reason === 'string' &&
    typeof r.at === 'string' &&
    (r.expected === null || Number.isInteger(r.expected));
  return sound ? (r as unknown as SalvageStart) : null;
}

function parseCarried(bytes: Uint8Array | null): Pick<DamageReport, 'heldRead' | 'rowsRead'> | null {
  const r = parseJson(bytes);
  return r && Number.isInteger(r.heldRead) && Number.isInteger(r.rowsRead) ? { heldRead: r.heldRead as number, rowsRead: r.rowsRead as number } : null;
}

const keepJson = (aside: AsideFiles, name: string, value: unknown) => aside.keep(name, encoder.encode(JSON.stringify(value)));

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Clears what attempts that never finished keeping their copies left (a tab's end, or a copy
 * that could not be kept): their damaged files were not touched, and a later open keeps them again.
 * Gives the names that stay.
 */
async function dropUnfinished(aside: AsideFiles): Promise<string[]> {
  const names = await aside.names();
  const dropped = new Set<string>();
  for (const name of names.filter((n) => n.endsWith(FOUND))) {
    const stem = name.slice(0, -FOUND.length);
    // Copies that were all kept are never removed here, whatever became of their record.
    if (names.includes(stem + KEPT)) continue;
    const attempt = names.filter((n) => n.startsWith(`${stem}.`));
    await forgetAttempt(aside, attempt);
    for (const n of attempt) dropped.add(n);
  }
  return names.filter((n) => !dropped.has(n));
}

/** A name for the kept copies that sorts by time, says what it is, and no earlier salvage has. */
async function freeStem(aside: AsideFiles, at: Date): Promise<string> {
  const base =
    `quorvel-damaged-${pad(at.getFullYear(), 4)}${pad(at.getMonth() + 1)}${pad(at.getDate())}` +
    `-${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`;
  const taken = await dropUnfinished(aside);
  for (let n = 1; ; n++) {
    const stem = n === 1 ? base : `${base}-${n}`;
    if (!taken.some((name) => name.startsWith(`${stem}.`))) return stem;
  }
}

export interface DamageFound {
  reason: string;
  at: Date;
  /** Held lines the count beside the file gives; null when none is kept. */
  expected: number | null;
}

/**
 * Keeps the copies (kept name to bytes), to be carried by `finishSalvages`. A copy that cannot
 * be kept leaves nothing of the attempt behind, and the damaged files as they are.
 */
async function keepCopies(aside: AsideFiles, stem: string, copies: ReadonlyMap<string, Uint8Array>, found: DamageFound): Promise<void> {
  const start: SalvageStart = { kept: [...copies.keys()], reason: found.reason, expected: found.expected, at: localIsoTime(found.at) };
  try {
    await keepJson(aside, stem + FOUND, start);
    for (const [name, bytes] of copies) await aside.keep(name, bytes);
    await aside.keep(stem + KEPT, encoder.encode('every copy read back whole'));
  } catch (e) {
    await forgetAttempt(aside, [...start.kept, stem + KEPT, stem + FOUND]);
    throw e;
  }
}

async function forgetAttempt(aside: AsideFiles, names: readonly string[]): Promise<void> {
  for (const name of names) {
    try {
      await aside.remove(name);
    } catch {
      // Gone already, or not removable: nothing else is written there.
    }
  }
}

/**
 * Keeps the damaged files aside, removes them and opens a fresh file in their place; the rows
 * that read are carried by `finishSalvages`, which the caller runs next.
 */
export async function replaceDamaged(files: DatabaseFiles, aside: AsideFiles, found: DamageFound): Promise<Database> {
  const present = new Set(files.names());
  const stem = await freeStem(aside, found.at);
  const copies = new Map<string, Uint8Array>();
  for (const suffix of COMPANIONS) {
    if (present.has(DATABASE_FILE + suffix)) copies.set(`${stem}.db${suffix}`, files.read(DATABASE_FILE + suffix));
  }
  await keepCopies(aside, stem, copies, found);
  for (const suffix of COMPANIONS) if (present.has(DATABASE_FILE + suffix)) files.remove(DATABASE_FILE + suffix);
  return openFresh(files);
}

/**
 * Keeps aside the bytes of files the storage pool would discard (a pool header that no longer
 * names its file), before the pool is opened; their rows are carried by `finishSalvages`.
 * Returns the names kept.
 */
export async function keepDiscarded(aside: AsideFiles, datas: readonly Uint8Array[], found: DamageFound): Promise<string[]> {
  if (datas.length === 0) return [];
  const stem = await freeStem(aside, found.at);
  const copies = new Map(datas.map((bytes, i) => [i === 0 ? `${stem}.db` : `${stem}.db-${i + 1}`, bytes] as const));
  await keepCopies(aside, stem, copies, found);
  return [...copies.keys()];
}

/**
 * Finishes every salvage whose copies are kept and whose rows are not yet carried (a tab's end
 * may have cut it short), clears what an attempt that never finished keeping left, and gives the
 * report of each salvage the user has not put away. Throws when a finished carry could not be
 * recorded: no statement may run on rows that the next start would carry again.
 */
export async function finishSalvages(sqlite3: Sqlite3Static, db: Database, aside: AsideFiles): Promise<DamageReport[]> {
  const reports: DamageReport[] = [];
  const names = new Set(await dropUnfinished(aside));
  for (const name of [...names].filter((n) => n.endsWith(FOUND)).sort()) {
    const stem = name.slice(0, -FOUND.length);
    const start = parseStart(await aside.read(name));
    if (start === null) continue;
    let carried = names.has(stem + CARRIED) ? parseCarried(await aside.read(stem + CARRIED)) : null;
    if (carried === null) {
      let rowsRead = 0;
      for (const kept of start.kept) {
        const bytes = await aside.read(kept);
        if (!bytes) continue;
        const rows = salvageRows(sqlite3, bytes);
        rowsRead += rows.length;
        if (rows.length > 0) carryRows(db, rows);
      }
      carried = { heldRead: countedTally(db).held, rowsRead };
      await keepJson(aside, stem + CARRIED, carried);
    }
    reports.push({ ...start, ...carried });
  }
  return reports;
}

/** The user has put the notices of these kept copies away: their salvages are no longer reported (the copies stay). */
export async function forgetSalvages(aside: AsideFiles, kept: readonly string[]): Promise<void> {
  const names = await aside.names();
  for (const name of names.filter((n) => n.endsWith(FOUND))) {
    const stem = name.slice(0, -FOUND.length);
    const start = parseStart(await aside.read(name));
    if (!start || !names.includes(stem + CARRIED) || !start.kept.some((k) => kept.includes(k))) continue;
    for (const step of [FOUND, KEPT, CARRIED]) await aside.remove(stem + step);
  }
}

type SalvagedRow = Record<string, string | number | null>;

/** The columns a row is carried with (the generated owner key is made again by the engine). */
const CARRIED_COLUMNS = OUTBOX_COLUMNS;

function carryRows(db: Database, rows: readonly SalvagedRow[]): void {
  const sql = `INSERT OR IGNORE INTO outbox (${CARRIED_COLUMNS.join(', ')}) VALUES (${CARRIED_COLUMNS.map(() => '?').join(', ')})`;
  db.transaction(() => {
    const statement = db.prepare(sql);
    try {
      for (const row of rows) {
        statement.bind(CARRIED_COLUMNS.map((c) => row[c] ?? null)).stepReset();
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
