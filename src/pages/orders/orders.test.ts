/*
 * Exercises the orders tab against the simulated server: paging, status tabs, swipes, search,
 * cancellation, and the events by which other pages make it reload. Nearly all tests open it as
 * account 0 and take their expectations from that buyer's orders in `p.server.world()`. The
 * request log grows for as long as a page is open, so tests note a count first and compare it
 * afterwards. Answers that arrive late are staged by wrapping the request handler, either through
 * `hold` or inline where the answer has to be made before it is delayed.
 */
import { describe, expect, it } from 'vitest';
import { $emit } from '@/platform/runtime';
import { getCache } from '@/util/cache';
import { openPage, type OpenedPage } from '../../../test/harness';

const ROUTE = 'pages/orders/orders';

/**
 * Returns the list requests since the page was opened, the first load included, so a reload shows
 * up as one more entry than before.
 */
const lists = (p: OpenedPage) => p.requests('/api/mvl.order/getLists');
/**
 * Falls back to an empty object when no list was asked for, so a test then fails on its comparison
 * and not on reading an undefined body.
 */
const lastList = (p: OpenedPage) => lists(p).at(-1)?.body ?? {};
const selected = (p: OpenedPage) => p.find('.status-tab.on .tab-text')?.textContent?.trim();
const cardCount = (p: OpenedPage) => p.findAll('[data-testid="order-card"]').length;
/**
 * The array is new but the orders in it are the server's own objects. Changing `order_status` on
 * one of them therefore changes what the server answers next.
 */
const buyerOrders = (p: OpenedPage) => {
  const buyer = p.server.world().users.find((u) => u.mobile === '13800000001');
  return p.server.world().orders.filter((o) => o.user_id === buyer?.id);
};
/**
 * A closed pop-up can remain in the document with `display: none`, so finding the element is not
 * enough. One that was never rendered counts as not shown.
 */
const popShown = (p: OpenedPage) => {
  const popup = p.find('[data-testid="confirm-pop"]')?.closest<HTMLElement>('.van-popup');
  return !!popup && popup.style.display !== 'none';
};
/**
 * Selects by status number, not by label, since the same words also stand on the cards. "全部" has
 * the number 99.
 */
const tab = (p: OpenedPage, status: number) => p.tap(`.status-tab[data-status="${status}"]`);

/** Holds the answers of the requests `match` picks until the test releases them, in any order. */
function hold(p: OpenedPage, match: (body: Record<string, unknown>) => boolean, path = 'getLists') {
  // Keeps the handler in place at the time of the call and wraps it, so requests made earlier,
  // such as the first load, are not affected.
  const inner = p.platform.request.handler;
  const held: Array<() => void> = [];
  p.platform.request.handler = async (req) => {
    // A request without a body is matched as an empty object, so `match` can read fields without a
    // null check.
    const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
    // Waits before the request is passed on, so the server makes its answer at release time and
    // from the data of that moment. A test that needs an outdated answer has to wait after the
    // inner call instead.
    if (req.url.includes(path) && match(body)) await new Promise<void>((resolve) => held.push(resolve));
    return inner(req);
  };
  // The array is live: it is empty now and gains one release function per held request, so it must
  // be read after the requests were sent.
  return held;
}

function swipe(p: OpenedPage, fromX: number, toX: number): Promise<void> {
  const area = p.find('.board-body');
  // Stops at once if the list area is missing. Otherwise the cases that expect no change of tab
  // would pass without any swipe having taken place.
  if (!area) throw new Error('no list area');
  const at = (x: number) => [{ clientX: x, clientY: 300 }];
  area.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: at(fromX), changedTouches: at(fromX) }));
  // At the end of a touch no finger is left, so `touches` is empty and the final position is in
  // `changedTouches`. Both points share one height, which makes the movement purely horizontal.
  area.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: at(toX) }));
  return p.flush();
}

