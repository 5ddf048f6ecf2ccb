// axe-core over every screen and dialog a clerk reaches: the log-in and its server dialog, the
// menus, the item look-up and its product compare, the printer settings before and after a
// printer is connected, a pick, the line-entry form with its outbox panel, an alert, the outbox
// report, an inquiry with its date picker and its line list, a one-line edit and its edit-or-add
// dialog, the product updates, and the sales entry with its customer's card, its product search,
// its payment dialog and its receipt preview, in PDA mode, and in phone mode the screens whose
// layout it changes. Each is checked at the test's width and at 360 and 320 px. Every finding
// fails the test, except those waived below, each for its reason.
import { expect, test, type Page } from '@playwright/test';
import { login, openLogin, tap, tapTile } from './support/app';
import { axeFindings, type AxeWaiver } from './support/axe';
import { addFault, resetAccount } from './support/backoffice';
import { openFromMenu, openStockFlow } from './support/stock_entry';
import { chooseEditOrAdd, chooseSupplier, expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';
import { openSalesPick, pickCustomer } from './support/sales';

const ACCOUNT = 'access1';
const RAMEN = '8801000000012';

// The colours the screens are drawn in on purpose, each on the elements that carry it; text in
// any other colour meets the contrast rule.
const WAIVERS: readonly AxeWaiver[] = [
  { rule: 'color-contrast', selector: 'button', texts: ['로그아웃'], colours: ['#ff0000 on #ffffff'], why: 'the page header\'s red "로그아웃"' },
  { rule: 'color-contrast', selector: 'button', texts: ['로그인'], colours: ['#ffffff on #4fc9de'], why: 'the log-in button, white on the light blue of the splash' },
  {
    rule: 'color-contrast',
    selector: '[data-testid="line-totals"] > :first-child',
    colours: ['#ffffff on #43a047'],
    why: 'the line list\'s green "합계" box, in the green of its rules',
  },
  {
    rule: 'color-contrast',
    selector: '.MuiButton-root, .MuiChip-root, .MuiAppBar-root',
    colours: ['#2196f3 on #ffffff', '#ffffff on #2196f3'],
    why: 'the theme\'s blue (the standard blue swatch) on the toolkit\'s buttons, chips and app bar',
  },
  {
    rule: 'page-has-heading-one',
    screens: ['/login', '/cash/transaction'],
    why: 'the log-in and the line list show no title to make a heading of',
  },
];

/** The phone widths a clerk's screen may have, besides the test's own. */
const NARROW_WIDTHS = [360, 320];

/** axe over the page at the test's width and at each narrow width, then back. */
async function expectNoFindings(page: Page, screen: string): Promise<void> {
  const size = page.viewportSize()!;
  expect.soft(await axeFindings(page, WAIVERS), screen).toEqual([]);
  for (const width of NARROW_WIDTHS) {
    await page.setViewportSize({ width, height: size.height });
    expect.soft(await axeFindings(page, WAIVERS), `${screen} at ${width} px`).toEqual([]);
  }
  await page.setViewportSize(size);
}

const back = (page: Page) => topScreen(page).getByRole('button', { name: '뒤로' }).click();

test('the log-in, its server dialog, the menus, the item look-up, the product compare and the printer settings', async ({ page }) => {
  await resetAccount(ACCOUNT);
  await openLogin(page);
  await expectNoFindings(page, 'log-in');
  await page.getByRole('button', { name: '서버 설정' }).click();
  await expect(page.getByRole('dialog', { name: '서버 주소' })).toBeVisible();
  await expectNoFindings(page, 'server dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();

  await login(page, ACCOUNT, 'pda');
  await expectNoFindings(page, 'home');
  await tap(page, '매입');
  await expect(topScreen(page).getByRole('button', { name: '현금매입', exact: true })).toBeVisible();
  await expectNoFindings(page, 'purchase menu');
  await back(page);

  await tap(page, '조회');
  await expect(topScreen(page).getByText('조회 및 상품 입력', { exact: true })).toBeVisible();
  await page.keyboard.type(RAMEN);
  await page.keyboard.press('Enter');
  await expect(topScreen(page).getByLabel('상품명')).toHaveValue('라온 매콤라면 120g');
  await expectNoFindings(page, 'item look-up');
  await tap(page, '상품비교');
  await expect(topScreen(page).getByTestId('compare-barcode')).toHaveText(RAMEN);
  await expect(topScreen(page).getByRole('row').filter({ hasText: '라온 매콤라면 120g' }).first()).toBeVisible();
  await expectNoFindings(page, 'product compare');
  await back(page);
  await back(page);

  await tap(page, '프린터');
  await expect(topScreen(page).getByRole('heading', { name: '프린터 설정' })).toBeVisible();
  await expectNoFindings(page, 'printer settings');
  await tap(page, '검색');
  await expect(page.getByTestId('found-printer')).toHaveCount(2);
  await page.getByTestId('found-printer').first().getByRole('button', { name: '연결' }).click();
  await expect(page.getByTestId('saved-printer').getByTestId('printer-status')).toHaveText('연결됨');
  await expectNoFindings(page, 'printer settings, connected');
});

test('a cash purchase: the pick, the form, an alert, the outbox panel and report, the inquiry, its date picker and its line list', async ({ page }) => {
  await resetAccount(ACCOUNT);
  await login(page, ACCOUNT, 'pda');
  await tap(page, '매입');
  await tap(page, '현금매입');
  await tap(page, '입력');
  await expect(field(page, 'counterpart-field')).toBeVisible();
  await expectNoFindings(page, 'counterpart pick');
  await tap(page, '확인');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await expectNoFindings(page, 'line-entry form');

  await page.keyboard.type('2');
  await addFault({ account: ACCOUNT, method: 'PATCH', path: 'v1/hand/terminal', status: 503 });
  await tap(page, '저장');
  const alert = page.getByRole('alertdialog', { name: '통신 오류 — 보관함에 보관되었습니다' });
  await expect(alert).toBeVisible();
  await expectNoFindings(page, 'alert');
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(topScreen(page).getByRole('button', { name: '재전송' })).toBeVisible();
  await expectNoFindings(page, 'line-entry form with its outbox panel');

  await topScreen(page).getByRole('button', { name: '전체 리포트 보기 →' }).click();
  await expect(page.getByTestId('outbox-summary')).toHaveText('총 1건 · 완료 0 · 실패 0 · 미전송 1');
  await expect(topScreen(page).getByTestId('report-row')).toHaveCount(1);
  await expectNoFindings(page, 'outbox report with a row');
  await back(page);
  await back(page);
  await back(page);

  await openFromMenu(page, '조회', '현금매입 조회');
  await expectNoFindings(page, 'inquiry');
  await tap(page, '날짜선택');
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('gridcell', { selected: true })).toBeVisible();
  await expectNoFindings(page, 'date picker');
  await picker.getByRole('button', { name: '취소' }).click();
  await expect(picker).toBeHidden();
  await chooseSupplier(page, '대한', '대한유통');
  await tap(page, '확인');
  await expect(field(page, 'total-quantity')).toBeVisible();
  await expectNoFindings(page, 'line list');
});

test('a one-line edit and its edit-or-add dialog', async ({ page }) => {
  await openStockFlow(page, ACCOUNT, 'pda', 'storageIn', '조회', '창고입고 조회');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await expectNoFindings(page, 'one-line edit');
  await page.keyboard.type('3');
  await saveAndConfirm(page);
  await scanByKeys(page, RAMEN);
  await expect(page.getByRole('dialog', { name: '수정 및 추가' })).toBeVisible();
  await expectNoFindings(page, 'edit-or-add dialog');
  await chooseEditOrAdd(page, '추가');
});

test('the product updates: a general product and a box product', async ({ page }) => {
  await resetAccount(ACCOUNT);
  await login(page, ACCOUNT, 'pda');
  await tapTile(page, '수정');
  for (const [tile, title] of [['일반 상품', '일반상품 수정'], ['박스 상품', '박스상품 수정']] as const) {
    await tapTile(page, tile);
    await expect(topScreen(page).getByText(title, { exact: true })).toBeVisible();
    await field(page, 'barcode-field').click();
    await page.keyboard.type(RAMEN);
    await page.keyboard.press('Enter');
    await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
    await expectNoFindings(page, title);
    await back(page);
  }
});

test('a sale: the entry with its customer card, the payment dialog and the receipt preview', async ({ page }) => {
  await openSalesPick(page, ACCOUNT, 'sale', { printer: true });
  await pickCustomer(page, '행복', '행복마트');
  await expect(field(page, 'supplier-info-card')).toContainText('큐어벨마트');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await expectNoFindings(page, 'sales entry');
  await field(page, 'qty-field').fill('2');
  await saveAndConfirm(page);

  await tap(page, '상품검색');
  const search = topScreen(page);
  await expect(search.getByLabel('상품명', { exact: true })).toBeVisible();
  await search.getByLabel('상품명', { exact: true }).fill('라면');
  await search.getByLabel('상품명', { exact: true }).press('Enter');
  await expect(search.getByRole('row').filter({ hasText: '라온 매콤라면 120g' })).toBeVisible();
  await expectNoFindings(page, 'product search');
  await back(page);
  await expect(field(page, 'supplier-info-card')).toBeVisible();

  await tap(page, '결재');
  const payment = page.getByRole('dialog', { name: '결재' });
  await expect(payment.getByLabel('현금')).toBeVisible();
  await expectNoFindings(page, 'payment dialog');
  await page.keyboard.press('Escape');
  await expect(payment).toBeHidden();

  await tap(page, '영수증 미리보기');
  await expect(page.getByTestId('receipt-preview-text')).toBeVisible();
  await expectNoFindings(page, 'receipt preview');
});

test('phone mode: the screens whose layout it changes', async ({ page }) => {
  await resetAccount(ACCOUNT);
  await login(page, ACCOUNT, 'phone');
  await expectNoFindings(page, 'home, phone');
  await tap(page, '조회');
  const barcode = topScreen(page).getByLabel('바코드', { exact: true });
  await barcode.fill(RAMEN);
  await barcode.press('Enter');
  await expect(topScreen(page).getByLabel('상품명')).toHaveValue('라온 매콤라면 120g');
  await expectNoFindings(page, 'item look-up, phone');
  await back(page);

  await tap(page, '매입');
  await tap(page, '현금매입');
  await tap(page, '입력');
  await expect(field(page, 'counterpart-field')).toBeVisible();
  await expectNoFindings(page, 'counterpart pick, phone');
  await tap(page, '확인');
  await field(page, 'barcode-field').fill(RAMEN);
  await field(page, 'barcode-field').press('Enter');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  await expectNoFindings(page, 'line-entry form, phone');
  await back(page);
  await back(page);
  await openFromMenu(page, '조회', '현금매입 조회');
  await expectNoFindings(page, 'inquiry, phone');
});
