/*
 * Tests the friend picker: paging, searching, handing the chosen friend back, and its behaviour
 * without a login or with failing requests. Most tests reach it through an opener page, whose
 * event channel carries the result, while the login test opens it directly. Faults are injected
 * either during setup, where they hit the first load, or after opening, where they hit a search.
 * The two must look different: a failed first load shows a network error with a reload button, a
 * failed search keeps the rows already there.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseEvents } from '@/flows/purchase/events';
import type { EventChannel } from '@/platform/runtime';
import { addContact } from '../../../../server/world/messages';
import { openPage, type LooseEvents, type OpenedPage } from '../../../../test/harness';
import { openFromOpener } from '../../../../test/kits/purchase.testkit';

const PICKER = 'frontend/pages/select_object/select_object';

const rows = (p: OpenedPage) => p.findAll('[data-testid="friend-row"]');
const reachBottom = async (p: OpenedPage) => {
  // The hook is fired on the page at the top of the stack, so the picker has to be the current
  // page when this is called.
  const top = p.app.router.top();
  if (top) p.app.router.fire(top, 'reachBottom');
  await p.flush();
};

/**
 * Keeps both events in one list, so their order can be checked as well as their payloads. Must be
 * attached before the confirm tap, or the events would go unheard.
 */
function listen(channel: EventChannel<LooseEvents<PurchaseEvents>>): Array<[string, unknown]> {
  const heard: Array<[string, unknown]> = [];
  channel.on('loadFriend', (payload: unknown) => heard.push(['loadFriend', payload]));
  channel.on('selectFriend', (payload: unknown) => heard.push(['selectFriend', payload]));
  return heard;
}

describe('friend picker', () => {
  it('pages through 25 contacts 10 at a time and asks no more at the end', async () => {
    const { p } = await openFromOpener(PICKER, 'noop', null, {
      setup: ({ server }) => {
        const w = server.world();
        const buyer = w.users.find((u) => u.mobile === '13800000001')!;
        // The buyer has 8 seeded contacts, and 17 more make 25: pages of 10, 10 and 5. Padding
        // keeps the numbers distinct and of equal length; i = 5 gives QV30005 and 13700000005.
        for (let i = 0; i < 17; i++) {
          const u = { id: w.nextId(), user_no: `QV3${String(i).padStart(4, '0')}`, mobile: `1370000${String(i).padStart(4, '0')}`, nickname: `同事${i + 1}`, avatar: '', role_list: [] };
          w.users.push(u);
          addContact(w, buyer.id, u.id);
        }
      },
    });
    expect(rows(p)).toHaveLength(10);
    await reachBottom(p);
    expect(rows(p)).toHaveLength(20);
    await reachBottom(p);
    expect(rows(p)).toHaveLength(25);
    await reachBottom(p);
    // Three trips to the bottom cause just two further requests, as the third comes after the
    // short last page.
    expect(p.requests('user/getFriendList').map((r) => r.body?.page)).toEqual([1, 2, 3]);
    // Distinct row texts show that no contact was loaded twice.
    expect(new Set(rows(p).map((r) => r.textContent)).size).toBe(25);
  });

  it.each([
    ['', ['loadFriend']],
    ['1', ['loadFriend', 'selectFriend']],
  ])('with is_share "%s" hands the chosen row back as %j, then goes back', async (isShare, events) => {
    const { p, channel } = await openFromOpener({ url: PICKER, query: isShare ? { is_share: isShare } : {} }, 'noop', null, { fakeTimers: true });
    const heard = listen(channel);
    // The confirm button does not exist until a row has been chosen.
    expect(p.find('[data-testid="friend-confirm"]')).toBeNull();
    await p.tap(rows(p)[1]);
    await p.tap('[data-testid="friend-confirm"]');
    // The second tap falls in the wait before the page goes back and must not report the friend
    // again.
    await p.tap('[data-testid="friend-confirm"]');
    expect(heard.map(([name]) => name)).toEqual(events);
    const chosen = heard[0][1] as { userInfo: Record<string, unknown> };
    expect(chosen.userInfo).toMatchObject({ id: expect.any(Number), friend_user_id: expect.any(Number), user: expect.objectContaining({ user_no: expect.any(String) }) });
    expect(p.route()).toBe(PICKER);
    // The return is delayed: the picker is still on top right after the taps and gone after 300 ms
    // of fake time.
    await p.advance(300);
    expect(p.route()).not.toBe(PICKER);
  });

  it('searches with the keyboard action and shows the empty line when nobody matches', async () => {
    const { p } = await openFromOpener(PICKER, 'noop', null);
    const input = p.find<HTMLInputElement>('.search-input')!;
    expect(input.placeholder).toBe('请输入好友的ID或名称');
    await p.type('.search-input', '不存在的人');
    // Takes the keyboard route to a search, which submits the form, where another test taps the
    // search button.
    input.closest('form')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await p.flush();
    expect(p.requests('user/getFriendList').at(-1)?.body).toMatchObject({ keywords: '不存在的人', page: 1 });
    expect(p.text()).toContain('暂无好友记录～');
  });

  it.each(['code0', 'http500'] as const)('a search failing with %s says so and keeps every friend, and the words typed', async (kind) => {
    const { p } = await openFromOpener(PICKER, 'noop', null);
    // Injected after the list has loaded, so the 8 friends on show are what the failed search has
    // to preserve.
    p.server.injectFault({ kind, path: 'getFriendList' });
    await p.type('.search-input', '周');
    await p.tap('[data-testid="friend-search"]');
    expect(rows(p)).toHaveLength(8);
    expect(p.toasts()).toEqual(['搜索失败，请稍后重试']);
    expect(p.find<HTMLInputElement>('.search-input')?.value).toBe('周');
  });

  it('without a login opens the login page, and lists the friends once it reports one', async () => {
    const p = await openPage(PICKER);
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('getFriendList')).toHaveLength(0);
    // The session must exist before loginSuccess is emitted, since the picker answers that event
    // by requesting the friends. The event is emitted on the channel of the login page, which is
    // on top at this point.
    p.signIn(0);
    p.app.router.top()!.channel.emit('loginSuccess', {});
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    expect(rows(p)).toHaveLength(8);
  });

  it.each(['http500', 'code0', 'malformed'] as const)('a first load failing with %s shows the network error, not "no friends", and reloads', async (kind) => {
    // The fault has to be in place before the page opens to hit the first load. The reload
    // afterwards is answered normally and brings the 8 friends.
    const { p } = await openFromOpener(PICKER, 'noop', null, { setup: ({ server }) => server.injectFault({ kind, path: 'getFriendList' }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.text()).not.toContain('暂无好友记录');
    await p.tap('重新加载');
    expect(rows(p)).toHaveLength(8);
  });
});
