import { isServerUrl } from '@/util/origin';
import { settings } from '@/util/settings';

/** The path of the server's user-code record that an identity code points to. */
export const USER_CODE_PATH = '/api/mvl.index/getUserCode';

/** A scanned user code: the address to fetch and the user it names. */
export interface UserCode {
  url: string;
  /** The user number or id the code names. */
  user: string;
  /** The secret of the identity code (its query value `code`): the server adds a contact only with it. */
  code: string;
}

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
const idKeys = ['user_no', 'user_id'];

/** The user a parsed code names: a query value, or a "/key/value" pair after the record's path. */
function userOf(url: URL): string {
  for (const key of idKeys) {
    const v = url.searchParams.get(key);
    if (v !== null && idPattern.test(v)) return v;
  }
  const at = url.pathname.indexOf(USER_CODE_PATH);
  const rest = url.pathname.slice(at + USER_CODE_PATH.length).split('/').filter(Boolean);
  for (let i = 0; i + 1 < rest.length; i += 2) {
    const value = decodeSegment(rest[i + 1]);
    if (idKeys.includes(rest[i]) && idPattern.test(value)) return value;
  }
  return '';
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return '';
  }
}

/**
 * Reads a scanned text as a user code: an absolute URL on the server's own origin whose path holds the
 * user-code record and names a user. Anything else (another origin, a lookalike host, the path only in the
 * query, no user) is null and is never fetched.
 */
export function parseUserCode(text: unknown, base: string = settings.base_url): UserCode | null {
  if (typeof text !== 'string') return null;
  const cleaned = text.trim();
  let url: URL;
  try {
    url = new URL(cleaned);
  } catch {
    return null;
  }
  if (!isServerUrl(url.href, base)) return null;
  const at = url.pathname.indexOf(USER_CODE_PATH);
  if (at < 0) return null;
  // The record's path ends there or continues with its parameters; "getUserCodeX" is another action.
  const after = url.pathname.charAt(at + USER_CODE_PATH.length);
  if (after !== '' && after !== '/') return null;
  const user = userOf(url);
  const secret = url.searchParams.get('code') ?? '';
  return user === '' ? null : { url: url.href, user, code: /^[A-Za-z0-9]{1,64}$/.test(secret) ? secret : '' };
}
