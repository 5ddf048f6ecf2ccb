// Steps of the flows that book lines against a counterpart, using only what every line-entry
// screen shares: the typed look-up with Enter, the quantity and price fields, "저장".
import { expect, type Page } from '@playwright/test';
import { browserToday, login, tap, tapTile, type Mode } from './app';
import { resetAccount } from './backoffice';
import { field, topScreen } from './line_entry';

/** Types part of a counterpart's name (a supplier's or a store's) and chooses the suggestion. */
export { chooseSupplier as chooseCounterpart } from './line_entry';

/** A fresh account logged in, then the menu tiles (home first) down to the flow's screen. */
export async function openFlow(page: Page, account: string, mode: Mode, tiles: readonly string[], title: string): Promise<void> {
  await resetAccount(account);
  await login(page, account, mode);
  for (const tile of tiles) await tapTile(page, tile);
  await expect(topScreen(page).getByText(title, { exact: true })).toBeVisible();
}

/** Expects the app's message, then confirms it. */
export async function confirmMessage(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(alert).toBeHidden();
}

/** Types a barcode and looks it up, then sets the quantity and the given new prices (test id to text). */
export async function enterLine(page: Page, barcode: string, name: string, qty: string, prices: Readonly<Record<string, string>> = {}): Promise<void> {
  const code = field(page, 'barcode-field');
  await code.click();
  await code.fill(barcode);
  await code.press('Enter');
  await expect(field(page, 'name-field')).toHaveValue(name);
  await field(page, 'qty-field').fill(qty);
  for (const [id, value] of Object.entries(prices)) await field(page, id).fill(value);
}

/** "저장", its message confirmed, and the fresh form that follows. */
export async function saveLine(page: Page, message = '저장완료'): Promise<void> {
  await tap(page, '저장');
  await confirmMessage(page, message);
  await expect(field(page, 'name-field')).toHaveValue('');
  await expect(field(page, 'barcode-field')).toHaveValue('');
}

/** The three totals of a line list. */
export async function expectTotals(page: Page, quantity: string, purchase: string, sale: string): Promise<void> {
  await expect(field(page, 'total-quantity')).toHaveText(quantity);
  await expect(field(page, 'total-purchase')).toHaveText(purchase);
  await expect(field(page, 'total-sale')).toHaveText(sale);
}

/**
 * From an operation menu: "조회", the inquiry on today with the counterpart it restored, then
 * "확인" and the line list under that counterpart's name.
 */
export async function inquireRestored(page: Page, title: string, counterpart: string): Promise<void> {
  await tap(page, '조회');
  await expect(topScreen(page).getByText(title, { exact: true })).toBeVisible();
  const today = await browserToday(page);
  await expect(field(page, 'inquiry-date')).toHaveText(`${today.year}-${today.month}-${today.day}`);
  await expect(field(page, 'counterpart-field')).toHaveValue(counterpart);
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText(counterpart);
}

/** The header's back arrow of the top screen. */
export const backArrow = (page: Page) => topScreen(page).getByRole('button', { name: '뒤로' }).click();
