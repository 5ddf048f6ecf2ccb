// Figure 2, scan to filled form: in PDA mode, from the key-up of the Enter that ends a scan
// to the end of the first frame in which the user sees the product's name, against a
// reference driven the same way: the same keys into a plain input, whose key-up handler
// fetches the same look-up and sets that input's value. Known barcodes (the look-up's
// preflight cached) and new ones (each pays its preflight, app and reference alike).
import type { Page } from '@playwright/test';
import {
  captureNext,
  FORM,
  formScreensMissing,
  leaveForm,
  onCashBuyForm,
  openForm,
  phasesOf,
  preflightsSince,
  scan,
  waitForName,
  medianPhases,
  type CapturedRequest,
  type Phases,
  versusFetch,
} from '../app_flow';
import { backofficeAnswers, demoBarcode, type Environment } from '../environment';
import type { Figure } from '../figure';
import { spread, type MetricInput } from '../stats';

const SCANS_PER_RUN = 7;
const CPU_RATES = [1, 4] as const;
/** Quiet time before each timed scan, app and reference alike, so that neither meets the other's leftovers. */
const SETTLE_MS = 150;
const REFERENCE = '#bench-reference-scan';
/** Barcodes no back office product has: each is answered as the unregistered product. */
const NEW_BARCODE_BASE = 8809990000000;

interface ScanTimes {
  start: number;
  /** The commit that writes the name (the renderer writes a controlled input's value attribute), before any frame. */
  written: number;
  /** The end of the first frame in which the user sees it. */
  end: number;
}

/** In the page: the Enter key-up, the commit that writes `name` into an input under `scope`, and the end of the first frame that shows it (page ms). */
function armScanTimer({ scope, name }: { scope: string; name: string }): void {
  const w = window as unknown as { __benchScan?: Promise<ScanTimes> };
  w.__benchScan = new Promise((resolve, reject) => {
    let start: number | undefined;
    let written: number | undefined;
    // Registered before the app's or the reference's own handler runs: the start is taken first, in the same place for both.
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === 'Enter' && start === undefined) start = performance.now();
    };
    window.addEventListener('keyup', onKeyUp, true);
    const holding = () =>
      Array.from(document.querySelector(scope)?.querySelectorAll<HTMLInputElement>('input, textarea') ?? []).filter((el) => el.value === name);
    const observer = new MutationObserver(() => {
      if (start !== undefined && written === undefined && holding().length > 0) written = performance.now();
    });
    observer.observe(document.querySelector(scope) ?? document.body, { subtree: true, attributes: true, attributeFilter: ['value'] });
    window.__bench
      .untilShown(() => start !== undefined && holding().some((el) => window.__bench.seen(el)))
      .then((end) => {
        window.removeEventListener('keyup', onKeyUp, true);
        observer.disconnect();
        resolve({ start: start!, written: written ?? end, end });
      }, reject);
  });
}

/**
 * In the page: a plain input over the app whose Enter key-up fetches the look-up of its text and
 * sets its own value to the name. Its keys stop at `window` (after the timer's listener there, so
 * mounted after it): the app's form underneath, whose document listener notes every key, never
 * sees them; the browser still types them into the input.
 */
function mountReference({ id, request, barcode }: { id: string; request: CapturedRequest; barcode: string }): void {
  const box = document.createElement('div');
  box.id = id;
  box.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:2147483647;background:#fff;padding:8px';
  const input = document.createElement('input');
  input.style.cssText = 'width:100%;font-size:20px;box-sizing:border-box';
  box.append(input);
  document.body.append(box);
  const lookUp = async () => {
    const typed = input.value;
    const url = new URL(request.url);
    // The captured request's own URL for its barcode, so a known barcode meets its cached preflight.
    if (typed !== barcode) url.searchParams.set('barcode', typed);
    const response = await fetch(url, { method: request.method, headers: request.headers });
    const rows = (await response.json()) as { itm_name?: unknown }[];
    input.value = String(rows[0]?.itm_name);
  };
  const own = (e: KeyboardEvent) => {
    if (!box.isConnected) {
      for (const type of ['keydown', 'keypress', 'keyup'] as const) window.removeEventListener(type, own, true);
      return;
    }
    if (!(e.target instanceof Node) || !box.contains(e.target)) return;
    e.stopPropagation();
    if (e.type === 'keyup' && e.key === 'Enter') void lookUp();
  };
  for (const type of ['keydown', 'keypress', 'keyup'] as const) window.addEventListener(type, own, true);
  input.focus();
}

interface OneScan {
  ms: number;
  written: number;
  preflights: number;
  phases: Phases | null;
}

/** One scan timed; `ready` runs once the timer is armed, before the keys. */
async function timedScan(env: Environment, page: Page, scope: string, barcode: string, name: string, ready?: () => Promise<void>): Promise<OneScan> {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(armScanTimer, { scope, name });
  await ready?.();
  const from = env.requests.length;
  await scan(page, barcode);
  const { start, written, end } = await page.evaluate(() => (window as unknown as { __benchScan: Promise<ScanTimes> }).__benchScan);
  const counted = preflightsSince(env, from, '/v1/item/p01');
  return { ms: end - start, written: written - start, preflights: counted.preflights / Math.max(1, counted.requests), phases: await phasesOf(page, '/v1/item/p01', start, end) };
}

