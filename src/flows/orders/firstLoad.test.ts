/*
 * Opens pages with their first request made to fail, then checks that the error text replaces the
 * content and that a tap on "重新加载" brings the content up. The table supplies route, query, request
 * path, fault and a text seen only after loading. A 401 has its own case because its retry passes
 * through the login page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RoutePath } from '@/platform/runtime';
import { createWorld, type World } from '../../../server/world';
import { closeAll, openPage } from '../../../test/harness';

type Kind = 'http500' | 'malformed' | 'code0' | 'nonjson';

/** Each page of the orders road, with what its first load asks for (every fresh world is seeded alike). */
const pages: Array<[RoutePath, (w: World) => Record<string, number>, string, Kind, string]> = [
  ['frontend/pages/select_address/select_address', () => ({ project_id: 0 }), 'user_address/getLists', 'malformed', '历史地址'],
  ['frontend/pages/edit_select_address/edit_select_address', (w) => ({ id: w.addresses[0].id }), 'user_address/getArea', 'http500', '确定修改'],
  ['mine/pages/pending_payment1/pending_payment1', (w) => ({ cash_id: w.payBatches.find((b) => b.order_ids.length === 3)!.id }), 'order/getPayList', 'malformed', '立即支付'],
  ['mine/pages/pending_payment2/pending_payment2', (w) => ({ id: w.orders.find((o) => o.order_status === 0)!.id }), 'order/getDetail', 'code0', '立即支付'],
  ['mine/pages/order_detail1/order_detail1', (w) => ({ id: w.orders.find((o) => o.order_status === 4)!.id }), 'order/getDetail', 'nonjson', '订单编号'],
  ['frontend/pages/view_logistics/view_logistics', (w) => ({ id: w.logistics[0].id }), 'order_logistic/queryLogistic', 'malformed', '[收件地址]'],
];

afterEach(closeAll);

describe('a first load without a usable answer', () => {
  it.each(pages)('%s shows the network error, and "重新加载" loads again', async (route, query, path, kind, loaded) => {
    // The fault is set in `setup`, ahead of the page's first request. Nothing removes it later, so
    // the retry succeeds only if the fault does not outlast that first load.
    const p = await openPage(route, query(createWorld()), { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind, path }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.text()).not.toContain(loaded);
    // A failed load must also take down its loading indicator.
    expect(p.platform.feedback.loading).toBeNull();
    await p.tap('重新加载');
    expect(p.text()).not.toContain('网络不给力');
    expect(p.text()).toContain(loaded);
  });

  it('after a 401, "重新加载" asks for the login first and loads once it succeeds', async () => {
    const id = createWorld().orders.find((o) => o.order_status === 4)!.id;
    const p = await openPage('mine/pages/order_detail1/order_detail1', { id }, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind: 'http401', path: 'order/getDetail' }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    await p.tap('重新加载');
    expect(p.route()).toBe('frontend/pages/login/login');
    // Signing in comes before `loginSuccess`, since that event starts the load at once and the
    // request needs the new login.
    p.signIn(0);
    await p.flush();
    // Emitted before going back: `top()` must still be the login page, whose channel carries the
    // retry's one-time listener.
    p.app.router.top()?.channel.emit('loginSuccess', {});
    await p.app.router.navigateBack({});
    await p.flush();
    expect(p.route()).toBe('mine/pages/order_detail1/order_detail1');
    expect(p.text()).toContain('订单编号');
  });
});
