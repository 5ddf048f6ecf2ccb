// A damaged outbox file: bytes of the real file in the origin's private file system are
// overwritten between two page loads. The app keeps the damaged file aside, says so with the
// number of held lines it could still read, offers the file for download, and saves again at once.
import { expect, test, type Page } from '@playwright/test';
import { openCashBuyForm, reachCashBuyForm } from './support/cash_entry';
import { addFault, resetAccount } from './support/backoffice';
import { expectProduct, field, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';
import { freePage, outboxWithManyRows, poolSlots, readOutboxFile, writeOutboxFile } from './support/outbox_pool';

const RAMEN = '8801000000012';
const KEPT = '통신 오류 — 보관함에 보관되었습니다';

/** Opens the cash purchase form where the outbox has something to tell: told at once, over the form; then the form goes on. */
async function openFormTold(page: Page, account: string, told: string | RegExp): Promise<string> {
  await reachCashBuyForm(page, account);
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText(told, { timeout: 30_000 });
  const text = (await alert.textContent()) ?? '';
  await alert.getByRole('button', { name: '확인' }).click();
  await expect(field(page, 'barcode-field')).toBeFocused();
  return text;
}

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
  return page.evaluate(
    async ({ slots, how }) => {
      const handle = slots.find((slot) => slot.ours)!.handle;
      const size = (await handle.getFile()).size - 4096;
      const noise = new Uint8Array(how === 'header' ? 64 : size);
      for (let at = 0; at < noise.length; at += 65536) crypto.getRandomValues(noise.subarray(at, Math.min(noise.length, at + 65536)));
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: noise });
      await writable.close();
      return size;
    },
    { slots: await poolSlots(page), how },
  );
}

test('a damaged outbox file is kept aside, the user is told how many held lines were read, and saves work at once', async ({ page }) => {
  const account = 'outbox5';
  await resetAccount(account);
  await openCashBuyForm(page, account);
  for (const qty of ['1', '2', '3']) await holdLine(page, account, qty);
  await expect(topScreen(page).getByText('미전송 보관함 (3건)')).toBeVisible();

  await freePage(page);
  const size = await damageOutboxFile(page, 'random');

  // Told at once, in its own words: not the message for storage that cannot be used.
  await openFormTold(page, account, '보관함 파일이 손상되어 따로 보관했습니다. 보관 중이던 3건 중 0건을 읽어 새 보관함으로 옮겼습니다. 읽지 못한 항목: 3건.');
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

  await freePage(page);
  await damageOutboxFile(page, 'header');

  await openFormTold(page, account, '보관 중이던 2건 중 2건을 읽어 새 보관함으로 옮겼습니다.');
  await expect(topScreen(page).getByText('미전송 보관함 (2건)')).toBeVisible();
  await expect(field(page, 'outbox-row').first()).toContainText(`${RAMEN}  수량 2`);
});

/** Overwrites pool files and this browser's copy of the held count, from a page that holds none of them. */
async function damagePool(page: Page, how: 'zeroed header' | 'every file random', count: 'removed' | 'garbled'): Promise<void> {
  await page.evaluate(
    async ({ slots, how, count }) => {
      const key = 'quorvel.shared.outbox.tally';
      if (count === 'removed') localStorage.removeItem(key);
      else localStorage.setItem(key, '{"held":"x');
      for (const { handle, ours } of slots) {
        if (how === 'zeroed header' && !ours) continue;
        const noise = new Uint8Array(how === 'zeroed header' ? 4096 : (await handle.getFile()).size);
        if (how === 'every file random') for (let at = 0; at < noise.length; at += 65536) crypto.getRandomValues(noise.subarray(at, Math.min(noise.length, at + 65536)));
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 0, data: noise });
        await writable.close();
      }
    },
    { slots: await poolSlots(page), how, count },
  );
}

