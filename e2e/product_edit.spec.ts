// The one-line edit screens of the event flow and of the product corrections: each line goes
// straight to the back office, where its record is checked; on a PDA every digit key goes in
// once, and a digit replaces a text shown selected.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { tap } from './support/app';
import { sentLines } from './support/backoffice';
import { writeBarcodeY4m } from './support/barcode_video';
import { chromiumPath, CHROMIUM_ARGS } from './support/browser';
import { confirmMessage, openFlow } from './support/counterpart_flow';
import { expectProduct, field, LINE_RECORD_KEYS, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const BOX_CODE = '8801000099993';

// The box barcode is taken with the camera, which films a box's code.
const video = join(mkdtempSync(join(tmpdir(), 'quorvel-box-')), 'box.y4m');
// The film is written while the file loads, before a browser is launched with the switch that
// names it.
writeBarcodeY4m(video, BOX_CODE);
// Launch options belong to the browser, not to one test, so they stand at file level and the PDA
// tests run with them too. CHROMIUM_ARGS is spread in so that the camera switches are added to it.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
});

/**
 * Returns only once the box shows the label, so a "저장" that follows cannot run ahead of the
 * choice.
 */
async function chooseTaxClass(page: Page, label: '면세' | '과세'): Promise<void> {
  await topScreen(page).getByRole('combobox').click();
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect(topScreen(page).getByRole('combobox')).toHaveText(label);
}

/** "저장", its "저장완료", and the fresh screen (where no field takes the focus by itself). */
async function saveUpdate(page: Page): Promise<void> {
  // The message must be confirmed before the form can be looked at. The emptied name field then
  // shows that the form was reset, and the callers read the sent records only after that.
  await tap(page, '저장');
  await confirmMessage(page, '저장완료');
  await expect(field(page, 'name-field')).toHaveValue('');
}

test('PDA, event edit: digit keys enter the barcode, the quantity and the promotion prices once each; a selected quantity is replaced', async ({ page }) => {
  const account = 'edit1'; // access_option 3: both promotion prices
  await openFlow(page, account, 'pda', ['기타', '행사', '조회'], '행사 조회');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  // Typed without a click, so the quantity must already have the focus. The "0" gives way to the
  // digits: "12", not "012", and not "1122" as it would be if a key counted twice.
  await page.keyboard.type('12');
  await expect(field(page, 'qty-field')).toHaveValue('12');
  await page.keyboard.press('Enter');
  // The keyboard types into whatever has the focus, so the move made by Enter is awaited before
  // the next digits.
  await expect(field(page, 'newPpcc-field')).toBeFocused();
  await page.keyboard.type('3000');
  await page.keyboard.press('Enter');
  await expect(field(page, 'newSpeb-field')).toBeFocused();
  // The leading zero is typed on purpose: "012000" must show as "12,000" and go out as the number
  // 12000.
  await page.keyboard.type('012000');
  // Checked again after the second price was typed, to show that none of its digits landed in the
  // first.
  await expect(field(page, 'newPpcc-field')).toHaveValue('3,000');
  await expect(field(page, 'newSpeb-field')).toHaveValue('12,000');
  await saveAndConfirm(page);

  // Booked today: its quantity shows selected, and the first digit key replaces it.
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '12');
  // Without the selection, the key would be added to the booked quantity and give "125" or "512".
  await page.keyboard.type('5');
  await expect(field(page, 'qty-field')).toHaveValue('5');
  await page.keyboard.press('Enter');
  // Enter has moved the focus to newPpcc-field, and only this price is typed in the second round.
  await page.keyboard.type('2900');
  await saveAndConfirm(page);

  const lines = await sentLines(account);
  // The second save of the same barcode is a record of its own beside the first, and both carry
  // ter_seq 0.
  expect(lines).toHaveLength(2);
  // Comparing the key list fixes the names and their order. toMatchObject below would let an extra
  // key pass.
  expect(Object.keys(lines[0])).toEqual(LINE_RECORD_KEYS);
  expect(lines[0]).toMatchObject({
    str_code: '161', ter_bcode: '', ter_bqty: 0, ter_code: RAMEN, ter_name: '라온 매콤라면 120g', ter_qty: 12, ter_seq: 0,
    ter_ppbc: 0, ter_spea: 0, ter_ppcc: 3000, ter_speb: 12000, ter_tax: '0', ter_type: 'K', ter_vencd: null, user_id: 1421,
  });
  // ter_speb is 0 because the 12,000 of the first save is not carried into the second.
  expect(lines[1]).toMatchObject({ ter_code: RAMEN, ter_qty: 5, ter_seq: 0, ter_ppcc: 2900, ter_speb: 0, ter_type: 'K' });
});

