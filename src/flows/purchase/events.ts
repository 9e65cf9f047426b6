/**
 * The page-channel events of the purchase road: project details → consent → signature → checkout, the pickers
 * the consent page and checkout open (friend, address), and the pages an orders list opens for one order.
 * Pages on this road type their channels with it: `getOpenerEventChannel<PurchaseEvents>()`,
 * `navigateTo<PurchaseEvents>(...)`.
 */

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

/** One purchase as it travels from the consent page through the signature page to checkout. */
export interface OrderDataEvent {
  data: unknown;
  /** The friend the report is copied to, or ''. */
  send_info: Record<string, unknown> | '';
  /** The recommender the report is copied to, or ''. */
  rec_info: Record<string, unknown> | '';
  is_type: number;
  address_id: number;
  is_more: number;
  /** Set by the signature page: the signature image and when it was drawn (ms since the epoch). */
  sign_image?: string;
  book_sign_time?: number;
  [key: string]: unknown;
}

/** A contact picked on the friend page, as the server sent it. */
export interface FriendEvent {
  userInfo: Record<string, unknown>;
}

export interface PurchaseEvents {
  buyData: BuyDataEvent;
  orderData: OrderDataEvent;
  /** The friend page → the consent page: the report is copied to this contact. */
  loadFriend: FriendEvent;
  /** The friend page, opened for sharing: the contact picked. */
  selectFriend: FriendEvent;
  /** The address page → its opener: the address picked. */
  chooseAddress: { address_id: number | string };
  /** An order page → the orders list that opened it: select the tab of a non-zero `order_status` and reload. */
  reloadOrder: { order_status: number };
}
