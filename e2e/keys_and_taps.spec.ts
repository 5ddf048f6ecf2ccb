// A PDA clerk works the dialogs by keys alone (the keypad's Enter and arrows into whatever has
// the focus), and a phone clerk's tap on a box selects its text, so the next digit replaces it.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { login, tapTile } from './support/app';
import { addFault, resetAccount, sentLines } from './support/backoffice';
import { openFlow } from './support/counterpart_flow';
import { openCashBuyForm } from './support/cash_entry';
import { expectProduct, field, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** The keypad's Enter, pressed and released, until `target` has the focus. */
async function enterUntil(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 6 && !(await isFocused(target)); i++) await page.keyboard.press('Enter');
  await expect(target).toBeFocused();
}

/** The message, with "확인" focused, closed by the keypad's Enter. */
async function closeByEnter(page: Page, message: string): Promise<void> {
  const shown = page.getByRole('alertdialog', { name: message });
  await expect(shown).toBeVisible();
  await expect(shown.getByRole('button', { name: '확인' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shown).toBeHidden();
}

/** From the quantity on, by Enter: along the boxes to "저장", which Enter presses; "저장완료" is closed by Enter too. */
async function saveByKeys(page: Page): Promise<void> {
  await enterUntil(page, topScreen(page).getByRole('button', { name: '저장', exact: true }));
  await page.keyboard.press('Enter');
  await closeByEnter(page, '저장완료');
  await expect(field(page, 'name-field')).toHaveValue('');
  await expect(field(page, 'barcode-field')).toBeFocused();
}

/** The edit-or-add dialog, with its first answer focused. */
async function editOrAddShown(page: Page): Promise<Locator> {
  const dialog = page.getByRole('dialog', { name: '수정 및 추가' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '수정' })).toBeFocused();
  return dialog;
}

test('PDA: alerts close by Enter, and the edit-or-add choice is made by keys, never booking twice', async ({ page }) => {
  const account = 'keys1';
  await resetAccount(account);
  await openCashBuyForm(page, account, 'pda');

  // A look-up's failure: Enter closes its message and the next scan is looked up.
  await addFault({ account, path: 'v1/item/p01', body: '<html></html>', contentType: 'text/html' });
  await scanByKeys(page, RAMEN);
  await closeByEnter(page, '서버의 응답을 읽을 수 없어 상품을 조회하지 못했습니다. 잠시 후 다시 시도해주세요');
  await expect(field(page, 'barcode-field')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('2');
  await saveByKeys(page);

  // Booked today: "수정" has the focus; the arrow moves to "추가", which Enter chooses.
  await scanByKeys(page, RAMEN);
  const dialog = await editOrAddShown(page);
  await page.keyboard.press('ArrowRight');
  await expect(dialog.getByRole('button', { name: '추가' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(field(page, 'qty-field')).toHaveValue('0');
  await expect(field(page, 'qty-field')).toBeFocused();
  await page.keyboard.type('3');
  await saveByKeys(page);

  // Enter alone chooses "수정": the quantity shown is replaced by the next digit.
  await scanByKeys(page, RAMEN);
  await editOrAddShown(page);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '수정 및 추가' })).toBeHidden();
  await expect(field(page, 'qty-field')).toBeFocused();
  await page.keyboard.type('7');
  await expect(field(page, 'qty-field')).toHaveValue('7');
  await saveByKeys(page);

  // Another product, saved the same way, comes after them and nothing else.
  await scanByKeys(page, MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await page.keyboard.type('4');
  await saveByKeys(page);
  const lines = await sentLines(account);
  expect(lines.map((l) => [l.ter_code, l.ter_seq === 0 ? 'new' : 'rewrite', l.ter_qty])).toEqual([
    [RAMEN, 'new', 2],
    [RAMEN, 'new', 3],
    [RAMEN, 'rewrite', 7],
    [MILK, 'new', 4],
  ]);
});

test('PDA: the box that has the focus is marked, within the green of its border', async ({ page }) => {
  const account = 'keys6';
  await resetAccount(account);
  await openCashBuyForm(page, account, 'pda');
  const boxOf = (testId: string) => field(page, testId).locator('xpath=ancestor::div[contains(@class, "entry-box")][1]');
  const mark = (box: Locator) => box.evaluate((el) => ({ shadow: getComputedStyle(el).boxShadow, width: el.getBoundingClientRect().width }));
  const before = { barcode: await mark(boxOf('barcode-field')), qty: await mark(boxOf('qty-field')) };
  expect(before.barcode.shadow).toContain('rgb(67, 160, 71)');
  expect(before.qty.shadow).toBe('none');
  await scanByKeys(page, RAMEN);
  await expect(field(page, 'qty-field')).toBeFocused();
  const after = { barcode: await mark(boxOf('barcode-field')), qty: await mark(boxOf('qty-field')) };
  expect(after.qty.shadow).toContain('rgb(67, 160, 71)');
  expect(after.barcode.shadow).toBe('none');
  // The mark takes no room: no box changes its size.
  expect([after.barcode.width, after.qty.width]).toEqual([before.barcode.width, before.qty.width]);
});

for (const size of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test.describe(`phone at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    /** The phone clerk types the barcode into its box, as the on-screen keyboard does, and its Enter looks it up. */
    async function lookUpByTyping(page: Page, barcode: string, name: string): Promise<void> {
      await field(page, 'barcode-field').tap();
      await page.keyboard.type(barcode);
      await page.keyboard.press('Enter');
      await expect(field(page, 'name-field')).toHaveValue(name);
    }

    /** Taps "저장" and then the message's "확인". */
    async function saveByTaps(page: Page): Promise<void> {
      await topScreen(page).getByRole('button', { name: '저장', exact: true }).tap();
      const shown = page.getByRole('alertdialog', { name: '저장완료' });
      await shown.getByRole('button', { name: '확인' }).tap();
      await expect(shown).toBeHidden();
      await expect(field(page, 'name-field')).toHaveValue('');
    }

    /** A tap near a box's left edge, away from its right-aligned text, where a caret would go before the text. */
    const tapLeft = (box: Locator) => box.tap({ position: { x: 4, y: 8 } });
    /** A tap on a box's right-aligned text. */
    const tapRight = async (box: Locator) => box.tap({ position: { x: ((await box.boundingBox())?.width ?? 10) - 3, y: 8 } });

    /** Taps on the quantity, then one digit: the digit takes the place of what it showed. */
    async function tapQuantityAndType(page: Page, shown: string, digit: string, taps: readonly ((box: Locator) => Promise<void>)[]): Promise<void> {
      const qty = field(page, 'qty-field');
      await expect(qty).toHaveValue(shown);
      for (const tap of taps) await tap(qty);
      await page.keyboard.type(digit);
      await expect(qty).toHaveValue(digit);
    }

    test('credit purchase: a tap on the quantity "0", then "3", books 3', async ({ page }) => {
      const account = size.width === 360 ? 'keys2' : 'keys3';
      await resetAccount(account);
      await login(page, account, 'phone');
      for (const tile of ['매입', '외상매입', '입력']) await tapTile(page, tile);
      const supplier = field(page, 'counterpart-field');
      await supplier.tap();
      await page.keyboard.type('대한');
      await page.getByRole('option', { name: '대한유통', exact: true }).tap();
      await topScreen(page).getByRole('button', { name: '확인', exact: true }).tap();
      await expect(field(page, 'counterpart-title')).toHaveText('대한유통');

      await lookUpByTyping(page, RAMEN, '라온 매콤라면 120g');
      // The fill leaves the quantity focused: a tap into it selects it all the same.
      await tapQuantityAndType(page, '0', '3', [tapLeft]);
      // A tap on a price box (thousands separators) selects it too.
      const price = field(page, 'newPpbc-field');
      await price.tap();
      await page.keyboard.type('1200');
      await expect(price).toHaveValue('1,200');
      await tapLeft(price);
      await page.keyboard.type('9');
      await expect(price).toHaveValue('9');
      await saveByTaps(page);
      expect((await sentLines(account)).map((l) => [l.ter_code, l.ter_qty, l.ter_ppbc])).toEqual([[RAMEN, 3, 9]]);
    });

    test('barcode entry: the quantity comes with today’s booked one; taps, then "5", books 5', async ({ page }) => {
      const account = size.width === 360 ? 'keys4' : 'keys5';
      await openFlow(page, account, 'phone', ['기타', '바코드', '입력'], '바코드 입력');
      await lookUpByTyping(page, MILK, '푸른목장 우유 1L');
      await tapQuantityAndType(page, '0', '3', [tapLeft]);
      await saveByTaps(page);

      // One tap on the text and one more beside it, on the box that has the focus by then.
      await lookUpByTyping(page, MILK, '푸른목장 우유 1L');
      await tapQuantityAndType(page, '3', '5', [tapRight, tapLeft]);
      await saveByTaps(page);
      expect((await sentLines(account)).map((l) => [l.ter_code, l.ter_qty])).toEqual([
        [MILK, 3],
        [MILK, 5],
      ]);
    });
  });
}
