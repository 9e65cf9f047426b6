import { scannedUrl } from '@/util/scannedCode';
import { ORDER_CODE, PACK_CODE } from './records';

/** The hub's mode: 0 a unit's hand-overs (pack codes), 1 the station's own point (order codes). */
export type ReceiveMode = 0 | 1;

/**
 * The address a text the hub scanned stands for in `mode`, or null for a code the hub does not take: the gateway's
 * rule (an address of our API on the server's origin), and the mode's action as the address's own (an order code
 * "…/getOrderCode" in self-sent mode, a pack code "…/getPackCode" in unit mode), not a word anywhere in it.
 */
export function stationCodeUrl(scanned: string, mode: ReceiveMode): string | null {
  const marker = mode === 1 ? ORDER_CODE : PACK_CODE;
  const url = scannedUrl(scanned, marker);
  if (url === null) return null;
  return new URL(url).pathname.endsWith(`/${marker}`) ? url : null;
}
