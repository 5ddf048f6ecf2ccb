// @vitest-environment node
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryRecords, setSharedRecords } from '../platform/shared_record';
import { memoryAside, memoryFiles, memoryKeeper, scramble, startOutbox, type MemoryFiles } from './memory_files';
import { DATABASE_FILE, fileExecutor, type DatabaseFiles } from './outbox_file';
import { openOutbox } from './outbox_open';
import { forgetSalvages, keepDiscarded, salvageRows, type AsideFiles } from './outbox_salvage';
import { OutboxDao } from './outbox_dao';
import { testEntry } from './test_support';

let sqlite3: Sqlite3Static;
let files: MemoryFiles;
let aside: ReturnType<typeof memoryAside>;
let keeper: ReturnType<typeof memoryKeeper>;

// The engine is loaded once and shared; what a test can change is made anew before each one.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  files = memoryFiles(sqlite3);
  aside = memoryAside();
  keeper = memoryKeeper();
  setSharedRecords(memoryRecords());
});
afterEach(() => setSharedRecords(null));

/**
 * Enough lines to fill several table pages, so that overwriting one page loses some rows and
 * leaves most readable.
 */
const HELD = 300;
/**
 * The stem `freeStem` builds from `at` when no kept name has it yet. Every start here uses this
 * same clock, so an attempt that was cleared away gives its stem back to the next one.
 */
const STEM = 'quorvel-damaged-20261227-093005';
const at = () => new Date(2026, 11, 27, 9, 30, 5);

/** `HELD` held lines stored through the count beside the file, the browser closed, one table page then overwritten. */
async function heldLinesWithADamagedPage(): Promise<Uint8Array> {
  const first = await startOutbox(sqlite3, files, aside, { keeper });
  const dao = new OutboxDao(fileExecutor(first.db, keeper));
  // The padding gives every barcode the same length, so the search for `line-150` below cannot
  // stop at a longer number.
  for (let i = 0; i < HELD; i++) await dao.insert(testEntry({ barcode: `line-${String(i).padStart(3, '0')}` }));
  const pageSize = Number(first.db.selectValue('PRAGMA page_size'));
  first.db.close();
  const main = files.data.get(DATABASE_FILE)!;
  // The byte offset divided by the page size gives the page from zero: with pages of 4096 bytes,
  // offset 50000 lies in page 12, which spans bytes 49152 up to 53248.
  const page = Math.floor(Buffer.from(main).indexOf('line-150') / pageSize);
  files.data.set(DATABASE_FILE, scramble(main, page * pageSize, (page + 1) * pageSize));
  // A copy, so that nothing done later to the stored file can alter what the tests compare with.
  return files.data.get(DATABASE_FILE)!.slice();
}

async function barcodes(db: Parameters<typeof fileExecutor>[0]): Promise<string[]> {
  return (await new OutboxDao(fileExecutor(db)).listAll()).map((e) => e.barcode).sort();
}

/** The tab ends at the first call `ends` picks: that call and every later one never come back. */
function endingAside(inner: AsideFiles, ends: (call: keyof AsideFiles, name: string) => boolean, partial = false) {
  let ended = false;
  let reached: () => void = () => undefined;
  const end = new Promise<void>((resolve) => (reached = resolve));
  // A promise that never settles stops the awaiting code where it stands, without running its
  // catch or finally blocks, as the end of a tab does. A rejection would instead let `keepCopies`
  // clean up after itself.
  const hang = <T,>(): Promise<T> => {
    ended = true;
    reached();
    return new Promise<T>(() => undefined);
  };
  const guard = <T,>(call: keyof AsideFiles, name: string, run: () => Promise<T>): Promise<T> =>
    ended || ends(call, name) ? hang<T>() : run();
  const wrapped: AsideFiles = {
    // With `partial`, the first half of the bytes is stored before the call hangs, leaving a
    // cut-off copy under the final name.
    keep: (name, bytes) =>
      ended || ends('keep', name) ? (partial ? inner.keep(name, bytes.subarray(0, bytes.length >> 1)).then(() => hang<void>()) : hang<void>()) : inner.keep(name, bytes),
    read: (name) => guard('read', name, () => inner.read(name)),
    remove: (name) => guard('remove', name, () => inner.remove(name)),
    names: () => guard('names', '', () => inner.names()),
  };
  return { aside: wrapped, end };
}

