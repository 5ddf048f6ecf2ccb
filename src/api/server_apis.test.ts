// The counterpart search, the daily rows and the store information against a stub server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedTransport, type StubAnswer } from '../db/test_support';
import { defaultServerAddress } from '../config';
import { CredentialKeys, MemoryCredentialStore, setCredentialStore } from '../platform/credentials';
import { HttpTimeoutError, setHttpClientFactory, type HttpRequest } from '../platform/http';
import { installSilentServer } from '../platform/http_test_support';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore, type PrefValue } from '../platform/preferences';
import { prepareVendorEntry } from '../service/vendor_entry';
import { CompanyApi, searchOverOneFetch } from './company_api';
import { SalesDailyApi } from './sales_daily_api';
import { StoreInfoApi } from './store_info_api';

let t: ReturnType<typeof scriptedTransport>;
let prefs: CachedPreferenceStore;

function setup(answers: StubAnswer[] | ((r: HttpRequest) => StubAnswer), values: Record<string, PrefValue> = {}, token: string | null = 'tok') {
  t = scriptedTransport(answers);
  setHttpClientFactory(() => t.client);
  prefs = new CachedPreferenceStore(memoryBackend({ user_id: '7', ...values }));
  setPreferenceStore(prefs);
  const creds = new MemoryCredentialStore();
  if (token !== null) creds.data.set(CredentialKeys.token, token);
  setCredentialStore(creds);
}

beforeEach(() => setup([]));

describe('CompanyApi', () => {
  const list = JSON.stringify([{ ven_name: 'ABC상사', ven_code: '1' }, { ven_name: 'xabcx', ven_code: '2' }, { ven_name: 'AB C', ven_code: '3' }]);

  it('filters by the typed text, ignoring case, in the server order; the text is not sent', async () => {
    setup([{ status: 500, body: list }], { URL: 'custom:9' }, null);
    expect((await CompanyApi.VenName('abc')).map((c) => c.venCode)).toEqual(['1', '2']);
    expect(t.requests[0].url).toBe('http://custom:9/v1/ven/venname?user_id=7&str_code=001');
    expect(t.requests[0].headers?.Authorization).toBe('bearer null');
  });

  it('a supplier element without ven_code fails the search; the store search reads str_code', async () => {
    setup([{ status: 200, body: '[{"ven_name":"본점","str_code":"001"}]' }, { status: 200, body: '[{"ven_name":"본점","str_code":"001"}]' }]);
    await expect(CompanyApi.VenName('')).rejects.toThrow('ven_code');
    expect((await CompanyApi.StrName(''))[0].strCode).toBe('001');
  });

  it('searches over one fetch of the list; a failed fetch is asked again by the next search', async () => {
    setup(['drop', { status: 200, body: list }]);
    const over = searchOverOneFetch('venname');
    await expect(over.search('abc')).rejects.toThrow();
    expect((await over.search('abc')).map((c) => c.venCode)).toEqual(['1', '2']);
    expect((await over.search('AB ')).map((c) => c.venCode)).toEqual(['3']);
    expect((await over.search('')).map((c) => c.venCode)).toEqual(['1', '2', '3']);
    expect(t.requests).toHaveLength(2);
  });

  it('filtering ahead fetches nothing and answers the same, each search with an array of its own', async () => {
    setup([{ status: 200, body: list }]);
    const over = searchOverOneFetch('venname');
    over.prepare('abc');
    expect(t.requests).toHaveLength(0);
    expect((await over.search('abc')).map((c) => c.venCode)).toEqual(['1', '2']);
    over.prepare('AB');
    const first = await over.search('AB');
    first.length = 0;
    expect((await over.search('AB')).map((c) => c.venCode)).toEqual(['1', '2', '3']);
    expect((await over.search('x')).map((c) => c.venCode)).toEqual(['2']);
    expect(t.requests).toHaveLength(1);
  });
});

describe('SalesDailyApi', () => {
  it.each<[string, StubAnswer, unknown]>([
    ['an empty day', { status: 200, body: '[]' }, []],
    ['objects only', { status: 200, body: '[{"a":1},3,{"b":2}]' }, [{ a: 1 }, { b: 2 }]],
    ['an error answer is a failure, not an empty day', { status: 500, body: '{"error":"x"}' }, null],
    ['an object answer is a failure', { status: 200, body: '{"error":"x"}' }, null],
    ['no connection', 'drop', null],
  ])('%s', async (_name, answer, expected) => {
    setup([answer], { URL: 'custom:9', exist: 'e:1' });
    expect(await SalesDailyApi.fetchDailyRows(prefs, 'L')).toEqual(expected);
    expect(t.requests[0].url).toMatch(/^http:\/\/e:1\/v1\/hand\/list\?user_id=7&str_code=001&ter_date=\d{8}&ter_type=L&ter_vencd$/);
  });
});

