import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServer } from '../testkit';
import { SMS_CODE_TTL_MS, SMS_MAX_TRIES } from './sms';

type Server = ReturnType<typeof testServer>;

async function post(s: Server, path: string, body: Record<string, unknown>, token = ''): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.token = token;
  const res = await s.app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json();
}

const sendCode = (s: Server, mobile: string, event = 'mobilelogin') => post(s, '/api/sms/send', { mobile, event });
const loginByCode = (s: Server, mobile: string, sms_code: string) => post(s, '/api/mvl.login/userLoginByMobile', { mobile, sms_code });

describe('SMS code and login', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('prints the demo code on each send and signs a new number up with it', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer({ smsCode: '246810' });
    expect(await sendCode(s, '13912345678')).toMatchObject({ code: 1 });
    expect(info.mock.calls.flat().join(' ')).toContain('246810');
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

  it.each([
    ['a wrong code', '654321', '验证码错误'],
    ['an empty code', '', '请输入验证码'],
  ])('%s answers code 0 with its msg and no token', async (_name, code, msg) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    await sendCode(s, '13912345678');
    expect(await loginByCode(s, '13912345678', code)).toEqual({ code: 0, msg, data: {} });
    expect(s.world().sessions.size).toBe(0);
  });

  it('a code is used up by its login, and never sent codes do not work', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    expect((await loginByCode(s, '13912345678', '123456')).msg).toBe('验证码已过期，请重新获取');
    await sendCode(s, '13912345678');
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(1);
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(0);
  });

  it('a code expires after 5 minutes', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    let now = 1_700_000_000_000;
    const s = testServer();
    s.world().now = () => now;
    await sendCode(s, '13912345678');
    now += SMS_CODE_TTL_MS + 1;
    expect(await loginByCode(s, '13912345678', '123456')).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
  });

  it('a code of another purpose does not sign in', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    await sendCode(s, '13912345678', 'changemobile');
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(0);
  });

  it('too many wrong tries void the code, so it cannot be guessed', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const s = testServer();
    await sendCode(s, '13912345678');
    for (let i = 1; i < SMS_MAX_TRIES; i++) expect((await loginByCode(s, '13912345678', '000000')).msg).toBe('验证码错误');
    expect((await loginByCode(s, '13912345678', '000000')).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await loginByCode(s, '13912345678', '123456')).code).toBe(0);
  });

  it.each([
    [{ mobile: '1391234', event: 'mobilelogin' }, '请输入正确的手机号'],
    [{ mobile: '13912345678', event: 'other' }, '短信类型有误'],
    [{ event: 'mobilelogin' }, '请输入正确的手机号'],
  ])('send refuses %o', async (body, msg) => {
    const s = testServer();
    expect(await post(s, '/api/sms/send', body)).toMatchObject({ code: 0, msg });
  });
});

describe('fastLogin', () => {
  it('signs the number in when the one-tap credentials come with it', async () => {
    const s = testServer();
    const answer = await post(s, '/api/mvl.login/fastLogin', { mobile: '13800000001', access_token: 'at', openid: 'oid' });
    expect(answer.code).toBe(1);
    expect(s.world().sessions.get(String(answer.data.token))).toBe(s.world().users[0].id);
  });

  it.each([
    [{ mobile: '13800000001' }, '一键登录校验失败，请使用验证码登录'],
    [{ mobile: '', access_token: 'at', openid: 'oid' }, '手机号获取失败'],
  ])('refuses %o', async (body, msg) => {
    const s = testServer();
    expect(await post(s, '/api/mvl.login/fastLogin', body)).toMatchObject({ code: 0, msg });
    expect(s.world().sessions.size).toBe(0);
  });
});

describe('bindClientPushId', () => {
  it('binds the client id to the caller', async () => {
    const s = testServer();
    const token = (await post(s, '/api/mvl.login/fastLogin', { mobile: '13800000001', access_token: 'a', openid: 'b' })).data.token as string;
    expect(await post(s, '/api/mvl.user/bindClientPushId', { client_id: 'cid-42', device_id: 'dev' }, token)).toMatchObject({ code: 1 });
    expect(s.world().pushBindings.get(s.world().users[0].id)).toBe('cid-42');
  });

  it('needs a signed-in caller and a sound client id', async () => {
    const s = testServer();
    expect((await post(s, '/api/mvl.user/bindClientPushId', { client_id: 'cid-42' })).msg).toBe('请先登录');
    const token = (await post(s, '/api/mvl.login/fastLogin', { mobile: '13800000001', access_token: 'a', openid: 'b' })).data.token as string;
    expect((await post(s, '/api/mvl.user/bindClientPushId', { client_id: '<script>' }, token)).code).toBe(0);
    expect(s.world().pushBindings.size).toBe(0);
  });
});
