// Purchase order: a supplier is required for the lines, the list writes its totals in plain
// digits, and the inquiry searches stores, which no order line is booked against.
import { expect, test } from '@playwright/test';
import { tap, tapTile } from './support/app';
import { receivedLines } from './support/backoffice';
import { backArrow, chooseCounterpart, confirmMessage, enterLine, expectTotals, openFlow, saveLine } from './support/counterpart_flow';
import { field, topScreen } from './support/line_entry';

const SNACK = '8801000000074';
const NEW_PRICES = ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field'];

test('phone: supplier, a line at zero prices, the list in plain digits under the inquiry’s store, which is no order’s counterpart', async ({ page }) => {
  const account = 'order1';
  await openFlow(page, account, 'phone', ['발주', '입력'], '발주 입력');
  await tap(page, '확인');
  await confirmMessage(page, '거래처를 선택해주세요');
  await chooseCounterpart(page, '청정', '청정수산');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('청정수산');
  for (const price of NEW_PRICES) await expect(field(page, price)).toBeDisabled();

  await enterLine(page, SNACK, '바삭 땅콩과자', '1250');
  await saveLine(page);
  const lines = (await receivedLines(account)).map((r) => r.line);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: SNACK, ter_qty: 1250, ter_type: 'O', ter_vencd: 'V005', ter_ppbc: 0, ter_spea: 0 });

  // The inquiry searches stores, so it holds no supplier, and its list none either: heading and
  // code are the inquiry's, and with nothing chosen the list names no counterpart.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/hand/list')) asked.push(new URL(r.url()).searchParams.get('ter_vencd') ?? '');
  });
  await page.goBack();
  await page.goBack();
  await tapTile(page, '조회');
  await expect(topScreen(page).getByText('발주 조회', { exact: true })).toBeVisible();
  await expect(field(page, 'counterpart-field')).toHaveValue('');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('미선택');
  await expectTotals(page, '1250개', '0원', '0원');

  // A store chosen there heads the list, which asks for that store's lines: none are orders.
  await backArrow(page);
  await chooseCounterpart(page, '강남', '강남점');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('강남점');
  await expectTotals(page, '0개', '0원', '0원');
  await expect(field(page, 'line-list').getByText('바삭 땅콩과자')).toHaveCount(0);
  expect(asked).toEqual(['null', '002']);

  // Nor does that store reach the order pick, which still holds its supplier for the lines.
  await tapTile(page, '메뉴로 돌아가기');
  await tapTile(page, '발주');
  await tapTile(page, '입력');
  await expect(topScreen(page).getByText('발주 입력', { exact: true })).toBeVisible();
  await expect(field(page, 'counterpart-field')).toHaveValue('청정수산');
  await tap(page, '확인');
  await expect(field(page, 'counterpart-title')).toHaveText('청정수산');
});
