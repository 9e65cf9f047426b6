/*
 * Checks what the cache writes to storage and how entries read back, expire and are removed. Each
 * test gets a new fake platform and a clock that reads `now`, so a test moves time by assigning
 * that variable. The clock lives in the cache module and outlasts a test, which is why it is put
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { clearCache, delCache, getCache, setCache, setCacheClock } from './cache';

const T = 1_700_000_000;
let fake: FakePlatform;
let now = T;
let restoreClock: () => void;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  now = T;
  // The closure reads `now` at each call, so a later assignment takes effect without setting the
  // clock again.
  restoreClock = setCacheClock(() => now);
});
afterEach(() => restoreClock());

describe('setCache', () => {
  // A day is 86400 seconds, so 1.5 days add 129600. Zero days store 0 itself, not `T`, because 0
  // means the entry never expires.
  it.each([
    [0, 0],
    [2, T + 2 * 86400],
    [1.5, T + 129600],
  ])('with %s days stores expireTime %s under the brand key', (days, expireTime) => {
    setCache('draft', { a: 1 }, days);
    expect(fake.storage.dump()).toEqual({ morvatelle_draft: { value: { a: 1 }, expireTime } });
  });
});

describe('getCache read-back', () => {
  // Falsy values survive only with `expireTime` 0; in an expiring entry false and 0 both read back
  // as ''.
  it.each([
    ['false, never expiring', false, 0, false],
    ['0, never expiring', 0, 0, 0],
    ['"", never expiring', '', 0, ''],
    ['false, expiring', false, 1, ''],
    ['0, expiring', 0, 1, ''],
    ['"", expiring', '', 1.5, ''],
    ['a record, expiring', { id: 3 }, 1.5, { id: 3 }],
    ['a text, never expiring', 'abc', 0, 'abc'],
  ])('%s reads back as stored by the rules', (_label, value, days, expected) => {
    setCache('k', value, days);
    expect(getCache('k')).toEqual(expected);
  });

  it('a name never written reads as the empty text, not null', () => {
    expect(getCache('never')).toBe('');
  });

  it('an entry is valid during its expireTime second and gone (null, key deleted) one second later', () => {
    setCache('auth', 1, 2);
    // Expiry is tested with a strict "greater than", so the second equal to `expireTime` still
    // reads 1.
    now = T + 2 * 86400;
    expect(getCache('auth')).toBe(1);
    now += 1;
    expect(getCache('auth')).toBeNull();
    expect(fake.storage.keys()).not.toContain('morvatelle_auth');
    // Only the read that deletes the entry gives null; the next one finds no key and gives ''.
    expect(getCache('auth')).toBe('');
  });

  it('a broken stored text (written by someone else) reads as the empty text', () => {
    fake.storage.raw.set('morvatelle_x', 'not json');
    expect(getCache('x')).toBe('');
  });
});

describe('delCache and clearCache', () => {
  it('delCache removes one name; clearCache also removes keys of other prefixes', () => {
    setCache('a', 1);
    setCache('b', 2);
    // Written straight to storage, so the key has no brand prefix and shows how far `clearCache`
    // reaches.
    fake.storage.set('other_key', 'x');
    delCache('a');
    expect(fake.storage.keys().sort()).toEqual(['morvatelle_b', 'other_key']);
    clearCache();
    expect(fake.storage.keys()).toEqual([]);
  });
});
