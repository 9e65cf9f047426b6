/**
 * The page-channel events of the purchase road: project details → consent → signature → checkout, the pickers
 * the consent page and checkout open (friend, address), and the pages an orders list opens for one order.
 * Pages on this road type their channels with it: `getOpenerEventChannel<PurchaseEvents>()`,
 * `navigateTo<PurchaseEvents>(...)`.
 */

import type { OrderData } from './orderData';

/** What the buy button hands the consent page. */
export interface BuyDataEvent {
  /** The `buy_data` items ({ id, project_ids } or a chat card's { list, project_ids, project, message_id }). */
  data: unknown;
  is_type: number;
  /** Project details only: the delivery address chosen for a self-collected project. */
  address_id?: number;
  /** A chat card only: several projects, bought for the card's sender. */
  is_more?: number;
  rec_user_id?: number;
}

/** A contact picked on the friend page, as the server sent it. */
export interface FriendEvent {
  userInfo: Record<string, unknown>;
}

export interface PurchaseEvents {
  buyData: BuyDataEvent;
  /** One purchase as it travels from the consent page through the signature page to checkout. */
  orderData: OrderData;
  /** The friend page → the consent page: the report is copied to this contact. */
  loadFriend: FriendEvent;
  /** The friend page, opened for sharing: the contact picked. */
  selectFriend: FriendEvent;
  /** The address page → its opener: the address picked. */
  chooseAddress: { address_id: number | string };
  /** An order page → the orders list that opened it: select the tab of a non-zero `order_status` and reload. */
  reloadOrder: { order_status: number };
}
