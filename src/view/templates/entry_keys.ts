// The keys of the line-entry form's fields: the look-up keys of the barcode, Enter moving along
// the chain of fields (quantity, the editable prices, "저장"), and the PDA's digit keys, each
// field taking them as its policy says (see pda_digit_keys).
import type { FormEvent, RefObject } from 'react';
import { recogniseKey, type HardwareKey } from '../../platform/hardware_keys';
import type { DisplayMode } from '../../utils/display_mode';
import { appendDigit } from '../../utils/grouped_number';
import type { FieldKeyEvent } from './entry_boxes';
import type { NewPriceRefs, PriceRow } from './entry_fields';
import type { LineEntryPolicies } from './entry_description';
import { keepMatching, priceNumber, type LineFields, type NewPriceField } from './line_entry_state';
import { digitKeyHandlers, type DigitField, type DigitKeysState } from './pda_digit_keys';

export type FocusStop = 'qty' | NewPriceField;

export interface FieldKeys {
  onKeyUp?: (e: FieldKeyEvent) => void;
  onKeyDown?: (e: FieldKeyEvent) => void;
  onChangeCapture?: (e: FormEvent<HTMLElement>) => void;
}

export interface EntryKeysContext {
  mode: DisplayMode;
  policies: Pick<LineEntryPolicies, 'barcode' | 'prices' | 'quantity'>;
  /** The quantity's characters; null where the quantity is shown only. */
  quantityPattern: RegExp | null;
  /** The new prices the user may type, in reading order. */
  editablePrices: readonly PriceRow[];
  inputs: {
    barcode: RefObject<HTMLInputElement | null>;
    quantity: RefObject<HTMLInputElement | null>;
    prices: NewPriceRefs;
    save: RefObject<HTMLButtonElement | null>;
  };
  fields: () => LineFields;
  update: (patch: Partial<LineFields>) => void;
  digitKeys: DigitKeysState;
  /** The quantity's text as it took the focus, until its first key. */
  qtyTextAtFocus: { current: string | null };
  caretToQuantityEnd: () => void;
  /** The barcode submitted: its look-up, and the focus while it runs. */
  submit: () => void;
  /** A key that looks up again, the focus staying in the barcode field. */
  lookUpAgain: () => void;
}

export interface EntryKeys {
  barcode: FieldKeys;
  quantity: FieldKeys;
  price: (row: PriceRow) => FieldKeys;
  focusNextField: (from: FocusStop) => void;
}

