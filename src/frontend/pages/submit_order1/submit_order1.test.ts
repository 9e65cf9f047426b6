/*
 * Runs the two order submission pages through one set of checks, with the page number choosing the
 * route, the preview endpoint and the shape of the record. open emits the record over the opener
 * channel, waits for the preview and returns the two seeded prices in fen, from which expected
 * totals are computed. Checkout is replaced by a small component that pushes what it hears into
 * heard.records, a list shared by all tests in the module. The rest covers ticking, deleting,
 * submitting, and recovery from failed or unauthorised previews.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { openFromOpener, seededUnit } from '../../../../test/kits/purchase.testkit';
import { openPage, type OpenedPage } from '../../../../test/harness';
import type { DevServer } from '../../../../server/app';

/** What checkout heard: a stand-in page that keeps the record it was sent. */
const heard = vi.hoisted(() => ({ records: [] as Array<Record<string, unknown>> }));
// The factory is hoisted above the imports, so the list it writes to comes from vi.hoisted and the
// runtime is imported inside it.
vi.mock('@/frontend/pages/pay_immediately/pay_immediately.vue', async () => {
  const { getOpenerEventChannel } = await import('@/platform/runtime');
  return {
    default: defineComponent({
      // Subscribing during setup puts the listener in place as the component is created. The
      // render function returned draws a bare div, so nothing of the real checkout runs.
      setup() {
        getOpenerEventChannel().on('orderData' as never, (r: Record<string, unknown>) => heard.records.push(r));
        return () => h('div', 'checkout');
      },
    }),
  };
});

const PAGES = { 1: 'frontend/pages/submit_order1/submit_order1', 2: 'frontend/pages/submit_order2/submit_order2' } as const;

/** The purchase of two projects of one unit, as each page receives it. */
function orderData(server: DevServer, page: 1 | 2) {
  // Both shapes describe the same two projects: page 1 gets one unit with a list of project ids,
  // page 2 gets one list with the unit repeated on each item, plus a message_id that has to reach
  // checkout.
  const { unit, offers } = seededUnit(server);
  const two = offers.slice(0, 2);
  const data = page === 1 ? [{ id: unit.id, project_ids: two.map((o) => o.project_id) }] : [{ list: two.map((o) => ({ hospital_id: unit.id, project_id: o.project_id })), message_id: 31 }];
  return { data, is_type: 1, address_id: 0, send_info: '', rec_info: '' };
}

async function open(page: 1 | 2): Promise<{ p: OpenedPage; fen: number[] }> {
  const { p, channel } = await openFromOpener(PAGES[page], 'noop', null);
  channel.emit('orderData', orderData(p.server, page));
  await p.flush();
  const { offers } = seededUnit(p.server);
  // Prices become whole fen so that adding two of them cannot leave a floating-point remainder:
  // 88.5 gives 8850, and yuan turns 8850 back into ¥88.50.
  return { p, fen: offers.slice(0, 2).map((o) => Math.round(Number(o.price) * 100)) };
}

const ticks = (p: OpenedPage, id: string) => p.findAll(`[data-testid="${id}"]`).map((el) => el.getAttribute('aria-checked'));
const yuan = (fen: number) => `¥${(fen / 100).toFixed(2)}`;

