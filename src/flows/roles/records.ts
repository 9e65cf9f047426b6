import { imageUrl, num, record, text, records } from '@/util/decode';

/** A unit a collector or station may work for, as the unit list gives it. */
export interface UnitRow {
  id: number;
  hospital_name: string;
  [key: string]: unknown;
}

/** The rows of a list; anything that is not a list is empty. */
export const rows = records;

/** The units of a unit list answer's `data`: rows with an id above 0. */
export function readUnits(data: unknown): UnitRow[] {
  return rows(record(data)?.list)
    .map((r) => ({ ...r, id: num(r.id), hospital_name: text(r.hospital_name) }))
    .filter((r) => r.id > 0);
}

/** Photo URLs from a comma-joined text or a list; anything that is not a web image is dropped. */
export function photoList(v: unknown): string[] {
  const parts = Array.isArray(v) ? v : text(v).split(',');
  return parts.map((p) => imageUrl(typeof p === 'string' ? p.trim() : p)).filter((u) => u !== '');
}

/** A sex as sent: 2 "女" only when it says so, else 1 "男". */
export const readSex = (v: unknown): 1 | 2 => (num(v, 1) === 2 ? 2 : 1);

/** The `info` of a detail answer's `data`, or null when it is absent or empty. */
export function infoOf(data: unknown): Record<string, unknown> | null {
  const info = record(record(data)?.info);
  return info && Object.keys(info).length > 0 ? info : null;
}
