/**
 * The station's side of the hand-overs: the units a station keeps and its own hand-over point (the self-sent
 * entry), the hand-overs it sees under each filter, the orders buyers brought to its point, and the barcodes it
 * marked damaged. Seeded after the packs, whose units and collectors it shares.
 */
import { assetUrl } from '../media';
import type { AccountArea, StaffRole } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import { findUserByMobile, type CoreArea, type User } from './core';
import type { OrderFollowArea } from './orderFollowSeed';
import type { Order, OrdersArea } from './orders';
import { newPack, orderOfBarcode, seedPlacedOrder, seedSampledRecord, type Pack, type PacksArea } from './packs';
import { progress, type SamplingArea } from './sampling';

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & SamplingArea & PacksArea;

/** A hand-over waits for a station this long before it counts as overdue. */
export const OVERDUE_SECONDS = 24 * 3600;

/** The demo station's second account: an approved station that keeps no unit, only its own point. */
export const POINT_ONLY_STATION = '13800000009';

/** The station's filters of a unit's hand-overs: 2 unreceived, 0 overdue, 1 awaiting supplementary barcodes, 3 received. */
export type UnitFilter = 0 | 1 | 2 | 3;

/** The units a station keeps. */
export const keptUnits = (role: StaffRole): number[] => role.hospital_ids ?? [];

/** True when the station keeps the unit. */
export const keepsUnit = (role: StaffRole, hospitalId: number): boolean => hospitalId > 0 && keptUnits(role).includes(hospitalId);

/** A hand-over that stands for another (a corrected count's code): shown through the one it stands for. */
const shown = (p: Pack) => p.replaces === undefined;

/** The hand-overs of a unit that a station sees under a filter, newest first. */
export function unitHandOvers(world: World, station: User, hospitalId: number, filter: UnitFilter): Pack[] {
  const now = Math.floor(world.now() / 1000);
  const atUnit = world.packs.filter((p) => p.hospital_id === hospitalId && shown(p));
  const waiting = (p: Pack) => p.is_pack !== 2 && p.pack_status === 0;
  const picked = atUnit.filter((p) => {
    if (filter === 2) return waiting(p);
    if (filter === 0) return waiting(p) && now - p.createtime > OVERDUE_SECONDS;
    if (filter === 1) return p.is_pack === 2 && p.sample_user_id === station.id && p.pack_status === 1 && p.code_list.length < p.code_num;
    return p.sample_user_id === station.id && p.pack_status === 1;
  });
  return picked.sort((a, b) => (b.pack_time || b.createtime) - (a.pack_time || a.createtime) || b.id - a.id);
}

/** Progress event of an order a buyer brought to the station's point. */
export const POINT_RECEIPT = 15;

/** The orders buyers brought to the station's point, newest first. */
export function pointReceipts(world: World, station: User): Array<{ order: Order; createtime: number }> {
  const rows = world.orderProgress.filter((e) => e.progress_event === POINT_RECEIPT && e.method_user_id === station.id);
  return rows
    .map((e) => ({ order: world.orders.find((o) => o.id === e.order_id), createtime: e.createtime }))
    .filter((r): r is { order: Order; createtime: number } => r.order !== undefined)
    .sort((a, b) => b.createtime - a.createtime);
}

/** The station marks a barcode of a hand-over damaged: the order enters the damage track. */
export function markDamaged(world: World, pack: Pack, codeNo: string): void {
  if (!pack.damaged.includes(codeNo)) pack.damaged.push(codeNo);
  const order = orderOfBarcode(world, codeNo);
  if (order && order.sub_status === 0) order.sub_status = 1;
}

/** The station takes the orders of barcodes added to a hand-over code: received, as by a hand-over code. */
export function takeOver(world: World, pack: Pack, station: User, codes: readonly string[]): void {
  const now = Math.floor(world.now() / 1000);
  for (const codeNo of codes) {
    if (!pack.code_list.includes(codeNo)) pack.code_list.push(codeNo);
    const order = orderOfBarcode(world, codeNo);
    if (!order) continue;
    order.order_status = 3;
    progress(world, order, 2, '站点已收样', station, { createtime: now, order_pack: 2 });
  }
}

