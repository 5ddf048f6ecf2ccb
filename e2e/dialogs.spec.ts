// Alerts as a clerk reads them: whole in the first frame that holds them, their Korean lines
// broken between words, "확인" holding the focus over another dialog.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addFault, resetAccount } from './support/backoffice';
import { openCashBuyForm } from './support/cash_entry';
import { confirmMessage } from './support/counterpart_flow';
import { tap } from './support/app';
import { expectProduct, scanByKeys } from './support/line_entry';
import { openSalesPick, pickCustomer } from './support/sales';

const ACCOUNT = 'access2';
const RAMEN = '8801000000012';

/** Records the opacity the next alert is drawn with in the first frame after it enters the page. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The measurement is left on `window` because the alert appears after this evaluate has
    // returned; the test reads it later from the same page.
    const w = window as unknown as { firstFrameOpacity?: number };
    const observer = new MutationObserver(() => {
      const shown = document.querySelector('[role="alertdialog"]');
      if (!shown) return;
      // Disconnecting on the first match keeps later changes to the page from overwriting the
      // first alert's measurement.
      observer.disconnect();
      // Mutation callbacks run before the browser paints, so this animation frame samples the
      // alert at the start of any fade-in rather than at its end.
      requestAnimationFrame(() => {
        let opacity = 1;
        // Opacity isn't inherited in computed styles, so the ancestors' values are multiplied in:
        // an opaque alert inside a wrapper at 0.5 gives 0.5.
        for (let el: Element | null = shown; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        w.firstFrameOpacity = opacity;
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** The characters just before each line of the alert's message starts (none for one line). */
function charsBeforeLineStarts(alert: Locator): Promise<string[]> {
  return alert.evaluate((shown) => {
    const message = document.getElementById(shown.getAttribute('aria-labelledby') ?? '');
    const text = message?.firstChild;
    if (!(text instanceof Text)) throw new Error('the message is no text');
    const range = document.createRange();
    const before: string[] = [];
    let lastTop: number | null = null;
    for (let i = 0; i < text.length; i++) {
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      // Each one-character range gives that character's own box; a character that is not rendered
      // has none and is skipped.
      const box = range.getClientRects()[0];
      if (!box) continue;
      // A drop of more than one pixel counts as a new line, which tolerates rounding. For "가나 다라"
      // broken after the space, the drop comes at i = 3 and text.data[2], the space, is recorded.
      if (lastTop !== null && box.top > lastTop + 1) before.push(text.data[i - 1]);
      lastTop = box.top;
    }
    return before;
  });
}

test('"저장완료" is fully visible in the first frame that holds it', async ({ page }) => {
  await resetAccount(ACCOUNT);
  await openCashBuyForm(page, ACCOUNT);
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('2');
  // The observer has to be in place before the click, or the alert could enter the page unseen.
  await watchFirstFrame(page);
  await page.getByRole('button', { name: '저장', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: '저장완료' })).toBeVisible();
  // Polled because the value stays undefined until the animation frame has run.
  await expect.poll(() => page.evaluate(() => (window as unknown as { firstFrameOpacity?: number }).firstFrameOpacity)).toBe(1);
});

test('at 320 px a long alert breaks its lines between words', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await resetAccount(ACCOUNT);
  await openCashBuyForm(page, ACCOUNT);
  await addFault({ account: ACCOUNT, path: 'v1/item/p01', body: '<html></html>', contentType: 'text/html' });
  await scanByKeys(page, RAMEN);
  const message = '서버의 응답을 읽을 수 없어 상품을 조회하지 못했습니다. 잠시 후 다시 시도해주세요';
  const alert = page.getByRole('alertdialog', { name: message });
  await expect(alert).toBeVisible();
  const before = await charsBeforeLineStarts(alert);
  // Without this check a message that fitted on one line would pass the next expectation with an
  // empty list.
  expect(before.length, 'lines after the first').toBeGreaterThan(0);
  expect(before.filter((c) => c !== ' '), 'lines that start inside a word').toEqual([]);
  await confirmMessage(page, message);
});

test('a message over the payment holds the focus on "확인", and Enter closes it back to the payment', async ({ page }) => {
  await openSalesPick(page, 'sales5', 'sale');
  await pickCustomer(page, '행복', '행복마트');
  await tap(page, '결재');
  const payment = page.getByRole('dialog', { name: '결재' });
  await payment.getByLabel('어음').fill('12345678901234567890');
  await payment.getByRole('button', { name: '저장' }).click();
  const alert = page.getByRole('alertdialog', { name: '금액이 너무 큽니다. 다시 입력해주세요' });
  // The payment's own focus trap, beneath, must not take the focus from the message.
  await expect(alert.getByRole('button', { name: '확인' })).toBeFocused();
  // The key goes to whatever holds the focus, so this relies on "확인" having been focused above.
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect(payment).toBeVisible();
  // Closing the message must also hand the focus back to the button that raised it.
  await expect(payment.getByRole('button', { name: '저장' })).toBeFocused();
});
