import { platform } from '@/platform';
import { record } from './decode';
import { settings } from './settings';

/** What the store holds under one key: the value and the whole second after which it is stale (0: never). */
export interface CacheEntry {
  value: unknown;
  expireTime: number;
}

let nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** Replaces the clock of the cache (whole seconds since the epoch); returns a function that puts the old one back. */
export function setCacheClock(clock: () => number): () => void {
  const previous = nowSeconds;
  nowSeconds = clock;
  return () => {
    nowSeconds = previous;
  };
}

const keyOf = (name: string): string => `${settings.brand_key}_${name}`;

/** Stores `value` under `name`, valid for `days` days (0: never expires). */
export function setCache(name: string, value: unknown, days = 0): void {
  const span = Number.isFinite(days) ? Math.trunc(86400 * days) : 0;
  const entry: CacheEntry = { value, expireTime: days === 0 || !Number.isFinite(days) ? 0 : nowSeconds() + span };
  platform().storage.set(keyOf(name), entry);
}

/**
 * Reads `name`: a never-expiring entry exactly as stored; a valid expiring entry's value, or '' for
 * false/0/''/absent; an expired entry is deleted and reads as null; a missing key reads as ''.
 */
export function getCache(name: string): unknown {
  const key = keyOf(name);
  const raw = platform().storage.get(key);
  const entry: Partial<CacheEntry> = record(raw) ?? {};
  const expireTime = Number(entry.expireTime);
  if (entry.expireTime !== undefined && expireTime === 0) return entry.value;
  if (Number.isFinite(expireTime) && entry.expireTime !== undefined && nowSeconds() > expireTime) {
    platform().storage.remove(key);
    return null;
  }
  const value = entry.value;
  return value === false || value === 0 || value === '' || value === null || value === undefined ? '' : value;
}

/** Removes `name` from the store. */
export function delCache(name = ''): void {
  platform().storage.remove(keyOf(name));
}

/** Removes every name that starts with `prefix` (under the brand key), e.g. the drafts of all orders. */
export function delCachePrefix(prefix: string): void {
  if (prefix === '') return;
  const start = keyOf(prefix);
  for (const key of platform().storage.keys()) if (key.startsWith(start)) platform().storage.remove(key);
}

/** Another name of `delCache`. */
export const removeCache = delCache;

/** Empties the whole store, keys of other prefixes too. */
export function clearCache(): void {
  platform().storage.clear();
}

/** True when `name` reads as something: not '' and not null. */
export function hasCache(name: string): boolean {
  const value = getCache(name);
  return value !== '' && value !== null && value !== undefined;
}
