import { platform } from '@/platform';
import { reLaunch } from '@/platform/runtime';
import { delCache, delCachePrefix } from '@/util/cache';
import { fullUrl, tokenText } from '@/util/http';
import { settings } from '@/util/settings';

/**
 * What an account keeps on the device that the next account must not see: the token and the drafts of the
 * role applications (names, bank and Alipay accounts). Later forms add their draft names here.
 */
export const ACCOUNT_CACHE_KEYS: readonly string[] = ['token', 'nurse_collection', 'receive_collection', 'institution_step_1', 'institution_step_2'];

/** Drafts kept per record, by the start of their names: the questionnaire of each order (names, ID numbers). */
export const ACCOUNT_CACHE_PREFIXES: readonly string[] = ['base_answer_', 'question_list_'];

/** The home tab, where a signed-out app starts again. */
const HOME = 'pages/index/index';

/** The server's end of a logout: the session's token and the device's push binding. */
export const LOGOUT_URL = '/api/mvl.user/logout';

/** How a sign-out came about. */
export interface SignOutOptions {
  /** The server closed the account and every session of it: nothing is left to tell it. */
  accountClosed?: boolean;
}

/** This device's push client id, '' when the platform gives none. */
async function pushClientId(): Promise<string> {
  try {
    const got = await platform().push.getClientId();
    return got.ok ? got.cid : '';
  } catch {
    return '';
  }
}

/**
 * Tells the server that this session ends. Its answer is not read: the device signs out whatever comes back, and
 * a 401 for a token the server had already ended must not clear the rest of the store nor lead to the login, as
 * an answer through the HTTP client's 401 rule would.
 */
async function endSessionOnServer(token: string): Promise<void> {
  const body = JSON.stringify({ client_id: await pushClientId() });
  const headers = { 'Content-Type': 'application/json;charset=utf-8', token };
  try {
    await platform().request.request({ url: fullUrl(LOGOUT_URL), method: 'POST', headers, body, timeout: settings.timeout });
  } catch {
    // Not reached: the token then ends with its lifetime.
  }
}

/**
 * Signs the device out after a logout or a closed account. A logout first asks the server to end the session and
 * to unbind the device's push client, so the token dies with it and the account's notices stop coming; the
 * request leaves with the token, and the device signs out without waiting for its answer, reached or not. Then
 * the account's cache keys go and the app starts again on the home tab. `is_logined` and `fast_mobile` stay, so
 * the next login opens on the SMS form.
 */
export async function signOut(opts: SignOutOptions = {}): Promise<void> {
  const token = tokenText();
  if (!opts.accountClosed && token !== '') void endSessionOnServer(token);
  for (const key of ACCOUNT_CACHE_KEYS) delCache(key);
  for (const prefix of ACCOUNT_CACHE_PREFIXES) delCachePrefix(prefix);
  await reLaunch({ url: HOME });
}
