/** Test helpers of the orders road: open a page the way its opener does, listening on its channel. */
import { navigateTo, type EventChannel } from '@/platform/runtime';
import { openPage, type OpenedPage, type OpenOptions } from '../../../test/harness';

/** A quiet page standing in for the opener of the page under test. */
export const OPENER = 'frontend/pages/authorization_order/authorization_order';

/** Opens `url` above the stand-in opener, recording every named event the page sends back on its channel. */
export async function openListening(
  url: string,
  events: readonly string[],
  opts: OpenOptions = {},
): Promise<{ p: OpenedPage; heard: Array<[string, unknown]>; channel: EventChannel }> {
  const p = await openPage(OPENER, {}, { signedInAs: 0, ...opts });
  const heard: Array<[string, unknown]> = [];
  const res = await navigateTo({ url, events: Object.fromEntries(events.map((name) => [name, (payload: never) => heard.push([name, payload])])) });
  if (!res.ok) throw new Error(res.errMsg);
  await p.flush();
  return { p, heard, channel: res.eventChannel };
}
