// The buyer's damage track in the order controller ("/api/mvl.order/"): the sample record with its damage fields,
// and the re-collection the buyer sends back after an institution found the sample damaged.
import type { UserHandler } from '../api';
import { id, isRecord, json, text, type Rec } from '../decode';
import { fail, ok } from '../envelope';
import { tooManyPhotos } from '../limits';
import { isOwnImage } from '../world/account';
import { damageReportOf, damageSampleInfo } from '../world/damage';
import { MAX_SAMPLE_PHOTOS, ownOrder } from './sampling';

const NOT_FOUND = '订单不存在';
/** The longest new code a buyer may type. */
const MAX_NEW_CODE = 64;

/** The buyer's own order's sample record, damage fields included. */
const getOrderSampleInfo: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  if (!order) return fail(NOT_FOUND);
  return ok({ info: damageSampleInfo(world, order) });
};

/**
 * The report's list with the buyer's new codes: every damaged code of the report takes the `new_code_no` of the
 * code at its place in the sent list, which must be that same code. A text is the refusal.
 */
function withNewCodes(report: Rec[], sent: unknown): Rec[] | string {
  if (!Array.isArray(sent)) return '破损信息有误';
  const out: Rec[] = [];
  for (const [i, kind] of report.entries()) {
    const other: unknown = sent[i];
    const codes = Array.isArray(kind.code_list) ? (kind.code_list as unknown[]).filter(isRecord) : [];
    const otherCodes: unknown = isRecord(other) ? other.code_list : undefined;
    const list: Rec[] = [];
    for (const [c, entry] of codes.entries()) {
      if (Number(entry.is_damage) !== 1) {
        list.push({ ...entry });
        continue;
      }
      const typed: unknown = Array.isArray(otherCodes) ? otherCodes[c] : undefined;
      if (!isRecord(typed) || text(typed.code_no).trim() !== text(entry.code_no)) return '破损信息有误';
      const newCode = text(typed.new_code_no).trim();
      if (newCode === '') return '请输入编码';
      if (newCode.length > MAX_NEW_CODE) return `编码不能超过${MAX_NEW_CODE}个字`;
      list.push({ ...entry, new_code_no: newCode });
    }
    out.push({ ...kind, code_list: list });
  }
  return out;
}

/**
 * The buyer re-collected a damaged sample: the photos of the new sample and, for a unit-supplied order, a new code
 * for every damaged code, as the JSON text `params`. The order goes on to sending the new sample (`sub_status` 3).
 */
const saveOrderDamage: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  if (!order || id(body.sample_id) !== order.id) return fail(NOT_FOUND);
  if (order.sub_status !== 1) return fail('当前订单状态不可提交');
  if (order.order_type === 2 && order.is_receive_device !== 1) return fail('机构还未寄出耗材材料');
  const params = json(body.params);
  if (!isRecord(params) || !Array.isArray(params.user_damage_image)) return fail('样本信息有误');
  const urls = (params.user_damage_image as unknown[]).map(text);
  if (urls.length === 0 || urls.some((u) => u === '')) return fail('请上传样本图片');
  const tooMany = tooManyPhotos(urls, MAX_SAMPLE_PHOTOS, '样本图片');
  if (tooMany) return tooMany;
  if (!urls.every((u) => isOwnImage(world, user, u))) return fail('样本图片地址无效');
  let list: Rec[] = [];
  if (order.order_type === 1) {
    const report = damageReportOf(world, order.id);
    const filled = withNewCodes(report?.damage_sample_list ?? [], params.damage_sample_list);
    if (typeof filled === 'string') return fail(filled);
    list = filled;
  }
  world.recollections = world.recollections.filter((r) => r.order_id !== order.id);
  world.recollections.push({ order_id: order.id, user_damage_image: urls, damage_sample_list: list, createtime: Math.floor(world.now() / 1000) });
  order.sub_status = 3;
  return ok({}, '提交成功');
};

/** The actions this file adds to the order controller. */
export const damageOrderActions = {
  getOrderSampleInfo: { auth: 'user', read: true, handler: getOrderSampleInfo },
  saveOrderDamage: { auth: 'user', handler: saveOrderDamage },
} as const;