test.describe('damage to the header the storage pool keeps of each file', () => {
  const cases = [
    { how: 'zeroed header', count: 'removed', account: 'outbox7', told: '보관 중이던 2건 중 2건을 읽어 새 보관함으로 옮겼습니다.', held: 2 },
    { how: 'every file random', count: 'garbled', account: 'outbox8', told: '보관 중이던 2건 중 0건을 읽어 새 보관함으로 옮겼습니다. 읽지 못한 항목: 2건.', held: 0 },
  ] as const;
  for (const { how, count, account, told, held } of cases) {
    test(`${how}, the count in this browser ${count}: the file is kept before the pool discards it, and what it held is told`, async ({ page }) => {
      await resetAccount(account);
      await openCashBuyForm(page, account);
      for (const qty of ['1', '2']) await holdLine(page, account, qty);
      await freePage(page);
      await damagePool(page, how, count);

      await openFormTold(page, account, told);
      if (held > 0) await expect(topScreen(page).getByText(`미전송 보관함 (${held}건)`)).toBeVisible();
      // Saves are kept at once, and the next save counts what is held, not "총 1건" over a silent loss.
      await holdLine(page, account, '3');
      await expect(topScreen(page).getByText(`미전송 보관함 (${held + 1}건)`)).toBeVisible();
      await topScreen(page).getByRole('button', { name: '전체 리포트 보기 →' }).click();
      await expect(topScreen(page).getByTestId('outbox-incident')).toContainText(told);
    });
  }
});

test('a salvage cut short by the end of its tab is finished at the next start from the kept copy, which stays offered', async ({ page, context }) => {
  test.setTimeout(180_000);
  const account = 'outbox9';
  const HELD = 20_000;
  await resetAccount(account);
  await openCashBuyForm(page, account);
  await holdLine(page, account, '1');
  await freePage(page);
  const { sound, damaged } = await outboxWithManyRows(await readOutboxFile(page), HELD);
  await writeOutboxFile(page, sound);
  await openCashBuyForm(page, account);
  await expect(topScreen(page).getByText(`미전송 보관함 (${HELD}건)`)).toBeVisible({ timeout: 30_000 });
  await freePage(page);
  await writeOutboxFile(page, damaged);

  // Another page of the origin watches the folder of kept files; the app's tab ends as soon as the copy is kept.
  const watcher = await context.newPage();
  await watcher.goto('/favicon.ico');
  const keptStem = watcher.evaluate(async () => {
    for (const until = Date.now() + 60_000; Date.now() < until; await new Promise((r) => setTimeout(r, 5))) {
      try {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('quorvel-damaged');
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) if (name.endsWith('.kept')) return name.slice(0, -'.kept'.length);
      } catch {
        // Not made yet.
      }
    }
    throw new Error('no salvage began');
  });
  // The log-in screen opens the outbox, and with it the salvage.
  await page.goto('/');
  const stem = await keptStem;
  await page.close();
  const carried = await watcher.evaluate(async (stem) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('quorvel-damaged');
    return folder.getFileHandle(`${stem}.carried.json`).then(
      () => true,
      () => false,
    );
  }, stem);
  expect(carried, 'the tab ended before the rows were carried').toBe(false);

  const next = await context.newPage();
  const told = await openFormTold(next, account, new RegExp(`보관 중이던 ${HELD}건 중 \\d+건을 읽어 새 보관함으로 옮겼습니다\\. 읽지 못한 항목: \\d+건\\.`));
  const [, read, lost] = told.match(/중 (\d+)건을 읽어.*읽지 못한 항목: (\d+)건/)!.map(Number);
  expect(read).toBeGreaterThan(HELD - 200);
  expect(read + lost).toBe(HELD);
  await expect(topScreen(next).getByText(`미전송 보관함 (${read}건)`)).toBeVisible();

  // The damaged file is offered as it was.
  await topScreen(next).getByRole('button', { name: '전체 리포트 보기 →' }).click();
  const downloading = next.waitForEvent('download');
  await topScreen(next).getByRole('button', { name: '손상된 파일 내려받기', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${stem}.db`);
  const { size } = await import('node:fs/promises').then((fs) => download.path().then((p) => fs.stat(p)));
  expect(size).toBe(damaged.length);
});
