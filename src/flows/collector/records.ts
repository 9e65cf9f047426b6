import { imageUrl, int, record, text } from '@/util/decode';

/** The order as the collector's pages show it: the buyer and the project. */
export interface CollectedOrder {
  user: { avatar: string; nickname: string; user_no: string; hospital_order_count: number };
  title: string;
  hospital: Record<string, unknown> | null;
}

/** The `info` of a getDetail answer; null when it is no order. */
export function collectedOrder(value: unknown): CollectedOrder | null {
  const info = record(value);
  if (!info) return null;
  const user = record(info.user) ?? {};
  return {
    user: { avatar: imageUrl(user.avatar), nickname: text(user.nickname), user_no: text(user.user_no), hospital_order_count: Math.max(0, int(user.hospital_order_count)) },
    title: text(record(info.item)?.title),
    hospital: record(info.hospital),
  };
}

/** A digit text of a query value, else 0. */
export const queryId = (value: string | undefined): number => (/^\d{1,15}$/.test(value ?? '') ? Number(value) : 0);

/** A collector as packing records embed them. */
export interface Nurse {
  avatar: string;
  username: string;
  department_remark: string;
}
export function nurse(value: unknown): Nurse | null {
  const r = record(value);
  return r ? { avatar: imageUrl(r.avatar), username: text(r.username), department_remark: text(r.department_remark) } : null;
}
/** A station as packing records embed them. */
export interface Station {
  user_avatar: string;
  username: string;
}
export function station(value: unknown): Station | null {
  const r = record(value);
  return r ? { user_avatar: imageUrl(r.user_avatar), username: text(r.username) } : null;
}
/** The role-1 profile of a user record (`role_info` entry 1), as a pack's packer or the signed-in collector. */
export function packer(userInfo: unknown): Nurse | null {
  return nurse(record(record(record(userInfo)?.role_info)?.['1'])?.role_info);
}
/** The role-2 profile of a user record, as the station of a hand-over. */
export function stationOfUser(userInfo: unknown): Station | null {
  return station(record(record(record(userInfo)?.role_info)?.['2'])?.role_info);
}
/** The label of a hand-over by `is_pack`. */
export const handOverLabel = (isPack: number) => (isPack === 2 ? '交割单交接' : '打包交接');

/** The pack number a station's hand-over code carries: the first run of digits after its keyword, '' when none. */
export function receiveCodePackNo(codeText: string): string {
  const at = codeText.indexOf(RECEIVE_CODE);
  return at < 0 ? '' : (codeText.slice(at + RECEIVE_CODE.length).match(/\d+/)?.[0] ?? '');
}
/** The keyword of a station's hand-over code. */
export const RECEIVE_CODE = 'getReceiveCode';
