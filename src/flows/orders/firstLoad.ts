import { ref, type Ref } from 'vue';
import { $api } from '@/util/api';

/** Where a page's first load stands: under way, shown, or without a usable answer. */
export type LoadState = 'loading' | 'ready' | 'failed';

/** A page's first load: `load` resolves true when its answer was usable. */
export interface FirstLoad {
  state: Ref<LoadState>;
  /** Runs the load and records how it ended. */
  start(): Promise<void>;
  /** "重新加载": after a 401 the store is empty, so the login comes first and the load follows it. */
  retry(): void;
}

/** The first load of a page, with the network error and "重新加载" when it gives no usable answer. */
export function useFirstLoad(load: () => Promise<boolean>): FirstLoad {
  const state = ref<LoadState>('loading');
  async function start(): Promise<void> {
    state.value = 'loading';
    state.value = (await load()) ? 'ready' : 'failed';
  }
  return {
    state,
    start,
    retry() {
      if ($api.loginRedirect((res) => res.eventChannel.once('loginSuccess', () => void start()))) return;
      void start();
    },
  };
}
