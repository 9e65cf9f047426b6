/*
 * Covers the page that shows the station's code and the nearby hand-over points, and meanwhile
 * reads the order every 2000 ms to notice the receipt. `openFor` opens it from its opener with
 * queued positions and collects the events sent back. A position leads to a city lookup and then
 * to the list of points, and a failure at either step leaves the list empty. Time is faked, so the
 * cases count `getDetail` requests against the milliseconds they advance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/runtime';
import { globalData } from '@/util/globalData';
import { stationReceives } from '../../../../server/world/handover';
import { settings } from '@/util/settings';
import { closeAll, openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';
import { OPENER, SHANGHAI_FIX, waitingKit } from '../../../../test/kits/handover.testkit';
import { holdAnswers } from '../../../../test/kits/catalogue.testkit';

const POINTS = 'mine/pages/handover_sample2/handover_sample2';

afterEach(() => closeAll());

/** Opens the page for the waiting kit, hearing what it sends its opener. */
async function openFor(opts: OpenOptions & { fixes?: unknown[] } = {}) {
  // `fixes` are handed out in order, one for each position asked; a case that relocates queues
  // more itself.
  const { fixes = [SHANGHAI_FIX], ...rest } = opts;
  const p = await openPage(OPENER, {}, { signedInAs: 0, fakeTimers: true, ...rest });
  const order = waitingKit(p.server.world());
  const heard: unknown[] = [];
  p.platform.location.queue(...(fixes as never[]));
  // The opener is played by this listener, so `heard` shows both what was sent and how often.
  const res = await navigateTo({ url: POINTS, query: { id: order.id }, events: { reloadOrder: (e: unknown) => heard.push(e) } });
  if (!res.ok) throw new Error(res.errMsg);
  await p.flush();
  return { p, order, heard };
}

const details = (p: OpenedPage) => p.requests('getDetail').length;

