/*
 * Checks the app's frame: the tab bar, opening a page straight from its address, and the ways back
 * to home. The page on top carries its route in data-route, and page changes are judged by that
 * attribute. The assertions retry until they time out, so a page change needs no wait of its own.
 */
import { expect, openRoute, test, topPage } from './fixtures';

const tabs = [
  ['首页', 'pages/index/index'],
  ['消息', 'pages/message/message'],
  ['订单', 'pages/orders/orders'],
  ['收藏', 'pages/collection/collection'],
  ['我的', 'pages/mine/mine'],
] as const;

test('opens on the home tab with five tabs, and each tab opens', async ({ page }) => {
  await page.goto('/h5/');
  await expect(page.locator('#splash')).toBeHidden();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  const bar = page.getByRole('tablist');
  // Given an array, toHaveText checks number, order and text together, so a sixth or a swapped tab
  // fails here.
  await expect(bar.getByRole('tab')).toHaveText(tabs.map(([text]) => text));
  for (const [text, route] of tabs) {
    await bar.getByRole('tab', { name: text }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', route);
    await expect(bar.getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true');
  }
});

test('a deep link opens its page alone, and back returns home', async ({ page }) => {
  await openRoute(page, 'mine/pages/setting/setting');
  await expect(topPage(page)).toHaveAttribute('data-route', 'mine/pages/setting/setting');
  await expect(topPage(page).locator('.nav-title')).toHaveText('设置');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
  // The pattern is anchored at its end: /h5/#/pages/index/index passes, the same address with
  // ?id=1 after it does not.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('the home button of a page opened from a link leads home', async ({ page }) => {
  await openRoute(page, 'frontend/pages/report_library/report_library');
  await topPage(page).getByTestId('nav-back').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('a link to a page that needs an opener relaunches home', async ({ page }) => {
  await openRoute(page, 'frontend/pages/signature/signature');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
});
