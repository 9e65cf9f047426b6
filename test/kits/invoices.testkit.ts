/** Test helpers of the invoice and report pages: the seeded buyer's records, and a page opened over a channel. */
import { vi } from 'vitest';
import type { InvoiceEvents } from '@/flows/invoices/events';
import { navigateTo, type RouteTarget } from '@/platform/runtime';
import { OPENER } from './purchase.testkit';
import { openPage, type OpenedPage, type OpenOptions } from '../harness';
import type { DevServer } from '../../server/app';
import type { InvoiceProfile } from '../../server/world/bills';
import { ORDER_BUYER_MOBILE } from '../../server/world/orderSeed';

/** The seeded buyer's id. */
export function buyerId(server: DevServer): number {
  const user = server.world().users.find((u) => u.mobile === ORDER_BUYER_MOBILE);
  if (!user) throw new Error('no seeded buyer');
  return user.id;
}

/** Gives the buyer a profile; returns it. */
export function addProfile(server: DevServer, fields: Partial<InvoiceProfile> = {}): InvoiceProfile {
  const w = server.world();
  const profile: InvoiceProfile = { id: w.nextId(), user_id: buyerId(server), is_invoice: 0, invoice_title: '上海某某科技有限公司', invoice_no: '91310000TEST', email: '', ...fields };
  w.invoiceProfiles.push(profile);
  return profile;
}

/** Opens `to` above a quiet page that listens to every invoice event; `heard` has what reached it. */
export async function openAbove(to: RouteTarget, opts: OpenOptions = {}): Promise<{ p: OpenedPage; heard: ReturnType<typeof vi.fn> }> {
  const p = await openPage(OPENER, {}, { signedInAs: 0, ...opts });
  const heard = vi.fn();
  const on = (name: keyof InvoiceEvents) => (payload: unknown) => heard(name, payload);
  const res = await navigateTo<InvoiceEvents>({ ...to, events: { reloadData: on('reloadData'), reloadInvoiceList: on('reloadInvoiceList'), reloadAdd: on('reloadAdd') } });
  if (!res.ok) throw new Error(res.errMsg);
  await p.flush();
  return { p, heard };
}
