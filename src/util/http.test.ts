/*
 * Drives `$http` from call to outcome against an installed fake platform, so a case can check what
 * was sent as well as what came back. Requests park in the shared `waiting` queue until a case
 * answers them, which lets several be in flight at once and complete in a chosen order. The cases
 * cover how a request ends, the URL, headers and body it goes out with, when a token is stored,
 * and how the submit lock and the loading mask behave. Global state, platform and queue are
 * renewed before each case, as the lock and the stored token would otherwise leak into the next
 * one.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type Failure, type HttpAnswer, type HttpRequest } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { getCache, setCache } from './cache';
import { globalData, resetGlobalData } from './globalData';
import { $http, dataOf, envelopeOf, isOk, type HttpOutcome } from './http';
import { settings } from './settings';

type Reply = HttpAnswer | Failure;

let fake: FakePlatform;
/** Requests waiting for their answer, in order. */
let waiting: Array<{ req: HttpRequest; reply: (r: Reply) => void }>;

/**
 * `ok: true` says that an HTTP status arrived, not that the request succeeded: a 401 or a 500 is
 * built here too. A request that got no status is the `Failure` form, with `ok: false`.
 */
const answer = (statusCode: number, data: unknown): Reply => ({ ok: true, statusCode, data });

beforeEach(() => {
  // `globalData` is one object for the whole module, so a lock left set by one case would make
  // `$http` drop the requests of the next.
  resetGlobalData();
  fake = createFakePlatform();
  waiting = [];
  // The promise stays open until a case calls `reply`, so the case decides when and in which order
  // requests complete.
  fake.request.handler = (req) => new Promise<Reply>((reply) => waiting.push({ req, reply }));
  installPlatform(fake);
});
// Runs even when a case stops at a failed expectation, so the fake clock of the time-out case
// can't reach the cases after it.
afterEach(() => vi.useRealTimers());

/** Sends one request and answers it with `reply`. */
async function exchange(reply: Reply, opts: Parameters<typeof $http>[0] = { url: '/api/mvl.x/y', method: 'post' }): Promise<HttpOutcome> {
  const pending = $http(opts);
  // Gives the request time to reach the handler. Were the queue still empty at the next step, the
  // reply would go nowhere and `pending` would never settle.
  await flushPromises();
  // A request dropped by the lock queues nothing, hence the `?.`.
  waiting.shift()?.reply(reply);
  return pending;
}

describe('endings', () => {
  // The envelope's code doesn't decide the kind: on a 200, code 0 is still an `answer`. The text
  // code '1' decodes to the number 1 and a missing `msg` to ''. The 201 row hands on its `msg` as
  // the reason, while the 302 and 500 rows lose theirs.
  it.each<[string, Reply, HttpOutcome]>([
    ['200 with an envelope', answer(200, { code: 1, msg: 'ok', data: { a: 1 } }), { kind: 'answer', envelope: { code: 1, msg: 'ok', data: { a: 1 } } }],
    ['200 with code 0', answer(200, { code: 0, msg: '余额不足', data: null }), { kind: 'answer', envelope: { code: 0, msg: '余额不足', data: null } }],
    ['200 with code as text and msg missing', answer(200, { code: '1', data: [] }), { kind: 'answer', envelope: { code: 1, msg: '', data: [] } }],
    ['200 whose body is not JSON', answer(200, '<html>502</html>'), { kind: 'failure', reason: '' }],
    ['201 with a msg', answer(201, { code: 1, msg: '已受理' }), { kind: 'failure', reason: '已受理' }],
    ['204 with no body', answer(204, ''), { kind: 'failure', reason: '' }],
    ['302', answer(302, { msg: 'moved' }), { kind: 'failure', reason: '' }],
    ['500 with a msg', answer(500, { code: 0, msg: 'boom' }), { kind: 'failure', reason: '' }],
    ['no status (time-out, no connection)', { ok: false, errMsg: 'request:fail timeout' }, { kind: 'failure', reason: '' }],
  ])('%s', async (_label, reply, expected) => {
    expect(await exchange(reply)).toEqual(expected);
  });

  it('a 401 clears the whole store, gate included, and resolves as dropped by a sign-out', async () => {
    setCache('token', 't1');
    setCache('loaded_message_count', 1);
    // Written straight to the storage, past `setCache`, so the empty key list below shows that
    // keys the cache module didn't write are cleared as well.
    fake.storage.set('foreign', 1);
    expect(await exchange(answer(401, { code: 401 }))).toEqual({ kind: 'dropped', signedOut: true });
    expect(fake.storage.keys()).toEqual([]);
  });

  it('a time-out of the real transport ends in failure after 6000 ms and releases the lock', async () => {
    vi.useFakeTimers();
    const { fetchHandler } = await import('@/platform/fake');
    // The inner fetch never settles, so nothing but the time-out can end this request.
    fake.request.handler = fetchHandler(() => new Promise<Response>(() => undefined));
    const pending = $http({ url: '/api/mvl.order/createOrder', method: 'POST', isSubmit: true });
    // Readable without a flush, because `$http` takes the lock before its first `await`.
    expect(globalData.isSubmit).toBe(true);
    await vi.advanceTimersByTimeAsync(5999);
    expect(globalData.isSubmit).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ kind: 'failure', reason: '' });
    expect(globalData.isSubmit).toBe(false);
    expect(fake.request.log[0].timeout).toBe(6000);
  });
});

