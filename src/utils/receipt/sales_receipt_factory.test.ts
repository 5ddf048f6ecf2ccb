import { describe, expect, it } from 'vitest';
import { businessDate } from '../../platform/local_time';
import { CachedPreferenceStore, memoryBackend } from '../../platform/preferences';
import { parseBankNo } from './bank_no_parser';
import { ReceiptType } from './receipt_model';
import { SalesReceiptFactory } from './sales_receipt_factory';

const prefs = (values: Record<string, string> = {}) => new CachedPreferenceStore(memoryBackend(values));

/** Customer 7 chosen, and the cache holding its answer as read on `day`. */
const chosenAndReadOn = (day: string) => ({ SalesTitle: '행복마트', SalesTitleCode: '7', SalesTitleKind: 'customer', customer_cached_for: '7', customer_cached_on: day });
const READ_TODAY = chosenAndReadOn(businessDate());
const row = (qty: unknown, price: unknown, extra: Record<string, unknown> = {}) => ({ ter_qty: qty, ter_spea: price, ...extra });

describe('daily receipt', () => {
  it('fills the receipt from the rows and the cached store information', () => {
    const receipt = SalesReceiptFactory.buildRefundDaily(
      prefs({
        ...READ_TODAY,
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
    expect(SalesReceiptFactory.buildSaleDaily(prefs({ customer_xamt: text, ...READ_TODAY }), []).summary.prevReceivable).toBe(expected);
  });

  // 전일 미수금, 당일 수금계 and 당일 미수액 are printed only from the chosen customer's figures read today.
  it.each<[string, Record<string, string>, boolean]>([
    ['read today', READ_TODAY, true],
    ['read on an earlier business day', chosenAndReadOn('20000101'), false],
    ['read without a day, by an earlier version', { ...READ_TODAY, customer_cached_on: '' }, false],
    ['another customer’s', { ...READ_TODAY, customer_cached_for: '12' }, false],
  ])('the figures %s', (_name, cache, printed) => {
    const { summary } = SalesReceiptFactory.buildSaleDaily(prefs({ customer_xamt: '150000', customer_iamt: '50000', ...cache }), [row(2, 4500)]);
    const figures = [summary.prevReceivable, summary.todayCollected, summary.todayReceivable];
    expect(figures).toEqual(printed ? [150000, 50000, 109000] : [undefined, undefined, undefined]);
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
