/**
 * Readers of loosely typed server answers, channel payloads and query values. Zero is a real value: only
 * junk (absent, empty, a record, a text that is no number, NaN, Infinity) takes the fallback.
 */

/** A number from a number or a numeric text; `fallback` (0) for anything else. */
export function num(value: unknown): number;
export function num<F>(value: unknown, fallback: F): number | F;
export function num(value: unknown, ...fallback: unknown[]): unknown {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback.length > 0 ? fallback[0] : 0;
}

/** A whole number (the fraction cut off) from a number or a numeric text; `fallback` (0) for anything else. */
export function int(value: unknown): number;
export function int<F>(value: unknown, fallback: F): number | F;
export function int(value: unknown, ...fallback: unknown[]): unknown {
  const n = num(value, null);
  return n !== null ? Math.trunc(n) : fallback.length > 0 ? fallback[0] : 0;
}

/** A text from a text or a finite number (as written); '' for anything else. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** An id: a positive whole number, from a number or a text of digits; null for anything else (0, -1, "1.5", "1e3"). */
export function id(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string' || !/^\s*\d{1,15}\s*$/.test(value)) return null;
  const n = Number(value);
  return n > 0 ? n : null;
}

/** A plain record (not an array), or null. */
export function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A record that has at least one field, else '' (how the purchase records mark "none"). */
export function recordOrEmpty(value: unknown): Record<string, unknown> | '' {
  const r = record(value);
  return r && Object.keys(r).length > 0 ? r : '';
}

/**
 * A record a server may leave out: the record, '' for none (absent, null, '', an empty list), or undefined for
 * anything else, which tells a broken answer from one that has nothing.
 */
export function recordOrNone(value: unknown): Record<string, unknown> | '' | undefined {
  if (value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)) return '';
  return record(value) ?? undefined;
}

/** A reader of lists: each entry read by `of`; entries it gives null (or undefined) for are skipped; no list gives []. */
export function list<T>(of: (entry: unknown) => T | null | undefined): (value: unknown) => T[] {
  return (value) => (Array.isArray(value) ? value.map(of).filter((v): v is T => v !== null && v !== undefined) : []);
}

/**
 * A reader of a list a usable answer must carry: each entry read by `of` (entries it gives null or undefined for
 * are skipped), or null when the value is no list at all, which marks the answer as broken. An empty list is
 * a real answer that has nothing.
 */
export function listOrNull<T>(of: (entry: unknown) => T | null | undefined): (value: unknown) => T[] | null {
  const read = list(of);
  return (value) => (Array.isArray(value) ? read(value) : null);
}

/** The records of a list. */
export const records = list(record);

/** The records of a list a usable answer must carry, or null when it is no list. */
export const recordsOrNull = listOrNull(record);

const DRAWN = /^data:image\/(png|jpe?g|webp);base64,[A-Za-z0-9+/=]+$/;

/**
 * An image address a view may load: an http(s) URL, or a path on our own server ("/uploads/a.png", not
 * "//elsewhere"); with `drawn`, also an inline PNG, JPEG or WebP, for the pictures a user draws (a signature).
 * '' for anything else.
 */
export function imageUrl(value: unknown, opts: { drawn?: boolean } = {}): string {
  const url = text(value).trim();
  if (/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url) || /^\/(?![/\\])[^\s]*$/.test(url)) return url;
  return opts.drawn === true && DRAWN.test(url) ? url : '';
}
