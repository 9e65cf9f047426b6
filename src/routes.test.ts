/*
 * Checks the finished route table against fixed counts and the tab bar, then opens each route
 * through the test harness. A route marked `needsOpener` is expected to leave the entry page at
 * the bottom of the stack, any other its own page.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '../test/harness';
import { appConfig, routes, tabBar } from './routes';

describe('route table', () => {
  it('holds 117 routes in three packages, the five tabs first among the main ones', () => {
    expect(routes).toHaveLength(117);
    expect(new Set(routes.map((r) => r.path)).size).toBe(117);
    const count = (pkg: string) => routes.filter((r) => r.pkg === pkg).length;
    expect([count('main'), count('frontend'), count('mine')]).toEqual([5, 51, 61]);
    // Both sides are sorted because the orders differ: 'pages/mine/mine' is second in the table
    // but last in the tab bar.
    expect(routes.filter((r) => r.isTab).map((r) => r.path).sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort());
    expect(routes[0].path).toBe(appConfig.entryPage);
    expect(routes.filter((r) => r.customNav)).toHaveLength(29);
    expect(routes.filter((r) => r.pullDownRefresh)).toHaveLength(10);
  });

  it('keeps the tab bar order, colours and the home tab first', () => {
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '消息', '订单', '收藏', '我的']);
    expect([tabBar.color, tabBar.selectedColor]).toEqual(['#333333', '#FD782D']);
  });
});

describe('every route opens', () => {
  it.each(routes.map((r) => [r.path, r.needsOpener]))('%s', async (path, needsOpener) => {
    const p = await openPage(path);
    // A page that needs a login opens the login page over itself; it still opened first.
    expect(p.app.router.stack[0].route.path).toBe(needsOpener ? appConfig.entryPage : path);
    expect(p.pageEl().textContent?.trim()).not.toBe('');
  });
});
