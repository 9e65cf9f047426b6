/*
 * Takes one page through an account's whole span: signed out, first login by SMS code, rename,
 * poster, logout. The steps form a chain, each relying on what the one before left behind, so they
 * cannot be reordered. `top` is a locator built once and looked up afresh at each use, which is
 * why it still serves after every navigation; `onRoute` marks each arrival before the next page is
 * touched.
 */
import { SMS_DEMO_CODE, expect, onRoute, openRoute, test, topPage } from './fixtures';

const MINE = 'pages/mine/mine';
const LOGIN = 'frontend/pages/login/login';
const PROFILE = 'mine/pages/basic_information/basic_information';
const POSTER = 'mine/pages/invitation_poster/invitation_poster';
/** A number no seeded account has: its first login signs a new user up. */
const NEW_MOBILE = '13987650001';

test('a new user signs in from "我的", sees the identity code, renames the profile, sees the poster and logs out', async ({ page }) => {
  await openRoute(page, MINE);
  const top = topPage(page);
  // `getByText` matches substrings by default, so without `exact` a longer text such as the login
  // prompt could match too.
  await expect(top.getByText('未登录', { exact: true })).toBeVisible();
  await top.getByRole('button', { name: '未登录，请点击登录' }).click();

  await onRoute(page, LOGIN);
  await top.getByRole('button', { name: '其他号码登录' }).click();
  await top.locator('input[name="mobile"]').fill(NEW_MOBILE);
  await top.getByTestId('sms-btn').click();
  await expect(top.getByTestId('sms-btn')).toHaveText(/^\d+s$/);
  await top.locator('input[name="sms_code"]').fill(SMS_DEMO_CODE);
  await top.getByTestId('agree').click();
  await top.getByRole('button', { name: '立即登录' }).click();

  await onRoute(page, MINE);
  // The digits equal the last four of `NEW_MOBILE`; the profile form further down expects the same
  // default name.
  await expect(top.getByTestId('mine-head')).toContainText('用户0001');
  await expect(top.getByRole('button', { name: '邀请好友' })).toBeVisible();
  await expect(top.getByText('权限申请及其他功能')).toBeVisible();

  await top.getByRole('button', { name: /身份码/ }).click();
  const code = page.getByTestId('identity-code');
  await expect(code).toBeVisible();
  // An image that failed to load can still count as visible. The expression gives false while
  // loading and 0 for a broken picture, so only a decoded one passes.
  await expect.poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(code).toBeHidden();

  await top.getByTestId('mine-head').click();
  await onRoute(page, PROFILE);
  const nickname = top.locator('input[name="nickname"]');
  await expect(nickname).toHaveValue('用户0001');
  await nickname.fill('小林');
  await top.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast').getByText('保存成功')).toBeVisible();
  await onRoute(page, MINE);
  await expect(top.getByTestId('mine-head')).toContainText('小林');

  await top.getByRole('button', { name: '邀请好友' }).click();
  await onRoute(page, POSTER);
  const poster = top.getByTestId('poster');
  await expect(poster).toBeVisible();
  // `naturalWidth` is the picture's own width in pixels, so CSS scaling on the page does not
  // affect the 690.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(690);
  await expect(page.getByText('生成中...')).toBeHidden();
  await page.screenshot({ path: 'test-results/account-poster.png' });
  await page.goBack();

  await onRoute(page, MINE);
  await top.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定退出么？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await onRoute(page, 'pages/index/index');
  // Read once, without retrying: the token must already be gone when the home route shows.
  expect(await page.evaluate(() => localStorage.getItem('morvatelle_token'))).toBeNull();

  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  await onRoute(page, MINE);
  await expect(top.getByText('未登录', { exact: true })).toBeVisible();
});
