import { imageUrl, int, record, text } from '@/util/decode';
import type { CheckRule } from '@/util/formChecker';

const count = (v: unknown) => Math.max(0, int(v));

/** A unit the station serves with its sample counts (missing counts are 0). */
export interface UnitCard {
  id: number;
  title: string;
  address: string;
  hospital_image: string;
  total_count: number;
  receive_count: number;
  un_receive_count: number;
}
export function unitCard(value: unknown): UnitCard | null {
  const r = record(value);
  const id = int(r?.id);
  if (!r || id <= 0) return null;
  return { id, title: text(r.title), address: text(r.address), hospital_image: imageUrl(r.hospital_image), total_count: count(r.total_count), receive_count: count(r.receive_count), un_receive_count: count(r.un_receive_count) };
}

/** A unit's detail: the unit its records are asked for, and the counts of the tab labels. */
export interface UnitDetail {
  title: string;
  address: string;
  hospital_image: string;
  hospital_id: number;
  un_receive_count: number;
  receive_count: number;
}
export function unitDetail(value: unknown): UnitDetail {
  const r = record(value) ?? {};
  return { title: text(r.title), address: text(r.address), hospital_image: imageUrl(r.hospital_image), hospital_id: count(r.hospital_id), un_receive_count: count(r.un_receive_count), receive_count: count(r.receive_count) };
}

/** One hand-over of a unit: the collector who holds the samples, and how many. */
export interface UnitRecord {
  key: string;
  avatar: string;
  username: string;
  mobile: string;
  code_num: number;
}
export function unitRecord(value: unknown): UnitRecord | null {
  const r = record(value);
  if (!r) return null;
  const nurse = record(r.nurse) ?? {};
  return { key: `${int(r.id)}-${text(r.pack_no)}`, avatar: imageUrl(nurse.avatar), username: text(nurse.username), mobile: text(nurse.nurse_mobile), code_num: count(r.code_num) };
}

/** The detail's tabs, sent as `is_type`: 2 not yet received, 3 received. */
export const SAMPLE_TABS = [2, 3] as const;

/** An entry of the station's own list: a unit (`is_unit` 0) or an institution with its sorting mark (1). */
export interface UnitEntry {
  id: number;
  is_unit: 0 | 1;
  data_id: number;
  title: string;
  address: string;
  thumb_image: string;
  code_no: string;
}
export function unitEntry(value: unknown): UnitEntry | null {
  const r = record(value);
  const id = int(r?.id);
  if (!r || id <= 0) return null;
  return { id, is_unit: int(r.is_unit) === 1 ? 1 : 0, data_id: count(r.data_id), title: text(r.title), address: text(r.address), thumb_image: imageUrl(r.thumb_image), code_no: text(r.code_no) };
}

/** The list's tabs: 0 units, 1 institutions. */
export const UNIT_TABS = [0, 1] as const;
export type UnitTab = (typeof UNIT_TABS)[number];

/** A unit as the unit form chooses it. */
export interface UnitChoice {
  id: number;
  hospital_name: string;
  address: string;
  hospital_image: string;
  [key: string]: unknown;
}
export function unitChoice(value: unknown): UnitChoice | null {
  const r = record(value);
  const id = int(r?.id);
  return r && id > 0 ? { id, hospital_name: text(r.hospital_name), address: text(r.address), hospital_image: imageUrl(r.hospital_image) } : null;
}

/** An institution as the institution form chooses it. */
export interface InstitutionChoice {
  id: number;
  full_title: string;
  institution_address: string;
  receive_address: string;
  place_image: string;
}
export function institutionChoice(value: unknown): InstitutionChoice | null {
  const r = record(value);
  const id = int(r?.id);
  return r && id > 0
    ? { id, full_title: text(r.full_title), institution_address: text(r.institution_address), receive_address: text(r.receive_address), place_image: imageUrl(r.place_image) }
    : null;
}

const rule = (name: string, errorMsg: string): CheckRule => ({ name, checkType: 'notnull', checkRule: '', errorMsg });

/** The unit form's rules, in order. */
export const UNIT_RULES: readonly CheckRule[] = [rule('title', '请选择单位'), rule('address', '单位地址不能为空'), rule('thumb_image', '单位照片不能为空')];
/** The institution form's rules, in order. */
export const INSTITUTION_RULES: readonly CheckRule[] = [rule('title', '请选择机构'), rule('address', '机构地址不能为空'), rule('code_no', '分拣标记编号不能为空'), rule('thumb_image', '机构照片不能为空')];

/** The entry a unit form saves: from the chosen unit (empty without one), with `id` only when editing. */
export function unitParams(id: number, unit: UnitChoice | null): Record<string, unknown> {
  const entry: Record<string, unknown> = { is_unit: 0, title: unit?.hospital_name ?? '', address: unit?.address ?? '', thumb_image: unit?.hospital_image ?? '', data_id: unit?.id ?? 0 };
  if (id > 0) entry.id = id;
  return entry;
}

/** The entry an institution form saves: its address is the institution's own, not the receiving address shown. */
export function institutionParams(id: number, inst: InstitutionChoice | null, codeNo: string): Record<string, unknown> {
  const entry: Record<string, unknown> = { is_unit: 1, title: inst?.full_title ?? '', address: inst?.institution_address ?? '', thumb_image: inst?.place_image ?? '', data_id: inst?.id ?? 0, code_no: codeNo };
  if (id > 0) entry.id = id;
  return entry;
}

/** The cities the unit form and the institution form ask for when the app knows none. */
export const DEFAULT_UNIT_CITY = 104;
export const DEFAULT_INSTITUTION_CITY = 0;

/** The city the forms ask for: the current city's id, else the form's own default. */
export function formCity(cityInfo: unknown, fallback: number): number {
  const id = int(record(cityInfo)?.city_id);
  return id > 0 ? id : fallback;
}
