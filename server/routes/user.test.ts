/*
 * Sends HTTP requests to the user controller's contact and relay-call actions, then checks both
 * the JSON answer and the contacts kept in the server's world. Each test starts from `signedIn`,
 * which ties one world, two of its users and a token for the first of them together. Refusals are
 * recognised by `code: 0` and their message in the body; the HTTP status is not looked at.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken, userCodeSecret } from '../world/core';

/** A server with the buyer signed in; `post` sends JSON with the buyer's token. */
function signedIn() {
  const s = testServer();
  const world = s.world();
  const [buyer, collector] = world.users;
  const token = issueToken(world, buyer.id);
  const post = async (path: string, body: unknown, tok = token) =>
    (await s.app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tok }, body: JSON.stringify(body) })).json();
  return { s, world, buyer, collector, post };
}

describe('user/addFriend', () => {
  it('adds the scanned user as a contact of both, over one conversation; a second scan opens the same one', async () => {
    const { world, buyer, collector, post } = signedIn();
    // A function, so each call reads the contacts afresh. It matches rows in either direction
    // between the two users.
    const between = () => world.contacts.filter((c) => [buyer.id, collector.id].includes(c.user_id) && [buyer.id, collector.id].includes(c.friend_user_id));
    expect(between()).toEqual([]);
    // The secret belongs to the person being scanned, not to the caller.
    const code = userCodeSecret(world, collector.id);
    const first = await post('/api/mvl.user/addFriend', { user_id: collector.id, code });
    expect(first).toMatchObject({ code: 1, msg: '添加成功', data: { friend_user_id: collector.id, message_id: expect.any(Number) } });
    expect(between().map((c) => [c.user_id, c.friend_user_id, c.message_id])).toEqual([
      [buyer.id, collector.id, first.data.message_id],
      [collector.id, buyer.id, first.data.message_id],
    ]);
    // The id goes as a string this time and must find the same user as the number did.
    const again = await post('/api/mvl.user/addFriend', { user_id: String(collector.id), code });
    expect(again).toMatchObject({ code: 1, msg: '对方已是您的好友', data: { message_id: first.data.message_id } });
    expect(between()).toHaveLength(2);
  });

  // None of these bodies carries a code, so the user lookup has to come before the code check to
  // give this message.
  it.each([
    [{ user_id: 0 }, '用户不存在'],
    [{}, '用户不存在'],
    [{ user_id: 'abc' }, '用户不存在'],
    [{ user_id: 999999 }, '用户不存在'],
  ])('%o is refused with "%s"', async (body, msg) => {
    const { post } = signedIn();
    expect(await post('/api/mvl.user/addFriend', body)).toMatchObject({ code: 0, msg });
  });

  // The extras are functions because the secrets exist only once the test has its server. The
  // wrong code keeps the right length: "abcd" would become "bcdx".
  it.each([
    ['a bare id, without the code the person showed', (_code: string) => ({})],
    ['a wrong code', (code: string) => ({ code: `${code.slice(1)}x` })],
    ['a code of someone else', (_code: string, other: string) => ({ code: other })],
  ])('refuses %s with "二维码已失效" and adds nobody', async (_name, extra) => {
    const { world, buyer, collector, post } = signedIn();
    const code = userCodeSecret(world, collector.id);
    const other = userCodeSecret(world, world.users[2].id);
    const before = world.contacts.length;
    expect(await post('/api/mvl.user/addFriend', { user_id: collector.id, ...extra(code, other) })).toMatchObject({ code: 0, msg: '二维码已失效' });
    expect(world.contacts).toHaveLength(before);
    expect(world.contacts.some((c) => c.user_id === buyer.id && c.friend_user_id === collector.id)).toBe(false);
  });

  it('refuses adding oneself and asks for a login without a token', async () => {
    const { s, buyer, post } = signedIn();
    // The code sent is the caller's own valid one, so only the check for oneself can refuse.
    expect(await post('/api/mvl.user/addFriend', { user_id: buyer.id, code: userCodeSecret(s.world(), buyer.id) })).toMatchObject({ code: 0, msg: '不能添加自己为好友' });
    // Bypasses `post`, which always sends a token header.
    const anonymous = await (await s.app.request('/api/mvl.user/addFriend', { method: 'POST', body: '{"user_id":1}' })).json();
    expect(anonymous).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('user/callVirtualTel', () => {
  // The answer is 1709 plus the last seven digits: 13912345678 gives 2345678, hence 17092345678. A
  // mobile sent as a number works too, while 1380000 has seven digits but fails the eleven-digit
  // pattern.
  it.each([
    ['13800000002', { code: 1, data: { tel: '17090000002' } }],
    [13912345678, { code: 1, data: { tel: '17092345678' } }],
    ['1380000', { code: 0, msg: '号码有误，无法拨打' }],
    ['', { code: 0, msg: '号码有误，无法拨打' }],
  ])('user_mobile %s → %o', async (mobile, answer) => {
    const { post } = signedIn();
    expect(await post('/api/mvl.user/callVirtualTel', { user_mobile: mobile })).toMatchObject(answer);
  });
});
