/*
 * Checks sign-in by SMS code and by one-tap, the limits on sending and guessing codes, token
 * expiry and the binding of a push client id. Requests go through the app, and the tests then read
 * sessions, users and pushBindings from s.world() to confirm what an answer claims. A code login
 * needs a send first, and a one-tap login needs a scripted operator answer first. Time-based rules
 * are tested by replacing s.world().now, so no test waits for real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';
import { SMS_CODE_TTL_MS, SMS_LOCK_MS, SMS_MAX_TRIES, SMS_RESEND_GAP_MS, SMS_SENDS_PER_ADDRESS_HOUR, SMS_SENDS_PER_HOUR } from './sms';

type Server = ReturnType<typeof testServer>;

/**
 * Asserts status 200 on each call, because a refused action still answers 200 with code 0 in the
 * body. Tests that expect 401, 405 or 415 therefore call s.app.request themselves. An empty token
 * leaves the header out, which makes the caller a signed-out one.
 */
async function post(s: Server, path: string, body: Record<string, unknown>, token = ''): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.token = token;
  const res = await s.app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The event names the purpose of the code; login accepts only codes sent for the default,
 * mobilelogin.
 */
const sendCode = (s: Server, mobile: string, event = 'mobilelogin') => post(s, '/api/sms/send', { mobile, event });
const loginByCode = (s: Server, mobile: string, sms_code: string) => post(s, '/api/mvl.login/userLoginByMobile', { mobile, sms_code });

describe('SMS code and login', () => {
  afterEach(() => {
    // Puts console.info back, so that spies and their call counts do not carry over into the next
    // test.
    vi.restoreAllMocks();
  });

  it('prints the demo code on each send and signs a new number up with it', async () => {
    // The code is printed through console.info, so the spy both keeps the test output quiet and
    // records what was printed.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer({ smsCode: '246810' });
    expect(await sendCode(s, '13912345678')).toMatchObject({ code: 1 });
    // calls holds one argument array per call; flattening them finds the code in whichever
    // argument it was printed.
    expect(info.mock.calls.flat().join(' ')).toContain('246810');
    // Counted after the send and before the login, so the extra user further down can only come
    // from the login, where signIn creates one for an unknown number.
    const users = s.world().users.length;

    const answer = await loginByCode(s, '13912345678', '246810');
    expect(answer.code).toBe(1);
    expect(answer.data.token).toMatch(/^[0-9a-f]{32}$/);
    expect(s.world().users).toHaveLength(users + 1);
    expect(s.world().sessions.get(String(answer.data.token))).toBe(s.world().users.at(-1)?.id);
  });

  it('signs a seeded account in as itself', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    await sendCode(s, '13800000002');
    const answer = await loginByCode(s, '13800000002', '123456');
    const buyer = s.world().users.find((u) => u.mobile === '13800000002');
    expect(s.world().sessions.get(String(answer.data.token))).toBe(buyer?.id);
  });

  // The empty code is refused in userLoginByMobile before checkSmsCode is asked, hence its own
  // message.
  it.each([
    ['a wrong code', '654321', '验证码错误'],
    ['an empty code', '', '请输入验证码'],
  ])('%s answers code 0 with its msg and no token', async (_name, code, msg) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    await sendCode(s, '13912345678');
    // toEqual pins data to an empty object, so a token slipping into a refusal would fail here.
    expect(await loginByCode(s, '13912345678', code)).toEqual({ code: 0, msg, data: {} });
    expect(s.world().sessions.size).toBe(0);
  });

  it('a code is used up by its login, and never sent codes do not work', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    // A number that was never sent a code gets the same message as one whose code has run out.
    expect((await loginByCode(s, '13912345678', '123456')).msg).toBe('验证码已过期，请重新获取');
    await sendCode(s, '13912345678');
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(1);
    // The same code, right a moment ago, is refused because the login before it consumed it.
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(0);
  });

  it('a code expires after 5 minutes', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    let now = 1_700_000_000_000;
    const s = testServer();
    // The world reads its time through this closure, so raising now moves the server's clock.
    s.world().now = () => now;
    await sendCode(s, '13912345678');
    // One millisecond past the lifetime, the first moment at which the code must be dead whether
    // or not the limit itself still counts.
    now += SMS_CODE_TTL_MS + 1;
    expect(await loginByCode(s, '13912345678', '123456')).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  it('a code of another purpose does not sign in', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    // userLoginByMobile asks checkSmsCode for a mobilelogin code, so this one does not count
    // although number and digits are right.
    await sendCode(s, '13912345678', 'changemobile');
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(0);
  });

  it('too many wrong tries void the code, so it cannot be guessed', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    await sendCode(s, '13912345678');
    // Starting at 1 gives SMS_MAX_TRIES - 1 rounds with the plain message. With a limit of 5, four
    // tries answer so and the fifth, on the next line, voids the code.
    for (let i = 1; i < SMS_MAX_TRIES; i++) expect((await loginByCode(s, '13912345678', '000000')).msg).toBe('验证码错误');
    expect((await loginByCode(s, '13912345678', '000000')).msg).toBe('验证码错误次数过多，请重新获取');
    // Even the correct code fails now, which shows that the code is void and not just the wrong
    // guesses refused.
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(0);
  });

  // A missing number is answered like a malformed one; the middle row has a good number, so only
  // its event can be at fault.
  it.each([
    [{ mobile: '1391234', event: 'mobilelogin' }, '请输入正确的手机号'],
    [{ mobile: '13912345678', event: 'other' }, '短信类型有误'],
    [{ event: 'mobilelogin' }, '请输入正确的手机号'],
  ])('send refuses %o', async (body, msg) => {
    const s = testServer();
    expect(await post(s, '/api/sms/send', body)).toMatchObject({ code: 0, msg });
  });
});

