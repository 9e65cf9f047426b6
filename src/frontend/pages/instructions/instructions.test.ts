/*
 * Opens the instructions page against the fake server and checks that it asks by kind, drops
 * styles and scripts from the article, and shows an error with a reload for an unknown id.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../../test/harness';
import { articlesOfKind, CMS } from '../../../../server/world/articles';

const ROUTE = 'frontend/pages/instructions/instructions';

describe('the instructions page', () => {
  it('asks by kind and shows only the content, sanitised', async () => {
    const p = await openPage(ROUTE, { cms_type: 5 }, {
      setup: ({ server }) => void (articlesOfKind(server.world(), CMS.guideStation)[0].content = '<p>扫码收样</p><style>*{color:red}</style><script>x()</script>'),
    });
    // The route's number 5 goes out as the text '5', and id is sent as 0 when the route has none.
    expect(p.requests('getQuestionDetail').map((r) => r.body)).toEqual([{ id: 0, cms_type: '5' }]);
    expect(p.find('.rich-text')?.textContent).toBe('扫码收样');
    expect(p.find('.rich-text')?.querySelector('style, script')).toBeNull();
    expect(p.text()).not.toContain('站点收样与分拣指南');
  });

  it('an unknown article shows the network error with the server\'s reason', async () => {
    const p = await openPage(ROUTE, { id: 999999 });
    expect(p.text()).toContain('文章不存在');
    expect(p.text()).toContain('重新加载');
  });
});
