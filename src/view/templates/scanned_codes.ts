// A scanner's code, wherever the focus is while a form with a barcode field is in front (the
// quantity, a price, a button, the page's body, an alert; not a box that takes codes of its
// own), goes to that form's barcode: the
// keys are watched on the document, before any control sees them, and told from a person's
// by the scanner-code detector. What the code typed into the focused control is undone, and
// its end key reaches no control (it would move on, or press "저장").
import { useEffect, useRef } from 'react';
import { alertGoesOn, confirmAlert, isAlert } from '../../dialog/alert';
import { NO_RUN, scanStep, WEDGE_SCANNER, type ScannerThresholds, type ScanKey } from '../../platform/scanner_code';
import { useNavigator, useScreenEntry } from '../../navigation/navigator';
import type { ScreenStack } from '../../navigation/screen_stack';

/**
 * Marks a box that takes a scanner's codes itself (a box barcode): a code scanned into it stays
 * there and is no product's look-up.
 */
export const OWN_SCANS = { 'data-own-scans': 'true' } as const;

const takesOwnScans = (target: EventTarget | null) => target instanceof Element && target.closest('[data-own-scans]') !== null;

/**
 * A code taken while an alert was up, for the form that shows once the alert has closed (maybe a
 * fresh one), until the time it waits to.
 */
let handedOver: { code: string; until: number } | null = null;

/** How long a handed-over code waits for its form. */
const HAND_OVER_MS = 3000;

/** How long a code scanned during a save waits for the save's message (its 15-s time-out, and the outbox). */
const SAVE_WAIT_MS = 20_000;

function takeHandedOver(now: number): string | null {
  const waiting = handedOver;
  handedOver = null;
  return waiting !== null && now <= waiting.until ? waiting.code : null;
}

/**
 * Where this screen stands for a scanner: `front` with nothing above it, `underAlert` with an
 * alert above it (entry `alert`), `away` beneath another screen or another kind of dialog.
 */
export type ScanPlace = { kind: 'front' } | { kind: 'underAlert'; alert: number } | { kind: 'away' };

export function scanPlace(stack: ScreenStack, id: number, isAlert: (entry: number) => boolean): ScanPlace {
  const entries = stack.entries;
  const at = entries.findIndex((e) => e.id === id);
  if (at < 0) return { kind: 'away' };
  const above = entries.slice(at + 1);
  if (above.length === 0) return { kind: 'front' };
  const top = above[above.length - 1];
  if (above.some((e) => e.kind === 'page') || !isAlert(top.id)) return { kind: 'away' };
  return { kind: 'underAlert', alert: top.id };
}

export interface ScannedCodeTarget<S> {
  /** What the form holds as a code begins: the code's digits in a field are undone back to it. */
  snapshot: () => S;
  /** A code from the scanner, with the form as it was before the code's first key. */
  onCode: (code: string, before: S) => void;
  /**
   * Whether the form is saving: a code then waits for the save's message, which the clerk reads,
   * and is looked up on the fresh form its "확인" opens rather than lost with this one; after a
   * message whose "확인" does not go on (the line neither booked nor kept) the line stays.
   */
  busy?: () => boolean;
  thresholds?: ScannerThresholds;
  /** The time of a key (ms); the event's own by default. */
  timeOf?: (event: KeyboardEvent) => number;
}

const scanKeyOf = (e: KeyboardEvent): ScanKey => ({
  type: e.type === 'keyup' ? 'keyup' : 'keydown',
  key: e.key,
  code: e.code,
  keyCode: e.keyCode,
  repeat: e.repeat,
  ctrlKey: e.ctrlKey,
  altKey: e.altKey,
  metaKey: e.metaKey,
});

/** Takes a scanner's codes for the form while its screen is in front; call it after the form's own opening effects. */
export function useScannedCodes<S>(target: ScannedCodeTarget<S>): void {
  const stack = useNavigator();
  const entry = useScreenEntry();
  const latest = useRef(target);
  latest.current = target;
  const { whenShown } = entry;

  useEffect(() => {
    let state = NO_RUN;
    let before: S | null = null;
    const place = () => scanPlace(stack, entry.id, isAlert);
    const deliver = (code: string, form: S) => latest.current.onCode(code, form);

    let waiting: ReturnType<typeof setInterval> | undefined;
    const stopWaiting = () => {
      clearInterval(waiting);
      waiting = undefined;
    };

    const take = (code: string, where: ScanPlace, form: S) => {
      if (where.kind === 'away') return;
      if (where.kind === 'front') {
        if (latest.current.busy?.()) waitForSave(code);
        else deliver(code, form);
        return;
      }
      // The alert closes as its "확인" would; the code goes to the form in front once it has
      // (this one, or the fresh one that "확인" opened in its place).
      handedOver = { code, until: performance.now() + HAND_OVER_MS };
      confirmAlert(where.alert);
      setTimeout(() => {
        if (handedOver?.code !== code || place().kind !== 'front') return;
        const handed = takeHandedOver(performance.now());
        if (handed !== null) deliver(handed, latest.current.snapshot());
      }, 0);
    };

    // The newest code waits; the save's message shows (and is known as an alert) a moment after it
    // ends. The clerk reads it: its "확인" opens the fresh form, which takes the code.
    const waitForSave = (code: string) => {
      stopWaiting();
      const since = performance.now();
      waiting = setInterval(() => {
        const where = place();
        const saving = where.kind === 'front' && latest.current.busy?.() === true;
        if (performance.now() - since > SAVE_WAIT_MS) stopWaiting();
        else if (where.kind === 'front' && !saving) {
          stopWaiting();
          deliver(code, latest.current.snapshot());
        } else if (where.kind === 'underAlert') {
          stopWaiting();
          // A line neither booked nor kept stays on the form under its message: no code replaces it.
          if (alertGoesOn(where.alert)) handedOver = { code, until: Number.POSITIVE_INFINITY };
        }
      }, 50);
    };

    const onKey = (e: KeyboardEvent) => {
      const where = place();
      if (where.kind === 'away' || takesOwnScans(e.target)) {
        state = NO_RUN;
        return;
      }
      const { thresholds = WEDGE_SCANNER, timeOf = (ev: KeyboardEvent) => ev.timeStamp } = latest.current;
      const next = scanStep(state, scanKeyOf(e), timeOf(e), thresholds);
      state = next.state;
      const { step } = next;
      if (step.kind === 'runStarted') before = latest.current.snapshot();
      if (step.kind !== 'code' && step.kind !== 'endKeyUp') return;
      e.preventDefault();
      e.stopPropagation();
      if (step.kind !== 'code') return;
      const form = before ?? latest.current.snapshot();
      before = null;
      take(step.code, where, form);
    };

    document.addEventListener('keydown', onKey, true);
    document.addEventListener('keyup', onKey, true);
    // A form that opened in the place of one under an alert takes the code that closed it.
    let gone = false;
    void whenShown().then(() => {
      if (gone || handedOver === null || place().kind !== 'front') return;
      const code = takeHandedOver(performance.now());
      if (code !== null) deliver(code, latest.current.snapshot());
    });
    return () => {
      gone = true;
      stopWaiting();
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('keyup', onKey, true);
    };
    // Once for the screen's life; the newest handlers are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stack, entry.id]);
}
