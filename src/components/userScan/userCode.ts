import { isServerUrl } from '@/util/origin';
import { settings } from '@/util/settings';

/** The path of the server's user-code record that an identity code points to. */
export const USER_CODE_PATH = '/api/mvl.index/getUserCode';

/** A scanned user code: the one field that names its user, and nothing else of the scanned text. */
export interface UserCode {
  key: 'user_no' | 'user_id';
  /** The user number or id the code names. */
  user: string;
}

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
const idKeys = ['user_no', 'user_id'] as const;
const recordPaths = [USER_CODE_PATH, `/index.php${USER_CODE_PATH}`];

function isIdKey(key: string): key is UserCode['key'] {
  return (idKeys as readonly string[]).includes(key);
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return '';
  }
}

/** The user a code names: a query value on the record's own path, or one "/key/value" pair right after it. */
function userOf(url: URL): UserCode | null {
  if (recordPaths.includes(url.pathname)) {
    for (const key of idKeys) {
      const v = url.searchParams.get(key);
      if (v !== null && idPattern.test(v)) return { key, user: v };
    }
    return null;
  }
  for (const path of recordPaths) {
    if (!url.pathname.startsWith(`${path}/`)) continue;
    const rest = url.pathname.slice(path.length + 1).split('/');
    if (rest.length !== 2 || !isIdKey(rest[0])) return null;
    const value = decodeSegment(rest[1]);
    return idPattern.test(value) ? { key: rest[0], user: value } : null;
  }
  return null;
}

/**
 * Reads a scanned text as a user code: an absolute URL on the server's own origin whose path is the user-code
 * record's path itself and that names a user. Anything else (another origin, a lookalike host, another action
 * whose path merely contains the record's, the path only in the query, no user) is null. Only the user's number
 * or id travels on: the scanned URL itself is never fetched.
 */
export function parseUserCode(text: unknown, base: string = settings.base_url): UserCode | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!isServerUrl(url.href, base)) return null;
  return userOf(url);
}
