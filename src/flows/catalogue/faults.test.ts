/*
 * Opens each catalogue list page while its list endpoint fails, then retries from the error view.
 * The seeded world supplies the ids for the page queries, and the table pairs each route with the
 * path fragment used both to inject the fault and to count requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, openPage } from '../../../test/harness';
import type { RoutePath } from '@/platform/runtime';
import { seededWorld } from '../../../test/kits/catalogue.testkit';

/**
 * Created at module level because the table below reads its ids while the tests are still being
 * collected.
 */
const s = seededWorld();
const unit = s.unit('申和医院（南京东路院区）');

// Each list page of the catalogue with the endpoint of its list.
const pages: Array<[route: RoutePath, query: Record<string, string | number>, path: string]> = [
  ['frontend/pages/project_list/project_list', { hospital_id: unit.id }, 'getProjectLists'],
  ['frontend/pages/index_list/index_list', { cate_id: s.w.categories[0].id }, 'getListsByCate'],
  ['frontend/pages/self_list/self_list', {}, 'getListBySelf'],
  ['frontend/pages/institutional_shop/institutional_shop', { id: s.w.institutions[0].id }, 'institution/getLists'],
  ['frontend/pages/search/search', {}, 'index/search'],
  ['pages/collection/collection', {}, 'collect/index'],
  ['mine/pages/favorites/favorites', {}, 'myCollectList'],
  ['mine/pages/commonly_used_hospitals/commonly_used_hospitals', {}, 'user_hospital/lists'],
  ['mine/pages/add_standing_hospital/add_standing_hospital', {}, 'search_hospital'],
  ['frontend/pages/download_pdf/download_pdf', { hospital_id: unit.id }, 'getProjectLists'],
];

afterEach(closeAll);

// Four fault kinds over ten pages give 40 tests.
describe.each(['code0', 'http500', 'malformed', 'nonjson'] as const)('a first list load answered %s', (kind) => {
  it.each(pages)('%s shows the network error, no mask, and "重新加载" asks again', async (route, query, path) => {
    const p = await openPage(route, query, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind, path }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.platform.feedback.loading).toBeNull();
    // Counted after the failure, so only the retry is measured: if opening made 1 request, the tap
    // must bring it to exactly 2.
    const asked = p.requests(path).length;
    await p.tap('重新加载');
    expect(p.requests(path)).toHaveLength(asked + 1);
    expect(p.text()).not.toContain('网络不给力，请稍后重试');
  });
});
