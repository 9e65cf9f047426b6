/**
 * The institution desk's further records: an order's courier records, the kit send jobs, the receipt and send
 * records, and the record detail with the person's questionnaire.
 */
import { imageUrl, int, record, records, text } from '@/util/decode';
import { deskOrder, type DeskOrder } from './desk';
import { sampleInfo, type SampleInfo } from '@/flows/sampling/sampleRecord';

/** One courier record of an order: the waybill and when it was made. */
export interface CourierRecord {
  id: number;
  logistic_no: string;
  createtime: string;
}

export function courierRecord(value: unknown): CourierRecord | null {
  const r = record(value);
  return r ? { id: Math.max(0, int(r.id)), logistic_no: text(r.logistic_no), createtime: text(r.createtime) } : null;
}

/** The courier trace of a waybill: the record's id and number, each encoded by the runtime. */
export const traceQuery = (id: number, logisticNo: string) => ({ id, logistic_no: logisticNo });

/** A kit send job as its list shows it. */
export interface SendJobRow {
  id: number;
  /** 1: the kit replaces one whose sample arrived damaged. */
  sub_status: number;
  full_title: string;
  thumb_image: string;
  title: string;
  price: string;
  order_type: number;
  createtime_txt: string;
}

/** A row of the jobs' list; one without a usable id cannot be opened and is left out. */
export function sendJobRow(value: unknown): SendJobRow | null {
  const r = record(value);
  const id = int(r?.id);
  if (!r || id <= 0) return null;
  const item = record(r.item) ?? {};
  const order = record(r.order) ?? {};
  return {
    id,
    sub_status: int(r.sub_status),
    full_title: text(record(r.institution)?.full_title),
    thumb_image: imageUrl(item.thumb_image),
    title: text(item.title),
    price: text(item.price),
    order_type: int(order.order_type),
    createtime_txt: text(order.createtime_txt),
  };
}

/** One thing of a kit: its count is 1 when the server leaves it out. */
export interface KitDevice {
  title: string;
  device_num: number;
  device_image: string;
}

/** A kit send job as its page shows and books it. */
export interface SendJob {
  id: number;
  sub_status: number;
  order_id: number;
  institution_id: number;
  /** The kit barcode bound to the job; '' while none is. */
  code_no: string;
  devices: KitDevice[];
  address: { username: string; mobile_txt: string; province_city_name: string; address: string };
}

export function sendJob(value: unknown): SendJob | null {
  const r = record(value);
  if (!r) return null;
  const address = record(r.address) ?? {};
  return {
    id: Math.max(0, int(r.id)),
    sub_status: int(r.sub_status),
    order_id: Math.max(0, int(r.order_id)),
    institution_id: Math.max(0, int(r.institution_id)),
    code_no: text(r.code_no),
    devices: records(r.project_device).map((d) => ({ title: text(d.title), device_num: d.device_num === undefined || d.device_num === null || d.device_num === '' ? 1 : int(d.device_num, 1), device_image: imageUrl(d.device_image) })),
    address: { username: text(address.username), mobile_txt: text(address.mobile_txt), province_city_name: text(address.province_city_name), address: text(address.address) },
  };
}

/** One order of a receipt record. */
export interface ReceivedOrder {
  order_id: number;
  code_no: string;
  sub_status: number;
}

/** A receipt record: when, who, and the orders received. */
export interface ReceiveRecord {
  kind: 'receive';
  createtime_txt: string;
  user: { avatar: string; nickname: string } | null;
  items: ReceivedOrder[];
}

/** A send record: the kit sent with its courier record. */
export interface SendRecord {
  kind: 'send';
  full_title: string;
  title: string;
  price: string;
  order_type: number;
  logistic: { id: number; LogisticCode: string; createtime: string };
}

export type RecordRow = ReceiveRecord | SendRecord;

