// The log-in against a back office that answers late, badly or not at all, and where the
// saved password may go. Each account here is unknown to the back office: its answer is
// the fault's, so no other test can take it.
import { expect, test, type Page } from '@playwright/test';
import { openLogin, tap } from './support/app';
import { addFault, clearFaults } from './support/backoffice';
import { fillLogin, setServer } from './support/login_screen';
import { BO_PORT } from './support/ports';

const topScreen = (page: Page) => page.locator('.screen[aria-hidden="false"]');
const screens = (page: Page) => page.locator('.screen');
const loginButton = (page: Page) => page.getByRole('button', { name: '로그인', exact: true });
const homeTile = (page: Page) => page.getByRole('button', { name: '매입', exact: true });

/** What the back office would answer a user with rights; the token is never used. */
const grant = (userId: number) => ({ access_token: `t-${userId}`, token_type: 'bearer', expires_in: 3600, user_id: userId, access_type: 3 });

/** Host of every log-in the page sends, with its password. */
function watchLogins(page: Page): { host: string; password: unknown }[] {
  const logins: { host: string; password: unknown }[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/login') && r.method() === 'POST') {
      logins.push({ host: new URL(r.url()).host, password: (JSON.parse(r.postData() ?? '{}') as { password?: unknown }).password });
    }
  });
  return logins;
}

