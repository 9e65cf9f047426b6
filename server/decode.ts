/**
 * The readers of loosely typed request fields: the app (and anyone else) may send a number as text, a record as
 * JSON text, or junk. Every route reads its fields through these, so junk means the same everywhere. The server
 * keeps its own module: it imports nothing from `src/`.
 */

export type Rec = Record<string, unknown>;

/** A whole number from a number or a digit text ("12", " -3 "); 0 for anything else (junk, "1.5", NaN, unsafe sizes). */
export function int(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** A whole number, or undefined when the field holds none (so a caller can tell "absent" from 0). */
export function intOrUndefined(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A finite number from a number or a numeric text; null for anything else (the app's `num` gives 0 instead). */
export function numOrNull(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Trimmed text of a text or a finite number; '' for anything else. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A positive whole number (an id), else null. */
export function id(v: unknown): number | null {
  const n = int(v);
  return n > 0 ? n : null;
}

/** True for a plain record (not null, not an array). */
export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A record, or null: arrays posing as records are none. */
export function record(v: unknown): Rec | null {
  return isRecord(v) ? v : null;
}

/** A list read item by item; items `of` cannot read (null) are left out. Not a list: []. */
export function list<T>(of: (item: unknown) => T | null): (v: unknown) => T[] {
  return (v) => (Array.isArray(v) ? v.map(of).filter((x): x is T => x !== null) : []);
}

/** A JSON-text field decoded; undefined when it is no valid JSON text. */
export function json(v: unknown): unknown {
  if (typeof v !== 'string') return undefined;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

/** The records of a JSON-text list field ("[{…}, …]"); [] for anything else. */
export function jsonRecords(v: unknown): Rec[] {
  return list(record)(json(v));
}

/** Positive ids of a list, a comma text or one value. */
export function ids(v: unknown): number[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [v];
  return raw.map(id).filter((n): n is number => n !== null);
}