describe('what goes over the wire', () => {
  // The path is given without its leading slash, and `fullUrl` puts in the one that is needed. The
  // 0 and the empty string must survive in the body, since they are values and not absent fields.
  it('a POST: upper-cased method, base_url joined with one slash, JSON body, JSON content type', async () => {
    setCache('token', 'tok');
    await exchange(answer(200, { code: 1 }), { url: 'api/mvl.order/getDetail', method: 'post', data: { id: 0, note: '' } });
    expect(fake.request.log[0]).toMatchObject({
      url: `${settings.base_url}/api/mvl.order/getDetail`,
      method: 'POST',
      body: '{"id":0,"note":""}',
      headers: { 'Content-Type': 'application/json;charset=utf-8', token: 'tok' },
    });
  });

  // Without a cached token the header is still sent, as ''. This differs from the `undefined`
  // expected for login endpoints and foreign URLs, where the header is left out.
  it('a GET without method or data goes with no body and the token header (empty without a token)', async () => {
    await exchange(answer(200, { code: 1 }), { url: '/api/mvl.index/getCateList' });
    expect(fake.request.log[0]).toMatchObject({ url: `${settings.base_url}/api/mvl.index/getCateList`, method: 'GET', body: undefined });
    expect(fake.request.log[0].headers.token).toBe('');
  });

  // The URL already has a "?", so the fields are appended with "&". The space becomes %20, as
  // `encodeURIComponent` writes it, not "+".
  it('a GET with fields carries them in its query, not in a body', async () => {
    await exchange(answer(200, { code: 1 }), { url: '/api/mvl.user/getFamilyDetail?id=3', data: { page: 1, q: '王 五' } });
    expect(fake.request.log[0]).toMatchObject({ url: `${settings.base_url}/api/mvl.user/getFamilyDetail?id=3&page=1&q=%E7%8E%8B%20%E4%BA%94`, body: undefined });
  });

  // `undefined` means that no token header is sent at all. The later rows resemble the server's
  // address without counting as it: a host that merely starts with the same text, a URL without a
  // scheme, and one with a user part before the host.
  it.each([
    ['/api/mvl.login/fastLogin', undefined],
    ['/api/mvl.login/userLoginByMobile', undefined],
    ['/api/mvl.user/index', 'tok'],
    [`${settings.base_url}/api/mvl.user/show_code?user_no=1`, 'tok'],
    [`${settings.base_url}.attacker.test/steal`, undefined],
    ['https://attacker.test/api', undefined],
    [`//${new URL(settings.base_url).host}/api`, undefined],
    [`${settings.base_url.replace('://', '://user@')}/api`, undefined],
  ])('token header for %s: %s', async (url, token) => {
    setCache('token', 'tok');
    await exchange(answer(200, { code: 1 }), { url, method: 'POST' });
    expect(fake.request.log[0].headers.token).toBe(token);
  });

  // A URL beginning with "//" counts as absolute too, because the scheme is optional in the
  // pattern `fullUrl` tests.
  it.each(['https://other.example/code?id=9', '//cdn.example/x.json', `${settings.base_url}/api/mvl.user/info`])(
    'an absolute URL (%s) is requested unchanged',
    async (url) => {
      await exchange(answer(200, { code: 1 }), { url });
      expect(fake.request.log[0].url).toBe(url);
    },
  );
});

describe('token capture', () => {
  const login = { url: '/api/mvl.login/userLoginByMobile', method: 'POST' };
  // A token is stored when four things hold together: status 200, code 1, a non-empty text token,
  // and a URL on the server whose whole path equals a login endpoint. Each row expecting 'old'
  // breaks one of them.
  it.each<[string, number, unknown, Parameters<typeof $http>[0], string]>([
    ['a login answer of code 1 with a token', 200, { code: 1, data: { token: 'new' } }, login, 'new'],
    ['the one-tap login answer', 200, { code: 1, data: { token: 'new' } }, { url: '/api/mvl.login/fastLogin', method: 'POST' }, 'new'],
    ['a login answer of code 0 with a token', 200, { code: 0, data: { token: 'new' } }, login, 'old'],
    ['a login answer with an empty token', 200, { code: 1, data: { token: '' } }, login, 'old'],
    ['a login answer on a 201', 201, { code: 1, data: { token: 'new' } }, login, 'old'],
    ['any other answer of code 1 with a token', 200, { code: 1, data: { token: 'new' } }, { url: '/api/mvl.user/index', method: 'POST' }, 'old'],
    [
      'a path that merely contains a login path',
      200,
      { code: 1, data: { token: 'new' } },
      { url: `${settings.base_url}/api/mvl.order/orderMethod/api/mvl.login/fastLogin`, method: 'GET' },
      'old',
    ],
    ['a login path on another origin', 200, { code: 1, data: { token: 'new' } }, { url: 'https://attacker.test/api/mvl.login/fastLogin', method: 'POST' }, 'old'],
  ])('%s → stored token %s', async (_label, status, body, opts, stored) => {
    // Starting from 'old' tells a token that was left alone from one that was replaced or wiped.
    setCache('token', 'old');
    await exchange(answer(status, body), opts);
    expect(getCache('token')).toBe(stored);
  });
});

