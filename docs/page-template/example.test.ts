/*
 * Opens one detail route against the test server and checks its three outcomes: the record shown,
 * a failure that can be retried, and a single deletion. Each test calls openPage anew, and a
 * `setup` callback prepares the server before the page sends its first request. The assertions
 * then read the page's text, its recorded requests and its toasts.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/add_regis/add_regis';
/** The buyer's first saved person, as the test server seeds it. */
const PERSON = '林晓雨';

describe('a detail page', () => {
  it('shows the record the server sends', async () => {
    const p = await openPage(ROUTE, { id: 1 }, { signedInAs: 0, setup: ({ server }) => void (server.world().families[0].id = 1) });
    expect(p.requests('getFamilyDetail')[0].url).toContain('id=1');
    expect(p.text()).toContain(PERSON);
  });

  it.each(['http500', 'code0', 'malformed', 'slow', 'lost'] as const)('shows the network error with "重新加载" after %s, and loads again from there', async (kind) => {
    // The one way to make an answer fail: the development server plays the fault on the next matching request.
    const p = await openPage(ROUTE, { id: 1 }, { signedInAs: 0, fakeTimers: kind === 'slow' || kind === 'lost', setup: ({ server }) => {
      server.world().families[0].id = 1;
      server.injectFault({ kind, path: 'getFamilyDetail' });
    } });
    // Only these two kinds run on fake timers, so the clock has to be moved by hand before the
    // error can show.
    if (kind === 'slow' || kind === 'lost') await p.advance(8000);
    expect(p.text()).toContain('重新加载');
    await p.tap('重新加载');
    // The fault is spent on the first request, so the tap's request is answered.
    expect(p.requests('getFamilyDetail')).toHaveLength(2);
    expect(p.text()).toContain(PERSON);
  });

  it('a record of another account is refused: the refusal shows, with "重新加载", not an empty page', async () => {
    const p = await openPage(ROUTE, { id: 99999 }, { signedInAs: 0 });
    expect(p.text()).toContain('重新加载');
  });

  it('deletes once on a double tap, after the question', async () => {
    const p = await openPage(ROUTE, { id: 1 }, { signedInAs: 0, setup: ({ server }) => void (server.world().families[0].id = 1) });
    await p.tap('删除');
    await p.tap('删除');
    await p.tap('.confirm-btn.is-right');
    expect(p.requests('delFamily')).toHaveLength(1);
    expect(p.toasts()).toContain('删除成功');
  });
});