async function referenceScan(env: Environment, page: Page, request: CapturedRequest, capturedBarcode: string, barcode: string, name: string): Promise<OneScan> {
  try {
    // Mounted after the timer is armed: its key listener on window runs after the timer's.
    return await timedScan(env, page, REFERENCE, barcode, name, async () => {
      await page.evaluate(mountReference, { id: REFERENCE.slice(1), request, barcode: capturedBarcode });
      await page.waitForFunction((sel) => document.activeElement?.closest(sel) != null, REFERENCE);
    });
  } finally {
    await page.evaluate((sel) => document.querySelector(sel)?.remove(), REFERENCE);
  }
}

export const scanFigure: Figure = {
  id: 'scan',
  title: '2 scan to form',
  missing: () => formScreensMissing() ?? (backofficeAnswers('GET', 'v1/item/p01') ? undefined : 'back office has no v1/item/p01 yet'),
  async measure(env, runs, notes) {
    const barcode = demoBarcode();
    return onCashBuyForm(env, async (page) => {
      // One look-up first: loads the form's code, warms the connection and tells the names to wait for.
      const lookup = captureNext(page, 'GET', '/v1/item/p01');
      const answer = page.waitForResponse((r) => r.url().includes('/v1/item/p01'));
      await scan(page, barcode);
      const rows = (await (await answer).json()) as { itm_name?: unknown }[];
      const request = await lookup;
      const name = String(rows[0]?.itm_name);
      await waitForName(page, name);
      // What the back office answers for a barcode it does not know, asked from here so that no page URL is used up.
      const probe = new URL(request.url);
      probe.searchParams.set('barcode', String(NEW_BARCODE_BASE - 1));
      const unknownName = String(((await (await fetch(probe, { headers: request.headers })).json()) as { itm_name?: unknown }[])[0]?.itm_name);
      let nextNew = NEW_BARCODE_BASE;
      let extraPops = 0;
      const again = async () => {
        if (await leaveForm(page)) extraPops++;
        await openForm(page);
      };
      const cdp = await page.context().newCDPSession(page);
      const metrics: MetricInput[] = [];
      for (const rate of CPU_RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const kinds = { known: { app: [] as number[], ref: [] as number[], written: [] as number[], phases: [] as Phases[], appPre: [] as number[], refPre: [] as number[] } };
        const fresh = { app: [] as number[], ref: [] as number[], appPre: [] as number[], refPre: [] as number[] };
        for (let i = 0; i < runs; i++) {
          // Each run is the median of several scans of each kind, each scan against its own reference.
          const known: { app: OneScan; ref: OneScan }[] = [];
          const unseen: { app: OneScan; ref: OneScan }[] = [];
          for (let k = 0; k < SCANS_PER_RUN; k++) {
            await again();
            const app = await timedScan(env, page, FORM, barcode, name);
            known.push({ app, ref: await referenceScan(env, page, request, barcode, barcode, name) });
            await again();
            const appNew = await timedScan(env, page, FORM, String(nextNew++), unknownName);
            unseen.push({ app: appNew, ref: await referenceScan(env, page, request, barcode, String(nextNew++), unknownName) });
          }
          const median = (xs: number[]) => spread(xs).median;
          kinds.known.app.push(median(known.map((s) => s.app.ms)));
          kinds.known.ref.push(median(known.map((s) => s.ref.ms)));
          kinds.known.written.push(median(known.map((s) => s.app.written)));
          kinds.known.appPre.push(median(known.map((s) => s.app.preflights)));
          kinds.known.refPre.push(median(known.map((s) => s.ref.preflights)));
          const split = known.flatMap((s) => (s.app.phases ? [s.app.phases] : []));
          if (split.length === known.length) kinds.known.phases.push(medianPhases(split));
          fresh.app.push(median(unseen.map((s) => s.app.ms)));
          fresh.ref.push(median(unseen.map((s) => s.ref.ms)));
          fresh.appPre.push(median(unseen.map((s) => s.app.preflights)));
          fresh.refPre.push(median(unseen.map((s) => s.ref.preflights)));
        }
        const speed = rate === 1 ? '' : ` (CPU ${rate}×)`;
        metrics.push(
          ...versusFetch(`known barcode: Enter key-up → name shown${speed}`, kinds.known.app, kinds.known.ref, kinds.known.phases),
          { name: `  name written into the form, before any frame${speed}`, unit: 'ms', app: kinds.known.written },
          { name: '  preflights per look-up', unit: '', app: kinds.known.appPre, reference: kinds.known.refPre, comparison: 'difference', goal: { text: '0 once cached', on: 'app', test: (m) => m === 0 } },
          ...versusFetch(`new barcode: Enter key-up → name shown${speed}`, fresh.app, fresh.ref, []),
          { name: '  preflights per look-up', unit: '', app: fresh.appPre, reference: fresh.refPre, comparison: 'difference' },
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      notes.push(
        `known barcode ${barcode} ("${name}"), new barcodes from ${NEW_BARCODE_BASE} ("${unknownName}"); start is the Enter key-up (a capture listener on window, before the handler), end is the end of the first frame in which the user sees the name (visible, opaque, topmost); the reference is a plain input over the app: the same keys typed (stopped at window, so the app's form underneath never sees them), its Enter key-up fetches the app's own look-up (its headers, its URL with the typed barcode) and sets its value; ${SETTLE_MS} ms of quiet before each; each run is the median of ${SCANS_PER_RUN} scans of each kind, each against its own reference; at CPU ${CPU_RATES.join('× and ')}×`,
      );
      if (extraPops > 0) notes.push(`the form's back arrow popped the supplier pick as well ${extraPops} time(s) (reopened from its menu)`);
      notes.push('preflights: OPTIONS requests the back office saw per look-up (Chromium keys its preflight cache by the whole URL, so each new barcode pays one)');
      return metrics;
    });
  },
};
