/*
 * Checks that a guarded tap runs once at a time, that overtaken loads come back stale, and which
 * outcomes of a request show a toast. Promises settled by hand decide when work ends, so a test
 * can look at the lock while a run is still pending. A new fake platform is installed before every
 * test, and its recorded toasts are what the last group compares.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createLatest, failureToast, useAction } from './actions';
import type { HttpOutcome } from './http';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

/**
 * The executor of a Promise runs synchronously, so both functions are assigned by the time this
 * returns; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const answer = (code: number, msg = ''): HttpOutcome => ({ kind: 'answer', envelope: { code, msg, data: null } });

describe('useAction', () => {
  it.each<[string, (d: ReturnType<typeof deferred<HttpOutcome>>) => void]>([
    ['an answer', (d) => d.resolve(answer(1))],
    ['a failure', (d) => d.resolve({ kind: 'failure', reason: '' })],
    ['a dropped request', (d) => d.resolve({ kind: 'dropped' })],
    ['a throw', (d) => d.reject(new Error('boom'))],
  ])('ignores a second call while one runs, and is free again after %s', async (_name, end) => {
    let calls = 0;
    let d = deferred<HttpOutcome>();
    const action = useAction(() => {
      calls += 1;
      return d.promise;
    });
    const first = action.run();
    expect(action.busy.value).toBe(true);
    expect(await action.run()).toBeUndefined();
    expect(calls).toBe(1);
    end(d);
    // In the throw case `run` passes the rejection on to its caller, so it is swallowed here to
    // let the test go on to the lock.
    await first.catch(() => undefined);
    expect(action.busy.value).toBe(false);
    // The work reads `d` when it is called, so the second run gets this new, pending promise.
    d = deferred<HttpOutcome>();
    void action.run();
    expect(calls).toBe(2);
  });
});

describe('createLatest', () => {
  it.each<[string, number[], Array<string | null>]>([
    ['answers in order', [0, 1], [null, 'b']],
    ['the older answer comes last', [1, 0], [null, 'b']],
    ['only one load', [0], ['a']],
  ])('keeps only the newest answer: %s', async (_name, order, expected) => {
    const latest = createLatest();
    const ds = order.map(() => deferred<string>());
    const results = ds.map((d) => latest(d.promise));
    // With order [1, 0] the second load gets 'b' first; the first load then gets 'a', but its
    // number 1 no longer equals the newest, 2, so it maps to null.
    order.forEach((i) => ds[i].resolve('ab'[i]));
    expect((await Promise.all(results)).map((r) => (r.stale ? null : r.value))).toEqual(expected);
  });

  it('drops everything under way', async () => {
    const latest = createLatest();
    const d = deferred<string>();
    const r = latest(d.promise);
    latest.drop();
    d.resolve('a');
    expect(await r).toEqual({ stale: true });
  });
});

describe('failureToast', () => {
  it.each<[string, HttpOutcome, string[]]>([
    ['a refusal with a message', answer(0, '库存不足'), ['库存不足']],
    ['a refusal without one', answer(0, ''), ['支付失败']],
    ['a blank message', answer(3, '  '), ['支付失败']],
    ['a failure with a reason', { kind: 'failure', reason: '请稍后' }, ['请稍后']],
    ['a failure without one', { kind: 'failure', reason: '' }, ['支付失败']],
    ['a dropped request', { kind: 'dropped' }, []],
    ['a success', answer(1, 'ok'), []],
  ])('%s', (_name, outcome, toasts) => {
    failureToast(outcome, '支付失败');
    expect(fake.feedback.toasts).toEqual(toasts);
  });
});
