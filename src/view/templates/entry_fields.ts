// The price rows and the focus helpers that every form with the line-entry layout shares
// (the line-entry screens and the item look-up screen).
import { useRef, type RefObject } from 'react';
import type { PriceRights } from './entry_rights';
import type { LineFields, NewPriceField } from './line_entry_state';

/** Selects a field's whole text, as a tap on it does. */
export { selectWhole as selectAll } from '../../widget/select_on_tap';

/** The delay after the camera button that sets the new prices back to 0. */
export const PRICE_RESET_DELAY_MS = 500;

export interface PriceRow {
  label: string;
  old: keyof LineFields;
  field: NewPriceField;
  /** The right that makes the new price editable. */
  right: keyof PriceRights;
}

/** In reading order, which is also the order of the focus chain. */
export const PRICE_ROWS: readonly PriceRow[] = [
  { label: '구 입 가', old: 'oldPpbc', field: 'newPpbc', right: 'purchase' },
  { label: '판 매 가', old: 'oldSpea', field: 'newSpea', right: 'sale' },
  { label: '행사구입가', old: 'oldPpcc', field: 'newPpcc', right: 'eventPurchase' },
  { label: '행사판매가', old: 'oldSpeb', field: 'newSpeb', right: 'eventSale' },
];

export type NewPriceRefs = Record<NewPriceField, RefObject<HTMLInputElement | null>>;

/** One input handle for each new-price box. */
export function useNewPriceRefs(): NewPriceRefs {
  return {
    newPpbc: useRef<HTMLInputElement>(null),
    newSpea: useRef<HTMLInputElement>(null),
    newPpcc: useRef<HTMLInputElement>(null),
    newSpeb: useRef<HTMLInputElement>(null),
  };
}

/**
 * The room a box needs for its longest value to show whole, in `ch` of the boxes' 20 px text:
 * a barcode of up to 14 digits, a price up to "9,999,999". On a narrow screen (320 CSS px) a
 * row wraps rather than cut them.
 */
export const WHOLE_BARCODE = '14ch';
export const WHOLE_PRICE = '9ch';
