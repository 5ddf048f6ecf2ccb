// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, STATEMENT_TIMEOUT_MS, WorkerExecutor, type WorkerPort } from '../db/app_database';
import { openMemoryDatabase } from '../db/memory_database';
import { OutboxDao } from '../db/outbox_dao';
import type { SqlExecutor } from '../db/sql_executor';
import { scriptedTransport, type StubAnswer } from '../db/test_support';
import { CredentialKeys, MemoryCredentialStore, setCredentialStore } from '../platform/credentials';
import { setHttpClientFactory } from '../platform/http';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../platform/preferences';
import { AppSession, SessionClient } from '../session_expiry';
import { saveWithOutboxFallback, type SaveResult } from './save_handler';

const record = { str_code: '001', ter_code: '8801000000012', ter_qty: 2, ter_type: null };

function save(answer: StubAnswer) {
  const t = scriptedTransport([answer]);
  setHttpClientFactory(() => t.client);
  return { t, done: saveWithOutboxFallback('8801000000012', '20261221', 'C', record, 2, 'V001') };
}

const SAVED: SaveResult = { kind: 'saved' };
const UNANSWERED: SaveResult = { kind: 'held', reason: { kind: 'unanswered' } };
const refused = (reason: string): SaveResult => ({ kind: 'held', reason: { kind: 'refused', reason } });

async function rows() {
  return (await OutboxDao.fromAppDatabase()).listAll();
}

beforeEach(() => {
  AppDatabase.useOpener(openMemoryDatabase);
  setPreferenceStore(new CachedPreferenceStore(memoryBackend({ exist: '10.1.1.1:7020', URL: 'custom:1' })));
  const creds = new MemoryCredentialStore();
  creds.data.set(CredentialKeys.token, 'tok');
  setCredentialStore(creds);
});

describe('saveWithOutboxFallback', () => {
  it.each<[string, StubAnswer, SaveResult, string | null]>([
    ['200 without error', { status: 200, body: '{}' }, SAVED, null],
    ['200 with an empty error', { status: 200, body: '{"error":""}' }, SAVED, null],
    ['200 with an error', { status: 200, body: '{"error":"E1"}' }, refused('E1'), 'REJECTED: E1'],
    ['404 with JSON', { status: 404, body: '{}' }, refused('HTTP 404'), 'REJECTED: HTTP 404'],
    ['404 with HTML', { status: 404, body: '<html></html>' }, UNANSWERED, 'NETWORK: FormatError: 응답 본문 파싱 실패'],
    ['204', { status: 204 }, UNANSWERED, 'NETWORK: FormatError: 응답 본문 파싱 실패'],
    ['503 with an error', { status: 503, body: '{"error":"busy"}' }, UNANSWERED, 'NETWORK: HTTP 503'],
    ['no answer in time', 'timeout', UNANSWERED, 'NETWORK: HttpTimeoutError: no answer within 15000 ms'],
    ['a dropped connection', 'drop', UNANSWERED, 'NETWORK: HttpNetworkError: connection reset'],
    ['401 AU002', { status: 401, body: '{"error":"AU002"}' }, refused('AU002'), 'REJECTED: AU002'],
    ['303 that says it took the line', { status: 303, body: '{"error":""}' }, UNANSWERED, 'NETWORK: HttpRedirectError: redirect refused (status 303)'],
  ])('%s', async (_name, answer, result, reason) => {
    const { t, done } = save(answer);
    expect(await done).toEqual(result);
    expect(t.requests[0].url).toBe('http://10.1.1.1:7020/v1/hand/terminal');
    expect(t.requests[0].headers?.Authorization).toBe('bearer tok');
    const stored = await rows();
    if (reason === null) {
      expect(stored).toEqual([]);
    } else {
      expect(stored).toHaveLength(1);
      expect(stored[0]).toMatchObject({ ipldate: '20261221', ipltype: 'C', venCode: 'V001', barcode: '8801000000012', qty: 2, sendStatus: 0, retryCount: 0, lastTriedAt: null, endpoint: 'v1/hand/terminal', failReason: reason, payload: record });
    }
  });

  it('with the token at hand the line leaves within the call, ahead of any redraw the press scheduled', async () => {
    const { t, done } = save({ status: 200, body: '{}' });
    expect(t.requests).toHaveLength(1);
    expect(await done).toEqual(SAVED);
  });

  it('says when the line could be neither sent nor kept', async () => {
    AppDatabase.useOpener(() => Promise.reject(new Error('no storage')));
    const { done } = save('drop');
    expect(await done).toEqual({ kind: 'notKept' });
  });

  it('a credential store that cannot be read keeps the line in the outbox', async () => {
    const creds = new MemoryCredentialStore();
    creds.failing = true;
    setCredentialStore(creds);
    const { t, done } = save({ status: 200, body: '{}' });
    expect(await done).toEqual(UNANSWERED);
    expect(t.requests).toEqual([]);
    expect((await rows())[0].failReason).toMatch(/^NETWORK: /);
  });

  it('with no token stored the header is "bearer " with nothing after it', async () => {
    setCredentialStore(new MemoryCredentialStore());
    const { t, done } = save({ status: 200, body: '{}' });
    await done;
    expect(t.requests[0].headers?.Authorization).toBe('bearer ');
  });
});

describe('the outbox store does not answer', () => {
  afterEach(() => vi.useRealTimers());

  it('a store that never answers ends in a line not kept, not a wait for ever', async () => {
    vi.useFakeTimers();
    const silent: WorkerPort = { onmessage: null, onerror: null, postMessage: () => undefined, terminate: vi.fn() };
    AppDatabase.useOpener(async () => new WorkerExecutor(silent));
    const { done } = save('drop');
    let result: unknown = 'waiting';
    void done.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(STATEMENT_TIMEOUT_MS - 1);
    expect(result).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'notKept' });
    expect(silent.terminate).toHaveBeenCalled();
  });
});

describe('a save whose answer ends the session', () => {
  it('stores its row before the session ends, however slow the store', async () => {
    const db = await openMemoryDatabase();
    const slow: SqlExecutor = {
      query: async (sql, bind) => {
        await new Promise((r) => setTimeout(r, 30));
        return db.query(sql, bind);
      },
      run: db.run,
    };
    AppDatabase.useOpener(async () => slow);
    const session = new AppSession();
    session.start('tok', undefined, new Date());
    const t = scriptedTransport([{ status: 401, body: '{"error":"AU002"}' }]);
    setHttpClientFactory(() => new SessionClient(t.client, session));
    let storedAtExpiry: number | null = null;
    const expired = new Promise<void>((resolve) => {
      session.onExpired = async () => {
        storedAtExpiry = (await db.query('SELECT count(*) AS n FROM outbox'))[0].n as number;
        resolve();
      };
    });
    await saveWithOutboxFallback('8801000000012', '20261221', 'C', record, 2, 'V001');
    await expired;
    expect(session.accessToken).toBeUndefined();
    expect(storedAtExpiry).toBe(1);
  });
});
