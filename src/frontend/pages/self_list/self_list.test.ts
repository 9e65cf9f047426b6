/*
 * Checks the self-collection list through the bodies it posts: which city, words and page go out
 * after opening, searching, scrolling, pulling down or choosing another city. Global data is reset
 * and set to Shanghai before a page opens, since the page takes its first city filter from there.
 * From then on the filter belongs to the page, and the last test confirms that changing it leaves
 * the app city alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';
import { bodies, fireOnTop } from '../../../../test/kits/catalogue.testkit';
import { globalData, resetGlobalData } from '@/util/globalData';

const ROUTE = 'frontend/pages/self_list/self_list';
const LIST = '/api/mvl.project/getListBySelf';
const SHANGHAI = { city_id: 310100, province_id: 310000, area_id: 0, city_name: '上海市', area_level: 2 };
/**
 * Differs from the app city, so a request that carries it can only stem from the choice made in
 * the picker.
 */
const HANGZHOU = { city_id: 330100, province_id: 330000, area_id: 0, city_name: '杭州市', area_level: 1 };

beforeEach(() => {
  resetGlobalData();
  globalData.cityInfo = { ...SHANGHAI };
});
afterEach(closeAll);

async function searchFor(p: OpenedPage, words: string): Promise<void> {
  // The input is not in the document while the bar is closed, so the bar has to be opened before
  // typing.
  await p.tap('[data-testid="open-search"]');
  await p.type('[data-testid="search-input"]', words);
  await p.tap('[data-testid="search-btn"]');
}

describe('the self-collection list', () => {
  it('opens on the app city without words; its rows show an always-lit "自"', async () => {
    const p = await openPage(ROUTE);
    expect(bodies(p, LIST)).toEqual([{ city_id: 310100, keywords: '', page: 1, page_size: 10 }]);
    expect(p.findAll('[data-testid="project-row"]')).toHaveLength(10);
    expect(p.find('[data-testid="project-row"] .label.is-lit:last-child')?.textContent).toBe('自');
  });

  it('a keyword search closes and empties the bar, and its later pages carry the words', async () => {
    const p = await openPage(ROUTE);
    await searchFor(p, '基因');
    expect(bodies(p, LIST).at(-1)).toMatchObject({ keywords: '基因', page: 1 });
    expect(p.find('[data-testid="search-input"]')).toBeNull();
    expect(p.text()).toContain('自采项目列表');
    // The bar is closed and empty by now, yet page 2 must repeat the words, so the list has to
    // remember them apart from the input.
    await fireOnTop(p, 'reachBottom');
    expect(bodies(p, LIST).at(-1)).toMatchObject({ keywords: '基因', page: 2 });
    // What the closed bar shows: a pull-down reloads unfiltered.
    await fireOnTop(p, 'pullDownRefresh');
    expect(bodies(p, LIST).at(-1)).toMatchObject({ keywords: '', page: 1 });
  });

  it('the city chip starts the picker from the page filter; a choice reloads with it, the app city stays', async () => {
    const p = await openPage(ROUTE);
    await p.tap('[data-testid="open-search"]');
    await p.tap('[data-testid="city-chip"]');
    expect(p.route()).toBe('frontend/pages/switch_cities1/switch_cities1');
    expect(p.text()).toContain('已选：上海市');
    // The picker answers as its "确定" does.
    p.app.router.top()?.channel.emit('reloadData', { cityInfo: HANGZHOU });
    await p.flush();
    expect(bodies(p, LIST).at(-1)).toMatchObject({ city_id: 330100, page: 1 });
    // The choice filters this page alone: its request carries 330100 while the global record keeps
    // 310100.
    expect(globalData.cityInfo).toMatchObject({ city_id: 310100 });
  });
});
