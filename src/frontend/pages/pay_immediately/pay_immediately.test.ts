/*
 * Takes the checkout page from preview to payment and checks what the buyer sees, what the server
 * ends up holding and where the purchase leads. A test opens the page, sends the purchase over the
 * opener's channel as orderData, ticks the sampling note and taps pay; the page then creates a
 * batch, asks for a pay session, opens the cashier and lets the server confirm the result. Many
 * cases break one of these steps and check that a repeat under the same Idempotency-Key leaves one
 * batch and one session. Fake timers control time-outs and the 1500 ms before the page leaves.
 */
import { describe, expect, it } from 'vitest';
import { $on, navigateTo } from '@/platform/runtime';
import type { PurchaseEvents } from '@/flows/purchase/events';
import type { OrderData } from '@/flows/purchase/orderData';
import { globalData } from '@/util/globalData';
import type { OpenedPage } from '../../../../test/harness';
import { openFromOpener, payAtCashier, seededUnit, SIGNATURE_PNG, unitBuyData } from '../../../../test/kits/purchase.testkit';

const CHECKOUT = 'frontend/pages/pay_immediately/pay_immediately';
const ORDERS_LIST = 'mine/pages/orders_list/orders_list';

/**
 * Hides TypeScript's built-in Record within this module and takes no type arguments.
 */
type Record = { [key: string]: unknown };

async function openCheckout(record: (p: OpenedPage) => Record) {
  const { p, channel } = await openFromOpener(CHECKOUT, 'noop', null, { fakeTimers: true });
  const statuses: unknown[] = [];
  // The listener is set before orderData is sent, so no status event of the purchase can be
  // missed.
  $on('changeOrderStatus', (payload: unknown) => statuses.push(payload));
  // The record is built only now because it needs the opened page's server to look up its
  // projects.
  channel.emit('orderData', record(p));
  await p.flush();
  return { p, statuses };
}

/** When the buyer signed: a minute ago (the server refuses a signing time far from its clock). */
const SIGN_TIME = Date.now() - 60_000;

/**
 * Builds a signed purchase of the first n offers of the seeded unit. Cases that need something
 * else spread this record and override single fields, or write their own.
 */
const signed = (p: OpenedPage, n = 1): Record => ({
  ...unitBuyData(p.server, n),
  send_info: '',
  rec_info: '',
  is_more: 0,
  sign_image: SIGNATURE_PNG,
  book_sign_time: SIGN_TIME,
});

const payNow = (p: OpenedPage) => p.tap('[data-testid="pay-now"]');
/**
 * Tests read this before and after a purchase and compare the difference, so batches that already
 * exist do not matter.
 */
const batchesOf = (p: OpenedPage) => p.server.world().payBatches.length;

