/**
 * The station's sorting, record and send batches: the sorting counters and target, the record's states and rows,
 * the send batch with its address and items, the barcode check's counting.
 */
import { imageUrl, int, list, record, text } from '@/util/decode';

const count = (v: unknown) => Math.max(0, int(v));

/** The sorting counters; missing ones are 0. */
export interface SortCounters {
  un_count: number;
  e_count: number;
  send_count: number;
}
export function sortCounters(data: Record<string, unknown>): SortCounters {
  return { un_count: count(data.un_count), e_count: count(data.e_count), send_count: count(data.send_count) };
}

/** Where a scanned sample goes: the institution, the code beside it, the barcode the sort sends back. */
export interface SortTarget {
  full_title: string;
  send_code: string;
  code_no: string;
}
/** The lookup's `info`, or null when it carries none. */
export function sortTarget(value: unknown): SortTarget | null {
  const r = record(value);
  return r ? { full_title: text(r.full_title), send_code: text(r.send_code), code_no: text(r.code_no) } : null;
}

// ---------------------------------------------------------------------------------------------------------------
// The record.

/** The record's tabs, in their fixed order: the state each shows (-1 every state) and its label. */
export const RECORD_TABS = [
  { value: -1, label: '全部' },
  { value: 0, label: '待分拣' },
  { value: 1, label: '待寄件' },
  { value: 2, label: '已寄件' },
  { value: 4, label: '已完成' },
] as const;

/** What a row of each state shows on its second line: the time's label, the order's time and the row's own, and the credit label. */
const ROW_LINES: Record<number, { label: string; orderTime: string; ownTime: string | null; credit: string }> = {
  0: { label: '收样时间', orderTime: 'sample_time', ownTime: 'sample_time', credit: '未入账' },
  1: { label: '分拣时间', orderTime: 'sorting_time', ownTime: 'sure_time', credit: '未入账' },
  2: { label: '寄件时间', orderTime: 'send_time', ownTime: 'send_time', credit: '未入账' },
  4: { label: '完成时间', orderTime: 'complete_time', ownTime: null, credit: '已入账' },
};

/** One row of the station's record. */
export interface StationSampleRow {
  code_no: string;
  code_status: number;
  status_txt: string;
  order_id: number;
  hospital: Record<string, unknown> | null;
  damaged: boolean;
  /** The second line, for the states that have one. */
  line: { label: string; time: string; credit: string } | null;
  /** The amount in yuan, above 0 only when shown. */
  cash_amount: number;
}

export function stationSampleRow(value: unknown): StationSampleRow | null {
  const r = record(value);
  if (!r) return null;
  const order = record(r.order) ?? {};
  const status = int(r.code_status, -1);
  const rule = ROW_LINES[status];
  const amount = Number(text(r.cash_amount));
  return {
    code_no: text(r.code_no),
    code_status: status,
    status_txt: text(r.status_txt),
    order_id: count(r.order_id),
    hospital: record(r.hospital),
    damaged: int(order.is_nurse_sample_damage) === 1,
    line: rule ? { label: rule.label, time: text(order[rule.orderTime]) || (rule.ownTime ? text(r[rule.ownTime]) : ''), credit: rule.credit } : null,
    cash_amount: Number.isFinite(amount) && amount > 0 ? amount : 0,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Send batches.

/** One sample of a batch. */
export interface SendItem {
  code_no: string;
  item_status: number;
  [key: string]: unknown;
}

/** A send batch, with the fields it came with kept (the check sends it back whole). */
export interface SampleSend {
  id: number;
  institution_id: number;
  institution: { full_title: string; address: string } | null;
  send_code: string;
  send_image: string;
  send_status: number;
  express_no: string;
  /** Null when the batch has no item list. */
  items: SendItem[] | null;
  check_num: number;
  /** True when the batch carries a non-empty `sample_info`. */
  has_sample_info: boolean;
  /** The record as it came, for the check's send-back. */
  raw: Record<string, unknown>;
}

/** The address of a batch: province, the city unless it is "市辖区", district and street, joined. */
export function batchAddress(institution: Record<string, unknown>): string {
  const area = record(institution.province_city_area) ?? {};
  const city = text(area.cityName);
  return [text(area.provinceName), city === '市辖区' ? '' : city, text(area.areaName), text(institution.receive_address)].join('');
}

function sendItem(value: unknown): SendItem | null {
  const r = record(value);
  return r ? { ...r, code_no: text(r.code_no), item_status: int(r.item_status) === 1 ? 1 : 0 } : null;
}

const hasContent = (v: unknown) => (Array.isArray(v) ? v.length > 0 : record(v) ? Object.keys(record(v) ?? {}).length > 0 : text(v) !== '' && v !== 0);

export function sampleSend(value: unknown): SampleSend | null {
  const r = record(value);
  if (!r) return null;
  const inst = record(r.institution);
  return {
    id: count(r.id),
    institution_id: count(r.institution_id),
    institution: inst ? { full_title: text(inst.full_title), address: batchAddress(inst) } : null,
    send_code: text(r.send_code),
    send_image: imageUrl(r.send_image),
    send_status: int(r.send_status),
    express_no: text(r.express_no),
    items: Array.isArray(r.items) ? list(sendItem)(r.items) : null,
    check_num: count(r.check_num),
    has_sample_info: r.sample_info !== undefined && r.sample_info !== null && hasContent(r.sample_info),
    raw: r,
  };
}

/** What a batch offers by its `send_status`: the three actions while open, the waybill and "确认寄出" once booked. */
export function batchControls(status: number): 'open' | 'booked' | 'none' {
  if (status === 0 || status === 1) return 'open';
  return status === 2 ? 'booked' : 'none';
}

/**
 * One barcode read on the check page: every item with that barcode becomes confirmed, in place. Answers how many
 * items matched and how many of them were not confirmed before (what the count rises by).
 */
export function confirmCode(items: readonly SendItem[], codeNo: string): { matched: number; added: number } {
  let matched = 0;
  let added = 0;
  for (const item of items) {
    if (item.code_no !== codeNo) continue;
    matched += 1;
    if (item.item_status === 0) added += 1;
    item.item_status = 1;
  }
  return { matched, added };
}

/** The JSON text of the batch record as the page holds it, with the items' states as checked. */
export function checkedBatch(batch: SampleSend): string {
  return JSON.stringify({ ...batch.raw, items: batch.items ?? batch.raw.items });
}
