/*
 * Exercises the pure steps between a look-up answer and a save, without rendering a form. Most
 * record and quantity cases start from one form that could be saved and override the field under
 * test, so a refusal can be traced to that field. Records are built over an in-memory preference
 * store with a fixed date and no counterpart slot. The look-up cases go the other way, from a
 * server row to the texts of the form.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferenceStore, memoryBackend, type PrefValue } from '../../platform/preferences';
import { buildTerminalLine, EMPTY_FIELDS, fieldsFromRow, offersEditOrAdd, quantityProblem, type LineFields } from './line_entry_state';

const filled: LineFields = {
  ...EMPTY_FIELDS,
  barcode: '8801',
  name: '새우깡',
  spec: '90g',
  qty: '3',
  newPpbc: '1,200',
  newSpea: '0',
  newPpcc: '0',
  newSpeb: '0',
  boxQty: '0',
};

const prefs = (values: Record<string, PrefValue>) => new CachedPreferenceStore(memoryBackend(values));
/**
 * The line sequence is fixed at 0, and the type letter is passed separately from the preferences,
 * as buildTerminalLine takes it from its context.
 */
const record = (fields: Partial<LineFields>, values: Record<string, PrefValue> = {}, category = '0', typeLetter?: string) =>
  buildTerminalLine({ ...filled, ...fields }, { prefs: prefs(values), date: '20250307', typeLetter, lineSeq: 0, category });

describe('line record', () => {
  it('carries the 17 keys in their order, prices without separators', () => {
    const line = record({}, { access_strcode: '101', tax: '0', ter_vencd: 'V1', id: 7 }, '0', 'C');
    expect(Object.keys(line ?? {})).toEqual([
      'str_code', 'ter_bcode', 'ter_bqty', 'ter_code', 'ter_date', 'ter_name', 'ter_ppbc', 'ter_ppcc', 'ter_qty',
      'ter_seq', 'ter_spea', 'ter_speb', 'ter_spec', 'ter_tax', 'ter_type', 'ter_vencd', 'user_id',
    ]);
    expect(line).toMatchObject({ str_code: '101', ter_ppbc: 1200, ter_qty: 3, ter_date: '20250307', user_id: 7, ter_type: 'C' });
  });

  it('sends unset preferences as null and the store code "001"', () => {
    expect(record({})).toMatchObject({ str_code: '001', ter_type: null, ter_vencd: null, user_id: null });
  });

  it('carries the category shown, not the one stored under "tax"', () => {
    expect(record({}, { tax: '1' }, '2')).toMatchObject({ ter_tax: '2' });
  });

  // 9007199254740991 is the largest safe integer, so it passes unchanged; the twenty nines would
  // be rounded by parseInt and are refused. "1.5" and "-" already fail the digit pattern.
  it.each([
    ['00', 0],
    ['-3', -3],
    ['1.5', null],
    ['-', null],
    ['', null],
    ['9007199254740991', 9007199254740991],
    ['99999999999999999999', null],
  ])('quantity %j is sent as %j (null: nothing is sent)', (qty, sent) => {
    const line = record({ qty });
    expect(line === null ? null : line.ter_qty).toBe(sent);
  });

  it('sends nothing before a look-up (no box inner quantity) or with an emptied price', () => {
    // An empty boxQty is the state of EMPTY_FIELDS. A look-up replaces it, with "0" when the row
    // holds null, and so opens the way to a save.
    expect(record({ boxQty: '' })).toBeNull();
    expect(record({ newSpea: '' })).toBeNull();
  });

  const ASK = '수량을 입력해주세요';
  // The whole-number test runs before the exemption for unregistered products, so an empty
  // quantity is refused even for them. "-0" parses to -0, which equals 0.
  it.each<[string, string, string | null, string | null]>([
    // quantity, name, standard check, storage check
    ['0', '새우깡', ASK, ASK],
    ['0', '미등록상품', null, ASK],
    ['3', '미등록상품', null, null],
    ['00', '새우깡', ASK, ASK],
    ['-0', '새우깡', ASK, ASK],
    ['00', '미등록상품', null, ASK],
    ['1.5', '새우깡', ASK, ASK],
    ['', '미등록상품', ASK, ASK],
    ['99999999999999999999', '새우깡', ASK, ASK],
  ])('quantity %j of %s: standard %j, storage %j', (qty, name, standard, storage) => {
    expect(quantityProblem({ ...filled, qty, name }, 'standard')).toBe(standard);
    expect(quantityProblem({ ...filled, qty, name }, 'nonZero')).toBe(storage);
  });
});

describe('look-up row', () => {
  const row = { itm_name: '새우깡', itm_spec: 90, itm_qty: 5, bqty: null, itm_ppbc: 1234567, itm_spea: 0, itm_ppcc: 1, itm_speb: 2, ter_bqty: null, seq_no: 4, itm_type: 'C' };

  it('fills the form; a null inner quantity becomes "0"', () => {
    expect(fieldsFromRow(row, '8801')).toMatchObject({
      name: '새우깡',
      spec: '90',
      stock: 'null',
      qty: '5',
      oldPpbc: '1,234,567',
      oldSpea: '0',
      newPpbc: '0',
      boxQty: '0',
    });
  });

  it('cannot show a row whose prices are not numbers', () => {
    expect(() => fieldsFromRow({ ...row, itm_spea: '1500' }, '8801')).toThrow();
  });

  // The barcode equals the looked-up one throughout, so each refusal comes from the type or the
  // quantity. In the last case an unset type does not match an empty booked one.
  it.each([
    ['C', 'C', '5', true],
    ['C', 'D', '5', false],
    ['C', 'C', '0', false],
    [undefined, '', '5', false],
  ])('flow type %s, booked type %s, quantity %s: edit-or-add %s', (stored, booked, qty, offered) => {
    expect(offersEditOrAdd({ ...row, itm_type: booked }, stored, { ...filled, barcode: '8801', qty }, '8801')).toBe(offered);
  });
});
