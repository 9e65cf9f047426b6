/*
 * Checks the SMS login as reached from the orders tab, once with the demo code and once with a
 * wrong one. Both tests take the same path through the login form with the same new number; the
 * first ends back on the orders tab with a stored token and a new user in the server's tables, the
 * second stays on the login page with an error toast.
 */
import { SMS_DEMO_CODE, expect, onRoute, openRoute, serverTables, test, topPage } from './fixtures';

const ORDERS = 'pages/orders/orders';
const LOGIN = 'frontend/pages/login/login';
/** A number no seeded account has: its first login signs a new user up. */
const NEW_MOBILE = '13987654321';

test('a new user signs in with the SMS demo code from the orders tab and lands back on it, logged in', async ({ page }) => {
  // Taken before the login so that the user count at the end can be compared as a difference.
  const before = await serverTables(page);
  await openRoute(page, ORDERS);
  const top = topPage(page);
  const prompt = top.getByText('未登录，请点击登录');
  await expect(prompt).toBeVisible();
  await prompt.click();

  await onRoute(page, LOGIN);
  // A device that never signed in starts on the one-tap form; the browser has no one-tap provider.
  await expect(top.getByText('快捷授权获取手机号')).toBeVisible();
  await top.getByRole('button', { name: '其他号码登录' }).click();
  await expect(top.getByText('手机号验证码登录')).toBeVisible();

  await top.locator('input[name="mobile"]').fill(NEW_MOBILE);
  await top.getByTestId('sms-btn').click();
  // Digits followed by "s", such as "59s", show that the countdown runs, so the code is typed only
  // after the button has reacted.
  await expect(top.getByTestId('sms-btn')).toHaveText(/^\d+s$/);
  await top.locator('input[name="sms_code"]').fill(SMS_DEMO_CODE);
  await top.getByTestId('agree').click();
  await top.getByRole('button', { name: '立即登录' }).click();
  await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible();

  await onRoute(page, ORDERS);
  await expect(top.getByText('未登录，请点击登录')).toHaveCount(0);
  await expect(top.getByText('暂无订单记录～')).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('morvatelle_token'));
  expect(token).toBeTruthy();

  const after = await serverTables(page);
  expect(after.users).toBe(before.users + 1);
  // Unlike the user count this is an absolute number, so it holds only if the tables start without
  // a push binding.
  expect(after.pushBindings).toBe(1);
});

test('a wrong code keeps the user on the login page with the server message', async ({ page }) => {
  await openRoute(page, ORDERS);
  const top = topPage(page);
  await top.getByText('未登录，请点击登录').click();
  await onRoute(page, LOGIN);
  await top.getByRole('button', { name: '其他号码登录' }).click();
  await top.locator('input[name="mobile"]').fill(NEW_MOBILE);
  await top.getByTestId('sms-btn').click();
  await expect(top.getByTestId('sms-btn')).toHaveText(/^\d+s$/);
  await top.locator('input[name="sms_code"]').fill('000000');
  await top.getByTestId('agree').click();
  await top.getByRole('button', { name: '立即登录' }).click();
  await expect(page.locator('.van-toast').getByText('验证码错误')).toBeVisible();
  // Checked after the toast, when the server's answer has arrived, so a late redirect is less
  // likely to be missed.
  await onRoute(page, LOGIN);
});
