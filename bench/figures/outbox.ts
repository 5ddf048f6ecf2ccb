// Figure 4, outbox: failed lines stored one by one; then, at 1,000, 10,000 and 50,000 held
// lines, the panel drawn, the report opened, one type counted and a bulk resend's first send;
// at 1,000 the whole resend against 1,000 sequential plain fetches of the same PATCH from the
// same page. Runs in the bench-only page bench/outbox/, over the app's real modules, served in
// the app's origin and controlled by the app's own service worker, as the app's pages are.
import type { BrowserContext, Page } from '@playwright/test';
import { ACCOUNT, openCashBuyPick, PICK } from '../app_flow';
import { APP_URL, BACKOFFICE_URL, backofficeAnswers, sourceExists, type Environment } from '../environment';
import type { Figure } from '../figure';
import { spread } from '../stats';
import type { LineRecord } from '../../src/service/save_outcome';
import type { OutboxBench } from '../outbox/main';

const ROWS = 1000;
/** Held lines at which the outbox figures are taken. */
const SCALES = [1000, 10_000, 50_000] as const;
/** Lines stored one by one for the store figure (the rest of the first scale is filled at once). */
const STORED = 300;
const TYPE = 'C';
const MODULES = ['src/db/outbox_dao.ts', 'src/service/outbox_service.ts', 'src/view/outbox/outbox_panel.tsx'];

function line(): LineRecord {
  const d = new Date();
  // The local calendar day as eight digits. getMonth() counts from 0, hence the + 1, and the
  // padding keeps the width fixed: 5 March ends in 0305.
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return {
    str_code: '001',
    ter_bcode: '',
    ter_bqty: 0,
    ter_code: '8800000000000',
    ter_date: day,
    ter_name: '벤치 상품',
    ter_ppbc: 0,
    ter_ppcc: 0,
    ter_qty: 1,
    ter_seq: 0,
    ter_spea: 0,
    ter_speb: 0,
    ter_spec: '1EA',
    ter_tax: '0',
    ter_type: TYPE,
    ter_vencd: 'V001',
    user_id: 1,
  };
}

/**
 * Logs in from the runner, not from the page. The one token goes both to the page's setup and into
 * the plain fetches' header, so the two sides of the comparison use the same login.
 */
async function token(): Promise<string> {
  const res = await fetch(`${BACKOFFICE_URL}/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account_id: ACCOUNT, password: '1234' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Ties each name to its own argument list and result in OutboxBench. The inner Awaited lets
 * synchronous and asynchronous functions be called the same way, since page.evaluate returns a
 * promise for both.
 */
type Call = <K extends keyof OutboxBench>(name: K, ...args: Parameters<OutboxBench[K]>) => Promise<Awaited<ReturnType<OutboxBench[K]>>>;

/**
 * Turns a typed call into an evaluate in the page. Name and arguments are serialised on the way,
 * so they must be plain data, never functions. The page-side lookup is untyped, and the closing
 * cast hands the types back to Call.
 */
function caller(page: Page): Call {
  return (name, ...args) =>
    page
      .evaluate(
        ({ name, args }) => (window as unknown as { outboxBench: Record<string, (...a: unknown[]) => unknown> }).outboxBench[name](...args),
        { name, args: args as unknown[] },
      )
      // The runner prints a failure's first line: it names the step.
      .catch((e: unknown) => {
        // Runs of whitespace, line breaks included, become one space, so the whole message stays
        // on that first line after the step's name.
        throw new Error(`${name}: ${e instanceof Error ? e.message.replace(/\s+/g, ' ') : String(e)}`);
      }) as never;
}

interface AtScale {
  /** The first panel in a freshly started app: "확인" of the pick → the form's panel drawn, CPU 4× slower. */
  firstPanelMs: number;
  panelMs: number;
  reportMs: number;
  countMs: number;
  firstSendMs: number;
}

interface OutboxRun {
  controlled: boolean;
  storeMedianMs: number;
  probeAppMs: number;
  probeLogOnlyMs: number;
  syncsPerRow: number;
  writesPerRow: number;
  logOnlySyncsPerRow: number;
  logOnlyWritesPerRow: number;
  scales: AtScale[];
  syncMs: number;
  pageWriteMs: number;
  resendPatches: number;
  resendPreflights: number;
  resendMs: number;
  fetchMs: number;
  resendResult: unknown;
  rowReadMs: number;
  tokenReadMs: number;
  rowUpdateMs: number;
}

const CPU_SLOWDOWN = 4;
const FORM = '[data-route="/cashbuy/input"]';

/** In the page: the click on "확인" to the end of the first frame in which the form's outbox panel shows its heading of `count` rows and a row. */
function armPanelTimer({ heading, form }: { heading: string; form: string }): void {
  const w = window as unknown as { __benchPanel?: Promise<number> };
  const click = window.__bench.clickOn('확인');
  const panel = () => document.querySelector(`${form} [data-testid="outbox-panel"]`);
  const title = () => Array.from(panel()?.querySelectorAll('p, span, h6') ?? []).find((e) => e.textContent?.includes(heading));
  const row = () => panel()?.querySelector('[data-testid="outbox-row"] p');
  w.__benchPanel = window.__bench
    .untilShown(() => {
      if (click.at() === undefined) return false;
      const t = title();
      const r = row();
      // The panel sits at the form's foot: brought into view as the user scrolls to it, it must be drawn there.
      r?.scrollIntoView({ block: 'nearest' });
      t?.scrollIntoView({ block: 'nearest' });
      return window.__bench.seen(t) && window.__bench.seen(r);
    }, 60_000)
    .then(
      (end) => {
        click.stop();
        return end - click.at()!;
      },
      (e: unknown) => {
        const at = (el: Element | null | undefined) => {
          const box = el?.getBoundingClientRect();
          const hit = box ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
          return `${el ? window.__bench.seen(el) : 'none'} ${JSON.stringify(box)} under ${hit?.outerHTML.slice(0, 80)}`;
        };
        throw new Error(`${String(e)}; heading ${at(title())}; row ${at(row())}; the form's panel read: ${panel()?.textContent?.slice(0, 100) ?? 'none'}`);
      },
    );
}

