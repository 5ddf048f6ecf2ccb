// axe-core over the screens a clerk meets: the log-in, the menus, a pick, the line-entry form,
// an alert, the outbox report, an inquiry and its line list, the item look-up, the printer
// settings, a one-line edit and its edit-or-add dialog. Every finding fails the test, except
// those waived below, each for its reason.
import { expect, test, type Page } from '@playwright/test';
import { login, openLogin, tap } from './support/app';
import { axeFindings, type AxeWaiver } from './support/axe';
import { addFault, resetAccount } from './support/backoffice';
import { openFromMenu, openStockFlow } from './support/stock_entry';
import { chooseEditOrAdd, chooseSupplier, expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';

const ACCOUNT = 'access1';
const RAMEN = '8801000000012';

const WAIVERS: readonly AxeWaiver[] = [
  {
    rule: 'color-contrast',
    // "로그아웃" red, the log-in button's light blue, the field and button green, the theme's blue.
    colours: ['#ff0000', '#4fc9de', '#43a047', '#2196f3'],
    why: 'the screens are drawn in these colours on purpose; their text stays as it is',
  },
  { rule: 'page-has-heading-one', selector: 'html', why: 'the log-in and the line list show no title to make a heading of' },
];

async function expectNoFindings(page: Page, screen: string): Promise<void> {
  expect(await axeFindings(page, WAIVERS), screen).toEqual([]);
}

const back = (page: Page) => topScreen(page).getByRole('button', { name: '뒤로' }).click();

test('the log-in, its server dialog, the menus, the item look-up and the printer settings', async ({ page }) => {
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
  await back(page);

  await tap(page, '프린터');
  await expect(topScreen(page).getByRole('heading', { name: '프린터 설정' })).toBeVisible();
  await expectNoFindings(page, 'printer settings');
});

test('a cash purchase: the pick, the form, an alert, the outbox report, the inquiry and its line list', async ({ page }) => {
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

  await topScreen(page).getByRole('button', { name: '전체 리포트 보기 →' }).click();
  await expect(page.getByTestId('outbox-summary')).toHaveText('총 1건 · 완료 0 · 실패 0 · 미전송 1');
  await expectNoFindings(page, 'outbox report');
  await back(page);
  await back(page);
  await back(page);

  await openFromMenu(page, '조회', '현금매입 조회');
  await expectNoFindings(page, 'inquiry');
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
