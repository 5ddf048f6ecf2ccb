import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CachedPreferenceStore, memoryBackend, setPreferenceStore } from '../../platform/preferences';
import type { PageProps } from '../../navigation/page_props';
import { ROUTES } from '../../route_table';
import { renderScreen } from '../../navigation/testing';
import * as menus from './operation_menu';
import { OPERATION_MENUS, type OperationMenuName } from './operation_menus';

// [page, letter, key, route of 입력, route of 조회]
const EXPECTED: [OperationMenuName, string, string, string, string | undefined][] = [
  ['CreditPage', 'A', 'CreditType', '/credit/enter', '/credit/check'],
  ['CreditReturnPage', 'B', 'CreditReturnType', '/credit/return/enter', '/credit/return/check'],
  ['CashBuyPage', 'C', 'CashBuyType', '/cashbuy/enter', '/cashbuy/check'],
  ['CashReturnPage', 'D', 'CashReturnType', '/cashreturn/enter', '/cashreturn/check'],
  ['StoreBuyPage', 'E', 'StoreBuyType', '/storebuy/enter', '/storebuy/check'],
  ['StorePointPage', 'F', 'StorePointType', '/storepoint/enter', '/storepoint/check'],
  ['StorageInPage', 'G', 'StorageInType', '/storagein/enter', '/storagein/check'],
  ['StorageOutPage', 'H', 'StorageOutType', '/storageout/enter', '/storageout/check'],
  ['InventoryPage', 'I', 'InventoryType', '/inventory/enter', '/inventory/check'],
  ['BarcodePage', 'J', 'BarcodeType', '/barcode/enter', '/barcode/check'],
  ['EventPage', 'K', 'EventType', '/event/enter', '/event/check'],
  ['OrderPage', 'O', 'OrderType', '/order/enter', '/order/check'],
  ['SalesInsertMenuPage', 'L', 'SalesInsertType', '/salesinsert/enter', undefined],
  ['SalesReturnMenuPage', 'M', 'SalesInsertType', '/salesinsert/return', undefined],
];

describe('operation menus', () => {
  afterEach(() => setPreferenceStore(null));

  it('covers the 14 menus', () => {
    expect(Object.keys(OPERATION_MENUS).sort()).toEqual(EXPECTED.map((e) => e[0]).sort());
  });

  it.each(EXPECTED)('%s stores %s under %s from either tile', async (name, letter, key, input, check) => {
    const route = ROUTES.find((r) => r.page === name)!;
    expect(route.typeCode).toBe(letter);
    const backend = memoryBackend();
    setPreferenceStore(new CachedPreferenceStore(backend));
    const Page: (p: PageProps) => React.ReactNode = menus[name];
    const { stack } = await renderScreen(route.path, { [route.path]: () => <Page typeCode={route.typeCode} /> });

    const tiles = screen.getAllByRole('button').filter((b) => b.textContent === '입력' || b.textContent === '조회');
    expect(tiles.map((t) => t.textContent)).toEqual(check ? ['입력', '조회'] : ['입력']);
    for (const [label, target] of [['입력', input], ['조회', check]] as const) {
      if (!target) continue;
      backend.data.clear();
      backend.data.set('SalesReturnType', 'keep');
      await act(async () => screen.getByRole('button', { name: label }).click());
      await act(async () => {});
      expect(Object.fromEntries(backend.data)).toEqual({ SalesReturnType: 'keep', [key]: letter });
      expect(stack.paths).toEqual([route.path, target]);
      act(() => stack.pop());
    }
  });
});
