import type { RouteTarget } from '@/platform/runtime';
import { $api, type Place } from '@/util/api';
import { $http, dataOf, isOk, type HttpOutcome } from '@/util/http';
import { imageUrl, int, num, record, text } from '@/util/decode';

/** An order as the order pages show it; `raw` is the record as it came, handed on whole. */
export interface OrderInfo {
  id: number;
  order_no: string;
  order_type: number;
  order_status: number;
  status_txt: string;
  sub_status: number;
  pay_amount: string;
  pay_type: number;
  cash_id: number;
  createtime_txt: string;
  pay_time_txt: string;
  hospital_id: number;
  institution_id: number;
  is_invoice: number;
  item: { project_id: number; title: string; thumb_image: string; price: string };
  hospital: { hospital_name: string; address: string; lat: unknown; lng: unknown } | null;
  institution: { full_title: string; receive_address: string; lat: unknown; lng: unknown; region: string };
  raw: Record<string, unknown>;
}

/** The order of a `getDetail` answer's `info`; null when it carries no order. */
export function decodeOrder(value: unknown): OrderInfo | null {
  const raw = record(value);
  const id = int(raw?.id);
  if (!raw || id <= 0) return null;
  const item = record(raw.item) ?? {};
  const hospital = record(raw.hospital);
  const institution = record(raw.institution) ?? {};
  const t = (v: unknown) => text(v).trim();
  return {
    id,
    order_no: t(raw.order_no),
    order_type: int(raw.order_type),
    order_status: int(raw.order_status),
    status_txt: t(raw.status_txt),
    sub_status: int(raw.sub_status),
    pay_amount: t(raw.pay_amount) || '0',
    pay_type: int(raw.pay_type),
    cash_id: Math.max(0, int(raw.cash_id)),
    createtime_txt: t(raw.createtime_txt),
    pay_time_txt: t(raw.pay_time_txt),
    hospital_id: Math.max(0, int(raw.hospital_id)),
    institution_id: Math.max(0, int(raw.institution_id)),
    is_invoice: int(raw.is_invoice),
    item: { project_id: Math.max(0, int(item.project_id)), title: t(item.title), thumb_image: imageUrl(item.thumb_image), price: t(item.price) || '0' },
    hospital: hospital && Object.keys(hospital).length > 0 ? { hospital_name: t(hospital.hospital_name), address: t(hospital.address), lat: hospital.lat, lng: hospital.lng } : null,
    institution: {
      full_title: t(institution.full_title),
      receive_address: t(institution.receive_address),
      lat: institution.lat,
      lng: institution.lng,
      region: t(record(institution.province_city_name_alias)?.province_city_area),
    },
    raw,
  };
}

/** Asks for one order; the answer's order, null for an answer without one, or the outcome when no answer came. */
export async function fetchOrder(orderId: number): Promise<{ order: OrderInfo | null; outcome: HttpOutcome }> {
  const outcome = await $http({ url: '/api/mvl.order/getDetail', method: 'POST', data: { order_id: orderId } });
  return { order: isOk(outcome) ? decodeOrder(dataOf(outcome).info) : null, outcome };
}

/** The type label of an order or project type. */
export const typeLabel = (type: number): string => (type === 1 ? '单位机构专供' : type === 2 ? '自采集项目' : '');

/** The type icon of an order type. */
export const typeIcon = (type: number): string => `${import.meta.env.BASE_URL.replace(/\/$/, '')}/static/icon/icon_type${type === 2 ? 2 : 1}.svg`;

/** The note of a unit order: where its sample is taken. */
export const unitNote = (hospitalName: string): string => `院内取样项目请到(${hospitalName || '单位'})取得样本`;

/** The note of a self-collected order. */
export const SELF_NOTE = '自采样项目购买后，机构会寄送采样耗材，需要用户自行采样后寄送到检测机构';

/**
 * Where the map opens for an order: the unit of a unit order; otherwise the institution, named by its region and
 * receiving address. Null when the point is not a pair of numbers.
 */
export function mapPlace(order: OrderInfo): Place | null {
  const at = order.order_type === 1 ? order.hospital : order.institution;
  const lat = num(at?.lat, null);
  const lng = num(at?.lng, null);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (order.order_type === 1) return { lat, lng, name: order.hospital?.hospital_name ?? '', address: order.hospital?.address ?? '' };
  return { lat, lng, name: `${order.institution.region}${order.institution.receive_address}`, address: order.institution.full_title };
}

/** Opens the map at a place (GCJ-02, as the server gives it); a place that is no point says the map failed. */
export async function openMap(place: Place | null): Promise<void> {
  if (!place) $api.toast('地图打开失败');
  else await $api.openLocation(place);
}

/** The project details of an order's project, in the unit context. */
export function projectDetailsPage(order: OrderInfo): RouteTarget {
  return {
    url: 'frontend/pages/project_details/project_details',
    query: { id: order.item.project_id, hospital_id: order.hospital_id, institution_id: order.institution_id, is_from: 1 },
  };
}

/** The stored consent of an order. */
export const consentPage = (order: OrderInfo): RouteTarget => ({ url: 'frontend/pages/authorization_order/authorization_order', query: { id: order.id } });
