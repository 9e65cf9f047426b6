import { ERR_TIMEOUT, exchange } from './fetchCommon';
import type { RequestKind } from './types';

/** How long after start an early answer may still be taken. */
export const EARLY_ANSWER_LIFETIME_MS = 10_000;

/** Answers already on their way, by absolute address: fetches a start-up script sent before the app ran. */
export type EarlyFetches = Record<string, Promise<Response> | undefined>;

/**
 * The request kind that takes an early answer for the first GET of its address, once, and asks the network for
 * everything else (and again for that address later). The early answer goes through the same time-out and
 * parsing as any other; one that failed on the way (not one that timed out) is asked for again.
 */
export function withFirstAnswers(inner: RequestKind, early: EarlyFetches | undefined, pageUrl: string, now = () => Date.now()): RequestKind {
  const pending = new Map<string, Promise<Response>>();
  for (const [url, answer] of Object.entries(early ?? {})) if (answer) pending.set(url, answer);
  const since = now();
  return {
    async request(req) {
      // An early answer serves the first screen only; later (the home tab opened long after start) ask anew.
      if (pending.size && now() - since > EARLY_ANSWER_LIFETIME_MS) pending.clear();
      let key: string;
      try {
        key = new URL(req.url, pageUrl).href;
      } catch {
        return inner.request(req);
      }
      const answer = req.method === 'GET' ? pending.get(key) : undefined;
      if (!answer) return inner.request(req);
      pending.delete(key);
      const outcome = await exchange(() => answer, req);
      return outcome.ok || outcome.errMsg === ERR_TIMEOUT ? outcome : inner.request(req);
    },
  };
}
