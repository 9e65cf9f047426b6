/*
 * Checks the collector card, which loads an order, its collector and its samples, then polls the
 * samples until a barcode is bound. `open` starts from an order already scanned and may change the
 * server's world before the load; `notice` reads the pop that reports progress. The tests cover
 * what the pop says and where its buttons lead, what ends or pauses the poll, and how refresh,
 * hide and login restart the loading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $off, $on } from '@/platform/runtime';
import { createWorld, type World } from '../../../../server/world';
import type { Order } from '../../../../server/world/orders';
import { standIn } from '../../../../server/world/sampling';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const CARD = 'mine/pages/collect_sample5/collect_sample5';
const ORDERS = 'pages/orders/orders';

/** The buyer's unit order the collector has scanned and not sampled yet. */
const scanned = (w: World): Order => w.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.sub_status === 0 && o.is_nurse_scan === 1)!;

let got: unknown[] = [];
const record = (p: unknown) => got.push(p);
afterEach(() => {
  $off('changeOrderStatus', record);
  closeAll();
});

async function open(opts: { setup?: (w: World, o: Order) => void; signedIn?: boolean } = {}): Promise<{ p: OpenedPage; order: Order }> {
  // Emptied and attached before the page opens, because the first event is sent during the load
  // and a test checks its place in the list.
  got = [];
  $on('changeOrderStatus', record);
  const id = scanned(createWorld()).id;
  const p = await openPage(CARD, { id: String(id), is_back: '1' }, {
    fakeTimers: true,
    signedInAs: opts.signedIn === false ? undefined : 0,
    // The callback gets the order object of the server's own world, so a field changed there is
    // what the page's first requests read.
    setup: ({ server }) => opts.setup?.(server.world(), server.world().orders.find((o) => o.id === id)!),
  });
  return { p, order: p.server.world().orders.find((o) => o.id === id)! };
}

/**
 * Gives null when the pop is absent or hidden by an inline style, and otherwise its text. An open
 * pop without words gives '', which one test tells apart from null; a pop with no style attribute
 * counts as open.
 */
const notice = (p: OpenedPage) => (p.find('[data-testid="confirm-pop"]')?.isConnected && p.find('.confirm-pop')?.getAttribute('style')?.includes('display: none') !== true ? p.find('.confirm-tip')?.textContent : null);

