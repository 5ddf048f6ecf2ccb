// The outbox: a held line survives a reload, is resent from the panel and from the
// transmission report, and reaches the back office once per successful resend.
import { expect, test, type Page } from '@playwright/test';
import { openCashBuyForm } from './support/cash_entry';
import { addFault, clearFaults, receivedLines, resetAccount } from './support/backoffice';
import { expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const KEPT = '통신 오류 — 보관함에 보관되었습니다';

/** Saves one line while the back office is down for it; the line is held. */
async function holdLine(page: Page, account: string, barcode: string, name: string, qty: string): Promise<void> {
  await scanByKeys(page, barcode);
  await expectProduct(page, name, '0');
  await page.keyboard.type(qty);
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 503 });
  await saveAndConfirm(page, KEPT);
}

const panelHeading = (page: Page, n: number) => topScreen(page).getByText(`미전송 보관함 (${n}건)`);

test('a held line survives a reload and is resent once from the panel, another from the report', async ({ page }) => {
  const account = 'outbox2';
  await resetAccount(account);
  await openCashBuyForm(page, account);
  await holdLine(page, account, RAMEN, '라온 매콤라면 120g', '4');
  await holdLine(page, account, MILK, '푸른목장 우유 1L', '2');
  await expect(panelHeading(page, 2)).toBeVisible();

  await page.reload();
  await openCashBuyForm(page, account);
  await expect(panelHeading(page, 2)).toBeVisible();
  const rows = field(page, 'outbox-row');
  await expect(rows.first()).toContainText(`${MILK}  수량 2`);
  await expect(rows.first()).toContainText('통신 오류 — 재전송 대기');

  // The single resend of the newest row: sent once, gone from the panel.
  await rows.first().getByRole('button', { name: '재전송' }).click();
  await expect(panelHeading(page, 1)).toBeVisible();
  expect((await receivedLines(account)).map((r) => [r.line.ter_code, r.line.ter_qty])).toEqual([[MILK, 2]]);

  // The report's bulk retry sends the other one; the sent rows stay listed as 완료.
  await topScreen(page).getByRole('button', { name: '전체 리포트 보기 →' }).click();
  await expect(page.getByTestId('outbox-summary')).toHaveText('총 2건 · 완료 1 · 실패 0 · 미전송 1');
  await page.getByRole('button', { name: '실패건 일괄 재시도' }).click();
  await expect(page.getByText('성공 1 / 실패 0 / 보류 0')).toBeVisible();
  await expect(page.getByTestId('outbox-summary')).toHaveText('총 2건 · 완료 2 · 실패 0 · 미전송 0');
  await expect(page.getByTestId('report-row').filter({ hasText: '완료' })).toHaveCount(2);
  expect((await receivedLines(account)).map((r) => [r.line.ter_code, r.line.ter_qty])).toEqual([
    [MILK, 2],
    [RAMEN, 4],
  ]);

  // A second bulk retry finds nothing pending and sends nothing.
  await page.getByRole('button', { name: '실패건 일괄 재시도' }).click();
  await expect(page.getByText('성공 0 / 실패 0 / 보류 0')).toBeVisible();
  expect(await receivedLines(account)).toHaveLength(2);

  // The detail of a sent row; the filters; then the panel below is not reloaded by the report.
  await page.getByTestId('report-row').first().click();
  const detail = page.getByRole('dialog');
  await expect(detail).toContainText(/상태: 완료 · \d{4}-\d{2}-\d{2}/);
  await expect(detail).toContainText('재시도: 1회');
  await expect(detail).toContainText(`ter_code: ${MILK}`);
  await detail.getByRole('button', { name: '닫기' }).click();
  for (const chip of ['미전송', '완료', '실패']) await page.getByRole('button', { name: chip, exact: true }).click();
  await expect(page.getByText('표시할 항목이 없습니다')).toBeVisible();
  await expect(page.getByTestId('outbox-summary')).toHaveText('총 2건 · 완료 2 · 실패 0 · 미전송 0');
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(panelHeading(page, 1)).toBeVisible();
});