describe('checkout: preview and checks', () => {
  it('previews the purchase and shows its groups, prices and total with two decimals', async () => {
    const { p } = await openCheckout((q) => signed(q, 2));
    const buy = unitBuyData(p.server, 2);
    expect(p.requests('order/getOrderPreview')[0].body).toEqual({ buy_data: JSON.stringify(buy.data), is_type: 1 });
    const { unit, offers } = seededUnit(p.server);
    expect(p.findAll('[data-testid="preview-group"]')).toHaveLength(1);
    expect(p.text()).toContain(unit.hospital_name);
    expect(p.text()).toContain('单位机构专供');
    // Prices are rounded to fen one by one and added as integers, since decimal sums drift: 0.1 +
    // 0.2 is not exactly 0.3, whereas 10 + 20 gives 30 and is shown as 0.30.
    const fen = offers.slice(0, 2).reduce((n, o) => n + Math.round(Number(o.price) * 100), 0);
    expect(p.find('[data-testid="total"]')?.textContent).toBe(`¥${(fen / 100).toFixed(2)}`);
    expect(p.text()).toContain('共1个项目');
    expect(p.text()).toContain(`院内取样项目请到${unit.hospital_name}取得样本`);
  });

  it('asks for the sampling acknowledgement before anything is created', async () => {
    const { p } = await openCheckout((q) => signed(q));
    // The sampling note has not been tapped, so this tap must stop before a batch is created.
    await payNow(p);
    expect(p.toasts()).toEqual(['请勾选知悉取样方式']);
    expect(p.requests('order/createOrder')).toHaveLength(0);
  });

  it('with an empty preview shows the empty line and asks for a project', async () => {
    const { p } = await openCheckout((q) => ({ ...signed(q), data: [{ id: 1, project_ids: [999999] }] }));
    expect(p.text()).toContain('暂无记录～');
    expect(p.find('[data-testid="total"]')?.textContent).toBe('¥0.00');
    // The note is not ticked here either, yet the toast asks for a project: the check for an empty
    // purchase comes before the one for the acknowledgement.
    await payNow(p);
    expect(p.toasts()).toEqual(['请选择购买的项目']);
  });

  it.each(['http500', 'code0', 'malformed', 'lost'] as const)('a preview failing with %s shows the network error, buys nothing, and "重新加载" brings it', async (kind) => {
    const { p, channel } = await openFromOpener(CHECKOUT, 'noop', null, { fakeTimers: true, setup: ({ server }) => server.injectFault({ kind, path: 'getOrderPreview' }) });
    channel.emit('orderData', signed(p));
    // Long enough for a lost answer to run out as well.
    await p.advance(9000);
    expect(p.text()).toContain('网络不给力，请稍后重试');
    // A failed preview must not look like an empty one, or the buyer would think that nothing had
    // been chosen.
    expect(p.text()).not.toContain('暂无记录');
    expect(p.text()).not.toContain('共0个项目');
    // Nothing to pay for: no pay button, no methods, no notes.
    expect(p.find('[data-testid="pay-now"]')).toBeNull();
    expect(p.find('[data-testid="sampling-notes"]')).toBeNull();
    // The first request has used up the fault, so this reload gets a real preview.
    await p.tap('重新加载');
    expect(p.findAll('[data-testid="preview-group"]')).toHaveLength(1);
    expect(p.text()).toContain('共1个项目');
    expect(p.requests('order/createOrder')).toHaveLength(0);
  });

  it('for a self-collected project without an address asks for one and opens the chooser for the first project', async () => {
    const { p } = await openCheckout((q) => {
      // Any self-collected project on sale will do; the address_id of 0 below means that no
      // address has been chosen.
      const kit = q.server.world().projects.find((x) => x.is_type === 2 && x.buy_status === 'normal')!;
      return { data: [{ id: kit.institution_id, project_ids: [kit.id] }], is_type: 2, address_id: 0, send_info: '', rec_info: '', is_more: 0 };
    });
    expect(p.text()).toContain('暂无地址,请选择地址');
    // The note is ticked so that the pay tap gets as far as the check for the address.
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('请选择收获地址');
    expect(p.requests('order/createOrder')).toHaveLength(0);
    await p.tap('确定');
    // Reads the project id back out of the preview request: text containing "project_ids":[12]
    // gives '12'. The address chooser must be opened for this same id.
    const kitId = (p.requests('order/getOrderPreview')[0].body?.buy_data as string).match(/"project_ids":\[(\d+)\]/)?.[1];
    expect(p.route()).toBe('frontend/pages/select_address/select_address');
    expect(p.query()).toEqual({ project_id: kitId });
  });

  it('a purchase from a chat card previews the card and sends its message id', async () => {
    const { p } = await openCheckout((q) => {
      const { unit, offers, project } = seededUnit(q.server);
      const card = { ...project(offers[0].project_id), hospital_id: unit.id };
      return { data: [{ list: [card], project_ids: [card.id], project: card, message_id: 77 }], is_type: 1, is_more: 1, send_info: '', rec_info: '' };
    });
    // With is_more at 1 the page previews through getMoreOrderPreview, which receives the cards
    // themselves; the ordinary preview must stay unused.
    const [sent] = p.requests('order/getMoreOrderPreview');
    expect(JSON.parse(String(sent.body?.list))).toEqual([expect.objectContaining({ hospital_id: expect.any(Number) })]);
    expect(p.requests('order/getOrderPreview')).toHaveLength(0);
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);
    // The message id is carried from the purchase record into the creation; purchases that do not
    // come from a chat send 0 there.
    expect(p.requests('order/createOrder')[0].body).toMatchObject({ message_id: 77 });
  });
});

