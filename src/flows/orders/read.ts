/** Readers of loose answer fields, as the pages of the orders road read them. */

/** A record, or null for anything else (arrays included). */
export function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Text as sent (numbers written out); anything else ''. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A whole number from a number or a digit text; anything else 0. */
export function int(value: unknown): number {
  const t = text(value).trim();
  const n = /^-?\d+$/.test(t) ? Number(t) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

/** A finite number from a number or a numeric text; null for anything else (empty text included). */
export function num(value: unknown): number | null {
  const t = text(value).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The records of a list; anything else gives an empty list. */
export function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record).filter((r): r is Record<string, unknown> => r !== null) : [];
}

/** An image address a page may load: http(s) only. */
export function imageUrl(value: unknown): string {
  const url = text(value).trim();
  return /^https?:\/\/[^\s"'<>]+$/i.test(url) ? url : '';
}
