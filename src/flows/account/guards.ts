import { ref, type Ref } from 'vue';

/** A tap's work that runs once at a time. */
export interface Action<A extends unknown[], R> {
  run: (...args: A) => Promise<R | undefined>;
  busy: Readonly<Ref<boolean>>;
}

/** Guards a tap that sends: a second call while one runs does nothing; released however the run ends. */
export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R): Action<A, R> {
  const busy = ref(false);
  return {
    busy,
    async run(...args) {
      if (busy.value) return undefined;
      busy.value = true;
      try {
        return await fn(...args);
      } finally {
        busy.value = false;
      }
    },
  };
}

/** What a guarded load gave: its value, or `stale` when a newer load replaced it. */
export type LatestResult<T> = { stale: false; value: T } | { stale: true };

/** Loads whose answers can be overtaken: only the answer of the newest one counts. */
export type Latest = <T>(work: Promise<T>) => Promise<LatestResult<T>>;

/** A guard for loads that can be overtaken: each new load makes the ones before it stale. */
export function createLatest(): Latest {
  let newest = 0;
  return async <T>(work: Promise<T>): Promise<LatestResult<T>> => {
    const mine = ++newest;
    const value = await work;
    return mine === newest ? { stale: false, value } : { stale: true };
  };
}
