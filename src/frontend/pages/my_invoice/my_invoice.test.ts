/*
 * Checks the invoice list page: how applications are labelled, which order it asks for, that it
 * needs a login, and that a new application makes it load again. Each case compares what the page
 * shows with the requests it sent or with the fake server's own data.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../../../../test/harness';

const ROUTE = 'frontend/pages/my_invoice/my_invoice';
const cards = (p: OpenedPage) => p.findAll('[data-testid="application"]');

describe('我的发票', () => {
  it('shows each application: pending in orange, else the status text; the type tag; the issued file', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    // Without an order_id in the route the page sends 0 and does not leave the field out.
    expect(p.requests('getOpenInvoiceList')[0].body).toEqual({ page: 1, page_size: 10, order_id: 0 });
    const [pending, issued] = [cards(p).find((c) => c.textContent?.includes('待处理')), cards(p).find((c) => c.textContent?.includes('已开票'))];
    expect(pending?.querySelector('.status.is-pending')).not.toBeNull();
    expect(pending?.textContent).toContain('专票');
    expect(pending?.textContent).not.toContain('点击查看发票');
    expect(issued?.textContent).toContain('普票');
    await p.tap(issued!.querySelector('.view')!);
    expect(p.route()).toBe('frontend/pages/pdf_preview/pdf_preview');
    const file = p.server.world().invoiceApplications.find((a) => a.invoice_status === 1)!.file;
    // The file name is taken from the server's issued application; expiry and signature vary, so
    // only their presence is matched.
    expect(decodeURIComponent(p.query().file_url)).toMatch(new RegExp(`^http://localhost/files/reports/${file}\\?expires=\\d+&sign=`));
    expect(p.query().show_download).toBe('1');
  });

  it('asks for one order’s applications and says "暂无发票～" for an order without any', async () => {
    const p = await openPage(ROUTE, { order_id: 99999 }, { signedInAs: 0 });
    expect(p.requests('getOpenInvoiceList')[0].body).toMatchObject({ order_id: 99999 });
    expect(p.text()).toContain('暂无发票～');
  });

  it('without a token opens the login page and asks nothing', async () => {
    const p = await openPage(ROUTE);
    expect(p.route()).toBe('frontend/pages/login/login');
    expect(p.requests('getOpenInvoiceList')).toHaveLength(0);
  });

  it('reloads from page 1 when "申请开票" files an application', async () => {
    // The seeded profile belongs to the signed-in user and supplies the title that is tapped
    // further down.
    const p = await openPage(ROUTE, {}, { signedInAs: 0, fakeTimers: true, setup: ({ server }) => void server.world().invoiceProfiles.push({ id: 7777, user_id: server.world().users[0].id, is_invoice: 1, invoice_title: '丙', invoice_no: '', email: '' }) });
    const before = cards(p).length;
    await p.tap('申请开票');
    await p.tap(p.findAll('[data-testid="invoice-order"]')[0]);
    await p.tap('立即开票');
    await p.tap('丙');
    await p.tap('.confirm-btn.is-right');
    // The return to the list is delayed, so a second has to pass before the route is checked.
    await p.advance(1000);
    expect(p.route()).toBe(ROUTE);
    expect(cards(p)).toHaveLength(before + 1);
    // The newest request must start at page 1 again.
    expect(p.requests('getOpenInvoiceList').at(-1)?.body).toMatchObject({ page: 1 });
  });
});
