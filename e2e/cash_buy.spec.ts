// Cash purchase: supplier pick, PDA scans, "수정" / "추가", inquiry and line list, the outbox,
// and the phone's camera button.
import { expect, test, type Page } from '@playwright/test';
import { browserToday, tap, type Mode } from './support/app';
import { addFault, receivedLines, sentLines } from './support/backoffice';
import { chooseEditOrAdd, openPurchaseFlow, chooseSupplier, expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';

const openCashBuyEntry = (page: Page, account: string, mode: Mode) => openPurchaseFlow(page, account, mode, '현금매입', '입력', '현금매입입력');

test('PDA: scan, save, then "수정" rewrites and "추가" adds; the list shows the day with totals', async ({ page }) => {
  const account = 'cash1'; // access_option 3: every new price is editable
  await openCashBuyEntry(page, account, 'pda');
  await chooseSupplier(page, '대한', '대한유통');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('대한유통');
  await expect(field(page, 'barcode-field')).toHaveAttribute('inputmode', 'none');

  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await expect(field(page, 'oldPpbc-field')).toHaveValue('3,400');
  await expect(field(page, 'newPpbc-field')).toHaveValue('0');
  await page.keyboard.type('5');
  await page.keyboard.up('Enter');
  await expect(field(page, 'newPpbc-field')).toBeFocused();
  await page.keyboard.type('1200');
  await expect(field(page, 'newPpbc-field')).toHaveValue('1,200');
  await page.keyboard.up('Enter');
  await expect(field(page, 'newSpea-field')).toBeFocused();
  await page.keyboard.type('1500');
  await saveAndConfirm(page);
  await expect(field(page, 'counterpart-title')).toHaveText('대한유통');

  // Booked today: the quantity comes back and the dialog offers "수정".
  await scanByKeys(page, RAMEN);
  await chooseEditOrAdd(page, '수정');
  await expect(field(page, 'qty-field')).toHaveValue('5');
  await field(page, 'qty-field').fill('7');
  await field(page, 'newPpbc-field').fill('1200');
  await field(page, 'newSpea-field').fill('1500');
  await saveAndConfirm(page);

  await scanByKeys(page, RAMEN);
  await chooseEditOrAdd(page, '추가');
  await expect(field(page, 'qty-field')).toHaveValue('0');
  await field(page, 'qty-field').fill('3');
  await saveAndConfirm(page);

  // "수정" on one product, then another product with no line today: a new line, not a rewrite.
  await scanByKeys(page, RAMEN);
  await chooseEditOrAdd(page, '수정');
  await field(page, 'barcode-field').click();
  await field(page, 'barcode-field').fill('');
  await page.keyboard.type(MILK);
  await page.keyboard.up('Enter');
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await page.keyboard.type('2');
  await saveAndConfirm(page);

  const lines = await sentLines(account);
  expect(lines.map((l) => [l.ter_code, l.ter_seq, l.ter_qty, l.ter_ppbc, l.ter_spea, l.ter_ppcc, l.ter_speb])).toEqual([
    [RAMEN, 0, 5, 1200, 1500, 0, 0],
    [RAMEN, 1, 7, 1200, 1500, 0, 0],
    [RAMEN, 0, 3, 0, 0, 0, 0],
    [MILK, 0, 2, 0, 0, 0, 0],
  ]);
  for (const line of lines) {
    expect(line).toMatchObject({ ter_type: 'C', ter_vencd: 'V002', str_code: '301', user_id: 301, ter_tax: '0', ter_bqty: 0 });
  }

  // Back to the menu, then the inquiry lists today's lines of that supplier.
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await tap(page, '조회');
  await expect(topScreen(page).getByText('현금매입 조회')).toBeVisible();
  const now = await browserToday(page);
  await expect(field(page, 'inquiry-date')).toHaveText(`${now.year}-${now.month}-${now.day}`);
  await chooseSupplier(page, '대한', '대한유통');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('대한유통');
  const rows = field(page, 'line-list');
  await expect(rows.getByText('라온 매콤라면 120g')).toHaveCount(2);
  await expect(rows.getByText('푸른목장 우유 1L')).toHaveCount(1);
  // 7 + 3 + 2 pieces; 7 × 1,200 purchase and 7 × 1,500 sale.
  await expect(field(page, 'total-quantity')).toHaveText('12개');
  await expect(field(page, 'total-purchase')).toHaveText('8,400원');
  await expect(field(page, 'total-sale')).toHaveText('10,500원');
});

test('PDA: a line the back office cannot take waits in the outbox panel and is resent from there', async ({ page }) => {
  const account = 'cash2'; // access_type 4, access_option 1: purchase prices only
  await openCashBuyEntry(page, account, 'pda');
  await chooseSupplier(page, '한빛', '한빛식품');
  await tap(page, '확인');
  await expect(field(page, 'newSpea-field')).toBeDisabled();

  await scanByKeys(page, MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await page.keyboard.type('-2');
  // The focus chain passes over the sale prices, which this user may not set.
  await page.keyboard.up('Enter');
  await expect(field(page, 'newPpbc-field')).toBeFocused();
  await page.keyboard.type('800');
  await page.keyboard.up('Enter');
  await expect(field(page, 'newPpcc-field')).toBeFocused();
  await page.keyboard.type('650');
  await page.keyboard.up('Enter');
  await expect(topScreen(page).getByRole('button', { name: '저장', exact: true })).toBeFocused();
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 503 });
  await saveAndConfirm(page, '통신 오류 — 보관함에 보관되었습니다');
  expect(await receivedLines(account)).toEqual([]);

  const panel = topScreen(page).getByText('미전송 보관함 (1건)');
  await expect(panel).toBeVisible();
  await expect(field(page, 'outbox-row')).toContainText(`${MILK}  수량 -2`);
  await topScreen(page).getByRole('button', { name: '재전송' }).click();
  await expect(panel).toBeHidden();
  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: MILK, ter_qty: -2, ter_seq: 0, ter_type: 'C', ter_vencd: 'V001', ter_ppbc: 800, ter_ppcc: 650, ter_spea: 0, ter_speb: 0 });
});

test('phone: the camera button resets the new prices 500 ms later, also when the scanner is left', async ({ page }) => {
  const account = 'cash3'; // access_option 2: sale prices only
  await openCashBuyEntry(page, account, 'phone');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('미선택');

  // The keyboard's action key looks the typed barcode up.
  await field(page, 'barcode-field').fill(RAMEN);
  await field(page, 'barcode-field').press('Enter');
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await field(page, 'newSpea-field').fill('4800');
  await expect(field(page, 'newSpea-field')).toHaveValue('4,800');

  await tap(page, '바코드');
  const scanner = page.getByText('바코드 스캔');
  await expect(scanner).toBeVisible();
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await expect(scanner).toBeHidden();
  await expect(field(page, 'newSpea-field')).toHaveValue('0');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');

  // Only the sale prices are this user's to set; the purchase prices go out as 0.
  await expect(field(page, 'newPpbc-field')).toBeDisabled();
  await field(page, 'qty-field').fill('2');
  await field(page, 'newSpea-field').fill('4900');
  await field(page, 'newSpeb-field').fill('4500');
  await saveAndConfirm(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: RAMEN, ter_qty: 2, ter_seq: 0, ter_ppbc: 0, ter_ppcc: 0, ter_spea: 4900, ter_speb: 4500, ter_vencd: null });
});
