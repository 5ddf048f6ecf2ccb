// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../db/memory_database';
import { OutboxDao } from '../db/outbox_dao';
import { scriptedTransport, TEST_SERVER, testEntry, type StubAnswer } from '../db/test_support';
import type { SqlExecutor } from '../db/sql_executor';
import { OutboxStatus } from '../model/outbox_entry';
import { HttpNetworkError, type HttpRequest, type HttpResponse } from '../platform/http';
import { outboxLabel } from '../utils/outbox_label';
import { defaultServerAddress } from '../config';
import { NotSent, OutboxService } from './outbox_service';
import { SaveOutcome } from './save_outcome';

let dao: OutboxDao;

beforeEach(async () => {
  dao = new OutboxDao(await openMemoryDatabase());
});

function service(answers: StubAnswer[] | ((req: HttpRequest) => StubAnswer), token = 'tok') {
  const t = scriptedTransport(answers);
  return { t, svc: new OutboxService(dao, t.client, async () => TEST_SERVER, async () => token) };
}

async function stored(status: number, failReason: string | null = 'NETWORK: x') {
  const id = await dao.insert(testEntry({ sendStatus: status, failReason }));
  return (await dao.findById(id))!;
}

describe('resend', () => {
  it.each<[string, number, StubAnswer, SaveOutcome, number, string | null, string]>([
    ['held, taken', 0, { status: 200, body: '{}' }, SaveOutcome.success, 1, null, '완료'],
    ['held, refused', 0, { status: 200, body: '{"error":"E9"}' }, SaveOutcome.permanent, 2, 'REJECTED: E9', '실패: REJECTED: E9 (재시도 1)'],
    ['held, refused with an empty error', 0, { status: 400, body: '{"error":""}' }, SaveOutcome.permanent, 2, 'REJECTED: ', '실패: REJECTED:  (재시도 1)'],
    ['held, refused by status', 0, { status: 404, body: '{}' }, SaveOutcome.permanent, 2, 'REJECTED: HTTP 404', '실패: REJECTED: HTTP 404 (재시도 1)'],
    ['held, unreadable', 0, { status: 200, body: '<html>' }, SaveOutcome.transient, 0, 'NETWORK: FormatError: 응답 파싱 실패', '통신 오류 — 재전송 대기'],
    ['failed, network', 2, 'drop', SaveOutcome.transient, 2, 'NETWORK: HttpNetworkError: connection reset', '실패: NETWORK: HttpNetworkError: connection reset (재시도 1)'],
    ['failed, 503', 2, { status: 503, body: '{"error":"busy"}' }, SaveOutcome.transient, 2, 'NETWORK: HTTP 503', '실패: NETWORK: HTTP 503 (재시도 1)'],
    ['failed, taken', 2, { status: 200, body: '{}' }, SaveOutcome.success, 1, null, '완료'],
  ])('%s', async (_name, before, answer, outcome, after, reason, label) => {
    const row = await stored(before);
    const { t, svc } = service([answer]);
    expect(await svc.resend(row)).toBe(outcome);
    const now = (await dao.findById(row.id!))!;
    expect(now).toMatchObject({ sendStatus: after, retryCount: 1, failReason: reason });
    expect(now.lastTriedAt).toBeInstanceOf(Date);
    expect(outboxLabel(now)).toBe(label);
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0]).toMatchObject({ method: 'PATCH', url: 'http://10.1.1.1:7020/v1/hand/terminal', body: JSON.stringify(row.payload), timeoutMs: 15_000 });
  });

  it('a resend that sends nothing never says it was taken: it says why', async () => {
    const sent = await stored(1);
    const gone = await stored(0);
    await dao.delete(gone.id!);
    const elsewhere = await dao.insert(testEntry({ server: '192.168.0.9:7020' }));
    const unreadable = await dao.insert(testEntry());
    await dao['db'].run("UPDATE outbox SET payload = '{\"ter_code\": 1' WHERE id = ?", [unreadable]);
    const { t, svc } = service([]);
    expect(await svc.resend(sent)).toBe(NotSent.alreadySent);
    expect(await svc.resend(gone)).toBe(NotSent.gone);
    expect(await svc.resend({ id: elsewhere })).toBe(NotSent.elsewhere);
    expect(await svc.resend({ id: unreadable })).toBe(NotSent.unreadable);
    expect(t.requests).toEqual([]);
  });

  it('with no token the header is "bearer " alone', async () => {
    const row = await stored(0);
    const { t, svc } = service([{ status: 200, body: '{}' }], '');
    await svc.resend(row);
    expect(t.requests[0].headers?.Authorization).toBe('bearer ');
  });
});

