/*
 * Compares three helpers from separate modules with exact results for literal inputs, without
 * setting up a window or page.
 */
import { describe, expect, it } from 'vitest';
import { platformOf } from './device';
import { dialable } from './phone';
import { mapLink } from './maps';

describe('platformOf', () => {
  // The Android agent also contains Linux and the iPhone one Mac OS X, so platformOf must test the
  // narrower names first. With Macintosh, 5 touch points give ios and 0 gives mac.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-G9910) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36', 0, 'linux'],
    ['', 0, 'other'],
  ])('%s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform);
  });
});

describe('dialable', () => {
  // Spaces, hyphens and brackets drop out, while a leading plus and a comma stay; letters or a
  // question mark turn the whole result into null.
  it.each<[string, string | null]>([
    ['138 0013 8000', '13800138000'],
    ['+86-21-6234-5678', '+862162345678'],
    ['(021) 62345678,102', '02162345678,102'],
    ['', null],
    ['javascript:alert(1)', null],
    ['13800138000?x=1', null],
  ])('%s', (n, out) => {
    expect(dialable(n)).toBe(out);
  });
});

describe('mapLink', () => {
  it('puts longitude first and encodes the name', () => {
    // The encoded ampersand, %26, keeps the name from ending its query parameter early.
    expect(mapLink({ latitude: 31.23, longitude: 121.47, name: '瑞金医院 & 检验科', address: '' })).toBe(
      'https://uri.amap.com/marker?position=121.47,31.23&name=%E7%91%9E%E9%87%91%E5%8C%BB%E9%99%A2%20%26%20%E6%A3%80%E9%AA%8C%E7%A7%91&coordinate=gaode&callnative=1',
    );
  });
});
