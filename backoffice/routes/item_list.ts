// GET v1/item/list: the products of one barcode (the comparison list), or, for "X" followed
// by part of a name, the products whose name holds that part (the product search picker).
import products from '../fixtures/products.json' with { type: 'json' };
import { json, type BoRoute } from '../types';

export type DemoProduct = Readonly<Record<string, unknown>>;

const NAME_SEARCH_PREFIX = 'X';

export function findProducts(list: readonly DemoProduct[], barcode: string): DemoProduct[] {
  if (barcode.startsWith(NAME_SEARCH_PREFIX)) {
    const part = barcode.slice(NAME_SEARCH_PREFIX.length).toLowerCase();
    return list.filter((p) => typeof p.itm_name === 'string' && p.itm_name.toLowerCase().includes(part));
  }
  return list.filter((p) => p.barcode === barcode);
}

export const itemListRoutes: BoRoute[] = [
  {
    method: 'GET',
    path: 'v1/item/list',
    auth: true,
    handle(req) {
      const rows = findProducts(products as DemoProduct[], req.query.get('barcode') ?? '').map((p) => ({
        // The demo products are known by their barcode, which the sales screens look up.
        itm_code: p.itm_code ?? p.barcode,
        itm_name: p.itm_name,
        itm_ppbc: p.itm_ppbc,
        itm_spea: p.itm_spea,
      }));
      return json(200, rows);
    },
  },
];
