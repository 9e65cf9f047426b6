/*
 * Posts multipart files to an in-process server and checks the JSON answer, the upload folder and
 * what is served back. Each test creates its own server with a fresh, empty folder, so an empty
 * listing proves that a refused upload left nothing behind. The sample files are built once and
 * only read.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { qrPng } from './qr';
import { fileForm, testServer, tokenOf } from './testkit';
import { MAX_UPLOAD_BYTES } from './uploads';

/**
 * Awaited at module level because the `it.each` tables need the bytes while tests are being
 * collected.
 */
const png = await qrPng('https://example.test/u');
const pdf = new TextEncoder().encode('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF');

describe('uploads', () => {
  // fileForm declares application/octet-stream by default, so the expected types can only come
  // from the bytes. `blob` covers a name without an extension, `report.PDF` one whose extension
  // must be lowercased before it is looked up.
  it.each([
    ['/addons/cos/index/upload', 'photo.png', png, 'image/png'],
    ['/api/common/upload', 'blob', png, 'image/png'],
    ['/addons/cos/index/upload', 'report.PDF', pdf, 'application/pdf'],
  ])('%s stores %s and serves the same bytes at fullurl', async (path, name, bytes, type) => {
    const s = testServer();
    const env = await (await s.app.request(path, { method: 'POST', headers: { token: tokenOf(s) }, body: fileForm(bytes, name) })).json();
    expect(env).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/[a-f0-9-]{36}\.(png|pdf)$/) } });
    expect(env.data.fullurl).toBe(`http://localhost${env.data.url}`);
    // Follows the address the client was given, so the upload answer and the serving route are
    // shown to agree.
    const served = await s.app.request(new URL(env.data.fullurl).pathname);
    expect(served.headers.get('content-type')).toBe(type);
    // Personal files: never kept by a shared cache.
    expect(served.headers.get('cache-control')).toMatch(/^private\b/);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(bytes));
  });

  // Matches none of the signatures sniffKind knows, so under the name photo.jpg it passes the
  // extension check and is refused by its bytes.
  const exe = new Uint8Array([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00, 0x00, 0x00]);
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  // Rows stop at two different checks: setup.exe, photo.exe and logo.svg at the extension,
  // photo.jpg and x.png at the bytes.
  it.each([
    ['a program', exe, 'setup.exe'],
    ['a program named as a photo', exe, 'photo.jpg'],
    ['a photo named as a program', png, 'photo.exe'],
    ['an SVG, which can carry script', svg, 'logo.svg'],
    ['an HTML page named .png', new TextEncoder().encode('<html><script>x</script></html>'), 'x.png'],
  ])('refuses %s with "文件类型不支持" and stores nothing', async (_what, bytes, name) => {
    const s = testServer();
    const env = await (await s.app.request('/addons/cos/index/upload', { method: 'POST', headers: { token: tokenOf(s) }, body: fileForm(bytes, name) })).json();
    expect(env).toEqual({ code: 0, msg: '文件类型不支持', data: {} });
    expect(readdirSync(s.options.uploadDir)).toEqual([]);
  });

  it('refuses a request without a file or with an empty one, and a file over 10 MB', async () => {
    const s = testServer();
    const none = await (await s.app.request('/api/common/upload', { method: 'POST', headers: { token: tokenOf(s) }, body: new FormData() })).json();
    expect(none).toMatchObject({ code: 0, msg: '请选择要上传的文件' });
    const empty = await (await s.app.request('/api/common/upload', { method: 'POST', headers: { token: tokenOf(s) }, body: fileForm(new Uint8Array(0), 'a.png') })).json();
    expect(empty).toMatchObject({ code: 0, msg: '请选择要上传的文件' });
    // One byte over the limit; the comparison is strict, so a file of exactly MAX_UPLOAD_BYTES
    // passes the size check.
    const big = new Uint8Array(MAX_UPLOAD_BYTES + 1);
    // With a real PNG signature and a .png name, size is the only ground left for refusal.
    big.set(png.subarray(0, 8));
    const res = await s.app.request('/addons/cos/index/upload', { method: 'POST', headers: { token: tokenOf(s) }, body: fileForm(big, 'big.png') });
    expect(await res.json()).toMatchObject({ code: 0, msg: '文件不能超过10MB' });
  });

  it('serves only names it generated from the upload folder', async () => {
    const s = testServer();
    writeFileSync(join(s.options.uploadDir, 'notes.txt'), 'private');
    writeFileSync(join(s.options.uploadDir, 'photo.png'), png);
    // photo.png is a valid image present in the folder, yet its name is not 36 characters of hex
    // and hyphens. The name of 36 zeros does fit the pattern but has no file, so it reaches the
    // failed read, which also answers 404.
    for (const path of ['/uploads/notes.txt', '/uploads/photo.png', '/uploads/..%2Fpackage.json', '/uploads/%2e%2e%2fnotes.txt', `/uploads/${'0'.repeat(36)}.png`]) {
      expect((await s.app.request(path)).status, path).toBe(404);
    }
  });

  it('needs a token: without one nothing is stored', async () => {
    const s = testServer();
    const res = await s.app.request('/addons/cos/index/upload', { method: 'POST', body: fileForm(png, 'a.png') });
    expect(await res.json()).toMatchObject({ code: 0, msg: '请先登录' });
    expect(readdirSync(s.options.uploadDir)).toEqual([]);
  });

  it('refuses an unknown token like any other call', async () => {
    const s = testServer();
    const res = await s.app.request('/addons/cos/index/upload', { method: 'POST', headers: { token: 'nope' }, body: fileForm(png, 'a.png') });
    // An unknown token is told by the HTTP status, whereas the missing token above is told by code
    // 0 in the JSON body.
    expect(res.status).toBe(401);
  });
});
