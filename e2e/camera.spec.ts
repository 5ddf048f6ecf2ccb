// The camera scanner reads a barcode from Chromium's fake camera (a video drawn here),
// with its decoder served by the app itself, and fills the line-entry form with it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { tap } from './support/app';
import { openCashBuyForm } from './support/cash_entry';
import { resetAccount } from './support/backoffice';
import { writeBarcodeY4m } from './support/barcode_video';
import { chromiumPath, CHROMIUM_ARGS } from './support/browser';
import { field } from './support/line_entry';

const RAMEN = '8801000000012';
const video = join(mkdtempSync(join(tmpdir(), 'quorvel-camera-')), 'ramen.y4m');
writeBarcodeY4m(video, RAMEN);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
});

test('phone: "바코드" opens the scanner, which reads the code from the camera and closes', async ({ page }) => {
  const account = 'outbox4';
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!new URL(r.url()).hostname.startsWith('127.0.0.1')) foreign.push(r.url());
  });
  await resetAccount(account);
  await openCashBuyForm(page, account, 'phone');

  await tap(page, '바코드');
  await expect(page.getByText('바코드 스캔')).toBeVisible();
  await expect(page.getByText('바코드 스캔')).toBeHidden({ timeout: 20_000 });
  await expect(field(page, 'barcode-field')).toHaveValue(RAMEN);
  await expect(field(page, 'name-field')).toHaveValue('라온 매콤라면 120g');
  expect(foreign).toEqual([]);

  // A second opening is a fresh page that reads again.
  await tap(page, '바코드');
  await expect(page.getByText('바코드 스캔')).toBeVisible();
  await expect(page.getByText('바코드 스캔')).toBeHidden({ timeout: 20_000 });
});
