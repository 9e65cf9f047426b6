import { num, record, text } from '@/util/decode';

/** One entry of an order's progress list, with the server's field names; any field may be missing. */
export interface OrderProgress {
  progress_event?: unknown;
  event_txt?: unknown;
  createtime?: unknown;
  method_nick_name?: unknown;
  method_user_id?: unknown;
  order_pack?: unknown;
  progress_description?: unknown;
  prev_account_time?: unknown;
  logistic_id?: unknown;
  logistic_code?: unknown;
  [key: string]: unknown;
}

/** How one entry is drawn. */
export type ProgressView =
  | { kind: 'paid' }
  | { kind: 'expected'; time: string }
  | { kind: 'courier'; title: string; waybill: string; logisticId: string }
  | { kind: 'step'; title: string; time: string; detail: string; tag: { text: string; tone: 'orange' | 'blue' } | null };

/** The detail line of each step kind. */
function detailOf(code: number, e: OrderProgress): string {
  switch (code) {
    case 1:
      return `采样人：${text(e.method_nick_name)}`;
    case 2:
      return `收样人：${text(e.method_nick_name)}；`;
    case 8:
      return `交样人：${text(e.method_nick_name)}`;
    case 9:
      return `机构名称：${text(e.progress_description)}`;
    case 12:
      return `操作人：ID：${text(e.method_user_id)}`;
    case 15:
      return `收样人：${text(e.method_nick_name)}`;
    default:
      return '';
  }
}

function tagOf(code: number, e: OrderProgress): { text: string; tone: 'orange' | 'blue' } | null {
  if (code !== 2) return null;
  const pack = num(e.order_pack, NaN);
  if (pack === 1) return { text: '打包交样', tone: 'orange' };
  if (pack === 2) return { text: '交割交样', tone: 'blue' };
  return null;
}

/** Chooses how an entry is drawn: the first rule that fits (payout, expected payout, courier, step). */
export function progressView(e: OrderProgress): ProgressView {
  const entry = e ?? {};
  const code = num(entry.progress_event, NaN);
  if (code === 14) return { kind: 'paid' };
  if (code === 13) return { kind: 'expected', time: text(entry.prev_account_time) };
  const waybill = text(entry.logistic_code).trim();
  if (waybill !== '') {
    const id = text(entry.logistic_id).trim();
    return { kind: 'courier', title: `物流信息(${text(entry.event_txt)})`, waybill, logisticId: id === '' ? '0' : id };
  }
  return { kind: 'step', title: text(entry.event_txt), time: text(entry.createtime), detail: detailOf(code, entry), tag: tagOf(code, entry) };
}

/** True for a unit record worth an entry of its own: a record with at least one field. */
export function hasHospital(value: unknown): value is Record<string, unknown> {
  return Object.keys(record(value) ?? {}).length > 0;
}
