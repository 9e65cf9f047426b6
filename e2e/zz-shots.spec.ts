/*
 * Walks through several pages in one browser and writes pictures to /tmp/shots along the way. The
 * pictures are not compared with anything; the run fails only when a step or a wait fails. The
 * early pages are seen signed out, the later ones after the sign-in halfway.
 */
import { expect, onRoute, signInBySms, test, topPage } from './fixtures';

test.use({ geolocation: { latitude: 31.2385, longitude: 121.4765 }, permissions: ['geolocation'] });

test('shots', async ({ page }) => {
  const top = topPage(page);
  await page.goto('/h5/#/frontend/pages/search/search');
  await onRoute(page, 'frontend/pages/search/search');
  // A screenshot is taken once and does not wait for content, so a pause comes first.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/search.png' });
  await page.goto('/h5/#/frontend/pages/institutional_shop/institutional_shop?id=1005');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: '/tmp/shots/shop.png' });
  await page.goto('/h5/#/frontend/pages/self_list/self_list');
  await page.waitForTimeout(800);
  await top.getByTestId('open-search').click();
  await page.screenshot({ path: '/tmp/shots/self.png' });
  await page.goto('/h5/#/pages/collection/collection');
  await page.waitForTimeout(500);
  await page.goto('/h5/#/mine/pages/commonly_used_hospitals/commonly_used_hospitals');
  await page.waitForTimeout(500);
  // The tap needs the signed-out hint, so no sign-in may come before it.
  await top.getByText('未登录，请点击登录').click();
  await signInBySms(page);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/shots/common.png' });
  await top.getByTestId('download-list').first().click();
  await page.waitForTimeout(800);
  await top.getByTestId('entry').nth(0).click();
  await page.screenshot({ path: '/tmp/shots/download.png' });
  await top.getByTestId('generate').click();
  // A visible canvas need not be drawn yet, which the pause after this wait allows for.
  await expect(top.locator('canvas[data-page="1"]')).toBeVisible({ timeout: 15000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/preview.png' });
  await page.goto('/h5/#/frontend/pages/project_list/project_list?hospital_id=1010');
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/unitlist.png' });
});
