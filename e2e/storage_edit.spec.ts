// The storage-in and storage-out one-line edit screens in PDA mode: a line goes straight to the
// back office (no outbox), storage in sends the name and specification as the clerk typed them,
// and a refused save is told to the clerk, who keeps the form for another try.
import { expect, test } from '@playwright/test';
import { tap } from './support/app';
import { addFault, clearFaults, sentLines } from './support/backoffice';
import { confirmMessage } from './support/counterpart_flow';
import { chooseEditOrAdd, expectProduct, field, LINE_RECORD_KEYS, saveAndConfirm, scanByKeys, topScreen, typeQuantity } from './support/line_entry';
import { openStockFlow } from './support/stock_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';

test('PDA, storage in: a line with the name and specification typed over, then "수정" rewrites it with the product\'s own name', async ({ page }) => {
  const account = 'storedit1';
  await openStockFlow(page, account, 'pda', 'storageIn', '조회', '창고입고 조회');
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await field(page, 'name-field').fill('매콤라면 멀티팩');
  await field(page, 'spec-field').fill('120g x 5입');
  await field(page, 'qty-field').click();
  await typeQuantity(page, '3');
  await expect(field(page, 'qty-field')).toHaveValue('3');
  await saveAndConfirm(page);
  await expect(topScreen(page).getByText('창고입고 조회', { exact: true })).toBeVisible();

  const [first] = await sentLines(account);
  expect(Object.keys(first)).toEqual(LINE_RECORD_KEYS);
  expect(first).toMatchObject({
    str_code: '145', ter_bcode: '', ter_bqty: 0, ter_code: RAMEN, ter_name: '매콤라면 멀티팩', ter_spec: '120g x 5입', ter_qty: 3, ter_seq: 0,
    ter_ppbc: 0, ter_ppcc: 0, ter_spea: 0, ter_speb: 0, ter_tax: '0', ter_type: 'G', ter_vencd: null, user_id: 1321,
  });

  // Today's line of the product is offered for "수정"; the look-up puts the product's own name back.
  await scanByKeys(page, RAMEN);
  await chooseEditOrAdd(page, '수정');
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  await expect(field(page, 'qty-field')).toHaveValue('3');
  // Shown selected, the booked quantity is replaced by the digits that follow.
  await typeQuantity(page, '45');
  await expect(field(page, 'qty-field')).toHaveValue('45');
  await saveAndConfirm(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(2);
  expect(lines[1]).toMatchObject({ ter_code: RAMEN, ter_name: '라온 매콤라면 120g', ter_spec: '120g*5', ter_qty: 45, ter_seq: 1, ter_type: 'G' });
});

test('PDA, storage out: a line of the looked-up product, whose name and specification take no input', async ({ page }) => {
  const account = 'storedit2';
  await openStockFlow(page, account, 'pda', 'storageOut', '조회', '창고출고 조회');
  await expect(topScreen(page).getByText('영수증 출력')).toHaveCount(0);
  await scanByKeys(page, MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await expect(field(page, 'name-field')).toHaveAttribute('readonly', '');
  await expect(field(page, 'spec-field')).toHaveAttribute('readonly', '');
  await typeQuantity(page, '6');
  await saveAndConfirm(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ str_code: '146', ter_code: MILK, ter_name: '푸른목장 우유 1L', ter_spec: '1000ml', ter_qty: 6, ter_seq: 0, ter_type: 'H', user_id: 1322 });
});

test('PDA, storage out: a save the back office refuses is told, nothing is kept, and the same form is sent again', async ({ page }) => {
  const account = 'storedit3';
  await openStockFlow(page, account, 'pda', 'storageOut', '조회', '창고출고 조회');
  await scanByKeys(page, MILK);
  await expectProduct(page, '푸른목장 우유 1L', '0');
  await typeQuantity(page, '4');
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 200, body: { error: 'E-재고마감' } });
  await tap(page, '저장');
  await confirmMessage(page, '서버 거부: E-재고마감');
  expect(await sentLines(account)).toEqual([]);
  await expect(topScreen(page).getByText(/미전송 보관함/)).toHaveCount(0);
  await expect(field(page, 'barcode-field')).toHaveValue(MILK);
  await expect(field(page, 'qty-field')).toHaveValue('4');

  // Every attempt dropped: the browser itself tries a dropped request once more.
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', drop: true, times: 0 });
  await tap(page, '저장');
  await confirmMessage(page, '통신 오류');
  expect(await sentLines(account)).toEqual([]);
  await clearFaults(account);

  await saveAndConfirm(page);
  const lines = await sentLines(account);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({ ter_code: MILK, ter_qty: 4, ter_type: 'H' });
});
