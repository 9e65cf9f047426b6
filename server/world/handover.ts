/**
 * The hand-over of a sampled order: the hand-over points where stations take self-collected samples, the
 * institutions' mailing contacts, the pick-up slots, and the courier bookings every sender makes. Seeded after
 * the accounts (the stations) and the follow-up records (courier traces).
 */
import type { AccountArea } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import type { CoreArea } from './core';
import type { OrderFollowArea } from './orderFollowSeed';
import type { OrdersArea } from './orders';

/** A hand-over point of a station: where buyers bring self-collected samples. */
export interface SamplePoint {
  id: number;
  /** The station's account. */
  user_id: number;
  place_name: string;
  place_address: string;
  lat: number;
  lng: number;
  cityName: string;
  areaName: string;
}

/** Who takes the mailed samples at an institution, and where; the staff names are empty where it has none. */
export interface MailingContact {
  institution_id: number;
  /** The province, city and district names as one text, and the address within the district. */
  province_city_area: string;
  receive_address: string;
  staff_username: string;
  staff_mobile: string;
  institution_mobile: string;
}

/** One courier booking as a sender made it: the order (or a station's batch), the sender and its parameters. */
export interface Booking {
  id: number;
  user_id: number;
  /** 0 for a buyer, else the staff role that booked. */
  is_role: 0 | 2 | 3;
  order_id: number;
  sample_send_id: number;
  institution_id: number;
  is_event: number;
  is_type: number;
  params: Record<string, unknown>;
  /** The courier shipment it made (`logistics`). */
  logistic_id: number;
  createtime: number;
}

export interface HandoverArea {
  samplePoints: SamplePoint[];
  mailingContacts: MailingContact[];
  bookings: Booking[];
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & HandoverArea;

/** Empty tables. */
export function seedHandoverTables(world: HandoverArea): void {
  world.samplePoints = [];
  world.mailingContacts = [];
  world.bookings = [];
}

/** The province of a seeded institution's city, where it is not the city itself. */
const PROVINCES: Record<number, string> = { 330100: '浙江省' };

/** A receiving address split into its region ("上海市上海市徐汇区") and the rest, as the mailing pages show them. */
function splitAddress(address: string, cityId: number): { province_city_area: string; receive_address: string } {
  const m = /^(\S+?市)(\S+?[区县])(.+)$/.exec(address);
  if (!m) return { province_city_area: '', receive_address: address };
  return { province_city_area: `${PROVINCES[cityId] ?? m[1]}${m[1]}${m[2]}`, receive_address: m[3] };
}

/**
 * Two points of the approved station near the app's default position (People's Square, Shanghai) and none in
 * Beijing or Hangzhou; the mailing contacts of every institution, the last one without staff; and the buyer's
 * delivery address on the self-collected order waiting for hand-over, so its booking form opens filled in.
 */
export function seedHandover(world: World): void {
  seedHandoverTables(world);
  const station = world.users.find((u) => world.staffRoles.some((r) => r.user_id === u.id && r.role === 2 && r.status === 1));
  if (station) {
    const point = (place_name: string, place_address: string, lat: number, lng: number, areaName: string): SamplePoint => ({ id: world.nextId(), user_id: station.id, place_name, place_address, lat, lng, cityName: '上海市', areaName });
    world.samplePoints.push(
      point('人民广场收样点', '九江路201号1楼', 31.2337, 121.4781, '黄浦区'),
      point('南京西路收样点', '南京西路580号南证大厦3楼', 31.2298, 121.4619, '静安区'),
    );
  }
  world.institutions.forEach((inst, i, all) => {
    const withStaff = i < all.length - 1;
    world.mailingContacts.push({
      institution_id: inst.id,
      ...splitAddress(inst.receive_address, inst.city_id),
      staff_username: withStaff ? ['周敏', '陈立', '王珂'][i % 3] : '',
      staff_mobile: withStaff ? `1390000000${i + 1}` : '',
      institution_mobile: `021-6000000${i + 1}`,
    });
  });
  const buyerOrder = world.orders.find((o) => o.order_type === 2 && o.order_status === 2 && o.is_receive === 0);
  const address = buyerOrder && world.addresses.find((a) => a.user_id === buyerOrder.user_id);
  if (buyerOrder && address) buyerOrder.address_id = address.id;
}

/** Metres between two positions (haversine). */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** How far a point may lie to be listed as nearby. */
export const NEARBY_METRES = 30_000;

/** The avatar a point shows: its station's. */
export function pointAvatar(world: World, point: SamplePoint): string {
  return world.users.find((u) => u.id === point.user_id)?.avatar ?? '';
}

/**
 * The test mode's stand-in for a station at its point: it receives the self-sent sample of an order waiting for
 * hand-over. Answers why it cannot ('' when done).
 */
export function stationReceives(world: World, orderId: number): string {
  const order = world.orders.find((o) => o.id === orderId);
  if (!order) return 'no such order';
  if (order.order_type !== 2 || order.order_status !== 2) return 'the order is not a self-collected one waiting for hand-over';
  if (order.is_receive === 1) return 'already received';
  const point = world.samplePoints[0];
  const station = world.users.find((u) => u.id === point?.user_id);
  order.is_receive = 1;
  world.orderProgress.unshift({
    id: world.nextId(),
    order_id: order.id,
    progress_event: 2,
    event_txt: '收样点已收样',
    createtime: Math.floor(world.now() / 1000),
    method_nick_name: station?.nickname ?? '',
    method_user_id: station?.id ?? 0,
    order_pack: 0,
    progress_description: point ? `${point.place_name}已收样` : '',
    prev_account_time: '',
    logistic_id: 0,
    logistic_code: '',
  });
  return '';
}
