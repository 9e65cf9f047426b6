/*
 * Covers a page opened by address with seeded article text, and push notices from delivery to the
 * page a tap opens. The push tests first tie the browser's client id to a signed-in account, then
 * post a message for that id to the test endpoint and follow the notice. The article page is their
 * starting point, so staying on it or leaving it shows what the tap did.
 */
import { expect, openRoute, signInOverApi, test, topPage } from './fixtures';
import type { Page } from '@playwright/test';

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

/**
 * A signed-in buyer whose browser's push client is bound to the account, as a login binds it; the server opens
 * a client's stream only to its owner, so the page is loaded again once bound.
 */
async function boundPushClient(page: Page, query: string, title: string): Promise<string | null> {
  const token = await signInOverApi(page);
  await openRoute(page, ARTICLE, query);
  // The title is awaited before the id is read, since evaluate looks at localStorage once and does
  // not retry.
  await expect(topPage(page).locator('.title')).toHaveText(title);
  const cid = await page.evaluate(() => localStorage.getItem('quelvana_push_cid'));
  expect(cid).toBeTruthy();
  const bound = await page.request.post('/api/mvl.user/bindClientPushId', { data: { client_id: cid, device_id: 'e2e' }, headers: { token } });
  expect((await bound.json()).code).toBe(1);
  await page.reload();
  await expect(topPage(page).locator('.title')).toHaveText(title);
  // Still typed as nullable: toBeTruthy fails the test on null but does not narrow the type.
  return cid;
}

test('a pushed message shows a notice whose tap opens the message tab', async ({ page }) => {
  const cid = await boundPushClient(page, 'cms_type=3', 'Quelvana用户注册条款');

  // An empty payload names no page, and the tap is then expected to end on the message tab.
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
  const cid = await boundPushClient(page, 'cms_type=9', 'Quelvana隐私政策');

  // The settings page is no tab, so the tap must leave the article on top; the second notice then
  // starts from the same page.
  await page.request.post('/__test__/push', { data: { cid, title: '去设置', content: '', payload: { page_url: 'mine/pages/setting/setting' } } });
  await page.getByTestId('push-notice').click();
  await expect(topPage(page)).toHaveAttribute('data-route', ARTICLE);

  await page.request.post('/__test__/push', { data: { cid, title: '订单已支付', content: '请前往订单查看', payload: { page_url: 'pages/orders/orders' } } });
  await page.getByTestId('push-notice').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/orders/orders');
});
