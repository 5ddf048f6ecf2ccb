import { describe, expect, it } from 'vitest';
import { findProducts } from './item_list';

const products = [
  { barcode: '111', itm_name: 'Fizzo 콜라 500ml' },
  { barcode: '222', itm_name: '매콤라면' },
  { barcode: '111', itm_name: '콜라 대' },
];

describe('v1/item/list', () => {
  it.each([
    ['111', ['Fizzo 콜라 500ml', '콜라 대']],
    ['X라면', ['매콤라면']],
    ['Xfizzo', ['Fizzo 콜라 500ml']],
    ['333', []],
  ])('barcode %s finds %j', (barcode, names) => expect(findProducts(products, barcode).map((p) => p.itm_name)).toEqual(names));
});