describe('checkout: creation and payment', () => {
  it('creates one batch with the JSON-text fields and pays it; a paid purchase lands on the orders list at status 1', async () => {
    const { p, statuses } = await openCheckout((q) => signed(q, 2));
    payAtCashier(p, 'paid');
    const batches = batchesOf(p);
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);

    const [create] = p.requests('order/createOrder');
    const preview = p.requests('order/getOrderPreview')[0];
    // The whole body is compared, so an extra field would fail too. Without sender or recipient
    // details those two fields go out as the JSON text [].
    expect(create.body).toEqual({
      list: expect.any(String),
      send_info: '[]',
      rec_info: '[]',
      address_id: 0,
      message_id: 0,
      sign_image: SIGNATURE_PNG,
      book_sign_time: SIGN_TIME,
    });
    // The groups go back exactly as the preview gave them.
    const previewAnswer = await p.server.app.request('/api/mvl.order/getOrderPreview', { method: 'POST', headers: { 'Content-Type': 'application/json', token: String(p.requests()[0].headers.token) }, body: JSON.stringify(preview.body) });
    // The same preview body is sent straight to the server, past the page, and its list is
    // compared with the one that the page put into the creation.
    expect(JSON.parse(String(create.body?.list))).toEqual(((await previewAnswer.json()) as { data: { list: unknown } }).data.list);

    const batch = p.server.world().payBatches.at(-1)!;
    expect(batchesOf(p)).toBe(batches + 1);
    // The pay request names the purchase in two ways, by the batch's order ids joined with commas
    // and by the batch id as cash_id.
    expect(p.requests('pay/index')[0].body).toEqual({ order_ids: batch.order_ids.join(','), pay_type: 2, cash_id: batch.id });
    expect(p.platform.payment.requests[0]).toMatchObject({ provider: 'alipay', orderInfo: expect.stringContaining(`cash_id=${batch.id}`) });
    expect(p.toasts()).toContain('支付成功');
    expect(statuses).toEqual([{ order_status: 1 }]);
    // Two offers became two orders, and the single payment moved both to status 1.
    expect(p.server.world().orders.filter((o) => o.cash_id === batch.id).map((o) => o.order_status)).toEqual([1, 1]);

    // The page stays for 1500 ms after the result, so the toast can be read before the orders list
    // opens.
    expect(p.route()).toBe(CHECKOUT);
    await p.advance(1500);
    expect(p.route()).toBe(ORDERS_LIST);
    expect(p.query()).toEqual({ order_status: '1' });
  });

  it('a failed payment lands on status 0; back on checkout a second attempt only pays the same batch', async () => {
    const { p, statuses } = await openCheckout((q) => signed(q));
    // The outcomes are used in turn: the first payment is cancelled and the second one succeeds.
    payAtCashier(p, 'cancelled', 'paid');
    const batches = batchesOf(p);
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);
    expect(p.toasts()).toEqual(['支付失败']);
    expect(statuses).toEqual([{ order_status: 0 }]);
    await p.advance(1500);
    expect(p.route()).toBe(ORDERS_LIST);
    expect(p.query()).toEqual({ order_status: '0' });
    const batch = p.server.world().payBatches.at(-1)!;
    expect(p.server.world().orders.find((o) => o.id === batch.order_ids[0])?.order_status).toBe(0);

    // Going back reaches the same checkout, which still knows the batch it created.
    p.history.back();
    await p.flush();
    expect(p.route()).toBe(CHECKOUT);
    await payNow(p);
    // Still one creation after two pay taps. Creating again would leave a second set of unpaid
    // orders behind.
    expect(p.requests('order/createOrder')).toHaveLength(1);
    const pays = p.requests('pay/index').map((r) => r.body);
    expect(pays).toHaveLength(2);
    expect(pays[1]).toEqual(pays[0]);
    expect(batchesOf(p)).toBe(batches + 1);
    expect(p.server.world().orders.find((o) => o.id === batch.order_ids[0])?.order_status).toBe(1);
    await p.advance(1500);
    expect(p.query()).toEqual({ order_status: '1' });
  });

  it('ignores taps while the payment is under way', async () => {
    const { p } = await openCheckout((q) => signed(q));
    let settle: (v: { ok: false; errMsg: string }) => void = () => undefined;
    // The cashier stays open until the test calls settle, which leaves time for more taps while
    // the payment is running.
    p.platform.payment.requestPayment = () => new Promise((r) => (settle = r));
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);
    // The cashier is up: the submit lock is already released, the page's own guard holds.
    expect(globalData.isSubmit).toBe(false);
    await payNow(p);
    await payNow(p);
    expect(p.requests('order/createOrder')).toHaveLength(1);
    expect(p.requests('pay/index')).toHaveLength(1);
    settle({ ok: false, errMsg: 'cancel' });
    await p.flush();
    // The payment has now failed, but the page has not left yet; taps are ignored during this wait
    // too.
    await payNow(p);
    expect(p.requests('pay/index')).toHaveLength(1);
  });

  it.each([
    ['a refused creation shows its message', { kind: 'code0' as const }, '支付失败'],
    ['a creation without an answer releases the lock', { kind: 'http500' as const }, '支付失败'],
  ])('%s and the next tap creates again', async (_name, fault, toast) => {
    const { p } = await openCheckout((q) => signed(q));
    await p.tap('[data-testid="sampling-note"]');
    p.server.injectFault({ ...fault, path: 'createOrder' });
    await payNow(p);
    expect(p.toasts()).toEqual([toast]);
    expect(globalData.isSubmit).toBe(false);
    expect(p.requests('pay/index')).toHaveLength(0);
    await payNow(p);
    // One creation for each tap: the page does not repeat these failures by itself, unlike the
    // unreadable answers tested further down.
    expect(p.requests('order/createOrder')).toHaveLength(2);
    expect(p.requests('pay/index')).toHaveLength(1);
  });

  it('a refused payment request sends the buyer to the unpaid orders with its message', async () => {
    const { p, statuses } = await openCheckout((q) => signed(q));
    await p.tap('[data-testid="sampling-note"]');
    // Cancelled elsewhere between the creation and the payment.
    const handler = p.platform.request.handler;
    p.platform.request.handler = async (req) => {
      // The orders change status just before the server handles the pay request, so the creation
      // succeeds and the payment is then refused.
      if (req.url.includes('pay/index')) for (const o of p.server.world().orders.filter((x) => x.order_status === 0)) o.order_status = 5;
      return handler(req);
    };
    await payNow(p);
    expect(p.toasts()).toEqual(['订单状态已变更，请刷新后重试']);
    expect(statuses).toEqual([{ order_status: 0 }]);
    expect(p.platform.payment.requests).toHaveLength(0);
    await p.advance(1500);
    expect(p.query()).toEqual({ order_status: '0' });
  });

  it('a creation answered but not readable takes the batch from the key\'s answer and pays it: one batch, no stray order', async () => {
    const { p } = await openCheckout((q) => signed(q));
    payAtCashier(p, 'paid');
    const batches = batchesOf(p);
    await p.tap('[data-testid="sampling-note"]');
    // The server creates the batch, but the page cannot read the answer. It asks again by itself
    // under the same key and is given the batch that already exists.
    p.server.injectFault({ kind: 'malformed', path: 'createOrder' });
    await payNow(p);
    const creates = p.requests('order/createOrder');
    expect(creates).toHaveLength(2);
    expect(creates[1].headers['Idempotency-Key']).toBe(creates[0].headers['Idempotency-Key']);
    expect(batchesOf(p)).toBe(batches + 1);
    expect(p.toasts()).toEqual(['支付成功']);
    const batch = p.server.world().payBatches.at(-1)!;
    expect(p.server.world().orders.filter((o) => batch.order_ids.includes(o.id)).map((o) => o.order_status)).toEqual([1]);
  });

  it('a creation whose answers stay unreadable says so, and the next tap gets the same batch', async () => {
    const { p } = await openCheckout((q) => signed(q));
    payAtCashier(p, 'paid');
    const batches = batchesOf(p);
    await p.tap('[data-testid="sampling-note"]');
    // One fault meets the creation and the other the page's own repeat, so this tap ends without a
    // batch to pay, although the server already has it.
    p.server.injectFault({ kind: 'malformed', path: 'createOrder' });
    p.server.injectFault({ kind: 'malformed', path: 'createOrder' });
    await payNow(p);
    expect(p.toasts()).toEqual(['下单结果读取失败，请重试']);
    expect(p.requests('pay/index')).toHaveLength(0);
    await payNow(p);
    // Counted from before the first tap: all attempts together added a single batch.
    expect(batchesOf(p)).toBe(batches + 1);
    expect(p.toasts()).toEqual(['下单结果读取失败，请重试', '支付成功']);
  });

  it.each(['code0', 'malformed'] as const)('a pay answer that cannot be read (%s) asks again under its key: one cashier session, paid', async (kind) => {
    const { p } = await openCheckout((q) => signed(q));
    payAtCashier(p, 'paid');
    await p.tap('[data-testid="sampling-note"]');
    p.server.injectFault({ kind, path: 'pay/index' });
    // Taken before the tap, so that the check below measures only the sessions that this payment
    // opens.
    const sessions = p.server.world().cashier.size;
    await payNow(p);
    const pays = p.requests('pay/index');
    expect(pays).toHaveLength(2);
    expect(pays[1].headers['Idempotency-Key']).toBe(pays[0].headers['Idempotency-Key']);
    expect(p.server.world().cashier.size).toBe(sessions + 1);
    expect(p.toasts()).toEqual(['支付成功']);
  });

  it('pay answers that stay unreadable are told as such; checkout stays and its next tap pays the one session', async () => {
    const { p, statuses } = await openCheckout((q) => signed(q));
    payAtCashier(p, 'paid');
    await p.tap('[data-testid="sampling-note"]');
    p.server.injectFault({ kind: 'malformed', path: 'pay/index' });
    p.server.injectFault({ kind: 'malformed', path: 'pay/index' });
    const sessions = p.server.world().cashier.size;
    await payNow(p);
    expect(p.toasts()).toEqual(['支付信息读取失败，请重试']);
    expect(p.platform.payment.requests).toHaveLength(0);
    // Twice the 1500 ms after which a decided payment leaves the page, so still being on checkout
    // shows that no exit was scheduled.
    await p.advance(3000);
    expect(p.route()).toBe(CHECKOUT);
    // No status is announced, because the payment has neither succeeded nor failed.
    expect(statuses).toEqual([]);
    await payNow(p);
    // Collecting the keys in a set leaves one entry, so the first tap, its automatic repeat and
    // the second tap all asked for the same session.
    expect(new Set(p.requests('pay/index').map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
    expect(p.server.world().cashier.size).toBe(sessions + 1);
    expect(p.toasts()).toEqual(['支付信息读取失败，请重试', '支付成功']);
  });

  it('a late pay answer and a second tap: the late call finds the session the retry opened, which stays payable', async () => {
    const { p } = await openCheckout((q) => signed(q));
    await p.tap('[data-testid="sampling-note"]');
    // The first call waits past the time-out before the server works on it.
    p.server.injectFault({ kind: 'slow', path: 'pay/index', delay: 7000 });
    const first = p.tap('[data-testid="pay-now"]');
    // At 6000 ms the page has given up waiting, while the server holds the call back until 7000
    // ms.
    await p.advance(6000);
    await first;
    expect(p.toasts()).toEqual(['支付失败']);
    let settle: (v: { ok: true; result: unknown }) => void = () => undefined;
    // The cashier is held open here, so the late call arrives while the buyer could still be
    // paying.
    p.platform.payment.requestPayment = () => new Promise((r) => (settle = r));
    await payNow(p);
    // The cashier is up when the late first call reaches the server.
    await p.advance(1500);
    // At least 6000 + 1500 = 7500 ms have passed, more than the 7000 ms delay, so the late call
    // has been handled. It must neither open a second session nor close the first.
    const sessions = [...p.server.world().cashier.values()];
    expect(sessions.map((s) => s.status)).toEqual(['open']);
    expect(new Set(p.requests('pay/index').map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
    // The session is paid on the server before the cashier reports back, because the page asks the
    // server for the state before it believes the report.
    await p.server.app.request(`/cashier/${sessions[0].id}/pay`, { method: 'POST' });
    settle({ ok: true, result: { resultStatus: '9000' } });
    await p.flush();
    expect(p.toasts()).toEqual(['支付失败', '支付成功']);
  });

  it("the orders list's back arrow leads to the mine tab; checkout, unloaded under it, switches nowhere", async () => {
    const { p } = await openCheckout((q) => signed(q));
    payAtCashier(p, 'cancelled');
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);
    await p.advance(1500);
    expect(p.route()).toBe(ORDERS_LIST);
    await p.tap('[data-testid="orders-back"]');
    expect(p.route()).toBe('pages/mine/mine');
    // The mine tab is the only page left. Checkout normally leads to the orders tab when it is
    // left, and that must not happen when it is removed from beneath the list.
    expect(p.app.router.stack.map((e) => e.route.path)).toEqual(['pages/mine/mine']);
  });

  it('leaving checkout ends the purchase on the orders tab', async () => {
    const { p } = await openCheckout((q) => signed(q));
    p.history.back();
    await p.flush();
    expect(p.route()).toBe('pages/orders/orders');
  });

  it('a cashier that reports paid while the server does not confirm it takes the failure path', async () => {
    const { p, statuses } = await openCheckout((q) => signed(q));
    // The buyer cancels at the cashier, but the cashier frame reports paid.
    payAtCashier(p, 'cancelled');
    p.platform.payment.queuePaid();
    const fake = p.platform.payment;
    // Bound to the fake because the function is called on its own after its property has been
    // replaced.
    const settle = fake.requestPayment.bind(fake);
    fake.requestPayment = async (req) => {
      // The scripted session runs first, so the server records the cancellation; its result is
      // then dropped in favour of a paid report.
      await settle(req);
      return { ok: true, result: { resultStatus: '9000' } };
    };
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);
    // After the cashier closes, the page asks the server for the state of the session, and that
    // answer outweighs the cashier's report.
    const [state] = p.requests('pay/getPayState');
    expect(state.method).toBe('GET');
    expect(state.url).toMatch(/cashier_id=[0-9a-f]+/);
    expect(p.toasts()).toEqual(['支付失败']);
    expect(statuses).toEqual([{ order_status: 0 }]);
    await p.advance(1500);
    expect(p.query()).toEqual({ order_status: '0' });
  });

  it('a payment state the server cannot tell (no answer) is not taken as paid', async () => {
    const { p, statuses } = await openCheckout((q) => signed(q));
    payAtCashier(p, 'paid');
    const handler = p.platform.request.handler;
    // Only the state query fails. The payment did go through at the server, yet without a
    // confirmation the page takes the failure path.
    p.platform.request.handler = async (req) => (req.url.includes('pay/getPayState') ? { ok: false, errMsg: 'request:fail timeout' } : handler(req));
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);
    expect(p.toasts()).toEqual(['支付失败']);
    expect(statuses).toEqual([{ order_status: 0 }]);
  });

  it('sends one Idempotency-Key for every creation of the visit, and the body stays as it was', async () => {
    const { p } = await openCheckout((q) => signed(q));
    await p.tap('[data-testid="sampling-note"]');
    // The first creation reaches the server, but its answer is lost to the buyer.
    const handler = p.platform.request.handler;
    let lose = true;
    p.platform.request.handler = async (req) => {
      // The request is passed on before its answer is dropped, so the server has the batch
      // although the page sees a time-out. The flag limits this to the first creation.
      const res = await handler(req);
      if (lose && req.url.includes('createOrder')) {
        lose = false;
        return { ok: false, errMsg: 'request:fail timeout' };
      }
      return res;
    };
    await payNow(p);
    expect(p.toasts()).toEqual(['支付失败']);
    await payNow(p);
    const creates = p.requests('order/createOrder');
    expect(creates).toHaveLength(2);
    const key = creates[0].headers['Idempotency-Key'];
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(creates[1].headers['Idempotency-Key']).toBe(key);
    expect(creates[1].body).toEqual(creates[0].body);
    // The key travels as a header only, so the body is the same as it would be without it.
    expect(Object.keys(creates[0].body ?? {})).not.toContain('idempotency_key');

    // Another visit makes another key.
    p.history.back();
    await p.flush();
    const again = await navigateTo<PurchaseEvents>({ url: CHECKOUT });
    // The channel exists only on a successful navigation, hence the check before it is used.
    if (again.ok) again.eventChannel.emit('orderData', signed(p) as OrderData);
    await p.flush();
    await p.tap('[data-testid="sampling-note"]');
    await payNow(p);
    expect(p.requests('order/createOrder')).toHaveLength(3);
    // A new visit is a new purchase even with the same contents; under the old key the server
    // would answer with the earlier batch.
    expect(p.requests('order/createOrder')[2].headers['Idempotency-Key']).not.toBe(key);
  });

  it('a payment whose page is left before the cashier opens is abandoned; the orders stay unpaid', async () => {
    const { p, statuses } = await openCheckout((q) => signed(q));
    payAtCashier(p, 'paid');
    await p.tap('[data-testid="sampling-note"]');
    // The buyer goes back while the pay request is on its way.
    const handler = p.platform.request.handler;
    p.platform.request.handler = async (req) => {
      // The page is left while its pay request is under way, and the request still reaches the
      // server.
      if (req.url.includes('pay/index')) p.history.back();
      return handler(req);
    };
    await payNow(p);
    // Waits well beyond the 1500 ms exit delay, so a cashier or a navigation started too late
    // would show up in the checks below.
    await p.advance(3000);
    expect(p.platform.payment.requests).toHaveLength(0);
    expect(statuses).toEqual([]);
    expect(p.route()).toBe('pages/orders/orders');
    const batch = p.server.world().payBatches.at(-1)!;
    expect(p.server.world().orders.find((o) => o.id === batch.order_ids[0])?.order_status).toBe(0);
  });

  it.each(['createOrder', 'pay/index'])('the tap whose %s met a 401 leads to the login at once, and back on checkout a tap pays', async (path) => {
    const { p } = await openCheckout((q) => signed(q));
    payAtCashier(p, 'paid');
    await p.tap('[data-testid="sampling-note"]');
    p.server.injectFault({ kind: 'http401', path });
    await payNow(p);
    expect(p.route()).toBe('frontend/pages/login/login');
    // The login page itself is the response to a 401; a failure toast on top of it would mislead
    // the buyer.
    expect(p.toasts()).toEqual([]);

    p.signIn(0);
    // Announces the login as the login page would. This has to come before going back, while that
    // page is still on top and its channel can be reached.
    p.app.router.top()?.channel.emit('loginSuccess', {});
    p.history.back();
    await p.flush();
    expect(p.route()).toBe(CHECKOUT);
    // The sampling note is not tapped again, so the acknowledgement has survived the detour
    // through the login.
    await payNow(p);
    expect(p.toasts()).toEqual(['支付成功']);
  });

  it('a preview that met a 401 leads to the login, and a login loads it', async () => {
    const { p, channel } = await openFromOpener(CHECKOUT, 'noop', null, { fakeTimers: true });
    // Set after the page has opened but before orderData, because the preview is requested when
    // the purchase arrives.
    p.server.injectFault({ kind: 'http401', path: 'getOrderPreview' });
    channel.emit('orderData', signed(p));
    await p.flush();
    expect(p.route()).toBe('frontend/pages/login/login');
    p.signIn(0);
    p.app.router.top()?.channel.emit('loginSuccess', {});
    p.history.back();
    await p.flush();
    expect(p.route()).toBe(CHECKOUT);
    // No reload was tapped; the loginSuccess event alone makes checkout ask for the preview again.
    expect(p.findAll('[data-testid="preview-group"]')).toHaveLength(1);
  });
});
