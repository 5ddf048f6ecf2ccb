// Where a flow's line entry differs from the cash one, in a real browser: the credit purchase's
// PDA side keys and focus, and the purchase order's unknown product and quantity right.
import { expect, test, type Locator } from '@playwright/test';
import { tap } from './support/app';
import { sentLines } from './support/backoffice';
import { chooseCounterpart, confirmMessage, openFlow, saveLine } from './support/counterpart_flow';
import { field } from './support/line_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const UNKNOWN = '2000000000017';

const selection = (input: Locator) => input.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]);

test('PDA, credit purchase: the side arrows look up and keep the barcode focused; a fill leaves the barcode ready for the next scan', async ({ page }) => {
  await openFlow(page, 'entrykeys1', 'pda', ['매입', '외상매입', '입력'], '외상매입입력');
  await chooseCounterpart(page, '대한', '대한유통');
  await tap(page, '확인');
  const barcode = field(page, 'barcode-field');
  await expect(barcode).toBeFocused();

  await page.keyboard.type(RAMEN);
  await page.keyboard.press('ArrowLeft');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  await expect(barcode).toBeFocused();

  // Each fill leaves the barcode's text selected, so the next code replaces it.
  await expect.poll(() => selection(barcode)).toEqual([0, RAMEN.length]);
  await page.keyboard.type(MILK);
  await page.keyboard.press('ArrowRight');
  await expect(field(page, 'name-field')).toHaveValue('푸른목장 우유 1L');
  await expect(barcode).toBeFocused();

  // Enter looks up too, and the product's arrival leaves the barcode as the side keys do.
  await expect.poll(() => selection(barcode)).toEqual([0, MILK.length]);
  await page.keyboard.type(RAMEN);
  await page.keyboard.press('Enter');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  await expect(barcode).toBeFocused();
  await expect.poll(() => selection(barcode)).toEqual([0, RAMEN.length]);
  await page.keyboard.type(MILK);
  await page.keyboard.press('Enter');
  await expect(field(page, 'name-field')).toHaveValue('푸른목장 우유 1L');
  await expect(barcode).toHaveValue(MILK);
  await expect(barcode).toBeFocused();

  // Moving from the barcode to the quantity leaves the barcode selected whole.
  await barcode.click();
  // The tap selects the whole text once the browser has placed the caret; wait for it first.
  await expect.poll(() => selection(barcode)).toEqual([0, RAMEN.length]);
  await page.keyboard.press('End');
  await expect.poll(() => selection(barcode)).toEqual([RAMEN.length, RAMEN.length]);
  await field(page, 'qty-field').click();
  await expect(field(page, 'qty-field')).toBeFocused();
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
