/*
 * Follows a purchase record through the signature page and on to checkout. openSignature sends the
 * record over the opener channel and returns the same object, so a test can see what the page adds
 * to it. The drawing pad is replaced by a stub whose .stub-sign element produces a fixed image,
 * after which submit or clear is tapped. What checkout received is judged from the order request
 * it sends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { openFromOpener, SIGNATURE_PNG, unitBuyData } from '../../../../test/kits/purchase.testkit';

// vi.mock is hoisted above the imports, so the factory loads the kit itself instead of using a
// name imported at the top.
vi.mock('@/components/signature', async () => ({ default: (await import('../../../../test/kits/purchase.testkit')).StubPad }));

const SIGNATURE = 'frontend/pages/signature/signature';
const CHECKOUT = 'frontend/pages/pay_immediately/pay_immediately';

async function openSignature() {
  const { p, channel } = await openFromOpener(SIGNATURE, 'noop', null, { fakeTimers: true });
  // The kept field has no meaning for the page; it shows that unknown fields travel along
  // untouched.
  const record = { ...unitBuyData(p.server), send_info: '', rec_info: '', is_more: 0, kept: 'as is' };
  channel.emit('orderData', record);
  await p.flush();
  return { p, record };
}

/** What checkout heard: the record it was handed, read back from the order it creates. */
async function createOrderBody(p: OpenedPage) {
  // The sampling note is ticked before paying. If no order request was made, the empty object
  // returned makes the caller's comparison fail instead of throwing here.
  await p.tap('[data-testid="sampling-note"]');
  await p.tap('[data-testid="pay-now"]');
  return p.requests('order/createOrder')[0]?.body ?? {};
}

describe('signature page', () => {
  it('asks for a signature on an empty pad and stays', async () => {
    const { p } = await openSignature();
    expect(p.text()).toContain('请工整的手写你的签名');
    expect(p.find('.placeholder')?.textContent).toBe('签名区域');
    await p.tap('[data-testid="sign-submit"]');
    expect(p.toasts()).toEqual(['请先签名']);
    expect(p.route()).toBe(SIGNATURE);
  });

  it('hands the record on to checkout extended with the signature and the time it was made', async () => {
    const { p, record } = await openSignature();
    // The clock reads 09:30 at signing and 09:31 at submitting. Expecting 09:30 in book_sign_time
    // shows that the time is taken when the signature is made, not when it is sent.
    vi.setSystemTime(new Date('2025-05-01T09:30:00+08:00'));
    await p.tap('.stub-sign');
    expect(p.find('.placeholder')).toBeNull();
    vi.setSystemTime(new Date('2025-05-01T09:31:00+08:00'));
    await p.tap('[data-testid="sign-submit"]');
    expect(p.route()).toBe(CHECKOUT);
    // The same record, extended in place.
    expect(record).toMatchObject({ sign_image: SIGNATURE_PNG, book_sign_time: Date.parse('2025-05-01T09:30:00+08:00'), kept: 'as is' });
    expect(await createOrderBody(p)).toMatchObject({ sign_image: SIGNATURE_PNG, book_sign_time: Date.parse('2025-05-01T09:30:00+08:00') });
  });

  it('"清空" drops the signature and its time, so a submit asks again', async () => {
    const { p, record } = await openSignature();
    await p.tap('.stub-sign');
    await p.tap('[data-testid="sign-clear"]');
    await p.tap('[data-testid="sign-submit"]');
    expect(p.toasts()).toEqual(['请先签名']);
    expect(p.route()).toBe(SIGNATURE);
    // Clearing happens before any submit goes through, so the shared record must not have been
    // given an image at all.
    expect(record).not.toHaveProperty('sign_image');
  });

  it('a double tap on "确定提交" opens one checkout', async () => {
    const { p } = await openSignature();
    await p.tap('.stub-sign');
    const button = p.find('[data-testid="sign-submit"]')!;
    button.click();
    button.click();
    await p.flush();
    // Counts checkout entries in the router's stack, since the current route would look the same
    // with two checkouts on top of each other.
    expect(p.app.router.stack.filter((e) => e.route.path === CHECKOUT)).toHaveLength(1);
  });
});
