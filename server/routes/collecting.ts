// The first-level collector's actions of the order controller ("/api/mvl.order/"): checking a barcode or a tube
// code, and saving the order's sample record, first and again after damage.
import type { RoleHandler, UserContext } from '../api';
import { id, isRecord, json, text, type Rec } from '../decode';
import { fail, ok, type Envelope } from '../envelope';
import type { World } from '../world';
import { isOwnImage } from '../world/account';
import { approvedRole, handlesOrder, type StaffRole } from '../world/accountSeed';
import type { User } from '../world/core';
import type { Order } from '../world/orders';
import { sampleRecordOf } from '../world/sampling';

const NOT_FOUND = '订单不存在';
/** The longest barcode or tube code, and the most codes one kind keeps. */
const MAX_CODE = 64;
const MAX_CODES_PER_KIND = 20;

/** The order named by `order_id` that the caller owns or that their approved staff work handles. */
export function readableOrder(world: World, user: User, body: Rec): Order | undefined {
  const orderId = id(body.order_id);
  const order = orderId === null ? undefined : world.orders.find((o) => o.id === orderId);
  return order && (order.user_id === user.id || handlesOrder(world, user, order)) ? order : undefined;
}

/** An order of the collector's unit, sampled by collectors. */
function unitOrder(world: World, role: StaffRole, body: Rec): Order | undefined {
  const orderId = id(body.order_id);
  const order = orderId === null ? undefined : world.orders.find((o) => o.id === orderId);
  return order && order.order_type === 1 && order.hospital_id > 0 && order.hospital_id === role.hospital_id ? order : undefined;
}

/** The order a barcode is bound to, and the order a tube code is bound to, other than `order`. */
function barcodeHolder(world: World, codeNo: string, order: Order): number | undefined {
  return world.orderSamples.find((s) => s.order_id !== order.id && s.code_no === codeNo)?.order_id;
}
function tubeHolder(world: World, code: string, order: Order): number | undefined {
  return world.orderSamples.find((s) => s.order_id !== order.id && s.sample_list.some((k) => k.code_list.includes(code)))?.order_id;
}

/** Checks an order barcode (`is_type` 1) or a tube code (2) for an order: code 0 refuses it with the reason. */
const validateCodeNo: RoleHandler = ({ body, role, world }) => {
  const order = unitOrder(world, role, body);
  if (!order) return fail(NOT_FOUND);
  const code = text(body.code_no);
  const kind = text(body.is_type);
  if (code === '') return ok({});
  if (code.length > MAX_CODE) return fail(`编码不能超过${MAX_CODE}个字`);
  if (kind === '1' && barcodeHolder(world, code, order) !== undefined) return fail('该条形码已绑定其他订单');
  if (kind === '2' && tubeHolder(world, code, order) !== undefined) return fail('该样本编码已被其他订单使用');
  return ok({});
};

/** One kind as the collector sent it, read into the stored form; a refusal when it cannot be kept. */
function sentKinds(world: World, user: User, order: Order, raw: unknown, kinds: number): { list: Array<Rec & { code_list: string[] }>; photos: string[] } | Envelope {
  if (!Array.isArray(raw) || !raw.every(isRecord)) return fail('样本信息有误');
  if (raw.length !== kinds) return fail('样本信息与项目不符');
  const list: Array<Rec & { code_list: string[] }> = [];
  const photos: string[] = [];
  for (const entry of raw as Rec[]) {
    const listed = Array.isArray(entry.code_list) ? entry.code_list.map(text) : [];
    const images = Array.isArray(entry.code_list_image) ? entry.code_list_image.map(text) : [];
    // The input's code and photo count as one more listed code.
    const pending = text(entry.code);
    const codes = pending ? [...listed, pending] : listed;
    const shots = pending ? [...listed.map((_, i) => images[i] ?? ''), text(entry.code_image)] : listed.map((_, i) => images[i] ?? '');
    if (codes.length === 0 || codes.some((c) => c === '')) return fail('请输入样本编码');
    if (codes.length > MAX_CODES_PER_KIND) return fail(`每种样本最多${MAX_CODES_PER_KIND}个编码`);
    if (codes.some((c) => c.length > MAX_CODE)) return fail(`编码不能超过${MAX_CODE}个字`);
    if (shots.some((u) => u === '')) return fail('样本图片数量和样本编码数量不一致，请仔细核对上传');
    if (!shots.every((u) => isOwnImage(world, user, u))) return fail('样本图片地址无效');
    const taken = codes.find((c) => tubeHolder(world, c, order) !== undefined);
    if (taken) return fail(`样本编码${taken}已被其他订单使用`);
    list.push({ sample_name: text(entry.sample_name), sample_remark: text(entry.sample_remark), code_list: codes, code_list_image: shots });
    photos.push(...shots);
  }
  return { list, photos };
}

