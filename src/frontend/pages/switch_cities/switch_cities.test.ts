/*
 * Exercises the letter-indexed city page together with the globalData position it reads and
 * updates. openCities starts on a stubbed search page, navigates to the city page as an opener
 * would, and collects each reloadData payload in sent. Tests compare three things: what was sent
 * back, what globalData holds afterwards and which page is on top. Device fixes are queued on the
 * platform before the page asks for them, and globalData is reset before each test because it is
 * shared across the module.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import type { CityEvents } from '@/flows/city/events';
import { openPage, type OpenOptions, type OpenedPage } from '../../../../test/harness';
import { navigateTo } from '@/platform/runtime';
import { resolvePage } from '@/pageModules';
import type { RouteConfig } from '@/platform/runtime';
import { globalData, resetGlobalData } from '@/util/globalData';

const ROUTE = 'frontend/pages/switch_cities/switch_cities';
const OPENER = 'frontend/pages/search/search';

const OpenerStub: Component = defineComponent({ setup: () => () => h('div', '搜索') });
/**
 * Only the opener is swapped for the stub; other routes, the city page among them, resolve to the
 * real modules.
 */
const withStub = (route: RouteConfig) => (route.path === OPENER ? Promise.resolve(OpenerStub) : resolvePage(route));

async function openCities(opts: OpenOptions = {}): Promise<{ p: OpenedPage; sent: unknown[] }> {
  const p = await openPage(OPENER, {}, { resolvePage: withStub, ...opts });
  const sent: unknown[] = [];
  // The listener is passed with the navigation, so it exists before the page can send anything. A
  // refused navigation is thrown, since later checks would otherwise run against the opener.
  const res = await navigateTo<CityEvents>({ url: ROUTE, events: { reloadData: (payload) => sent.push(payload) } });
  if (!res.ok) throw new Error(res.errMsg);
  await p.flush();
  return { p, sent };
}

const quitShown = (p: OpenedPage) => {
  // A closed popup may stay in the document with display: none, so finding the text is not enough;
  // the enclosing popup's style decides.
  const pop = p.find('[data-testid="confirm-pop"]')?.closest<HTMLElement>('.van-popup');
  return !!pop && pop.style.display !== 'none';
};

beforeEach(() => resetGlobalData());

describe('letter-indexed city page', () => {
  it('shows the located city, the hot cities and only the letters that have cities; a tap sends that city back', async () => {
    // The position is set before opening, so the page can show it as the located city on its first
    // render.
    globalData.cityInfo = { city_id: 310100, province_id: 310000, area_id: 0, city_name: '上海市', area_level: 2 };
    const { p, sent } = await openCities({ fakeTimers: true });
    expect(p.platform.feedback.loadingHistory).toEqual(['加载中']);
    expect(p.find('.located')?.textContent).toContain('定位城市');
    expect(p.find('.located-city')?.textContent).toBe('上海市');
    expect(p.findAll('[data-testid="hot-city"]').map((c) => c.textContent)).toEqual(['北京市', '广州市', '杭州市', '上海市', '深圳市']);
    // Letters without a city are left out of the index, so A, D, E and F do not appear.
    expect(p.findAll('.van-index-anchor').map((a) => a.textContent?.trim())).toEqual(['B', 'C', 'G', 'H', 'N', 'S', 'W']);
    await p.tap('宁波市');
    expect(sent).toEqual([{ cityInfo: { city_id: 330200, province_id: 330000, area_id: 0, city_name: '宁波市', area_level: 1 } }]);
    // Picking a city from the list only reports it to the opener; the located city stays 上海市.
    expect(globalData.cityInfo).toMatchObject({ city_name: '上海市' });
    // The page stays for a moment after sending, so the clock is moved before the route is
    // checked.
    await p.advance(500);
    expect(p.route()).toBe(OPENER);
  });

  it('without a city or hot cities: "未知" and no hot section', async () => {
    // Hot flags are cleared in the server's world during setup, ahead of the list request.
    const { p } = await openCities({ setup: ({ server }) => server.world().areas.forEach((a) => (a.hot = false)) });
    expect(p.find('.located-city')?.textContent).toBe('未知');
    expect(p.find('.hot')).toBeNull();
  });

  it.each(['http500', 'code0', 'malformed', 'slow'] as const)('a list failing with %s shows the network error, not an empty page; "重新加载" brings the cities', async (kind) => {
    const { p } = await openCities({ fakeTimers: true, setup: ({ server }) => server.injectFault({ kind, path: 'getCityList' }) });
    // Time is moved on for each kind of failure so that the slow one also gets to its error under
    // fake timers.
    await p.advance(9000);
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.platform.feedback.loading).toBeNull();
    // The located city remains visible beside the error, as it does not depend on the list.
    expect(p.find('.located-city')).not.toBeNull();
    await p.tap('重新加载');
    expect(p.findAll('[data-testid="city-chip"]').length).toBeGreaterThan(0);
  });

  it('"重新定位": the fix becomes the position and its city is kept and sent back', async () => {
    const { p, sent } = await openCities({
      fakeTimers: true,
      setup: ({ platform }) => platform.location.queue({ ok: true, latitude: 30.2741, longitude: 120.1551 }),
    });
    await p.tap('重新定位');
    // Unlike a tap on a listed city, relocating writes to globalData: first the coordinates, then
    // the city that parseLatLng finds for them.
    expect([globalData.lat, globalData.lng]).toEqual([30.2741, 120.1551]);
    expect(p.requests('parseLatLng').map((r) => r.body)).toEqual([{ lat: 30.2741, lng: 120.1551, address: '{}' }]);
    expect(globalData.cityInfo).toMatchObject({ city_id: 330100, city_name: '杭州市' });
    expect(p.find('.located-city')?.textContent).toBe('杭州市');
    expect(sent).toEqual([{ cityInfo: expect.objectContaining({ city_id: 330100, city_name: '杭州市' }) }]);
    await p.advance(500);
    expect(p.route()).toBe(OPENER);
  });

  it('a failed fix asks whether to quit: "取消" only closes, "确定" quits', async () => {
    // Two failures are queued because the button is tapped twice, once for each answer to the
    // question.
    const { p, sent } = await openCities({ setup: ({ platform }) => platform.location.queue({ ok: false, errMsg: 'getLocation:fail' }, { ok: false, errMsg: 'getLocation:fail' }) });
    await p.tap('重新定位');
    expect(quitShown(p)).toBe(true);
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('定位失败,退出应用?');
    await p.tap('取消');
    expect(quitShown(p)).toBe(false);
    expect(p.platform.appState.exits).toBe(0);
    await p.tap('重新定位');
    await p.tap('确定');
    expect(p.platform.appState.exits).toBe(1);
    expect(sent).toEqual([]);
  });

  it('a failed city lookup after a good fix does nothing', async () => {
    const { p, sent } = await openCities({
      setup: ({ platform, server }) => {
        platform.location.queue({ ok: true, latitude: 30.2741, longitude: 120.1551 });
        // The fix succeeds and the lookup is refused, which separates this case from a failed fix:
        // no question about quitting, nothing sent, and the page stays open.
        server.injectFault({ kind: 'code0', path: 'parseLatLng' });
      },
    });
    await p.tap('重新定位');
    expect(sent).toEqual([]);
    expect(p.route()).toBe(ROUTE);
    expect(quitShown(p)).toBe(false);
  });
});
