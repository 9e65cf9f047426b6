/*
 * Runs the push routes in-process, from binding a client id to reading notices off an event
 * stream. A session token and a bound client id obtain a ticket, the ticket opens one stream, and
 * the test route sends notices and answers how many were delivered. Notices belong to accounts, so
 * the cases move a device between users, end sessions and reconnect to see where a notice ends up.
 * Each case has a server of its own, so bindings, sessions and waiting notices do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { TICKET_TTL_MS } from './push';
import { readUntil, testServer } from './testkit';
import { bindPush, issueToken } from './world/core';

type Server = ReturnType<typeof testServer>;
const notice = { title: '订单已取样', content: '您的样本已由采样员取走', payload: { page_url: 'pages/order/order' } };

/** Signs a user in (the buyer by default) and binds a client id to the account, as a login does; answers the token. */
function own(s: Server, cid: string, userIndex = 0): string {
  // Works on the world directly, without the login route; a second call with another user moves
  // the client id to that account.
  const user = s.world().users[userIndex];
  const token = issueToken(s.world(), user.id);
  bindPush(s.world(), user.id, cid);
  return token;
}

const post = (s: Server, path: string, body: unknown, token = '') =>
  s.app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) });

/** Asks a stream ticket for a client id with a session token: the answer's envelope. */
async function ticketAnswer(s: Server, cid: string, token: string) {
  return (await post(s, '/push/ticket', { client_id: cid }, token)).json();
}

