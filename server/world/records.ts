/**
 * The staff's records: a first-level collector's sampling record (the orders it scanned, with their barcode, hand-
 * over and damage state), the monthly statements of collectors and stations with one line per order, and the
 * units and institutions a station maintains (each institution with the station's sorting mark). Seeded last,
 * after every other area, with barcodes of their own ("QVS…").
 */
import { assetUrl } from '../media';
import type { AccountArea, StaffRole } from './accountSeed';
import type { CatalogueArea, Hospital, Institution } from './catalogue';
import { findUserByMobile, type CoreArea, type User } from './core';
import type { OrderFollowArea } from './orderFollowSeed';
import type { Order, OrdersArea } from './orders';
import { newPack, seedPlacedOrder, type Pack, type PacksArea } from './packs';
import { progress, type SamplingArea } from './sampling';

/** One line of a statement: what one order earned. */
export interface CashLine {
  id: number;
  order_id: number;
  /** Seconds since the epoch. */
  createtime: number;
  /** 1 credited, 0 not yet. */
  is_account: 0 | 1;
  cash_fen: number;
  /** The unit the line names: the order's unit, or 0 when the line names none. */
  hospital_id: number;
}

/** A monthly statement of a collector or a station. */
export interface Statement {
  id: number;
  user_id: number;
  /** The period as shown: "2026年12月". */
  period: string;
  lines: CashLine[];
}

/** An entry of a station's own list: a unit (`is_unit` 0) or an institution with its sorting mark (1). */
export interface UnitEntry {
  id: number;
  user_id: number;
  is_unit: 0 | 1;
  /** The unit's or the institution's id. */
  data_id: number;
  /** The sorting mark of an institution entry ('' for a unit). */
  code_no: string;
  createtime: number;
}

export interface RecordsArea {
  statements: Statement[];
  unitEntries: UnitEntry[];
  /** Orders whose sample their collector marked abnormal. */
  samplingMarks: number[];
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & SamplingArea & PacksArea & RecordsArea;

/** The city the forms ask for when the app knows none; units and institutions are seeded there. */
export const DEFAULT_UNIT_CITY = 104;

/** The seeded barcodes of the collector's sampling record, one per shape. */
export const RECORD_BARCODES = {
  /** Sampled, not handed over: "标记异常" is offered. */
  sampled: 'QVS20270001',
  /** Sampled, its order judged damaged (re-collection waits), the collector has not marked it. */
  recollect: 'QVS20270002',
  /** Marked abnormal by its collector. */
  marked: 'QVS20270003',
  /** Handed over to the station in a pack. */
  packed: 'QVS20270004',
  /** Handed over to the station by a hand-over code. */
  coded: 'QVS20270005',
} as const;

/** The buyer of the seeded records: an account of its own, so no other area's lists change. */
export const RECORDS_BUYER = '13900000031';

/** The units of the default city. */
export const CITY_UNITS = ['沂水县人民医院', '沂水县中医医院'] as const;

/** The barcode bound to an order ('' while none). */
export const barcodeOf = (world: World, order: Order) => world.orderSamples.find((s) => s.order_id === order.id)?.code_no ?? '';

/** The pack of a station that holds the barcode, received. */
export const handOverOf = (world: World, codeNo: string): Pack | undefined =>
  codeNo === '' ? undefined : world.packs.find((p) => p.pack_status === 1 && p.sample_user_id > 0 && p.code_list.includes(codeNo));

/** The orders a collector scanned, newest first: its sampling record. */
export function samplingRecords(world: World, collector: User): Order[] {
  return world.orders.filter((o) => o.order_type === 1 && o.nurse_user_id === collector.id && o.is_nurse_scan === 1).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

/** True when a sample of the order is marked damaged: by its collector, or by the station that received it. */
export function sampleDamaged(world: World, order: Order): boolean {
  if (world.samplingMarks.includes(order.id)) return true;
  const codeNo = barcodeOf(world, order);
  return codeNo !== '' && world.packs.some((p) => p.damaged.includes(codeNo));
}

/** The collector marks its sample abnormal: the order waits for the sample to be taken again. */
export function markSampling(world: World, order: Order): void {
  if (!world.samplingMarks.includes(order.id)) world.samplingMarks.push(order.id);
  order.is_nurse_sample_damage = 1;
}

/** The units a station keeps follow its unit entries. */
export function syncKeptUnits(world: World, role: StaffRole): void {
  role.hospital_ids = [...new Set(world.unitEntries.filter((e) => e.user_id === role.user_id && e.is_unit === 0).map((e) => e.data_id))];
}

/** A unit or institution the entry names. */
export function entryTarget(world: World, entry: Pick<UnitEntry, 'is_unit' | 'data_id'>): Hospital | Institution | undefined {
  return entry.is_unit === 0 ? world.hospitals.find((h) => h.id === entry.data_id) : world.institutions.find((i) => i.id === entry.data_id);
}

/** A statement's period text of the month `monthsAgo` before now, in China time. */
function period(world: World, monthsAgo: number): string {
  const d = new Date(world.now() + 8 * 3_600_000);
  const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - monthsAgo, 1));
  return `${m.getUTCFullYear()}年${String(m.getUTCMonth() + 1).padStart(2, '0')}月`;
}

