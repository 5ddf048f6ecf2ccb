// Storage-in and storage-out line entry in PDA mode: every product needs a quantity, a typed
// look-up sets the category as each flow does, and a refused line waits in its own flow's outbox.
import { expect, test } from '@playwright/test';
import { tap } from './support/app';
import { addFault, receivedLines } from './support/backoffice';
import { backArrow, confirmMessage } from './support/counterpart_flow';
import { expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';
import { categoryBox, chooseCategory, openFromMenu, openStockFlow } from './support/stock_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const UNKNOWN = '2000000000017';

test('PDA, storage in: an unknown product is refused without a quantity, a known one is taken in', async ({ page }) => {
  const account = 'storage1';
  await openStockFlow(page, account, 'pda', 'storageIn', '입력', '창고입고 입력');
  await scanByKeys(page, UNKNOWN);
  await expect(field(page, 'name-field')).toHaveValue('미등록상품');
  await expect(categoryBox(page)).toHaveText('정상');
  await tap(page, '저장');
  await confirmMessage(page, '수량을 입력해주세요');
  expect(await receivedLines(account)).toEqual([]);

  await field(page, 'barcode-field').click();
  await field(page, 'barcode-field').fill('');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('4');
  await saveAndConfirm(page);
  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: RAMEN, ter_qty: 4, ter_seq: 0, ter_type: 'G', ter_tax: '0', ter_vencd: null, ter_ppbc: 0, ter_spea: 0, str_code: '143', user_id: 1313 });
});

test('PDA, storage out: the category chosen first stays; a refused line waits in the storage-out outbox and is resent from there', async ({ page }) => {
  const account = 'storage2';
  await openStockFlow(page, account, 'pda', 'storageOut', '입력', '창고출고 입력');
  await chooseCategory(page, '증정');
  await field(page, 'barcode-field').click();
  await scanByKeys(page, MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await expect(categoryBox(page)).toHaveText('증정');
  await page.keyboard.type('2');
  await expect(field(page, 'qty-field')).toHaveValue('2');
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 200, body: { error: 'E-REF' } });
  await saveAndConfirm(page, '서버 거부: E-REF — 보관함에 보관되었습니다');
  expect(await receivedLines(account)).toEqual([]);
  const panel = topScreen(page).getByText('미전송 보관함 (1건)');
  await expect(panel).toBeVisible();
  await expect(field(page, 'outbox-row')).toContainText(`${MILK}  수량 2`);

  // The storage-in entry has an outbox of its own, which holds nothing.
  await backArrow(page);
  await backArrow(page);
  await tap(page, '창고입고');
  await openFromMenu(page, '입력', '창고입고 입력');
  await expect(topScreen(page).getByText(/미전송 보관함/)).toHaveCount(0);

  await backArrow(page);
  await backArrow(page);
  await tap(page, '창고출고');
  await openFromMenu(page, '입력', '창고출고 입력');
  await expect(panel).toBeVisible();
  await topScreen(page).getByRole('button', { name: '재전송' }).click();
  await expect(panel).toBeHidden();
  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: MILK, ter_qty: 2, ter_seq: 0, ter_type: 'H', ter_tax: '2', ter_vencd: null, str_code: '144', user_id: 1314 });
});
