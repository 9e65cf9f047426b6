/**
 * Test helpers of the hand-over road: the buyer's seeded orders waiting for hand-over, the booking page opened
 * as its openers open it, and the wheels and region picker turned as a user would.
 */
import { navigateTo, type RoutePath } from '@/platform/runtime';
import { openPage, type OpenedPage, type OpenOptions } from '../harness';
import type { DevServer } from '../../server/app';
import type { World } from '../../server/world';

/** A quiet page standing in for the opener of the page under test. */
export const OPENER = 'frontend/pages/authorization_order/authorization_order' satisfies RoutePath;
export const BOOKING = 'mine/pages/logistics_door/logistics_door' satisfies RoutePath;

type Order = World['orders'][number];

/** The buyer's self-collected order waiting for hand-over (its booking form opens filled in). */
export const waitingKit = (w: World): Order => w.orders.find((o) => o.order_type === 2 && o.order_status === 2 && o.is_receive === 0)!;
/** The buyer's self-collected order on the damage track, to be sent again (sub_status 3). */
export const resendKit = (w: World): Order => w.orders.find((o) => o.order_type === 2 && o.sub_status === 3)!;
/** The buyer's unit order waiting for hand-over. */
export const waitingUnit = (w: World): Order => w.orders.find((o) => o.order_type === 1 && o.order_status === 2)!;

/** The order record as getDetail answers it, for a page's `logisticsData`. */
export async function detailOf(server: DevServer, order: Order, token: string): Promise<Record<string, unknown>> {
  const res = await server.app.request('/api/mvl.order/getDetail', { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ order_id: order.id }) });
  return ((await res.json()) as { data: { info: Record<string, unknown> } }).data.info;
}

/**
 * Opens the booking page above the stand-in opener for `pick`'s order and hands it `logisticsData` with the
 * order's record (or `info` given: '' for none), as handover_sample3 and the order detail do.
 */
export async function openBooking(pick: (w: World) => Order, opts: OpenOptions & { info?: unknown; send?: boolean } = {}): Promise<{ p: OpenedPage; order: Order }> {
  const p = await openPage(OPENER, {}, { signedInAs: 0, ...opts });
  const order = pick(p.server.world());
  const info = 'info' in opts ? opts.info : await detailOf(p.server, order, p.signIn(0));
  const res = await navigateTo({ url: BOOKING, query: { id: order.id } });
  if (!res.ok) throw new Error(res.errMsg);
  if (opts.send !== false) (res.eventChannel.emit as (name: string, payload: unknown) => void)('logisticsData', { info, order_id: order.id });
  await p.flush();
  return { p, order };
}

/** Turns the time pop-up's wheels to `start` and `end` (each a tap on the hour in its column). */
export async function turnWheels(p: OpenedPage, start: number, end: number): Promise<void> {
  const columns = p.findAll('[data-testid="hour-wheels"] .van-picker-column');
  for (const [i, hour] of [start, end].entries()) {
    const item = columns[i]?.querySelectorAll<HTMLElement>('.van-picker-column__item')[hour];
    if (!item) throw new Error(`no hour ${hour} in wheel ${i}`);
    await p.tap(item);
  }
  await p.flush();
}

/** Opens the region picker and confirms the region it starts at. */
export async function pickStartRegion(p: OpenedPage): Promise<void> {
  await p.tap('[data-testid="region"]');
  await p.tap(document.querySelector<HTMLElement>('[data-testid="region-picker"] .van-picker__confirm')!);
  await p.flush();
}

/** A position fix at People's Square, Shanghai, near the seeded points; without `address` it carries none. */
export const SHANGHAI_FIX = {
  ok: true as const,
  latitude: 31.235929,
  longitude: 121.480538,
  address: { province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', streetNum: '200号' },
};
