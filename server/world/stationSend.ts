/**
 * The station's samples after receipt: the samples a station holds (every order it took over, from a collector
 * or at its point), their sorting into send batches by institution, the batches with their photo, check, courier
 * and sending, and the states a sample shows in the station's record (`code_status`). Seeded last: its orders and
 * batches come after every other area's records.
 */
import { assetUrl } from '../media';
import type { AccountArea, StaffRole } from './accountSeed';
import type { CatalogueArea, Institution } from './catalogue';
import { findUserByMobile, type CoreArea, type User } from './core';
import type { OrderFollowArea } from './orderFollowSeed';
import type { Order, OrdersArea } from './orders';
import { seedPlacedOrder, type PacksArea } from './packs';
import { progress, type SamplingArea } from './sampling';
import { POINT_ONLY_STATION, POINT_RECEIPT } from './station';

/** One sample of a send batch: its order barcode, and 1 once a check confirmed it. */
export interface SendItem {
  code_no: string;
  item_status: 0 | 1;
}

/** A station's send batch to one institution. `send_status` 0 or 1 open, 2 courier booked, 3 sent. */
export interface SampleSend {
  id: number;
  station_id: number;
  institution_id: number;
  send_image: string;
  send_status: 0 | 1 | 2 | 3;
  express_no: string;
  items: SendItem[];
  createtime: number;
  send_time: number;
}

/** A sample the station sorted: the batch it joined, and when. */
export interface StationSort {
  station_id: number;
  order_id: number;
  send_id: number;
  sure_time: number;
}

