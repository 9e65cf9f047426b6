/*
 * Checks the FAQ and the guide page, two article lists that load ten entries at a time from the
 * same endpoint. Reaching the bottom is fired as a page event, and the recorded request bodies
 * show which page and kind were asked for. The other tests follow a tap into the article and cover
 * empty lists, failed first answers and kinds that must not be requested.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../../../../test/harness';

const entries = (p: OpenedPage) => p.findAll('[data-testid="article-entry"]');
const bottom = async (p: OpenedPage) => {
  // Fires the event on the page on top of the router, so no real scrolling is needed; the flush
  // lets the next page arrive before the checks.
  p.app.router.fire(p.app.router.top()!, 'reachBottom');
  await p.flush();
};

describe('the article lists', () => {
  it('the FAQ sends no cms_type, numbers its entries from 0 and stops asking at total_count', async () => {
    const p = await openPage('frontend/pages/common_problem/common_problem');
    expect(p.requests('getQuestionList').map((r) => r.body)).toEqual([{ page: 1, page_size: 10 }]);
    expect(entries(p)[0].textContent).toContain('Q0.下单后多久可以拿到检测报告？');
    expect(entries(p)[0].textContent).toContain('一般在样本送达检测机构后3至7个工作日内出具');
    await bottom(p);
    // Ten entries from page 1 and two from page 2. Numbering starts at 0 and runs on across pages,
    // so the twelfth entry is Q11.
    expect(entries(p)).toHaveLength(12);
    expect(entries(p)[11].textContent).toContain('Q11.');
    // All 12 entries are already listed, so reaching the bottom again must not ask for page 3.
    await bottom(p);
    expect(p.requests('getQuestionList').map((r) => r.body)).toEqual([{ page: 1, page_size: 10 }, { page: 2, page_size: 10 }]);
    expect(p.text()).toContain('没有更多了');
  });

  it('a guide sends its kind with every page, page 2 included', async () => {
    const p = await openPage('frontend/pages/common_guide/common_guide', { cms_type: 4 }, {
      setup: ({ server }) => {
        const w = server.world();
        // Nine copies with ids of their own bring the kind to 11 articles, one more than a page
        // holds, so a second page is needed.
        for (let i = 0; i < 9; i += 1) w.articles.push({ ...w.articles.find((a) => a.cms_type === 4)!, id: 90000 + i, title: `指南${i}` });
      },
    });
    await bottom(p);
    expect(p.requests('getQuestionList').map((r) => r.body)).toEqual([{ page: 1, page_size: 10, cms_type: 4 }, { page: 2, page_size: 10, cms_type: 4 }]);
    expect(entries(p)).toHaveLength(11);
  });

  it('a tap opens the article by its id, which shows its title', async () => {
    const p = await openPage('frontend/pages/common_guide/common_guide', { cms_type: 6 });
    await p.tap(entries(p)[0]);
    expect(p.route()).toBe('frontend/pages/common_problem_detail/common_problem_detail');
    // A missing id would become NaN, which is not greater than 0, so this also proves that the id
    // was passed.
    expect(Number(p.query().id)).toBeGreaterThan(0);
    expect(p.text()).toContain('机构接收样本指南');
  });

  it('says "暂无记录～" for an empty list', async () => {
    const p = await openPage('frontend/pages/common_problem/common_problem', {}, {
      // Removes the cms_type 0 articles, which are the ones the FAQ lists. The void keeps the
      // assignment's value from being returned by setup.
      setup: ({ server }) => void (server.world().articles = server.world().articles.filter((a) => a.cms_type !== 0)),
    });
    expect(p.text()).toContain('暂无记录～');
  });

  it.each(['code0', 'http500', 'malformed'] as const)('a first page answered %s shows the network error, and "重新加载" asks again', async (kind) => {
    // The fault spoils one answer, so the reload below receives a full first page of ten.
    const p = await openPage('frontend/pages/common_problem/common_problem', {}, { setup: ({ server }) => server.injectFault({ kind, path: 'getQuestionList' }) });
    expect(p.text()).toContain('重新加载');
    expect(p.text()).not.toContain('暂无记录～');
    await p.tap('重新加载');
    expect(entries(p)).toHaveLength(10);
  });

  it.each([['7'], ['abc'], ['']])('a guide of kind "%s" asks nothing and has nothing to list', async (kind) => {
    const p = await openPage('frontend/pages/common_guide/common_guide', { cms_type: kind });
    // The kind is turned down before any request, so the empty text here does not come from a
    // server answer.
    expect(p.requests('getQuestionList')).toEqual([]);
    expect(p.text()).toContain('暂无记录～');
  });
});
