// Controller "pay" ("/api/mvl.pay/"): the payment of unpaid orders at the sandbox cashier.
import { controller, type UserHandler } from '../api';
import { ids, int, text, type Rec } from '../decode';
import { fail, ok } from '../envelope';
import { yuan } from '../money';
import { seconds } from '../time';
import type { World } from '../world';
import { cashierOrderString, openCashier } from '../world/cashier';
import { unpaidOfBatch, type Order } from '../world/orders';
import { idempotencyKey } from '../idempotency';

/** The orders a pay call names: the listed ones, else the one order; a call naming no order is refused. */
function ordersToPay(world: World, userId: number, body: Rec): Order[] | string {
  const cashId = int(body.cash_id);
  const listed = ids(body.order_ids);
  const mine = (id: number) => world.orders.find((o) => o.id === id && o.user_id === userId);
  if (listed.length > 0) {
    const orders = listed.map(mine);
    if (orders.some((o) => !o || (cashId > 0 && o.cash_id !== cashId))) return '订单不存在';
    const found = orders as Order[];
    if (found.some((o) => o.order_status !== 0)) return '订单状态已变更，请刷新后重试';
    return found;
  }
  // A payment names its orders: a batch alone (an unpaid batch page with nothing ticked) charges nothing.
  if (int(body.order_id) <= 0) return '请选择要支付的订单';
  const one = mine(int(body.order_id));
  if (!one) return '请选择要支付的订单';
  if (cashId > 0 && one.cash_id !== cashId) return '订单不存在';
  return one.order_status === 0 ? [one] : [];
}

/**
 * Opens the sandbox cashier for unpaid orders and answers its order string; paying there marks them paid.
 * A pay call repeating the Idempotency-Key of an earlier one (its answer was lost, late or unreadable) answers the
 * session that call opened while it is open for the same orders, so a retry never opens a second one.
 */
const payIndex: UserHandler = ({ body, user, world, c }) => {
  const payType = int(body.pay_type) || 2;
  if (payType !== 2) return fail('暂不支持该支付方式');
  const orders = ordersToPay(world, user.id, body);
  if (typeof orders === 'string') return fail(orders);
  if (orders.length === 0) return fail('订单已支付或已取消');
  const key = idempotencyKey(c.req.header('idempotency-key'));
  const slot = key === null ? null : `${user.id}:${key}`;
  const earlier = slot === null ? undefined : world.cashier.get(world.cashierKeys.get(slot) ?? '');
  const sameOrders = (ids: number[]) => ids.length === orders.length && orders.every((o) => ids.includes(o.id));
  if (earlier && earlier.status === 'open' && earlier.user_id === user.id && sameOrders(earlier.order_ids)) return ok(cashierOrderString(earlier));
  const fen = orders.reduce((n, o) => n + o.pay_fen, 0);
  const titles = orders.map((o) => world.projects.find((p) => p.id === o.project_id)?.title ?? '检测项目');
  const subject = titles.length > 1 ? `${titles[0]}等${titles.length}项` : titles[0];
  const cashId = int(body.cash_id) || orders[0].cash_id;
  const orderString = openCashier(world, {
    cash_id: cashId,
    amount: yuan(fen),
    subject,
    user_id: user.id,
    order_ids: orders.map((o) => o.id),
    // Cancelled meanwhile, or paid by another session: a pay is refused.
    isPayable: () => orders.some((o) => o.order_status === 0),
    onPaid: () => {
      const paidAt = seconds(world.now());
      for (const o of orders) {
        // An order cancelled or paid meanwhile keeps its state.
        if (o.order_status !== 0) continue;
        o.order_status = 1;
        o.pay_time = paidAt;
        o.pay_type = 2;
      }
      for (const b of world.payBatches) {
        if (b.status === 'unpaid' && b.order_ids.length > 0 && b.order_ids.every((id) => world.orders.find((o) => o.id === id)?.order_status !== 0)) b.status = 'paid';
      }
    },
  });
  if (slot !== null) world.cashierKeys.set(slot, new URLSearchParams(orderString).get('cashier_id') ?? '');
  return ok(orderString);
};

/**
 * The state of a pay batch before any cashier opens, for its owner: what a pay call of the same fields would
 * charge (`total_price`), and `unpaid`; `paid` once the batch is paid; `void` when nothing of it is left to pay.
 */
function batchState(world: World, userId: number, body: Rec) {
  const batch = world.payBatches.find((b) => b.id === int(body.cash_id) && b.user_id === userId);
  if (!batch) return fail('支付单不存在');
  // Without a choice of orders, the whole batch: what is left of it to pay.
  const named = ids(body.order_ids).length > 0 || int(body.order_id) > 0;
  const orders = named ? ordersToPay(world, userId, body) : unpaidOfBatch(world, batch.id, userId);
  if (typeof orders === 'string') return fail(orders);
  const fen = orders.reduce((n, o) => n + o.pay_fen, 0);
  const state = orders.length > 0 ? 'unpaid' : batch.status === 'paid' ? 'paid' : 'void';
  return ok({ state, total_price: yuan(fen), order_ids: orders.map((o) => o.id) });
}

/**
 * The state of the payment behind a cashier session, for the buyer who opened it: what the app shows once the
 * cashier reports an outcome. `paid` once paid; `cancelled` when the buyer cancelled at the cashier; `void` when a
 * newer session of the batch replaced it or nothing of it is left to pay; `unpaid` while it is open.
 * `total_price` is the amount the cashier charges, as the server states it. Without a `cashier_id`, a `cash_id`
 * (with `order_ids`, as the pay call takes them) asks for the batch before the cashier opens.
 */
const getPayState: UserHandler = ({ body, user, world }) => {
  if (text(body.cashier_id) === '' && int(body.cash_id) > 0) return batchState(world, user.id, body);
  const session = world.cashier.get(text(body.cashier_id));
  if (!session || session.user_id !== user.id) return fail('支付单不存在');
  const unpaid = session.order_ids.some((id) => world.orders.find((o) => o.id === id)?.order_status === 0);
  const state = session.status === 'open' ? (unpaid ? 'unpaid' : 'void') : session.status;
  return ok({ state, total_price: session.amount, order_ids: [...session.order_ids] });
};

/** The pay controller. */
export default controller('pay', {
  index: { auth: 'user', ownKey: true, handler: payIndex },
  getPayState: { auth: 'user', read: true, handler: getPayState },
});
