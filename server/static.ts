import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { Context, Hono } from 'hono';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** The content type a built file is served with. */
export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a path below /h5/ names, or null when it would leave `root`. */
export function resolveInside(root: string, rel: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${sep}${decoded}`);
  return full === base || full.startsWith(base + sep) ? full : null;
}

/** The precompressed siblings the build writes (`x.js.br`, `x.js.gz`), in the order they are preferred. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof encodings)[number]['name'];

/**
 * The encodings an `Accept-Encoding` header allows, best first: brotli, then gzip. A coding with `q=0` is refused;
 * `*` stands for every coding the header does not name.
 */
export function acceptedEncodings(header: string | null | undefined): Encoding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const star = q.get('*');
  return encodings.map((e) => e.name).filter((name) => (q.get(name) ?? star ?? 0) > 0);
}

/**
 * How long a file below /h5/ may be kept: the hashed build output for a year, the app's own static images for a
 * month (their names are stable, their pixels do not change between builds), everything else revalidated.
 */
export function cacheControlOf(rel: string): string {
  if (rel.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  if (rel.startsWith('static/') && contentTypeOf(rel).startsWith('image/')) return 'public, max-age=2592000';
  return 'no-cache';
}

/** The CSP source of each inline `<style>` block of a document: the splash screen's style is the only one. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

/**
 * The policy of the app's document. Scripts and style sheets come only from the app itself (and the document's
 * own inline style, by its hash). Style attributes stay allowed: the sanitised rich text keeps its allow-listed
 * `style` attributes, which the sanitiser has already reduced to harmless properties. Images may come from the
 * server (uploads, QR codes, banners) and data: URLs (drawn posters, signatures); the cashier frame comes from
 * the server.
 */
export function contentSecurityPolicy(serverOrigin?: string, styleHashes: string[] = []): string {
  const server = serverOrigin ? ` ${serverOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self'${styleHashes.map((h) => ` ${h}`).join('')}`,
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' data: blob:${server}`,
    "font-src 'self' data:",
    // blob: lets the uploader read the photo the camera layer made (an object URL of this page).
    `connect-src 'self' blob:${server}`,
    `frame-src 'self'${server}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function originOf(url: string | undefined): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

interface Found {
  bytes: Buffer;
  etag: string;
}

async function fileBytes(path: string): Promise<Found | null> {
  try {
    const s = await stat(path);
    if (!s.isFile()) return null;
    return { bytes: await readFile(path), etag: `W/"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}"` };
  } catch {
    return null;
  }
}

/** The file itself, or its best precompressed sibling that the client accepts. */
async function negotiate(file: string, accept: string | undefined): Promise<(Found & { encoding?: Encoding }) | null> {
  for (const name of acceptedEncodings(accept)) {
    const suffix = encodings.find((e) => e.name === name)?.suffix ?? '';
    const found = await fileBytes(file + suffix);
    if (found) return { ...found, etag: found.etag.replace(/"$/, `-${name}"`), encoding: name };
  }
  return fileBytes(file);
}

/**
 * Serves the built app at /h5/: index.html for /h5 and /h5/ (revalidated at every load, so a new build shows at
 * once), the hashed files under /h5/assets/ cached for a year, each in the precompressed form the client accepts,
 * and / redirects to /h5/.
 */
export function mountApp(app: Hono, dir: string, opts: { serverOrigin?: string } = {}): void {
  const root = resolve(dir);
  const serverOrigin = opts.serverOrigin ?? originOf(process.env.VITE_BASE_URL);
  const send = async (c: Context, file: string, cache: string) => {
    const found = await negotiate(file, c.req.header('accept-encoding'));
    if (!found) return null;
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': cache,
      'X-Content-Type-Options': 'nosniff',
      ETag: found.etag,
      Vary: 'Accept-Encoding',
    };
    if (found.encoding) headers['Content-Encoding'] = found.encoding;
    if (file.endsWith('.html')) {
      const plain = found.encoding ? await fileBytes(file) : found;
      headers['Content-Security-Policy'] = contentSecurityPolicy(serverOrigin, inlineStyleHashes(plain?.bytes.toString('utf8') ?? ''));
    }
    if (c.req.header('if-none-match') === found.etag) return c.body(null, 304, headers);
    return c.body(new Uint8Array(found.bytes), 200, headers);
  };
  const index = async (c: Context) =>
    (await send(c, join(root, 'index.html'), 'no-cache')) ??
    c.html('<!doctype html><meta charset="utf-8"><title>Quelvana</title><p>应用尚未构建：请先运行 npm run build。</p>', 503);
  app.get('/', (c) => c.redirect('/h5/', 302));
  app.get('/h5', index);
  app.get('/h5/', index);
  app.get('/h5/*', async (c) => {
    const rel = c.req.path.slice('/h5/'.length);
    const file = resolveInside(root, rel);
    if (!file) return c.text('Not Found', 404);
    if (file === join(root, 'index.html')) return index(c);
    const sent = await send(c, file, cacheControlOf(rel));
    if (sent) return sent;
    return extname(file) ? c.text('Not Found', 404) : index(c);
  });
}
