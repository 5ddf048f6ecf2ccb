// The barcode and event line entries, reached from "기타": every line goes as a new one, and a
// line the back office refuses waits in that flow's outbox.
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support/app';
import { addFault, receivedLines } from './support/backoffice';
import { openFlow, saveLine } from './support/counterpart_flow';
import { expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const NEW_PRICES = ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field'];

const editableBoxes = (page: Page) => Promise.all(NEW_PRICES.map((id) => field(page, id).isEnabled()));

/** The refused line is shown held, under its barcode and quantity, in this screen's outbox. */
async function expectHeld(page: Page, barcode: string, qty: number) {
  await expect(topScreen(page).getByText('미전송 보관함 (1건)')).toBeVisible();
  await expect(field(page, 'outbox-row')).toContainText(`${barcode}  수량 ${qty}`);
}

test('PDA, barcode entry: lines at zero prices, a booked product sent again as a new line, a refused line held', async ({ page }) => {
  const account = 'barcode1'; // access_option 3, yet no price is anyone's here
  await openFlow(page, account, 'pda', ['기타', '바코드', '입력'], '바코드 입력');
  expect(await editableBoxes(page)).toEqual([false, false, false, false]);

  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('3');
  await saveAndConfirm(page);

  // Booked today: its quantity shows, no choice is offered, and "0" goes as a line of its own.
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '3');
  await expect(page.getByText('수정 및 추가')).toHaveCount(0);
  await page.keyboard.type('0');
  await saveAndConfirm(page);

  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines).toHaveLength(2);
  for (const [line, qty] of [[lines[0], 3], [lines[1], 0]] as const) {
    expect(line).toMatchObject({ ter_code: RAMEN, ter_qty: qty, ter_seq: 0, ter_type: 'J', ter_tax: '0', ter_ppbc: 0, ter_spea: 0, ter_ppcc: 0, ter_speb: 0, str_code: '151', user_id: 1411 });
  }

  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 200, body: { error: 'E-REF' } });
  await scanByKeys(page, MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await page.keyboard.type('2');
  await saveAndConfirm(page, '서버 거부: E-REF — 보관함에 보관되었습니다');
  expect(await receivedLines(account)).toHaveLength(2);
  await expectHeld(page, MILK, 2);
});

test('PDA, event entry: the promotion prices follow the quantity, are sent as typed, and a refused line is held', async ({ page }) => {
  const account = 'event1'; // access_type 4: a signed quantity; access_option 3: both promotion prices
  await openFlow(page, account, 'pda', ['기타', '행사', '입력'], '행사 입력');
  expect(await editableBoxes(page)).toEqual([false, false, true, true]);

  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('-2');
  await page.keyboard.press('Enter');
  await expect(field(page, 'newPpcc-field')).toBeFocused();
  await page.keyboard.type('3000');
  await page.keyboard.press('Enter');
  await expect(field(page, 'newSpeb-field')).toBeFocused();
  await page.keyboard.type('12000');
  await expect(field(page, 'newPpcc-field')).toHaveValue('3,000');
  await expect(field(page, 'newSpeb-field')).toHaveValue('12,000');
  await saveAndConfirm(page);
  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines).toEqual([
    expect.objectContaining({ ter_code: RAMEN, ter_qty: -2, ter_seq: 0, ter_type: 'K', ter_ppbc: 0, ter_spea: 0, ter_ppcc: 3000, ter_speb: 12000, user_id: 1412 }),
  ]);

  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 200, body: { error: 'E-REF' } });
  await scanByKeys(page, MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await page.keyboard.type('4');
  await page.keyboard.press('Enter');
  await page.keyboard.type('2100');
  await saveAndConfirm(page, '서버 거부: E-REF — 보관함에 보관되었습니다');
  expect(await receivedLines(account)).toHaveLength(1);
  await expectHeld(page, MILK, 4);
});

test('phone, event entry without the event purchase right: a cancelled scan keeps the sale price typed before it', async ({ page }) => {
  const account = 'event2'; // access_option 2: the event sale price alone
  await openFlow(page, account, 'phone', ['기타', '행사', '입력'], '행사 입력');
  expect(await editableBoxes(page)).toEqual([false, false, false, true]);

  const barcode = field(page, 'barcode-field');
  await barcode.click();
  await barcode.fill(RAMEN);
  await barcode.press('Enter');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  await expect(field(page, 'qty-field')).toBeFocused();
  await field(page, 'qty-field').fill('5');
  await field(page, 'newSpeb-field').fill('3500');

  await tap(page, '바코드');
  const scanner = page.getByText('바코드 스캔');
  await expect(scanner).toBeVisible();
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await expect(scanner).toBeHidden();
  // Past the camera button's 500 ms: nothing came back, so nothing was reset.
  await page.waitForTimeout(800);
  await expect(field(page, 'newSpeb-field')).toHaveValue('3,500');

  // The fresh form opens without the keyboard: its barcode field waits for a tap.
  await saveLine(page);
  await expect(field(page, 'barcode-field')).not.toBeFocused();
  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines).toEqual([expect.objectContaining({ ter_code: RAMEN, ter_qty: 5, ter_ppcc: 0, ter_speb: 3500, ter_type: 'K' })]);
});
