/*
 * Covers a station's list of sample records, with its tabs, swipes, search and paging. Each change
 * of tab or words starts again at page 1, while reaching the bottom asks for the next page with
 * the same filter. The cases therefore mostly compare the bodies sent to `getSampleRecord` with
 * the selected tab and the rows shown.
 */
import { describe, expect, it } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { openStation } from '../../../../test/kits/station.testkit';
import { POINT_ONLY_STATION } from '../../../../server/world/station';

const RECORD = 'mine/pages/income_record/income_record';
const sent = (p: OpenedPage) => p.requests('getSampleRecord').map((r) => r.body as Record<string, unknown>);
/**
 * Runs of white space become one space, so the expected rows do not depend on the markup's layout.
 */
const rows = (p: OpenedPage) => p.findAll('[data-testid="record-row"]').map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
const selected = (p: OpenedPage) => p.find('[role="tab"][aria-selected="true"]')?.textContent?.trim();

async function swipe(p: OpenedPage, from: number, to: number): Promise<void> {
  const area = p.find('[data-testid="record-rows"]')!;
  // A plain event carrying just the finger's position; at the end of a touch it is in
  // `changedTouches`, since the lifted finger is no longer among `touches`.
  area.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: from }] }));
  area.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: to }] }));
  await p.flush();
}

describe('the station record', () => {
  it('shows rows by state: the time, the credit with its amount above 0, and "破损/" on a damaged sample', async () => {
    const p = await openStation(RECORD, {}, {}, POINT_ONLY_STATION);
    expect(sent(p)[0]).toEqual({ page: 1, page_size: 10, total_count: 0, code_status: -1, keywords: '', is_damage: 0 });
    expect(rows(p)).toContainEqual(expect.stringMatching(/^条形码 QSX26120102破损\/待分拣收样时间 \S+/));
    expect(rows(p).find((r) => r?.includes('待寄件'))).toMatch(/待寄件分拣时间 [\d-]+ [\d:]+$/);
    // None of this station's rows may show an amount; the finished rows checked next do.
    expect(rows(p).join()).not.toContain('¥');
    const q = await openStation(RECORD, { code_status: 4 });
    expect(selected(q)).toBe('已完成');
    expect(rows(q).length).toBeGreaterThan(0);
    for (const row of rows(q)) expect(row).toMatch(/已完成完成时间 20[\d-]+ [\d:]+已入账 ¥3$/);
  });

  // Each row gives the starting status, the finger's start and end, then the tab and status
  // expected. From 200 to 50 moves 150 px left and goes from status 1 to 2; from 200 to 100 is
  // exactly 100 px and changes nothing. At either end of the tabs a swipe outwards stays where it
  // is.
  it.each([
    ['right on "全部"', -1, 0, 200, '全部', -1],
    ['left on "已完成"', 4, 200, 0, '已完成', 4],
    ['left on "待寄件"', 1, 200, 50, '已寄件', 2],
    ['right on "待寄件"', 1, 0, 150, '待分拣', 0],
    ['of 100 px', 1, 200, 100, '待寄件', 1],
  ])('a swipe %s', async (_case, status, from, to, tab, asked) => {
    const p = await openStation(RECORD, { code_status: status });
    const loads = sent(p).length;
    await swipe(p, from, to);
    expect(selected(p)).toBe(tab);
    // A swipe that leaves the tab as it was must not load again.
    expect(sent(p).length).toBe(asked === status ? loads : loads + 1);
    expect(sent(p).at(-1)?.code_status).toBe(asked);
  });

  it('keeps `is_damage` of the query on every load, tabs and pages included', async () => {
    const p = await openStation(RECORD, { code_status: 0, is_damage: 1 }, {}, POINT_ONLY_STATION);
    await p.tap('全部');
    await p.tap('待寄件');
    // Three loads: the opening and the two tabs, each still carrying the 1 from the query.
    expect(sent(p).map((b) => b.is_damage)).toEqual([1, 1, 1]);
    expect(rows(p)).toEqual([]);
    expect(p.text()).toContain('暂无记录～');
  });

  it('a search goes to "全部" with its words, closes the box, keeps the words for the next page and drops them with a tab', async () => {
    const p = await openStation(RECORD, { code_status: 2 });
    const w = p.server.world();
    // Twelve more sent samples whose barcodes hold the words, so the search has a second page.
    const me = w.users.find((u) => u.mobile === '13800000003')!;
    // The new records join a batch this station has already sent, so they count as its own.
    const batch = w.sampleSends.find((b) => b.station_id === me.id)!;
    const template = w.orders.find((o) => w.stationSorts.some((s) => s.order_id === o.id && s.send_id === batch.id))!;
    // 12 records against a page size of 10 give a full first page and a second with 2.
    for (let i = 0; i < 12; i++) {
      const order = { ...template, id: w.nextId(), order_no: `QSXS${i}` };
      w.orders.push(order);
      w.orderSamples.push({ order_id: order.id, code_no: `QSXFIND${String(i).padStart(2, '0')}`, sample_list: [], sample_images: [] });
      // Copies the template's progress entry under the new order, because the clones have no
      // history of their own.
      w.orderProgress.push({ ...w.orderProgress.find((e) => e.order_id === template.id)!, id: w.nextId(), order_id: order.id });
      w.stationSorts.push({ station_id: me.id, order_id: order.id, send_id: batch.id, sure_time: 1 });
    }
    await p.tap('[data-testid="open-search"]');
    await p.type('[data-testid="search-input"]', 'QSXFIND');
    await p.tap('搜索');
    // The search starts from status 2 but is sent with -1, so it covers all states.
    expect(sent(p).at(-1)).toMatchObject({ page: 1, code_status: -1, keywords: 'QSXFIND' });
    expect(rows(p)).toHaveLength(10);
    expect(p.find('[data-testid="search-input"]')).toBeNull();
    expect(p.text()).toContain('记录');
    expect(selected(p)).toBe('全部');
    // Fires the page's bottom event directly instead of scrolling.
    p.app.router.fire(p.app.router.top()!, 'reachBottom');
    await p.flush();
    // The total from the first answer is sent back with page 2; a change of tab resets it to 0, as
    // checked below.
    expect(sent(p).at(-1)).toMatchObject({ page: 2, keywords: 'QSXFIND', total_count: 12 });
    expect(rows(p)).toHaveLength(12);
    await p.tap('已寄件');
    expect(sent(p).at(-1)).toMatchObject({ page: 1, code_status: 2, keywords: '', total_count: 0 });
  });

  it('a row opens its progress in full in "详情" with the unit; the close icon closes it', async () => {
    const p = await openStation(RECORD);
    await p.tap('[data-testid="record-row"]');
    expect(p.requests('getOrderProgress')).toHaveLength(1);
    const pop = p.find('[data-testid="progress-pop"]')!;
    expect(pop.textContent).toContain('详情');
    expect(pop.textContent).not.toContain('展开');
    expect(pop.textContent).toContain('单位名称：');
    await p.tap('[data-testid="close-progress"]');
    await p.advance(500);
    // The pop-up stays in the document after closing, so its dialog is checked for being hidden
    // and not for being gone.
    expect(p.find<HTMLElement>('[data-testid="progress-pop"]')?.closest<HTMLElement>('[role="dialog"]')?.style.display).toBe('none');
  });
});
