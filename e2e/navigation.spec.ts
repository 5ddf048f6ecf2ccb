// The screen stack under the clerk's hands: a form reopened after a save keeps the screens
// opened over it, and a screen that cannot be drawn fails in its own place.
import { expect, test, type Page } from '@playwright/test';
import { login, tap } from './support/app';
import { addFault, resetAccount } from './support/backoffice';
import { openCashBuyForm } from './support/cash_entry';
import { field, topScreen } from './support/line_entry';

const RAMYEON = { barcode: '8801000000012', name: '라온 매콤라면 120g' };
const FAILED = '화면을 열지 못했습니다';

const routes = (page: Page) => page.locator('.screen').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

// Route chunks are fetched by the page here, never served by an offline copy.
test.use({ serviceWorkers: 'block' });

test('a save answered while the comparison list is open reopens the form beneath the list', async ({ page }) => {
  const account = 'test3';
  await resetAccount(account);
  await openCashBuyForm(page, account, 'neither');
  const form = page.locator('[data-route="/cashbuy/input"]');
  await form.getByTestId('barcode-field').fill(RAMYEON.barcode);
  await form.getByTestId('barcode-field').press('Enter');
  await expect(form.getByTestId('name-field')).toHaveValue(RAMYEON.name);
  await form.getByTestId('qty-field').fill('3');

  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', delayMs: 1500, stage: 'after' });
  await tap(page, '저장');
  await form.getByRole('button', { name: '상품비교' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/check/confirm');
  const alert = page.getByRole('alertdialog', { name: '저장완료' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(alert).toBeHidden();

  // The list stays on top, the fresh form takes the old one's place beneath it.
  await expect(topScreen(page)).toHaveAttribute('data-route', '/check/confirm');
  expect(await routes(page)).toEqual(['/login', '/home', '/buy', '/cashbuy', '/cashbuy/enter', '/cashbuy/input', '/check/confirm']);
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/cashbuy/input');
  await expect(field(page, 'barcode-field')).toHaveValue('');
  await expect(field(page, 'qty-field')).not.toHaveValue('3');
  // The browser's back key leaves the form for the supplier pick, not for the old list.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/cashbuy/enter');
  expect(await routes(page)).toEqual(['/login', '/home', '/buy', '/cashbuy', '/cashbuy/enter']);
});

test('a screen whose code does not load says so in its place, and "다시 시도" loads it', async ({ page }) => {
  const account = 'test4';
  await resetAccount(account);
  // The comparison list's chunk fails, as on a network that drops, until the user retries;
  // the app fetches it ahead after the log-in, so it fails from the start.
  let failing = true;
  let blocked = 0;
  // Every address of the chunk, a fresh one asked by a retry included.
  await page.route(/\/assets\/check_confirm-[^/?]*\.js(\?.*)?$/, async (route) => {
    if (!failing) return route.continue();
    blocked++;
    await route.abort('internetdisconnected');
  });
  await login(page, account, 'neither');
  await tap(page, '조회');
  const lookUp = page.locator('[data-route="/check"]');
  const barcode = lookUp.getByLabel('바코드', { exact: true });
  await barcode.fill(RAMYEON.barcode);
  await barcode.press('Enter');
  await expect(lookUp.getByLabel('상품명', { exact: true })).toHaveValue(RAMYEON.name);
  await lookUp.getByLabel('판 매 가 신규', { exact: true }).fill('1234');

  await tap(page, '상품비교');
  const list = page.locator('[data-route="/check/confirm"]');
  await expect(list.getByRole('alert')).toContainText(FAILED);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/check/confirm');

  expect(blocked).toBeGreaterThan(0);

  failing = false;
  await list.getByRole('button', { name: '다시 시도' }).click();
  await expect(list.getByTestId('compare-barcode')).toHaveText(RAMYEON.barcode);

  // The look-up screen beneath is found as it was left.
  await list.getByRole('button', { name: '뒤로' }).click();
  await expect(lookUp.getByLabel('상품명', { exact: true })).toHaveValue(RAMYEON.name);
  await expect(lookUp.getByLabel('판 매 가 신규', { exact: true })).toHaveValue('1,234');
});
