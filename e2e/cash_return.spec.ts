// Cash return: PDA scans enter each digit once, "수정" rewrites today's line, the inquiry
// lists the supplier and the day it shows; the plain form (neither mode) looks up on Enter.
import { expect, test, type Page } from '@playwright/test';
import { browserToday, tap, type Mode } from './support/app';
import { receivedLines } from './support/backoffice';
import { chooseEditOrAdd, openPurchaseFlow, chooseSupplier, expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';

const MILK = '8801000000043';
const TUNA = '8801000000098';

/**
 * Both tests enter the return form through this helper, so what differs between them at the start
 * is the account and the mode alone.
 */
const openCashReturnEntry = (page: Page, account: string, mode: Mode) => openPurchaseFlow(page, account, mode, '현금반품', '입력', '현금반품 입력');

/**
 * This is the app's own back button, not the browser's history. The tests use both on purpose,
 * because what an inquiry restores later depends on which of the two left the screen.
 */
const back = (page: Page) => topScreen(page).getByRole('button', { name: '뒤로' }).click();

test('PDA: return lines, "수정" rewrites, and the inquiry lists its own supplier and the day it shows', async ({ page }) => {
  const account = 'cashret1';
  await openCashReturnEntry(page, account, 'pda');
  await chooseSupplier(page, '청정', '청정수산');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('청정수산');

  await scanByKeys(page, MILK);
  await expect(field(page, 'barcode-field')).toHaveValue(MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  // Nothing clicks the quantity first, so the digit lands wherever the scan left the focus. A
  // digit entered twice would give 44 and fail the check on the sent lines below.
  await page.keyboard.type('4');
  await saveAndConfirm(page);

  await scanByKeys(page, MILK, 'ArrowDown');
  await expect(field(page, 'barcode-field')).toHaveValue(MILK);
  await chooseEditOrAdd(page, '수정');
  // Waiting for the booked 4 before filling in 6 proves that the edit loaded today's line, and
  // keeps a late load from overwriting the new quantity.
  await expect(field(page, 'qty-field')).toHaveValue('4');
  await field(page, 'qty-field').fill('6');
  await saveAndConfirm(page);

  const lines = (await receivedLines(account)).map((r) => r.line);
  // An edit does not replace the first record at the back office: it sends another one for the
  // same barcode with the next ter_seq, so both 4 and 6 are received, in that order.
  expect(lines.map((l) => [l.ter_code, l.ter_seq, l.ter_qty, l.ter_type, l.ter_vencd])).toEqual([
    [MILK, 0, 4, 'D', 'V005'],
    [MILK, 1, 6, 'D', 'V005'],
  ]);

  // A supplier chosen in the cash purchase flow; its screens are left by the system back key,
  // which keeps what they stored.
  await page.goBack();
  await page.goBack();
  await back(page);
  await tap(page, '현금매입');
  await tap(page, '입력');
  // The supplier differs from the return's on purpose. If the two flows shared one stored
  // supplier, the inquiry below would show this one instead.
  await chooseSupplier(page, '대한', '대한유통');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('대한유통');
  await page.goBack();
  await page.goBack();
  await back(page);

  // The return inquiry restores its own supplier, and the list carries that supplier's code.
  await tap(page, '현금반품');
  await tap(page, '조회');
  await expect(field(page, 'counterpart-field')).toHaveValue('청정수산');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('청정수산');
  await expect(field(page, 'line-list').getByText('푸른목장 우유 1L')).toHaveCount(1);
  // The total counts the rewritten line once, with its latest quantity. Adding both received
  // records would give 4 + 6 = 10.
  await expect(field(page, 'total-quantity')).toHaveText('6개');

  // Another day picked: the list shows that day, also after its back arrow forgot the stored day.
  await back(page);
  // The date comes from the browser, because the test process may run in another time zone and
  // disagree about the day.
  const today = await browserToday(page);
  // The other day is 1, or 2 when today is the 1st. Both exist in every month, so the picker never
  // has to leave the month it shows.
  const otherDay = today.day === 1 ? 2 : 1;
  await tap(page, '날짜선택');
  // Without the exact match, "1" would also find 10 to 19, 21 and 31, and the click would fail on
  // several cells.
  await page.getByRole('gridcell', { name: String(otherDay), exact: true }).click();
  const picker = page.getByRole('dialog', { name: '날짜 선택하기' });
  await picker.getByRole('button', { name: '확인' }).click();
  await expect(picker).toBeHidden();
  // The day is shown without padding: the 1st ends in "-1", not "-01".
  await expect(field(page, 'inquiry-date')).toHaveText(`${today.year}-${today.month}-${otherDay}`);
  await tap(page, '확인');
  await expect(field(page, 'total-quantity')).toHaveText('0개');
  await back(page);
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('청정수산');
  // Falling back to today after the back arrow would bring the 6 of the rewritten line back here.
  await expect(field(page, 'total-quantity')).toHaveText('0개');
  await expect(field(page, 'line-list').getByText('푸른목장 우유 1L')).toHaveCount(0);
});

test('neither mode: Enter in the barcode field looks up; the quantity keeps digits only', async ({ page }) => {
  const account = 'cashret2'; // access_type 3 (digits only), access_option 0 (no new prices)
  await openCashReturnEntry(page, account, 'neither');
  await tap(page, '확인');
  await expect(topScreen(page).getByRole('button', { name: '바코드' })).toHaveCount(0);

  // Typing key by key lets the field judge each character, so the trailing x is dropped and the 13
  // digits stay.
  await field(page, 'barcode-field').pressSequentially(`${TUNA}x`);
  await expect(field(page, 'barcode-field')).toHaveValue(TUNA);
  await field(page, 'barcode-field').press('Enter');
  await expectProduct(page, '바다찬 참치 라이트', '0');
  for (const price of ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field']) {
    await expect(field(page, price)).toBeDisabled();
  }

  // The quantity is still 0 here. Waiting for the refusal before reading the received lines gives
  // a wrongly sent line the chance to show up.
  await tap(page, '저장');
  const refused = page.getByRole('alertdialog', { name: '수량을 입력해주세요' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: '확인' }).click();
  expect(await receivedLines(account)).toEqual([]);

  // The sign and the decimal point are dropped and the digits close up, so "-1.5" becomes 15,
  // neither -1 nor 1.5.
  await field(page, 'qty-field').pressSequentially('-1.5');
  await expect(field(page, 'qty-field')).toHaveValue('15');
  await saveAndConfirm(page);
  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines).toHaveLength(1);
  // No supplier was chosen in this test, so the code is null, and the price fields that were
  // disabled go out as 0.
  expect(lines[0]).toMatchObject({ ter_code: TUNA, ter_qty: 15, ter_seq: 0, ter_type: 'D', ter_ppbc: 0, ter_spea: 0, ter_vencd: null });
});
