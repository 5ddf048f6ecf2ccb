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

const keyOf = (c: string): KeySpec =>
  c === '\n' ? { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' } : { key: c, code: `Digit${c}`, keyCode: c.charCodeAt(0), text: c };

/** The time (s) of the last key sent to each page: a key's time never goes back. */
const lastKeyAt = new WeakMap<Page, number>();

/** Presses and releases each key of `keys` ("\n" is Enter), `gapMs` apart. */
async function sendKeys(page: Page, keys: string, gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A pause of a second before the first key: it starts no run with the keys before it.
  let at = Math.max(Date.now() / 1000, (lastKeyAt.get(page) ?? 0) + 1);
  for (const c of keys) {
    const { key, code, keyCode, text } = keyOf(c);
    const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...common, text, unmodifiedText: text, timestamp: at });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common, timestamp: at + 0.005 });
    lastKeyAt.set(page, at);
    at += gapMs / 1000;
  }
  await cdp.detach();
}

/** The wedge scanner: the code's digits and Enter, into whatever has the focus. */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  await sendKeys(page, `${code}\n`, SCANNER_GAP_MS);
}

/** The clerk's keypad: digits, and "\n" for Enter. */
export async function keypad(page: Page, keys: string): Promise<void> {
  await sendKeys(page, keys, CLERK_GAP_MS);
}
