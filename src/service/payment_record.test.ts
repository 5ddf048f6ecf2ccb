import { describe, expect, it } from 'vitest';
import { buildPaymentPayload, parsePaymentAmount, PaymentInput } from './payment_record';

describe('payment record', () => {
  it.each([
    ['1,234,567', 1234567],
    ['', 0],
    [' 12 ', 12],
    ['9,007,199,254,740,991', 9007199254740991],
    // Beyond what a JSON number carries exactly: refused, never sent as 0 or rounded.
    ['9,007,199,254,740,993', null],
    ['12345678901234567890', null],
  ])('reads %j as %j', (text, amount) => {
    expect(parsePaymentAmount(text)).toBe(amount);
  });

  it('is empty only when all three amounts are 0', () => {
    expect(new PaymentInput(0, 0, 0).isEmpty).toBe(true);
    expect(new PaymentInput(0, 0, 500).isEmpty).toBe(false);
  });

  it('builds the type-X line in the order the server is sent it, cash, discount and note in their keys', () => {
    const record = buildPaymentPayload(1000, 500, 300, '101', '20260307', 7, '00042');
    expect(JSON.stringify(record)).toBe(
      '{"user_id":7,"str_code":"101","ter_date":"20260307","ter_type":"X","ter_vencd":"00042","ter_spea":1000,"ter_speb":300,' +
        '"ter_ppbc":500,"ter_seq":0,"ter_code":"","ter_name":"결재","ter_spec":"","ter_qty":1,"ter_bcode":"","ter_bqty":0,"ter_ppcc":0,"ter_tax":"0"}',
    );
  });
});
