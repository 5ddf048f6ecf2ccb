// Key traces, each key with its time: which of them the detector takes for a scanner's code.
import { describe, expect, it } from 'vitest';
import { NO_RUN, scanStep, WEDGE_SCANNER, type ScanKey, type ScanStep } from './scanner_code';

type Trace = readonly [at: number, key: ScanKey][];

const down = (key: string, extra: Partial<ScanKey> = {}): ScanKey => ({ type: 'keydown', key, ...extra });
const up = (key: string, extra: Partial<ScanKey> = {}): ScanKey => ({ type: 'keyup', key, ...extra });

/** Each key pressed and released, `gapMs` apart, from `start`. */
function pressed(keys: readonly string[], gapMs: number, start = 1000): Trace {
  return keys.flatMap((key, i): Trace => [
    [start + i * gapMs, down(key)],
    [start + i * gapMs + Math.min(5, gapMs / 2), up(key)],
  ]);
}

const digits = (text: string) => Array.from(text);
const CODE = '8801234000031';

function run(trace: Trace): ScanStep[] {
  let state = NO_RUN;
  return trace.map(([at, key]) => {
    const next = scanStep(state, key, at, WEDGE_SCANNER);
    state = next.state;
    return next.step;
  });
}

const codesOf = (steps: readonly ScanStep[]) => steps.flatMap((s) => (s.kind === 'code' ? [s.code] : []));

describe('the scanner-code detector', () => {
  it.each<[string, Trace, string[]]>([
    ["a clerk's 1, 2 and Enter", pressed(['1', '2', 'Enter'], 180), []],
    ["a scanner's 13 digits and Enter", pressed([...digits(CODE), 'Enter'], 15), [CODE]],
    ['a scanner at 65 ms a key', pressed([...digits(CODE), 'Enter'], 65), [CODE]],
    ['keys 100 ms apart', pressed([...digits(CODE), 'Enter'], 100), []],
    ['a clerk typing fast on a keypad (six digits, 110 ms apart)', pressed([...digits('123456'), 'Enter'], 110), []],
    ['six fast digits are a code', pressed([...digits('123456'), 'Enter'], 20), ['123456']],
    ['five fast digits are not', pressed([...digits('12345'), 'Enter'], 20), []],
    [
      'a clerk\'s "5", then a scan two seconds later: the code alone',
      [...pressed(['5'], 0, 0), ...pressed([...digits(CODE), 'Enter'], 15, 2000)],
      [CODE],
    ],
    [
      'a scan whose Enter comes late is a person\'s Enter',
      [...pressed(digits(CODE), 15), ...pressed(['Enter'], 0, 1000 + 13 * 15 + 300)],
      [],
    ],
    [
      'two scans one after the other',
      [...pressed([...digits(CODE), 'Enter'], 15), ...pressed([...digits('8801000000012'), 'Enter'], 15, 1500)],
      [CODE, '8801000000012'],
    ],
    [
      'an end key sent as its key-up alone',
      [...pressed(digits(CODE), 15), [1000 + 13 * 15, up('Enter')]],
      [CODE],
    ],
    ['a letter in the run', pressed([...digits('880123'), 'a', ...digits('4000031'), 'Enter'], 15), ['4000031']],
    [
      'a soft keyboard: every key-down "Unidentified" (229), the key-ups named',
      digits(`${CODE}\n`).flatMap((c, i): Trace => {
        const key = c === '\n' ? 'Enter' : c;
        return [
          [1000 + i * 15, down('Unidentified', { keyCode: 229 })],
          [1005 + i * 15, up(key)],
        ];
      }),
      [],
    ],
    [
      'a held key repeating',
      [[1000, down('0')], ...Array.from({ length: 10 }, (_, i): [number, ScanKey] => [1030 + i * 30, down('0', { repeat: true })]), [1330, up('0')], [1340, down('Enter')]],
      [],
    ],
    ['digits with a modifier held', digits(CODE).map((d, i): [number, ScanKey] => [1000 + i * 15, down(d, { ctrlKey: true })]), []],
    ["a scanner's digits and arrow down", pressed([...digits(CODE), 'ArrowDown'], 15), [CODE]],
    [
      "a scanner's digits and a game button (Android's keycode 96, no key name)",
      [...pressed(digits(CODE), 15), [1000 + 13 * 15, down('Unidentified', { keyCode: 96 })], [1005 + 13 * 15, up('Unidentified', { keyCode: 96 })]],
      [CODE],
    ],
    ["a clerk's 1, 2 and arrow down", pressed(['1', '2', 'ArrowDown'], 180), []],
  ])('%s', (_name, trace, expected) => {
    expect(codesOf(run(trace))).toEqual(expected);
  });

  it('marks where a run starts, its digits, its end key and that key\'s key-up', () => {
    const steps = run([[0, down('5')], [10, down('6')], [20, down('7')], [30, down('8')], [40, down('9')], [50, down('0')], [60, down('Enter')], [70, up('Enter')]]);
    expect(steps.map((s) => s.kind)).toEqual(['runStarted', 'digit', 'digit', 'digit', 'digit', 'digit', 'code', 'endKeyUp']);
  });

  it("leaves a person's Enter and its key-up alone", () => {
    expect(run(pressed(['1', 'Enter'], 150)).map((s) => s.kind)).toEqual(['runStarted', 'key', 'key', 'key']);
  });

  it('takes its thresholds from the caller', () => {
    let state = NO_RUN;
    const steps = pressed(['1', '2', 'Enter'], 200).map(([at, key]) => {
      const next = scanStep(state, key, at, { minLength: 2, maxGapMs: 250 });
      state = next.state;
      return next.step;
    });
    expect(codesOf(steps)).toEqual(['12']);
  });
});
