/*
 * Follows a damaged self-collected sample from the notice, through taking new photos, to the
 * hand-over page. The notice reads is_receive_device to decide whether its button opens the
 * re-collection page or shows a toast. Saving the photos makes the notice underneath reload and,
 * after a delay, moves on to the hand-over page. Order ids come from a separately seeded world,
 * while changes go to the server's world in setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateBack } from '@/platform/runtime';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';
import { damageOrder, takePhotos } from '../../../../test/kits/damage.testkit';
import { createWorld } from '../../../../server/world';

const NOTICE = 'frontend/pages/breakage1/breakage1';
const RECOLLECT = 'frontend/pages/fill_sample_information1/fill_sample_information1';
const HANDOVER = 'mine/pages/handover_sample3/handover_sample3';
const seeded = createWorld();
const mailed = damageOrder(seeded, 'kitMailed').id;
const waiting = damageOrder(seeded, 'kitWaiting').id;

// The page stack read by getCurrentPages is shared through the platform runtime, so pages left
// open by one test would show up in the next.
afterEach(() => closeAll());

const next = (p: OpenedPage) => p.find<HTMLButtonElement>('[data-testid="next"]')!;

describe('the self-collected damage notice', () => {
  it('shows the progress, the order, the remark and the photos; signed out it stays empty and opens no login', async () => {
    const p = await openPage(NOTICE, { id: mailed }, { signedInAs: 0 });
    expect(p.find('.express-info')).not.toBeNull();
    expect(p.find('[data-testid="damage-card"]')!.textContent).toContain('QVDMG0000002');
    expect(p.find('[data-testid="damage-remark"]')!.textContent).toBe('样本量不足，请重新采集');
    expect(p.findAll('[data-testid="grid-photo"]')).toHaveLength(1);
    // The signed-in page is closed first, so that the signed-out one starts alone.
    closeAll();
    const quiet = await openPage(NOTICE, { id: mailed });
    expect(quiet.route()).toBe(NOTICE);
    expect(quiet.requests()).toHaveLength(0);
    // With no order loaded, the card falls back to a zero amount.
    expect(quiet.find('[data-testid="damage-card"]')!.textContent).toContain('¥0');
  });

  it.each([
    ['0: grey, a toast', 0, true, false],
    ['1: the re-collection page', 1, false, true],
    ['2: looks on, still a toast', 2, false, false],
  ])('"收到新的采集耗材" with is_receive_device %s', async (_name, value, grey, opens) => {
    // Value 2 separates look from behaviour: the button is not grey, yet a tap still gives the
    // toast. A check on the class alone would miss that.
    const p = await openPage(NOTICE, { id: mailed }, { signedInAs: 0, setup: ({ server }) => void (server.world().orders.find((o) => o.id === mailed)!.is_receive_device = value) });
    expect(next(p).classList.contains('inactive')).toBe(grey);
    await p.tap(next(p));
    expect(p.route()).toBe(opens ? RECOLLECT : NOTICE);
    expect(p.toasts().includes('机构还未寄出耗材材料')).toBe(!opens);
  });

  it('"收到新的采集耗材" before the order has loaded opens the re-collection page', async () => {
    // The late reply has not arrived when the button is tapped. An order that is still unknown
    // does not block the way, unlike a loaded one with value 0.
    const p = await openPage(NOTICE, { id: waiting }, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind: 'late', path: 'getDetail' }) });
    await p.tap(next(p));
    expect(p.route()).toBe(RECOLLECT);
  });

  it('without a remark the remark lines go and the photos stay', async () => {
    const p = await openPage(NOTICE, { id: mailed }, { signedInAs: 0, setup: ({ server }) => void (server.world().seededReports.find((r) => r.order_id === mailed)!.damage_remark = '') });
    expect(p.text()).not.toContain('·破损备注');
    expect(p.text()).toContain('·破损样本图片');
  });
});

describe('the self-collected re-collection', () => {
  it('saves the photos, reloads the notice at once, opens the hand-over page 1000 ms later; leaving it returns to the notice', async () => {
    const p = await openPage(NOTICE, { id: mailed }, { signedInAs: 0, fakeTimers: true });
    await p.tap(next(p));
    await p.tap('提交去邮寄');
    expect(p.toasts().at(-1)).toBe('请上传图片');
    await takePhotos(p, 2);
    await p.tap('[data-testid="photo-delete"]');
    // Two photos taken and one deleted leave 1.
    expect(p.find('[data-testid="photo-count"]')!.textContent).toBe('1');
    // Counted just before saving, so the later reads + 1 stands for one reload caused by the save,
    // however many reads came earlier.
    const reads = p.requests('getOrderSampleInfo').length;
    await p.tap('提交去邮寄');
    // The second tap comes before the delayed move to the next page and must not save again.
    await p.tap('提交去邮寄');
    const sent = p.requests('saveOrderDamage');
    expect(sent).toHaveLength(1);
    // The photos are the one field sent; other fields of the sample are not written back.
    expect(Object.keys(JSON.parse(String(sent[0].body!.params)))).toEqual(['user_damage_image']);
    expect(p.requests('getOrderSampleInfo').length).toBe(reads + 1);
    expect(p.route()).toBe(RECOLLECT);
    await p.advance(999);
    expect(p.route()).toBe(RECOLLECT);
    await p.advance(1);
    // The order id serves as both id and sample_id, and both arrive as text in the query.
    expect([p.route(), p.query()]).toEqual([HANDOVER, { id: String(mailed), sample_id: String(mailed) }]);
    await navigateBack();
    await p.flush();
    // One entry is left, so the hand-over page took the place of the re-collection page instead of
    // lying on top of it.
    expect(getCurrentPages().map((e) => e.route.path)).toEqual([NOTICE]);
  });

  it('deleting the last photo brings the count back to 0 and the save back to its photo toast', async () => {
    // Opened directly, without the notice beneath, as the photo count does not depend on it.
    const p = await openPage(RECOLLECT, { id: mailed }, { signedInAs: 0 });
    await takePhotos(p, 1);
    await p.tap('[data-testid="photo-delete"]');
    expect(p.find('[data-testid="photo-count"]')!.textContent).toBe('0');
    await p.tap('提交去邮寄');
    expect(p.toasts().at(-1)).toBe('请上传图片');
  });
});
