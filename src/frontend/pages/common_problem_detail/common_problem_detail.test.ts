// @vitest-environment jsdom
// DOMPurify needs a DOM whose node walk survives removals; happy-dom ends it at the first removed node.
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../../test/harness';
import { CMS, articlesOfKind } from '../../../../server/world/articles';

const ROUTE = 'frontend/pages/common_problem_detail/common_problem_detail';
/**
 * Used both to pick out the recorded requests and to aim the fault at this endpoint.
 */
const DETAIL = '/api/mvl.index/getQuestionDetail';

describe('article page', () => {
  it('opened with cms_type 9 and no id asks for id 0 and shows the privacy policy', async () => {
    const p = await openPage(ROUTE, { cms_type: '9' });
    // The missing id goes out as the number 0, while cms_type stays the string it was in the
    // query.
    expect(p.requests(DETAIL).map((r) => [r.method, r.body])).toEqual([['POST', { id: 0, cms_type: '9' }]]);
    expect(p.find('.title')?.textContent).toBe('Quelvana隐私政策');
    expect(p.find('.time')?.textContent).toBe('2024-01-08 09:30');
    expect(p.find('.description')?.textContent).toContain('保护您的信息安全');
    // Finding a strong element shows that the content is rendered as markup and not printed as
    // text.
    expect(p.find('.rich-text strong')?.textContent).toBe('账号信息：');
  });

  it('opened with a notice id shows that notice; junk in the query counts as absent', async () => {
    // "x1" is not a number and is sent as 0, the same as no id at all.
    const p = await openPage(ROUTE, { id: 'x1' });
    expect(p.requests(DETAIL)[0].body).toEqual({ id: 0, cms_type: '' });
    // The notice comes from the first page's world but is opened on a second one; this works
    // because each world is seeded with the same ids.
    const notice = articlesOfKind(p.server.world(), CMS.notice)[0];
    const q = await openPage(ROUTE, { id: String(notice.id) });
    expect(q.find('.title')?.textContent).toBe(notice.title);
    expect(q.text()).toContain('2月8日至2月17日');
  });

  it('rich text carrying a script, an onerror, a style sheet, a form and a frame shows its text without them', async () => {
    const p = await openPage(ROUTE, { cms_type: '3' }, {
      setup: ({ server }) => {
        // The stored article is changed before the page opens, so the markup takes the normal way
        // through the server and the page's own cleaning.
        const terms = articlesOfKind(server.world(), CMS.terms)[0];
        // Mixes text that must stay (第一条, 点此, 第二条, 外链) with elements and attributes that must go,
        // so one article covers both sides.
        terms.content = '<p>第一条</p><script>window.__hit = 1</script><img src="x.png" onerror="window.__hit = 2"><a href="javascript:alert(1)">点此</a><p onclick="x()">第二条</p><style>body{display:none}</style><form action="https://evil.example"><input name="p"></form><iframe src="https://evil.example"></iframe><a href="https://example.org/help">外链</a>';
      },
    });
    const body = p.find('.rich-text');
    // An exact match: the source text of the script and the style must vanish along with their
    // tags, while the words of both links remain.
    expect(body?.textContent).toBe('第一条点此第二条外链');
    expect(body?.querySelector('style, form, input, iframe')).toBeNull();
    const outside = body?.querySelector('a[href^="https://example.org"]');
    // The outside link opens in a new tab, and noopener keeps the opened page from reaching this
    // one through window.opener.
    expect([outside?.getAttribute('target'), outside?.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    expect(body?.querySelector('script')).toBeNull();
    expect(body?.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The first link is the one with the javascript: address. It keeps its text but loses its
    // href.
    expect(body?.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(body?.querySelector('[onclick]')).toBeNull();
    // Both the script and the onerror would write __hit, so undefined means that neither has run.
    expect((globalThis as { __hit?: number }).__hit).toBeUndefined();
  });

  it('an unknown article shows the server message without a toast', async () => {
    // No article has this id, so the server's refusal is shown in the page itself, with no title
    // and no toast.
    const p = await openPage(ROUTE, { id: '999999' });
    expect(p.text()).toContain('文章不存在');
    expect(p.find('.title')).toBeNull();
    expect(p.toasts()).toEqual([]);
  });

  it.each(['http500', 'code0', 'malformed'] as const)('after %s offers a reload that shows the article, never "暂无内容"', async (kind) => {
    // Only the first answer is spoiled; the reload asks the same endpoint again and gets the
    // article.
    const p = await openPage(ROUTE, { cms_type: '9' }, { setup: ({ server }) => server.injectFault({ kind, path: DETAIL }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.text()).not.toContain('暂无内容');
    await p.tap('重新加载');
    expect(p.find('.title')?.textContent).toBe('Quelvana隐私政策');
  });
});
