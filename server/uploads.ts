import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';

/** Largest file an upload accepts. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const types = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
} as const;

/** A kind of file the server keeps, named by the extension it is stored under. */
export type UploadKind = keyof typeof types;

/** The names the server gives stored files; nothing else is ever read from the upload folder. */
export const uploadName = /^[a-f0-9-]{36}\.(jpg|png|gif|webp|pdf)$/;

/** Extensions a sent file's name may carry (a name without one is judged by its bytes alone). */
const acceptedNameExt = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'pdf']);

/** The kind of a file judged by its first bytes, or null when it is none the server keeps. */
export function sniffKind(b: Uint8Array): UploadKind | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  if (at(0, 0x25, 0x50, 0x44, 0x46, 0x2d)) return 'pdf';
  return null;
}

interface FileLike {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

// Judged by shape: under a test DOM the multipart parser's File is not the global File.
function isFileLike(v: unknown): v is FileLike {
  if (!v || typeof v !== 'object') return false;
  const f = v as Record<string, unknown>;
  return typeof f.name === 'string' && typeof f.size === 'number' && typeof f.arrayBuffer === 'function';
}

/** Outcome of storing one sent file. */
export type StoreResult = { ok: true; name: string } | { ok: false; msg: string };

/**
 * Stores a sent file under a fresh random name. The kind comes from the file's bytes, never from its name or
 * declared type, so what is served later is exactly what its content type says.
 */
export async function storeUpload(dir: string, file: unknown): Promise<StoreResult> {
  if (!isFileLike(file)) return { ok: false, msg: '请选择要上传的文件' };
  if (file.size > MAX_UPLOAD_BYTES) return { ok: false, msg: '文件不能超过10MB' };
  const ext = /\.([^./\\]+)$/.exec(file.name)?.[1]?.toLowerCase();
  if (ext !== undefined && !acceptedNameExt.has(ext)) return { ok: false, msg: '文件类型不支持' };
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffKind(bytes);
  if (!kind) return { ok: false, msg: '文件类型不支持' };
  const name = `${randomUUID()}.${kind}`;
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), bytes);
  return { ok: true, name };
}

/** Serves /uploads/<name>: only names of the form the server generates, from the upload folder. */
export function mountUploads(app: Hono, dir: string): void {
  app.get('/uploads/:name', async (c) => {
    const name = c.req.param('name');
    const m = uploadName.exec(name);
    if (!m) return c.text('Not Found', 404);
    let bytes: Buffer;
    try {
      bytes = await readFile(join(dir, name));
    } catch {
      return c.text('Not Found', 404);
    }
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': types[m[1] as UploadKind],
      // Personal photos: a browser may keep them, a shared cache never. Stored files never change.
      'Cache-Control': 'private, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
