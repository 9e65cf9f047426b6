/**
 * The buyer's sampling: each project's questionnaire, the answers saved per order, the sample records of orders
 * waiting for sampling, and what the collector and the institution do to them (played by the test mode's
 * stand-ins). Seeded after the accounts and the follow-up records.
 */
import { assetUrl } from '../media';
import type { AccountArea } from './accountSeed';
import type { CatalogueArea } from './catalogue';
import type { CoreArea, User } from './core';
import type { OrderFollowArea, OrderSample, ProgressEntry } from './orderFollowSeed';
import { orderRecord, type Order, type OrdersArea } from './orders';
import type { Family, RolesArea } from './roles';

type Rec = Record<string, unknown>;

/** One project's questionnaire: the base items of the person tested and the test questions. */
export interface Questionnaire {
  base_list: Rec[];
  question_list: Rec[];
}

/** What the buyer saved for an order, as sent (both lists parsed). */
export interface SavedAnswers {
  base_list: unknown[];
  answer_list: unknown[];
}

export interface SamplingArea {
  /** project id → questionnaire; a project not listed asks the base items only. */
  questionnaires: Map<number, Questionnaire>;
  /** order id → the answers saved for it. */
  savedAnswers: Map<number, SavedAnswers>;
}

type World = CoreArea & CatalogueArea & OrdersArea & OrderFollowArea & AccountArea & RolesArea & SamplingArea;

const textItem = (title: string, field_name: string, is_require: number): Rec => ({ title, field_name, is_type: 1, is_require, input_value: '', item: [] });

/** The base items every questionnaire starts with: inputs and one choice. */
export function baseItems(): Rec[] {
  return [
    textItem('姓名', 'username', 1),
    { title: '性别', field_name: 'gender', is_type: 2, is_require: 1, input_value: '', item: [{ item_no: 1, item_title: '男' }, { item_no: 2, item_title: '女' }] },
    textItem('身份证号', 'id_card', 1),
    textItem('年龄', 'age', 1),
    textItem('联系人', 'contract_name', 0),
    textItem('收件地址', 'contract_address', 0),
  ];
}

const option = (title: string, extra: Rec = {}): Rec => ({ title, selected: false, is_input: 0, is_input_value: '', is_effect: 0, effect_title: '', is_effect_value: '', effect_tip: '', effect_value: '', items: [], ...extra });
const subOption = (effect_title: string, effect_tip: string): Rec => ({ effect_title, effect_tip, effect_value: '', selected: false, is_effect: 1 });
const question = (title: string, is_type: number, is_require: number, items: Rec[]): Rec => ({ answer: { title, is_type, is_require, input_value: '', selected: false, items } });

/** The test questions of the three kinds, with typed additions, effect texts and sub-options. */
export function testQuestions(): Rec[] {
  return [
    question('近期用药情况', 1, 1, [option('', { is_effect: 1, effect_title: '药物名称', effect_tip: '请输入近一周服用的药物' })]),
    question('其他需要说明的情况', 1, 0, []),
    question('采样前是否空腹', 2, 1, [option('是'), option('否')]),
    question('是否有家族遗传病史', 2, 1, [
      option('无'),
      option('有', { is_input: 1, is_effect: 1, effect_title: '病史说明', items: [subOption('病史说明', '请说明亲属关系与病种')] }),
    ]),
    question('近三个月是否有以下情况', 3, 0, [
      option('发热'),
      option('输血', { is_effect: 1, effect_title: '输血时间', items: [subOption('输血时间', '请输入最近一次输血时间')] }),
      option('手术', { is_input: 1, is_effect: 1, effect_title: '手术名称' }),
    ]),
  ];
}

/** The base items answered with a saved person's values. */
function filledBase(person: Family | undefined): Rec[] {
  const values: Rec = { ...person };
  return baseItems().map((item) => ({ ...item, input_value: values[String(item.field_name)] ?? '' }));
}

/** The questionnaire of an order: its project's, or the base items alone. */
export function questionnaireOf(world: World, order: Order): Questionnaire {
  return world.questionnaires.get(order.project_id) ?? { base_list: baseItems(), question_list: [] };
}

/** The sample record of an order: the stored one, or the project's kinds with nothing bound yet. */
export function sampleRecordOf(world: World, order: Order): OrderSample {
  const stored = world.orderSamples.find((s) => s.order_id === order.id);
  if (stored) return stored;
  const project = world.projects.find((p) => p.id === order.project_id);
  const record: OrderSample = {
    order_id: order.id,
    code_no: '',
    sample_list: order.order_type === 1 ? (project?.sample_list ?? []).map((s) => ({ sample_name: s.sample_name, sample_remark: s.sample_remark, code_list: [] })) : [],
    sample_images: [],
  };
  world.orderSamples.push(record);
  return record;
}

/** The collector who samples at an order's unit: an approved collector of that unit, else the demo collector. */
function collectorFor(world: World, order: Order): User | undefined {
  const here = world.staffRoles.find((r) => r.role === 1 && r.status === 1 && r.hospital_id === order.hospital_id);
  return world.users.find((u) => u.id === here?.user_id) ?? world.users.find((u) => u.mobile === '13800000002');
}

