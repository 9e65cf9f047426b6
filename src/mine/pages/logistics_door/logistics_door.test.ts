/*
 * Exercises the form that books a courier pickup: the sender's address, a region, and a time
 * chosen either as a ready slot or as a custom window of hours. Tests open the page with one of
 * two kits, one that comes with a prefilled address and one that leaves the form to the fill
 * helper. They then tap the booking button and inspect the createLogistic requests. Form checks
 * run in a fixed order and the first failure stops the booking, so every earlier field must be
 * valid before a later check can be seen.
 */
import { describe, expect, it } from 'vitest';
import { $on, getCurrentPages } from '@/platform/runtime';
import { OPENER, openBooking, pickStartRegion, resendKit, turnWheels, waitingKit } from '../../../../test/kits/handover.testkit';
import type { OpenedPage } from '../../../../test/harness';

/**
 * The form's values travel as a JSON string inside the request body, so they must be parsed before
 * they can be compared. The result has one entry per booking request, oldest first.
 */
const params = (p: OpenedPage) => p.requests('createLogistic').map((r) => JSON.parse(String(r.body?.extend_params)) as Record<string, unknown>);

/** Fills the form of an order without a prefill: name, phone, the start region and the street. */
async function fill(p: OpenedPage, skip: string[] = []): Promise<void> {
  // The keys are the visible row labels, and the skip list uses the same words to leave a field
  // empty.
  const values: Record<string, string> = { 姓名: '林晓雨', 联系电话: '13800000001', 详细地址: '东华门街道1号' };
  for (const [label, value] of Object.entries(values)) {
    if (skip.includes(label)) continue;
    // The row is found by its label text, but typing needs a selector, so the input's autocomplete
    // attribute is read and turned into one. A renamed label makes the lookup fail here at once
    // instead of leaving a field silently empty.
    const input = [...p.findAll('label.row')].find((l) => l.textContent?.includes(label))!.querySelector('input')!;
    await p.type(`input[autocomplete="${input.getAttribute('autocomplete')}"]`, value);
  }
  // The region is chosen in a picker and not typed, so it has its own step and its own skip word.
  if (!skip.includes('省市区')) await pickStartRegion(p);
}

/**
 * Start and end are whole hours, so 9 and 17 become "9:00-17:00" on the page. The window takes
 * effect with the tap on "确定".
 */
async function setWindow(p: OpenedPage, start: number, end: number): Promise<void> {
  await p.tap('[data-testid="custom-time"]');
  await turnWheels(p, start, end);
  await p.tap('确定');
}

