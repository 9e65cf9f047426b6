/**
 * The institution desk: orders whose samples have reached an institution and wait for its receipt, what the
 * desk knows of each beyond the sample record (whether staff may add sample codes, whether the order is a
 * re-sent damaged sample), and the damage reports the staff file. Seeded last: it builds on the accounts, the
 * saved persons and the sample records.
 */
import { assetUrl } from '../media';
import type { AccountArea } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import type { CoreArea } from './core';
import type { InstitutionRecordsArea } from './institutionRecords';
import type { OrderFollowArea, OrderSample } from './orderFollowSeed';
import { orderRecord, type Order, type OrdersArea } from './orders';
import type { RolesArea } from './roles';
import type { SamplingArea } from './sampling';

type Rec = Record<string, unknown>;

/** What the desk holds of an order beside its sample record. */
export interface DeskOrder {
  order_id: number;
  /** 1: the institution may add sample codes to the order's kinds before its receipt. */
  is_add: 0 | 1;
}

/** A damage report an institution filed on an order. */
export interface DamageReport {
  order_id: number;
  /** Per kind, every code with the damaged ones marked (the readers' `damage_sample_list`). */
  damage_sample_list: Rec[];
  damage_remark: string;
  damage_images: string[];
  /** The buyer's photos of the re-collected sample, once it was sent again. */
  user_damage_image?: string[];
  reported_by: number;
  createtime: number;
}

export interface InstitutionDeskArea extends InstitutionRecordsArea {
  deskOrders: DeskOrder[];
  damageReports: DamageReport[];
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & RolesArea & SamplingArea & InstitutionDeskArea;

/** Barcodes of the seeded desk orders, by what each shows. */
export const DESK_BARCODES = {
  /** Unit-supplied, one code, no codes to add, a collector. */
  oneCode: 'QVR00000101',
  /** Unit-supplied, three codes in two kinds, codes may be added, a collector. */
  threeCodes: 'QVR00000102',
  /** Unit-supplied, three codes, codes may be added, no collector (sampled at a station). */
  noCollector: 'QVR00000103',
  /** Self-collected, with the buyer's photos. */
  kitPhotos: 'QVR00000104',
  /** Self-collected, without photos. */
  kitBare: 'QVR00000105',
  /** Unit-supplied, damaged earlier and re-sent. */
  resent: 'QVR00000106',
} as const;

/** The desk record of an order (none: codes may not be added). */
export function deskOf(world: InstitutionDeskArea, orderId: number): DeskOrder | undefined {
  return world.deskOrders.find((d) => d.order_id === orderId);
}

/**
 * A re-sent damaged sample: the buyer or the collector sent a new one after the institution's report (3), or booked
 * its courier (4); its receipt finishes the order.
 */
export function isResent(order: Order): boolean {
  return order.sub_status === 3 || order.sub_status === 4;
}

interface Seed {
  barcode: string;
  type: 1 | 2;
  kinds: Array<[name: string, remark: string, codes: string[]]>;
  photos: number;
  is_add: 0 | 1;
  collector: boolean;
  sub_status?: number;
}

const SEEDS: readonly Seed[] = [
  { barcode: DESK_BARCODES.oneCode, type: 1, kinds: [['静脉血', '', ['QVT0101']]], photos: 1, is_add: 0, collector: true },
  { barcode: DESK_BARCODES.threeCodes, type: 1, kinds: [['静脉血', '采血后颠倒混匀', ['QVT0201', 'QVT0202']], ['尿液', '', ['QVT0203']]], photos: 2, is_add: 1, collector: true },
  { barcode: DESK_BARCODES.noCollector, type: 1, kinds: [['静脉血', '', ['QVT0301', 'QVT0302', 'QVT0303']]], photos: 1, is_add: 1, collector: false },
  { barcode: DESK_BARCODES.kitPhotos, type: 2, kinds: [['宫颈脱落细胞', '', []]], photos: 2, is_add: 0, collector: false },
  { barcode: DESK_BARCODES.kitBare, type: 2, kinds: [['口腔拭子', '', []]], photos: 0, is_add: 0, collector: false },
  { barcode: DESK_BARCODES.resent, type: 1, kinds: [['静脉血', '', ['QVT0601']]], photos: 1, is_add: 0, collector: true, sub_status: 3 },
];

/**
 * Seeds the orders of the buyer whose samples wait at the demo institution (status 2), one of each kind the
 * receipt page shows, with their sample records and the person's saved answers.
 */
export function seedInstitutionDesk(world: World): void {
  world.deskOrders = [];
  world.damageReports = [];
  const owner = world.users.find((u) => u.mobile === '13800000004');
  const institutionId = world.staffRoles.find((r) => r.user_id === owner?.id && r.role === 3)?.institution_id ?? 0;
  const buyer = world.users.find((u) => u.mobile === '13800000001');
  const collector = world.users.find((u) => u.mobile === '13800000002');
  const unit = world.staffRoles.find((r) => r.user_id === collector?.id && r.role === 1)?.hospital_id ?? 0;
  if (!buyer || institutionId === 0) return;
  const project = (type: 1 | 2) => world.projects.find((p) => p.is_type === type && p.institution_id === institutionId) ?? world.projects.find((p) => p.is_type === type);
  const address = world.addresses.find((a) => a.user_id === buyer.id);
  const person = world.families.find((f) => f.user_id === buyer.id);
  const placed = Math.floor(world.now() / 1000) - 3 * 86400;
  SEEDS.forEach((seed, i) => {
    const p = project(seed.type);
    if (!p) return;
    const order = orderRecord(world, {
      id: world.nextId(),
      user_id: buyer.id,
      order_type: seed.type,
      order_status: 2,
      sub_status: seed.sub_status ?? 0,
      cash_id: world.nextId(),
      project_id: p.id,
      hospital_id: seed.type === 1 ? unit : 0,
      institution_id: institutionId,
      pay_fen: Math.round(Number(p.price) * 100) || 0,
      createtime: placed + i * 600,
      pay_time: placed + i * 600 + 120,
      book_sign_time: (placed + i * 600 - 60) * 1000,
      address_id: seed.type === 2 ? (address?.id ?? 0) : 0,
      is_nurse_scan: seed.collector ? 1 : 0,
      nurse_user_id: seed.collector ? (collector?.id ?? 0) : 0,
      is_receive_device: seed.type === 2 ? 1 : 0,
      order_answer: 1,
    });
    world.orders.push(order);
    const record: OrderSample = {
      order_id: order.id,
      code_no: seed.barcode,
      sample_list: seed.kinds.map(([sample_name, sample_remark, code_list]) => ({ sample_name, sample_remark, code_list: [...code_list] })),
      sample_images: Array.from({ length: seed.photos }, (_, k) => assetUrl(world, `sample-photo-${(k % 2) + 1}.svg`)),
    };
    world.orderSamples.push(record);
    world.deskOrders.push({ order_id: order.id, is_add: seed.is_add });
    const base = person
      ? { username: person.username, gender: String(person.gender), id_card: person.id_card, age: String(person.age), contract_name: person.contract_name, contract_address: person.contract_address }
      : { username: buyer.nickname, gender: '2', id_card: '', age: '', contract_name: '', contract_address: '' };
    world.savedAnswers.set(order.id, { base_list: Object.entries(base).map(([field_name, input_value]) => ({ field_name, input_value })), answer_list: [] });
  });
}
