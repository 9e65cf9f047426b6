import { decodeListRow, type ListRow } from '@/flows/catalogue/rows';
import { imageUrl, num, records, text } from '@/util/decode';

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

/** A project as a unit offers it, at the unit's price: the catalogue's list row. */
export type ProjectEntry = ListRow;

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

/** The nearby units of `getHospitalProjectList`. */
export function decodeUnits(value: unknown): NearbyUnit[] {
  return records(value).map((r) => ({ id: num(r.id), hospital_name: text(r.hospital_name), list: records(r.list).map((e) => decodeListRow(e, true)) }));
}
