// Figure 1, cold start: gzip bytes of JS and CSS loaded until the login screen takes
// input, and the time to that point on a slowed CPU and network, against a bare page
// of React and one MUI button built the same way.
import type { Page } from '@playwright/test';
import { APP_URL, pageBuilt, REFERENCE_URL, type Environment } from '../environment';
import type { Figure } from '../figure';
import type { MetricInput } from '../stats';

/** The splash screen stays for this long before the login, by design. */
const SPLASH_MS = 3000;
const SPLASH_WORD = 'QUORVEL';
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Loaded {
  name: string;
  bytes: number;
  /** When the request started, ms after navigation. */
  start: number;
}

interface ColdStart {
  /** The first paint (Chromium reports none for a blank page; then the first contentful one). */
  firstMs: number;
  /** When the splash's word was first painted (NaN on a page without a splash). */
  splashMs: number;
  /** Whether the first frame drawn showed the splash. */
  splashFirst: boolean;
  readyMs: number;
  jsBytes: number;
  cssBytes: number;
  wasmBytes: number;
  files: Loaded[];
}

/**
 * Runs in the page from its first script on: whether the first frame drawn shows the splash,
 * the first largest-contentful-paint candidate (when the splash's word was painted), and the
 * time after the first frame in which the user sees `testId`'s control take input (a control
 * drawn ahead under the splash, hidden or covered, does not count).
 */
function watchReady({ testId, splashWord }: { testId: string; splashWord: string }): void {
  const w = window as unknown as { __benchReady?: number; __benchFirstLcp?: { at: number; text: string }; __benchSplashFirst?: boolean };
  // The first frame drawn once the page's body is there (a blank one too, which Chromium's paint
  // timing leaves out); a frame of the empty document before its body arrives does not count.
  const firstFrame = () =>
    requestAnimationFrame(() => {
      w.__benchSplashFirst = Array.from(document.querySelectorAll('body *')).some((el) => el.textContent?.trim() === splashWord && window.__bench.seen(el));
    });
  const bodyWatch = new MutationObserver(() => {
    if (!document.body) return;
    bodyWatch.disconnect();
    firstFrame();
  });
  bodyWatch.observe(document, { childList: true, subtree: true });
  const control = (): HTMLInputElement | HTMLButtonElement | null => {
    const el = document.querySelector(`[data-testid="${testId}"]`);
    if (el instanceof HTMLInputElement || el instanceof HTMLButtonElement) return el;
    return el?.querySelector('input') ?? null;
  };
  void window.__bench
    .untilShown(() => {
      const c = control();
      return c !== null && !c.disabled && window.__bench.seen(c);
    }, 60_000)
    .then((at) => (w.__benchReady = at));
  new PerformanceObserver((list) => {
    const first = list.getEntries()[0] as (PerformanceEntry & { element?: Element | null }) | undefined;
    if (first && !w.__benchFirstLcp) w.__benchFirstLcp = { at: first.startTime, text: (first.element?.textContent ?? '').trim() };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function coldStart(env: Environment, url: string, testId: string): Promise<ColdStart> {
  const context = await env.newContext();
  try {
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchReady, { testId, splashWord: SPLASH_WORD });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __benchReady?: number }).__benchReady !== undefined, undefined, {
      timeout: 60_000,
      polling: 250,
    });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __benchReady: number; __benchFirstLcp?: { at: number; text: string }; __benchSplashFirst?: boolean };
      const { __benchReady: readyMs, __benchFirstLcp: lcp } = w;
      const splashFirst = w.__benchSplashFirst === true;
      const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime;
      const contentful = paint('first-contentful-paint') ?? Number.NaN;
      const firstMs = paint('first-paint') ?? contentful;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).responseEnd <= readyMs)
        .map((e) => ({ name: new URL(e.name).pathname, bytes: (e as PerformanceResourceTiming).encodedBodySize, start: e.startTime }));
      return { readyMs, firstMs, lcp: lcp ?? null, splashFirst, files };
    });
    const sum = (re: RegExp) => seen.files.filter((f) => re.test(f.name)).reduce((n, f) => n + f.bytes, 0);
    return {
      firstMs: seen.firstMs,
      splashMs: seen.lcp?.text === SPLASH_WORD ? seen.lcp.at : Number.NaN,
      splashFirst: seen.splashFirst,
      readyMs: seen.readyMs,
      jsBytes: sum(/\.m?js$/),
      cssBytes: sum(/\.css$/),
      wasmBytes: sum(/\.wasm$/),
      files: seen.files,
    };
  } finally {
    await context.close();
  }
}

