/*
 * Runs `sumLines` over small tables of rows and compares all three totals as exact bigints,
 * covering rows summed as doubles, rows that need BigInt and rows left out.
 */
import { describe, expect, it } from 'vitest';
import { sumLines, type ListedLine } from './listed_lines';

const line = (ter_qty: unknown, ter_ppbc: unknown, ter_spea: unknown): ListedLine => ({ ter_qty, ter_ppbc, ter_spea });

describe('line totals', () => {
  // The totals stay exact wherever a sum or a product leaves the range a double holds exactly.
  it.each<[string, ListedLine[], [bigint, bigint, bigint]]>([
    ['small whole numbers', [line(2, 1000, 1500), line(-1, 1000, 1500)], [1n, 1000n, 1500n]],
    ['sums beyond 2^53', [line(1, 9007199254740991, 1), line(1, 9007199254740991, 1), line(1, 3, 1)], [3n, 18014398509481985n, 3n]],
    ['a product beyond 2^53', [line(3, 4503599627370497, 7), line(1, 1, 1)], [4n, 13510798882111492n, 22n]],
    ['numbers as text among numbers', [line('9007199254740991', '2', 0), line(1, 9007199254740991, 0)], [9007199254740992n, 27021597764222973n, 0n]],
    ['rows that cannot be counted', [line(1.5, 1, 1), line(2, 'x', 1), line(1, 1, 1)], [1n, 1n, 1n]],
  ])('%s', (_name, lines, [quantity, purchase, sale]) => {
    // In the third case 3 * 4503599627370497 passes 2^53, so that row takes the BigInt way; the
    // second row's 1 brings purchase to 13510798882111492.
    expect(sumLines(lines)).toEqual({ quantity, purchase, sale });
  });
});
