import { id, int, list, record, text, listOrNull } from '@/util/decode';
import { toFen } from '@/util/money';

/** An invoice profile; `is_invoice` 1 is the special VAT invoice, 0 the ordinary one. */
export interface InvoiceProfile {
  id: number;
  is_invoice: 0 | 1;
  invoice_title: string;
  invoice_no: string;
  /** Kept as stored: no page edits it. */
  email: string;
}

/** The names of the two invoice types, by `is_invoice`. */
export const INVOICE_TYPES: ReadonlyArray<{ value: 0 | 1; text: string }> = [
  { value: 0, text: '增值税普通发票' },
  { value: 1, text: '增值税专用发票' },
];

/** A profile record; `requireId` refuses one without a positive id (every stored profile has one). */
export function decodeProfile(value: unknown, requireId = true): InvoiceProfile | null {
  const r = record(value);
  if (!r) return null;
  const pid = id(r.id);
  if (requireId && pid === null) return null;
  return {
    id: pid ?? 0,
    is_invoice: int(r.is_invoice) === 1 ? 1 : 0,
    invoice_title: text(r.invoice_title).trim(),
    invoice_no: text(r.invoice_no).trim(),
    email: text(r.email).trim(),
  };
}

/** The profiles of a `getInvoiceList` answer. */
export const profiles = list((v) => decodeProfile(v));

/** The profiles of a list answer, or null when its `list` is no list. */
export const profilesOrNull = listOrNull((v) => decodeProfile(v));

/** An absolute http(s) address of a file, or '' for anything else. */
export function fileAddress(value: unknown): string {
  const t = text(value).trim();
  try {
    const u = new URL(t);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.username === '' && u.password === '' ? t : '';
  } catch {
    return '';
  }
}

/** One invoice application as "我的发票" shows it. */
export interface InvoiceApplication {
  key: string;
  order_no: string;
  pending: boolean;
  status_txt: string;
  invoice_title: string;
  special: boolean;
  pay_amount: string;
  createtime: string;
  /** The issued invoice's file, '' until it is issued. */
  file_url: string;
}

export function decodeApplication(value: unknown, index = 0): InvoiceApplication | null {
  const r = record(value);
  if (!r) return null;
  const invoice = record(r.invoice) ?? {};
  return {
    key: `${text(r.id) || text(r.order_no) || index}`,
    order_no: text(r.order_no).trim(),
    pending: int(r.invoice_status) === 0,
    status_txt: text(r.status_txt).trim(),
    invoice_title: text(invoice.invoice_title).trim(),
    special: int(invoice.is_invoice) === 1,
    pay_amount: text(r.pay_amount).trim(),
    createtime: text(r.createtime).trim(),
    file_url: fileAddress(r.invoice_file_image),
  };
}

/** An order that can be invoiced, as "申请开票" lists it; its amount kept in fen. */
export interface InvoiceOrder {
  id: number;
  /** 0 when the server sent no amount. */
  fen: number;
  order_type: number;
  thumb_image: string;
  title: string;
}

export function decodeInvoiceOrder(value: unknown): InvoiceOrder | null {
  const r = record(value);
  const oid = id(r?.id);
  if (!r || oid === null) return null;
  const item = record(r.item) ?? {};
  return { id: oid, fen: toFen(r.pay_amount) ?? 0, order_type: int(r.order_type), thumb_image: text(item.thumb_image), title: text(item.title).trim() };
}

/** The type tag of an order. */
export function orderTypeText(type: number): string {
  return type === 1 ? '单位机构专供' : type === 2 ? '自采集项目' : '';
}