export const coldStartFigure: Figure = {
  id: 'cold',
  title: '1 cold start',
  missing: () => (pageBuilt('LoginPage') ? undefined : 'login screen (LoginPage) not built yet'),
  async measure(env, runs, notes) {
    const app: ColdStart[] = [];
    const ref: ColdStart[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate which page goes first, so that neither always meets a warmer machine.
      if (i % 2 === 0) {
        app.push(await coldStart(env, `${APP_URL}/`, 'login-id'));
        ref.push(await coldStart(env, `${REFERENCE_URL}/`, 'reference-ready'));
      } else {
        ref.push(await coldStart(env, `${REFERENCE_URL}/`, 'reference-ready'));
        app.push(await coldStart(env, `${APP_URL}/`, 'login-id'));
      }
    }
    const kB = (n: number) => n / 1000;
    const largest = [...app[0].files]
      .filter((f) => /\.(m?js|css|wasm)$/.test(f.name))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 6)
      .map((f) => `${f.name} ${kB(f.bytes).toFixed(1)} kB`);
    notes.push(
      `CPU ${CPU_SLOWDOWN}× slower, network 1.6 Mbit/s down, 150 ms round trip; gzip level 6; time is navigation to the end of the first frame in which the user sees the field take input (visible, opaque, not inert, topmost at its centre); bytes are those loaded by then`,
    );
    notes.push(`largest files loaded before the login takes input: ${largest.join(', ')}`);
    const late = app[0].files.filter((f) => f.start >= SPLASH_MS && /\.(m?js|css|wasm)$/.test(f.name));
    if (late.length > 0) {
      const lateKB = late.reduce((n, f) => n + f.bytes, 0) / 1000;
      const names = late.slice(0, 5).map((f) => f.name.replace('/assets/', ''));
      notes.push(
        `requested only after the splash's ${SPLASH_MS} ms (on the path to the login): ${late.length} files, ${lateKB.toFixed(1)} kB, from ${Math.round(Math.min(...late.map((f) => f.start)))} ms (${names.join(', ')}${late.length > 5 ? ', …' : ''})`,
      );
    }
    if (app.some((a) => a.wasmBytes > 0)) notes.push(`wasm loaded before the login: ${kB(app[0].wasmBytes).toFixed(1)} kB`);
    const metrics: MetricInput[] = [
      {
        name: 'JS+CSS gzip',
        unit: 'kB',
        app: app.map((a) => kB(a.jsBytes + a.cssBytes)),
        reference: ref.map((r) => kB(r.jsBytes + r.cssBytes)),
        goal: { text: '≤ 150 kB', on: 'app', test: (m) => m <= 150 },
      },
      { name: 'first paint', unit: 'ms', app: app.map((a) => a.firstMs), reference: ref.map((r) => r.firstMs) },
      { name: '  splash painted', unit: 'ms', app: app.map((a) => a.splashMs) },
      {
        name: '  splash in the first frame drawn (1 yes, 0 no)',
        unit: '',
        app: app.map((a) => (a.splashFirst ? 1 : 0)),
        goal: { text: '1', on: 'app', test: (m) => m === 1 },
      },
      { name: 'time to input, raw', unit: 'ms', app: app.map((a) => a.readyMs), reference: ref.map((r) => r.readyMs) },
      {
        name: `time to input − ${SPLASH_MS} ms splash`,
        unit: 'ms',
        app: app.map((a) => a.readyMs - SPLASH_MS),
        reference: ref.map((r) => r.readyMs),
        comparison: 'ratio',
        goal: { text: '≤ 1.2× reference', on: 'compared', test: (m) => m <= 1.2 },
      },
    ];
    return metrics;
  },
};
