/**
 * The sample record of an order (`sample_info`): its types, the readers' answers made whole, one encoder per
 * writer, the code and photo counts, and the pairing of codes with photos in the collector's variant. Every page
 * that reads or writes an order's samples goes through this file; fields the app does not know are kept, so a
 * record read and sent back loses nothing the server put in it.
 */
import { imageUrl, int, record, records, text } from '@/util/decode';

/** The institution's damage entry of one tube code. */
export interface DamageCode {
  damage_code_no: string;
  remark: string;
  damage_code_images: string[];
  [key: string]: unknown;
}

/** One kind of sample the project needs, with the codes and photos bound to it. */
export interface SampleEntry {
  sample_name: string;
  sample_remark: string;
  /** Tube codes in the order they were added. */
  code_list: string[];
  /** A code in the kind's input, not yet added; it is sent and counts as a code. */
  code: string;
  /** The photo of `code` (collector's variant). */
  code_image: string;
  /** Photos parallel to `code_list` (collector's variant); '' while a code has none. */
  code_list_image: string[];
  is_delete: boolean;
  is_damage: 0 | 1;
  damage_count: number;
  damage_code_list: DamageCode[];
  [key: string]: unknown;
}

/** One code of a damage report's kind. */
export interface DamagedCode {
  code_no: string;
  is_damage: 0 | 1;
  remark: string;
  new_code_no: string;
  [key: string]: unknown;
}

/** One kind of a damage report. */
export interface DamageSample {
  sample_name: string;
  sample_remark: string;
  is_damage: 0 | 1;
  code_list: DamagedCode[];
  [key: string]: unknown;
}

/** The collector who sampled, as the institution's lookup returns it. */
export interface UserNurse {
  avatar: string;
  username: string;
  sex: number;
  hospital_name: string;
  nurse_mobile: string;
  [key: string]: unknown;
}

/** The record as the readers return it; a reader that does not return a field leaves its empty value. */
export interface SampleInfo {
  id: number;
  code_no: string;
  code_count: number;
  sample_list: SampleEntry[];
  sample_images: string[];
  user_nurse: UserNurse | null;
  damage_remark: string;
  damage_images: string[];
  /** Absent (null) while nothing was reported damaged. */
  damage_sample_list: DamageSample[] | null;
  user_damage_image: string[];
  [key: string]: unknown;
}

/** What "/api/mvl.order/orderSample" answers: the record's kinds, photos and barcode, and the instructions image. */
export interface OrderSampleData {
  sample_list: SampleEntry[];
  sample_images: string[];
  code_no: string;
  sample_image: string;
}

const flag = (value: unknown): 0 | 1 => (int(value) === 1 ? 1 : 0);
const photos = (value: unknown): string[] => (Array.isArray(value) ? value.map((u) => imageUrl(u)).filter((u) => u !== '') : []);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => text(v).trim()) : []);

function damageCode(raw: Record<string, unknown>): DamageCode {
  return { ...raw, damage_code_no: text(raw.damage_code_no).trim(), remark: text(raw.remark), damage_code_images: photos(raw.damage_code_images) };
}

/** One kind as a reader answers it: missing lists empty, missing texts ''; codes and their photos stay paired. */
export function sampleEntry(value: unknown): SampleEntry {
  const raw = record(value) ?? {};
  const codes = texts(raw.code_list);
  const images = Array.isArray(raw.code_list_image) ? raw.code_list_image.map((u) => imageUrl(u)) : [];
  // An empty code is no code: it goes, and its photo slot with it.
  const kept = codes.map((code, i) => [code, images[i] ?? ''] as const).filter(([code]) => code !== '');
  return {
    ...raw,
    sample_name: text(raw.sample_name),
    sample_remark: text(raw.sample_remark),
    code_list: kept.map(([code]) => code),
    code: text(raw.code).trim(),
    code_image: imageUrl(raw.code_image),
    code_list_image: Array.isArray(raw.code_list_image) ? kept.map(([, image]) => image) : [],
    is_delete: raw.is_delete === true || int(raw.is_delete) === 1,
    is_damage: flag(raw.is_damage),
    damage_count: Math.max(0, int(raw.damage_count)),
    damage_code_list: records(raw.damage_code_list).map(damageCode),
  };
}

