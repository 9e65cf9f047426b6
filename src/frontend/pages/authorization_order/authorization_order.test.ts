/*
 * Opens the stored consent record of an order and checks what is rendered from it, how failures
 * are told apart from an empty record, and that a login is required. Each test takes an order id
 * from a throwaway world, then opens the page with that id against the server's own world. Changes
 * to the order are made in setup, before the page sends its request.
 */
import { describe, expect, it } from 'vitest';
import { createWorld, type World } from '../../../../server/world';
import { openPage } from '../../../../test/harness';
import { SIGNATURE_PNG } from '../../../../test/kits/purchase.testkit';

const STORED = 'frontend/pages/authorization_order/authorization_order';

/** A seeded order of the buyer (every fresh world is seeded alike). */
const seededOrder = (w: World) => w.orders[0];

describe('stored consent page', () => {
  it('shows the consent stored with the order, the parties, the signing time and the signature', async () => {
    const order = seededOrder(createWorld());
    const p = await openPage(STORED, { id: order.id }, {
      signedInAs: 0,
      setup: ({ server }) => {
        // The order is looked up again here because the one above belongs to a separate world;
        // changing that one would not reach the server.
        const o = server.world().orders.find((x) => x.id === order.id)!;
        o.sign_image = SIGNATURE_PNG;
        // The offset fixes the instant at 01:30 UTC, while the page is expected to print 09:30:00,
        // the wall time at +08:00.
        o.book_sign_time = Date.parse('2025-05-01T09:30:00+08:00');
        o.book_content = '<p>本人同意<img src="x" onerror="alert(1)"></p>';
      },
    });
    expect(p.requests('order/get_order_book')[0].body).toEqual({ order_id: order.id });
    expect(p.find('[data-testid="book-content"]')?.textContent).toBe('本人同意');
    expect(p.find('[data-testid="book-content"]')?.innerHTML).not.toContain('onerror');
    expect(p.find('[data-testid="institution-content"]')?.textContent).toContain('承诺');
    const institution = p.server.world().institutions.find((i) => i.id === order.institution_id)!;
    // Both party lines are expected to carry the full title of the order's one institution.
    expect(p.text()).toContain(`设计方${institution.full_title}`);
    expect(p.text()).toContain(`检测方${institution.full_title}`);
    expect(p.find('[data-testid="sign-time"]')?.textContent).toBe('2025-05-01 09:30:00');
    expect(p.find<HTMLImageElement>('[data-testid="sign-image"]')?.getAttribute('src')).toBe(SIGNATURE_PNG);
  });

  it('shows no signature image from an address that is no image', async () => {
    const order = seededOrder(createWorld());
    const p = await openPage(STORED, { id: order.id }, {
      signedInAs: 0,
      setup: ({ server }) => {
        server.world().orders.find((x) => x.id === order.id)!.sign_image = 'javascript:alert(1)';
      },
    });
    expect(p.find('[data-testid="sign-image"]')).toBeNull();
    // The consent text being there shows that the record did load, so the missing image comes from
    // the rejected address and not from a failed request.
    expect(p.find('[data-testid="book-content"]')).not.toBeNull();
  });

  it("tells the server's reason for another buyer's order, not an empty record", async () => {
    const order = seededOrder(createWorld());
    // The order belongs to user 0, so user 1 is refused; the page has to pass on the server's
    // message.
    const p = await openPage(STORED, { id: order.id }, { signedInAs: 1 });
    expect(p.text()).toContain('订单不存在');
    expect(p.text()).not.toContain('暂无记录');
  });

  it.each(['http500', 'code0', 'malformed', 'slow', 'lost'] as const)('after %s shows the network error, and "重新加载" brings the record', async (kind) => {
    const order = seededOrder(createWorld());
    const p = await openPage(STORED, { id: order.id }, { signedInAs: 0, fakeTimers: true, setup: ({ server }) => server.injectFault({ kind, path: 'get_order_book' }) });
    // Moving the faked clock by 9000 ms gives the kinds that do not fail at once time to end in
    // the same error.
    await p.advance(9000);
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.text()).not.toContain('暂无记录');
    await p.tap('重新加载');
    // The retry repeats the request with the same order id and shows the seeded consent text, as
    // no book_content was set here.
    expect(p.find('[data-testid="book-content"]')?.textContent).toContain('受检者');
  });

  it('without a login opens the login page and asks nothing', async () => {
    const p = await openPage(STORED, { id: 5 });
    expect(p.route()).toBe('frontend/pages/login/login');
    // The login check has to come before the request, so the id 5 is never looked up.
    expect(p.requests('order/get_order_book')).toHaveLength(0);
  });
});
