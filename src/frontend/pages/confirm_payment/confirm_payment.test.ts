/*
 * Takes the payment page from its opener through the cashier to the page that follows, and checks
 * amount, requests, toasts and events. Queries are built on a separate fresh world, which works
 * because its ids match those of the running server. The cashier's outcome is set before the tap,
 * and heard records the events sent to the opener and to the whole app in one ordered list. Other
 * tests cover double taps, leaving midway, a lost login and unreadable answers, where no second
 * payment may start.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseEvents } from '@/flows/purchase/events';
import { $on, type EventChannel } from '@/platform/runtime';
import { createWorld, type World } from '../../../../server/world';
import type { LooseEvents, OpenedPage } from '../../../../test/harness';
import { OPENER, openFromOpener, payAtCashier } from '../../../../test/kits/purchase.testkit';

const PAYMENT = 'frontend/pages/confirm_payment/confirm_payment';

/**
 * Listens to the opener's channel and to the global bus together, so the returned array keeps the
 * order across both. It fills up live, and must be set up before the tap whose events a test wants
 * to see.
 */
function heard(channel: EventChannel<LooseEvents<PurchaseEvents>>) {
  const events: Array<[string, unknown]> = [];
  channel.on('reloadOrder', (payload: unknown) => events.push(['reloadOrder', payload]));
  $on('changeOrderStatus', (payload: unknown) => events.push(['changeOrderStatus', payload]));
  return events;
}

/** Opens the payment page with a query built on the seeded world (every fresh world is seeded alike). */
async function openPayment(query: (w: World) => string) {
  // The query is written as a string and parsed here, so tests can pass encoded or malformed
  // values as a link would carry them.
  const { p, channel } = await openFromOpener({ url: PAYMENT, query: Object.fromEntries(new URLSearchParams(query(createWorld()))) }, 'noop', null, { fakeTimers: true });
  return { p, events: heard(channel) };
}

/** A seeded unpaid order that is alone in its pay batch. */
function unpaid(w: World) {
  // Only an order alone in its batch will do, because the page shows the batch's amount and the
  // tests compare it with this one order's pay_fen.
  const batchSize = (cash: number) => w.orders.filter((o) => o.cash_id === cash).length;
  return w.orders.find((o) => o.order_status === 0 && batchSize(o.cash_id) === 1)!;
}

const tapPay = (p: OpenedPage) => p.tap('[data-testid="pay-confirm"]');

