/*
 * Pins how the request field readers and the money and time helpers treat valid, borderline and
 * junk input. One table runs the same value through five readers side by side; the list, JSON,
 * money and time cases then cover readers with their own input shapes.
 */
import { describe, expect, it } from 'vitest';
import { id, ids, int, json, jsonRecords, list, numOrNull, record, text } from './decode';
import { fenOf, yuan } from './money';
import { chinaTime } from './time';

// One table pins what every reader makes of the same junk, so two routes never read a field differently.
describe('request field readers', () => {
  const arr = [1];
  // Decimals are refused by int, not truncated, so 1.5 gives 0. An id must also be positive, so -3
  // and 0 give null there although int accepts both.
  it.each<[string, unknown, number, number | null, string, number | null, unknown]>([
    // name, value, int, numOrNull, text, id, record
    ['a whole number', 12, 12, 12, '12', 12, null],
    ['a digit text', ' 12 ', 12, 12, '12', 12, null],
    ['a negative number', -3, -3, -3, '-3', null, null],
    ['a negative text', '-3', -3, -3, '-3', null, null],
    ['zero', 0, 0, 0, '0', null, null],
    ['a decimal', 1.5, 0, 1.5, '1.5', null, null],
    ['a decimal text', '1.5', 0, 1.5, '1.5', null, null],
    ['NaN', Number.NaN, 0, null, '', null, null],
    ['Infinity', Number.POSITIVE_INFINITY, 0, null, '', null, null],
    ['an unsafe integer', 2 ** 60, 0, 2 ** 60, String(2 ** 60), null, null],
    ['junk text', 'abc', 0, null, 'abc', null, null],
    ['an empty text', '', 0, null, '', null, null],
    ['null', null, 0, null, '', null, null],
    ['undefined', undefined, 0, null, '', null, null],
    ['true', true, 0, null, '', null, null],
    ['an array posing as a record', arr, 0, null, '', null, null],
    ['a record', { a: 1 }, 0, null, '', null, { a: 1 }],
  ])('%s', (_name, value, i, n, t, d, r) => {
    expect(int(value)).toBe(i);
    expect(numOrNull(value)).toBe(n);
    expect(text(value)).toBe(t);
    expect(id(value)).toBe(d);
    expect(record(value)).toEqual(r);
  });

  it('lists keep only the items their reader takes; JSON fields decode or give nothing', () => {
    // Items for which id gives null are dropped and the rest keep their order, with '2' converted
    // to 2.
    expect(list(id)([1, '2', 0, 'x', -1])).toEqual([1, 2]);
    expect(list(id)({ 0: 1 })).toEqual([]);
    expect(json('{"a":1}')).toEqual({ a: 1 });
    expect(json('not json')).toBeUndefined();
    expect(json(7)).toBeUndefined();
    // An array inside the list is not a record, so [2] is dropped along with 3 and null.
    expect(jsonRecords('[{"a":1},[2],3,null]')).toEqual([{ a: 1 }]);
    expect(jsonRecords('{"a":1}')).toEqual([]);
    expect(ids('3,x,4')).toEqual([3, 4]);
    expect(ids([5, '6', 0])).toEqual([5, 6]);
    expect(ids(7)).toEqual([7]);
  });
});

describe('money and time', () => {
  // Float noise is tolerated, so 0.1 + 0.2 gives 30, but a text with a third decimal such as
  // '1.005' is refused.
  it.each<[unknown, number | null]>([
    ['128.00', 12800], ['128.5', 12850], [' 0.10 ', 10], [128.5, 12850], [0.1 + 0.2, 30], ['0', 0],
    ['-1.00', null], ['1.005', null], ['abc', null], ['', null], [null, null], [Number.NaN, null],
  ])('fenOf(%o) is %o', (value, fen) => expect(fenOf(value)).toBe(fen));

  // Fractions of a fen are rounded, so 12.4 becomes 12 and prints 0.12; negative and NaN amounts
  // print as zero.
  it.each([[12800, '128.00'], [5, '0.05'], [0, '0.00'], [-5, '0.00'], [12.4, '0.12'], [Number.NaN, '0.00']])('yuan(%o) is %s', (fen, t) => expect(yuan(fen)).toBe(t));

  // Month index 4 is May, and 01:30 UTC plus eight hours is 09:30. The second row passes the same
  // moment in seconds, so both units must give one result.
  it.each([
    [Date.UTC(2025, 4, 1, 1, 30, 0), '2025-05-01 09:30:00'],
    [Date.UTC(2025, 4, 1, 1, 30, 0) / 1000, '2025-05-01 09:30:00'],
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('chinaTime(%o) is "%s"', (stamp, t) => expect(chinaTime(stamp)).toBe(t));
});