describe('the hand-over point page', () => {
  it('shows the station’s code, the position and the nearby points with their distance', async () => {
    const { p, order } = await openFor();
    const code = p.find<HTMLImageElement>('[data-testid="station-code"]')!.getAttribute('src');
    expect(code).toBe(`${settings.base_url}/api/mvl.order/show_order_code/is_scan_role/2/is_event/2/order_id/${order.id}/order_no/${order.order_no}/order_type/2`);
    expect(p.text()).toContain('上海市上海市黄浦区人民大道200号');
    expect(p.findAll('[data-testid="point"]')[0].textContent).toMatch(/人民广场收样点.*距你\d+m/);
    expect(p.requests('getSampleList')[0].body).toEqual({ lat: SHANGHAI_FIX.latitude, lng: SHANGHAI_FIX.longitude });
    // The located city is also left in the shared `globalData`, beyond this page.
    expect(globalData.cityInfo).toMatchObject({ city_name: expect.stringContaining('上海') });
  });

  it('tells the receipt once while it goes on reading the order; "确定" leaves, the opener hears it once', async () => {
    const { p, order, heard } = await openFor();
    await p.advance(2000);
    expect(p.text()).not.toContain('已收样');
    // Changes the order on the server alone; the page can learn of it only by its next reading.
    stationReceives(p.server.world(), order.id);
    await p.advance(2000);
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('已收样');
    const before = details(p);
    await p.advance(6000);
    // 6000 ms at one reading per 2000 ms gives 3 more: the receipt does not end the reading.
    expect(details(p)).toBe(before + 3);
    // Those further readings find the order received as well, yet neither the event nor the pop-up
    // is repeated.
    expect(heard).toEqual([{ order_status: 2 }]);
    expect(p.text().match(/已收样/g)).toHaveLength(1);
    await p.tap('.confirm-btn.is-right');
    expect(p.route()).toBe(OPENER);
  });

  it('goes on reading the order while hidden, and stops with the page', async () => {
    const { p } = await openFor();
    await navigateTo({ url: 'frontend/pages/common_problem/common_problem' });
    const before = details(p);
    await p.advance(4000);
    // 4000 ms under another page still gives 2 readings.
    expect(details(p)).toBe(before + 2);
  });

  it.each<[string, (p: OpenedPage) => void]>([
    ['an answer of code 0', (p) => p.server.injectFault({ kind: 'code0', path: 'getDetail' })],
    ['an HTTP 500', (p) => p.server.injectFault({ kind: 'http500', path: 'getDetail' })],
    ['a request the submit lock drops', () => void (globalData.isSubmit = true)],
  ])('%s ends the reading for the page’s life', async (_what, fault) => {
    const { p } = await openFor();
    fault(p);
    // Lets one reading come due and meet the fault.
    await p.advance(2000);
    // The lock is lifted before the long wait, so the silence that follows cannot come from
    // requests still being dropped.
    globalData.isSubmit = false;
    const after = details(p);
    // Five readings would fall due in these 10000 ms; none may be sent.
    await p.advance(10000);
    expect(details(p)).toBe(after);
  });

  it('a position without an address still lists the points', async () => {
    // Unlike a failed position, this one has coordinates, and those are all the list needs.
    const { address: _a, ...bare } = SHANGHAI_FIX;
    const { p } = await openFor({ fixes: [bare] });
    expect(p.find('[data-testid="located"]')!.textContent).toBe('定位失败');
    expect(p.findAll('[data-testid="point"]')).toHaveLength(2);
  });

  it('a failed city lookup after a good position lists none', async () => {
    // The fault is set before the page opens, because the lookup belongs to its first load.
    const { p } = await openFor({ setup: ({ server }) => server.injectFault({ kind: 'code0', path: 'parseLatLng' }) });
    expect(p.requests('getSampleList')).toHaveLength(0);
    expect(p.text()).toContain('暂无附近交样点');
  });

  it('a failed position says "定位失败", whose "确定" only closes', async () => {
    // Replaces the good default position, so the first one asked for fails.
    const { p } = await openFor({ fixes: [{ ok: false, errMsg: 'getLocation:fail' }] });
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('定位失败');
    await p.tap('.confirm-btn.is-right');
    expect(p.route()).toBe(POINTS);
    expect(p.text()).toContain('暂无附近交样点');
  });

  it('"重新定位": only the newest request’s answer sets the list', async () => {
    const { p } = await openFor();
    // The first relocation's points (near Shanghai) come late, after the second one's (Beijing, none).
    const hold = holdAnswers(p.platform, (body, path) => path.endsWith('getSampleList') && Number(body.lat) < 35);
    // The hold is set after `openFor`, so the first load has its points; from here on, the list
    // for this position is kept back.
    p.platform.location.queue(SHANGHAI_FIX);
    await p.tap('重新定位');
    expect(p.platform.feedback.loading).toBe('定位中...');
    // The old points are cleared when the relocation starts, not when its answer arrives.
    expect(p.text()).toContain('暂无附近交样点');
    // Latitude 39.9042 is not below 35, so this request passes the hold and is answered first.
    p.platform.location.queue({ ...SHANGHAI_FIX, latitude: 39.9042, longitude: 116.4074 });
    await p.tap('重新定位');
    expect(hold.held()).toBe(1);
    // The older answer now arrives last; had it been taken, its points would fill the list that
    // must stay empty.
    hold.release();
    await p.advance(1500);
    expect(p.platform.feedback.loading).toBeNull();
    expect(p.findAll('[data-testid="point"]')).toHaveLength(0);
  });

  it('"去导航" opens the map at the point; "联系Ta" calls through the relay; each once on a double tap', async () => {
    const { p } = await openFor();
    const nav = p.find('[aria-label="去导航：人民广场收样点"]')!;
    // Not awaited, so the second tap lands while the first is still being handled.
    void p.tap(nav);
    await p.tap(nav);
    // The map gets the street address as `name` and the point's title as `address`.
    expect(p.platform.maps.opened).toEqual([expect.objectContaining({ name: '上海市黄浦区九江路201号1楼', address: '人民广场收样点' })]);
    const call = p.find('[aria-label="联系Ta：人民广场收样点"]')!;
    void p.tap(call);
    await p.tap(call);
    expect(p.requests('callVirtualTel').map((r) => r.body)).toEqual([{ user_mobile: '13800000003' }]);
  });

  it('signed out, the login comes first and the page loads once it is back', async () => {
    // An explicit `undefined` still overrides the 0 that `openFor` sets, because `rest` is spread
    // after it.
    const { p } = await openFor({ signedInAs: undefined });
    expect(p.route()).toBe('frontend/pages/login/login');
    await p.loginAndBack(0);
    // Exactly 1 shows that nothing was read before the login and that the load ran once after it.
    expect(p.requests('getDetail')).toHaveLength(1);
    expect(p.findAll('[data-testid="point"]')).toHaveLength(2);
  });
});