class TabEnded extends Error {}

/** The tab ends as the fresh file is opened in place of the damaged one (the damaged files are gone by then). */
function endingAtFreshFile(inner: DatabaseFiles): DatabaseFiles {
  // The first open is the one that meets the damage; the second comes from `replaceDamaged`, after
  // the copies are kept and the damaged files removed. Throwing there leaves the kept copy as the
  // sole source of the rows.
  let opens = 0;
  return {
    ...inner,
    open: (name) => {
      if (++opens === 2) throw new TabEnded();
      return inner.open(name);
    },
  };
}

describe('a salvage that the end of a tab cut short', () => {
  // Each start is a function because `files`, `aside` and `keeper` are assigned in `beforeEach`,
  // after this table is built. The cuts follow the order of a salvage: before `.kept` is written
  // the next start must begin again from the damaged file, after it the rows must come from the
  // copy.
  const cuts: Array<{ name: string; start: () => Promise<unknown> }> = [
    { name: 'while the damaged file was copied aside', start: () => race(endingAside(aside, (call, name) => call === 'keep' && name === `${STEM}.db`, true)) },
    { name: 'as the damaged files were removed', start: () => openOutbox(sqlite3, endingAtFreshFile(files), aside, { now: at, keeper }).catch((e: unknown) => expect(e).toBeInstanceOf(TabEnded)) },
    { name: 'while its rows were read from the kept copy', start: () => race(endingAside(aside, (call, name) => call === 'read' && name === `${STEM}.db`)) },
    { name: 'after its rows were carried, before that was written down', start: () => race(endingAside(aside, (call, name) => call === 'keep' && name.endsWith('.carried.json'))) },
  ];

  /** Starts the app over an aside that ends the tab; resolves once the tab has ended. */
  function race({ aside: ending, end }: ReturnType<typeof endingAside>): Promise<unknown> {
    // The interrupted open never settles, so `end` decides the race. An open that does complete
    // fails the test, since the cut was then never reached.
    return Promise.race([end, openOutbox(sqlite3, files, ending, { now: at, keeper }).then(() => expect.fail('the tab did not end'))]);
  }

  it.each(cuts)('$name: the next start finishes it from the kept copy, tells the loss and keeps the copy offered until it is put away', async ({ start }) => {
    const damaged = await heldLinesWithADamagedPage();
    // Reading the damaged bytes directly gives the rows to expect, so the test holds wherever the
    // page boundaries fall.
    const readable = salvageRows(sqlite3, damaged).map((r) => String(r.barcode)).sort();
    expect(readable.length).toBeGreaterThan(250);
    expect(readable.length).toBeLessThan(HELD);

    await start();
    // The page's copy of the count is gone as well: the count beside the file tells.
    setSharedRecords(memoryRecords());

    // After the last cut the rows are already in the fresh file but no `.carried.json` says so,
    // and they are carried a second time; `INSERT OR IGNORE` has to keep them from doubling.
    const next = await startOutbox(sqlite3, files, aside, { now: at, keeper });
    expect(await barcodes(next.db)).toEqual(readable);
    expect(next.damages).toHaveLength(1);
    const [report] = next.damages;
    expect(report).toMatchObject({ heldRead: readable.length, rowsRead: readable.length, expected: HELD });
    // The copy offered is the damaged file as it was, and nothing of an attempt that did not finish is left.
    expect(aside.kept.get(report.kept[0])).toEqual(damaged);
    // A half-written copy from the first cut must not remain beside the whole one.
    expect([...aside.kept.keys()].filter((name) => name.endsWith('.db'))).toEqual([report.kept[0]]);
    const stem = report.kept[0].slice(0, -'.db'.length);
    expect([...aside.kept.keys()].sort()).toEqual([...report.kept, `${stem}.carried.json`, `${stem}.kept`, `${stem}.salvage.json`].sort());
    expect([...aside.kept.values()].every((bytes) => bytes.length > 0)).toBe(true);
    expect(next.incidents).toHaveLength(1);
    expect(next.incidents[0]).toMatchObject({ kind: 'damaged', expected: HELD, read: readable.length, lost: HELD - readable.length, kept: report.kept });
    next.db.close();

    // Offered again at each start until the user has put it away; the rows are carried once.
    const again = await startOutbox(sqlite3, files, aside, { now: at, keeper });
    // The report is read back from the step files, and `.carried.json` keeps the rows from being
    // carried again. No incident follows because the shared records still hold one naming the same
    // kept copy.
    expect(again.damages).toEqual([report]);
    expect(await barcodes(again.db)).toEqual(readable);
    expect(again.incidents).toEqual([]);
    // Removes the three step files only; without `.salvage.json` the next start finds no salvage
    // to report, while the copy itself stays.
    await forgetSalvages(aside, report.kept);
    again.db.close();
    const put = await startOutbox(sqlite3, files, aside, { now: at, keeper });
    expect(put.damages).toEqual([]);
    expect(put.incidents).toEqual([]);
    expect(aside.kept.get(report.kept[0])).toEqual(damaged);
  });

  it('an attempt whose copy cannot be kept leaves no file behind and the damaged file as it was; a later start keeps it', async () => {
    const damaged = await heldLinesWithADamagedPage();
    // Refuses the database copy, which comes after `.salvage.json` is written, so there is already
    // a step file to clear away.
    const full = memoryAside((name) => name.endsWith('.db'));
    await expect(openOutbox(sqlite3, files, full, { now: at, keeper })).rejects.toThrow('no space left');
    expect([...full.kept.keys()]).toEqual([]);
    // `replaceDamaged` removes the damaged files only once every copy is kept, so the failure
    // comes before any removal.
    expect(files.data.get(DATABASE_FILE)).toEqual(damaged);

    const opened = await openOutbox(sqlite3, files, aside, { now: at, keeper });
    expect(opened.damages).toHaveLength(1);
    expect(aside.kept.get(`${STEM}.db`)).toEqual(damaged);
  });

  it('copies kept whole stay, whatever becomes of the record beside them', async () => {
    const damaged = await heldLinesWithADamagedPage();
    (await openOutbox(sqlite3, files, aside, { now: at, keeper })).db.close();
    // Cut-off JSON makes the record unreadable. The `.kept` file still protects the copy from
    // being cleared, and the salvage is passed over without a report.
    aside.kept.set(`${STEM}.salvage.json`, new TextEncoder().encode('{"kept":'));
    const next = await openOutbox(sqlite3, files, aside, { now: at, keeper });
    expect(next.damages).toEqual([]);
    expect(aside.kept.get(`${STEM}.db`)).toEqual(damaged);
  });
});

