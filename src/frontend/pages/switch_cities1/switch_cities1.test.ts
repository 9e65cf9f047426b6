/*
 * Covers the two-column area picker, with provinces on the left and their cities or districts on
 * the right. openPicker opens it from a stubbed list page, emits the starting searchCity record
 * and gathers what comes back as reloadData. The checks pair the lit rows with the requests made
 * for the right column, since the level in a record or row decides whether cities or districts are
 * asked for. Later tests deal with answers that arrive late or fail, and with leaving unconfirmed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import type { CityEvents } from '@/flows/city/events';
import { openPage, type LooseEvents, type OpenOptions, type OpenedPage } from '../../../../test/harness';
import { navigateTo } from '@/platform/runtime';
import { resolvePage } from '@/pageModules';
import type { RouteConfig } from '@/platform/runtime';
import { resetGlobalData } from '@/util/globalData';

const ROUTE = 'frontend/pages/switch_cities1/switch_cities1';
const OPENER = 'frontend/pages/self_list/self_list';
const CITIES = '/api/mvl/index/getAreaCityList';

/** A quiet page standing in for the self-collection list, which opens the picker. */
const OpenerStub: Component = defineComponent({ setup: () => () => h('div', '自采项目列表') });
const withStub = (route: RouteConfig) => (route.path === OPENER ? Promise.resolve(OpenerStub) : resolvePage(route));

/** Opens the picker the way its opener does: `searchCity` right after opening; `sent` collects `reloadData`. */
async function openPicker(cityInfo: unknown, opts: OpenOptions = {}): Promise<{ p: OpenedPage; sent: unknown[] }> {
  const p = await openPage(OPENER, {}, { resolvePage: withStub, ...opts });
  const sent: unknown[] = [];
  // Here the listeners are attached through the channel that navigation returns, so the record is
  // emitted after the page has opened. The flush then lets the province request, and any city
  // request the record causes, settle.
  const res = await navigateTo<LooseEvents<CityEvents>>({ url: ROUTE });
  if (!res.ok) throw new Error(res.errMsg);
  res.eventChannel.on('reloadData', (payload: unknown) => sent.push(payload));
  if (cityInfo !== undefined) res.eventChannel.emit('searchCity', { cityInfo });
  await p.flush();
  return { p, sent };
}

/**
 * Reads the highlighted rows of one column; an empty array means that nothing there is chosen.
 */
const lit = (p: OpenedPage, side: 'left' | 'right') => p.findAll(`.${side} .is-lit`).map((el) => el.textContent?.trim());
const right = (p: OpenedPage) => p.findAll('[data-testid="city-row"]').map((el) => el.textContent?.trim());

beforeEach(() => resetGlobalData());

