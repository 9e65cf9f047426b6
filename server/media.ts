import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';

// A text path, not `new URL`: page tests run this module in a DOM environment whose URL class Node does not take.
const assetDir = join(dirname(fileURLToPath(import.meta.url)), 'assets');
const assetName = /^[a-z0-9-]+\.svg$/;

/** The images of our own under server/assets/, served at /assets/<name>. */
export const assetNames: readonly string[] = readdirSync(assetDir).filter((n) => assetName.test(n)).sort();

/** The full URL of a drawn image, for seeded records; throws on a name that has no file, so a typo shows at once. */
export function assetUrl(o: { origin: string }, name: string): string {
  if (!assetNames.includes(name)) throw new Error(`no asset named ${name}`);
  return `${o.origin}/assets/${name}`;
}

/** Serves /assets/<name>: only the files listed in `assetNames`. */
export function mountAssets(app: Hono): void {
  app.get('/assets/:name', async (c) => {
    const name = c.req.param('name');
    if (!assetNames.includes(name)) return c.text('Not Found', 404);
    const bytes = await readFile(join(assetDir, name));
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
