// The printer settings screen from the home tile, against the development printer of the
// plain browser: scan, connect, test print, preview, disconnect, reconnect and forget.
import { expect, test, type Page } from '@playwright/test';
import { workedExample } from '../src/utils/receipt/worked_example_text';
import { login, tap } from './support/app';

const ACCOUNT = 'printer1';

/**
 * Checks made through this locator look only inside the printer settings route, so a heading of
 * the same name elsewhere in the page cannot satisfy them.
 */
const screenOf = (page: Page) => page.locator('[data-route="/printer-settings"]');
const card = (page: Page) => page.getByTestId('saved-printer');

/**
 * The list is copied inside the page and handed back as plain data, so each call is a snapshot. A
 * page without the development printer gives an empty list, not an error.
 */
const printed = (page: Page) => page.evaluate(() => [...(window.quorvelDevPrinter?.printed ?? [])]);

/** The issue time is the moment of printing; everything else is fixed. */
function issueTimeOf(text: string): string {
  // The m flag lets ^ and $ match at the ends of a single line inside the whole receipt.
  const match = /^발행일시: (\d{4}\.\d{2}\.\d{2} \d{2}:\d{2})$/m.exec(text);
  expect(match, 'issue time line').not.toBeNull();
  // The expect above has already thrown when nothing matched, so the match is not null here.
  return match![1];
}

/**
 * A barcode command keeps its digits and loses its markers, while a style code goes entirely. The
 * style pattern ends at the first character that is not an ASCII letter or digit.
 */
const stripControls = (text: string) =>
  text.replace(/\x1dBARC:([^\x1d]*)\x1d/g, '$1').replace(/\x1b\|[A-Za-z0-9]+/g, ''); // eslint-disable-line no-control-regex

async function openSettings(page: Page) {
  await login(page, ACCOUNT);
  await tap(page, '프린터');
  await expect(screenOf(page).getByRole('heading', { name: '프린터 설정' })).toBeVisible();
}

async function scanAndConnect(page: Page) {
  await expect(page.getByText('검색 버튼을 눌러 프린터를 찾아주세요')).toBeVisible();
  await tap(page, '검색');
  await expect(page.getByRole('button', { name: '검색 중...' })).toBeDisabled();
  const found = page.getByTestId('found-printer');
  await expect(found).toHaveCount(2);
  // The address fixes which printer is first in the list, since the click below goes by position.
  await expect(found.first()).toContainText('00:1B:35:0A:12:01');
  await found.first().getByRole('button', { name: '연결' }).click();
  await expect(card(page).getByTestId('printer-status')).toHaveText('연결됨');
}

test.describe('printer settings', () => {
  test('finds, connects, test-prints, previews, disconnects and forgets a printer', async ({ page }) => {
    await openSettings(page);
    await scanAndConnect(page);
    await expect(card(page)).toContainText('QP-320 영수증 프린터');

    await tap(page, '테스트 인쇄');
    await expect(page.getByText('테스트 인쇄 전송 완료')).toBeVisible();
    // Read once without polling, because the completion message has been awaited just before.
    const [text] = await printed(page);
    expect(text).toBe(workedExample(issueTimeOf(text)));

    await tap(page, '미리보기');
    const preview = page.getByTestId('receipt-preview-text');
    await expect(preview).toBeVisible();
    // The raw textContent keeps the line breaks and column spaces, which toHaveText would collapse
    // before comparing.
    const shown = await preview.evaluate((el) => el.textContent ?? '');
    // The preview carries an issue time of its own, possibly a minute after the test print, so the
    // expected text is built from the time it shows.
    expect(shown).toBe(stripControls(workedExample(issueTimeOf(shown))));
    expect(shown).toMatch(/\n8801234567890\n/);
    await page.getByRole('button', { name: '출력' }).click();
    await expect(preview).toBeHidden();
    // One text from the test print and one from the preview. The count is polled because the
    // closing of the preview does not say that the text has arrived.
    await expect.poll(async () => (await printed(page)).length).toBe(2);

    await tap(page, '연결 해제');
    await expect(card(page).getByTestId('printer-status')).toHaveText('연결 끊김');
    // A list given to toHaveText fixes the number and the order of the buttons, so a third one
    // would fail here too.
    await expect(card(page).getByRole('button')).toHaveText(['재연결', '프린터 변경']);

    await tap(page, '프린터 변경');
    await page.getByRole('button', { name: '취소' }).click();
    await expect(card(page)).toBeVisible();
    await tap(page, '프린터 변경');
    await page.getByRole('button', { name: '확인' }).click();
    await expect(card(page)).toBeHidden();
  });

  test('shows a dropped connection and a failed test print, and reconnects', async ({ page }) => {
    await openSettings(page);
    await scanAndConnect(page);

    // Only the next print fails: the test print after the reconnect succeeds with nothing reset in
    // between.
    await page.evaluate(() => window.quorvelDevPrinter?.failNext('ERR_PRINT_FAILED', '용지가 없습니다'));
    await tap(page, '테스트 인쇄');
    await expect(page.getByRole('alertdialog', { name: '테스트 인쇄 실패: 용지가 없습니다' })).toBeVisible();
    await tap(page, '확인');
    // A failed print leaves no text behind, so the single text counted at the end comes from the
    // print after the reconnect.
    expect(await printed(page)).toHaveLength(0);

    // The link is cut without a tap on the screen, so the status has to change by itself.
    await page.evaluate(() => window.quorvelDevPrinter?.dropConnection());
    await expect(card(page).getByTestId('printer-status')).toHaveText('연결 끊김');
    await tap(page, '재연결');
    await expect(card(page).getByTestId('printer-status')).toHaveText('연결됨');
    await tap(page, '테스트 인쇄');
    await expect(page.getByText('테스트 인쇄 전송 완료')).toBeVisible();
    expect(await printed(page)).toHaveLength(1);
  });
});
