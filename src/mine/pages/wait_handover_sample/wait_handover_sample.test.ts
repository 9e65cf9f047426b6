/*
 * Checks the waiting page of a unit order: when the bar to the sampling points shows, how a refund
 * is asked for, and how a failed load recovers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorld } from '../../../../server/world';
import { closeAll, openPage } from '../../../../test/harness';
import { waitingUnit } from '../../../../test/kits/handover.testkit';

const WAIT_UNIT = 'mine/pages/wait_handover_sample/wait_handover_sample';
/**
 * Used only to find an order id. The opened page's server has a world of its own, and the id fits
 * there because both start from the same seed data.
 */
const seeded = createWorld();

afterEach(() => closeAll());

describe('the waiting page of a unit order', () => {
  it.each([
    ['before the collector scanned the order: "收样点"', 0, true],
    ['once scanned: no bar', 1, false],
  ])('%s', async (_what, scanned, bar) => {
    // `void` drops the value of the assignment, so `setup` returns nothing. The flag must be set
    // before the page loads the order.
    const p = await openPage(WAIT_UNIT, { id: waitingUnit(seeded).id }, { signedInAs: 0, setup: ({ server }) => void (waitingUnit(server.world()).is_nurse_scan = scanned) });
    // Proves that the order has loaded; otherwise a missing bar could simply mean an empty page.
    expect(p.findAll('[data-testid="sample"]').length).toBeGreaterThan(0);
    expect(p.find('[data-testid="to-points"]') !== null).toBe(bar);
  });

  it('"申请退款" asks first and shows the server’s message', async () => {
    const p = await openPage(WAIT_UNIT, { id: waitingUnit(seeded).id }, { signedInAs: 0 });
    await p.tap('申请退款');
    await p.tap('.confirm-btn.is-right');
    expect(p.requests('orderMethod')[0].body).toMatchObject({ method_type: 'refund' });
    expect(p.toasts().length).toBeGreaterThan(0);
  });

  it.each(['http500', 'code0'] as const)('without the order (%s) the network error offers "重新加载"', async (kind) => {
    // Only the first `getDetail` fails, so the tap on reload gets the real order.
    const p = await openPage(WAIT_UNIT, { id: waitingUnit(seeded).id }, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind, path: 'getDetail' }) });
    expect(p.text()).toContain('重新加载');
    await p.tap('重新加载');
    expect(p.text()).toContain('样本信息');
  });
});
