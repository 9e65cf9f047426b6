/*
 * Tests the push channel from stored client id to displayed banner, with ticket requests answered
 * by the real server code running in process. Only the event stream is faked: `FakeStream` notes
 * each address opened, and the test calls its handlers to play a connection that opens or breaks.
 * A stream normally needs `bind` before `onMessage`, since the server gives a ticket only to a
 * client bound to the account. Several tests switch between real and fake timers, and the order of
 * those switches matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readUntil, testServer } from '../../server/testkit';
import { bindPush, issueToken } from '../../server/world/core';
import type { PushEvent } from './types';
import { CLIENT_ID_KEY, createBrowserPush, decodePushMessage } from './push';

/** An EventSource that records the streams the push opens; a test plays the server's side. */
class FakeStream {
  /**
   * Shared by all instances because the push creates the streams itself; `pushOnServer` replaces
   * the list so that tests do not see each other's streams.
   */
  static opened: FakeStream[] = [];
  /**
   * Follows the numbers of EventSource: 0 is connecting and 2, set by `close`, is closed.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeStream.opened.push(this);
  }
  close() {
    this.readyState = 2;
  }
}

/**
 * A browser push whose ticket requests go to an in-process server, with the buyer signed in (or `token`) and
 * this browser's client id bound to the buyer. `asked` records each ticket request.
 */
function pushOnServer(opts: { token?: string; answer?: (req: Request) => Response | null } = {}) {
  const server = testServer();
  const buyer = server.world().users[0];
  // With `??` an empty token stays empty, which is how the signed-out case is made.
  const token = opts.token ?? issueToken(server.world(), buyer.id);
  const asked: Request[] = [];
  FakeStream.opened = [];
  const win = ({
    document,
    location: window.location,
    localStorage: window.localStorage,
    crypto: globalThis.crypto,
    // The global timer is looked up at each call, so fake timers installed after the push was
    // created still take effect.
    setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id: number) => globalThis.clearTimeout(id),
    EventSource: FakeStream,
    fetch: async (url: string, init: RequestInit) => {
      const req = new Request(url, init);
      // A body can be read only once: the server reads the request, and the test reads this copy.
      asked.push(req.clone());
      return opts.answer?.(req) ?? server.app.request(req);
    },
  }) as unknown as typeof window;
  const push = createBrowserPush({ window: win, baseUrl: 'http://localhost', token: () => token });
  // Binding is a separate step so that a test can leave it out. It asks the push for its client
  // id, so the server binds the same id that the ticket request will send.
  return { server, buyer, token, asked, push, bind: async () => bindPush(server.world(), buyer.id, String(((await push.getClientId()) as { cid: string }).cid)) };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('decodePushMessage', () => {
  // Wrong fields are dropped one by one and the rest is kept: a `page_url` of 5 goes while `id`
  // stays. Only input that is no object at all, such as a list or broken JSON, gives null.
  it.each<[string, unknown, unknown]>([
    ['a JSON text', '{"title":"新订单","content":"有新的订单","payload":{"page_url":"/pages/orders/orders"}}',
      { title: '新订单', content: '有新的订单', payload: { page_url: '/pages/orders/orders' } }],
    ['a payload text', { title: 't', payload: 'x' }, { title: 't', payload: 'x' }],
    ['a route that is not text, dropped', { payload: { page_url: 5, id: 1 } }, { payload: { id: 1 } }],
    ['fields of the wrong type, dropped', { title: 1, content: null }, {}],
    ['a broken text', '{"title":', null],
    ['a list', [1], null],
  ])('%s', (_l, raw, msg) => {
    expect(decodePushMessage(raw)).toEqual(msg);
  });
});

describe('browser push', () => {
  it('keeps one client id per browser', async () => {
    // Two separate instances, so an equal id can only come from what the browser stored.
    const first = await createBrowserPush().getClientId();
    const again = await createBrowserPush().getClientId();
    expect(first.ok && first.cid).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toEqual(first);
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe(first.ok ? first.cid : '');
  });

  it('shows a local notice as a banner that delivers a click to the handler in force and hides after 5 s', () => {
    vi.useFakeTimers();
    // Without EventSource and Notification, the notice has to appear in the page itself.
    const push = createBrowserPush({ window: Object.assign(Object.create(window) as typeof window, { EventSource: undefined, Notification: undefined }) });
    const earlier = vi.fn();
    const handler = vi.fn<(ev: PushEvent) => void>();
    push.onMessage(earlier);
    push.onMessage(handler);
    const msg = { title: '<b>订单</b>', content: '样本已送达', payload: { page_url: '/pages/orders/orders' } };
    push.createLocalNotice(msg);
    const banner = document.querySelector<HTMLElement>('[data-testid="push-notice"]');
    // The tags show up in the text content, which proves that the title was inserted as text and
    // not parsed as markup.
    expect(banner?.textContent).toBe('<b>订单</b>样本已送达');
    banner?.click();
    expect(handler).toHaveBeenCalledWith({ type: 'click', data: msg });
    expect(earlier).not.toHaveBeenCalled();
    expect(document.querySelector('[data-testid="push-notice"]')).toBeNull();

    push.createLocalNotice({ title: '再来一条' });
    // 4999 ms and then 1 more pin the limit to exactly 5 s.
    vi.advanceTimersByTime(4999);
    expect(document.querySelector('[data-testid="push-notice"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[data-testid="push-notice"]')).toBeNull();
  });
});

describe('the push stream of the browser', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the stream with a one-use ticket asked with the token; no address carries the token', async () => {
    const { server, token, asked, push, bind, buyer } = pushOnServer();
    await bind();
    push.onMessage(() => {});
    await vi.waitFor(() => expect(FakeStream.opened).toHaveLength(1));
    expect(asked.map((r) => [r.method, new URL(r.url).pathname, r.headers.get('token')])).toEqual([['POST', '/push/ticket', token]]);
    expect(await asked[0].json()).toEqual({ client_id: localStorage.getItem(CLIENT_ID_KEY) });
    const url = new URL(FakeStream.opened[0].url);
    expect(url.pathname).toBe('/push/stream');
    expect(FakeStream.opened[0].url).not.toContain(token);
    // The ticket opens the account's stream on the server, once.
    const res = await server.app.request(`${url.pathname}${url.search}`);
    const reader = res.body!.getReader();
    await server.app.request('/__test__/push', { method: 'POST', body: JSON.stringify({ user_id: buyer.id, title: '检测报告已出具' }) });
    expect(await readUntil(reader, '检测报告已出具')).toContain('data: ');
    // The stream does not end by itself, so the reader has to let it go.
    await reader.cancel();
    // The same address a second time gets 401, because the first request used up the ticket.
    expect((await server.app.request(`${url.pathname}${url.search}`)).status).toBe(401);
  });

  it.each<[string, { token?: string; answer?: () => Response }]>([
    ['signed out', { token: '' }],
    ['the client not bound to the account', {}],
    ['HTTP 500', { answer: () => new Response('x', { status: 500 }) }],
    ['an answer that is not JSON', { answer: () => new Response('<html>') }],
    ['a ticket that is no ticket', { answer: () => Response.json({ code: 1, data: { ticket: 'a b' } }) }],
  ])('opens no stream when %s', async (name, opts) => {
    const { push, bind, asked } = pushOnServer(opts);
    if (name !== 'the client not bound to the account') await bind();
    push.onMessage(() => {});
    // There is no event to wait for when nothing should happen, so a short pause gives the ticket
    // request time to finish.
    await new Promise((r) => setTimeout(r, 20));
    expect(FakeStream.opened).toEqual([]);
    // Signed out, the push does not even ask; in the other cases it asks once and does not retry.
    expect(asked).toHaveLength(opts.token === '' ? 0 : 1);
  });

  it('a stream that was open and broke opens again after 3 s with a fresh ticket; one refused at once does not; none after offMessage', async () => {
    const { push, bind, asked } = pushOnServer();
    await bind();
    push.onMessage(() => {});
    await vi.waitFor(() => expect(FakeStream.opened).toHaveLength(1));
    // Must come before the break below, so that the 3 s wait is set on the fake clock.
    vi.useFakeTimers();
    const [first] = FakeStream.opened;
    // Having been open is what earns a retry; the second stream below gets an error without this
    // call and is not replaced.
    first.onopen?.();
    first.onerror?.();
    expect(first.readyState).toBe(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Back to real time, so that the server's asynchronous answer can arrive while `waitFor`
    // polls.
    vi.useRealTimers();
    await vi.waitFor(() => expect(FakeStream.opened).toHaveLength(2));
    // A different address means a new ticket, as the old one cannot be used again.
    expect(FakeStream.opened[1].url).not.toBe(first.url);

    vi.useFakeTimers();
    FakeStream.opened[1].onerror?.();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(2);
    vi.useRealTimers();

    push.onMessage(() => {});
    // Called while the ticket request may still be under way; its answer must then open no third
    // stream.
    push.offMessage();
    await new Promise((r) => setTimeout(r, 20));
    expect(FakeStream.opened).toHaveLength(2);
  });
});
