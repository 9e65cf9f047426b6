// Controller "user_institution" ("/api/mvl.user_institution/"): institution staff's tools.
import { controller, NO_ROLE_MSG, type RoleHandler, type UserHandler } from '../api';
import { orderAnswer } from '../answers';
import { id, int, json, record, text, type Rec } from '../decode';
import { fail, ok, paged, paging, type Envelope } from '../envelope';
import { overLong, tooManyPhotos } from '../limits';
import type { World } from '../world';
import { approvedRole, type StaffRole } from '../world/accountSeed';
import { isOwnImage } from '../world/account';
import type { User } from '../world/core';
import { chinaTime } from '../time';
import { deskOf, isResent } from '../world/institutionDesk';
import { openSendJob } from '../world/institutionRecords';
import type { OrderSample } from '../world/orderFollowSeed';
import type { Order } from '../world/orders';
import { progress, sampleRecordOf } from '../world/sampling';

/** The received sample behind a scanned sample code, for staff of the institution that holds it. */
const institution_scan: RoleHandler = ({ body, role, world }) => {
  const codeNo = text(body.code_no);
  const code = world.sampleCodes.find((s) => s.code_no === codeNo && s.institution_id === role.institution_id);
  if (!code) return fail('未查询到该样本');
  return ok({ order_id: code.order_id, code_no: code.code_no });
};

// ---------------------------------------------------------------------------------------------------------------
// Receipt and damage report.

const NOT_FOUND = '未查询到该订单';
/** The longest sample code kept, the most codes one kind keeps, the most photos of one damage report. */
const MAX_CODE = 64;
const MAX_KIND_CODES = 50;
const MAX_DAMAGE_PHOTOS = 20;
const REMARK_LIMIT = [['remark', 200, '破损备注']] as const;

/** An order and its sample record, at the caller's institution. */
interface DeskHit {
  order: Order;
  sample: OrderSample;
}

/** The order at the caller's institution whose sample record carries the barcode `code_no`. */
function byBarcode(world: World, role: StaffRole, codeNo: string): DeskHit | undefined {
  if (codeNo === '') return undefined;
  for (const sample of world.orderSamples) {
    if (sample.code_no !== codeNo) continue;
    const order = world.orders.find((o) => o.id === sample.order_id && o.institution_id === role.institution_id);
    if (order) return { order, sample };
  }
  return undefined;
}

/**
 * The order named by `order_id` at the caller's institution, with its sample record named by `sample_id` (a
 * record is one per order and carries the order's id).
 */
function byOrderId(world: World, role: StaffRole, body: Rec): DeskHit | undefined {
  const orderId = id(body.order_id);
  const order = orderId === null ? undefined : world.orders.find((o) => o.id === orderId && o.institution_id === role.institution_id);
  if (!order || id(body.sample_id) !== order.id) return undefined;
  const sample = world.orderSamples.find((s) => s.order_id === order.id);
  return sample ? { order, sample } : undefined;
}

/** Why an order cannot be received now, or null. */
function notReceivable(order: Order): string | null {
  if (isResent(order)) return null;
  if (order.order_status >= 3) return '该样本已签收';
  if (order.sub_status === 1) return '该样本已标记破损';
  if (order.order_status !== 2) return '该样本暂不可签收';
  return null;
}

const masked = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile);

/** The person's base answers saved for the order, as the desk shows them, or null when none were saved. */
function baseAnswerOf(world: World, order: Order): Rec | null {
  const saved = world.savedAnswers.get(order.id);
  if (!saved) return null;
  const values: Rec = {};
  for (const item of saved.base_list) {
    const r = record(item);
    if (r) values[text(r.field_name)] = r.input_value;
  }
  return {
    username: text(values.username),
    gender: int(values.gender),
    age: text(values.age),
    id_card: text(values.id_card),
    contract_name: text(values.contract_name),
  };
}

/** The codes of a record: every listed code. */
const codeCount = (sample: OrderSample) => sample.sample_list.reduce((n, k) => n + k.code_list.length, 0);

/** The order as the desk is shown it: the buyer, the person tested and the delivery address joined in. */
function deskOrderAnswer(world: World, order: Order): Rec {
  const buyer = world.users.find((u) => u.id === order.user_id);
  const address = order.address_id ? world.addresses.find((a) => a.id === order.address_id) : undefined;
  const base = orderAnswer(world, order);
  return {
    ...base,
    user: buyer ? { avatar: buyer.avatar, nickname: buyer.nickname, mobile_txt: masked(buyer.mobile), base_answer: baseAnswerOf(world, order) } : null,
    order_address: address ? { username: address.username, mobile_txt: masked(address.mobile), province_city_name: address.province_city_name.replace(/,/g, ''), address: address.address } : null,
  };
}

