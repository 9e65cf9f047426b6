import type { StorageKind } from './types';
import { type BrowserOptions, resolveWindow } from './browserCommon';
import { decodeStored, encodeStored } from './storageCodec';

/** The browser store: localStorage with JSON values; an in-memory map when the page may not use localStorage. */
export function createBrowserStorage(opts: BrowserOptions = {}): StorageKind & { isSupported: boolean } {
  const win = resolveWindow(opts);
  let store: Storage | null = null;
  try {
    store = win.localStorage;
    const probe = '__quelvana_probe__';
    store.setItem(probe, '1');
    store.removeItem(probe);
  } catch {
    // Private modes and blocked cookies close localStorage: keep working for this visit.
    store = null;
  }
  const memory = new Map<string, string>();

  return {
    isSupported: store !== null,
    get(key) {
      return decodeStored(store ? store.getItem(key) : memory.get(key));
    },
    set(key, value) {
      const text = encodeStored(value);
      if (!store) {
        memory.set(key, text);
        return;
      }
      try {
        store.setItem(key, text);
      } catch (e) {
        // A full store must not break the caller: a write counts as done.
        console.warn('storage write failed', key, e);
      }
    },
    remove(key) {
      if (store) store.removeItem(key);
      else memory.delete(key);
    },
    clear() {
      if (store) store.clear();
      else memory.clear();
    },
    keys() {
      if (!store) return [...memory.keys()];
      const out: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const k = store.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}