describe('extra headers', () => {
  // `$http` spreads the caller's headers first, then writes its own content type, removes the
  // caller's `token` and sets the cached one. The exact comparison also proves that the extra key
  // gets through.
  it('go with the request, but never replace the content type or the token', async () => {
    setCache('token', 'tok');
    await exchange(answer(200, { code: 1 }), { url: '/api/mvl.order/createOrder', method: 'POST', headers: { 'Idempotency-Key': 'k1', token: 'forged', 'Content-Type': 'text/plain' } });
    expect(fake.request.log[0].headers).toEqual({ 'Idempotency-Key': 'k1', 'Content-Type': 'application/json;charset=utf-8', token: 'tok' });
  });
});

describe('submit lock', () => {
  // The three calls run with no `await` between them, so the second and third meet the lock the
  // first has just taken. The third doesn't ask for the lock and is dropped all the same.
  it('a second submit while the first is on its way is dropped: nothing sent, no handler, await ends', async () => {
    const first = $http({ url: '/api/mvl.order/createOrder', method: 'POST', isSubmit: true });
    const second = $http({ url: '/api/mvl.order/createOrder', method: 'POST', isSubmit: true });
    const plain = $http({ url: '/api/mvl.index/getCateList' });
    expect(await second).toEqual({ kind: 'dropped' });
    expect(await plain).toEqual({ kind: 'dropped' });
    await flushPromises();
    expect(fake.request.log).toHaveLength(1);
    expect(globalData.isSubmit).toBe(true);
    waiting[0].reply(answer(200, { code: 1 }));
    expect(isOk(await first)).toBe(true);
    expect(globalData.isSubmit).toBe(false);
  });

  // '/api/a' starts before the lock is taken, so it goes out. Its completion sets the flag to
  // false although '/api/b' is still open, which is why '/api/c' is sent.
  it('any completion releases the lock, even while the submitting request is still on its way', async () => {
    const early = $http({ url: '/api/a' });
    const submit = $http({ url: '/api/b', method: 'POST', isSubmit: true });
    await flushPromises();
    waiting[0].reply(answer(200, { code: 1 }));
    await early;
    expect(globalData.isSubmit).toBe(false);
    const later = $http({ url: '/api/c' });
    await flushPromises();
    expect(fake.request.log.map((r) => new URL(r.url).pathname)).toEqual(['/api/a', '/api/b', '/api/c']);
    waiting[1].reply(answer(200, { code: 1 }));
    waiting[2].reply(answer(200, { code: 1 }));
    await Promise.all([submit, later]);
  });
});

describe('loading mask', () => {
  // The mask isn't counted: when `b` ends it goes down while `a` is still open, and the second
  // hide finds nothing to take down.
  it('one mask: the first of two masked requests to complete takes it down', async () => {
    const a = $http({ url: '/api/a', showLoading: true });
    const b = $http({ url: '/api/b', showLoading: true });
    await flushPromises();
    expect(fake.feedback.loading).toBe('加载中');
    waiting[1].reply(answer(500, ''));
    await b;
    expect(fake.feedback.loading).toBeNull();
    waiting[0].reply(answer(200, { code: 1 }));
    await a;
    expect(fake.feedback.loading).toBeNull();
  });

  it('a dropped request raises no mask', async () => {
    globalData.isSubmit = true;
    expect(await $http({ url: '/api/a', showLoading: true })).toEqual({ kind: 'dropped' });
    // The history, unlike the current mask, would also reveal one that was raised and taken down
    // again.
    expect(fake.feedback.loadingHistory).toEqual([]);
  });
});

describe('outcome helpers', () => {
  it('isOk, envelopeOf and dataOf read an outcome safely', () => {
    const okOutcome: HttpOutcome = { kind: 'answer', envelope: { code: 1, msg: '', data: { n: 0 } } };
    const refused: HttpOutcome = { kind: 'answer', envelope: { code: 0, msg: 'no', data: 'x' } };
    expect([isOk(okOutcome), isOk(refused), isOk({ kind: 'dropped' })]).toEqual([true, false, false]);
    expect(envelopeOf({ kind: 'failure', reason: '' })).toBeNull();
    expect(dataOf(okOutcome)).toEqual({ n: 0 });
    // Empty because 'x' is not a record, not because the code is 0: `dataOf` doesn't look at the
    // code.
    expect(dataOf(refused)).toEqual({});
  });
});
