import { toFen } from '@/util/money';
import { imageUrl, int, record, records, text, list, listOrNull } from '@/util/decode';

/** One order of an unpaid batch. */
export interface BatchOrder {
  id: number;
  /** The amount as the server sent it, shown unchanged. */
  amount: string;
  fen: number;
  title: string;
  thumb: string;
}

/** A group of a batch: the orders of one unit (type 1) or one institution (type 2). */
export interface BatchGroup {
  marked: boolean;
  type: number;
  name: string;
  orders: BatchOrder[];
}

/** What the batch page holds: its groups in sections, the selected ids and the running total in fen. */
export interface Batch {
  sections: BatchGroup[][];
  hospitalList: string[];
  typeIds: number[];
  selected: number[];
  totalFen: number;
}

const isMarked = (value: unknown) => value === true || int(value) === 1;

function decodeGroup(value: Record<string, unknown>): BatchGroup {
  const type = int(value.is_type);
  const info = record(value.info) ?? {};
  return {
    marked: isMarked(value.selected),
    type,
    name: text(type === 1 ? info.hospital_name : info.full_title).trim(),
    orders: records(value.list)
      .map((o) => {
        const item = record(o.item) ?? {};
        return { id: int(o.id), amount: text(o.pay_amount).trim() || '0', fen: toFen(o.pay_amount) ?? 0, title: text(item.title).trim(), thumb: imageUrl(item.thumb_image) };
      })
      .filter((o) => o.id > 0),
  };
}

/** The batch of a `getPayList` answer, or null without its list of sections; other missing parts are empty and the total 0. */
export function decodeBatch(data: Record<string, unknown>): Batch | null {
  const sections = listOrNull((s) => records(s).map(decodeGroup))(data.list);
  if (!sections) return null;
  const ids = Array.isArray(data.order_ids) ? data.order_ids : text(data.order_ids).split(',');
  return {
    sections,
    hospitalList: list((n) => text(n).trim())(data.hospital_list),
    typeIds: list((v) => int(v))(data.type_ids),
    selected: ids.map((v) => int(v)).filter((id) => id > 0),
    totalFen: toFen(data.pay_amount) ?? 0,
  };
}

/** Tapping an order: a selected one leaves the selection, another joins it; its group is marked while one of its orders is selected. */
export function toggleOrder(batch: Batch, group: BatchGroup, order: BatchOrder): Batch {
  const on = batch.selected.includes(order.id);
  const selected = on ? batch.selected.filter((id) => id !== order.id) : [...batch.selected, order.id];
  const totalFen = batch.totalFen + (on ? -order.fen : order.fen);
  const marked = group.orders.some((o) => selected.includes(o.id));
  return { ...batch, selected, totalFen, sections: remark(batch.sections, group, marked) };
}

/**
 * Tapping a group's header: a marked group gives up its selected orders; an unmarked one flips each of its orders
 * (adding the unselected, removing the selected) and is marked.
 */
export function toggleGroup(batch: Batch, group: BatchGroup): Batch {
  let { selected, totalFen } = batch;
  for (const order of group.orders) {
    const on = selected.includes(order.id);
    if (group.marked && !on) continue;
    selected = on ? selected.filter((id) => id !== order.id) : [...selected, order.id];
    totalFen += on ? -order.fen : order.fen;
  }
  return { ...batch, selected, totalFen, sections: remark(batch.sections, group, !group.marked) };
}

function remark(sections: BatchGroup[][], group: BatchGroup, marked: boolean): BatchGroup[][] {
  return sections.map((s) => s.map((g) => (g === group ? { ...g, marked } : g)));
}
