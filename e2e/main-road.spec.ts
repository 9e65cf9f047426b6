import { drawOn, expect, onRoute, signInBySms, test, topPage } from './fixtures';

// The default position of the app: the seeded units lie around it.
test.use({ geolocation: { latitude: 31.235929, longitude: 121.480539 }, permissions: ['geolocation'] });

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
  const title = (await top.locator('h2.title').innerText()).trim();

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

  // The list's back arrow closes the purchase on the "我的" tab; on the orders tab the order stands under
  // "待取样" too, and tapping it opens the page the router names.
  await top.getByTestId('orders-back').click();
  await onRoute(page, 'pages/mine/mine');
  await page.getByRole('tablist').getByRole('tab', { name: '订单' }).click();
  await onRoute(page, 'pages/orders/orders');
  await expect(page.getByRole('tablist').getByRole('tab', { name: '订单' })).toHaveAttribute('aria-selected', 'true');
  await top.locator('.status-tab[data-status="1"]').click();
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待取样');
  const card = top.getByTestId('order-card').first();
  await expect(card).toContainText(title);
  await expect(card).toContainText(unitName);
  await card.getByRole('button', { name: `${title}，待取样` }).click();
  await onRoute(page, 'mine/pages/waiting_sample1/waiting_sample1');
  await expect(page).toHaveURL(/waiting_sample1\/waiting_sample1\?id=\d+/);
});