test('"일괄전송" counts taken, refused and held lines; a long press deletes a row after asking', async ({ page }) => {
  const account = 'outbox3';
  await resetAccount(account);
  await openCashBuyForm(page, account);
  await holdLine(page, account, RAMEN, '라온 매콤라면 120g', '1');
  await holdLine(page, account, RAMEN, '라온 매콤라면 120g', '2');
  await holdLine(page, account, RAMEN, '라온 매콤라면 120g', '3');
  await expect(panelHeading(page, 3)).toBeVisible();

  // Newest first: qty 3 is taken, qty 2 refused, qty 1 meets a dropped connection.
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', stage: 'after', status: 200, body: { result: 'OK' } });
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 200, body: { error: 'E-STOCK' } });
  // Chromium sends a request again once when a reused connection drops: drop every try.
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', drop: true, times: 0 });
  await topScreen(page).getByRole('button', { name: '일괄전송' }).click();
  await expect(page.getByText('성공 1건 / 실패 1건 / 보류 1건')).toBeVisible();
  await clearFaults(account);
  await expect(panelHeading(page, 2)).toBeVisible();
  const rows = field(page, 'outbox-row');
  await expect(rows.nth(0)).toContainText('실패: REJECTED: E-STOCK (재시도 1)');
  await expect(rows.nth(1)).toContainText('통신 오류 — 재전송 대기');
  await expect(topScreen(page).getByRole('button', { name: '일괄전송' })).toBeEnabled();
  expect((await receivedLines(account)).map((r) => r.line.ter_qty)).toEqual([3]);

  // Long press: "취소" keeps the row, "삭제" removes it.
  const longPress = async () => {
    await rows.nth(0).hover({ position: { x: 20, y: 10 } });
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
  };
  await longPress();
  const confirm = page.getByRole('dialog').filter({ hasText: '보관함에서 삭제' });
  await expect(confirm).toContainText('이 항목을 영구 삭제하시겠습니까?');
  await confirm.getByRole('button', { name: '취소' }).click();
  await expect(panelHeading(page, 2)).toBeVisible();
  await longPress();
  await confirm.getByRole('button', { name: '삭제' }).click();
  await expect(panelHeading(page, 1)).toBeVisible();
});

test("a held line is neither shown nor sent for another user, and shows again for the user who stored it", async ({ page }) => {
  const [owner, other] = ['outbox2', 'outbox3'];
  await resetAccount(owner);
  await resetAccount(other);
  await openCashBuyForm(page, owner);
  await holdLine(page, owner, RAMEN, '라온 매콤라면 120g', '5');
  await expect(panelHeading(page, 1)).toBeVisible();

  // Another user on the same device, with a held line of their own: their panel, their report
  // and their bulk retry hold and send that line alone.
  await openCashBuyForm(page, other);
  await holdLine(page, other, MILK, '푸른목장 우유 1L', '7');
  await expect(panelHeading(page, 1)).toBeVisible();
  await expect(field(page, 'outbox-row')).toContainText(`${MILK}  수량 7`);
  await topScreen(page).getByRole('button', { name: '전체 리포트 보기 →' }).click();
  await expect(page.getByTestId('outbox-summary')).toHaveText('총 1건 · 완료 0 · 실패 0 · 미전송 1');
  await page.getByRole('button', { name: '실패건 일괄 재시도' }).click();
  await expect(page.getByText('성공 1 / 실패 0 / 보류 0')).toBeVisible();
  expect((await receivedLines(other)).map((r) => [r.line.ter_code, r.line.user_id])).toEqual([[MILK, 413]]);
  expect(await receivedLines(owner)).toEqual([]);

  // The owner finds the line as it was, and sends it with their own log-in.
  await openCashBuyForm(page, owner);
  await expect(panelHeading(page, 1)).toBeVisible();
  await expect(field(page, 'outbox-row').first()).toContainText(`${RAMEN}  수량 5`);
  await topScreen(page).getByRole('button', { name: '일괄전송' }).click();
  await expect(page.getByText('성공 1건 / 실패 0건 / 보류 0건')).toBeVisible();
  expect((await receivedLines(owner)).map((r) => r.line.ter_qty)).toEqual([5]);
});

test('a second window says at once that the outbox is open in the first, and takes it over on request', async ({ page, context }) => {
  const account = 'outbox3';
  const elsewhere = '앱이 다른 창에서 열려 있어 이 창에서는 보관함을 열 수 없습니다.';
  await resetAccount(account);
  await openCashBuyForm(page, account);
  await holdLine(page, account, RAMEN, '라온 매콤라면 120g', '6');
  await expect(panelHeading(page, 1)).toBeVisible();

  const second = await context.newPage();
  await openCashBuyForm(second, account);
  await expect(field(second, 'outbox-unavailable')).toHaveText(new RegExp(elsewhere));
  await field(second, 'outbox-unavailable').getByRole('button', { name: '이 창으로 가져오기' }).click();
  await expect(panelHeading(second, 1)).toBeVisible();
  // The first window has let the outbox go and says so: never two holders.
  await expect(field(page, 'outbox-unavailable')).toHaveText(new RegExp(elsewhere));

  // And back again.
  await field(page, 'outbox-unavailable').getByRole('button', { name: '이 창으로 가져오기' }).click();
  await expect(panelHeading(page, 1)).toBeVisible();
  await expect(field(second, 'outbox-unavailable')).toHaveText(new RegExp(elsewhere));
});
