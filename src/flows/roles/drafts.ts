import { delCache, getCache, setCache } from '@/util/cache';
import { record } from '@/util/decode';

/** The cache names of the unsent application forms; the sign-out helper deletes each of them. */
export const DRAFT_KEYS = {
  collector: 'nurse_collection',
  station: 'receive_collection',
  institutionStep1: 'institution_step_1',
  institutionStep2: 'institution_step_2',
} as const;

export type DraftKey = (typeof DRAFT_KEYS)[keyof typeof DRAFT_KEYS];

const signedIn = (): boolean => {
  const token = getCache('token');
  return typeof token === 'string' ? token !== '' : token !== null && token !== undefined;
};

/**
 * Keeps an unsent form without expiry. Drafts hold names and payout accounts, so one is written only while an
 * account is signed in: the logout that deletes it must come after.
 */
export function writeDraft(key: DraftKey, value: Record<string, unknown>): void {
  if (signedIn()) setCache(key, value, 0);
}

/** The draft kept under `key`, or null when there is none (or it is not a record). */
export function readDraft(key: DraftKey): Record<string, unknown> | null {
  return record(getCache(key));
}

export function dropDraft(key: DraftKey): void {
  delCache(key);
}
