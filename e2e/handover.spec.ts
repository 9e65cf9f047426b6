import { expect, onRoute, signInOnOrdersTab, test, topPage } from './fixtures';

// The buyer is at People's Square, Shanghai, where the hand-over points are.
test.use({ geolocation: { latitude: 31.235929, longitude: 121.480539 }, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

test('a buyer finds a hand-over point for a self-collected sample, then mails it with a courier booked at the door', async ({ page }) => {
  const top = topPage(page);
  await page.goto('/h5/');
  await onRoute(page, 'pages/index/index');

  // Signed in from the orders tab, "待交样" lists the self-collected order waiting for hand-over.
  await signInOnOrdersTab(page);
  await top.getByRole('tab', { name: '待交样' }).click();
  const card = top.getByTestId('order-card').filter({ hasText: '自采集项目' }).first();
  await card.locator('.card-open').click();

  // The waiting page: "收样点" shows the station's code and the points nearby.
  await onRoute(page, 'mine/pages/wait_handover_sample1/wait_handover_sample1');
  await top.getByTestId('to-points').click();
  await onRoute(page, 'mine/pages/handover_sample2/handover_sample2');
  await expect(top.getByRole('img', { name: '交样二维码' })).toHaveJSProperty('complete', true);
  await expect(top.getByTestId('point').first()).toContainText(/距你\d+m/);
  await expect(top.getByTestId('point').first()).toContainText('人民广场收样点');

  // Back, "邮寄": the institution's address is copied.
  await page.goBack();
  await onRoute(page, 'mine/pages/wait_handover_sample1/wait_handover_sample1');
  await top.getByTestId('to-mailing').click();
  await onRoute(page, 'mine/pages/handover_sample3/handover_sample3');
  await expect(top.getByTestId('mail-address')).not.toBeEmpty();
  await top.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();

  // "物流上门": the pick-up address and a window of 9:00 to 17:00.
  await top.getByTestId('to-booking').click();
  await onRoute(page, 'mine/pages/logistics_door/logistics_door');
  await top.getByRole('textbox', { name: '姓名' }).fill('林晓雨');
  await top.getByRole('textbox', { name: '联系电话' }).fill('13800000001');
  await top.getByTestId('region').click();
  await page.getByTestId('region-picker').getByRole('button', { name: '确认' }).click();
  await expect(top.getByTestId('region')).toContainText('北京市');
  await top.getByRole('textbox', { name: '详细地址' }).fill('东华门街道1号');
  await top.getByTestId('custom-time').click();
  const wheels = page.getByTestId('hour-wheels');
  await wheels.getByRole('listbox', { name: '开始时间' }).getByText('09:00', { exact: true }).click();
  await wheels.getByRole('listbox', { name: '结束时间' }).getByText('17:00', { exact: true }).click();
  await page.getByTestId('time-pop').getByRole('button', { name: '确定' }).click();
  await expect(top.getByTestId('custom-time')).toHaveText('9:00-17:00');
  await top.getByTestId('book').click();

  // Booked: the orders tab, on "待交样".
  await expect(page.getByText('预约成功')).toBeVisible();
  await onRoute(page, 'pages/orders/orders');
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待交样');
});
