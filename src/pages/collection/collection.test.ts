/*
 * Checks the favourites tab and its editing page against a world with a small known set of
 * favourites. `favour` replaces the buyer's seeded ones before the page loads, and `openTab` opens
 * the tab with the consent page stubbed, so that the data handed over at checkout lands in
 * `received`. `picked` goes the other way, from a row on screen back to the server's entry, to
 * supply the expected price and ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { closeAll, openPage, type OpenedPage } from '../../../test/harness';
import { bodies, fireOnTop } from '../../../test/kits/catalogue.testkit';
import { getOpenerEventChannel } from '@/platform/runtime';
import type { PurchaseEvents } from '@/flows/purchase/events';
import { resolvePage } from '@/pageModules';
import type { RouteConfig } from '@/platform/runtime';
import { getCache } from '@/util/cache';
import type { DevServer } from '../../../server/app';

const ROUTE = 'pages/collection/collection';
const CONSENT = 'frontend/pages/authorization_report/authorization_report';

/**
 * Shared by the tests through the stub, so `openTab` replaces it before each opening.
 */
let received: unknown[] = [];
/**
 * Listens on the channel of the page that opened it and records what arrives. It renders only a
 * label, so checkout is tested up to the handover.
 */
const ConsentStub: Component = defineComponent({
  setup() {
    getOpenerEventChannel<PurchaseEvents>().on('buyData', (payload: unknown) => received.push(payload));
    return () => h('div', '知情同意书');
  },
});
/**
 * Only the consent route is replaced; other routes load their real pages, which the editing and
 * login steps depend on.
 */
const withStub = (route: RouteConfig) => (route.path === CONSENT ? Promise.resolve(ConsentStub) : resolvePage(route));

/** Favours, as the buyer, each unit's first projects and a self-collected project. */
function favour(server: DevServer): void {
  const w = server.world();
  // The buyer is recognised as the first user without a role, not by a fixed id.
  const buyer = w.users.find((u) => u.role_list.length === 0);
  // In place of the buyer's seeded favourites.
  w.collects = w.collects.filter((c) => c.user_id !== buyer?.id);
  const [u1, u2] = w.hospitals;
  // Up to two projects of the first unit and one of the second: enough for two groups, and for two
  // rows that compete within one group.
  const entries = [...w.projectEntries.filter((e) => e.hospital_id === u1.id).slice(0, 2), w.projectEntries.find((e) => e.hospital_id === u2.id)];
  let t = 1000;
  for (const e of entries) {
    // The counter gives each favourite its own creation time, so sorting by time meets no ties.
    if (e && buyer) w.collects.push({ id: w.nextId(), user_id: buyer.id, project_id: e.project_id, hospital_id: e.hospital_id, institution_id: e.institution_id, createtime: t++ });
  }
  const self = w.projects.find((p) => p.is_type === 2);
  // A self-collected project belongs to no unit and is stored with `hospital_id` 0. The editing
  // test below filters on that value.
  if (self && buyer) w.collects.push({ id: w.nextId(), user_id: buyer.id, project_id: self.id, hospital_id: 0, institution_id: self.institution_id, createtime: t++ });
}

async function openTab(opts: { signedIn?: boolean } = {}): Promise<OpenedPage> {
  received = [];
  // Signed in unless `signedIn` is explicitly false; in that case `signedInAs` is left out
  // altogether.
  return openPage(ROUTE, {}, { resolvePage: withStub, setup: ({ server }) => favour(server), ...(opts.signedIn === false ? {} : { signedInAs: 0 }) });
}

/** The unit entry of the favourite beside the n-th tick, found by its group's name and its title. */
function picked(p: OpenedPage, n: number) {
  // Title and unit name are both needed, because the same project can be offered by several units,
  // each with an entry and price of its own.
  const tick = p.findAll('[data-testid="tick"]')[n];
  const title = tick.closest('.project-row')?.querySelector('.title')?.textContent;
  const unit = tick.closest('[data-testid="group"]')?.querySelector('.group-name')?.textContent;
  const w = p.server.world();
  const entry = w.projectEntries.find((e) => w.projects.find((x) => x.id === e.project_id)?.title === title && w.hospitals.find((h) => h.id === e.hospital_id)?.hospital_name === unit);
  // Stops here with a clear message; otherwise a changed row layout would show up later as a
  // confusing price mismatch.
  if (!entry) throw new Error(`no entry beside tick ${n}`);
  return { entry };
}

