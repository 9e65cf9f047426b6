/*
 * Checks the mailing page of a unit order, which books the courier straight away with the located
 * address. `open` queues a position, stacks the page on its opener above the orders tab and waits
 * for it to load; the two cases differ in whether that position has an address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateTo } from '@/platform/runtime';
import { createWorld } from '../../../../server/world';
import { closeAll, openPage } from '../../../../test/harness';
import { OPENER, SHANGHAI_FIX, waitingUnit } from '../../../../test/kits/handover.testkit';

const ROUTE = 'mine/pages/handover_sample1/handover_sample1';
/**
 * Taken from a world of its own before a page exists, so it relies on `createWorld` giving the
 * same ids each time.
 */
const unitId = waitingUnit(createWorld()).id;

afterEach(() => closeAll());

async function open(fix: unknown) {
  const p = await openPage('pages/orders/orders', {}, { signedInAs: 0, fakeTimers: true, setup: ({ platform }) => platform.location.queue(fix as never) });
  await navigateTo({ url: OPENER });
  await navigateTo({ url: ROUTE, query: { id: unitId } });
  await p.flush();
  return p;
}

describe('the unit order’s mailing page', () => {
  it('books at once at the located address, once, and leaves over two pages', async () => {
    const p = await open(SHANGHAI_FIX);
    expect(p.findAll('[data-testid="sample"]').length).toBeGreaterThan(0);
    await p.tap('[data-testid="book"]');
    // The second tap must not book again, although the page is still there waiting to leave.
    await p.tap('[data-testid="book"]');
    const sent = p.requests('createLogistic');
    expect(sent).toHaveLength(1);
    // `extend_params` travels as JSON text and is parsed first, so the order of its keys does not
    // matter here.
    expect(JSON.parse(String(sent[0].body?.extend_params))).toEqual({ user_address: SHANGHAI_FIX.address, is_event: 10, order_no: waitingUnit(p.server.world()).order_no, goods_name: expect.any(String) });
    await p.advance(2000);
    // Three pages were stacked; after 2000 ms the mailing page and its opener are both gone.
    expect(getCurrentPages().map((e) => e.route.path)).toEqual(['pages/orders/orders']);
  });

  it('without a located address it says so and books nothing', async () => {
    // Drops `address` and keeps the coordinates: a position alone is not enough to book.
    const { address: _a, ...bare } = SHANGHAI_FIX;
    const p = await open(bare);
    await p.tap('[data-testid="book"]');
    expect(p.toasts()).toContain('未定位到当前地址，暂时无法呼物流');
    expect(p.requests('createLogistic')).toHaveLength(0);
  });
});
