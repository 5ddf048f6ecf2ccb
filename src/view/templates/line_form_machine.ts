// The line-entry form's state as one machine: its fields, the product it holds and that
// product's barcode, the line sequence, the category, the edit-or-add choice and the save under
// way, with each event of the form a step from one state to the next. Nothing here touches the
// screen, the preferences or the server: the body dispatches the events and does the rest.
import type { Refusal } from './form_extension';
import type { Fill } from './line_entry_fill';
import { EMPTY_FIELDS, type LineFields } from './line_entry_state';

export interface FormState {
  fields: LineFields;
  /** The barcode whose product the form holds; empty before a look-up and once the field's text differs. */
  heldBarcode: string;
  /** The booked line the save rewrites (`ter_seq`); 0 for a new line. */
  lineSeq: number;
  /** The category the dropdown shows; none chosen yet. */
  category: string | undefined;
  /** The "수정" / "추가" question, open over the booked line it would rewrite. */
  editChoice: { seqNo: number } | null;
  saving: boolean;
}

export const FRESH_FORM: FormState = { fields: EMPTY_FIELDS, heldBarcode: '', lineSeq: 0, category: undefined, editChoice: null, saving: false };

export type FormEvent =
  /** The barcode's text changed (typed, or a scanner's code; `restoring` undoes what the code typed elsewhere first). */
  | { type: 'barcodeTyped'; barcode: string; restoring?: LineFields }
  /** Another field's text changed (the quantity, a price, a typed name, the camera's price reset). */
  | { type: 'edited'; patch: Partial<Omit<LineFields, 'barcode'>> }
  | { type: 'lookupStarted'; code: string }
  | { type: 'filled'; code: string; fill: Fill }
  | { type: 'nothingFound' }
  | { type: 'failed' }
  | { type: 'editChosen' }
  | { type: 'addChosen' }
  /** The question closed without an answer (a tap beside it, the back key). */
  | { type: 'choiceDismissed' }
  | { type: 'categoryChosen'; code: string }
  | { type: 'saveStarted' }
  | { type: 'saveRefused'; refusal: Refusal }
  | { type: 'saved' };

/** The form holds no product: its fields and line sequence go, the barcode stays. */
const withoutProduct = (state: FormState, barcode: string): FormState => ({ ...state, fields: { ...EMPTY_FIELDS, barcode }, heldBarcode: '', lineSeq: 0 });

/** Whether the form holds the product whose barcode the field shows. */
export function holdsProduct({ heldBarcode, fields }: FormState): boolean {
  return heldBarcode !== '' && heldBarcode === fields.barcode;
}

export function formStep(state: FormState, event: FormEvent): FormState {
  switch (event.type) {
    case 'barcodeTyped': {
      const from = event.restoring ? { ...state, fields: event.restoring } : state;
      // Another barcode's text is no longer the product looked up.
      if (from.heldBarcode !== '' && event.barcode !== from.heldBarcode) return withoutProduct(from, event.barcode);
      return { ...from, fields: { ...from.fields, barcode: event.barcode } };
    }
    case 'edited':
      return { ...state, fields: { ...state.fields, ...event.patch } };
    case 'lookupStarted':
      // The last product leaves the form while the new one is looked up; an open question goes with it.
      return { ...(state.heldBarcode !== '' ? withoutProduct(state, event.code) : state), editChoice: null };
    case 'filled': {
      const { fill, code } = event;
      const category = fill.category === 'clear' ? undefined : fill.category === 'normal' ? '0' : state.category;
      // A sequence chosen with "수정" belongs to the product it was chosen for.
      return { ...state, fields: fill.fields, heldBarcode: code, lineSeq: 0, category, editChoice: fill.editChoice };
    }
    case 'nothingFound':
    case 'failed':
      // The form stays as the look-up found it.
      return state;
    case 'editChosen':
      return state.editChoice ? { ...state, lineSeq: state.editChoice.seqNo, editChoice: null } : state;
    case 'addChosen':
      return state.editChoice ? { ...state, fields: { ...state.fields, qty: '0' }, lineSeq: 0, editChoice: null } : state;
    case 'choiceDismissed':
      return { ...state, editChoice: null };
    case 'categoryChosen':
      return { ...state, category: event.code };
    case 'saveStarted':
      return { ...state, saving: true };
    case 'saveRefused':
    case 'saved':
      return { ...state, saving: false };
  }
}