describe('resendAll', () => {
  it('counts each outcome, newest first, of one type only', async () => {
    await dao.insert(testEntry({ barcode: 'a', createdAt: new Date(2026, 11, 21, 9, 0, 1) }));
    await dao.insert(testEntry({ barcode: 'b', createdAt: new Date(2026, 11, 21, 9, 0, 2) }));
    await dao.insert(testEntry({ barcode: 'c', createdAt: new Date(2026, 11, 21, 9, 0, 3) }));
    await dao.insert(testEntry({ barcode: 'x', ipltype: 'X' }));
    const { t, svc } = service([{ status: 200, body: '{}' }, { status: 200, body: '{"error":"E"}' }, 'drop']);
    expect(await svc.resendAll({ typeFilter: 'C' })).toEqual({ succeeded: 1, failed: 1, held: 1, elsewhere: 0, unreadable: 0 });
    expect(t.requests).toHaveLength(3);
    expect((await dao.listAll()).find((e) => e.barcode === 'c')?.sendStatus).toBe(1);
  });

  it('a type without pending rows sends nothing', async () => {
    await dao.insert(testEntry());
    const { t, svc } = service([]);
    expect(await svc.resendAll({ typeFilter: 'D' })).toEqual({ succeeded: 0, failed: 0, held: 0, elsewhere: 0, unreadable: 0 });
    expect(t.requests).toEqual([]);
  });

  it('two bulk runs and a single resend at the same time send each row once', async () => {
    for (const b of ['a', 'b', 'c']) await dao.insert(testEntry({ barcode: b }));
    const sent: string[] = [];
    const slowClient = {
      send(req: HttpRequest): Promise<HttpResponse> {
        sent.push(String((JSON.parse(req.body ?? '{}') as { ter_code?: string }).ter_code) + req.url);
        return new Promise((resolve) => setTimeout(() => resolve({ status: 200, headers: new Headers(), bytes: new TextEncoder().encode('{}') }), 5));
      },
    };
    const make = () => new OutboxService(dao, slowClient, async () => TEST_SERVER, async () => 't');
    const [first] = await dao.listAll();
    const results = await Promise.all([make().resendAll({ typeFilter: 'C' }), make().resendAll(), make().resend(first)]);
    expect(sent).toHaveLength(3);
    expect(results[0].succeeded + results[1].succeeded + (results[2] === SaveOutcome.success ? 1 : 0)).toBe(3);
    expect((await dao.listAll()).every((e) => e.sendStatus === 1 && e.retryCount === 1)).toBe(true);
  });

  it('a database failure ends the run with that failure', async () => {
    await dao.insert(testEntry());
    const broken = new OutboxService(
      { topId: () => Promise.reject(new Error('db gone')) } as unknown as OutboxDao,
      scriptedTransport([]).client,
      async () => TEST_SERVER,
      async () => 't',
    );
    await expect(broken.resendAll()).rejects.toThrow('db gone');
  });
});

