/*
 * Exercises static serving at two levels: the header helpers are fed tables of inputs, then a Hono
 * app mounted over a temporary folder answers requests in-process. That folder is filled while the
 * suite is being collected, and the tests only read it, so they can share it in any order. The
 * script has both a brotli and a gzip sibling while the document has only a brotli one, and the
 * last group relies on that difference.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { acceptedEncodings, cacheControlOf, contentSecurityPolicy, inlineStyleHashes, mountApp } from './static';

describe('encoding negotiation', () => {
  // Expected lists follow the server's preference, not the client's weights: a weight is only
  // compared with 0, so `gzip;q=0.5, br;q=0.1` still puts br first. In `*;q=0, gzip` the star
  // gives br weight 0 while gzip keeps its default 1. An unreadable weight such as `q=x` counts as
  // 0.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['BR', ['br']],
    ['gzip;q=0.5, br;q=0.1', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['identity', []],
    ['gzip;q=x', []],
  ])('Accept-Encoding %j → %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('cache lifetimes', () => {
  // Paths carry no leading slash, because mountApp passes what follows `/h5/`. The month needs
  // both the `static/` folder and an image type: notes.txt fails on type, favicon.svg on folder.
  it.each([
    ['assets/app-abc123.js', 'public, max-age=31536000, immutable'],
    ['assets/app-abc123.css', 'public, max-age=31536000, immutable'],
    ['static/icon/icon_foot1.png', 'public, max-age=2592000'],
    ['static/icon/app.svg', 'public, max-age=2592000'],
    ['static/notes.txt', 'no-cache'],
    ['index.html', 'no-cache'],
    ['favicon.svg', 'no-cache'],
  ])('%s → %s', (rel, cache) => {
    expect(cacheControlOf(rel)).toBe(cache);
  });
});

describe('content security policy', () => {
  it('allows scripts and style sheets only from the app, images from the server, framing only by the app', () => {
    const csp = contentSecurityPolicy('https://api.example.test', ["'sha256-abc'"]);
    // Turns the policy into a map from directive name to its source list, so a source added to one
    // of the directives compared below fails the test.
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
    expect(directives).toMatchObject({
      'script-src': "'self'",
      'style-src': "'self' 'sha256-abc'",
      'img-src': "'self' data: blob: https://api.example.test",
      'frame-src': "'self' https://api.example.test",
      'frame-ancestors': "'self'",
      'object-src': "'none'",
    });
    // Looks at the script directive alone, since the policy as a whole does contain
    // 'unsafe-inline', under style-src-attr.
    expect(directives['script-src']).not.toContain('unsafe');
  });

  it('names each inline style block of the document by its hash', () => {
    // sha256 of "a{b:c}" in base64
    expect(inlineStyleHashes('<head><style>a{b:c}</style></head>')).toEqual(["'sha256-0cRUVYRKwNwnl1hkfkPGjkht16b039TjFdJzmXfFK2o='"]);
    expect(inlineStyleHashes('<p>no style</p>')).toEqual([]);
  });
});

describe('serving the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'quelvana-static-'));
  const html = '<!doctype html><style>body{margin:0}</style><div id="app"></div>';
  // The long run of one letter guarantees that both compressed copies are shorter than the source,
  // which the length check below depends on.
  const js = `export const text = ${JSON.stringify('x'.repeat(4000))};`;
  writeFileSync(join(dist, 'index.html'), html);
  writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(html));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app-abc123.js'), js);
  writeFileSync(join(dist, 'assets', 'app-abc123.js.br'), brotliCompressSync(js));
  writeFileSync(join(dist, 'assets', 'app-abc123.js.gz'), gzipSync(js));
  const hono = new Hono();
  // Passing the origin keeps the result independent of VITE_BASE_URL in the environment.
  mountApp(hono, dist, { serverOrigin: 'http://localhost:8787' });
  // The test document's fetch classes drop Accept-Encoding, as a browser page's would; the server reads it raw.
  const app = {
    request: (path: string, init: { headers?: Record<string, string> } = {}) => {
      // A Map is case-sensitive, unlike real Headers, so names are lowercased to match the
      // server's lookups of `accept-encoding` and `if-none-match`.
      const headers = new Map(Object.entries(init.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
      return hono.fetch({ url: `http://localhost${path}`, method: 'GET', headers } as unknown as Request);
    },
  };

  it.each<[string, string, string | null]>([
    ['br, gzip', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['', 'identity', null],
    ['deflate', 'identity', null],
  ])('a hashed script asked with %j is sent as %s', async (accept, _label, encoding) => {
    const res = await app.request('/h5/assets/app-abc123.js', { headers: { 'Accept-Encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toContain('text/javascript');
    // Expected on the uncompressed answer too: a cache must tell the forms apart whichever one it
    // stored first.
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const body = Buffer.from(await res.arrayBuffer());
    if (encoding === null) expect(body.toString()).toBe(js);
    else expect(body.length).toBeLessThan(js.length);
  });

  it('sends the document compressed, with its policy, nosniff and revalidation, and answers 304 when unchanged', async () => {
    const res = await app.request('/h5/', { headers: { 'Accept-Encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(html);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'self'");
    // The hash has to come from the plain HTML even though brotli bytes were sent, so the server
    // reads the uncompressed file again for it.
    expect(csp).toContain(inlineStyleHashes(html)[0]);
    // Accept-Encoding is repeated because the tag of a compressed answer ends in its coding
    // (`-br"`); asking for another form would give a different tag and a 200.
    const again = await app.request('/h5/', { headers: { 'Accept-Encoding': 'br', 'If-None-Match': res.headers.get('etag') ?? '' } });
    expect(again.status).toBe(304);
  });

  it('falls back to the plain file when no compressed copy exists', async () => {
    const res = await app.request('/h5/', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe(html);
  });
});