describe('SMS limits', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Builds a server whose clock stands still until tick is called, so that gaps and hourly windows
  // can be crossed exactly. void drops the number that the assignment would return.
  function clocked() {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    let now = 1_800_000_000_000;
    s.world().now = () => now;
    return { s, tick: (ms: number) => void (now += ms) };
  }

  it('wrong tries count per number across resends: 5, then the number waits, even with a new code', async () => {
    const { s, tick } = clocked();
    const mobile = '13912345678';
    // Each round asks for a fresh code and spends one wrong try on it. If a resend reset the
    // count, the try after the loop would get the plain message instead of the final one.
    for (let i = 0; i < SMS_MAX_TRIES - 1; i++) {
      await sendCode(s, mobile);
      expect((await loginByCode(s, mobile, '000000')).msg).toBe('验证码错误');
      // The next send is accepted only once the resend gap has passed.
      tick(SMS_RESEND_GAP_MS);
    }
    await sendCode(s, mobile);
    expect((await loginByCode(s, mobile, '000000')).msg).toBe('验证码错误次数过多，请重新获取');
    // Passing the gap first makes sure that the refusal below comes from the number's wait and not
    // from sending too soon.
    tick(SMS_RESEND_GAP_MS);
    // The number waits: no new code, and not even the right code signs in.
    expect(await sendCode(s, mobile)).toMatchObject({ code: 0, msg: expect.stringContaining('分钟后再试') });
    expect(await loginByCode(s, mobile, '123456')).toMatchObject({ code: 0, msg: expect.stringContaining('分钟后再试') });
    // After the wait (and past the hour's sends) the number signs in again.
    tick(Math.max(SMS_LOCK_MS, 3_600_000));
    await sendCode(s, mobile);
    expect((await loginByCode(s, mobile, '123456')).code).toBe(1);
  });

  it('a good login clears the wrong tries of the number', async () => {
    const { s, tick } = clocked();
    await sendCode(s, '13912345678');
    // Stops one short of the limit, so the right code still works on the next line.
    for (let i = 0; i < SMS_MAX_TRIES - 1; i++) await loginByCode(s, '13912345678', '000000');
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(1);
    tick(SMS_RESEND_GAP_MS);
    await sendCode(s, '13912345678');
    // Had the earlier tries been kept, this one would reach the limit and answer with the
    // too-many-tries message.
    expect((await loginByCode(s, '13912345678', '000000')).msg).toBe('验证码错误');
  });

  it('a send repeating its Idempotency-Key (its answer was lost) answers the code it sent, and sends no other', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { s, tick } = clocked();
    // post has no way to add a header, so the keyed requests are built here.
    const keyed = async (key: string) => {
      const res = await s.app.request('/api/sms/send', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
        body: JSON.stringify({ mobile: '13912345678', event: 'mobilelogin' }),
      });
      return res.json() as Promise<{ code: number; msg: string }>;
    };
    expect((await keyed('sms-1')).code).toBe(1);
    // One second is well inside the resend gap, so an ordinary second send would be refused; the
    // repeated key is answered with success instead.
    tick(1000);
    expect(await keyed('sms-1')).toMatchObject({ code: 1, msg: '发送成功' });
    // One print for two successful answers: the repeat reported the first send and made no second
    // one.
    expect(info).toHaveBeenCalledTimes(1);
    // Another key at the same moment counts as a new send and meets the gap.
    expect(await keyed('sms-2')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(1);
    // A used code is gone: the key asks for a new one, under the limits.
    expect(await keyed('sms-1')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
  });

  it('sends to one number: one a minute, a few an hour', async () => {
    const { s, tick } = clocked();
    expect((await sendCode(s, '13912345678')).code).toBe(1);
    expect(await sendCode(s, '13912345678')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    // The app's countdown frees its button 59 s after the answer: that request goes out.
    tick(59_000);
    // Requires the resend gap to be no longer than 59 seconds, although the rule is spoken of as
    // one a minute.
    expect((await sendCode(s, '13912345678')).code).toBe(1);
    // Begins at 2 because two sends have already been accepted. The refused one in between does
    // not count; otherwise the limit would be reached one round early.
    for (let i = 2; i < SMS_SENDS_PER_HOUR; i++) {
      tick(60_000);
      expect((await sendCode(s, '13912345678')).code).toBe(1);
    }
    // With the gap passed, only the hourly count can refuse the next send, and it has a message of
    // its own.
    tick(60_000);
    expect(await sendCode(s, '13912345678')).toMatchObject({ code: 0, msg: '发送次数过多，请稍后再试' });
    tick(3_600_000);
    expect((await sendCode(s, '13912345678')).code).toBe(1);
  });

  it('sends from one client address are limited, whatever the numbers', async () => {
    const { s } = clocked();
    // The padded index makes a different valid number each time, 7 giving 13912340007, so the
    // per-number limits stay out of the way and only the shared address count grows.
    for (let i = 0; i < SMS_SENDS_PER_ADDRESS_HOUR; i++) expect((await sendCode(s, `1391234${String(i).padStart(4, '0')}`)).code).toBe(1);
    expect(await sendCode(s, '13999999999')).toMatchObject({ code: 0, msg: '发送次数过多，请稍后再试' });
  });

  it('a reset of the world resets every limit', async () => {
    const { s } = clocked();
    await sendCode(s, '13912345678');
    // Confirms that the gap is in force; without the reset the next send would be refused in the
    // same way.
    expect((await sendCode(s, '13912345678')).code).toBe(0);
    await s.app.request('/__test__/reset', { method: 'POST' });
    expect((await sendCode(s, '13912345678')).code).toBe(1);
  });

  // In the last row no Content-Type is set by the test, but the Fetch standard labels a string
  // body text/plain, so it is refused like the row above it.
  it.each([
    ['a form post', 'application/x-www-form-urlencoded', 'mobile=13912345678&event=mobilelogin'],
    ['a text post', 'text/plain', JSON.stringify({ mobile: '13912345678', event: 'mobilelogin' })],
    ['a post without a type', '', JSON.stringify({ mobile: '13912345678', event: 'mobilelogin' })],
  ])('takes only a JSON POST: %s is refused', async (_name, type, body) => {
    const s = testServer();
    const res = await s.app.request('/api/sms/send', { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body });
    expect(res.status).toBe(415);
    // A GET is turned away by its method, even with valid values in the query.
    expect((await s.app.request('/api/sms/send?mobile=13912345678&event=mobilelogin')).status).toBe(405);
  });
});

