// Where a flow's line entry differs from the cash one, in a real browser: the credit purchase's
// PDA side keys and focus, and the purchase order's unknown product and quantity right.
import { expect, test, type Locator } from '@playwright/test';
import { tap } from './support/app';
import { sentLines } from './support/backoffice';
import { chooseCounterpart, confirmMessage, openFlow, saveLine } from './support/counterpart_flow';
import { field } from './support/line_entry';
import { wedgeScan } from './support/wedge';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const UNKNOWN = '2000000000017';

const selection = (input: Locator) => input.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]);

test('PDA, credit purchase: the side arrows look up; each fill gives the quantity the focus and leaves the barcode selected; the next scan is a look-up of its own', async ({ page }) => {
  await openFlow(page, 'entrykeys1', 'pda', ['매입', '외상매입', '입력'], '외상매입입력');
  await chooseCounterpart(page, '대한', '대한유통');
  await tap(page, '확인');
  const barcode = field(page, 'barcode-field');
  const qty = field(page, 'qty-field');
  await expect(barcode).toBeFocused();

  await page.keyboard.type(RAMEN);
  await page.keyboard.press('ArrowLeft');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  // The keypad's digits go to the quantity, which replaces its text; the barcode stays selected.
  await expect(qty).toBeFocused();
  await expect.poll(() => selection(qty)).toEqual([0, 1]);
  await expect.poll(() => selection(barcode)).toEqual([0, RAMEN.length]);

  // The scanner's next code, typed into the quantity, is looked up.
  await wedgeScan(page, MILK);
  await expect(field(page, 'name-field')).toHaveValue('푸른목장 우유 1L');
  await expect(barcode).toHaveValue(MILK);
  await expect(qty).toBeFocused();
  await expect(qty).toHaveValue('0');

  // The other side arrow, typed into the barcode field.
  await barcode.click();
  await expect.poll(() => selection(barcode)).toEqual([0, MILK.length]);
  await page.keyboard.type(RAMEN);
  await page.keyboard.press('ArrowRight');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  await expect(qty).toBeFocused();
  await expect.poll(() => selection(barcode)).toEqual([0, RAMEN.length]);

  // Moving from the barcode to the quantity leaves the barcode selected whole.
  await barcode.click();
  // The tap selects the whole text once the browser has placed the caret; wait for it first.
  await expect.poll(() => selection(barcode)).toEqual([0, RAMEN.length]);
  await page.keyboard.press('End');
  await expect.poll(() => selection(barcode)).toEqual([RAMEN.length, RAMEN.length]);
  await qty.click();
  await expect(qty).toBeFocused();
  await expect.poll(() => selection(barcode)).toEqual([0, RAMEN.length]);
});

test('phone, purchase order: an unknown product typed in is announced, filled in and ordered without a quantity', async ({ page }) => {
  const account = 'orderunk1'; // access_option 4: the quantity may take a sign and a point
  await openFlow(page, account, 'phone', ['발주', '입력'], '발주 입력');
  await chooseCounterpart(page, '청정', '청정수산');
  await tap(page, '확인');

  const barcode = field(page, 'barcode-field');
  await barcode.click();
  await barcode.fill(UNKNOWN);
  await barcode.press('Enter');
  await confirmMessage(page, '상품정보가 없습니다.');
  await expect(field(page, 'name-field')).toHaveValue('미등록상품');
  await expect(field(page, 'qty-field')).toHaveValue('0');
  await saveLine(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: UNKNOWN, ter_name: '미등록상품', ter_qty: 0, ter_type: 'O', ter_vencd: 'V005', ter_seq: 0 });

  await field(page, 'qty-field').fill('-1.5');
  await expect(field(page, 'qty-field')).toHaveValue('-1.5');
});
