import { describe, expect, it } from 'vitest';
import { appendDigit, formatGroupedNumber, formatPrice } from './grouped_number';

describe('grouped numbers', () => {
  it.each([
    ['12345', '12,345'],
    ['7', '7'],
    ['1,234,567', '1,234,567'],
  ])('formatGroupedNumber(%s) = %s', (text, shown) => expect(formatGroupedNumber(text)).toBe(shown));

  it('formats server prices in plain groups, 0 as "0", and refuses a non-number', () => {
    expect(formatPrice(1500000)).toBe('1,500,000');
    expect(formatPrice(0)).toBe('0');
    expect(() => formatPrice('1500')).toThrow();
  });

  it.each([
    // [box text, key, grouped, result]
    ['0', '7', false, '7'],
    ['12', '3', false, '123'],
    ['12', 'A', false, null],
    ['12', 'F1', false, null],
    ['12', 'Backspace', false, null],
    ['0', '7', true, '7'],
    ['1,234', '5', true, '12,345'],
    ['', '9', true, '9'],
    ['9'.repeat(18), '9', true, null],
  ])('a box reading %j and the key %j (grouped %s) gives %j', (text, key, grouped, result) =>
    expect(appendDigit(text, key, grouped)).toBe(result),
  );
});
