// A damaged outbox file: bytes of the real file in the origin's private file system are
// overwritten between two page loads. The app keeps the damaged file aside, says so with the
// number of held lines it could still read, offers the file for download, and saves again at once.
import { expect, test, type Page } from '@playwright/test';
import { openCashBuyForm, reachCashBuyForm } from './support/cash_entry';
import { addFault, resetAccount } from './support/backoffice';
import { expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const KEPT = '통신 오류 — 보관함에 보관되었습니다';

async function holdLine(page: Page, account: string, qty: string): Promise<void> {
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type(qty);
  await addFault({ account, method: 'PATCH', path: 'v1/hand/terminal', status: 503 });
  await saveAndConfirm(page, KEPT);
}

/**
 * Overwrites the outbox's main file in the SAH pool (each pool file begins with a 4096-byte
 * header naming the file it holds), while no page holds it. Returns the damaged size.
 */
async function damageOutboxFile(page: Page, how: 'random' | 'header'): Promise<number> {
  return page.evaluate(async (how) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    const opaque = await pool.getDirectoryHandle('.opaque');
    const named = new TextEncoder().encode('/quorvel.db\0');
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, named.length).arrayBuffer());
      if (!named.every((b, i) => head[i] === b)) continue;
      const size = file.size - 4096;
      const noise = new Uint8Array(how === 'header' ? 64 : size);
      crypto.getRandomValues(noise.subarray(0, Math.min(noise.length, 65536)));
      for (let at = 65536; at < noise.length; at += 65536) crypto.getRandomValues(noise.subarray(at, Math.min(noise.length, at + 65536)));
      // The page before held the file; its worker lets go of it a moment after it ends.
      let writable: FileSystemWritableFileStream | null = null;
      for (let attempt = 0; !writable; attempt++) {
        try {
          writable = await handle.createWritable({ keepExistingData: true });
        } catch (cause) {
          if (attempt >= 50 || !(cause instanceof DOMException && cause.name === 'NoModificationAllowedError')) throw cause;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      await writable.write({ type: 'write', position: 4096, data: noise });
      await writable.close();
      return size;
    }
    throw new Error('the outbox file is not in the pool');
  }, how);
}

/**
 * A document of the app's origin that is no page of the app (the log-in already opens the
 * outbox), so that the file is free.
 */
async function freeFile(page: Page): Promise<void> {
  await page.goto('/manifest.webmanifest');
}

test('a damaged outbox file is kept aside, the user is told how many held lines were read, and saves work at once', async ({ page }) => {
  const account = 'outbox5';
  await resetAccount(account);
  await openCashBuyForm(page, account);
  for (const qty of ['1', '2', '3']) await holdLine(page, account, qty);
  await expect(topScreen(page).getByText('미전송 보관함 (3건)')).toBeVisible();

  await freeFile(page);
  const size = await damageOutboxFile(page, 'random');

  await reachCashBuyForm(page, account);
  // Told at once, in its own words: not the message for storage that cannot be used.
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText('보관함 파일이 손상되어 따로 보관했습니다. 보관 중이던 3건 중 0건을 읽어 새 보관함으로 옮겼습니다. 읽지 못한 항목: 3건.');
  await told.getByRole('button', { name: '확인' }).click();
  await expect(page.getByText('이 브라우저의 저장소를 쓸 수 없거나 응답이 없습니다')).toHaveCount(0);

  // Saves are kept again at once, in the fresh outbox.
  await holdLine(page, account, '4');
  await expect(topScreen(page).getByText('미전송 보관함 (1건)')).toBeVisible();

  // The report says what was lost, never a bare "총 0건", and hands over the damaged file.
  await topScreen(page).getByRole('button', { name: '전체 리포트 보기 →' }).click();
  await expect(page.getByTestId('outbox-summary')).toHaveText('총 1건 · 완료 0 · 실패 0 · 미전송 1');
  await expect(topScreen(page).getByTestId('outbox-incident')).toContainText('읽지 못한 항목: 3건');
  const downloading = page.waitForEvent('download');
  await topScreen(page).getByRole('button', { name: '손상된 파일 내려받기', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quorvel-damaged-\d{8}-\d{6}\.db$/);
  const { size: downloaded } = await import('node:fs/promises').then((fs) => download.path().then((p) => fs.stat(p)));
  expect(downloaded).toBe(size);

  // Put away, the notice is gone from the report and from the panel below it.
  await topScreen(page).getByTestId('outbox-incident').getByRole('button', { name: '확인', exact: true }).click();
  await expect(page.getByTestId('outbox-incident')).toHaveCount(0);
});

test('a file whose header bytes are overwritten gives back every held line', async ({ page }) => {
  const account = 'outbox6';
  await resetAccount(account);
  await openCashBuyForm(page, account);
  for (const qty of ['1', '2']) await holdLine(page, account, qty);

  await freeFile(page);
  await damageOutboxFile(page, 'header');

  await reachCashBuyForm(page, account);
  const told = page.getByRole('alertdialog');
  await expect(told).toContainText('보관 중이던 2건 중 2건을 읽어 새 보관함으로 옮겼습니다.');
  await told.getByRole('button', { name: '확인' }).click();
  await expect(topScreen(page).getByText('미전송 보관함 (2건)')).toBeVisible();
  await expect(field(page, 'outbox-row').first()).toContainText(`${RAMEN}  수량 2`);
});