/**
 * The first outbox panel after the app starts, as a user meets it: the app opened in a page of
 * its own in the same profile (the bench page closed first, so that it lets go of the file),
 * logged in, the cash purchase pick's "확인" pressed with the CPU 4× slower, to the end of the
 * first frame that shows the form's panel with its `count` rows.
 */
async function firstPanelInApp(context: BrowserContext, count: number): Promise<number> {
  const page = await context.newPage();
  try {
    await openCashBuyPick(page, 'pda');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(armPanelTimer, { heading: `(${count}건)`, form: FORM });
    await page.locator(PICK).getByRole('button', { name: '확인', exact: true }).click();
    return await page.evaluate(() => (window as unknown as { __benchPanel: Promise<number> }).__benchPanel);
  } finally {
    await page.close();
  }
}

/** Opens the app once so that its service worker is installed and controls the pages of its scope, then the bench page. */
async function controlledBenchPage(page: Page): Promise<void> {
  await page.goto(`${APP_URL}/`);
  // The first install takes over the page that installed it once it is active.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
  await page.goto(`${APP_URL}/bench-outbox/index.html`);
  // caller() uses window.outboxBench without checking for it, so the global has to exist before
  // the first call.
  await page.waitForFunction(() => 'outboxBench' in window);
}

async function outboxRun(env: Environment, run: number): Promise<OutboxRun> {
  const context = await env.newPersistentContext();
  try {
    let page = await context.newPage();
    await controlledBenchPage(page);
    let call = caller(page);
    const controlled = await call('controlled');
    const bearer = await token();
    await call('setup', bearer);
    /** The bench page closed, the app started on the held rows and its first panel timed, the bench page opened again. */
    const firstPanel = async (count: number) => {
      await page.close();
      const ms = await firstPanelInApp(context, count);
      page = await context.newPage();
      await page.goto(`${APP_URL}/bench-outbox/index.html`);
      await page.waitForFunction(() => 'outboxBench' in window);
      call = caller(page);
      await call('setup', bearer);
      await call('warmUp');
      return ms;
    };
    const payload = line();
    const stored = await call('store', STORED, payload);
    await call('warmUp');
    const probe = await call('syncProbe', 200);
    const storeProbe = await call('storeProbe', 10, 20, payload);
    const parts = await call('parts', TYPE, 100);
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `bearer ${bearer}` };
    const fetchAll = () => call('plainFetches', ROWS, `${BACKOFFICE_URL}/v1/hand/terminal`, headers, JSON.stringify(payload));
    const resendCounted = async () => {
      const from = env.requests.length;
      const result = await call('resendAll', TYPE);
      const seen = env.requests.slice(from).filter((r) => r.path === '/v1/hand/terminal');
      return { result, patches: seen.filter((r) => r.method === 'PATCH').length, preflights: seen.filter((r) => r.method === 'OPTIONS').length };
    };

    const scales: AtScale[] = [];
    let counted: Awaited<ReturnType<typeof resendCounted>> | null = null;
    let fetchMs = 0;
    let held = STORED;
    for (const scale of SCALES) {
      held = await call('fill', scale - held, payload, TYPE);
      if (held !== scale) throw new Error(`${held} held lines, wanted ${scale}`);
      const firstPanelMs = await firstPanel(scale);
      const panel = await call('drawPanel', TYPE, scale);
      const report = await call('drawReport');
      const countMs = await call('countType', TYPE);
      let firstSendMs: number;
      if (scale === ROWS) {
        // The whole resend, paired with plain fetches in the same page: warm the connection and
        // the server's code first, then alternate which goes first.
        await call('plainFetches', 20, `${BACKOFFICE_URL}/v1/hand/terminal`, headers, JSON.stringify(payload));
        if (run % 2 === 0) {
          fetchMs = await fetchAll();
          counted = await resendCounted();
        } else {
          counted = await resendCounted();
          fetchMs = await fetchAll();
        }
        firstSendMs = counted.result.firstMs;
        held = 0;
      } else {
        firstSendMs = await call('firstResendSend', TYPE);
      }
      scales.push({ firstPanelMs, panelMs: panel.drawnMs, reportMs: report.drawnMs, countMs, firstSendMs });
    }
    return {
      controlled,
      storeMedianMs: spread(stored).median,
      probeAppMs: spread(storeProbe.appMs).median,
      probeLogOnlyMs: spread(storeProbe.logOnlyMs).median,
      syncsPerRow: storeProbe.app.syncs,
      writesPerRow: storeProbe.app.writes,
      logOnlySyncsPerRow: storeProbe.logOnly.syncs,
      logOnlyWritesPerRow: storeProbe.logOnly.writes,
      scales,
      syncMs: spread(probe.flushMs).median,
      pageWriteMs: spread(probe.writeMs).median,
      resendPatches: counted!.patches,
      resendPreflights: counted!.preflights,
      resendMs: counted!.result.ms,
      fetchMs,
      resendResult: counted!.result.result,
      rowReadMs: spread(parts.readMs).median,
      tokenReadMs: spread(parts.tokenMs).median,
      rowUpdateMs: spread(parts.updateMs).median,
    };
  } finally {
    await context.close();
  }
}

