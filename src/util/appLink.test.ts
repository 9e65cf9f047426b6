/*
 * Pins which server links open a page of the app and which open nothing. Accepted links are
 * compared by route path and decoded query, refused ones must give null, and the last table sends
 * order page URLs through the same function. No call passes a table, so the app's own `routes`
 * decides: an accepted path must stay in it under exactly that name and must not be a tab.
 */
import { describe, expect, it } from 'vitest';
import { appLink } from './appLink';

describe('appLink', () => {
  // A row is the link, the route path and the query. The path comes back without its leading
  // slash, and outer blanks are trimmed before the check that refuses white space. Query text may
  // arrive percent-encoded or as plain characters.
  it.each([
    ['/frontend/pages/self_list/self_list', 'frontend/pages/self_list/self_list', {}],
    ['frontend/pages/self_list/self_list', 'frontend/pages/self_list/self_list', {}],
    [' /frontend/pages/self_list/self_list ', 'frontend/pages/self_list/self_list', {}],
    ['/frontend/pages/index_list/index_list?cate_id=12&title=%E5%9F%BA%E5%9B%A0%E6%A3%80%E6%B5%8B', 'frontend/pages/index_list/index_list', { cate_id: '12', title: '基因检测' }],
    ['/frontend/pages/index_list/index_list?cate_id=12&title=肿瘤早筛', 'frontend/pages/index_list/index_list', { cate_id: '12', title: '肿瘤早筛' }],
    ['/frontend/pages/project_details/project_details?id=3&is_from=2&user_no=a%26b%3Dc', 'frontend/pages/project_details/project_details', { id: '3', is_from: '2', user_no: 'a&b=c' }],
  ])('%s opens %s', (link, path, query) => {
    expect(appLink(link)).toMatchObject({ path, query });
  });

  it('decodes each value once, so an encoded value cannot add a key', () => {
    // The query is split at the raw "&" first and each value decoded after, so "a%26is_from%3D3"
    // stays one title. `toEqual` is exact: an extra `is_from` key would fail.
    expect(appLink('/frontend/pages/project_details/project_details?id=3&title=a%26is_from%3D3')?.query).toEqual({ id: '3', title: 'a&is_from=3' });
  });

  // The rows stop at different steps. White space, "\" and "#" are refused first, then other
  // control characters such as U+0001, which `\s` does not match. The path pattern refuses a
  // colon, a dot, a second leading slash and a trailing slash. A well-formed path such as
  // "/frontend/pages/self_list" gets as far as the table and needs an exact match there.
  it.each([
    ['another origin', 'https://evil.example/frontend/pages/self_list/self_list'],
    ['our own origin written in full', 'http://localhost/h5/#/frontend/pages/self_list/self_list'],
    ['protocol-relative', '//evil.example/frontend/pages/self_list/self_list'],
    ['a script scheme', 'javascript:alert(1)'],
    ['a script scheme in capitals', 'JavaScript:alert(1)'],
    ['a data URL', 'data:text/html,<script>alert(1)</script>'],
    ['a tel link', 'tel:10086'],
    ['a hash route', '#/frontend/pages/self_list/self_list'],
    ['a backslash host', '/\\evil.example/frontend/pages/self_list/self_list'],
    ['a tab smuggled into the path', '/\t/evil.example'],
    ['a newline in the path', '/frontend/pages/self_list/\nself_list'],
    ['a control character in the path', '/frontend/pages/self_list/\u0001self_list'],
    ['an unknown path', '/frontend/pages/nowhere/nowhere'],
    ['a dot segment', '/frontend/pages/../pages/self_list/self_list'],
    ['a prefix of a route', '/frontend/pages/self_list'],
    ['a route with a trailing slash', '/frontend/pages/self_list/self_list/'],
    ['two leading slashes', '//frontend/pages/self_list/self_list'],
    ['a tab page', '/pages/orders/orders'],
    ['the home tab', 'pages/index/index?user_no=QV1'],
    ['empty', ''],
    ['blank', '   '],
  ])('%s opens nothing', (_name, link) => {
    expect(appLink(link)).toBeNull();
  });

  // The type is tested before `trim` is called, so these values give null instead of throwing. The
  // list holds a link that would open by itself, but it is not unwrapped.
  it.each([null, undefined, 7, {}, ['/frontend/pages/self_list/self_list']])('a value that is not text (%s) opens nothing', (value) => {
    expect(appLink(value)).toBeNull();
  });
});

describe('the order pages after payment', () => {
  it.each([
    'mine/pages/waiting_sample1/waiting_sample1?id=5',
    'mine/pages/wait_handover_sample/wait_handover_sample?id=5',
    'mine/pages/wait_handover_sample1/wait_handover_sample1?id=5',
    'mine/pages/collect_sample1/collect_sample1?id=5&is_back=1&is_return=0',
    'mine/pages/collect_sample4/collect_sample4?id=5&is_back=2',
    'mine/pages/collect_sample5/collect_sample5?id=5&is_back=1',
    'mine/pages/collect_sample6/collect_sample6?id=5&is_back=2',
    'mine/pages/handover_sample1/handover_sample1?id=5',
    'mine/pages/handover_sample2/handover_sample2?id=5&is_back=1',
    'mine/pages/handover_sample3/handover_sample3?id=5&is_back=1',
    'mine/pages/logistics_door/logistics_door?id=5',
    'frontend/pages/fill_sample_information2/fill_sample_information2?id=5',
    'frontend/pages/breakage1/breakage1?id=5',
    'frontend/pages/breakage2/breakage2?id=5',
    'frontend/pages/breakage3/breakage3?id=5',
    'frontend/pages/breakage4/breakage4?id=5',
    'frontend/pages/breakage5/breakage5?id=5',
    'frontend/pages/breakage6/breakage6?id=5',
  ])('%s is a page of the app and keeps its query', (url) => {
    const [path, q] = url.split('?');
    // The slash is added here because the rows are written without one. Values stay texts:
    // "id=5&is_back=1&is_return=0" must give { id: '5', is_back: '1', is_return: '0' } and no
    // other key.
    expect(appLink(`/${url}`)).toEqual({ path, query: Object.fromEntries(new URLSearchParams(q)) });
  });
});
