// Inter-store transfer: a store is required, the store is shared with the inter-store
// purchase, the inquiry lists the day, and the list's back arrow forgets the store.
import { expect, test } from '@playwright/test';
import { tap } from './support/app';
import { sentLines } from './support/backoffice';
import { backArrow, chooseCounterpart, inquireRestored, confirmMessage, enterLine, expectTotals, saveLine } from './support/counterpart_flow';
import { field, openPurchaseFlow, topScreen } from './support/line_entry';

const RICE = '8801000000036';

test('neither mode: store, a line, the shared store, the list, then no store until one is chosen', async ({ page }) => {
  const account = 'storepoint1';
  await openPurchaseFlow(page, account, 'neither', '점간이동', '입력', '점간이동 입력');
  await tap(page, '확인');
  await confirmMessage(page, '거래처를 선택해주세요');
  await chooseCounterpart(page, '부산', '부산점');
  await tap(page, '확인');
  await expect(topScreen(page).getByText('점간 이동 입력', { exact: true })).toBeVisible();
  await expect(field(page, 'counterpart-title')).toHaveText('부산점');

  await enterLine(page, RICE, '누리 즉석밥 210g', '2');
  await saveLine(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: RICE, ter_qty: 2, ter_type: 'F', ter_vencd: '003', ter_ppbc: 0, ter_spea: 0 });

  // The inter-store purchase pick finds the same store.
  await page.goBack();
  await page.goBack();
  await backArrow(page);
  await tap(page, '점간매입');
  await tap(page, '입력');
  await expect(field(page, 'counterpart-field')).toHaveValue('부산점');
  await backArrow(page);
  await backArrow(page);

  await tap(page, '점간이동');
  await inquireRestored(page, '점간이동 조회', '부산점');
  await expect(field(page, 'line-list').getByText('누리 즉석밥 210g')).toHaveCount(1);
  await expectTotals(page, '2개', '0원', '0원');

  // Forgotten by the list's back arrow: a new inquiry asks for a store first.
  await backArrow(page);
  await backArrow(page);
  await tap(page, '조회');
  await expect(field(page, 'counterpart-field')).toHaveValue('');
  await tap(page, '확인');
  await confirmMessage(page, '점포를 선택해주세요');
  await expect(topScreen(page).getByText('점간이동 조회', { exact: true })).toBeVisible();
});
