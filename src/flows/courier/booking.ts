/**
 * The one courier booking of the app: every sender (the buyer's booking page and short form, a station's batch,
 * an institution's kit) posts the same request, whose `extend_params` is the JSON text of a record each sender
 * writes in its own field order.
 */
import { int, record, text } from '@/util/decode';

/** Where every booking goes. */
export const CREATE_LOGISTIC_URL = '/api/mvl.order_logistic/createLogistic';

/** What kind of shipment a booking is (`is_event` of its parameters). */
export const LOGISTIC_EVENT = {
  /** The buyer sends the sample of an order on its first road. */
  buyerSends: 10,
  /** The buyer sends a sample again after damage. */
  buyerResends: 11,
  /** The institution sends a self-collection kit. */
  kitSends: 20,
  /** The institution sends a kit again after damage. */
  kitResends: 30,
  /** A station sends a batch to an institution. */
  stationSends: 40,
} as const;

/** The pick-up window of a booking, as texts sent unchanged. */
export interface PickupWindow {
  start_at: string;
  end_at: string;
}

/** The buyer's pick-up address, in the order it is sent. */
export interface PickupAddress {
  username: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  street: string;
}

/** The request of a booking: the fields of the JSON body, in the order each sender writes them. */
export interface LogisticRequest {
  order_id?: number;
  sample_send_id?: number;
  institution_id: number;
  extend_params: string;
  is_type?: string;
  [key: string]: unknown;
}

/** What a buyer's booking reads of the order (`order` as the order pages hold it). */
export interface BookingOrder {
  id: number;
  institution_id: number;
  sub_status: number;
  order_no: string;
  goods_name: string;
}

/** The booking fields of an order record as the server sent it; null when there is no record. */
export function bookingOrder(info: unknown): BookingOrder | null {
  const r = record(info);
  if (!r) return null;
  return {
    id: Math.max(0, int(r.id)),
    institution_id: Math.max(0, int(r.institution_id)),
    sub_status: int(r.sub_status),
    order_no: text(r.order_no),
    goods_name: text(record(r.item)?.title),
  };
}

/** The buyer's booking page: the typed address and the chosen window; 11 once the order is on the damage track. */
export function buyerBooking(order: BookingOrder, address: PickupAddress, window: PickupWindow): LogisticRequest {
  const { username, mobile, province, city, district, street } = address;
  const params = {
    user_address: { username, mobile, province, city, district, street },
    is_event: order.sub_status === 0 ? LOGISTIC_EVENT.buyerSends : LOGISTIC_EVENT.buyerResends,
    order_no: order.order_no,
    goods_name: order.goods_name,
    is_role: 0,
    start_at: window.start_at,
    end_at: window.end_at,
  };
  return { order_id: order.id, institution_id: order.institution_id, extend_params: JSON.stringify(params) };
}

/** The buyer's short form, without a form: the phone's geocoded address record as the platform gave it. */
export function buyerShortForm(order: BookingOrder, located: Record<string, unknown>): LogisticRequest {
  const params = { user_address: located, is_event: LOGISTIC_EVENT.buyerSends, order_no: order.order_no, goods_name: order.goods_name };
  return { order_id: order.id, institution_id: order.institution_id, extend_params: JSON.stringify(params) };
}

/** A station's send batch by its channel: "1" 物流上门 (also when the page has none) or "2" 特殊通道. */
export function stationBatch(batch: { id?: number; institution_id?: number }, channel?: '1' | '2'): LogisticRequest {
  const params = { is_event: LOGISTIC_EVENT.stationSends, is_role: 2 };
  return { sample_send_id: batch.id ?? 0, institution_id: batch.institution_id ?? 0, extend_params: JSON.stringify(params), is_type: channel ?? '1' };
}

/** An institution's kit-sending job: sent again (30) when the job is on the damage track. */
export interface KitJob {
  id?: number;
  order_id?: number;
  institution_id?: number;
  sub_status?: number;
}

/** An institution's kit, with the window chosen and the kit's bound order barcode. */
export function institutionKit(job: KitJob, window: PickupWindow, codeNo: string): LogisticRequest {
  const params = {
    is_event: job.sub_status === 1 ? LOGISTIC_EVENT.kitResends : LOGISTIC_EVENT.kitSends,
    is_role: 3,
    institution_send_id: job.id ?? 0,
    start_at: window.start_at,
    end_at: window.end_at,
    code_no: codeNo,
  };
  return { order_id: job.order_id ?? 0, institution_id: job.institution_id ?? 0, extend_params: JSON.stringify(params) };
}
