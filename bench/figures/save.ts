// Figure 3, save to alert: from the press of "저장" to "저장완료" on screen, against a plain
// button over the form whose click handler sends the same PATCH and writes one text; at the
// machine's speed and with the CPU 4× slower.
import type { Page } from '@playwright/test';
import {
  ACCOUNT,
  captureNext,
  FORM,
  formScreensMissing,
  onCashBuyForm,
  phasesOf,
  preflightsSince,
  scan,
  waitForName,
  type CapturedRequest,
  type Phases,
  versusFetch,
} from '../app_flow';
import { backofficeAnswers, demoBarcode, type Environment } from '../environment';
import type { Figure } from '../figure';
import type { MetricInput } from '../stats';

const DONE = '저장완료';
const REFERENCE = 'bench-reference-save';
const CPU_RATES = [1, 4] as const;

interface SaveTimes {
  start: number;
  /** The commit that puts "저장완료" in the document (the dialog may still be fading in). */
  inDocument: number;
  /** The end of the first frame in which the user sees it whole: visible, fully opaque, topmost. */
  end: number;
}

/** In the page: the click on "저장", the commit that adds "저장완료", and the end of the first frame that shows it fully (page ms). */
function armSaveTimer(done: string): void {
  const w = window as unknown as { __benchSave?: Promise<SaveTimes> };
  w.__benchSave = new Promise((resolve, reject) => {
    const click = window.__bench.clickOn('저장');
    let inDocument: number | undefined;
    const holder = (): Element | null => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.includes(done)) return n.parentElement;
      return null;
    };
    const observer = new MutationObserver(() => {
      if (click.at() !== undefined && inDocument === undefined && holder()) inDocument = performance.now();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    window.__bench
      .untilShown(() => click.at() !== undefined && window.__bench.seen(holder()))
      .then((end) => {
        observer.disconnect();
        click.stop();
        resolve({ start: click.at()!, inDocument: inDocument ?? end, end });
      }, reject);
  });
}

/** The product's name as the back office first answered it, read once: a later answer's body may be gone from the protocol's buffer. */
let productName: string | undefined;

/** Looks the product up, sets quantity 1 and leaves the form ready to save. */
async function fillLine(page: Page, barcode: string): Promise<void> {
  const answer = productName === undefined ? page.waitForResponse((r) => r.url().includes('/v1/item/p01')) : null;
  await scan(page, barcode);
  if (answer) productName = String(((await (await answer).json()) as { itm_name?: unknown }[])[0]?.itm_name);
  await waitForName(page, productName!);
  const add = page.getByRole('button', { name: '추가', exact: true });
  if (await add.isVisible()) await add.click();
  // The look-up leaves the quantity focused with its text selected.
  await page.waitForFunction((form) => {
    const a = document.activeElement;
    return a instanceof HTMLInputElement && (document.querySelector(form)?.contains(a) ?? false) && a.selectionEnd !== a.selectionStart;
  }, FORM);
  await page.keyboard.type('1');
}

/** In the page: a plain button over the app; its click sends the request and then writes "저장완료" beside it. */
function mountReference({ id, request, done }: { id: string; request: CapturedRequest; done: string }): void {
  const box = document.createElement('div');
  box.id = id;
  box.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:2147483647;background:#fff;padding:8px;font-size:20px';
  const button = document.createElement('button');
  button.textContent = '저장';
  const text = document.createElement('div');
  box.append(button, text);
  document.body.append(box);
  button.addEventListener('click', async () => {
    const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body ?? undefined });
    await response.json().catch(() => undefined);
    text.textContent = done;
  });
}