describe('submission pages', () => {
  // The pages treat a half-ticked group differently. Page 1 shows it ticked only when both items
  // are, page 2 when at least one is.
  it.each([
    [1, 'false'],
    [2, 'true'],
  ] as const)('submit_order%s: unticking one item of a two-item group leaves the group ticked = %s; count and total follow', async (page, group) => {
    const { p, fen } = await open(page);
    expect(p.requests(page === 1 ? 'order/getOrderPreview' : 'order/getMoreOrderPreview')).toHaveLength(1);
    expect(p.text()).toContain('共2个项目');
    expect(p.find('[data-testid="total"]')?.textContent).toBe(yuan(fen[0] + fen[1]));
    await p.tap(p.findAll('[data-testid="item-tick"]')[0]);
    expect(ticks(p, 'group-tick')).toEqual([group]);
    expect(p.text()).toContain('共1个项目');
    expect(p.find('[data-testid="total"]')?.textContent).toBe(yuan(fen[1]));
    // The same tap therefore has opposite effects. On page 1 the group is unticked, so the tap
    // ticks both items; on page 2 it is still ticked, so the tap clears both.
    await p.tap('[data-testid="group-tick"]');
    expect(ticks(p, 'item-tick')).toEqual(group === 'true' ? ['false', 'false'] : ['true', 'true']);
  });

  it('deleting every item leaves "暂无数据~", a count of 0 and "0.00"; the count follows each deletion', async () => {
    const { p, fen } = await open(1);
    await p.tap('[data-testid="item-delete"]');
    expect(p.text()).toContain('共1个项目');
    // What remains is the second price, so the first item is the one deleted.
    expect(p.find('[data-testid="total"]')?.textContent).toBe(yuan(fen[1]));
    await p.tap('[data-testid="item-delete"]');
    expect(p.text()).toContain('暂无数据~');
    expect(p.text()).toContain('共0个项目');
    expect(p.find('[data-testid="total"]')?.textContent).toBe('¥0.00');
    // With nothing left to buy, submit asks for a project, although the sampling note is unticked
    // too: the selection is checked before the note.
    await p.tap('[data-testid="submit"]');
    expect(p.toasts()).toEqual(['请选择项目']);
  });

  it.each([1, 2] as const)('submit_order%s: "提交订单" wants the note, then hands checkout the record with list', async (page) => {
    // The list outlives a single case, so it is emptied in place; otherwise the second run would
    // find two records.
    heard.records.length = 0;
    const { p, fen } = await open(page);
    await p.tap('[data-testid="submit"]');
    expect(p.toasts()).toEqual(['请勾选同意获取样本方式']);
    await p.tap('[data-testid="sampling-note"]');
    await p.tap('[data-testid="submit"]');
    expect(p.route()).toBe('frontend/pages/pay_immediately/pay_immediately');
    expect(heard.records).toHaveLength(1);
    const rec = heard.records[0];
    // The total is handed on as text without the currency sign, which slice(1) strips from the
    // expected value: ¥88.50 becomes 88.50.
    expect(rec).toMatchObject({ send_info: '', rec_info: '', select_count: 2, total_price: yuan(fen[0] + fen[1]).slice(1), is_type: 1, address_id: 0 });
    expect(rec).not.toHaveProperty('data');
    // The record's data is replaced by list, which holds one entry because both projects belong to
    // the same unit.
    expect((rec.list as unknown[]).length).toBe(1);
    if (page === 2) expect(rec.message_id).toBe(31);
    else expect(rec).not.toHaveProperty('message_id');
  });

  it('opened from a link, relaunches home', async () => {
    // Opened directly, the page has no opener to send it a record, so there would be nothing to
    // preview.
    const p = await openPage(PAGES[1], {}, { signedInAs: 0 });
    expect(p.route()).toBe('pages/index/index');
  });

  it('shows the network error when the preview fails, and previews again from "重新加载"', async () => {
    const { p, channel } = await openFromOpener(PAGES[1], 'noop', null, {
      setup: ({ server }) => server.injectFault({ kind: 'code0', path: 'getOrderPreview' }),
    });
    channel.emit('orderData', orderData(p.server, 1));
    await p.flush();
    expect(p.text()).toContain('网络不给力，请稍后重试');
    // The record is emitted once, so the second preview depends on the page having kept it after
    // the failure.
    await p.tap('重新加载');
    expect(p.findAll('[data-testid="item-tick"]')).toHaveLength(2);
  });

  it.each([1, 2] as const)('submit_order%s: a preview that met a 401 leads to the login; back without it, "重新加载" leads there again, and a login previews', async (page) => {
    const { p, channel } = await openFromOpener(PAGES[page], 'noop', null);
    // This fragment occurs in both getOrderPreview and getMoreOrderPreview, so one fault fits
    // either page.
    p.server.injectFault({ kind: 'http401', path: 'OrderPreview' });
    channel.emit('orderData', orderData(p.server, page));
    await p.flush();
    expect(p.route()).toBe('frontend/pages/login/login');
    p.history.back();
    await p.flush();
    expect(p.text()).toContain('网络不给力，请稍后重试');
    await p.tap('重新加载');
    expect(p.route()).toBe('frontend/pages/login/login');
    await p.loginAndBack();
    expect(p.route()).toBe(PAGES[page]);
    expect(p.findAll('[data-testid="item-tick"]')).toHaveLength(2);
  });
});
