/*
 * Feeds hand-made outcomes to a page's load state and checks the phase, the message and the way
 * each load ended. No HTTP client or platform is set up: `run` takes any promise of an outcome, so
 * a case settles it at once, later or not at all. That is enough to test first loads, retries,
 * refreshes and loads that overtake each other.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { HttpOutcome } from './http';
import { NETWORK_ERROR, createLoadState, failureText, type LoadEnd, type LoadPhase } from './loadState';

const ok = (data: unknown): HttpOutcome => ({ kind: 'answer', envelope: { code: 1, msg: '', data } });
const refused = (msg: string): HttpOutcome => ({ kind: 'answer', envelope: { code: 0, msg, data: null } });
const failure: HttpOutcome = { kind: 'failure', reason: '' };
/**
 * Carries no `signedOut`, so `run` handles it as a load without a usable answer and doesn't open
 * the login.
 */
const dropped: HttpOutcome = { kind: 'dropped' };
/** `use` of a page: the answer is usable when it carries a record `info`. */
const use = (data: Record<string, unknown>) => typeof data.info === 'object' && data.info !== null;
const good = ok({ info: { id: 1 } });
/**
 * Has code 1, but `info` is text, so `use` gives false and the load counts as failed.
 */
const broken = ok({ info: 'x' });

// The message is written only on a turn to 'failed', so rows that end 'ready' after one good
// answer keep the initial network error. With `[good, refused('稍后再试')]` the phase is already
// 'ready', so the refusal's text is not taken over.
describe('createLoadState', () => {
  // The answers of the loads in turn, then the phase, the message and how the last load ended.
  it.each<[string, HttpOutcome[], LoadPhase, string, LoadEnd]>([
    ['a first answer that is usable', [good], 'ready', NETWORK_ERROR, 'taken'],
    ['a first answer whose record is broken', [broken], 'failed', NETWORK_ERROR, 'failed'],
    ['a first answer of code 0 with a reason', [refused('记录不存在')], 'failed', '记录不存在', 'failed'],
    ['a first answer of code 0 without one', [refused('  ')], 'failed', NETWORK_ERROR, 'failed'],
    ['a first load without an answer', [failure], 'failed', NETWORK_ERROR, 'failed'],
    ['a first load dropped (a 401 took the token)', [dropped], 'failed', NETWORK_ERROR, 'failed'],
    ['a failed refresh of what is shown', [good, failure], 'ready', NETWORK_ERROR, 'failed'],
    ['a refused refresh of what is shown', [good, refused('稍后再试')], 'ready', NETWORK_ERROR, 'failed'],
    ['"重新加载" that brings an answer', [failure, good], 'ready', NETWORK_ERROR, 'taken'],
    ['"重新加载" that fails again with a reason', [failure, refused('系统繁忙')], 'failed', '系统繁忙', 'failed'],
  ])('%s', async (_name, answers, phase, message, end) => {
    const state = createLoadState();
    let last: LoadEnd = 'stale';
    // Each load is awaited before the next starts, so none is overtaken and 'stale' can't be the
    // result.
    for (const answer of answers) last = await state.run(Promise.resolve(answer), use);
    expect([state.phase.value, state.message.value, last]).toEqual([phase, message, end]);
  });

  it('shows "加载中..." again while "重新加载" is out, and keeps what is shown while a refresh is', async () => {
    const state = createLoadState();
    await state.run(Promise.resolve(failure), use);
    let answer!: (o: HttpOutcome) => void;
    const retry = state.run(new Promise<HttpOutcome>((r) => (answer = r)), use);
    // `run` goes from 'failed' back to 'loading' before its first `await`, so the change shows
    // right after the call.
    expect(state.phase.value).toBe('loading');
    answer(good);
    await retry;
    // This refresh never settles; the phase has to stay 'ready' all the while.
    void state.run(new Promise<HttpOutcome>(() => undefined), use);
    expect(state.phase.value).toBe('ready');
  });

  // Being stale depends on the order of the `run` calls, not of the answers: `first` settles last
  // with a usable answer and still changes nothing.
  it('an answer overtaken by a newer load, or dropped, changes nothing, whichever comes first', async () => {
    const state = createLoadState();
    let older!: (o: HttpOutcome) => void;
    const first = state.run(new Promise<HttpOutcome>((r) => (older = r)), use);
    const second = state.run(Promise.resolve(refused('新的')), use);
    expect(await second).toBe('failed');
    older(good);
    expect(await first).toBe('stale');
    expect([state.phase.value, state.message.value]).toEqual(['failed', '新的']);

    let late!: (o: HttpOutcome) => void;
    const third = state.run(new Promise<HttpOutcome>((r) => (late = r)), use);
    // No newer load exists here, so `drop` alone makes the third one stale.
    state.drop();
    late(good);
    await flushPromises();
    expect(await third).toBe('stale');
    expect(state.phase.value).not.toBe('ready');
  });
});

describe('failureText', () => {
  // Only the `msg` of an answer whose code isn't 1 is used, and it is trimmed. The reason 'HTTP
  // 500' of a failure is therefore not shown.
  it.each<[string, HttpOutcome, string]>([
    ['a refusal with its reason', refused(' 余额不足 '), '余额不足'],
    ['a refusal without one', refused(''), NETWORK_ERROR],
    ['an answer of code 1', ok({}), NETWORK_ERROR],
    ['no answer', { kind: 'failure', reason: 'HTTP 500' }, NETWORK_ERROR],
    ['a dropped request', dropped, NETWORK_ERROR],
  ])('%s', (_name, outcome, text) => {
    expect(failureText(outcome)).toBe(text);
  });
});
