// @vitest-environment node
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryRecords, setSharedRecords } from '../platform/shared_record';
import { keepCopies, WorkerExecutor } from './app_database';
import { memoryAside, memoryFiles, memoryKeeper, memoryWorker, scramble, type MemoryFiles } from './memory_files';
import { DATABASE_FILE, fileExecutor, type TallyKeeper } from './outbox_file';
import { OutboxLedger } from './outbox_ledger';
import type { OutboxTally } from './outbox_schema';
import { openOutbox } from './outbox_open';
import { memoryCopy } from './outbox_salvage';
import { OutboxDao } from './outbox_dao';
import { testEntry } from './test_support';

/**
 * The engine is loaded once for all tests, while the two stores below are made anew before each
 * test, so bytes damaged or set aside in one test cannot reach the next.
 */
let sqlite3: Sqlite3Static;
let files: MemoryFiles;
let aside: ReturnType<typeof memoryAside>;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  files = memoryFiles(sqlite3);
  aside = memoryAside();
});

/**
 * The executor gets no keeper here, so inserts run without a count being kept beside the file.
 * They are awaited one at a time, which stores the rows in the order of the barcodes.
 */
async function holdLines(db: Database, barcodes: string[]): Promise<void> {
  const dao = new OutboxDao(fileExecutor(db));
  for (const barcode of barcodes) await dao.insert(testEntry({ barcode }));
}

/** Three held lines stored and the browser closed: the files as they are left on disk. */
async function threeHeldLinesClosed(): Promise<void> {
  const { db } = await openOutbox(sqlite3, files, aside);
  await holdLines(db, ['a', 'b', 'c']);
  db.close();
}

const LOG = `${DATABASE_FILE}-journal`;
/**
 * Looks the bytes up again on each call, so it sees what damageMain last stored. The file must
 * have been opened once before, or there is nothing to return.
 */
const main = () => files.data.get(DATABASE_FILE)!;
const damageMain = (change: (b: Uint8Array) => Uint8Array) => files.data.set(DATABASE_FILE, change(main()));
// The log is empty between sessions; a log written over is as long as the one seen in the field.
const damageLog = (change: (b: Uint8Array) => Uint8Array) => {
  // A missing or empty log is replaced by a zero-filled one before the change is applied. Without
  // that length, a range such as 88,000 to 88,600 would lie outside the log and damage nothing.
  const log = files.data.get(LOG);
  files.data.set(LOG, change(log && log.length > 0 ? log : new Uint8Array(176_664)));
};

async function reopenedBarcodes(db: Database): Promise<string[]> {
  // Sorting makes the comparisons independent of the order in which the rows are listed.
  return (await new OutboxDao(fileExecutor(db)).listAll()).map((e) => e.barcode).sort();
}

