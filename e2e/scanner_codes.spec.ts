// A PDA clerk on the form never touches it: the wedge scanner types each code into whatever
// has the focus, the keypad the quantity and Enter. Every scan is a look-up, wherever the
// focus was; a quantity never holds a code; after a refused save the keys go on where the
// message said; what was booked is read from the back office.
import { expect, test, type Page } from '@playwright/test';
import { login, tap, type Mode } from './support/app';
import { addFault, resetAccount, sentLines } from './support/backoffice';
import { openFlow } from './support/counterpart_flow';
import { openStockFlow } from './support/stock_entry';
import { field, openPurchaseFlow, topScreen } from './support/line_entry';
import { openSalesPick, pickCustomer } from './support/sales';
import { keypad, wedgeScan } from './support/wedge';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const RICE = '8801000000036';

const RAMEN_NAME = '라온 매콤라면 120g';
const MILK_NAME = '푸른목장 우유 1L';
const RICE_NAME = '누리 즉석밥 210g';

async function openCashPurchase(page: Page, account: string, mode: Mode = 'pda'): Promise<void> {
  await openPurchaseFlow(page, account, mode, '현금매입', '입력', '현금매입입력');
  await tap(page, '확인');
  await expect(field(page, 'barcode-field')).toBeFocused();
}

/** The product is on the form and the quantity, its text selected, takes the keypad's digits. */
async function expectFilled(page: Page, name: string, barcode: string): Promise<void> {
  await expect(field(page, 'name-field')).toHaveValue(name);
  await expect(field(page, 'barcode-field')).toHaveValue(barcode);
  await expect(field(page, 'qty-field')).toBeFocused();
}

const booked = async (account: string) => (await sentLines(account)).map((l) => [l.ter_code, l.ter_name, l.ter_qty]);

test('PDA: a scan into the quantity, and one while "저장완료" is up, are look-ups; the keypad books each line', async ({ page }) => {
  const account = 'scan1'; // no price rights: the quantity's Enter goes on to "저장"
  await openCashPurchase(page, account);
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  // The clerk scans the next product before saving: it takes the place of the first.
  await wedgeScan(page, MILK);
  await expectFilled(page, MILK_NAME, MILK);
  await expect(field(page, 'qty-field')).toHaveValue('0');
  await keypad(page, '3\n');
  await expect(topScreen(page).getByRole('button', { name: '저장' })).toBeFocused();
  await keypad(page, '\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();

  // The next scan closes the message and is looked up on the fresh form.
  await wedgeScan(page, RICE);
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await expectFilled(page, RICE_NAME, RICE);
  await keypad(page, '2\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  expect(await booked(account)).toEqual([
    [MILK, MILK_NAME, 3],
    [RICE, RICE_NAME, 2],
  ]);
});

test('PDA: a scanner that ends its codes with arrow down or a game button: a scan into the quantity is a look-up', async ({ page }) => {
  const account = 'scan13'; // no price rights: the quantity's Enter goes on to "저장"
  await openCashPurchase(page, account);
  await wedgeScan(page, RAMEN, 'ArrowDown');
  await expectFilled(page, RAMEN_NAME, RAMEN);
  await wedgeScan(page, MILK, 'ArrowDown');
  await expectFilled(page, MILK_NAME, MILK);
  await expect(field(page, 'qty-field')).toHaveValue('0');
  await wedgeScan(page, RICE, 'GameButton1');
  await expectFilled(page, RICE_NAME, RICE);
  await expect(field(page, 'qty-field')).toHaveValue('0');
  await keypad(page, '2\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  expect(await booked(account)).toEqual([[RICE, RICE_NAME, 2]]);
});

test('PDA: a scan while the save waits for the server is looked up on the fresh form once its message is closed', async ({ page }) => {
  const account = 'scan11'; // no price rights: the quantity's Enter goes on to "저장"
  await openCashPurchase(page, account);
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  await keypad(page, '2\n');
  // The server books the line and answers 3 s later.
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', stage: 'after', delayMs: 3000 });
  await keypad(page, '\n');
  await wedgeScan(page, MILK);
  // The code waits for "저장완료", which the clerk reads and closes; the fresh form takes it.
  const told = page.getByRole('alertdialog', { name: '저장완료' });
  await expect(told).toBeVisible();
  await page.waitForTimeout(500);
  await expect(told).toBeVisible();
  await keypad(page, '\n');
  await expectFilled(page, MILK_NAME, MILK);
  await expect(field(page, 'qty-field')).toHaveValue('0');
  await keypad(page, '3\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  expect(await booked(account)).toEqual([
    [RAMEN, RAMEN_NAME, 2],
    [MILK, MILK_NAME, 3],
  ]);
});