describe('StoreInfoApi', () => {
  it.each([
    ['7', '00100007'],
    ['00012', '00100012'],
    ['12345', '00112345'],
    ['123456', '001123456'],
    ['A12', '00100A12'],
    ['-5', '001000-5'],
  ])('customer %s asks for store %s', (code, expected) => {
    expect(StoreInfoApi.buildStrCode(code)).toBe(expected);
  });

  it('writes the ten keys from the first object; absent and null as the empty text', async () => {
    setup([{ status: 200, body: JSON.stringify([{ mart_name: '큐어벨마트', vqd_xamt: 0, ven_own: null, print_qty: 2 }]) }]);
    await StoreInfoApi.fetchAndCacheForVendor('7');
    expect(t.requests[0]).toMatchObject({ url: `http://${defaultServerAddress}/v1/pg/store?user_id=7&str_code=00100007`, timeoutMs: 10_000 });
    expect(prefs.getString('supplier_name')).toBe('큐어벨마트');
    expect(prefs.getString('customer_xamt')).toBe('0');
    expect(prefs.getString('customer_owner')).toBe('');
    expect(prefs.getString('customer_biz_no')).toBe('');
    expect(prefs.getString('print_qty')).toBe('2');
  });

  describe('without an answer', () => {
    afterEach(() => vi.useRealTimers());

    it('is aborted after 10 s and leaves the customer cache empty', async () => {
      vi.useFakeTimers();
      setup([], { customer_owner: '이전' });
      const sent = installSilentServer();
      const fetching = StoreInfoApi.fetchAndCacheForVendor('7');
      await vi.advanceTimersByTimeAsync(9_999);
      expect(sent[0].signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent[0].signal?.aborted).toBe(true);
      expect(sent[0].signal?.reason).toBeInstanceOf(HttpTimeoutError);
      await fetching;
      expect(prefs.getString('customer_owner')).toBeUndefined();
    });
  });

  it.each([
    ['another customer’s', '12', undefined],
    ['figures of an unknown customer', undefined, undefined],
    ['this customer’s own', '7', '최행복'],
  ])('a failed fetch of a chosen customer over %s figures leaves the owner %s', async (_name, cachedFor, owner) => {
    setup([{ status: 503, body: '{}' }], { customer_owner: '최행복', ...(cachedFor ? { customer_cached_for: cachedFor } : {}) });
    expect(await StoreInfoApi.fetchAndCacheForVendor('7')).toBe(false);
    expect(prefs.getString('customer_owner')).toBe(owner);
  });

  it('an answer that reads names its customer; a later failure for that customer keeps the figures', async () => {
    setup([{ status: 200, body: JSON.stringify([{ ven_own: '최행복' }]) }, 'drop']);
    expect(await StoreInfoApi.fetchAndCacheForVendor('7')).toBe(true);
    expect(prefs.getString('customer_cached_for')).toBe('7');
    expect(await StoreInfoApi.fetchAndCacheForVendor('7')).toBe(false);
    expect(prefs.getString('customer_owner')).toBe('최행복');
  });

  it('an empty answer clears the customer cache and keeps the shop', async () => {
    setup([{ status: 200, body: '[]' }], { supplier_name: '큐어벨마트', customer_owner: '최행복' });
    await StoreInfoApi.fetchAndCacheForVendor('7');
    expect(prefs.getString('customer_owner')).toBeUndefined();
    expect(prefs.getString('supplier_name')).toBe('큐어벨마트');
  });

  it('without user_id nothing is sent or cleared', async () => {
    setup([], { customer_owner: 'x' });
    await prefs.remove('user_id');
    await StoreInfoApi.fetchAndCacheForVendor('7');
    expect(t.requests).toEqual([]);
    expect(prefs.getString('customer_owner')).toBe('x');
  });

  it('a late answer for an earlier customer does not overwrite the newer one', async () => {
    const slow: ((v: unknown) => void)[] = [];
    setup([]);
    setHttpClientFactory(() => ({
      send: (req) =>
        new Promise((resolve) => {
          const owner = req.url.includes('00100007') ? '이전' : '새';
          const answer = { status: 200, headers: new Headers(), bytes: new TextEncoder().encode(JSON.stringify([{ ven_own: owner }])) };
          if (owner === '이전') slow.push(() => resolve(answer));
          else resolve(answer);
        }),
    }));
    const first = StoreInfoApi.fetchAndCacheForVendor('7');
    // The earlier request must be out before the newer one starts.
    await vi.waitFor(() => expect(slow).toHaveLength(1));
    await StoreInfoApi.fetchAndCacheForVendor('12');
    slow.forEach((release) => release(undefined));
    await first;
    expect(prefs.getString('customer_owner')).toBe('새');
  });
  it('a fetch that ends early does not void the answer of the one before it', async () => {
    let release: (() => void) | undefined;
    setup([]);
    setHttpClientFactory(() => ({
      send: () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, headers: new Headers(), bytes: new TextEncoder().encode(JSON.stringify([{ ven_own: '이전' }])) });
        }),
    }));
    const first = StoreInfoApi.fetchAndCacheForVendor('7');
    await vi.waitFor(() => expect(release).toBeDefined());
    await StoreInfoApi.fetchAndCacheForVendor('');
    release?.();
    await first;
    expect(prefs.getString('customer_owner')).toBe('이전');
  });
});

describe('prepareVendorEntry', () => {
  it('a blank name is refused without a request', async () => {
    expect(await prepareVendorEntry('7', '   ')).toEqual({ ok: false, message: '거래선를 입력해주세요' });
    expect(t.requests).toEqual([]);
  });

  it('a name with an empty code goes on without a request', async () => {
    expect(await prepareVendorEntry('', '행복마트')).toEqual({ ok: true, message: null });
    expect(t.requests).toEqual([]);
  });
});
