import type { CityInfo } from '@/util/globalData';
import { swipedTab } from '@/util/swipeTabs';
import { idOf, imageUrl, num, record, text } from './read';
import { decodeListRow, type ListRow } from './rows';

/** The search kinds with their tab texts and the count each shows. */
export const SEARCH_KINDS = [
  { type: 1, text: '单位项目', count: 'project_1_count' },
  { type: 2, text: '自采项目', count: 'project_2_count' },
  { type: 3, text: '单位', count: 'hospital_count' },
  { type: 4, text: '机构', count: 'institution_count' },
] as const;

export type SearchKind = (typeof SEARCH_KINDS)[number]['type'];
export type SearchCounts = Record<(typeof SEARCH_KINDS)[number]['count'], number>;

export const NO_COUNTS: SearchCounts = { project_1_count: 0, project_2_count: 0, hospital_count: 0, institution_count: 0 };

/** The per-kind totals of an answer; junk counts as 0. */
export function decodeCounts(value: unknown): SearchCounts {
  const r = record(value) ?? {};
  return { project_1_count: num(r.project_1_count), project_2_count: num(r.project_2_count), hospital_count: num(r.hospital_count), institution_count: num(r.institution_count) };
}

/** A tab's text: its count after "·" when above 0. */
export function kindTab(kind: (typeof SEARCH_KINDS)[number], counts: SearchCounts): string {
  const n = counts[kind.count];
  return n > 0 ? `${kind.text}·${n}` : kind.text;
}

/** A result row, read for every kind; the page draws the part of the kind asked. */
export interface SearchRow {
  /** Kinds 1 and 2: the project with its price (`formal.price` on kind 1, the row's own on kind 2). */
  project: ListRow & { hospital_id: number; hospital_name: string; self_price: string };
  /** Kind 3. */
  hospital: { id: number; hospital_image: string; hospital_name: string; address: string } | null;
  /** Kind 4. */
  institution: { id: number; place_image: string; full_title: string; hospital_count: number; receive_address: string } | null;
}

export function decodeSearchRow(value: unknown): SearchRow {
  const r = record(value) ?? {};
  const h = record(r.hospital);
  const i = record(r.institution);
  return {
    project: {
      ...decodeListRow(r, true),
      institution_id: idOf(r.institution_id),
      hospital_id: idOf(r.hospital_id),
      hospital_name: text(r.hospital_name),
      self_price: text(r.price),
    },
    hospital: h ? { id: idOf(h.id), hospital_image: imageUrl(h.hospital_image), hospital_name: text(h.hospital_name), address: text(h.address) } : null,
    institution: i
      ? { id: idOf(i.id), place_image: imageUrl(i.place_image), full_title: text(i.full_title), hospital_count: num(i.hospital_count), receive_address: text(i.receive_address) }
      : null,
  };
}

/** The toast of a search that found nothing: names the page's city filter when it has one. */
export function nothingFound(city: CityInfo | null): string {
  return city ? `当前区域（${city.city_name}）未搜索到相关内容` : '当前区域未搜索到相关内容';
}

const KIND_ORDER: readonly SearchKind[] = SEARCH_KINDS.map((k) => k.type);

/** The kind a swipe from `startX` to `endX` leads to, or null (too short, or already at the end). */
export const swipeKind = (current: SearchKind, startX: number, endX: number): SearchKind | null => swipedTab(KIND_ORDER, current, startX, endX);
