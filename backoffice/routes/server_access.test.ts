// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BackofficeState } from '../state';
import type { BoRequest } from '../types';
import { CUSTOMERS, storeCodeOf } from './sales_customers';
import { serverAccessRoutes } from './server_access';

const user = new BackofficeState().findUser('outbox1')!;

function call(method: string, path: string, query: Record<string, string> = {}, body = '', state = new BackofficeState(), by = user) {
  const route = serverAccessRoutes.find((r) => r.method === method && r.path === path)!;
  const req: BoRequest = { method, path, query: new URLSearchParams(query), headers: {}, body, user: by };
  return route.handle(req, state) as { status: number; body: unknown };
}

const RAMYEON = '8801000000012';
const MILK = '8801000000043';
const DAY = '20261221';

/** A sales line or a payment of one customer, sent as the terminal sends it. */
const sale = (vencd: string, barcode: string, qty: number, spea: number) =>
  JSON.stringify({ ter_code: barcode, ter_date: DAY, ter_type: 'L', ter_qty: qty, ter_seq: 0, ter_spea: spea, ter_vencd: vencd });
const payment = (vencd: string, cash: number, note: number, dc: number, date = DAY) =>
  JSON.stringify({ user_id: 1501, str_code: '151', ter_date: date, ter_type: 'X', ter_vencd: vencd, ter_spea: cash, ter_speb: note, ter_ppbc: dc, ter_seq: 0, ter_code: '', ter_name: '결재', ter_qty: 1 });

const firstRow = (answer: { body: unknown }) => (answer.body as Record<string, unknown>[])[0];