describe('resendAll at the pace of the network', () => {
  /** A DAO whose status writes take `writeMs` (or fail for one barcode), and a server answering after 2 ms (after `onSend`); all log. */
  function slowWorld(writeMs: number, failWriteOf?: string, dropOf?: string, onSend?: (code: string) => Promise<void>) {
    const log: string[] = [];
    const codeOf = new Map<number, string>();
    class SlowDao extends OutboxDao {
      override async readById(id: number) {
        log.push(`read ${codeOf.get(id)}`);
        return super.readById(id);
      }
      override async readByIds(ids: readonly number[]) {
        for (const id of ids) log.push(`read ${codeOf.get(id)}`);
        return super.readByIds(ids);
      }
      override async updateStatus(id: number, triedAt: Date, retryCount: number, status: number, options?: { failReason?: string | null }): Promise<void> {
        const code = codeOf.get(id)!;
        log.push(`write ${code}`);
        await new Promise((r) => setTimeout(r, writeMs));
        if (code === failWriteOf) throw new Error('disk full');
        await super.updateStatus(id, triedAt, retryCount, status, options);
        log.push(`written ${code}`);
      }
    }
    const client = {
      send(req: HttpRequest): Promise<HttpResponse> {
        const code = String((JSON.parse(req.body ?? '{}') as { ter_code?: string }).ter_code);
        log.push(`send ${code}`);
        return new Promise((resolve, reject) =>
          setTimeout(async () => {
            await onSend?.(code);
            log.push(`answer ${code}`);
            if (code === dropOf) reject(new HttpNetworkError(new Error('reset')));
            else resolve({ status: 200, headers: new Headers(), bytes: new TextEncoder().encode('{}') });
          }, 2),
        );
      },
    };
    return {
      log,
      async store(codes: string[]) {
        // Newest first is the sending order: the first code is stored last.
        for (const [i, code] of [...codes].reverse().entries()) {
          const id = await dao.insert(testEntry({ barcode: code, payload: { ter_code: code }, createdAt: new Date(2026, 11, 21, 9, 0, i) }));
          codeOf.set(id, code);
        }
      },
      idOf: (code: string) => [...codeOf].find(([, c]) => c === code)![0],
      service: () => new OutboxService(new SlowDao(slowDb), client, async () => TEST_SERVER, async () => 't'),
    };
  }
  let slowDb: SqlExecutor;
  beforeEach(async () => {
    slowDb = await openMemoryDatabase();
    dao = new OutboxDao(slowDb);
  });
  const at = (log: string[], event: string) => {
    const i = log.indexOf(event);
    expect(i, event).toBeGreaterThanOrEqual(0);
    return i;
  };

  it('sends the next row while the previous status is written, never more than two answers ahead of their statuses', async () => {
    const world = slowWorld(15);
    const codes = ['a', 'b', 'c', 'd'];
    await world.store(codes);
    expect(await world.service().resendAll()).toEqual({ succeeded: 4, failed: 0, held: 0, elsewhere: 0, unreadable: 0 });
    const { log } = world;
    codes.forEach((code, i) => {
      expect(at(log, `write ${code}`)).toBeGreaterThan(at(log, `answer ${code}`));
      if (i >= 1) expect(at(log, `send ${code}`)).toBeLessThan(at(log, `written ${codes[i - 1]}`));
      if (i >= 2) expect(at(log, `send ${code}`)).toBeGreaterThan(at(log, `written ${codes[i - 2]}`));
    });
    expect((await dao.listAll()).every((e) => e.sendStatus === OutboxStatus.sent && e.retryCount === 1)).toBe(true);
  });

  it('reads each row while the row two before it is on the wire, and never sends a row deleted after its read', async () => {
    // Deleted while c and h are on the wire: e and j have been read by then.
    const deletes = new Map([
      ['c', 'e'],
      ['h', 'j'],
    ]);
    const world = slowWorld(15, undefined, undefined, async (code) => {
      const gone = deletes.get(code);
      if (!gone) return;
      world.log.push(`delete ${gone}`);
      expect(await dao.delete(world.idOf(gone))).toBe(1);
    });
    const codes = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'];
    await world.store(codes);
    expect(await world.service().resendAll()).toEqual({ succeeded: 10, failed: 0, held: 0, elsewhere: 0, unreadable: 0 });
    const { log } = world;
    const gone = new Set(deletes.values());
    const sent = codes.filter((code) => !gone.has(code));
    for (const [i, code] of sent.entries()) {
      if (i >= 2) expect(at(log, `read ${code}`), code).toBeLessThan(at(log, `answer ${sent[i - 2]}`));
      if (i >= 1) expect(at(log, `read ${code}`), code).toBeLessThan(at(log, `written ${sent[i - 1]}`));
    }
    for (const code of gone) {
      expect(at(log, `read ${code}`)).toBeLessThan(at(log, `delete ${code}`));
      expect(log).not.toContain(`send ${code}`);
    }
  });

  it('a failed status write ends the run once the write under way is done; no later row goes out, and a dropped row is not marked sent', async () => {
    const world = slowWorld(10, 'a', 'b');
    await world.store(['a', 'b', 'c']);
    await expect(world.service().resendAll()).rejects.toThrow('disk full');
    expect(world.log).not.toContain('send c');
    const byCode = new Map((await dao.listAll()).map((e) => [e.barcode, e]));
    expect(byCode.get('a')).toMatchObject({ sendStatus: OutboxStatus.held, retryCount: 0 });
    expect(byCode.get('b')).toMatchObject({ sendStatus: OutboxStatus.held, retryCount: 1, failReason: 'NETWORK: HttpNetworkError: reset' });
    // Nothing is left claimed: the rows can be resent.
    const c = byCode.get('c')!;
    expect(await new OutboxService(dao, scriptedTransport([]).client, async () => TEST_SERVER, async () => 't').resend(c)).toBe(SaveOutcome.success);
  });
});

