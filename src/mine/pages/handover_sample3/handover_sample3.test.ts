/*
 * Covers the page that tells where to mail a kit's sample and leads on to the courier booking.
 * `open` starts it directly with a good position queued, and a case may adjust the server's world
 * before the first load. Expected texts are built from that world's contact and institution
 * records, so they follow its data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, openPage } from '../../../../test/harness';
import { BOOKING, SHANGHAI_FIX, waitingKit } from '../../../../test/kits/handover.testkit';
import { createWorld } from '../../../../server/world';

const MAIL = 'mine/pages/handover_sample3/handover_sample3';
const kitId = waitingKit(createWorld()).id;

afterEach(() => closeAll());

/**
 * `setup` stands after the spread, so a case's own setup runs in addition to the queued position
 * and does not replace it.
 */
const open = (opts: Parameters<typeof openPage>[2] = {}) => openPage(MAIL, { id: kitId }, { signedInAs: 0, ...opts, setup: async (ctx) => {
  ctx.platform.location.queue(SHANGHAI_FIX);
  await opts.setup?.(ctx);
} });

describe('the mailing page', () => {
  it('shows where to mail the sample; "复制" copies the receiving address alone', async () => {
    const p = await open();
    const w = p.server.world();
    const mail = w.mailingContacts.find((m) => m.institution_id === waitingKit(w).institution_id)!;
    expect(p.find('[data-testid="mail-address"]')!.textContent).toBe(`${mail.province_city_area}${mail.receive_address}`);
    // With an empty region the shown and the copied address would be equal, and the copy check
    // below would prove nothing.
    expect(mail.province_city_area).not.toBe('');
    expect(p.find('[data-testid="photo-count"]')!.textContent).toBe('1');
    await p.tap('复制');
    expect(p.platform.clipboard.text).toBe(mail.receive_address);
    expect(p.toasts()).toContain('复制成功');
  });

  it('an institution without staff shows its own name and number on the contact line', async () => {
    const p = await open({
      setup: ({ server }) => {
        const w = server.world();
        const contact = w.mailingContacts.find((m) => m.institution_id === waitingKit(w).institution_id)!;
        // Changed during setup, before the page asks for the contact; with both staff fields empty
        // the line falls back to the institution.
        Object.assign(contact, { staff_username: '', staff_mobile: '', institution_mobile: '021-66668888' });
      },
    });
    const inst = p.server.world().institutions.find((i) => i.id === waitingKit(p.server.world()).institution_id)!;
    // The two halves have different sources: the name is the institution's `full_title`, the
    // number is the contact's `institution_mobile`.
    expect(p.find('[data-testid="mail-contact"]')!.textContent).toBe(`${inst.full_title} 021-66668888`);
  });

  it('"物流上门" opens the booking page with the order as loaded', async () => {
    const p = await open();
    await p.tap('[data-testid="to-booking"]');
    expect([p.route(), p.query()]).toEqual([BOOKING, { id: String(kitId) }]);
    await p.tap('今天14:00-16:00');
    await p.tap('[data-testid="book"]');
    // The booking page received just the id in its query, and the request must still name this
    // order.
    expect(p.requests('createLogistic')[0].body).toMatchObject({ order_id: kitId });
  });

  it('a failed position asks again on "确定", and "取消" leaves it', async () => {
    // Skips `open`, whose good position would be used up first. Two failures are queued: one for
    // the load, one for the retry.
    const p = await openPage(MAIL, { id: kitId }, { signedInAs: 0, setup: ({ platform }) => platform.location.queue({ ok: false, errMsg: 'fail' }, { ok: false, errMsg: 'fail' }) });
    expect(document.body.textContent).toContain('定位失败,请检查定位是否开启');
    await p.tap('.confirm-btn.is-right');
    // The load plus the retry make 2.
    expect(p.platform.location.callsOf('getLocation')).toHaveLength(2);
    await p.tap('.confirm-btn.is-left');
    // Still 2: "取消" closes the question without asking for the position again.
    expect(p.platform.location.callsOf('getLocation')).toHaveLength(2);
    expect(document.body.textContent).not.toContain('定位失败,请检查定位是否开启');
  });
});
