// Opens the cash purchase form without a supplier, for the tests of the save path and the outbox.
import { expect, type Page } from '@playwright/test';
import { login, tap, tapTile, type Mode } from './app';
import { field } from './line_entry';

/** Logs in and walks to the form; whatever the form opens with (a notice, say) is left to the caller. */
export async function reachCashBuyForm(page: Page, account: string, mode: Mode = 'pda'): Promise<void> {
  await login(page, account, mode);
  await tapTile(page, '매입');
  await tapTile(page, '현금매입');
  await tapTile(page, '입력');
  await tap(page, '확인');
}

export async function openCashBuyForm(page: Page, account: string, mode: Mode = 'pda'): Promise<void> {
  await reachCashBuyForm(page, account, mode);
  if (mode === 'pda') await expect(field(page, 'barcode-field')).toBeFocused();
  else await expect(field(page, 'barcode-field')).toBeVisible();
}
