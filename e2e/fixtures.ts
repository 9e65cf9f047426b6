import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Puts the development server's world back to its seed. */
export async function resetWorld(page: Page): Promise<void> {
  const res = await page.request.post('/__test__/reset');
  expect(res.ok()).toBeTruthy();
}

/** Opens an app route the way a link does: `/h5/#/<route>?<query>`. */
export async function openRoute(page: Page, route: string, query = ''): Promise<void> {
  await page.goto(`/h5/#/${route}${query ? `?${query}` : ''}`);
}

/** The visible page of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host:not([aria-hidden="true"])');
}

/** The seeded buyer, who has contacts to copy a report to. */
export const BUYER = '13800000001';
/** The SMS code the development server accepts (no SMS leaves the machine). */
export const SMS_DEMO_CODE = process.env.SMS_DEMO_CODE?.trim() || '123456';

/** Waits until `route` is the visible page. */
export const onRoute = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route);

/** Counts of the development server's tables. */
export async function serverTables(page: Page): Promise<Record<string, number>> {
  const res = await page.request.get('/__test__/state');
  return ((await res.json()) as { tables: Record<string, number> }).tables;
}

/**
 * Signs an account in over the API, as the login page would, leaves the token in the app's store for the next
 * page load, and answers it.
 */
export async function signInOverApi(page: Page, mobile = BUYER): Promise<string> {
  const sent = await page.request.post('/api/sms/send', { data: { mobile, event: 'mobilelogin' } });
  expect((await sent.json()).code).toBe(1);
  const login = await page.request.post('/api/mvl.login/userLoginByMobile', { data: { mobile, sms_code: SMS_DEMO_CODE } });
  const token = String(((await login.json()) as { data: { token: string } }).data.token);
  await page.addInitScript((t) => {
    if (!localStorage.getItem('morvatelle_token')) localStorage.setItem('morvatelle_token', JSON.stringify({ value: t, expireTime: 0 }));
  }, token);
  return token;
}

/** Signs the buyer in on the login page with the SMS demo code. */
export async function signInBySms(page: Page, mobile = BUYER): Promise<void> {
  const top = topPage(page);
  await onRoute(page, 'frontend/pages/login/login');
  // Without a one-tap provider the SMS form is offered; on a phone with one, the buyer picks "其他号码登录".
  const other = top.getByRole('button', { name: '其他号码登录' });
  if (await other.isVisible()) await other.click();
  await top.locator('input[name="mobile"]').fill(mobile);
  await top.getByTestId('sms-btn').click();
  await expect(top.getByTestId('sms-btn')).not.toHaveText('获取验证码');
  await top.locator('input[name="sms_code"]').fill(SMS_DEMO_CODE);
  await top.getByTestId('agree').click();
  await top.getByRole('button', { name: '立即登录' }).click();
}

/** From a tab page, opens the orders tab, signs the buyer in by its prompt, and waits for the tab again. */
export async function signInOnOrdersTab(page: Page, mobile = BUYER): Promise<void> {
  await page.getByRole('tab', { name: '订单' }).click();
  await onRoute(page, 'pages/orders/orders');
  await topPage(page).getByText('未登录，请点击登录').click();
  await signInBySms(page, mobile);
  await onRoute(page, 'pages/orders/orders');
}

/** Draws a short stroke across a surface, as a finger would. */
export async function drawOn(page: Page, surface: Locator): Promise<void> {
  const box = await surface.boundingBox();
  if (!box) throw new Error('no drawing surface');
  const x = box.x + box.width * 0.3;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + i * 10, y + i * 8 + (i % 2) * 8);
  await page.mouse.up();
}

/** Every journey starts on a freshly seeded world, and ends with nothing refused by the page's security policy. */
export const test = base.extend<{ world: void }>({
  world: [
    async ({ page }, use) => {
      const refused: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await resetWorld(page);
      await use();
      expect(refused, 'refused by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

