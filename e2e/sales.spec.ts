// The sales and sales return flows in PDA mode: the customer picked, lines entered (one found
// through the product search), a payment, and the day's receipt previewed and printed on the
// development printer, a copy lost to a dropped link printed again.
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support/app';
import { addFault, clearFaults, sentLines } from './support/backoffice';
import { confirmMessage } from './support/counterpart_flow';
import { expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';
import { openSalesPick, pickCustomer, printedTexts, searchProducts, stripControls } from './support/sales';
import { wedgeScan } from './support/wedge';

// Demo products of backoffice/fixtures/products.json.
const RAMYEON = { barcode: '8801000000012', name: '라온 매콤라면 120g' };
const JIN = { barcode: '8801000000029', name: '다솜 얼큰라면 매운맛' };

/** Sets the quantity and the new sale price of the filled form. */
async function setLine(page: Page, qty: string, salePrice: string) {
  // fill() replaces the whole value, so nothing already in the field is left beside the new
  // digits. Callers wait with expectProduct first, because the look-up fills this same form and
  // could overwrite what is entered here.
  await field(page, 'qty-field').fill(qty);
  await field(page, 'newSpea-field').fill(salePrice);
}

/**
 * Returns the raw textContent, spaces and line breaks included, so that a caller can compare it
 * exactly with what the printer received. The preview is left open for the caller to press "출력".
 * It suits only the case where no message comes before the preview; the tests that expect one tap
 * the button and confirm the message themselves.
 */
async function openPreview(page: Page): Promise<string> {
  await tap(page, '영수증 미리보기');
  const preview = page.getByTestId('receipt-preview-text');
  await expect(preview).toBeVisible();
  return preview.evaluate((el) => el.textContent ?? '');
}

test.describe('sales entry', () => {
  test('two lines, one found by name, a payment, and the day’s receipt previewed, printed and printed again after a lost link', async ({ page }) => {
    const account = 'sales1';
    await openSalesPick(page, account, 'sale', { printer: true });
    await pickCustomer(page, '행복', '행복마트');
    await expect(field(page, 'supplier-info-card')).toContainText('큐어벨마트');
    await expect(field(page, 'supplier-info-card')).toContainText('123-456-789012 한결은행');

    await scanByKeys(page, RAMYEON.barcode);
    await expectProduct(page, RAMYEON.name, '0');
    await setLine(page, '2', '4500');
    await saveAndConfirm(page);

    // The search text is only part of the product's name. The chosen row has to bring its barcode
    // into the form, which is checked before anything is entered.
    const picker = await searchProducts(page, '얼큰라면');
    await picker.getByRole('row').filter({ hasText: JIN.name }).click();
    await picker.getByRole('button', { name: '선택' }).click();
    await expect(field(page, 'barcode-field')).toHaveValue(JIN.barcode);
    await expectProduct(page, JIN.name, '0');
    await setLine(page, '3', '4000');
    await saveAndConfirm(page);

    await tap(page, '결재');
    const dialog = page.getByRole('dialog', { name: '결재' });
    await dialog.getByLabel('현금').fill('10000');
    await dialog.getByLabel('어음').fill('2000');
    await dialog.getByLabel('DC').fill('500');
    await dialog.getByRole('button', { name: '저장' }).click();
    await confirmMessage(page, '저장완료');

    const lines = await sentLines(account);
    // The payment travels as a line of its own: type "X", no product code, quantity 1, under the
    // same customer code "7" as the two sale lines. The list is in sending order, so the payment
    // is the last entry.
    expect(lines.map((l) => [l.ter_code, l.ter_type, l.ter_qty, l.ter_vencd])).toEqual([
      [RAMYEON.barcode, 'L', 2, '7'],
      [JIN.barcode, 'L', 3, '7'],
      ['', 'X', 1, '7'],
    ]);
    const payment = lines[2];
    // Comparing the key list as an array pins the order of the keys as well as their names. The
    // toMatchObject below would let an extra or moved key pass.
    expect(Object.keys(payment)).toEqual([
      'user_id', 'str_code', 'ter_date', 'ter_type', 'ter_vencd', 'ter_spea', 'ter_speb', 'ter_ppbc', 'ter_seq',
      'ter_code', 'ter_name', 'ter_spec', 'ter_qty', 'ter_bcode', 'ter_bqty', 'ter_ppcc', 'ter_tax',
    ]);
    // The amounts share the price fields of a sale line: cash goes in ter_spea, the note in
    // ter_speb and the DC in ter_ppbc. The DC counts as collected too: 10,000 + 2,000 + 500 =
    // 12,500.
    expect(payment).toMatchObject({ user_id: 1501, str_code: '151', ter_spea: 10000, ter_speb: 2000, ter_ppbc: 500, ter_name: '결재', ter_tax: '0' });
    expect(payment.ter_date).toBe(lines[0].ter_date);

    const shown = await openPreview(page);
    for (const text of [RAMYEON.name, JIN.name, '공급받는자: 행복마트', '등록번호: 123-45-67890', '대표자: 최행복', '공급자: 큐어벨마트', '총금액(2건):', '전일 미수금:']) {
      expect(shown).toContain(text);
    }
    // 2 × 4,500 + 3 × 4,000 = 21,000; the payment is not counted among the two items. The pattern
    // leaves the width of the padding open.
    expect(shown).toMatch(/총금액\(2건\):\s+21,000/);
    // The payment of 12,500 joins the 50,000 already collected today: 150,000 + 21,000 − 62,500.
    expect(shown).toMatch(/당일 수금계:\s+62,500/);
    expect(shown).toMatch(/당일 미수액:\s+108,500/);
    await page.getByRole('button', { name: '출력' }).click();
    await expect(page.getByText('영수증 출력 완료 (2매)')).toBeVisible();
    const printed = await printedTexts(page);
    expect(printed).toHaveLength(2);
    // Once the printer's control codes are removed, the first copy must equal the preview
    // character for character, not merely contain the same items.
    expect(stripControls(printed[0])).toBe(shown);

    await page.evaluate(() => window.quorvelDevPrinter?.failNext('ERR_NOT_CONNECTED'));
    await tap(page, '영수증 출력');
    // Two texts from the first print and two from this one make four. The count is awaited before
    // the message, because the first print's identical message may still be on the screen.
    await expect.poll(async () => (await printedTexts(page)).length).toBe(4);
    await expect(page.getByText('영수증 출력 완료 (2매)')).toBeVisible();
    expect(stripControls((await printedTexts(page))[3])).toContain('공급받는자: 행복마트');
  });

  test('a payment whose refresh of the customer’s figures fails keeps the statement’s figures and says so', async ({ page }) => {
    const account = 'sales6';
    await openSalesPick(page, account, 'sale', { printer: true });
    await pickCustomer(page, '행복', '행복마트');
    await scanByKeys(page, RAMYEON.barcode);
    await expectProduct(page, RAMYEON.name, '0');
    await setLine(page, '2', '4500');
    await saveAndConfirm(page);

    // Set only after the customer was chosen, so the screen already holds figures from that first
    // read. The request that fails is the later one, made after the payment.
    await addFault({ account, method: 'GET', path: 'v1/pg/store', status: 500, body: { error: 'db' } });
    await tap(page, '결재');
    const dialog = page.getByRole('dialog', { name: '결재' });
    await dialog.getByLabel('현금').fill('10000');
    await dialog.getByRole('button', { name: '저장' }).click();
    await confirmMessage(page, '저장완료');
    await expect(page.getByText('거래선 정보를 다시 읽지 못해 영수증에 이번 결재가 빠져 있을 수 있습니다')).toBeVisible();
    // The failed refresh does not undo the payment: the back office has both the sale line and the
    // "X" line.
    expect((await sentLines(account)).map((l) => l.ter_type)).toEqual(['L', 'X']);

    // The figures read when the customer was chosen, before this payment; the statement says so first.
    await tap(page, '영수증 미리보기');
    await confirmMessage(page, '거래선 정보를 다시 읽지 못해 영수증에 이번 결재가 빠져 있을 수 있습니다');
    const preview = page.getByTestId('receipt-preview-text');
    await expect(preview).toBeVisible();
    const shown = (await preview.textContent()) ?? '';
    for (const text of ['등록번호: 123-45-67890', '대표자: 최행복']) expect(shown).toContain(text);
    expect(shown).toMatch(/전일 미수금:\s+150,000/);
    expect(shown).toMatch(/당일 수금계:\s+50,000/);
    // 150,000 + 2 × 4,500 − 50,000 = 109,000. The 10,000 just paid is absent, which is what the
    // message warns of.
    expect(shown).toMatch(/당일 미수액:\s+109,000/);
    await page.getByRole('button', { name: '출력' }).click();
    await expect(page.getByText('영수증 출력 완료 (2매)')).toBeVisible();
    expect(await printedTexts(page)).toHaveLength(2);

    // Printed at once: told the same first.
    await tap(page, '영수증 출력');
    await confirmMessage(page, '거래선 정보를 다시 읽지 못해 영수증에 이번 결재가 빠져 있을 수 있습니다');
    await expect.poll(async () => (await printedTexts(page)).length).toBe(4);
  });

  test('a day on, with the customer’s figures unreadable, the statement prints none of yesterday’s and says so first', async ({ page }) => {
    const account = 'sales6';
    await openSalesPick(page, account, 'sale', { printer: true });
    await pickCustomer(page, '행복', '행복마트');

    // The next business day: the customer chosen again while the back office cannot give the figures.
    await page.clock.setSystemTime(Date.now() + 24 * 60 * 60 * 1000);
    // With times: 0 the fault answers every matching request instead of running out, so a repeated
    // read cannot bring the figures back. It stays until clearFaults at the end of the test.
    await addFault({ account, method: 'GET', path: 'v1/pg/store', status: 503, body: { error: 'busy' }, times: 0 });
    await topScreen(page).getByRole('button', { name: '뒤로' }).click();
    await pickCustomer(page, '행복', '행복마트');
    await scanByKeys(page, RAMYEON.barcode);
    await expectProduct(page, RAMYEON.name, '0');
    await setLine(page, '2', '4500');
    await saveAndConfirm(page);

    await tap(page, '영수증 미리보기');
    await confirmMessage(page, '오늘 거래선 정보를 읽지 못해 영수증에 전일 미수금과 당일 수금계가 빠져 있습니다');
    const preview = page.getByTestId('receipt-preview-text');
    await expect(preview).toBeVisible();
    const shown = (await preview.textContent()) ?? '';
    expect(shown).toContain(RAMYEON.name);
    // The labels themselves must be gone, not just the amounts. Figures read earlier the same day
    // are still printed with a warning, as in the test before, but those of another day are left
    // out.
    for (const figure of ['전일 미수금', '당일 수금계', '당일 미수액']) expect(shown).not.toContain(figure);
    await clearFaults(account);
  });

  test('a customer name typed but never chosen opens nothing', async ({ page }) => {
    await openSalesPick(page, 'sales3', 'sale');
    const input = field(page, 'counterpart-field');
    await input.click();
    // The text equals a real customer's full name, so the refusal can only come from no entry of
    // the list having been chosen.
    await input.pressSequentially('행복마트');
    await tap(page, '확인');
    await confirmMessage(page, '검색 후 리스트를 선택해주세요');
    await expect(topScreen(page).getByText('매출등록 입력', { exact: true })).toBeVisible();
    await expect(field(page, 'barcode-field')).toHaveCount(0);
  });
});

test.describe('sales return entry', () => {
  test('a return line as typed, and the day’s returns receipt', async ({ page }) => {
    const account = 'sales2';
    await openSalesPick(page, account, 'return', { printer: true });
    await pickCustomer(page, '우리', '우리슈퍼');
    await expect(topScreen(page).getByRole('button', { name: '상품비교' })).toBeVisible();

    await scanByKeys(page, JIN.barcode);
    await expectProduct(page, JIN.name, '0');
    await setLine(page, '3', '3980');
    // The sign is switched twice, 3 to -3 and back to 3, so that the line is saved with the
    // quantity first typed.
    const sign = topScreen(page).getByRole('button', { name: '수량 부호' });
    await sign.click();
    await expect(field(page, 'qty-field')).toHaveValue('-3');
    await sign.click();
    await expect(field(page, 'qty-field')).toHaveValue('3');
    await saveAndConfirm(page);
    const [line] = await sentLines(account);
    // Type "M" is what marks the line as a return; the quantity is booked as a positive 3.
    expect(line).toMatchObject({ ter_code: JIN.barcode, ter_type: 'M', ter_qty: 3, ter_spea: 3980, ter_vencd: '12', str_code: '152' });

    const shown = await openPreview(page);
    expect(shown).toContain(JIN.name);
    expect(shown).toContain('공급받는자: 우리슈퍼');
    await page.getByRole('button', { name: '출력' }).click();
    // The exact match matters: this wording is also the start of the sale's "(2매)" message, which
    // a substring match would accept. A return prints one copy, a sale two.
    await expect(page.getByText('영수증 출력 완료', { exact: true })).toBeVisible();
    expect(await printedTexts(page)).toHaveLength(1);

    // A scan while the statement is shown closes it and is looked up on the form.
    await openPreview(page);
    await wedgeScan(page, RAMYEON.barcode);
    await expect(page.getByTestId('receipt-preview-text')).toBeHidden();
    await expectProduct(page, RAMYEON.name, '0');
    // Still the single copy from before: the keys of the scan closed the statement without setting
    // off another print.
    expect(await printedTexts(page)).toHaveLength(1);
  });
});
