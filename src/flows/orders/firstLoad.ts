import { ref, type Ref } from 'vue';
import { $api } from '@/util/api';
import { NETWORK_ERROR } from '@/util/loadState';

/** Where a page's first load stands: under way, shown, or without a usable answer. */
export type LoadState = 'loading' | 'ready' | 'error';

/** A page's first load: `load` resolves true when its answer was usable. */
export interface FirstLoad {
  state: Ref<LoadState>;
  /** What the failed state says: the server's own reason when it gave one, else the network error. */
  message: Ref<string>;
  /** Runs the load and records how it ended. */
  start(): Promise<void>;
  /** "重新加载": after a 401 the store is empty, so the login comes first and the load follows it. */
  retry(): void;
}

/** The end of several loads at once: true when all were usable, else the first reason given, else false. */
export function allLoaded(results: ReadonlyArray<boolean | string>): boolean | string {
  if (results.every((r) => r === true)) return true;
  return results.find((r): r is string => typeof r === 'string') ?? false;
}

/**
 * The first load of a page made of several requests, with the network error and "重新加载" when it gives no
 * usable answer. `load` resolves true when it was usable, else false, or the server's reason for refusing it.
 */
export function useFirstLoad(load: () => Promise<boolean | string>): FirstLoad {
  const state = ref<LoadState>('loading');
  const message = ref(NETWORK_ERROR);
  async function start(): Promise<void> {
    state.value = 'loading';
    const result = await load();
    message.value = typeof result === 'string' && result.trim() !== '' ? result : NETWORK_ERROR;
    state.value = result === true ? 'ready' : 'error';
  }
  return {
    state,
    message,
    start,
    retry() {
      if ($api.loginRedirect((res) => res.eventChannel.once('loginSuccess', () => void start()))) return;
      void start();
    },
  };
}
