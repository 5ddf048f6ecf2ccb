// A shop's back office that cannot answer CORS, reached through the shipped nginx proxy:
// the proxy answers preflights and names the app's origin, everything else passes as the
// back office sent it, and the app logs in, looks up and saves through it, with its requests
// going from the page and never through the offline shell's worker.
import { expect, test } from '@playwright/test';
import { openLogin, tap } from './support/app';
import { bareLines, BARE_BO_PORT, BARE_BO_URL, PROXY_PORT, PROXY_URL, startCorsProxy, type CorsProxy } from './support/cors_proxy';
import { expectProduct, field, saveAndConfirm, scanByKeys } from './support/line_entry';
import { fillLogin, setServer } from './support/login_screen';
import { APP_URL } from './support/ports';

const ACCOUNT = 'demo';
const RAMEN = { barcode: '8801000000012', name: '라온 매콤라면 120g' };

let proxy: CorsProxy | undefined;

test.beforeAll(async () => {
  proxy = await startCorsProxy();
});

test.afterAll(async () => {
  // If the start failed, proxy is still undefined and there is nothing to stop; the optional call
  // keeps this hook from adding a second error.
  await proxy?.stop();
});

/** Status, the CORS grant and the body of one answer. */
async function answerOf(url: string, init: RequestInit = {}) {
  // This fetch runs in Node, which does not enforce CORS, so even an answer without a grant can be
  // read. The merged headers come after init so that they win over init.headers as a whole, while
  // a caller may still override Origin. The spread needs a plain object; a Headers instance would
  // contribute nothing.
  const res = await fetch(url, { ...init, headers: { Origin: APP_URL, ...init.headers } });
  return { status: res.status, allowOrigin: res.headers.get('access-control-allow-origin'), headers: res.headers, body: await res.text() };
}

test('the proxy answers preflights itself and passes every other answer on as the back office gave it', async () => {
  // A browser asks this before a PATCH that carries JSON and a token. The same request goes to
  // both servers, so a difference in the answers comes from the proxy.
  const preflight = {
    method: 'OPTIONS',
    headers: { 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'authorization,content-type' },
  };
  // The back office itself grants nothing.
  const bare = await answerOf(`${BARE_BO_URL}/v1/hand/terminal`, preflight);
  expect(bare.allowOrigin).toBeNull();
  expect(bare.status).toBe(404);

  const answered = await answerOf(`${PROXY_URL}/v1/hand/terminal`, preflight);
  expect(answered.status).toBe(204);
  expect(answered.allowOrigin).toBe(APP_URL);
  expect(answered.headers.get('access-control-allow-methods')).toBe('GET, POST, PATCH, OPTIONS');
  expect(answered.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization, Accept');
  // A missing header reads as null, which Number turns into 0, so this fails for an absent
  // lifetime as well as for a zero one.
  expect(Number(answered.headers.get('access-control-max-age'))).toBeGreaterThan(0);

  // Error answers and successes alike: the same status and body, with the grant added.
  const login = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account_id: ACCOUNT, password: 'wrong' }) };
  // The cases are a refused log-in with a body, an unknown path whose query holds a
  // percent-encoded character, and a look-up without a token. The expected statuses are not
  // spelled out, because the direct answer is the measure for each.
  for (const [path, init] of [
    ['v1/login', login],
    ['v1/unknown?a=1&b=%EA%B0%80', {}],
    ['v1/item/p01?barcode=1', {}],
  ] as const) {
    const direct = await answerOf(`${BARE_BO_URL}/${path}`, init);
    const through = await answerOf(`${PROXY_URL}/${path}`, init);
    // Only the status, body and content type are compared, since headers such as the date may
    // differ between two requests.
    expect({ status: through.status, body: through.body, type: through.headers.get('content-type') }, path).toEqual({
      status: direct.status,
      body: direct.body,
      type: direct.headers.get('content-type'),
    });
    expect(through.allowOrigin, path).toBe(APP_URL);
  }
});

