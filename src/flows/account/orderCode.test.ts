/*
 * Feeds scanned texts to `orderCodeUrl` and compares each result with the full address to fetch,
 * or null for a refusal. Each row holds a title, the scanned text and the expected result, and the
 * base is passed in, so no row depends on the configured server.
 */
import { describe, expect, it } from 'vitest';
import { orderCodeUrl } from './orderCode';

/**
 * Must stay https and end without a slash: the lookalike row extends the host by plain appending,
 * and the plain http row swaps the scheme.
 */
const base = 'https://api.quelvana.example';

describe('a scanned order code', () => {
  it.each([
    ['our API address', `${base}/api/mvl.order/getOrderCode?order_no=Q1`, `${base}/api/mvl.order/getOrderCode?order_no=Q1`],
    ['a bare path, completed with the server', '/api/mvl.order/getOrderCode?order_no=Q1', `${base}/api/mvl.order/getOrderCode?order_no=Q1`],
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
    expect(orderCodeUrl(scanned, base)).toBe(expected);
  });
});
