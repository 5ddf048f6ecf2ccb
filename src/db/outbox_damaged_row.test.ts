// @vitest-environment node
// One row's record overwritten on disk: the file's pages are sound (its check passes), but the
// row no longer reads. It is listed as unreadable, counted as such, never sent, and can be
// read out and deleted.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { NotSent, OutboxService } from '../service/outbox_service';
import { outboxWithDamagedRecord } from './memory_files';
import { isUnreadable } from './outbox_dao';
import { scriptedTransport, TEST_SERVER } from './test_support';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

describe('a row whose record was overwritten on disk', () => {
  it('passes the check of the pages, and is listed in its place as unreadable; the counts agree with the rows', async () => {
    const { opened, dao } = await outboxWithDamagedRecord(sqlite3);
    expect(opened.damages).toEqual([]);

    // The panel's first read: counted once, as unreadable, not as held, and left to the whole list.
    const { counts } = await dao.countsAndFirstPage('C', 100);
    expect(counts.byStatus.get(0) ?? 0).toBe(2);
    expect(counts.unreadable).toBe(1);
    expect((counts.undecided.get(0) ?? 0) > 0).toBe(true);
    const lines = await dao.listPendingLinesByType('C');
    expect(lines.map((l) => (isUnreadable(l) ? `unreadable: ${String(l.columns.barcode)}` : l.barcode))).toEqual(['last', 'unreadable: middle', 'first']);

    const report = await dao.listPageByStatus([0, 1, 2], 100);
    expect(report.items.map((e) => (isUnreadable(e) ? 'unreadable' : e.barcode))).toEqual(['last', 'unreadable', 'first']);
    expect(report.next).toBeNull();
    const all = await dao.countByStatus();
    expect([all.byStatus.get(0), all.unreadable]).toEqual([2, 1]);
  });

  it('is never sent, by one resend or a bulk run, and each says so; what is left of it can be read out and deleted', async () => {
    const { dao } = await outboxWithDamagedRecord(sqlite3);
    const t = scriptedTransport(() => ({ status: 200, body: '{}' }));
    const service = new OutboxService(dao, t.client, async () => TEST_SERVER, async () => 'tok');
    const damaged = (await dao.listPageByStatus([0], 100)).items.find(isUnreadable)!;

    expect(await service.resend(damaged)).toBe(NotSent.unreadable);
    expect(t.requests).toEqual([]);
    expect(await service.resendAll({ typeFilter: 'C' })).toEqual({ succeeded: 2, failed: 0, held: 0, elsewhere: 0, unreadable: 1 });
    expect(t.requests.map((r) => JSON.parse(String(r.body)).ter_code)).toEqual(['last', 'first']);

    const left = JSON.parse((await dao.unreadableText(damaged.id))!) as Record<string, unknown>;
    expect(left).toMatchObject({ id: damaged.id, barcode: 'middle', ipltype: 'C' });
    expect(String(left.payload_hex)).toMatch(/^[0-9A-F]+$/);
    // A readable row is not taken for an unreadable one.
    const readable = (await dao.listAll())[0];
    expect(await dao.deleteUnreadable(readable.id!)).toBe(0);
    expect(await dao.unreadableText(readable.id!)).toBeNull();

    expect(await dao.deleteUnreadable(damaged.id)).toBe(1);
    expect((await dao.countByStatus()).unreadable).toBe(0);
  });
});
