/**
 * The institution desk's records: the order as the barcode lookup answers it, the lookup's answer made whole,
 * and the pictures the receipt cards show.
 */
import { imageUrl, int, record, text } from '@/util/decode';
import { sampleInfo, type SampleInfo } from '@/flows/sampling/sampleRecord';

/** The person tested, as the order's buyer saved them. */
export interface BaseAnswer {
  username: string;
  gender: number;
  age: string;
  id_card: string;
  contract_name: string;
}

/** The order of a lookup, with the fields the desk shows. */
export interface DeskOrder {
  id: number;
  /** 1 unit-supplied, 2 self-collected (any other value is shown as neither). */
  order_type: number;
  order_status: number;
  sub_status: number;
  title: string;
  user: { avatar: string; nickname: string; mobile_txt: string; base_answer: BaseAnswer | null } | null;
  hospital_name: string;
  order_address: { username: string; mobile_txt: string; province_city_name: string; address: string };
}

function baseAnswer(value: unknown): BaseAnswer | null {
  const r = record(value);
  return r ? { username: text(r.username), gender: int(r.gender, -1), age: text(r.age), id_card: text(r.id_card), contract_name: text(r.contract_name) } : null;
}

/** The order of a lookup's answer, or null when the answer carries none. */
export function deskOrder(value: unknown): DeskOrder | null {
  const r = record(value);
  if (!r) return null;
  const user = record(r.user);
  const address = record(r.order_address) ?? {};
  return {
    id: Math.max(0, int(r.id)),
    order_type: int(r.order_type),
    order_status: int(r.order_status),
    sub_status: int(r.sub_status),
    title: text(record(r.item)?.title),
    user: user ? { avatar: imageUrl(user.avatar), nickname: text(user.nickname), mobile_txt: text(user.mobile_txt), base_answer: baseAnswer(user.base_answer) } : null,
    hospital_name: text(record(r.hospital)?.hospital_name),
    order_address: { username: text(address.username), mobile_txt: text(address.mobile_txt), province_city_name: text(address.province_city_name), address: text(address.address) },
  };
}

/** What a lookup of code 1 answered. */
export interface DeskLookup {
  info: DeskOrder | null;
  sample_info: SampleInfo | null;
  /** The record's `code_count`, null when the answer leaves it out. */
  code_count: number | null;
  is_add: 0 | 1;
  /** 1: a re-sent damaged sample, received on its own page. */
  is_damage: 0 | 1;
}

export function deskLookup(data: Record<string, unknown>): DeskLookup {
  const raw = record(data.sample_info);
  const count = raw?.code_count;
  return {
    info: deskOrder(data.info),
    sample_info: raw ? sampleInfo(raw) : null,
    code_count: count === undefined || count === null || count === '' ? null : Math.max(0, int(count)),
    is_add: int(data.is_add) === 1 ? 1 : 0,
    is_damage: int(data.is_damage) === 1 ? 1 : 0,
  };
}

const base = () => import.meta.env.BASE_URL.replace(/\/$/, '');

/**
 * The gender icon of a known code (1, 2; with `unknown`, also 0 "未知"), or '' for any other value: no icon is
 * drawn then.
 */
export function genderIcon(code: number, unknown = false): string {
  return code === 1 || code === 2 || (unknown && code === 0) ? `${base()}/static/icon/icon_gender${code}.svg` : '';
}

/** The picture shown where a person has no avatar. */
export function avatarOf(url: string): string {
  return url || `${base()}/static/images/avatar_default.svg`;
}

/** The longest barcode the desk takes. */
export const MAX_BARCODE = 64;

/**
 * A read the desk takes for an order barcode: printable characters without spaces, at most `MAX_BARCODE`; a
 * link or any other text is a code the desk does not recognise (null), never sent.
 */
export function scannedBarcode(read: string): string | null {
  const code = read.trim();
  if (code.length > MAX_BARCODE || !/^[\x21-\x7e]+$/.test(code) || code.includes('://')) return null;
  return code;
}
