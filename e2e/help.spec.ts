/*
 * Follows a visitor from a project to its institution's customer service and on to the list of
 * frequent questions. A preset question leads to the login page first, and is asked again once the
 * visitor is back. The list then has to grow on scrolling before its last article is opened.
 */
import { expect, onRoute, signInBySms, test, topPage } from './fixtures';

const DETAILS = 'frontend/pages/project_details/project_details';
const SERVICE = 'frontend/pages/contact_service1/contact_service1';
const FAQ = 'frontend/pages/common_problem/common_problem';
const ARTICLE = 'frontend/pages/common_problem_detail/common_problem_detail';

test.describe('help and customer service', () => {
  // A few hundred metres from People's Square, where the seeded units are.
  test.use({ geolocation: { latitude: 31.2385, longitude: 121.4765 }, permissions: ['geolocation'] });

  test('a visitor asks a project\'s institution, signs in on the way, then reads the frequent questions', async ({ page }) => {
    const top = topPage(page);
    await page.goto('/h5/');
    await onRoute(page, 'pages/index/index');
    await top.getByTestId('unit-chip').nth(1).click();
    await top.locator('[data-testid="unit-page"].is-current [data-testid="project-row"]').filter({ hasText: 'HPV分型基因检测（23型）' }).first().click();
    await onRoute(page, DETAILS);
    await top.getByRole('button', { name: '客服' }).click();

    await onRoute(page, SERVICE);
    await expect(top.getByRole('heading', { name: '华因医学检验所客服' })).toBeVisible();
    await expect(top.getByRole('button', { name: '拨打客服电话' })).toBeVisible();
    await expect(top).toContainText('选择预设问题');
    // A locator is looked up anew on every use, so this one still works after the trip through the
    // login page.
    const question = top.getByRole('button', { name: '样本可以保存多久？' });
    await question.click();
    await signInBySms(page);
    await onRoute(page, SERVICE);
    // The question clicked before signing in was not sent, so the conversation is still empty and
    // needs a second click.
    await expect(top.getByTestId('user-bubble')).toHaveCount(0);
    await question.click();
    await expect(top.getByTestId('user-bubble')).toHaveText('样本可以保存多久？');
    await expect(top.getByTestId('service-bubble')).toHaveText('常温下请于48小时内送达实验室，冷藏可保存7天。');

    await page.goto(`/h5/#/${FAQ}`);
    await onRoute(page, FAQ);
    const entries = topPage(page).getByTestId('article-entry');
    await expect(entries).toHaveCount(10);
    await entries.nth(9).scrollIntoViewIfNeeded();
    // Scrolls well past the tenth entry to make the list load the rest, taking it from 10 to 12.
    await page.mouse.wheel(0, 4000);
    await expect(entries).toHaveCount(12);
    // nth counts from 0, so this is the twelfth entry, present only after the second load.
    await entries.nth(11).click();
    await onRoute(page, ARTICLE);
    await expect(topPage(page).locator('h2.title')).toHaveText('如何注销账号？');
    await expect(topPage(page).locator('.rich-text')).toContainText('注销后账号信息将无法恢复');
  });
});
