import type { Failure, HttpAnswer, HttpRequest } from '@/platform/types';
import type { RoutePath } from '@/platform/runtime';
import { settings } from '@/util/settings';
import { openAs } from './roles.testkit';
import type { OpenedPage, OpenOptions } from '../harness';
import type { DevServer } from '../../server/app';
import { issueToken } from '../../server/world/core';
import { receiveCodeText, type Pack } from '../../server/world/packs';

export const HUB = 'mine/pages/my_collect_sample/my_collect_sample';
export const RECEIPT = 'mine/pages/code_scan_result/code_scan_result';
export const SUPPLEMENT = 'mine/pages/docking_sample2/docking_sample2';
export const STATION = '13800000003';
export const COLLECTOR = '13800000002';

/** Opens a station page as the demo station (or `mobile`), with fake timers. */
export const openStation = (route: RoutePath, query: Record<string, string | number> = {}, opts: OpenOptions = {}, mobile = STATION): Promise<OpenedPage> => openAs(route, mobile, opts, query);

/** The demo collector's unit. */
export const unitOf = (server: DevServer): number => server.world().staffRoles.find((r) => r.role === 1 && r.user_id === server.world().users.find((u) => u.mobile === COLLECTOR)!.id)!.hospital_id!;

/** A sampled order of the unit whose barcode lies in no hand-over yet: its barcode. */
export function freeBarcode(server: DevServer): string {
  const w = server.world();
  const order = w.orders.find((o) => o.order_type === 1 && o.order_status === 2 && o.hospital_id === unitOf(server) && !w.packs.some((p) => p.code_list.includes(w.orderSamples.find((r) => r.order_id === o.id)!.code_no)))!;
  return w.orderSamples.find((r) => r.order_id === order.id)!.code_no;
}

/** The seeded pack of the other collector that waits for a station. */
export const waitingPack = (server: DevServer): Pack => server.world().packs.find((p) => p.is_pack === 1 && p.pack_status === 0)!;

/** The text of a pack's code, as the collector's page shows it (on the app's server origin). */
export const packCodeOf = (_server: DevServer, pack: Pack): string => `${settings.base_url}/api/mvl.user_sample/getPackCode?pack_no=${pack.pack_no}`;

/** The collector confirms the hand-over code of `packNo` by posting its text, as its page does. */
export async function collectorConfirms(server: DevServer, packNo: string, mobile = COLLECTOR): Promise<void> {
  const pack = server.world().packs.find((p) => p.pack_no === packNo)!;
  const user = server.world().users.find((u) => u.mobile === mobile)!;
  await server.app.request(receiveCodeText(server.world().origin, pack), { method: 'POST', headers: { token: issueToken(server.world(), user.id) } });
}

/** Answers requests whose path ends with `path` with `data` (code 1), in place of the server. */
export function answerWith(p: { platform: OpenedPage['platform'] }, path: string, data: unknown): void {
  const next = p.platform.request.handler;
  p.platform.request.handler = async (req: HttpRequest): Promise<HttpAnswer | Failure> =>
    new URL(req.url, 'http://localhost').pathname.endsWith(path) ? { ok: true, statusCode: 200, data: { code: 1, msg: '', data } } : next(req);
}

/** The confirmation card, if one is open. */
export const card = (): HTMLElement | null => document.body.querySelector<HTMLElement>('[data-testid="confirm-pop"]');
/** Taps a button of the open confirmation card. */
export async function answerCard(p: OpenedPage, right: boolean): Promise<void> {
  const btn = card()?.querySelector<HTMLElement>(right ? '.is-right' : '.is-left');
  if (!btn) throw new Error(`no ${right ? 'right' : 'left'} button on the card: ${card()?.textContent ?? 'no card'}`);
  btn.click();
  await p.flush();
}
