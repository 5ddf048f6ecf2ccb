import { describe, expect, it } from 'vitest';
import { scriptedTransport, type StubAnswer } from '../db/test_support';
import { MemoryCredentialStore, setCredentialStore, type CredentialStore } from '../platform/credentials';
import { HttpCancelledError, HttpTooLargeError, setHttpClientFactory } from '../platform/http';
import { CachedPreferenceStore, memoryBackend } from '../platform/preferences';
import { encodeQuery, loadFromStoredServer, requestUrl, type LoadResult } from './request';

describe('query encoding', () => {
  it.each([
    ['Hangul', [['q', '매콤라면']], 'q=%EB%A7%A4%EC%BD%A4%EB%9D%BC%EB%A9%B4'],
    ['a blank is "+"', [['q', 'a b']], 'q=a+b'],
    ['the four unreserved marks stay', [['q', 'a-b.c_d~e']], 'q=a-b.c_d~e'],
    ['characters that would change the query are escaped', [['q', "a&b=c?d#e/f+g%h!'()*"]], 'q=a%26b%3Dc%3Fd%23e%2Ff%2Bg%25h%21%27%28%29%2A'],
    ['an absent or empty value sends the key alone', [['user_id', undefined], ['ter_vencd', ''], ['str_code', '001']], 'user_id&ter_vencd&str_code=001'],
  ] as const)('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('builds the address with one "/" before the path', () => {
    expect(requestUrl('10.0.0.1:7020', 'v1/item/p01', [['barcode', '880 1']])).toBe('http://10.0.0.1:7020/v1/item/p01?barcode=880+1');
    expect(requestUrl('h:1', 'v1/hand/terminal')).toBe('http://h:1/v1/hand/terminal');
  });
});

describe('loadFromStoredServer', () => {
  it.each<[string, StubAnswer | Error, LoadResult]>([
    ['a list', { status: 200, body: '[1]' }, { kind: 'ok', status: 200, body: [1] }],
    ['an error status keeps its body', { status: 500, body: '{"error":"x"}' }, { kind: 'status', status: 500, body: { error: 'x' } }],
    ['an error status with a page', { status: 404, body: '<html>' }, { kind: 'status', status: 404, body: undefined }],
    ['an unreadable answer', { status: 200, body: '<html>' }, { kind: 'unreadable', status: 200 }],
    ['no answer in time', 'timeout', { kind: 'timeout' }],
    ['a dropped connection', 'drop', { kind: 'network' }],
    ['an answer too long', new HttpTooLargeError(10), { kind: 'tooLarge' }],
    ['a cancelled load', new HttpCancelledError(), { kind: 'cancelled' }],
    ['a failure of no request', new Error('store broken'), { kind: 'network' }],
  ])('%s', async (_name, answer, expected) => {
    const client = answer instanceof Error ? { send: () => Promise.reject(answer) } : scriptedTransport([answer]).client;
    setHttpClientFactory(() => client);
    const prefs = new CachedPreferenceStore(memoryBackend({ exist: 'e:1' }));
    setCredentialStore(new MemoryCredentialStore());
    expect(await loadFromStoredServer(prefs, 'v1/x', [['a', '1']])).toEqual(expected);
  });

  // A token the page already holds goes in the same step; one not read yet is read first.
  it.each<[string, (store: MemoryCredentialStore) => CredentialStore, number]>([
    ['known', (store) => store, 1],
    [
      'not read yet',
      (store) => ({ read: (k) => store.read(k), readEntry: (k) => store.readEntry(k), known: () => null, write: (k, v) => store.write(k, v), delete: (k) => store.delete(k) }),
      0,
    ],
  ])('a token %s is sent as stored', async (_name, storeOf, sentAtOnce) => {
    const t = scriptedTransport([{ status: 200, body: '[]' }]);
    setHttpClientFactory(() => t.client);
    const store = new MemoryCredentialStore();
    await store.write('access_token', 'tok-1');
    setCredentialStore(storeOf(store));
    const loading = loadFromStoredServer(new CachedPreferenceStore(memoryBackend({ exist: 'e:1' })), 'v1/x', []);
    expect(t.requests).toHaveLength(sentAtOnce);
    expect(await loading).toMatchObject({ kind: 'ok' });
    expect(t.requests.map((r) => r.headers)).toEqual([{ 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'bearer tok-1' }]);
  });

  it('a token removed at the end of a session is no longer sent', async () => {
    const t = scriptedTransport([{ status: 200, body: '[]' }]);
    setHttpClientFactory(() => t.client);
    const store = new MemoryCredentialStore();
    await store.write('access_token', 'tok-1');
    await store.delete('access_token');
    setCredentialStore(store);
    await loadFromStoredServer(new CachedPreferenceStore(memoryBackend({ exist: 'e:1' })), 'v1/x', []);
    expect(t.requests[0].headers).toMatchObject({ Authorization: 'bearer null' });
  });

  it('sends what getFromStoredServer sends', async () => {
    const t = scriptedTransport([{ status: 200, body: '[]' }]);
    setHttpClientFactory(() => t.client);
    setCredentialStore(new MemoryCredentialStore());
    await loadFromStoredServer(new CachedPreferenceStore(memoryBackend({ exist: 'e:1' })), 'v1/x', [['b', '2'], ['a', '한']], undefined, { timeoutMs: 5 });
    expect(t.requests[0]).toMatchObject({ method: 'GET', url: 'http://e:1/v1/x?b=2&a=%ED%95%9C', headers: { Authorization: 'bearer null' }, timeoutMs: 5 });
  });
});