/**
 * The collector's sample record of an order of their unit: the barcode, every kind's tube codes, one photo per
 * code. The first sampling takes an order waiting for sampling; `again` takes one whose sample was judged damaged.
 */
function saveCollected(ctx: UserContext, role: StaffRole, again: boolean): Envelope {
  const { body, user, world } = ctx;
  const order = unitOrder(world, role, body);
  if (!order) return fail(NOT_FOUND);
  if (again ? order.is_nurse_sample_damage !== 1 && order.sub_status !== 1 : order.order_status !== 1) return fail('当前订单状态不可提交样本');
  const codeNo = text(body.code_no);
  if (codeNo === '') return fail('请先绑定条形码');
  if (codeNo.length > MAX_CODE) return fail(`条形码不能超过${MAX_CODE}个字`);
  if (barcodeHolder(world, codeNo, order) !== undefined) return fail('该条形码已绑定其他订单');
  const record = sampleRecordOf(world, order);
  const kinds = sentKinds(world, user, order, json(body.sample_list), record.sample_list.length);
  if ('code' in kinds) return kinds;
  record.code_no = codeNo;
  record.sample_list = record.sample_list.map((k, i) => ({ ...k, ...kinds.list[i], sample_name: k.sample_name, sample_remark: k.sample_remark }));
  record.sample_images = kinds.photos;
  if (again) {
    order.is_nurse_sample_damage = 0;
  } else {
    order.order_status = 2;
    order.is_nurse_scan = 1;
    order.nurse_user_id = user.id;
  }
  world.orderProgress.unshift({
    id: world.nextId(),
    order_id: order.id,
    progress_event: 1,
    event_txt: again ? '已重新采样' : '已采样',
    createtime: Math.floor(world.now() / 1000),
    method_nick_name: user.nickname,
    method_user_id: user.id,
    order_pack: 0,
    progress_description: '',
    prev_account_time: '',
    logistic_id: 0,
    logistic_code: '',
  });
  return ok({ order_id: order.id }, '提交成功');
}

/** The collector's first sampling, reached through the buyer's save action with `is_role` 1. */
export function saveFirstSampling(ctx: UserContext): Envelope {
  const role = approvedRole(ctx.world, ctx.user, [1]);
  return role ? saveCollected(ctx, role, false) : fail('当前账号无权限进行此操作');
}

const saveOrderSampleSecond: RoleHandler = (ctx) => saveCollected(ctx, ctx.role, true);

/** The number of the buyer's other orders at the order's unit that still wait for sampling. */
export function hospitalOrderCount(world: World, order: Order): number {
  return world.orders.filter((o) => o.id !== order.id && o.user_id === order.user_id && o.order_type === 1 && o.hospital_id === order.hospital_id && o.order_status === 1).length;
}

/** The actions this file adds to the order controller. */
export const collectingActions = {
  validateCodeNo: { auth: [1], read: true, handler: validateCodeNo },
  saveOrderSampleSecond: { auth: [1], handler: saveOrderSampleSecond },
} as const;
