// Credit return: a supplier is required, the sale prices are this user's to set, the inquiry
// lists the day, and the list's back arrow forgets the supplier.
import { expect, test } from '@playwright/test';
import { tap } from './support/app';
import { sentLines } from './support/backoffice';
import { backArrow, chooseCounterpart, inquireRestored, confirmMessage, enterLine, expectTotals, saveLine } from './support/counterpart_flow';
import { field, openPurchaseFlow, topScreen } from './support/line_entry';

const MILK = '8801000000043';

test('neither mode: supplier, a line with sale prices, the list with its totals, then forgotten', async ({ page }) => {
  const account = 'creditret1'; // access_option 2: the sale prices only
  await openPurchaseFlow(page, account, 'neither', '외상반품', '입력', '외상반품입력');
  await tap(page, '확인');
  await confirmMessage(page, '거래처를 선택해주세요');
  await chooseCounterpart(page, '청정', '청정수산');
  await tap(page, '확인');
  await expect(topScreen(page).getByText('외상 반품 입력', { exact: true })).toBeVisible();
  await expect(field(page, 'counterpart-title')).toHaveText('청정수산');
  await expect(field(page, 'newPpbc-field')).toBeDisabled();

  await enterLine(page, MILK, '푸른목장 우유 1L', '3', { 'newSpea-field': '1500' });
  await saveLine(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: MILK, ter_qty: 3, ter_type: 'B', ter_vencd: 'V005', ter_ppbc: 0, ter_spea: 1500, str_code: '123', user_id: 1203 });

  await page.goBack();
  await page.goBack();
  await inquireRestored(page, '외상반품 조회', '청정수산');
  await expect(field(page, 'line-list').getByText('푸른목장 우유 1L')).toHaveCount(1);
  await expectTotals(page, '3개', '0원', '4,500원');

  // The list's back arrow forgets the supplier: the next inquiry starts without one.
  await backArrow(page);
  await backArrow(page);
  await tap(page, '조회');
  await expect(field(page, 'counterpart-field')).toHaveValue('');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('미선택');
});
