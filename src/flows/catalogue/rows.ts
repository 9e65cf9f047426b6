import { projectLabels, type LabelRule, type ProjectLabel } from '@/util/projectLabels';
import { idOf, imageUrl, num, record, text } from './read';

/** A project as the catalogue's list rows read it. */
export interface RowProject {
  id: number;
  title: string;
  description: string;
  thumb_image: string;
  is_bid: unknown;
  project_property: unknown;
  is_type: unknown;
  check_count: number;
  lable_count: number;
  institution_id: number;
}

/** Reads the `project` of a list row; an absent one gives an empty project. */
export function decodeRowProject(value: unknown): RowProject {
  const p = record(value) ?? {};
  return {
    id: idOf(p.id),
    title: text(p.title),
    description: text(p.description),
    thumb_image: imageUrl(p.thumb_image),
    is_bid: p.is_bid,
    project_property: p.project_property,
    is_type: p.is_type,
    check_count: num(p.check_count),
    lable_count: num(p.lable_count),
    institution_id: idOf(p.institution_id),
  };
}

/** A project row of the unit, category, self-collection and institution lists. */
export interface ListRow {
  project: RowProject;
  /** The entry's own id (a unit's project entry), 0 when the row has none. */
  id: number;
  institution_id: number;
  /** The institution's name, '' when the row has no institution. */
  institution_title: string;
  /** The price as the server sent it: the unit's `formal` price or the row's own. */
  price: string;
}

/** Reads a list row; `formal` says the price is the unit's (`formal.price`), else the row's `price`. */
export function decodeListRow(value: unknown, formal: boolean): ListRow {
  const r = record(value) ?? {};
  const institution = record(r.institution);
  return {
    project: decodeRowProject(r.project),
    id: idOf(r.id),
    institution_id: idOf(r.institution_id),
    institution_title: institution ? text(institution.full_title) : '',
    price: text(formal ? record(r.formal)?.price : r.price),
  };
}

/**
 * The lists that draw project rows, each with its own label rule and count line:
 * `favourites1`/`favourites2` are the two pages of the favourites tab's pager.
 */
export type RowList = 'unit' | 'category' | 'self' | 'shop' | 'search' | 'favourites1' | 'favourites2' | 'favouritesUnit' | 'favouritesOther';

interface ListRule {
  labels: LabelRule;
  /** What follows the indicator count; null when the list shows no count line. */
  countWord: string | null;
  /** The count line shows even when nothing is counted. */
  countAlways: boolean;
}

const RULES: Record<RowList, ListRule> = {
  unit: { labels: { standardByBid: true, kind: 'unit' }, countWord: '个指标', countAlways: false },
  category: { labels: { standardByBid: true, kind: 'type' }, countWord: '个指标', countAlways: false },
  self: { labels: { standardByBid: false, kind: 'self' }, countWord: '个指标', countAlways: false },
  shop: { labels: { standardByBid: false, kind: 'type' }, countWord: '项指标', countAlways: false },
  search: { labels: { standardByBid: true, kind: 'type' }, countWord: '个指标', countAlways: true },
  favourites1: { labels: { standardByBid: false, kind: 'type' }, countWord: '个指标', countAlways: false },
  favourites2: { labels: { standardByBid: true, kind: 'type' }, countWord: '个指标', countAlways: false },
  favouritesUnit: { labels: { standardByBid: true, kind: 'type' }, countWord: null, countAlways: false },
  favouritesOther: { labels: { standardByBid: true, kind: 'self' }, countWord: null, countAlways: false },
};

/** What a project row shows: its labels and its count line ('' for none). */
export interface RowView {
  labels: ProjectLabel[];
  countLine: string;
}

/** The labels and count line of a project on a list. */
export function rowView(list: RowList, p: Pick<RowProject, 'is_bid' | 'project_property' | 'is_type' | 'check_count' | 'lable_count'>): RowView {
  const rule = RULES[list];
  const counted = rule.countWord !== null && (rule.countAlways || p.check_count > 0);
  return {
    labels: projectLabels(p, rule.labels),
    countLine: counted ? `${p.check_count}项检测 ${p.lable_count}${rule.countWord}` : '',
  };
}

/** The rank badge of the row at `index` (from 0): ranks 1 to 3, none from the fourth row on. */
export function rankOf(index: number): number {
  return index >= 0 && index < 3 ? index + 1 : 0;
}
