// The offline app shell: once the app has been opened, it starts, opens every screen and keeps
// lines in its outbox with the app's own host gone (the back office still answers), and a
// new version waits for the next start instead of reloading the open screen.
import { expect, test, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';
import { addFault, resetAccount } from './support/backoffice';
import { openCashBuyForm } from './support/cash_entry';
import { expectProduct, saveAndConfirm, scanByKeys, topScreen } from './support/line_entry';
import { DIST_DIR, SPARE_APP_PORT, SPARE_APP_URL } from './support/ports';
import { startAppHost, stopAppHost, type AppHost } from './support/static_host';

const ACCOUNT = 'offline1';
const RAMEN = '8801000000012';
const KEPT = '통신 오류 — 보관함에 보관되었습니다';

const ROOT = resolve(DIST_DIR);

/** The build's files that the page itself loads (the worker's own scripts and the test harness aside). */
function builtFiles(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
  return walk(ROOT)
    .map((f) => `/${relative(ROOT, f).split(sep).join('/')}`)
    .filter((p) => !p.startsWith('/e2e-harness/') && p !== '/sw.js' && !/^\/workbox-[^/]+\.js$/.test(p));
}

/** Opens the app and waits until its worker has precached the build and controls the page. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

const host: AppHost = { down: false, workerSuffix: '' };
let server: Server;

test.use({ baseURL: SPARE_APP_URL });
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await startAppHost(ROOT, SPARE_APP_PORT, host);
});
test.afterAll(() => stopAppHost(server));
test.beforeEach(() => {
  host.down = false;
  host.workerSuffix = '';
});

test('with the app host gone, every built file, each screen and the outbox still open', async ({ page }) => {
  // All of it under the build's Content-Security-Policy, which nothing here may break.
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await resetAccount(ACCOUNT);
  await openControlled(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  host.down = true;

  // Every chunk, the SQLite worker and its wasm, the camera decoder's wasm, the icons.
  const files = builtFiles();
  expect(files).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/favicon.ico']));
  expect(files.filter((f) => f.endsWith('.wasm'))).toHaveLength(2);
  const missing = await page.evaluate(
    (paths) => Promise.all(paths.map((p) => fetch(p).then((r) => (r.ok ? null : `${p} ${r.status}`), () => p))).then((all) => all.filter(Boolean)),
    files,
  );
  expect(missing).toEqual([]);

  // The log-in goes from the page to the back office, not through the worker.
  const loginAnswer = page.waitForResponse((r) => r.url().endsWith('/v1/login'));
  // The first opening of the form, and the outbox's first use, with no app host to load them from.
  await openCashBuyForm(page, ACCOUNT);
  expect((await loginAnswer).fromServiceWorker()).toBe(false);
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.keyboard.type('3');
  await addFault({ account: ACCOUNT, method: 'PATCH', path: 'v1/hand/terminal', status: 503 });
  await saveAndConfirm(page, KEPT);

  // A fresh start still has the app and the held line.
  await page.reload();
  await openCashBuyForm(page, ACCOUNT);
  await expect(topScreen(page).getByText('미전송 보관함 (1건)')).toBeVisible();
  expect(refused).toEqual([]);
});

test('a new version waits for the next start and never reloads the open screen', async ({ page, context }) => {
  await openControlled(page);
  await openCashBuyForm(page, ACCOUNT);
  await scanByKeys(page, RAMEN);
  await expectProduct(page, '라온 매콤라면 120g', '0');
  await page.evaluate(() => ((window as { stillThisPage?: boolean }).stillThisPage = true));

  host.workerSuffix = '\n// next release\n';
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed');
  // Nothing moved under the user: the same page, the same form, the old worker in charge.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
  await expectProduct(page, '라온 매콤라면 120g', '0');

  // The next start runs the new version.
  await page.close();
  const next = await context.newPage();
  await openControlled(next);
  await next.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting === null && registration.active?.state === 'activated';
  });
});
