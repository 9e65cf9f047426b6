// The buyer's sampling actions of the order controller ("/api/mvl.order/"): the collector's scan and the
// collector's card behind an order code, the buyer's confirmation of the collector's notice, and the buyer's
// sample record of a self-collected order.
import type { UserHandler } from '../api';
import { id, json, text, type Rec } from '../decode';
import { fail, ok } from '../envelope';
import { tooManyPhotos } from '../limits';
import type { World } from '../world';
import { isOwnImage } from '../world/account';
import type { User } from '../world/core';
import type { Order } from '../world/orders';
import { sampleRecordOf } from '../world/sampling';
import { saveFirstSampling } from './collecting';

const NOT_FOUND = '订单不存在';
/** The most photos one sample record keeps. */
export const MAX_SAMPLE_PHOTOS = 20;

/** The caller's order named by `order_id`. */
export function ownOrder(world: World, user: User, body: Rec): Order | undefined {
  const orderId = id(body.order_id);
  return orderId === null ? undefined : world.orders.find((o) => o.id === orderId && o.user_id === user.id);
}

/** Whether the collector has scanned the order's code yet. */
const getNurseScanInfo: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  return order ? ok({ info: { is_nurse_scan: order.is_nurse_scan } }) : fail(NOT_FOUND);
};

/** The collector who scanned the order's code: the avatar and name the buyer is shown. */
const getNurseDetail: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  if (!order) return fail(NOT_FOUND);
  const nurse = order.is_nurse_scan === 1 ? world.users.find((u) => u.id === order.nurse_user_id) : undefined;
  if (!nurse) return fail('暂无采样人员信息');
  return ok({ info: { avatar: nurse.avatar, username: nurse.nickname } });
};

/** The buyer saw the collector's notice that the sample was taken. */
const sureNurseMessage: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  if (!order) return fail(NOT_FOUND);
  order.is_sure_nurse = 1;
  return ok({}, '确认成功');
};

/**
 * The buyer's photos of a self-collected sample, once the kit has come: the order goes to 待交样. The barcode and
 * the kinds stay as the institution bound them, whatever the app sends back; both lists must be JSON texts.
 */
const saveOrderSample: UserHandler = (ctx) => {
  // The first-level collector's sample record comes to the same action, marked with the sampler's role.
  if (text(ctx.body.is_role) === '1') return saveFirstSampling(ctx);
  const { body, user, world } = ctx;
  const order = ownOrder(world, user, body);
  if (!order) return fail(NOT_FOUND);
  if (order.order_type !== 2) return fail('该订单由采样人员采样');
  if (order.order_status !== 1 || order.is_receive_device !== 1) return fail('当前订单状态不可提交样本');
  const photos = json(body.sample_images);
  const kinds = json(body.sample_list);
  if (!Array.isArray(photos) || !Array.isArray(kinds)) return fail('样本信息有误');
  const urls = photos.map(text);
  if (urls.length === 0 || urls.some((u) => u === '')) return fail('请上传样本图片');
  const tooMany = tooManyPhotos(urls, MAX_SAMPLE_PHOTOS, '样本图片');
  if (tooMany) return tooMany;
  if (!urls.every((u) => isOwnImage(world, user, u))) return fail('样本图片地址无效');
  const record = sampleRecordOf(world, order);
  record.sample_images = urls;
  order.order_status = 2;
  return ok({ order_id: order.id }, '提交成功');
};

/** The actions this file adds to the order controller. */
export const samplingActions = {
  getNurseScanInfo: { auth: 'user', read: true, handler: getNurseScanInfo },
  getNurseDetail: { auth: 'user', read: true, handler: getNurseDetail },
  sureNurseMessage: { auth: 'user', handler: sureNurseMessage },
  saveOrderSample: { auth: 'user', handler: saveOrderSample },
} as const;
