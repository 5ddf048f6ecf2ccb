// Figure 7, the line list: a day of 1,000 and 5,000 booked lines opened from the cash purchase
// inquiry, CPU 4× slower, from the press of "확인" to the end of the first frame that shows the
// first line and the totals of every line; then the list scrolled a box at a time, each step to
// the end of the first frame in which a line shows at the middle of the box.
import type { Page } from '@playwright/test';
import { login, tap } from '../../e2e/support/app';
import { chooseSupplier } from '../../e2e/support/line_entry';
import { ACCOUNT } from '../app_flow';
import { pageBuilt, type Environment } from '../environment';
import type { Figure } from '../figure';
import { spread, type MetricInput } from '../stats';

const SCALES = [1000, 5000] as const;
const CPU_SLOWDOWN = 4;
const SUPPLIER = { typed: '대한', name: '대한유통', code: 'V002' } as const;
const FIRST_NAME = '벤치 첫 상품';
const SCROLL_STEPS = 20;
const LIST = '.screen[aria-hidden="false"] [data-testid="line-list"]';

/** The business day in the browser's zone (the bench's contexts run in Seoul), as the lines carry it. */
function seoulDay(): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  return parts.replaceAll('-', '');
}

/** `count` cash purchase lines of today for the supplier, as if the account had booked them. */
function bookLines(env: Environment, count: number): void {
  env.backoffice.state.reset(ACCOUNT);
  const day = seoulDay();
  for (let i = 0; i < count; i++) {
    env.backoffice.state.lines.push({
      account: ACCOUNT,
      receivedAt: Date.now(),
      line: {
        str_code: '001',
        ter_date: day,
        ter_type: 'C',
        ter_vencd: SUPPLIER.code,
        ter_seq: 0,
        ter_code: String(8800000000000 + i),
        ter_name: i === 0 ? FIRST_NAME : `벤치 상품 ${i}`,
        ter_spec: '1EA',
        ter_qty: 1,
        ter_ppbc: 1000,
        ter_spea: 1500,
        user_id: 1,
      },
    });
  }
}

/** In the page: the click on "확인" to the end of the first frame showing the first line and the totals of `count` lines. */
function armListTimer({ first, quantity }: { first: string; quantity: string }): void {
  const w = window as unknown as { __benchList?: Promise<ListTimes> };
  const click = window.__bench.clickOn('확인');
  const front = () => document.querySelector('.screen[aria-hidden="false"]');
  const firstLine = () => Array.from(front()?.querySelectorAll('[data-testid="line-list"] p') ?? []).find((p) => p.textContent === first);
  const total = () => front()?.querySelector('[data-testid="total-quantity"]');
  w.__benchList = window.__bench
    .untilShown(() => click.at() !== undefined && window.__bench.seen(firstLine()) && total()?.textContent === quantity && window.__bench.seen(total()), 60_000)
    .then((end) => {
      click.stop();
      const start = click.at()!;
      const request = window.__bench.lastRequest('/v1/hand/list', start);
      return { ms: end - start, beforeRequest: (request?.startTime ?? NaN) - start, afterAnswer: end - (request?.responseEnd ?? NaN) };
    });
}

/** In the page: the list scrolled down a box at a time; ms of each step from its scroll event to the end of the first frame with a line at the box's middle. */
function scrollSteps({ list, steps }: { list: string; steps: number }): Promise<number[]> {
  const box = document.querySelector<HTMLElement>(list)!;
  const rect = box.getBoundingClientRect();
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  // A drawn line at the middle (or a few pixels off it, past the green rule between two lines).
  const lineAtMiddle = () =>
    [0, -6, 6, -12, 12].some((dy) =>
      document
        .elementsFromPoint(x, y + dy)
        .some((e) => e !== box && box.contains(e) && e.getBoundingClientRect().height < 100 && e.querySelector('p') !== null && (e.textContent ?? '') !== ''),
    );
  const times: number[] = [];
  return (async () => {
    for (let i = 0; i < steps; i++) {
      // The step starts where the frame handles the scroll: a capture listener on window runs before the list's own.
      const scrolled = new Promise<number>((resolve) => window.addEventListener('scroll', () => resolve(performance.now()), { capture: true, once: true }));
      box.scrollTop += rect.height;
      const end = await window.__bench.untilShown(lineAtMiddle, 10_000);
      times.push(end - (await scrolled));
      // A quiet moment between steps, as a finger's flicks are apart.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
    }
    return times;
  })();
}

