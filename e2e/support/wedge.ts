// A PDA's keys as the browser receives them, each with its own time: a wedge scanner types a
// code's digits and Enter 15 ms apart into whatever has the focus; a clerk's keypad sends a key
// every 150 ms. The times travel with the key events, so a slow machine does not change them.
import type { Page } from '@playwright/test';

const SCANNER_GAP_MS = 15;
const CLERK_GAP_MS = 150;

interface KeySpec {
  key: string;
  code: string;
  keyCode: number;
  text?: string;
}

/** The end keys a PDA's scanner may be set to send after a code: Enter, arrow down, a game button (Android's keycode 96). */
const END_KEYS = {
  Enter: { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' },
  ArrowDown: { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  GameButton1: { key: 'Unidentified', code: '', keyCode: 96 },
} as const satisfies Record<string, KeySpec>;

export type ScannerEndKey = keyof typeof END_KEYS;

/** "\n" is the end key. */
const keyOf = (c: string, end: ScannerEndKey = 'Enter'): KeySpec => (c === '\n' ? END_KEYS[end] : { key: c, code: `Digit${c}`, keyCode: c.charCodeAt(0), text: c });

/** The time (s) of the last key sent to each page: a key's time never goes back. */
const lastKeyAt = new WeakMap<Page, number>();

/** Presses and releases each key of `keys` ("\n" is Enter, or the scanner's end key), `gapMs` apart. */
async function sendKeys(page: Page, keys: string, gapMs: number, end: ScannerEndKey = 'Enter'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A pause of a second before the first key: it starts no run with the keys before it.
  let at = Math.max(Date.now() / 1000, (lastKeyAt.get(page) ?? 0) + 1);
  for (const c of keys) {
    const spec: KeySpec = keyOf(c, end);
    const { key, code, keyCode, text } = spec;
    const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    // A key that types nothing goes down as a raw key.
    await cdp.send('Input.dispatchKeyEvent', { type: text === undefined ? 'rawKeyDown' : 'keyDown', ...common, text, unmodifiedText: text, timestamp: at });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common, timestamp: at + 0.005 });
    lastKeyAt.set(page, at);
    at += gapMs / 1000;
  }
  await cdp.detach();
}

/** The wedge scanner: the code's digits and its end key (Enter unless set otherwise), into whatever has the focus. */
export async function wedgeScan(page: Page, code: string, end: ScannerEndKey = 'Enter'): Promise<void> {
  await sendKeys(page, `${code}\n`, SCANNER_GAP_MS, end);
}

/** The clerk's keypad: digits, and "\n" for Enter. */
export async function keypad(page: Page, keys: string): Promise<void> {
  await sendKeys(page, keys, CLERK_GAP_MS);
}
