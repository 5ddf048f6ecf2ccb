// The outbox file as the engine holds it: every commit reaches the main file before it is
// reported (a rollback journal synced in full), the file's pages can be checked, and the count
// of held lines is kept beside the file with every write, lowered before the commit that
// lowers it. Runs where the engine runs (the worker; the same code over an in-memory file
// system in unit tests). Opening is outbox_open.ts; a damaged file's salvage outbox_salvage.ts.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { ensureSchema, keptTally, type OutboxTally } from './outbox_schema';
import { runQuery, runStatement, type SqlExecutor, type SqlRow, type SqlValue } from './sql_executor';

export const DATABASE_FILE = '/quorvel.db';
/** The files of one database: the main file and its journals. */
export const COMPANIONS = ['', '-journal', '-wal'] as const;

/** The database files as the engine's file system holds them (the OPFS pool in the app). */
export interface DatabaseFiles {
  names(): string[];
  /** The file's bytes as they stand, whatever they hold. */
  read(name: string): Uint8Array;
  remove(name: string): void;
  open(name: string): Database;
}

/**
 * The count of held lines kept beside the file, where damage to the file (or to the page's own
 * copy) does not reach it.
 */
export interface TallyKeeper {
  /** The count as last kept; null when none was kept or it does not read. */
  read(): OutboxTally | null;
  /**
   * Keeps the count; done when it resolves. `lowering`: before the commit that lowers it (its
   * copies are lowered too, unless `copiesLowered`: the page lowered its copy as far before
   * it sent the statement).
   */
  keep(tally: OutboxTally, lowering: boolean, copiesLowered?: boolean): void | Promise<void>;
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
export function configure(db: Database): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST; PRAGMA synchronous = FULL;');
}

export interface FileAnswer {
  rows?: SqlRow[];
  changes?: number;
  /** The file's lines, after a statement that changed rows. */
  tally?: OutboxTally;
}

function rollBack(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // Nothing open to roll back (the engine ended it), or a file that no longer answers.
  }
}

/**
 * One statement on the open file, in a transaction of its own: a write is in the main file
 * when this returns, and its tally read. A statement that lowers the count has the lower count
 * kept before its commit, and one that raises it after: the kept count is never higher than
 * the file's because of a statement that lowered it, however the tab ends. `covered`: held
 * lines by which the page's copy was lowered before the statement was sent.
 */
export async function runOnFile(
  db: Database,
  kind: 'query' | 'run',
  sql: string,
  bind: readonly SqlValue[],
  keeper: TallyKeeper | null = null,
  covered = 0,
): Promise<FileAnswer> {
  const before = db.changes(true);
  const run = (): FileAnswer => (kind === 'query' ? { rows: runQuery(db, sql, bind) } : { changes: runStatement(db, sql, bind) });
  if (!keeper) {
    const answer = run();
    if (db.changes(true) !== before) answer.tally = keptTally(db);
    return answer;
  }
  const start = keptTally(db);
  runStatement(db, 'BEGIN');
  let answer: FileAnswer;
  let lowered = false;
  try {
    answer = run();
    if (db.changes(true) !== before) {
      answer.tally = keptTally(db);
      lowered = answer.tally.held < start.held;
      if (lowered) await keeper.keep(answer.tally, true, start.held - answer.tally.held <= covered);
    }
    runStatement(db, 'COMMIT');
  } catch (e) {
    rollBack(db);
    throw e;
  }
  if (answer.tally && !lowered) await keeper.keep(answer.tally, false);
  return answer;
}

export function check(db: Database): void {
  const result = db.selectValues('PRAGMA quick_check').map(String);
  if (result.length !== 1 || result[0] !== 'ok') throw new DamagedFileError(`quick_check: ${result.slice(0, 3).join('; ')}`);
}

export function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** An executor over the open file in the same thread (the worker's statements, in unit tests). */
export function fileExecutor(db: Database, keeper: TallyKeeper | null = null): SqlExecutor {
  return {
    query: async (sql, bind = []) => (await runOnFile(db, 'query', sql, bind, keeper)).rows ?? [],
    run: async (sql, bind = []) => (await runOnFile(db, 'run', sql, bind, keeper)).changes ?? 0,
  };
}

/** Opens a fresh file in place of the one removed. */
export function openFresh(files: DatabaseFiles): Database {
  const db = files.open(DATABASE_FILE);
  configure(db);
  ensureSchema(db);
  return db;
}