describe('fastLogin', () => {
  const credentials = { mobile: '13800000001', access_token: 'at', openid: 'oid' };

  it('signs the number in once, when the test mode scripted the operator answer for these credentials', async () => {
    const s = testServer();
    // fastLogin looks the answer up by access_token and openid joined with a newline, then
    // compares its mobile with the one posted. The answer is deleted on success, so a second login
    // needs arming again.
    s.armOneTap(credentials);
    const answer = await post(s, '/api/mvl.login/fastLogin', credentials);
    expect(answer.code).toBe(1);
    expect(s.world().sessions.get(String(answer.data.token))).toBe(s.world().users[0].id);
    // The operator's answer is used up.
    expect((await post(s, '/api/mvl.login/fastLogin', credentials)).code).toBe(0);
  });

  it('the test route scripts the answer too', async () => {
    const s = testServer();
    // Unlike the API routes, this test route takes the body without a JSON Content-Type.
    expect((await s.app.request('/__test__/one-tap', { method: 'POST', body: JSON.stringify(credentials) })).status).toBe(200);
    expect((await post(s, '/api/mvl.login/fastLogin', credentials)).code).toBe(1);
  });

  // armed is what the operator would answer, null meaning nothing is scripted. In the second row
  // the credentials are found but name another number. The last row fails on the number pattern
  // before any lookup, hence its different message.
  it.each([
    ['credentials without a scripted answer', null, credentials, '一键登录校验失败，请使用验证码登录'],
    ['a number the credentials do not belong to', credentials, { ...credentials, mobile: '13800000002' }, '一键登录校验失败，请使用验证码登录'],
    ['no credentials at all', credentials, { mobile: '13800000001' }, '一键登录校验失败，请使用验证码登录'],
    ['no number', credentials, { ...credentials, mobile: '' }, '手机号获取失败'],
  ])('refuses %s', async (_name, armed, body, msg) => {
    const s = testServer();
    if (armed) s.armOneTap(armed);
    expect(await post(s, '/api/mvl.login/fastLogin', body)).toMatchObject({ code: 0, msg });
    expect(s.world().sessions.size).toBe(0);
  });
});