describe('a file the storage pool would discard', () => {
  // `read` and `lost` add up to the three lines inserted. In the first case the database bytes are
  // whole, so all three return; in the second nothing can be read.
  it.each([
    { name: 'its pool header zeroed', bytes: (main: Uint8Array) => main, read: 3, lost: 0 },
    { name: 'every pool file random', bytes: (main: Uint8Array) => scramble(main), read: 0, lost: 3 },
  ])('$name: its bytes kept aside first, its rows carried, and the loss told with the count in this page gone', async ({ bytes, read, lost }) => {
    const first = await startOutbox(sqlite3, files, aside, { keeper });
    const dao = new OutboxDao(fileExecutor(first.db, keeper));
    for (const barcode of ['a', 'b', 'c']) await dao.insert(testEntry({ barcode }));
    first.db.close();
    const main = files.data.get(DATABASE_FILE)!;
    // The pool empties the slot and opens a new, empty file under the outbox's name.
    const discarded = bytes(main);
    files.data.clear();
    // With the page's count gone, the 3 can only come from the count beside the file.
    setSharedRecords(memoryRecords());

    // This only stores the bytes and step files. The start below opens a new, empty file without
    // finding damage, and `finishSalvages` then carries the rows because no `.carried.json`
    // exists.
    const kept = await keepDiscarded(aside, [discarded], { reason: 'pool', at: at(), expected: keeper.read()?.held ?? null });
    expect(aside.kept.get(kept[0])).toEqual(discarded);
    const opened = await startOutbox(sqlite3, files, aside, { now: at, keeper });
    expect((await barcodes(opened.db)).length).toBe(read);
    expect(opened.incidents).toHaveLength(1);
    // Damage is told even when no line is lost: with all three read, `lost` is 3 - 3 = 0 and the
    // incident still appears.
    expect(opened.incidents[0]).toMatchObject({ kind: 'damaged', expected: 3, read, lost, kept });
  });
});