/** A sampled order of the records' buyer at the unit, scanned by `collector`; its barcode when given. */
function recordOrder(world: World, buyer: User, collector: User, unit: number, hoursAgo: number, status: number, codeNo: string): Order | null {
  const project = world.projects.find((p) => p.is_type === 1);
  if (!project) return null;
  const order = seedPlacedOrder(world, buyer.id, project, hoursAgo, { order_type: 1, order_status: status, hospital_id: unit, is_nurse_scan: 1, nurse_user_id: collector.id });
  const placed = order.createtime;
  world.orderSamples.push({
    order_id: order.id,
    code_no: codeNo,
    sample_list: project.sample_list.map((s, i) => ({ ...s, code_list: codeNo ? [`${codeNo}-${i + 1}`] : [] })),
    sample_images: codeNo ? project.sample_list.map(() => assetUrl(world, 'sample-photo-1.svg')) : [],
  });
  if (codeNo) progress(world, order, 1, '已采样', collector, { createtime: placed + 600 });
  return order;
}

/**
 * Seeds the demo collector's sampling record in every shape (no barcode yet, sampled, its order judged damaged,
 * marked abnormal, handed over by pack and by code), the statements of the demo collector and station (credited
 * and uncredited lines, with and without unit, an empty statement), the station's unit and institution entries
 * (one without a mark; those of other cities than the current one open with nothing chosen), and two units of the
 * default city.
 */