test('PDA, general product: the name is corrected and sent with the tax class the clerk chose', async ({ page }) => {
  const account = 'edit2';
  await openFlow(page, account, 'pda', ['수정', '일반 상품'], '일반상품 수정');
  // This screen leaves the barcode without the focus, hence the click before the keys.
  await expect(field(page, 'barcode-field')).not.toBeFocused();
  await field(page, 'barcode-field').click();
  await page.keyboard.type(RAMEN);
  await page.keyboard.press('Enter');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  // The quantity cannot be changed here, and the record goes out with ter_qty 0.
  await expect(field(page, 'qty-field')).toHaveAttribute('readonly', '');
  await expect(topScreen(page).getByRole('combobox')).toHaveText('선택');
  await field(page, 'name-field').fill('라온 매콤라면 멀티팩');

  // No class is assumed for the product: "저장" asks for one.
  await tap(page, '저장');
  await confirmMessage(page, '면세 또는 과세를 선택해주세요');
  // The refusal comes before anything is sent, so the account still has no record.
  expect(await sentLines(account)).toEqual([]);
  await chooseTaxClass(page, '과세');
  await saveUpdate(page);

  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(Object.keys(lines[0])).toEqual(LINE_RECORD_KEYS);
  // "과세" goes out as ter_tax '1', while "면세" in the box test goes out as '0'. The corrected name
  // is sent, and ter_spec is checked although the test never types it.
  expect(lines[0]).toMatchObject({
    str_code: '162', ter_bcode: '', ter_bqty: 0, ter_code: RAMEN, ter_name: '라온 매콤라면 멀티팩', ter_spec: '120g*5', ter_qty: 0, ter_seq: 0,
    ter_ppbc: 0, ter_spea: 0, ter_ppcc: 0, ter_speb: 0, ter_tax: '1', ter_type: 'P', ter_vencd: null, user_id: 1422,
  });
});

test('phone, box product: the box barcode taken with its own camera button and the inner quantity are sent', async ({ page }) => {
  const account = 'edit3';
  await openFlow(page, account, 'phone', ['수정', '박스 상품'], '박스상품 수정');
  const barcode = field(page, 'barcode-field');
  await barcode.click();
  await barcode.fill(MILK);
  await barcode.press('Enter');
  await expect(field(page, 'name-field')).toHaveValue('푸른목장 우유 1L');
  // Both box fields start out blank or zero, so the values checked later can only come from the
  // camera and from the typing below.
  await expect(field(page, 'box-barcode-field')).toHaveValue('');
  await expect(field(page, 'box-qty-field')).toHaveValue('0');

  await tap(page, '박스바코드');
  // The scan view has to be seen first, since toBeHidden would pass at once on a view that has not
  // opened yet. It closes without a tap once the code is read, and the longer limit leaves time
  // for that.
  await expect(page.getByText('바코드 스캔')).toBeVisible();
  await expect(page.getByText('바코드 스캔')).toBeHidden({ timeout: 20_000 });
  await expect(field(page, 'box-barcode-field')).toHaveValue(BOX_CODE);
  // The camera took the box's code only: the product stays as it was.
  await expect(barcode).toHaveValue(MILK);
  await expect(field(page, 'name-field')).toHaveValue('푸른목장 우유 1L');

  await field(page, 'box-qty-field').fill('1.5');
  // With the tax class chosen beforehand, the fraction in the inner quantity is what the refusal
  // is about.
  await chooseTaxClass(page, '면세');
  await tap(page, '저장');
  await confirmMessage(page, '내품수량을 숫자로 입력해주세요');
  expect(await sentLines(account)).toEqual([]);
  // Only the quantity is entered again: the tax class chosen before the refusal still stands, as
  // the ter_tax '0' of the record shows.
  await field(page, 'box-qty-field').fill('24');
  await saveUpdate(page);

  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(Object.keys(lines[0])).toEqual(LINE_RECORD_KEYS);
  // The product keeps its own code in ter_code, with the box's code in ter_bcode and the inner
  // quantity in ter_bqty. ter_qty stays 0.
  expect(lines[0]).toMatchObject({
    str_code: '163', ter_bcode: BOX_CODE, ter_bqty: 24, ter_code: MILK, ter_name: '푸른목장 우유 1L', ter_qty: 0, ter_seq: 0,
    ter_ppbc: 0, ter_spea: 0, ter_ppcc: 0, ter_speb: 0, ter_tax: '0', ter_type: 'Q', ter_vencd: null, user_id: 1423,
  });
});
