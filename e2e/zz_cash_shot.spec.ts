import { test } from '@playwright/test';
import { tap } from './support/app';
import { chooseSupplier, openPurchaseFlow, scanByKeys } from './support/line_entry';
test('shot', async ({ page }) => {
  await openPurchaseFlow(page, 'cash1', 'pda', '현금매입', '입력', '현금매입입력');
  await page.screenshot({ path: '/tmp/cash-pick.png', animations: 'disabled' });
  await chooseSupplier(page, '대한', '대한유통');
  await tap(page, '확인');
  await scanByKeys(page, '8801000000012');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/cash-entry.png', animations: 'disabled', fullPage: true });
});
