// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../db/app_database';
import { openMemoryDatabase } from '../db/memory_database';
import { OutboxDao } from '../db/outbox_dao';
import { scriptedTransport, type StubAnswer } from '../db/test_support';
import { CredentialKeys, MemoryCredentialStore, setCredentialStore } from '../platform/credentials';
import { setHttpClientFactory } from '../platform/http';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../platform/preferences';
import { StoreInfoApi } from '../api/store_info_api';
import { businessDate } from '../platform/local_time';
import { statementGap, takePayment } from './payment';
import { PaymentInput } from './payment_record';

/** The figures of the statement before the payment, as a pick of the customer cached them today. */
const READ_TODAY = { customer_cached_for: '7', customer_cached_on: businessDate() };
const CACHED = {
  supplier_name: '큐어벨마트',
  customer_biz_no: '123-45-67890',
  customer_owner: '최행복',
  customer_xamt: '150000',
  customer_iamt: '50000',
  print_qty: '2',
};
const FIGURES = Object.keys(CACHED);

let prefs: CachedPreferenceStore;

function pay(payment: StubAnswer, store?: StubAnswer) {
  const t = scriptedTransport(store === undefined ? [payment] : [payment, store]);
  setHttpClientFactory(() => t.client);
  const done = takePayment(new PaymentInput(10000, 2000, 500), '7').then(async ({ saved, figures }) => ({ saved, figures: await figures }));
  return { t, done };
}

const figures = () => FIGURES.map((k) => prefs.getString(k));

beforeEach(() => {
  AppDatabase.useOpener(openMemoryDatabase);
  prefs = new CachedPreferenceStore(memoryBackend({ user_id: '7', id: 7, access_strcode: '015', ...CACHED, ...READ_TODAY }));
  setPreferenceStore(prefs);
  const creds = new MemoryCredentialStore();
  creds.data.set(CredentialKeys.token, 'tok');
  setCredentialStore(creds);
});

const SAVED = { status: 200, body: '{"error":""}' };

describe('takePayment', () => {
  it('sends the payment, then reads the figures again: the next statement holds it', async () => {
    const fresh = JSON.stringify([{ mart_name: '큐어벨마트', ven_busno: '123-45-67890', ven_own: '최행복', vqd_xamt: 150000, vqd_iamt: 62500, print_qty: 2 }]);
    const { t, done } = pay(SAVED, { status: 200, body: fresh });
    expect(await done).toEqual({ saved: { kind: 'saved' }, figures: { kind: 'refreshed' } });
    expect(t.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['PATCH /v1/hand/terminal', 'GET /v1/pg/store']);
    expect(prefs.getString('customer_iamt')).toBe('62500');
  });

  it.each<[string, StubAnswer]>([
    ['an error status', { status: 500, body: '{"error":"db"}' }],
    ['no answer in time', 'timeout'],
    ['no network', 'drop'],
    ['an empty answer', { status: 200, body: '[]' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('a refresh that ends with %s keeps the figures read before and says the statement may lack the payment', async (_name, store) => {
    const { done } = pay(SAVED, store);
    expect(await done).toEqual({ saved: { kind: 'saved' }, figures: { kind: 'kept', gap: 'notRead' } });
    expect(figures()).toEqual(Object.values(CACHED));
  });

  it('the statement of that customer is told the same until an answer is cached again', async () => {
    await pay(SAVED, 'timeout').done;
    expect([statementGap(prefs, '7'), statementGap(prefs, '12')]).toEqual(['notRead', 'notToday']);
    const t = scriptedTransport([{ status: 200, body: JSON.stringify([{ vqd_iamt: 62500 }]) }]);
    setHttpClientFactory(() => t.client);
    await StoreInfoApi.fetchAndCacheForVendor('7');
    expect(statementGap(prefs, '7')).toBeNull();
  });

  it('a payment held in the outbox reads nothing again, keeps the figures and says so', async () => {
    const { t, done } = pay('drop');
    expect(await done).toEqual({ saved: { kind: 'held', reason: { kind: 'unanswered' } }, figures: { kind: 'kept', gap: 'notDelivered' } });
    expect(t.requests).toHaveLength(1);
    expect(figures()).toEqual(Object.values(CACHED));
    expect(statementGap(prefs, '7')).toBe('notDelivered');
    const [held] = await (await OutboxDao.fromAppDatabase()).listAll();
    expect(held.payload).toMatchObject({ ter_type: 'X', ter_vencd: '7', ter_spea: 10000 });
  });
});

describe('the statement’s figures and the business day', () => {
  afterEach(() => vi.useRealTimers());

  const aDayOn = () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000);
  };

  it('without a customer there is no statement to tell of', () => {
    expect(statementGap(prefs, '')).toBeNull();
  });

  it('a day on, a refresh that fails keeps yesterday’s figures, which the statement says it lacks', async () => {
    aDayOn();
    const t = scriptedTransport([{ status: 503, body: '{}' }]);
    setHttpClientFactory(() => t.client);
    expect(await StoreInfoApi.fetchAndCacheForVendor('7')).toBe(false);
    expect(figures()).toEqual(Object.values(CACHED));
    expect(statementGap(prefs, '7')).toBe('notToday');
  });

  it('a day on, figures read again are that day’s', async () => {
    aDayOn();
    const t = scriptedTransport([{ status: 200, body: JSON.stringify([{ vqd_xamt: 109000, vqd_iamt: 0 }]) }]);
    setHttpClientFactory(() => t.client);
    expect(await StoreInfoApi.fetchAndCacheForVendor('7')).toBe(true);
    expect(prefs.getString('customer_cached_on')).toBe(businessDate());
    expect(statementGap(prefs, '7')).toBeNull();
  });

  it('a payment’s notice gives way to the figures’ own once the day has turned', async () => {
    await pay(SAVED, 'timeout').done;
    aDayOn();
    expect(statementGap(prefs, '7')).toBe('notToday');
  });
});
