// Where the line-entry form puts the focus after each of its events: one decision, from the
// flow's focus policy, its kind of quantity and the display mode. On a PDA nothing is left
// without the focus after a look-up, a dialog or an alert: a scanner's next code must land.
import { afterKeysReleased } from '../../platform/hardware_keys';
import { afterNextPaint } from '../../utils/after_paint';
import type { DisplayMode } from '../../utils/display_mode';
import { selectAll } from './entry_fields';
import type { EntryFocus, QuantityPolicy } from './entry_description';
import type { RefusedField } from './form_extension';

export type FocusEvent =
  | 'open'
  /** The barcode submitted: the keyboard's Enter, or a PDA key that moves on. */
  | 'submit'
  | 'fillTyped'
  | 'fillCamera'
  /** A look-up that filled nothing: no usable row, or a failure. */
  | 'unknown'
  /** The "수정" / "추가" dialog closed, however. */
  | 'dialogClosed'
  /** The notice before a fill ("상품정보가 없습니다.") closed. */
  | 'alertClosed'
  | 'saveDone'
  /** A category chosen from the dropdown. */
  | 'categoryChosen'
  /** The message of a refused save closed; the refusal names a field. */
  | { saveRefused: RefusedField };

/**
 * `keep`: the focus stays where it is; `release`: no field holds it (a PDA's look-up runs);
 * `barcodeSelected`: the barcode with its whole text selected, so the next scan replaces it.
 */
export type FocusTarget = 'keep' | 'release' | 'barcode' | 'barcodeAfterRelease' | 'barcodeSelected' | 'quantity' | 'firstNewPrice' | 'category';

export interface FocusContext {
  focus: EntryFocus;
  quantity: QuantityPolicy['kind'];
  mode: DisplayMode;
}

/** Where a look-up leaves the focus: the quantity where the flow moves it there, else the barcode, ready for the next scan. */
function afterFill({ focus, quantity, mode }: FocusContext): FocusTarget {
  const pda = mode === 'pda';
  if (quantity === 'typed' && (focus.afterFill === 'quantity' || (focus.afterFill === 'quantityOnPda' && pda))) return 'quantity';
  return pda ? 'barcodeSelected' : 'keep';
}

/**
 * PDA: the field a refused save names, so that the keys that follow go where the message said
 * (a barcode selected whole for the next scan); with a keyboard the user goes on where they were.
 */
function afterRefusal(field: RefusedField, { quantity, mode }: FocusContext): FocusTarget {
  if (mode !== 'pda') return 'keep';
  switch (field) {
    case 'barcode':
      return 'barcodeSelected';
    case 'quantity':
      return quantity === 'typed' ? 'quantity' : 'barcodeSelected';
    case 'price':
      return 'firstNewPrice';
    case 'category':
      return 'category';
    case 'none':
      return 'keep';
  }
}

export function focusAfter(event: FocusEvent, context: FocusContext): FocusTarget {
  const { focus, quantity, mode } = context;
  const pda = mode === 'pda';
  if (typeof event === 'object') return afterRefusal(event.saveRefused, context);
  switch (event) {
    case 'open':
      if (focus.onOpen === 'none' || (focus.onOpen === 'barcodeExceptPhone' && mode === 'phone')) return 'keep';
      return focus.onOpen === 'barcodeAfterRelease' ? 'barcodeAfterRelease' : 'barcode';
    case 'submit':
      if (focus.onSubmit === 'stay') return 'keep';
      // A PDA's keys wait for the product; the fill moves the focus on.
      if (pda) return 'release';
      if (focus.onSubmit === 'firstNewPrice') return 'firstNewPrice';
      return quantity === 'typed' ? 'quantity' : 'keep';
    case 'fillTyped':
      return afterFill(context);
    case 'fillCamera':
    case 'alertClosed':
      // The camera is the phone's; on it the user goes on where they were.
      return pda ? afterFill(context) : 'keep';
    case 'unknown':
      return pda ? 'barcodeSelected' : 'keep';
    case 'dialogClosed':
      if (quantity === 'typed') return 'quantity';
      return pda ? 'barcodeSelected' : 'keep';
    case 'saveDone':
      return 'keep';
    case 'categoryChosen':
      // The keypad goes on along its chain from the quantity to "저장".
      return pda && quantity === 'typed' ? 'quantity' : 'keep';
  }
}

/** PDA, where a scan follows a scan: the quantity taking the focus leaves the barcode's text selected. */
export function selectsBarcodeOnLeaving({ focus, mode }: FocusContext): boolean {
  return mode === 'pda' && focus.afterFill !== 'quantity';
}

/** The fields a focus target names. */
export interface FocusFields {
  barcode: HTMLInputElement | null;
  quantity: HTMLInputElement | null;
  /** The first new price the user may type; none without a right. */
  firstNewPrice: HTMLInputElement | null;
  /** The category's dropdown. */
  category: { focus: () => void } | null;
}

/** Puts the focus where `target` says; a field that has it already is selected again. */
export function placeFocus(target: FocusTarget, fields: FocusFields): void {
  const take = (input: HTMLInputElement | null, select: boolean) => {
    if (!input) return;
    // Taking the focus selects through the field's own focus handler; one that has it already is selected here.
    if (input.ownerDocument.activeElement === input) selectAll(input);
    else {
      input.focus();
      if (select) selectAll(input);
    }
  };
  switch (target) {
    case 'keep':
    case 'barcodeAfterRelease':
      return;
    case 'release':
      fields.barcode?.blur();
      return;
    case 'barcode':
      fields.barcode?.focus();
      return;
    case 'barcodeSelected':
      take(fields.barcode, true);
      return;
    case 'quantity':
      take(fields.quantity, false);
      return;
    case 'firstNewPrice':
      take(fields.firstNewPrice ?? fields.quantity, false);
      return;
    case 'category':
      fields.category?.focus();
      return;
  }
}

/**
 * Puts the focus where `target` says once the next frame is drawn (the filled form first: the
 * focus, with the layout and redraw it forces, follows), unless a key was pressed meanwhile (a
 * scanner's next code must not be selected away) or, `userChoice`, the user took another
 * control. The returned function cancels it.
 */
export function placeFocusAfterPaint(target: FocusTarget, fields: () => FocusFields, stillShown: () => boolean, over: 'userChoice' | 'restoredFocus' = 'userChoice'): () => void {
  if (target === 'keep') return () => {};
  const heldBefore = document.activeElement;
  let keyed = false;
  const onKey = (e: KeyboardEvent) => void (e.repeat || (keyed = true));
  document.addEventListener('keydown', onKey, true);
  let cancelWait = () => {};
  const cancel = afterNextPaint(() => {
    // A key's key-up goes where its key-down went (the Enter that closed a message).
    cancelWait = afterKeysReleased(() => {
      document.removeEventListener('keydown', onKey, true);
      if (keyed || !stillShown()) return;
      const now = document.activeElement;
      // A control that went away (a closed dialog's button) leaves the focus to the page's body;
      // a closed alert gives it back to the control that held it before (`restoredFocus`).
      if (over === 'userChoice' && now !== heldBefore && now !== null && now !== document.body) return;
      placeFocus(target, fields());
    });
  });
  return () => {
    document.removeEventListener('keydown', onKey, true);
    cancel();
    cancelWait();
  };
}
