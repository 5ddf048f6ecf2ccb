// At 320 CSS px, the narrowest PDA screens: every screen fits the width, and the values that
// a clerk reads (barcodes, 7-digit prices, long names, the receipt's columns) show whole.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { login, openLogin, tap } from './support/app';
import { addFault, resetAccount } from './support/backoffice';
import { field, topScreen } from './support/line_entry';

const WIDTH = 320;
const ACCOUNT = 'layout1';
const RAMEN = '8801000000012';
/** One name of 10,000 characters without a break opportunity (Hangul could break anywhere). */
const LONG_NAME = 'QUORVELFOODS'.repeat(834).slice(0, 10_000);

test.use({ viewport: { width: WIDTH, height: 640 } });

/** Everything shown (top screen, dialogs, pop-ups) lies within the width; the page does not scroll sideways. */
async function expectFits(page: Page, what: string): Promise<void> {
  const { scrollWidth, outside } = await page.evaluate((width) => {
    const outside: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.closest('.screen[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) outside.push(`${el.tagName} "${(el.textContent ?? '').slice(0, 20)}" ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return { scrollWidth: document.documentElement.scrollWidth, outside };
  }, WIDTH);
  expect(scrollWidth, `${what}: page width`).toBeLessThanOrEqual(WIDTH);
  expect(outside.slice(0, 5), `${what}: elements past the edge`).toEqual([]);
}

/** Each value shows whole: its box is as wide as its content. */
async function expectWhole(values: Locator, what: string): Promise<void> {
  await expect(values.first()).toBeVisible();
  const sizes = await values.evaluateAll((els) => els.map((el) => ({ text: (el.textContent ?? '').slice(0, 20), scroll: el.scrollWidth, client: el.clientWidth })));
  expect(sizes.length, `${what}: values shown`).toBeGreaterThan(0);
  for (const s of sizes) expect(s.scroll, `${what}: "${s.text}" clipped`).toBeLessThanOrEqual(s.client);
}

test('every main screen fits 320 px with its values whole', async ({ page }) => {
  await resetAccount(ACCOUNT);
  const suppliers = [
    { ven_name: LONG_NAME, ven_code: 'V900' },
    { ven_name: '대한유통', ven_code: 'V002' },
  ];
  await addFault({ account: ACCOUNT, path: 'v1/ven/venname', body: suppliers, times: 0 });
  await addFault({
    account: ACCOUNT,
    path: 'v1/hand/list',
    times: 0,
    body: [{ ter_seq: 1, ter_code: RAMEN, ter_name: LONG_NAME, ter_spec: '120g*5', ter_qty: 1234, ter_ppbc: 1234567, ter_spea: 9876543 }],
  });
  await addFault({
    account: ACCOUNT,
    path: 'v1/item/list',
    times: 0,
    body: [
      { itm_name: LONG_NAME, itm_ppbc: 1234567, itm_spea: 9876543 },
      { itm_name: '라온 매콤라면 120g', itm_ppbc: 3400, itm_spea: 4500 },
    ],
  });

  await openLogin(page);
  await expectFits(page, 'login');
  await login(page, ACCOUNT, 'phone');
  await expectFits(page, 'home');
  for (const [tile, title] of [
    ['기타', '기타정보관리'],
    ['수정', '수정 메뉴'],
  ]) {
    await tap(page, tile);
    await expect(topScreen(page).getByRole('heading', { name: title })).toBeVisible();
    await expectFits(page, title);
    await page.goBack();
  }
  await tap(page, '매입');
  await expectFits(page, 'purchase menu');
  await tap(page, '현금매입');
  await expectFits(page, 'operation menu');

  // The pick screen, its suggestions, and the long name in the line-entry title.
  await tap(page, '입력');
  await expectFits(page, 'counterpart pick');
  await field(page, 'counterpart-field').click();
  const longOption = page.getByRole('option').first();
  await expect(longOption).toBeVisible();
  await expectFits(page, 'suggestions');
  await longOption.click();
  await tap(page, '확인');
  const title = field(page, 'counterpart-title');
  await expect(title).toHaveText(LONG_NAME);
  await expectFits(page, 'line entry with a long counterpart');
  await expectWhole(title, 'counterpart title');
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();
  await topScreen(page).getByRole('button', { name: '뒤로' }).click();

  // The inquiry and its line list with a long name and 7-digit prices.
  await tap(page, '조회');
  await expectFits(page, 'inquiry');
  await expectWhole(field(page, 'inquiry-date'), 'inquiry date');
  await tap(page, '확인');
  await expect(topScreen(page).getByText('1,234,567', { exact: true })).toBeVisible();
  await expectFits(page, 'line list');
  await expectWhole(topScreen(page).getByText(/^(8801000000012|1,234,567|9,876,543|1234)$/), 'line list values');
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // The item look-up's comparison list.
  await tap(page, '조회');
  const barcode = page.locator('[data-route="/check"]').getByLabel('바코드', { exact: true });
  await barcode.fill(RAMEN);
  await barcode.press('Enter');
  await tap(page, '상품비교');
  const compare = page.locator('[data-route="/check/confirm"]');
  await expect(compare.getByText('1234567원')).toBeVisible();
  await expectFits(page, 'comparison list');
  await expectWhole(compare.getByTestId('compare-barcode'), 'compared barcode');
  await expectWhole(compare.getByRole('cell'), 'comparison cells');
  await compare.getByRole('button', { name: '뒤로' }).click();
  await page.goBack();

  // Printer settings with a connected printer, and the receipt preview's 32 columns.
  await tap(page, '프린터');
  await tap(page, '검색');
  await page.getByTestId('found-printer').first().getByRole('button', { name: '연결' }).click();
  await expect(page.getByTestId('printer-status')).toHaveText('연결됨');
  await expectFits(page, 'printer settings');
  await tap(page, '미리보기');
  const preview = page.getByTestId('receipt-preview-text');
  await expect(preview).toBeVisible();
  await expectFits(page, 'receipt preview');
  await expectWhole(preview, 'receipt preview');
  await page.getByRole('button', { name: '닫기' }).click();
  await page.goBack();

  await tap(page, '전송 리포트');
  await expectFits(page, 'transmission report');
});

test('long lists draw what is on screen: the comparison list scrolls through thousands, the type-ahead shows a bounded few', async ({ page }) => {
  await resetAccount(ACCOUNT);
  const products = Array.from({ length: 3000 }, (_, i) => ({ itm_name: `상품${i}`, itm_ppbc: 1000 + i, itm_spea: 2000 + i }));
  await addFault({ account: ACCOUNT, path: 'v1/item/list', times: 0, body: products });
  const suppliers = Array.from({ length: 500 }, (_, i) => ({ ven_name: `거래처${i}`, ven_code: `V${i}` }));
  await addFault({ account: ACCOUNT, path: 'v1/ven/venname', times: 0, body: suppliers });
  await login(page, ACCOUNT, 'pda');

  await tap(page, '조회');
  await tap(page, '상품비교');
  const compare = page.locator('[data-route="/check/confirm"]');
  await expect(compare.getByText('상품0', { exact: true })).toBeVisible();
  await expect(compare.getByRole('table')).toHaveAttribute('aria-rowcount', '3001');
  expect(await compare.getByRole('row').count()).toBeLessThan(100);
  await compare.getByTestId('product-rows').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(compare.getByText('상품2999', { exact: true })).toBeVisible();
  expect(await compare.getByRole('row').count()).toBeLessThan(100);
  await compare.getByRole('button', { name: '뒤로' }).click();
  await page.goBack();

  await tap(page, '매입');
  await tap(page, '현금매입');
  await tap(page, '입력');
  await field(page, 'counterpart-field').click();
  await expect(page.getByRole('option', { name: '거래처0', exact: true })).toBeVisible();
  await expect(page.getByTestId('counterpart-note')).toHaveText('500건 중 50건만 보입니다. 이름을 더 입력해주세요');
  expect(await page.getByRole('option').count()).toBe(50);
  await field(page, 'counterpart-field').pressSequentially('거래처499');
  await expect(page.getByRole('option')).toHaveText(['거래처499']);
  await expect(page.getByTestId('counterpart-note')).toBeHidden();
});
