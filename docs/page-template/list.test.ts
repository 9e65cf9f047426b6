/*
 * Drives a paged list through its first page, the next page, failures, an empty result and a
 * login. The tests read the bodies of the recorded `getLists` requests to see which page was asked
 * for, and count the rendered rows to see what was kept. `rows` and `bottom` are shared by the
 * tests; everything else is set up by each test's own openPage.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/orders_list/orders_list';
const rows = (p: OpenedPage) => p.findAll('[data-testid="order-row"]');
/**
 * Nothing is scrolled: the event is fired on the router's top page, and the flush lets the request
 * and the rendering finish.
 */
const bottom = async (p: OpenedPage) => {
  p.app.router.fire(p.app.router.top()!, 'reachBottom');
  await p.flush();
};

describe('a list page', () => {
  it('asks for page 1 with its filter, and the next page on reaching the bottom', async () => {
    const p = await openPage(ROUTE, { order_status: 99 }, { signedInAs: 0 });
    expect(p.requests('getLists').map((r) => r.body)).toEqual([{ page: 1, page_size: 10, keywords: '', order_status: 99 }]);
    expect(rows(p)).toHaveLength(10);
    await bottom(p);
    expect(p.requests('getLists').map((r) => r.body?.page)).toEqual([1, 2]);
    expect(rows(p).length).toBeGreaterThan(10);
  });

  it.each(['http500', 'code0', 'malformed', 'slow'] as const)('a first page answered %s shows the network error, and "重新加载" asks again', async (kind) => {
    // The one way to make an answer fail: the development server plays the fault on the next matching request.
    const p = await openPage(ROUTE, {}, { signedInAs: 0, fakeTimers: kind === 'slow', setup: ({ server }) => server.injectFault({ kind, path: 'getLists' }) });
    if (kind === 'slow') await p.advance(6000);
    expect(p.text()).toContain('重新加载');
    // A failure must not pass for an empty list.
    expect(p.text()).not.toContain('暂无订单记录～');
    await p.tap('重新加载');
    expect(rows(p)).toHaveLength(10);
  });

  it('a failed later page keeps the rows, and its retry asks for that page again', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    // Injected after the page has opened, so page 1 is already answered and the fault hits page 2.
    p.server.injectFault({ kind: 'code0', path: 'getLists' });
    await bottom(p);
    expect(rows(p)).toHaveLength(10);
    await p.tap('加载失败，点击重试');
    // The second 2 is the retry: a failed page does not advance the counter.
    expect(p.requests('getLists').map((r) => r.body?.page)).toEqual([1, 2, 2]);
  });

  it('says "暂无订单记录～" only for an answer that has nothing', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await p.type('input[type=search]', '没有这样的订单');
    p.find('form')!.dispatchEvent(new Event('submit'));
    await p.flush();
    expect(p.requests('getLists').at(-1)?.body).toMatchObject({ page: 1, keywords: '没有这样的订单' });
    expect(p.text()).toContain('暂无订单记录～');
  });

  it('without a token opens the login first, and loads once it is reported', async () => {
    const p = await openPage(ROUTE);
    expect(p.route()).toBe('frontend/pages/login/login');
    await p.loginAndBack();
    expect(rows(p)).toHaveLength(10);
  });
});
