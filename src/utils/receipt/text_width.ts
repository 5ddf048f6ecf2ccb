// Printer columns: a receipt line holds 32 narrow characters; East Asian wide ones take two.
export const LINE_WIDTH = 32;

const WIDE_RANGES: readonly (readonly [number, number])[] = [
  [0x1100, 0x115f],
  [0x2e80, 0x303e],
  [0x3041, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa000, 0xa4cf],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xff60],
  [0xffe0, 0xffe6],
];

function charWidth(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  for (const [from, to] of WIDE_RANGES) if (codePoint >= from && codePoint <= to) return 2;
  return 1;
}

export function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += charWidth(ch.codePointAt(0)!);
  return width;
}

/** The longest prefix of whole characters within `budget` columns. */
export function truncate(text: string, budget: number): string {
  if (budget < 1) return '';
  let width = 0;
  let out = '';
  for (const ch of text) {
    const w = charWidth(ch.codePointAt(0)!);
    if (width + w > budget) break;
    width += w;
    out += ch;
  }
  return out;
}

/** One full line: `left` at the start, `right` ending in the last column. */
export function row(left: string, right: string): string {
  const wl = displayWidth(left);
  const wr = displayWidth(right);
  if (wl + wr <= LINE_WIDTH) return left + ' '.repeat(LINE_WIDTH - wl - wr) + right;
  if (wr >= LINE_WIDTH - 1) return truncate(right, LINE_WIDTH);
  return `${truncate(left, LINE_WIDTH - 1 - wr)} ${right}`;
}