/**
 * Each value relative to the first: 20, 30, 50 gives 1, 1.5, 2.5. The floor of 0.001 avoids a
 * division by zero when the first time is 0.
 */
const growth = (values: readonly number[]) => values.map((v) => v / Math.max(values[0], 0.001));

export const outboxFigure: Figure = {
  id: 'outbox',
  title: '4 outbox',
  missing() {
    const absent = MODULES.filter((m) => !sourceExists(m));
    if (absent.length > 0) return `not built yet: ${absent.join(', ')}`;
    return backofficeAnswers('PATCH', 'v1/hand/terminal') ? undefined : 'back office has no PATCH v1/hand/terminal yet';
  },
  async measure(env, runs, notes) {
    const results: OutboxRun[] = [];
    for (let i = 0; i < runs; i++) results.push(await outboxRun(env, i));
    notes.push(
      `held rows of type ${TYPE} in a fresh OPFS database per run, in a persistent profile on a fresh folder on disk: ${STORED} stored one by one, then filled to ${SCALES.join(' / ')} held lines in one statement each; resend result of run 1: ${JSON.stringify(results[0].resendResult)}`,
    );
    notes.push(
      `the bench page is served in the app's origin and scope; the app's service worker controlled it in ${results.filter((r) => r.controlled).length} of ${runs} runs (the resend and the plain fetches go out from the same controlled page)`,
    );
    notes.push(
      "panel (warm): the outbox open and checked first, as the app's log-in opens it; from render to the end of the first frame showing its heading and rows (a task posted from that frame's rAF callback runs after its layout and paint), its own reads included, after MUI text and buttons were drawn once; report: the same, from opening the report screen to the frame with its summary and first rows",
    );
    notes.push(
      `first panel after start: the bench page closed, the app opened in a new page of the same profile, logged in, the cash purchase pick opened; from the click on its "확인" (CPU ${CPU_SLOWDOWN}× slower) to the end of the first frame in which the user sees the form's outbox panel with its heading of every held row and a row (worker start, open, check and panel included)`,
    );
    notes.push('first resend send: from the bulk resend of the type being started to its first request leaving the page; at 1,000 the whole resend runs, at the larger scales it stops there');
    notes.push(
      "store: one insert of a held row through the access object until the worker answers, the row then in the main file (a rollback journal synced in full); in the worker: the same insert timed inside a worker of its own, the app's way against a commit to the log alone (the write-ahead log the app used before), 10 alternating blocks of 20 on two files of one pool, with the syncs (flush) and writes the file system's access handles were asked for per row; sync: a 4 kB write and its flush on an OPFS access handle in a worker, timed apart",
    );
    notes.push(
      `growth per run, ${SCALES.map((s) => `${s / 1000}k`).join(' → ')} (×): ` +
        results
          .map((r) => (['panelMs', 'reportMs', 'firstSendMs'] as const).map((k) => `${k.replace('Ms', '')} ${growth(r.scales.map((s) => s[k])).map((g) => g.toFixed(1)).join(' → ')}`).join(', '))
          .join('; '),
    );
    const at = (i: number, pick: (s: AtScale) => number) => results.map((r) => pick(r.scales[i]));
    const scaled = (label: string, pick: (s: AtScale) => number, goal?: { text: string; limit: number }) =>
      SCALES.map((scale, i) => ({
        name: `${label}, ${scale.toLocaleString('en-US')} held`,
        unit: 'ms',
        app: at(i, pick),
        ...(goal && scale === SCALES[SCALES.length - 1] ? { goal: { text: goal.text, on: 'app' as const, test: (m: number) => m <= goal.limit } } : {}),
      }));
    const growthLine = (label: string, pick: (s: AtScale) => number) => ({
      name: `  ${label}: ${SCALES.at(-1)! / 1000}k against ${SCALES[0] / 1000}k`,
      unit: '×',
      app: results.map((r) => growth(r.scales.map(pick)).at(-1)!),
    });
    return [
      { name: 'store, median per row', unit: 'ms', app: results.map((r) => r.storeMedianMs), goal: { text: '≤ 2 ms', on: 'app', test: (m) => m <= 2 } },
      {
        name: '  in the worker: into the main file vs log only',
        unit: 'ms',
        app: results.map((r) => r.probeAppMs),
        reference: results.map((r) => r.probeLogOnlyMs),
        comparison: 'ratio',
      },
      {
        name: '  syncs per stored row (app vs log only)',
        unit: '',
        app: results.map((r) => r.syncsPerRow),
        reference: results.map((r) => r.logOnlySyncsPerRow),
        comparison: 'difference',
      },
      {
        name: '  page writes per stored row (app vs log only)',
        unit: '',
        app: results.map((r) => r.writesPerRow),
        reference: results.map((r) => r.logOnlyWritesPerRow),
        comparison: 'difference',
      },
      { name: '  one sync (flush)', unit: 'ms', app: results.map((r) => r.syncMs) },
      { name: '  one 4 kB page write, unsynced', unit: 'ms', app: results.map((r) => r.pageWriteMs) },
      ...scaled(`first panel after start (CPU ${CPU_SLOWDOWN}×)`, (s) => s.firstPanelMs, { text: '≤ 100 ms', limit: 100 }),
      ...scaled('panel drawn (warm)', (s) => s.panelMs, { text: '≤ 100 ms', limit: 100 }),
      growthLine('panel', (s) => s.panelMs),
      ...scaled('report drawn', (s) => s.reportMs, { text: '≤ 200 ms', limit: 200 }),
      growthLine('report', (s) => s.reportMs),
      ...scaled('counts of one type', (s) => s.countMs),
      ...scaled('first resend send', (s) => s.firstSendMs, { text: '≤ 300 ms', limit: 300 }),
      growthLine('first send', (s) => s.firstSendMs),
      {
        name: `resend all vs ${ROWS} fetches (controlled page)`,
        unit: 'ms',
        app: results.map((r) => r.resendMs),
        reference: results.map((r) => r.fetchMs),
        comparison: 'ratio',
        goal: { text: '≤ 1.15× fetches', on: 'compared', test: (m) => m <= 1.15 },
      },
      { name: '  preflights per resent row', unit: '', app: results.map((r) => r.resendPreflights / Math.max(1, r.resendPatches)) },
      { name: '  per row: row read again', unit: 'ms', app: results.map((r) => r.rowReadMs) },
      { name: '  per row: token read', unit: 'ms', app: results.map((r) => r.tokenReadMs) },
      { name: '  per row: status update, same values', unit: 'ms', app: results.map((r) => r.rowUpdateMs) },
      { name: '  per row: plain fetch', unit: 'ms', app: results.map((r) => r.fetchMs / ROWS) },
    ];
  },
};
