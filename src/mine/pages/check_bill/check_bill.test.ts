/*
 * Checks the statements page for a collector and a station account. The page loads from two
 * independent requests, `getCashStatics` for the totals and `getCashList` for the monthly rows,
 * and a tapped row opens its detail page with the month as title. Because the two are separate,
 * one test cuts down both answers and another fails the first alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll } from '../../../../test/harness';
import { answerWith } from '../../../../test/kits/station.testkit';
import { BILL_DETAILS, CHECK_BILL, COLLECTOR, STATION, openRecord, rowTexts } from '../../../../test/kits/records.testkit';

// Closes the opened pages after each test, so that none carries over into the next.
afterEach(closeAll);

describe('the statements', () => {
  it.each([COLLECTOR, STATION])('of %s show the figures and the monthly statements, and a statement opens its lines', async (mobile) => {
    const p = await openRecord(CHECK_BILL, mobile);
    expect(p.requests('getCashStatics')).toHaveLength(1);
    // The first page is asked for with ten rows.
    expect(p.requests('getCashList')[0].body).toEqual({ page: 1, page_size: 10 });
    expect(p.text()).toMatch(/今日¥\d+\.\d\d/);
    const first = rowTexts(p, 'statement')[0];
    expect(first).toMatch(/共3个项目/);
    await p.tap(p.find('[data-testid="statement"]')!);
    expect(p.route()).toBe(BILL_DETAILS);
    expect(p.query().title).toMatch(/\d{4}年\d{2}月/);
  });

  it('absent amounts and counts show as 0', async () => {
    const p = await openRecord(CHECK_BILL, COLLECTOR, {}, {
      setup: (ctx) => {
        // One amount is given and the others are left out: "1.00" is shown as it came, while a
        // missing one becomes "0", not "0.00".
        answerWith(ctx, 'getCashStatics', { params: { today_amount: '1.00' } });
        answerWith(ctx, 'getCashList', { list: [{ id: 7, createtime_txt: '2027年01月' }], total_count: 1 });
      },
    });
    expect(p.text()).toContain('今日¥1.00本周¥0本月¥0总金额¥0已到账¥0未到账¥0');
    expect(rowTexts(p, 'statement')).toEqual(['2027年01月共0个项目总金额 ¥0已到账 ¥0未到账 ¥0']);
  });

  it('figures that fail say so with "重新加载", and the statements still show', async () => {
    // Nothing removes the fault before the retry below, yet the retry succeeds, so one injected
    // fault covers one request.
    const p = await openRecord(CHECK_BILL, COLLECTOR, {}, { setup: ({ server }) => server.injectFault({ kind: 'http500', path: 'getCashStatics' }) });
    expect(p.find('[data-testid="section-error"]')).not.toBeNull();
    expect(rowTexts(p, 'statement').length).toBeGreaterThan(0);
    await p.tap(p.find('[data-testid="section-error"] button')!);
    expect(p.find('[data-testid="section-error"]')).toBeNull();
  });
});
