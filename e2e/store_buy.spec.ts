// Inter-store purchase: a store is required, no new price is anyone's to set, and the
// inquiry lists the day for that store.
import { expect, test } from '@playwright/test';
import { tap } from './support/app';
import { sentLines } from './support/backoffice';
import { chooseCounterpart, inquireRestored, confirmMessage, enterLine, expectTotals, saveLine } from './support/counterpart_flow';
import { field, openPurchaseFlow, topScreen } from './support/line_entry';

const TUNA = '8801000000098';
const NEW_PRICES = ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field'];

test('PDA: store, a line at zero prices, and the list grouped by thousands', async ({ page }) => {
  const account = 'storebuy1'; // access_option 3, yet no price is editable here
  await openPurchaseFlow(page, account, 'pda', '점간매입', '입력', '점간매입 입력');
  await tap(page, '확인');
  await confirmMessage(page, '점포를 선택해주세요');
  await chooseCounterpart(page, '강남', '강남점');
  await tap(page, '확인');
  await expect(topScreen(page).getByText('점간 매입 입력', { exact: true })).toBeVisible();
  await expect(field(page, 'counterpart-title')).toHaveText('강남점');
  for (const price of NEW_PRICES) await expect(field(page, price)).toBeDisabled();

  await enterLine(page, TUNA, '바다찬 참치 라이트', '1250');
  await saveLine(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: TUNA, ter_qty: 1250, ter_type: 'E', ter_vencd: '002', ter_ppbc: 0, ter_spea: 0, ter_ppcc: 0, ter_speb: 0 });

  await page.goBack();
  await page.goBack();
  await inquireRestored(page, '점간매입 조회', '강남점');
  await expect(field(page, 'line-list').getByText('바다찬 참치 라이트')).toHaveCount(1);
  await expectTotals(page, '1,250개', '0원', '0원');
});
