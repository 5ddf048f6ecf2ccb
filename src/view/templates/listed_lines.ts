// How the line list reads the lines the server sent: one rule for a row's cells and for the
// totals, so that the totals are always the sum of the rows that show as counted.
import { jsonText } from '../../api/request';
import { groupThousands } from '../../utils/grouped_number';

export type ListedLine = Readonly<Record<string, unknown>>;

export interface LineTotals {
  quantity: bigint;
  purchase: bigint;
  sale: bigint;
}

/** The mark of a row that the totals leave out. */
export const UNCOUNTED_ROW_TEXT = '합계 제외';

/**
 * A whole number as the list reads it: a JSON integer, or a text of digits with an optional sign
 * (some back offices send numbers as text). Anything else ("1.5", "x", null, absent) is null.
 */
function listedInteger(value: unknown): bigint | null {
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return BigInt(value.trim());
  return null;
}

/** A row's three figures, or null when one of them is not a whole number. */
function figuresOf(line: ListedLine): LineTotals | null {
  const quantity = listedInteger(line.ter_qty);
  const purchasePrice = listedInteger(line.ter_ppbc);
  const salePrice = listedInteger(line.ter_spea);
  if (quantity === null || purchasePrice === null || salePrice === null) return null;
  return { quantity, purchase: purchasePrice * quantity, sale: salePrice * quantity };
}

/** One row as shown: its seven cells and whether the totals count it. */
export interface ShownLine {
  cells: string[];
  counted: boolean;
}

/** A quantity without grouping; anything that is not a whole number as it came. */
function quantityText(value: unknown): string {
  const n = listedInteger(value);
  return n === null ? jsonText(value) : n.toString();
}

/** A price through the list's grouping; anything that is not a whole number as it came. */
function priceText(value: unknown): string {
  const n = listedInteger(value);
  return n === null ? jsonText(value) : groupThousands(n);
}

export function shownLine(line: ListedLine): ShownLine {
  return {
    cells: [
      jsonText(line.ter_seq),
      jsonText(line.ter_code),
      jsonText(line.ter_name),
      jsonText(line.ter_spec),
      quantityText(line.ter_qty),
      priceText(line.ter_ppbc),
      priceText(line.ter_spea),
    ],
    counted: figuresOf(line) !== null,
  };
}

/** Whether `value` can be added to the running sum `sum` and both stay exact in a double. */
function exactSum(sum: number, value: number): boolean {
  return Math.abs(sum) <= Number.MAX_SAFE_INTEGER - Math.abs(value);
}

/**
 * The totals of the rows that can be counted; a row with a figure that is no whole number adds
 * nothing. Whole numbers that a double holds exactly are summed as doubles, far cheaper than
 * BigInt over thousands of rows, and moved into the BigInt totals before a sum could lose a digit.
 */
export function sumLines(lines: readonly ListedLine[]): LineTotals {
  const totals: LineTotals = { quantity: 0n, purchase: 0n, sale: 0n };
  let quantity = 0;
  let purchase = 0;
  let sale = 0;
  const flush = () => {
    totals.quantity += BigInt(quantity);
    totals.purchase += BigInt(purchase);
    totals.sale += BigInt(sale);
    quantity = purchase = sale = 0;
  };
  for (const line of lines) {
    const { ter_qty: q, ter_ppbc: p, ter_spea: s } = line;
    if (typeof q === 'number' && typeof p === 'number' && typeof s === 'number' && Number.isSafeInteger(q) && Number.isSafeInteger(p) && Number.isSafeInteger(s)) {
      // A product beyond the exact range comes out as no safe integer: it takes the BigInt way.
      const pq = p * q;
      const sq = s * q;
      if (Number.isSafeInteger(pq) && Number.isSafeInteger(sq)) {
        if (!exactSum(quantity, q) || !exactSum(purchase, pq) || !exactSum(sale, sq)) flush();
        quantity += q;
        purchase += pq;
        sale += sq;
        continue;
      }
    }
    const figures = figuresOf(line);
    if (figures === null) continue;
    totals.quantity += figures.quantity;
    totals.purchase += figures.purchase;
    totals.sale += figures.sale;
  }
  flush();
  return totals;
}
