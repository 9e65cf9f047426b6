/**
 * The record of one purchase on its way from the consent page through the signature page to checkout, and the
 * small readers the three pages use on records that arrive over a channel or from the server.
 */

/** A plain record, or null for anything else. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A whole number from a number or a numeric text; 0 for anything else (absent, empty, junk). */
export function int(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A text from a text or a number; '' for anything else. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A record that is present and has fields, else the empty text (how the purchase marks "none"). */
export function recordOrEmpty(value: unknown): Record<string, unknown> | '' {
  const r = asRecord(value);
  return r && Object.keys(r).length > 0 ? r : '';
}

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
  const p = asRecord(payload) ?? {};
  return {
    data: p.data === undefined || p.data === null ? '' : p.data,
    is_type: int(p.is_type),
    address_id: int(p.address_id),
    is_more: int(p.is_more),
    rec_user_id: int(p.rec_user_id),
  };
}