describe('the outbox file', () => {
  it('a stored line is in the main file when the store returns; the journal left beside it holds no live header', async () => {
    const { db } = await openOutbox(sqlite3, files, aside);
    expect(db.selectValue('PRAGMA journal_mode')).toBe('persist');
    expect(db.selectValue('PRAGMA synchronous')).toBe(2);
    await holdLines(db, ['a']);
    // A rollback journal's header fields take up 28 bytes, and PERSIST zeroes them at commit, so
    // SQLite has nothing to replay. If no journal exists, the empty array passes too.
    expect([...(files.data.get(LOG) ?? new Uint8Array(0)).subarray(0, 28)].every((b) => b === 0)).toBe(true);
    // The main file alone, opened as a copy, holds the line.
    const copy = memoryCopy(sqlite3, main());
    expect(copy.selectValue('SELECT barcode FROM outbox')).toBe('a');
    copy.close();
    db.close();
  });

  it('opens a sound file as it is, with its tally', async () => {
    await threeHeldLinesClosed();
    const opened = await openOutbox(sqlite3, files, aside);
    expect(opened.damages).toEqual([]);
    expect(opened.tally).toEqual({ held: 3, top: 3 });
    expect(await reopenedBarcodes(opened.db)).toEqual(['a', 'b', 'c']);
  });

  // The ways the files were found overwritten between sessions.
  const kinds: Array<{ name: string; damage: () => void; damaged: boolean; read: string[] }> = [
    {
      name: 'every file random',
      damage: () => {
        damageMain((b) => scramble(b));
        damageLog((b) => scramble(b, 0, b.length, 3));
      },
      damaged: true,
      read: [],
    },
    {
      name: 'database and log data random, headers kept',
      damage: () => {
        // SQLite's database header is 100 bytes long, so the file still looks like a database at
        // its start, and the damage shows only once pages are read.
        damageMain((b) => scramble(b, 100));
        damageLog((b) => scramble(b, 28));
      },
      damaged: true,
      read: [],
    },
    { name: 'only the log data random', damage: () => damageLog((b) => scramble(b, 28)), damaged: false, read: ['a', 'b', 'c'] },
    {
      name: 'both files truncated',
      damage: () => {
        // Keeps 4,196 bytes: with 4,096-byte pages, the first page and 100 bytes of the second, so
        // no held line can be read back.
        damageMain((b) => b.slice(0, 4096 + 100));
        damageLog(() => new Uint8Array(0));
      },
      damaged: true,
      read: [],
    },
    {
      name: '600 random bytes in the middle of the log',
      // Commits are already in the main file, so damage confined to the log costs no line and the
      // open reports no damage.
      damage: () => damageLog((b) => scramble(b, 88_000, 88_600)),
      damaged: false,
      read: ['a', 'b', 'c'],
    },
    { name: 'the first 64 header bytes', damage: () => damageMain((b) => scramble(b, 0, 64)), damaged: true, read: ['a', 'b', 'c'] },
  ];

  // The damage is done between a clean close and a new open, on the stored bytes themselves. A
  // damaged main file does not always mean lost lines: with only 64 header bytes overwritten, all
  // three are still carried over.
  it.each(kinds)('$name: the lines that read are carried into a fresh file, the damaged one is kept as it was', async ({ damage, damaged, read }) => {
    await threeHeldLinesClosed();
    damage();
    // A copy taken before the open, because opening puts a fresh file under the same name and the
    // kept file is compared with these bytes later.
    const before = main().slice();
    // Months count from zero, so 11 is December: the fixed clock gives 20261227-093005 in the kept
    // file's name.
    const opened = await openOutbox(sqlite3, files, aside, { now: () => new Date(2026, 11, 27, 9, 30, 5) });
    expect(await reopenedBarcodes(opened.db)).toEqual(read);
    // With a sound main file nothing is set aside, so the checks on the kept copy below do not
    // apply.
    if (!damaged) {
      expect(opened.damages).toEqual([]);
      return;
    }
    expect(opened.damages).toMatchObject([{ heldRead: read.length, rowsRead: read.length }]);
    // Kept byte for byte under another name; the file in use is a fresh, sound one.
    expect(opened.damages[0].kept[0]).toBe('quorvel-damaged-20261227-093005.db');
    expect(aside.kept.get('quorvel-damaged-20261227-093005.db')).toEqual(before);
    expect(opened.db.selectValue('PRAGMA quick_check')).toBe('ok');
    expect(opened.tally.held).toBe(read.length);
    // Saves work at once.
    await holdLines(opened.db, ['d']);
    expect(await reopenedBarcodes(opened.db)).toEqual([...read, 'd']);
  });

  it('carries the rows it can read past a damaged page of the table', async () => {
    const { db } = await openOutbox(sqlite3, files, aside);
    // Zero padding gives all barcodes the same width, so the text searched for below cannot match
    // part of a longer number. 300 lines spread over several pages, so losing one page leaves most
    // of them.
    const many = Array.from({ length: 300 }, (_, i) => `line-${String(i).padStart(3, '0')}`);
    await holdLines(db, many);
    const pageSize = Number(db.selectValue('PRAGMA page_size'));
    db.close();
    // The table page that holds one line in the middle, overwritten.
    const at = Buffer.from(main()).indexOf('line-150');
    // Pages are counted from zero here. With 4,096-byte pages, an offset of 50,000 gives page 12,
    // and bytes 49,152 up to 53,248 are overwritten.
    const page = Math.floor(at / pageSize);
    damageMain((b) => scramble(b, page * pageSize, (page + 1) * pageSize));
    const opened = await openOutbox(sqlite3, files, aside);
    expect(opened.damages).toHaveLength(1);
    const carried = await reopenedBarcodes(opened.db);
    // The lower bound shows that reading went on beyond the bad page; the upper bound shows that
    // the damage really hit held lines.
    expect(carried.length).toBeGreaterThan(250);
    expect(carried.length).toBeLessThan(300);
    expect(opened.damages[0].heldRead).toBe(carried.length);
  });
});