const ticks = (p: OpenedPage) => p.findAll('[data-testid="tick"]');
/**
 * Whitespace is removed so that the text compares as one string. Null means that the bar is not
 * shown at all.
 */
const footer = (p: OpenedPage) => p.find('[data-testid="pay-bar"]')?.textContent?.replace(/\s+/g, '') ?? null;

afterEach(closeAll);

describe('the favourites tab', () => {
  it('loads the unit groups on show; a second pick replaces the first, the total has two decimals', async () => {
    const p = await openTab();
    expect(bodies(p, 'collect/index')).toEqual([{ is_type: 1, page: 1, page_size: 10 }]);
    expect(p.findAll('[data-testid="group"]')).toHaveLength(2);
    expect(footer(p)).toBeNull();
    await p.tap(ticks(p)[0]);
    await p.tap(ticks(p)[1]);
    // The repeated tap must leave the second item ticked: the footer and the handover below still
    // expect it.
    await p.tap(ticks(p)[1]);
    expect(ticks(p).filter((t) => t.classList.contains('is-on'))).toHaveLength(1);
    const second = picked(p, 1);
    // The price is formatted as the page should show it: 80 becomes 80.00.
    expect(footer(p)).toBe(`共1个项目合计¥${Number(second.entry.price).toFixed(2)}去结算`);
    await p.tap('[data-testid="to-pay"]');
    expect(p.route()).toBe(CONSENT);
    // Projects are handed over grouped by unit, so even a single pick arrives as a list within a
    // list.
    expect(received).toEqual([{ data: [{ id: second.entry.hospital_id, project_ids: [second.entry.project_id] }], is_type: 1 }]);
  });

  it('a type change clears the selection; a pull-down keeps the same item ticked', async () => {
    const p = await openTab();
    await p.tap(ticks(p)[2]);
    const held = footer(p);
    // Reloads the list without changing the type. The selection has to find its item again among
    // the new rows, with the same total.
    await fireOnTop(p, 'pullDownRefresh');
    expect(footer(p)).toBe(held);
    expect(ticks(p)[2].classList.contains('is-on')).toBe(true);
    await p.tap(p.findAll('[data-testid="kind-tab"]')[1]);
    expect(footer(p)).toBeNull();
    expect(bodies(p, 'collect/index').at(-1)).toMatchObject({ is_type: 2, page: 1 });
  });

  it('a selection whose item is gone after a reload is cleared', async () => {
    const p = await openTab();
    await p.tap(ticks(p)[0]);
    const w = p.server.world();
    // Read from the screen while the row still exists; after the reload there would be nothing to
    // look up.
    const gone = picked(p, 0).entry;
    // Both ids are compared, so a favourite of the same project at another unit would stay.
    w.collects = w.collects.filter((c) => !(c.project_id === gone.project_id && c.hospital_id === gone.hospital_id));
    await fireOnTop(p, 'pullDownRefresh');
    expect(footer(p)).toBeNull();
  });

  it('the second pager page: details open out of any unit with is_from 2', async () => {
    const p = await openTab();
    const pager = p.find('[data-testid="pager"]');
    // A plain `Event` has no `changedTouches`, so they are attached by hand. The finger moves 150
    // px left and only 10 px down, which counts as a horizontal swipe to the second page.
    pager?.dispatchEvent(Object.assign(new Event('touchstart'), { changedTouches: [{ clientX: 300, clientY: 100 }] }));
    pager?.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 150, clientY: 110 }] }));
    await p.flush();
    expect(bodies(p, 'collect/index').at(-1)).toMatchObject({ is_type: 2 });
    await p.tap(p.findAll('[data-testid="project-row"]')[0]);
    expect(p.query()).toMatchObject({ hospital_id: '0', is_from: '2' });
  });

  it('a vertical drag past 100 px locks the pager until the touch ends', async () => {
    const p = await openTab();
    const pager = p.find('[data-testid="pager"]');
    pager?.dispatchEvent(Object.assign(new Event('touchstart'), { changedTouches: [{ clientX: 300, clientY: 100 }] }));
    // This move is 150 px down, past the limit of 100. The touch then ends 200 px to the left and
    // 10 px down, which looks like a valid swipe by its end points alone, so only the lock can
    // stop the page change.
    pager?.dispatchEvent(Object.assign(new Event('touchmove'), { changedTouches: [{ clientX: 290, clientY: 250 }] }));
    pager?.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: 100, clientY: 110 }] }));
    await p.flush();
    expect(bodies(p, 'collect/index')).toHaveLength(1);
  });

  it('the unread gate is open while the tab shows and closed while a page covers it', async () => {
    const p = await openTab();
    expect(getCache('loaded_message_count')).toBe(1);
    // Opening the editing page covers the tab without closing it, so the change of the cached
    // value has to come from hiding.
    await p.tap('[data-testid="edit-collection"]');
    expect(p.route()).toBe('mine/pages/favorites/favorites');
    expect(getCache('loaded_message_count')).toBe('');
  });

  it('logged out: "暂无收藏记录～" and no request; the edit icon logs in and loads the list', async () => {
    const p = await openTab({ signedIn: false });
    expect(p.text()).toContain('暂无收藏记录～');
    expect(p.requests('collect/index')).toHaveLength(0);
    await p.tap('[data-testid="edit-collection"]');
    expect(p.route()).toBe('frontend/pages/login/login');
    p.signIn(0);
    await p.flush();
    // Stands in for the login page's own report of success. It must be emitted before going back,
    // while the login page is still the top one and its channel is the right one.
    p.app.router.top()?.channel.emit('loginSuccess', {});
    await p.app.router.navigateBack();
    await p.flush();
    expect(p.findAll('[data-testid="group"]')).toHaveLength(2);
  });
});

