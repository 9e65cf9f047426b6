/**
 * The institution desk's further records: the kit send jobs (a self-collection kit the institution mails, once
 * per order and again after a damaged sample), the receipts its staff made (one row per receipt, with the
 * orders received), and the re-sent damaged samples that wait for their second receipt. Seeded after every other
 * record, on a buyer of its own, so nothing another area seeded changes.
 */
import { assetUrl } from '../media';
import type { AccountArea } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import { createUser, type CoreArea } from './core';
import type { InstitutionDeskArea } from './institutionDesk';
import type { OrderFollowArea } from './orderFollowSeed';
import { orderRecord, type Order, type OrdersArea } from './orders';
import type { SamplingArea } from './sampling';

/** One thing a kit holds. */
export interface KitDevice {
  title: string;
  /** Missing: one. */
  device_num?: number;
  device_image: string;
}

/** A kit send job: the institution mails a self-collection kit for an order (again after damage: `sub_status` 1). */
export interface InstitutionSend {
  id: number;
  institution_id: number;
  order_id: number;
  sub_status: 0 | 1;
  /** The kit barcode the booking bound; '' until then. */
  code_no: string;
  project_device: KitDevice[];
  /** The pick-up slots offered for this job. */
  date_list: Array<{ title: string; start_at: string; end_at: string }>;
  createtime: number;
  /** Once booked: the courier shipment (`logistics`) and when. */
  logistic_id: number;
  sent_at: number;
}

/** One receipt by institution staff: the orders received together. */
export interface DeskReceipt {
  id: number;
  institution_id: number;
  user_id: number;
  createtime: number;
  items: Array<{ order_id: number; code_no: string }>;
}

