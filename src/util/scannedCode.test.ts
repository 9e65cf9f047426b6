/*
 * Checks which scanned texts scannedUrl accepts as addresses of our API and which it turns into
 * null. Both groups pass the origin in as an argument, so the results do not depend on the build's
 * settings. The first group tries disguises of host, scheme and path without a marker; the second
 * adds the marker.
 */
import { describe, expect, it } from 'vitest';
import { scannedUrl } from './scannedCode';

const base = 'https://api.quelvana.example';

describe('a scanned order code', () => {
  // A line break is cut out, not refused, so a wrapped code still works. The two path cases lie on
  // the right origin but fail since their paths begin with "/h5/" and "/index.php/", not
  // "/api/mvl.".
  it.each([
    ['our API address', `${base}/api/mvl.order/getOrderCode?order_no=Q1`, `${base}/api/mvl.order/getOrderCode?order_no=Q1`],
    ['a bare path, which lies on no origin', '/api/mvl.order/getOrderCode?order_no=Q1', null],
    ['a line break inside', `${base}/api/mvl.order/\ngetOrderCode`, `${base}/api/mvl.order/getOrderCode`],
    ['a lookalike host', `${base}.evil.example/api/mvl.order/getOrderCode`, null],
    ['user info before the host', base.replace('://', '://me@') + '/api/mvl.order/getOrderCode', null],
    ['a protocol-relative address', '//evil.example/api/mvl.order/getOrderCode', null],
    ['backslashes posing as one', '\\\\evil.example/api/mvl.order/getOrderCode', null],
    ['another scheme', 'javascript:alert(1)//api/mvl.order', null],
    ['plain http to our host', base.replace('https:', 'http:') + '/api/mvl.order/getOrderCode', null],
    ['"/api/mvl." only in the query', `${base}/h5/?next=/api/mvl.order/getOrderCode`, null],
    ['"/api/mvl." deeper in the path', `${base}/index.php/api/mvl.order/getOrderCode`, null],
    ['a barcode', 'QVS0000301', null],
    ['nothing', '   ', null],
  ])('%s', (_, scanned, expected) => {
    expect(scannedUrl(scanned, undefined, base)).toBe(expected);
  });
});

describe('a hand-over code', () => {
  const code = (origin: string) => `${origin}/api/mvl.user_sample/getReceiveCode?pack_no=2027010100042&key=ab12`;
  // A matching port does not make up for another host, and a valid API address is still null when
  // it lacks the marker.
  it.each([
    ['on our origin with its port', 'http://localhost:8787', code('http://localhost:8787'), code('http://localhost:8787')],
    ['on another origin', 'http://localhost:8787', code('http://evil.example:8787'), null],
    ['without the keyword', 'http://localhost:8787', 'http://localhost:8787/api/mvl.order/getOrderCode?order_no=1', null],
  ])('%s', (_, origin, scanned, expected) => {
    expect(scannedUrl(scanned, 'getReceiveCode', origin)).toBe(expected);
  });
});

