// The printer settings screen over Web Serial, with a fake `navigator.serial` in place before
// the app loads (no test can answer the browser's port chooser): scan, connect, test print,
// a link lost in the middle of a print, a reload, and forgetting the printer.
import { expect, test, type Page } from '@playwright/test';
import { encodeForPrinter } from '../src/platform/escpos_encoder';
import { installFakeSerial } from '../src/platform/testing/fake_web_serial';
import { workedExample } from '../src/utils/receipt/worked_example_text';
import { login, tap } from './support/app';

const ACCOUNT = 'printer1';
const SPP = '00001101-0000-1000-8000-00805f9b34fb';

const card = (page: Page) => page.getByTestId('saved-printer');
const status = (page: Page) => card(page).getByTestId('printer-status');
const fake = (page: Page) => ({
  requests: () => page.evaluate(() => window.fakeSerial!.requests),
  sessions: () => page.evaluate(() => window.fakeSerial!.sessions(0)),
  log: () => page.evaluate(() => window.fakeSerial!.log(0)),
  granted: () => page.evaluate(() => window.fakeSerial!.granted()),
});

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

/** The issue time is the moment of printing; its digits are ASCII in the bytes. */
function issueTimeOf(bytes: readonly number[]): string {
  const match = /\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}/.exec(String.fromCharCode(...bytes));
  expect(match, 'issue time').not.toBeNull();
  return match![0];
}

async function openSettings(page: Page) {
  await login(page, ACCOUNT);
  await tap(page, '프린터');
  await expect(page.getByRole('heading', { name: '프린터 설정' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(installFakeSerial);
});

test('prints on a granted serial printer, survives a lost link and a reload, and forgets it', async ({ page }) => {
  await openSettings(page);
  await page.evaluate(() => window.fakeSerial!.offer());

  await tap(page, '검색');
  const found = page.getByTestId('found-printer');
  await expect(found).toHaveCount(3);
  await expect(found.nth(0)).toContainText('블루투스 프린터 1');
  await expect(found.nth(0)).toContainText('serial-1');
  // The development printer is offered in this test build, named as a simulation.
  await expect(found.nth(1)).toContainText('(시뮬레이션)');
  expect(await fake(page).requests()).toEqual([{ filters: [{ bluetoothServiceClassId: SPP }], allowedBluetoothServiceClassIds: [SPP] }]);

  await found.nth(0).getByRole('button', { name: '연결' }).click();
  await expect(status(page)).toHaveText('연결됨');
  await expect(card(page)).toContainText('블루투스 프린터 1');

  await tap(page, '테스트 인쇄');
  await expect(page.getByText('테스트 인쇄 전송 완료')).toBeVisible();
  const [printed] = await fake(page).sessions();
  expect(printed).toEqual(Array.from(encodeForPrinter(workedExample(issueTimeOf(printed)))));
  // Reset, Korean mode, centre, double width, then 거래명세서 in EUC-KR.
  expect(hex(printed.slice(0, 23))).toBe('1b 40 1b 52 00 1c 26 1b 61 01 1d 21 10 b0 c5 b7 a1 b8 ed bc bc bc ad');

  // The link drops in the middle of the next print.
  await page.evaluate(() => window.fakeSerial!.dropAfter(0, 300));
  await tap(page, '테스트 인쇄');
  await expect(page.getByRole('alertdialog', { name: '테스트 인쇄 실패: 프린터가 연결되어 있지 않습니다' })).toBeVisible();
  await tap(page, '확인');
  await expect(status(page)).toHaveText('연결 끊김');
  await tap(page, '재연결');
  await expect(status(page)).toHaveText('연결됨');
  expect(await fake(page).log()).toEqual(expect.arrayContaining(['lost', 'close', 'open']));

  // After a reload the saved printer connects again without the chooser.
  await page.reload();
  await openSettings(page);
  await expect(card(page)).toContainText('블루투스 프린터 1');
  await expect(status(page)).toHaveText('연결 끊김');
  await tap(page, '재연결');
  await expect(status(page)).toHaveText('연결됨');
  expect(await fake(page).requests()).toEqual([]);
  await tap(page, '테스트 인쇄');
  await expect(page.getByText('테스트 인쇄 전송 완료')).toBeVisible();
  const [again] = await fake(page).sessions();
  expect(again).toEqual(Array.from(encodeForPrinter(workedExample(issueTimeOf(again)))));

  await tap(page, '프린터 변경');
  await page.getByRole('button', { name: '확인' }).click();
  await expect(card(page)).toBeHidden();
  expect(await fake(page).granted()).toBe(0);
  expect(await fake(page).log()).toContain('forget');
});
