/*
 * Drives the home tab and the project details in a browser, on a world the shared fixture resets
 * before the test body runs. With the position fixed near the seeded units, a project row or a
 * banner leads to the details route; with the location permission cleared, the unit list is
 * expected all the same. Route changes are awaited with onRoute, because topPage resolves to
 * whichever page of the stack is visible at that moment.
 */
import type { Request } from '@playwright/test';
import { expect, onRoute, signInBySms, test, topPage } from './fixtures';

const DETAILS = 'frontend/pages/project_details/project_details';
const CONSENT = 'frontend/pages/authorization_report/authorization_report';

test.describe('located near the seeded units', () => {
  // A few hundred metres from People's Square, where the seeded units are.
  test.use({ geolocation: { latitude: 31.2385, longitude: 121.4765 }, permissions: ['geolocation'] });

  test('home tab → a nearby unit → its project → favour → buy reaches the consent page with the unit and the project', async ({ page }) => {
    const top = topPage(page);
    const booked: Request[] = [];
    // Attached before the first navigation, since Playwright reports only requests that start
    // after the listener is in place.
    page.on('request', (r) => {
      if (r.url().includes('/api/mvl.project/getBooksInfo')) booked.push(r);
    });
    await page.goto('/h5/');
    await onRoute(page, 'pages/index/index');
    await expect(top.getByTestId('cate')).toHaveCount(8);

    // The second unit: its chip becomes "附近2", its name and projects come on screen.
    await top.getByTestId('unit-chip').nth(1).click();
    await expect(top.getByTestId('unit-chip').nth(1)).toHaveText('附近2');
    await expect(top.locator('.unit-name.is-current')).toHaveText('黄浦区人民广场社区卫生服务中心');
    // Scoped to the current unit's page, so that a row belonging to another unit cannot be taken
    // as the first match.
    const row = top.locator('[data-testid="unit-page"].is-current [data-testid="project-row"]').first();
    await expect(row).toContainText('HPV分型基因检测（23型）');
    await expect(row).toContainText('¥241.20');
    await row.click();

    await onRoute(page, DETAILS);
    const url = new URL(page.url());
    // The router keeps its query inside the fragment, where url.searchParams does not see it. A
    // hash of "#/route?id=7&is_from=1" splits at "?" and leaves "id=7&is_from=1".
    const query = new URLSearchParams(url.hash.split('?')[1]);
    expect(query.get('is_from')).toBe('1');
    await expect(top.locator('.name-line')).toHaveText('黄浦区人民广场社区卫生服务中心');
    await expect(top.locator('h2.title')).toHaveText('HPV分型基因检测（23型）');
    await expect(top.locator('.price')).toHaveText('¥241.20');

    // Favouring asks for a login first; back on the project, favour it.
    await top.getByTestId('collect').click();
    // The first click only leads to the login page, so the same button is clicked again after the
    // return.
    await signInBySms(page);
    await onRoute(page, DETAILS);
    await top.getByTestId('collect').click();
    await expect(page.locator('.van-toast').getByText('收藏成功')).toBeVisible();
    await expect(top.getByTestId('collect')).toHaveClass(/is-on/);

    await top.getByTestId('buy').click();
    await onRoute(page, CONSENT);
    // The route can show before the request has gone out, so the list is polled before booked[0]
    // is read.
    await expect.poll(() => booked.length).toBeGreaterThan(0);
    const body = booked[0].postDataJSON() as { params: string };
    // params is a JSON string inside the JSON body, hence the second parse. Query values are
    // strings, so hospital_id=3 and id=7 must become [{ id: 3, project_ids: [7] }].
    expect(JSON.parse(body.params)).toEqual([{ id: Number(query.get('hospital_id')), project_ids: [Number(query.get('id'))] }]);
    await expect(top).toContainText('HPV分型基因检测（23型）');
  });

  test('a banner opens the page it names; the share pop-up copies the link where the browser cannot share', async ({ page, context }) => {
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    const top = topPage(page);
    await page.goto('/h5/');
    await onRoute(page, 'pages/index/index');
    await top.getByTestId('banner').first().click();
    await onRoute(page, DETAILS);
    await expect(top.locator('h2.title')).toHaveText('HPV自采样检测（居家版）');
    await expect(top.locator('.name-line')).toHaveText('自助取样检测');
    await expect(top.getByTestId('buy')).toHaveText('立即购买');

    await top.getByText('分享', { exact: true }).click();
    await expect(page.getByTestId('share-pop')).toBeVisible();
    // Hides the browser's own share function so that the copying branch runs. It is set on the
    // loaded page, as a reload would bring the function back.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
    await page.getByText('微信好友分享').click();
    await expect(page.locator('.van-toast').getByText('分享链接已复制')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/\/h5\/#\/frontend\/pages\/project_details\/project_details\?id=\d+&institution_id=\d+&hospital_id=0&is_from=1&user_no=$/);
  });
});

test('with the location refused, the home tab still lists the units around the default position', async ({ page, context }) => {
  await context.clearPermissions();
  const top = topPage(page);
  await page.goto('/h5/');
  await onRoute(page, 'pages/index/index');
  await expect(top.getByTestId('unit-chip').first()).toHaveText('附近1');
  await expect(top.locator('.unit-name.is-current')).toHaveText('申和医院（南京东路院区）');
});
