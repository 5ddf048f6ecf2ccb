import { defineConfig } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from './e2e/support/browser';
import { APP_PORT, APP_URL, BACKOFFICE_URL, BO_PORT, DIST_DIR, PLAIN_APP_URL, SPARE_APP_URL } from './e2e/support/ports';

// The app under test is the production build in DIST_DIR, made with
// VITE_DEFAULT_SERVER pointing at this run's back office and VITE_TEST_HOOKS=1, which puts the
// development printer's controls on `window` (npm test builds `dist` so, for port 7020). The
// production build without those hooks (dist-plain, E2E_PLAIN_DIST) is served by the tests that need it.
// Service workers run as in a user's browser: the app shell's worker controls every page.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 400, height: 800 },
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx backoffice/main.ts`,
      env: { PORT: String(BO_PORT), APP_ORIGINS: `${APP_URL},${SPARE_APP_URL},${PLAIN_APP_URL}` },
      // Refused (403) without the control header, which is answer enough that it is up.
      url: `${BACKOFFICE_URL}/__control/lines`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock --outDir ${DIST_DIR}`,
      url: `${APP_URL}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
});
