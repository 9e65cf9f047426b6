import { reLaunch } from '@/platform/runtime';
import { delCache, delCachePrefix } from '@/util/cache';

/**
 * What an account keeps on the device that the next account must not see: the token and the drafts of the
 * role applications (names, bank and Alipay accounts). Later forms add their draft names here.
 */
export const ACCOUNT_CACHE_KEYS: readonly string[] = ['token', 'nurse_collection', 'receive_collection', 'institution_step_1', 'institution_step_2'];

/** Drafts kept per record, by the start of their names: the questionnaire of each order (names, ID numbers). */
export const ACCOUNT_CACHE_PREFIXES: readonly string[] = ['base_answer_', 'question_list_'];

/** The home tab, where a signed-out app starts again. */
const HOME = 'pages/index/index';

/**
 * Signs the device out after a logout or a closed account: deletes the account's cache keys and starts the
 * app again on the home tab. `is_logined` and `fast_mobile` stay, so the next login opens on the SMS form.
 */
export async function signOut(): Promise<void> {
  for (const key of ACCOUNT_CACHE_KEYS) delCache(key);
  for (const prefix of ACCOUNT_CACHE_PREFIXES) delCachePrefix(prefix);
  await reLaunch({ url: HOME });
}
