/*
 * Checks that a user's record is answered only to a signed-in caller who presents the secret from
 * that user's code link. Each case runs setup, which takes the link userCodeText builds for one
 * seeded user and requests paths through the app. The refusal cases drop or alter parts of that
 * link.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';
import { userCodeText } from '../world/core';

describe('scanned identity code record', () => {
  const setup = () => {
    const s = testServer();
    const collector = s.world().users.find((u) => u.mobile === '13800000002')!;
    const code = new URL(userCodeText(s.world(), collector));
    // Leaving the token out signs the caller in; an empty string sends no token header at all.
    const get = async (path: string, token = tokenOf(s)) => (await s.app.request(path, { headers: token ? { token } : {} })).json();
    return { s, collector, code, secret: code.searchParams.get('code')!, get };
  };

  it('answers the public record of the user an identity code names, to a signed-in caller', async () => {
    const { collector, code, get } = setup();
    expect(code.pathname).toBe('/api/mvl.index/getUserCode');
    const body = await get(`${code.pathname}${code.search}`);
    // toEqual compares the whole body, so one extra field in data fails here.
    expect(body).toEqual({ code: 1, msg: '', data: { id: collector.id, user_no: 'QV10002', nickname: collector.nickname, avatar: collector.avatar } });
  });

  // Paths are functions because the secret exists only after setup has run inside the test. The
  // wrong secret changes just its first character, as the pattern has no g flag: "a9" becomes "b9"
  // and "7c" becomes "ac".
  it.each([
    ['no code secret', (_secret: string) => '/api/mvl.index/getUserCode?user_no=QV10002'],
    ['a wrong code secret', (secret: string) => `/api/mvl.index/getUserCode?user_no=QV10002&code=${secret.replace(/./, (c) => (c === 'a' ? 'b' : 'a'))}`],
    ['a bare user id', (_secret: string) => '/api/mvl.index/getUserCode?user_id=1002'],
    ['an unknown user', (secret: string) => `/api/mvl.index/getUserCode?user_no=NOPE&code=${secret}`],
    ['no user', (_secret: string) => '/api/mvl.index/getUserCode'],
  ])('refuses %s with "二维码已失效"', async (_name, path) => {
    const { get, secret } = setup();
    expect(await get(path(secret))).toMatchObject({ code: 0, msg: '二维码已失效' });
  });

  it('answers nobody who is not signed in', async () => {
    const { code, get } = setup();
    expect(await get(`${code.pathname}${code.search}`, '')).toMatchObject({ code: 0, msg: '请先登录' });
  });

  it('sends no private fields: no number, no real name', async () => {
    const { s, code, get } = setup();
    const friend = s.world().users.find((u) => u.user_no === 'QV20011')!;
    const friendCode = new URL(userCodeText(s.world(), friend));
    for (const path of [`${code.pathname}${code.search}`, `${friendCode.pathname}${friendCode.search}`]) {
      const body = await get(path);
      // Asserted first so that a refusal cannot pass as a record without private fields.
      expect(body.code).toBe(1);
      expect(body.data).not.toHaveProperty('mobile');
      expect(body.data).not.toHaveProperty('username');
    }
  });
});
