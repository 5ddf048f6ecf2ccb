import { describe, expect, it } from 'vitest';
import { isAdvanceKey, recogniseKey, type HardwareKey } from './hardware_keys';

describe('recogniseKey', () => {
  it.each([
    [{ key: 'Enter', code: 'Enter', keyCode: 13 }, 'enter'],
    [{ key: 'Unidentified', keyCode: 13 }, 'enter'],
    [{ code: 'NumpadEnter' }, 'enter'],
    [{ key: 'ArrowDown', code: 'ArrowDown' }, 'arrowDown'],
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
    expect(isAdvanceKey('backspace')).toBe(false);
    expect(isAdvanceKey(null)).toBe(false);
  });
});
