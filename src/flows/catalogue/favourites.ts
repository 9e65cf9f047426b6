import type { RouteTarget } from '@/platform/runtime';
import { formatFen, toFen } from '@/util/money';
import { idOf, num, record, records, text } from './read';
import { decodeRowProject, type RowProject } from './rows';

/** A favourite item: the favourite record's `id`, its project and the price in its group. */
export interface FavouriteItem {
  id: number;
  project_id: number;
  project: RowProject;
  /** The price as the server sent it, "0" when absent. */
  price: string;
  order_count: number;
}

/** A favourites group: the unit (type 1) or institution (type 2) the items were favoured under. */
export interface FavouriteGroup {
  id: number;
  is_type: number;
  info: { id: number; name: string; address: string };
  list: FavouriteItem[];
}

function decodeItem(value: unknown): FavouriteItem {
  const r = record(value) ?? {};
  const price = text(record(r.formal)?.price);
  return { id: idOf(r.id), project_id: idOf(r.project_id), project: decodeRowProject(r.project), price: price === '' ? '0' : price, order_count: num(r.order_count) };
}

/** Reads a group of the favourites answers. */
export function decodeGroup(value: unknown): FavouriteGroup {
  const r = record(value) ?? {};
  const info = record(r.info) ?? {};
  return {
    id: idOf(r.id),
    is_type: num(r.is_type),
    info: { id: idOf(info.id), name: text(info.name), address: text(info.address) },
    list: records(r.list).map(decodeItem),
  };
}

/** The one picked favourite, held by the ids of its group and item, so a reload keeps it on the same item. */
export interface Selection {
  groupId: number;
  itemId: number;
  /** The price in fen. */
  fen: number;
  buy_data: Array<{ id: number; project_ids: number[] }>;
}

/** The selection of an item: it replaces any earlier one. */
export function select(group: FavouriteGroup, item: FavouriteItem): Selection {
  return { groupId: group.id, itemId: item.id, fen: toFen(item.price) ?? 0, buy_data: [{ id: group.info.id, project_ids: [item.project.id] }] };
}

/** True when the item is the selected one. */
export const isSelected = (s: Selection | null, group: FavouriteGroup, item: FavouriteItem): boolean => !!s && s.groupId === group.id && s.itemId === item.id;

/**
 * The selection after a first page of groups came: kept while its item is still there, and while its group may sit
 * on a later page (a full page without it); cleared once the answer shows the item is gone.
 */
export function keepSelection(s: Selection | null, firstPage: FavouriteGroup[], pageSize: number): Selection | null {
  if (!s) return null;
  const group = firstPage.find((g) => g.id === s.groupId);
  if (group) return group.list.some((i) => i.id === s.itemId) ? s : null;
  return firstPage.length >= pageSize ? s : null;
}

/** The footer's total: two decimals. */
export const totalText = (s: Selection): string => formatFen(s.fen);

/** The project details of a favourite on the tab: in its unit on type 1, out of any unit on type 2. */
export function favouriteDetailsPage(group: FavouriteGroup, item: FavouriteItem, type: number): RouteTarget {
  return {
    url: 'frontend/pages/project_details/project_details',
    query: { id: item.project_id, institution_id: item.project.institution_id, hospital_id: type === 1 ? group.info.id : 0, is_from: type },
  };
}
