/*
 * Checks the waiting page of a self-collected order, whose mailing and sampling-point buttons show
 * before the order has loaded and disappear once the station has received it. One test holds back
 * the order's answer to see the page without it, and another changes the server's world while the
 * point page is on top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack } from '@/platform/runtime';
import { stationReceives } from '../../../../server/world/handover';
import { createWorld } from '../../../../server/world';
import { closeAll, openPage } from '../../../../test/harness';
import { SHANGHAI_FIX, waitingKit } from '../../../../test/kits/handover.testkit';
import { holdAnswers } from '../../../../test/kits/catalogue.testkit';

const WAIT = 'mine/pages/wait_handover_sample1/wait_handover_sample1';
const seeded = createWorld();

afterEach(() => closeAll());

describe('the waiting page of a self-collected order', () => {
  it('offers "邮寄" and "收样点" before the order has come, and shows the samples once it has', async () => {
    // A placeholder until `setup` creates the hold; the test calls the real release later, after
    // checking the page without its order.
    let release = () => {};
    const p = await openPage(WAIT, { id: waitingKit(seeded).id }, {
      signedInAs: 0,
      setup: ({ platform }) => {
        // Only the detail request is held. The other requests are answered as usual.
        const hold = holdAnswers(platform, (_b, path) => path.endsWith('getDetail'));
        release = () => hold.release();
      },
    });
    expect(p.find('[data-testid="to-mailing"]')).not.toBeNull();
    expect(p.find('[data-testid="to-points"]')).not.toBeNull();
    release();
    await p.flush();
    expect(p.text()).toContain('自采集项目');
    expect(p.find('[data-testid="photo-count"]')!.textContent).toBe('1');
    expect(p.text()).toContain('申请退款');
  });

  it('a receipt seen on the point page reloads the order, and the buttons are gone on return', async () => {
    // Fake timers let the test step through the point page's waiting time, and the queued position
    // gives that page a location to work with.
    const p = await openPage(WAIT, { id: waitingKit(seeded).id }, { signedInAs: 0, fakeTimers: true, setup: ({ platform }) => platform.location.queue(SHANGHAI_FIX) });
    await p.tap('[data-testid="to-points"]');
    // The receipt is written straight into the server's world, so the client can learn of it only
    // by asking again. The 2000 ms that follow give the point page time to do so.
    stationReceives(p.server.world(), waitingKit(p.server.world()).id);
    await p.advance(2000);
    await navigateBack();
    await p.flush();
    expect(p.route()).toBe(WAIT);
    expect(p.find('[data-testid="to-points"]')).toBeNull();
    // One request came from opening the page and the second from the reload that the receipt
    // caused.
    expect(p.requests('orderSample')).toHaveLength(2);
  });

  it('a received order shows no bar', async () => {
    // Sent in and already received: with `is_receive` at 1 there is nothing left to mail or hand
    // over.
    const received = seeded.orders.find((o) => o.order_type === 2 && o.order_status === 2 && o.is_receive === 1)!;
    const p = await openPage(WAIT, { id: received.id }, { signedInAs: 0 });
    expect(p.text()).toContain('自采集项目');
    expect(p.find('[data-testid="to-mailing"]')).toBeNull();
  });
});
