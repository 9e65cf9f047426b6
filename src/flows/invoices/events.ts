/**
 * The page-channel events of the invoice road: "我的发票" → "申请开票" → "开票信息" → "新增开票信息".
 * Pages on this road type their channels with it: `getOpenerEventChannel<InvoiceEvents>()`.
 */
import type { InvoiceProfile } from './records';

/** An event without payload. */
type Signal = Record<string, never>;

export interface InvoiceEvents {
  /** "申请开票" → its opener, after an application was filed: reload from page 1. */
  reloadData: Signal;
  /** "开票信息" → its opener, after a profile was saved: reload the profiles. */
  reloadInvoiceList: Signal;
  /** "新增开票信息" → its opener, after a save: reload the list (and pass `reloadInvoiceList` on). */
  reloadAdd: Signal;
  /** "开票信息" → the form it opens to edit: the profile to edit. */
  invoiceData: InvoiceProfile;
}
