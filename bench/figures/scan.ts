// Figure 2, scan to filled form: in PDA mode, from the key-up of the Enter that ends a
// scan to the product's name on screen, against a plain fetch of the same look-up.
import {
  captureNext,
  FORM,
  formScreensMissing,
  leaveForm,
  onCashBuyForm,
  openForm,
  phasesOf,
  preflightsSince,
  replayInPage,
  scan,
  waitForName,
  medianPhases,
  type Phases,
  versusFetch,
} from '../app_flow';
import { backofficeAnswers, demoBarcode } from '../environment';
import type { Figure } from '../figure';
import { spread } from '../stats';

const SCANS_PER_RUN = 7;

interface ScanTimes {
  start: number;
  /** The commit that writes the name into the form, before any frame. */
  written: number;
  /** The first frame (rAF) that shows it. */
  end: number;
}

/** In the page: the Enter key-up, the commit that writes `name`, and the first frame whose form shows it (page ms). */
function armScanTimer({ form, name }: { form: string; name: string }): void {
  const w = window as unknown as { __benchScan?: Promise<ScanTimes> };
  w.__benchScan = new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('not shown within 20 s')), 20_000);
    let start: number | undefined;
    let written: number | undefined;
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key === 'Enter' && start === undefined) start = performance.now();
    };
    window.addEventListener('keyup', onKeyUp, true);
    const shown = () =>
      Array.from(document.querySelector(form)?.querySelectorAll('input, textarea') ?? []).some((el) => (el as HTMLInputElement).value === name);
    // The renderer writes a controlled input's value attribute with its value: the commit that fills the form.
    const observer = new MutationObserver(() => {
      if (start !== undefined && written === undefined && shown()) written = performance.now();
    });
    observer.observe(document.querySelector(form) ?? document.body, { subtree: true, attributes: true, attributeFilter: ['value'] });
    const frame = () => {
      if (start !== undefined && shown()) {
        window.removeEventListener('keyup', onKeyUp, true);
        observer.disconnect();
        const end = performance.now();
        resolve({ start, written: written ?? end, end });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export const scanFigure: Figure = {
  id: 'scan',
  title: '2 scan to form',
  missing: () => formScreensMissing() ?? (backofficeAnswers('GET', 'v1/item/p01') ? undefined : 'back office has no v1/item/p01 yet'),
  async measure(env, runs, notes) {
    const barcode = demoBarcode();
    return onCashBuyForm(env, async (page) => {
      // One look-up first: loads the form's code, warms the connection and tells the name to wait for.
      const lookup = captureNext(page, 'GET', '/v1/item/p01');
      const answer = page.waitForResponse((r) => r.url().includes('/v1/item/p01'));
      await scan(page, barcode);
      const rows = (await (await answer).json()) as { itm_name?: unknown }[];
      const request = await lookup;
      const name = String(rows[0]?.itm_name);
      await waitForName(page, name);
      notes.push(
        `barcode ${barcode} ("${name}"); end is the first frame (rAF) whose form shows the name; fetch replays the app's own GET with its headers, its end found by the same per-frame check; each run is the median of ${SCANS_PER_RUN} scans, each against its own fetch`,
      );
      const app: number[] = [];
      const ref: number[] = [];
      const phases: Phases[] = [];
      let extraPops = 0;
      const preflights: number[] = [];
      const writtenMs: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Each run is the median of several scans: a scan ends at a frame, so one alone is off by up to a frame either way.
        const scans: { app: number; written: number; ref: number; phases: Phases | null; preflights: number }[] = [];
        for (let k = 0; k < SCANS_PER_RUN; k++) {
          if (await leaveForm(page)) extraPops++;
          await openForm(page);
          await page.evaluate(armScanTimer, { form: FORM, name });
          const from = env.requests.length;
          await scan(page, barcode);
          const { start, written, end } = await page.evaluate(() => (window as unknown as { __benchScan: Promise<ScanTimes> }).__benchScan);
          const counted = preflightsSince(env, from, '/v1/item/p01');
          const split = await phasesOf(page, '/v1/item/p01', start, end);
          scans.push({ app: end - start, written: written - start, ref: await replayInPage(page, request, true), phases: split, preflights: counted.preflights / Math.max(1, counted.requests) });
        }
        app.push(spread(scans.map((s) => s.app)).median);
        ref.push(spread(scans.map((s) => s.ref)).median);
        writtenMs.push(spread(scans.map((s) => s.written)).median);
        preflights.push(Math.max(...scans.map((s) => s.preflights)));
        const split = scans.flatMap((s) => (s.phases ? [s.phases] : []));
        if (split.length === scans.length) phases.push(medianPhases(split));
      }
      if (extraPops > 0) notes.push(`the form's back arrow popped the supplier pick as well ${extraPops} time(s) (reopened from its menu)`);
      notes.push('preflights: OPTIONS requests the back office saw per look-up of the timed runs (same barcode, so the same URL: Chromium keys its preflight cache by the whole URL, so a new barcode costs one more)');
      return [
        ...versusFetch('Enter key-up → name shown', app, ref, phases),
        { name: '  name written into the form, before any frame', unit: 'ms', app: writtenMs },
        { name: '  preflights per look-up', unit: '', app: preflights, goal: { text: '0 once cached', on: 'app', test: (m) => m === 0 } },
      ];
    });
  },
};
