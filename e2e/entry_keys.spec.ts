// The PDA's keys on the line-entry form and the item look-up screen in a real browser: the
// caret after "0", the focus after the edit-or-add dialog, a digit whose key-down Android
// reports as "Unidentified"; the look-up's waiting and every way it fails; both screens at 320 px.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { login, tap, type Mode } from './support/app';
import { addFault, resetAccount } from './support/backoffice';
import { confirmMessage } from './support/counterpart_flow';
import { chooseEditOrAdd, expectProduct, field, openPurchaseFlow, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';

/** A product with the widest prices the boxes must show whole. */
const WIDE = {
  itm_name: '대용량 선물세트',
  itm_spec: '1000g*24',
  itm_qty: 0,
  bqty: 1234567,
  itm_ppbc: 1234567,
  itm_spea: 9876543,
  itm_ppcc: 1111111,
  itm_speb: 9999999,
  ter_bqty: null,
  seq_no: 0,
  itm_type: '',
};

const openEntry = async (page: Page, account: string, mode: Mode) => {
  await openPurchaseFlow(page, account, mode, '현금매입', '입력', '현금매입입력');
  await tap(page, '확인');
  await expect(field(page, 'barcode-field')).toBeFocused();
};

/** Types a barcode into the barcode field, as the PDA's scanner does, after a tap into it. */
async function rescan(page: Page, barcode: string): Promise<void> {
  await field(page, 'barcode-field').click();
  await field(page, 'barcode-field').fill('');
  await page.keyboard.type(barcode);
  await page.keyboard.press('Enter');
}

/** A PDA form with a line of RAMEN booked today, so its next scan offers "수정" and "추가". */
async function openWithBookedLine(page: Page, account: string): Promise<void> {
  await openEntry(page, account, 'pda');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('5');
  await saveAndConfirm(page);
}

const selection = (input: Locator) => input.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd]);

/** Whether an input shows its whole text (nothing scrolled out of its box). */
const showsWhole = (input: Locator) => input.evaluate((e: HTMLInputElement) => e.value !== '' && e.scrollWidth <= e.clientWidth);

/** Android's way: the key-down has no key (229), the field's own input takes the character, then the key-up. */
async function androidDigit(page: Page, digit: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'Unidentified', windowsVirtualKeyCode: 229, text: digit, unmodifiedText: digit });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: digit, code: `Digit${digit}`, windowsVirtualKeyCode: 48 + Number(digit) });
  await cdp.detach();
}

test('PDA: after "추가" the quantity holds the focus, and a key after "0" leaves the caret after it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openWithBookedLine(page, 'entry1');
  // The quantity takes the focus after either button.
  await scanByKeys(page, RAMEN);
  await chooseEditOrAdd(page, '수정');
  const qty = field(page, 'qty-field');
  await expect(qty).toBeFocused();
  expect(await selection(qty)).toEqual([0, 1]);

  await rescan(page, RAMEN);
  await chooseEditOrAdd(page, '추가');
  await expect(qty).toHaveValue('0');
  await expect(qty).toBeFocused();
  expect(await selection(qty)).toEqual([0, 1]);

  await page.keyboard.press('Shift');
  expect(await selection(qty)).toEqual([1, 1]);
  expect(errors).toEqual([]);
  await page.keyboard.type('3');
  await expect(qty).toHaveValue('03');
});

test('PDA: a tap outside the dialog gives the quantity the focus; its digits go there', async ({ page }) => {
  await openWithBookedLine(page, 'entry2');
  await scanByKeys(page, RAMEN);
  const dialog = page.getByRole('dialog').filter({ hasText: '수정 및 추가' });
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 790);
  await expect(dialog).toBeHidden();
  await expect(field(page, 'qty-field')).toBeFocused();
  await page.keyboard.type('6');
  await expect(field(page, 'qty-field')).toHaveValue('6');
});

test('PDA look-up screen: a digit whose key-down is "Unidentified" goes in once', async ({ page }) => {
  await resetAccount('entry3');
  await login(page, 'entry3', 'pda');
  await tap(page, '조회');
  const check = page.locator('[data-route="/check"]');
  const barcode = check.getByLabel('바코드', { exact: true });
  await expect(barcode).toBeFocused();
  await page.keyboard.type(RAMEN);
  await page.keyboard.up('Enter');
  await expect(check.getByLabel('상품명', { exact: true })).toHaveValue('라온 매콤라면 120g');
  const qty = check.getByLabel('수량', { exact: true });
  await expect(qty).toBeFocused();

  await androidDigit(page, '7');
  await expect(qty).toHaveValue('7');
  await androidDigit(page, '2');
  await expect(qty).toHaveValue('72');
  // A keypad's plain keys still enter one digit each.
  await page.keyboard.type('1');
  await expect(qty).toHaveValue('721');
  await page.keyboard.up('Enter');
  const price = check.getByLabel('구 입 가 신규', { exact: true });
  await expect(price).toBeFocused();
  for (const digit of ['1', '2', '3', '4']) await androidDigit(page, digit);
  await expect(price).toHaveValue('1,234');
});