/** The collector who sampled the order, as the desk's card shows them. */
function nurseOf(world: World, order: Order): Rec | undefined {
  if (order.order_type !== 1 || order.is_nurse_scan !== 1) return undefined;
  const nurse = world.users.find((u) => u.id === Number(order.nurse_user_id));
  if (!nurse) return undefined;
  const application = world.collectorApplications.find((a) => a.user_id === nurse.id);
  const unit = world.hospitals.find((h) => h.id === order.hospital_id);
  const sex = record(application?.info)?.sex;
  return { avatar: nurse.avatar, username: nurse.nickname, sex: sex === undefined ? 1 : int(sex), hospital_name: unit?.hospital_name ?? '', nurse_mobile: nurse.mobile };
}

/** The sample record as the desk's lookup answers it, with the damage report when there is one. */
function deskSampleAnswer(world: World, order: Order, sample: OrderSample): Rec {
  const report = world.damageReports.find((r) => r.order_id === order.id);
  const nurse = nurseOf(world, order);
  return {
    id: order.id,
    code_no: sample.code_no,
    code_count: codeCount(sample),
    sample_list: structuredClone(sample.sample_list),
    sample_images: [...sample.sample_images],
    ...(nurse ? { user_nurse: nurse } : {}),
    ...(report ? { damage_sample_list: structuredClone(report.damage_sample_list), damage_remark: report.damage_remark, damage_images: [...report.damage_images], user_damage_image: [...(report.user_damage_image ?? [])] } : {}),
  };
}

/** Looks an order up by its barcode: what the receipt page shows of it. */
const getOrderInfo: RoleHandler = ({ body, role, world }) => {
  const hit = byBarcode(world, role, text(body.code_no).trim());
  if (!hit) return fail(NOT_FOUND);
  const why = notReceivable(hit.order);
  if (why) return fail(why);
  return ok({
    info: deskOrderAnswer(world, hit.order),
    sample_info: deskSampleAnswer(world, hit.order, hit.sample),
    is_add: deskOf(world, hit.order.id)?.is_add ?? 0,
    is_damage: isResent(hit.order) ? 1 : 0,
  });
};

/** A list sent as the JSON text of its JSON text (the receipt's form); undefined for anything else. */
function twiceEncoded(value: unknown): unknown[] | undefined {
  const once = json(value);
  const list = typeof once === 'string' ? json(once) : undefined;
  return Array.isArray(list) ? list : undefined;
}

/** The codes a kind keeps from a sent kind: its listed codes and its pending code, each once, none empty. */
function sentCodes(kind: Rec | null): string[] | string {
  const raw = [...(Array.isArray(kind?.code_list) ? kind.code_list : []), kind?.code];
  const codes = [...new Set(raw.map((c) => text(c).trim()).filter((c) => c !== ''))];
  if (codes.some((c) => c.length > MAX_CODE)) return `样本编码不能超过${MAX_CODE}个字`;
  if (codes.length > MAX_KIND_CODES) return `每种样本最多${MAX_KIND_CODES}个编码`;
  return codes;
}

/**
 * The codes of each stored kind once the sent list is taken in: with `adding`, a kind takes the codes of the sent
 * kind at its position (the institution added codes); otherwise the stored codes stay. A text is the refusal.
 */
function codesAfter(sample: OrderSample, sent: unknown[], adding: boolean): string[][] | string {
  const out: string[][] = [];
  for (const [i, kind] of sample.sample_list.entries()) {
    const other = record(sent[i]);
    if (!adding || !other || text(other.sample_name) !== kind.sample_name) {
      out.push([...kind.code_list]);
      continue;
    }
    const codes = sentCodes(other);
    if (typeof codes === 'string') return codes;
    out.push([...new Set([...kind.code_list, ...codes])]);
  }
  return out;
}

/**
 * The institution has received the order's samples: the order goes to 待检测. Both lists come encoded twice; a
 * body whose lists do not decode so is refused. A re-sent damaged sample is received by its ids and barcode alone.
 */
