import { describe, expect, it } from 'vitest';
import { findProducts } from './item_list';

const products = [
  { barcode: '111', itm_name: 'Coca-Cola 500ml' },
  { barcode: '222', itm_name: '신라면' },
  { barcode: '111', itm_name: '콜라 대' },
];

describe('v1/item/list', () => {
  it.each([
    ['111', ['Coca-Cola 500ml', '콜라 대']],
    ['X라면', ['신라면']],
    ['Xcoca', ['Coca-Cola 500ml']],
    ['333', []],
  ])('barcode %s finds %j', (barcode, names) => expect(findProducts(products, barcode).map((p) => p.itm_name)).toEqual(names));
});
