/*
 * Checks the waiting page across the states of an order: which footer button it offers, where that
 * button leads, when a refund is possible and how a failed load recovers. A `Pick` chooses a
 * seeded order by its state, and `open` shows that order and hands back the server's own record of
 * it. Changes a test needs are made to that record before the page loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorld, type World } from '../../../../server/world';
import type { Order } from '../../../../server/world/orders';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const WAITING = 'mine/pages/waiting_sample1/waiting_sample1';

/**
 * A function and not an order, because each opened page has a separate world and the choice has to
 * be made inside one of them.
 */
type Pick = (w: World) => Order;
/**
 * The `!` assumes that the seed holds such an order; if none matches, `open` fails when it reads
 * the id.
 */
const status1 = (type: 1 | 2, more: (o: Order) => boolean): Pick => (w) => w.orders.find((o) => o.order_type === type && o.order_status === 1 && o.sub_status === 0 && more(o))!;

afterEach(closeAll);

/**
 * The id comes from a fresh world before `setup` runs. From then on the order is looked up by id,
 * since `setup` may change the very status that `pick` searched for.
 */
async function open(pick: Pick, setup?: (o: Order, w: World) => void): Promise<{ p: OpenedPage; order: Order }> {
  const id = pick(createWorld()).id;
  const p = await openPage(WAITING, { id: String(id) }, { signedInAs: 0, setup: ({ server }) => setup?.(server.world().orders.find((o) => o.id === id)!, server.world()) });
  return { p, order: p.server.world().orders.find((o) => o.id === id)! };
}

const footer = (p: OpenedPage) => p.find('[data-testid="sample-entry"]');

describe('the waiting page', () => {
  // The columns are the case, the order to open, the footer text and the page that a tap leads to.
  // A null target means that the tap must leave the waiting page in place.
  it.each<[string, Pick, string | null, string | null]>([
    ['an unanswered unit order registers first', status1(1, (o) => o.order_answer === 0), '登记信息进行采样', 'mine/pages/collect_sample1/collect_sample1'],
    ['an answered unit order shows its code', status1(1, (o) => o.order_answer === 1 && o.is_nurse_scan === 0), '登记信息进行采样', 'mine/pages/collect_sample4/collect_sample4'],
    // The code page opens and, the code being scanned, goes on to the collector card.
    ['a scanned unit order is being sampled', status1(1, (o) => o.is_nurse_scan === 1), '收样中', 'mine/pages/collect_sample5/collect_sample5'],
    ['a kit that has come', status1(2, (o) => o.is_receive_device === 1), '收到采样耗材', 'mine/pages/collect_sample6/collect_sample6'],
    ['a kit not come yet: greyed, and a tap does nothing', status1(2, (o) => o.is_receive_device === 0), '收到采样耗材', null],
  ])('%s', async (_case, pick, text, target) => {
    const { p, order } = await open(pick);
    expect(footer(p)?.textContent?.trim()).toBe(text);
    await p.tap(footer(p)!);
    // The collector card is reached by way of the code page, which adds `is_back`, so that row
    // expects one more query value than the others.
    if (target) expect([p.route(), p.query()]).toEqual([target, { id: String(order.id), ...(target.endsWith('collect_sample5') ? { is_back: '2' } : {}) }]);
    else expect(p.route()).toBe(WAITING);
  });

  it('shows the refund on every unit order and on a kit only at status 1; the title follows another status', async () => {
    // The kit is picked at status 1 and moved to 2 before loading. Its refund and footer then go,
    // and the title changes with the status.
    const kit = await open(status1(2, () => true), (o) => void (o.order_status = 2));
    expect(kit.p.text()).not.toContain('申请退款');
    expect(kit.p.app.router.top()?.title.value).toBe('待交样');
    expect(footer(kit.p)).toBeNull();
    expect(kit.p.text()).toContain('请在物流已签收后再点击“收到采样耗材”');
    // Closes the kit's page before the unit order opens, since `afterEach` would run only after
    // both.
    closeAll();
    const unit = await open(status1(1, () => true), (o) => void (o.order_status = 2));
    expect(unit.p.text()).toContain('申请退款');
    expect(unit.p.text()).not.toContain('请在物流已签收后');
  });

  it('refunds after the question, shows the message and loads the order again', async () => {
    const { p, order } = await open(status1(1, (o) => o.order_answer === 0));
    await p.tap('申请退款');
    // The left button declines and the right one confirms. Declining must send nothing, so the
    // list is still empty before the second attempt.
    await p.tap('.confirm-btn.is-left');
    expect(p.requests('orderMethod')).toHaveLength(0);
    await p.tap('申请退款');
    await p.tap('.confirm-btn.is-right');
    expect(p.requests('orderMethod').map((r) => r.body)).toEqual([{ order_id: order.id, method_type: 'refund' }]);
    expect(p.toasts()).toEqual(['退款成功']);
    // One load from opening and one after the refund. The new title shows that the second answer
    // reached the page.
    expect(p.requests('getDetail')).toHaveLength(2);
    expect(p.app.router.top()?.title.value).toBe('已退款');
  });

  it('a refused refund shows the reason and keeps the order as shown', async () => {
    // The server refuses a refund once the collector has scanned the order. The single detail load
    // below shows that a refusal does not reload the page.
    const { p } = await open(status1(1, (o) => o.is_nurse_scan === 1));
    await p.tap('申请退款');
    await p.tap('.confirm-btn.is-right');
    expect(p.toasts()).toEqual(['当前订单状态不可退款']);
    expect(p.requests('getDetail')).toHaveLength(1);
  });

  it('shows the progress, and opens the project, the map and the consent', async () => {
    const { p, order } = await open(status1(1, (o) => o.order_answer === 0), (o, w) => {
      // Guarantees at least one progress entry for this order, placed before the seeded ones.
      w.orderProgress.unshift({ id: 1, order_id: o.id, progress_event: 12, event_txt: '已支付', createtime: 1, method_nick_name: '', method_user_id: 0, order_pack: 0, progress_description: '', prev_account_time: '', logistic_id: 0, logistic_code: '' });
    });
    expect(p.text()).toContain('进度信息');
    await p.tap('知情同意书');
    expect([p.route(), p.query()]).toEqual(['frontend/pages/authorization_order/authorization_order', { id: String(order.id) }]);
    // Returns to the waiting page, because the next tap looks for an element there and not on the
    // consent page.
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    await p.tap('[data-testid="order-project"]');
    expect(p.route()).toBe('frontend/pages/project_details/project_details');
    expect(p.query()).toMatchObject({ id: String(order.project_id), hospital_id: String(order.hospital_id), institution_id: String(order.institution_id), is_from: '1' });
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    await p.tap('[data-testid="unit-map"]');
    expect(p.platform.maps.callsOf('openLocation')).toHaveLength(1);
  });

  it.each(['http500', 'code0', 'malformed'])('a first load answered %s shows the network error, and reloads from it', async (kind) => {
    const id = status1(1, () => true)(createWorld()).id;
    // The table types `kind` as a plain string; the cast only satisfies the type checker, and the
    // real value still reaches the server.
    const p = await openPage(WAITING, { id: String(id) }, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind: kind as 'code0', path: 'getDetail' }) });
    expect(p.text()).toContain('重新加载');
    await p.tap('重新加载');
    expect(footer(p)).not.toBeNull();
  });
});
