/*
 * Checks the page that shows an order's code and polls until the collector has scanned it. `open`
 * picks an unscanned order, seeds the questionnaire drafts and records the order events; the tests
 * then move fake time, change the order in the server's world, hide and show the app, or inject
 * faults. They follow the poll from its first wait to the jump to the collector card, and the
 * loads after a login or a failed request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $on, $off } from '@/platform/runtime';
import { getCache, setCache } from '@/util/cache';
import { settings } from '@/util/settings';
import { createWorld, type World } from '../../../../server/world';
import type { Order } from '../../../../server/world/orders';
import { standIn } from '../../../../server/world/sampling';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const CODE = 'mine/pages/collect_sample4/collect_sample4';
const CARD = 'mine/pages/collect_sample5/collect_sample5';

/** The buyer's answered unit order that waits for the collector's scan. */
const unscanned = (w: World): Order => w.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.sub_status === 0 && o.order_answer === 1 && o.is_nurse_scan === 0)!;

/**
 * Each call has its own array and handler, and `stop` closes over that same handler, which `$off`
 * needs to find it.
 */
function events(): { got: unknown[]; stop: () => void } {
  const got: unknown[] = [];
  const on = (p: unknown) => got.push(p);
  $on('changeOrderStatus', on);
  return { got, stop: () => $off('changeOrderStatus', on) };
}

let bus: ReturnType<typeof events>;
afterEach(() => {
  // The optional call covers a test that fails before `bus` is first set.
  bus?.stop();
  closeAll();
});

async function open(opts: { scanned?: boolean; signedIn?: boolean; query?: Record<string, string> } = {}): Promise<{ p: OpenedPage; order: Order }> {
  bus = events();
  // The id comes from a world built only for the choice. The page talks to the server's own world,
  // so both must hold the same order under that id, and the live object is looked up there at the
  // end.
  const id = unscanned(createWorld()).id;
  const p = await openPage(CODE, { id: String(id), ...opts.query }, {
    fakeTimers: true,
    signedInAs: opts.signedIn === false ? undefined : 0,
    setup: ({ server }) => {
      // Done in the setup, so the first load already finds the order scanned.
      if (opts.scanned) standIn(server.world(), 'scan', id);
      setCache(`base_answer_${id}`, [{ title: 'x' }]);
      setCache(`question_list_${id}`, [{ answer: {} }]);
    },
  });
  return { p, order: p.server.world().orders.find((o) => o.id === id)! };
}

describe('the order code', () => {
  it('shows the code drawn for the collector, the instructions, and drops the questionnaire drafts', async () => {
    const { p, order } = await open();
    expect(p.requests('getDetail')[0].body).toEqual({ order_id: order.id });
    expect(p.requests('orderSample')[0].body).toEqual({ order_id: order.id });
    const src = p.find<HTMLImageElement>('[data-testid="order-code"]')!.getAttribute('src');
    // The address is made of path pairs and carries both the order number and the id, so a change
    // in their order or spelling breaks this match.
    expect(src).toBe(`${settings.base_url}/api/mvl.order/show_order_code/is_scan_role/1/is_event/1/order_no/${order.order_no}/order_id/${order.id}`);
    expect(p.text()).toContain('采样人员扫码');
    expect(p.text()).toContain(`订单编号：${order.order_no}`);
    expect(p.find('img[alt="取样须知"]')).not.toBeNull();
    expect([getCache(`base_answer_${order.id}`), getCache(`question_list_${order.id}`)]).toEqual(['', '']);
  });

  it('an order already scanned goes on to the collector card at once, without an event', async () => {
    const { p, order } = await open({ scanned: true, query: { is_back: '3' } });
    // is_back '3' becomes '4' on the card; when the query has none, the card gets '2', as the poll
    // test shows.
    expect([p.route(), p.query()]).toEqual([CARD, { id: String(order.id), is_back: '4' }]);
    expect(p.requests('getNurseScanInfo')).toHaveLength(0);
    // Only status 2 is ruled out, because the card sends a status 1 event of its own when it
    // loads.
    expect(bus.got.filter((e) => (e as { order_status?: number }).order_status === 2)).toEqual([]);
  });

  it('"修改信息" opens the base page in return mode', async () => {
    const { p, order } = await open();
    const edit = p.findAll<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === '修改信息')!;
    // Two clicks without a flush between them stand for a double tap; the stack must still hold
    // the base page once.
    edit.click();
    edit.click();
    await p.flush();
    expect([p.route(), p.query()]).toEqual(['mine/pages/collect_sample1/collect_sample1', { id: String(order.id), is_return: '1' }]);
    expect(p.app.router.stack.filter((e) => e.route.path === 'mine/pages/collect_sample1/collect_sample1')).toHaveLength(1);
  });
});

