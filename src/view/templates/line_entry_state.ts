// The line-entry form's values and the pure steps on them: the fill from a look-up row,
// the check before saving and the record that goes to the save path.
import { jsonText } from '../../api/request';
import type { PreferenceStore } from '../../platform/preferences';
import type { ItemLookupRow } from '../../service/item_lookup';
import type { TerminalLine } from '../../service/save_outcome';
import { formatPrice } from '../../utils/grouped_number';
import { DEFAULT_STORE_CODE, IdentityKeys } from '../../model/pref_keys';
import type { CounterpartSlot } from '../../model/stored_counterpart';
import { lineCounterpartCode } from './counterpart_choice';

export const UNREGISTERED_PRODUCT = '미등록상품';
export const ZERO_PRICE = '0';

export interface LineFields {
  barcode: string;
  name: string;
  spec: string;
  stock: string;
  qty: string;
  oldPpbc: string;
  oldSpea: string;
  oldPpcc: string;
  oldSpeb: string;
  newPpbc: string;
  newSpea: string;
  newPpcc: string;
  newSpeb: string;
  /** Inner quantity of a box product; empty until the first look-up. */
  boxQty: string;
  /** Box barcode; no line-entry screen fills it. */
  boxBarcode: string;
}

export type NewPriceField = 'newPpbc' | 'newSpea' | 'newPpcc' | 'newSpeb';

export const EMPTY_FIELDS: LineFields = {
  barcode: '',
  name: '',
  spec: '',
  stock: '',
  qty: '',
  oldPpbc: '',
  oldSpea: '',
  oldPpcc: '',
  oldSpeb: '',
  newPpbc: '',
  newSpea: '',
  newPpcc: '',
  newSpeb: '',
  boxQty: '',
  boxBarcode: '',
};

export const ZERO_NEW_PRICES: Pick<LineFields, NewPriceField> = {
  newPpbc: ZERO_PRICE,
  newSpea: ZERO_PRICE,
  newPpcc: ZERO_PRICE,
  newSpeb: ZERO_PRICE,
};

export function isUnregistered(row: ItemLookupRow): boolean {
  return row.itm_name === UNREGISTERED_PRODUCT;
}

/** A field a look-up row fills as it reads, and the row's key: a price grouped by thousands, or a text as it reads. */
export interface RowField {
  field: 'oldSpea' | 'oldSpeb' | 'oldPpbc' | 'oldPpcc' | 'qty' | 'spec' | 'stock';
  key: string;
  kind: 'price' | 'text';
}

/** The fields every look-up fills from its row: the old prices in the order a fill writes them (sale, event sale, purchase, event purchase), then the counts. */
export const ROW_FIELDS: readonly RowField[] = [
  { field: 'oldSpea', key: 'itm_spea', kind: 'price' },
  { field: 'oldSpeb', key: 'itm_speb', kind: 'price' },
  { field: 'oldPpbc', key: 'itm_ppbc', kind: 'price' },
  { field: 'oldPpcc', key: 'itm_ppcc', kind: 'price' },
  { field: 'qty', key: 'itm_qty', kind: 'text' },
  { field: 'spec', key: 'itm_spec', kind: 'text' },
  { field: 'stock', key: 'bqty', kind: 'text' },
];

/** A field's text from the row; throws when a price of the row is not a number. */
export function rowFieldText(row: ItemLookupRow, { key, kind }: RowField): string {
  return kind === 'price' ? formatPrice(row[key]) : jsonText(row[key]);
}

/** The fields a look-up fills; throws when a price of the row is not a number. */
export function fieldsFromRow(row: ItemLookupRow, barcode: string): LineFields {
  const boxQty = jsonText(row.ter_bqty);
  const fields: LineFields = {
    ...EMPTY_FIELDS,
    barcode,
    name: jsonText(row.itm_name),
    ...ZERO_NEW_PRICES,
    boxQty: boxQty === 'null' ? '0' : boxQty,
  };
  for (const entry of ROW_FIELDS) fields[entry.field] = rowFieldText(row, entry);
  return fields;
}

