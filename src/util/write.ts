import { platform } from '@/platform';
import { record } from './decode';
import { $http, requestKey, type HttpOptions } from './http';

/**
 * How a write ended, as the page tells it: `done` (code 1; `data` null when even the key's second answer could
 * not be read), `refused` (the server said no, with its `msg`), `unknown` (no readable answer, even to the second
 * ask under the key: the write may or may not have been done), `dropped` (HTTP 401: nothing to say).
 */
export type WriteOutcome =
  | { kind: 'done'; msg: string; data: Record<string, unknown> | null }
  | { kind: 'refused'; msg: string }
  | { kind: 'unknown' }
  | { kind: 'dropped' };

/** What a write sends: a POST of `data` to `url`; `readable` tells whether a code-1 answer's `data` is usable. */
export interface WriteRequest extends Pick<HttpOptions, 'url' | 'data' | 'showLoading' | 'isSubmit'> {
  readable?: (data: Record<string, unknown>) => boolean;
}

/** Told when a write's outcome could not be learned. */
export const UNSURE_MSG = '网络不给力，未能确认是否成功，请刷新后查看';

/** Keys of writes whose outcome is unknown, by what they send: sending the same again reuses the key. */
const unsure = new Map<string, string>();
const UNSURE_KEPT = 50;

/**
 * Sends a write under an `Idempotency-Key`, so that it is carried out once however often it is sent. An answer
 * that did not come or could not be read (time-out, lost, HTTP 500, not JSON, a code-1 answer `readable`
 * refuses) is asked for once more under the same key: the server answers a repeat with the first answer, so the
 * page learns what happened before it says anything. The key is dropped once an answer was read; a write whose
 * outcome stayed unknown keeps it, and sending the same again (the user's retry) reuses it. Never rejects.
 */
export async function sendWrite(req: WriteRequest): Promise<WriteOutcome> {
  const print = `${req.url}\n${JSON.stringify(req.data ?? {})}`;
  const key = unsure.get(print) ?? requestKey();
  unsure.delete(print);
  let doneUnread = false;
  for (let ask = 0; ask < 2; ask++) {
    const outcome = await $http({ url: req.url, data: req.data, method: 'POST', showLoading: req.showLoading, isSubmit: req.isSubmit, headers: { 'Idempotency-Key': key } });
    if (outcome.kind === 'dropped') return remember(print, key, { kind: 'dropped' });
    if (outcome.kind === 'failure') continue;
    const { code, msg, data } = outcome.envelope;
    if (code !== 1) return { kind: 'refused', msg };
    const fields = record(data) ?? {};
    if (!req.readable || req.readable(fields)) return { kind: 'done', msg, data: fields };
    doneUnread = true;
  }
  return doneUnread ? { kind: 'done', msg: '', data: null } : remember(print, key, { kind: 'unknown' });
}

function remember<T>(print: string, key: string, outcome: T): T {
  if (unsure.size >= UNSURE_KEPT) unsure.delete(unsure.keys().next().value as string);
  unsure.set(print, key);
  return outcome;
}

/** Tells how a write ended: when done its `msg` (or `done` when it has none), else as `tellNotDone` with `failed`. */
export function tellWrite(outcome: WriteOutcome, done: string, failed: string): void {
  if (outcome.kind === 'done') platform().feedback.toast(outcome.msg.trim() !== '' ? outcome.msg : done);
  else tellNotDone(outcome, failed);
}

/** Tells a write that did not succeed: a refusal's `msg` (or `fallback` when it has none), or that the outcome is unknown. */
export function tellNotDone(outcome: WriteOutcome, fallback: string): void {
  if (outcome.kind === 'refused') platform().feedback.toast(outcome.msg.trim() !== '' ? outcome.msg : fallback);
  else if (outcome.kind === 'unknown') platform().feedback.toast(UNSURE_MSG);
}