describe('city picker', () => {
  it('opened with an empty record: "全国" lit on both sides; "确定" sends the whole country and goes back 500 ms later', async () => {
    // An empty string holds no ids, so the choice starts at zeros with level 1 and no city list is
    // requested.
    const { p, sent } = await openPicker('', { fakeTimers: true });
    expect(p.requests('getAreaProvinceList')).toHaveLength(1);
    expect(p.requests(CITIES)).toEqual([]);
    expect(lit(p, 'left')).toEqual(['全国']);
    expect(lit(p, 'right')).toEqual(['全国']);
    await p.tap('确定');
    // The second tap falls within the 500 ms before the page closes, and must not send the record
    // again.
    await p.tap('确定');
    expect(sent).toEqual([{ cityInfo: { city_name: '全国', province_id: 0, city_id: 0, area_id: 0, area_level: 1 } }]);
    // Stopping at 499 ms and then adding 1 pins the delay exactly: still on the picker before it,
    // back on the opener after it.
    await p.advance(499);
    expect(p.route()).toBe(ROUTE);
    await p.advance(1);
    expect(p.route()).toBe(OPENER);
  });

  it('opened with a city of a province: its cities load, both are lit; tapping the city again undoes it', async () => {
    // Level 1 means a city within a province, so startFrom asks for the children of province
    // 330000 at level 2. A level 2 record would ask by city_id for level 3 instead.
    const { p, sent } = await openPicker({ city_id: 330100, province_id: 330000, area_id: 0, city_name: '杭州市', area_level: 1 });
    expect(p.requests(CITIES).map((r) => r.body)).toEqual([{ pid: 330000, area_level: 2 }]);
    expect(lit(p, 'left')).toEqual(['浙江省']);
    expect(lit(p, 'right')).toEqual(['杭州市']);
    await p.tap('杭州市');
    expect(lit(p, 'right')).toEqual([]);
    await p.tap('宁波市');
    expect(lit(p, 'right')).toEqual(['宁波市']);
    // Undoing a city sets city_id to 0 and puts province_name back as the name. startFrom filled
    // province_name from the record's city_name, so the name sent is 杭州市 beside province 330000,
    // even though 宁波市 was the last city tapped.
    await p.tap('宁波市');
    await p.tap('确定');
    expect(sent).toEqual([{ cityInfo: { city_name: '杭州市', province_id: 330000, city_id: 0, area_id: 0, area_level: 1 } }]);
  });

  it('opened with a record without area_level: the provinces load, the right column keeps "全国"', async () => {
    // Without area_level the choice falls back to level 1, but startFrom requests a list only for
    // a level the record states itself, so ask stays null despite the ids.
    const { p } = await openPicker({ city_id: 310100, province_id: 310000, city_name: '上海市' });
    expect(p.requests('getAreaProvinceList')).toHaveLength(1);
    expect(p.requests(CITIES)).toEqual([]);
    expect(right(p)).toEqual(['全国']);
  });

  it('a municipality lists its districts; a district is chosen and undone', async () => {
    const { p, sent } = await openPicker({});
    await p.tap('上海市');
    // 上海市 sits in the province column as a level 2 row, so tapProvince asks by its city_id,
    // 310100, for level 3 rows, which are districts.
    expect(p.requests(CITIES).map((r) => r.body)).toEqual([{ pid: 310100, area_level: 3 }]);
    expect(right(p)).toContain('黄浦区');
    await p.tap('黄浦区');
    expect(lit(p, 'right')).toEqual(['黄浦区']);
    await p.tap('黄浦区');
    expect(lit(p, 'right')).toEqual([]);
    await p.tap('浦东新区');
    await p.tap('确定');
    // The district supplies area_id and the name, while province and level come from the earlier
    // tap on the municipality.
    expect(sent).toEqual([{ cityInfo: { city_name: '浦东新区', province_id: 310000, city_id: 310100, area_id: 310115, area_level: 2 } }]);
  });

  it('"全国" on the left undoes the province and keeps the level', async () => {
    // At level 2 a right-hand row is lit by area_id, so 310101 marks 黄浦区 once the districts of
    // city 310100 have loaded.
    const { p, sent } = await openPicker({ city_id: 310100, province_id: 310000, area_id: 310101, city_name: '黄浦区', area_level: 2 });
    expect(lit(p, 'right')).toEqual(['黄浦区']);
    await p.tap('[data-testid="province-all"]');
    expect(right(p)).toEqual(['全国']);
    await p.tap('确定');
    // tapProvince clears the ids and the name for "全国" but copies area_level from the previous
    // choice, so 2 is sent here, where a picker opened empty sends 1.
    expect(sent).toEqual([{ cityInfo: { city_name: '全国', province_id: 0, city_id: 0, area_id: 0, area_level: 2 } }]);
  });

  it('a late answer of an earlier tap does not fill the column', async () => {
    const { p } = await openPicker({}, { fakeTimers: true });
    // The delay is meant for the first city request, 浙江省's, so that its answer comes after 江苏省's.
    p.server.injectFault({ kind: 'slow', path: CITIES, delay: 3000 });
    // Plain clicks are used so that both taps happen before anything is awaited; the first request
    // is still pending when the second row is chosen.
    (p.findAll<HTMLElement>('[data-testid="province-row"]').find((el) => el.textContent?.trim() === '浙江省') as HTMLElement).click();
    (p.findAll<HTMLElement>('[data-testid="province-row"]').find((el) => el.textContent?.trim() === '江苏省') as HTMLElement).click();
    await p.flush();
    expect(right(p)).toEqual(['南京市', '无锡市', '苏州市']);
    // The delayed answer arrives now. The column must keep the cities of the province chosen last.
    await p.advance(3000);
    expect(right(p)).toEqual(['南京市', '无锡市', '苏州市']);
  });

  it('failed provinces show the network error in place of the columns, and "重新加载" brings them', async () => {
    // The left column has nothing to offer without provinces, so the error takes the place of the
    // whole picker, unlike a failed city list, which affects the right column alone.
    const { p } = await openPicker({}, { setup: ({ server }) => server.injectFault({ kind: 'malformed', path: 'getAreaProvinceList' }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.find('.left-row')).toBeNull();
    await p.tap('重新加载');
    expect(p.findAll('[data-testid="province-row"]').map((el) => el.textContent?.trim())).toContain('浙江省');
  });

  it.each(['code0', 'http500', 'malformed'] as const)('cities failing with %s: the column says so and asks again for the same province', async (kind) => {
    const { p } = await openPicker({ city_id: 330100, province_id: 330000, city_name: '杭州市', area_level: 1 }, {
      // The starting record itself triggers the city request, so the fault has to be set before
      // the page opens.
      setup: ({ server }) => server.injectFault({ kind, path: CITIES }),
    });
    expect(p.find('.right')?.textContent).toContain('网络不给力，请稍后重试');
    expect(p.toasts()).toEqual([]);
    await p.tap('重新加载');
    // The same pid twice shows that the retry repeats the failed request instead of falling back
    // to "全国".
    expect(p.requests(CITIES).map((r) => r.body?.pid)).toEqual([330000, 330000]);
    expect(right(p)).toContain('杭州市');
  });

  it('left by the back gesture, nothing is sent', async () => {
    const { p, sent } = await openPicker({});
    await p.tap('浙江省');
    // Goes back through the router after a province has been chosen: a choice counts only once
    // "确定" is tapped.
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    expect(p.route()).toBe(OPENER);
    expect(sent).toEqual([]);
  });
});
