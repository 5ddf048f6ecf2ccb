// Inventory counts in PDA mode: a count carries no counterpart (not even one another flow
// chose), the inquiry's list finds the day's counts with their totals, and "수정" rewrites a
// booked count.
import { expect, test } from '@playwright/test';
import { browserToday, tap, tapTile } from './support/app';
import { receivedLines } from './support/backoffice';
import { backArrow, confirmMessage, expectTotals } from './support/counterpart_flow';
import { chooseEditOrAdd, chooseSupplier, expectProduct, field, openPurchaseFlow, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';
import { categoryBox, chooseCategory, openFromMenu, openStockFlow } from './support/stock_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const UNKNOWN = '2000000000017';

test('PDA: counts carry no counterpart, whatever another flow chose, and the inquiry lists the day’s counts', async ({ page }) => {
  const account = 'inven1'; // access_type 4 and access_option 3: still digits only and no new prices
  // A cash purchase's supplier is chosen first, and left stored by the system back.
  await openPurchaseFlow(page, account, 'pda', '현금매입', '입력', '현금매입입력');
  await chooseSupplier(page, '대한', '대한유통');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('대한유통');
  while (!(await topScreen(page).getByRole('button', { name: '재고', exact: true }).isVisible())) await page.goBack();

  await tapTile(page, '재고');
  await openFromMenu(page, '입력', '재고 입력');
  await expect(field(page, 'counterpart-title')).toHaveCount(0);
  for (const id of ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field']) await expect(field(page, id)).toBeDisabled();
  await expect(categoryBox(page)).toHaveText('선택');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await expect(categoryBox(page)).toHaveText('정상');
  await page.keyboard.type('-5');
  await expect(field(page, 'qty-field')).toHaveValue('5');
  await saveAndConfirm(page);

  await scanByKeys(page, MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await page.keyboard.type('3');
  await saveAndConfirm(page);
  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines.map((l) => [l.ter_code, l.ter_qty, l.ter_vencd])).toEqual([
    [RAMEN, 5, null],
    [MILK, 3, null],
  ]);
  for (const line of lines) {
    expect(line).toMatchObject({ ter_type: 'I', ter_tax: '0', ter_seq: 0, ter_ppbc: 0, ter_spea: 0, ter_ppcc: 0, ter_speb: 0, str_code: '141', user_id: 1311 });
  }

  // The inquiry asks for a day only, and lists both counts of today.
  await backArrow(page);
  await openFromMenu(page, '조회', '재고 조회');
  const today = await browserToday(page);
  await expect(field(page, 'inquiry-date')).toHaveText(`${today.year}-${today.month}-${today.day}`);
  await expect(field(page, 'counterpart-field')).toHaveCount(0);
  await tap(page, '확인');
  const rows = field(page, 'line-list');
  await expect(rows.getByText('라온 매콤라면 120g')).toHaveCount(1);
  await expect(rows.getByText('푸른목장 우유 1L')).toHaveCount(1);
  await expectTotals(page, '8개', '0원', '0원');

  // Back from the list, "확인" lists them again.
  await backArrow(page);
  await tap(page, '확인');
  await expectTotals(page, '8개', '0원', '0원');
});

test('PDA: "수정" rewrites a booked count; an unknown product is counted once a category is chosen', async ({ page }) => {
  const account = 'inven2';
  await openStockFlow(page, account, 'pda', 'inventory', '입력', '재고 입력');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('5');
  await saveAndConfirm(page);

  await scanByKeys(page, RAMEN);
  await chooseEditOrAdd(page, '수정');
  await expect(field(page, 'qty-field')).toHaveValue('5');
  await expect(field(page, 'qty-field')).toBeFocused();
  await page.keyboard.type('8');
  await chooseCategory(page, '증정');
  await saveAndConfirm(page);

  // A typed look-up of an unknown product leaves the category unchosen on a fresh screen.
  await scanByKeys(page, UNKNOWN);
  await expect(field(page, 'name-field')).toHaveValue('미등록상품');
  await expect(categoryBox(page)).toHaveText('선택');
  await tap(page, '저장');
  await confirmMessage(page, '구분을 선택해주세요');
  await chooseCategory(page, '폐기반품');
  await saveAndConfirm(page);

  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines.map((l) => [l.ter_code, l.ter_seq, l.ter_qty, l.ter_tax])).toEqual([
    [RAMEN, 0, 5, '0'],
    [RAMEN, 1, 8, '2'],
    [UNKNOWN, 0, 0, '4'],
  ]);
});
