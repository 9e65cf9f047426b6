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

async function fileBytes(path: string): Promise<Buffer | null> {
  try {
    const s = await stat(path);
    return s.isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

/**
 * Serves the built app at /h5/: index.html for /h5 and /h5/ (never cached, so a new build shows at once),
 * the hashed files under /h5/assets/ cached for a year, and / redirects to /h5/.
 */
export function mountApp(app: Hono, dir: string): void {
  const root = resolve(dir);
  const index = async (c: Context) => {
    const bytes = await fileBytes(join(root, 'index.html'));
    if (!bytes) {
      return c.html('<!doctype html><meta charset="utf-8"><title>Quelvana</title><p>应用尚未构建：请先运行 npm run build。</p>', 503);
    }
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': contentTypes['.html'], 'Cache-Control': 'no-cache' });
  };
  app.get('/', (c) => c.redirect('/h5/', 302));
  app.get('/h5', index);
  app.get('/h5/', index);
  app.get('/h5/*', async (c) => {
    const rel = c.req.path.slice('/h5/'.length);
    const file = resolveInside(root, rel);
    if (!file) return c.text('Not Found', 404);
    if (file === join(root, 'index.html')) return index(c);
    const bytes = await fileBytes(file);
    if (!bytes) return extname(file) ? c.text('Not Found', 404) : index(c);
    const hashed = rel.startsWith('assets/');
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': contentTypeOf(file),
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
