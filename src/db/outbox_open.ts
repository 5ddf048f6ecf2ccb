// Opens the outbox file: checked, completed, a damaged one kept aside and replaced, and a
// salvage that an ended tab left unfinished finished from its kept copy.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { check, configure, DATABASE_FILE, describe, isDamage, type DatabaseFiles, type TallyKeeper } from './outbox_file';
import { finishSalvages, replaceDamaged, type AsideFiles, type DamageReport } from './outbox_salvage';
import { ensureSchema, keptTally, settleTally, type OutboxTally } from './outbox_schema';

export type { AsideFiles, DamageReport } from './outbox_salvage';

export interface OpenedOutbox {
  db: Database;
  tally: OutboxTally;
  /** The damage found and mended, this time or at an earlier start, that the user has not put away. */
  damages: DamageReport[];
  /** The count kept beside the file when it was opened, before anything was mended. */
  expected: OutboxTally | null;
}

export interface OpenOptions {
  now?: () => Date;
  /** The count kept beside the file; none where nothing keeps one. */
  keeper?: TallyKeeper | null;
}

/**
 * Opens, checks and completes the file. The count beside the file is read, not written: the
 * page has it written once it has told the user what was found.
 */
export async function openOutbox(sqlite3: Sqlite3Static, files: DatabaseFiles, aside: AsideFiles, options: OpenOptions = {}): Promise<OpenedOutbox> {
  const now = options.now ?? (() => new Date());
  const expected = options.keeper?.read() ?? null;
  let db: Database | null = null;
  try {
    db = files.open(DATABASE_FILE);
    configure(db);
    check(db);
    ensureSchema(db);
  } catch (e) {
    try {
      db?.close();
    } catch {
      // A damaged file may not close cleanly; it is not written again either way.
    }
    if (!isDamage(e)) throw e;
    db = await replaceDamaged(files, aside, { reason: describe(e), at: now(), expected: expected?.held ?? null });
  }
  const damages = await finishSalvages(sqlite3, db, aside);
  return { db, tally: settleTally(db), damages, expected };
}

/** The page has told the user what the open found: from now on the count beside the file follows the file. */
export async function noteOpened(db: Database, keeper: TallyKeeper): Promise<void> {
  const tally = keptTally(db);
  const last = keeper.read();
  await keeper.keep(tally, last !== null && tally.held < last.held);
}
