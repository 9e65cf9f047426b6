/*
 * Checks the referrer's two guards, on storing and on reading, against a fake platform installed
 * anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { getCache, setCache } from '@/util/cache';
import { cachedReferrer, rememberReferrer } from './referrer';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('referrer', () => {
  it.each([
    ['QV10001', 'QV10001'],
    [' ab12CD ', 'ab12CD'],
    ['QV1&x=1', 'QV99'],
    ['<b>', 'QV99'],
    ['邀请人', 'QV99'],
    ['', 'QV99'],
    [undefined, 'QV99'],
    ['A'.repeat(33), 'QV99'],
  ])('user_no %j leaves %j stored', (raw, stored) => {
    // Seeding QV99 makes a rejected input visible as the old value surviving; 33 letters exceed
    // the limit of 32, so QV99 stays.
    setCache('project_user_no', 'QV99');
    rememberReferrer(raw);
    expect(getCache('project_user_no')).toBe(stored);
    expect(cachedReferrer()).toBe(stored);
  });

  it('is kept without expiry', () => {
    rememberReferrer('QV10001');
    expect(fake.storage.get('morvatelle_project_user_no')).toEqual({ value: 'QV10001', expireTime: 0 });
  });

  it('a stored value that is not a user number is not sent', () => {
    // Writing through setCache skips rememberReferrer's check, so only cachedReferrer's own test
    // can reject the "&".
    setCache('project_user_no', 'a&b');
    expect(cachedReferrer()).toBe('');
  });
});