export function entryKeys(ctx: EntryKeysContext): EntryKeys {
  const { mode, policies, quantityPattern, inputs, fields, update } = ctx;
  const pda = mode === 'pda';

  const focusNextField = (from: FocusStop) => {
    const chain: FocusStop[] = ['qty', ...ctx.editablePrices.map((r) => r.field)];
    const next = chain[chain.indexOf(from) + 1];
    if (next === undefined) inputs.save.current?.focus();
    else if (next === 'qty') inputs.quantity.current?.focus();
    else inputs.prices[next].current?.focus();
  };

  const onBarcodeFieldKey = (e: FieldKeyEvent) => {
    const key = recogniseKey(e.nativeEvent);
    const after = key === null ? undefined : policies.barcode.lookupKeys[key];
    if (after === undefined) return;
    // The scanner's digits are already in the field (read from it, not from the key events).
    if (fields().barcode === '') return;
    if (after === 'advance') ctx.submit();
    else ctx.lookUpAgain();
  };

  const onBarcodeKeyDown = (e: FieldKeyEvent) => {
    if (recogniseKey(e.nativeEvent) !== 'enter') return;
    e.preventDefault();
    if (!pda) ctx.submit();
  };

  const onQuantityFieldKey = (e: FieldKeyEvent) => {
    const key = recogniseKey(e.nativeEvent);
    if (key === 'enter') focusNextField('qty');
    else if (key !== 'backspace' && fields().qty === '0') {
      // Any other key after "0" (a shift, a letter, the 0 itself) leaves the caret after it.
      const input = inputs.quantity.current;
      if (input) input.setSelectionRange(input.value.length, input.value.length);
    }
  };

  /** PDA, digits appended: each key enters its digit once at the end of the field's text, or in place of a text shown selected. */
  const pdaDigitKeys = (field: DigitField) => digitKeyHandlers(ctx.digitKeys, field);

  /** Enter moves on from `stop`; Backspace is the field's own. */
  const movesOn = (stop: FocusStop) => (key: string | null) => {
    if (key === 'enter') focusNextField(stop);
    return key === 'enter' || key === 'backspace';
  };

  /** Enter moves on: on key-up in PDA mode, as the keyboard's action otherwise. */
  const advanceKeys = (stop: FocusStop, pdaKeyUp?: (e: FieldKeyEvent) => void): FieldKeys => ({
    onKeyUp: pda
      ? (pdaKeyUp ??
        ((e: FieldKeyEvent) => {
          if (recogniseKey(e.nativeEvent) === 'enter') focusNextField(stop);
        }))
      : undefined,
    onKeyDown: (e: FieldKeyEvent) => {
      if (recogniseKey(e.nativeEvent) !== 'enter') return;
      e.preventDefault();
      if (!pda) focusNextField(stop);
    },
  });

  const quantityKeys = (): FieldKeys => {
    const { quantity } = policies;
    // A digit replaces a lone "0".
    if (pda && quantity.kind === 'typed' && quantity.pdaDigits === 'append' && quantityPattern) {
      return pdaDigitKeys({
        input: inputs.quantity,
        text: () => fields().qty,
        append: (text, digit) => {
          const next = appendDigit(text, digit, false);
          return next !== null && keepMatching(next, quantityPattern) === next ? next : null;
        },
        accept: (qty, { before, replaced }) => {
          update({ qty });
          // After "0" the caret goes behind the new digit, not where the selection left it.
          if (before === '0' || replaced) ctx.caretToQuantityEnd();
        },
        ownKeyUp: movesOn('qty'),
      });
    }
    const advance = advanceKeys('qty', onQuantityFieldKey);
    return {
      ...advance,
      onKeyDown: (e: FieldKeyEvent) => {
        // A key before the focus's second select replaces the whole text too: a caret set right
        // after the focus (an automated typist's) would put it beside the text.
        const input = inputs.quantity.current;
        const atFocus = ctx.qtyTextAtFocus.current;
        ctx.qtyTextAtFocus.current = null;
        if (input && atFocus !== null && input.value === atFocus) input.select();
        advance.onKeyDown?.(e);
      },
    };
  };

  const barcodeKeys = (): FieldKeys => {
    if (!(pda && policies.barcode.pdaDigits === 'append')) return { onKeyUp: pda ? onBarcodeFieldKey : undefined, onKeyDown: onBarcodeKeyDown };
    const isLookupKey = (key: HardwareKey | null) => key !== null && policies.barcode.lookupKeys[key] !== undefined;
    return pdaDigitKeys({
      input: inputs.barcode,
      text: () => fields().barcode,
      // Every digit goes at the end, a "0" too: a barcode is never regrouped.
      append: (text, digit) => (/^[0-9]$/.test(digit) ? text + digit : null),
      accept: (barcode) => update({ barcode }),
      ownKeyUp: (key, e) => {
        if (isLookupKey(key)) onBarcodeFieldKey(e);
        return key === 'backspace' || isLookupKey(key);
      },
    });
  };

  const price = (row: PriceRow): FieldKeys =>
    pda && policies.prices.pdaDigits === 'append'
      ? pdaDigitKeys({
          input: inputs.prices[row.field],
          text: () => fields()[row.field],
          // No further digit than the form can send.
          append: (text, digit) => {
            const next = appendDigit(text, digit, true);
            return next !== null && priceNumber(next) !== null ? next : null;
          },
          accept: (value) => update({ [row.field]: value }),
          ownKeyUp: movesOn(row.field),
        })
      : advanceKeys(row.field);

  return { barcode: barcodeKeys(), quantity: quantityKeys(), price, focusNextField };
}
