import type { Locator, Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';

/** The seeded buyer, who signs in with the SMS demo code and has contacts to copy a report to. */
const BUYER = '13800000001';
const SMS_DEMO_CODE = '123456';

// The default position of the app: the seeded units lie around it.
test.use({ geolocation: { latitude: 31.235929, longitude: 121.480539 }, permissions: ['geolocation'] });

const onRoute = (page: Page, route: string) => expect(topPage(page)).toHaveAttribute('data-route', route);

async function signInBySms(page: Page): Promise<void> {
  const top = topPage(page);
  await onRoute(page, 'frontend/pages/login/login');
  // Without a one-tap provider the SMS form is offered; on a phone with one, the buyer picks "其他号码登录".
  const other = top.getByRole('button', { name: '其他号码登录' });
  if (await other.isVisible()) await other.click();
  await top.locator('input[name="mobile"]').fill(BUYER);
  await top.getByTestId('sms-btn').click();
  await expect(top.getByTestId('sms-btn')).not.toHaveText('获取验证码');
  await top.locator('input[name="sms_code"]').fill(SMS_DEMO_CODE);
  await top.getByTestId('agree').click();
  await top.getByRole('button', { name: '立即登录' }).click();
}

/** Draws a short stroke across a surface, as a finger would. */
async function drawOn(page: Page, surface: Locator): Promise<void> {
  const box = await surface.boundingBox();
  if (!box) throw new Error('no drawing surface');
  const x = box.x + box.width * 0.3;
  const y = box.y + box.height * 0.3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + i * 12, y + i * 9 + (i % 2) * 6);
  await page.mouse.up();
}

test('a buyer signs in, buys a project of a nearby unit, pays, and finds the order under "待取样"', async ({ page }) => {
  const top = topPage(page);
  await page.goto('/h5/');
  await onRoute(page, 'pages/index/index');

  // Home: a nearby unit and one of its projects.
  const current = top.locator('.unit-name.is-current');
  await expect(current).toBeVisible();
  const unitName = (await current.innerText()).trim();
  const row = top.locator('[data-testid="unit-page"].is-current [data-testid="project-row"]').first();
  await expect(row).toBeVisible();
  await row.click();
  await onRoute(page, 'frontend/pages/project_details/project_details');
  const title = (await top.locator('h1.title').innerText()).trim();

  // Buying asks for a login first; back on the project, buy.
  await top.getByTestId('buy').click();
  await signInBySms(page);
  await onRoute(page, 'frontend/pages/project_details/project_details');
  await top.getByTestId('buy').click();

  // Consent: copy the report to a contact, agree, sign.
  await onRoute(page, 'frontend/pages/authorization_report/authorization_report');
  await top.getByTestId('choose-friend').click();
  await onRoute(page, 'frontend/pages/select_object/select_object');
  await top.getByTestId('friend-row').first().click();
  await top.getByTestId('friend-confirm').click();
  await onRoute(page, 'frontend/pages/authorization_report/authorization_report');
  await expect(top.getByTestId('change-friend')).toBeVisible();
  await top.getByTestId('agree').click();
  await top.getByTestId('sign-confirm').click();

  await onRoute(page, 'frontend/pages/signature/signature');
  await top.getByTestId('signature-preview').click();
  const pad = page.getByTestId('signature-pad');
  await drawOn(page, pad.locator('canvas'));
  await pad.getByRole('button', { name: '确定' }).click();
  await top.getByTestId('sign-submit').click();

  // Checkout: acknowledge the sampling note, pay in the sandbox cashier.
  await onRoute(page, 'frontend/pages/pay_immediately/pay_immediately');
  await expect(top.getByTestId('preview-group').first()).toContainText(title);
  await top.getByTestId('sampling-note').first().click();
  await top.getByTestId('pay-now').click();
  const cashier = page.frameLocator('[data-testid="cashier"]');
  await cashier.getByTestId('cashier-pay').click();

  // The orders list opens at "待取样" with the new order on top.
  await onRoute(page, 'mine/pages/orders_list/orders_list');
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待取样');
  const first = top.getByTestId('order-card').first();
  await expect(first).toContainText(title);
  await expect(first).toContainText(unitName);
  await expect(first).toContainText('待取样');

  // Leaving the list closes the purchase: closing checkout switches to the orders tab, where the order
  // stands under "待取样" too; tapping it opens the page the router names.
  await top.getByTestId('orders-back').click();
  await onRoute(page, 'pages/orders/orders');
  await expect(page.getByRole('tablist').getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
  await top.locator('.status-tab[data-status="1"]').click();
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待取样');
  const card = top.getByTestId('order-card').first();
  await expect(card).toContainText(title);
  await expect(card).toContainText(unitName);
  await card.locator('.card-main').click();
  await onRoute(page, 'mine/pages/waiting_sample1/waiting_sample1');
  await expect(page).toHaveURL(/waiting_sample1\/waiting_sample1\?id=\d+/);
});
