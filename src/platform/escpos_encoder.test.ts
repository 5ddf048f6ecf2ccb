import { describe, expect, it } from 'vitest';
import { workedExample } from '../utils/receipt/worked_example_text';
import { encodeForPrinter, JOB_START } from './escpos_encoder';

const hex = (bytes: Uint8Array | readonly number[]) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');

/** The bytes after the job's opening commands. */
const body = (text: string) => hex(encodeForPrinter(text).slice(JOB_START.length));

describe('receipt text to printer bytes', () => {
  it('opens every job with reset, ASCII as ASCII and Korean mode on', () => {
    expect(hex(encodeForPrinter(''))).toBe('1b 40 1b 52 00 1c 26');
  });

  it.each([
    ['Hangul syllables', '가한글', 'b0 a1 c7 d1 b1 db'],
    ['the title of the statement', '거래명세서', 'b0 c5 b7 a1 b8 ed bc bc bc ad'],
    ['ASCII and the line feed', 'A1 -\n', '41 31 20 2d 0a'],
    ['the won sign, as the full-width won sign', '₩1,500', 'a3 dc 31 2c 35 30 30'],
    ['the full-width won sign itself', '￦', 'a3 dc'],
    ['a syllable outside KS X 1001, an emoji and a Latin letter outside the set', '똠😀é', '3f 3f 3f'],
    ['decomposed Hangul, composed first', '\u1100\u1161', 'b0 a1'],
    ['control characters other than the line feed, which are never sent', 'a\tb\rc\x07d\x1b', '61 62 63 64'],
  ])('%s', (_name, text, bytes) => {
    expect(body(text)).toBe(bytes);
  });

  it.each([
    ['centre', '\x1b|cA', '1b 61 01'],
    ['left', '\x1b|lA', '1b 61 00'],
    ['double width', '\x1b|2C', '1d 21 10'],
    ['bold', '\x1b|bC', '1b 45 01'],
    ['normal', '\x1b|N', '1d 21 00 1b 45 00'],
    ['an unknown code, dropped with its letters', '\x1b|xyz9 A', '20 41'],
  ])('turns the escape code for %s into its command', (_name, text, bytes) => {
    expect(body(text)).toBe(bytes);
  });

  it('prints a barcode marker as CODE128 with its digits beneath, and an empty marker as nothing', () => {
    const setUp = '1d 48 02 1d 68 50 1d 77 02';
    expect(body('\x1dBARC:8801234567890\x1d\n')).toBe(`${setUp} 1d 6b 49 0f 7b 42 38 38 30 31 32 33 34 35 36 37 38 39 30 0a`);
    expect(body('\x1dBARC:{1\x1d')).toBe(`${setUp} 1d 6b 49 05 7b 42 7b 7b 31`);
    expect(body('\x1dBARC:\x1d\n')).toBe('0a');
    // Too long for two-dot bars on a 384-dot line: one-dot bars.
    expect(body(`\x1dBARC:${'1'.repeat(16)}\x1d`).startsWith('1d 48 02 1d 68 50 1d 77 01')).toBe(true);
    // A code CODE128 cannot carry is printed as text; a marker never closed is text too.
    expect(body('\x1dBARC:상품\x1d')).toBe('bb f3 c7 b0');
    expect(body('\x1dBARC:12')).toBe('42 41 52 43 3a 31 32');
  });

  it('encodes the test receipt line by line', () => {
    const bytes = encodeForPrinter(workedExample('2026.03.07 09:05'));
    const lines = hex(bytes.slice(JOB_START.length)).split(' 0a');
    expect(lines[0]).toBe('1b 61 01 1d 21 10 b0 c5 b7 a1 b8 ed bc bc bc ad');
    expect(lines[1]).toBe(' 1d 21 00 1b 45 00 1b 61 00 b9 df c7 e0 b9 f8 c8 a3 3a 20 54 45 53 54 2d 30 30 31');
    expect(lines[2]).toBe(' b9 df c7 e0 c0 cf bd c3 3a 20 32 30 32 36 2e 30 33 2e 30 37 20 30 39 3a 30 35');
    expect(lines).toHaveLength(44);
    expect(bytes.includes(0x3f)).toBe(false);
  });
});