describe('tokens', () => {
  it('expire after the time the settings give', async () => {
    const s = testServer({ tokenTtlMs: 60_000 });
    let now = 1_800_000_000_000;
    s.world().now = () => now;
    // Issued after the clock was replaced, so that its age can be measured on the same clock that
    // is moved below.
    const token = issueToken(s.world(), s.world().users[0].id);
    expect((await post(s, '/api/mvl.user/bindClientPushId', { client_id: 'cid-1' }, token)).code).toBe(1);
    now += 60_001;
    // Sent without post, which would fail on the 401. 60,001 ms is one past the configured 60,000.
    const res = await s.app.request('/api/mvl.user/bindClientPushId', { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: '{"client_id":"cid-1"}' });
    expect(res.status).toBe(401);
    // The expired session is removed from the map, not just refused.
    expect(s.world().sessions.has(token)).toBe(false);
  });
});

describe('bindClientPushId', () => {
  it('binds the client id to the caller', async () => {
    const s = testServer();
    const token = issueToken(s.world(), s.world().users[0].id);
    expect(await post(s, '/api/mvl.user/bindClientPushId', { client_id: 'cid-42', device_id: 'dev' }, token)).toMatchObject({ code: 1 });
    expect(s.world().pushBindings.get(s.world().users[0].id)).toBe('cid-42');
  });

  it('needs a signed-in caller and a sound client id', async () => {
    const s = testServer();
    expect((await post(s, '/api/mvl.user/bindClientPushId', { client_id: 'cid-42' })).msg).toBe('请先登录');
    const token = issueToken(s.world(), s.world().users[0].id);
    expect((await post(s, '/api/mvl.user/bindClientPushId', { client_id: '<script>' }, token)).code).toBe(0);
    // Covers both refusals above: neither the signed-out call nor the malformed id left a binding.
    expect(s.world().pushBindings.size).toBe(0);
  });
});
