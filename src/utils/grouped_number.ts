// Number texts of the price boxes: grouped thousands without decimals.

const INT64_MAX = 9_223_372_036_854_775_807n;
const INT64_MIN = -9_223_372_036_854_775_808n;

const grouping = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 0, useGrouping: true });

/** A whole number grouped by thousands with ",": "1,234,567". */
export function groupThousands(value: number | bigint): string {
  return grouping.format(value);
}

/** A server price in the pattern "###,###,###,###"; throws when it is not a number. */
export function formatPrice(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('price is not a number');
  return grouping.format(value);
}

/** Parses a text as a signed 64-bit decimal integer, or gives null. */
function parseInt64(text: string): bigint | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = BigInt(text);
  return value > INT64_MAX || value < INT64_MIN ? null : value;
}

/** Removes the separators, reads the digits as a 64-bit integer and groups them by three. */
export function formatGroupedNumber(text: string): string {
  const value = parseInt64(text.replace(/,/g, ''));
  if (value === null) throw new RangeError('not a 64-bit integer');
  return grouping.format(value);
}

/**
 * A digit key pressed on a box: "0" is replaced by the digit, otherwise the digit goes at
 * the end. Gives null when the key is not a single digit or the result would not fit.
 */
export function appendDigit(text: string, label: string, group: boolean): string | null {
  if (!/^[0-9]$/.test(label)) return null;
  const next = (text === '0' ? '' : text) + label;
  if (!group) return next;
  try {
    return formatGroupedNumber(next);
  } catch {
    return null;
  }
}
