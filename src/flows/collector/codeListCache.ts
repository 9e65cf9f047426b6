import { $api } from '@/util/api';
import { int, record } from '@/util/decode';

/** The cache key of the barcodes a collector gathered for the next pack. */
export const CODE_LIST_KEY = 'code_list';

/**
 * The barcodes the collector `userId` gathered and has not packed yet. The list belongs to the collector who wrote
 * it: another collector's list (a different account on this phone) is deleted unsent.
 */
export function readCodeList(userId: number): string[] {
  const stored = record($api.getCache(CODE_LIST_KEY));
  if (!stored) return [];
  const list = Array.isArray(stored.list) ? stored.list.filter((c): c is string => typeof c === 'string' && c.trim() !== '') : [];
  if (userId <= 0 || int(stored.user_id) !== userId) {
    $api.delCache(CODE_LIST_KEY);
    return [];
  }
  return list;
}

/** Keeps the gathered barcodes with the collector who gathered them, with no expiry. */
export function writeCodeList(userId: number, list: readonly string[]): void {
  $api.setCache(CODE_LIST_KEY, { user_id: userId, list: [...list] }, 0);
}

export function clearCodeList(): void {
  $api.delCache(CODE_LIST_KEY);
}
