/*
 * Tests the list of reports behind one message: the request it makes, the title it takes, and
 * whether the preview it opens may offer a download. All tests start from the one seeded report
 * message, whose id is read from a separate world at load time. The last two show the same foreign
 * id with and without a login.
 */
import { describe, expect, it } from 'vitest';
import type { RouteQuery } from '@/platform/runtime';
import { openPage } from '../../../../test/harness';
import { createWorld } from '../../../../server/world';

const ROUTE = 'frontend/pages/report_list/report_list';

// The world is seeded alike at every start: the seeded report message has the same id in every test.
const messageId = createWorld({ origin: 'http://localhost' }).reportMessages[0].id;

/**
 * Takes a function so that each test shapes its own query around the seeded id, and returns that
 * id for checking the request.
 */
async function openList(query: (messageId: number) => RouteQuery) {
  const p = await openPage(ROUTE, query(messageId), { signedInAs: 0 });
  return { p, messageId };
}

describe('报告列表', () => {
  it.each([
    ['absent', '0', undefined],
    ['7', '0', 7],
    ['6', '1', 6],
  ])('message_type %s opens the preview with show_download %s', async (_, download, type) => {
    // For the 'absent' row the key is left out entirely, rather than passed as undefined.
    const { p, messageId } = await openList((id): RouteQuery => (type === undefined ? { message_id: id } : { message_id: id, message_type: type }));
    // `toEqual` shows that `message_type` stays on the client: it decides about the download but
    // is not sent to the server.
    expect(p.requests('message/getReportList').at(-1)?.body).toEqual({ message_id: messageId });
    await p.tap(p.findAll('[data-testid="report-file"]')[0]);
    expect(p.route()).toBe('frontend/pages/pdf_preview/pdf_preview');
    // Type 6 gives '1', while 7 and a missing type give '0', so the download has to be asked for
    // explicitly.
    expect(p.query().show_download).toBe(download);
  });

  it('is titled by the project, "报告列表" without one, and shows a nameless file without a name', async () => {
    const { p } = await openList((id) => ({ message_id: id }));
    const w = p.server.world();
    const report = w.reports.find((r) => r.id === w.reportMessages[0].report_id)!;
    // The message leads to its report, the report to its order and the order to the project whose
    // title is expected, for example in `.nav-title`.
    const project = w.projects.find((x) => x.id === w.orders.find((o) => o.id === report.order_id)?.project_id)!;
    expect(p.find('.nav-title')?.textContent?.trim()).toBe(project.title);
    // A nameless file stays blank here, whereas the report library shows '检测报告.pdf' for one.
    expect(p.findAll('[data-testid="report-file"]').map((b) => b.querySelector('.report-file-name')?.textContent)).toContain('');
    // Blanks all project titles before the page loads, so the fallback is tested without having to
    // know which project is used. `void` discards the result of `forEach`.
    const q = await openPage(ROUTE, { message_id: messageId }, { signedInAs: 0, setup: ({ server }) => void server.world().projects.forEach((x) => (x.title = '')) });
    expect(q.find('.nav-title')?.textContent?.trim()).toBe('报告列表');
  });

  it("a message it may not read shows the server's refusal, with 重新加载", async () => {
    const p = await openPage(ROUTE, { message_id: 1 }, { signedInAs: 0 });
    // The server's own words are shown, not the general network error, and a reload is still
    // offered.
    expect(p.text()).toContain('报告不存在');
    expect(p.text()).toContain('重新加载');
  });

  it('without a token the login comes first', async () => {
    // The same id as in the test above but without a token: the login opens before any refusal can
    // be shown.
    const p = await openPage(ROUTE, { message_id: 1 });
    expect(p.route()).toBe('frontend/pages/login/login');
  });
});