describe('the favourites editing page', () => {
  const EDIT = 'mine/pages/favorites/favorites';

  it('lists the unit groups, then one "其他收藏" card; unfavouring asks first and reloads', async () => {
    const p = await openPage(EDIT, {}, { signedInAs: 0, setup: ({ server }) => favour(server) });
    expect(p.findAll('[data-testid="group"]')).toHaveLength(2);
    expect(p.find('[data-testid="other-group"]')?.textContent).toContain('其他收藏');
    // Counted before the removal, so the final check holds for whatever number of favourites was
    // seeded.
    const before = p.findAll('[data-testid="uncollect"]').length;
    await p.tap(p.findAll('[data-testid="uncollect"]')[0]);
    expect(document.body.textContent).toContain('确定取消么?');
    // Nothing may be sent until the question is confirmed.
    expect(p.requests('cancelCollect')).toHaveLength(0);
    await p.tap('确定');
    expect(Object.keys(p.requests('cancelCollect')[0].body ?? {})).toEqual(['collect_id']);
    expect(p.toasts()).toEqual(['已取消收藏']);
    expect(p.findAll('[data-testid="uncollect"]')).toHaveLength(before - 1);
  });

  it('only self-collected favourites: only the "其他收藏" card; none left: "暂无收藏记录~"', async () => {
    const p = await openPage(EDIT, {}, {
      signedInAs: 0,
      setup: ({ server }) => {
        favour(server);
        const w = server.world();
        // Runs after `favour` and keeps just the self-collected favourites, so the buyer is left
        // with one and removing it empties the page.
        w.collects = w.collects.filter((c) => c.hospital_id === 0);
      },
    });
    expect(p.findAll('[data-testid="group"]')).toHaveLength(0);
    expect(p.findAll('[data-testid="other-group"]')).toHaveLength(1);
    await p.tap('[data-testid="uncollect"]');
    await p.tap('确定');
    expect(p.text()).toContain('暂无收藏记录~');
  });

  it('every project opens with is_from 2', async () => {
    const p = await openPage(EDIT, {}, { signedInAs: 0, setup: ({ server }) => favour(server) });
    await p.tap(p.findAll('[data-testid="project-row"]')[0]);
    expect(p.query()).toMatchObject({ is_from: '2' });
    // Here the unit is left out of the query, whereas the second page of the tab passes it as 0.
    expect(p.query().hospital_id).toBeUndefined();
  });
});
