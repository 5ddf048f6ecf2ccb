// The form's events, each from a state to the next: tables of (state, event) and what follows.
import { describe, expect, it } from 'vitest';
import type { Fill } from './line_entry_fill';
import { EMPTY_FIELDS, type LineFields } from './line_entry_state';
import { formStep, FRESH_FORM, holdsProduct, type FormEvent, type FormState } from './line_form_machine';

/**
 * The held product's quantity is "5" and its old price a grouped text, so a step that should drop
 * the product fails its row if either of them stays behind.
 */
const SHRIMP: LineFields = { ...EMPTY_FIELDS, barcode: '8801', name: '새우깡', qty: '5', oldSpea: '1,500', newSpea: '0' };
/**
 * The quantity "0" differs from the "5" above, so a row that fills this over the held product also
 * proves that the fill's quantity replaces the old one.
 */
const POTATO: LineFields = { ...EMPTY_FIELDS, barcode: '8802', name: '감자깡', qty: '0', newSpea: '0' };

/**
 * Builds the plainest fill and lets a row change only what it is about, since `change` is spread
 * last. The default category "normal" becomes the code "0" in the step, whatever was chosen
 * before. `remembersBarcode` is there for the type: `formStep` does not read it, `formLookUp`
 * does.
 */
const fill = (fields: LineFields, change: Partial<Fill> = {}): Fill => ({ fields, category: 'normal', notice: undefined, editChoice: null, remembersBarcode: true, ...change });

/** Holding 새우깡 under its barcode, category 행사, booked line 3 chosen with "수정". */
const HOLDING: FormState = { ...FRESH_FORM, fields: SHRIMP, heldBarcode: '8801', lineSeq: 3, category: '1' };
const ASKING: FormState = { ...HOLDING, lineSeq: 0, editChoice: { seqNo: 7 } };

