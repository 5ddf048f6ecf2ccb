// The line list when the back office cannot give it: the list says so, never "0개 0원 0원".
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support/app';
import { addFault, clearFaults } from './support/backoffice';
import { chooseSupplier, field, openPurchaseFlow, topScreen } from './support/line_entry';

const account = 'test8';

async function openInquiry(page: Page): Promise<void> {
  await openPurchaseFlow(page, account, 'pda', '현금매입', '조회', '현금매입 조회');
  await chooseSupplier(page, '대한', '대한유통');
}

async function expectNoTotals(page: Page): Promise<void> {
  for (const id of ['total-quantity', 'total-purchase', 'total-sale']) await expect(field(page, id)).toHaveText('-');
}

test('an error answer or a dropped connection says the list could not be loaded', async ({ page }) => {
  await openInquiry(page);
  await addFault({ account, method: 'GET', path: 'v1/hand/list', status: 500, body: { error: 'DB down' } });
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('대한유통');
  await expect(field(page, 'line-list-note')).toHaveText('목록을 불러오지 못했습니다. 네트워크를 확인해주세요');
  await expectNoTotals(page);

  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await chooseSupplier(page, '대한', '대한유통');
  // Every one: the browser sends a GET again once when a kept-alive connection closes under it.
  await addFault({ account, method: 'GET', path: 'v1/hand/list', drop: true, times: 0 });
  await tap(page, '확인');
  await expect(field(page, 'line-list-note')).toHaveText('목록을 불러오지 못했습니다. 네트워크를 확인해주세요');
  await expectNoTotals(page);
  await clearFaults(account);
});

test('a silent back office: the list shows that it waits, then after 15 s that no answer came', async ({ page }) => {
  test.setTimeout(90_000);
  await openInquiry(page);
  await addFault({ account, method: 'GET', path: 'v1/hand/list', delayMs: 30_000 });
  await tap(page, '확인');
  await expect(field(page, 'line-list-note')).toHaveText('목록을 불러오는 중입니다');
  await expectNoTotals(page);
  await expect(field(page, 'line-list-note')).toHaveText('응답이 없어 목록을 불러오지 못했습니다. 네트워크를 확인해주세요', { timeout: 20_000 });
  await expectNoTotals(page);

  // Opened again, the list loads as usual.
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await chooseSupplier(page, '대한', '대한유통');
  await tap(page, '확인');
  await expect(field(page, 'total-quantity')).toHaveText('0개');
  await expect(field(page, 'line-list-note')).toHaveCount(0);
});
