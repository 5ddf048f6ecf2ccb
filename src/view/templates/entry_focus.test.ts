// Where the focus goes after each event of the line-entry form: every flow, every event, every mode.
import { describe, expect, it } from 'vitest';
import type { DisplayMode } from '../../utils/display_mode';
import { CASH_BUY_FLOW, CASH_RETURN_FLOW } from '../flows/cash_flows';
import { CREDIT_BUY_FLOW, CREDIT_RETURN_FLOW } from '../flows/credit_flows';
import { INVENTORY_FLOW } from '../flows/inventory_flows';
import { ORDER_FLOW } from '../flows/order_flows';
import {
  BARCODE_EDIT_FLOW,
  BARCODE_ENTRY_FLOW,
  BOX_UPDATE_FLOW,
  COMMON_UPDATE_FLOW,
  EVENT_EDIT_FLOW,
  EVENT_ENTRY_FLOW,
} from '../flows/product_flows';
import { SALES_INSERT_EDIT_FLOW, SALES_INSERT_FLOW, SALES_RETURN_EDIT_FLOW, SALES_RETURN_FLOW } from '../flows/sales_flows';
import { STORAGE_IN_EDIT_FLOW, STORAGE_IN_ENTRY_FLOW, STORAGE_OUT_EDIT_FLOW, STORAGE_OUT_ENTRY_FLOW } from '../flows/storage_flows';
import { STORE_BUY_FLOW, STORE_POINT_FLOW } from '../flows/store_flows';
import { focusAfter, selectsBarcodeOnLeaving, type FocusEvent, type FocusTarget } from './entry_focus';
import type { LineEntryFlow } from './entry_description';
import type { RefusedField } from './form_extension';

const REFUSED: readonly RefusedField[] = ['barcode', 'quantity', 'category', 'price', 'none'];
type EventName = Exclude<FocusEvent, object> | `refused ${RefusedField}`;
const EVENTS: readonly [EventName, FocusEvent][] = [
  ...(['open', 'submit', 'fillTyped', 'fillCamera', 'unknown', 'dialogClosed', 'alertClosed', 'saveDone', 'categoryChosen'] as const).map((e): [EventName, FocusEvent] => [e, e]),
  ...REFUSED.map((field): [EventName, FocusEvent] => [`refused ${field}`, { saveRefused: field }]),
];
const MODES: readonly DisplayMode[] = ['phone', 'pda', 'neither'];

type Row = Record<EventName, FocusTarget>;

/** With a keyboard the user goes on from a refusal where they were. */
const KEEPS_AFTER_REFUSAL = { 'refused barcode': 'keep', 'refused quantity': 'keep', 'refused category': 'keep', 'refused price': 'keep', 'refused none': 'keep' } as const;

/** PDA: the field the refusal names takes the focus; a barcode selected for the next scan. */
const pdaAfterRefusal = (quantity: FocusTarget) =>
  ({ 'refused barcode': 'barcodeSelected', 'refused quantity': quantity, 'refused category': 'category', 'refused price': 'firstNewPrice', 'refused none': 'keep' }) as const;
type Kind = 'quantityAfterFill' | 'scanAfterScan' | 'promotionPrices' | 'productCorrection';

// What each kind of flow does, by mode: on a PDA nothing is left unfocused after a look-up, a
// dialog or an alert; with a keyboard (phone, or neither mode) the user goes on where they were.
const keyboard = (open: FocusTarget, submit: FocusTarget, fillTyped: FocusTarget, dialogClosed: FocusTarget): Row => ({
  open, submit, fillTyped, fillCamera: 'keep', unknown: 'keep', dialogClosed, alertClosed: 'keep', saveDone: 'keep', categoryChosen: 'keep',
  ...KEEPS_AFTER_REFUSAL,
});
const pda = (open: FocusTarget, submit: FocusTarget, fill: FocusTarget, dialogClosed: FocusTarget, quantity: 'typed' | 'shown' = 'typed'): Row => ({
  open, submit, fillTyped: fill, fillCamera: fill, unknown: 'barcodeSelected', dialogClosed, alertClosed: fill, saveDone: 'keep',
  categoryChosen: quantity === 'typed' ? 'quantity' : 'keep',
  ...pdaAfterRefusal(quantity === 'typed' ? 'quantity' : 'barcodeSelected'),
});

