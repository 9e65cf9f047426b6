/**
 * The page-channel events of the orders road: the address pages, the unpaid-order pages and the order detail.
 * The address chooser answers its openers (checkout, project details) with the purchase road's `chooseAddress`;
 * the order pages answer the orders lists with `reloadOrder`.
 */
import type { PurchaseEvents } from '@/flows/purchase/events';

/** What "去邮寄" and "物流上门" hand the courier booking page: the order as loaded ('' before it has loaded). */
export interface LogisticsDataEvent {
  info: Record<string, unknown> | '';
  order_id: number;
}

export interface OrdersEvents {
  /** The address chooser → its opener: the address picked or just saved. */
  chooseAddress: PurchaseEvents['chooseAddress'];
  /** The address editor → the chooser: an address was saved. */
  reloadAddress: { address_id: number };
  /** An order page → the orders list that opened it; the payment page → the unpaid order that opened it. */
  reloadOrder: PurchaseEvents['reloadOrder'];
  /** The order detail and the mailing page → the courier booking page. */
  logisticsData: LogisticsDataEvent;
}