/** A sampled order of `owner` at the unit, with its barcode bound; `status` 2 waits for hand-over. */
function sampledOrder(world: World, owner: User, hospitalId: number, hoursAgo: number, status: number, orderType: 1 | 2 = 1): { order: Order; codeNo: string } | null {
  const project = world.projects.find((p) => p.is_type === orderType);
  if (!project) return null;
  const order = seedPlacedOrder(world, owner.id, project, hoursAgo, { order_type: orderType, order_status: status, hospital_id: orderType === 1 ? hospitalId : 0, is_nurse_scan: orderType === 1 ? 1 : 0 });
  const codeNo = seedSampledRecord(world, order, project);
  return { order, codeNo };
}

/**
 * Seeds the station's side: the demo station keeps the collectors' unit and its point; a second station keeps
 * only its point. At the unit: an unpacked hand-over and an overdue one waiting, and a confirmed hand-over code
 * still short of barcodes, one of them damaged (all of a third collector of the unit); at the point: two
 * self-collected orders buyers brought.
 */
export function seedStation(world: World): void {
  const station = findUserByMobile(world, '13800000003');
  const collector = findUserByMobile(world, '13800000002');
  const owner = findUserByMobile(world, '13800000007');
  const unit = world.staffRoles.find((r) => r.user_id === collector?.id && r.role === 1)?.hospital_id ?? 0;
  const stationRole = world.staffRoles.find((r) => r.user_id === station?.id && r.role === 2);
  if (!station || !owner || !stationRole || unit === 0) return;
  stationRole.hospital_ids = [unit];
  stationRole.place_address = '黄浦区人民大道120号';

  if (!findUserByMobile(world, POINT_ONLY_STATION)) {
    const second: User = { id: world.nextId(), user_no: 'QV10009', mobile: POINT_ONLY_STATION, nickname: '吴思远', avatar: assetUrl(world, 'avatar-4.svg'), role_list: [2] };
    world.users.push(second);
    world.staffRoles.push({ user_id: second.id, role: 2, status: 1, place_name: '徐家汇收样点', place_address: '徐汇区漕溪北路88号', hospital_ids: [] });
  }

  // The collector of the seeded hand-overs: a third one of the unit, so the demo collectors' own packing and
  // history stay as they were.
  const other: User = { id: world.nextId(), user_no: 'QV10021', mobile: '13900000021', nickname: '李秀英', avatar: assetUrl(world, 'avatar-3.svg'), role_list: [1] };
  world.users.push(other);
  world.staffRoles.push({ user_id: other.id, role: 1, status: 1, hospital_id: unit });

  const now = Math.floor(world.now() / 1000);
  const fresh = sampledOrder(world, owner, unit, 5, 2);
  if (fresh) newPack(world, { is_pack: 0, hospital_id: unit, nurse_user_id: other.id, code_list: [fresh.codeNo], createtime: now - 3 * 3600 });
  const late = [sampledOrder(world, owner, unit, 40, 2), sampledOrder(world, owner, unit, 39, 2)].filter((o) => o !== null);
  newPack(world, { is_pack: 0, hospital_id: unit, nurse_user_id: other.id, code_list: late.map((o) => o.codeNo), createtime: now - 30 * 3600 });

  const handed = [sampledOrder(world, owner, unit, 12, 2), sampledOrder(world, owner, unit, 11, 2)].filter((o) => o !== null);
  const code = newPack(world, { is_pack: 2, hospital_id: unit, nurse_user_id: other.id, sample_user_id: station.id, pack_status: 1, code_num: 3, sure_code_num: 3, createtime: now - 6 * 3600, pack_time: now - 6 * 3600 });
  takeOver(world, code, station, handed.map((o) => o.codeNo));
  if (handed[1]) markDamaged(world, code, handed[1].codeNo);

  for (const hoursAgo of [20, 44]) {
    const brought = sampledOrder(world, owner, unit, hoursAgo + 72, 3, 2);
    if (!brought) continue;
    progress(world, brought.order, POINT_RECEIPT, '站点已收样', station, { createtime: now - hoursAgo * 3600 });
  }
}