/** A row of the records list of tab `isType` (0 receipts, 1 kits sent). */
export function recordRow(isType: 0 | 1, value: unknown): RecordRow | null {
  const r = record(value);
  if (!r) return null;
  if (isType === 0) {
    const user = record(r.user);
    return {
      kind: 'receive',
      createtime_txt: text(r.createtime_txt),
      user: user ? { avatar: imageUrl(user.avatar), nickname: text(user.nickname) } : null,
      items: records(r.item).map((i) => ({ order_id: Math.max(0, int(i.order_id)), code_no: text(i.code_no), sub_status: int(i.sub_status) })),
    };
  }
  const item = record(r.item) ?? {};
  const logistic = record(r.logistic) ?? {};
  return {
    kind: 'send',
    full_title: text(record(r.institution)?.full_title),
    title: text(item.title),
    price: text(item.price),
    order_type: int(record(r.order)?.order_type),
    logistic: { id: Math.max(0, int(logistic.id)), LogisticCode: text(logistic.LogisticCode), createtime: text(logistic.createtime) },
  };
}

/** What the line of a received order shows before its barcode, by its `sub_status`; null: the barcode is not shown. */
export function receivedMark(subStatus: number): '' | '[异常]' | null {
  if (subStatus === 0) return '';
  if (subStatus === 1) return '[异常]';
  return null;
}

/** The person's base answers on the record detail. */
export interface RecordBase {
  username: string;
  gender: number;
  age: string;
  id_card: string;
  contract_name: string;
  contract_address: string;
}

/** One option of an answered question, as the detail reads it. */
interface AnsweredItem {
  title: string;
  selected: boolean;
  is_input_value: string;
  is_effect: boolean;
  effect_title: string;
  is_effect_value: string;
}

/** One answered question. */
export interface AnsweredQuestion {
  title: string;
  is_type: number;
  input_value: string;
  items: AnsweredItem[];
}

const flag = (v: unknown) => v === true || int(v) === 1;

export function answeredQuestion(value: unknown): AnsweredQuestion | null {
  const r = record(value);
  if (!r) return null;
  return {
    title: text(r.title),
    is_type: int(r.is_type),
    input_value: text(r.input_value),
    items: records(r.items).map((i) => ({ title: text(i.title), selected: flag(i.selected), is_input_value: text(i.is_input_value), is_effect: flag(i.is_effect), effect_title: text(i.effect_title), is_effect_value: text(i.is_effect_value) })),
  };
}

/**
 * The answer lines of a question: a text question shows its `input_value` when set; a choice question, per
 * selected option, its title (with "：" and the typed addition when set) and, for an option with an effect, a
 * line of the effect's label ("效果" when it has none), "：" and its value.
 */
export function answerLines(q: AnsweredQuestion): string[] {
  if (q.is_type === 1) return q.input_value !== '' ? [q.input_value] : [];
  if (q.is_type <= 1) return [];
  const lines: string[] = [];
  for (const item of q.items) {
    if (!item.selected) continue;
    lines.push(item.is_input_value !== '' ? `${item.title}：${item.is_input_value}` : item.title);
    if (item.is_effect) lines.push(`${item.effect_title || '效果'}：${item.is_effect_value}`);
  }
  return lines;
}

/** The order of a record detail: what the desk shows, and the numbers the call dials. */
export interface RecordOrder extends DeskOrder {
  /** The buyer's number (unit-supplied orders) and the delivery address's (self-collected). */
  user_mobile: string;
  address_mobile: string;
}

/** What the record detail answers. */
export interface RecordDetail {
  info: RecordOrder | null;
  sample_info: SampleInfo | null;
  base_answer: RecordBase | null;
  answer_data: AnsweredQuestion[];
}

export function recordDetail(data: Record<string, unknown>): RecordDetail {
  const raw = record(data.info);
  const order = deskOrder(raw);
  const base = record(data.base_answer);
  const sample = record(data.sample_info);
  return {
    info: order && raw ? { ...order, user_mobile: text(record(raw.user)?.mobile), address_mobile: text(record(raw.order_address)?.mobile) } : null,
    sample_info: sample ? sampleInfo(sample) : null,
    base_answer: base
      ? { username: text(base.username), gender: int(base.gender, -1), age: text(base.age), id_card: text(base.id_card), contract_name: text(base.contract_name), contract_address: text(base.contract_address) }
      : null,
    answer_data: records(data.answer_data).map(answeredQuestion).filter((q): q is AnsweredQuestion => q !== null),
  };
}

/** The gender's text: 0 "未知", 1 "男", 2 "女"; '' for any other value. */
export const genderText = (code: number): string => ['未知', '男', '女'][code] ?? '';
