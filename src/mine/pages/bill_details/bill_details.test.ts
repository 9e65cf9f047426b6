/*
 * Checks the page of one cash statement: its title, the filters by payment state and the pop-up
 * with the progress of a line. Most tests arrive through the list of statements, which hands over
 * the period shown as the title. Each filter tap sends a new list request, so the tests compare
 * the latest request with the lines then drawn. The progress pop-up is looked up in the document
 * body, outside the page's own root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { answerWith } from '../../../../test/kits/station.testkit';
import { BILL_DETAILS, CHECK_BILL, COLLECTOR, openRecord, rowTexts } from '../../../../test/kits/records.testkit';

// Pop-ups are searched for in the whole body, so pages left open by one test could be found by the
// next.
afterEach(closeAll);

/** From "对账单", the statement at `which` (this month's, last month's, the empty one). */
async function openStatement(which = 0): Promise<OpenedPage> {
  const p = await openRecord(CHECK_BILL, COLLECTOR);
  await p.tap(p.findAll('[data-testid="statement"]')[which]);
  expect(p.route()).toBe(BILL_DETAILS);
  return p;
}
/**
 * The last heading with text wins, so empty ones and those earlier in the document, such as on a
 * page below, do not count.
 */
const heading = (p: OpenedPage) => [...p.root.querySelectorAll('h1')].map((h) => h.textContent?.trim()).filter(Boolean).at(-1);
const lines = (p: OpenedPage) => rowTexts(p, 'cash-line');
const amountButton = (p: OpenedPage, label: string) => p.findAll('.amount').find((b) => b.textContent!.includes(label))!;

describe('a statement', () => {
  it('is titled by its period, else "账单明细", and lists every line first', async () => {
    const p = await openStatement();
    expect(heading(p)).toMatch(/^\d{4}年\d{2}月$/);
    // The page starts with is_account 2, which brings paid and unpaid lines alike: three here,
    // against two for 0 and one for 1 in the next test.
    expect(p.requests('getCashListItem').at(-1)?.body).toMatchObject({ is_account: 2, page: 1 });
    expect(lines(p)).toHaveLength(3);
    expect(p.text()).toContain('共3个项目');
    // Opened directly, the page gets no period, so the title has to fall back to its fixed text.
    const bare = await openRecord(BILL_DETAILS, COLLECTOR);
    expect(heading(bare)).toBe('账单明细');
  });

  it('"未到账" asks for the lines with is_account 0 and shows only those; "已到账" for 1', async () => {
    const p = await openStatement();
    await p.tap(amountButton(p, '未到账'));
    expect(p.requests('getCashListItem').at(-1)?.body).toMatchObject({ is_account: 0, page: 1 });
    expect(lines(p).every((t) => t.includes('未入账'))).toBe(true);
    // The check with every also passes on an empty list, so the count is needed to show that lines
    // were really drawn.
    expect(lines(p)).toHaveLength(2);
    await p.tap(amountButton(p, '已到账'));
    expect(p.requests('getCashListItem').at(-1)?.body).toMatchObject({ is_account: 1 });
    expect(lines(p)).toEqual([expect.stringContaining('已入账')]);
  });

  it('switching fast shows only the lines of the last filter chosen', async () => {
    const p = await openStatement();
    // The fault is set before the first tap, so the answer for the unpaid lines is the one
    // delayed. When it comes in after the second filter was chosen, it must not replace or extend
    // the newer list.
    p.server.injectFault({ kind: 'late', path: 'getCashListItem' });
    await p.tap(amountButton(p, '未到账'));
    await p.tap(amountButton(p, '已到账'));
    expect(lines(p)).toEqual([expect.stringContaining('已入账')]);
  });

  it('a statement without lines counts 0 and says "暂无明细记录～"', async () => {
    const p = await openStatement(2);
    expect(p.text()).toContain('共0个项目');
    expect(p.text()).toContain('暂无明细记录～');
  });

  it('"详情" of a line shows its progress with the courier entry and its unit; a line without unit has no unit block', async () => {
    const p = await openStatement();
    const withUnit = p.findAll('[data-testid="cash-line"]').find((l) => l.textContent!.includes('单位名称'))!;
    await p.tap(withUnit.querySelector('.detail-btn')!);
    // Looked up afresh on each call, because the pop-up is closed and opened again during the
    // test.
    const pop = () => document.body.querySelector('.progress-pop')!;
    expect(pop().textContent).toContain('单位信息');
    expect(pop().textContent).not.toContain('进度信息');
    expect(pop().textContent).not.toContain('展开');
    // The courier entry lies in the pop-up, so it is clicked directly and the flush then lets the
    // navigation finish.
    (pop().querySelector('.is-courier') as HTMLElement).click();
    await p.flush();
    expect(p.route()).toBe('frontend/pages/view_logistics/view_logistics');
    expect(p.query()).toMatchObject({ id: '0', logistic_no: 'SF1402027010101' });
    await p.app.router.navigateBack();
    await p.flush();
    // The pop-up is still open after coming back from the courier page, so it is closed before the
    // other line's details are opened.
    await p.tap(pop().querySelector('[aria-label="关闭"]')!);
    const without = p.findAll('[data-testid="cash-line"]').find((l) => !l.textContent!.includes('单位名称'))!;
    await p.tap(without.querySelector('.detail-btn')!);
    expect(pop().textContent).not.toContain('单位信息');
  });

  it('a line whose progress fails opens no pop-up; absent amounts show as 0', async () => {
    // The answers are replaced by ones without any amounts, so the zeros in the totals and in the
    // line must come from the page's own fallback.
    const p = await openRecord(BILL_DETAILS, COLLECTOR, { id: 9 }, {
      setup: (ctx) => {
        answerWith(ctx, 'getCashDetail', { info: { id: 9 } });
        answerWith(ctx, 'getCashListItem', { list: [{ id: 1, order_id: 5, code_no: 'B1' }], total_count: 1 });
      },
    });
    expect(p.text()).toContain('总金额¥0已到账¥0未到账¥0');
    expect(lines(p)).toEqual([expect.stringContaining('¥0')]);
    // Set after the list has loaded, so the failure concerns the progress request alone and the
    // line is there to be tapped.
    p.server.injectFault({ kind: 'code0', path: 'getOrderProgress' });
    await p.tap('.detail-btn');
    // The check is for the card inside the pop-up, so an empty container left in the body would
    // not count as open.
    expect(document.body.querySelector('.progress-pop .pop-card')).toBeNull();
  });
});
