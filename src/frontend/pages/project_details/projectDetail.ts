import { id, imageUrl, num, record, records, text } from '@/util/decode';

/** The page's query, decoded: ids are whole numbers (0 when absent or not a number). */
export interface DetailQuery {
  id: number;
  hospital_id: number;
  institution_id: number;
  is_from: number;
  message_id: number;
  /** 1 when absent; -1 for a value that is not a number (no buy control then). */
  is_buy: number;
  is_back: number;
}

/** The project record as the page reads it; the server's other fields are kept. */
export interface ProjectInfo {
  id: number;
  title: string;
  price: string;
  picture: string;
  thumb_image: string;
  is_type: number;
  is_bid: number;
  project_property: number;
  is_address_buy: boolean;
  is_login: number;
  is_collect: number;
  collect_id: number;
  buy_status: string;
  form_project_status: string;
  institution_id: number;
  /** The id of the record's `institution`, 0 when it has none. */
  institution_ref: number;
  user_no: string;
  address_id: number;
  sample_image: string;
  base_image: string;
  special_image: string;
  company_image: string;
  raw: Record<string, unknown>;
}

/** The unit of the page's context. */
export interface UnitInfo {
  id: number;
  hospital_name: string;
  entry_project_status: number;
}

/** One thing the project tests. */
export interface CheckEntry {
  check_name: string;
  check_num: number;
  check_remark: string;
}

/** One sample kind. */
export interface SampleEntry {
  sample_name: string;
  sample_remark: string;
}

/** What one detail answer gives the page. */
export interface DetailAnswer {
  info: ProjectInfo | null;
  hospital: UnitInfo | null;
  check_list: CheckEntry[];
  sample_list: SampleEntry[];
}

/** The page's query as text values arrive. */
export function decodeQuery(q: Record<string, string | undefined>): DetailQuery {
  const buy = q.is_buy === undefined ? 1 : /^\s*-?\d+\s*$/.test(q.is_buy) ? Number(q.is_buy) : -1;
  return {
    id: id(q.id) ?? 0,
    hospital_id: id(q.hospital_id) ?? 0,
    institution_id: id(q.institution_id) ?? 0,
    is_from: id(q.is_from) ?? 0,
    message_id: id(q.message_id) ?? 0,
    is_buy: buy,
    is_back: id(q.is_back) ?? 0,
  };
}

function firstImage(value: unknown): string {
  if (Array.isArray(value)) return imageUrl(value.find((v) => imageUrl(v) !== ''));
  return imageUrl(value);
}

/** The detail answer's `data`, read defensively. */
export function decodeDetail(data: Record<string, unknown>): DetailAnswer {
  const r = record(data.info);
  const info: ProjectInfo | null = r
    ? {
        id: id(r.id) ?? 0,
        title: text(r.title),
        price: text(r.price ?? 0),
        picture: firstImage(r.thumb_images) || imageUrl(r.thumb_image),
        thumb_image: imageUrl(r.thumb_image),
        is_type: num(r.is_type),
        is_bid: num(r.is_bid),
        project_property: num(r.project_property),
        is_address_buy: num(r.is_address_buy) !== 0,
        is_login: num(r.is_login),
        is_collect: num(r.is_collect),
        collect_id: id(r.collect_id) ?? 0,
        buy_status: text(r.buy_status),
        form_project_status: text(r.form_project_status),
        institution_id: id(r.institution_id) ?? 0,
        institution_ref: id(record(r.institution)?.id) ?? 0,
        user_no: text(r.user_no),
        address_id: id(r.address_id) ?? 0,
        sample_image: imageUrl(r.sample_image),
        base_image: imageUrl(r.base_image),
        special_image: imageUrl(r.special_image),
        company_image: imageUrl(r.company_image),
        raw: r,
      }
    : null;
  const h = record(data.hospital);
  const unitId = id(h?.id);
  const hospital: UnitInfo | null =
    h && unitId !== null ? { id: unitId, hospital_name: text(h.hospital_name), entry_project_status: num(h.entry_project_status) } : null;
  return {
    info,
    hospital,
    check_list: records(data.check_list).map((c) => ({ check_name: text(c.check_name), check_num: num(c.check_num), check_remark: text(c.check_remark) })),
    sample_list: records(data.sample_list).map((s) => ({ sample_name: text(s.sample_name), sample_remark: text(s.sample_remark) })),
  };
}