/** Opens the push stream of a client in-process through a fresh ticket; `next()` reads up to the next notice. */
async function stream(s: Server, cid: string, token = own(s, cid)) {
  // The default token binds cid to the first user as a side effect; a caller that passes its own
  // token must have bound cid for that user beforehand, or no ticket is given.
  const answer = await ticketAnswer(s, cid, token);
  expect(answer).toMatchObject({ code: 1, data: { ticket: expect.stringMatching(/^[\w-]{32}$/), expires_in: 60 } });
  const res = await s.app.request(`/push/stream?ticket=${answer.data.ticket}`);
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

const send = (s: Server, body: unknown) => s.app.request('/__test__/push', { method: 'POST', body: JSON.stringify(body) });

describe('push stream', () => {
  it("delivers a sent notice to the open stream of its account only, by the client's id or the account's", async () => {
    const s = testServer();
    const [buyer] = s.world().users;
    const mine = await stream(s, 'cid-a1');
    // Two accounts have open streams at once: a notice sent to the wrong one would be read first
    // by its next() and fail the comparison.
    const other = await stream(s, 'cid-b2', own(s, 'cid-b2', 1));
    expect(await (await send(s, { cid: 'cid-a1', ...notice })).json()).toEqual({ ok: true, cid: 'cid-a1', delivered: 1 });
    expect(await mine.next()).toEqual(notice);
    const theirs = { ...notice, title: '新消息' };
    await send(s, { cid: 'cid-b2', ...theirs });
    expect(await other.next()).toEqual(theirs);
    // The account id leads to its bound client, so the answer names cid-a1 although the request
    // did not.
    expect(await (await send(s, { user_id: buyer.id, title: 'T', content: 'C', payload: {} })).json()).toEqual({ ok: true, cid: 'cid-a1', delivered: 1 });
    expect(await mine.next()).toEqual({ title: 'T', content: 'C', payload: {} });
    await other.close();
    await mine.close();
  });

  it.each([
    ['an unknown account', { user_id: 999999, title: 'x' }],
    ['a client id nobody bound', { cid: 'cid-nobody', title: 'x' }],
  ])('the test route refuses %s', async (_name, body) => {
    expect((await send(testServer(), body)).status).toBe(400);
  });

  it("keeps a notice for an account without a stream, for that account's next stream only", async () => {
    const s = testServer();
    const [buyer, next] = s.world().users;
    own(s, 'cid-shared');
    expect(await (await send(s, { user_id: buyer.id, ...notice })).json()).toMatchObject({ delivered: 0 });
    // The device changes hands before it connects: the notice kept for the buyer is not the next account's.
    const theirs = await stream(s, 'cid-shared', own(s, 'cid-shared', 1));
    const later = { ...notice, title: '新消息' };
    await send(s, { user_id: next.id, ...later });
    // Had the buyer's notice been handed over, it would be read before this later one.
    expect(await theirs.next()).toEqual(later);
    await theirs.close();
    // With no token passed, own binds cid-shared back to the buyer, whose waiting notice is then
    // read.
    const back = await stream(s, 'cid-shared');
    expect(await back.next()).toEqual(notice);
    await back.close();
  });

  it('a closed stream no longer receives', async () => {
    const s = testServer();
    const phone = await stream(s, 'cid-gone');
    await phone.close();
    // Gives reactions to the cancel a microtask turn before the next send counts deliveries.
    await Promise.resolve();
    expect(await (await send(s, { cid: 'cid-gone', ...notice })).json()).toMatchObject({ delivered: 0 });
  });

  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'deadbeef'],
    ['the token of someone who did not bind the client', (s: Server) => issueToken(s.world(), s.world().users[1].id)],
  ])('gives no ticket for %s', async (_name, token) => {
    const s = testServer();
    // The client is bound to the first user, so the token of the third case is a real session but
    // belongs to someone else.
    own(s, 'cid-owned');
    const answer = await post(s, '/push/ticket', { client_id: 'cid-owned' }, token(s));
    expect((await answer.json()).code).not.toBe(1);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('opens a stream only with a ticket, once, within its minute; never with a token in the address', async () => {
    const s = testServer();
    const token = own(s, 'cid-t');
    expect((await s.app.request(`/push/stream?cid=cid-t&token=${token}`)).status).toBe(401);
    expect((await s.app.request('/push/stream?ticket=forged')).status).toBe(401);
    const { ticket } = (await ticketAnswer(s, 'cid-t', token)).data;
    const first = await s.app.request(`/push/stream?ticket=${ticket}`);
    expect(first.status).toBe(200);
    // The stream is ended first, so the refusal below comes from the used ticket and not from a
    // stream still open.
    await first.body?.cancel();
    expect((await s.app.request(`/push/stream?ticket=${ticket}`)).status).toBe(401);
    const late = (await ticketAnswer(s, 'cid-t', token)).data.ticket;
    const now = s.world().now();
    // The clock is read after the ticket was issued and then frozen TICKET_TTL_MS ahead, so the
    // ticket is at least that old; an age equal to the limit already counts as expired.
    s.world().now = () => now + TICKET_TTL_MS;
    expect((await s.app.request(`/push/stream?ticket=${late}`)).status).toBe(401);
  });

  it.each([
    ['another account binds the device', async (s: Server) => {
      const bound = await post(s, '/api/mvl.user/bindClientPushId', { client_id: 'cid-x', device_id: 'd' }, issueToken(s.world(), s.world().users[1].id));
      expect(await bound.json()).toMatchObject({ code: 1 });
    }],
    ['the session signs out', async (s: Server, token: string) => {
      expect(await (await post(s, '/api/mvl.user/logout', { client_id: 'cid-x' }, token)).json()).toMatchObject({ code: 1 });
    }],
    ['the session expires', async (s: Server, token: string) => {
      // Backdates the session to one millisecond past its lifetime, so the token runs out while
      // its stream is open.
      s.world().sessionIssued.set(token, s.world().now() - s.options.tokenTtlMs - 1);
    }],
  ])("once %s, the stream carries none of the account's notices and ends; they are kept for the account", async (_name, end) => {
    const s = testServer();
    const [buyer] = s.world().users;
    const token = own(s, 'cid-x');
    const phone = await stream(s, 'cid-x', token);
    await end(s, token);
    // The test has not closed the phone's stream, so a count of 0 means the server itself stopped
    // using it.
    expect(await (await send(s, { user_id: buyer.id, ...notice })).json()).toMatchObject({ delivered: 0 });
    await expect(phone.next()).rejects.toThrow();
  });
});

describe('logout', () => {
  it('ends the calling session only and unbinds the device it names, when that device is the bound one', async () => {
    const s = testServer();
    const [buyer] = s.world().users;
    const token = own(s, 'cid-phone');
    // A second session of the same account: it must outlive the first logout to be able to make
    // the second one.
    const other = issueToken(s.world(), buyer.id);
    expect(await (await post(s, '/api/mvl.user/logout', { client_id: 'cid-tablet' }, token)).json()).toMatchObject({ code: 1 });
    expect((await s.app.request('/api/mvl.user/index', { headers: { token } })).status).toBe(401);
    // cid-tablet was not the bound client, so that logout ended the session but left the binding.
    expect(s.world().pushBindings.get(buyer.id)).toBe('cid-phone');
    expect(await (await post(s, '/api/mvl.user/logout', { client_id: 'cid-phone' }, other)).json()).toMatchObject({ code: 1 });
    expect(s.world().pushBindings.has(buyer.id)).toBe(false);
    expect(s.world().sessions.size).toBe(0);
  });
});
