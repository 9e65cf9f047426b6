import { imageUrl, int, record, text } from '@/util/decode';

/** One row of the collector's sampling record. */
export interface SamplingRow {
  id: number;
  order_id: number;
  /** 0 sampled and not handed over; 2 drawn highlighted; other values show only through `status_txt`. */
  sample_status: number;
  status_txt: string;
  code_no: string;
  buyer: { avatar: string; nickname: string; mobile: string; mobile_txt: string } | null;
  title: string;
  sample_names: string;
  /** The row's own damage flag: 0 allows "标记异常". */
  is_nurse_sample_damage: number;
  /** The order's flag: 1 while the collector must take the sample again; null when the row carries no order. */
  order_damage: number | null;
  /** Changed on the row once "标记异常" succeeded. */
  is_damage: number;
  sample_time: string;
  sure_pack_time: string;
  packer: string;
  is_pack: number;
  station: { username: string; mobile: string } | null;
}

/** Reads a row of "/api/mvl.order_pack/getSampleList"; a row without an order is left out. */
export function samplingRow(value: unknown): SamplingRow | null {
  const r = record(value);
  const order_id = int(r?.order_id);
  if (!r || order_id <= 0) return null;
  const buyer = record(r.user_info);
  const order = record(r.order);
  const station = record(r.user_sample_info);
  return {
    id: Math.max(0, int(r.id)),
    order_id,
    sample_status: int(r.sample_status),
    status_txt: text(r.status_txt),
    code_no: text(r.code_no),
    buyer: buyer ? { avatar: imageUrl(buyer.avatar), nickname: text(buyer.nickname), mobile: text(buyer.mobile), mobile_txt: text(buyer.mobile_txt) } : null,
    title: text(record(r.item)?.title),
    sample_names: text(r.sample_names),
    is_nurse_sample_damage: int(r.is_nurse_sample_damage),
    order_damage: order ? int(order.is_nurse_sample_damage) : null,
    is_damage: int(r.is_damage),
    sample_time: text(r.sample_time),
    sure_pack_time: text(r.sure_pack_time),
    packer: text(record(r.user_nurse_info)?.username),
    is_pack: int(r.is_pack),
    station: station ? { username: text(station.username), mobile: text(station.mobile) } : null,
  };
}

/** What a row offers, by its shape. */
export interface RowOffer {
  /** "取消": sampled, no barcode bound yet. */
  cancel: boolean;
  /** "标记异常": sampled and not handed over, and not marked by the collector yet. */
  markDamage: boolean;
  /** "完善破损信息": the order waits for the sample to be taken again. */
  recollect: boolean;
  /** The phone lines of the buyer and the station: a sample of the row is damaged. */
  phones: boolean;
  /** A tap on the row continues the sampling (true) or opens it read-only. */
  continues: boolean;
}

export function rowOffer(row: SamplingRow): RowOffer {
  const unfinished = row.sample_status === 0 && row.code_no === '';
  return {
    cancel: unfinished,
    markDamage: row.sample_status === 0 && row.is_nurse_sample_damage === 0,
    recollect: row.order_damage === 1,
    phones: row.buyer !== null && row.order_damage !== null && (row.is_damage === 1 || row.order_damage === 1),
    continues: unfinished,
  };
}
