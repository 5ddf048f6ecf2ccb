// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { OutboxStatus } from '../model/outbox_entry';
import { setLogSink } from '../platform/logger';
import { openMemoryDatabase } from './memory_database';
import { isUnreadable, OutboxDao, type Listed, type ListPage, type OutboxLine } from './outbox_dao';
import type { OutboxEntry } from '../model/outbox_entry';
import { ensureSchema } from './outbox_schema';
import type { SqlExecutor, SqlValue } from './sql_executor';
import { TEST_SERVER, testEntry as entry } from './test_support';

/** The barcodes of a page's rows that read. */
const pageBarcodes = (page: ListPage<OutboxEntry>) => page.items.flatMap((e) => (isUnreadable(e) ? [] : [e.barcode]));

/**
 * The two statuses `listPageByStatus` is asked for when a test means "not sent yet": 0 and 2. The
 * order here has no effect, since the values end up in an SQL `IN` list.
 */
const PENDING = [OutboxStatus.held, OutboxStatus.failed];

let db: SqlExecutor;
let dao: OutboxDao;

/**
 * An unreadable row shows up here under its id, so one that appears by surprise fails the
 * comparison. `pageBarcodes` drops such rows instead, so tests that use it check them separately.
 */
const barcodes = (items: ReadonlyArray<Listed<OutboxLine>>) => items.map((l) => (isUnreadable(l) ? `unreadable ${l.id}` : l.barcode));

// A new database per test keeps ids and rows from leaking between tests. This dao has no user: its
// key binds as null, which equals nothing in SQL, so it sees the rows that name nobody and those
// the reader decides.
beforeEach(async () => {
  db = await openMemoryDatabase();
  dao = new OutboxDao(db);
});

