import type { RouteTarget } from '@/platform/runtime';
import { isServerUrl } from '@/util/origin';
import { settings } from '@/util/settings';

/**
 * The file URL a preview may fetch, from its `file_url` query value: decoded once (openers encode the address as a
 * URI component, so a "?", "&" or "%2F" of its own survives), then only an absolute http(s) URL on the server's
 * origin or on an origin the settings name; anything else (other origins, other schemes, relative paths, junk,
 * a value that does not decode) gives null.
 */
export function previewableUrl(value: unknown, s: Pick<typeof settings, 'base_url' | 'file_origins'> = settings): string | null {
  if (typeof value !== 'string') return null;
  let text: string;
  try {
    text = decodeURIComponent(value).trim();
  } catch {
    return null;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  if (isServerUrl(text, s.base_url)) return url.href;
  return s.file_origins.includes(url.origin) ? url.href : null;
}

/** The file URL of a path the server answered ("/uploads/x.pdf"): on the server origin, or null. */
export function serverFileUrl(path: unknown, base: string = settings.base_url): string | null {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path.trim())) return null;
  return previewableUrl(encodeURIComponent(`${base}${path.trim()}`), { base_url: base, file_origins: [] });
}

/** The second preview (the one the PDF table opens on iOS): the address encoded as a URI component, no download. */
export function iosPreviewTarget(fileUrl: string): RouteTarget {
  return { url: 'frontend/pages/pdf_preview1/pdf_preview1', query: { file_url: encodeURIComponent(fileUrl) } };
}