// `formStep` builds new objects and never changes the state it is given, so the rows share these
// constants and need no reset between them.
describe('the form machine', () => {
  // Each row is name, state, event and expected state. The expected state is spread from a whole
  // state, so a step that touches anything the row does not mention fails too. In the scanner rows
  // `restoring` is applied first: "48801234" in the quantity goes back to "4", then the barcode is
  // set. Over a held product the restored fields go as well, because "8802" is not the held
  // "8801", so the quantity "5" does not return.
  it.each<[string, FormState, FormEvent, FormState]>([
    ['a barcode typed on a fresh form', FRESH_FORM, { type: 'barcodeTyped', barcode: '88' }, { ...FRESH_FORM, fields: { ...EMPTY_FIELDS, barcode: '88' } }],
    ['the held barcode typed over: the product goes, the barcode stays', HOLDING, { type: 'barcodeTyped', barcode: '880' }, { ...HOLDING, fields: { ...EMPTY_FIELDS, barcode: '880' }, heldBarcode: '', lineSeq: 0 }],
    ['the held barcode typed again as it was: nothing goes', HOLDING, { type: 'barcodeTyped', barcode: '8801' }, HOLDING],
    [
      "a scanner's code with the quantity focused: what it typed there is undone",
      { ...FRESH_FORM, fields: { ...EMPTY_FIELDS, qty: '48801234' } },
      { type: 'barcodeTyped', barcode: '8801234000031', restoring: { ...EMPTY_FIELDS, qty: '4' } },
      { ...FRESH_FORM, fields: { ...EMPTY_FIELDS, qty: '4', barcode: '8801234000031' } },
    ],
    [
      "a scanner's code over a held product",
      { ...HOLDING, fields: { ...SHRIMP, qty: '58801234' } },
      { type: 'barcodeTyped', barcode: '8802', restoring: SHRIMP },
      { ...HOLDING, fields: { ...EMPTY_FIELDS, barcode: '8802' }, heldBarcode: '', lineSeq: 0 },
    ],
    ['the quantity typed', HOLDING, { type: 'edited', patch: { qty: '12' } }, { ...HOLDING, fields: { ...SHRIMP, qty: '12' } }],
    ['a look-up starts over a held product', HOLDING, { type: 'lookupStarted', code: '8802' }, { ...HOLDING, fields: { ...EMPTY_FIELDS, barcode: '8802' }, heldBarcode: '', lineSeq: 0 }],
    ['a look-up starts on a form that holds nothing', { ...FRESH_FORM, fields: { ...EMPTY_FIELDS, barcode: '8802', qty: '3' } }, { type: 'lookupStarted', code: '8802' }, { ...FRESH_FORM, fields: { ...EMPTY_FIELDS, barcode: '8802', qty: '3' } }],
    ['a look-up starts while the question is open: it closes', ASKING, { type: 'lookupStarted', code: '8801' }, { ...ASKING, fields: { ...EMPTY_FIELDS, barcode: '8801' }, heldBarcode: '', editChoice: null }],
    ['filled, "정상" set', { ...FRESH_FORM, fields: { ...EMPTY_FIELDS, barcode: '8802' } }, { type: 'filled', code: '8802', fill: fill(POTATO) }, { ...FRESH_FORM, fields: POTATO, heldBarcode: '8802', category: '0' }],
    ['filled, the category kept', HOLDING, { type: 'filled', code: '8802', fill: fill(POTATO, { category: 'keep' }) }, { ...HOLDING, fields: POTATO, heldBarcode: '8802', lineSeq: 0 }],
    ['filled, the category cleared', HOLDING, { type: 'filled', code: '8802', fill: fill(POTATO, { category: 'clear' }) }, { ...HOLDING, fields: POTATO, heldBarcode: '8802', lineSeq: 0, category: undefined }],
    ['filled with a booked line: the question opens', FRESH_FORM, { type: 'filled', code: '8801', fill: fill(SHRIMP, { editChoice: { seqNo: 7 } }) }, { ...FRESH_FORM, fields: SHRIMP, heldBarcode: '8801', category: '0', editChoice: { seqNo: 7 } }],
    ['nothing found: the form stays', HOLDING, { type: 'nothingFound' }, HOLDING],
    ['the look-up failed: the form stays', HOLDING, { type: 'failed' }, HOLDING],
    ['"수정": the booked line is rewritten', ASKING, { type: 'editChosen' }, { ...ASKING, lineSeq: 7, editChoice: null }],
    ['"추가": a new line, its quantity "0"', ASKING, { type: 'addChosen' }, { ...ASKING, fields: { ...SHRIMP, qty: '0' }, lineSeq: 0, editChoice: null }],
    ['"추가" with no question open changes nothing', HOLDING, { type: 'addChosen' }, HOLDING],
    ['the question closed without an answer', ASKING, { type: 'choiceDismissed' }, { ...ASKING, editChoice: null }],
    ['a category chosen', FRESH_FORM, { type: 'categoryChosen', code: '2' }, { ...FRESH_FORM, category: '2' }],
    ['the save starts', HOLDING, { type: 'saveStarted' }, { ...HOLDING, saving: true }],
    ['the save refused', HOLDING, { type: 'saveRefused', refusal: { message: '수량을 입력해주세요', field: 'quantity' } }, HOLDING],
    ['the save ended', { ...HOLDING, saving: true }, { type: 'saved' }, HOLDING],
  ])('%s', (_name, state, event, next) => {
    // Compares by value, so a "nothing goes" row passes whether the step returns the same object
    // or an equal copy. A missing `category` would also count as the `undefined` that the cleared
    // row expects.
    expect(formStep(state, event)).toEqual(next);
  });

  // The last two states come from `formStep` itself, so they are ones the machine really reaches.
  // Typing "880" clears the held barcode; filling "8802" sets it from the event's code, and it
  // matches the barcode in the fill's fields. A fill whose fields carried another barcode would
  // not count as held.
  it.each<[string, FormState, boolean]>([
    ['a fresh form', FRESH_FORM, false],
    ['the product under its barcode', HOLDING, true],
    ['the barcode typed over', formStep(HOLDING, { type: 'barcodeTyped', barcode: '880' }), false],
    ['the new barcode filled', formStep(HOLDING, { type: 'filled', code: '8802', fill: fill(POTATO) }), true],
  ])('holds a product: %s, %s', (_name, state, holds) => {
    // `formSave` hands this answer to the save's checks, so a wrong true would present a
    // typed-over barcode to them as a looked-up product.
    expect(holdsProduct(state)).toBe(holds);
  });
});
