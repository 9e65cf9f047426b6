/*
 * Tests the orders list that opens as a page of its own, next to the orders tab, which shows the
 * same kind of list. Most checks compare the last list request and the cards on screen with the
 * buyer's orders in the server's world. The tests cover the starting tab taken from the query,
 * swiping, the limit to one project, login from the prompt, and the ways to the batch and payment
 * pages. Both lists react to the global changeOrderStatus event, so one test keeps them open
 * together and tells their requests apart by the project_id key.
 */
import { describe, expect, it } from 'vitest';
import { $emit } from '@/platform/runtime';
import { getCache } from '@/util/cache';
import { openPage, type OpenedPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/orders_list/orders_list';

const lists = (p: OpenedPage) => p.requests('/api/mvl.order/getLists');
/**
 * Falls back to an empty object when nothing was requested, so a comparison fails with a readable
 * difference instead of an error.
 */
const lastList = (p: OpenedPage) => lists(p).at(-1)?.body ?? {};
const selected = (p: OpenedPage) => p.find('.status-tab.on .tab-text')?.textContent?.trim();
const cards = (p: OpenedPage) => p.findAll('[data-testid="order-card"]');
const buyerOrders = (p: OpenedPage) => {
  // The account is found by its mobile number and has to be the one that index 0 signs in, or the
  // card counts would be compared with another user's orders.
  const buyer = p.server.world().users.find((u) => u.mobile === '13800000001');
  return p.server.world().orders.filter((o) => o.user_id === buyer?.id);
};

function swipe(p: OpenedPage, fromX: number, toX: number): Promise<void> {
  const area = p.find('.board-body');
  const at = (x: number) => [{ clientX: x, clientY: 300 }];
  area?.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: at(fromX), changedTouches: at(fromX) }));
  // At touchend no finger is left on the screen, so touches is empty and the end point is found in
  // changedTouches, as in a browser. Going from x 300 to 150 is a swipe to the left, from 50 to
  // 200 one to the right.
  area?.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [], changedTouches: at(toX) }));
  return p.flush();
}

