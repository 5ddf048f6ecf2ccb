// The item look-up screen from the home tile, the product comparison list it opens, the
// comparison list opened from the cash purchase form, and the product search picker.
import { expect, test, type Page } from '@playwright/test';
import { login, tap } from './support/app';
import { addFault, resetAccount } from './support/backoffice';
import { field as onTop } from './support/line_entry';
import { openSalesPick, pickCustomer, searchProducts } from './support/sales';

// Demo products of backoffice/fixtures/products.json.
const RAMYEON = { barcode: '8801000000012', name: '라온 매콤라면 120g' };
const JIN = { barcode: '8801000000029', name: '다솜 얼큰라면 매운맛' };

/**
 * Scoped to the look-up route because screens opened earlier stay in the DOM beneath the top one.
 * The exact match keeps a label from also matching a longer one that contains it.
 */
const field = (page: Page, label: string) => page.locator('[data-route="/check"]').getByLabel(label, { exact: true });

/**
 * Returns once Enter is pressed, without waiting for the answer. Callers assert on the product
 * name themselves, and can start a second look-up while the first is still pending.
 */
async function lookUp(page: Page, barcode: string) {
  await field(page, '바코드').fill(barcode);
  await field(page, '바코드').press('Enter');
}

test.describe('item look-up', () => {
  test('looks a product up from the home tile and compares it', async ({ page }) => {
    await resetAccount('lookup1');
    await login(page, 'lookup1', 'neither');
    await tap(page, '조회');
    await expect(page.getByRole('heading', { name: '조회 및 상품 입력' })).toBeVisible();
    await expect(page.getByText('선택', { exact: true })).toBeVisible();

    await lookUp(page, RAMYEON.barcode);
    await expect(field(page, '상품명')).toHaveValue(RAMYEON.name);
    await expect(field(page, '구 입 가 신규')).toHaveValue('0');
    await expect(page.getByText('정상', { exact: true })).toBeVisible();
    await expect(field(page, '수량')).toBeFocused();
    const saleBefore = await field(page, '판 매 가 현재').inputValue();
    // The price itself comes from the demo data, so only its shape is checked: one to three
    // digits, then comma-separated groups of three. "3,400" passes, "3400" does not.
    expect(saleBefore).toMatch(/^\d{1,3}(,\d{3})*$/);

    // An unsaved edit, typed so that the return from the comparison list can show that the screen
    // kept its state. The field groups the digits itself.
    await field(page, '판 매 가 신규').fill('1234');
    await expect(field(page, '판 매 가 신규')).toHaveValue('1,234');

    await tap(page, '상품비교');
    const list = page.locator('[data-route="/check/confirm"]');
    await expect(list.getByTestId('compare-barcode')).toHaveText(RAMYEON.barcode);
    // More than one row may carry the name, and an assertion on several matches would fail in
    // strict mode, hence first().
    await expect(list.getByRole('row').filter({ hasText: RAMYEON.name }).first()).toContainText('원');
    await list.getByRole('button', { name: '뒤로' }).click();

    // The look-up screen is found as it was left.
    await expect(field(page, '상품명')).toHaveValue(RAMYEON.name);
    await expect(field(page, '판 매 가 신규')).toHaveValue('1,234');
  });

  test('a slow older look-up does not overwrite a newer one', async ({ page }) => {
    await resetAccount('lookup2');
    await login(page, 'lookup2', 'neither');
    await tap(page, '조회');
    // Must be set before the first look-up, so that the delay falls on that request and the second
    // one overtakes it.
    await addFault({ account: 'lookup2', path: 'v1/item/p01', delayMs: 2000, stage: 'after' });
    await lookUp(page, RAMYEON.barcode);
    await lookUp(page, JIN.barcode);
    await expect(field(page, '상품명')).toHaveValue(JIN.name);
    // Past the older answer's arrival.
    await page.waitForTimeout(2500);
    // The check before the wait can pass while the older answer is still under way. The wait
    // starts after that request went out, so 2500 ms outlasts its 2000 ms delay, and a late
    // overwrite would show here.
    await expect(field(page, '상품명')).toHaveValue(JIN.name);
  });
});

test.describe('product comparison from the cash purchase form', () => {
  test('opens the list and comes back to the form as it was left', async ({ page }) => {
    await resetAccount('lookup3');
    await login(page, 'lookup3', 'neither');
    await tap(page, '매입');
    await tap(page, '현금매입');
    await tap(page, '입력');
    const pick = page.locator('[data-route="/cashbuy/enter"]');
    await pick.getByTestId('counterpart-field').fill('한빛');
    await page.getByRole('option', { name: '한빛식품' }).click();
    await pick.getByRole('button', { name: '확인' }).click();

    // Locators are resolved at each use, so this one still finds the form after the list has
    // covered it and closed.
    const form = page.locator('[data-route="/cashbuy/input"]');
    const barcode = form.getByTestId('barcode-field');
    await barcode.fill(RAMYEON.barcode);
    await barcode.press('Enter');
    await expect(form.getByTestId('name-field')).toHaveValue(RAMYEON.name);
    // Typed but never saved, so the 5 can only be there after the return if the form kept its
    // state.
    await form.getByTestId('qty-field').fill('5');

    await form.getByRole('button', { name: '상품비교' }).click();
    const list = page.locator('[data-route="/check/confirm"]');
    await expect(list.getByTestId('compare-barcode')).toHaveText(RAMYEON.barcode);
    await expect(list.getByRole('row').filter({ hasText: RAMYEON.name })).toContainText('3400원');
    await list.getByRole('button', { name: '뒤로' }).click();

    await expect(form.getByTestId('barcode-field')).toHaveValue(RAMYEON.barcode);
    await expect(form.getByTestId('name-field')).toHaveValue(RAMYEON.name);
    await expect(form.getByTestId('qty-field')).toHaveValue('5');
  });
});

test.describe('product search picker', () => {
  test('hands the chosen item code back to the sales entry screen, which looks it up', async ({ page }) => {
    await openSalesPick(page, 'sales4', 'sale', { mode: 'neither' });
    await pickCustomer(page, '행복', '행복마트');
    // Filled without Enter, and with the other product, so the barcode found after the pick must
    // have come from the picker.
    await onTop(page, 'barcode-field').fill(RAMYEON.barcode);
    const picker = await searchProducts(page, '라면');
    // Filtering on the currency sign keeps the rows that show a price. Both demo products have 라면
    // in their names, hence two.
    const rows = picker.getByRole('row').filter({ hasText: '원' });
    await expect(rows).toHaveCount(2);

    // Confirming with no row selected must give the message and leave the picker open, since the
    // next step clicks a row in it.
    await picker.getByRole('button', { name: '선택' }).click();
    await expect(page.getByText('상품을 먼저 선택해주세요.')).toBeVisible();

    await rows.filter({ hasText: JIN.name }).click();
    await expect(rows.filter({ hasText: JIN.name })).toHaveAttribute('aria-selected', 'true');
    await picker.getByRole('button', { name: '선택' }).click();
    await expect(onTop(page, 'barcode-field')).toHaveValue(JIN.barcode);
    // No Enter is pressed after the pick, so a filled name shows that the entry screen ran the
    // look-up on its own.
    await expect(onTop(page, 'name-field')).toHaveValue(JIN.name);
  });
});
