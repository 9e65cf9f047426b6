/**
 * Size limits of what an account stores: each text field has a longest length, each per-account list a largest
 * count. A text past its limit is refused with a message that names the field; it is never cut, so what is kept
 * is always what was sent.
 */
import { fail, type Envelope } from './envelope';

/** A stored text field: its name among the fields read, the most characters it keeps, and its name in messages. */
export type TextLimit = readonly [field: string, max: number, label: string];

/** Characters of a text as a reader counts them: a character beyond the basic plane counts once. */
function charCount(s: string, max: number): number {
  // Cheap bounds first: a text of a million code units is judged without spelling it out.
  if (s.length <= max) return s.length;
  if (s.length > max * 2) return s.length;
  return [...s].length;
}

/** The refusal of the first text longer than its limit ("姓名不能超过30个字"), or null when every one fits. */
export function overLong(texts: Readonly<Record<string, string>>, limits: readonly TextLimit[]): Envelope | null {
  const over = limits.find(([field, max]) => charCount(texts[field] ?? '', max) > max);
  return over ? fail(`${over[2]}不能超过${over[1]}个字`) : null;
}

/** The refusal of a new record for a list that already holds `count` of its `max` ("最多保存20条登记信息"), or null. */
export function listFull(count: number, max: number, what: string): Envelope | null {
  return count >= max ? fail(`最多保存${max}${what}`) : null;
}

/** The refusal of more than `max` photos in one field ("营业执照最多上传20张"), or null. */
export function tooManyPhotos(urls: readonly unknown[], max: number, label: string): Envelope | null {
  return urls.length > max ? fail(`${label}最多上传${max}张`) : null;
}
