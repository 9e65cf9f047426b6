import { isServerUrl } from '@/util/origin';
import { settings } from '@/util/settings';

/**
 * The file URL a preview may fetch: an absolute http(s) URL on the server's origin or on an origin the settings
 * name; anything else (other origins, other schemes, relative paths, junk) gives null. The runtime hands query
 * values over decoded once, so the value is taken as it comes.
 */
export function previewableUrl(value: unknown, s: Pick<typeof settings, 'base_url' | 'file_origins'> = settings): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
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
  return previewableUrl(`${base}${path.trim()}`, { base_url: base, file_origins: [] });
}