/** Whether the product already has a line of this flow's type today, so "수정" / "추가" is offered. */
export function offersEditOrAdd(row: ItemLookupRow, storedType: string | undefined, fields: LineFields, lookedUp: string): boolean {
  return fields.barcode === lookedUp && storedType !== undefined && storedType === jsonText(row.itm_type) && fields.qty !== '0';
}

export const QUANTITY_MESSAGE = '수량을 입력해주세요';

export const UNREGISTERED_MESSAGE = '미등록상품입니다.';
export const LOOKUP_FIRST_MESSAGE = '상품을 먼저 조회해주세요';
export const PRICE_MISSING_MESSAGE = '가격을 입력해주세요';

/**
 * The check of a typed quantity before saving: `standard` lets an unregistered product
 * ("미등록상품") through with the quantity 0; `nonZero` refuses 0 for every product; `any` lets
 * every whole quantity through, 0 included; `registeredOnly` too, but refuses an unregistered
 * product.
 */
export type QuantityCheck = 'standard' | 'nonZero' | 'any' | 'registeredOnly';

/**
 * The check before saving, of the flow's kind; gives the message to show, or null when the line
 * may go. A quantity that cannot be sent as a whole number (empty, a decimal, a lone sign, too
 * large) is asked for again rather than leaving "저장" without any answer.
 */
export function quantityProblem(fields: LineFields, check: QuantityCheck): string | null {
  const qty = wholeNumber(fields.qty);
  if (qty === null) return QUANTITY_MESSAGE;
  if (check === 'any') return null;
  if (check === 'registeredOnly') return fields.name === UNREGISTERED_PRODUCT ? UNREGISTERED_MESSAGE : null;
  // An unregistered product may be booked without a quantity, except where stock moves.
  if (check === 'standard' && fields.name === UNREGISTERED_PRODUCT) return null;
  // "00" and "-0" are the 0 they are sent as.
  return qty === 0 ? QUANTITY_MESSAGE : null;
}

/**
 * An optional sign and decimal digits; an empty text, a decimal or a lone sign are not, and
 * neither is a number too large to travel in JSON unchanged (it would reach the server rounded).
 */
export function wholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export function priceNumber(text: string): number | null {
  return wholeNumber(text.replace(/,/g, ''));
}

export interface RecordContext {
  prefs: PreferenceStore;
  /** Today's local date, "yyyyMMdd". */
  date: string;
  /** The flow's type letter as the form opened; none stored, the line carries none. */
  typeLetter: string | undefined;
  lineSeq: number;
  /** The category the form shows: the line carries it, never a `tax` that another screen left. */
  category: string;
  /** The flow's own counterpart, whose code the line carries; absent, the line carries none. */
  counterpart?: CounterpartSlot;
}

/** The line's record, keys in their fixed order; null when a number field holds no whole number. */
export function buildTerminalLine(fields: LineFields, { prefs, date, typeLetter, lineSeq, category, counterpart }: RecordContext): TerminalLine | null {
  const boxQty = wholeNumber(fields.boxQty);
  const ppbc = priceNumber(fields.newPpbc);
  const ppcc = priceNumber(fields.newPpcc);
  const qty = wholeNumber(fields.qty);
  const spea = priceNumber(fields.newSpea);
  const speb = priceNumber(fields.newSpeb);
  if (boxQty === null || ppbc === null || ppcc === null || qty === null || spea === null || speb === null) return null;
  return {
    str_code: prefs.getString(IdentityKeys.strCode) ?? DEFAULT_STORE_CODE,
    ter_bcode: fields.boxBarcode,
    ter_bqty: boxQty,
    ter_code: fields.barcode,
    ter_date: date,
    ter_name: fields.name,
    ter_ppbc: ppbc,
    ter_ppcc: ppcc,
    ter_qty: qty,
    ter_seq: lineSeq,
    ter_spea: spea,
    ter_speb: speb,
    ter_spec: fields.spec,
    ter_tax: category,
    ter_type: typeLetter ?? null,
    ter_vencd: lineCounterpartCode(prefs, counterpart),
    user_id: prefs.getInt(IdentityKeys.id) ?? null,
  };
}

/** Keeps only the characters that the pattern admits (one character at a time). */
export function keepMatching(text: string, pattern: RegExp): string {
  return Array.from(text)
    .filter((c) => pattern.test(c))
    .join('');
}
