/**
 * Orders and what a purchase makes of them: pay batches and delivery addresses.
 * The purchase area creates orders and batches; the orders area seeds orders in every state and lists them.
 */

/** One order. `order_status` 0 待付款, 1 待取样, 2 待交样, 3 待检测, 4 已完成 (5, 6 plain); `order_type` 1 unit, 2 self-collected. */
export interface Order {
  id: number;
  order_no: string;
  user_id: number;
  order_type: 1 | 2;
  order_status: number;
  sub_status: number;
  /** The pay batch this order was created in. */
  cash_id: number;
  project_id: number;
  hospital_id: number;
  institution_id: number;
  /** Amount in fen (whole cents), the only money form kept on the server. */
  pay_fen: number;
  pay_type: number;
  createtime: number;
  pay_time: number;
  /** The friend the report is copied to, and the recommender, when chosen. */
  send_user_id: number;
  rec_user_id: number;
  sign_image: string;
  book_sign_time: number;
  address_id: number;
  is_nurse_scan: number;
  is_nurse_sample_damage: number;
  is_receive_device: number;
  is_receive: number;
  is_invoice: number;
  order_answer: number;
  [key: string]: unknown;
}

/** The orders created together by one checkout, paid together. */
export interface PayBatch {
  id: number;
  user_id: number;
  order_ids: number[];
  total_fen: number;
  status: 'unpaid' | 'paid' | 'cancelled';
}

/** A delivery address. */
export interface UserAddress {
  id: number;
  user_id: number;
  username: string;
  mobile: string;
  province_id: number;
  city_id: number;
  area_id: number;
  province_city_name: string;
  address: string;
  is_default: number;
  [key: string]: unknown;
}

export interface OrdersArea {
  orders: Order[];
  payBatches: PayBatch[];
  addresses: UserAddress[];
}

/** Empty tables; the purchase and orders areas fill them. */
export function seedOrderTables(world: OrdersArea): void {
  world.orders = [];
  world.payBatches = [];
  world.addresses = [];
}

/** What is left to pay of a buyer's pay batch: its orders still unpaid. */
export function unpaidOfBatch(world: OrdersArea, batchId: number, userId: number): Order[] {
  return world.orders.filter((o) => o.cash_id === batchId && o.user_id === userId && o.order_status === 0);
}

/** A new order number: date and a running number, as the orders lists show it. */
export function nextOrderNo(world: OrdersArea & { now(): number }): string {
  const d = new Date(world.now());
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `QV${day}${String(world.orders.length + 1).padStart(5, '0')}`;
}

/** What a new order's creator chooses; every other field starts as an unpaid order with nothing done yet. */
export type NewOrder = Pick<
  Order,
  'id' | 'user_id' | 'order_type' | 'cash_id' | 'project_id' | 'hospital_id' | 'institution_id' | 'pay_fen' | 'createtime' | 'book_sign_time'
> &
  Partial<Order>;

/** A new order record with its order number; the checkout and the seeds build every order through it. */
export function orderRecord(world: OrdersArea & { now(): number }, fields: NewOrder): Order {
  return {
    order_no: nextOrderNo(world),
    order_status: 0,
    sub_status: 0,
    pay_type: 2,
    pay_time: 0,
    send_user_id: 0,
    rec_user_id: 0,
    sign_image: '',
    address_id: 0,
    is_nurse_scan: 0,
    is_nurse_sample_damage: 0,
    is_receive_device: 0,
    is_receive: 0,
    is_invoice: 0,
    order_answer: 0,
    ...fields,
  };
}