describe('server access routes', () => {
  it('books saved lines: the look-up reports the latest line of the day and type, a ter_seq rewrites it', () => {
    const state = new BackofficeState();
    const line = (qty: number, seq: number) => JSON.stringify({ ter_code: '8801000000012', ter_date: '20261221', ter_type: 'C', ter_qty: qty, ter_seq: seq, ter_vencd: 'V001' });
    call('PATCH', 'v1/hand/terminal', {}, line(5, 0), state);
    call('PATCH', 'v1/hand/terminal', {}, line(7, 1), state);
    expect(state.lines.map((l) => [l.account, l.line.ter_qty])).toEqual([
      ['outbox1', 5],
      ['outbox1', 7],
    ]);
    const lookup = (type: string) => (call('GET', 'v1/item/p01', { date: '20261221', type, barcode: '8801000000012' }, '', state).body as Record<string, unknown>[])[0];
    expect(lookup('C')).toMatchObject({ itm_name: '라온 매콤라면 120g', itm_qty: 7, seq_no: 1, itm_type: 'C' });
    expect(lookup('D')).toMatchObject({ itm_qty: 0, seq_no: 0 });
    const list = call('GET', 'v1/hand/list', { ter_date: '20261221', ter_type: 'C', ter_vencd: 'null' }, '', state).body;
    expect(list).toEqual([expect.objectContaining({ ter_seq: 1, ter_qty: 7 })]);
  });

  it('an unknown barcode answers one "미등록상품" row of the same form', () => {
    const [row] = call('GET', 'v1/item/p01', { barcode: '8800000000000' }).body as Record<string, unknown>[];
    expect(row).toMatchObject({ itm_name: '미등록상품', itm_qty: 0, seq_no: 0, ter_bqty: null });
  });

  it('store information by the padded customer code', () => {
    expect(call('GET', 'v1/pg/store', { str_code: '00100007' }).body).toEqual([expect.objectContaining({ mart_name: '큐어벨마트', ven_own: '최행복', print_qty: 2 })]);
    expect(call('GET', 'v1/pg/store', { str_code: '00100A12' }).body).toEqual([expect.objectContaining({ ven_busno: '345-67-89012', ven_own: null })]);
    expect(call('GET', 'v1/pg/store', { str_code: '00199999' }).body).toEqual([]);
  });

  it('a saved line is answered with an empty error', () => {
    expect(call('PATCH', 'v1/hand/terminal', {}, sale('7', RAMYEON, 1, 4500))).toEqual({ status: 200, body: { error: '' } });
  });

  it.each([
    ['a customer with its own price', '7', RAMYEON, { itm_spea: 4300, itm_speb: 3800 }],
    ['another customer, another price', '12', RAMYEON, { itm_spea: 4400, itm_speb: 3900 }],
    ['a customer without a price for the product', '7', MILK, { itm_spea: 3200, itm_speb: 2990 }],
    ['the user’s store', '001', RAMYEON, { itm_spea: 4500, itm_speb: 3950 }],
  ])('sales look-up, %s: sale prices %j, purchase prices the master ones', (_case, strCode, barcode, prices) => {
    const row = firstRow(call('GET', 'v1/item/p01', { user_id: '1501', str_code: strCode, date: `001${DAY}`, type: 'L', barcode }));
    const master = barcode === RAMYEON ? { itm_ppbc: 3400, itm_ppcc: 3200 } : { itm_ppbc: 2500, itm_ppcc: 2350 };
    expect(row).toMatchObject({ ...prices, ...master });
    for (const key of ['itm_spea', 'itm_speb', 'itm_ppbc', 'itm_ppcc']) expect(typeof row[key]).toBe('number');
  });

  it('the sales look-up reports only the named customer’s line of the day', () => {
    const state = new BackofficeState();
    call('PATCH', 'v1/hand/terminal', {}, sale('7', RAMYEON, 2, 4300), state);
    const lookup = (strCode: string) => firstRow(call('GET', 'v1/item/p01', { str_code: strCode, date: `001${DAY}`, type: 'L', barcode: RAMYEON }, '', state));
    expect(lookup('7')).toMatchObject({ itm_qty: 2, seq_no: 1, itm_type: 'L' });
    expect(lookup('12')).toMatchObject({ itm_qty: 0, seq_no: 0, itm_type: '' });
  });

  it('every demo customer has its store information, in the answer’s keys and types', () => {
    for (const customer of CUSTOMERS) {
      const info = firstRow(call('GET', 'v1/pg/store', { user_id: '1501', str_code: storeCodeOf(customer.ven_code) }));
      expect(Object.keys(info).sort()).toEqual(
        ['mart_name', 'bus_no', 'mart_own', 'bank_no', 'str_code', 'ven_busno', 'ven_own', 'vqd_xamt', 'vqd_iamt', 'print_qty'].sort(),
      );
      expect(info).toMatchObject({ str_code: user.access_strcode, ven_busno: customer.ven_busno, ven_own: customer.ven_own });
      for (const key of ['mart_name', 'bus_no', 'mart_own', 'bank_no', 'str_code', 'ven_busno']) expect(typeof info[key]).toBe('string');
      for (const key of ['vqd_xamt', 'vqd_iamt', 'print_qty']) expect(typeof info[key]).toBe('number');
    }
  });

  it('the day’s payments of the customer count as collected today; the lines stay the receipt’s rows', () => {
    const state = new BackofficeState();
    const other = state.findUser('sales2')!;
    call('PATCH', 'v1/hand/terminal', {}, payment('7', 7000, 0, 0, '20261220'), state);
    call('PATCH', 'v1/hand/terminal', {}, sale('7', RAMYEON, 2, 4500), state);
    call('PATCH', 'v1/hand/terminal', {}, payment('7', 10000, 2000, 500), state);
    call('PATCH', 'v1/hand/terminal', {}, payment('7', 3000, 0, 0), state);
    call('PATCH', 'v1/hand/terminal', {}, payment('12', 900, 0, 0), state);
    call('PATCH', 'v1/hand/terminal', {}, payment('7', 800, 0, 0), state, other);
    const info = (by = user) => firstRow(call('GET', 'v1/pg/store', { str_code: '00100007' }, '', state, by));
    // 50,000 collected before, then 10,000 cash, 2,000 in notes, 500 discount and 3,000 cash.
    expect(info()).toMatchObject({ vqd_xamt: 150000, vqd_iamt: 65500 });
    expect(info(other)).toMatchObject({ vqd_iamt: 50800 });
    expect(firstRow(call('GET', 'v1/pg/store', { str_code: '00100012' }, '', state))).toMatchObject({ vqd_iamt: 900 });
    const rows = call('GET', 'v1/hand/list', { ter_date: DAY, ter_type: 'L', ter_vencd: '7' }, '', state).body as Record<string, unknown>[];
    expect(rows.map((r) => [r.ter_code, r.ter_qty, r.ter_spea])).toEqual([[RAMYEON, 2, 4500]]);
  });
});
