/*
 * Pins the rounding, the unit limit and the unusable inputs of `formatDistance`.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance } from './formatDistance';

describe('formatDistance', () => {
  // The unit is chosen before rounding: 999.5 becomes "1000m", while 1001 is already past the
  // limit and becomes "1km".
  it.each<[unknown, string]>([
    [1000, '1000m'],
    [1001, '1km'],
    [1500, '2km'],
    [1499.9, '1km'],
    [999.5, '1000m'],
    [999.4, '999m'],
    [12, '12m'],
    [0, '0m'],
    ['2500', '3km'],
    [' 80.5 ', '81m'],
    [123456, '123km'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%o → %o', (input, expected) => {
    expect(formatDistance(input)).toBe(expected);
  });
});