function damagedCode(raw: Record<string, unknown>): DamagedCode {
  return { ...raw, code_no: text(raw.code_no).trim(), is_damage: flag(raw.is_damage), remark: text(raw.remark), new_code_no: text(raw.new_code_no).trim() };
}

function damageSample(raw: Record<string, unknown>): DamageSample {
  return { ...raw, sample_name: text(raw.sample_name), sample_remark: text(raw.sample_remark), is_damage: flag(raw.is_damage), code_list: records(raw.code_list).map(damagedCode) };
}

function userNurse(value: unknown): UserNurse | null {
  const raw = record(value);
  if (!raw) return null;
  return { ...raw, avatar: imageUrl(raw.avatar), username: text(raw.username), sex: int(raw.sex), hospital_name: text(raw.hospital_name), nurse_mobile: text(raw.nurse_mobile) };
}

/** The whole record of any reader; fields it does not carry get their empty values. */
export function sampleInfo(value: unknown): SampleInfo {
  const raw = record(value) ?? {};
  return {
    ...raw,
    id: Math.max(0, int(raw.id)),
    code_no: text(raw.code_no).trim(),
    code_count: Math.max(0, int(raw.code_count)),
    sample_list: records(raw.sample_list).map(sampleEntry),
    sample_images: photos(raw.sample_images),
    user_nurse: userNurse(raw.user_nurse),
    damage_remark: text(raw.damage_remark),
    damage_images: photos(raw.damage_images),
    damage_sample_list: Array.isArray(raw.damage_sample_list) ? records(raw.damage_sample_list).map(damageSample) : null,
    user_damage_image: photos(raw.user_damage_image),
  };
}

/** The `data` of an `orderSample` answer of code 1. */
export function orderSampleData(data: unknown): OrderSampleData {
  const info = sampleInfo(data);
  return { sample_list: info.sample_list, sample_images: info.sample_images, code_no: info.code_no, sample_image: imageUrl(record(data)?.sample_image) };
}

/**
 * The `info` of a `getOrderSampleInfo` answer, taken as it comes: '' when the answer carries none, so the
 * damage pages show an empty record.
 */
export function orderSampleInfo(data: unknown): SampleInfo | '' {
  const info = record(record(data)?.info);
  return info ? sampleInfo(info) : '';
}

/** The `sample_info` of the institution's lookup and record detail. */
export function institutionSampleInfo(data: unknown): SampleInfo {
  return sampleInfo(record(data)?.sample_info);
}

/** The kinds a page shows damage for: the damage report's when there is one, else the plain kinds. */
export function shownKinds(info: SampleInfo): Array<DamageSample | SampleEntry> {
  return info.damage_sample_list ?? info.sample_list;
}

// ---------------------------------------------------------------------------------------------------------------
// Counts.

/** The codes of a record: each kind's input code when set, and every listed code. */
export function codeCount(list: readonly SampleEntry[]): number {
  return list.reduce((n, s) => n + (s.code !== '' ? 1 : 0) + s.code_list.length, 0);
}

/** The photos of the collector's variant: each input's photo when set, and every listed code's photo that is set. */
export function photoCount(list: readonly SampleEntry[]): number {
  return list.reduce((n, s) => n + (s.code_image !== '' ? 1 : 0) + s.code_list_image.filter((u) => u !== '').length, 0);
}

// ---------------------------------------------------------------------------------------------------------------
// Pairing, collector's variant: the kind's lists change in place, as the page holds them.

/** `code_list_image` as long as `code_list`: a missing slot is '', a slot past the codes goes. */
function paired(entry: SampleEntry): string[] {
  return entry.code_list.map((_, i) => entry.code_list_image[i] ?? '');
}

/** Adds the input's code with its photo (or '') at the end, then empties the input. An empty input adds nothing. */
export function addCode(entry: SampleEntry): void {
  if (entry.code === '') return;
  entry.code_list_image = [...paired(entry), entry.code_image];
  entry.code_list = [...entry.code_list, entry.code];
  entry.code = '';
  entry.code_image = '';
}

