import { int, record, text } from '@/util/decode';

/** An amount as shown after "¥": the server's text, 0 when absent. */
export const amount = (value: unknown): string => text(value).trim() || '0';

/** The earnings figures of "/api/mvl.user/getCashStatics", each an amount text. */
export const FIGURES = [
  ['今日', 'today_amount'],
  ['本周', 'week_amount'],
  ['本月', 'month_amount'],
  ['总金额', 'total_amount'],
  ['已到账', 'receive_amount'],
  ['未到账', 'account_amount'],
] as const;
export type Figures = Record<(typeof FIGURES)[number][1], string>;

/** The figures of an answer's `params`; absent ones show as 0. */
export function figures(value: unknown): Figures {
  const r = record(value) ?? {};
  return Object.fromEntries(FIGURES.map(([, key]) => [key, amount(r[key])])) as Figures;
}

/** One monthly statement. */
export interface Statement {
  id: number;
  createtime_txt: string;
  item_count: number;
  total_amount: string;
  receive_amount: string;
  account_amount: string;
}
export function statement(value: unknown): Statement | null {
  const r = record(value);
  const id = int(r?.id);
  if (!r || id <= 0) return null;
  return { id, createtime_txt: text(r.createtime_txt), item_count: Math.max(0, int(r.item_count)), total_amount: amount(r.total_amount), receive_amount: amount(r.receive_amount), account_amount: amount(r.account_amount) };
}

/** The line filters of a statement, by the amount tapped: 2 all lines, 1 credited, 0 not yet credited. */
export const LINE_FILTERS = [
  { is_account: 2, label: '总金额', field: 'total_amount' },
  { is_account: 1, label: '已到账', field: 'receive_amount' },
  { is_account: 0, label: '未到账', field: 'account_amount' },
] as const;

/** One line of a statement: one order. */
export interface CashLine {
  key: string;
  order_id: number;
  code_no: string;
  /** The unit of the line, as the progress pop-up shows it; null when the line names none. */
  hospital: { hospital_name: string } | null;
  institution: string;
  createtime: string;
  credited: boolean;
  cash_amount: string;
}
export function cashLine(value: unknown): CashLine | null {
  const r = record(value);
  if (!r) return null;
  const hospital = record(r.hospital);
  const institution = record(r.institution);
  return {
    key: `${int(r.id)}-${int(r.order_id)}`,
    order_id: Math.max(0, int(r.order_id)),
    code_no: text(r.code_no),
    hospital: hospital ? { hospital_name: text(hospital.hospital_name) } : null,
    institution: institution ? text(institution.full_title) : '',
    createtime: text(r.createtime),
    credited: int(r.is_account) === 1,
    cash_amount: amount(r.cash_amount),
  };
}
