import { describe, expect, it } from 'vitest';
import { CachedPreferenceStore, memoryBackend } from '../../platform/preferences';
import { parseBankNo } from './bank_no_parser';
import { ReceiptType } from './receipt_model';
import { SalesReceiptFactory } from './sales_receipt_factory';

const prefs = (values: Record<string, string> = {}) => new CachedPreferenceStore(memoryBackend(values));
const row = (qty: unknown, price: unknown, extra: Record<string, unknown> = {}) => ({ ter_qty: qty, ter_spea: price, ...extra });

describe('daily receipt', () => {
  it('fills the receipt from the rows and the cached store information', () => {
    const receipt = SalesReceiptFactory.buildRefundDaily(
      prefs({
        SalesTitle: '행복마트',
        login_ID: 'kim',
        supplier_name: '우리상회',
        supplier_biz_no: '123-45-67890',
        supplier_owner: '',
        supplier_bank: '123-456-789 농협',
        customer_biz_no: '',
        customer_owner: '박사장',
        customer_xamt: '1000',
        customer_iamt: '',
        print_qty: '2',
      }),
      [row(2, 1500, { ter_name: '사과', ter_code: '880' }), row('3', '200.5', { ter_code: '' })],
    );
    expect(receipt.type).toBe(ReceiptType.refund);
    expect(receipt.header.issueNumber).toMatch(/^\d{4}\.\d{2}\.\d{2} - 001$/);
    expect(receipt.supplier).toEqual({ name: '우리상회', bizNo: '123-45-67890', owner: undefined, contact: 'kim' });
    expect(receipt.customer).toEqual({ name: '행복마트', bizNo: undefined, owner: '박사장' });
    expect(receipt.items).toEqual([
      { name: '사과', code: '880', qty: 2, unit: 'EA', unitPrice: 1500 },
      { name: '', qty: 3, unit: 'EA', unitPrice: 200.5 },
    ]);
    expect(receipt.summary).toEqual({
      total: 3601.5,
      itemCount: 2,
      prevReceivable: 1000,
      todaySupply: 3601.5,
      todayCollected: undefined,
      todayReceivable: 4601.5,
    });
    expect(receipt.bank).toEqual({ account: '123-456-789', bank: '농협' });
    expect(receipt.copies).toBe(2);
  });

  it.each([
    [2.9, 2],
    [-2.9, -2],
    ['3.0', 0],
    ['x', 0],
    [undefined, 0],
    ['-4', -4],
  ])('reads the quantity %j as %i', (qty, expected) => {
    expect(SalesReceiptFactory.buildSaleDaily(prefs(), [row(qty, 1)]).items[0].qty).toBe(expected);
  });

  it('defaults the customer, the supplier and the receivable as the shop expects', () => {
    const receipt = SalesReceiptFactory.buildSaleDaily(prefs({ SalesTitle: '', supplier_name: '', customer_xamt: '' }), []);
    expect(receipt.customer.name).toBe('');
    expect(receipt.supplier.name).toBe('quorvel');
    expect(receipt.summary.prevReceivable).toBeUndefined();
    expect(receipt.summary.todayReceivable).toBeUndefined();
    expect(SalesReceiptFactory.buildSaleDaily(prefs(), []).customer.name).toBe('(거래선 미선택)');
  });

  it.each([
    ['0', 0],
    ['1e3', 1000],
    ['abc', undefined],
  ])('reads the previous receivable %j', (text, expected) => {
    expect(SalesReceiptFactory.buildSaleDaily(prefs({ customer_xamt: text }), []).summary.prevReceivable).toBe(expected);
  });

  it.each([['0'], ['2.5'], ['x'], ['']])('keeps print_qty %j as given or none', (text) => {
    const copies = SalesReceiptFactory.buildSaleDaily(prefs({ print_qty: text }), []).copies;
    expect(copies).toBe(text === '0' ? 0 : undefined);
  });
});

describe('bank text', () => {
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    ['123-456-789 농협', { account: '123-456-789', bank: '농협' }],
    ['111 222 신한', { account: '111 222', bank: '신한' }],
    [' 999-1 ', { account: '999-1', bank: '' }],
  ])('%j', (text, expected) => {
    expect(parseBankNo(text)).toEqual(expected);
  });
});
