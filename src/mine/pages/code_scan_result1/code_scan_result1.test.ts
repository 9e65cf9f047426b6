/*
 * Covers the receipt of an order whose samples the buyer sent in. The hub scans an order code and
 * hands its URL to this page over the event channel; the page posts to that URL, then reads the
 * order's samples, and confirming needs a barcode. Since the URL comes from a scan, the last cases
 * emit other values directly and expect no request at all.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { HUB, openStation } from '../../../../test/kits/station.testkit';
import { settings } from '@/util/settings';
import { SELF_SENT_ORDER_NO } from '../../../../server/world/stationSend';

const RECEIPT = 'mine/pages/code_scan_result1/code_scan_result1';
/**
 * Builds the text of the station code. The origin is a parameter so that a refused case can differ
 * from a good code in nothing but the host.
 */
const codeText = (origin = settings.base_url) => `${origin}/api/mvl.order/getOrderCode?order_no=${SELF_SENT_ORDER_NO}`;

/** The hub in self-sent mode scans the buyer's station code: the receipt page over the hub. */
async function fromHub(): Promise<OpenedPage> {
  const p = await openStation(HUB);
  // The hub has to be switched to its second source first, as the scan is meant for self-sent
  // samples.
  await p.tap(p.find('[aria-label^="第2个收样来源"]')!);
  p.platform.scanner.queueText(codeText());
  await p.tap('扫一扫收样');
  expect(p.route()).toBe(RECEIPT);
  return p;
}

describe('the self-sent receipt', () => {
  it('posts the code handed over with `user_role` 2, then reads the order and its samples', async () => {
    const p = await fromHub();
    // Filtered by method so that only the page's own post is compared.
    const posted = p.requests('getOrderCode').filter((r) => r.method === 'POST');
    expect(posted.map((r) => r.body)).toEqual([{ user_role: 2 }]);
    const order = p.server.world().orders.find((o) => o.order_no === SELF_SENT_ORDER_NO)!;
    expect(p.requests('orderSample').map((r) => r.body)).toEqual([{ order_id: order.id }]);
    expect(p.text()).toMatch(/项目名称：.+/);
    expect(p.findAll('img.photo').length).toBeGreaterThan(0);
  });

  it('"确认信息" without a barcode opens "无条形无法确认信息" whatever the photos; with one, it receives, reloads the hub and is gone at once', async () => {
    const p = await fromHub();
    await p.tap('确认信息');
    expect(p.find('[data-testid="barcode-pop"]')?.textContent).toContain('无条形无法确认信息请完善条形码信息');
    // The pop-up comes before any request, even though the samples already have photos.
    expect(p.requests('sampleReceiveOrder')).toHaveLength(0);
    await p.tap('[data-testid="barcode-pop"] .pop-close');
    await p.type('#code-no', 'QSX-BAR7');
    const hubLoads = p.requests('getSampleHospital').length;
    await p.tap('确认信息');
    const order = p.server.world().orders.find((o) => o.order_no === SELF_SENT_ORDER_NO)!;
    // The images go out as one JSON text and not as a list, unchanged from what the server had
    // stored.
    expect(p.requests('sampleReceiveOrder').map((r) => r.body)).toEqual([{ code_no: 'QSX-BAR7', order_id: order.id, sample_images: JSON.stringify(p.server.world().orderSamples.find((r) => r.order_id === order.id)!.sample_images) }]);
    expect(order.is_receive).toBe(1);
    // No time is advanced here: unlike the pack receipt, this page closes without a delay.
    expect(p.route()).toBe(HUB);
    expect(p.requests('getSampleHospital').length).toBeGreaterThan(hubLoads);
  });

  // Each row departs from a good code in one respect: origin, host, action or type. The lookalike
  // row needs "localhost" in the base URL, since `replace` would otherwise leave the good address
  // as it is.
  it.each([
    ['another origin', codeText('https://evil.example')],
    ['a lookalike host', codeText(settings.base_url.replace('localhost', 'localhost.evil.example'))],
    ['another action of ours', `${settings.base_url}/api/mvl.user_sample/getPackCode?pack_no=1`],
    ['no text', 7],
  ])('an order code of %s sends nothing', async (_case, url) => {
    const p = await openStation('pages/mine/mine');
    // The page underneath has sent its own requests by now, so only the log after this point is
    // compared.
    const before = p.platform.request.log.length;
    const res = await p.app.router.navigateTo({ url: `/${RECEIPT}` });
    if (!res.ok) throw new Error('not opened');
    // The cast lets a value of the wrong type through, which the row with the number 7 needs.
    res.eventChannel.emit('orderUrl', { order_url: url } as never);
    await p.flush();
    expect(p.platform.request.log.slice(before)).toEqual([]);
    expect(p.text()).not.toContain('确认信息');
  });
});
