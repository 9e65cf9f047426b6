import { int, record } from '@/util/decode';

/** The record of one purchase on its way from the consent page through the signature page to checkout. */

/** One purchase as it travels between the pages; fields the pages do not know are kept. */
export interface OrderData {
  /** The `buy_data` items as `buyData` brought them. */
  data: unknown;
  /** The friend the report is copied to, or ''. */
  send_info: Record<string, unknown> | '';
  /** The recommender the report is copied to, or ''. */
  rec_info: Record<string, unknown> | '';
  is_type: number;
  address_id: number;
  is_more: number;
  /** The signature as the pad yields it (a PNG data URL), set by the signature page. */
  sign_image?: string;
  /** When the pad last reported a signature, in milliseconds since the epoch. */
  book_sign_time?: number;
  [key: string]: unknown;
}

/** The `buyData` event as the consent page takes it: each field with its default. */
export interface BuyData {
  data: unknown;
  is_type: number;
  address_id: number;
  is_more: number;
  rec_user_id: number;
}

/** Reads a `buyData` payload; a field not sent counts as 0, a missing list as ''. */
export function readBuyData(payload: unknown): BuyData {
  const p = record(payload) ?? {};
  return {
    data: p.data === undefined || p.data === null ? '' : p.data,
    is_type: int(p.is_type),
    address_id: int(p.address_id),
    is_more: int(p.is_more),
    rec_user_id: int(p.rec_user_id),
  };
}
