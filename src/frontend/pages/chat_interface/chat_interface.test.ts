/*
 * Drives the chat page over the message tab with fake timers, and checks its rows, its polling and
 * its pops. The local open wraps the platform's request handler, so a test can hold list answers
 * back or replace the answer of a path while the rest goes to the seeded server. Most tests then
 * count list requests after moving the clock in steps of the 4000 ms poll interval. An unchanged
 * count means the poll is paused or stopped, and one more per interval means a single chain is
 * running.
 */
import { describe, expect, it } from 'vitest';
import { $emit, navigateBack, navigateTo } from '@/platform/runtime';
import type { HttpRequest } from '@/platform/types';
import { openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';
import { firstContact } from '../../../../test/kits/messaging.testkit';

const ROUTE = 'frontend/pages/chat_interface/chat_interface';
const HOST = 'pages/message/message';
const LIST = 'getChatList';
/** Another page over the chat (the assistant, which polls nothing). */
const OTHER = 'frontend/pages/chat_assistant/chat_assistant';

/**
 * Returns only the response body; open wraps it in a successful 200 answer.
 */
type Answer = (req: HttpRequest) => unknown;
interface Opened extends OpenedPage {
  release(): void;
}

const contactOf = firstContact;

/**
 * Opens the chat of the first contact over the message tab. `answers` replace the server's answer of a path;
 * with `hold` the chat list's answers wait for `release()`.
 */
async function open(opts: OpenOptions & { answers?: Record<string, Answer>; hold?: () => boolean; query?: Record<string, string | number> } = {}): Promise<Opened> {
  // Resolvers of the list requests being held, oldest first.
  const held: Array<() => void> = [];
  const p = await openPage(HOST, {}, {
    signedInAs: 0,
    fakeTimers: true,
    ...opts,
    // Takes the place of the setup spread in from opts just above, which is why opts.setup is
    // called by hand at the end. By then the wrapped handler is installed, so a test's own setup
    // can wrap it once more.
    setup: async (ctx) => {
      const toServer = ctx.platform.request.handler;
      ctx.platform.request.handler = async (req) => {
        // hold is asked again for each request, so a test can switch it off midway. Requests
        // already waiting stay held until release.
        if (opts.hold?.() && req.url.includes(LIST)) await new Promise<void>((r) => held.push(r));
        // Matches by substring, and the first entry of `answers` found in the URL wins.
        const own = Object.entries(opts.answers ?? {}).find(([path]) => req.url.includes(path));
        if (own) return { ok: true, statusCode: 200, data: own[1](req) };
        return toServer(req);
      };
      await opts.setup?.(ctx);
    },
  });
  // The contact is read from the running world after the host page has opened, so the ids in the
  // query belong to that server.
  const c = contactOf(p);
  await navigateTo({ url: ROUTE, query: opts.query ?? { message_id: c.message_id, friend_user_id: c.friend_user_id } });
  await p.flush();
  // Each call frees the oldest held request, and does nothing when none is waiting.
  return Object.assign(p, { release: () => held.shift()?.() });
}

const polls = (p: OpenedPage) => p.requests(LIST).length;
const rowIds = (p: OpenedPage) => [...p.pageEl().querySelectorAll('.chat-item')].map((e) => Number(e.getAttribute('data-id')));
const ok = (data: unknown) => ({ code: 1, msg: '', data });
/**
 * The last_id the page sent. A test can answer with the same value, meaning nothing new, or with
 * one above it.
 */
const lastIdOf = (req: HttpRequest) => Number((JSON.parse(req.body ?? '{}') as { last_id: number }).last_id);
/** True while the phrase pop is on screen. */
const phrasePopShown = () => {
  // Searches the whole document instead of the page element. A pop that is missing and one hidden
  // by display none both count as not shown.
  const pop = document.querySelector<HTMLElement>('[aria-labelledby=phrase-title]');
  return !!pop && pop.style.display !== 'none';
};
/** Chooses the phrase at `i` in the phrase pop. */
const choose = (p: OpenedPage, i: number) => p.tap(document.querySelectorAll('.phrase')[i]);

describe('the chat', () => {
  it('draws the seeded rows: the contact’s on the left, the user’s own on the right, cards with their buttons', async () => {
    const p = await open();
    expect(p.requests(LIST)[0].body).toEqual({ page: 10, page_size: 10, message_id: contactOf(p).message_id, last_id: 0 });
    const own = [...p.pageEl().querySelectorAll('.chat-row.is-own')].map((e) => e.textContent);
    expect(own.some((t) => t?.includes('你好，在吗？'))).toBe(true);
    const buttons = [...p.pageEl().querySelectorAll('[data-testid=card-btn]')].map((e) => e.textContent);
    // Compared as a whole list, so the order of the buttons down the page matters too.
    expect(buttons).toEqual(['购买', '购买', '查看订单', '待支付']);
    expect(p.text()).toContain('开放购买时间');
    expect(p.text()).toContain('推荐检测项目给妈妈');
  });

  // The poll: what the answers bring, and how many requests have gone out 4000 and 8000 ms after the first.
  it.each<[string, Record<string, Answer>, [number, number], number]>([
    ['an answer with the same last_id appends nothing, even with rows', { [LIST]: (req) => ok({ list: [{ id: 900, message_type: 1, message: '新' }], last_id: lastIdOf(req) }) }, [2, 3], 0],
    ['code 0 appends nothing and keeps polling', { [LIST]: () => ({ code: 0, msg: '', data: { list: [{ id: 900, message_type: 1 }], last_id: 900 } }) }, [2, 3], 0],
    ['a failed request stops the poll', { [LIST]: () => '<html>' }, [1, 1], 0],
    ['new rows are appended once', { [LIST]: (req) => ok({ list: [{ id: 900, message_type: 1, message: '新' }, { id: 900, message_type: 1, message: '新' }], last_id: lastIdOf(req) + 1 }) }, [2, 3], 1],
  ])('%s', async (_name, answers, counts, rows) => {
    // The opening request counts as 1. A living poll therefore gives 2 after 4000 ms and 3 after
    // 8000 ms, and a stopped one stays at 1 and 1. In the last case row 900 comes twice in each
    // answer and again with the next poll, whose last_id is higher, yet it may be drawn once only.
    const p = await open({ answers });
    await p.advance(4000);
    const seen = [polls(p)];
    await p.advance(4000);
    seen.push(polls(p));
    expect(seen).toEqual(counts);
    expect(rowIds(p).filter((i) => i === 900)).toHaveLength(rows);
  });

  it('a first load without a usable answer shows the network error with "重新加载"', async () => {
    // The fault spoils the first list answer only, so the reload below gets the seeded rows.
    const p = await open({ setup: ({ server }) => server.injectFault({ kind: 'http500', path: LIST }) });
    expect(p.text()).toContain('重新加载');
    await p.tap('重新加载');
    expect(rowIds(p).length).toBeGreaterThan(5);
  });

  it('a restart while a request is out: one chain, no row twice', async () => {
    let hold = true;
    const p = await open({ hold: () => hold });
    expect(polls(p)).toBe(1);
    // The restart arrives while the first list answer is still held, the moment at which two
    // chains or doubled rows could arise.
    $emit('reloadChats', {});
    await p.flush();
    // Switched off before the release, so requests made from here on pass straight through;
    // release itself frees a single waiter.
    hold = false;
    p.release();
    await p.flush();
    const ids = rowIds(p);
    // The set drops repeats, so the sizes agree only when no id is drawn twice.
    expect(new Set(ids).size).toBe(ids.length);
    // Two intervals add one request each to the two already made, giving 4. A second chain would
    // push the count higher.
    await p.advance(4000);
    await p.advance(4000);
    // The first answer, the restart's request, and one every 4000 ms after it.
    expect(polls(p)).toBe(4);
  });

  it('opens the remark pop on show_remark with the nickname, and saves the other party’s record with the remark', async () => {
    // The contact can only be looked up once a world is running, so the chat is first opened with
    // placeholder ids, left, and opened again with the real ones.
    const p = await open({ query: { message_id: 0, friend_user_id: 0, show_remark: 'true' } });
    const c = contactOf(p);
    await navigateBack();
    await navigateTo({ url: ROUTE, query: { message_id: c.message_id, friend_user_id: c.friend_user_id, show_remark: 'true' } });
    await p.flush();
    const input = document.querySelector<HTMLInputElement>('[data-testid=chat-remark-input]')!;
    // A function, so each check looks up the pop as it is at that moment.
    const pop = () => document.querySelector<HTMLElement>('[aria-labelledby=remark-title]');
    expect(pop()?.style.display).not.toBe('none');
    input.value = '老妈';
    // Setting value from code fires no events, so input and blur are sent by hand as typing and
    // leaving the field would.
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await p.tap('确认提交');
    // The record travels as a JSON string inside the body's params field and has to be parsed
    // separately.
    const params = JSON.parse(String((p.requests('saveChatNick')[0].body as { params: string }).params));
    // friend_user_id and user_no must be the contact's, which shows that the other party's record
    // is saved and not the signed-in user's.
    expect(params).toMatchObject({ friend_nick_name: '老妈', friend_user_id: c.friend_user_id, user_no: 'QV20011' });
    expect(pop()?.style.display).toBe('none');
    expect(p.pageEl().querySelector('.chat-title')?.textContent).toBe('老妈');
  });

  it('a phrase goes once on a double tap; the pop pauses the poll; the sent row shows on the right', async () => {
    const p = await open();
    await p.tap('[data-testid=phrase-open]');
    expect(phrasePopShown()).toBe(true);
    // Three poll intervals pass with the pop open, and the count must stay at the opening request.
    await p.advance(12000);
    expect(polls(p)).toBe(1);
    await choose(p, 4);
    const sendBtn = document.querySelector<HTMLButtonElement>('.send-btn')!;
    // Two direct clicks with no flush between them, so the second lands before the first send can
    // be answered.
    sendBtn.click();
    sendBtn.click();
    await p.flush();
    expect(p.requests('sendMessage').map((r) => r.body)).toEqual([{ message: '好的，收到', friend_user_id: contactOf(p).friend_user_id, message_id: contactOf(p).message_id }]);
    // The clock has not moved since the check above, so this second request comes from the send
    // itself and not from the timer.
    expect(polls(p)).toBe(2);
    const last = [...p.pageEl().querySelectorAll('.chat-item')].at(-1);
    expect(last?.querySelector('.chat-row.is-own')?.textContent).toContain('好的，收到');
    expect(phrasePopShown()).toBe(false);
  });

  it('a chat opened without a conversation takes its id from the first send', async () => {
    // Opened with placeholder ids only to get a running world for contactOf; the chat under test
    // is opened after going back.
    const p = await open({ query: { message_id: 0, friend_user_id: 0 }, setup: () => undefined });
    const c = contactOf(p);
    await navigateBack();
    await navigateTo({ url: ROUTE, query: { message_id: 0, friend_user_id: c.friend_user_id } });
    await p.flush();
    await p.tap('[data-testid=phrase-open]');
    await choose(p, 0);
    await p.tap('确认发送');
    expect(p.requests('sendMessage')[0].body).toMatchObject({ message_id: 0, friend_user_id: c.friend_user_id });
    // Takes the latest list request, since earlier ones may still carry id 0. It must use the
    // conversation's real id, although the send went out with 0.
    expect(p.requests(LIST).at(-1)?.body).toMatchObject({ message_id: c.message_id });
  });

  it('a refused send closes the pop, says why, and runs no cycle', async () => {
    // msg is empty, so the toast has to be the page's own fallback text.
    const p = await open({ answers: { sendMessage: () => ({ code: 0, msg: '', data: {} }) } });
    await p.tap('[data-testid=phrase-open]');
    await choose(p, 0);
    await p.tap('确认发送');
    expect(p.toasts()).toEqual(['发送失败']);
    expect(phrasePopShown()).toBe(false);
    // Covers two intervals: after a refused send neither an immediate fetch nor a later poll may
    // follow.
    await p.advance(8000);
    expect(polls(p)).toBe(1);
  });

  it('"购买" stops the poll and hands the consent page the card as buyData', async () => {
    const p = await open();
    await p.tap('[data-testid=card-btn]');
    await p.flush();
    expect(p.route()).toBe('frontend/pages/authorization_report/authorization_report');
    // The consent page asks for its texts with the card's project and its sender, as buyData named them.
    const books = p.requests('getBooksInfo');
    // Comparing the whole array also proves that the texts are asked for once.
    expect(books.map((r) => (r.body as { rec_user_id: number }).rec_user_id)).toEqual([contactOf(p).friend_user_id]);
    expect(String((books[0].body as { params: string }).params)).toContain(String(p.server.world().projectEntries[0].project_id));
    // Two intervals on the consent page add no list request, so the chat left behind is no longer
    // polling.
    await p.advance(8000);
    expect(polls(p)).toBe(1);
  });

  it('comes back from another page receiving again, and reloadChats heard while hidden restarts it', async () => {
    const p = await open();
    await navigateTo({ url: OTHER });
    await p.flush();
    await p.advance(8000);
    expect(polls(p)).toBe(1);
    // The event reaches the chat while another page covers it. The event and the return together
    // cost one request, taking the count from 1 to 2.
    $emit('reloadChats', {});
    await p.flush();
    await navigateBack();
    await p.flush();
    expect(polls(p)).toBe(2);
    // One interval adds exactly one request, so the restart and the return did not leave two
    // chains running.
    await p.advance(4000);
    expect(polls(p)).toBe(3);
  });

  it('the report card’s phone button leads to the login first without a token', async () => {
    const p = await open();
    const { delCache } = await import('@/util/cache');
    // The second contact of the same user, whose chat holds the call button tapped below.
    const dad = p.server.world().contacts.filter((c) => c.user_id === contactOf(p).user_id)[1];
    await navigateTo({ url: ROUTE, query: { message_id: dad.message_id, friend_user_id: dad.friend_user_id } });
    await p.flush();
    // The token is dropped only after the chat has loaded, so the missing login first matters at
    // the tap.
    delCache('token');
    await p.tap('[data-testid=call-btn]');
    await p.flush();
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('callVirtualTel')).toHaveLength(0);
  });
});