describe('OutboxDao on the real engine', () => {
  it('creates the table with the indexes by owner and the tally beside it', async () => {
    // The `sqlite_%` filter leaves out the engine's internal objects, and the ordering gives the
    // comparison below a fixed sequence.
    const names = (await db.query("SELECT name FROM sqlite_master WHERE type IN ('table','index') AND name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => r.name);
    expect(names).toEqual(['idx_outbox_owner_created', 'idx_outbox_owner_type_status', 'outbox', 'outbox_tally']);
  });

  it('a file of an older build loses the indexes no statement reads on its next open, and keeps its rows', async () => {
    const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
    const older = new (await sqlite3InitModule()).oo1.DB(':memory:');
    // The first call builds the present schema, and the superseded indexes are then added by hand,
    // so the handle looks like a file that an older build wrote.
    ensureSchema(older);
    older.exec(`INSERT INTO outbox (ipldate, ipltype, ven_code, barcode, qty, send_status, payload, endpoint, created_at)
      VALUES ('20261221', 'C', 'V001', '8801', 1, 0, '{"user_id":1}', 'v1/hand/terminal', '2026-12-21T09:00:00.000')`);
    older.exec(`CREATE INDEX idx_outbox_status_type ON outbox(send_status, ipltype);
      CREATE INDEX idx_outbox_created_at ON outbox(created_at);
      CREATE INDEX idx_outbox_owner_pending ON outbox(owner_key, ipltype, created_at DESC, id) WHERE send_status IN (0, 2)`);
    // A second run on the same handle stands for the next open. It has to drop the three indexes
    // added above while leaving the table itself alone.
    ensureSchema(older);
    // Internal names are not filtered here, so the result also shows that the engine made no
    // automatic index for a table.
    expect(older.selectValues("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).toEqual(['idx_outbox_owner_created', 'idx_outbox_owner_type_status']);
    expect(older.selectValue('SELECT count(*) FROM outbox')).toBe(1);
    older.close();
  });

  it('round-trips an entry with the payload keys in their order', async () => {
    // The keys are deliberately out of alphabetical order, so sorting them on the way in or out
    // would show. The null value must come back as a key holding null, not as a missing key.
    const id = await dao.insert(entry({ payload: { z: 1, a: 'x', m: null } }));
    const [row] = await dao.listAll();
    expect(row.id).toBe(id);
    expect(Object.keys(row.payload)).toEqual(['z', 'a', 'm']);
    // JavaScript months count from zero, so 11 is December. The stored text carries no zone and is
    // read as local time, which makes this hold whatever zone the test runs in.
    expect(row.createdAt).toEqual(new Date(2026, 11, 21, 9, 0, 0, 0));
    expect(row.lastTriedAt).toBeNull();
    // Reading the raw columns bypasses the entry mapping. A mistake made the same way in writing
    // and in reading would pass the checks above but not this one.
    const stored = await db.query('SELECT created_at, payload FROM outbox');
    expect(stored[0]).toEqual({ created_at: '2026-12-21T09:00:00.000', payload: '{"z":1,"a":"x","m":null}' });
  });

  it('lists pending rows of one type, newest first, never sent rows or other types', async () => {
    await dao.insert(entry({ barcode: 'old', createdAt: new Date(2026, 11, 20) }));
    await dao.insert(entry({ barcode: 'new', sendStatus: 2, createdAt: new Date(2026, 11, 21) }));
    await dao.insert(entry({ barcode: 'sent', sendStatus: 1 }));
    await dao.insert(entry({ barcode: 'pay', ipltype: 'X' }));
    expect(barcodes(await dao.listPendingLinesByType('C'))).toEqual(['new', 'old']);
    expect(await dao.listPendingLinesByType('D')).toEqual([]);
    // Without a type argument the page spans types, so the 'X' row joins in. Sorting the names
    // limits this check to membership; the line for type 'C' above checks the order.
    expect(pageBarcodes(await dao.listPageByStatus(PENDING, 10)).sort()).toEqual(['new', 'old', 'pay']);
    expect(await dao.listAll()).toHaveLength(4);
  });

  it('every statement of the store, panel, report, counts, resend and clean-up reads an index by owner or the row id, never the whole table', async () => {
    // Keyed by SQL text: a statement issued twice is explained once, with the values it was last
    // given.
    const sent = new Map<string, readonly SqlValue[]>();
    // Each call is recorded before it is passed on to the real database, so the statements still
    // run and later calls find the row that the insert stored.
    const watched = new OutboxDao(
      {
        query: (sql, bind) => (sent.set(sql, bind ?? []), db.query(sql, bind)),
        run: (sql, bind) => (sent.set(sql, bind ?? []), db.run(sql, bind)),
      },
      1,
    );
    const id = await watched.insert(entry({ payload: { user_id: 1 } }));
    await watched.countsAndFirstPage('C', 100);
    await watched.listPendingLinesByType('C');
    await watched.countByStatus();
    await watched.listPageByStatus([0, 1, 2], 100);
    // A cursor adds a condition to the statement, which makes a different text with a plan of its
    // own, so the first page and a following page are both exercised.
    await watched.listPageByStatus([0, 1, 2], 100, { id, createdAt: '2026-12-21T09:00:00.000' });
    await watched.pendingIdsPage({ typeCode: 'C', server: TEST_SERVER, fallbackServer: TEST_SERVER, upTo: id, after: null, limit: 100 });
    await watched.pendingIdsPage({ server: TEST_SERVER, fallbackServer: TEST_SERVER, upTo: id, after: { id, createdAt: '2026-12-21T09:00:00.000' }, limit: 100 });
    await watched.findById(id);
    // Status 1 marks the row as sent. The clean-up on the next line needs that: it first selects
    // sent rows before the cut-off and issues its DELETE just when it found some, so without this
    // update the DELETE would never be recorded.
    await watched.updateStatus(id, new Date(), 1, 1);
    await watched.deleteCompletedOlderThan(new Date(2027, 0, 1));
    for (const [sql, bind] of sent) {
      // A plain insert of values looks nothing up in the table, so there is no access path to
      // check.
      if (sql.startsWith('INSERT')) continue;
      // Keeps the plan steps that name the table itself. The leading space rejects index names
      // such as `idx_outbox_...`, and the word boundary rejects `outbox_tally`, because an
      // underscore counts as a word character.
      const plan = (await db.query(`EXPLAIN QUERY PLAN ${sql}`, bind)).map((r) => String(r.detail)).filter((d) => / outbox\b/.test(d));
      // Without this, a statement whose steps were all filtered out would pass the loop below
      // unchecked.
      expect(plan.length, sql).toBeGreaterThan(0);
      // A bare `SCAN outbox` matches none of the three alternatives. The SQL is passed as the
      // message so that a failure names its statement.
      for (const step of plan) expect(step, sql).toMatch(/USING (COVERING )?INDEX idx_outbox_owner_|USING INTEGER PRIMARY KEY|^SEARCH outbox$/);
    }
  });

  it('updateStatus without a reason clears the stored one', async () => {
    const id = await dao.insert(entry());
    // The two trailing numbers are the retry count and then the status. With no options given,
    // null is bound for the reason. The 5 milliseconds check that the time survives being stored
    // as text and parsed again.
    await dao.updateStatus(id, new Date(2026, 11, 21, 10, 0, 0, 5), 1, 1);
    const row = await dao.findById(id);
    expect(row).toMatchObject({ sendStatus: 1, retryCount: 1, failReason: null, lastTriedAt: new Date(2026, 11, 21, 10, 0, 0, 5) });
  });

  it('cleans only sent rows stored before the cut-off', async () => {
    await dao.insert(entry({ barcode: 'old-sent', sendStatus: 1, createdAt: new Date(2026, 9, 1) }));
    await dao.insert(entry({ barcode: 'old-held', sendStatus: 0, createdAt: new Date(2026, 9, 1) }));
    await dao.insert(entry({ barcode: 'old-failed', sendStatus: 2, createdAt: new Date(2026, 9, 1) }));
    await dao.insert(entry({ barcode: 'new-sent', sendStatus: 1, createdAt: new Date(2026, 11, 20) }));
    // Months count from zero: the cut-off is 21 November and the three old rows date from 1
    // October. Age alone would remove three; the status condition leaves one.
    expect(await dao.deleteCompletedOlderThan(new Date(2026, 10, 21))).toBe(1);
    expect((await dao.listAll()).map((e) => e.barcode).sort()).toEqual(['new-sent', 'old-failed', 'old-held']);
  });

  it('the clean-up cut-off is exclusive: a row stored at it stays, one a millisecond earlier goes', async () => {
    // Times are compared as text of fixed width, so text order equals time order. The row one
    // millisecond earlier is stored as 08:59:59.999 and sorts before 09:00:00.000, while an equal
    // text is not less than the cut-off.
    const cutoff = new Date(2026, 10, 21, 9, 0, 0, 0);
    const at = (ms: number) => new Date(cutoff.getTime() + ms);
    await dao.insert(entry({ barcode: 'before', sendStatus: 1, createdAt: at(-1) }));
    await dao.insert(entry({ barcode: 'at', sendStatus: 1, createdAt: at(0) }));
    await dao.insert(entry({ barcode: 'after', sendStatus: 1, createdAt: at(1) }));
    expect(await dao.deleteCompletedOlderThan(cutoff)).toBe(1);
    expect((await dao.listAll()).map((e) => e.barcode).sort()).toEqual(['after', 'at']);
  });

  it("sees one user's rows and the rows that name nobody; another user's rows stay untouched", async () => {
    const old = new Date(2026, 9, 1);
    // The owner comes from `user_id` in the payload. Null names nobody, and the text '101' is not
    // a whole number, so it counts as naming nobody too: both users see that row, not just user
    // 101.
    const line = (userId: number | string | null) => ({ payload: { ter_code: 'x', user_id: userId } });
    const a = await dao.insert(entry({ barcode: 'a-held', ...line(101) }));
    await dao.insert(entry({ barcode: 'a-sent', sendStatus: 1, createdAt: old, ...line(101) }));
    const b = await dao.insert(entry({ barcode: 'b-held', ...line(102) }));
    await dao.insert(entry({ barcode: 'b-sent', sendStatus: 1, createdAt: old, ...line(102) }));
    await dao.insert(entry({ barcode: 'nobody', ...line(null) }));
    await dao.insert(entry({ barcode: 'text-id', ...line('101') }));
    // The rows were stored through a dao without a user, which works because an insert writes the
    // entry as given; the user filter applies when rows are read.
    const forA = new OutboxDao(db, 101);
    expect((await forA.listAll()).map((e) => e.barcode).sort()).toEqual(['a-held', 'a-sent', 'nobody', 'text-id']);
    expect(barcodes(await forA.listPendingLinesByType('C')).sort()).toEqual(['a-held', 'nobody', 'text-id']);
    expect(pageBarcodes(await forA.listPageByStatus(PENDING, 10)).sort()).toEqual(['a-held', 'nobody', 'text-id']);
    expect(await forA.findById(b)).toBeNull();
    // `delete` looks the row up through the user filter first and returns 0 when it finds nothing,
    // so no DELETE reaches the other user's row.
    expect(await forA.delete(b)).toBe(0);
    // 'b-sent' is just as old and also sent, but the clean-up collects its ids through the user
    // filter, so 'a-sent' is the one row removed.
    expect(await forA.deleteCompletedOlderThan(new Date(2026, 10, 1))).toBe(1);
    expect(await forA.delete(a)).toBe(1);
    const forB = new OutboxDao(db, 102);
    expect((await forB.listAll()).map((e) => e.barcode).sort()).toEqual(['b-held', 'b-sent', 'nobody', 'text-id']);
  });

  it('pages the pending lines of a type newest first, ties by id, with the user filter', async () => {
    const at = (day: number) => new Date(2026, 11, day);
    const mine = { payload: { ter_code: 'x', user_id: 101 } };
    await dao.insert(entry({ barcode: 'd20', createdAt: at(20), ...mine }));
    await dao.insert(entry({ barcode: 'd22-first', createdAt: at(22), ...mine }));
    await dao.insert(entry({ barcode: 'd22-second', sendStatus: 2, createdAt: at(22), ...mine }));
    await dao.insert(entry({ barcode: 'd21-nobody', createdAt: at(21), payload: { ter_code: 'x' } }));
    await dao.insert(entry({ barcode: 'd23-other', createdAt: at(23), payload: { ter_code: 'x', user_id: 102 } }));
    await dao.insert(entry({ barcode: 'd24-sent', sendStatus: 1, createdAt: at(24), ...mine }));
    await dao.insert(entry({ barcode: 'd24-type', ipltype: 'D', createdAt: at(24), ...mine }));
    const forA = new OutboxDao(db, 101);
    const page = async (limit: number, offset: number) => barcodes(await forA.listPendingLinesPageByType('C', limit, offset));
    // The two rows of the 22nd share a time, so the lower id, the one inserted first, leads.
    // 'd21-nobody' sits between the user's own rows although it is filed under another owner key.
    const whole = ['d22-first', 'd22-second', 'd21-nobody', 'd20'];
    expect(await page(10, 0)).toEqual(whole);
    // Each owner's select is limited to limit plus offset, here 4 for the second page, before the
    // merged result skips 2 and takes 2. A smaller inner limit could lose rows when one owner
    // holds them all.
    expect([...(await page(2, 0)), ...(await page(2, 2))]).toEqual(whole);
    expect(await page(2, 3)).toEqual(['d20']);
    expect(await page(2, 4)).toEqual([]);
    const both = await forA.countsAndFirstPage('C', 2);
    expect(barcodes(both.page)).toEqual(['d22-first', 'd22-second']);
    // Listed as held, failed, sent. Held is 3 (d20, d22-first, d21-nobody), and the counts include
    // the sent row although the page leaves it out. The type 'D' row and the other user's row are
    // in neither.
    expect([both.counts.byStatus.get(0), both.counts.byStatus.get(2), both.counts.byStatus.get(1)]).toEqual([3, 1, 1]);
    expect(barcodes(await forA.listPendingLinesByType('C'))).toEqual(whole);
    expect(barcodes(await new OutboxDao(db, 102).listPendingLinesPageByType('C', 10, 0))).toEqual(['d23-other', 'd21-nobody']);
  });

  it('an unreadable row is counted and logged; the readable rows are still listed and the row stays in the file', async () => {
    const logged: string[] = [];
    // The sink is shared by the whole module, so the `finally` below has to reset it even when an
    // expectation fails; otherwise later tests would keep logging into this array.
    setLogSink((level, message) => void logged.push(`${level} ${message}`));
    try {
      await dao.insert(entry({ barcode: 'good' }));
      // Raw SQL is needed because `dao.insert` takes a well-formed entry. The payload is valid
      // JSON but an array rather than an object, which the reader refuses.
      await db.run("INSERT INTO outbox (ipldate, ipltype, ven_code, barcode, qty, send_status, payload, endpoint, created_at) VALUES ('20261221','C','','bad',1,0,'[1,2]','v1/hand/terminal','2026-12-21T09:00:00.000')");
      const page = await dao.listPageByStatus(PENDING, 10);
      expect(pageBarcodes(page)).toEqual(['good']);
      expect(page.items.filter(isUnreadable)).toHaveLength(1);
      // Each list sets this afresh, so it must be read before another list runs on the same dao.
      expect(dao.lastUnreadable).toBe(1);
      expect(logged.some((l) => l.startsWith('error') && l.includes('unreadable'))).toBe(true);
      // Counts in SQL, past the reader, to show that failing to read a row does not remove it.
      expect((await db.query('SELECT count(*) AS n FROM outbox'))[0].n).toBe(2);
    } finally {
      setLogSink(null);
    }
  });

  describe('counts by status', () => {
    // Stored rows as the file may hold them: [label, payload, status, type, created_at, qty].
    const rows: ReadonlyArray<readonly [string, string, number, string, string, string]> = [
      ['a-held', '{"user_id":101}', 0, 'C', '2026-12-21T09:00:00.000', '1'],
      ['a-sent', '{"user_id":101}', 1, 'C', '2026-12-21T09:00:00.000', '1'],
      ['a-failed-other-type', '{"user_id":101}', 2, 'D', '2026-12-21T09:00:00.000', '1'],
      ['a-real-id', '{"user_id":101.0}', 0, 'C', '2026-12-21T09:00:00.000', '1'],
      ['a-short-time', '{"user_id":101}', 0, 'C', '2026-12-21T09:00:00', '1'],
      ['a-real-qty', '{"user_id":101}', 1, 'C', '2026-12-21T09:00:00.000', '2.0'],
      ['b-held', '{"user_id":102}', 0, 'C', '2026-12-21T09:00:00.000', '1'],
      ['b-real-id', '{"user_id":102.0}', 2, 'C', '2026-12-21T09:00:00.000', '1'],
      ['nobody', '{"ter_code":"x"}', 0, 'C', '2026-12-21T09:00:00.000', '1'],
      ['text-id', '{"user_id":"101"}', 2, 'C', '2026-12-21T09:00:00.000', '1'],
      ['fraction-id', '{"user_id":101.5}', 0, 'C', '2026-12-21T09:00:00.000', '1'],
      ['huge-id', '{"user_id":9007199254740993}', 1, 'C', '2026-12-21T09:00:00.000', '1'],
      ['bad-array', '[1,2]', 0, 'C', '2026-12-21T09:00:00.000', '1'],
      ['bad-json', '{"user_id":102', 0, 'C', '2026-12-21T09:00:00.000', '1'],
      ['bad-time', '{"user_id":102}', 1, 'D', 'yesterday', '1'],
      ['bad-qty', '{"user_id":101}', 0, 'C', '2026-12-21T09:00:00.000', "'three'"],
    ];

    // Runs after the outer hook, so it fills that test's new database. The quantity is spliced
    // into the SQL as a literal, letting a row hold 2.0 or 'three'; bound like the others, each
    // would arrive as text.
    beforeEach(async () => {
      for (const [label, payload, status, type, createdAt, qty] of rows) {
        await db.run(
          `INSERT INTO outbox (ipldate, ipltype, ven_code, barcode, qty, send_status, payload, endpoint, created_at) VALUES ('20261221', ?, '', ?, ${qty}, ?, ?, 'v1/hand/terminal', ?)`,
          [type, label, status, payload, createdAt],
        );
      }
    });

    const plain = (counts: { byStatus: ReadonlyMap<number, number>; unreadable: number }) => ({
      held: counts.byStatus.get(0) ?? 0,
      sent: counts.byStatus.get(1) ?? 0,
      failed: counts.byStatus.get(2) ?? 0,
      unreadable: counts.unreadable,
    });

    // For user 101 without a type, held is a-held, a-real-id, a-short-time, nobody and
    // fraction-id; sent is a-sent, a-real-qty and huge-id; failed is a-failed-other-type and
    // text-id. Type 'C' drops the failed 'D' row and bad-time. The unreadable figure is the same
    // for each user, since nobody can tell whose those rows are.
    it.each([
      // 101: own rows (whole-number ids, also 101.0), rows naming nobody or no whole number.
      [101, undefined, { held: 5, sent: 3, failed: 2, unreadable: 4 }],
      [101, 'C', { held: 5, sent: 3, failed: 1, unreadable: 3 }],
      [102, undefined, { held: 3, sent: 1, failed: 2, unreadable: 4 }],
      [null, undefined, { held: 2, sent: 1, failed: 1, unreadable: 4 }],
    ] as const)('user %s, type %s', async (userId, typeCode, expected) => {
      const forUser = new OutboxDao(db, userId);
      const counts = plain(await forUser.countByStatus({ typeCode }));
      expect(counts).toEqual(expected);
      // The counts agree with the rows the lists show.
      const listed = (await forUser.listAll()).filter((e) => typeCode === undefined || e.ipltype === typeCode);
      // `listAll` passes every row through the reader, while the counts come mostly from a grouped
      // query, so agreement here means the engine and the reader decide ownership alike.
      const by = (s: number) => listed.filter((e) => e.sendStatus === s).length;
      expect({ held: by(0), sent: by(1), failed: by(2) }).toEqual({ held: counts.held, sent: counts.sent, failed: counts.failed });
    });

    it.each([101, 102, null])('the pending lines of a type are the pending rows listed, without their records (user %s)', async (userId) => {
      const forUser = new OutboxDao(db, userId);
      // Reduces both sides to the same fields: one list holds bare lines for the rows the engine
      // decided, the other whole entries with their payload.
      const line = ({ id, ipldate, barcode, qty, sendStatus, failReason, retryCount }: OutboxLine) => ({ id, ipldate, barcode, qty, sendStatus, failReason, retryCount });
      const listed = await forUser.listPendingLinesByType('C');
      const lines = listed.filter((l): l is OutboxLine => !isUnreadable(l));
      // The limit is far above the sixteen stored rows, so one page holds them all. The type is
      // filtered here because this list takes statuses only.
      const rows = (await forUser.listPageByStatus(PENDING, 1000)).items.filter((e) => !isUnreadable(e) && e.ipltype === 'C');
      expect(lines.map(line)).toEqual(rows.map((e) => line(e as OutboxLine)));
      // Two empty lists would also be equal, so this makes sure that something was compared.
      expect(lines.length).toBeGreaterThan(0);
      // The rows that do not read are listed as such, in their place.
      expect(listed.filter(isUnreadable).map((r) => r.columns.barcode)).toEqual(['bad-array', 'bad-json', 'bad-qty']);
      // The value comes from the later `listPageByStatus` call, which replaced the earlier one. It
      // is 3 and not 4 because bad-time has the sent status.
      expect(forUser.lastUnreadable).toBe(3);
    });

    it.each([101, 102, null])('pages leave out the rows left to the reader, and the counts say how many pending ones there are (user %s)', async (userId) => {
      const forUser = new OutboxDao(db, userId);
      const counts = await forUser.countByStatus({ typeCode: 'C' });
      const paged = await forUser.listPendingLinesPageByType('C', 100, 0);
      const whole = await forUser.listPendingLinesByType('C');
      // Status 1 is left out because the lists compared here hold pending rows. A nonzero sum is
      // the signal that paging would miss rows and the whole list has to be read.
      const undecidedPending = (counts.undecided.get(0) ?? 0) + (counts.undecided.get(2) ?? 0);
      expect(undecidedPending).toBeGreaterThan(0);
      expect(paged.length).toBeLessThan(whole.length);
      // Narrowing the whole list to the paged ids and comparing sequences shows that the page
      // keeps the same relative order, not just the same rows.
      expect(whole.filter((l) => paged.some((p) => p.id === l.id)).map((l) => l.id)).toEqual(paged.map((l) => l.id));
      // One pass over the rows gives the same counts and first page.
      expect(await forUser.countsAndFirstPage('C', 100)).toEqual({ counts, page: paged });
    });

    it('reads no row when the engine can decide every one', async () => {
      // Removes the damaged rows and the readable ones whose form the engine leaves to the reader,
      // such as an id of 101.0 or a time without milliseconds. Text-id and huge-id stay, as the
      // engine files those under nobody by itself.
      await db.run("DELETE FROM outbox WHERE barcode LIKE 'bad-%' OR barcode IN ('a-real-id', 'a-short-time', 'a-real-qty', 'b-real-id', 'fraction-id')");
      const statements: string[] = [];
      const watched: SqlExecutor = {
        query: (sql, bind) => (statements.push(sql), db.query(sql, bind)),
        run: (sql, bind) => db.run(sql, bind),
      };
      expect(plain(await new OutboxDao(watched, 101).countByStatus())).toEqual({ held: 2, sent: 2, failed: 2, unreadable: 0 });
      // The one statement is the grouped count. A second would be the query that fetches undecided
      // rows whole, which `countsOf` issues when the groups report some.
      expect(statements).toHaveLength(1);
    });
  });
});