describe('the orders tab', () => {
  it('a pull-down that fails keeps the cards shown', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    // Set after opening, so the first page has already loaded and its ten cards are there to be
    // kept.
    p.server.injectFault({ kind: 'http500', path: 'getLists' });
    p.app.router.fire(p.app.router.top()!, 'pullDownRefresh');
    await p.flush();
    expect(cardCount(p)).toBe(10);
    expect(p.text()).not.toContain('网络不给力');
  });


  it('lists every order of the buyer under "全部" with the counts of the first four tabs', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    expect(selected(p)).toBe('全部');
    expect(lists(p)).toHaveLength(1);
    // An exact comparison: the first load asks for page 1 with empty keywords, and "全部" is sent as
    // status 99, not left out.
    expect(lastList(p)).toEqual({ page: 1, page_size: 10, keywords: '', order_status: 99 });
    expect(cardCount(p)).toBe(10);

    const orders = buyerOrders(p);
    const badges = [0, 1, 2, 3, 4, 99].map((s) => p.find(`.status-tab[data-status="${s}"] .van-badge`)?.textContent?.trim() ?? '');
    // The counts of statuses 0 to 3 are worked out from the orders. The two empty strings stand
    // for "已完成" and "全部", which have no badge.
    expect(badges).toEqual([0, 1, 2, 3].map((s) => String(orders.filter((o) => o.order_status === s).length)).concat(['', '']));
    expect(getCache('loaded_message_count')).toBe(1);
  });

  it('shows each card with its unit or institution, status, project, label, price and buttons', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    const world = p.server.world();
    const unpaidUnit = buyerOrders(p).find((o) => o.order_status === 0 && o.order_type === 1);
    const hospital = world.hospitals.find((h) => h.id === unpaidUnit?.hospital_id);
    const project = world.projects.find((p2) => p2.id === unpaidUnit?.project_id);
    // The card is found by project title and unit name together, since either one alone may stand
    // on several cards.
    const card = p.findAll('[data-testid="order-card"]').find((c) => c.textContent?.includes(project?.title ?? '?') && c.textContent.includes(hospital?.hospital_name ?? '?'));
    const text = card?.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain('待付款');
    expect(text).toContain('单位机构专供');
    // The price needs two decimals: "¥ 128.00" passes and "¥128" does not.
    expect(text).toMatch(/¥\s?\d+\.\d{2}/);
    expect([...(card?.querySelectorAll('.card-btn') ?? [])].map((b) => b.textContent?.trim())).toEqual(['取消订单', '立即支付']);
  });

  // The tabs run 0, 1, 2, 3, 4, 99 and do not wrap. A swipe must be longer than 100 px: from tab 4
  // to the left, 101 px reaches "全部" while 100 px stays on "已完成".
  it.each([
    [4, 'left', 101, '全部'],
    [99, 'left', 150, '全部'],
    [4, 'left', 100, '已完成'],
    [4, 'right', 101, '待检测'],
    [0, 'right', 200, '待付款'],
    [0, 'left', 120, '待取样'],
    [99, 'right', 101, '已完成'],
  ])('on tab %i a swipe to the %s of %i px selects %s', async (start, dir, px, expected) => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    // The page opens on 99 already. Tapping it again would merely cause one more load.
    if (start !== 99) await tab(p, start);
    const before = lists(p).length;
    // A left swipe starts at 250 and a right one at 50, so 101 px ends at 149 or at 151.
    await swipe(p, dir === 'left' ? 250 : 50, dir === 'left' ? 250 - px : 50 + px);
    expect(selected(p)).toBe(expected);
    // Compares the expected label with that of the starting tab. From tab 4, "全部" differs from
    // "已完成", so one more request is expected; a swipe that stays expects none. A row with another
    // starting tab needs its pair in this list, or it always counts as moved.
    const moved = expected !== [['待付款', 0], ['已完成', 4], ['全部', 99]].find(([, s]) => s === start)?.[0];
    expect(lists(p).length).toBe(moved ? before + 1 : before);
  });

  it('a tab tap selects it, reloads the counts and page 1, and lists only its orders', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    const statics = p.requests('getOrderStatics').length;
    await tab(p, 2);
    expect(selected(p)).toBe('待交样');
    expect(lastList(p)).toMatchObject({ page: 1, order_status: 2 });
    expect(p.requests('getOrderStatics')).toHaveLength(statics + 1);
    // Holds as long as the buyer has no more than ten such orders, because one page brings at most
    // ten cards.
    expect(cardCount(p)).toBe(buyerOrders(p).filter((o) => o.order_status === 2).length);
    // Tapping the selected tab reloads it too.
    await tab(p, 2);
    expect(lists(p).filter((r) => r.body?.order_status === 2)).toHaveLength(2);
  });

  it('drops the late answer of a tab left while it was loading', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    // Holds back the list for status 3 alone, so the tab chosen afterwards can finish first.
    const held = hold(p, (b) => b.order_status === 3);
    await tab(p, 3);
    expect(p.text()).toContain('加载中...');
    await tab(p, 1);
    const waiting = buyerOrders(p).filter((o) => o.order_status === 1).length;
    expect(cardCount(p)).toBe(waiting);
    // The answer for the tab that was left arrives now. The card count and the status on the cards
    // must still be those of tab 1.
    held.forEach((release) => release());
    await p.flush();
    expect(selected(p)).toBe('待取样');
    expect(cardCount(p)).toBe(waiting);
    expect(p.findAll('.card-status').every((s) => s.textContent?.trim() === '待取样')).toBe(true);
  });

  it('shows the counts of the newest reload when an older answer comes last', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    const badge = () => p.find('.status-tab[data-status="0"] .van-badge')?.textContent?.trim();
    const unpaid = buyerOrders(p).filter((o) => o.order_status === 0);
    expect(badge()).toBe(String(unpaid.length));
    // The next counts answer is made now and handed over only when the test says.
    const inner = p.platform.request.handler;
    let release: () => void = () => undefined;
    let holdNext = true;
    p.platform.request.handler = async (req) => {
      const res = await inner(req);
      // The flag is cleared before waiting, so one counts answer is held and the next passes.
      // Since that answer was made before the wait, it still has the old number.
      if (req.url.includes('getOrderStatics') && holdNext) {
        holdNext = false;
        await new Promise<void>((r) => (release = r));
      }
      return res;
    };
    await tab(p, 1);
    // Changes the data between the two answers. With three unpaid orders, say, the held answer
    // says 3 and the newer one 2, so the badge shows which of them was used.
    unpaid[0].order_status = 1;
    await tab(p, 1);
    expect(badge()).toBe(String(unpaid.length - 1));
    release();
    await p.flush();
    expect(badge()).toBe(String(unpaid.length - 1));
  });

  it('drops an answer that is for another status than the one asked for', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    const inner = p.platform.request.handler;
    // Installed after opening, so the first list is untouched. From here on, list answers keep
    // their rows but claim status 4; if the page accepted them for tab 1, cards would appear.
    p.platform.request.handler = async (req) => {
      const res = await inner(req);
      if (!req.url.includes('getLists') || !res.ok) return res;
      const env = res.data as { data: Record<string, unknown> };
      return { ...res, data: { ...env, data: { ...env.data, order_status: 4 } } };
    };
    await tab(p, 1);
    expect(cardCount(p)).toBe(0);
    expect(p.text()).toContain('暂无订单记录～');
  });

  it('does not mix a late next page into a list reloaded meanwhile', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    // Page 2 is asked for and held, then the event reloads page 1 in the meantime. If the late
    // rows were still appended, there would be more than the ten cards expected at the end.
    const held = hold(p, (b) => b.page === 2);
    p.app.router.fire(p.app.router.top()!, 'reachBottom');
    await p.flush();
    $emit('changeOrderStatus', {});
    await p.flush();
    held.forEach((release) => release());
    await p.flush();
    expect(cardCount(p)).toBe(10);
  });

  it('asks for the next pages on reaching the bottom, and for nothing past the last one', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    const all = buyerOrders(p).length;
    const bottom = () => {
      p.app.router.fire(p.app.router.top()!, 'reachBottom');
      return p.flush();
    };
    // Goes on until all orders are shown, so it relies on each reach of the bottom bringing
    // further cards.
    while (cardCount(p) < all) await bottom();
    const sent = lists(p).length;
    // The pages must be 1, 2, 3 and so on without a gap or a repeat; three requests, for example,
    // give [1, 2, 3].
    expect(lists(p).map((r) => r.body?.page)).toEqual(Array.from({ length: sent }, (_, i) => i + 1));
    await bottom();
    expect(lists(p)).toHaveLength(sent);
    expect(p.text()).toContain('没有更多了');
  });

  // A status given as the string '3' works like the number. With 0, without the field or without a
  // payload, the page ends on "全部", the tab it had opened on.
  it.each([
    [{ order_status: 2 }, '待交样', 2],
    [{ order_status: '3' }, '待检测', 3],
    [{ order_status: 0 }, '全部', 99],
    [{}, '全部', 99],
    [undefined, '全部', 99],
  ])('changeOrderStatus %o selects %s and reloads', async (payload, text, status) => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    const before = p.requests('getOrderStatics').length;
    // Payloads as a careless sender might shape them.
    $emit('changeOrderStatus', payload as never);
    await p.flush();
    expect(selected(p)).toBe(text);
    expect(lastList(p)).toMatchObject({ page: 1, order_status: status });
    expect(p.requests('getOrderStatics')).toHaveLength(before + 1);
  });

  it('opens the page the router names, and reloads on reloadOrder from it', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await tab(p, 1);
    // Checks the seed and not the page: there must be a waiting order for the tap below to make
    // sense. The tapped card need not be this one, so its id is just tested for being above 0.
    const waiting = buyerOrders(p).filter((o) => o.order_status === 1 && o.sub_status === 0).at(-1);
    const card = p.findAll('[data-testid="order-card"]').find((c) => c.querySelector('.card-main') && c.textContent?.includes('待取样'));
    await p.tap(card?.querySelector('.card-main') as HTMLElement);
    expect(p.route()).toBe('mine/pages/waiting_sample1/waiting_sample1');
    expect(Number(p.query().id)).toBeGreaterThan(0);
    expect(waiting).toBeDefined();

    // The event goes through the channel of the opened page, so it is sent while that page is
    // still on top. The tab has taken over the new status by the time the user returns.
    p.app.router.top()!.channel.emit('reloadOrder', { order_status: 2 });
    await p.flush();
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    expect(selected(p)).toBe('待交样');
    expect(lastList(p)).toMatchObject({ order_status: 2 });
  });

  it('a greyed "收到采样耗材" opens what the card opens; the active one opens the questionnaire', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await tab(p, 1);
    // The inactive button still reacts to a tap and leads to the same route that the body of a
    // waiting card opens in the test before.
    await p.tap('.card-btn.is-inactive');
    expect(p.route()).toBe('mine/pages/waiting_sample1/waiting_sample1');
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    await p.tap('登记信息进行采样');
    expect(p.route()).toBe('mine/pages/collect_sample1/collect_sample1');
  });

  it('cancels an unpaid order after the confirmation and reloads with the new counts', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await tab(p, 0);
    const before = cardCount(p);
    await p.tap('取消订单');
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('确定取消么?');
    await p.tap('确定');
    const sent = p.requests('orderMethod');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ method_type: 'cancel' });
    expect(p.toasts()).toContain('取消成功');
    expect(cardCount(p)).toBe(before - 1);
    // The card count serves as the expected badge, which works because the unpaid orders fit on
    // one page. List and counts must both drop by one after the cancellation.
    expect(p.find('.status-tab[data-status="0"] .van-badge')?.textContent?.trim()).toBe(String(before - 1));
  });

  it('sends one cancellation for a double tap, keeps the pop-up until the answer, and reloads nothing on a refusal', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await tab(p, 0);
    const loads = lists(p).length;
    // With the answer held, the second confirmation and the attempt to close both happen while the
    // first request is out. Neither may have an effect, so the pop-up is still shown afterwards.
    const held = hold(p, () => true, 'orderMethod');
    p.server.injectFault({ kind: 'code0', path: 'orderMethod' });
    await p.tap('取消订单');
    await p.tap('确定');
    await p.tap('确定');
    await p.tap('[data-testid="confirm-pop"] .confirm-close');
    expect(popShown(p)).toBe(true);
    held.forEach((release) => release());
    await p.flush();
    // Counted after the release, so a second request that had been held would be in the log by
    // now.
    expect(p.requests('orderMethod')).toHaveLength(1);
    expect(p.toasts()).toContain('取消失败');
    expect(lists(p)).toHaveLength(loads);
    expect(popShown(p)).toBe(false);
  });

  it('closing the confirmation cancels nothing', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await tab(p, 0);
    await p.tap('取消订单');
    await p.tap('取消');
    expect(p.requests('orderMethod')).toHaveLength(0);
  });

  it('searches page 1 with the words, without the counts, and keeps the words for later loads', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    const statics = p.requests('getOrderStatics').length;
    await p.tap('[data-testid="orders-search-toggle"]');
    await p.type('[data-testid="orders-search-input"]', '肿瘤');
    await p.tap('[data-testid="orders-search-submit"]');
    expect(lastList(p)).toEqual({ page: 1, page_size: 10, keywords: '肿瘤', order_status: 99 });
    // A search changes the rows but not the badges, so no counts request may follow it, unlike a
    // tap on a tab.
    expect(p.requests('getOrderStatics')).toHaveLength(statics);
    expect(p.find('[data-testid="orders-search-input"]')).toBeNull();
    expect(p.findAll('.card-title').every((t) => t.textContent?.includes('肿瘤'))).toBe(true);

    await tab(p, 1);
    // The words stay in force on another tab, and the reopened input below shows them, so the user
    // can see why the list is filtered.
    expect(lastList(p)).toMatchObject({ keywords: '肿瘤', order_status: 1 });
    await p.tap('[data-testid="orders-search-toggle"]');
    expect(p.find<HTMLInputElement>('[data-testid="orders-search-input"]')?.value).toBe('肿瘤');
  });

  it('without a token shows the login prompt, and lists the orders after a login from it', async () => {
    const p = await openPage(ROUTE);
    expect(p.text()).toContain('未登录，请点击登录');
    expect(cardCount(p)).toBe(0);
    await p.tap('未登录，请点击登录');
    expect(p.route()).toBe('frontend/pages/login/login');

    // The page was opened without an account, so the ten cards below can come only from a load
    // after this login.
    await p.loginAndBack(0);
    expect(p.text()).not.toContain('未登录');
    expect(cardCount(p)).toBe(10);
  });

  it('a failed search keeps the words and rows of the last answer together, and what was typed', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    // The titles are noted before the failing search, so the comparison covers the rows themselves
    // and not just their number.
    const before = p.findAll('.card-title').map((t) => t.textContent);
    p.server.injectFault({ kind: 'http500', path: 'getLists' });
    await p.tap('[data-testid="orders-search-toggle"]');
    await p.type('[data-testid="orders-search-input"]', '肿瘤');
    await p.tap('[data-testid="orders-search-submit"]');
    expect(p.toasts()).toContain('搜索失败，请稍后重试');
    expect(p.text()).not.toContain('“肿瘤”的搜索结果');
    expect(p.findAll('.card-title').map((t) => t.textContent)).toEqual(before);
    expect(p.find<HTMLInputElement>('[data-testid="orders-search-input"]')?.value).toBe('肿瘤');
    // A next page asked now belongs to the rows shown, not to the words that failed.
    p.app.router.fire(p.app.router.top()!, 'reachBottom');
    await p.flush();
    // Page 2 with empty keywords continues the list on screen. Sending the failed words here would
    // append search results to unfiltered rows.
    expect(lastList(p)).toMatchObject({ page: 2, keywords: '' });
  });

  it.each(['http500', 'code0', 'malformed', 'nonjson'] as const)('shows a retry when the first list answer after %s cannot be used, and loads on retry', async (kind) => {
    // The fault is set in `setup` because it has to meet the very first list request, when there
    // are no earlier rows to fall back on. The page must then offer a retry and not claim that
    // there are no orders.
    const p = await openPage(ROUTE, {}, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind, path: 'getLists' }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.text()).not.toContain('暂无订单记录');
    await p.tap('重新加载');
    expect(cardCount(p)).toBe(10);
  });

  it('a pull-down reloads and stops the indicator 1000 ms later', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0, fakeTimers: true });
    const top = p.app.router.top()!;
    const before = lists(p).length;
    // The event is fired directly here, so the test switches the indicator on itself in order to
    // see the page switch it off.
    top.refreshing.value = true;
    p.app.router.fire(top, 'pullDownRefresh');
    // The cards stay while the reload is out.
    expect(cardCount(p)).toBe(10);
    await p.flush();
    expect(lists(p)).toHaveLength(before + 1);
    // The two steps enclose the delay: still refreshing at 900 ms, finished at 900 + 100 = 1000
    // ms.
    await p.advance(900);
    expect(top.refreshing.value).toBe(true);
    await p.advance(100);
    expect(top.refreshing.value).toBe(false);
  });
});

