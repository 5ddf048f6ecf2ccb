import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptedTransport, type StubAnswer } from '../db/test_support';
import { HttpTimeoutError, setHttpClientFactory } from '../platform/http';
import { installSilentServer } from '../platform/http_test_support';
import { fetchItemLookup, firstItemRow, firstWholeItemRow, ITEM_LOOKUP_FAILED, ITEM_NOT_FOUND, seqNoOf } from './item_lookup';

const query = [
  ['user_id', '7'],
  ['str_code', '001'],
  ['date', '20261221'],
  ['type', undefined],
  ['barcode', '880 1&x'],
] as const;

let t: ReturnType<typeof scriptedTransport>;
function answers(a: StubAnswer[]) {
  t = scriptedTransport(a);
  setHttpClientFactory(() => t.client);
}

beforeEach(() => answers([]));

describe('fetchItemLookup', () => {
  it.each<[string, StubAnswer[], unknown, number]>([
    ['rows at once', [{ status: 200, body: '[{"itm_name":"매콤라면"}]' }], { rows: [{ itm_name: '매콤라면' }], errorText: null }, 1],
    ['time-out, then rows', ['timeout', { status: 200, body: '[{"itm_name":"A"}]' }], { rows: [{ itm_name: 'A' }], errorText: null }, 2],
    ['an empty list is not found, not retried', [{ status: 200, body: '[]' }], ITEM_NOT_FOUND, 1],
    ['an object is not found', [{ status: 200, body: '{"error":"x"}' }], ITEM_NOT_FOUND, 1],
    ['a first element that is no object is not found', [{ status: 200, body: '[null,{"itm_name":"A"}]' }], ITEM_NOT_FOUND, 1],
    ['404 twice', [{ status: 404 }, { status: 404 }], { ...ITEM_LOOKUP_FAILED, failure: 'status' }, 2],
    ['not JSON, then dropped', [{ status: 200, body: '<html>' }, 'drop'], { ...ITEM_LOOKUP_FAILED, failure: 'network' }, 2],
    ['dropped, then not JSON', ['drop', { status: 200, body: '<html>' }], { ...ITEM_LOOKUP_FAILED, failure: 'unreadable' }, 2],
    ['no answer twice', ['timeout', 'timeout'], { ...ITEM_LOOKUP_FAILED, failure: 'timeout' }, 2],
  ])('%s', async (_name, script, expected, requests) => {
    answers(script);
    expect(await fetchItemLookup('h:1', query, 'tok')).toEqual(expected);
    expect(t.requests).toHaveLength(requests);
    expect(t.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://h:1/v1/item/p01?user_id=7&str_code=001&date=20261221&type&barcode=880+1%26x',
      timeoutMs: 8000,
      headers: { Authorization: 'bearer tok' },
    });
  });
});

describe('fetchItemLookup time-outs', () => {
  afterEach(() => vi.useRealTimers());

  it('each attempt is aborted after 8 s, the second sent at once, then the look-up fails as unanswered', async () => {
    vi.useFakeTimers();
    const sent = installSilentServer();
    const looking = fetchItemLookup('h:1', query, 'tok');
    await vi.advanceTimersByTimeAsync(7_999);
    expect(sent).toHaveLength(1);
    expect(sent[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[0].signal?.aborted).toBe(true);
    expect(sent[0].signal?.reason).toBeInstanceOf(HttpTimeoutError);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(sent[1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent[1].signal?.aborted).toBe(true);
    expect(await looking).toEqual({ ...ITEM_LOOKUP_FAILED, failure: 'timeout' });
  });
});

describe('seqNoOf', () => {
  it.each([
    [7, 7],
    [7.9, 7],
    [-3.5, -3],
    ['12', 12],
    ['ab', 0],
    [null, 0],
    [undefined, 0],
  ])('%s gives %i', (seq, expected) => {
    expect(seqNoOf(seq === undefined ? {} : { seq_no: seq })).toBe(expected);
  });
});

describe('the first row of an answer', () => {
  const row = { itm_name: '새우깡', seq_no: 4 };

  it.each([
    // answer, a row, a whole row
    [[row], true, true],
    [[], false, false],
    [[null, row], false, false],
    [[{ ...row, seq_no: '4' }], true, false],
    [[{ ...row, seq_no: 4.5 }], true, false],
    [[{ ...row, itm_name: null }], true, false],
    [{ error: 'x' }, false, false],
  ])('answer %#', (body, hasRow, whole) => {
    expect(firstItemRow(body) !== null).toBe(hasRow);
    expect(firstWholeItemRow(body) !== null).toBe(whole);
  });
});
