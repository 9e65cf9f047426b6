/**
 * The buyer's damage track: what the buyer sends back after an institution found a sample damaged (the photos of
 * the new sample and, for a unit-supplied order, a new code per damaged code), the sample record as the damage
 * pages read it, the seeded orders at each stage of the track, and the institution's steps that the test mode
 * plays. Seeded after every other area, with order numbers of its own ("QVDMG…").
 */
import { assetUrl } from '../media';
import type { AccountArea } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import type { CoreArea } from './core';
import type { DamageReport, InstitutionDeskArea } from './institutionDesk';
import type { OrderFollowArea, OrderSample } from './orderFollowSeed';
import type { RolesArea } from './roles';
import { orderRecord, type Order, type OrdersArea } from './orders';
import { progress, sampleRecordOf, type SamplingArea } from './sampling';

type Rec = Record<string, unknown>;

/** What the buyer sent back for a damaged order. */
export interface Recollection {
  order_id: number;
  /** The photos of the new sample, in the order taken. */
  user_damage_image: string[];
  /** The damage report's list with the buyer's `new_code_no` filled in (unit-supplied orders; [] for a kit). */
  damage_sample_list: Rec[];
  createtime: number;
}

export interface DamageArea {
  recollections: Recollection[];
  /**
   * The damage reports of the seeded damage-track orders, kept apart from the reports staff file
   * (`damageReports`), which start empty.
   */
  seededReports: DamageReport[];
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & RolesArea & SamplingArea & InstitutionDeskArea & DamageArea;

/** Order numbers of the seeded damage-track orders, by what each shows. */
export const DAMAGE_ORDERS = {
  /** Unit-supplied, damaged (`sub_status` 1): two kinds, the first without a damaged code, one new code prefilled. */
  unitNotice: 'QVDMG0000001',
  /** Self-collected, damaged, the new kit mailed. */
  kitMailed: 'QVDMG0000002',
  /** Self-collected, damaged, the new kit not mailed yet. */
  kitWaiting: 'QVDMG0000003',
  /** Unit-supplied, re-sent and in testing (`sub_status` 4). */
  unitResent: 'QVDMG0000004',
  /** Self-collected, re-sent and in testing. */
  kitResent: 'QVDMG0000005',
  /** Unit-supplied, finished after the damage (`sub_status` 5). */
  unitFinished: 'QVDMG0000006',
  /** Self-collected, finished after the damage. */
  kitFinished: 'QVDMG0000007',
} as const;

/** The damage report filed on an order, if any (the newest; a seeded order's when staff filed none). */
export function damageReportOf(world: InstitutionDeskArea & DamageArea, orderId: number): DamageReport | undefined {
  return world.damageReports.filter((r) => r.order_id === orderId).at(-1) ?? world.seededReports.find((r) => r.order_id === orderId);
}

/** What the buyer sent back for an order, if anything. */
export function recollectionOf(world: DamageArea, orderId: number): Recollection | undefined {
  return world.recollections.find((r) => r.order_id === orderId);
}

/**
 * The whole sample record of an order with its damage fields, as the buyer's damage pages read it: the record's
 * id is the order's; `damage_sample_list` only once damage was reported (with the buyer's new codes once sent).
 */
export function damageSampleInfo(world: World, order: Order): Rec {
  const sample = sampleRecordOf(world, order);
  const report = damageReportOf(world, order.id);
  const sent = recollectionOf(world, order.id);
  const list = sent && sent.damage_sample_list.length > 0 ? sent.damage_sample_list : report?.damage_sample_list;
  return {
    id: order.id,
    code_no: sample.code_no,
    code_count: sample.sample_list.reduce((n, k) => n + k.code_list.length + (typeof (k as Rec).code === 'string' && (k as Rec).code !== '' ? 1 : 0), 0),
    sample_list: structuredClone(sample.sample_list),
    sample_images: [...sample.sample_images],
    damage_remark: report?.damage_remark ?? '',
    damage_images: [...(report?.damage_images ?? [])],
    ...(list ? { damage_sample_list: structuredClone(list) } : {}),
    user_damage_image: [...(sent?.user_damage_image ?? [])],
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The institution's steps, played by the test mode.

/** What the institution's stand-ins do; each answers null when done, else why not. */
export type DamageStep = 'report' | 'kit' | 'finish';
export const damageSteps: readonly DamageStep[] = ['report', 'kit', 'finish'];

/**
 * `report`: the institution finds the sample of a sampled order damaged (a unit-supplied order: the first code of
 * its last kind; a kit: the whole sample, and a new kit is due); `kit`: it mails the new kit of a damaged
 * self-collected order; `finish`: it has tested the re-sent sample, and the order is finished after the damage.
 */
export function damageStandIn(world: World, step: DamageStep, orderId: number): string | null {
  const order = world.orders.find((o) => o.id === orderId);
  if (!order) return 'no such order';
  const institution = world.users.find((u) => u.mobile === '13800000004');
  if (step === 'report') {
    if (order.order_status < 2 || order.order_status > 3 || order.sub_status !== 0) return 'the order is not sampled or is on the damage track already';
    const sample = sampleRecordOf(world, order);
    const photo = assetUrl(world, 'sample-photo-2.svg');
    const last = sample.sample_list.length - 1;
    const kinds = sample.sample_list.map((k, i) => {
      const hit = order.order_type === 1 && i === last && k.code_list.length > 0;
      return {
        sample_name: k.sample_name,
        sample_remark: k.sample_remark,
        is_damage: order.order_type === 2 || hit ? 1 : 0,
        code_list: k.code_list.map((code_no, c) => ({ code_no, is_damage: hit && c === 0 ? 1 : 0, remark: hit && c === 0 ? '样本管破裂' : '', new_code_no: '' })),
      };
    });
    if (order.order_type === 1 && !kinds.some((k) => k.is_damage === 1)) return 'the order has no code to mark';
    world.damageReports.push({
      order_id: order.id,
      damage_sample_list: kinds,
      damage_remark: order.order_type === 2 ? '样本量不足' : '',
      damage_images: [photo],
      reported_by: institution?.id ?? 0,
      createtime: Math.floor(world.now() / 1000),
    });
    order.order_status = 3;
    order.sub_status = 1;
    // The kit that came is used up: the buyer waits for a new one.
    if (order.order_type === 2) order.is_receive_device = 0;
    progress(world, order, 9, '机构标记样本破损', institution);
    return null;
  }
  if (step === 'kit') {
    if (order.order_type !== 2 || order.sub_status !== 1) return 'only a damaged self-collected order gets a new kit';
    order.is_receive_device = 1;
    return null;
  }
  if (order.sub_status !== 4) return 'the re-sent sample is not in testing';
  order.sub_status = 5;
  order.order_status = 4;
  progress(world, order, 9, '机构已完成检测', institution);
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Seed.

type Kind = OrderSample['sample_list'][number] & { code?: string };
const code = (code_no: string, remark = '', new_code_no = '') => ({ code_no, is_damage: remark === '' ? 0 : 1, remark, new_code_no });

interface Seed {
  order_no: string;
  type: 1 | 2;
  sub: 1 | 4 | 5;
  is_receive_device?: number;
  kinds: Kind[];
  report: Rec[];
  remark: string;
  /** The buyer's photos of the new sample and the new codes, once sent back. */
  sent?: { photos: number; list: Rec[] };
}

const unitKinds = (prefix: string, pending = ''): Kind[] => [
  { sample_name: '静脉血', sample_remark: '采血后颠倒混匀', code_list: [`${prefix}01`] },
  { sample_name: '尿液', sample_remark: '', code_list: [`${prefix}02`, `${prefix}03`, `${prefix}04`], ...(pending ? { code: pending } : {}) },
];
const unitReport = (prefix: string, newCodes: [string, string] = ['', '']): Rec[] => [
  { sample_name: '静脉血', sample_remark: '采血后颠倒混匀', is_damage: 0, code_list: [code(`${prefix}01`)] },
  {
    sample_name: '尿液',
    sample_remark: '',
    is_damage: 1,
    code_list: [code(`${prefix}02`, '样本管破裂', newCodes[0]), code(`${prefix}03`), code(`${prefix}04`, '标签模糊', newCodes[1])],
  },
];
const kitKinds: Kind[] = [{ sample_name: '口腔拭子', sample_remark: '', code_list: [] }];
const kitReport: Rec[] = [{ sample_name: '口腔拭子', sample_remark: '', is_damage: 1, code_list: [] }];

const SEEDS: readonly Seed[] = [
  { order_no: DAMAGE_ORDERS.unitNotice, type: 1, sub: 1, kinds: unitKinds('QVDT01'), report: unitReport('QVDT01', ['', 'QVDN0104']), remark: '' },
  { order_no: DAMAGE_ORDERS.kitMailed, type: 2, sub: 1, is_receive_device: 1, kinds: kitKinds, report: kitReport, remark: '样本量不足，请重新采集' },
  { order_no: DAMAGE_ORDERS.kitWaiting, type: 2, sub: 1, is_receive_device: 0, kinds: kitKinds, report: kitReport, remark: '样本管渗漏' },
  {
    order_no: DAMAGE_ORDERS.unitResent,
    type: 1,
    sub: 4,
    kinds: unitKinds('QVDT04', 'QVDT0405'),
    report: unitReport('QVDT04'),
    remark: '',
    sent: { photos: 2, list: unitReport('QVDT04', ['QVDN0402', '']) },
  },
  { order_no: DAMAGE_ORDERS.kitResent, type: 2, sub: 4, is_receive_device: 1, kinds: kitKinds, report: kitReport, remark: '样本量不足', sent: { photos: 1, list: [] } },
  {
    order_no: DAMAGE_ORDERS.unitFinished,
    type: 1,
    sub: 5,
    kinds: unitKinds('QVDT06', 'QVDT0605'),
    report: unitReport('QVDT06'),
    remark: '',
    sent: { photos: 1, list: unitReport('QVDT06', ['QVDN0602', 'QVDN0604']) },
  },
  { order_no: DAMAGE_ORDERS.kitFinished, type: 2, sub: 5, is_receive_device: 1, kinds: kitKinds, report: kitReport, remark: '', sent: { photos: 2, list: [] } },
];

/** Seeds the buyer's orders on the damage track, with their sample records, damage reports and what was sent back. */
export function seedDamage(world: World): void {
  world.recollections = [];
  world.seededReports = [];
  const buyer = world.users.find((u) => u.mobile === '13800000001');
  const institutionUser = world.users.find((u) => u.mobile === '13800000004');
  const institutionId = world.staffRoles.find((r) => r.user_id === institutionUser?.id && r.role === 3)?.institution_id ?? 0;
  const collector = world.users.find((u) => u.mobile === '13800000002');
  const unit = world.staffRoles.find((r) => r.user_id === collector?.id && r.role === 1)?.hospital_id ?? 0;
  if (!buyer || institutionId === 0) return;
  // Projects none of the buyer's orders has yet, so the lists of one project stay as they were.
  const fresh = (type: 1 | 2) => world.projects.filter((p) => p.is_type === type && !world.orders.some((o) => o.project_id === p.id));
  const project = (type: 1 | 2) => fresh(type).find((p) => p.institution_id === institutionId) ?? fresh(type)[0] ?? world.projects.find((p) => p.is_type === type);
  // The pick-up address the courier booking starts from.
  const address = world.addresses.find((a) => a.user_id === buyer.id && a.is_default === 1) ?? world.addresses.find((a) => a.user_id === buyer.id);
  const photo = (k: number) => assetUrl(world, `sample-photo-${(k % 2) + 1}.svg`);
  // Older than the orders seeded before, so the lists show them last.
  const placed = Math.floor(world.now() / 1000) - 30 * 86400;
  SEEDS.forEach((seed, i) => {
    const p = project(seed.type);
    if (!p) return;
    const at = placed + i * 3600;
    const order = orderRecord(world, {
      id: world.nextId(),
      order_no: seed.order_no,
      user_id: buyer.id,
      order_type: seed.type,
      order_status: seed.sub === 5 ? 4 : 3,
      sub_status: seed.sub,
      cash_id: world.nextId(),
      project_id: p.id,
      hospital_id: seed.type === 1 ? unit : 0,
      institution_id: p.institution_id,
      pay_fen: Math.round(Number(p.price) * 100) || 0,
      createtime: at,
      pay_time: at + 120,
      book_sign_time: (at - 60) * 1000,
      is_nurse_scan: seed.type === 1 ? 1 : 0,
      nurse_user_id: seed.type === 1 ? (collector?.id ?? 0) : 0,
      is_receive_device: seed.is_receive_device ?? 0,
      is_receive: 1,
      order_answer: 1,
      address_id: address?.id ?? 0,
    });
    world.orders.push(order);
    world.payBatches.push({ id: order.cash_id, user_id: buyer.id, order_ids: [order.id], total_fen: order.pay_fen, status: 'paid' });
    const barcode = seed.type === 1 ? `QVDB${String(i + 1).padStart(7, '0')}` : `QVDK${String(i + 1).padStart(7, '0')}`;
    world.orderSamples.push({ order_id: order.id, code_no: barcode, sample_list: structuredClone(seed.kinds), sample_images: [photo(0), photo(1)] });
    world.seededReports.push({
      order_id: order.id,
      damage_sample_list: structuredClone(seed.report),
      damage_remark: seed.remark,
      damage_images: seed.type === 1 ? [photo(1), photo(0)] : [photo(1)],
      reported_by: institutionUser?.id ?? 0,
      createtime: at + 86400,
    });
    if (seed.type === 1) progress(world, order, 1, '已采样', collector, { createtime: at + 3600 });
    const lab = world.institutions.find((x) => x.id === p.institution_id)?.full_title ?? '';
    progress(world, order, 9, '机构标记样本破损', institutionUser, { progress_description: lab, createtime: at + 86400 });
    if (seed.sent) {
      world.recollections.push({ order_id: order.id, user_damage_image: Array.from({ length: seed.sent.photos }, (_, k) => photo(k)), damage_sample_list: structuredClone(seed.sent.list), createtime: at + 2 * 86400 });
    }
  });
}