describe('the orders tab and the sampling pages', () => {
  type Row = { id: number; order_type: number; order_status: number; sub_status: number; order_answer: number; is_nurse_scan: number; is_receive_device: number };
  // The cast narrows the seeded orders to the fields that the cases below use to pick one and to
  // build its query.
  const waiting = (p: OpenedPage) => buyerOrders(p).filter((o) => o.order_status === 1 && o.sub_status === 0) as unknown as Row[];

  // Each row gives a name, a condition for the order, the button text, the route and a function
  // for the query. The first two share a button: with `order_answer` 0 it opens the registration
  // page, with 1 the page with the code.
  it.each<[string, (o: Row) => boolean, string, string, (o: Row) => Record<string, string>]>([
    ['an order without answers registers first', (o) => o.order_type === 1 && o.order_answer === 0, '登记信息进行采样', 'mine/pages/collect_sample1/collect_sample1', (o) => ({ id: String(o.id) })],
    ['an answered unit order shows its code', (o) => o.order_type === 1 && o.order_answer === 1 && o.is_nurse_scan === 0, '登记信息进行采样', 'mine/pages/collect_sample4/collect_sample4', (o) => ({ id: String(o.id) })],
    ['a scanned unit order shows the collector', (o) => o.is_nurse_scan === 1, '收样中', 'mine/pages/collect_sample5/collect_sample5', (o) => ({ id: String(o.id), is_back: '1' })],
    ['a kit that has come takes photos', (o) => o.order_type === 2 && o.is_receive_device === 1, '收到采样耗材', 'mine/pages/collect_sample6/collect_sample6', (o) => ({ id: String(o.id) })],
  ])('the card button of %s opens its page with its query', async (_case, pick, text, route, query) => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await tab(p, 1);
    const order = waiting(p).find(pick)!;
    // The card is found by position, since its text need not be unique. The index counts all
    // orders of the tab, including those that `waiting` leaves out, as they have cards too.
    const card = p.findAll('[data-testid="order-card"]')[waitingIndex(p, order.id)];
    const button = [...(card?.querySelectorAll<HTMLButtonElement>('.card-btn') ?? [])].find((b) => b.textContent?.trim() === text)!;
    await p.tap(button);
    expect([p.route(), p.query()]).toEqual([route, query(order)]);
  });

  it('changeOrderStatus {} from a questionnaire reloads on the tab shown, choosing none', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await tab(p, 2);
    const before = lists(p).length;
    $emit('changeOrderStatus', {});
    await p.flush();
    // An empty payload keeps the tab that is open, here status 2, and does not jump back to "全部".
    expect(selected(p)).toBe('待交样');
    expect(lists(p).length).toBe(before + 1);
    expect(lastList(p)).toMatchObject({ page: 1, order_status: 2 });
  });
});

/** Where an order stands among the cards of the "待取样" tab: the list's newest-first order. */
function waitingIndex(p: OpenedPage, id: number): number {
  // `filter` makes a new array, so sorting it leaves the server's own order alone. Equal times are
  // settled by the higher id: times 5, 9, 9 for ids 1, 2, 3 give 3, 2, 1, so id 2 has index 1. The
  // result fits the cards just for orders on the first page.
  const rows = buyerOrders(p)
    .filter((o) => o.order_status === 1)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  return rows.findIndex((o) => o.id === id);
}
