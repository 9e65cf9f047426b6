import { $http, type HttpOutcome } from './http';
import { isServerUrl } from './origin';
import { settings } from './settings';
import { sendWrite, type WriteOutcome } from './write';

/** Where every API address of the server begins. */
const API_ROOT = '/api/mvl.';

/**
 * The address a scanned text stands for, or null when it is not one of ours: an absolute http(s) URL, it must lie on the server's origin (no user info, no "//host") with a path that begins with "/api/mvl.", and
 * contain `marker` when one is given ("getReceiveCode"). Anything else is a code the page does not recognise.
 */
export function scannedUrl(scanned: string, marker?: string, base: string = settings.base_url): string | null {
  const cleaned = scanned.replace(/[\t\n\r]/g, '').trim();
  if (marker !== undefined && !cleaned.includes(marker)) return null;
  // A whole address only: a bare path or a protocol-relative one does not lie on the server by itself.
  if (!/^https?:\/\//i.test(cleaned) || !isServerUrl(cleaned, base)) return null;
  let url: URL;
  try {
    url = new URL(cleaned, base);
  } catch {
    return null;
  }
  return url.pathname.startsWith(API_ROOT) ? url.href : null;
}

/** What became of a scanned text: never sent (not one of ours), or sent with the request's outcome. */
export type ScannedSend = { sent: false } | { sent: true; outcome: HttpOutcome };

/**
 * The one road of a scanned text to the server: a text that is an address of our API (`scannedUrl`) is fetched
 * (GET, the order codes) or posted without fields (POST, the hand-over code) through `$http`; any other text is
 * never sent.
 */
export async function sendScanned(scanned: string, method: 'GET' | 'POST', marker?: string): Promise<ScannedSend> {
  const url = scannedUrl(scanned, marker);
  if (url === null) return { sent: false };
  return { sent: true, outcome: await $http({ url, method }) };
}

/**
 * A scanned text that confirms something on the server (the hand-over code), posted without fields as a write:
 * under one `Idempotency-Key`, so a confirmation whose answer was lost is asked for again and done once. Any text
 * that is not an address of our API is never sent.
 */
export async function writeScanned(scanned: string, marker?: string): Promise<{ sent: false } | { sent: true; outcome: WriteOutcome }> {
  const url = scannedUrl(scanned, marker);
  if (url === null) return { sent: false };
  return { sent: true, outcome: await sendWrite({ url }) };
}
