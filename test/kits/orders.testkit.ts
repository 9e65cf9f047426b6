/** Test helpers of the orders road: open a page the way its opener does, listening on its channel. */
import { navigateTo, type EventChannel, type RoutePath, type RouteQuery } from '@/platform/runtime';
import { openPage, type OpenedPage, type OpenOptions } from '../harness';
import type { OrdersEvents } from '@/flows/orders/events';

/** A quiet page standing in for the opener of the page under test. */
export const OPENER = 'frontend/pages/authorization_order/authorization_order';

/** Opens `route` above the stand-in opener, recording every named event the page sends back on its channel. */
export async function openListening(
  route: RoutePath,
  query: RouteQuery,
  events: ReadonlyArray<keyof OrdersEvents>,
  opts: OpenOptions = {},
): Promise<{ p: OpenedPage; heard: Array<[string, unknown]>; channel: EventChannel<OrdersEvents> }> {
  const p = await openPage(OPENER, {}, { signedInAs: 0, ...opts });
  const heard: Array<[string, unknown]> = [];
  const listeners = Object.fromEntries(events.map((name) => [name, (payload: unknown) => heard.push([name, payload])]));
  const res = await navigateTo<OrdersEvents>({ url: route, query, events: listeners });
  if (!res.ok) throw new Error(res.errMsg);
  await p.flush();
  return { p, heard, channel: res.eventChannel };
}
