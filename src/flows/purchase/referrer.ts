import { getCache, setCache } from '@/util/cache';
import { text } from '@/util/decode';

/** The cache name of the referrer: the user whose link brought this user here. */
export const REFERRER_KEY = 'project_user_no';

// A user number is letters and digits; anything else would travel on in later requests, so it is not kept.
const USER_NO = /^[A-Za-z0-9]{1,32}$/;

/** Keeps a `user_no` from a query as the referrer (no expiry, replacing the last) when it looks like a user number. */
export function rememberReferrer(raw: string | undefined): void {
  const userNo = (raw ?? '').trim();
  if (USER_NO.test(userNo)) setCache(REFERRER_KEY, userNo);
}

/** The stored referrer as requests send it ('' when none). */
export function cachedReferrer(): string {
  const t = text(getCache(REFERRER_KEY));
  return USER_NO.test(t) ? t : '';
}
