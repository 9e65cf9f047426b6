import type { World } from '../../server/world';
import { issueToken } from '../../server/world/core';
import { receiveCodeText } from '../../server/world/packs';
import type { OpenedPage, OpenOptions } from '../harness';
import { openAs } from './roles.testkit';

export const DOCKING = 'mine/pages/docking_sample/docking_sample';
export const HANDOVER = 'mine/pages/docking_sample1/docking_sample1';
export const HISTORY = 'mine/pages/sample_delivery_history/sample_delivery_history';
/** The demo collector, and the other collector of the same unit. */
export const COLLECTOR = '13800000002';
export const OTHER_COLLECTOR = '13800000006';

/** The barcodes a packing test reads. */
export interface Barcodes {
  /** Two orders of the collector's unit, sampled and in no pack. */
  free: [string, string];
  /** An order in the other collector's open pack. */
  packed: string;
  /** An order of a pack a station has received. */
  received: string;
}

/** Binds two of the unit's waiting orders to fresh barcodes, as saves would, and names the seeded packs' barcodes. */
export function barcodes(w: World): Barcodes {
  const me = w.users.find((u) => u.mobile === COLLECTOR)!;
  const unit = w.staffRoles.find((r) => r.user_id === me.id && r.role === 1)!.hospital_id;
  const waiting = w.orders.filter((o) => o.hospital_id === unit && o.order_type === 1 && o.order_status === 1 && o.sub_status === 0);
  const free: [string, string] = ['QVB-FREE-A', 'QVB-FREE-B'];
  free.forEach((code, i) => {
    waiting[i].order_status = 2;
    w.orderSamples.find((s) => s.order_id === waiting[i].id)!.code_no = code;
  });
  const open = w.packs.find((p) => p.is_pack === 1 && p.pack_status === 0 && p.nurse_user_id !== me.id)!;
  const done = w.packs.find((p) => p.is_pack === 1 && p.pack_status === 1 && p.code_list.length > 0)!;
  return { free, packed: open.code_list[0], received: done.code_list[0] };
}

/** Opens the packing page as the demo collector over a world with free barcodes; `codes` names them. */
export async function openDocking(opts: OpenOptions = {}): Promise<{ p: OpenedPage; codes: Barcodes }> {
  let codes: Barcodes | null = null;
  const p = await openAs(DOCKING, COLLECTOR, {
    ...opts,
    setup: async (ctx) => {
      codes = barcodes(ctx.server.world());
      await opts.setup?.(ctx);
    },
  });
  return { p, codes: codes! };
}

/** The continuous scanner reads `text` once, and the page settles. */
export async function read(p: OpenedPage, text: string): Promise<void> {
  p.platform.scanner.emitRead(text, 'CODE_128');
  await p.flush();
}

/** The text of a hand-over code the seeded station issued for `count` samples, and its pack number. */
export async function issuedCode(p: OpenedPage, count = 2): Promise<{ text: string; pack_no: string }> {
  const w = p.server.world();
  const data = (await asStation(p, 'addPack', { code_num: count })).data as { pack_no: string };
  return { text: receiveCodeText(w.origin, w.packs.find((k) => k.pack_no === data.pack_no)!), pack_no: data.pack_no };
}

/** The seeded station's own action of "/api/mvl.user_sample/", as its pages send it. */
export async function asStation(p: OpenedPage, action: string, body: Record<string, unknown>): Promise<{ code: number; data: unknown }> {
  const w = p.server.world();
  const station = w.users.find((u) => u.mobile === '13800000003')!;
  const res = await p.server.app.request(`/api/mvl.user_sample/${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: issueToken(w, station.id) }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: unknown };
}
