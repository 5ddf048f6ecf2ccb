// Figure 4, outbox: 1,000 failed lines stored, listed, drawn in one flow's panel and
// resent against the back office, set against 1,000 sequential plain fetches of the same
// PATCH. Runs in the bench-only page bench/outbox/, over the app's real modules.
import type { Page } from '@playwright/test';
import { ACCOUNT } from '../app_flow';
import { BACKOFFICE_URL, backofficeAnswers, REFERENCE_URL, sourceExists, type Environment } from '../environment';
import type { Figure } from '../figure';
import { spread } from '../stats';
import type { LineRecord } from '../../src/service/save_outcome';
import type { OutboxBench } from '../outbox/main';

const ROWS = 1000;
const TYPE = 'C';
const MODULES = ['src/db/outbox_dao.ts', 'src/service/outbox_service.ts', 'src/widget/outbox_panel.tsx'];

function line(): LineRecord {
  const d = new Date();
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

async function token(): Promise<string> {
  const res = await fetch(`${BACKOFFICE_URL}/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account_id: ACCOUNT, password: '1234' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

type Call = <K extends keyof OutboxBench>(name: K, ...args: Parameters<OutboxBench[K]>) => Promise<Awaited<ReturnType<OutboxBench[K]>>>;

function caller(page: Page): Call {
  return (name, ...args) =>
    page.evaluate(
      ({ name, args }) => (window as unknown as { outboxBench: Record<string, (...a: unknown[]) => unknown> }).outboxBench[name](...args),
      { name, args: args as unknown[] },
    ) as never;
}

interface OutboxRun {
  storeMedianMs: number;
  listMs: number;
  panelCallbackMs: number;
  panelMs: number;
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

async function outboxRun(env: Environment, run: number): Promise<OutboxRun> {
  const context = await env.newPersistentContext();
  try {
    const page = await context.newPage();
    await page.goto(`${REFERENCE_URL}/outbox/`);
    await page.waitForFunction(() => 'outboxBench' in window);
    const call = caller(page);
    const bearer = await token();
    await call('setup', bearer);
    const payload = line();
    const stored = await call('store', ROWS, payload);
    const listed = await call('list', TYPE);
    if (listed.count !== ROWS) throw new Error(`listed ${listed.count} rows, stored ${ROWS}`);
    await call('warmUp');
    const panel = await call('drawPanel', TYPE, ROWS);
    const probe = await call('syncProbe', 200);
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `bearer ${bearer}` };
    const fetchAll = () => call('plainFetches', ROWS, `${BACKOFFICE_URL}/v1/hand/terminal`, headers, JSON.stringify(payload));
    // Warm the connection and the server's code first; then alternate which goes first.
    await call('plainFetches', 20, `${BACKOFFICE_URL}/v1/hand/terminal`, headers, JSON.stringify(payload));
    let fetchMs: number;
    const resendCounted = async () => {
      const from = env.requests.length;
      const result = await call('resendAll', TYPE);
      const seen = env.requests.slice(from).filter((r) => r.path === '/v1/hand/terminal');
      return { result, patches: seen.filter((r) => r.method === 'PATCH').length, preflights: seen.filter((r) => r.method === 'OPTIONS').length };
    };
    let counted: Awaited<ReturnType<typeof resendCounted>>;
    if (run % 2 === 0) {
      fetchMs = await fetchAll();
      counted = await resendCounted();
    } else {
      counted = await resendCounted();
      fetchMs = await fetchAll();
    }
    const resend = counted.result;
    const parts = await call('parts', TYPE, 100);
    return {
      storeMedianMs: spread(stored).median,
      listMs: listed.ms,
      panelCallbackMs: panel.callbackMs,
      panelMs: panel.drawnMs,
      syncMs: spread(probe.flushMs).median,
      pageWriteMs: spread(probe.writeMs).median,
      resendPatches: counted.patches,
      resendPreflights: counted.preflights,
      resendMs: resend.ms,
      fetchMs,
      resendResult: resend.result,
      rowReadMs: spread(parts.readMs).median,
      tokenReadMs: spread(parts.tokenMs).median,
      rowUpdateMs: spread(parts.updateMs).median,
    };
  } finally {
    await context.close();
  }
}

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
      `${ROWS} held rows of type ${TYPE} in a fresh OPFS database per run, in a persistent profile on a fresh folder on disk; resend result of run 1: ${JSON.stringify(results[0].resendResult)}`,
    );
    notes.push(
      "panel time runs from render to the end of the first frame showing its heading and rows (a task posted from that frame's rAF callback runs after its layout and paint); it includes the panel's own reads; the page has drawn MUI text and buttons once before, as the app's login and menus have when a form opens",
    );
    notes.push('sync: a 4 kB write and its flush on an OPFS access handle in a worker, timed apart (what one durable commit costs on this disk, apart from SQLite)');
    return [
      { name: 'store, median per row', unit: 'ms', app: results.map((r) => r.storeMedianMs), goal: { text: '≤ 2 ms', on: 'app', test: (m) => m <= 2 } },
      { name: '  of which one sync (flush)', unit: 'ms', app: results.map((r) => r.syncMs) },
      { name: '  sync share of a stored row', unit: '%', app: results.map((r) => (100 * r.syncMs) / r.storeMedianMs) },
      { name: '  one 4 kB page write, unsynced', unit: 'ms', app: results.map((r) => r.pageWriteMs) },
      { name: `list ${ROWS} pending`, unit: 'ms', app: results.map((r) => r.listMs) },
      { name: `panel, ${ROWS} rows, to the frame callback`, unit: 'ms', app: results.map((r) => r.panelCallbackMs) },
      { name: `panel drawn, ${ROWS} rows`, unit: 'ms', app: results.map((r) => r.panelMs), goal: { text: '≤ 100 ms', on: 'app', test: (m) => m <= 100 } },
      {
        name: `resend all vs ${ROWS} fetches`,
        unit: 'ms',
        app: results.map((r) => r.resendMs),
        reference: results.map((r) => r.fetchMs),
        comparison: 'ratio',
        goal: { text: '≤ 1.2× fetches', on: 'compared', test: (m) => m <= 1.2 },
      },
      { name: '  preflights per resent row', unit: '', app: results.map((r) => r.resendPreflights / Math.max(1, r.resendPatches)) },
      { name: '  per row: row read again', unit: 'ms', app: results.map((r) => r.rowReadMs) },
      { name: '  per row: token read', unit: 'ms', app: results.map((r) => r.tokenReadMs) },
      { name: '  per row: status update, same values', unit: 'ms', app: results.map((r) => r.rowUpdateMs) },
      { name: '  per row: plain fetch', unit: 'ms', app: results.map((r) => r.fetchMs / ROWS) },
    ];
  },
};