const saveReceive: RoleHandler = ({ body, role, user, world }) => {
  const hit = byOrderId(world, role, body);
  if (!hit || text(body.code_no).trim() !== hit.sample.code_no) return fail(NOT_FOUND);
  const { order, sample } = hit;
  const why = notReceivable(order);
  if (why) return fail(why);
  if (isResent(order)) {
    // The second receipt after damage finishes the order.
    order.sub_status = 5;
    order.order_status = 4;
  } else {
    const list = twiceEncoded(body.sample_list);
    const images = twiceEncoded(body.sample_images);
    if (!list || !images) return fail('样本信息有误');
    const codes = codesAfter(sample, list, deskOf(world, order.id)?.is_add === 1);
    if (typeof codes === 'string') return fail(codes);
    sample.sample_list.forEach((kind, i) => (kind.code_list = codes[i]));
    order.order_status = 3;
  }
  order.is_receive = 1;
  progress(world, order, 9, '机构已签收', user);
  world.deskReceipts.push({ id: world.nextId(), institution_id: role.institution_id ?? 0, user_id: user.id, createtime: Math.floor(world.now() / 1000), items: [{ order_id: order.id, code_no: sample.code_no }] });
  return ok({}, '签收成功');
};

/** One marked code of a sent kind, checked: its code among `codes`, a remark and exactly one photo of the caller's. */
function markedCode(world: World, user: User, value: unknown, codes: readonly string[]): { code: string; remark: string; images: string[] } | string {
  const r = record(value);
  const code = text(r?.damage_code_no).trim();
  if (!codes.includes(code)) return '破损样本编码有误';
  const remark = text(r?.remark).trim();
  if (remark === '') return '请输入备注';
  const long = overLong({ remark }, REMARK_LIMIT);
  if (long) return long.msg;
  const images = Array.isArray(r?.damage_code_images) ? r.damage_code_images.map((u) => text(u)) : [];
  if (images.length !== 1 || images[0] === '') return '请上传图片';
  if (!isOwnImage(world, user, images[0])) return '破损图片地址无效';
  return { code, remark, images };
}

/** The report of a unit-supplied order: per kind, every code with those marked; a text is the refusal. */
function unitReport(world: World, user: User, sample: OrderSample, sent: unknown[], adding: boolean): { kinds: Rec[]; images: string[] } | string {
  const codes = codesAfter(sample, sent, adding);
  if (typeof codes === 'string') return codes;
  const kinds: Rec[] = [];
  const images: string[] = [];
  let marked = 0;
  for (const [i, kind] of sample.sample_list.entries()) {
    const other = record(sent[i]);
    const damaged = new Map<string, string>();
    if (other && int(other.is_damage) === 1 && text(other.sample_name) === kind.sample_name) {
      for (const entry of Array.isArray(other.damage_code_list) ? other.damage_code_list : []) {
        const one = markedCode(world, user, entry, codes[i]);
        if (typeof one === 'string') return one;
        damaged.set(one.code, one.remark);
        images.push(...one.images);
      }
    }
    marked += damaged.size;
    kinds.push({
      sample_name: kind.sample_name,
      sample_remark: kind.sample_remark,
      is_damage: damaged.size > 0 ? 1 : 0,
      code_list: codes[i].map((code_no) => ({ code_no, is_damage: damaged.has(code_no) ? 1 : 0, remark: damaged.get(code_no) ?? '', new_code_no: '' })),
    });
  }
  if (marked === 0) return '请标记破损样本';
  const tooMany = tooManyPhotos(images, MAX_DAMAGE_PHOTOS, '破损图片');
  return tooMany ? tooMany.msg : { kinds, images };
}

/** The report of a self-collected order: one remark and the photos; a text is the refusal. */
function kitReport(world: World, user: User, sample: OrderSample, body: Rec): { kinds: Rec[]; images: string[]; remark: string } | string {
  const remark = text(body.damage_remark).trim();
  if (remark === '') return '请输入备注';
  const long = overLong({ remark }, REMARK_LIMIT);
  if (long) return long.msg;
  const images = text(body.damage_images).split(',').map((u) => u.trim()).filter((u) => u !== '');
  if (images.length === 0) return '请上传图片';
  const tooMany = tooManyPhotos(images, MAX_DAMAGE_PHOTOS, '破损图片');
  if (tooMany) return tooMany.msg;
  if (!images.every((u) => isOwnImage(world, user, u))) return '破损图片地址无效';
  const kinds = sample.sample_list.map((k) => ({ sample_name: k.sample_name, sample_remark: k.sample_remark, is_damage: 1, code_list: [] }));
  return { kinds, images, remark };
}

/**
 * The institution reports the order's samples damaged: per marked code of a unit-supplied order (sent from the
 * receipt page with its barcode), or once for a self-collected order. The order's `sub_status` becomes 1, so the
 * buyer's damage track opens.
 */