export interface InstitutionRecordsArea {
  institutionSends: InstitutionSend[];
  deskReceipts: DeskReceipt[];
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & SamplingArea & InstitutionDeskArea;

/** The buyer of the records' orders. */
export const RECORD_BUYER = '13900003501';

/** Barcodes of the seeded records, by what each shows. */
export const RECORD_CODES = {
  /** Unit-supplied, re-sent after damage: codes damaged with and without a new code and a remark, two courier records. */
  resentUnit: 'QVIN0201',
  /** Self-collected, re-sent after damage: the damage remark and photos, one courier record. */
  resentKit: 'QVIN0202',
  /** The first receipt's orders: `sub_status` 0, 1 and 2. */
  receivedPlain: 'QVIN0301',
  receivedDamaged: 'QVIN0302',
  receivedOther: 'QVIN0303',
  /** The barcode of a kit that the journeys hold before the camera. */
  kitToBind: 'QVINK0001',
  /** The kit already bound to the damage job. */
  kitBound: 'QVINK0002',
} as const;

/** How many receipt rows are seeded: more than one page. */
export const RECEIPT_ROWS = 12;

const SLOTS = [
  { title: '今天', start_at: '14:00', end_at: '16:00' },
  { title: '明天', start_at: '9:00', end_at: '11:00' },
];

/** The questionnaire answers of a record's order: one question of each kind. */
export const RECORD_ANSWERS: readonly unknown[] = [
  { answer: { title: '近期是否服用药物', is_type: 1, input_value: '无' } },
  {
    answer: {
      title: '是否空腹',
      is_type: 2,
      items: [
        { title: '是', selected: true, is_input_value: '8小时', is_effect: 0 },
        { title: '否', selected: false },
      ],
    },
  },
  {
    answer: {
      title: '既往病史',
      is_type: 3,
      items: [
        { title: '高血压', selected: true, is_input_value: '', is_effect: 1, effect_title: '用药', is_effect_value: '降压药' },
        { title: '糖尿病', selected: true, is_effect: 1, effect_title: '', is_effect_value: '' },
        { title: '其他', selected: false },
      ],
    },
  },
];

/** The job's kit of a project: what the parcel holds. */
const kit = (world: World): KitDevice[] => [
  { title: '采样拭子', device_num: 2, device_image: assetUrl(world, 'detail-sample.svg') },
  { title: '样本保存管', device_image: assetUrl(world, 'detail-base.svg') },
];

/**
 * Opens a kit send job of the order's institution: the first kit (`sub_status` 0) or a new kit after the sample
 * was judged damaged (1). An open job of the order is kept rather than doubled.
 */
export function openSendJob(world: World, order: Order, sub_status: 0 | 1): InstitutionSend {
  const open = world.institutionSends.find((j) => j.order_id === order.id && j.sent_at === 0);
  if (open) {
    open.sub_status = sub_status;
    return open;
  }
  const job: InstitutionSend = { id: world.nextId(), institution_id: order.institution_id, order_id: order.id, sub_status, code_no: '', project_device: kit(world), date_list: SLOTS.map((s) => ({ ...s })), createtime: Math.floor(world.now() / 1000), logistic_id: 0, sent_at: 0 };
  world.institutionSends.push(job);
  return job;
}

export function seedInstitutionRecords(world: World): void {
  world.institutionSends = [];
  world.deskReceipts = [];
  const owner = world.users.find((u) => u.mobile === '13800000004');
  const staffRole = world.staffRoles.find((r) => r.user_id === owner?.id && r.role === 3);
  const institutionId = staffRole?.institution_id ?? 0;
  const collector = world.users.find((u) => u.mobile === '13800000002');
  const unit = world.staffRoles.find((r) => r.user_id === collector?.id && r.role === 1)?.hospital_id ?? 0;
  if (!owner || institutionId === 0) return;
  const project = (type: 1 | 2) => world.projects.find((p) => p.is_type === type && p.institution_id === institutionId) ?? world.projects.find((p) => p.is_type === type);
  const buyer = createUser(world, RECORD_BUYER);
  buyer.nickname = '周文静';
  buyer.avatar = assetUrl(world, 'avatar-3.svg');
  const address = {
    id: world.nextId(),
    user_id: buyer.id,
    username: '周文静',
    mobile: RECORD_BUYER,
    province_id: 310000,
    city_id: 310100,
    area_id: 310104,
    province_city_name: '上海市,上海市,徐汇区',
    address: '漕溪北路88号圣爱大厦8楼',
    is_default: 1,
  };
  world.addresses.push(address);
  const now = Math.floor(world.now() / 1000);
  const photo = (k: number) => assetUrl(world, `sample-photo-${(k % 2) + 1}.svg`);

  /** An order of the records' buyer at the demo institution, with its sample record and answers. */
  const order = (type: 1 | 2, code: string, kinds: Array<[string, string, string[]]>, fields: Partial<Order>, ago: number): Order => {
    const p = project(type);
    const o = orderRecord(world, {
      id: world.nextId(),
      user_id: buyer.id,
      order_type: type,
      order_status: 2,
      cash_id: world.nextId(),
      project_id: p?.id ?? 0,
      hospital_id: type === 1 ? unit : 0,
      institution_id: institutionId,
      pay_fen: Math.round(Number(p?.price ?? 0) * 100) || 0,
      createtime: now - ago,
      pay_time: now - ago + 120,
      book_sign_time: (now - ago - 60) * 1000,
      address_id: type === 2 ? address.id : 0,
      is_nurse_scan: type === 1 ? 1 : 0,
      nurse_user_id: type === 1 ? (collector?.id ?? 0) : 0,
      is_receive_device: type === 2 ? 1 : 0,
      order_answer: 1,
      ...fields,
    });
    world.orders.push(o);
    if (code !== '') {
      world.orderSamples.push({
        order_id: o.id,
        code_no: code,
        sample_list: kinds.map(([sample_name, sample_remark, code_list]) => ({ sample_name, sample_remark, code_list: [...code_list] })),
        sample_images: type === 1 ? [photo(0), photo(1)] : [photo(1)],
      });
    }
    const base = { username: '周文静', gender: '2', id_card: '310104199003150026', age: '36', contract_name: '周建国', contract_address: '上海市徐汇区漕溪北路88号' };
    world.savedAnswers.set(o.id, { base_list: Object.entries(base).map(([field_name, input_value]) => ({ field_name, input_value })), answer_list: structuredClone([...RECORD_ANSWERS]) });
    return o;
  };
  const shipment = (o: Order, no: string, at: number): number => {
    const id = world.nextId();
    world.logistics.push({ id, order_id: o.id, logistic_no: no, rows: [{ Action: 3, AcceptStation: '上海市徐汇区漕溪北路88号', time: 0 }, { Action: 1, AcceptStation: '已揽收', time: at }] });
    return id;
  };

  // The re-sent damaged samples, waiting for their second receipt.
  const resentUnit = order(1, RECORD_CODES.resentUnit, [['静脉血', '采血后颠倒混匀', ['QVIN-T11', 'QVIN-T12']], ['尿液', '', ['QVIN-T13']]], { sub_status: 3 }, 6 * 86400);
  world.damageReports.push({
    order_id: resentUnit.id,
    damage_sample_list: [
      {
        sample_name: '静脉血',
        sample_remark: '采血后颠倒混匀',
        is_damage: 1,
        code_list: [
          { code_no: 'QVIN-T11', is_damage: 1, remark: '采血管破裂', new_code_no: 'QVIN-T21' },
          { code_no: 'QVIN-T12', is_damage: 1, remark: '', new_code_no: '' },
        ],
      },
      { sample_name: '尿液', sample_remark: '', is_damage: 0, code_list: [{ code_no: 'QVIN-T13', is_damage: 0, remark: '', new_code_no: '' }] },
    ],
    damage_remark: '',
    damage_images: [photo(0)],
    user_damage_image: [photo(1)],
    reported_by: owner.id,
    createtime: now - 5 * 86400,
  });
  shipment(resentUnit, 'SF1400000020101', now - 4 * 86400);
  shipment(resentUnit, 'SF1400000020102', now - 2 * 86400);
  const resentKit = order(2, RECORD_CODES.resentKit, [['口腔拭子', '', []]], { sub_status: 3 }, 6 * 86400 - 600);
  world.damageReports.push({
    order_id: resentKit.id,
    damage_sample_list: [{ sample_name: '口腔拭子', sample_remark: '', is_damage: 1, code_list: [] }],
    damage_remark: '样本管渗漏',
    damage_images: [photo(0)],
    user_damage_image: [photo(1)],
    reported_by: owner.id,
    createtime: now - 5 * 86400,
  });
  shipment(resentKit, 'SF1400000020201', now - 3 * 86400);

  // The kit jobs: a first kit (two pages of jobs with the others), and a kit sent again after damage.
  const job = (o: Order, sub_status: 0 | 1, code_no: string, at: number): InstitutionSend => {
    const j: InstitutionSend = { id: world.nextId(), institution_id: institutionId, order_id: o.id, sub_status, code_no, project_device: kit(world), date_list: SLOTS.map((s) => ({ ...s })), createtime: at, logistic_id: 0, sent_at: 0 };
    world.institutionSends.push(j);
    return j;
  };
  for (let i = 0; i < 11; i += 1) {
    const o = order(2, '', [], { order_status: 1, is_receive_device: 0 }, 86400 - i * 600);
    job(o, 0, '', now - 86400 + i * 600);
  }
  const damagedKit = order(2, 'QVIN0401', [['口腔拭子', '', []]], { sub_status: 1 }, 3 * 86400);
  job(damagedKit, 1, RECORD_CODES.kitBound, now - 3600);
  // Kits sent already: the send records, with their waybills.
  for (let i = 0; i < 2; i += 1) {
    const o = order(2, '', [], { order_status: 1 }, 9 * 86400 + i * 600);
    const j = job(o, 0, `QVINK01${i}`, now - 9 * 86400);
    j.sent_at = now - 8 * 86400 + i * 600;
    j.logistic_id = shipment(o, `SF14000000300${i}`, j.sent_at);
  }

  // The receipts: the first holds orders of `sub_status` 0, 1 and 2; then one order a receipt, over two pages.
  const received = (code: string, sub_status: number, ago: number) =>
    order(1, code, [['静脉血', '', [`${code}-1`]]], { order_status: 3, is_receive: 1, sub_status }, ago);
  const first = [received(RECORD_CODES.receivedPlain, 0, 2 * 86400), received(RECORD_CODES.receivedDamaged, 1, 2 * 86400), received(RECORD_CODES.receivedOther, 2, 2 * 86400)];
  const staff = [owner, world.users.find((u) => u.mobile === '13800000005') ?? owner];
  const receipt = (orders: Order[], by: number, at: number) =>
    world.deskReceipts.push({ id: world.nextId(), institution_id: institutionId, user_id: staff[by % 2].id, createtime: at, items: orders.map((o) => ({ order_id: o.id, code_no: world.orderSamples.find((s) => s.order_id === o.id)?.code_no ?? '' })) });
  for (let i = RECEIPT_ROWS - 1; i >= 1; i -= 1) receipt([received(`QVIN03${String(i + 3).padStart(2, '0')}`, 0, (i + 3) * 86400)], i, now - (i + 2) * 86400);
  receipt(first, 0, now - 86400);
}
