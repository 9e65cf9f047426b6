/*
 * Exercises yuan-to-fen parsing, its refusals and the text shown back, with rounding cases as both
 * numbers and text.
 */
import { describe, expect, it } from 'vitest';
import { formatFen, formatYuan, sumFen, toFen } from './money';

describe('toFen', () => {
  it.each([
    ['128.00', 12800],
    ['128', 12800],
    ['128.5', 12850],
    [' 0.10 ', 10],
    ['0.005', 1],
    ['1.004', 100],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [0, 0],
    ['-3.20', -320],
  ])('%j is %i fen', (value, fen) => {
    // The number 1.005 reaches the pattern as "1.00500000", so its third decimal is 5 and 100
    // becomes 101; "1.004" stays at 100.
    expect(toFen(value)).toBe(fen);
  });

  it.each([[''], ['abc'], ['1,280.00'], ['1e3'], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [{}]])('%j is not money', (value) => {
    expect(toFen(value)).toBeNull();
  });
});

describe('showing money', () => {
  it.each([
    [12800, '128.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-320, '-3.20'],
  ])('%i fen shows as %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });

  it('sums in fen, so decimal prices add up exactly', () => {
    // The amounts count as 10 + 20 + 30 + 0 = 60 fen, because "x" adds nothing instead of spoiling
    // the sum.
    expect(formatFen(sumFen(['0.10', '0.20', 0.3, 'x']))).toBe('0.60');
    expect(formatFen(sumFen(Array.from({ length: 10 }, () => '19.99')))).toBe('199.90');
  });

  it('shows a missing or broken amount as 0.00', () => {
    expect(formatYuan(undefined)).toBe('0.00');
    expect(formatYuan('免费')).toBe('0.00');
    expect(formatYuan(0)).toBe('0.00');
    expect(formatYuan('88.8')).toBe('88.80');
  });
});
