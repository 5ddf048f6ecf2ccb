// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BackofficeState } from '../state';
import type { BoRequest } from '../types';
import { serverAccessRoutes } from './server_access';

const user = new BackofficeState().findUser('outbox1')!;

function call(method: string, path: string, query: Record<string, string> = {}, body = '', state = new BackofficeState()) {
  const route = serverAccessRoutes.find((r) => r.method === method && r.path === path)!;
  const req: BoRequest = { method, path, query: new URLSearchParams(query), headers: {}, body, user };
  return route.handle(req, state) as { status: number; body: unknown };
}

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
    expect(lookup('C')).toMatchObject({ itm_name: '농심 신라면 120g', itm_qty: 7, seq_no: 1, itm_type: 'C' });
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
    expect(call('GET', 'v1/pg/store', { str_code: '00199999' }).body).toEqual([]);
  });
});
