/** Readers of loose server values, as the account pages read them. */

/** A text or number as text; anything else ''. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A number or numeric text as a number; anything else `fallback`. */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** A JSON object as a record; anything else (arrays too) null. */
export function record(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** An image address a view may load: an http(s) URL or a path on our own server; '' for anything else. */
export function imageUrl(v: unknown): string {
  const url = text(v).trim();
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url) || /^\/(?![/\\])[^\s]*$/.test(url) ? url : '';
}