test('the proxy and the app server (vite preview, as npm start runs it) forbid framing on every answer', async () => {
  // In nginx, add_header skips error statuses unless marked "always", and a location with its own
  // add_header inherits none from the level above. That is why a preflight and an unknown path are
  // asked for, next to the app's root and a deep route.
  for (const [url, init] of [
    [`${PROXY_URL}/v1/hand/terminal`, { method: 'OPTIONS', headers: { 'Access-Control-Request-Method': 'PATCH' } }],
    [`${PROXY_URL}/v1/unknown`, {}],
    [`${APP_URL}/`, {}],
    [`${APP_URL}/salesinsert/check`, {}],
  ] as const) {
    const { headers } = await answerOf(url, init);
    expect([headers.get('content-security-policy'), headers.get('x-frame-options')], url).toEqual(["frame-ancestors 'none'", 'DENY']);
  }
});

test('logs in, looks up and saves through the proxy, from the page and never through the worker', async ({ page, context }) => {
  // The account is not reset here and may already hold lines, so the test counts them first and
  // later expects exactly one more.
  const lineCount = (await bareLines(ACCOUNT)).length;
  const byWorker: string[] = [];
  // Requests made by a service worker are reported on the context and not on the page, so the
  // listener has to sit here.
  context.on('request', (r) => {
    if (r.serviceWorker() !== null && r.url().startsWith(PROXY_URL)) byWorker.push(r.url());
  });
  const answers: { url: string; fromWorker: boolean }[] = [];
  // This covers the other half: a page request that the worker answered, even from its cache
  // without touching the network. Both listeners are set before the page opens so that no early
  // request is missed.
  page.on('response', (r) => {
    if (r.url().startsWith(PROXY_URL)) answers.push({ url: r.url(), fromWorker: r.fromServiceWorker() });
  });

  await openLogin(page);
  // The offline shell's worker controls the page, as in a shop after the first start.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await setServer(page, `127.0.0.1:${PROXY_PORT}`);
  await fillLogin(page, ACCOUNT, '1234');
  await page.getByRole('checkbox', { name: 'PDA모드' }).check();
  await tap(page, '로그인');
  await expect(page.getByRole('button', { name: '매입', exact: true })).toBeVisible();

  await tap(page, '매입');
  await tap(page, '현금매입');
  await tap(page, '입력');
  await tap(page, '확인');
  await scanByKeys(page, RAMEN.barcode);
  await expectProduct(page, RAMEN.name, '0');
  await page.keyboard.type('3');
  await expect(field(page, 'qty-field')).toHaveValue('3');
  await saveAndConfirm(page);

  const lines = await bareLines(ACCOUNT);
  expect(lines).toHaveLength(lineCount + 1);
  expect(lines[lines.length - 1]).toMatchObject({ ter_qty: 3 });
  const paths = answers.map((a) => new URL(a.url).pathname);
  // The order and repeats of the calls do not matter. This check also gives the two empty-list
  // checks below their meaning, as they would pass if no traffic had been recorded.
  expect(paths).toEqual(expect.arrayContaining(['/v1/login', '/v1/item/p01', '/v1/hand/terminal']));
  expect(answers.filter((a) => a.fromWorker)).toEqual([]);
  expect(byWorker).toEqual([]);
});

test('the same back office reached without the proxy: the log-in says what to check', async ({ page }) => {
  await openLogin(page);
  await setServer(page, `127.0.0.1:${BARE_BO_PORT}`);
  await fillLogin(page, ACCOUNT, '1234');
  await tap(page, '로그인');
  // A browser hides from the page why a cross-origin request failed, so a missing grant looks the
  // same as a dead network. The message therefore names the address, the network and CORS
  // together.
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName(
    '서버에 연결할 수 없습니다. 서버 주소와 네트워크, 서버가 이 앱의 주소에 CORS를 허용하는지 확인해주세요.',
  );
});