/** Sets the photo of the listed code at `index`, or of the input when `index` is 'input'. */
export function setPhoto(entry: SampleEntry, index: number | 'input', url: string): void {
  if (index === 'input') {
    entry.code_image = url;
    return;
  }
  if (index < 0 || index >= entry.code_list.length) return;
  const images = paired(entry);
  images[index] = url;
  entry.code_list_image = images;
}

/** Removes the listed code at `index` with its photo slot. */
export function removeCode(entry: SampleEntry, index: number): void {
  if (index < 0 || index >= entry.code_list.length) return;
  const images = paired(entry);
  entry.code_list = entry.code_list.filter((_, i) => i !== index);
  entry.code_list_image = images.filter((_, i) => i !== index);
}

/** Removes the photo of the listed code at `index` (its slot stays, empty), or of the input. */
export function removePhoto(entry: SampleEntry, index: number | 'input'): void {
  setPhoto(entry, index, '');
}

// ---------------------------------------------------------------------------------------------------------------
// Writers: one body each. Lists travel as JSON text ("[]" when empty).

const jsonText = (value: unknown): string => JSON.stringify(value ?? []);

/** The buyer of a self-collected order: photos, with the barcode and kinds as the page read them. */
export function buyerSampleBody(orderId: number, data: Pick<OrderSampleData, 'sample_list' | 'sample_images' | 'code_no'>) {
  return { order_id: orderId, sample_images: jsonText(data.sample_images), code_no: data.code_no, sample_list: jsonText(data.sample_list) };
}

/** The first-level collector, first sampling and sampling again after damage ("saveOrderSampleSecond"). */
export function collectorSampleBody(orderId: number, codeNo: string, list: readonly SampleEntry[]) {
  return { order_id: orderId, sample_list: jsonText(list), code_no: codeNo, is_role: 1, is_type: 1 };
}

/** A station sampling an order itself: codes per kind and photos as one flat list. */
export function stationSampleBody(orderId: number, codeNo: string, list: readonly SampleEntry[], images: readonly string[]) {
  return { order_id: orderId, sample_list: jsonText(list), sample_images: jsonText(images), code_no: codeNo };
}

/** A station receiving a self-sent order: barcode and photos. */
export function stationReceiptBody(orderId: number, codeNo: string, images: readonly string[]) {
  return { code_no: codeNo, order_id: orderId, sample_images: jsonText(images) };
}

/** The institution receiving a sample: both lists encoded twice (the JSON text of their JSON text). */
export function institutionReceiptBody(orderId: number, sampleId: number, codeNo: string, list: readonly SampleEntry[], images: readonly string[] = []) {
  return { sample_list: JSON.stringify(jsonText(list)), sample_images: JSON.stringify(jsonText(images)), code_no: codeNo, order_id: orderId, sample_id: sampleId };
}

/** The institution receiving a re-sent damaged sample: no lists. */
export function resentReceiptBody(orderId: number, sampleId: number, codeNo: string) {
  return { order_id: orderId, sample_id: sampleId, code_no: codeNo };
}

/** The institution's damage report; `damage_images` is no JSON but the URLs joined by ",". */
export function damageReportBody(report: {
  orderId: number;
  sampleId: number;
  list: readonly SampleEntry[];
  remark: string;
  images: readonly string[];
  isAdd: unknown;
  codeNo?: string;
}) {
  return {
    order_id: report.orderId,
    sample_id: report.sampleId,
    damage_list: jsonText(report.list),
    damage_remark: report.remark,
    damage_images: report.images.join(','),
    is_add: report.isAdd,
    ...(report.codeNo !== undefined ? { code_no: report.codeNo } : {}),
  };
}

/** The buyer re-collecting after damage: photos, and on a unit-supplied order the damage report with new codes. */
export function recollectionBody(orderId: number, sampleId: number, images: readonly string[], damaged?: readonly DamageSample[]) {
  const params = damaged ? { user_damage_image: [...images], damage_sample_list: damaged } : { user_damage_image: [...images] };
  return { order_id: orderId, sample_id: sampleId, params: JSON.stringify(params) };
}