const EXPECTED: Record<Kind, Record<DisplayMode, Row>> = {
  quantityAfterFill: {
    phone: keyboard('barcode', 'quantity', 'quantity', 'quantity'),
    pda: pda('barcode', 'release', 'quantity', 'quantity'),
    neither: keyboard('barcode', 'quantity', 'quantity', 'quantity'),
  },
  scanAfterScan: {
    phone: keyboard('barcodeAfterRelease', 'quantity', 'keep', 'quantity'),
    pda: pda('barcodeAfterRelease', 'release', 'quantity', 'quantity'),
    neither: keyboard('barcodeAfterRelease', 'quantity', 'keep', 'quantity'),
  },
  promotionPrices: {
    phone: keyboard('keep', 'firstNewPrice', 'quantity', 'quantity'),
    pda: pda('barcode', 'release', 'quantity', 'quantity'),
    neither: keyboard('barcode', 'firstNewPrice', 'quantity', 'quantity'),
  },
  productCorrection: {
    phone: keyboard('keep', 'keep', 'keep', 'keep'),
    pda: pda('keep', 'keep', 'barcodeSelected', 'barcodeSelected', 'shown'),
    neither: keyboard('keep', 'keep', 'keep', 'keep'),
  },
};

const FLOWS: readonly [string, LineEntryFlow, Kind][] = [
  ['cash purchase', CASH_BUY_FLOW.entry, 'quantityAfterFill'],
  ['cash return', CASH_RETURN_FLOW.entry, 'quantityAfterFill'],
  ['credit purchase', CREDIT_BUY_FLOW.entry, 'scanAfterScan'],
  ['credit return', CREDIT_RETURN_FLOW.entry, 'quantityAfterFill'],
  ['inter-store purchase', STORE_BUY_FLOW.entry, 'quantityAfterFill'],
  ['inter-store transfer', STORE_POINT_FLOW.entry, 'quantityAfterFill'],
  ['order', ORDER_FLOW.entry, 'quantityAfterFill'],
  ['inventory', INVENTORY_FLOW.entry, 'quantityAfterFill'],
  ['storage in', STORAGE_IN_ENTRY_FLOW, 'quantityAfterFill'],
  ['storage out', STORAGE_OUT_ENTRY_FLOW, 'quantityAfterFill'],
  ['barcode', BARCODE_ENTRY_FLOW, 'quantityAfterFill'],
  ['event', EVENT_ENTRY_FLOW, 'promotionPrices'],
  ['sales', SALES_INSERT_FLOW.entry, 'quantityAfterFill'],
  ['sales return', SALES_RETURN_FLOW.entry, 'quantityAfterFill'],
  ['storage in edit', STORAGE_IN_EDIT_FLOW, 'quantityAfterFill'],
  ['storage out edit', STORAGE_OUT_EDIT_FLOW, 'quantityAfterFill'],
  ['barcode edit', BARCODE_EDIT_FLOW, 'quantityAfterFill'],
  ['event edit', EVENT_EDIT_FLOW, 'promotionPrices'],
  ['sales edit', SALES_INSERT_EDIT_FLOW, 'quantityAfterFill'],
  ['sales return edit', SALES_RETURN_EDIT_FLOW, 'quantityAfterFill'],
  ['general product update', COMMON_UPDATE_FLOW, 'productCorrection'],
  ['box product update', BOX_UPDATE_FLOW, 'productCorrection'],
];

describe('the focus after each event', () => {
  it.each(FLOWS.flatMap(([name, flow, kind]) => MODES.map((mode) => [name, mode, flow, kind] as const)))('%s, %s', (_name, mode, flow, kind) => {
    const context = { focus: flow.focus, quantity: flow.quantity.kind, mode };
    const row = Object.fromEntries(EVENTS.map(([name, event]) => [name, focusAfter(event, context)]));
    expect(row).toEqual(EXPECTED[kind][mode]);
  });

  it.each(FLOWS.flatMap(([name, flow, kind]) => MODES.map((mode) => [name, mode, flow, kind] as const)))(
    '%s, %s: moving from the barcode to the quantity leaves the barcode selected only where a scan follows a scan on a PDA',
    (_name, mode, flow, kind) => {
      expect(selectsBarcodeOnLeaving({ focus: flow.focus, quantity: flow.quantity.kind, mode })).toBe(mode === 'pda' && (kind === 'scanAfterScan' || kind === 'productCorrection'));
    },
  );
});