export function seedRecords(world: World): void {
  world.statements = [];
  world.unitEntries = [];
  world.samplingMarks = [];
  const collector = findUserByMobile(world, '13800000002');
  const station = findUserByMobile(world, '13800000003');
  const unit = world.staffRoles.find((r) => r.user_id === collector?.id && r.role === 1)?.hospital_id ?? 0;
  const stationRole = world.staffRoles.find((r) => r.user_id === station?.id && r.role === 2);
  const now = Math.floor(world.now() / 1000);

  // The units of the default city: no projects, so no catalogue list shows them.
  CITY_UNITS.forEach((name, i) =>
    world.hospitals.push({ id: world.nextId(), hospital_name: name, address: `沂水县沂蒙山路${18 + i * 20}号`, lat: 35.79 + i / 100, lng: 118.63, hospital_image: assetUrl(world, `unit-${i + 1}.svg`), city_id: DEFAULT_UNIT_CITY, entry_project_status: 0 }),
  );

  if (!collector || !station || !stationRole || unit === 0) return;
  // The hand-overs of the seeded records are made by another collector of the unit, so the demo collector's own
  // hand-over history stays as it was.
  const handing = world.users.find((u) => u.id !== collector.id && world.staffRoles.some((r) => r.user_id === u.id && r.role === 1 && r.hospital_id === unit && r.status === 1) && u.mobile !== '13800000006') ?? collector;
  let buyer = findUserByMobile(world, RECORDS_BUYER);
  if (!buyer) {
    buyer = { id: world.nextId(), user_no: 'QV10031', mobile: RECORDS_BUYER, nickname: '周雨桐', avatar: assetUrl(world, 'avatar-1.svg'), role_list: [] };
    world.users.push(buyer);
  }

  // The sampling record.
  recordOrder(world, buyer, collector, unit, 2, 1, '');
  const sampled = recordOrder(world, buyer, collector, unit, 4, 2, RECORD_BARCODES.sampled);
  const recollect = recordOrder(world, buyer, collector, unit, 6, 2, RECORD_BARCODES.recollect);
  if (recollect) recollect.is_nurse_sample_damage = 1;
  const marked = recordOrder(world, buyer, collector, unit, 8, 2, RECORD_BARCODES.marked);
  if (marked) markSampling(world, marked);
  const packed = recordOrder(world, buyer, collector, unit, 30, 3, RECORD_BARCODES.packed);
  const coded = recordOrder(world, buyer, collector, unit, 28, 3, RECORD_BARCODES.coded);
  if (packed) {
    const pack = newPack(world, { is_pack: 1, hospital_id: unit, nurse_user_id: handing.id, sample_user_id: station.id, pack_status: 1, code_list: [RECORD_BARCODES.packed], sure_code_num: 1, createtime: now - 27 * 3600, pack_time: now - 26 * 3600 });
    progress(world, packed, 2, '站点已收样', station, { createtime: pack.pack_time, order_pack: 1 });
    progress(world, packed, 8, '已送检', station, { createtime: pack.pack_time + 3600, logistic_code: 'SF1402027010101', event_txt: '顺丰快递已揽收' });
    progress(world, packed, 13, '预计到账', undefined, { createtime: pack.pack_time + 7200, prev_account_time: '次月15日' });
  }
  if (coded) {
    const code = newPack(world, { is_pack: 2, hospital_id: unit, nurse_user_id: handing.id, sample_user_id: station.id, pack_status: 1, code_num: 1, sure_code_num: 1, code_list: [RECORD_BARCODES.coded], createtime: now - 25 * 3600, pack_time: now - 25 * 3600 });
    progress(world, coded, 2, '站点已收样', station, { createtime: code.pack_time, order_pack: 2 });
  }

  // The statements: this month with lines of both states (one naming no unit), last month credited, and an empty one.
  const lineOf = (order: Order | null | undefined, hoursAgo: number, is_account: 0 | 1, fen: number, withUnit = true): CashLine[] =>
    order ? [{ id: world.nextId(), order_id: order.id, createtime: now - hoursAgo * 3600, is_account, cash_fen: fen, hospital_id: withUnit ? order.hospital_id : 0 }] : [];
  const pointOrder = world.orders.find((o) => o.order_type === 2 && world.orderProgress.some((e) => e.order_id === o.id && e.progress_event === 15 && e.method_user_id === station.id));
  world.statements.push(
    { id: world.nextId(), user_id: collector.id, period: period(world, 0), lines: [...lineOf(packed, 3, 0, 1250), ...lineOf(coded, 30, 1, 800), ...lineOf(sampled, 50, 0, 1500, false)] },
    { id: world.nextId(), user_id: collector.id, period: period(world, 1), lines: [...lineOf(marked, 24 * 35, 1, 600)] },
    { id: world.nextId(), user_id: collector.id, period: period(world, 2), lines: [] },
    { id: world.nextId(), user_id: station.id, period: period(world, 0), lines: [...lineOf(packed, 5, 0, 500), ...lineOf(coded, 26, 1, 500), ...lineOf(pointOrder, 40, 0, 300)] },
  );
  // The station's entries: the unit it keeps, and three institutions of three cities (one without a mark).
  const entry = (is_unit: 0 | 1, data_id: number, code_no: string, hoursAgo: number) =>
    world.unitEntries.push({ id: world.nextId(), user_id: station.id, is_unit, data_id, code_no, createtime: now - hoursAgo * 3600 });
  for (const id of stationRole.hospital_ids ?? []) entry(0, id, '', 100);
  const [first, second] = world.institutions;
  const far = world.institutions.find((i) => i.city_id !== first?.city_id && i.city_id !== second?.city_id);
  if (first) entry(1, first.id, '01', 90);
  if (second) entry(1, second.id, '', 80);
  if (far) entry(1, far.id, '07', 70);
}