describe('the orders list page', () => {
  // "0" must select "待付款" and not be taken for a missing value. No status, text that is not a
  // number and the unknown 7 all end at "全部", which is sent as 99.
  it.each([
    [{ order_status: '1' }, '待取样', 1],
    [{ order_status: '0' }, '待付款', 0],
    [{}, '全部', 99],
    [{ order_status: 'abc' }, '全部', 99],
    [{ order_status: '7' }, '全部', 99],
  ])('opened with %o starts on %s', async (query, text, status) => {
    const p = await openPage(ROUTE, query, { signedInAs: 0 });
    expect(selected(p)).toBe(text);
    expect(lists(p)).toHaveLength(1);
    // The query brings text, but the body must carry a number. project_id is sent as 0 when the
    // list is not limited.
    expect(lastList(p)).toEqual({ page: 1, page_size: 10, keywords: '', order_status: status, project_id: 0 });
  });

  it('opened at "待取样", swipes left to "待交样" and right to "待付款"', async () => {
    const p = await openPage(ROUTE, { order_status: '1' }, { signedInAs: 0 });
    await swipe(p, 300, 150);
    expect(selected(p)).toBe('待交样');
    // One swipe right returns from "待交样" to "待取样", the second reaches "待付款".
    await swipe(p, 50, 200);
    await swipe(p, 50, 200);
    expect(selected(p)).toBe('待付款');
  });

  it('limited to one project, lists only its orders, keeps the limit in a search, and shows the same counts', async () => {
    const tab = await openPage('pages/orders/orders', {}, { signedInAs: 0 });
    // The badges of the unlimited tab are noted first, to be compared with those of the limited
    // page below.
    const tabBadges = tab.findAll('.status-tab .van-badge').map((b) => b.textContent?.trim());
    tab.close();

    // This page is opened to get at a seeded world. The project id and order number found there
    // are reused on the next page, whose world is seeded alike.
    const probe = await openPage(ROUTE, {}, { signedInAs: 0 });
    const order = buyerOrders(probe).find((o) => o.order_type === 1);
    const mine = buyerOrders(probe).filter((o) => o.project_id === order?.project_id);
    const title = probe.server.world().projects.find((pr) => pr.id === order?.project_id)?.title ?? '';
    probe.close();

    const p = await openPage(ROUTE, { project_id: String(order?.project_id) }, { signedInAs: 0 });
    expect(lastList(p)).toMatchObject({ project_id: order?.project_id, order_status: 99 });
    // The counts are asked for without a project, which is why they must equal the tab's although
    // the list itself is limited.
    expect(p.requests('getOrderStatics')[0].body).toBeNull();
    // Holds as long as the buyer's orders for this project fit on the first page of 10.
    expect(cards(p)).toHaveLength(mine.length);
    expect(cards(p).every((c) => c.textContent?.includes(title))).toBe(true);
    expect(p.findAll('.status-tab .van-badge').map((b) => b.textContent?.trim())).toEqual(tabBadges);

    await p.tap('[data-testid="orders-search-toggle"]');
    await p.type('[data-testid="orders-search-input"]', order?.order_no ?? '');
    await p.tap('[data-testid="orders-search-submit"]');
    expect(lastList(p)).toMatchObject({ project_id: order?.project_id, keywords: order?.order_no });
    expect(cards(p)).toHaveLength(1);
  });

  it('leads back to the mine tab whoever opened it', async () => {
    const p = await openPage('pages/index/index', {}, { signedInAs: 0 });
    // The page is opened on top of the index page, so a plain step back would land there; the back
    // button must lead to the mine tab instead.
    await p.app.router.navigateTo({ url: `/${ROUTE}?order_status=1` });
    await p.flush();
    expect(p.route()).toBe(ROUTE);
    await p.tap('[data-testid="orders-back"]');
    expect(p.route()).toBe('pages/mine/mine');
  });

  it('leaves the unread gate alone', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    expect(getCache('loaded_message_count')).toBe('');
    expect(p.text()).toContain('订单');
  });

  it('while open, an event reloads both it and the orders tab; once closed, only the tab listens', async () => {
    const p = await openPage('pages/orders/orders', {}, { signedInAs: 0 });
    await p.app.router.navigateTo({ url: `/${ROUTE}?order_status=0` });
    await p.flush();
    const before = lists(p).length;
    $emit('changeOrderStatus', { order_status: 2 });
    await p.flush();
    // This page sends project_id even when it is 0, while the orders tab leaves the key out. The
    // result therefore reads as one request from the tab, then one from this page; slicing from
    // before drops the earlier loads.
    expect(lists(p).slice(before).map((r) => 'project_id' in (r.body ?? {}))).toEqual([false, true]);
    expect(selected(p)).toBe('待交样');

    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    const after = lists(p).length;
    $emit('changeOrderStatus', { order_status: 1 });
    await p.flush();
    // A listener that outlived the closed page would add a true here.
    expect(lists(p).slice(after).map((r) => 'project_id' in (r.body ?? {}))).toEqual([false]);
    expect(p.route()).toBe('pages/orders/orders');
    expect(selected(p)).toBe('待取样');
  });

  it('after a login from its prompt loads the list of its tab without leaving the page', async () => {
    const p = await openPage(ROUTE, { order_status: '2' });
    expect(p.text()).toContain('未登录，请点击登录');
    await p.tap('未登录，请点击登录');
    // The tab asked for in the query has to survive the login: the reload must use status 2 and
    // not fall back to "全部".
    await p.loginAndBack(0);
    expect(p.route()).toBe(ROUTE);
    expect(lastList(p)).toMatchObject({ order_status: 2 });
    expect(cards(p)).toHaveLength(buyerOrders(p).filter((o) => o.order_status === 2).length);
  });

  it('an unpaid order of a batch of two opens the batch page; its "立即支付" opens the payment page', async () => {
    const p = await openPage(ROUTE, { order_status: '0' }, { signedInAs: 0 });
    const unpaid = buyerOrders(p).filter((o) => o.order_status === 0);
    // Looks for an unpaid order whose cash_id is shared by exactly two unpaid orders, itself
    // included.
    const batched = unpaid.find((o) => unpaid.filter((x) => x.cash_id === o.cash_id).length === 2);
    const title = p.server.world().projects.find((pr) => pr.id === batched?.project_id)?.title;
    // includes('') is true for any text, so an empty fallback would quietly pick the first card.
    // With '?' a missing title is far less likely to match one.
    const card = cards(p).find((c) => c.textContent?.includes(title ?? '?'));
    await p.tap(card?.querySelector('.card-title') as HTMLElement);
    expect(p.route()).toBe('mine/pages/pending_payment1/pending_payment1');
    expect(p.query()).toEqual({ cash_id: String(batched?.cash_id) });

    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    // Uses the card element found before the navigation, so it relies on the list page staying
    // mounted underneath.
    await p.tap(card?.querySelector('.card-btn.is-primary') as HTMLElement);
    expect(p.route()).toBe('frontend/pages/confirm_payment/confirm_payment');
    expect(p.query()).toMatchObject({ order_id: String(batched?.id), cash_id: String(batched?.cash_id), is_from: '1' });
    expect(p.query().total_price).toMatch(/^\d+\.\d{2}$/);
  });
});
