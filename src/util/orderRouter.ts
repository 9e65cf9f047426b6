import { int } from './decode';
import type { RoutePath } from '@/platform/runtime';

/** The fields of an order the router reads; values may arrive as numbers or as text. */
export interface RoutableOrder {
  id?: unknown;
  order_status?: unknown;
  sub_status?: unknown;
  order_type?: unknown;
  cash_id?: unknown;
  pay_count?: unknown;
}

/** Where a tapped order leads: the page, its query, and whether the opener listens there for `reloadOrder`. */
export interface OrderRoute {
  route: RoutePath;
  query: Record<string, string>;
  listen: boolean;
}

const page = (route: RoutePath, query: Record<string, number>, listen: boolean): OrderRoute => ({
  route,
  query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  listen,
});

/**
 * The order router: the one page that fits an order. The damage track (`sub_status`) wins over `order_status`;
 * the damage rows test for type 2 and the status-2 rows for type 1, so a missing type falls to the other side
 * of each. Null when the order has no usable id.
 */
export function redirectDetail(order: RoutableOrder): OrderRoute | null {
  const id = int(order.id, null);
  if (id === null || id <= 0) return null;
  const status = int(order.order_status);
  const sub = int(order.sub_status, null);
  const type = int(order.order_type, null);
  const cashId = int(order.cash_id);
  const payCount = int(order.pay_count);
  const self = type === 2;

  if (sub === 1) return self ? page('frontend/pages/breakage1/breakage1', { id }, true) : page('frontend/pages/breakage4/breakage4', { id }, true);
  if (sub === 3) return self ? page('mine/pages/handover_sample3/handover_sample3', { id }, true) : page('mine/pages/order_detail1/order_detail1', { id }, false);
  if (sub === 4) return self ? page('frontend/pages/breakage2/breakage2', { id }, true) : page('frontend/pages/breakage5/breakage5', { id }, true);
  if (sub === 5) return self ? page('frontend/pages/breakage3/breakage3', { id }, true) : page('frontend/pages/breakage6/breakage6', { id }, true);

  if (status === 0 && payCount > 1) return page('mine/pages/pending_payment1/pending_payment1', { cash_id: cashId }, true);
  if (status === 0) return page('mine/pages/pending_payment2/pending_payment2', { id }, true);
  if (status === 1) return page('mine/pages/waiting_sample1/waiting_sample1', { id }, true);
  if (status === 2) {
    return type === 1 ? page('mine/pages/wait_handover_sample/wait_handover_sample', { id }, false) : page('mine/pages/wait_handover_sample1/wait_handover_sample1', { id }, false);
  }
  if (status === 3 || status === 4) return page('mine/pages/order_detail1/order_detail1', { id }, false);
  return page('mine/pages/pending_payment2/pending_payment2', { id }, true);
}
