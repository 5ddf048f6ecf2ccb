// Steps of the line-entry flows, as a user walks them: pick a supplier by type-ahead, scan
// as a PDA's scanner does (digits into the focused field, then the key-up of Enter), save.
import { expect, type Locator, type Page } from '@playwright/test';
import { login, tap, tapTile, type Mode } from './app';
import { resetAccount } from './backoffice';

/** The top screen (screens beneath it stay mounted, hidden). */
export function topScreen(page: Page): Locator {
  return page.locator('.screen[aria-hidden="false"]');
}

export function field(page: Page, testId: string): Locator {
  return topScreen(page).getByTestId(testId);
}

/** A fresh account logged in, then the purchase menu's flow tile and its "입력" or "조회". */
export async function openPurchaseFlow(page: Page, account: string, mode: Mode, flowTile: string, screenTile: '입력' | '조회', title: string): Promise<void> {
  await resetAccount(account);
  await login(page, account, mode);
  await tapTile(page, '매입');
  await tapTile(page, flowTile);
  await tapTile(page, screenTile);
  await expect(topScreen(page).getByText(title, { exact: true })).toBeVisible();
}

/** Types part of a supplier's name into the type-ahead and chooses the suggestion. */
export async function chooseSupplier(page: Page, typed: string, name: string): Promise<void> {
  const input = field(page, 'counterpart-field');
  await input.click();
  await input.pressSequentially(typed);
  await page.getByRole('option', { name, exact: true }).click();
  await expect(input).toHaveValue(name);
}

/** The PDA scanner: the digits go into the focused field, then the end key is pressed and released. */
export async function scanByKeys(page: Page, barcode: string, endKey: 'Enter' | 'ArrowDown' = 'Enter'): Promise<void> {
  await expect(field(page, 'barcode-field')).toBeFocused();
  await page.keyboard.type(barcode);
  await page.keyboard.press(endKey);
}

/** Waits until the product is filled in and the quantity field holds the focus. */
export async function expectProduct(page: Page, name: string, qty: string): Promise<void> {
  await expect(field(page, 'name-field')).toHaveValue(name);
  await expect(field(page, 'qty-field')).toHaveValue(qty);
  await expect(field(page, 'qty-field')).toBeFocused();
}

/** Presses "저장", expects the message and confirms it; a fresh form follows. */
export async function saveAndConfirm(page: Page, message = '저장완료'): Promise<void> {
  await tap(page, '저장');
  const alert = page.getByRole('alertdialog', { name: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(alert).toBeHidden();
  await expect(field(page, 'barcode-field')).toHaveValue('');
  await expect(field(page, 'name-field')).toHaveValue('');
  await expect(field(page, 'barcode-field')).toBeFocused();
}

/** Answers the edit-or-add dialog. */
export async function chooseEditOrAdd(page: Page, button: '수정' | '추가'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: '수정 및 추가' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toBeHidden();
}

/** The keys of a line's record, in the order the back office expects them. */
export const LINE_RECORD_KEYS = [
  'str_code', 'ter_bcode', 'ter_bqty', 'ter_code', 'ter_date', 'ter_name', 'ter_ppbc', 'ter_ppcc', 'ter_qty',
  'ter_seq', 'ter_spea', 'ter_speb', 'ter_spec', 'ter_tax', 'ter_type', 'ter_vencd', 'user_id',
];

/** Digits as the PDA's keypad sends them to the focused quantity. */
export async function typeQuantity(page: Page, digits: string): Promise<void> {
  await expect(field(page, 'qty-field')).toBeFocused();
  await page.keyboard.type(digits);
}
