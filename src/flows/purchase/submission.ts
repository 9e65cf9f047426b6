/**
 * The selection of the two order-submission pages: preview groups whose items the buyer ticks, unticks and
 * deletes; the count and the total follow every change. Amounts are kept in fen.
 */
import { int, record, text, records, listOrNull } from '@/util/decode';
import { formatFen, toFen } from '@/util/money';
import { isSelected } from './preview';

/** One item of a group: its tick, what it shows, and the item as the server sent it. */
export interface SubmitItem {
  selected: boolean;
  title: string;
  thumb_image: string;
  /** The price as the server wrote it, and in fen (0 when it is no amount). */
  price: string;
  fen: number;
  is_type: number;
  raw: Record<string, unknown>;
}

/** One preview group: a unit's (or an institution's) items. */
export interface SubmitGroup {
  selected: boolean;
  name: string;
  items: SubmitItem[];
  raw: Record<string, unknown>;
}

/** When a group counts as ticked after one of its items changed: all its items ticked, or at least one. */
export type GroupRule = 'all' | 'any';

export function decodeSubmitGroup(value: unknown): SubmitGroup | null {
  const raw = record(value);
  if (!raw) return null;
  const items = records(raw.list).map((i) => ({ selected: isSelected(i.selected), title: text(i.title).trim(), thumb_image: text(i.thumb_image), price: text(i.price).trim(), fen: toFen(i.price) ?? 0, is_type: int(i.is_type), raw: i }));
  const name = text(record(raw.hospital)?.hospital_name).trim() || text(record(raw.institution)?.full_title).trim();
  return { selected: isSelected(raw.selected), name, items, raw };
}

/** A preview answer's groups and total, or null when it has no list to show. */
export function readPreview(data: Record<string, unknown>): { groups: SubmitGroup[]; total: unknown } | null {
  const groups = listOrNull(decodeSubmitGroup)(data.list);
  return groups ? { groups, total: data.total_price ?? 0 } : null;
}

/** A group's tick: it and all its items take the new state. */
export function toggleGroup(groups: readonly SubmitGroup[], g: number): SubmitGroup[] {
  return groups.map((group, i) => {
    if (i !== g) return group;
    const selected = !group.selected;
    return { ...group, selected, items: group.items.map((it) => ({ ...it, selected })) };
  });
}

/** An item's tick; the group follows by `rule`. */
export function toggleItem(groups: readonly SubmitGroup[], g: number, n: number, rule: GroupRule): SubmitGroup[] {
  return groups.map((group, i) => {
    if (i !== g) return group;
    const items = group.items.map((it, j) => (j === n ? { ...it, selected: !it.selected } : it));
    const selected = rule === 'all' ? items.length > 0 && items.every((it) => it.selected) : items.some((it) => it.selected);
    return { ...group, selected, items };
  });
}

/** Deletes an item, and its group when it was the last one. */
export function removeItem(groups: readonly SubmitGroup[], g: number, n: number): SubmitGroup[] {
  return groups.flatMap((group, i) => {
    if (i !== g) return [group];
    const items = group.items.filter((_, j) => j !== n);
    return items.length > 0 ? [{ ...group, items }] : [];
  });
}

/** The ticked items' number and the sum of their prices in fen. */
export function totals(groups: readonly SubmitGroup[]): { count: number; fen: number } {
  const ticked = groups.flatMap((g) => g.items.filter((it) => it.selected));
  return { count: ticked.length, fen: ticked.reduce((n, it) => n + it.fen, 0) };
}

/** The groups as the server sent them, with the buyer's ticks written back (1 or 0). */
export function groupsToSend(groups: readonly SubmitGroup[]): Record<string, unknown>[] {
  return groups.map((g) => ({ ...g.raw, selected: g.selected ? 1 : 0, list: g.items.map((it) => ({ ...it.raw, selected: it.selected ? 1 : 0 })) }));
}

/** The record a submission page hands checkout. */
export interface SubmissionRecord {
  list: Record<string, unknown>[];
  send_info: Record<string, unknown> | '';
  rec_info: Record<string, unknown> | '';
  select_count: number;
  /** Yuan with two decimals. */
  total_price: string;
  is_type: number;
  address_id: number;
  /** `submit_order2` only: the chat message the card came in. */
  message_id?: number;
}

/** The channel events between a submission page and checkout. */
export interface SubmissionEvents {
  orderData: SubmissionRecord;
}

/** The record for checkout, from the page's state. */
export function submissionRecord(groups: readonly SubmitGroup[], base: Omit<SubmissionRecord, 'list' | 'select_count' | 'total_price'>): SubmissionRecord {
  const { count, fen } = totals(groups);
  return { ...base, list: groupsToSend(groups), select_count: count, total_price: formatFen(fen) };
}
