// The order code of controller "order" ("/api/mvl.order/"): the QR a buyer shows, and what it answers a collector.
import { controller, type ActionHandler } from '../api';
import { fail, ok } from '../envelope';
import { qrPng } from '../qr';
import { activeRole } from '../world/accountSeed';
import { text } from '../decode';

const textField = (v: unknown): string => text(v).trim();

/** The text of an order's code: the address a collector's scan fetches. */
export function orderCodeText(origin: string, orderNo: string): string {
  return `${origin}/api/mvl.order/getOrderCode?order_no=${encodeURIComponent(orderNo)}`;
}

/** A scanned order code: the order to sample, for an approved collector of the order's unit while it waits for sampling. */
const getOrderCode: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const role = activeRole(world, user, 1);
  if (!role) return fail('您还不是一级收样员');
  const order = world.orders.find((o) => o.order_no === textField(body.order_no));
  if (!order) return fail('订单不存在');
  if (order.order_type !== 1 || order.hospital_id !== role.hospital_id) return fail('该订单不在您的单位采样');
  if (order.order_status !== 1) return fail('该订单当前不可采样');
  return ok({ order_id: order.id });
};

/** The QR image of an order's code. */
const show_order_code: ActionHandler = async ({ body, c, world, options }) => {
  const order = world.orders.find((o) => o.order_no === textField(body.order_no));
  if (!order) return c.text('Not Found', 404);
  const png = await qrPng(orderCodeText(options.origin, order.order_no));
  return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
};

/** The order-code actions of the order controller. */
export default controller('order', {
  getOrderCode: { auth: 'user', read: true, handler: getOrderCode },
  show_order_code: { open: true, read: true, handler: show_order_code },
});
