// For component tests of the line-entry form: the form opened on a stack over a fake back
// office, look-up rows, and the PDA scanner's way of entering a barcode.
import { act, fireEvent, screen } from '@testing-library/react';
import { CASH_BUY_FLOW } from '../flows/cash_flows';
import { installFakeServer, installPreferences, renderStack, type FakeServer } from '../testing/fake_server';
import { kindKeyOf, pairedCodeKey } from './counterpart_choice';
import type { LineEntryFlow } from './entry_description';
import { LineEntryForm } from './line_entry_form';

export const PDA = { Pda: true, Phone: false };
export const PHONE = { Pda: false, Phone: true };

/** One row of a look-up answer; `booked` is what today's line of the type already holds. */
export const row = (name: string, booked: { qty: number; seq: number; type: string } = { qty: 0, seq: 0, type: '' }) => ({
  itm_name: name,
  itm_spec: '1EA',
  bqty: 4,
  itm_qty: booked.qty,
  itm_ppbc: 1234567,
  itm_spea: 1500,
  itm_ppcc: 700,
  itm_speb: 0,
  ter_bqty: null,
  seq_no: booked.seq,
  itm_type: booked.type,
});

/** The flow's own counterpart "상대처" (code V1), stored with its kind; nothing for a flow without one. */
export function ownCounterpart(flow: LineEntryFlow): Record<string, string> {
  const slot = flow.counterpart;
  return slot ? { [slot.nameKey]: '상대처', [pairedCodeKey(slot)]: 'V1', [kindKeyOf(slot.nameKey)]: slot.kind } : {};
}

/**
 * Opens the flow's form as the screen above "/", with a user, the two cash types, the flow's own
 * counterpart (V1) and a code that another flow left under `ter_vencd` (V9) stored (a value given
 * as undefined unsets it).
 */
export async function openEntryForm(prefs: Record<string, string | boolean | number | undefined> = {}, flow: LineEntryFlow = CASH_BUY_FLOW.entry) {
  const values: Record<string, string | boolean | number | undefined> = { user_id: '7', id: 7, CashBuyType: 'C', CashReturnType: 'D', ter_vencd: 'V9', ...ownCounterpart(flow), ...prefs };
  const stored: Record<string, string | boolean | number> = {};
  for (const [key, value] of Object.entries(values)) if (value !== undefined) stored[key] = value;
  const store = installPreferences(stored);
  const server = installFakeServer();
  const stack = await renderStack({ [flow.route]: () => <LineEntryForm flow={flow} /> });
  act(() => void stack.push(flow.route));
  await screen.findByTestId('barcode-field');
  return { store, server, stack };
}

export const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

export function typeBarcode(barcode: string) {
  fireEvent.change(input('barcode-field'), { target: { value: barcode } });
}

/** The PDA scanner: digits into the field, then the key-up of the end key. */
export async function scan(server: FakeServer, barcode: string, key = 'Enter') {
  // Android reports the scanner's key-downs without a key; the digits arrive as the field's input.
  fireEvent.keyDown(input('barcode-field'), { key: 'Unidentified', keyCode: 229 });
  typeBarcode(barcode);
  fireEvent.keyUp(input('barcode-field'), { key });
  return server.next();
}

export const editDialog = () => screen.queryByText('수정 및 추가');

/** The record that a PATCH of the save path carried. */
export const sentRecord = (body: string | undefined) => JSON.parse(body ?? '{}') as Record<string, unknown>;

/** The keys' clock (ms): each key comes after the last, whatever the test's own time. */
let clock = 10_000;

function key(target: Element, type: 'keydown' | 'keyup', name: string, at: number): boolean {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'timeStamp', { value: at });
  return target.dispatchEvent(event);
}

/**
 * Keys into whatever has the focus, `gapMs` apart, as a browser types them: each digit's key-down,
 * the text it adds to a focused text box, its key-up; then Enter. Whether Enter reached the control.
 */
export function typeKeys(text: string, gapMs: number): boolean {
  for (const digit of text) {
    const target = document.activeElement ?? document.body;
    clock += gapMs;
    if (key(target, 'keydown', digit, clock) && target instanceof HTMLInputElement) {
      fireEvent.change(target, { target: { value: target.value + digit } });
    }
    key(target, 'keyup', digit, clock + 2);
  }
  clock += gapMs;
  const target = document.activeElement ?? document.body;
  const reached = key(target, 'keydown', 'Enter', clock);
  key(document.activeElement ?? document.body, 'keyup', 'Enter', clock + 2);
  return reached;
}

/** A wedge scanner: the code's digits and Enter, 15 ms apart, into whatever has the focus. */
export const wedgeScan = (code: string) => typeKeys(code, 15);