/** The stored password's record, as the credential store keeps it (without the sealed bytes). */
const passwordRecord = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const open = indexedDB.open('quorvel-credentials', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('secrets').objectStore('secrets').get('login_PW');
          get.onsuccess = () => resolve(get.result ? { ...(get.result as object), iv: undefined, data: undefined } : null);
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

/** Rewrites the stored password's record as an earlier version left it: no server beside it. */
const dropPasswordServer = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quorvel-credentials', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('secrets', 'readwrite');
          const store = tx.objectStore('secrets');
          const get = store.get('login_PW');
          get.onsuccess = () => {
            const { iv, data } = get.result as { iv: Uint8Array; data: ArrayBuffer };
            store.put({ iv, data }, 'login_PW');
          };
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

test.describe('log-in', () => {
  test.afterEach(async () => {
    for (const account of ['login-twice', 'login-hidden', 'login-bound', 'login-slow', 'login-bad']) await clearFaults(account);
  });

  test('two quick presses send one log-in and open one home screen; the button shows it works', async ({ page }) => {
    const logins = watchLogins(page);
    await addFault({ path: 'v1/login', account: 'login-twice', delayMs: 1500, body: grant(9101) });
    await openLogin(page);
    await fillLogin(page, 'login-twice', '1234');
    // Two presses within one task, before the screen can redraw.
    await loginButton(page).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(loginButton(page)).toBeDisabled();
    await loginButton(page).click({ force: true });

    await expect(homeTile(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(logins).toHaveLength(1);
    await expect(screens(page)).toHaveCount(2);
  });

  test('the hidden login screen holds no password; it shows it again when it comes back', async ({ page }) => {
    await addFault({ path: 'v1/login', account: 'login-hidden', body: grant(9102) });
    await openLogin(page);
    await fillLogin(page, 'login-hidden', '1234');
    await tap(page, '로그인');
    await expect(homeTile(page)).toBeVisible();
    await expect(page.getByTestId('login-password')).toHaveValue('');
    expect(await page.content()).not.toContain('value="1234"');

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
    await expect(page.getByTestId('login-password')).toHaveValue('1234');
  });

  test('the saved password goes only to the server it was saved with', async ({ page }) => {
    const logins = watchLogins(page);
    await addFault({ path: 'v1/login', account: 'login-bound', body: grant(9103) });
    await openLogin(page);
    await fillLogin(page, 'login-bound', '1234');
    await tap(page, '로그인');
    await expect(homeTile(page)).toBeVisible();
    expect(await passwordRecord(page)).toMatchObject({ server: `127.0.0.1:${BO_PORT}` });

    // After a log-out the login screen offers it for the default server it was saved with.
    await page.getByRole('button', { name: '로그아웃' }).click();
    await expect(screens(page)).toHaveCount(1);
    await expect(page.getByTestId('login-password')).toHaveValue('1234');

    // Another server (the same back office under another name): the field starts empty and
    // a press with the fields untouched sends nothing there.
    await setServer(page, `localhost:${BO_PORT}`);
    await expect(page.getByTestId('login-id')).toHaveValue('login-bound');
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await tap(page, '로그인');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('아이디와 비밀번호를 입력해주세요.');
    await tap(page, '확인');

    // A store written before the server was kept beside the password: it still serves the
    // default server, and no other.
    await dropPasswordServer(page);
    await openLogin(page);
    await expect(page.getByTestId('login-password')).toHaveValue('1234');
    await setServer(page, `localhost:${BO_PORT}`);
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await tap(page, '로그인');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('아이디와 비밀번호를 입력해주세요.');

    expect(logins).toEqual([{ host: `127.0.0.1:${BO_PORT}`, password: '1234' }]);
  });

  test('the server dialog refuses what is not host or host:port', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '서버 설정' }).click();
    for (const text of ['http://10.0.0.1:7020', '10.0.0.1:7020/x', 'user@10.0.0.1', '10.0.0.1 :7020', '10.0.0.1:70000', '10.0.0.1#x']) {
      await page.getByTestId('login-server').fill(text);
      await tap(page, '변경');
      await expect(page.getByTestId('login-server'), text).toHaveAttribute('aria-invalid', 'true');
    }
    await expect(page.getByText('포트는 1부터 65535 사이의 숫자로 입력해주세요.')).toHaveCount(0);
    await page.getByTestId('login-server').fill('10.0.0.1:70000');
    await tap(page, '변경');
    await expect(page.getByText('포트는 1부터 65535 사이의 숫자로 입력해주세요.')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('quorvel.pref.URL'))).toBeNull();

    await page.getByTestId('login-server').fill(`[::1]:${BO_PORT}`);
    await tap(page, '변경');
    await expect(page.getByTestId('login-server')).toBeHidden();
  });

  test('an unreadable or dropped answer tells the user', async ({ page }) => {
    const unreadable = '서버의 응답을 읽을 수 없습니다. 잠시 후 다시 시도해주세요.';
    const cases: [string, Parameters<typeof addFault>[0], string][] = [
      ['not JSON', { status: 200, body: '<html>ok</html>', contentType: 'text/html' }, unreadable],
      ['status 500, empty body', { status: 500, body: '' }, unreadable],
      ['not an object', { status: 200, body: [grant(9105)] }, unreadable],
      ['members of the wrong types', { status: 200, body: { ...grant(9105), access_token: 5, user_id: '9105' } }, unreadable],
      // Chromium may send a dropped request once more.
      ['dropped', { drop: true, times: 2 }, '서버에 연결할 수 없습니다. 서버 주소와 네트워크, 서버가 이 앱의 주소에 CORS를 허용하는지 확인해주세요.'],
    ];
    await openLogin(page);
    await fillLogin(page, 'login-bad', '1234');
    for (const [name, fault, message] of cases) {
      await addFault({ ...fault, path: 'v1/login', account: 'login-bad' });
      await tap(page, '로그인');
      await expect(page.getByRole('alertdialog'), name).toHaveAccessibleName(message);
      await tap(page, '확인');
      await expect(loginButton(page)).toBeEnabled();
    }
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  });

  test('a silent server: the user is told at the time-out and the late answer opens nothing', async ({ page }) => {
    await addFault({ path: 'v1/login', account: 'login-slow', delayMs: 20_000, body: grant(9106) });
    await openLogin(page);
    await fillLogin(page, 'login-slow', '1234');
    await tap(page, '로그인');
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('서버가 응답하지 않습니다. 잠시 후 다시 시도해주세요.', {
      timeout: 20_000,
    });
    await tap(page, '확인');
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'false');
    // Past the moment the back office answers.
    await page.waitForTimeout(7_000);
    await expect(screens(page)).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  });
});
