/*
 * Covers the page of a single unpaid order: its note, the map, payment, cancellation, and the
 * states in which the bar is missing. Each named search picks a kind of seeded order from a fresh
 * world, and openSingle opens it by id and returns the server's live copy. As on the batch page,
 * the opener's channel and the global changeOrderStatus event are recorded separately. The payment
 * test also shows that the lists are told before any payment request is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $on } from '@/platform/runtime';
import { OPENER, openListening } from '../../../../test/kits/orders.testkit';
import { SELF_NOTE } from '@/flows/orders/orderInfo';
import { createWorld, type World } from '../../../../server/world';
import type { Order } from '../../../../server/world/orders';
import { closeAll } from '../../../../test/harness';

const SINGLE = 'mine/pages/pending_payment2/pending_payment2';
const PAYMENT = 'frontend/pages/confirm_payment/confirm_payment';

/**
 * Counts the order itself, so 1 means that no other order shares its cash_id.
 */
const alone = (w: World, o: Order) => w.orders.filter((x) => x.cash_id === o.cash_id).length === 1;
/** Seeded orders (every fresh world is seeded alike). */
const pick = {
  // Asks for a unit with a name, which keeps this choice apart from nameless; the note test prints
  // that name.
  unitUnpaid: (w: World) => w.orders.find((o) => o.order_status === 0 && o.order_type === 1 && alone(w, o) && w.hospitals.find((h) => h.id === o.hospital_id)?.hospital_name)!,
  kitUnpaid: (w: World) => w.orders.find((o) => o.order_status === 0 && o.order_type === 2 && alone(w, o))!,
  // The comparison is strict: an order whose unit is not found gives undefined and is passed over.
  nameless: (w: World) => w.orders.find((o) => o.order_status === 0 && w.hospitals.find((h) => h.id === o.hospital_id)?.hospital_name === '')!,
  cancelled: (w: World) => w.orders.find((o) => o.order_status === 5)!,
};

async function openSingle(which: keyof typeof pick, setup?: (w: World, o: Order) => void) {
  const order = pick[which](createWorld());
  const opened = await openListening(SINGLE, { id: order.id }, ['reloadOrder'], {
    fakeTimers: true,
    // setup gets the order from the server's world, not the one found in the throwaway world, so
    // its changes reach what the page will load.
    setup: ({ server }) => setup?.(server.world(), server.world().orders.find((o) => o.id === order.id)!),
  });
  const changes: unknown[] = [];
  $on('changeOrderStatus', (payload: unknown) => changes.push(payload));
  return { ...opened, changes, order: opened.p.server.world().orders.find((o) => o.id === order.id)! };
}

afterEach(closeAll);

describe('single unpaid order page', () => {
  it('shows the unit order with its note, total and bar, and opens the map at the unit', async () => {
    const { p, order } = await openSingle('unitUnpaid');
    const unit = p.server.world().hospitals.find((h) => h.id === order.hospital_id)!;
    expect(p.text()).toContain(`院内取样项目请到(${unit.hospital_name})取得样本`);
    expect(p.text()).toContain('共1个项目');
    expect(p.text()).toContain(`订单编号${order.order_no}`);
    expect(p.app.router.top()?.title.value).toBe('待付款');
    await p.tap('[data-testid="order-map"]');
    expect(p.platform.maps.opened).toEqual([{ latitude: unit.lat, longitude: unit.lng, name: unit.hospital_name, address: unit.address }]);
  });

  it('names a unit without a name "单位" in its note', async () => {
    const { p } = await openSingle('nameless');
    expect(p.text()).toContain('院内取样项目请到(单位)取得样本');
  });

  it('opens the map of a kit at the institution, named by its region and receiving address', async () => {
    const { p, order } = await openSingle('kitUnpaid');
    expect(p.text()).toContain(SELF_NOTE);
    const inst = p.server.world().institutions.find((i) => i.id === order.institution_id)!;
    await p.tap('[data-testid="order-map"]');
    expect(p.platform.maps.opened[0]).toMatchObject({ latitude: inst.lat, longitude: inst.lng, address: inst.full_title });
    // Something without spaces, the region, must stand before the receiving address. The address
    // goes into the pattern as it is, so a seeded one with regular expression characters would
    // change its meaning.
    expect(p.platform.maps.opened[0].name).toMatch(new RegExp(`^\\S+${inst.receive_address}$`));
  });

  it('says the map failed for a point that is no number', async () => {
    const { p } = await openSingle('kitUnpaid', (w, o) => {
      // The cast gets a value that is not a number past the type. The page must answer with the
      // toast and leave the map unopened.
      w.institutions.find((i) => i.id === o.institution_id)!.lat = '' as unknown as number;
    });
    await p.tap('[data-testid="order-map"]');
    expect(p.toasts()).toEqual(['地图打开失败']);
    expect(p.platform.maps.opened).toHaveLength(0);
  });

  it('shows an order at status 5 under its status text, without the bar', async () => {
    const { p } = await openSingle('cancelled');
    expect(p.app.router.top()?.title.value).toBe('已取消');
    expect(p.find('[data-testid="unpaid-bar"]')).toBeNull();
    expect(p.text()).toContain('订单编号');
  });

  it('opening the payment page tells the lists "待取样" at once, before anything is paid, and reloads on reloadOrder', async () => {
    const { p, changes, order } = await openSingle('unitUnpaid');
    await p.tap('立即支付');
    expect(p.route()).toBe(PAYMENT);
    expect(p.query()).toEqual({ order_id: String(order.id), total_price: (order.pay_fen / 100).toFixed(2), cash_id: String(order.cash_id) });
    // The event with status 1 goes out on the tap itself; the next line confirms that no payment
    // request exists yet.
    expect(changes).toEqual([{ order_status: 1 }]);
    expect(p.requests('pay/index')).toHaveLength(0);
    // Counted just before the event, so the reload is measured as exactly one more read however
    // many the opening took.
    const loads = p.requests('order/getDetail').length;
    p.app.router.top()?.channel.emit('reloadOrder', { order_status: 0 });
    await p.flush();
    expect(p.requests('order/getDetail')).toHaveLength(loads + 1);
  });

  it('cancels after the question, tells the lists and goes back after 500 ms', async () => {
    const { p, heard, changes, order } = await openSingle('unitUnpaid');
    await p.tap('[data-testid="unpaid-cancel"]');
    await p.tap('确定');
    expect(p.requests('orderMethod')[0].body).toEqual({ order_id: order.id, method_type: 'cancel' });
    expect(p.toasts()).toEqual(['取消成功']);
    expect(heard).toEqual([['reloadOrder', { order_status: 0 }]]);
    expect(changes).toEqual([{ order_status: 0 }]);
    // Here the wait is 500 ms, against 200 on the batch page; 499 and one more check both sides of
    // it.
    await p.advance(499);
    expect(p.route()).toBe(SINGLE);
    await p.advance(1);
    expect(p.route()).toBe(OPENER);
  });

  it('shows nothing but an empty screen for an order it cannot read', async () => {
    const { p } = await openListening(SINGLE, { id: 999999 }, []);
    expect(p.find('[data-testid="unpaid-bar"]')).toBeNull();
    expect(p.find('[data-testid="order-map"]')).toBeNull();
  });
});
