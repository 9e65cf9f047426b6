import { imageUrl, num, record, records, text } from '@/util/decode';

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
  /** The unit's price, as the server wrote it. */
  price: string;
}

/** A nearby unit with its projects. */
export interface NearbyUnit {
  id: number;
  hospital_name: string;
  list: ProjectEntry[];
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
    price: text(record(r.formal)?.price),
  };
}

/** The nearby units of `getHospitalProjectList`. */
export function decodeUnits(value: unknown): NearbyUnit[] {
  return records(value).map((r) => ({ id: num(r.id), hospital_name: text(r.hospital_name), list: records(r.list).map(decodeEntry) }));
}
