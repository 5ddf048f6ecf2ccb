// The shared line-entry form as a clerk meets it in a real browser: a PDA's focus after an
// unknown product and its notice, a barcode changed after its look-up, and a save that waits.
import { expect, test } from '@playwright/test';
import { tap } from './support/app';
import { addFault, clearFaults, sentLines } from './support/backoffice';
import { chooseCounterpart, confirmMessage, openFlow } from './support/counterpart_flow';
import { expectProduct, field, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const UNKNOWN = '2000000000017';

test('PDA, barcode entry: a typed barcode the server does not know leaves the quantity ready for its digits', async ({ page }) => {
  await openFlow(page, 'form1', 'pda', ['기타', '바코드', '입력'], '바코드 입력');
  await scanByKeys(page, UNKNOWN);
  await expectProduct(page, '미등록상품', '0');
  // No field is clicked, so the digit reaches the quantity only if the look-up moved the focus
  // there. Getting "3" and not "03" shows that the initial 0 was replaced.
  await page.keyboard.type('3');
  await expect(field(page, 'qty-field')).toHaveValue('3');
});

test('PDA, order entry: after the unknown product\'s notice the quantity has the focus', async ({ page }) => {
  await openFlow(page, 'form2', 'pda', ['발주', '입력'], '발주 입력');
  await chooseCounterpart(page, '청정', '청정수산');
  await tap(page, '확인');
  await scanByKeys(page, UNKNOWN);
  // Unlike the barcode entry, this flow interrupts with a notice. The notice takes the focus while
  // it is open, so the quantity must get it back after the confirmation.
  await confirmMessage(page, '상품정보가 없습니다.');
  await expectProduct(page, '미등록상품', '0');
  await page.keyboard.type('2');
  await expect(field(page, 'qty-field')).toHaveValue('2');
});

test('PDA, general product update: a barcode changed after its look-up holds no product, and nothing is sent for it', async ({ page }) => {
  const account = 'form3';
  await openFlow(page, account, 'pda', ['수정', '일반 상품'], '일반상품 수정');
  const barcode = field(page, 'barcode-field');
  await barcode.click();
  await page.keyboard.type(RAMEN);
  await page.keyboard.press('Enter');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  // The edited name is unsaved input for RAMEN; it must vanish with the old barcode, or it could
  // be saved under MILK.
  await field(page, 'name-field').fill('매콤라면 멀티팩');
  // Filling without Enter starts no second look-up, so the fields are emptied by the change of
  // barcode itself.
  await barcode.fill(MILK);
  await expect(field(page, 'name-field')).toHaveValue('');
  await expect(field(page, 'spec-field')).toHaveValue('');
  // With the tax type chosen, the refusal that follows is about the missing product and not about
  // this box.
  await topScreen(page).getByRole('combobox', { name: '면 / 과세' }).click();
  await page.getByRole('option', { name: '과세', exact: true }).click();
  await tap(page, '저장');
  await confirmMessage(page, '상품을 먼저 조회해주세요');
  expect(await sentLines(account)).toEqual([]);
});

test('PDA, cash purchase: while a slow save runs "저장" shows that it works and takes no second press', async ({ page }) => {
  const account = 'form4';
  await openFlow(page, account, 'pda', ['매입', '현금매입', '입력'], '현금매입입력');
  await tap(page, '확인');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('4');
  // The delay is set after the look-up and limited to PATCH, so it holds up the save alone, long
  // enough to see the busy state and press again.
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', delayMs: 6000, stage: 'after' });
  const save = topScreen(page).getByRole('button', { name: '저장' });
  await save.click();
  // The state is read from ARIA attributes on the button, and the second press below is made while
  // both are set.
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  // A second press, which a click waiting for the button to be enabled would never make.
  await save.dispatchEvent('click');
  await confirmMessage(page, '저장완료');
  // The button must be released once the save has ended, or the clerk could not book the next
  // line.
  await expect(save).toHaveAttribute('aria-busy', 'false');
  await clearFaults(account);
  // A second press that got through would have sent the line twice. The count is taken after the
  // first save was confirmed, so that line has surely arrived.
  expect(await sentLines(account)).toHaveLength(1);
});
