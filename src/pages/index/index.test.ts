/*
 * Opens the home tab through the harness and compares what the DOM shows with the requests and
 * location calls recorded by the fake platform. Fixes, permission states, faults and changed seed
 * data go in through `setup`, because the page starts asking as soon as it opens. Tests that
 * depend on a delay use fake timers and move the clock with `advance`; `flush` is used where only
 * pending promises have to finish. Position and city live in the module-wide `globalData`, so it
 * is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../../../test/harness';
import type { FakePlatform } from '@/platform/fake';
import { navigateBack, startPullDownRefresh, switchTab } from '@/platform/runtime';
import { getCache, setCache } from '@/util/cache';
import { globalData, resetGlobalData } from '@/util/globalData';
import { DEFAULT_POSITION, IP_POSITION } from '../../../server/world/catalogueSeed';

const ROUTE = 'pages/index/index';
const NEARBY = '/api/mvl.index/getHospitalProjectList';
const CITY = '/api/mvl.index/parseLatLng';
const IP = '/api/mvl.index/getIpLocation';

/** A fix a few hundred metres from the seeded units, with the address the platform found. */
const SHANGHAI_FIX = {
  ok: true as const,
  latitude: 31.2365,
  longitude: 121.4812,
  address: { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', streetNum: '100号' },
};
/**
 * `locate()` yields no position for this answer, which is what sends the page down its IP path.
 */
const NO_FIX = { ok: false as const, errMsg: 'getLocation:fail auth deny' };

/** Makes every answer of `path` a code-0 answer. */
function refuse(platform: FakePlatform, path: string): void {
  // The handler in force is kept in a constant before it is replaced, so other paths still reach
  // the server. Reading `platform.request.handler` inside the new function would make it call
  // itself without end.
  const through = platform.request.handler;
  platform.request.handler = (req) =>
    req.url.includes(path) ? Promise.resolve({ ok: true, statusCode: 200, data: { code: 0, msg: '', data: {} } }) : through(req);
}

/** Whether the permission pop-up is on screen (a closed pop-up stays in the DOM, hidden). */
const popShown = (p: OpenedPage) => {
  // Climbs from the content to the surrounding popup, because the hidden state is an inline
  // `display: none` on that wrapper and the content can still be found after closing.
  const pop = p.find('[data-testid="permission-pop"]')?.closest<HTMLElement>('.van-popup');
  return !!pop && pop.style.display !== 'none';
};
const chips = (p: OpenedPage) => p.findAll('[data-testid="unit-chip"]').map((c) => c.textContent?.trim());
const currentPage = (p: OpenedPage) => p.find('.unit-page.is-current');
const currentName = (p: OpenedPage) => p.find('.unit-name.is-current')?.textContent?.trim();

// Without the reset, a position or city found by one test would be sent by the next, and the
// expectations on default coordinates and on an empty `cityInfo` would depend on test order.
beforeEach(() => resetGlobalData());

describe('home tab: location', () => {
  it('located: the fix becomes the position, the nearby units and the city are asked with it', async () => {
    const p = await openPage(ROUTE, {}, { setup: ({ platform }) => platform.location.queue(SHANGHAI_FIX) });
    expect(p.platform.location.calls.map((c) => c.args[0])).toEqual([{ type: 'gcj02', altitude: false, geocode: true }]);
    expect([globalData.lat, globalData.lng]).toEqual([31.2365, 121.4812]);
    expect(p.requests(NEARBY).map((r) => r.body)).toEqual([{ lat: 31.2365, lng: 121.4812 }]);
    expect(p.requests(CITY).map((r) => r.body)).toEqual([{ lat: 31.2365, lng: 121.4812, address: JSON.stringify(SHANGHAI_FIX.address) }]);
    expect(globalData.cityInfo).toMatchObject({ city_id: 310100, province_id: 310000, city_name: '上海市', area_level: 2 });
    expect(p.requests(IP)).toEqual([]);
    // Only the current chip carries the prefix 附近; the others show their bare number.
    expect(chips(p)).toEqual(['附近1', '2', '3', '4', '5', '6']);
    expect(currentName(p)).toBe('申和医院（南京东路院区）');
    expect(currentPage(p)?.textContent).toContain('肿瘤标志物十二项联合检测');
    expect(currentPage(p)?.textContent).toContain('已拉到底部了');
  });

  it('a failed fix falls back to the IP lookup: city from the IP position, units around the default 1000 ms later', async () => {
    const p = await openPage(ROUTE, {}, { fakeTimers: true, setup: ({ platform }) => platform.location.queue(NO_FIX) });
    expect(p.requests(IP)).toHaveLength(1);
    // The IP position goes to the city lookup at once, with an empty object as address, hence the
    // string `{}`. It is not used for the nearby units, which wait for the settle timer.
    expect(p.requests(CITY).map((r) => r.body)).toEqual([{ lat: IP_POSITION.lat, lng: IP_POSITION.lon, address: '{}' }]);
    expect(globalData.cityInfo).toMatchObject({ city_id: 310100 });
    expect(p.requests(NEARBY)).toEqual([]);
    // Checks both sides of `IP_SETTLE_MS`: nothing at 999 ms, the request at exactly 1000 ms.
    await p.advance(999);
    expect(p.requests(NEARBY)).toEqual([]);
    await p.advance(1);
    // The default position is held as strings, unlike the numbers of a real fix, and goes out
    // unconverted. `toEqual` tells the two apart, so `String()` is needed here.
    expect(p.requests(NEARBY).map((r) => r.body)).toEqual([{ lat: String(DEFAULT_POSITION.lat), lng: String(DEFAULT_POSITION.lng) }]);
    expect([globalData.lat, globalData.lng]).toEqual(['31.235929042252', '121.48053886018']);
    expect(chips(p)[0]).toBe('附近1');
  });

  it('location and IP lookup both failing leave the nearby section with only its icon and "更多"; a pull-down fills it', async () => {
    const p = await openPage(ROUTE, {}, {
      fakeTimers: true,
      setup: ({ platform }) => {
        platform.location.queue(NO_FIX);
        refuse(platform, IP);
      },
    });
    // Well past the 1000 ms settle time. With no IP position the fallback returns before it looks
    // up a city or sets the timer, so waiting longer brings nothing either.
    await p.advance(3000);
    expect(p.requests(CITY)).toEqual([]);
    expect(globalData.cityInfo).toBe('');
    expect(chips(p)).toEqual([]);
    expect(p.find('.nearby-head')?.textContent?.trim()).toBe('更多');
    expect(p.find('.nearby .unit-swipe')).toBeNull();
    expect(p.find('.name-swipe')).toBeNull();
    // The refresh asks for the units without waiting for the page to count as located, so the
    // position already in `globalData` is enough to fill the section.
    startPullDownRefresh();
    await p.flush();
    expect(p.requests(NEARBY)).toHaveLength(1);
    expect(chips(p)).toHaveLength(6);
  });

  it('Android, refused for the first time: the pop-up shows while the request is open, then the IP path; the refusal is kept', async () => {
    // Replaced by the promise's `resolve` once the page asks for the permission. Until then a call
    // does nothing, so the test must not answer before the request is open.
    let answer: (s: 'denied') => void = () => {};
    const p = await openPage(ROUTE, {}, {
      setup: ({ platform }) => {
        platform.permissions.state.location = 'prompt';
        platform.permissions.request = () => new Promise((resolve) => (answer = resolve));
      },
    });
    expect(popShown(p)).toBe(true);
    expect(p.find('[data-testid="permission-pop"]')?.textContent).toContain('定位权限说明');
    // While the system request is open the pop-up only explains; it offers no buttons of its own.
    expect(p.find('.permission-btns')).toBeNull();
    answer('denied');
    await p.flush();
    expect(popShown(p)).toBe(false);
    expect(getCache('refuse_location')).toBe(true);
    expect(getCache('location_auth')).toBe(true);
    // A refusal goes straight to the fallback handed to `runLocation`, so no fix is tried that
    // would be bound to fail.
    expect(p.platform.location.calls).toEqual([]);
    expect(p.requests(IP)).toHaveLength(1);
  });

  it('Android, refused within the last 2 days: no pop-up, no request, straight to the IP lookup', async () => {
    const p = await openPage(ROUTE, {}, {
      setup: ({ platform }) => {
        platform.permissions.state.location = 'denied';
        // These two entries recreate what a first refusal leaves behind: the ask flag, here with
        // its lifetime of 2, and the refusal itself.
        setCache('location_auth', true, 2);
        setCache('refuse_location', true);
      },
    });
    // The permission state is still read on each load, since the user may have changed it in the
    // settings; only `request` is skipped.
    expect(p.platform.permissions.calls.map((c) => c.method)).toEqual(['check']);
    expect(popShown(p)).toBe(false);
    expect(p.platform.location.calls).toEqual([]);
    expect(p.requests(IP)).toHaveLength(1);
  });

  it('Android, granted in the settings meanwhile: the check passes, the ask flag goes and the fix runs', async () => {
    const p = await openPage(ROUTE, {}, {
      // No permission state is set here, so the case relies on the fake granting location by
      // default, while the cache still tells of an earlier refusal.
      setup: ({ platform }) => {
        setCache('location_auth', true, 2);
        setCache('refuse_location', true);
        platform.location.queue(SHANGHAI_FIX);
      },
    });
    // An absent cache entry reads as an empty string, so this means the flag was removed, not
    // stored as false.
    expect(getCache('location_auth')).toBe('');
    expect(p.requests(NEARBY)).toHaveLength(1);
  });
});

describe('home tab: iOS retry', () => {
  const ios = { platform: 'ios', osName: 'ios' } as const;

  it('while unlocated, one attempt every 2000 ms; hidden, it stops; shown again, it starts over with one reload', async () => {
    const p = await openPage(ROUTE, {}, {
      fakeTimers: true,
      device: ios,
      setup: ({ platform }) => {
        // `defaultFix` answers each attempt that finds the queue empty, so the failure lasts. The
        // IP lookup has to fail too: a good one would mark the page as located after 1000 ms and
        // end the retry.
        platform.location.defaultFix = NO_FIX;
        refuse(platform, IP);
      },
    });
    const fixes = () => p.platform.location.calls.length;
    const menus = () => p.requests('/api/mvl.index/getCateList').length;
    // One fix and one menu request come from the load itself; the first retry is armed but not yet
    // due.
    expect([fixes(), menus()]).toEqual([1, 1]);
    await p.advance(2000);
    // The first retry after a show reloads the menus before it tries a fix, so both counts rise.
    expect([fixes(), menus()]).toEqual([2, 2]);
    await p.advance(2000);
    await p.advance(2000);
    // Later retries are armed with `reloadFirst` false: two more attempts take the fixes from 2 to
    // 4 while the menus stay at 2.
    expect([fixes(), menus()]).toEqual([4, 2]);

    await switchTab({ url: 'pages/orders/orders' });
    // Hiding clears the pending timer. Five intervals pass here, so a chain that survived would
    // have raised the count to 9.
    await p.advance(10000);
    expect(fixes()).toBe(4);

    await switchTab({ url: 'pages/index/index' });
    await p.flush();
    await p.advance(2000);
    // The new show arms a first retry again, so this step brings one fix and one menu reload, and
    // the next step only a fix.
    expect([fixes(), menus()]).toEqual([5, 3]);
    await p.advance(2000);
    expect([fixes(), menus()]).toEqual([6, 3]);
  });

  it('ends with the first attempt that starts after the page is located', async () => {
    const p = await openPage(ROUTE, {}, {
      fakeTimers: true,
      device: ios,
      setup: ({ platform }) => {
        platform.location.defaultFix = SHANGHAI_FIX;
        // Queued answers are used before `defaultFix`: the load and the first retry fail, and the
        // second retry, at 4000 ms, succeeds.
        platform.location.queue(NO_FIX, NO_FIX);
        refuse(platform, IP);
      },
    });
    await p.advance(2000);
    expect(chips(p)).toEqual([]);
    await p.advance(2000);
    expect(chips(p)).toHaveLength(6);
    await p.advance(20000);
    // An attempt checks `isLocation` right after starting the fix, before its answer is in. The
    // successful third call therefore still arms a fourth, and only that one finds the page
    // located and arms nothing: 4 calls, however long the wait.
    expect(p.platform.location.calls).toHaveLength(4);
  });
});

describe('home tab: sections', () => {
  const located = { setup: ({ platform }: { platform: FakePlatform }) => platform.location.queue(SHANGHAI_FIX) };

  it('shows the category menu, the banners and the notices (description, else title)', async () => {
    const p = await openPage(ROUTE, {}, {
      setup: ({ server, platform }) => {
        platform.location.queue(SHANGHAI_FIX);
        const notice = server.world().articles.find((a) => a.cms_type === 1);
        // An empty description forces the fallback, so the first notice has to show its title.
        if (notice) notice.description = '';
      },
    });
    expect(p.findAll('[data-testid="cate"]').map((c) => c.textContent?.trim())).toEqual([
      '基因检测', '肿瘤早筛', 'HPV检测', '孕产检测', '儿童健康', '慢病管理', '感染检测', '居家自采',
    ]);
    expect(p.findAll('[data-testid="banner"]')).toHaveLength(3);
    expect(p.findAll('.banner-dots .dot')).toHaveLength(3);
    expect(p.findAll('[data-testid="notice"]').map((n) => n.textContent?.trim())[0]).toBe('春节期间样本寄送安排通知');
  });

  it('is heard in sections, its banners named by where they lead', async () => {
    const p = await openPage(ROUTE, {}, { setup: ({ platform }) => platform.location.queue(SHANGHAI_FIX) });
    expect(p.findAll('h2').map((h) => h.textContent)).toEqual(['横幅', '项目分类', '公告', '附近单位']);
    const names = p.findAll('[data-testid="banner"]').map((b) => b.getAttribute('aria-label'));
    // The first two names come from the pages the links lead to. For the third only the position
    // is fixed, and the pattern just demands that some name stands before it.
    expect(names).toEqual(['项目详情，横幅 1/3', '自采项目列表，横幅 2/3', expect.stringMatching(/^.+，横幅 3\/3$/)]);
  });

  it('three units: tapping the third chip makes it "附近3" and shows its name and projects', async () => {
    const p = await openPage(ROUTE, {}, {
      setup: ({ server, platform }) => {
        platform.location.queue(SHANGHAI_FIX);
        const w = server.world();
        // Cut before the page loads, so its first answer already holds three units and the third
        // chip is the last one.
        w.hospitals = w.hospitals.slice(0, 3);
      },
    });
    expect(chips(p)).toEqual(['附近1', '2', '3']);
    await p.tap(p.findAll('[data-testid="unit-chip"]')[2]);
    // The prefix moves with the selection: the first chip falls back to its bare number.
    expect(chips(p)).toEqual(['1', '2', '附近3']);
    // Heard: each chip by its unit, the current one marked.
    const chipEls = p.findAll('[data-testid="unit-chip"]');
    expect(chipEls.map((c) => c.getAttribute('aria-label'))).toEqual(p.server.world().hospitals.map((h, i) => `${i === 2 ? '附近3' : i + 1} ${h.hospital_name}`));
    // Chips that are not current have no `aria-current` attribute at all, rather than the value
    // false.
    expect(chipEls.map((c) => c.getAttribute('aria-current'))).toEqual([null, null, 'true']);
    expect(currentName(p)).toBe('静安康宁医院');
    expect(currentPage(p)?.textContent).toContain('新生儿遗传代谢病筛查（48项）');
  });

  it('a project row shows labels, price and counts; no count line at 0, no institution line without one', async () => {
    const p = await openPage(ROUTE, {}, {
      setup: ({ server, platform }) => {
        platform.location.queue(SHANGHAI_FIX);
        const w = server.world();
        const first = w.projectEntries.find((e) => e.hospital_id === w.hospitals[0].id);
        // An id of 0 stands for no institution. Only the first row is changed, so the lung
        // screening row below still proves that the line appears when there is one.
        if (first) first.institution_id = 0;
      },
    });
    const rows = currentPage(p)?.querySelectorAll('[data-testid="project-row"]') ?? [];
    const first = rows[0];
    expect(first.querySelector('.institution')).toBeNull();
    // Folds text and lit state into one string per label, so 集+ is a lit label and 集- would be an
    // unlit one.
    expect([...first.querySelectorAll('.label')].map((l) => `${l.textContent}${l.classList.contains('is-lit') ? '+' : '-'}`)).toEqual(['集+', '标+', '医+']);
    expect(first.querySelector('.price')?.textContent).toBe('¥378.10');
    expect(first.querySelector('.count')?.textContent).toBe('4项检测 12个指标');
    const lung = [...rows].find((r) => r.textContent?.includes('肺癌早筛'));
    expect(lung?.querySelector('.count')).toBeNull();
    expect(lung?.querySelector('.institution')?.textContent).toBe('华因医学检验所');
  });

  it('a project row opens its details in the unit context', async () => {
    const p = await openPage(ROUTE, {}, located);
    const w = p.server.world();
    const unit = w.hospitals[0];
    const entry = w.projectEntries.find((e) => e.hospital_id === unit.id);
    await p.tap(currentPage(p)?.querySelector('[data-testid="project-row"]') as HTMLElement);
    expect(p.route()).toBe('frontend/pages/project_details/project_details');
    // Query values arrive as strings, so the numeric ids of the seed are converted before
    // comparing. `entry` is the first seeded project of the unit and must be the first row shown.
    expect(p.query()).toEqual({ id: String(entry?.project_id), hospital_id: String(unit.id), institution_id: String(entry?.institution_id), is_from: '1' });
  });

  // Only a known page that is not a tab opens, and its query arrives decoded. In the other rows
  // the tap does nothing and the home tab stays on top.
  it.each([
    ['a route with its query', '/frontend/pages/index_list/index_list?cate_id=7&title=%E5%9F%BA%E5%9B%A0', 'frontend/pages/index_list/index_list', { cate_id: '7', title: '基因' }],
    ['another origin', 'https://evil.example/frontend/pages/self_list/self_list', ROUTE, {}],
    ['a script', 'javascript:alert(1)', ROUTE, {}],
    ['an unknown path', '/frontend/pages/nowhere/nowhere', ROUTE, {}],
    ['a tab page', '/pages/orders/orders', ROUTE, {}],
    ['nothing', '', ROUTE, {}],
  ])('a banner linking to %s', async (_name, link, route, query) => {
    const p = await openPage(ROUTE, {}, {
      setup: ({ server, platform }) => {
        platform.location.queue(SHANGHAI_FIX);
        server.world().banners[0].redirect_url = link;
      },
    });
    await p.tap(p.findAll('[data-testid="banner"]')[0]);
    expect(p.route()).toBe(route);
    // Rows that stay on the home tab have a placeholder query, which is not compared.
    if (route !== ROUTE) expect(p.query()).toEqual(query);
  });

  it('a category entry opens its list; a notice opens its article', async () => {
    const p = await openPage(ROUTE, {}, located);
    const gene = p.server.world().categories[0];
    await p.tap('基因检测');
    expect(p.route()).toBe('frontend/pages/index_list/index_list');
    expect(p.query()).toEqual({ cate_id: String(gene.id), title: '基因检测' });

    // The first tap has left the home tab, so the notice is tried on a newly opened page.
    const q = await openPage(ROUTE, {}, located);
    const notice = q.server.world().articles.find((a) => a.cms_type === 1);
    await q.tap(q.findAll('[data-testid="notice"]')[0]);
    expect(q.route()).toBe('frontend/pages/common_problem_detail/common_problem_detail');
    expect(q.query()).toEqual({ id: String(notice?.id) });
  });

  it('search and "更多" open their pages', async () => {
    const p = await openPage(ROUTE, {}, located);
    await p.tap('[data-testid="home-search"]');
    expect(p.route()).toBe('frontend/pages/search/search');
    const q = await openPage(ROUTE, {}, located);
    await q.tap('.more');
    expect(q.route()).toBe('mine/pages/commonly_used_hospitals/commonly_used_hospitals');
  });

  it('bad first answers leave their sections empty, say so in one line, and its "重新加载" fills them; the page stays usable', async () => {
    const p = await openPage(ROUTE, {}, {
      setup: ({ server, platform }) => {
        // Each section fails in its own way: an unusable body, a 500 status and an answer that is
        // not JSON. A fault is spent on one answer, which is why the reload can succeed.
        platform.location.queue(SHANGHAI_FIX);
        server.injectFault({ kind: 'malformed', path: 'getCateList' });
        server.injectFault({ kind: 'http500', path: 'getIndexData' });
        server.injectFault({ kind: 'nonjson', path: NEARBY });
      },
    });
    expect(p.findAll('[data-testid="cate"]')).toEqual([]);
    expect(p.findAll('[data-testid="banner"]')).toEqual([]);
    expect(chips(p)).toEqual([]);
    expect(p.toasts()).toEqual([]);
    // Three failures share a single line. The text runs on without a gap because `textContent`
    // joins the message and the label of its button.
    expect(p.findAll('[data-testid="section-error"]').map((e) => e.textContent)).toEqual(['部分内容加载失败重新加载']);
    await p.tap('[data-testid="section-error"] button');
    expect(p.findAll('[data-testid="cate"]').length).toBeGreaterThan(0);
    expect(p.findAll('[data-testid="banner"]').length).toBeGreaterThan(0);
    expect(chips(p).length).toBeGreaterThan(0);
    expect(p.find('[data-testid="section-error"]')).toBeNull();
    await p.tap('[data-testid="home-search"]');
    expect(p.route()).toBe('frontend/pages/search/search');
  });

  it.each([
    ['getCateList', 'code0', '[data-testid="cate"]'],
    ['getIndexData', 'malformed', '[data-testid="notice"]'],
    [NEARBY, 'code0', '[data-testid="unit-chip"]'],
  ] as const)('a first %s failing with %s alone is said, and only it is asked again', async (path, kind, shown) => {
    const p = await openPage(ROUTE, {}, {
      setup: ({ server, platform }) => {
        platform.location.queue(SHANGHAI_FIX);
        server.injectFault({ kind, path });
      },
    });
    expect(p.findAll(shown)).toEqual([]);
    expect(p.findAll('[data-testid="section-error"]')).toHaveLength(1);
    // Marks the end of the log, so that the slice below holds only what the tap itself sent.
    const asked = p.platform.request.log.length;
    await p.tap('[data-testid="section-error"] button');
    // `NEARBY` is already a full path, while the two short names get the prefix: `getCateList`
    // becomes `/api/mvl.index/getCateList`. Comparing the whole list also proves that the sections
    // already filled are not asked again.
    expect(p.platform.request.log.slice(asked).map((r) => new URL(r.url).pathname)).toEqual([path.startsWith('/') ? path : `/api/mvl.index/${path}`]);
    expect(p.findAll(shown).length).toBeGreaterThan(0);
  });
});

describe('home tab: gate and refresh', () => {
  it('the unread gate is open while the tab is shown and closed while a page covers it', async () => {
    const p = await openPage(ROUTE);
    expect(getCache('loaded_message_count')).toBe(1);
    await p.tap('[data-testid="home-search"]');
    expect(getCache('loaded_message_count')).toBe('');
    await navigateBack();
    await p.flush();
    expect(getCache('loaded_message_count')).toBe(1);
  });

  it("the load's nearby answer, overtaken by a pull-down's, is not shown when it comes last", async () => {
    let release: () => void = () => undefined;
    let n = 0;
    const p = await openPage(ROUTE, {}, {
      setup: ({ platform }) => {
        platform.location.queue(SHANGHAI_FIX);
        const through = platform.request.handler;
        platform.request.handler = async (req) => {
          const res = await through(req);
          if (!req.url.includes(NEARBY)) return res;
          n += 1;
          // The load's answer is held with all its units, while the later one is cut to its first
          // unit. The two can thus be told apart: one chip means the refresh's answer is shown,
          // six would mean the stale one won.
          if (n === 1) await new Promise<void>((r) => (release = r));
          else if (res.ok) (res.data as { data: { hospital_list: unknown[] } }).data.hospital_list.splice(1);
          return res;
        };
      },
    });
    startPullDownRefresh();
    await p.flush();
    expect(chips(p)).toEqual(['附近1']);
    release();
    await p.flush();
    expect(p.requests(NEARBY)).toHaveLength(2);
    // The late answer has arrived by now and must have been dropped, so the single chip stays.
    expect(chips(p)).toEqual(['附近1']);
  });

  it('pull-down asks again with the position held, without a new fix, and stops the indicator 1000 ms later', async () => {
    const p = await openPage(ROUTE, {}, { fakeTimers: true, setup: ({ platform }) => platform.location.queue(SHANGHAI_FIX) });
    startPullDownRefresh();
    await p.flush();
    const entry = p.app.router.top();
    expect(entry?.refreshing.value).toBe(true);
    // Both requests carry the numbers of the one fix, and the single location call checked below
    // shows that the refresh reused them.
    expect(p.requests(NEARBY).map((r) => r.body)).toEqual([{ lat: 31.2365, lng: 121.4812 }, { lat: 31.2365, lng: 121.4812 }]);
    expect(p.requests('getCateList')).toHaveLength(2);
    expect(p.requests('getIndexData')).toHaveLength(2);
    expect(p.platform.location.calls).toHaveLength(1);
    // Checks both sides of the delay: the indicator still turns at 999 ms and stops at 1000 ms.
    await p.advance(999);
    expect(entry?.refreshing.value).toBe(true);
    await p.advance(1);
    expect(entry?.refreshing.value).toBe(false);
  });
});

describe('home tab: pull-down failures', () => {
  const pullDown = async (p: Awaited<ReturnType<typeof openPage>>) => {
    startPullDownRefresh();
    // Long enough for slow requests to be given up, so a failure of all loads has been reported
    // before the test looks.
    await p.advance(9000);
  };

  it('one section failing keeps what it showed and lets the others refresh, without a word', async () => {
    const p = await openPage(ROUTE, {}, { fakeTimers: true, setup: ({ platform }) => platform.location.queue(SHANGHAI_FIX) });
    const banners = p.findAll('[data-testid="banner"]').length;
    // Injected only after the page has opened; earlier, the fault would hit the first load and
    // leave no banners to keep.
    p.server.injectFault({ kind: 'http500', path: 'getIndexData' });
    await pullDown(p);
    expect(p.findAll('[data-testid="banner"]')).toHaveLength(banners);
    expect(p.findAll('[data-testid="cate"]').length).toBeGreaterThan(0);
    expect(p.toasts()).toEqual([]);
  });

  it('a pull-down whose loads all fail says so once, and keeps the tab as it was', async () => {
    const p = await openPage(ROUTE, {}, { fakeTimers: true, setup: ({ platform }) => platform.location.queue(SHANGHAI_FIX) });
    const shown = p.text();
    // All three loads must fail: with one success the refresh counts as partly done and stays
    // silent, as in the test above.
    for (const path of ['getCateList', 'getIndexData', 'getHospitalProjectList']) p.server.injectFault({ kind: 'slow', path });
    await pullDown(p);
    expect(p.toasts()).toEqual(['网络不给力，请稍后重试']);
    expect(p.text()).toBe(shown);
  });
});

describe('home tab: referrer from a shared link', () => {
  it.each([
    ['a user number is kept', 'QV10009', 'QV10009'],
    ['anything else is not', 'QV1&x=1', ''],
  ])('%s', async (_n, userNo, stored) => {
    await openPage(ROUTE, { user_no: userNo }, { setup: ({ platform }) => platform.location.queue(SHANGHAI_FIX) });
    // A value that is not a plain user number leaves no entry, which reads as an empty string.
    expect(getCache('project_user_no')).toBe(stored);
  });
});
