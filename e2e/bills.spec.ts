/*
 * Follows one signed-in buyer from the finished orders to a report and back, then through an
 * invoice application that begins with no billing profile. The position and title of the chosen
 * order, read from the orders tab, tie the later steps together: the title finds its row on the
 * application page, the position finds its card again after the refresh. The profile saved halfway
 * is what makes the second press of the invoice button behave differently from the first.
 */
import type { Page } from '@playwright/test';
import { expect, onRoute, openRoute, signInBySms, test, topPage } from './fixtures';

/** Pulls the top page down with a finger, as a phone user refreshes a list. */
async function pullDown(page: Page): Promise<void> {
  // Raw touch events go through the DevTools protocol, which Playwright offers only on Chromium,
  // so this helper does not work in other browsers.
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 220 }] });
  // The finger moves in steps of 30 from 230 to 500, as 530 would pass the limit: ten moves, 280
  // px below the touch at 220. The intermediate moves make it a drag rather than a jump.
  for (let y = 230; y <= 520; y += 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The protocol wants an empty point list for the end of a touch, meaning no finger is left down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the buyer opens a report, then applies for an invoice with a new special-VAT profile and finds it pending', async ({ page }) => {
  const top = topPage(page);
  await openRoute(page, 'pages/orders/orders');
  await top.getByText('未登录，请点击登录').click();
  await signInBySms(page);
  await onRoute(page, 'pages/orders/orders');
  await top.locator('.status-tab[data-status="4"]').click();
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('已完成');
  const cards = top.getByTestId('order-card');
  await expect(cards.first()).toBeVisible();

  // Reports of an order: the library, its file, the preview route with the address encoded once and download on.
  await cards.first().getByRole('button', { name: '查看检测报告' }).click();
  await onRoute(page, 'frontend/pages/report_library/report_library');
  await expect(top.locator('.nav-title')).toHaveText('报告库');
  const file = top.getByTestId('report-file').first();
  await expect(file).toContainText('.pdf');
  await file.click();
  await onRoute(page, 'frontend/pages/pdf_preview/pdf_preview');
  // The app routes inside the hash, and `URL` leaves a query found there out of `searchParams`.
  // Dropping `#/` turns `/h5/#/a?show_download=1` into `/h5/a?show_download=1`, whose query can be
  // read.
  const query = new URL(page.url().replace('#/', '')).searchParams;
  expect(query.get('show_download')).toBe('1');
  expect(decodeURIComponent(query.get('file_url') ?? '')).toMatch(/^http:\/\/localhost:\d+\/files\/reports\/report-[a-c]\.pdf/);
  await page.goBack();
  await onRoute(page, 'frontend/pages/report_library/report_library');
  await page.goBack();
  await onRoute(page, 'pages/orders/orders');

  // Another order that offers "申请开票".
  const count = await cards.count();
  let index = -1;
  // Stops at the first card with the button: if cards 0 and 1 lack it and card 2 has it, `index`
  // ends as 2. It stays -1 when none has it, which the next check reports.
  for (let i = 0; i < count && index < 0; i++) if ((await cards.nth(i).getByRole('button', { name: '申请开票' }).count()) > 0) index = i;
  expect(index).toBeGreaterThanOrEqual(0);
  const title = (await cards.nth(index).locator('.card-title').textContent())?.trim() ?? '';
  await cards.nth(index).getByRole('button', { name: '申请开票' }).click();
  await onRoute(page, 'frontend/pages/apply_invoice/apply_invoice');
  // Orders may share a title, so the first matching row is taken.
  const row = top.getByTestId('invoice-order').filter({ hasText: title }).first();
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await expect(top).toContainText('共1个项目');
  await top.getByRole('button', { name: '立即开票' }).click();

  // No profile yet: the profile list, and the form for a new one.
  await onRoute(page, 'frontend/pages/billing_information/billing_information');
  await expect(top).toContainText('暂无开票信息');
  await top.getByRole('button', { name: '新增开票信息' }).click();
  await onRoute(page, 'frontend/pages/new_billing_information/new_billing_information');
  await top.getByRole('radio', { name: '增值税专用发票' }).click();
  await top.getByPlaceholder('请输入抬头名称').fill('上海测试科技有限公司');
  await top.getByPlaceholder('请输入税号').fill('91310000E2E0001');
  // On this form the button saves the profile and leads back to the profile list; no invoice is
  // applied for yet.
  await top.getByRole('button', { name: '立即开票' }).click();
  await onRoute(page, 'frontend/pages/billing_information/billing_information');
  await expect(top.getByTestId('profile')).toContainText('上海测试科技有限公司');
  await page.goBack();
  await onRoute(page, 'frontend/pages/apply_invoice/apply_invoice');

  // The profile is offered at once; the question, then the orders tab.
  await top.getByRole('button', { name: '立即开票' }).click();
  const choice = page.getByRole('dialog', { name: '请选择开票信息' });
  await expect(choice).toBeVisible();
  await choice.getByText('上海测试科技有限公司').click();
  await expect(page.getByTestId('confirm-pop')).toContainText('确定开票么?');
  await page.getByTestId('confirm-pop').getByRole('button', { name: '确定' }).click();
  await onRoute(page, 'pages/orders/orders');

  // After a pull-down that order offers "查看开票", and "我的发票" shows it pending, as a special invoice.
  await pullDown(page);
  // Found by position, so the refreshed list must keep the order in the same place.
  await expect(cards.nth(index).getByRole('button', { name: '查看开票' })).toBeVisible();
  await cards.nth(index).getByRole('button', { name: '查看开票' }).click();
  await onRoute(page, 'frontend/pages/my_invoice/my_invoice');
  const application = top.getByTestId('application');
  // The count comes first because the text checks below need the locator to match a single
  // element.
  await expect(application).toHaveCount(1);
  await expect(application).toContainText('待处理');
  await expect(application).toContainText('专票');
  await expect(application).toContainText('上海测试科技有限公司');
});