/** The reference's click to the end of the first frame in which the user sees its "저장완료", ended as the app's is. */
async function referenceSave(page: Page, request: CapturedRequest): Promise<number> {
  await page.evaluate(mountReference, { id: REFERENCE, request, done: DONE });
  try {
    await page.evaluate(armSaveTimer, DONE);
    await page.locator(`#${REFERENCE} button`).click();
    const { start, end } = await page.evaluate(() => (window as unknown as { __benchSave: Promise<SaveTimes> }).__benchSave);
    return end - start;
  } finally {
    await page.evaluate((id) => document.getElementById(id)?.remove(), REFERENCE);
    // The scanner types into the form's barcode field again, as before the reference took the focus.
    await page.locator(FORM).getByTestId('barcode-field').focus();
  }
}

async function saveOnce(env: Environment, page: Page): Promise<{ ms: number; inDocument: number; request: CapturedRequest; phases: Phases | null; preflights: number }> {
  await page.evaluate(armSaveTimer, DONE);
  const from = env.requests.length;
  const patch = captureNext(page, 'PATCH', '/v1/hand/terminal');
  await page.locator(FORM).getByRole('button', { name: '저장', exact: true }).click();
  const { start, inDocument, end } = await page.evaluate(() => (window as unknown as { __benchSave: Promise<SaveTimes> }).__benchSave);
  const counted = preflightsSince(env, from, '/v1/hand/terminal');
  return { ms: end - start, inDocument: inDocument - start, request: await patch, phases: await phasesOf(page, '/v1/hand/terminal', start, end), preflights: counted.preflights / Math.max(1, counted.requests) };
}

export const saveFigure: Figure = {
  id: 'save',
  title: '3 save to alert',
  missing() {
    const screens = formScreensMissing();
    if (screens) return screens;
    if (!backofficeAnswers('GET', 'v1/item/p01')) return 'back office has no v1/item/p01 yet';
    if (!backofficeAnswers('PATCH', 'v1/hand/terminal')) return 'back office has no PATCH v1/hand/terminal yet';
    return undefined;
  },
  async measure(env, runs, notes) {
    const barcode = demoBarcode();
    return onCashBuyForm(env, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      const metrics: MetricInput[] = [];
      for (const rate of CPU_RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const app: number[] = [];
        const ref: number[] = [];
        const phases: Phases[] = [];
        const preflights: number[] = [];
        const inDocument: number[] = [];
        // Run 0 warms the save path up (at this speed) and is not counted.
        for (let i = 0; i <= runs; i++) {
          // A fresh day for the account each time, so that no edit-or-add choice comes up.
          env.backoffice.state.reset(ACCOUNT);
          await fillLine(page, barcode);
          const { ms, inDocument: added, request, phases: split, preflights: perSave } = await saveOnce(env, page);
          const alertButton = page.getByRole('button', { name: '확인', exact: true });
          await alertButton.click();
          await page.getByText(DONE).waitFor({ state: 'detached' });
          await page.waitForFunction((form) => {
            const a = document.activeElement;
            return a instanceof HTMLInputElement && a.value === '' && (document.querySelector(form)?.contains(a) ?? false);
          }, FORM);
          if (i === 0) continue;
          app.push(ms);
          inDocument.push(added);
          if (split) phases.push(split);
          preflights.push(perSave);
          ref.push(await referenceSave(page, request));
        }
        const speed = rate === 1 ? '' : ` (CPU ${rate}×)`;
        metrics.push(
          ...versusFetch(`"저장" → "저장완료" fully visible${speed}`, app, ref, phases, { text: '≤ reference + 16 ms', limit: 16 }),
          { name: `  "저장완료" in the document (commit)${speed}`, unit: 'ms', app: inDocument },
          { name: `  preflights per save${speed}`, unit: '', app: preflights, goal: { text: '0 once cached', on: 'app', test: (m) => m === 0 } },
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      notes.push(
        `end is the end of the first frame in which the user sees "${DONE}" whole (visible, every ancestor fully opaque, topmost at its centre), so a fade-in counts to its end; the reference is a plain "저장" button over the form whose click handler sends the app's own PATCH, reads its answer and writes "${DONE}" beside it, from its click to the same end; at CPU ${CPU_RATES.join('× and ')}×`,
      );
      return metrics;
    });
  },
};
