import type { RoutePath } from '@/routes';
import type { World } from '../../server/world';
import { RECORD_BARCODES } from '../../server/world/records';
import type { OpenedPage, OpenOptions } from '../harness';
import { openAs } from './roles.testkit';

export { RECORD_BARCODES };
export const SAMPLING_RECORD = 'mine/pages/sampling_record/sampling_record';
export const CHECK_BILL = 'mine/pages/check_bill/check_bill';
export const BILL_DETAILS = 'mine/pages/bill_details/bill_details';
export const UNRECEIVED = 'mine/pages/unreceived_sample/unreceived_sample';
export const UNRECEIVED_DETAIL = 'mine/pages/unreceived_sample_detail/unreceived_sample_detail';
export const UNITS = 'mine/pages/maintenance_unit/maintenance_unit';
export const UNIT_FORM = 'mine/pages/new_unit2/new_unit2';
export const INSTITUTION_FORM = 'mine/pages/new_unit1/new_unit1';
export const COLLECTOR = '13800000002';
export const STATION = '13800000003';

/** Opens a page as the demo collector or station. */
export const openRecord = (route: RoutePath, mobile: string, query: Record<string, string | number> = {}, opts: OpenOptions = {}): Promise<OpenedPage> => openAs(route, mobile, opts, query);

/** The rows of a list page by their test id, each as its visible text. */
export const rowTexts = (p: OpenedPage, testId: string) => p.findAll(`[data-testid="${testId}"]`).map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());

/** The row whose text holds `part`. */
export function rowWith(p: OpenedPage, testId: string, part: string): HTMLElement {
  const row = p.findAll(`[data-testid="${testId}"]`).find((r) => (r.textContent ?? '').includes(part));
  if (!row) throw new Error(`no row with ${part}`);
  return row;
}

/** Taps the button of `row` whose text is `label`. */
export async function tapIn(p: OpenedPage, row: HTMLElement, label: string): Promise<void> {
  const btn = [...row.querySelectorAll('button')].find((b) => (b.textContent ?? '').trim() === label);
  if (!btn) throw new Error(`no button ${label}`);
  await p.tap(btn);
}

/** Moves the page to its bottom, as reaching it would. */
export async function bottom(p: OpenedPage): Promise<void> {
  p.app.router.fire(p.app.router.top()!, 'reachBottom');
  await p.flush();
}

/** A horizontal swipe over `el` from `fromX` to `toX`. */
export async function swipe(p: OpenedPage, el: Element, fromX: number, toX: number): Promise<void> {
  el.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: fromX, clientY: 100 }] }));
  el.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { changedTouches: [{ clientX: toX, clientY: 100 }] }));
  await p.flush();
}

/** Gives the demo collector `n` more sampled records with barcodes "QVS-T-1"…, so a search spans pages. */
export function moreRecords(w: World, n: number): void {
  const me = w.users.find((u) => u.mobile === COLLECTOR)!;
  const sampled = w.orders.find((o) => o.nurse_user_id === me.id && w.orderSamples.some((s) => s.order_id === o.id && s.code_no === RECORD_BARCODES.sampled))!;
  for (let i = 1; i <= n; i++) {
    const id = w.nextId();
    w.orders.push({ ...sampled, id, order_no: `${sampled.order_no}${i}` });
    w.orderSamples.push({ order_id: id, code_no: `QVS-T-${i}`, sample_list: [], sample_images: [] });
  }
}
