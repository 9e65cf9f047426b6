/*
 * Pins how the readers of loosely typed values treat good, odd and junk input. The first table
 * sends one value through five readers at once, so their differences show side by side. The later
 * tests cover explicit fallbacks, lists built on `id` and `record`, and image addresses.
 */
import { describe, expect, it } from 'vitest';
import { id, imageUrl, int, list, listOrNull, num, record, recordOrEmpty, records, text } from './decode';

const arr = [1, 2];
const rec = { a: 1 };

// `id` is stricter than `num`: "1e3" is 1000 as a number but no id, since an id text may hold
// digits only. `int` cuts towards zero, so -4.5 gives -4, not -5. `text` keeps the blanks of " 7 "
// that the number readers ignore.
describe('decode', () => {
  // value, num, int, text, id, record
  it.each<[string, unknown, number, number, string, number | null, Record<string, unknown> | null]>([
    ['absent', undefined, 0, 0, '', null, null],
    ['null', null, 0, 0, '', null, null],
    ['empty text', '', 0, 0, '', null, null],
    ['blank text', '  ', 0, 0, '  ', null, null],
    ['junk text', 'abc', 0, 0, 'abc', null, null],
    ['text number', '12', 12, 12, '12', 12, null],
    ['padded text number', ' 7 ', 7, 7, ' 7 ', 7, null],
    ['text fraction', '3.75', 3.75, 3, '3.75', null, null],
    ['text exponent', '1e3', 1000, 1000, '1e3', null, null],
    ['zero', 0, 0, 0, '0', null, null],
    ['text zero', '0', 0, 0, '0', null, null],
    ['negative', -4, -4, -4, '-4', null, null],
    ['negative fraction', -4.5, -4.5, -4, '-4.5', null, null],
    ['NaN', NaN, 0, 0, '', null, null],
    ['Infinity', Infinity, 0, 0, '', null, null],
    ['true', true, 0, 0, '', null, null],
    ['array posing as a record', arr, 0, 0, '', null, null],
    ['record', rec, 0, 0, '', null, rec],
  ])('%s', (_name, value, n, i, t, d, r) => {
    expect([num(value), int(value), text(value), id(value), record(value)]).toEqual([n, i, t, d, r]);
  });

  it('takes a fallback for junk only', () => {
    // "0" is a real number and keeps its value. The fallback is detected by the count of
    // arguments, so an explicit undefined is returned as such instead of the default 0.
    expect([num('x', null), num('0', null), int(undefined, undefined), int('-2', null)]).toEqual([null, 0, undefined, -2]);
  });

  it('reads lists entry by entry, skipping what the reader refuses', () => {
    expect(records([rec, arr, null, 'x', { b: 2 }])).toEqual([rec, { b: 2 }]);
    // "3" becomes the number 3; 0, -1 and "x" are no ids and are dropped, which leaves [3, 5].
    expect(list(id)(['3', 0, -1, 'x', 5])).toEqual([3, 5]);
    expect(list(id)(rec)).toEqual([]);
    expect([recordOrEmpty({}), recordOrEmpty(arr), recordOrEmpty(rec)]).toEqual(['', '', rec]);
  });

  // Null means the value was no list at all. A list whose entries are all refused still gives [],
  // and the text "1,2" is not split into one.
  it.each<[string, unknown, number[] | null]>([
    ['a list', ['3', 'x', 5], [3, 5]],
    ['an empty list', [], []],
    ['a list of junk only', ['x', null], []],
    ['absent', undefined, null],
    ['null', null, null],
    ['a record', rec, null],
    ['a text', '1,2', null],
  ])('a list that must be there: %s', (_name, value, read) => {
    expect(listOrNull(id)(value)).toEqual(read);
  });

  // The columns are the value, the plain result and the result with `drawn`. Only the PNG data URL
  // differs between the two; SVG and HTML data stay refused. A path needs one leading slash not
  // followed by "/" or "\", and a blank inside an address refuses it although outer blanks are
  // trimmed.
  it.each<[unknown, string, string]>([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [' http://localhost/uploads/a.jpg ', 'http://localhost/uploads/a.jpg', 'http://localhost/uploads/a.jpg'],
    ['/uploads/a.png', '/uploads/a.png', '/uploads/a.png'],
    ['//evil.test/a.png', '', ''],
    ['/\\evil.test/a.png', '', ''],
    ['https://', '', ''],
    ['https://a.test/x y.png', '', ''],
    ['javascript:alert(1)', '', ''],
    ['data:image/png;base64,iVBORw0KGgo=', '', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;base64,PHN2Zz4=', '', ''],
    ['data:text/html;base64,PGI+', '', ''],
    ['uploads/a.png', '', ''],
    [42, '', ''],
    [rec, '', ''],
  ])('image %j: %j, drawn %j', (value, plain, drawn) => {
    expect([imageUrl(value), imageUrl(value, { drawn: true })]).toEqual([plain, drawn]);
  });
});
