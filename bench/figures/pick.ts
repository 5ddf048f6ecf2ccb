// Figure 8, a pick's opening and its first search: the cash purchase supplier pick with
// 1,000, 10,000 and 50,000 suppliers in the back office's list, CPU 4× slower. The opening runs
// from the tap on "입력" to the end of the first frame in which the user sees the supplier field;
// the first search from the last typed character to the end of the first frame that shows the
// one supplier it finds, less the type-ahead's fixed wait after the last change.
import type { Page } from '@playwright/test';
import { login, tap } from '../../e2e/support/app';
import { ACCOUNT, formScreensMissing } from '../app_flow';
import { type Environment } from '../environment';
import type { Figure } from '../figure';
import type { MetricInput } from '../stats';

const SCALES = [1000, 10_000, 50_000] as const;
const CPU_SLOWDOWN = 4;
/** The type-ahead searches this long after the last change (counterpart_field.tsx). */
const SUGGESTION_DELAY_MS = 300;
const TYPED = '대한';
const FOUND = '대한유통';
const PICK = '[data-route="/cashbuy/enter"]';

/** `count` suppliers, the one the search finds among them. */
function suppliers(count: number): { ven_name: string; ven_code: string }[] {
  const list = Array.from({ length: count - 1 }, (_, i) => ({ ven_name: `벤치 거래처 ${i + 1}`, ven_code: `B${String(i + 1).padStart(6, '0')}` }));
  list.splice(Math.floor(count / 2), 0, { ven_name: FOUND, ven_code: 'V002' });
  return list;
}

interface OpenTimes {
  /** Tap → the end of the first frame showing the field. */
  fieldMs: number;
  /** Tap → the list's request leaving. */
  requestMs: number;
  /** Tap → the list's answer read in full. */
  answerMs: number;
}

/** In the page: the tap on "입력" to the first frame that shows the pick's field, and the list request's times. */
function armOpenTimer(pick: string): void {
  const w = window as unknown as { __benchOpen?: Promise<OpenTimes> };
  const click = window.__bench.clickOn('입력');
  const field = () => document.querySelector(`${pick} [data-testid="counterpart-field"]`);
  w.__benchOpen = window.__bench
    .untilShown(() => click.at() !== undefined && window.__bench.seen(field()), 60_000)
    .then(async (end) => {
      click.stop();
      const start = click.at()!;
      const entry = () => window.__bench.lastRequest('/v1/ven/venname', start);
      const deadline = performance.now() + 30_000;
      while (!entry()?.responseEnd && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      const request = entry();
      return { fieldMs: end - start, requestMs: (request?.startTime ?? NaN) - start, answerMs: (request?.responseEnd ?? NaN) - start };
    });
}

/** In the page: the last typed character's input event to the end of the first frame showing `found` as a suggestion. */
function armSearchTimer(found: string): void {
  const w = window as unknown as { __benchSearch?: Promise<number> };
  let last: number | undefined;
  const onInput = () => (last = performance.now());
  window.addEventListener('input', onInput, true);
  const option = () => Array.from(document.querySelectorAll('[role="option"]')).find((o) => o.textContent === found);
  w.__benchSearch = window.__bench.untilShown(() => last !== undefined && window.__bench.seen(option()), 60_000).then((end) => {
    window.removeEventListener('input', onInput, true);
    return end - last!;
  });
}

interface PickRun {
  open: OpenTimes;
  searchMs: number;
}

async function pickRun(env: Environment, count: number): Promise<PickRun> {
  env.backoffice.faults.add({ method: 'GET', path: 'v1/ven/venname', body: suppliers(count), times: 0 });
  const context = await env.newContext();
  try {
    const page: Page = await context.newPage();
    await login(page, ACCOUNT, 'pda');
    await tap(page, '매입');
    await tap(page, '현금매입');
    await page.getByRole('button', { name: '입력', exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(armOpenTimer, PICK);
    await tap(page, '입력');
    const open = await page.evaluate(() => (window as unknown as { __benchOpen: Promise<OpenTimes> }).__benchOpen);
    const field = page.locator(PICK).getByTestId('counterpart-field');
    await field.click();
    await page.evaluate(armSearchTimer, FOUND);
    await field.pressSequentially(TYPED);
    const searchMs = await page.evaluate(() => (window as unknown as { __benchSearch: Promise<number> }).__benchSearch);
    return { open, searchMs: searchMs - SUGGESTION_DELAY_MS };
  } finally {
    await context.close();
    env.backoffice.faults.clear();
  }
}

export const pickFigure: Figure = {
  id: 'pick',
  title: '8 pick opening and first search',
  missing: formScreensMissing,
  async measure(env, runs, notes) {
    const results = SCALES.map(() => [] as PickRun[]);
    for (let i = 0; i < runs; i++) for (const [k, scale] of SCALES.entries()) results[k].push(await pickRun(env, scale));
    notes.push(
      `cash purchase supplier pick, CPU ${CPU_SLOWDOWN}× slower, the back office's supplier list replaced by 1k/10k/50k suppliers (one of them "${FOUND}"); opening: the tap on "입력" to the end of the first frame in which the user sees the supplier field; list request and answer: from the same tap to the v1/ven/venname request's start and its answer's end; first search: "${TYPED}" typed into the field, from the last character's input event to the end of the first frame that shows "${FOUND}" as a suggestion, less the type-ahead's ${SUGGESTION_DELAY_MS} ms wait after the last change`,
    );
    const metrics: MetricInput[] = [];
    for (const [k, scale] of SCALES.entries()) {
      const at = `${scale.toLocaleString('en-US')} suppliers`;
      metrics.push({
        name: `입력 → field shown, ${at}`,
        unit: 'ms',
        app: results[k].map((r) => r.open.fieldMs),
        goal: { text: '≤ 100 ms', on: 'app', test: (m) => m <= 100 },
      });
      metrics.push({ name: '  list requested', unit: 'ms', app: results[k].map((r) => r.open.requestMs) });
      metrics.push({ name: '  list answered', unit: 'ms', app: results[k].map((r) => r.open.answerMs) });
      metrics.push({ name: `  first search, less the ${SUGGESTION_DELAY_MS} ms wait`, unit: 'ms', app: results[k].map((r) => r.searchMs) });
    }
    return metrics;
  },
};
