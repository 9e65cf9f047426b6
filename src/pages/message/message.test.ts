/*
 * Checks the message tab's list, search, row links and above all its poll, mostly by counting the
 * list requests sent while fake timers move the clock in steps of 5000 ms. A chain of requests
 * begins with a show, a pull-down or a delete, and each usable answer arms the next one. The count
 * after each step therefore tells whether a chain goes on, has ended or runs twice. Searches use
 * the same endpoint and are left out of the count.
 */
import { describe, expect, it } from 'vitest';
import { navigateBack, navigateTo, startPullDownRefresh } from '@/platform/runtime';
import { hasCache } from '@/util/cache';
import { openPage, type OpenedPage, type OpenOptions } from '../../../test/harness';

const TAB = 'pages/message/message';
const LIST = 'getMessageList';
/** Another page over the tab (the assistant, which polls nothing). */
const OTHER = 'frontend/pages/chat_assistant/chat_assistant';

/** Holds the list answers while `hold` is set; `release()` lets the oldest through. */
function holder() {
  const held: Array<() => void> = [];
  // Releases in order of arrival. With nothing held, the optional call makes `release()` do
  // nothing.
  const state = { hold: false, release: () => held.shift()?.() };
  const setup: OpenOptions['setup'] = ({ platform }) => {
    const toServer = platform.request.handler;
    platform.request.handler = async (req) => {
      // The wait comes before the server is asked, so a held request is answered from the server's
      // data at the time of its release, not of its sending.
      if (state.hold && req.url.includes(LIST)) await new Promise<void>((r) => held.push(r));
      return toServer(req);
    };
  };
  return { state, setup };
}

/**
 * The caller's options are spread last, so an explicit `signedInAs: undefined` overrides the
 * default user and opens the tab without a token.
 */
const open = (opts: OpenOptions = {}) => openPage(TAB, {}, { signedInAs: 0, fakeTimers: true, ...opts });
const names = (p: OpenedPage) => [...p.pageEl().querySelectorAll('.conv-name')].map((e) => e.textContent);
/**
 * A search is known by the `keywords` field in its body; a poll request has none.
 */
const polls = (p: OpenedPage) => p.requests(LIST).filter((r) => !('keywords' in (r.body as object))).length;