test('a look-up shows that it waits, and says when the network failed', async ({ page }) => {
  await openEntry(page, 'entry1', 'neither');
  await addFault({ account: 'entry1', path: 'v1/item/p01', delayMs: 1500, stage: 'after' });
  await field(page, 'barcode-field').fill(RAMEN);
  await field(page, 'barcode-field').press('Enter');
  const waiting = topScreen(page).getByRole('progressbar', { name: '상품 조회 중' });
  await expect(waiting).toBeVisible();
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  await expect(waiting).toBeHidden();

  // Chromium sends a GET again once when a kept-alive connection closes without an answer.
  await addFault({ account: 'entry1', path: 'v1/item/p01', drop: true, times: 2 });
  await field(page, 'barcode-field').fill('8801000000043');
  await field(page, 'barcode-field').press('Enter');
  const alert = page.getByRole('alertdialog', { name: '상품을 조회하지 못했습니다. 네트워크를 확인해주세요' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(waiting).toBeHidden();
  // The last product went with its barcode: nothing is left to book under the new one.
  await expect(field(page, 'barcode-field')).toHaveValue('8801000000043');
  await expect(field(page, 'name-field')).toHaveValue('');
});

test('a look-up whose answer cannot be read says why', async ({ page }) => {
  await openEntry(page, 'entry1', 'neither');
  const unreadable = '서버의 응답을 읽을 수 없어 상품을 조회하지 못했습니다. 잠시 후 다시 시도해주세요';
  const endings = [
    { body: '<!doctype html><html><body>로그인</body></html>', contentType: 'text/html', told: unreadable },
    { status: 500, body: 'Internal Server Error', contentType: 'text/plain', told: '서버 오류(HTTP 500)로 상품을 조회하지 못했습니다. 잠시 후 다시 시도해주세요' },
    // Larger than the back office takes as a fault: the real answer, its body grown to 6 MB on the way.
    { large: true, told: unreadable },
  ];
  for (const { told, large, ...fault } of endings) {
    if (large) {
      await page.route('**/v1/item/p01?**', async (route) => route.fulfill({ response: await route.fetch(), body: `["${'x'.repeat(6 * 1024 * 1024)}"]` }), { times: 1 });
    } else {
      await addFault({ account: 'entry1', path: 'v1/item/p01', ...fault });
    }
    await rescan(page, RAMEN);
    await confirmMessage(page, told);
    await expect(topScreen(page).getByRole('progressbar', { name: '상품 조회 중' })).toBeHidden();
  }
});

const WHOLE_PRICES = ['구 입 가 현재', '판 매 가 현재', '행사구입가 현재', '행사판매가 현재'];

for (const mode of ['pda', 'phone'] as const) {
  test(`320 px, ${mode}: the line-entry form shows the barcode and 7-digit prices whole, its read-only values in full contrast`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const account = mode === 'pda' ? 'entry2' : 'entry3';
    await openEntry(page, account, mode);
    await addFault({ account, path: 'v1/item/p01', status: 200, body: [WIDE] });
    await rescan(page, RAMEN);
    await expect(field(page, 'name-field')).toHaveValue(WIDE.itm_name);
    await field(page, 'newSpeb-field').fill('9999999');
    for (const id of ['barcode-field', 'oldPpbc-field', 'oldSpea-field', 'oldPpcc-field', 'oldSpeb-field', 'newPpbc-field', 'newSpeb-field']) {
      expect(await showsWhole(field(page, id)), id).toBe(true);
    }
    const colour = await field(page, 'oldSpea-field').evaluate((e) => getComputedStyle(e).webkitTextFillColor);
    expect(colour).toBe('rgba(0, 0, 0, 0.87)');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  });

  test(`320 px, ${mode}: the look-up screen shows the barcode and 7-digit prices whole`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const account = mode === 'pda' ? 'entry2' : 'entry3';
    await resetAccount(account);
    await login(page, account, mode);
    await tap(page, '조회');
    const check = page.locator('[data-route="/check"]');
    await addFault({ account, path: 'v1/item/p01', status: 200, body: [WIDE] });
    await check.getByLabel('바코드', { exact: true }).click();
    await page.keyboard.type(RAMEN);
    await page.keyboard.press('Enter');
    await expect(check.getByLabel('상품명', { exact: true })).toHaveValue(WIDE.itm_name);
    for (const label of ['바코드', ...WHOLE_PRICES]) expect(await showsWhole(check.getByLabel(label, { exact: true })), label).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  });
}
