import { formatYuan } from '@/util/money';

/** A category menu entry. */
export interface CateEntry {
  url: string;
  icon: string;
  title: string;
}

/** A banner; `redirect_url` is a server link, checked before it opens. */
export interface BannerEntry {
  thumb_image: string;
  redirect_url: string;
}

/** A notice of the home tab. */
export interface NoticeEntry {
  id: number;
  title: string;
  description: string;
}

/** The project inside a unit's entry. */
export interface EntryProject {
  id: number;
  title: string;
  thumb_image: string;
  is_bid: unknown;
  project_property: unknown;
  is_type: unknown;
  check_count: number;
  lable_count: number;
}

/** A project as a unit offers it, at the unit's price. */
export interface ProjectEntry {
  project: EntryProject;
  institution_id: number;
  /** The institution's name, '' when the entry has no institution. */
  institution_title: string;
  /** The unit's price with two decimals. */
  price: string;
}

/** A nearby unit with its projects. */
export interface NearbyUnit {
  id: number;
  hospital_name: string;
  list: ProjectEntry[];
}

/** The value as a record, or null. */
export function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The records of a list; anything that is not a list gives none, entries that are not records are skipped. */
export function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record).filter((r): r is Record<string, unknown> => r !== null) : [];
}

/** Text of a text or number field; '' otherwise. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A number from a number or numeric text; 0 otherwise (zero is a real value, so only junk becomes 0). */
export function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A whole, non-negative id from a query or record value; 0 otherwise. */
export function idOf(value: unknown): number {
  const t = text(value).trim();
  return /^\d{1,15}$/.test(t) ? Number(t) : 0;
}

/** An image address the page may load: http(s) or a path on our own server; anything else gives ''. */
export function imageUrl(value: unknown): string {
  const t = text(value).trim();
  return /^https?:\/\//i.test(t) || /^\/(?!\/)/.test(t) ? t : '';
}

/** The category menu of `getCateList`. */
export function decodeCates(value: unknown): CateEntry[] {
  return records(value).map((r) => ({ url: text(r.url), icon: imageUrl(r.icon), title: text(r.title) }));
}

/** The banners of `getIndexData`. */
export function decodeBanners(value: unknown): BannerEntry[] {
  return records(value).map((r) => ({ thumb_image: imageUrl(r.thumb_image), redirect_url: text(r.redirect_url) }));
}

/** The notices of `getIndexData`. */
export function decodeNotices(value: unknown): NoticeEntry[] {
  return records(value).map((r) => ({ id: num(r.id), title: text(r.title), description: text(r.description) }));
}

function decodeEntry(r: Record<string, unknown>): ProjectEntry {
  const p = record(r.project) ?? {};
  const institution = record(r.institution);
  return {
    project: {
      id: num(p.id),
      title: text(p.title),
      thumb_image: imageUrl(p.thumb_image),
      is_bid: p.is_bid,
      project_property: p.project_property,
      is_type: p.is_type,
      check_count: num(p.check_count),
      lable_count: num(p.lable_count),
    },
    institution_id: num(r.institution_id),
    institution_title: institution ? text(institution.full_title) : '',
    price: formatYuan(record(r.formal)?.price),
  };
}

/** The nearby units of `getHospitalProjectList`. */
export function decodeUnits(value: unknown): NearbyUnit[] {
  return records(value).map((r) => ({ id: num(r.id), hospital_name: text(r.hospital_name), list: records(r.list).map(decodeEntry) }));
}
