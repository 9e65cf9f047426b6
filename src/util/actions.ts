import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { $api } from './api';
import { signOutCount, type HttpOutcome } from './http';

/** A tap's work that runs once at a time. */
export interface Action<A extends unknown[], R> {
  /** Runs the work, or does nothing (and gives undefined) while a run is under way. */
  run: (...args: A) => Promise<R | undefined>;
  /** True while a run is under way. */
  busy: Readonly<Ref<boolean>>;
}

/**
 * Guards a tap that sends: a second call while one runs does nothing. The lock is released however the run
 * ends: an answer, a failure, a dropped request, or a throw (which still reaches the caller). A tap whose
 * requests met a 401 (the token is gone) leads to the login at once, which comes back here once signed in.
 */
export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R): Action<A, R> {
  const busy = ref(false);
  return {
    busy,
    async run(...args) {
      if (busy.value) return undefined;
      busy.value = true;
      const signOuts = signOutCount();
      try {
        return await fn(...args);
      } finally {
        busy.value = false;
        if (signOutCount() !== signOuts) $api.leadToLogin();
      }
    },
  };
}

/** What a guarded load gave: its value, or `stale` when a newer load replaced it (or all were dropped). */
export type LatestResult<T> = { stale: false; value: T } | { stale: true };

/** Loads whose answers can be overtaken: only the answer of the newest one counts. */
export interface Latest {
  <T>(work: Promise<T>): Promise<LatestResult<T>>;
  /** Makes every load under way stale (for example when the page leaves). */
  drop(): void;
}

/** A guard for loads that can be overtaken: each new load makes the ones before it stale. */
export function createLatest(): Latest {
  let newest = 0;
  const latest = (async <T>(work: Promise<T>): Promise<LatestResult<T>> => {
    const mine = ++newest;
    const value = await work;
    return mine === newest ? { stale: false, value } : { stale: true };
  }) as Latest;
  latest.drop = () => {
    newest += 1;
  };
  return latest;
}

/**
 * Shows why a request did not succeed: the answer's `msg` (for a failure, its reason), else `fallback`.
 * A dropped request shows nothing, and neither does an answer of code 1.
 */
export function failureToast(outcome: HttpOutcome, fallback: string): void {
  if (outcome.kind === 'dropped') return;
  if (outcome.kind === 'answer' && outcome.envelope.code === 1) return;
  const msg = outcome.kind === 'answer' ? outcome.envelope.msg : outcome.reason;
  platform().feedback.toast(msg.trim() !== '' ? msg : fallback);
}
