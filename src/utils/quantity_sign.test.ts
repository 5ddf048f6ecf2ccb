import { expect, it } from 'vitest';
import { toggleQtySign } from './quantity_sign';

it.each([
  ['', '-'],
  ['-', ''],
  ['12', '-12'],
  ['-12', '12'],
  ['  12 ', '-12'],
  ['--5', '-5'],
])('toggleQtySign(%j) is %j', (text, out) => {
  expect(toggleQtySign(text)).toBe(out);
});
