/*
 * Covers the shared project rows in two settings: the list of one unit, with its header, paging
 * and reload, and the list of a category. Ids come from a world seeded once when the module loads,
 * which works as long as each page's server is seeded the same way. Paging and refresh are
 * triggered by firing page events on the top entry, and the order of requested pages is then read
 * from the request bodies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, openPage } from '../../../../test/harness';
import { bodies, fireOnTop, seededWorld } from '../../../../test/kits/catalogue.testkit';

const ROUTE = 'frontend/pages/project_list/project_list';
const LIST = '/api/mvl.hospital/getProjectLists';
const s = seededWorld();
const songjiang = s.unit('申和医院（松江院区）');

// Pages are closed after each test so that one left open cannot mix with the next.
afterEach(closeAll);

describe('a unit project list', () => {
  it('shows the unit and its first page, asks page 2 at the bottom and no more once all are held', async () => {
    const p = await openPage(ROUTE, { hospital_id: songjiang.id });
    expect(p.find('.unit-name')?.textContent).toBe('申和医院（松江院区）');
    expect(p.text()).toContain('上海市松江区人民北路1208号');
    // The unit has 13 projects and a page holds 10, so the second page brings the remaining 3 and
    // completes the list.
    expect(p.findAll('[data-testid="project-row"]')).toHaveLength(10);
    expect(p.text()).toContain('个指标');
    await fireOnTop(p, 'reachBottom');
    expect(p.findAll('[data-testid="project-row"]')).toHaveLength(13);
    // With all 13 rows held, reaching the bottom again must not ask for page 3, so the recorded
    // pages end at 2.
    await fireOnTop(p, 'reachBottom');
    expect(bodies(p, LIST).map((b) => b.page)).toEqual([1, 2]);
    expect(p.text()).toContain('没有更多了');
  });

  it('a row opens the details in the unit context; the address opens the map at the unit', async () => {
    const p = await openPage(ROUTE, { hospital_id: songjiang.id });
    await p.tap('[data-testid="unit-address"]');
    // Checks the coordinates and the name handed to the map platform; no real map is opened.
    expect(p.platform.maps.calls[0].args[0]).toMatchObject({ latitude: songjiang.lat, longitude: songjiang.lng, name: songjiang.hospital_name });
    await p.tap(p.findAll('[data-testid="project-row"]')[0]);
    expect(p.route()).toBe('frontend/pages/project_details/project_details');
    // `is_from` 1 together with the unit id makes the details page open in the unit context, where
    // it buys from this unit.
    expect(p.query()).toMatchObject({ hospital_id: String(songjiang.id), is_from: '1' });
  });

  it('an unknown unit shows empty header lines and "暂无项目记录～"; a failed first load offers a reload', async () => {
    const empty = await openPage(ROUTE, { hospital_id: 999999 });
    // The header element is still rendered, only without text, so the check compares with '' and
    // not with a missing element.
    expect(empty.find('.unit-name')?.textContent).toBe('');
    expect(empty.text()).toContain('暂无项目记录～');
    // Closes the first page before a second is opened within the same test, rather than waiting
    // for the hook.
    closeAll();
    // The fault hits the list request alone and is used up by it, so the reload tap gets the ten
    // rows.
    const failed = await openPage(ROUTE, { hospital_id: songjiang.id }, { setup: ({ server }) => server.injectFault({ kind: 'http500', path: LIST }) });
    expect(failed.text()).toContain('网络不给力，请稍后重试');
    await failed.tap('重新加载');
    expect(failed.findAll('[data-testid="project-row"]')).toHaveLength(10);
  });

  it('pull-down reloads page 1 without asking for the unit again', async () => {
    const p = await openPage(ROUTE, { hospital_id: songjiang.id });
    await fireOnTop(p, 'reachBottom');
    await fireOnTop(p, 'pullDownRefresh');
    // After the refresh the sequence starts again at 1 and 10 rows remain. Had the answer been
    // appended to the 13 held, there would be 23.
    expect(bodies(p, LIST).map((b) => b.page)).toEqual([1, 2, 1]);
    expect(p.requests('getHospitalDetail')).toHaveLength(1);
    expect(p.findAll('[data-testid="project-row"]')).toHaveLength(10);
  });
});

describe('a category list', () => {
  it.each([
    [{ title: '基因检测' }, '基因检测'],
    [{}, '项目列表'],
  ])('opened with %j is headed %s', async (extra, heading) => {
    const gene = s.w.categories.find((c) => c.title === '基因检测');
    // Without a `title` in the query the heading falls back to '项目列表'; it is not looked up from
    // the category id.
    const p = await openPage('frontend/pages/index_list/index_list', { cate_id: gene?.id ?? 0, ...extra });
    expect(p.find('.nav-title')?.textContent?.trim()).toBe(heading);
    expect(p.findAll('[data-testid="project-row"]')).toHaveLength(10);
    await p.tap(p.findAll('[data-testid="project-row"]')[0]);
    expect(p.query()).toMatchObject({ is_from: '2' });
    // Rows of a category belong to no unit, so the details page is opened with `is_from` 2 and the
    // unit key is left out altogether, not sent as 0.
    expect(p.query().hospital_id).toBeUndefined();
  });
});