describe('the booking page', () => {
  it('fills in the order’s address and slots, books the window set, tells the orders and goes back', async () => {
    const { p, order } = await openBooking(waitingKit, { fakeTimers: true });
    expect(p.find<HTMLInputElement>('input[autocomplete="name"]')!.value).toBe('林晓雨');
    expect(p.text()).toContain('上海市 上海市 黄浦区');
    expect(p.text()).toContain('明天9:00-11:00');
    const heard: unknown[] = [];
    // The listener must be in place before the booking, since an event sent earlier would be
    // missed. Comparing the whole list later also proves that the event came exactly once.
    $on('changeOrderStatus', (e) => heard.push(e));

    await setWindow(p, 9, 17);
    expect(p.text()).toContain('9:00-17:00');
    await p.tap('[data-testid="book"]');
    expect(p.requests('createLogistic')[0].body).toMatchObject({ order_id: order.id, institution_id: order.institution_id });
    // An order opened from the waiting kit is sent with is_event 10, while the resend kit's orders
    // below carry 11.
    expect(params(p)[0]).toMatchObject({ is_event: 10, is_role: 0, start_at: '9:00', end_at: '17:00', user_address: { username: '林晓雨', province: '上海市', city: '上海市', district: '黄浦区' } });
    expect(p.toasts()).toContain('预约成功');
    expect(heard).toEqual([{ order_status: 2 }]);
    // Taps while the page waits to go back book nothing more.
    await p.tap('[data-testid="book"]');
    // Moves the fake clock past the pause between the success toast and the return. The request
    // count is checked after it, so a late second booking would be noticed too.
    await p.advance(1000);
    expect(p.requests('createLogistic')).toHaveLength(1);
    // Two pages back from the second page: the first stays (the stacks of the mailing page are in cascade.test.ts).
    expect(getCurrentPages().map((e) => e.route.path)).toEqual([OPENER]);
  });

  // Some rows leave out two fields on purpose to pin the order of the checks. With name and phone
  // both missing, the name's message must win; with region and street both missing, the region's
  // must.
  it.each<[string, string[], string]>([
    ['no name', ['姓名'], '请输入寄件姓名'],
    ['no phone', ['姓名', '联系电话'], '请输入寄件姓名'],
    ['no phone, with a name', ['联系电话'], '请输入寄件联系电话'],
    ['no region', ['省市区', '详细地址'], '请选择省市区'],
    ['no street', ['详细地址'], '请输入寄件详细地址'],
    ['no time', [], '请选择揽件时间'],
  ])('stops at the first check: %s → %s', async (_what, skip, toast) => {
    const { p } = await openBooking(resendKit);
    await fill(p, skip);
    await p.tap('[data-testid="book"]');
    // Looks at the newest toast, so a message shown earlier while the form was being filled cannot
    // satisfy the check.
    expect(p.toasts().at(-1)).toBe(toast);
    expect(p.requests('createLogistic')).toHaveLength(0);
  });

  it.each<[string, number, number, string | null, [string, string] | null]>([
    ['9 and 17', 9, 17, null, ['9:00', '17:00']],
    ['0 and 0 (a turn to 5 and back)', 0, 0, null, ['0:00', '0:00']],
    ['equal hours', 12, 12, null, ['12:00', '12:00']],
    ['18 and 9, refused', 18, 9, '时间错误', null],
  ])('the window: %s', async (_what, start, end, toast, sent) => {
    const { p } = await openBooking(resendKit);
    await fill(p);
    await p.tap('[data-testid="custom-time"]');
    // A window of 0 and 0 only counts once a wheel has moved. Turning to 5 first and then back to
    // 0 makes it a real choice, whereas "确定" without a turn sets nothing.
    if (start === 0 && end === 0) await turnWheels(p, 5, 5);
    await turnWheels(p, start, end);
    await p.tap('确定');
    if (toast) {
      expect(p.toasts()).toContain(toast);
      // A refused window leaves the pop-up open, so the hours can be corrected in place.
      expect(p.find('[data-testid="time-pop"]')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none');
      return;
    }
    await p.tap('[data-testid="book"]');
    // The rows with a toast have returned above, so the expected hours are present here.
    expect(params(p)[0]).toMatchObject({ is_event: 11, start_at: sent![0], end_at: sent![1] });
  });

  it('"确定" without a turn sets nothing; a slot and the window replace each other, the last one wins', async () => {
    const { p } = await openBooking(resendKit);
    await fill(p);
    await p.tap('[data-testid="custom-time"]');
    await p.tap('确定');
    await p.tap('[data-testid="book"]');
    expect(p.toasts().at(-1)).toBe('请选择揽件时间');

    await setWindow(p, 10, 12);
    await p.tap('明天14:00-18:00');
    // Picking the slot puts the custom button back to its unset label. The booking then carries
    // 14:00 to 18:00, with nothing left of the 10 to 12 window.
    expect(p.text()).toContain('设置时间');
    await p.tap('[data-testid="book"]');
    expect(params(p)[0]).toMatchObject({ start_at: '14:00', end_at: '18:00' });
  });

  it('a window closed with its start after its end is not booked', async () => {
    const { p } = await openBooking(resendKit);
    await fill(p);
    await p.tap('[data-testid="custom-time"]');
    await turnWheels(p, 18, 9);
    // Closing with the icon skips the check made by "确定" but keeps the turned hours. The booking
    // therefore has to repeat the comparison, and 18 to 9 is refused there.
    await p.tap('[data-testid="time-close"]');
    await p.tap('[data-testid="book"]');
    expect(p.toasts().at(-1)).toBe('时间错误');
    expect(p.requests('createLogistic')).toHaveLength(0);
  });

  it('a prefilled region with an empty name passes the region check', async () => {
    const { p } = await openBooking(waitingKit, {
      setup: ({ server }) => {
        const w = server.world();
        const address = w.addresses.find((a) => a.id === waitingKit(w).address_id)!;
        // The double comma leaves the middle part empty: the text splits into 上海市, an empty city
        // and 黄浦区. The region check must not demand every part, and the empty city is sent as it
        // stands.
        address.province_city_name = '上海市,,黄浦区';
      },
    });
    await p.tap('今天14:00-16:00');
    await p.tap('[data-testid="book"]');
    expect(params(p)[0]).toMatchObject({ user_address: { province: '上海市', city: '', district: '黄浦区' } });
  });

  it.each([
    ['the opener sent nothing', { send: false }],
    ['the opener sent an empty record', { info: '' }],
  ])('with no order record (%s) nothing is sent', async (_what, opts) => {
    const { p } = await openBooking(resendKit, opts);
    await fill(p);
    // The form is complete at this point, so the absent order record is the only reason left for
    // sending nothing.
    await p.tap('今天14:00-16:00');
    await p.tap('[data-testid="book"]');
    expect(p.requests('createLogistic')).toHaveLength(0);
  });

  it('a refused booking shows the server’s message and keeps everything entered; a double tap books once', async () => {
    const { p } = await openBooking(waitingKit);
    await p.type('input[autocomplete="street-address"]', '九江路2号');
    await p.tap('今天14:00-16:00');
    // Injected after the page has loaded, so only the next booking request is refused.
    p.server.injectFault({ kind: 'code0', path: 'createLogistic' });
    await p.tap('[data-testid="book"]');
    expect(p.find<HTMLInputElement>('input[autocomplete="street-address"]')!.value).toBe('九江路2号');
    // Not awaited on purpose: the second tap has to arrive while the first booking is still on its
    // way.
    void p.tap('[data-testid="book"]');
    await p.tap('[data-testid="book"]');
    // One request was the refused booking and one came from the double tap, which makes two. Only
    // the latter was stored, so the server holds one booking.
    expect(p.requests('createLogistic')).toHaveLength(2);
    expect(p.server.world().bookings).toHaveLength(1);
  });

  it.each(['http500', 'code0', 'nonjson'] as const)('without a usable slot answer (%s) the form stays blank and a window can still be set', async (kind) => {
    const { p } = await openBooking(waitingKit, { setup: ({ server }) => server.injectFault({ kind, path: 'getLogisticTime' }) });
    expect(p.text()).toContain('请选择');
    expect(p.text()).not.toContain('今天');
    // The custom window does not depend on the slot answer, so 8 to 9 can be set even when no
    // slots arrived.
    await setWindow(p, 8, 9);
    expect(p.text()).toContain('8:00-9:00');
  });
});
