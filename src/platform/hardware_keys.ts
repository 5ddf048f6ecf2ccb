// PDA scanner and hardware keys arrive as keyboard events. Handlers act on key-up only.

export type HardwareKey = 'enter' | 'gameButton1' | 'gameButton2' | 'gameButton3' | 'arrowDown' | 'arrowLeft' | 'arrowRight' | 'backspace';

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
  if (key === 'ArrowLeft' || code === 'ArrowLeft' || keyCode === 37) return 'arrowLeft';
  if (key === 'ArrowRight' || code === 'ArrowRight' || keyCode === 39) return 'arrowRight';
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

/** One event of a field that takes its digits from hardware keys. */
export type DigitEvent =
  | { type: 'keydown' | 'keyup'; key?: string; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean }
  /** The field's own input; `data` is what it inserted (null for a deletion). */
  | { type: 'input'; data: string | null };

/** A key-down or key-up as `enterDigit` reads it. */
export function digitKeyEvent(type: 'keydown' | 'keyup', e: { key: string; ctrlKey: boolean; altKey: boolean; metaKey: boolean }): DigitEvent {
  return { type, key: e.key, ctrlKey: e.ctrlKey, altKey: e.altKey, metaKey: e.metaKey };
}

/** Follows one key from its key-down to its key-up; one for a screen (keys reach the focused field). */
export interface DigitEntry {
  /** The character of the current key that the field's own input took, if it did. */
  takenByInput: string | null;
}

export function newDigitEntry(): DigitEntry {
  return { takenByInput: null };
}

export interface DigitStep {
  /** The browser must not apply the event itself: the digit goes in here, or not at all. */
  handled: boolean;
  /** The field's text with the digit; null when the event enters none. */
  text: string | null;
}

/** A key that prints one character (no shortcut). */
function printedKey(event: { key?: string; ctrlKey?: boolean; altKey?: boolean; metaKey?: boolean }): event is { key: string } {
  return event.key !== undefined && event.key.length === 1 && !event.ctrlKey && !event.altKey && !event.metaKey;
}

/**
 * The one place where a hardware key's digit is added to a field's text, by the field's rule
 * (`append` gives null when the character is no digit the field takes). A key enters its digit
 * exactly once, however the browser reports it:
 * - a printed key-down is kept from the field, and the key-up enters the digit;
 * - Android may report the key-down as "Unidentified" (keyCode 229), which cannot be kept from
 *   the field: the field's input then carries the digit, and the key-up that follows adds nothing;
 * - a key-up with no key-down before it enters its digit.
 */
export function enterDigit(entry: DigitEntry, event: DigitEvent, text: string, append: (text: string, digit: string) => string | null): DigitStep {
  if (event.type === 'keydown') {
    entry.takenByInput = null;
    return { handled: printedKey(event), text: null };
  }
  if (event.type === 'input') {
    // A deletion or a paste is the field's own editing.
    if (event.data === null || event.data.length !== 1) return { handled: false, text: null };
    entry.takenByInput = event.data;
    return { handled: true, text: append(text, event.data) };
  }
  const taken = entry.takenByInput;
  entry.takenByInput = null;
  // The key-up of the character the input took (as its label, or still unidentified).
  if (taken !== null && (event.key === taken || !printedKey(event))) return { handled: true, text: null };
  return printedKey(event) ? { handled: true, text: append(text, event.key) } : { handled: false, text: null };
}

/** The keys a control presses on: Enter and Space. */
export function isPressKey(event: KeyLike): boolean {
  return recogniseKey(event) === 'enter' || event.key === ' ' || event.code === 'Space';
}

/** A key's identity from its key-down to its key-up (the physical key where the browser names it). */
function keyIdentity(event: KeyLike): string {
  return event.code !== undefined && event.code !== '' ? event.code : `${event.key ?? ''}:${event.keyCode ?? ''}`;
}

interface KeyTracker {
  /** Where each key now held went down. */
  downOn: Map<string, EventTarget | null>;
  /** The last key-up, with where its key went down (undefined: no key-down was seen). */
  lastUp: { event: Event; downOn: EventTarget | null | undefined } | null;
  /** What waits for every key to be up. */
  waiting: Set<() => void>;
}

let tracker: KeyTracker | null = null;

/**
 * Follows each key from its key-down to its key-up, so that a control can tell a key pressed on
 * it from the release of a key pressed elsewhere: "저장" pressed by Enter's key-down brings up
 * "저장완료", whose "확인" then has the focus as the same Enter comes up. One for the app.
 */
export function trackKeys(target: Window): () => void {
  const state: KeyTracker = { downOn: new Map(), lastUp: null, waiting: new Set() };
  tracker = state;
  const released = () => {
    if (state.downOn.size > 0) return;
    const runs = [...state.waiting];
    state.waiting.clear();
    runs.forEach((run) => run());
  };
  const onDown = (e: KeyboardEvent) => {
    if (!e.repeat || !state.downOn.has(keyIdentity(e))) state.downOn.set(keyIdentity(e), e.target);
  };
  const onUp = (e: KeyboardEvent) => {
    const id = keyIdentity(e);
    state.lastUp = { event: e, downOn: state.downOn.get(id) };
    state.downOn.delete(id);
    // Once the key-up has reached its control.
    setTimeout(released, 0);
  };
  // Keys released while the page had no focus never come up here.
  const onBlur = () => {
    state.downOn.clear();
    released();
  };
  target.addEventListener('keydown', onDown, true);
  target.addEventListener('keyup', onUp, true);
  target.addEventListener('blur', onBlur);
  return () => {
    target.removeEventListener('keydown', onDown, true);
    target.removeEventListener('keyup', onUp, true);
    target.removeEventListener('blur', onBlur);
    if (tracker === state) tracker = null;
  };
}

/**
 * Whether a key-up ends a press that began on `control` (or inside it). A key-up whose key-down
 * nobody saw counts as pressed here: some keypads send the key-up alone, and without the tracker
 * every key-up counts.
 */
export function keyWentDownOn(control: Element, keyUp: Event): boolean {
  const last = tracker?.lastUp;
  if (!last || last.event !== keyUp || last.downOn === undefined) return true;
  return last.downOn instanceof Node && control.contains(last.downOn);
}

/** The longest a key may be held before what waits for it runs anyway (a key-up the page never saw). */
const LONGEST_HOLD_MS = 300;

/**
 * Runs `run` once no key is down (at once when none is, or when no tracker follows the keys):
 * a focus moved between a key's key-down and its key-up would hand the key-up to a field that
 * acts on it (the PDA's fields act on key-up). The returned function cancels it.
 */
export function afterKeysReleased(run: () => void): () => void {
  const state = tracker;
  if (!state || state.downOn.size === 0) {
    run();
    return () => {};
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(cap);
    state.waiting.delete(once);
    run();
  };
  state.waiting.add(once);
  const cap = setTimeout(once, LONGEST_HOLD_MS);
  return () => {
    done = true;
    clearTimeout(cap);
    state.waiting.delete(once);
  };
}