describe('the count of held lines kept beside the file', () => {
  beforeEach(() => setSharedRecords(memoryRecords()));
  afterEach(() => setSharedRecords(null));

  class TabEnded extends Error {}

  /**
   * The count beside the file and the page's copy as a tab leaves them that ends the moment a
   * statement is committed: what is kept before the commit stays, nothing after it runs.
   */
  function endingAtCommit() {
    const keeper = memoryKeeper();
    let ending = false;
    return {
      keeper: {
        read: () => keeper.read(),
        keep(tally: OutboxTally, lowering: boolean) {
          // runOnFile keeps a raised or unchanged count after COMMIT, so throwing here stands for
          // a tab that is gone once the row is stored. A lowering call comes before COMMIT and
          // must still go through.
          if (ending && !lowering) throw new TabEnded();
          keeper.keep(tally, lowering);
          // The page's copy is lowered with it, before the commit; raised only from the answer.
          if (lowering || !ending) OutboxLedger.record(tally);
        },
      } satisfies TallyKeeper,
      // Only sets the flag, so the inserts that prepare a test keep their counts as usual until
      // this is called.
      endAtNextCommit: () => (ending = true),
    };
  }

  const statements: Array<{ name: string; act: (dao: OutboxDao, id: number) => Promise<unknown>; held: number }> = [
    { name: 'a delete', act: (dao, id) => dao.delete(id), held: 1 },
    { name: 'a resend the server took', act: (dao, id) => dao.updateStatus(id, new Date(2026, 11, 27, 10), 1, 1), held: 1 },
    { name: 'a resend the server refused', act: (dao, id) => dao.updateStatus(id, new Date(2026, 11, 27, 10), 1, 2, { failReason: 'REJECTED: E1' }), held: 2 },
    { name: 'a new held line', act: (dao) => dao.insert(testEntry({ barcode: 'c' })), held: 3 },
  ];

  it.each(statements)('$name: a tab that ends at its commit leaves a count no higher than the file holds, and no loss is told', async ({ act, held }) => {
    const { keeper, endAtNextCommit } = endingAtCommit();
    const first = await openOutbox(sqlite3, files, aside, { keeper });
    OutboxLedger.opened(first.tally, first.damages, first.expected);
    // The same keeper must be passed here as to the open, or the statements would leave the count
    // beside the file untouched.
    const dao = new OutboxDao(fileExecutor(first.db, keeper));
    const id = await dao.insert(testEntry({ barcode: 'a' }));
    await dao.insert(testEntry({ barcode: 'b' }));
    expect(keeper.read()).toMatchObject({ held: 2 });

    endAtNextCommit();
    // Both outcomes are right. A delete takes 2 to 1, is counted before the commit and resolves;
    // an insert takes 2 to 3, commits, and then rejects with TabEnded while the kept count stays
    // at 2.
    await act(dao, id).then(
      () => undefined,
      (e: unknown) => expect(e).toBeInstanceOf(TabEnded),
    );
    first.db.close();

    // The next start: the file holds what was committed, and neither count says more.
    const next = await openOutbox(sqlite3, files, aside, { keeper });
    expect(next.tally.held).toBe(held);
    expect(next.expected!.held).toBeLessThanOrEqual(held);
    expect(OutboxLedger.expected()!.held).toBeLessThanOrEqual(held);
    expect(OutboxLedger.opened(next.tally, next.damages, next.expected)).toEqual([]);
  });

  const sent = (dao: OutboxDao, id: number) => dao.updateStatus(id, new Date(2026, 11, 27, 10), 1, 1);
  // The DELETE case traced in runOnFile: the count falls from 2 to 0, a drop of 2 against 1 line
  // covered, so copiesLowered is false and the keeper has to lower the copies as well.
  const fromPage: Array<{ name: string; act: (dao: OutboxDao, ids: number[], executor: WorkerExecutor) => unknown; commits?: number; held: number }> = [
    ...statements.map(({ name, act, held }) => ({ name, act: (dao: OutboxDao, ids: number[]) => act(dao, ids[0]), held })),
    // The page lowered its copy by one line; the worker asks for the rest before its commit.
    { name: 'a statement that takes off more lines than it said', act: (_, __, executor) => executor.run('DELETE FROM outbox', [], { mayLower: 1 }), held: 0 },
    // The second is sent before the first is answered: the page's copy is lowered for both.
    { name: 'two resends taken, one sent while the other is on its way', act: (dao, ids) => Promise.all(ids.map((id) => sent(dao, id))), commits: 2, held: 0 },
  ];

  it.each(fromPage)('$name, sent from the page: at its commit neither count is above the file\'s', async ({ act, commits, held }) => {
    const keeper = memoryKeeper();
    const { db, tally, damages, expected } = await openOutbox(sqlite3, files, aside, { keeper });
    OutboxLedger.opened(tally, damages, expected);
    const worker = memoryWorker(db, keeper);
    const executor = new WorkerExecutor(worker.port);
    keepCopies(executor);
    await executor.open(1_000);
    const dao = new OutboxDao(executor);
    // Array elements are awaited from left to right, so ids[0] belongs to barcode a, and both
    // lines are stored before the commit under test.
    const ids = [await dao.insert(testEntry({ barcode: 'a' })), await dao.insert(testEntry({ barcode: 'b' }))];

    // Asked for before the statement is sent, so that the commit cannot pass unseen. The statement
    // itself is awaited only after the three counts taken at that commit have been compared.
    const atEnd = worker.endAtCommit(commits);
    const acting = Promise.resolve(act(dao, ids, executor));
    const { page, beside, file } = await atEnd;
    expect(file.held).toBe(held);
    expect(page!.held).toBeLessThanOrEqual(held);
    expect(beside!.held).toBeLessThanOrEqual(held);
    // Had the tab lived on, both would follow the file.
    await acting;
    // Equality is required only now: at the commit a count may lag below the file, but after the
    // answer it has to match.
    expect(OutboxLedger.expected()!.held).toBe(held);
    expect(keeper.read()!.held).toBe(held);
  });

  it('a statement that fails after the count was lowered leaves the rows and is told nothing false', async () => {
    const keeper = memoryKeeper();
    const { db } = await openOutbox(sqlite3, files, aside, { keeper });
    const dao = new OutboxDao(fileExecutor(db, keeper));
    await dao.insert(testEntry({ barcode: 'a' }));
    // The lowered count could not be kept: the delete is not committed.
    const failing = { read: () => keeper.read(), keep: () => Promise.reject(new Error('no space left')) };
    // The count would fall from 1 to 0, so keep runs inside the open transaction. Its rejection
    // leads to ROLLBACK instead of COMMIT, and the same error is passed on to the caller.
    await expect(new OutboxDao(fileExecutor(db, failing)).delete(1)).rejects.toThrow('no space left');
    expect(await reopenedBarcodes(db)).toEqual(['a']);
    // The failing keeper never hands the lower count on, so the 1 kept after the insert still
    // stands and agrees with the row that was rolled back.
    expect(keeper.read()).toMatchObject({ held: 1 });
  });
});
