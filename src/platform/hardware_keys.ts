// PDA scanner and hardware keys arrive as keyboard events. Handlers act on key-up only.

export type HardwareKey = 'enter' | 'gameButton1' | 'gameButton2' | 'gameButton3' | 'arrowDown' | 'backspace';

interface KeyLike {
  key?: string;
  code?: string;
  keyCode?: number;
}

/** Recognises the keys the screens react to; anything else gives null. */
export function recogniseKey(event: KeyLike): HardwareKey | null {
  const { key, code, keyCode } = event;
  if (key === 'Enter' || code === 'Enter' || code === 'NumpadEnter' || keyCode === 13) return 'enter';
  if (key === 'ArrowDown' || code === 'ArrowDown' || keyCode === 40) return 'arrowDown';
  if (key === 'Backspace' || code === 'Backspace' || keyCode === 8) return 'backspace';
  if (code === 'GameButton1' || code === 'ButtonA' || key === 'GameButton1') return 'gameButton1';
  if (code === 'GameButton2' || code === 'ButtonB' || key === 'GameButton2') return 'gameButton2';
  if (code === 'GameButton3' || code === 'ButtonC' || key === 'GameButton3') return 'gameButton3';
  // Android hands the scanner's game buttons A to C on as keycodes 96 to 98 without a key name.
  // Browsers use the same keycodes for the keypad digits 0 to 2, which are printed characters.
  const printed = key !== undefined && key.length === 1;
  if (!printed && !code?.startsWith('Numpad')) {
    if (keyCode === 96) return 'gameButton1';
    if (keyCode === 97) return 'gameButton2';
    if (keyCode === 98) return 'gameButton3';
  }
  return null;
}

/** Keys that end a scan or move the focus on: Enter, a game button or arrow down. */
export function isAdvanceKey(key: HardwareKey | null): boolean {
  return key === 'enter' || key === 'arrowDown' || key === 'gameButton1' || key === 'gameButton2' || key === 'gameButton3';
}
