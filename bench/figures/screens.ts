// Figure 6, first openings: one walk from the splash through the log-in to screens that
// open for the first time, with every frame on the way checked for a blank screen, and
// the time from each tap to the first frame that shows the screen it opens. No throttling.
import type { Page } from '@playwright/test';
import { login } from '../../e2e/support/app';
import { ACCOUNT, formScreensMissing } from '../app_flow';
import { APP_URL, type Environment } from '../environment';
import type { Figure } from '../figure';
import { spread } from '../stats';

/** The walk: a tile or button to tap, or the back arrow; each tile opens a screen not opened before. */
const WALK: readonly string[] = ['매입', '현금매입', '입력', '확인', '뒤로', '뒤로', '뒤로', '뒤로', '조회', '뒤로', '전송 리포트', '뒤로', '재고'];

interface FrameLog {
  /** Frames checked since the first screen with content. */
  frames: number;
  /** Frames in which the screen in front showed nothing. */
  blank: number;
  /** Each change of the screen in front: its route and the frame time it was first drawn. */
  changes: { route: string | null; at: number }[];
  taps: number[];
}

/** In the page from its first script on: checks every frame for the screen in front and whether it shows anything. */
function watchFrames(): void {
  const log: FrameLog = { frames: 0, blank: 0, changes: [], taps: [] };
  (window as unknown as { __frames: FrameLog }).__frames = log;
  window.addEventListener('click', () => log.taps.push(performance.now()), true);
  let started = false;
  let last: string | null | undefined;
  const frame = () => {
    const shown = Array.from(document.querySelectorAll('[data-route]')).filter((e) => e.getClientRects().length > 0);
    const front = shown.at(-1);
    const route = front?.getAttribute('data-route') ?? null;
    const blank = !front || (front.textContent ?? '').trim() === '';
    if (!blank) started = true;
    if (started) {
      log.frames++;
      if (blank) log.blank++;
    }
    if (route !== last && !blank) {
      log.changes.push({ route, at: performance.now() });
      last = route;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const frameLog = (page: Page) => page.evaluate(() => (window as unknown as { __frames: FrameLog }).__frames);

/** Taps `step` and waits for the screen in front to change; the frame log before and after. */
async function walkStep(page: Page, step: string): Promise<{ before: FrameLog; after: FrameLog }> {
  const before = await frameLog(page);
  await page.getByRole('button', { name: step, exact: true }).click();
  await page.waitForFunction((n) => (window as unknown as { __frames: FrameLog }).__frames.changes.length > n, before.changes.length);
  return { before, after: await frameLog(page) };
}

interface WalkResult {
  frames: number;
  blank: number;
  tapToShownMs: number[];
}

async function walk(env: Environment): Promise<WalkResult> {
  const context = await env.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFrames);
    await login(page, ACCOUNT, 'neither');
    const tapToShownMs: number[] = [];
    for (const step of WALK) {
      const { before, after } = await walkStep(page, step);
      const tap = after.taps[before.taps.length];
      if (step !== '뒤로') tapToShownMs.push(after.changes[before.changes.length].at - tap);
    }
    const log = await frameLog(page);
    return { frames: log.frames, blank: log.blank, tapToShownMs };
  } finally {
    await context.close();
  }
}

export const screensFigure: Figure = {
  id: 'screens',
  title: '6 first openings',
  missing: () => formScreensMissing(),
  async measure(env, runs, notes) {
    const results: WalkResult[] = [];
    for (let i = 0; i < runs; i++) results.push(await walk(env));
    notes.push(
      `a fresh context per run at ${APP_URL}, no throttling: splash, log-in, then ${WALK.join(' → ')}, each tap as soon as its screen shows; a frame is blank when the screen in front has no text`,
    );
    return [
      { name: 'blank frames in the walk', unit: '', app: results.map((r) => r.blank), goal: { text: '0', on: 'app', test: (m) => m === 0 } },
      { name: '  frames checked', unit: '', app: results.map((r) => r.frames) },
      { name: 'tap → screen drawn, median', unit: 'ms', app: results.map((r) => spread(r.tapToShownMs).median) },
      { name: 'tap → screen drawn, slowest', unit: 'ms', app: results.map((r) => spread(r.tapToShownMs).max) },
    ];
  },
};
