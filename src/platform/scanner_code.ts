// A wedge scanner types a code's digits and its end key into whatever has the focus, much
// faster than a person can. This tells such a code from a clerk's keys by the keys and their
// times alone; the caller feeds every key-down and key-up and acts on what each step says.
import { isAdvanceKey, recogniseKey } from './hardware_keys';

export interface ScannerThresholds {
  /** The fewest digits a code has. */
  minLength: number;
  /** The longest pause between two keys of one code; a person's keys come further apart. */
  maxGapMs: number;
}

/** Wedge scanners send a key every 20 to 65 ms or faster; a person's keys come 100 ms or more apart. */
export const WEDGE_SCANNER: ScannerThresholds = { minLength: 6, maxGapMs: 65 };

/** A key event as the detector reads it. */
export interface ScanKey {
  type: 'keydown' | 'keyup';
  key: string;
  code?: string;
  keyCode?: number;
  repeat?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

export interface ScannerState {
  /** The digits of the run of fast keys so far. */
  run: string;
  /** When the run's last key went down. */
  lastAt: number;
  /** The end key that went down was taken as the end of a code: its key-up is the scanner's too. */
  endKeyTaken: boolean;
  /** An end key went down and was judged; its key-up is not judged again. */
  endKeyDown: boolean;
}

export const NO_RUN: ScannerState = { run: '', lastAt: Number.NEGATIVE_INFINITY, endKeyTaken: false, endKeyDown: false };

/**
 * What a key is: `key` a person's (or not a code's: it goes on as typed); `runStarted` a digit
 * that may begin a code (what the focused field holds now is what a code would leave there);
 * `digit` a further digit of the run; `code` the end key of a code (the key is the scanner's,
 * not the focused control's); `endKeyUp` the key-up of that end key.
 */
export type ScanStep = { kind: 'key' } | { kind: 'runStarted' } | { kind: 'digit' } | { kind: 'code'; code: string } | { kind: 'endKeyUp' };

const isDigitKey = (k: ScanKey) => /^[0-9]$/.test(k.key) && !k.ctrlKey && !k.altKey && !k.metaKey && !k.repeat;

/** One key, at time `at` (ms), on the detector's state: the next state and what the key is. */
export function scanStep(state: ScannerState, key: ScanKey, at: number, limits: ScannerThresholds = WEDGE_SCANNER): { state: ScannerState; step: ScanStep } {
  // The scanner's end keys: Enter, arrow down or a game button, as the barcode field takes them.
  const isEnd = isAdvanceKey(recogniseKey(key));
  const inTime = at - state.lastAt <= limits.maxGapMs;
  const judge = (): ScanStep => (state.run.length >= limits.minLength && inTime ? { kind: 'code', code: state.run } : { kind: 'key' });

  if (key.type === 'keyup') {
    if (!isEnd) return { state, step: { kind: 'key' } };
    if (state.endKeyDown) return { state: NO_RUN, step: state.endKeyTaken ? { kind: 'endKeyUp' } : { kind: 'key' } };
    // An end key whose key-down never came (some scanners send the key-up alone).
    return { state: NO_RUN, step: judge() };
  }
  if (isEnd) {
    const step = judge();
    return { state: { ...NO_RUN, endKeyDown: true, endKeyTaken: step.kind === 'code' }, step };
  }
  // A soft keyboard's "Unidentified" key (229), a letter, a shortcut or a held key: no code.
  if (!isDigitKey(key)) return { state: NO_RUN, step: { kind: 'key' } };
  if (state.run !== '' && inTime) return { state: { ...NO_RUN, run: state.run + key.key, lastAt: at }, step: { kind: 'digit' } };
  return { state: { ...NO_RUN, run: key.key, lastAt: at }, step: { kind: 'runStarted' } };
}