describe('the message tab', () => {
  it('shows the seeded conversations with badges, tags and the mute mark', async () => {
    const p = await open();
    expect(names(p)).toEqual(['妈妈', '许嘉怡', '爸爸', '报告通知', '检测小助手']);
    const rows = [...p.pageEl().querySelectorAll('[data-testid=conversation]')];
    expect(rows[0].textContent).toContain('[待支付]');
    expect(rows[0].querySelector('.badge')?.textContent).toBe('2');
    expect(rows[2].textContent).toContain('[报告]');
    expect(rows[1].querySelector('[aria-label=消息免打扰]')).not.toBeNull();
    expect(rows[0].querySelector('[aria-label=消息免打扰]')).toBeNull();
  });

  // The poll as one table: what happens after the first show, then how many list requests have gone out, at once,
  // 5000 ms and 10000 ms later.
  it.each<[string, OpenOptions, (p: OpenedPage) => Promise<unknown> | void, [number, number, number]]>([
    ['a show with a token polls every 5000 ms', {}, () => {}, [1, 2, 3]],
    ['a show without a token sends nothing', { signedInAs: undefined }, () => {}, [0, 0, 0]],
    ['a code-0 answer ends the poll', { setup: ({ server }) => server.injectFault({ kind: 'code0', path: LIST }) }, () => {}, [1, 1, 1]],
    ['a failed request ends the poll', { setup: ({ server }) => server.injectFault({ kind: 'http500', path: LIST }) }, () => {}, [1, 1, 1]],
    ['a hide ends it', {}, () => navigateTo({ url: OTHER }), [1, 1, 1]],
    ['a pull-down without a token still sends the request', { signedInAs: undefined }, () => startPullDownRefresh(), [1, 1, 1]],
    ['a pull-down restarts it at once', {}, () => startPullDownRefresh(), [2, 3, 4]],
    ['a delete restarts it', {}, async (p) => {
      await p.tap('删除聊天记录');
      await p.tap('.confirm-btn.is-right');
    }, [2, 3, 4]],
  ])('%s', async (_name, opts, act, counts) => {
    const p = await open(opts);
    await act(p);
    // Lets the requests started by the action go out without moving the clock, so the first count
    // is taken at 0 ms. For a pull-down that is 2, the show's and its own; had the old chain
    // survived, the next count would be 4 instead of 3.
    await p.flush();
    const seen = [polls(p)];
    await p.advance(5000);
    seen.push(polls(p));
    await p.advance(5000);
    seen.push(polls(p));
    expect(seen).toEqual(counts);
  });

  it('a first show without a usable answer shows the network error, and "重新加载" starts again', async () => {
    const p = await open({ setup: ({ server }) => server.injectFault({ kind: 'malformed', path: LIST }) });
    expect(p.text()).toContain('重新加载');
    // The fault is spent on the first answer, so this second start gets the seeded list.
    await p.tap('重新加载');
    expect(names(p)).toHaveLength(5);
  });

  it('without a token the tab says it has no messages', async () => {
    const p = await open({ signedInAs: undefined });
    expect(p.text()).toContain('暂无消息记录～');
  });

  it('an answer that comes after a hide changes nothing and arms nothing; coming back empties and reloads', async () => {
    const { state, setup } = holder();
    const p = await open({ setup });
    state.hold = true;
    await p.advance(5000);
    await navigateTo({ url: OTHER });
    await p.flush();
    // Emptied while the request is still held, so the late answer and the reload after coming back
    // both find no conversations.
    p.server.world().chatMessages.length = 0;
    state.release();
    await p.flush();
    await p.advance(10000);
    // One request from the show and the held one. The clock has since moved two intervals, so a
    // chain armed by the late answer would have added more.
    expect(polls(p)).toBe(2);
    state.hold = false;
    await navigateBack();
    await p.flush();
    expect(polls(p)).toBe(3);
    expect(names(p)).toEqual([]);
    expect(p.text()).toContain('暂无消息记录～');
  });

  it('a restart while a request is out voids it: one chain goes on', async () => {
    const { state, setup } = holder();
    const p = await open({ setup });
    state.hold = true;
    await p.advance(5000);
    startPullDownRefresh();
    await p.flush();
    // Cleared before the release, because the restart's own request goes out once the held one is
    // in and would otherwise be caught as well.
    state.hold = false;
    state.release();
    await p.flush();
    // The voided answer armed nothing; the restart's request went once it was in.
    expect(polls(p)).toBe(3);
    await p.advance(5000);
    // Exactly one more per interval; two chains running side by side would add two.
    expect(polls(p)).toBe(4);
    await p.advance(5000);
    expect(polls(p)).toBe(5);
  });

  it.each<[string, string, string[], number]>([
    ['with rows: the row first before the search, then the matches; the poll stops', '爸', ['妈妈', '爸爸'], 1],
    ['without rows: only the row first before the search; a pending cycle later restores the list', '无此人', ['妈妈'], 2],
  ])('a search %s', async (_name, words, shown, pollsLater) => {
    const p = await open();
    await p.tap('[data-testid=message-search]');
    await p.type('[data-testid=message-search-input]', words);
    await p.tap('搜索');
    expect(p.requests(LIST).at(-1)?.body).toEqual({ keywords: words });
    // The row that led the list before the search stays on top even when it does not match: 爸
    // finds only 爸爸, yet 妈妈 stands before it.
    expect(names(p)).toEqual(shown);
    expect(p.pageEl().querySelector('[data-testid=message-search-input]')).toBeNull();
    await p.advance(5000);
    expect(polls(p)).toBe(pollsLater);
    // With no match the pending cycle still runs, and its answer replaces the lone row with the
    // full list.
    if (pollsLater === 2) expect(names(p)).toHaveLength(5);
  });

  it('while a search is typed a cycle sends nothing and the poll ends', async () => {
    const p = await open();
    await p.tap('[data-testid=message-search]');
    await p.type('[data-testid=message-search-input]', '爸');
    // Three intervals: the first cycle finds the search open, sends nothing and arms no successor,
    // so the count stays at the show's single request.
    await p.advance(15000);
    expect(polls(p)).toBe(1);
  });

  // Only 0 and 1 have pages of their own. Any other value tried here, the string form of 2 and the
  // unlisted 7 included, leads to the chat.
  it.each<[string, number | string, string]>([
    ['0 opens the assistant', 0, 'frontend/pages/chat_assistant/chat_assistant'],
    ['1 opens the report sender', 1, 'frontend/pages/sends_reports/sends_reports'],
    ['2 opens the chat', 2, 'frontend/pages/chat_interface/chat_interface'],
    ['"2" opens the chat', '2', 'frontend/pages/chat_interface/chat_interface'],
    ['7 opens the chat', 7, 'frontend/pages/chat_interface/chat_interface'],
  ])('a row of is_system %s', async (_name, kind, route) => {
    const p = await open({
      setup: ({ platform }) => {
        const toServer = platform.request.handler;
        platform.request.handler = async (req) =>
          req.url.includes(LIST)
            ? { ok: true, statusCode: 200, data: { code: 1, msg: '', data: { list: [{ id: 77, is_system: kind, friend_info: { id: 5, nickname: '某人' }, last_message: {} }] } } }
            : toServer(req);
      },
    });
    await p.tap('[data-testid=conversation]');
    expect(p.route()).toBe(route);
    // Both ids come from the row, `id` and `friend_info.id`, and are passed whichever page opens.
    expect(p.query()).toEqual({ message_id: '77', friend_user_id: '5' });
  });

  it('a refused delete says "删除失败" when the server gives no reason, and keeps the list', async () => {
    const p = await open({
      setup: ({ platform }) => {
        const toServer = platform.request.handler;
        platform.request.handler = async (req) => (req.url.includes('delMessage') ? { ok: true, statusCode: 200, data: { code: 0, msg: '', data: {} } } : toServer(req));
      },
    });
    await p.tap('删除聊天记录');
    await p.tap('.confirm-btn.is-right');
    expect(p.toasts()).toEqual(['删除失败']);
    expect(names(p)).toHaveLength(5);
    // A delete that succeeds restarts the poll and brings the count to 2; a refused one must leave
    // the running chain alone.
    expect(polls(p)).toBe(1);
  });

  it('keeps the unread gate open only while shown', async () => {
    const p = await open();
    expect(hasCache('loaded_message_count')).toBe(true);
    await navigateTo({ url: OTHER });
    await p.flush();
    expect(hasCache('loaded_message_count')).toBe(false);
  });
});
