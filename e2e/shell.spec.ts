// The application shell: start at the splash screen, log in (refusals, the server dialog,
// the display modes), walk every menu tile, and the two ways a session ends.
import { expect, test, type Page } from '@playwright/test';
import { login, openLogin, tap } from './support/app';
import { expireTokens, resetAccount, setLoginExpiresIn } from './support/backoffice';
import { fillLogin, setServer } from './support/login_screen';
import { BO_PORT } from './support/ports';

const EXPIRED = '로그인 시간이 만료되었습니다. 다시 로그인해주세요.';

/** The screen on top (the others stay mounted, hidden). */
const topScreen = (page: Page) => page.locator('.screen[aria-hidden="false"]');
const screens = (page: Page) => page.locator('.screen');

const pref = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`quorvel.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { t: string; v: unknown });
  }, key);

const forgetPref = (page: Page, key: string) => page.evaluate((k) => localStorage.removeItem(`quorvel.pref.${k}`), key);

test.describe('application shell', () => {
  test('opens at the splash screen whatever the path, then the login, then the home menu', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByText('QUORVEL', { exact: true })).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByRole('button', { name: '로그인' })).toBeVisible({ timeout: 15_000 });
    await expect(screens(page)).toHaveCount(1);

    await fillLogin(page, 'shell1', '1234');
    await tap(page, '로그인');
    for (const tile of ['매입', '재고', '발주', '조회', '기타', '수정', '프린터', '전송 리포트']) {
      await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
    }
    expect(await pref(page, 'login_ID')).toEqual({ t: 's', v: 'shell1' });
    expect(await pref(page, 'access_type')).toEqual({ t: 's', v: '3' });

    // The login stays beneath the home menu.
    await page.goBack();
    await expect(page.getByRole('button', { name: '로그인' })).toBeVisible();
  });

  test('the splash is the page itself before any script runs; the login drawn beneath it takes no focus, key or tap until it shows', async ({ page }) => {
    // No script at all: the page's own markup is the splash.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByText('QUORVEL', { exact: true })).toBeVisible();
    await page.unroute('**/*.js');

    await page.goto('/');
    const id = page.getByTestId('login-id');
    await expect(id).toBeAttached({ timeout: 15_000 });
    await expect(page.getByText('QUORVEL', { exact: true })).toBeVisible();
    await expect(id).toBeHidden();
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.mouse.click(200, 150);
    await page.keyboard.type('x');
    await id.evaluate((el) => (el as HTMLInputElement).focus());
    expect(await page.evaluate(() => document.activeElement?.closest('.screen') ?? null)).toBeNull();

    await expect(id).toBeVisible({ timeout: 15_000 });
    await expect(id).toHaveValue('');
    await id.click();
    await expect(id).toBeFocused();
  });

  test('a refused log-in shows why and stores nothing', async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, 'shell1', '');
    await tap(page, '로그인');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('아이디와 비밀번호를 입력해주세요.');
    await tap(page, '확인');
    await expect(page.getByRole('alertdialog')).toBeHidden();

    await fillLogin(page, 'shell1', 'wrong');
    await tap(page, '로그인');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('아이디 또는 비밀번호가 올바르지 않습니다.');
    await tap(page, '확인');

    // Rights 5 pass the password but not the rights check.
    await fillLogin(page, 'guest', '1234');
    await tap(page, '로그인');
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('로그인 권한이 없습니다.');
    await tap(page, '확인');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
    expect(await pref(page, 'login_ID')).toBeNull();
  });

  test('a custom server serves from the log-in at which it was typed until the next log-in', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/login') && r.method() === 'POST') logins.push(new URL(r.url()).host);
    });

    // The release build logs nothing, not even the failure below.
    const logLines: string[] = [];
    page.on('console', (m) => {
      if (/^\[\d{4}-\d{2}-\d{2}T/.test(m.text())) logLines.push(m.text());
    });

    // A dead server: the log-in says so and the address stays stored.
    await openLogin(page);
    await setServer(page, '127.0.0.1:9');
    expect(await pref(page, 'URL')).toEqual({ t: 's', v: '127.0.0.1:9' });
    expect(await pref(page, 'length')).toEqual({ t: 'i', v: 11 });
    await fillLogin(page, 'shell1', '1234');
    await tap(page, '로그인');
    await expect.poll(() => logins).toEqual(['127.0.0.1:9']);
    await expect(page.getByRole('alertdialog')).toHaveAccessibleName('서버에 연결할 수 없습니다. 서버 주소와 네트워크, 서버가 이 앱의 주소에 CORS를 허용하는지 확인해주세요.');
    await tap(page, '확인');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
    expect(await pref(page, 'URL')).toEqual({ t: 's', v: '127.0.0.1:9' });
    expect(logLines).toEqual([]);

    // The same back office under another name: the log-in goes there and the address stays.
    // Another server starts with an empty password.
    await setServer(page, `localhost:${BO_PORT}`);
    await expect(page.getByTestId('login-password')).toHaveValue('');
    await page.getByTestId('login-password').fill('1234');
    await tap(page, '로그인');
    await expect(page.getByRole('button', { name: '매입', exact: true })).toBeVisible();
    expect(logins[1]).toBe(`localhost:${BO_PORT}`);
    expect(await pref(page, 'URL')).toEqual({ t: 's', v: `localhost:${BO_PORT}` });

    // A later login screen starts from the default server and forgets the custom one.
    await page.getByRole('button', { name: '로그아웃' }).click();
    await expect(screens(page)).toHaveCount(1);
    await fillLogin(page, 'shell1', '1234');
    await tap(page, '로그인');
    await expect(page.getByRole('button', { name: '매입', exact: true })).toBeVisible();
    expect(logins[2]).toBe(`127.0.0.1:${BO_PORT}`);
    expect(await pref(page, 'URL')).toBeNull();
    expect(await pref(page, 'length')).toBeNull();
  });

  test('every operation menu tile stores its flow letter', async ({ page }) => {
    await login(page, 'shell1', 'phone');
    // [taps from home to the menu, letter, key, has "조회"]
    const menus: [string[], string, string, boolean][] = [
      [['매입', '외상매입'], 'A', 'CreditType', true],
      [['매입', '외상반품'], 'B', 'CreditReturnType', true],
      [['매입', '현금매입'], 'C', 'CashBuyType', true],
      [['매입', '현금반품'], 'D', 'CashReturnType', true],
      [['매입', '점간매입'], 'E', 'StoreBuyType', true],
      [['매입', '점간이동'], 'F', 'StorePointType', true],
      [['재고'], 'I', 'InventoryType', true],
      [['발주'], 'O', 'OrderType', true],
      [['기타', '바코드'], 'J', 'BarcodeType', true],
      [['기타', '창고입고'], 'G', 'StorageInType', true],
      [['기타', '행사'], 'K', 'EventType', true],
      [['기타', '창고출고'], 'H', 'StorageOutType', true],
      [['기타', '매출등록'], 'L', 'SalesInsertType', false],
      [['기타', '매출반품'], 'M', 'SalesInsertType', false],
    ];
    for (const [taps, letter, key, hasCheck] of menus) {
      for (const t of taps) await tap(page, t);
      const menu = await topScreen(page).getAttribute('data-route');
      await expect(topScreen(page).getByRole('heading')).toHaveCSS('font-size', '30px');
      for (const tile of hasCheck ? ['입력', '조회'] : ['입력']) {
        await forgetPref(page, key);
        await tap(page, tile);
        await expect(topScreen(page)).not.toHaveAttribute('data-route', menu!);
        expect(await pref(page, key), `${tile} of ${menu}`).toEqual({ t: 's', v: letter });
        await page.goBack();
        await expect(topScreen(page)).toHaveAttribute('data-route', menu!);
      }
      if (!hasCheck) await expect(page.getByRole('button', { name: '조회', exact: true })).toHaveCount(0);
      for (let i = 0; i < taps.length; i++) await page.getByRole('button', { name: '뒤로' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
    }
    expect(await pref(page, 'SalesReturnType')).toBeNull();

    for (const [tile, route] of [
      ['조회', '/check'],
      ['프린터', '/printer-settings'],
      ['전송 리포트', '/outbox/report'],
    ]) {
      await tap(page, tile);
      await expect(topScreen(page)).toHaveAttribute('data-route', route);
      await page.goBack();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
    }

    // The product-update menu stores nothing and keeps its small title.
    await tap(page, '수정');
    await expect(topScreen(page).getByRole('heading')).toHaveCSS('font-size', '20px');
    await tap(page, '일반 상품');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/update/common');
    await page.goBack();
    await tap(page, '박스 상품');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/update/box');
  });

  test('rights 4 never see the return tiles, whatever the connection', async ({ page, context }) => {
    await login(page, 'shell2', 'neither');
    for (const offline of [false, true]) {
      await context.setOffline(offline);
      await tap(page, '매입');
      await expect(page.getByRole('button', { name: '점간이동' })).toBeVisible();
      await expect(page.getByRole('button', { name: '외상반품' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '현금반품' })).toHaveCount(0);
      await page.getByRole('button', { name: '뒤로' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
    }
    await context.setOffline(false);
  });

  test('PDA mode opens no on-screen keyboard on the login screen', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('checkbox', { name: 'PDA모드' }).check();
    await expect(page.getByTestId('login-id')).toHaveAttribute('inputmode', 'none');
    await expect(page.getByTestId('login-password')).toHaveAttribute('inputmode', 'none');
    await page.getByRole('button', { name: '서버 설정' }).click();
    await expect(page.getByTestId('login-server')).toHaveAttribute('inputmode', 'none');
    await page.keyboard.press('Escape');
    await page.getByRole('checkbox', { name: '스마트모드' }).check();
    await expect(page.getByRole('checkbox', { name: 'PDA모드' })).not.toBeChecked();
    await expect(page.getByTestId('login-id')).toHaveAttribute('inputmode', 'text');
    expect([await pref(page, 'Phone'), await pref(page, 'Pda')]).toEqual([
      { t: 'b', v: true },
      { t: 'b', v: false },
    ]);
  });

  test('ID, password and boxes survive a reload; secrets stay out of the preference store', async ({ page }) => {
    // The answer's body is read on its way to the page: once the page has moved on, the
    // browser may no longer hold it.
    let token = '';
    await page.route('**/v1/login', async (route) => {
      const answer = await route.fetch();
      if (answer.status() === 200) token = ((await answer.json()) as { access_token: string }).access_token;
      await route.fulfill({ response: answer });
    });
    await login(page, 'shell1', 'pda');
    expect(token).not.toBe('');

    const stored = await page.evaluate(() => Object.entries(localStorage));
    expect(stored.map(([k]) => k)).not.toContain('quorvel.pref.login_PW');
    expect(stored.map(([k]) => k)).not.toContain('quorvel.pref.access_token');
    expect(stored.some(([, v]) => v.includes(token))).toBe(false);
    // In IndexedDB they are sealed under a key that cannot be exported.
    const sealed = await page.evaluate(
      () =>
        new Promise<{ extractable: boolean; texts: string[] }>((resolve, reject) => {
          const open = indexedDB.open('quorvel-credentials', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction(['keys', 'secrets']);
            const key = tx.objectStore('keys').get('master');
            const secrets = tx.objectStore('secrets').getAll();
            tx.oncomplete = () =>
              resolve({
                extractable: (key.result as CryptoKey).extractable,
                texts: (secrets.result as { data: ArrayBuffer }[]).map((x) => new TextDecoder().decode(x.data)),
              });
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    expect(sealed.extractable).toBe(false);
    expect(sealed.texts).toHaveLength(2);
    expect(sealed.texts.join('\n')).not.toContain(token);
    expect(sealed.texts.join('\n')).not.toContain('1234');

    await openLogin(page);
    await expect(page.getByTestId('login-id')).toHaveValue('shell1');
    await expect(page.getByTestId('login-password')).toHaveValue('1234');
    await expect(page.getByRole('checkbox', { name: 'PDA모드' })).toBeChecked();

    // The key that sealed the password is lost: the password is gone, the rest stays.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('quorvel-credentials', 1);
          open.onsuccess = () => {
            const tx = open.result.transaction('keys', 'readwrite');
            tx.objectStore('keys').clear();
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );
    await openLogin(page);
    await expect(page.getByTestId('login-id')).toHaveValue('shell1');
    await expect(page.getByTestId('login-password')).toHaveValue('');
  });

  test('a session that runs out while a dialog is open ends on the login screen', async ({ page }) => {
    await resetAccount('shell3');
    await setLoginExpiresIn('shell3', 8);
    await login(page, 'shell3', 'neither');
    // The item look-up with its "not found" message open over it.
    await tap(page, '조회');
    const barcode = topScreen(page).getByLabel('바코드', { exact: true });
    await barcode.fill('8809999999999');
    await barcode.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(screens(page)).toHaveCount(3);

    const message = page.getByText(EXPIRED);
    await expect(message).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(screens(page)).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
    // Shown for 4 seconds.
    await expect(message).toBeHidden({ timeout: 8_000 });
    await resetAccount('shell3');
  });

  test('the back key pops the top screen, closes a dialog first and leaves the last screen alone', async ({ page }) => {
    await login(page, 'shell1', 'neither');
    await tap(page, '기타');
    await tap(page, '바코드');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/barcode');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/etc');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
    await expect(screens(page)).toHaveCount(2);

    await page.getByRole('button', { name: '로그아웃' }).click();
    await expect(screens(page)).toHaveCount(1);
    await page.getByRole('button', { name: '서버 설정' }).click();
    await expect(page.getByTestId('login-server')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('login-server')).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');

    // The last screen leaves the key to the browser: the app is left, and the splash screen
    // never comes back.
    const left = page.waitForEvent('framenavigated');
    await page.goBack();
    await left;
    expect(page.url()).toBe('about:blank');
  });

  test('a request refused with "AU002" ends the session on the login screen', async ({ page }) => {
    await resetAccount('shell4');
    await login(page, 'shell4', 'neither');
    await tap(page, '조회');
    const barcode = topScreen(page).getByLabel('바코드', { exact: true });
    await expect(barcode).toBeVisible();
    await expireTokens('shell4');
    await barcode.fill('8801000000012');
    await barcode.press('Enter');

    await expect(page.getByText(EXPIRED)).toBeVisible();
    await expect(screens(page)).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
    // The stored ID and password stay for the next log-in.
    await expect(page.getByTestId('login-id')).toHaveValue('shell4');
    await expect(page.getByTestId('login-password')).toHaveValue('1234');
  });
});
