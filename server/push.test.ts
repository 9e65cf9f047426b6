import { describe, expect, it } from 'vitest';
import { sendPush } from './push';
import { readUntil, testServer } from './testkit';
import { bindPush, issueToken } from './world/core';

const notice = { title: '订单已取样', content: '您的样本已由采样员取走', payload: { page_url: 'pages/order/order' } };

/** Binds a client id to a user (the buyer by default) and answers a token of that user. */
function own(s: ReturnType<typeof testServer>, cid: string, userIndex = 0): string {
  const user = s.world().users[userIndex];
  bindPush(s.world(), user.id, cid);
  return issueToken(s.world(), user.id);
}

/** Opens the push stream of a client in-process, as its owner; `next()` reads up to the next notice. */
async function stream(s: ReturnType<typeof testServer>, cid: string, token = own(s, cid)) {
  const res = await s.app.request(`/push/stream?cid=${cid}&token=${token}`);
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.getReader();
  return {
    next: async () => {
      const text = await readUntil(reader, '\n\n', 'data: ');
      return JSON.parse(/^data: (.*)$/m.exec(text)![1]);
    },
    close: () => reader.cancel(),
  };
}

describe('push stream', () => {
  it('delivers a sent notice to the open stream of its client only', async () => {
    const s = testServer();
    const mine = await stream(s, 'cid-a1');
    const other = await stream(s, 'cid-b2', own(s, 'cid-b2', 1));
    expect(sendPush('cid-a1', notice)).toBe(1);
    expect(await mine.next()).toEqual(notice);
    const theirs = { ...notice, title: '新消息' };
    sendPush('cid-b2', theirs);
    expect(await other.next()).toEqual(theirs);
    await other.close();
    await mine.close();
  });

  it('the test route sends to a client id, or to the client a user bound', async () => {
    const s = testServer();
    const buyer = s.world().users[0];
    const phone = await stream(s, 'cid-bound');
    const send = (body: unknown) => s.app.request('/__test__/push', { method: 'POST', body: JSON.stringify(body) });
    expect(await (await send({ user_id: buyer.id, title: 'T', content: 'C', payload: { page_url: 'pages/message/message' } })).json())
      .toEqual({ ok: true, cid: 'cid-bound', delivered: 1 });
    expect(await phone.next()).toEqual({ title: 'T', content: 'C', payload: { page_url: 'pages/message/message' } });
    expect((await send({ user_id: 999999, title: 'x' })).status).toBe(400);
    await phone.close();
  });

  it('keeps a notice for a client that is not connected and delivers it on connect', async () => {
    const s = testServer();
    expect(sendPush('cid-later', notice)).toBe(0);
    const phone = await stream(s, 'cid-later');
    expect(await phone.next()).toEqual(notice);
    await phone.close();
  });

  it('a closed stream no longer receives', async () => {
    const s = testServer();
    const phone = await stream(s, 'cid-gone');
    await phone.close();
    await Promise.resolve();
    expect(sendPush('cid-gone', notice)).toBe(0);
  });

  it('refuses a malformed client id', async () => {
    const res = await testServer().app.request('/push/stream?cid=%3Cscript%3E');
    expect(res.status).toBe(400);
  });

  it.each([
    ['no token', (_s: ReturnType<typeof testServer>) => ''],
    ['an unknown token', () => 'deadbeef'],
    ['the token of someone who is not the owner', (s: ReturnType<typeof testServer>) => issueToken(s.world(), s.world().users[1].id)],
  ])('refuses a stream with %s', async (_name, token) => {
    const s = testServer();
    own(s, 'cid-owned');
    const res = await s.app.request(`/push/stream?cid=cid-owned&token=${token(s)}`);
    expect(res.status).toBe(401);
  });

  it("binding a client id moves it from its former owner: the former owner's stream ends and their notices stop", async () => {
    const s = testServer();
    const [buyer, next] = s.world().users;
    const phone = await stream(s, 'cid-shared');
    const nextToken = issueToken(s.world(), next.id);
    const bound = await s.app.request('/api/mvl.user/bindClientPushId', {
      method: 'POST', headers: { 'Content-Type': 'application/json', token: nextToken }, body: JSON.stringify({ client_id: 'cid-shared', device_id: 'd' }),
    });
    expect(await bound.json()).toMatchObject({ code: 1 });
    expect(s.world().pushBindings.has(buyer.id)).toBe(false);
    expect(s.world().pushBindings.get(next.id)).toBe('cid-shared');
    sendPush('cid-shared', notice);
    // The stream opened with the former owner's token carries nothing more and ends.
    await expect(phone.next()).rejects.toThrow();
  });
});
