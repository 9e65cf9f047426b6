// Writes carried out once however often they are sent: a request with an `Idempotency-Key` whose answer was lost is
// sent again by the app with the same key, and the server answers it with the first answer instead of doing the
// work again (a second record, or a refusal such as "地址不存在" for a delete that was done).
import { createHash } from 'node:crypto';
import type { Envelope } from './envelope';

/** How long a key's answer is remembered. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;

/** The refusal of a known key sent with other fields: one key names one request. */
export const KEY_REUSED_MSG = '请求已提交过，请刷新后重试';

/** What a key's first request left: the fields it came with (hashed), when, and its answer (settled or on its way). */
export interface KeptAnswer {
  fingerprint: string;
  at: number;
  answer: Promise<Envelope | Response>;
}

export interface IdempotencyArea {
  /** "<user id or 'open'>:<action path>:<Idempotency-Key>" → the first request's answer. */
  keptAnswers: Map<string, KeptAnswer>;
}

/** The `Idempotency-Key` header when it is a sound key (1 to 128 of letters, digits and `-_.:`), else null. */
export function idempotencyKey(header: string | undefined): string | null {
  const k = (header ?? '').trim();
  return /^[A-Za-z0-9_.:-]{1,128}$/.test(k) ? k : null;
}

/** The hash of a request's fields, to tell a repeat from another request under the same key. */
export function fingerprint(fields: Record<string, unknown>): string {
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

/**
 * Runs `work` once for a slot: a repeat of the slot within the time kept gets the first answer (a repeat that
 * comes while the first is still at work waits for it); a repeat with other fields is refused. Only an answer of
 * code 1 is kept: a refusal changed nothing, so a repeat may try again. Without a slot, `work` just runs.
 */
export async function once(
  area: IdempotencyArea & { now(): number },
  slot: string | null,
  fields: Record<string, unknown>,
  work: () => Envelope | Response | Promise<Envelope | Response>,
  refuse: (msg: string) => Envelope,
): Promise<Envelope | Response> {
  if (slot === null) return work();
  const now = area.now();
  const print = fingerprint(fields);
  const kept = area.keptAnswers.get(slot);
  if (kept && now - kept.at < IDEMPOTENCY_TTL_MS) return kept.fingerprint === print ? kept.answer : refuse(KEY_REUSED_MSG);
  for (const [k, v] of area.keptAnswers) if (now - v.at >= IDEMPOTENCY_TTL_MS) area.keptAnswers.delete(k);
  const answer = Promise.resolve().then(work);
  const entry: KeptAnswer = { fingerprint: print, at: now, answer };
  area.keptAnswers.set(slot, entry);
  const settle = (keep: boolean) => {
    if (!keep && area.keptAnswers.get(slot) === entry) area.keptAnswers.delete(slot);
  };
  answer.then(
    (out) => settle(!(out instanceof Response) && out.code === 1),
    () => settle(false),
  );
  return answer;
}
