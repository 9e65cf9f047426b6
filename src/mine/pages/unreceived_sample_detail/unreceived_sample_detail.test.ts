/*
 * Checks the detail page of one unit, where a detail request comes first and its answer supplies
 * the id for the paged list of hand-overs. Two tabs filter that list, and a swipe switches between
 * them. `sent` reduces the list requests to type and page, so a test can tell which gestures
 * caused a load and which did nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { answerWith } from '../../../../test/kits/station.testkit';
import { STATION, UNRECEIVED, UNRECEIVED_DETAIL, openRecord, rowTexts, swipe } from '../../../../test/kits/records.testkit';

afterEach(closeAll);

/**
 * Arrives through the unit list, so `unit_id` is one that the list page itself passed on.
 */
async function fromCard(): Promise<OpenedPage> {
  const p = await openRecord(UNRECEIVED, STATION);
  await p.tap('[data-testid="unit-card"]');
  expect(p.route()).toBe(UNRECEIVED_DETAIL);
  return p;
}
/**
 * Each pair is type then page: [2, 1] is the first page of the unreceived tab and [3, 1] that of
 * the received tab.
 */
const sent = (p: OpenedPage) => p.requests('getSampleLists').map((r) => [r.body?.is_type, r.body?.page]);
const selected = (p: OpenedPage) => p.find('[role="tab"][aria-selected="true"]')?.textContent;

describe("a unit's hand-overs", () => {
  it('lists the unreceived ones with the collector, and the tab labels carry the counts', async () => {
    const p = await fromCard();
    expect(p.requests('getUnSampleDetail')[0].body).toEqual({ unit_id: Number(p.query().unit_id) });
    expect(p.requests('getSampleLists')[0].body).toMatchObject({ is_type: 2, page: 1, page_size: 10, id: expect.any(Number) });
    expect(selected(p)).toMatch(/^未收样·[1-9]\d*$/);
    expect(rowTexts(p, 'unit-record')[0]).toMatch(/周建国.*样本数量\d+单位地址上海市/);
  });

  it('swipes at both ends: left on "未收样" opens "已收样", right there goes back, the other ways do nothing', async () => {
    const p = await fromCard();
    const labels = p.findAll('[role="tab"]').map((t) => t.textContent);
    const page = p.find('.detail-page')!;
    // From 300 to 250 is a leftward move of only 50, and the next one goes right on the first tab.
    // Neither may add a request to the one made on opening.
    await swipe(p, page, 300, 250);
    await swipe(p, page, 100, 300);
    expect(sent(p)).toEqual([[2, 1]]);
    await swipe(p, page, 300, 100);
    expect(selected(p)).toMatch(/^已收样·/);
    // A second left swipe on the last tab has nowhere to go, so the list of requests grows by one
    // and not two.
    await swipe(p, page, 300, 100);
    expect(sent(p)).toEqual([[2, 1], [3, 1]]);
    await swipe(p, page, 100, 300);
    // Going back loads page 1 of the first tab again instead of reusing the rows fetched before.
    expect(sent(p)).toEqual([[2, 1], [3, 1], [2, 1]]);
    expect(p.findAll('[role="tab"]').map((t) => t.textContent)).toEqual(labels);
  });

  it('calls the collector through the relay number', async () => {
    const p = await fromCard();
    await p.tap(p.find('[data-testid="unit-record"] .phone')!);
    expect(p.requests('callVirtualTel').map((r) => r.body)).toEqual([{ user_mobile: '13800000006' }]);
  });

  it('a detail without info asks for the records of 0; a collector without an avatar shows the default picture', async () => {
    const p = await openRecord(UNRECEIVED_DETAIL, STATION, { unit_id: 5 }, {
      setup: (ctx) => {
        // Without `info` the record id falls back to 0. The tab label reads 0 although the list
        // answer below says `total_count: 1`, so the label's count does not come from the list.
        answerWith(ctx, 'getUnSampleDetail', {});
        answerWith(ctx, 'getSampleLists', { list: [{ id: 1, nurse: { username: '护士甲' }, code_num: 2 }], total_count: 1 });
      },
    });
    expect(p.requests('getSampleLists')[0].body).toMatchObject({ id: 0, is_type: 2 });
    expect(p.text()).toContain('未收样·0');
    expect(p.find<HTMLImageElement>('[data-testid="unit-record"] img')?.getAttribute('src')).toContain('avatar');
  });

  it('a failed detail shows the network error and asks for no records', async () => {
    const p = await openRecord(UNRECEIVED_DETAIL, STATION, { unit_id: 5 }, { setup: ({ server }) => server.injectFault({ kind: 'http500', path: 'getUnSampleDetail' }) });
    expect(p.text()).toContain('重新加载');
    // The list needs the id from the detail, so a failed detail must stop the chain before the
    // second request.
    expect(p.requests('getSampleLists')).toHaveLength(0);
  });
});