describe('payment page', () => {
  it("pays one unpaid order, shows the server's amount (not the link's), and switches to the orders tab after success", async () => {
    const seeded = unpaid(createWorld());
    // The link names a false price of 0.01, which makes it visible if the page ever trusts the
    // link over the server.
    const { p, events } = await openPayment(() => `order_id=${seeded.id}&total_price=0.01&cash_id=${seeded.cash_id}`);
    const orderId = seeded.id;
    // Has to come before the tap, since the cashier answers as soon as it is opened.
    payAtCashier(p, 'paid');
    const order = p.server.world().orders.find((o) => o.id === orderId)!;
    // The batch's amount is asked for on load: it shows before any tap, and the link's 0.01 never does.
    expect(p.requests('pay/getPayState')[0].url).toContain(`cash_id=${seeded.cash_id}`);
    // pay_fen counts hundredths, so 1990 would be shown as ¥19.90.
    expect(p.find('[data-testid="pay-amount"]')?.textContent).toBe(`¥${(order.pay_fen / 100).toFixed(2)}`);
    await tapPay(p);
    expect(p.find('[data-testid="pay-amount"]')?.textContent).toBe(`¥${(order.pay_fen / 100).toFixed(2)}`);
    expect(p.text()).not.toContain('0.01');
    expect(p.requests('pay/index')[0].body).toEqual({ order_id: orderId, order_ids: '', pay_type: 2, cash_id: order.cash_id });
    expect(order.order_status).toBe(1);
    expect(p.toasts()).toEqual(['支付成功']);
    // Without is_from only the global event goes out; the opener's reloadOrder is not sent.
    expect(events).toEqual([['changeOrderStatus', { order_status: 1 }]]);
    // Checks both sides of the 1500 ms wait, during which the success toast shows on the payment
    // page.
    await p.advance(1499);
    expect(p.route()).toBe(PAYMENT);
    await p.advance(1);
    expect(p.route()).toBe('pages/orders/orders');
  });

  it('opened with another is_from tells its opener and goes back after success', async () => {
    const { p, events } = await openPayment((q) => `order_id=${unpaid(q).id}&is_from=2`);
    payAtCashier(p, 'paid');
    await tapPay(p);
    // After a success the global event comes before the opener's; after a failure, as tested
    // below, the order is reversed.
    expect(events).toEqual([
      ['changeOrderStatus', { order_status: 1 }],
      ['reloadOrder', { order_status: 1 }],
    ]);
    // Going back takes 1000 ms, shorter than the 1500 ms before the switch to the orders tab.
    await p.advance(1000);
    expect(p.route()).toBe(OPENER);
  });

  it('after a failed payment tells its opener, stays, and can pay again', async () => {
    const { p, events } = await openPayment((q) => `order_id=${unpaid(q).id}`);
    // The outcomes are used up in order: the first tap is cancelled and the second one pays.
    payAtCashier(p, 'cancelled', 'paid');
    await tapPay(p);
    expect(p.toasts()).toEqual(['支付失败']);
    expect(events).toEqual([
      ['reloadOrder', { order_status: 0 }],
      ['changeOrderStatus', { order_status: 0 }],
    ]);
    // Longer than both leaving delays, so a wrongly started departure would show here.
    await p.advance(3000);
    expect(p.route()).toBe(PAYMENT);
    await tapPay(p);
    expect(p.toasts()).toEqual(['支付失败', '支付成功']);
  });

  it('shows the server message of a refused payment and tells the opener', async () => {
    // No seeded order has this id, so the server refuses and the cashier must not open.
    const { p, events } = await openPayment(() => 'order_id=999999');
    await tapPay(p);
    expect(p.toasts()).toEqual(['请选择要支付的订单']);
    expect(events.map(([name]) => name)).toEqual(['reloadOrder', 'changeOrderStatus']);
    expect(p.platform.payment.requests).toHaveLength(0);
  });

  it('a second "确认付款" while the cashier is up opens no second cashier session', async () => {
    const { p } = await openPayment((q) => `order_id=${unpaid(q).id}`);
    let settle: (v: { ok: false; errMsg: string }) => void = () => undefined;
    // Stands in for a cashier that stays open until settle is called. It records the request
    // itself, because replacing the function also replaces the recording that the checks below
    // rely on.
    p.platform.payment.requestPayment = (req) => {
      p.platform.payment.requests.push(req);
      return new Promise((r) => (settle = r));
    };
    await tapPay(p);
    // Counted after the first tap, so the comparison shows whether later taps add a session on the
    // server.
    const sessions = p.server.world().cashier.size;
    await tapPay(p);
    await tapPay(p);
    expect(p.requests('pay/index')).toHaveLength(1);
    expect(p.platform.payment.requests).toHaveLength(1);
    expect(p.server.world().cashier.size).toBe(sessions);
    // Closing the cashier ends the running payment, and only then may a tap send a new request.
    settle({ ok: false, errMsg: 'cancel' });
    await p.flush();
    await tapPay(p);
    expect(p.requests('pay/index')).toHaveLength(2);
  });

  it('a payment whose page is left before the cashier opens is abandoned', async () => {
    const { p, events } = await openPayment((q) => `order_id=${unpaid(q).id}`);
    payAtCashier(p, 'paid');
    const handler = p.platform.request.handler;
    p.platform.request.handler = async (req) => {
      // Leaves the page while the payment request is on its way; the server still handles it, so
      // its answer arrives for a page that is gone.
      if (req.url.includes('pay/index')) p.history.back();
      return handler(req);
    };
    await tapPay(p);
    expect(p.route()).toBe(OPENER);
    expect(p.platform.payment.requests).toHaveLength(0);
    // The late answer is dropped silently: neither a success nor a failure is announced.
    expect(events).toEqual([]);
  });

  it('sends one payment request for a double tap', async () => {
    const { p } = await openPayment((q) => `order_id=${unpaid(q).id}`);
    const button = p.find('[data-testid="pay-confirm"]')!;
    // Clicked directly with no flush between, so the second click comes before any answer could
    // have disabled the button.
    button.click();
    button.click();
    await p.flush();
    expect(p.requests('pay/index')).toHaveLength(1);
  });

  it.each([
    ["another buyer's batch", (w: World) => `cash_id=${unpaid(w).cash_id}&total_price=0.01`, 1 as const],
    ['an amount that cannot be read', (w: World) => `cash_id=${unpaid(w).cash_id}&total_price=0.01`, 0 as const],
  ])('with %s shows "¥--", never the link\'s amount', async (name, query, role) => {
    // Calls openFromOpener itself because these cases need their own user and setup, which
    // openPayment does not accept.
    const { p } = await openFromOpener({ url: PAYMENT, query: Object.fromEntries(new URLSearchParams(query(createWorld()))) }, 'noop', null, {
      signedInAs: role,
      // Only the second case gets the broken answer. The first one relies on being signed in as a
      // different buyer than the batch's owner.
      setup: ({ server }) => void (name === 'an amount that cannot be read' && server.injectFault({ kind: 'malformed', path: 'getPayState' })),
    });
    expect(p.requests('pay/getPayState')).toHaveLength(1);
    expect(p.find('[data-testid="pay-amount"]')?.textContent).toBe('¥--');
    expect(p.text()).not.toContain('0.01');
  });

  it('takes only well-formed query values', async () => {
    // Each value is malformed in its own way: a list with a foreign ending, encoded markup as the
    // price, and letters for a number.
    const { p } = await openPayment(() => 'order_ids=1,2;drop&total_price=%3Cb%3E9%3C%2Fb%3E&cash_id=abc');
    expect(p.find('[data-testid="pay-amount"]')?.textContent).toBe('¥--');
    await tapPay(p);
    // Malformed ids fall back to 0 and the malformed list is dropped whole; its leading "1,2" is
    // not kept.
    expect(p.requests('pay/index')[0].body).toEqual({ order_id: 0, order_ids: '', pay_type: 2, cash_id: 0 });
  });

  it('the "确认付款" that met a 401 leads to the login at once, and back from it a tap pays', async () => {
    const { p } = await openPayment((q) => `order_id=${unpaid(q).id}`);
    payAtCashier(p, 'paid');
    // The 401 meets the first payment request only, so the tap after the login gets through.
    p.server.injectFault({ kind: 'http401', path: 'pay/index' });
    await tapPay(p);
    expect(p.route()).toBe('frontend/pages/login/login');
    // One request: the payment is not repeated on its own after the 401, and the buyer has to tap
    // again.
    expect(p.requests('pay/index')).toHaveLength(1);
    expect(p.toasts()).toEqual([]);
    // The order matters: the session exists first, then the login page on top reports success, and
    // then it is left.
    p.signIn(0);
    p.app.router.top()?.channel.emit('loginSuccess', {});
    p.history.back();
    await p.flush();
    expect(p.route()).toBe(PAYMENT);
    await tapPay(p);
    expect(p.toasts()).toEqual(['支付成功']);
  });

  it.each(['code0', 'malformed'] as const)('a pay answer that stays unreadable (%s) is told as such; the page stays and pays the one session', async (kind) => {
    const { p } = await openPayment((q) => `order_id=${unpaid(q).id}`);
    payAtCashier(p, 'paid');
    // Two faults are queued because the first tap asks once more after an unreadable answer. Both
    // are used up by the time the toast shows, so the next tap is answered normally.
    p.server.injectFault({ kind, path: 'pay/index' });
    p.server.injectFault({ kind, path: 'pay/index' });
    await tapPay(p);
    expect(p.toasts()).toEqual(['支付信息读取失败，请重试']);
    expect(p.route()).toBe(PAYMENT);
    await tapPay(p);
    expect(p.toasts()).toEqual(['支付信息读取失败，请重试', '支付成功']);
    // Every attempt, across both taps, carries the same key, so the repeats count as one payment
    // and not as new ones.
    const keys = new Set(p.requests('pay/index').map((r) => r.headers['Idempotency-Key']));
    expect(keys.size).toBe(1);
  });
});
