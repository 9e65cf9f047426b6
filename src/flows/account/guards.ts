import { ref, type Ref } from 'vue';

/** A tap's work that runs once at a time: a call while one runs does nothing; `busy` shows it runs. */
export function useAction<A extends unknown[]>(fn: (...args: A) => Promise<unknown> | unknown): { run: (...args: A) => Promise<void>; busy: Ref<boolean> } {
  const busy = ref(false);
  return {
    busy,
    async run(...args: A) {
      if (busy.value) return;
      busy.value = true;
      try {
        await fn(...args);
      } finally {
        busy.value = false;
      }
    },
  };
}

/** Marks requests in order; `isLatest(ticket)` tells whether no newer request began since. */
export function createLatest(): { next(): number; isLatest(ticket: number): boolean } {
  let seq = 0;
  return { next: () => ++seq, isLatest: (t) => t === seq };
}
