/*
 * Tests the report library: which reports it asks for, how a row and its files are shown, how a
 * file reaches the preview, and what appears when there is no token or the request fails.
 * Expectations are read from the world of the page's own server, so they follow the seeded reports
 * instead of fixed counts. Failures are injected in `setup`, because the page asks for page 1 as
 * soon as it opens with a token.
 */
import { describe, expect, it } from 'vitest';
import { navigateBack } from '@/platform/runtime';
import { openPage, type OpenedPage } from '../../../../test/harness';
import { LOGIN_ROUTE } from '@/routes';

const ROUTE = 'frontend/pages/report_library/report_library';
const reports = (p: OpenedPage) => p.findAll('[data-testid="report"]');

describe('报告库', () => {
  it('lists all reports with order_id 0: name, gender icon only for 1 and 2, title, files with a name for a nameless one', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    // Without an order in the query the page sends `order_id` 0, which the server answers with all
    // of the user's reports.
    expect(p.requests('getReportList')[0].body).toEqual({ page: 1, page_size: 10, order_id: 0 });
    const w = p.server.world();
    expect(reports(p)).toHaveLength(w.reports.length);
    // Uses the position in the world as the position on the page, so it holds only while rows are
    // shown in stored order and all fit on the first page.
    const byGender = (g: number) => reports(p)[w.reports.findIndex((r) => r.gender === g)];
    expect(byGender(1).querySelector('[data-testid="gender"]')?.getAttribute('src')).toContain('icon_gender1.svg');
    expect(byGender(2).querySelector('[data-testid="gender"]')?.getAttribute('alt')).toBe('女');
    expect(byGender(3).querySelector('[data-testid="gender"]')).toBeNull();
    // Guards against a broken picture: a gender without an icon must not leave an image whose
    // source was built from a missing or unsupported value.
    expect(byGender(3).querySelector('img[src*="undefined"], img[src$="gender3.svg"]')).toBeNull();
    expect(p.text()).toContain('检测报告.pdf');
    expect(p.text()).toContain(w.reports[0].person_name);
  });

  it('sends a file whose address holds "?" and "&" to the preview intact, with download', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    const report = p.server.world().reports[0];
    // The row is found by its file name, so this test does not rely on the display order.
    const row = reports(p).find((el) => el.textContent?.includes(report.files[0].file_name))!;
    await p.tap(row.querySelector('[data-testid="report-file"]')!);
    expect(p.route()).toBe('frontend/pages/pdf_preview/pdf_preview');
    // The file address has a query of its own. It must travel encoded, or its `&sign=` part would
    // be split off as a parameter of the preview route. After one decoding the whole address has
    // to match, to the last of the 64 hex digits.
    expect(decodeURIComponent(p.query().file_url)).toMatch(new RegExp(`^http://localhost/files/reports/${report.files[0].name}\\?expires=\\d+&sign=[0-9a-f]{64}$`));
    expect(p.query().show_download).toBe('1');
  });

  it('asks for one order’s reports', async () => {
    const p = await openPage(ROUTE, { order_id: 4242 }, { signedInAs: 0 });
    expect(p.requests('getReportList')[0].body).toMatchObject({ order_id: 4242 });
    // No report belongs to this order, so the empty text is expected, in contrast to the error
    // cases below.
    expect(p.text()).toContain('暂无报告记录～');
  });

  it('without a token shows the login prompt and asks nothing; after the login it loads page 1', async () => {
    const p = await openPage(ROUTE);
    expect(p.text()).toContain('未登录，请点击登录');
    expect(p.requests('getReportList')).toHaveLength(0);
    await p.tap('未登录，请点击登录');
    expect(p.route()).toBe(LOGIN_ROUTE);
    // The token has to be there before the login is reported, since the report makes the list
    // load.
    p.signIn(0);
    // The cast widens `emit`, whose typed events are not known for an entry taken from the router
    // stack.
    (p.app.router.top()!.channel.emit as (n: string, v: unknown) => void)('loginSuccess', {});
    await navigateBack();
    await p.flush();
    // Exactly one request: the login report and the return to the page must not each load the
    // list.
    expect(p.requests('getReportList').map((r) => r.body?.page)).toEqual([1]);
    expect(reports(p).length).toBeGreaterThan(0);
  });

  it.each(['http500', 'code0', 'malformed'] as const)('shows the network error after %s, not "暂无报告记录～"', async (kind) => {
    const p = await openPage(ROUTE, {}, {
      signedInAs: 0,
      setup: ({ server }) => server.injectFault({ kind, path: 'getReportList' }),
    });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    // Matches just the start of the empty text, so no wording of "nothing here" may appear beside
    // the error.
    expect(p.text()).not.toContain('暂无');
    await p.tap('重新加载');
    expect(reports(p).length).toBeGreaterThan(0);
  });
});
