// PDA: a field that takes its digit keys one at a time. Each key's digit goes in once, through
// the platform's one digit function, whichever way the browser reports the key; the field's
// own editing (Backspace, a paste, the scanner's text) stays the field's.
import type { FormEvent, KeyboardEvent, RefObject } from 'react';
import { digitKeyEvent, enterDigit, newDigitEntry, recogniseKey, type DigitEntry, type DigitEvent, type HardwareKey } from '../../platform/hardware_keys';

/** Follows the keys of a screen's digit fields (keys reach the focused field only). */
export interface DigitKeysState {
  entry: DigitEntry;
  /** Whether the field's whole text was selected when the current key went down. */
  selectedAtKeyDown: boolean | null;
}

export function newDigitKeysState(): DigitKeysState {
  return { entry: newDigitEntry(), selectedAtKeyDown: null };
}

export interface DigitField {
  input: RefObject<HTMLInputElement | null>;
  text: () => string;
  /** The text with the digit at its end, or null when the field does not take it. */
  append: (text: string, digit: string) => string | null;
  accept: (next: string, change: { before: string; replaced: boolean }) => void;
  /** The key-up of a key that is the field's own (Enter, a look-up key); true when it was. */
  ownKeyUp: (key: HardwareKey | null, e: KeyboardEvent<HTMLElement>) => boolean;
}

export interface DigitKeyHandlers {
  onKeyUp: (e: KeyboardEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
  onChangeCapture: (e: FormEvent<HTMLElement>) => void;
}

function wholeTextSelected(input: HTMLInputElement | null): boolean {
  if (!input || input.value === '') return false;
  return input.selectionStart === 0 && input.selectionEnd === input.value.length;
}

/** The key handlers of one digit field; bound to the field's wrapper, so the input is read through its ref. */
export function digitKeyHandlers(state: DigitKeysState, field: DigitField): DigitKeyHandlers {
  const enter = (event: DigitEvent): boolean => {
    const before = field.text();
    // What the user saw as the key went down; an input event comes after the browser's own edit.
    const selected = state.selectedAtKeyDown ?? (event.type === 'keyup' && wholeTextSelected(field.input.current));
    // A text shown selected whole is replaced, as the user expects from what is shown.
    const replaced = selected;
    const step = enterDigit(state.entry, event, before, (text, digit) => field.append(replaced ? '' : text, digit));
    if (step.text !== null) field.accept(step.text, { before, replaced });
    return step.handled;
  };
  return {
    onKeyUp: (e) => {
      const own = field.ownKeyUp(recogniseKey(e.nativeEvent), e);
      if (!own) enter(digitKeyEvent('keyup', e));
      state.selectedAtKeyDown = null;
    },
    onKeyDown: (e) => {
      state.selectedAtKeyDown = wholeTextSelected(field.input.current);
      if (recogniseKey(e.nativeEvent) === 'enter' || enter(digitKeyEvent('keydown', e))) e.preventDefault();
    },
    // Before the field's own change handler, which must not add the digit a second time.
    onChangeCapture: (e) => {
      const data = (e.nativeEvent as Partial<InputEvent>).data ?? null;
      if (enter({ type: 'input', data })) e.stopPropagation();
    },
  };
}
