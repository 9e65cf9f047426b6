/*
 * Runs one set of expectations against both the browser store and its fake, then checks two cases
 * of the browser store alone. Each test calls `make` for a store of its own, writes through `set`
 * and reads back through the same store, so encoding and decoding are tested as a pair.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StorageKind } from './types';
import { createBrowserStorage } from './storage';
import { FakeStorage } from './fake/storage';

// The fake must behave as the browser store does, or tests pass against a store the app never meets.
describe.each<[string, () => StorageKind]>([
  ['browser', () => {
    // localStorage outlives a single test, and the key listing below expects an exact list, so
    // leftovers would fail it.
    localStorage.clear();
    return createBrowserStorage();
  }],
  ['fake', () => new FakeStorage()],
])('%s storage', (_name, make) => {
  it.each<[string, unknown]>([
    ['false', false],
    ['zero', 0],
    ['empty text', ''],
    ['null', null],
    ['record', { value: 'abc', expireTime: 0, nested: [1, { a: true }] }],
    ['text that looks like JSON', '{"a":1}'],
  ])('reads back a stored %s as it was', (_label, value) => {
    const s = make();
    s.set('k', value);
    expect(s.get('k')).toEqual(value);
  });

  it('reads a missing key as the empty text and undefined as null', () => {
    const s = make();
    expect(s.get('never')).toBe('');
    s.set('u', undefined);
    expect(s.get('u')).toBeNull();
  });

  it('removes, lists and clears every key', () => {
    const s = make();
    s.set('morvatelle_token', 't');
    s.set('other', 1);
    expect(s.keys().sort()).toEqual(['morvatelle_token', 'other']);
    s.remove('other');
    expect(s.keys()).toEqual(['morvatelle_token']);
    s.clear();
    expect(s.keys()).toEqual([]);
    expect(s.get('morvatelle_token')).toBe('');
  });
});

describe('browser storage', () => {
  it('hands back a text written by someone else that is not JSON', () => {
    localStorage.setItem('raw', 'plain words');
    expect(createBrowserStorage().get('raw')).toBe('plain words');
  });

  it('counts a write into a full store as done instead of throwing', () => {
    // The store is created before `setItem` is made to throw: its probe write has to succeed, or
    // it would fall back to the memory map and `set` would never reach the failing call.
    const s = createBrowserStorage();
    const spy = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => s.set('k', 1)).not.toThrow();
    spy.mockRestore();
    warn.mockRestore();
  });
});
