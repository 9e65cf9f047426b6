/**
 * Reports and invoices of finished orders: the report files of each order, the report messages of a chat,
 * the buyer's invoice profiles and the invoice applications filed for orders.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { CoreArea } from './core';
import type { Order, OrdersArea } from './orders';

/** One file of a report, served by the server itself (see reportFiles.ts). */
export interface ReportFile {
  /** The stored file name under /files/reports/. */
  name: string;
  file_name: string;
  file_size: string;
}

/** The report of one order. `gender` is the code the questionnaire stored (1 男, 2 女; others exist). */
export interface Report {
  id: number;
  user_id: number;
  order_id: number;
  person_name: string;
  gender: number;
  files: ReportFile[];
  createtime: number;
}

/** A report sent in a chat: `message_type` 7 is a report that may not be downloaded. */
export interface ReportMessage {
  id: number;
  user_id: number;
  report_id: number;
  message_type: number;
}

/** An invoice profile: `is_invoice` 0 ordinary, 1 special VAT invoice. */
export interface InvoiceProfile {
  id: number;
  user_id: number;
  is_invoice: 0 | 1;
  invoice_title: string;
  invoice_no: string;
  email: string;
}

/** One application for the invoice of one order; the profile is copied as it stood when the buyer applied. */
export interface InvoiceApplication {
  id: number;
  user_id: number;
  order_id: number;
  /** 0 pending, 1 issued. */
  invoice_status: number;
  profile: Pick<InvoiceProfile, 'is_invoice' | 'invoice_title' | 'invoice_no' | 'email'>;
  /** The issued invoice's file (a report-file name), '' while pending. */
  file: string;
  createtime: number;
}

export interface BillsArea {
  /** The key that signs the links of report and invoice files (a server setting, or random at start). */
  reportLinkSecret: string;
  reports: Report[];
  reportMessages: ReportMessage[];
  invoiceProfiles: InvoiceProfile[];
  invoiceApplications: InvoiceApplication[];
}

type World = CoreArea & OrdersArea & BillsArea;

/** The status texts of an application. */
export const INVOICE_STATUS_TXT: Record<number, string> = { 0: '待处理', 1: '已开票' };

/** The report files the server has on disk (generated at start), by stored name. */
export const REPORT_FILE_NAMES = ['report-a.pdf', 'report-b.pdf', 'report-c.pdf', 'invoice-a.pdf'] as const;

const HOUR_S = 3600;

/**
 * Seeds after the orders: a report for each of the buyer's finished orders (gender codes 1, 2 and 3, one nameless
 * file), a report message of type 7, an issued and a pending invoice application.
 * The buyer keeps no invoice profile: the first application starts with one.
 */
export function seedBills(world: World, buyerMobile: string): void {
  world.reports = [];
  world.reportMessages = [];
  world.invoiceProfiles = [];
  world.invoiceApplications = [];
  const buyer = world.users.find((u) => u.mobile === buyerMobile);
  if (!buyer) return;
  const finished = world.orders.filter((o) => o.user_id === buyer.id && o.order_status === 4).sort((a, b) => b.createtime - a.createtime);
  const people = [
    { person_name: '林晓雨', gender: 2 },
    { person_name: '林国栋', gender: 1 },
    { person_name: '林小安', gender: 3 },
    { person_name: '', gender: 0 },
  ];
  const fileSets: ReportFile[][] = [
    [
      { name: 'report-a.pdf', file_name: '检测报告-正式版.pdf', file_size: '2.1KB' },
      { name: 'report-b.pdf', file_name: '', file_size: '1.8KB' },
    ],
    [{ name: 'report-c.pdf', file_name: '基因检测报告.pdf', file_size: '1.9KB' }],
    [{ name: 'report-a.pdf', file_name: '复检报告.pdf', file_size: '2.1KB' }],
    [{ name: 'report-b.pdf', file_name: '检测报告.pdf', file_size: '1.8KB' }],
  ];
  finished.forEach((order: Order, i) => {
    const person = people[i % people.length];
    world.reports.push({
      id: world.nextId(),
      user_id: buyer.id,
      order_id: order.id,
      ...person,
      files: fileSets[i % fileSets.length],
      createtime: order.createtime + 48 * HOUR_S,
    });
  });
  const first = world.reports[0];
  if (first) world.reportMessages.push({ id: world.nextId(), user_id: buyer.id, report_id: first.id, message_type: 7 });

  // An issued application for the order already marked invoiced, a pending one for the oldest finished order.
  const issued = finished.find((o) => o.is_invoice === 1);
  const pending = [...finished].reverse().find((o) => o.is_invoice === 0);
  const file = (o: Order, status: number, profile: InvoiceApplication['profile'], name: string) =>
    world.invoiceApplications.push({ id: world.nextId(), user_id: buyer.id, order_id: o.id, invoice_status: status, profile, file: name, createtime: o.createtime + 72 * HOUR_S });
  if (issued) file(issued, 1, { is_invoice: 0, invoice_title: '林晓雨', invoice_no: '', email: '' }, 'invoice-a.pdf');
  if (pending) {
    pending.is_invoice = 1;
    file(pending, 0, { is_invoice: 1, invoice_title: '上海林氏贸易有限公司', invoice_no: '91310000MA1K000001', email: 'finance@example.com' }, '');
  }
}

/** How long a report file's link serves the file, in seconds. */
export const REPORT_LINK_TTL_S = 3600;

function linkSign(world: Pick<BillsArea, 'reportLinkSecret'>, name: string, expires: number): string {
  return createHmac('sha256', world.reportLinkSecret).update(`${name}\n${expires}`).digest('hex');
}

/**
 * The link to a report or invoice file as the app receives it: signed with the server's key and valid for
 * `REPORT_LINK_TTL_S` from now. Only answers to the file's recipient carry it.
 */
export function reportFileUrl(world: CoreArea & Pick<BillsArea, 'reportLinkSecret'>, name: string): string {
  const expires = Math.floor(world.now() / 1000) + REPORT_LINK_TTL_S;
  return `${world.origin}/files/reports/${encodeURIComponent(name)}?expires=${expires}&sign=${linkSign(world, name, expires)}`;
}

/** True when `expires` and `sign` are those of a link this server gave for the file `name` and its time is not past. */
export function reportLinkHolds(world: Pick<CoreArea, 'now'> & Pick<BillsArea, 'reportLinkSecret'>, name: string, expires: string, sign: string): boolean {
  if (!/^\d{1,12}$/.test(expires) || !/^[0-9a-f]{64}$/.test(sign)) return false;
  const at = Number(expires);
  if (at * 1000 <= world.now()) return false;
  return timingSafeEqual(Buffer.from(sign, 'hex'), Buffer.from(linkSign(world, name, at), 'hex'));
}
