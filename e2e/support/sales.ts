// Steps of the sales flows: the development printer connected from the home tile, the sales
// menus down to the customer pick, the customer chosen and confirmed.
import { expect, type Page } from '@playwright/test';
import { login, tap, type Mode } from './app';
import { resetAccount } from './backoffice';
import { chooseSupplier, field, topScreen } from './line_entry';

/** Every text the development printer was sent so far. */
export const printedTexts = (page: Page) => page.evaluate(() => [...(window.quorvelDevPrinter?.printed ?? [])]);

/** The receipt text without its control sequences, as the preview shows it. */
export const stripControls = (text: string) =>
  text.replace(/\x1dBARC:([^\x1d]*)\x1d/g, '$1').replace(/\x1b\|[A-Za-z0-9]+/g, ''); // eslint-disable-line no-control-regex

/** Home → "프린터": the first printer found is connected and saved; back to the home menu. */
export async function connectPrinter(page: Page): Promise<void> {
  await tap(page, '프린터');
  await tap(page, '검색');
  const found = page.getByTestId('found-printer');
  await expect(found).toHaveCount(2);
  await found.first().getByRole('button', { name: '연결' }).click();
  await expect(page.getByTestId('saved-printer').getByTestId('printer-status')).toHaveText('연결됨');
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByRole('button', { name: '매입', exact: true })).toBeVisible();
}

export type SalesFlow = 'sale' | 'return';

const MENU = { sale: '매출등록', return: '매출반품' } as const;
const TITLE = { sale: '매출등록 입력', return: '매출반품 입력' } as const;

/** A fresh account logged in (with the printer connected, when asked), then "기타" → the sales menu → "입력". */
export async function openSalesPick(page: Page, account: string, flow: SalesFlow, options: { mode?: Mode; printer?: boolean } = {}): Promise<void> {
  await resetAccount(account);
  await login(page, account, options.mode ?? 'pda');
  if (options.printer) await connectPrinter(page);
  await tap(page, '기타');
  await tap(page, MENU[flow]);
  await tap(page, '입력');
  await expect(topScreen(page).getByText(TITLE[flow], { exact: true })).toBeVisible();
}

/** Chooses the customer from the search, confirms, and waits for the entry screen under its name. */
export async function pickCustomer(page: Page, typed: string, name: string): Promise<void> {
  await chooseSupplier(page, typed, name);
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText(name);
  await expect(field(page, 'barcode-field')).toBeVisible();
}

/** "상품검색": the picker opens with an empty search, which then searches for the typed part of a name. */
export async function searchProducts(page: Page, typed: string) {
  await tap(page, '상품검색');
  const picker = page.locator('[data-route="/check/confirmitem"]');
  const search = picker.getByLabel('상품명', { exact: true });
  await expect(search).toHaveValue('');
  await search.fill(typed);
  await search.press('Enter');
  return picker;
}