describe('the collector card', () => {
  it('shows the collector, the kinds and the waiting notice once; the lists hear of status 1 first', async () => {
    const { p, order } = await open();
    expect(got[0]).toEqual({ order_status: 1 });
    expect(p.requests('getDetail').map((r) => r.body)).toEqual([{ order_id: order.id }]);
    expect(p.requests('getNurseDetail').map((r) => r.body)).toEqual([{ order_id: order.id }]);
    expect(p.text()).toContain('陈志远');
    expect(p.text()).toContain('一级收样人员');
    expect(p.findAll('[data-testid="sample"]').length).toBeGreaterThan(0);
    expect(notice(p)).toBe('一级收样员收样进行中');
    await p.tap('.confirm-btn.is-right');
    expect(p.route()).toBe(CARD);
    // The poll goes on; the notice does not come again.
    await p.advance(2000);
    await p.advance(2000);
    // One request from the load and one from each of the two 2000 ms waits make three.
    expect(p.requests('orderSample')).toHaveLength(3);
    expect(notice(p)).toBeFalsy();
  });

  it('the code icon opens the code pop with the collector name', async () => {
    const { p, order } = await open();
    await p.tap('.confirm-btn.is-left');
    await p.tap(p.find('[aria-label="查看订单二维码"]')!);
    expect(p.find('[data-testid="code-pop"]')?.textContent).toContain('请找陈志远扫码');
    expect(p.find('[data-testid="code-pop"] img')?.getAttribute('src')).toContain(`/order_id/${order.id}`);
  });

  it('the bound barcode ends the poll with the notice; "确定" confirms and switches to the orders tab', async () => {
    const { p, order } = await open();
    await p.tap('.confirm-btn.is-left');
    // Bound after the load, so it is the next poll that finds the barcode.
    standIn(p.server.world(), 'bind', order.id);
    await p.advance(2000);
    expect(notice(p)).toBe('一级收样员已收样');
    // Looked for anywhere in the list, as the status 1 event of the load stands before it.
    expect(got).toContainEqual({ order_status: 2 });
    expect(p.find('[data-testid="code-no"]')?.textContent).toMatch(/^QVB/);
    expect(p.find('[aria-label="查看订单二维码"]')).toBeNull();
    await p.advance(6000);
    // The load and one poll make two; a poll still running would have added three more in these
    // 6000 ms.
    expect(p.requests('orderSample')).toHaveLength(2);
    await p.tap('.confirm-btn.is-right');
    expect(p.requests('sureNurseMessage').map((r) => r.body)).toEqual([{ order_id: order.id }]);
    expect(p.route()).toBe(ORDERS);
  });

  it('a damaged sample with a bound barcode says so, and "确定" only closes it', async () => {
    const { p } = await open({
      setup: (w, o) => {
        // Both changes are made before the load, so the first answer already carries the damage
        // and the barcode, and the damage text wins over the one for a received sample.
        standIn(w, 'damage', o.id);
        standIn(w, 'bind', o.id);
      },
    });
    expect(notice(p)).toBe('样本已破损,请联系护士重新采集样本');
    await p.tap('.confirm-btn.is-right');
    expect(p.route()).toBe(CARD);
    expect(p.requests('sureNurseMessage')).toHaveLength(0);
  });

  it('sample data with a barcode end the poll even with no notice text', async () => {
    const { p, order } = await open({ setup: (w, o) => void (o.nurse_user_id = 0) });
    await p.tap('.confirm-btn.is-left');
    standIn(p.server.world(), 'bind', order.id);
    p.server.world().orders.find((o) => o.id === order.id)!.nurse_user_id = 0;
    await p.advance(2000);
    // The pop is open but empty, hence '' and not null; "确定" still leads to the orders tab.
    expect(notice(p)).toBe('');
    await p.tap('.confirm-btn.is-right');
    expect(p.route()).toBe(ORDERS);
  });

  it.each([
    ['code 0', 'code0'],
    ['HTTP 500', 'http500'],
  ])('a poll answered with %s ends it, without a toast', async (_case, kind) => {
    const { p } = await open();
    // Injected after `open`, so the load's own request succeeds and the fault meets the first
    // poll.
    p.server.injectFault({ kind: kind as 'code0', path: 'orderSample' });
    await p.advance(2000);
    await p.advance(6000);
    expect(p.requests('orderSample')).toHaveLength(2);
    expect(p.toasts()).toEqual([]);
  });

  it('a refresh reloads all three, stops the indicator after 1000 ms, shows no second notice and keeps one poll', async () => {
    const { p } = await open();
    await p.tap('.confirm-btn.is-left');
    const top = p.app.router.top()!;
    // The test switches the indicator on and fires the pull-down hook itself; switching it off
    // again after 1000 ms is left to the page.
    top.refreshing.value = true;
    p.app.router.fire(top, 'pullDownRefresh');
    await p.flush();
    expect([p.requests('getDetail'), p.requests('getNurseDetail')].map((l) => l.length)).toEqual([2, 2]);
    expect(notice(p)).toBeFalsy();
    await p.advance(1000);
    expect(top.refreshing.value).toBe(false);
    // Counted as a difference, because the load and the refresh have asked already. Each running
    // poll asks once in 2000 ms, so an old poll left beside the new one would give 2.
    const before = p.requests('orderSample').length;
    await p.advance(2000);
    expect(p.requests('orderSample').length - before).toBe(1);
  });

  it('a hide stops the poll, and the next show asks at once', async () => {
    const { p, order } = await open();
    await p.tap('.confirm-btn.is-left');
    p.platform.appState.setVisible(false);
    await p.advance(6000);
    // Three poll periods pass while hidden, and the load's request remains the only one.
    expect(p.requests('orderSample')).toHaveLength(1);
    standIn(p.server.world(), 'bind', order.id);
    p.platform.appState.setVisible(true);
    await p.flush();
    expect(p.requests('orderSample')).toHaveLength(2);
    expect(notice(p)).toBe('一级收样员已收样');
  });

  it('opened signed out, loads once the login is done and the page shown', async () => {
    const { p, order } = await open({ signedIn: false });
    expect(p.requests('getDetail')).toHaveLength(0);
    await p.loginAndBack();
    expect(p.route()).toBe(CARD);
    expect(p.requests('getDetail').map((r) => r.body)).toEqual([{ order_id: order.id }]);
    // One sample request after the login shows that finishing the login and showing the page do
    // not both start a load.
    expect(p.requests('orderSample')).toHaveLength(1);
  });
});