export interface StationSendArea {
  sampleSends: SampleSend[];
  stationSorts: StationSort[];
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & SamplingArea & PacksArea & StationSendArea;

/** The state of a sample at the station: 0 to sort, 1 in an open batch, 2 sent, 4 finished. */
export type CodeStatus = 0 | 1 | 2 | 4;
export const CODE_STATUS_TXT: Record<CodeStatus, string> = { 0: '待分拣', 1: '待寄件', 2: '已寄件', 4: '已完成' };

/** One sample the station holds, as its pages see it. */
export interface StationSample {
  order: Order;
  code_no: string;
  code_status: CodeStatus;
  damaged: boolean;
  /** When the station took it over. */
  received: number;
  sort: StationSort | undefined;
  batch: SampleSend | undefined;
}

/** The seeded barcodes of this area: letters no other area's codes begin with. */
export const SEND_CODE_PREFIX = 'QSX';
/** The barcode the station's journey binds to the self-sent order, sorts, checks and sends. */
export const JOURNEY_BARCODE = 'QSX27010001';
/** The order number of the self-collected order waiting for the demo station at its point. */
export const SELF_SENT_ORDER_NO = 'QSXO2701000001';
/** The order number of the unit order the demo station samples itself. */
export const STATION_SAMPLING_ORDER_NO = 'QSXO2701000002';

/** The code an institution's batches carry beside its name. */
export const sendCodeOf = (institutionId: number): string => `SC${String(institutionId).padStart(4, '0')}`;

/** Progress events of a station taking an order over: from a collector (2), or at its point (15). */
const RECEIPTS = new Set([2, POINT_RECEIPT]);

/** Whether the sample of `codeNo` was marked damaged: on a hand-over the station received, or on the order. */
function isDamaged(world: World, order: Order, codeNo: string): boolean {
  return order.is_nurse_sample_damage === 1 || world.packs.some((p) => p.damaged.includes(codeNo));
}

/** Every sample the station took over, newest first. */
export function stationSamples(world: World, station: User): StationSample[] {
  const seen = new Set<number>();
  const out: StationSample[] = [];
  for (const e of world.orderProgress) {
    if (!RECEIPTS.has(e.progress_event) || e.method_user_id !== station.id || seen.has(e.order_id)) continue;
    seen.add(e.order_id);
    const order = world.orders.find((o) => o.id === e.order_id);
    const codeNo = world.orderSamples.find((s) => s.order_id === e.order_id)?.code_no ?? '';
    if (!order || codeNo === '') continue;
    const sort = world.stationSorts.find((s) => s.station_id === station.id && s.order_id === order.id);
    const batch = sort && world.sampleSends.find((b) => b.id === sort.send_id);
    const code_status: CodeStatus = order.order_status === 4 ? 4 : batch?.send_status === 3 ? 2 : sort ? 1 : 0;
    out.push({ order, code_no: codeNo, code_status, damaged: isDamaged(world, order, codeNo), received: e.createtime, sort, batch });
  }
  return out.sort((a, b) => b.received - a.received || b.order.id - a.order.id);
}

/** The station's sample of a barcode. */
export const stationSample = (world: World, station: User, codeNo: string): StationSample | undefined =>
  codeNo === '' ? undefined : stationSamples(world, station).find((s) => s.code_no === codeNo);

/** The station's batch `id` (any state). */
export const ownBatch = (world: World, station: User, id: number): SampleSend | undefined => world.sampleSends.find((b) => b.id === id && b.station_id === station.id);

/** The station sorts a sample: it joins the open, not yet booked batch for its institution, or a new one. */
export function sortSample(world: World, station: User, sample: StationSample): SampleSend {
  const now = Math.floor(world.now() / 1000);
  let batch = world.sampleSends.find((b) => b.station_id === station.id && b.institution_id === sample.order.institution_id && b.send_status <= 1);
  if (!batch) {
    batch = { id: world.nextId(), station_id: station.id, institution_id: sample.order.institution_id, send_image: '', send_status: 0, express_no: '', items: [], createtime: now, send_time: 0 };
    world.sampleSends.push(batch);
  }
  batch.items.push({ code_no: sample.code_no, item_status: 0 });
  world.stationSorts.push({ station_id: station.id, order_id: sample.order.id, send_id: batch.id, sure_time: now });
  return batch;
}

/** The province of a seeded institution's city, where the city is not a province of its own. */
const PROVINCES: Record<number, string> = { 330100: '浙江省' };

/** An institution's receiving address split into province, city ("市辖区" for a city that is its own province) and district. */
export function batchRegion(inst: Institution | undefined): { provinceName: string; cityName: string; areaName: string; receive_address: string } {
  const address = inst?.receive_address ?? '';
  const m = /^(\S+?市)(\S+?[区县])(.+)$/.exec(address);
  if (!m || !inst) return { provinceName: '', cityName: '', areaName: '', receive_address: address };
  const province = PROVINCES[inst.city_id];
  return province ? { provinceName: province, cityName: m[1], areaName: m[2], receive_address: m[3] } : { provinceName: m[1], cityName: '市辖区', areaName: m[2], receive_address: m[3] };
}

/** Empty tables. */
export function seedStationSendTables(world: StationSendArea): void {
  world.sampleSends = [];
  world.stationSorts = [];
}

const stationRole = (world: World, user: User): StaffRole | undefined => world.staffRoles.find((r) => r.user_id === user.id && r.role === 2);

/** An order of `owner` with its sample record; the barcode `codeNo` ('' for none yet). */
function seededOrder(world: World, owner: User, fields: Partial<Order> & { order_type: 1 | 2; order_status: number }, codeNo: string, institution?: Institution): Order | null {
  const project = world.projects.find((p) => p.is_type === fields.order_type && (!institution || p.institution_id === institution.id)) ?? world.projects.find((p) => p.is_type === fields.order_type);
  if (!project) return null;
  const order = seedPlacedOrder(world, owner.id, project, 5 * 24, { institution_id: institution?.id ?? project.institution_id, ...fields });
  world.orderSamples.push({
    order_id: order.id,
    code_no: codeNo,
    sample_list: project.sample_list.map((s, i) => ({ ...s, code_list: codeNo === '' ? [] : [`${codeNo}-${i + 1}`] })),
    sample_images: codeNo === '' && fields.order_type === 1 ? [] : project.sample_list.map(() => assetUrl(world, 'sample-photo-1.svg')),
  });
  return order;
}

/**
 * Seeds the sorting and sending: for the demo station, a self-collected order waiting at its point (its buyer
 * shows the station code), a unit order of its unit waiting for sampling, and sent and finished samples in its
 * record; for the point-only station, samples to sort and three open batches: one to a Shanghai institution
 * (city "市辖区") without a photo and one item checked, one booked with its waybill, one with a photo.
 */
export function seedStationSend(world: World): void {
  seedStationSendTables(world);
  const station = findUserByMobile(world, '13800000003');
  const second = findUserByMobile(world, POINT_ONLY_STATION);
  const owner = findUserByMobile(world, '13800000007');
  const role = station && stationRole(world, station);
  if (!station || !second || !owner || !role) return;
  const now = Math.floor(world.now() / 1000);
  const unit = role.hospital_ids?.[0] ?? 0;
  const shanghai = world.institutions.find((i) => batchRegion(i).cityName === '市辖区');
  const province = world.institutions.find((i) => batchRegion(i).cityName !== '市辖区' && batchRegion(i).cityName !== '');

  seededOrder(world, owner, { order_type: 2, order_status: 2, order_no: SELF_SENT_ORDER_NO, is_receive_device: 1 }, '', shanghai);
  // The unit order the station samples itself: its code already scanned at the hub.
  const own = unit > 0 ? seededOrder(world, owner, { order_type: 1, order_status: 1, order_no: STATION_SAMPLING_ORDER_NO, hospital_id: unit }, '') : null;
  if (own) role.scanned_orders = [...(role.scanned_orders ?? []), own.id];

  const received = (by: User, codeNo: string, hoursAgo: number, status: number, institution?: Institution): Order | null => {
    const order = seededOrder(world, owner, { order_type: 2, order_status: status, is_receive: 1, is_receive_device: 1 }, codeNo, institution);
    // Taken over as from a collector (2): the hub's list of point receipts stays as it was seeded.
    if (order) progress(world, order, 2, '站点已收样', by, { createtime: now - hoursAgo * 3600 });
    return order;
  };
  const batch = (by: User, inst: Institution | undefined, fields: Partial<SampleSend>, orders: Array<Order | null>, checked = 0): void => {
    if (!inst) return;
    const kept = orders.filter((o): o is Order => o !== null);
    const b: SampleSend = { id: world.nextId(), station_id: by.id, institution_id: inst.id, send_image: '', send_status: 0, express_no: '', items: [], createtime: now - 3600, send_time: 0, ...fields };
    b.items = kept.map((o, i) => ({ code_no: world.orderSamples.find((s) => s.order_id === o.id)?.code_no ?? '', item_status: i < checked ? 1 : 0 }));
    world.sampleSends.push(b);
    for (const o of kept) world.stationSorts.push({ station_id: by.id, order_id: o.id, send_id: b.id, sure_time: now - 2 * 3600 });
  };

  // The demo station's record: sent samples in two batches (its finished ones are the orders it took over
  // from the collectors and that the institution has since tested).
  batch(station, shanghai, { send_status: 3, express_no: 'SF1500000000001', send_image: assetUrl(world, 'sample-photo-1.svg'), send_time: now - 20 * 3600 }, [received(station, 'QSX26120001', 50, 2, shanghai), received(station, 'QSX26120002', 49, 2, shanghai)], 2);
  batch(station, shanghai, { send_status: 3, express_no: 'SF1500000000002', send_image: assetUrl(world, 'sample-photo-1.svg'), send_time: now - 90 * 3600 }, [received(station, 'QSX26110001', 100, 2, shanghai)], 1);

  // The point-only station: samples to sort (one damaged) and three open batches.
  received(second, 'QSX26120101', 5, 2, shanghai);
  const damaged = received(second, 'QSX26120102', 4, 2, province);
  if (damaged) damaged.is_nurse_sample_damage = 1;
  batch(second, shanghai, {}, [received(second, 'QSX26120201', 30, 2, shanghai), received(second, 'QSX26120202', 29, 2, shanghai)], 1);
  batch(second, province, { send_status: 2, express_no: 'SF1500000000003', send_image: assetUrl(world, 'sample-photo-1.svg') }, [received(second, 'QSX26120301', 28, 2, province)]);
  const third = world.institutions.find((i) => i !== shanghai && i !== province);
  batch(second, third ?? province, { send_status: 1, send_image: assetUrl(world, 'sample-photo-1.svg') }, [received(second, 'QSX26120401', 27, 2, third ?? province)]);
}