describe("one user's outbox", () => {
  it("user B neither sees nor sends user A's held row; A finds it as it was", async () => {
    const raw = await openMemoryDatabase();
    const stored = new OutboxDao(raw);
    await stored.insert(testEntry({ barcode: 'a', payload: { ter_code: 'a', user_id: 101 } }));
    const [row] = await new OutboxDao(raw, 101).listAll();
    const asUser = (userId: number, answers: StubAnswer[]) => {
      const t = scriptedTransport(answers);
      return { t, svc: new OutboxService(new OutboxDao(raw, userId), t.client, async () => TEST_SERVER, async () => `token-${userId}`) };
    };

    const b = asUser(102, [{ status: 200, body: '{}' }]);
    expect(await b.svc.resendAll()).toEqual({ succeeded: 0, failed: 0, held: 0, elsewhere: 0, unreadable: 0 });
    await b.svc.resend(row);
    expect(b.t.requests).toEqual([]);
    expect(await new OutboxDao(raw, 101).findById(row.id!)).toEqual(row);

    const a = asUser(101, [{ status: 200, body: '{}' }]);
    expect(await a.svc.resendAll()).toEqual({ succeeded: 1, failed: 0, held: 0, elsewhere: 0, unreadable: 0 });
    expect(a.t.requests.map((r) => r.headers?.Authorization)).toEqual(['bearer token-101']);
  });
});

describe('outboxLabel', () => {
  it.each<[number, string | null, number, string]>([
    [1, 'REJECTED: x', 3, '완료'],
    [0, null, 0, '보관 중'],
    [0, 'REJECTED: E1 ', 0, '서버 거부: E1'],
    [0, 'REJECTED:', 0, '서버 거부'],
    [0, 'NETWORK: down', 0, '통신 오류 — 재전송 대기'],
    [2, null, 2, '실패: ? (재시도 2)'],
    [7, null, 0, '?'],
  ])('status %i, reason %s', (sendStatus, failReason, retryCount, label) => {
    expect(outboxLabel({ sendStatus, failReason, retryCount })).toBe(label);
  });
});

describe('lines belong to their server', () => {
  it('a resend sends a line only to the server it was made for; a row of an older file belongs to the default server', async () => {
    const ids = {
      here: await dao.insert(testEntry({ barcode: 'here' })),
      there: await dao.insert(testEntry({ barcode: 'there', server: '192.168.0.9:7020' })),
      old: await dao.insert(testEntry({ barcode: 'old', server: null })),
    };
    const talkingTo = (address: string) => {
      const t = scriptedTransport(() => ({ status: 200, body: '{}' }));
      return { t, svc: new OutboxService(dao, t.client, async () => address, async () => 'tok') };
    };
    const sent = (t: ReturnType<typeof scriptedTransport>) => t.requests.map((r) => String(JSON.parse(String(r.body)).ter_code ?? '') || r.url);

    const here = talkingTo(TEST_SERVER);
    expect(await here.svc.resendAll()).toEqual({ succeeded: 1, failed: 0, held: 0, elsewhere: 2, unreadable: 0 });
    expect(here.t.requests.map((r) => r.url)).toEqual([`http://${TEST_SERVER}/v1/hand/terminal`]);
    // Asked for one by one, the others are not sent either.
    expect(await here.svc.resend({ id: ids.there })).toBe(NotSent.elsewhere);
    expect(here.t.requests).toHaveLength(1);
    expect((await dao.findById(ids.there))!).toMatchObject({ sendStatus: 0, retryCount: 0 });

    const there = talkingTo('192.168.0.9:7020');
    expect(await there.svc.resendAll()).toEqual({ succeeded: 1, failed: 0, held: 0, elsewhere: 1, unreadable: 0 });
    expect(there.t.requests.map((r) => r.url)).toEqual(['http://192.168.0.9:7020/v1/hand/terminal']);

    const byDefault = talkingTo(defaultServerAddress);
    expect(await byDefault.svc.resendAll()).toEqual({ succeeded: 1, failed: 0, held: 0, elsewhere: 0, unreadable: 0 });
    expect(sent(byDefault.t)).toHaveLength(1);
    expect((await dao.findById(ids.old))!.sendStatus).toBe(1);
  });

  it('the stored record keeps its keys as they are; the server is a column beside it', async () => {
    const payload = { str_code: '001', ter_code: 'x', user_id: null };
    const id = await dao.insert(testEntry({ payload, server: '192.168.0.9:7020' }));
    expect((await dao.findById(id))!.payload).toEqual(payload);
  });
});
