// The save path's outcomes, walked on the cash purchase form: each answer of the back
// office ends in its alert, and every line it did not take waits in the outbox panel.
import { expect, test, type Page } from '@playwright/test';
import type { FaultRule } from '../backoffice/faults';
import { login, tap } from './support/app';
import { openCashBuyForm } from './support/cash_entry';
import { addFault, clearFaults, receivedLines, resetAccount } from './support/backoffice';
import { expectProduct, field, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const KEPT = '통신 오류 — 보관함에 보관되었습니다';
const rejected = (reason: string) => `서버 거부: ${reason} — 보관함에 보관되었습니다`;

async function saveLine(page: Page, qty: string, message: string): Promise<void> {
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type(qty);
  await tap(page, '저장');
  // The save waits up to 15 s for its answer.
  const alert = page.getByRole('alertdialog', { name: message });
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(alert).toBeHidden();
  await expect(field(page, 'barcode-field')).toHaveValue('');
  await expect(field(page, 'barcode-field')).toBeFocused();
}

// One row a case: the fault of the back office, the alert, the label of the newest panel row.
const CASES: ReadonlyArray<readonly [string, Omit<FaultRule, 'account'> | null, string, string | null]> = [
  ['200 with error', { status: 200, body: { error: 'E-DUP' } }, rejected('E-DUP'), '서버 거부: E-DUP'],
  ['404 with JSON', { status: 404, body: {} }, rejected('HTTP 404'), '서버 거부: HTTP 404'],
  ['404 with HTML', { status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html' }, KEPT, '통신 오류 — 재전송 대기'],
  ['204', { status: 204 }, KEPT, '통신 오류 — 재전송 대기'],
  ['503 with error', { status: 503, body: { error: 'busy' } }, KEPT, '통신 오류 — 재전송 대기'],
  // Chromium sends a request again once when a reused connection drops: drop every try.
  ['dropped connection', { drop: true, times: 0 }, KEPT, '통신 오류 — 재전송 대기'],
  ['no answer within 15 s', { delayMs: 17_000 }, KEPT, '통신 오류 — 재전송 대기'],
  // A redirect is never followed, and never taken for a booking, whatever its body says.
  ['303 that says it took the line', { status: 303, body: { error: '' } }, KEPT, '통신 오류 — 재전송 대기'],
  // Last: a line taken is booked today, and the next look-up of it would offer "수정".
  ['200 without error', null, '저장완료', null],
];

test('every answer of the save path ends in its alert and its outbox row', async ({ page }) => {
  test.setTimeout(150_000);
  const account = 'outbox1';
  await resetAccount(account);
  await openCashBuyForm(page, account);

  let held = 0;
  for (const [index, [name, fault, message, label]] of CASES.entries()) {
    await test.step(name, async () => {
      if (fault) await addFault({ ...fault, account, method: 'PATCH', path: 'v1/hand/terminal' });
      await saveLine(page, String(index + 1), message);
      await clearFaults(account);
      if (label !== null) held++;
      // A line the back office took adds no row.
      await expect(topScreen(page).getByText(`미전송 보관함 (${held}건)`)).toBeVisible();
      if (label === null) return;
      const newest = field(page, 'outbox-row').first();
      await expect(newest).toContainText(`${RAMEN}  수량 ${index + 1}`);
      await expect(newest).toContainText(label);
    });
  }
  // Only the line the back office took has reached it.
  expect((await receivedLines(account)).map((r) => r.line.ter_qty)).toEqual([CASES.length]);
});

// Requests go to the network, not to the offline cache, so that the worker's load can be held back.
test.use({ serviceWorkers: 'block' });

test('a save refused with AU002 is kept with the reason AU002, even when the page is reloaded as the login shows', async ({ page }) => {
  const account = 'outbox1';
  await resetAccount(account);
  await openCashBuyForm(page, account);
  // The outbox opens on this first failed save, and slowly: the session must wait for the row.
  await page.route('**/sqlite_worker-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('9');
  // Only the save meets the expired token: the server's answer to it is 401 AU002.
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 401, body: { error: 'AU002' } });
  await tap(page, '저장');
  // The session ends once the line is stored: the login screen replaces every screen, the alert included.
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  await page.reload();
  await login(page, account, 'pda');
  await tap(page, '전송 리포트');
  await expect(page.getByTestId('outbox-summary')).toHaveText('총 1건 · 완료 0 · 실패 0 · 미전송 1');
  await expect(page.getByTestId('report-row')).toContainText('서버 거부: AU002');
});

test('a line that the outbox never answers for ends in the store-failure alert, and the form keeps it', async ({ page }) => {
  const account = 'outbox1';
  await resetAccount(account);
  // The outbox's worker never loads: its file gives no answer at all.
  await page.route('**/sqlite_worker-*.js', () => undefined);
  await openCashBuyForm(page, account);
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('8');
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 503 });
  await tap(page, '저장');
  const alert = page.getByRole('alertdialog', { name: '전송 실패 — 보관함에도 저장하지 못했습니다. 다시 저장해주세요' });
  await expect(alert).toBeVisible({ timeout: 25_000 });
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(field(page, 'barcode-field')).toHaveValue(RAMEN);
  await expect(field(page, 'outbox-unavailable')).toBeVisible();
});