const orderDamageMethod: RoleHandler = ({ body, role, user, world }) => {
  const hit = byOrderId(world, role, body);
  if (!hit) return fail(NOT_FOUND);
  const { order, sample } = hit;
  const why = notReceivable(order);
  if (why) return fail(why);
  const sent = json(body.damage_list);
  if (!Array.isArray(sent)) return fail('破损信息有误');
  let report: { kinds: Rec[]; images: string[]; remark?: string } | string;
  if (order.order_type === 1) {
    if (text(body.code_no).trim() !== sample.code_no) return fail(NOT_FOUND);
    report = unitReport(world, user, sample, sent, deskOf(world, order.id)?.is_add === 1);
  } else {
    report = kitReport(world, user, sample, body);
  }
  if (typeof report === 'string') return fail(report);
  world.damageReports = world.damageReports.filter((r) => r.order_id !== order.id);
  world.damageReports.push({
    order_id: order.id,
    damage_sample_list: report.kinds,
    damage_remark: report.remark ?? '',
    damage_images: report.images,
    reported_by: user.id,
    createtime: Math.floor(world.now() / 1000),
  });
  order.sub_status = 1;
  // A self-collected sample is taken again with a new kit: the buyer waits for it, the institution mails it.
  if (order.order_type === 2) {
    order.is_receive_device = 0;
    openSendJob(world, order, 1);
  }
  progress(world, order, 9, '机构标记样本破损', user);
  return ok({}, '提交成功');
};

/**
 * "/api/mvl.order/orderSample" with `is_type` 1: the kinds of an order at the caller's institution, to which
 * staff holding the receipt tool add codes.
 */
export const deskOrderSample: UserHandler = ({ body, user, world }): Envelope => {
  const role = approvedRole(world, user, [3], '1');
  if (!role) return fail(NO_ROLE_MSG);
  const orderId = id(body.order_id);
  const order = orderId === null ? undefined : world.orders.find((o) => o.id === orderId && o.institution_id === role.institution_id);
  if (!order) return fail('订单不存在');
  const sample = sampleRecordOf(world, order);
  const project = world.projects.find((p) => p.id === order.project_id);
  return ok({ code_no: sample.code_no, sample_list: structuredClone(sample.sample_list), sample_images: [...sample.sample_images], sample_image: project?.sample_image ?? '' });
};


// ---------------------------------------------------------------------------------------------------------------
// Kit sending and records.

const NO_JOB = '寄件任务不存在';

/** The open kit send jobs of the caller's institution, newest first. */
const getSendList: RoleHandler = ({ body, role, world }) => {
  const inst = world.institutions.find((i) => i.id === role.institution_id);
  const jobs = world.institutionSends.filter((j) => j.institution_id === role.institution_id && j.sent_at === 0).sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  return paged(jobs, paging(body), {}, (j) => {
    const order = world.orders.find((o) => o.id === j.order_id);
    const project = world.projects.find((p) => p.id === order?.project_id);
    return {
      id: j.id,
      sub_status: j.sub_status,
      institution: { full_title: inst?.full_title ?? '' },
      item: { thumb_image: project?.thumb_image ?? '', title: project?.title ?? '', price: order ? (order.pay_fen / 100).toFixed(2) : '' },
      order: { order_type: order?.order_type ?? 0, createtime_txt: chinaTime(order?.createtime ?? 0) },
    };
  });
};

/** One open kit send job of the caller's institution: the kit, the recipient and the pick-up slots. */
const getSendDetail: RoleHandler = ({ body, role, world }) => {
  const jobId = id(body.send_id);
  const job = world.institutionSends.find((j) => j.id === jobId && j.institution_id === role.institution_id && j.sent_at === 0);
  const order = job && world.orders.find((o) => o.id === job.order_id);
  if (!job || !order) return fail(NO_JOB);
  const address = world.addresses.find((a) => a.id === order.address_id);
  return ok({
    info: {
      id: job.id,
      sub_status: job.sub_status,
      order_id: job.order_id,
      institution_id: job.institution_id,
      code_no: job.code_no,
      project_device: structuredClone(job.project_device),
      address: { username: address?.username ?? '', mobile_txt: masked(address?.mobile ?? ''), province_city_name: (address?.province_city_name ?? '').replace(/,/g, ''), address: address?.address ?? '' },
    },
    date_list: job.date_list.map((d) => ({ ...d })),
  });
};

