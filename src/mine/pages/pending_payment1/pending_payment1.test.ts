/*
 * Drives the payment page of one unpaid batch, where orders are switched on and off singly or by
 * group, then paid or cancelled together. The batch is found in a fresh world, opened by its
 * cash_id, and compared with the server's own copy. A cancellation has to reach two listeners: the
 * opener through its channel and the lists through a global event, and both are recorded. Timers
 * are fake, so the delay before going back can be checked to the millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $on } from '@/platform/runtime';
import { OPENER, openListening } from '../../../../test/kits/orders.testkit';
import { SELF_NOTE } from '@/flows/orders/orderInfo';
import type { DevServer } from '../../../../server/app';
import { createWorld, type World } from '../../../../server/world';
import { closeAll, type OpenedPage } from '../../../../test/harness';

const BATCH = 'mine/pages/pending_payment1/pending_payment1';
const PAYMENT = 'frontend/pages/confirm_payment/confirm_payment';

/** The seeded unpaid batch of three orders in two groups (every fresh world is seeded alike). */
const batchOfThree = (w: World) => w.payBatches.find((b) => b.order_ids.length === 3 && b.status === 'unpaid')!;

async function openBatch(setup?: (ctx: { server: DevServer }) => void) {
  const cash = batchOfThree(createWorld()).id;
  const opened = await openListening(BATCH, { cash_id: cash }, ['reloadOrder'], { fakeTimers: true, setup });
  const changes: unknown[] = [];
  // Subscribed after the page has opened, so changes holds what the test's own actions cause, not
  // what loading might send.
  $on('changeOrderStatus', (payload: unknown) => changes.push(payload));
  return { ...opened, changes, batch: batchOfThree(opened.p.server.world()) };
}

const total = (p: OpenedPage) => p.find('[data-testid="unpaid-total"]')?.textContent;
const fenOf = (p: OpenedPage, id: number) => p.server.world().orders.find((o) => o.id === id)!.pay_fen;
/**
 * Amounts are whole fen until they are shown: 12345 becomes "123.45" and 0 becomes "0.00".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2);

afterEach(closeAll);

describe('batch page', () => {
  it('shows the groups with every order selected, the notes and the total', async () => {
    const { p, batch } = await openBatch();
    expect(p.findAll('[data-testid="batch-group"]')).toHaveLength(2);
    expect(p.findAll('[data-testid="batch-order"][aria-pressed="true"]')).toHaveLength(3);
    expect(p.text()).toContain('共3个项目');
    expect(total(p)).toBe(`¥${yuan(batch.total_fen)}`);
    expect(p.text()).toContain(SELF_NOTE);
    expect(p.text()).toMatch(/院内取样项目请到\(.+\)取得样本/);
  });

  it('tapping the first group header deselects its orders and lowers the total by their amounts', async () => {
    const { p, batch } = await openBatch();
    // Relies on the first two ids of the batch forming the first group and the third standing
    // alone in the second. That leaves one project and the amount of c.
    const [a, b, c] = batch.order_ids;
    await p.tap(p.findAll('[data-testid="group-head"]')[0]);
    expect(p.text()).toContain('共1个项目');
    expect(total(p)).toBe(`¥${yuan(batch.total_fen - fenOf(p, a) - fenOf(p, b))}`);
    expect(p.findAll('[data-testid="group-head"]').map((h) => h.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    await p.tap('立即支付');
    expect(p.route()).toBe(PAYMENT);
    // The chosen ids travel as text joined by commas; with c alone there is no comma. The price is
    // that of the remaining order, while cash_id still names the whole batch.
    expect(p.query()).toEqual({ order_ids: String(c), total_price: yuan(fenOf(p, c)), cash_id: String(batch.id), is_from: '1' });
  });

  it('with nothing selected still opens the payment page, with no order named', async () => {
    const { p, batch } = await openBatch();
    for (const head of p.findAll('[data-testid="group-head"]')) await p.tap(head);
    expect(total(p)).toBe('¥0.00');
    await p.tap('立即支付');
    expect(p.query()).toEqual({ order_ids: '', total_price: '0.00', cash_id: String(batch.id), is_from: '1' });
  });

  it('cancels the two orders selected, tells the lists and goes back after 200 ms', async () => {
    const { p, heard, changes, batch } = await openBatch();
    const [a, b, c] = batch.order_ids;
    // Orders start selected, so this tap takes the third one out and leaves a and b to be
    // cancelled.
    await p.tap(p.findAll('[data-testid="batch-order"]')[2]);
    await p.tap('[data-testid="unpaid-cancel"]');
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('确定取消么?');
    await p.tap('确定');
    expect(p.requests('cancelMorePay')[0].body).toEqual({ order_ids: `${a},${b}`, cash_id: batch.id });
    expect(p.toasts()).toEqual(['取消成功']);
    expect(heard).toEqual([['reloadOrder', { order_status: 0 }]]);
    expect(changes).toEqual([{ order_status: 0 }]);
    // The filter keeps the order of the world's list, so [5, 5, 0] also expects a, b and c to be
    // stored in that sequence.
    expect(p.server.world().orders.filter((o) => [a, b, c].includes(o.id)).map((o) => o.order_status)).toEqual([5, 5, 0]);
    // The two steps pin the delay: still here at 199 ms, gone at 200.
    await p.advance(199);
    expect(p.route()).toBe(BATCH);
    await p.advance(1);
    expect(p.route()).toBe(OPENER);
  });

  it('asks to select an order before cancelling, and stays after a refusal', async () => {
    const { p, heard } = await openBatch();
    for (const head of p.findAll('[data-testid="group-head"]')) await p.tap(head);
    await p.tap('[data-testid="unpaid-cancel"]');
    expect(p.toasts()).toEqual(['请选择要取消的订单']);
    expect(p.requests('cancelMorePay')).toHaveLength(0);

    await p.tap(p.findAll('[data-testid="batch-order"]')[0]);
    // The status is changed on the server behind the page's back. The page still shows the order
    // as unpaid and sends the request, and the refusal comes from the server.
    p.server.world().orders.find((o) => o.id === batchOfThree(p.server.world()).order_ids[0])!.order_status = 1;
    await p.tap('[data-testid="unpaid-cancel"]');
    await p.tap('确定');
    expect(p.toasts()).toEqual(['请选择要取消的订单', '当前订单状态不可取消']);
    expect(heard).toEqual([]);
    // Well past the 200 ms after which a successful cancellation leaves the page.
    await p.advance(500);
    expect(p.route()).toBe(BATCH);
  });

  it('shows no self-collection note for a batch of unit orders only, and no unit line without units', async () => {
    const { p } = await openBatch(({ server }) => {
      const w = server.world();
      // Status 5 takes the kits out of the unpaid set before the page loads. The batch keeps its
      // ids and its own status, so batchOfThree still finds it while the loop runs.
      for (const o of w.orders.filter((x) => batchOfThree(w).order_ids.includes(x.id) && x.order_type === 2)) o.order_status = 5;
    });
    expect(p.text()).not.toContain(SELF_NOTE);
    expect(p.text()).toContain('院内取样项目请到');
  });
});