describe('the scan poll', () => {
  it('asks every 2000 ms after the order, and on the scan tells the lists and opens the card', async () => {
    const { p, order } = await open();
    // At 1900 ms nothing has been asked, the next 100 ms reach the first request at 2000, and
    // another 2000 bring the second.
    await p.advance(1900);
    expect(p.requests('getNurseScanInfo')).toHaveLength(0);
    await p.advance(100);
    await p.advance(2000);
    expect(p.requests('getNurseScanInfo').map((r) => r.body)).toEqual([{ order_id: order.id }, { order_id: order.id }]);
    // The world changes between two polls, so only the third request can see the scan.
    standIn(p.server.world(), 'scan', order.id);
    await p.advance(2000);
    // The card, opened, tells the lists of its own load (status 1) after.
    expect(bus.got).toEqual([{ order_status: 2 }, { order_status: 1 }]);
    expect([p.route(), p.query()]).toEqual([CARD, { id: String(order.id), is_back: '2' }]);
  });

  it.each([
    ['code 0 asks again', 'code0', 7],
    ['HTTP 500 ends it', 'http500', 1],
    ['no answer in time ends it', 'lost', 1],
  ])('%s', async (_case, kind, asked) => {
    const { p } = await open();
    p.server.injectFault({ kind: kind as 'code0', path: 'getNurseScanInfo' });
    // The waits add up to 14000 ms, room for seven polls of 2000 ms. A poll that goes on therefore
    // counts 7, while one that ended at its first answer stays at 1.
    for (const ms of [2000, 2000, 2000, 8000]) await p.advance(ms);
    expect(p.requests('getNurseScanInfo').length).toBe(asked);
    expect(p.toasts()).toEqual([]);
  });

  it('a hide stops it, an answer after the hide opens nothing, and the next show asks at once', async () => {
    const { p, order } = await open();
    await p.advance(2000);
    // The first poll has been answered by now. The second, sent within the next wait, is held for
    // 1000 ms, so the hide falls between its request and its answer.
    p.server.injectFault({ kind: 'slow', path: 'getNurseScanInfo', delay: 1000 });
    await p.advance(2000);
    standIn(p.server.world(), 'scan', order.id);
    p.platform.appState.setVisible(false);
    // The held answer falls due here, while the app is hidden, and must not open the card.
    await p.advance(1000);
    await p.advance(6000);
    expect(p.route()).toBe(CODE);
    expect(p.requests('getNurseScanInfo')).toHaveLength(2);
    p.platform.appState.setVisible(true);
    await p.flush();
    // Two requests came before the hide; the third follows the show without a new 2000 ms wait,
    // and its answer opens the card.
    expect(p.requests('getNurseScanInfo')).toHaveLength(3);
    expect(p.route()).toBe(CARD);
  });

  it('a hide during the first wait asks at the next show', async () => {
    const { p } = await open();
    // Half of the first 2000 ms wait has passed at the hide. The poll has not asked yet, but the
    // show must still ask at once.
    await p.advance(1000);
    p.platform.appState.setVisible(false);
    await p.advance(5000);
    expect(p.requests('getNurseScanInfo')).toHaveLength(0);
    p.platform.appState.setVisible(true);
    await p.flush();
    expect(p.requests('getNurseScanInfo')).toHaveLength(1);
  });

  it('opened signed out, loads after the login once the page is shown again, and polls', async () => {
    const { p, order } = await open({ signedIn: false });
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('getDetail')).toHaveLength(0);
    await p.loginAndBack();
    expect(p.route()).toBe(CODE);
    expect(p.requests('getDetail').map((r) => r.body)).toEqual([{ order_id: order.id }]);
    await p.advance(2000);
    expect(p.requests('getNurseScanInfo')).toHaveLength(1);
  });

  it('a 401 on the order leads to the login, and the page loads once shown again after it', async () => {
    // This test opens the page itself, as it needs a fault in place before the first load, so it
    // sets `bus` for `afterEach` too.
    bus = events();
    const id = unscanned(createWorld()).id;
    const p = await openPage(CODE, { id: String(id) }, { signedInAs: 0, fakeTimers: true, setup: ({ server }) => server.injectFault({ kind: 'http401', path: 'getDetail' }) });
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('getDetail')).toHaveLength(1);
    await p.loginAndBack();
    expect(p.route()).toBe(CODE);
    // The first request met the 401, the second comes after the login, when the page is shown
    // again.
    expect(p.requests('getDetail')).toHaveLength(2);
    expect(p.text()).toContain('采样人员扫码');
  });

  it('shows the network error when the order does not come, and loads again from it', async () => {
    bus = events();
    const p = await openPage(CODE, { id: '1' }, { signedInAs: 0, fakeTimers: true, setup: ({ server }) => server.injectFault({ kind: 'http500', path: 'getDetail' }) });
    expect(p.text()).toContain('重新加载');
    // Two poll periods pass without a request, since the poll starts only after the order has
    // loaded.
    await p.advance(4000);
    expect(p.requests('getNurseScanInfo')).toHaveLength(0);
    await p.tap('重新加载');
    expect(p.requests('getDetail')).toHaveLength(2);
  });
});
