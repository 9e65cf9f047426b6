/**
 * The account area: what each staff account holds of its roles (review status, unit, hand-over point,
 * institution and tools), the invitation text of the poster, and the sample codes institution staff scan.
 * Seeded after the orders, whose units and institutions the staff accounts are tied to.
 */
import type { CatalogueArea } from './catalogue';
import { findUserByMobile, type CoreArea, type User } from './core';
import type { OrderFollowArea } from './orderFollowSeed';
import type { Order, OrdersArea } from './orders';

/** A review status: 0 under review, 1 approved, 2 rejected, 3 locked by the platform. */
export type RoleStatus = 0 | 1 | 2 | 3;

/** One staff role an account holds. */
export interface StaffRole {
  user_id: number;
  role: 1 | 2 | 3;
  status: RoleStatus;
  /** Role 1: the unit the collector takes samples in. */
  hospital_id?: number;
  /** Role 2: the station's hand-over point, its address, and the units whose hand-overs it keeps. */
  place_name?: string;
  place_address?: string;
  hospital_ids?: number[];
  /** Role 2: the waiting orders whose code the station scanned, which it may read while they wait for it. */
  scanned_orders?: number[];
  /** Role 3: the institution, the account that owns it, and the tools granted (digits "1", "2", "3"). */
  institution_id?: number;
  owner_user_id?: number;
  app_role?: string;
}

/** A sample code a received sample carries; institution staff scan it. */
export interface SampleCode {
  code_no: string;
  order_id: number;
  institution_id: number;
}

export interface AccountArea {
  staffRoles: StaffRole[];
  sampleCodes: SampleCode[];
  /** user id → invitation text of the poster; accounts without one get the app's default text. */
  sharePostTexts: Map<number, string>;
}

type World = CoreArea & CatalogueArea & OrdersArea & AccountArea;

/** The roles an account holds, in role order. */
export function rolesOf(world: AccountArea, userId: number): StaffRole[] {
  return world.staffRoles.filter((r) => r.user_id === userId).sort((a, b) => a.role - b.role);
}

/** The role record of `role` that the account holds and the platform has approved (not under review, refused or locked). */
export function activeRole(world: AccountArea, user: User, role: 1 | 2 | 3): StaffRole | undefined {
  return world.staffRoles.find((r) => r.user_id === user.id && r.role === role && r.status === 1);
}

/**
 * The record that lets the account through a role gate: the first of `roles` it holds approved (under review,
 * refused and locked records let no one through), and with `tool` given, only an institution role whose
 * `app_role` holds that digit.
 */
export function approvedRole(world: AccountArea, user: User, roles: readonly (1 | 2 | 3)[], tool?: string): StaffRole | undefined {
  for (const role of roles) {
    const r = activeRole(world, user, role);
    if (r && (tool === undefined || (r.role === 3 && (r.app_role ?? '').includes(tool)))) return r;
  }
  return undefined;
}

/** Progress events that record a station taking an order's samples over: from a collector (2), or at its point (15). */
const STATION_RECEIPTS = new Set([2, 15]);

/** An order a station may take over now: a self-collected one not yet received, or a unit order waiting for sampling. */
export const waitsForStation = (order: Order): boolean => (order.order_type === 2 ? order.order_status === 2 && order.is_receive !== 1 : order.order_status === 1);

/**
 * True when the account's staff work handles the order: an approved collector of the order's unit, the approved
 * station that took its samples over, or approved staff of its institution. The buyer is not staff of their order.
 */
export function handlesOrder(world: AccountArea & OrderFollowArea, user: User, order: Order): boolean {
  return rolesOf(world, user.id).some((r) => {
    if (r.status !== 1) return false;
    if (r.role === 1) return order.order_type === 1 && order.hospital_id > 0 && r.hospital_id === order.hospital_id;
    if (r.role === 2 && r.scanned_orders?.includes(order.id) && waitsForStation(order)) return true;
    if (r.role === 2) return world.orderProgress.some((e) => e.order_id === order.id && STATION_RECEIPTS.has(e.progress_event) && e.method_user_id === user.id);
    return order.institution_id > 0 && r.institution_id === order.institution_id;
  });
}

/**
 * Seeds the roles of the demo staff accounts: the collector at the unit of one of the buyer's orders waiting
 * for sampling, the station, the institution owner and a staff member of the institution of a tested order
 * (with its sample code), and an account holding roles 1 and 2 whose station role the platform has locked.
 */
export function seedAccounts(world: World): void {
  world.staffRoles = [];
  world.sampleCodes = [];
  world.sharePostTexts = new Map();

  const waiting = world.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.is_nurse_scan === 0);
  const tested = world.orders.find((o) => o.order_type === 1 && o.order_status === 3 && o.sub_status === 0);
  const hospitalId = waiting?.hospital_id ?? world.hospitals[0]?.id ?? 0;
  const institutionId = tested?.institution_id ?? world.institutions[0]?.id ?? 0;

  const buyer = findUserByMobile(world, '13800000001');
  const collector = findUserByMobile(world, '13800000002');
  const station = findUserByMobile(world, '13800000003');
  const owner = findUserByMobile(world, '13800000004');
  const staff = findUserByMobile(world, '13800000005');
  const twoRoles = findUserByMobile(world, '13800000006');

  if (buyer) world.sharePostTexts.set(buyer.id, '我在用Quelvana预约检测，邀请你一起来体验～');
  if (collector) world.staffRoles.push({ user_id: collector.id, role: 1, status: 1, hospital_id: hospitalId });
  if (station) world.staffRoles.push({ user_id: station.id, role: 2, status: 1, place_name: '人民广场收样点' });
  if (owner) world.staffRoles.push({ user_id: owner.id, role: 3, status: 1, institution_id: institutionId, owner_user_id: owner.id, app_role: '123' });
  if (staff && owner) world.staffRoles.push({ user_id: staff.id, role: 3, status: 1, institution_id: institutionId, owner_user_id: owner.id, app_role: '13' });
  if (twoRoles) {
    world.staffRoles.push({ user_id: twoRoles.id, role: 1, status: 1, hospital_id: hospitalId });
    world.staffRoles.push({ user_id: twoRoles.id, role: 2, status: 3, place_name: '南京东路收样点' });
  }
  if (tested) world.sampleCodes.push({ code_no: 'QVS0000301', order_id: tested.id, institution_id: tested.institution_id });
}
