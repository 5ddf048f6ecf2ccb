import { afterEach, describe, expect, it, vi } from 'vitest';
import { blanks, ESC, GS, testReceiptAt, WORKED_EXAMPLE } from './test_receipt_fixture';
import { ReceiptBuilder } from './receipt_builder';
import { ReceiptType, type Receipt, type ReceiptLineItem } from './receipt_model';
import { displayWidth, row, truncate } from './text_width';

const build = (receipt: Receipt) => new ReceiptBuilder().build(receipt);
const sample = testReceiptAt(new Date(2026, 2, 7, 9, 5));
const withItems = (...items: ReceiptLineItem[]): Receipt => ({ ...sample, items });
const lines = (text: string) => text.split('\n');

afterEach(() => vi.useRealTimers());

describe('receipt text', () => {
  it('prints the test receipt exactly as the worked example, escape codes, blanks and line ends included', () => {
    expect(build(sample)).toBe(WORKED_EXAMPLE);
  });

  it('keeps every line of the worked example within 32 columns', () => {
    for (const line of lines(build(sample))) expect(displayWidth(line.replace(/\x1b\|[A-Za-z0-9]+|\x1d/g, ''))).toBeLessThanOrEqual(32); // eslint-disable-line no-control-regex
  });

  it('takes control characters out of outside text, so none becomes a printer command or ends a marker', () => {
    const text = build({
      ...sample,
      customer: { name: `악성${ESC}|2C매장\r\n`, bizNo: `12${GS}3` },
      items: [{ name: `상품${ESC}|cA\x07`, code: `880${GS}BARC:1${GS}2`, qty: 1, unit: `E\x00A`, unitPrice: 10 }],
      bank: { bank: `농${ESC}협`, account: `000\n111` },
    });
    expect(text).toContain('공급받는자: 악성|2C매장\n등록번호: 123\n');
    expect(text).toContain(`상품|cA\n${GS}BARC:880BARC:12${GS}\n1 EA  10`);
    expect(text).toContain('입금: 000111 (농협)\n');
    // Only the builder's own codes are left: 2 per header pair, 1 per single code.
    expect(text.match(/\x1b/g)).toHaveLength(10); // eslint-disable-line no-control-regex
    expect(text.match(/\x1d/g)).toHaveLength(2); // eslint-disable-line no-control-regex
  });

  it('prints a negative quantity with its sign and a negative grouped amount', () => {
    const text = build(withItems({ name: '반품', qty: -2, unit: 'EA', unitPrice: 1500 }));
    expect(lines(text)).toContain(`-2 EA  1,500${blanks(14)}-3,000`);
    expect(text).not.toContain('BARC:');
  });

  it('cuts a long name at the last whole character, so a wide character that would end in column 33 is left out', () => {
    const name = `${'a'.repeat(31)}가나`;
    expect(lines(build(withItems({ name, code: '', qty: 1, unit: 'EA', unitPrice: 1 })))).toContain('a'.repeat(31));
  });

  it('lets a left part that touches the amount stand, and cuts one that is wider', () => {
    const touching = build(withItems({ name: 'x', qty: 1, unit: 'EA', unitPrice: 1e9 }));
    expect(lines(touching)).toContain('1 EA  1,000,000,0001,000,000,000');
    const wide = build(withItems({ name: 'x', qty: 123456789, unit: 'BOXES', unitPrice: 1e6 }));
    expect(lines(wide)).toContain('123456789 BO 123,456,789,000,000');
  });

  it('writes a receipt without items, previous receivable or bank with its fixed rows only', () => {
    const text = build({
      ...sample,
      type: ReceiptType.refund,
      supplier: { name: '' },
      items: [],
      summary: { total: 0, itemCount: 0, todaySupply: 0 },
      bank: undefined,
    });
    const out = lines(text);
    expect(out[0]).toBe(`${ESC}|cA${ESC}|2C반품명세서`);
    expect(out).toContain('공급자: ');
    expect(out).toContain(`${ESC}|cA${ESC}|bC< 반 품 >`);
    expect(text).toContain(`${'-'.repeat(32)}\n${'='.repeat(32)}\n${ESC}|bC총금액(0건):${blanks(19)}0\n${ESC}|N당일 공급계:`);
    expect(text).not.toContain('미수');
    expect(text.endsWith(`${'_'.repeat(32)}\n\n${'\n'.repeat(6)}`)).toBe(true);
  });

  it('prints a bank without a name as the account and " ()"', () => {
    expect(build({ ...sample, bank: { bank: '', account: '123-45' } })).toContain('입금: 123-45 ()\n\n');
  });
});

describe('display width', () => {
  it.each([
    ['abc', 3],
    ['가', 2],
    ['\u1100\u115f\u1160', 5],
    ['\u303e\u303f\u3040\u3041', 6],
    ['\u4dbf\u4dc0', 3],
    ['\uff60\uff61\uffe6\uffe7', 6],
    ['😀', 1],
  ])('%j takes %i columns', (text, width) => {
    expect(displayWidth(text)).toBe(width);
  });

  it.each([
    ['가나다', 0, ''],
    ['가나다', -3, ''],
    ['가나다', 5, '가나'],
    ['가a', 2, '가'],
    ['ab', 10, 'ab'],
  ])('truncate(%j, %i) is %j', (text, budget, out) => {
    expect(truncate(text, budget)).toBe(out);
  });

  it.each([
    ['exactly 32 columns join without a blank', 'a'.repeat(20), 'b'.repeat(12), `${'a'.repeat(20)}${'b'.repeat(12)}`],
    ['a right text of 31 columns stands alone', 'left', 'r'.repeat(31), 'r'.repeat(31)],
    ['a right text beyond 32 is cut', 'left', '가'.repeat(17), '가'.repeat(16)],
    ['a long left text is cut before one blank', 'l'.repeat(40), 'right', `${'l'.repeat(26)} right`],
  ])('row: %s', (_case, left, right, out) => {
    expect(row(left, right)).toBe(out);
  });
});