interface ListTimes {
  ms: number;
  beforeRequest: number;
  afterAnswer: number;
}

interface ListRun {
  open: ListTimes;
  scrollMedianMs: number;
  scrollMaxMs: number;
}

async function openList(env: Environment, count: number): Promise<ListRun> {
  bookLines(env, count);
  const context = await env.newContext();
  try {
    const page: Page = await context.newPage();
    await login(page, ACCOUNT, 'pda');
    await tap(page, '매입');
    await tap(page, '현금매입');
    await tap(page, '조회');
    await page.locator('.screen[aria-hidden="false"]').getByText('현금매입 조회', { exact: true }).waitFor();
    await chooseSupplier(page, SUPPLIER.typed, SUPPLIER.name);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(armListTimer, { first: FIRST_NAME, quantity: `${count.toLocaleString('en-US')}개` });
    await tap(page, '확인');
    const open = await page.evaluate(() => (window as unknown as { __benchList: Promise<ListTimes> }).__benchList);
    const steps = await page.evaluate(scrollSteps, { list: LIST, steps: SCROLL_STEPS });
    const s = spread(steps);
    return { open, scrollMedianMs: s.median, scrollMaxMs: s.max };
  } finally {
    await context.close();
  }
}

export const lineListFigure: Figure = {
  id: 'lines',
  title: '7 line list',
  missing: () => (pageBuilt('CashTransPage') ? undefined : 'cash purchase line list (CashTransPage) not built yet'),
  async measure(env, runs, notes) {
    const results = SCALES.map(() => [] as ListRun[]);
    for (let i = 0; i < runs; i++) for (const [k, scale] of SCALES.entries()) results[k].push(await openList(env, scale));
    env.backoffice.state.reset(ACCOUNT);
    notes.push(
      `CPU ${CPU_SLOWDOWN}× slower from the press of "확인" on the cash purchase inquiry (supplier ${SUPPLIER.name}, today) to the end of the first frame in which the user sees the first line and the quantity total of every line; scroll: ${SCROLL_STEPS} steps of one box height each (scrollTop set), each from the scroll event (the frame that handles the scroll) to the end of the first frame in which a drawn line is at the box's middle: within a frame when ≤ 16.7 ms`,
    );
    const metrics: MetricInput[] = [];
    for (const [k, scale] of SCALES.entries()) {
      const at = `${scale.toLocaleString('en-US')} lines`;
      const last = scale === SCALES[SCALES.length - 1];
      metrics.push({
        name: `확인 → first line and totals, ${at}`,
        unit: 'ms',
        app: results[k].map((r) => r.open.ms),
        ...(last ? { goal: { text: '≤ 150 ms', on: 'app' as const, test: (m: number) => m <= 150 } } : {}),
      });
      metrics.push({ name: '  of which before the request', unit: 'ms', app: results[k].map((r) => r.open.beforeRequest) });
      metrics.push({ name: '  of which after the answer', unit: 'ms', app: results[k].map((r) => r.open.afterAnswer) });
      metrics.push({ name: `  scroll step, median, ${at}`, unit: 'ms', app: results[k].map((r) => r.scrollMedianMs) });
      metrics.push({
        name: `  scroll step, slowest, ${at}`,
        unit: 'ms',
        app: results[k].map((r) => r.scrollMaxMs),
        ...(last ? { goal: { text: '≤ 16.7 ms (a frame)', on: 'app' as const, test: (m: number) => m <= 16.7 } } : {}),
      });
    }
    return metrics;
  },
};
