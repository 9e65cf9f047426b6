import { expect, openRoute, test, topPage } from './fixtures';

const ARTICLE = 'frontend/pages/common_problem_detail/common_problem_detail';

test('a deep link opens the article page with a seeded article', async ({ page }) => {
  await openRoute(page, ARTICLE, 'cms_type=9');
  const article = topPage(page);
  await expect(article).toHaveAttribute('data-route', ARTICLE);
  await expect(article.locator('.nav-title')).toHaveText('详情');
  await expect(article.locator('.title')).toHaveText('Quelvana隐私政策');
  await expect(article.locator('.time')).toHaveText('2024-01-08 09:30');
  await expect(article.locator('.rich-text h3').first()).toHaveText('一、我们收集的信息');
  await expect(article.locator('.rich-text strong').first()).toHaveText('账号信息：');
});

test('a pushed message shows a notice whose tap opens the message tab', async ({ page }) => {
  await openRoute(page, ARTICLE, 'cms_type=3');
  await expect(topPage(page).locator('.title')).toHaveText('Quelvana用户注册条款');
  const cid = await page.evaluate(() => localStorage.getItem('quelvana_push_cid'));
  expect(cid).toBeTruthy();

  const sent = await page.request.post('/__test__/push', { data: { cid, title: '报告已出具', content: '您的检测报告已出具，请及时查看', payload: {} } });
  expect(sent.ok()).toBeTruthy();
  const notice = page.getByTestId('push-notice');
  await expect(notice).toContainText('报告已出具');
  await expect(notice).toContainText('您的检测报告已出具，请及时查看');

  await notice.click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/message/message');
  await expect(page.getByRole('tablist').getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
});

test('a notice naming a tab opens that tab; one naming another page leads nowhere', async ({ page }) => {
  await openRoute(page, ARTICLE, 'cms_type=9');
  await expect(topPage(page).locator('.title')).toHaveText('Quelvana隐私政策');
  const cid = await page.evaluate(() => localStorage.getItem('quelvana_push_cid'));

  await page.request.post('/__test__/push', { data: { cid, title: '去设置', content: '', payload: { page_url: 'mine/pages/setting/setting' } } });
  await page.getByTestId('push-notice').click();
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLE);

  await page.request.post('/__test__/push', { data: { cid, title: '订单已支付', content: '请前往订单查看', payload: { page_url: 'pages/orders/orders' } } });
  await page.getByTestId('push-notice').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/orders/orders');
});
