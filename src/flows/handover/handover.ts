import type { RouteTarget } from '@/platform/runtime';
import { imageUrl, num, record, records, text } from '@/util/decode';
import { settings } from '@/util/settings';

/** The station's order code, drawn by the server; each segment is encoded. */
export function stationCodeUrl(order: { id: number; order_no: string; order_type: number | null }, origin = settings.base_url): string {
  const seg = (v: unknown) => encodeURIComponent(String(v ?? ''));
  return `${origin}/api/mvl.order/show_order_code/is_scan_role/2/is_event/2/order_id/${seg(order.id)}/order_no/${seg(order.order_no)}/order_type/${seg(order.order_type ?? '')}`;
}

/** A hand-over point as the nearby list shows it. */
export interface HandoverPoint {
  user_avatar: string;
  place_name: string;
  place_address: string;
  /** Metres from the position sent. */
  distance: number;
  lat: number;
  lng: number;
  cityName: string;
  areaName: string;
  mobile: string;
}

/** The points of a list answer; [] when it is no list. */
export function decodePoints(value: unknown): HandoverPoint[] {
  return records(value).map((r) => {
    const names = record(r.province_city_name_alias) ?? {};
    return {
      user_avatar: imageUrl(r.user_avatar),
      place_name: text(r.place_name),
      place_address: text(r.place_address),
      distance: num(r.distance),
      lat: num(r.lat),
      lng: num(r.lng),
      cityName: text(names.cityName),
      areaName: text(names.areaName),
      mobile: text(record(r.user)?.mobile).trim(),
    };
  });
}

/** Where the map opens for a point: its city, district and address as the name, its own name as the address. */
export const pointPlace = (p: HandoverPoint) => ({ lat: p.lat, lng: p.lng, name: `${p.cityName}${p.areaName}${p.place_address}`, address: p.place_name });

/** The located address line: province, city, district, street and number joined, '' without a record. */
export function locatedText(address: unknown): string {
  const r = record(address);
  if (!r) return '';
  return ['province', 'city', 'district', 'street', 'streetNum'].map((f) => text(r[f])).join('');
}

/** Where the sample of an order is mailed, as the mailing pages show it. */
export interface MailingAddress {
  full_title: string;
  receive_address: string;
  province_city_area: string;
  /** The contact line: the staff member's name (else the institution's) and phone (else the institution's). */
  contact_name: string;
  contact_mobile: string;
}

/** The `info` of a mailing-address answer; null when it carries none. */
export function decodeMailing(value: unknown): MailingAddress | null {
  const r = record(value);
  if (!r) return null;
  const fullTitle = text(r.full_title);
  return {
    full_title: fullTitle,
    receive_address: text(r.receive_address),
    province_city_area: text(record(r.province_city_name_alias)?.province_city_area),
    contact_name: text(r.staff_username) || fullTitle,
    contact_mobile: text(r.staff_mobile) || text(r.institution_mobile),
  };
}

/** The hand-over point page of an order. */
export const pointsPage = (orderId: number): RouteTarget => ({ url: 'mine/pages/handover_sample2/handover_sample2', query: { id: orderId } });
/** The mailing page of an order. */
export const mailingPage = (orderId: number): RouteTarget => ({ url: 'mine/pages/handover_sample3/handover_sample3', query: { id: orderId } });
/** The courier booking page of an order. */
export const bookingPage = (orderId: number): RouteTarget => ({ url: 'mine/pages/logistics_door/logistics_door', query: { id: orderId } });
