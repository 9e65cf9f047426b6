import { isServerUrl } from '@/util/origin';
import { settings } from '@/util/settings';

/** The path of the server's user-code record that an identity code points to. */
export const USER_CODE_PATH = '/api/mvl.index/getUserCode';

/** A scanned user code: the fields that name its user, and nothing else of the scanned text. */
export interface UserCode {
  key: 'user_no' | 'user_id';
  /** The user number or id the code names. */
  user: string;
  /** The secret of the identity code (its query value `code`): the server adds a contact only with it. */
  code: string;
}

const idPattern = /^[A-Za-z0-9_-]{1,64}$/;
const secretPattern = /^[A-Za-z0-9]{1,64}$/;
const idKeys = ['user_no', 'user_id'] as const;
const recordPaths = [USER_CODE_PATH, `/index.php${USER_CODE_PATH}`];

/**
 * Reads a scanned text as a user code: an absolute URL on the server's own origin whose path is the user-code
 * record's path itself and whose query names a user. Anything else (another origin, a lookalike host, another
 * action whose path merely contains the record's, the path only in the query, no user) is null. Only the user's
 * number or id and the code's secret travel on: the scanned URL itself is never fetched.
 */
export function parseUserCode(text: unknown, base: string = settings.base_url): UserCode | null {
  if (typeof text !== 'string') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (!isServerUrl(url.href, base) || !recordPaths.includes(url.pathname)) return null;
  const secret = url.searchParams.get('code') ?? '';
  for (const key of idKeys) {
    const v = url.searchParams.get(key);
    if (v !== null && idPattern.test(v)) return { key, user: v, code: secretPattern.test(secret) ? secret : '' };
  }
  return null;
}
