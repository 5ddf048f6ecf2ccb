// A production build without test hooks opens a screen of the route table by its path: the
// splash shows first, the log-in follows, and once the user is in, the screen of the path the
// app was opened at stands above home. A path that names no screen opens home.
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { submitLogin, tap } from './support/app';
import { resetAccount } from './support/backoffice';
import { field, topScreen } from './support/line_entry';
import { BO_PORT, DIST_DIR, PLAIN_APP_PORT, PLAIN_APP_URL, PLAIN_DIST_DIR } from './support/ports';
import { startAppHost, stopAppHost } from './support/static_host';

let server: Server;

/** Whether the build without hooks is missing, or older than the test build of this run. */
function plainBuildStale(): boolean {
  const built = (dir: string) => {
    const index = join(resolve(dir), 'index.html');
    return existsSync(index) ? statSync(index).mtimeMs : null;
  };
  const plain = built(PLAIN_DIST_DIR);
  const hooked = built(DIST_DIR);
  return plain === null || (hooked !== null && hooked > plain);
}

test.use({ baseURL: PLAIN_APP_URL });
test.beforeAll(async () => {
  // npm test builds it after the test build; a run that built only the test build gets it here.
  if (plainBuildStale()) {
    test.setTimeout(240_000);
    const env: NodeJS.ProcessEnv = { ...process.env, VITE_DEFAULT_SERVER: `127.0.0.1:${BO_PORT}` };
    delete env.VITE_TEST_HOOKS;
    const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', PLAIN_DIST_DIR], { env, encoding: 'utf8' });
    if (build.status !== 0) throw new Error(`the build without test hooks failed: ${build.stderr}`);
  }
  server = await startAppHost(resolve(PLAIN_DIST_DIR), PLAIN_APP_PORT);
});
test.afterAll(() => stopAppHost(server));

/** Opens the app at `path`: the splash, then the log-in, then the account logged in. */
async function openAt(page: Page, path: string, account: string): Promise<void> {
  await resetAccount(account);
  await page.goto(path);
  await expect(page.getByText('QUORVEL', { exact: true })).toBeVisible();
  // A build without the hooks of the test builds.
  expect(await page.evaluate(() => [typeof window.quorvelOpenPath, typeof window.quorvelDevPrinter])).toEqual(['undefined', 'undefined']);
  await expect(page.getByRole('button', { name: '로그인' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('QUORVEL', { exact: true })).toBeHidden();
  await submitLogin(page, account, 'pda');
}

const homeShown = (page: Page) => expect(topScreen(page).getByRole('button', { name: '매입', exact: true })).toBeVisible();

for (const [path, title, account] of [
  ['/salesinsert/check', '매출등록 조회', 'paths1'],
  ['/salesreturn/check', '매출반품 조회', 'paths2'],
] as const) {
  test(`opened at ${path}, the log-in opens "${title}" above home`, async ({ page }) => {
    await openAt(page, path, account);
    await expect(topScreen(page).getByText(title, { exact: true })).toBeVisible();
    await expect(field(page, 'barcode-field')).toBeVisible();
    await topScreen(page).getByRole('button', { name: '뒤로' }).click();
    await homeShown(page);
  });
}

test('opened at a path that names no screen, the log-in opens home', async ({ page }) => {
  await openAt(page, '/no/such/screen', 'paths1');
  await homeShown(page);
  // Home is the top screen: the log-in lies beneath it.
  await tap(page, '기타');
  await expect(topScreen(page).getByRole('button', { name: '매출등록', exact: true })).toBeVisible();
});
