// The receipt text as a Korean ESC/POS receipt printer takes it: the text's in-band codes
// (UnifiedPOS-style escape sequences and barcode markers) become printer commands, and the
// characters become EUC-KR bytes printed in the printer's Korean (two-byte) mode.
//
// The character table is read once from the browser's own EUC-KR decoder instead of being
// shipped: only the KS X 1001 square (both bytes A1..FE) is used, the set a Korean-mode
// printer font holds. CP949's extra syllables, and everything else outside that set, print
// as STAND_IN.

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/** A character the printer cannot print: one column, so no line grows past the layout. */
export const STAND_IN = 0x3f; // "?"

/** Reset, ASCII as ASCII (no national variant at 0x5C), Korean two-byte mode on. */
export const JOB_START: readonly number[] = [ESC, 0x40, ESC, 0x52, 0x00, FS, 0x26];

/** The receipt's escape codes (after ESC "|") and the printer commands they stand for. */
const ESCAPE_CODES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['cA', [ESC, 0x61, 0x01]], // centre
  ['lA', [ESC, 0x61, 0x00]], // left
  ['2C', [GS, 0x21, 0x10]], // double width
  ['bC', [ESC, 0x45, 0x01]], // bold
  ['N', [GS, 0x21, 0x00, ESC, 0x45, 0x00]], // normal size, bold off
];

const BARCODE_OPEN = '\x1dBARC:';

/** Characters the printer has under another code point. */
const SUBSTITUTES: Readonly<Record<string, string>> = {
  '\u20a9': '\uffe6', // won sign → full-width won sign
};

/** Dots across a 32-column line (12-dot columns). */
const LINE_DOTS = 384;

let ksTable: Map<number, number> | null = null;

/** Code point → its two bytes (lead << 8 | trail), from one decode of every code in the set. */
function ksX1001(): Map<number, number> {
  if (ksTable) return ksTable;
  const first = 0xa1;
  const size = 0xfe - first + 1;
  // Each code followed by a line feed, so that every code decodes to exactly one piece.
  const bytes = new Uint8Array(size * size * 3);
  let at = 0;
  for (let lead = first; lead <= 0xfe; lead++) {
    for (let trail = first; trail <= 0xfe; trail++) {
      bytes[at++] = lead;
      bytes[at++] = trail;
      bytes[at++] = LF;
    }
  }
  const pieces = new TextDecoder('euc-kr').decode(bytes).split('\n');
  const table = new Map<number, number>();
  for (let i = 0; i < size * size; i++) {
    const piece = pieces[i];
    if (piece.length !== 1 || piece === '\ufffd') continue;
    const code = piece.codePointAt(0)!;
    if (!table.has(code)) table.set(code, ((first + Math.floor(i / size)) << 8) | (first + (i % size)));
  }
  ksTable = table;
  return table;
}

class ByteWriter {
  private buffer = new Uint8Array(1024);
  length = 0;

  push(...values: readonly number[]): void {
    if (this.length + values.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + values.length));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    for (const v of values) this.buffer[this.length++] = v;
  }

  bytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code < 0xa0);
}

/** One character of text; control characters other than the line feed are never sent. */
function writeCharacter(out: ByteWriter, ch: string): void {
  const code = ch.codePointAt(0)!;
  if (code === LF) return out.push(LF);
  if (isControl(code)) return;
  if (code < 0x80) return out.push(code);
  const pair = ksX1001().get((SUBSTITUTES[ch] ?? ch).codePointAt(0)!);
  if (pair === undefined) return out.push(STAND_IN);
  out.push(pair >> 8, pair & 0xff);
}

function writeText(out: ByteWriter, text: string): void {
  for (const ch of text) writeCharacter(out, ch);
}

/**
 * CODE128 (code set B) with its digits printed beneath, as narrow as needed to fit the line;
 * a code with characters CODE128 cannot carry is printed as text instead.
 */
function writeBarcode(out: ByteWriter, code: string): void {
  if (code === '') return;
  if (!/^[\x20-\x7e]+$/.test(code)) return writeText(out, code);
  const data = Array.from(code.replaceAll('{', '{{'), (c) => c.charCodeAt(0));
  if (data.length > 253) return writeText(out, code);
  // start, data, check: 11 modules each; stop: 13.
  const modules = 11 * (code.length + 2) + 13;
  const moduleDots = modules * 2 <= LINE_DOTS ? 2 : 1;
  out.push(GS, 0x48, 0x02, GS, 0x68, 0x50, GS, 0x77, moduleDots);
  out.push(GS, 0x6b, 0x49, data.length + 2, 0x7b, 0x42, ...data);
}

/** The bytes of one receipt text, starting from the printer's defaults in Korean mode. */
export function encodeForPrinter(text: string): Uint8Array {
  const out = new ByteWriter();
  out.push(...JOB_START);
  const source = text.normalize('NFC');
  let i = 0;
  while (i < source.length) {
    if (source.charCodeAt(i) === ESC && source[i + 1] === '|') {
      const known = ESCAPE_CODES.find(([code]) => source.startsWith(code, i + 2));
      if (known) {
        out.push(...known[1]);
        i += 2 + known[0].length;
      } else {
        // An unknown code is dropped with its letters and digits, as the preview drops it.
        i += 2;
        while (i < source.length && /[A-Za-z0-9]/.test(source[i])) i++;
      }
      continue;
    }
    if (source.startsWith(BARCODE_OPEN, i)) {
      const end = source.indexOf('\x1d', i + BARCODE_OPEN.length);
      if (end >= 0) {
        writeBarcode(out, source.slice(i + BARCODE_OPEN.length, end));
        i = end + 1;
        continue;
      }
    }
    const ch = String.fromCodePoint(source.codePointAt(i)!);
    writeCharacter(out, ch);
    i += ch.length;
  }
  return out.bytes();
}