/** True when the platform does not let this project be bought here. */
export function isBlocked(info: ProjectInfo | null, hospital: UnitInfo | null): boolean {
  if (info && (info.buy_status !== 'normal' || info.form_project_status !== 'normal')) return true;
  return hospital !== null && hospital.entry_project_status !== 1;
}

/** A control of the footer. */
export type FooterControl =
  | { kind: 'shop' | 'service' | 'collect' | 'share' }
  | { kind: 'buy'; text: '购买' | '立即购买'; grey: boolean; faded: boolean }
  | { kind: 'note'; text: '购买' | '请到相关单位机构页面查询购买' };

/** What the footer offers, left to right, in the context the page was opened in. */
export function footerControls(q: DetailQuery, info: ProjectInfo | null, blocked: boolean): FooterControl[] {
  const type = info ? info.is_type : 0;
  const out: FooterControl[] = [];
  if (q.is_back !== 1) out.push({ kind: 'shop' });
  if (q.is_from !== 3) out.push({ kind: 'service' });
  if (q.is_from === 1 || type === 2) out.push({ kind: 'collect' });
  if (q.is_from !== 3) out.push({ kind: 'share' });
  if (q.is_from === 1 && q.is_buy === 1) out.push({ kind: 'buy', text: '购买', grey: blocked, faded: false });
  if (q.is_from === 1 && type === 1 && q.message_id > 0 && q.is_buy === 0) out.push({ kind: 'note', text: '购买' });
  if (q.is_from === 2 && type === 1) out.push({ kind: 'note', text: '请到相关单位机构页面查询购买' });
  if (q.is_from === 2 && type === 2 && q.message_id === 0) {
    out.push({ kind: 'buy', text: '立即购买', grey: blocked, faded: !!info && !info.is_address_buy });
  }
  if (q.is_from === 3) out.push({ kind: 'buy', text: '购买', grey: blocked, faded: false });
  return out;
}

/** One item of a purchase: the unit (unit-supplied) or the institution (self-collected), and the project. */
export interface BuyItem {
  id: number;
  project_ids: number[];
}

/** The `buyData` event the consent page takes. */
export interface BuyData {
  data: BuyItem[];
  is_type: number;
  address_id: number;
}

/** The `buyData` of a purchase started on this page. */
export function buyDataOf(info: ProjectInfo, hospital: UnitInfo | null, addressId: number): BuyData {
  const id = info.is_type === 1 ? (hospital ? hospital.id : 0) : info.institution_ref;
  return { data: [{ id, project_ids: [info.id] }], is_type: info.is_type, address_id: addressId };
}

/** The favour key sent as `hospital_id`: the page's unit for unit-supplied projects, else the project's institution. */
export function collectKey(info: ProjectInfo, pageHospitalId: number): number {
  return info.is_type === 1 ? pageHospitalId : info.institution_id;
}

/** The link a share carries: the ids the page was opened with and the record's `user_no`, every value encoded. */
export function shareLink(shareUrl: string, ids: { id: number; institution_id: number; hospital_id: number }, userNo: string): string {
  const e = (v: string | number) => encodeURIComponent(String(v));
  return (
    `${shareUrl}/frontend/pages/project_details/project_details?id=${e(ids.id)}` +
    `&institution_id=${e(ids.institution_id)}&hospital_id=${e(ids.hospital_id)}&is_from=1&user_no=${e(userNo)}`
  );
}

/** The "检测内容" line: the first name (or "暂无检测内容"), and "等N项检测" from two entries on. */
export function checkSummary(list: readonly CheckEntry[]): string {
  if (list.length === 0) return '';
  const first = list[0].check_name || '暂无检测内容';
  return list.length >= 2 ? `${first}等${list.length}项检测` : first;
}
