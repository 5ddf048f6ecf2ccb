// What a look-up's row does to the form, flow by flow.
import { describe, expect, it } from 'vitest';
import { CASH_BUY_FLOW } from '../flows/cash_flows';
import { INVENTORY_FLOW } from '../flows/inventory_flows';
import { ORDER_FLOW } from '../flows/order_flows';
import { BARCODE_EDIT_FLOW, BOX_UPDATE_FLOW } from '../flows/product_flows';
import { STORAGE_OUT_ENTRY_FLOW } from '../flows/storage_flows';
import type { ItemLookupRow } from '../../service/item_lookup';
import type { LineEntryPolicies, LookupSource } from './entry_description';
import { fillOf } from './line_entry_fill';

const row = (name: string, booked = { qty: 0, type: '' }): ItemLookupRow => ({
  itm_name: name,
  itm_spec: '1EA',
  bqty: 4,
  itm_qty: booked.qty,
  itm_ppbc: 1200,
  itm_spea: 1500,
  itm_ppcc: 0,
  itm_speb: 0,
  ter_bqty: 12,
  itm_barcode: '18801',
  seq_no: 5,
  itm_type: booked.type,
});

describe('the fill of a look-up', () => {
  it.each<[string, LineEntryPolicies, string, LookupSource, { category: string; notice?: string; edit: boolean; remembers: boolean }]>([
    ['cash, booked today', CASH_BUY_FLOW.entry, '새우깡', 'typed', { category: 'normal', edit: true, remembers: true }],
    ['cash, unregistered', CASH_BUY_FLOW.entry, '미등록상품', 'typed', { category: 'normal', edit: false, remembers: false }],
    ['order, unregistered, typed', ORDER_FLOW.entry, '미등록상품', 'typed', { category: 'normal', notice: '상품정보가 없습니다.', edit: false, remembers: false }],
    ['order, unregistered, camera', ORDER_FLOW.entry, '미등록상품', 'camera', { category: 'normal', edit: false, remembers: true }],
    ['inventory, unregistered, typed', INVENTORY_FLOW.entry, '미등록상품', 'typed', { category: 'keep', edit: false, remembers: false }],
    ['storage out, registered, typed', STORAGE_OUT_ENTRY_FLOW, '새우깡', 'typed', { category: 'keep', edit: true, remembers: true }],
    ['storage out, registered, camera', STORAGE_OUT_ENTRY_FLOW, '새우깡', 'camera', { category: 'normal', edit: true, remembers: true }],
    ['barcode edit, booked today', BARCODE_EDIT_FLOW, '새우깡', 'typed', { category: 'normal', edit: false, remembers: true }],
    ['box update', BOX_UPDATE_FLOW, '새우깡', 'typed', { category: 'clear', edit: true, remembers: true }],
  ])('%s', (_name, flow, name, source, expected) => {
    // A product the server does not know comes without a line of today.
    const booked = name === '미등록상품' ? undefined : { qty: 3, type: 'X' };
    const fill = fillOf({ row: row(name, booked), rememberedSeq: 5 }, '8801', source, flow, 'X');
    expect({ category: fill.category, notice: fill.notice, edit: fill.editChoice !== null, remembers: fill.remembersBarcode }).toEqual({ notice: undefined, ...expected });
  });

  it('takes what the flow\'s extensions take from the row: the box barcode where the flow keeps it', () => {
    const found = { row: row('새우깡'), rememberedSeq: 0 };
    expect(fillOf(found, '8801', 'typed', BOX_UPDATE_FLOW, undefined).fields).toMatchObject({ barcode: '8801', boxBarcode: '18801', boxQty: '12', qty: '0' });
    expect(fillOf(found, '8801', 'typed', CASH_BUY_FLOW.entry, undefined).fields).toMatchObject({ boxBarcode: '', boxQty: '12' });
  });
});
