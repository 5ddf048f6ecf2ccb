// How one item look-up answer fills the look-up screen. Each fill is a list of steps run in
// order; a step that meets a value of the wrong kind ends the fill, and the steps already
// done stay done.
import type { PreferenceStore } from '../platform/preferences';
import { integerSeqNo, type ItemLookupRow } from '../service/item_lookup';
import { FlowKeys } from '../model/pref_keys';
import { EMPTY_FIELDS, ROW_FIELDS, rowFieldText, UNREGISTERED_PRODUCT, ZERO_NEW_PRICES, type LineFields } from './templates/line_entry_state';

export type CheckField = keyof LineFields;

export interface CheckForm {
  readonly texts: Readonly<LineFields>;
  /** The 구분 code "0" to "4", unset until a registered product was looked up. */
  readonly category?: string;
}

export const EMPTY_FORM: CheckForm = { texts: EMPTY_FIELDS };

const OLD_PRICES = ROW_FIELDS.filter((f) => f.kind === 'price');
const COUNTS = ROW_FIELDS.filter((f) => f.kind === 'text');

export type FillKind = 'typedRegistered' | 'typedUnregistered' | 'cameraRegistered' | 'cameraUnregistered';

type StepName = 'focusQty' | 'scanned' | 'name' | 'prices' | 'counts' | 'category' | 'zeroPrices' | 'selectQty' | 'seqNo' | 'barcodePref';

const PLANS: Record<FillKind, readonly StepName[]> = {
  typedRegistered: ['focusQty', 'name', 'prices', 'counts', 'category', 'zeroPrices', 'selectQty', 'seqNo', 'barcodePref'],
  typedUnregistered: ['focusQty', 'name', 'prices', 'counts', 'selectQty', 'barcodePref'],
  // The line number is stored before anything is filled.
  cameraRegistered: ['seqNo', 'scanned', 'name', 'prices', 'counts', 'category', 'zeroPrices', 'selectQty', 'barcodePref'],
  cameraUnregistered: ['scanned', 'name', 'prices', 'counts', 'selectQty', 'barcodePref'],
};

export interface FillResult {
  form: CheckForm;
  focusQty: boolean;
  selectQty: boolean;
  /** Whether every step ran. */
  complete: boolean;
}

/** Which fill an answer row asks for. */
export function fillKindOf(row: ItemLookupRow, camera: boolean): FillKind {
  const unregistered = row.itm_name === UNREGISTERED_PRODUCT;
  if (camera) return unregistered ? 'cameraUnregistered' : 'cameraRegistered';
  return unregistered ? 'typedUnregistered' : 'typedRegistered';
}

/** Runs one fill on a copy of the form; preference writes are not awaited. */
export function runFill(kind: FillKind, row: ItemLookupRow, form: CheckForm, prefs: PreferenceStore, scannedCode = ''): FillResult {
  let texts: LineFields = { ...form.texts };
  let category = form.category;
  const result = { focusQty: false, selectQty: false, complete: false };
  const steps: Record<StepName, () => void> = {
    focusQty: () => (result.focusQty = true),
    scanned: () => (texts.barcode = scannedCode),
    name: () => {
      if (typeof row.itm_name !== 'string') throw new TypeError('itm_name is not a text');
      texts.name = row.itm_name;
    },
    prices: () => {
      for (const entry of OLD_PRICES) texts[entry.field] = rowFieldText(row, entry);
    },
    counts: () => {
      for (const entry of COUNTS) texts[entry.field] = rowFieldText(row, entry);
    },
    category: () => (category = '0'),
    zeroPrices: () => (texts = { ...texts, ...ZERO_NEW_PRICES }),
    selectQty: () => (result.selectQty = true),
    seqNo: () => {
      const seqNo = integerSeqNo(row);
      if (seqNo === null) throw new TypeError('seq_no is not an integer');
      void prefs.setInt(FlowKeys.seqNo, seqNo);
    },
    barcodePref: () => void prefs.setString(FlowKeys.barcode, texts.barcode),
  };
  try {
    for (const step of PLANS[kind]) steps[step]();
    result.complete = true;
  } catch {
    // The fill ends at the failing step.
  }
  return { ...result, form: { texts, category } };
}
