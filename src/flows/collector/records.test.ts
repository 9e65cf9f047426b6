/*
 * Checks that the pack number is the first run of digits after the `getReceiveCode` keyword, so
 * earlier digits, such as the port 8787, are skipped and a missing keyword gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { receiveCodePackNo } from './records';

describe('receiveCodePackNo', () => {
  it.each([
    ['an origin with a port', 'http://192.168.1.5:8787/api/mvl.user_sample/getReceiveCode?pack_no=20270101001234&key=9f1', '20270101001234'],
    ['the number as a path pair', 'https://quelvana.example/api/mvl.user_sample/getReceiveCode/pack_no/42/key/7', '42'],
    ['no digits after the keyword', 'http://10.0.0.2:8787/api/mvl.user_sample/getReceiveCode?key=abc', ''],
    ['no keyword', 'http://10.0.0.2:8787/api/mvl.user_sample/getPackCode?pack_no=5', ''],
  ])('%s', (_case, text, packNo) => {
    expect(receiveCodePackNo(text)).toBe(packNo);
  });
});
