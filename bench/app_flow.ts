// Walks the app to the cash purchase form, as a user would, for the figures that need it.
import type { Page } from '@playwright/test';
import { login, tap, type Mode } from '../e2e/support/app';
import { pageBuilt, type Environment } from './environment';
import { spread, type MetricInput } from './stats';

export const PICK = '[data-route="/cashbuy/enter"]';
export const FORM = '[data-route="/cashbuy/input"]';
export const ACCOUNT = 'demo';

/** Logs in and opens the cash purchase supplier pick from the purchase menu. */
export async function openCashBuyPick(page: Page, mode: Mode): Promise<void> {
  await login(page, ACCOUNT, mode);
  await tap(page, '매입');
  await tap(page, '현금매입');
  await tap(page, '입력');
  await page.locator(PICK).waitFor({ state: 'visible' });
}

/** "확인" on the supplier pick pushes a fresh form; it is ready once its barcode field holds the focus. */
export async function openForm(page: Page): Promise<void> {
  await page.locator(PICK).getByRole('button', { name: '확인', exact: true }).click();
  await page.locator(FORM).waitFor({ state: 'visible' });
  await page.waitForFunction(
    (form) => {
      const active = document.activeElement;
      return active instanceof HTMLInputElement && (document.querySelector(form)?.contains(active) ?? false);
    },
    FORM,
  );
}

/** Runs `act` on a fresh cash purchase form, logged in in PDA mode, in a context of its own. */
export async function onCashBuyForm<T>(env: Environment, act: (page: Page) => Promise<T>): Promise<T> {
  const context = await env.newContext();
  try {
    const page = await context.newPage();
    await openCashBuyPick(page, 'pda');
    await openForm(page);
    return await act(page);
  } finally {
    await context.close();
  }
}

/** Time for the history traversal that follows a pop to land (it takes some 30 to 60 ms). */
const SETTLE_MS = 100;

/**
 * The form's back arrow, back to the supplier pick. True when the app popped the pick as well
 * (its history mirror sometimes takes its own traversal for a back key); the pick is then
 * opened again from its menu, so that the caller can go on.
 */
export async function leaveForm(page: Page): Promise<boolean> {
  await page.locator(FORM).getByRole('button', { name: '뒤로' }).click();
  await page.locator(FORM).waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
  if (await page.locator(PICK).isVisible()) return false;
  await tap(page, '입력');
  await page.locator(PICK).waitFor({ state: 'visible' });
  return true;
}

/** Why the cash purchase form cannot be reached yet, or undefined. */
export function formScreensMissing(): string | undefined {
  const needed = ['LoginPage', 'HomePage', 'BuyPage', 'CashBuyPage', 'CashBuyEnterPage', 'CashBuyInputPage'];
  const absent = needed.filter((p) => !pageBuilt(p));
  return absent.length > 0 ? `not built yet: ${absent.join(', ')}` : undefined;
}

/** A request of the app, as captured, to be sent again with a plain fetch from the same page. */
export interface CapturedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Captures the app's next request whose URL holds `path` (and the given method). */
export function captureNext(page: Page, method: string, path: string): Promise<CapturedRequest> {
  return new Promise((resolve) => {
    const listener = (request: import('@playwright/test').Request) => {
      if (request.method() !== method || !request.url().includes(path)) return;
      page.off('request', listener);
      const all = request.headers();
      const headers: Record<string, string> = {};
      for (const name of ['content-type', 'accept', 'authorization']) if (all[name] !== undefined) headers[name] = all[name];
      resolve({ url: request.url(), method, headers, body: request.postData() });
    };
    page.on('request', listener);
  });
}

/** Types a barcode into the focused barcode field and ends the scan with Enter, as a PDA scanner does. */
export async function scan(page: Page, barcode: string): Promise<void> {
  await page.keyboard.type(barcode);
  await page.keyboard.press('Enter');
}

/** Waits until the form shows the product name (in a field or as text). */
export async function waitForName(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    ({ form, name }) => {
      const root = document.querySelector(form);
      if (!root) return false;
      return Array.from(root.querySelectorAll('input, textarea')).some((el) => (el as HTMLInputElement).value === name);
    },
    { form: FORM, name },
  );
}


/** Where the time of one interaction went: before the app's request, on the wire, after the answer. */
export interface Phases {
  beforeRequest: number;
  request: number;
  afterResponse: number;
}

/** Each phase's median over several interactions. */
export function medianPhases(all: Phases[]): Phases {
  const median = (pick: (p: Phases) => number) => spread(all.map(pick)).median;
  return { beforeRequest: median((p) => p.beforeRequest), request: median((p) => p.request), afterResponse: median((p) => p.afterResponse) };
}

/** Splits an interaction that started at `start` and ended at `end` (page ms) by the app's last request to `path`. */
export function phasesOf(page: Page, path: string, start: number, end: number): Promise<Phases | null> {
  return page.evaluate(
    ({ path, start, end }) => {
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(path) && e.startTime >= start)
        .pop() as PerformanceResourceTiming | undefined;
      if (!entry) return null;
      return { beforeRequest: entry.startTime - start, request: entry.responseEnd - entry.startTime, afterResponse: end - entry.responseEnd };
    },
    { path, start, end },
  );
}

/** An interaction against its reference (its plain fetch): within one frame (16 ms) more unless `goal` says otherwise, with its phases. */
export function versusFetch(name: string, app: number[], fetches: number[], phases: Phases[], goal = { text: '≤ fetch + 16 ms', limit: 16 }): MetricInput[] {
  const parts: MetricInput[] =
    phases.length === app.length
      ? [
          { name: '  of which before the request', unit: 'ms', app: phases.map((p) => p.beforeRequest) },
          { name: '  of which the request', unit: 'ms', app: phases.map((p) => p.request) },
          { name: '  of which after the answer', unit: 'ms', app: phases.map((p) => p.afterResponse) },
        ]
      : [];
  return [
    {
      name,
      unit: 'ms',
      app,
      reference: fetches,
      comparison: 'difference',
      goal: { text: goal.text, on: 'compared', test: (m) => m <= goal.limit },
    },
    ...parts,
  ];
}

/** Preflights per request of the app to `path` among the back office's requests from `from` on. */
export function preflightsSince(env: Environment, from: number, path: string): { requests: number; preflights: number } {
  const seen = env.requests.slice(from).filter((r) => r.path === path);
  return { requests: seen.filter((r) => r.method !== 'OPTIONS').length, preflights: seen.filter((r) => r.method === 'OPTIONS').length };
}
