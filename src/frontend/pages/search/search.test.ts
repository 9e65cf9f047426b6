/*
 * Opens the search page through the test harness, taps and types on it, and judges it by what it
 * sends and shows. A test reads back the bodies posted to the search endpoint along with the tab
 * labels, rows and toasts. Global data is reset and given Shanghai as the app city before a page
 * opens, because the first request takes its region from there. One case holds back an answer to
 * prove that a stale reply cannot replace newer results, and another works with the swipe rule
 * both directly and through touch events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';
import { swipeKind } from '@/flows/catalogue/search';
import { bodies, fireOnTop, holdAnswers } from '../../../../test/kits/catalogue.testkit';
import { globalData, resetGlobalData } from '@/util/globalData';

const ROUTE = 'frontend/pages/search/search';
const SEARCH = '/api/mvl.index/search';
const SHANGHAI = { city_id: 310100, province_id: 310000, area_id: 0, city_name: '上海市', area_level: 2 };

beforeEach(() => {
  resetGlobalData();
  // A copy, so that a write to the record while a test runs cannot leak into the next one through
  // the shared constant.
  globalData.cityInfo = { ...SHANGHAI };
});
afterEach(closeAll);

const kinds = (p: OpenedPage) => p.findAll('[data-testid="kind-tab"]').map((el) => el.textContent?.trim());

async function searchFor(p: OpenedPage, words: string): Promise<void> {
  await p.type('[data-testid="search-input"]', words);
  await p.tap('[data-testid="search-btn"]');
}

describe('the search page', () => {
  it('opens on unit projects of the app city, no words and no toast; the tabs carry their counts', async () => {
    const p = await openPage(ROUTE);
    expect(bodies(p, SEARCH)).toEqual([{ city_id: 310100, province_id: 310000, area_id: 0, is_type: 1, keywords: '', lat: globalData.lat, lng: globalData.lng, page: 1, page_size: 10 }]);
    expect(kinds(p)[0]).toMatch(/^单位项目·\d+$/);
    expect(kinds(p)[3]).toMatch(/^机构·4$/);
    expect(p.findAll('[data-testid="project-row"]')).toHaveLength(10);
    expect(p.toasts()).toEqual([]);
    // Ten rows fill a page of page_size 10, so reaching the bottom has to ask for page 2 of the
    // same kind.
    await fireOnTop(p, 'reachBottom');
    expect(bodies(p, SEARCH).at(-1)).toMatchObject({ page: 2, is_type: 1 });
  });

  it.each([
    ['with the city filter', SHANGHAI, '当前区域（上海市）未搜索到相关内容'],
    ['without a city record', '' as const, '当前区域未搜索到相关内容'],
  ])('a search that finds nothing toasts %s', async (_, city, toast) => {
    // Replaces the city from beforeEach before the page opens. The record supplies the name in
    // brackets in the toast; with '' the brackets go too.
    globalData.cityInfo = city;
    const p = await openPage(ROUTE);
    await searchFor(p, '没有这种项目');
    expect(p.toasts()).toEqual([toast]);
    expect(p.text()).toContain('暂无搜索数据～');
    // With nothing found the labels lose their "·n" suffix altogether instead of showing "·0".
    expect(kinds(p)).toEqual(['单位项目', '自采项目', '单位', '机构']);
  });

  it('the words go out as typed, spaces and all', async () => {
    const p = await openPage(ROUTE);
    await searchFor(p, ' 申和 ');
    expect(bodies(p, SEARCH).at(-1)).toMatchObject({ keywords: ' 申和 ', page: 1 });
  });

  it('a late answer for the kind left is dropped, its counts too', async () => {
    let hold: ReturnType<typeof holdAnswers> | undefined;
    const p = await openPage(ROUTE, {}, {
      setup: ({ platform }) => {
        // Catches just the first kind's search for these words. The opening request has empty
        // keywords and the later tab asks for another is_type, so both are answered normally.
        hold = holdAnswers(platform, (body, path) => path === SEARCH && body.is_type === 1 && body.keywords === '申和');
      },
    });
    await searchFor(p, '申和');
    expect(hold?.held()).toBe(1);
    await p.tap(p.findAll('[data-testid="kind-tab"]')[2]);
    expect(p.findAll('[data-testid="unit-row"]')).toHaveLength(2);
    // Change the world, so the late answer's counts differ from what the page shows.
    p.server.world().hospitals = [];
    hold?.release();
    await p.flush();
    expect(p.findAll('[data-testid="unit-row"]')).toHaveLength(2);
    expect(p.findAll('[data-testid="project-row"]')).toHaveLength(0);
    // The count still comes from the answer for the kind on show. Had the late one been applied,
    // the emptied hospitals would have changed this label.
    expect(kinds(p)[2]).toBe('单位·2');
  });

  it('rows open what they name: unit projects in the unit, self projects and units and institutions', async () => {
    const p = await openPage(ROUTE);
    await p.tap(p.findAll('[data-testid="project-row"]')[0]);
    expect(p.query()).toMatchObject({ is_from: '1' });
    expect(Number(p.query().hospital_id)).toBeGreaterThan(0);
    await p.app.router.navigateBack();
    await p.flush();
    await p.tap(p.findAll('[data-testid="kind-tab"]')[1]);
    await p.tap(p.findAll('[data-testid="project-row"]')[0]);
    // Query values are strings. A self project belongs to no unit, hence hospital_id '0', and
    // is_from tells it from a unit project, which sends '1'.
    expect(p.query()).toMatchObject({ hospital_id: '0', is_from: '2' });
    await p.app.router.navigateBack();
    await p.flush();
    await p.tap(p.findAll('[data-testid="kind-tab"]')[3]);
    expect(p.text()).toMatch(/为\d+家单位提供服务/);
    await p.tap(p.findAll('[data-testid="institution-row"]')[0]);
    expect(p.route()).toBe('frontend/pages/institutional_shop/institutional_shop');
  });

  it('a swipe of more than 100 px moves one kind and reloads; shorter ones and swipes past the ends do nothing', async () => {
    // Arguments are kind, start x and end x. 300 to 200 is exactly 100 px and gives null, while
    // 300 to 199 is 101 px leftwards and gives kind 2. Kind 1 has nothing before it and kind 4
    // nothing after it, so both give null. 100 to 201 goes rightwards, from 3 back to 2.
    expect([swipeKind(1, 300, 200), swipeKind(1, 300, 199), swipeKind(1, 100, 300), swipeKind(4, 300, 100), swipeKind(3, 100, 201)]).toEqual([null, 2, null, null, 2]);
    const p = await openPage(ROUTE);
    const results = p.find('[data-testid="results"]');
    const swipe = (from: number, to: number) => {
      // A plain Event with changedTouches attached is enough here, since the swipe is worked out
      // from the two clientX values.
      results?.dispatchEvent(Object.assign(new Event('touchstart'), { changedTouches: [{ clientX: from }] }));
      results?.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: to }] }));
      return p.flush();
    };
    await swipe(300, 200);
    // Still just the opening request, as a swipe of exactly 100 px does not count.
    expect(bodies(p, SEARCH)).toHaveLength(1);
    await swipe(300, 199);
    expect(bodies(p, SEARCH).at(-1)).toMatchObject({ is_type: 2, page: 1 });
    expect(p.find('.kind-tab.is-current')?.textContent).toMatch(/^自采项目/);
  });
});
