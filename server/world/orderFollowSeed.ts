/**
 * What follows a checkout: the buyer's delivery addresses, more unpaid orders (a batch of three in two groups and
 * an order at a unit without a name), and for the paid orders their samples, progress entries and courier traces.
 */
import { assetUrl } from '../media';
import type { CatalogueArea, Hospital } from './catalogue';
import type { CoreArea } from './core';
import { orderRecord, type Order, type OrdersArea } from './orders';

/** The samples bound to an order at sampling: the order barcode, per-sample tube codes, and photos. */
export interface OrderSample {
  order_id: number;
  code_no: string;
  sample_list: Array<{ sample_name: string; sample_remark: string; code_list: string[] }>;
  sample_images: string[];
}

/** One entry of an order's progress, with the fields the app reads. */
export interface ProgressEntry {
  id: number;
  order_id: number;
  progress_event: number;
  event_txt: string;
  /** Seconds since the epoch; the answer formats it. */
  createtime: number;
  method_nick_name: string;
  method_user_id: number;
  order_pack: number;
  progress_description: string;
  prev_account_time: string;
  logistic_id: number;
  logistic_code: string;
}

/** One scan event of a courier shipment; `Action` 3 is the row with the delivery address. */
export interface TraceRow {
  Action: number | string;
  AcceptStation: string;
  Location?: string;
  /** Seconds since the epoch; the answer formats it (0 for the address row). */
  time: number;
}

/** A courier shipment and its trace, newest event first. */
export interface LogisticRecord {
  id: number;
  order_id: number;
  logistic_no: string;
  rows: TraceRow[];
}

