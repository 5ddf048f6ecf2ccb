// Credit purchase: a refused line waits in the credit purchase outbox alone (its walk from the
// supplier to the day's list is one of purchase_flows.spec.ts).
import { expect, test } from '@playwright/test';
import { tap } from './support/app';
import { addFault, receivedLines } from './support/backoffice';
import { backArrow, chooseCounterpart, enterLine, saveLine } from './support/counterpart_flow';
import { field, openPurchaseFlow, topScreen } from './support/line_entry';

const MILK = '8801000000043';

test('PDA: a line the server refuses is held in the credit purchase outbox, not in another flow’s', async ({ page }) => {
  const account = 'credit2';
  await openPurchaseFlow(page, account, 'pda', '외상매입', '입력', '외상매입입력');
  await chooseCounterpart(page, '한빛', '한빛식품');
  await tap(page, '확인');
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 200, body: { error: 'E-REF' } });
  await enterLine(page, MILK, '푸른목장 우유 1L', '2');
  await saveLine(page, '서버 거부: E-REF — 보관함에 보관되었습니다');
  expect(await receivedLines(account)).toEqual([]);
  const panel = topScreen(page).getByText('미전송 보관함 (1건)');
  await expect(panel).toBeVisible();
  await expect(field(page, 'outbox-row')).toContainText(`${MILK}  수량 2`);

  // The credit return entry has an outbox of its own, which holds nothing.
  await page.goBack();
  await page.goBack();
  await backArrow(page);
  await tap(page, '외상반품');
  await tap(page, '입력');
  await chooseCounterpart(page, '대한', '대한유통');
  await tap(page, '확인');
  await expect(topScreen(page).getByText('외상 반품 입력', { exact: true })).toBeVisible();
  await expect(topScreen(page).getByText(/미전송 보관함/)).toHaveCount(0);

  // Back in the credit purchase entry the held line is there, and is resent from the panel.
  await page.goBack();
  await page.goBack();
  await backArrow(page);
  await tap(page, '외상매입');
  await tap(page, '입력');
  await expect(field(page, 'counterpart-field')).toHaveValue('한빛식품');
  await tap(page, '확인');
  await expect(panel).toBeVisible();
  await topScreen(page).getByRole('button', { name: '재전송' }).click();
  await expect(panel).toBeHidden();
  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: MILK, ter_qty: 2, ter_type: 'A', ter_vencd: 'V001' });
});