test('PDA storage-in edit: a scan while a direct save goes unsent leaves its message up and the line on the form', async ({ page }) => {
  const account = 'scan12';
  await openStockFlow(page, account, 'pda', 'storageIn', '조회', '창고입고 조회');
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  await keypad(page, '2\n');
  await expect(topScreen(page).getByRole('button', { name: '저장' })).toBeFocused();
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 503, delayMs: 2000 });
  await keypad(page, '\n');
  await wedgeScan(page, MILK);
  const told = page.getByRole('alertdialog', { name: '통신 오류' });
  await expect(told).toBeVisible();
  await page.waitForTimeout(500);
  await expect(told).toBeVisible();
  await keypad(page, '\n');
  await expect(told).toBeHidden();
  await expect(field(page, 'name-field')).toHaveValue(RAMEN_NAME);
  await expect(field(page, 'qty-field')).toHaveValue('2');
  expect(await sentLines(account)).toEqual([]);
});

test('PDA: a scan with the focus in a price is a look-up; the price keeps no digit of it', async ({ page }) => {
  const account = 'scan4'; // all four new prices the user's
  await openCashPurchase(page, account);
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  await keypad(page, '5\n');
  const price = field(page, 'newPpbc-field');
  await expect(price).toBeFocused();
  await wedgeScan(page, MILK);
  await expectFilled(page, MILK_NAME, MILK);
  await expect(price).toHaveValue('0');
  // The quantity, then Enter through the four prices to "저장", and Enter.
  await keypad(page, '4\n\n\n\n\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  const lines = await sentLines(account);
  expect(lines.map((l) => [l.ter_code, l.ter_qty, l.ter_ppbc, l.ter_spea])).toEqual([[MILK, 4, 0, 0]]);
});

test('PDA: after a double tap on the pick\'s "확인" and a stray touch on the title the next scan is still looked up, and one during a slow look-up wins', async ({ page }) => {
  const account = 'scan2';
  await openPurchaseFlow(page, account, 'pda', '현금매입', '입력', '현금매입입력');
  // The second tap lands on the fresh form, on no control: the page's body has the focus.
  await topScreen(page).getByRole('button', { name: '확인', exact: true }).dblclick();
  await expect(field(page, 'name-field')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  await topScreen(page).getByRole('heading', { name: '현금 매입 입력' }).click();
  await expect(field(page, 'qty-field')).not.toBeFocused();
  await addFault({ account, path: 'v1/item/p01', delayMs: 2000, stage: 'after', times: 1 });
  await wedgeScan(page, MILK);
  await expect(topScreen(page).getByRole('progressbar', { name: '상품 조회 중' })).toBeVisible();
  // While the look-up waits the focus is on no field: the next code goes to the barcode too.
  await wedgeScan(page, RICE);
  await expectFilled(page, RICE_NAME, RICE);
  await expect(topScreen(page).getByRole('progressbar', { name: '상품 조회 중' })).toBeHidden();
  await expect(field(page, 'name-field')).toHaveValue(RICE_NAME);
  await keypad(page, '6\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  expect(await booked(account)).toEqual([[RICE, RICE_NAME, 6]]);
});

test('PDA item look-up: the next scan with the focus in 수량 is looked up', async ({ page }) => {
  await resetAccount('scan3');
  await login(page, 'scan3', 'pda');
  await tap(page, '조회');
  const check = page.locator('[data-route="/check"]');
  await expect(check.getByLabel('바코드', { exact: true })).toBeFocused();
  await wedgeScan(page, RAMEN);
  await expect(check.getByLabel('상품명', { exact: true })).toHaveValue(RAMEN_NAME);
  const qty = check.getByLabel('수량', { exact: true });
  await expect(qty).toBeFocused();
  await wedgeScan(page, MILK);
  await expect(check.getByLabel('상품명', { exact: true })).toHaveValue(MILK_NAME);
  await expect(check.getByLabel('바코드', { exact: true })).toHaveValue(MILK);
  await expect(qty).toBeFocused();
  await expect(qty).toHaveValue('0');
});

test('PDA general product update: the first scan, with no field focused, is looked up', async ({ page }) => {
  const account = 'scan5';
  await openFlow(page, account, 'pda', ['수정', '일반 상품'], '일반상품 수정');
  await wedgeScan(page, RAMEN);
  await expect(field(page, 'name-field')).toHaveValue(RAMEN_NAME);
  await wedgeScan(page, MILK);
  await expect(field(page, 'name-field')).toHaveValue(MILK_NAME);
  await expect(field(page, 'barcode-field')).toHaveValue(MILK);
});

test('PDA box product update: a scan into the box barcode stays the box barcode; the product stays as looked up', async ({ page }) => {
  const account = 'scan10';
  const boxCode = '8801000099993';
  await openFlow(page, account, 'pda', ['수정', '박스 상품'], '박스상품 수정');
  await wedgeScan(page, RAMEN);
  await expect(field(page, 'name-field')).toHaveValue(RAMEN_NAME);
  const box = field(page, 'box-barcode-field');
  await box.click();
  await wedgeScan(page, boxCode);
  await expect(box).toHaveValue(boxCode);
  await expect(field(page, 'barcode-field')).toHaveValue(RAMEN);
  await expect(field(page, 'name-field')).toHaveValue(RAMEN_NAME);
  await field(page, 'box-qty-field').click();
  await keypad(page, '24');
  await topScreen(page).getByRole('combobox').click();
  await page.getByRole('option', { name: '과세', exact: true }).click();
  await tap(page, '저장');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  const lines = await sentLines(account);
  expect(lines.map((l) => [l.ter_code, l.ter_name, l.ter_bcode, l.ter_bqty, l.ter_type])).toEqual([[RAMEN, RAMEN_NAME, boxCode, 24, 'Q']]);
});

test('PDA credit purchase: after the fill the keypad sets the quantity, and the booked line keeps its product', async ({ page }) => {
  const account = 'scan6';
  await openPurchaseFlow(page, account, 'pda', '외상매입', '입력', '외상매입입력');
  const supplier = field(page, 'counterpart-field');
  await supplier.click();
  await supplier.pressSequentially('한빛');
  await page.getByRole('option', { name: '한빛식품', exact: true }).click();
  await tap(page, '확인');
  await expect(field(page, 'barcode-field')).toBeFocused();
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  await keypad(page, '5');
  await expect(field(page, 'qty-field')).toHaveValue('5');
  await expect(field(page, 'barcode-field')).toHaveValue(RAMEN);
  await keypad(page, '\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  expect(await booked(account)).toEqual([[RAMEN, RAMEN_NAME, 5]]);
});

test('PDA: after a refused save the keypad goes on in the field the message names', async ({ page }) => {
  const account = 'scan7';
  await openCashPurchase(page, account);
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  // Enter on to "저장" with the quantity still "0".
  await keypad(page, '\n\n');
  await expect(page.getByRole('alertdialog', { name: '수량을 입력해주세요' })).toBeVisible();
  await keypad(page, '\n');
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await expect(field(page, 'qty-field')).toBeFocused();
  await keypad(page, '4\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  await keypad(page, '\n');
  await expect(field(page, 'barcode-field')).toBeFocused();

  // "저장" touched on the fresh form: the barcode takes the next scan.
  await tap(page, '저장');
  await expect(page.getByRole('alertdialog', { name: '상품을 먼저 조회해주세요' })).toBeVisible();
  await keypad(page, '\n');
  await expect(field(page, 'barcode-field')).toBeFocused();
  await wedgeScan(page, MILK);
  await expectFilled(page, MILK_NAME, MILK);
  await keypad(page, '2\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  expect(await booked(account)).toEqual([
    [RAMEN, RAMEN_NAME, 4],
    [MILK, MILK_NAME, 2],
  ]);
});

test('PDA storage out: after "구분을 선택해주세요" the keypad chooses the category and books the line', async ({ page }) => {
  const account = 'scan8';
  await openStockFlow(page, account, 'pda', 'storageOut', '입력', '창고출고 입력');
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  await keypad(page, '3\n\n');
  await expect(page.getByRole('alertdialog', { name: '구분을 선택해주세요' })).toBeVisible();
  await keypad(page, '\n');
  const category = topScreen(page).getByRole('combobox', { name: '구분' });
  await expect(category).toBeFocused();
  // Enter opens the list on its first choice; arrow down moves on; Enter chooses.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('option', { name: '정상', exact: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(category).toHaveText('행사');
  // The keypad goes on from the quantity: Enter to "저장", Enter.
  await expect(field(page, 'qty-field')).toBeFocused();
  await keypad(page, '\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  expect((await sentLines(account)).map((l) => [l.ter_code, l.ter_qty, l.ter_tax])).toEqual([[RAMEN, 3, '1']]);
});

test('PDA sales entry: a scan with the focus in the sale price, or in the payment’s cash, is a look-up; no price or amount keeps a digit of it', async ({ page }) => {
  const account = 'scan9'; // the sale prices the user's, the purchase prices not
  await openSalesPick(page, account, 'sale');
  await pickCustomer(page, '행복', '행복마트');
  await expect(field(page, 'barcode-field')).toBeFocused();
  await wedgeScan(page, RAMEN);
  await expectFilled(page, RAMEN_NAME, RAMEN);
  await keypad(page, '2\n');
  const price = field(page, 'newSpea-field');
  await expect(price).toBeFocused();
  await keypad(page, '45');
  await expect(price).toHaveValue('45');
  // The clerk scans the next product before saving: it takes the place of the first.
  await wedgeScan(page, MILK);
  await expectFilled(page, MILK_NAME, MILK);
  await expect(price).toHaveValue('0');
  // The quantity, the sale price, the event sale price, then "저장", and Enter.
  await keypad(page, '3\n4000\n\n\n');
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  const lines = await sentLines(account);
  expect(lines.map((l) => [l.ter_code, l.ter_name, l.ter_qty, l.ter_spea, l.ter_speb])).toEqual([[MILK, MILK_NAME, 3, 4000, 0]]);

  // A scan with the payment's cash amount focused is no amount: the payment closes unanswered
  // and the code is looked up on the form.
  await keypad(page, '\n');
  await expect(field(page, 'barcode-field')).toBeFocused();
  const payment = page.getByRole('dialog', { name: '결재' });
  await tap(page, '결재');
  await payment.getByLabel('현금').click();
  await keypad(page, '5000');
  await wedgeScan(page, RICE);
  await expect(payment).toBeHidden();
  await expectFilled(page, RICE_NAME, RICE);
  await tap(page, '결재');
  await payment.getByLabel('현금').click();
  await keypad(page, '5000');
  await expect(payment.getByLabel('현금')).toHaveValue('5,000');
  await payment.getByRole('button', { name: '저장' }).click();
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  expect((await sentLines(account)).map((l) => [l.ter_type, l.ter_code, l.ter_qty, l.ter_spea])).toEqual([
    ['L', MILK, 3, 4000],
    ['X', '', 1, 5000],
  ]);
});