export interface OrderFollowArea {
  orderSamples: OrderSample[];
  orderProgress: ProgressEntry[];
  logistics: LogisticRecord[];
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea;

const BUYER_MOBILE = '13800000001';
const HOUR = 3600;

/** Empty tables. */
export function seedOrderFollowTables(world: OrderFollowArea): void {
  world.orderSamples = [];
  world.orderProgress = [];
  world.logistics = [];
}

function seedAddresses(world: World, buyerId: number): void {
  const names = (...ids: number[]) => ids.map((id) => world.areas.find((a) => a.id === id)?.name ?? '').join(',');
  // Neither is the default: a purchase asks the buyer to choose.
  const rows: Array<[string, string, number, number, number, string]> = [
    ['林晓雨', '13800000001', 310000, 310100, 310101, '南京东路300号恒基名人购物中心12楼'],
    ['林晓雨', '13800000001', 330000, 330100, 330106, '文三路90号东部软件园3号楼'],
  ];
  for (const [username, mobile, province_id, city_id, area_id, address] of rows) {
    world.addresses.push({
      id: world.nextId(),
      user_id: buyerId,
      username,
      mobile,
      province_id,
      city_id,
      area_id,
      province_city_name: names(province_id, city_id, area_id),
      address,
      is_default: 0,
    });
  }
}

/** An unpaid order of the buyer in batch `cashId`. */
function unpaidOrder(world: World, buyerId: number, cashId: number, line: { type: 1 | 2; project_id: number; hospital_id: number; institution_id: number; fen: number }, placed: number): Order {
  return orderRecord(world, {
    id: world.nextId(),
    user_id: buyerId,
    order_type: line.type,
    cash_id: cashId,
    project_id: line.project_id,
    hospital_id: line.hospital_id,
    institution_id: line.institution_id,
    pay_fen: line.fen,
    createtime: placed,
    book_sign_time: (placed - 60) * 1000,
  });
}

function fenOf(price: string): number {
  const [whole, frac = ''] = price.split('.');
  return Number(whole) * 100 + Number(`${frac}00`.slice(0, 2));
}

/** A batch of three unpaid orders in two groups (two at one unit, one kit), and one order at a unit without a name. */
function seedUnpaid(world: World, buyerId: number): void {
  const perUnit = new Map<number, typeof world.projectEntries>();
  for (const e of world.projectEntries) {
    const project = world.projects.find((p) => p.id === e.project_id);
    if (project?.is_type !== 1 || project.buy_status !== 'normal') continue;
    perUnit.set(e.hospital_id, [...(perUnit.get(e.hospital_id) ?? []), e]);
  }
  const offers = [...perUnit.values()].find((list) => list.length >= 2);
  const kit = world.projects.find((p) => p.is_type === 2 && p.buy_status === 'normal');
  if (!offers || !kit) return;

  const placed = Math.floor(world.now() / 1000) - 4 * HOUR;
  const cashId = world.nextId();
  const lines = [
    ...offers.slice(0, 2).map((e) => ({ type: 1 as const, project_id: e.project_id, hospital_id: e.hospital_id, institution_id: e.institution_id, fen: fenOf(e.price) })),
    { type: 2 as const, project_id: kit.id, hospital_id: 0, institution_id: kit.institution_id, fen: fenOf(kit.price) },
  ];
  const orders = lines.map((l) => unpaidOrder(world, buyerId, cashId, l, placed));
  world.orders.push(...orders);
  world.payBatches.push({ id: cashId, user_id: buyerId, order_ids: orders.map((o) => o.id), total_fen: orders.reduce((n, o) => n + o.pay_fen, 0), status: 'unpaid' });

  // A unit that has not given its name yet; it offers nothing, so no list shows it.
  const nameless: Hospital = {
    id: world.nextId(),
    hospital_name: '',
    address: '北京市海淀区中关村大街27号',
    lat: 39.983424,
    lng: 116.322987,
    hospital_image: '',
    city_id: 110100,
    entry_project_status: 0,
  };
  world.hospitals.push(nameless);
  const project = world.projects.find((p) => p.id === offers[0].project_id);
  if (!project) return;
  const loneCash = world.nextId();
  const lone = unpaidOrder(world, buyerId, loneCash, { type: 1, project_id: project.id, hospital_id: nameless.id, institution_id: project.institution_id, fen: fenOf(project.price) }, placed - HOUR);
  world.orders.push(lone);
  world.payBatches.push({ id: loneCash, user_id: buyerId, order_ids: [lone.id], total_fen: lone.pay_fen, status: 'unpaid' });
}

/** A courier shipment of `order` that left at `sent`: an address row, a row without a place, and the arrival. */
function shipment(world: World, order: Order, sent: number, to: string, addressAction: number | string): LogisticRecord {
  const id = world.nextId();
  const record: LogisticRecord = {
    id,
    order_id: order.id,
    logistic_no: `SF${String(1_400_000_000_000 + id * 7919).slice(0, 13)}`,
    rows: [
      { Action: addressAction, AcceptStation: to, time: 0 },
      { Action: 2, AcceptStation: '快件已签收，签收人：前台代收', Location: '上海市', time: sent + 20 * HOUR },
      { Action: 1, AcceptStation: '快件在【上海浦东转运中心】完成分拣，准备发往下一站', Location: '上海市浦东新区', time: sent + 8 * HOUR },
      { Action: 1, AcceptStation: '顺丰速运已收取快件', time: sent + HOUR },
    ],
  };
  world.logistics.push(record);
  return record;
}

function seedFollowUp(world: World): void {
  const nurse = world.users.find((u) => u.role_list.includes(1));
  const station = world.users.find((u) => u.role_list.includes(2));
  let addressAction: number | string = 3;
  for (const order of world.orders) {
    if (order.order_status < 2 || order.order_status > 4) continue;
    const project = world.projects.find((p) => p.id === order.project_id);
    const institution = world.institutions.find((i) => i.id === order.institution_id);
    const samples = project?.sample_list ?? [];
    world.orderSamples.push({
      order_id: order.id,
      code_no: `QVB${String(order.id).padStart(8, '0')}`,
      sample_list:
        order.order_type === 1
          ? samples.map((s, i) => ({ ...s, code_list: i === 0 ? [`T${order.id}01`, `T${order.id}02`] : [] }))
          : [],
      sample_images: order.order_type === 1 ? [assetUrl(world, 'sample-photo-1.svg'), assetUrl(world, 'sample-photo-2.svg')] : [assetUrl(world, 'sample-photo-2.svg')],
    });

    const t = order.pay_time || order.createtime;
    const entry = (progress_event: number, event_txt: string, at: number, extra: Partial<ProgressEntry> = {}): ProgressEntry => ({
      id: world.nextId(),
      order_id: order.id,
      progress_event,
      event_txt,
      createtime: at,
      method_nick_name: '',
      method_user_id: 0,
      order_pack: 0,
      progress_description: '',
      prev_account_time: '',
      logistic_id: 0,
      logistic_code: '',
      ...extra,
    });
    // Oldest first here; the table keeps each order's entries newest first.
    const steps: ProgressEntry[] = [];
    if (order.order_type === 1) {
      steps.push(entry(1, '已采样', t + 2 * HOUR, { method_nick_name: nurse?.nickname ?? '', method_user_id: nurse?.id ?? 0 }));
      if (order.order_status >= 3) {
        steps.push(entry(2, '站点已收样', t + 5 * HOUR, { method_nick_name: station?.nickname ?? '', method_user_id: station?.id ?? 0, order_pack: 1 }));
      }
    } else {
      steps.push(entry(8, '已交样', t + 4 * HOUR, { method_nick_name: '林晓雨' }));
    }
    if (order.order_status >= 3) {
      const trace = shipment(world, order, t + 6 * HOUR, `${institution?.receive_address ?? ''} ${institution?.full_title ?? ''}`.trim(), addressAction);
      // Half the traces mark the address row with the number 3, half with the text "3".
      addressAction = addressAction === 3 ? '3' : 3;
      steps.push(entry(0, '寄往检测机构', t + 6 * HOUR, { logistic_id: trace.id, logistic_code: trace.logistic_no }));
      steps.push(entry(9, '机构已收样', t + 28 * HOUR, { progress_description: institution?.full_title ?? '' }));
    }
    world.orderProgress.push(...steps.reverse());
  }
}

/** Seeds addresses, the extra unpaid orders and the follow-up records, after the catalogue and the orders. */
export function seedOrderFollow(world: World): void {
  const buyer = world.users.find((u) => u.mobile === BUYER_MOBILE);
  if (!buyer || world.projects.length === 0) return;
  seedAddresses(world, buyer.id);
  seedUnpaid(world, buyer.id);
  seedFollowUp(world);
}
