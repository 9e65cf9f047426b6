import { imageUrl, int, list, record, text } from '@/util/decode';

/** One source of the receiving hub: a unit the station serves, or its own point (`is_type` 1). */
export interface ReceivingUnit {
  title: string;
  address: string;
  is_type: number;
  hospital_id: number;
  sample_id: number;
  un_receive_count: number;
  total_count: number;
  receive_count: number;
  is_unit: number;
}

const count = (v: unknown) => Math.max(0, int(v));

export function receivingUnit(value: unknown): ReceivingUnit | null {
  const r = record(value);
  if (!r) return null;
  return {
    title: text(r.title),
    address: text(r.address),
    is_type: int(r.is_type),
    hospital_id: count(r.hospital_id),
    sample_id: count(r.sample_id),
    un_receive_count: count(r.un_receive_count),
    total_count: count(r.total_count),
    receive_count: count(r.receive_count),
    is_unit: int(r.is_unit),
  };
}

/** One order barcode of a hand-over. */
export interface PackBarcode {
  code_no: string;
  is_damage: number;
  order_id: number;
}
export function packBarcode(value: unknown): PackBarcode | null {
  const r = record(value);
  const codeNo = text(r?.code_no);
  return r && codeNo !== '' ? { code_no: codeNo, is_damage: int(r.is_damage) === 1 ? 1 : 0, order_id: count(r.order_id) } : null;
}

/** A person a record shows: avatar, name and the number to call. */
export interface Caller {
  avatar: string;
  name: string;
  mobile: string;
}

/** A hand-over of a unit as the hub lists it. */
export interface HandOverRow {
  kind: 'unit';
  id: number;
  is_pack: number;
  /** The collector (`is_pack` 0 and 1) or the station (`is_pack` 2); null when the record has none. */
  person: Caller | null;
  code_num: number;
  pack_time: string;
  code_list: PackBarcode[];
  /** Display only: the barcode list is folded away. */
  folded: boolean;
}

export function handOverRow(value: unknown): HandOverRow | null {
  const r = record(value);
  if (!r) return null;
  const isPack = int(r.is_pack);
  const nurse = record(r.nurse);
  const sample = record(r.sample);
  const person =
    isPack === 2
      ? sample && { avatar: imageUrl(sample.user_avatar), name: text(sample.username), mobile: text(sample.sample_mobile) }
      : nurse && { avatar: imageUrl(nurse.avatar), name: text(nurse.username), mobile: text(nurse.nurse_mobile) };
  return { kind: 'unit', id: count(r.id), is_pack: isPack, person, code_num: count(r.code_num), pack_time: text(r.pack_time), code_list: list(packBarcode)(r.code_list), folded: false };
}

/** A self-sent order the station received at its point. */
export interface PointRow {
  kind: 'point';
  person: Caller;
  code_no: string;
  createtime: string;
}

export function pointRow(value: unknown): PointRow | null {
  const r = record(value);
  if (!r) return null;
  const user = record(r.user) ?? {};
  return { kind: 'point', person: { avatar: imageUrl(user.avatar), name: text(user.nickname), mobile: text(user.mobile) }, code_no: text(r.code_no), createtime: text(r.createtime) };
}

/** The label of a hand-over by `is_pack`, as the hub shows it. */
export const handOverKind = (isPack: number): string => (isPack === 1 ? '打包交接' : isPack === 2 ? '交割单交接' : '未打包');

/** The keywords of the codes a station scans. */
export const ORDER_CODE = 'getOrderCode';
export const PACK_CODE = 'getPackCode';
