import { isServerUrl } from '@/util/origin';
import { settings } from '@/util/settings';

/** Where every API address of the server begins. */
const API_ROOT = '/api/mvl.';

/**
 * The address to fetch for a scanned order code, or null when the text is not one of ours: it is read as a
 * URL against `base_url` and must be on the server's origin (no user info, no "//host") with a path that
 * begins with "/api/mvl.".
 */
export function orderCodeUrl(scanned: string, base: string = settings.base_url): string | null {
  const cleaned = scanned.replace(/[\t\n\r]/g, '').trim();
  if (cleaned === '' || !isServerUrl(cleaned, base)) return null;
  let url: URL;
  try {
    url = new URL(cleaned, base);
  } catch {
    return null;
  }
  return url.pathname.startsWith(API_ROOT) ? url.href : null;
}