/** Whether a search word (a barcode, or a part of one) finds `codes`; an empty word finds everything. */
const finds = (words: string, codes: readonly string[]) => words === '' || codes.some((c) => c.includes(words));

/** The receipts (`is_type` 0) or the kits sent (1) of the caller's institution, newest first, by barcode. */
const getRecordList: RoleHandler = ({ body, role, world }) => {
  const words = text(body.keywords).trim();
  const at = paging(body);
  if (int(body.is_type) === 1) {
    const inst = world.institutions.find((i) => i.id === role.institution_id);
    const sent = world.institutionSends.filter((j) => j.institution_id === role.institution_id && j.sent_at > 0 && finds(words, [j.code_no])).sort((a, b) => b.sent_at - a.sent_at || b.id - a.id);
    return paged(sent, at, {}, (j) => {
      const order = world.orders.find((o) => o.id === j.order_id);
      const project = world.projects.find((p) => p.id === order?.project_id);
      return {
        institution: { full_title: inst?.full_title ?? '' },
        item: { title: project?.title ?? '', price: order ? (order.pay_fen / 100).toFixed(2) : '' },
        order: { order_type: order?.order_type ?? 0 },
        logistic: { id: j.logistic_id, LogisticCode: world.logistics.find((l) => l.id === j.logistic_id)?.logistic_no ?? '', createtime: chinaTime(j.sent_at) },
      };
    });
  }
  const receipts = world.deskReceipts
    .filter((r) => r.institution_id === role.institution_id && finds(words, r.items.map((i) => i.code_no)))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  return paged(receipts, at, {}, (r) => {
    const staff = world.users.find((u) => u.id === r.user_id);
    return {
      createtime_txt: chinaTime(r.createtime),
      user: staff ? { avatar: staff.avatar, nickname: staff.nickname } : null,
      item: r.items.map((i) => ({ order_id: i.order_id, code_no: i.code_no, sub_status: world.orders.find((o) => o.id === i.order_id)?.sub_status ?? 0 })),
    };
  });
};

/** What a saved answer list holds per question: the question in the form of its `answer`. */
const answerData = (list: readonly unknown[]) => list.map((q) => record(record(q)?.answer) ?? record(q)).filter((q): q is Rec => q !== null);

/**
 * The detail of an order at the caller's institution, by its id (a record line) or else by its barcode (a scanned
 * code): the order, its samples, the person's base answers and the questionnaire.
 */
const getRecordDetail: RoleHandler = ({ body, role, world }) => {
  const orderId = id(body.order_id);
  const byId = orderId === null ? undefined : world.orders.find((o) => o.id === orderId && o.institution_id === role.institution_id);
  const order = byId ?? byBarcode(world, role, text(body.code_no).trim())?.order;
  const sample = order && world.orderSamples.find((s) => s.order_id === order.id);
  if (!order || !sample) return fail(NOT_FOUND);
  const answer = deskOrderAnswer(world, order);
  const buyer = world.users.find((u) => u.id === order.user_id);
  const address = world.addresses.find((a) => a.id === order.address_id);
  const saved = world.savedAnswers.get(order.id);
  const base = baseAnswerOf(world, order);
  const contract = saved?.base_list.map((i) => record(i)).find((r) => r?.field_name === 'contract_address');
  return ok({
    info: {
      ...answer,
      user: answer.user ? { ...(answer.user as Rec), mobile: buyer?.mobile ?? '' } : null,
      order_address: answer.order_address ? { ...(answer.order_address as Rec), mobile: address?.mobile ?? '' } : null,
    },
    sample_info: deskSampleAnswer(world, order, sample),
    base_answer: base ? { ...base, contract_address: text(contract?.input_value) } : null,
    answer_data: answerData(saved?.answer_list ?? []),
  });
};

/** The institution staff controller. */
export default controller('user_institution', {
  institution_scan: { auth: [3], app_role: '3', handler: institution_scan },
  getOrderInfo: { auth: [3], app_role: '1', read: true, handler: getOrderInfo },
  saveReceive: { auth: [3], app_role: '1', handler: saveReceive },
  orderDamageMethod: { auth: [3], app_role: '1', handler: orderDamageMethod },
  getSendList: { auth: [3], app_role: '2', read: true, handler: getSendList },
  getSendDetail: { auth: [3], app_role: '2', read: true, handler: getSendDetail },
  getRecordList: { auth: [3], read: true, handler: getRecordList },
  getRecordDetail: { auth: [3], read: true, handler: getRecordDetail },
});
