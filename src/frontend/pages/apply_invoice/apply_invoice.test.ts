/*
 * Drives the invoice application page in a running app against a simulated server, and checks its
 * rows, total, toasts, requests and route. Expected values are computed from the server's own
 * world, so the tests follow the seed instead of fixed amounts. The order of steps matters: orders
 * are chosen first, then a profile, then the question is confirmed, and a successful application
 * leaves the page after a timer. The heard spy shows what the page told its opener.
 */
import { describe, expect, it } from 'vitest';
import { addProfile, openAbove } from '../../../../test/kits/invoices.testkit';
import type { OpenedPage } from '../../../../test/harness';

const APPLY = { url: 'frontend/pages/apply_invoice/apply_invoice' } as const;
const rows = (p: OpenedPage) => p.findAll('[data-testid="invoice-order"]');
const total = (p: OpenedPage) => p.find('[data-testid="total"]')?.textContent?.trim();

describe('申请开票: choosing orders', () => {
  it('lists the finished orders not yet invoiced, none chosen; choosing and unchoosing keeps the total', async () => {
    const { p } = await openAbove(APPLY);
    const w = p.server.world();
    // Sorting by createtime, newest first, has to match the order of the page's rows, because
    // open[0] and open[1] are later taken as the orders behind the first two rows.
    const open = w.orders.filter((o) => o.order_status === 4 && o.is_invoice === 0).sort((x, y) => y.createtime - x.createtime);
    expect(rows(p)).toHaveLength(open.length);
    // Comparing the whole list of bodies also proves that the first page was asked for just once.
    expect(p.requests('getInvoiceOrderList').map((r) => r.body)).toEqual([{ page: 1, page_size: 10 }]);
    expect(rows(p).every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(total(p)).toBe('¥0.00');

    const [a, b] = rows(p);
    await p.tap(a);
    await p.tap(b);
    // Amounts are added as whole fen before the division, which avoids rounding errors: 1250 and
    // 399 give 1649, then 16.49, shown as ¥16.49.
    const sum = (open[0].pay_fen + open[1].pay_fen) / 100;
    expect(total(p)).toBe(`¥${sum.toFixed(2)}`);
    expect(p.text()).toContain('共2个项目');
    // Two taps on the same row take it out and put it back, so the total must return to the sum of
    // both; a total that drifts with each toggle fails here.
    await p.tap(b);
    await p.tap(b);
    expect(total(p)).toBe(`¥${sum.toFixed(2)}`);
    await p.tap(b);
    expect(total(p)).toBe(`¥${(open[0].pay_fen / 100).toFixed(2)}`);
  });
});

describe('申请开票: "立即开票"', () => {
  it.each([
    ['no order chosen, no profile', 0, false],
    ['no order chosen, with a profile', 0, true],
  ])('%s → only "请选择订单"', async (_, picks, withProfile) => {
    // The void discards what addProfile returns, so the setup callback yields nothing in either
    // case.
    const { p } = await openAbove(APPLY, { setup: ({ server }) => void (withProfile && addProfile(server)) });
    for (const r of rows(p).slice(0, picks)) await p.tap(r);
    await p.tap('立即开票');
    expect(p.toasts()).toEqual(['请选择订单']);
    expect(p.route()).toBe(APPLY.url);
    // The order check comes before the profile step: even with a profile on file, no profile
    // choice may open.
    expect(p.find('.choice')).toBeNull();
  });

  it('without a profile opens "开票信息"; a profile added there is offered at once', async () => {
    const { p } = await openAbove(APPLY, { fakeTimers: true });
    await p.tap(rows(p)[0]);
    await p.tap('立即开票');
    expect(p.route()).toBe('frontend/pages/billing_information/billing_information');
    await p.tap('新增开票信息');
    await p.type('input[name="invoice_title"]', '新抬头');
    await p.tap('立即开票');
    // The timers are faked, so the return after saving happens once the clock is moved.
    await p.advance(1000);
    expect(p.text()).toContain('新抬头');
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    expect(p.route()).toBe(APPLY.url);
    // No row is tapped again after coming back, so reaching the profile choice shows that the
    // chosen order outlived the detour.
    await p.tap('立即开票');
    expect(p.find('.choice')?.textContent).toContain('新抬头');
  });

  it('asks for a profile, then the question, and files one application on a double tap', async () => {
    const { p, heard } = await openAbove(APPLY, { fakeTimers: true, setup: ({ server }) => void addProfile(server, { id: 424242, invoice_title: '甲公司', invoice_no: 'NO1' }) });
    const [a, b] = rows(p);
    await p.tap(a);
    await p.tap(b);
    // Same filter and order as the page's list, so ids[0] and ids[1] belong to the two tapped rows
    // and the comma-joined order_ids can be compared exactly.
    const ids = p.server.world().orders.filter((o) => o.order_status === 4 && o.is_invoice === 0).sort((x, y) => y.createtime - x.createtime).map((o) => o.id);
    await p.tap('立即开票');
    expect(p.find('.choice')?.textContent).toContain('请选择开票信息');
    expect(p.find('.choice')?.textContent).toContain('NO1');
    await p.tap('甲公司');
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('确定开票么?');
    await p.tap('.confirm-btn.is-right');
    // This second attempt falls between the success and the delayed return, while the page is
    // still open; the single-element list below proves that it sends nothing.
    await p.tap('立即开票');
    expect(p.requests('order/openInvoice').map((r) => r.body)).toEqual([{ order_ids: `${ids[0]},${ids[1]}`, invoice_id: 424242 }]);
    expect(p.toasts()).toContain('申请成功');
    expect(heard).toHaveBeenCalledWith('reloadData', {});
    // Pins the delay from both sides: still here at 999 ms, gone at 1000 ms.
    await p.advance(999);
    expect(p.route()).toBe(APPLY.url);
    await p.advance(1);
    expect(p.route()).not.toBe(APPLY.url);
  });

  it('keeps the page and the choice when the server refuses, and asks straight away the next time', async () => {
    const { p, heard } = await openAbove(APPLY, { setup: ({ server }) => void addProfile(server, { invoice_title: '乙公司' }) });
    await p.tap(rows(p)[0]);
    await p.tap('立即开票');
    await p.tap('乙公司');
    // Injected after the list has loaded and limited to openInvoice, so the refusal hits the
    // application itself.
    p.server.injectFault({ kind: 'code0', path: 'openInvoice' });
    await p.tap('.confirm-btn.is-right');
    expect(heard).not.toHaveBeenCalled();
    expect(rows(p)[0].getAttribute('aria-checked')).toBe('true');
    // The profile picked before the refusal is remembered, so this tap skips the choice and goes
    // straight to the question.
    await p.tap('立即开票');
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('确定开票么?');
  });
});

describe('申请开票: first load', () => {
  it.each(['http500', 'code0', 'malformed'] as const)('shows the network error after %s, and loads from "重新加载"', async (kind) => {
    const { p } = await openAbove(APPLY, {
      setup: ({ server }) => server.injectFault({ kind, path: 'getInvoiceOrderList' }),
    });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    // A failed load must not pass for an empty list, which would tell the buyer there is nothing
    // to invoice.
    expect(p.text()).not.toContain('暂无');
    await p.tap('重新加载');
    expect(rows(p).length).toBeGreaterThan(0);
  });
});
