// Steps of the inventory and storage line-entry screens: the category dropdown and the way
// from the home menu to a flow's screen.
import { expect, type Page } from '@playwright/test';
import { tap } from './app';
import { openFlow } from './counterpart_flow';
import { topScreen } from './line_entry';
import type { Mode } from './app';

/** The category dropdown of the top screen. */
export const categoryBox = (page: Page) => topScreen(page).getByRole('combobox');

/** Opens the category dropdown and chooses the named category. */
export async function chooseCategory(page: Page, label: string): Promise<void> {
  await categoryBox(page).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect(categoryBox(page)).toHaveText(label);
}

/** The home tiles of each stock flow's menu. */
export const STOCK_MENUS = {
  inventory: ['재고'],
  storageIn: ['기타', '창고입고'],
  storageOut: ['기타', '창고출고'],
} as const;

/** A fresh account logged in, then the flow's menu and its "입력" or "조회". */
export async function openStockFlow(page: Page, account: string, mode: Mode, menu: keyof typeof STOCK_MENUS, screenTile: '입력' | '조회', title: string): Promise<void> {
  await openFlow(page, account, mode, [...STOCK_MENUS[menu], screenTile], title);
}

/** From a flow's menu: its "입력" or "조회" again. */
export async function openFromMenu(page: Page, screenTile: '입력' | '조회', title: string): Promise<void> {
  await tap(page, screenTile);
  await expect(topScreen(page).getByText(title, { exact: true })).toBeVisible();
}