/** The kit barcode an institution binds when it sends the kit. */
export const kitCode = (order: Order) => `QVK${String(order.id).padStart(8, '0')}`;

/** Notes a step of an order's progress, by `by` when someone took it. */
export function progress(world: Pick<World, 'nextId' | 'now' | 'orderProgress'>, order: Order, progress_event: number, event_txt: string, by?: User, extra: Partial<ProgressEntry> = {}): void {
  const entry: ProgressEntry = {
    id: world.nextId(),
    order_id: order.id,
    progress_event,
    event_txt,
    createtime: Math.floor(world.now() / 1000),
    method_nick_name: by?.nickname ?? '',
    method_user_id: by?.id ?? 0,
    order_pack: 0,
    progress_description: '',
    prev_account_time: '',
    logistic_id: 0,
    logistic_code: '',
    ...extra,
  };
  world.orderProgress.unshift(entry);
}

/** What the stand-ins of the test mode do; each answers null when done, else why not. */
export type StandInStep = 'scan' | 'bind' | 'damage' | 'kit';

/**
 * The collector scans the order code (`scan`), binds a barcode with tube codes and photos (`bind`, to status 2)
 * or judges the sample damaged (`damage`); the institution sends the kit of a self-collected order (`kit`).
 */
export function standIn(world: World, step: StandInStep, orderId: number): string | null {
  const order = world.orders.find((o) => o.id === orderId);
  if (!order) return 'no such order';
  if (order.order_status !== 1) return 'the order is not waiting for sampling';
  if (step === 'kit') {
    if (order.order_type !== 2) return 'only a self-collected order gets a kit';
    order.is_receive_device = 1;
    sampleRecordOf(world, order).code_no = kitCode(order);
    return null;
  }
  if (order.order_type !== 1) return 'only a unit-supplied order is sampled by a collector';
  const nurse = collectorFor(world, order);
  if (step === 'scan') {
    order.is_nurse_scan = 1;
    order.nurse_user_id = nurse?.id ?? 0;
    return null;
  }
  if (order.is_nurse_scan !== 1) return 'scan the order code first';
  if (step === 'damage') {
    order.is_nurse_sample_damage = 1;
    return null;
  }
  const record = sampleRecordOf(world, order);
  record.code_no = `QVB${String(order.id).padStart(8, '0')}`;
  record.sample_list = record.sample_list.map((s, i) => ({ ...s, code_list: [`T${order.id}${String(i + 1).padStart(2, '0')}`] }));
  record.sample_images = [assetUrl(world, 'sample-photo-1.svg'), assetUrl(world, 'sample-photo-2.svg')];
  order.order_status = 2;
  progress(world, order, 1, '已采样', nurse);
  return null;
}

/** Seeds the questionnaires, an unanswered unit order whose project asks no questions, and the records of orders waiting for sampling. */
export function seedSampling(world: World): void {
  world.questionnaires = new Map();
  world.savedAnswers = new Map();
  const buyer = world.users.find((u) => u.mobile === '13800000001');
  const waiting = world.orders.filter((o) => o.user_id === buyer?.id && o.order_status === 1);
  // Every unit project of a waiting order asks the questions; one other unit offer asks none.
  const asked = new Set(waiting.map((o) => o.project_id));
  for (const p of world.projects) if (p.is_type === 1 || asked.has(p.id)) world.questionnaires.set(p.id, { base_list: baseItems(), question_list: testQuestions() });
  const quiet = world.projectEntries.find((e) => !asked.has(e.project_id) && world.projects.some((p) => p.id === e.project_id && p.is_type === 1));
  if (buyer && quiet) {
    world.questionnaires.set(quiet.project_id, { base_list: baseItems(), question_list: [] });
    const placed = Math.floor(world.now() / 1000) - 21 * 3600;
    const batch = world.nextId();
    const project = world.projects.find((p) => p.id === quiet.project_id);
    const fen = Math.round(Number(quiet.price) * 100) || 0;
    const order = orderRecord(world, {
      id: world.nextId(),
      user_id: buyer.id,
      order_type: 1,
      order_status: 1,
      cash_id: batch,
      project_id: quiet.project_id,
      hospital_id: quiet.hospital_id,
      institution_id: project?.institution_id ?? quiet.institution_id,
      pay_fen: fen,
      createtime: placed,
      pay_time: placed + 300,
      book_sign_time: (placed - 60) * 1000,
    });
    world.orders.push(order);
    world.payBatches.push({ id: batch, user_id: buyer.id, order_ids: [order.id], total_fen: fen, status: 'paid' });
  }
  const person = world.families.find((f) => f.user_id === buyer?.id);
  for (const order of world.orders.filter((o) => o.order_status === 1)) {
    if (order.order_type === 1 && order.is_nurse_scan === 1) order.nurse_user_id = collectorFor(world, order)?.id ?? 0;
    const record = sampleRecordOf(world, order);
    if (order.order_type === 2 && order.is_receive_device === 1) record.code_no = kitCode(order);
    if (order.order_answer > 0) world.savedAnswers.set(order.id, { base_list: filledBase(person), answer_list: [] });
  }
}
