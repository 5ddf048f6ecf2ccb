import { afterEach, describe, expect, it } from 'vitest';
import { enterDigit, isAdvanceKey, isPressKey, keyWentDownOn, newDigitEntry, recogniseKey, trackKeys, type DigitEvent, type HardwareKey } from './hardware_keys';

describe('recogniseKey', () => {
  it.each([
    [{ key: 'Enter', code: 'Enter', keyCode: 13 }, 'enter'],
    [{ key: 'Unidentified', keyCode: 13 }, 'enter'],
    [{ code: 'NumpadEnter' }, 'enter'],
    [{ key: 'ArrowDown', code: 'ArrowDown' }, 'arrowDown'],
    [{ key: 'ArrowLeft', code: 'ArrowLeft' }, 'arrowLeft'],
    [{ key: 'Unidentified', keyCode: 39 }, 'arrowRight'],
    [{ key: 'Backspace' }, 'backspace'],
    [{ key: 'GameButton2' }, 'gameButton2'],
    [{ key: 'Unidentified', keyCode: 96 }, 'gameButton1'],
    [{ keyCode: 98 }, 'gameButton3'],
    // Keypad digits share the game buttons' keycodes: they stay digits.
    [{ key: '0', code: 'Numpad0', keyCode: 96 }, null],
    [{ key: '1', keyCode: 97 }, null],
    [{ key: 'Unidentified', code: 'Numpad2', keyCode: 98 }, null],
    [{ key: '5', code: 'Digit5', keyCode: 53 }, null],
  ])('%o is %s', (event, expected) => {
    expect(recogniseKey(event)).toBe(expected);
  });

  it('moves on at Enter, arrow down and the game buttons only', () => {
    const advancing: HardwareKey[] = ['enter', 'arrowDown', 'gameButton1', 'gameButton2', 'gameButton3'];
    expect(advancing.every(isAdvanceKey)).toBe(true);
    expect(['backspace', 'arrowLeft', 'arrowRight'].some((k) => isAdvanceKey(k as HardwareKey))).toBe(false);
    expect(isAdvanceKey(null)).toBe(false);
  });
});

describe('enterDigit', () => {
  // A quantity's rule: a "0" is replaced, other digits go at the end, anything else is refused.
  const appendQuantity = (text: string, digit: string) => (/^[0-9]$/.test(digit) ? (text === '0' ? '' : text) + digit : null);
  const down = (key: string): DigitEvent => ({ type: 'keydown', key });
  const up = (key: string): DigitEvent => ({ type: 'keyup', key });
  const input = (data: string | null): DigitEvent => ({ type: 'input', data });

  /** Runs the events as the browser sends them; an input after a stopped key-down never comes. */
  function run(start: string, events: DigitEvent[]) {
    const entry = newDigitEntry();
    let text = start;
    const stopped: boolean[] = [];
    for (const event of events) {
      const step = enterDigit(entry, event, text, appendQuantity);
      stopped.push(step.handled);
      if (step.text !== null) text = step.text;
    }
    return { text, stopped };
  }

  it.each<[string, string, DigitEvent[], string]>([
    ['a key-down, then its key-up', '3', [down('7'), up('7')], '37'],
    ['an "Unidentified" key-down (229), the field\'s input, the key-up', '3', [down('Unidentified'), input('7'), up('7')], '37'],
    ['the same, the key-up unidentified too', '3', [down('Unidentified'), input('7'), up('Unidentified')], '37'],
    ['a key-up alone', '3', [up('7')], '37'],
    ['a "0" replaced by the first digit', '0', [down('Unidentified'), input('5'), up('5'), down('2'), up('2')], '52'],
    ['two scanner keys through the input', '', [down('Unidentified'), input('1'), up('1'), down('Unidentified'), input('2'), up('2')], '12'],
    ['an input whose key-up never came, then a key-up alone', '', [down('Unidentified'), input('7'), up('8')], '78'],
    ['a letter', '3', [down('A'), up('A')], '3'],
    ['a shortcut', '3', [{ type: 'keyup', key: '7', ctrlKey: true }], '3'],
  ])('%s enters the digit once', (_name, start, events, text) => {
    expect(run(start, events).text).toBe(text);
  });

  it('keeps a printed key-down and the input it carries from the field, and leaves deletions to it', () => {
    expect(run('3', [down('7')]).stopped).toEqual([true]);
    expect(run('3', [down('Unidentified'), input('7')]).stopped).toEqual([false, true]);
    expect(run('37', [down('Backspace'), input(null), up('Backspace')]).stopped).toEqual([false, false, false]);
  });
});

describe('isPressKey', () => {
  it.each([
    [{ key: 'Enter', code: 'Enter' }, true],
    [{ key: 'Unidentified', keyCode: 13 }, true],
    [{ key: ' ', code: 'Space' }, true],
    [{ key: 'ArrowDown' }, false],
    [{ key: '5' }, false],
  ])('%o presses: %s', (event, expected) => {
    expect(isPressKey(event)).toBe(expected);
  });
});

describe('keyWentDownOn', () => {
  let stop = () => {};
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  /** Two controls; `steps` are key events sent to one of them, the last a key-up whose press is asked about. */
  function pressOf(steps: [type: 'keydown' | 'keyup', on: 'first' | 'second', code: string][], tracked = true) {
    if (tracked) stop = trackKeys(window);
    const controls = { first: document.createElement('button'), second: document.createElement('button') };
    document.body.append(controls.first, controls.second);
    let last: Event | null = null;
    for (const [type, on, code] of steps) {
      last = new KeyboardEvent(type, { code, key: code, bubbles: true });
      controls[on].dispatchEvent(last);
    }
    return { first: keyWentDownOn(controls.first, last!), second: keyWentDownOn(controls.second, last!) };
  }

  it.each([
    ['a key pressed and released on one control', [['keydown', 'second', 'Enter'], ['keyup', 'second', 'Enter']], { first: false, second: true }],
    ['a key that went down on another control (it brought this one up)', [['keydown', 'first', 'Enter'], ['keyup', 'second', 'Enter']], { first: true, second: false }],
    ['a key-up whose key-down nobody saw', [['keyup', 'second', 'Enter']], { first: true, second: true }],
    ['another key held meanwhile', [['keydown', 'first', 'ShiftLeft'], ['keydown', 'second', 'Enter'], ['keyup', 'second', 'Enter']], { first: false, second: true }],
  ] as const)('%s', (_name, steps, expected) => {
    expect(pressOf(steps.map((s) => [...s]))).toEqual(expected);
  });

  it('counts every key-up where nothing follows the keys', () => {
    expect(pressOf([['keydown', 'first', 'Enter'], ['keyup', 'second', 'Enter']], false)).toEqual({ first: true, second: true });
  });
});
