/*
 * Runs one long visit through the catalogue: a search leads to a unit and a project, which is
 * favoured after signing in and taken from the favourites as far as the consent page. It then
 * returns to the home tab, adds a commonly used unit and has a PDF table made for two projects.
 * The favourite saved in the first part is what the second part ticks, and the page history built
 * on the way in is what the back steps undo.
 */
import { expect, onRoute, signInBySms, test, topPage } from './fixtures';

// Set at file level, so the position and its permission are in place before a page opens and no
// permission prompt interrupts the visit.
test.use({ geolocation: { latitude: 31.2385, longitude: 121.4765 }, permissions: ['geolocation'] });

test('search → a unit → favour a project; on "收藏" buy it; a commonly used unit → PDF table → preview', async ({ page }) => {
  const top = topPage(page);
  await page.goto('/h5/');
  await onRoute(page, 'pages/index/index');

  // Search from the home tab, then the units kind.
  await top.getByTestId('home-search').click();
  await onRoute(page, 'frontend/pages/search/search');
  await top.getByTestId('search-input').fill('申和');
  await top.getByTestId('search-btn').click();
  // One filter is not enough if another tab's label holds both words; the second filter rules such
  // a tab out.
  await top.getByTestId('kind-tab').filter({ hasText: '单位' }).filter({ hasNotText: '项目' }).click();
  // The label carries the number of hits, so this expects two units for the search term, on the
  // third tab.
  await expect(top.getByTestId('kind-tab').nth(2)).toHaveText('单位·2');
  await top.getByTestId('unit-row').first().click();

  await onRoute(page, 'frontend/pages/project_list/project_list');
  await expect(top.locator('.unit-name')).toHaveText('申和医院（南京东路院区）');
  await top.getByTestId('project-row').first().click();
  await onRoute(page, 'frontend/pages/project_details/project_details');
  await top.getByTestId('collect').click();
  await signInBySms(page);
  await onRoute(page, 'frontend/pages/project_details/project_details');
  // The press made while signed out led to the login, so the project is favoured by this second
  // press.
  await top.getByTestId('collect').click();
  await expect(page.locator('.van-toast').getByText('收藏成功')).toBeVisible();

  // Lists the pages in the reverse of the order they were opened. Each arrival is confirmed before
  // the next press, so a back press cannot hit the page being left.
  for (const route of ['frontend/pages/project_list/project_list', 'frontend/pages/search/search', 'pages/index/index']) {
    await top.getByTestId('nav-back').click();
    await onRoute(page, route);
  }

  // The favourites tab: tick it, the footer counts one project at a two-decimal price, checkout opens the consent.
  await page.locator('[data-tab="pages/collection/collection"]').click();
  await onRoute(page, 'pages/collection/collection');
  await top.getByTestId('tick').first().click();
  await expect(top.getByTestId('pay-bar')).toContainText('共1个项目');
  await expect(top.getByTestId('pay-bar')).toContainText(/¥\d+\.\d{2}/);
  await top.getByTestId('to-pay').click();
  await onRoute(page, 'frontend/pages/authorization_report/authorization_report');

  // Home → "更多" → add a unit → back on the list → its PDF table of two projects → the preview draws page 1.
  await page.goBack();
  await onRoute(page, 'pages/collection/collection');
  await page.locator('[data-tab="pages/index/index"]').click();
  await onRoute(page, 'pages/index/index');
  await top.locator('button.more').click();
  await onRoute(page, 'mine/pages/commonly_used_hospitals/commonly_used_hospitals');
  await expect(top.getByTestId('common-unit')).toHaveCount(3);
  await top.getByTestId('add-unit').click();
  await onRoute(page, 'mine/pages/add_standing_hospital/add_standing_hospital');
  await expect(top.getByTestId('found-unit').first()).toContainText('离你最近');
  await top.getByTestId('add').first().click();
  await onRoute(page, 'mine/pages/commonly_used_hospitals/commonly_used_hospitals');
  // One more than the three counted before, so the added unit has reached the list.
  await expect(top.getByTestId('common-unit')).toHaveCount(4);

  await top.getByTestId('download-list').first().click();
  await onRoute(page, 'frontend/pages/download_pdf/download_pdf');
  await top.getByTestId('entry').nth(0).click();
  await top.getByTestId('entry').nth(1).click();
  await top.getByTestId('generate').click();
  await onRoute(page, 'frontend/pages/pdf_preview/pdf_preview');
  const first = top.locator('canvas[data-page="1"]');
  // Has a time limit of its own, since the file must be loaded and its page set up before this
  // canvas shows.
  await expect(first).toBeVisible({ timeout: 15_000 });
  // Drawn, not blank: some pixels of the page differ from white.
  const inked = await first.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    if (!ctx) return false;
    const { data } = ctx.getImageData(0, 0, c.width, Math.min(c.height, 400));
    for (let i = 0; i < data.length; i += 4) if (data[i] < 200) return true;
    return false;
  });
  expect(inked).toBe(true);
  await expect(top.getByTestId('pdf-download')).toBeVisible();
});
