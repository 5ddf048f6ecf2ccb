// The sales and sales return one-line edit screens in PDA mode, opened by their paths once a
// customer is chosen: a line goes straight to the back office under the screen's own letter,
// today's line is rewritten ("수정") or another added ("추가"), the day's receipt is previewed
// and printed from the screen's receipt rows, and an unanswered save is told to the clerk.
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support/app';
import { addFault, clearFaults, sentLines } from './support/backoffice';
import { confirmMessage } from './support/counterpart_flow';
import {
  chooseEditOrAdd,
  chooseSupplier,
  expectProduct,
  field,
  LINE_RECORD_KEYS,
  openPurchaseFlow,
  saveAndConfirm,
  scanByKeys,
  topScreen,
  typeQuantity,
} from './support/line_entry';
import { openSalesPick, pickCustomer, printedTexts, stripControls } from './support/sales';

// Demo products of backoffice/fixtures/products.json.
const RAMYEON = { barcode: '8801000000012', name: '라온 매콤라면 120g' };
const JIN = { barcode: '8801000000029', name: '다솜 얼큰라면 매운맛' };

/** No tile leads to the one-line edit screens: they are opened by their path. */
async function openByPath(page: Page, path: string, title: string): Promise<void> {
  expect(await page.evaluate((p) => window.quorvelOpenPath?.(p) ?? false, path)).toBe(true);
  await expect(topScreen(page).getByText(title, { exact: true })).toBeVisible();
  await expect(field(page, 'barcode-field')).toBeFocused();
}

test('PDA, sales edit: a line, then "수정" rewrites it, and the day’s receipt previewed and printed from its row', async ({ page }) => {
  const account = 'salesedit1';
  await openSalesPick(page, account, 'sale', { printer: true });
  await pickCustomer(page, '행복', '행복마트');
  await openByPath(page, '/salesinsert/check', '매출등록 조회');
  await expect(topScreen(page).getByRole('button', { name: '결재' })).toHaveCount(0);

  await scanByKeys(page, RAMYEON.barcode);
  await expectProduct(page, RAMYEON.name, '0');
  await typeQuantity(page, '2');
  await saveAndConfirm(page);
  await expect(topScreen(page).getByText('매출등록 조회', { exact: true })).toBeVisible();
  const [first] = await sentLines(account);
  expect(Object.keys(first)).toEqual(LINE_RECORD_KEYS);
  expect(first).toMatchObject({
    str_code: '171', ter_bcode: '', ter_code: RAMYEON.barcode, ter_name: RAMYEON.name, ter_qty: 2, ter_seq: 0,
    ter_ppbc: 0, ter_ppcc: 0, ter_spea: 0, ter_speb: 0, ter_tax: '0', ter_type: 'L', ter_vencd: '7', user_id: 1511,
  });

  // Today's line is offered for "수정"; shown selected, the booked quantity is replaced by the keypad's digits.
  await scanByKeys(page, RAMYEON.barcode);
  await chooseEditOrAdd(page, '수정');
  await expect(field(page, 'qty-field')).toHaveValue('2');
  await typeQuantity(page, '25');
  await expect(field(page, 'qty-field')).toHaveValue('25');
  await saveAndConfirm(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(2);
  expect(lines[1]).toMatchObject({ ter_code: RAMYEON.barcode, ter_qty: 25, ter_seq: 1, ter_type: 'L', ter_vencd: '7' });

  await tap(page, '영수증 미리보기');
  const preview = page.getByTestId('receipt-preview-text');
  await expect(preview).toBeVisible();
  const shown = (await preview.textContent()) ?? '';
  for (const text of [RAMYEON.name, '공급받는자: 행복마트', '공급자: 큐어벨마트', '총금액(1건):']) expect(shown).toContain(text);
  await page.getByRole('button', { name: '출력' }).click();
  await expect(page.getByText('영수증 출력 완료 (2매)')).toBeVisible();
  const printed = await printedTexts(page);
  expect(printed).toHaveLength(2);
  expect(stripControls(printed[0])).toBe(shown);
});

test('PDA, sales edit after a cash purchase pick: the supplier chosen there is no customer, and no sale is booked', async ({ page }) => {
  const account = 'salesedit1';
  await openPurchaseFlow(page, account, 'pda', '현금매입', '입력', '현금매입입력');
  await chooseSupplier(page, '대한', '대한유통');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('대한유통');
  await openByPath(page, '/salesinsert/check', '매출등록 조회');
  await scanByKeys(page, RAMYEON.barcode);
  await expectProduct(page, RAMYEON.name, '0');
  await typeQuantity(page, '2');
  await tap(page, '저장');
  await confirmMessage(page, '거래선을 먼저 선택해주세요');
  expect(await sentLines(account)).toEqual([]);
});

test('PDA, sales return edit: a line of type "M", "추가" adds another, and an unanswered save is told', async ({ page }) => {
  const account = 'salesedit2';
  await openSalesPick(page, account, 'return');
  await pickCustomer(page, '우리', '우리슈퍼');
  await openByPath(page, '/salesreturn/check', '매출반품 조회');

  await scanByKeys(page, JIN.barcode);
  await expectProduct(page, JIN.name, '0');
  await typeQuantity(page, '3');
  await saveAndConfirm(page);
  await expect(topScreen(page).getByText('매출반품 조회', { exact: true })).toBeVisible();
  expect(await sentLines(account)).toMatchObject([{ str_code: '172', ter_code: JIN.barcode, ter_qty: 3, ter_seq: 0, ter_type: 'M', ter_vencd: '12', user_id: 1512 }]);

  await scanByKeys(page, JIN.barcode);
  await chooseEditOrAdd(page, '추가');
  await expect(field(page, 'qty-field')).toHaveValue('0');
  await typeQuantity(page, '4');
  await expect(field(page, 'qty-field')).toHaveValue('4');

  // No answer within the save's time-out: told, nothing kept, and the same form goes again.
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', delayMs: 20_000 });
  await tap(page, '저장');
  await expect(page.getByRole('alertdialog', { name: '통신 오류' })).toBeVisible({ timeout: 20_000 });
  await confirmMessage(page, '통신 오류');
  await clearFaults(account);
  await expect(field(page, 'qty-field')).toHaveValue('4');
  await saveAndConfirm(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(2);
  expect(lines[1]).toMatchObject({ ter_code: JIN.barcode, ter_qty: 4, ter_seq: 0, ter_type: 'M', ter_vencd: '12' });
});
