import { settings } from './settings';

// The URL parser drops tabs and newlines anywhere and treats "\" like "/": "/\t/evil" is "//evil".
const protocolRelative = /^[/\\]{2}/;

function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * True when `text` names a resource of our own server: a relative path, or an absolute URL whose origin is
 * `base_url`'s. Protocol-relative URLs ("//host"), URLs with user info, other origins and junk are not ours.
 */
export function isServerUrl(text: unknown, base: string = settings.base_url): boolean {
  if (typeof text !== 'string') return false;
  const cleaned = text.replace(/[\t\n\r]/g, '').trim();
  if (cleaned === '') return false;
  const baseUrl = parseAbsolute(base);
  if (!baseUrl) return false;
  let url = parseAbsolute(cleaned);
  if (!url) {
    if (protocolRelative.test(cleaned)) return false;
    try {
      url = new URL(cleaned, baseUrl);
    } catch {
      return false;
    }
  }
  return url.origin === baseUrl.origin && url.username === '' && url.password === '';
}
