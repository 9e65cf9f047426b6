import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { DAMAGE_ORDERS } from '../server/world/damage';
import { expect, onRoute, signInOnOrdersTab, test, topPage } from './fixtures';

// The buyer is in Shanghai, where the unit of the damaged order lies.
test.use({ geolocation: { latitude: 31.235929, longitude: 121.480539 }, permissions: ['geolocation'] });

/** Finds the damaged unit order under "全部" of the orders tab by its number, and opens it. */
async function openDamaged(page: Page): Promise<void> {
  const top = topPage(page);
  await top.getByRole('tab', { name: '全部' }).click();
  if (!(await top.getByTestId('orders-search-input').isVisible())) await top.getByTestId('orders-search-toggle').click();
  await top.getByTestId('orders-search-input').fill(DAMAGE_ORDERS.unitNotice);
  await top.getByTestId('orders-search-submit').click();
  await expect(top.getByTestId('order-card')).toHaveCount(1);
  await top.getByTestId('order-card').locator('.card-open').click();
}

test('a buyer re-collects a damaged unit sample, books its courier, and reads it re-sent and its history', async ({ page }) => {
  const top = topPage(page);
  await page.goto('/h5/');
  await onRoute(page, 'pages/index/index');
  await signInOnOrdersTab(page);

  // The damage notice: the damaged code with the institution's remark.
  await openDamaged(page);
  await onRoute(page, 'frontend/pages/breakage4/breakage4');
  await expect(top.getByRole('heading', { level: 1 })).toHaveText('待检测');
  await expect(top.getByTestId('damaged-code').first()).toHaveText('样本编码QVDT0102');
  await expect(top.getByText('样本管破裂')).toBeVisible();

  // A new code for the damaged tube (the other comes filled in), one photo, "提交去邮寄".
  await top.getByRole('button', { name: '填写补充样本信息' }).click();
  await onRoute(page, 'frontend/pages/fill_sample_information2/fill_sample_information2');
  await top.getByRole('textbox', { name: '样本2编码QVDT0102的新编码' }).fill('QVDN0102');
  await expect(top.getByRole('textbox', { name: '样本2编码QVDT0104的新编码' })).toHaveValue('QVDN0104');
  const chooser = page.waitForEvent('filechooser');
  await top.getByRole('button', { name: '上传图片' }).click();
  await (await chooser).setFiles({ name: 'tube.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('new tube', { type: 'png', width: 240 }) });
  await expect(top.getByRole('button', { name: '查看样本图片1' })).toBeVisible();
  await top.getByRole('button', { name: '提交去邮寄' }).click();

  // "物流上门" with the address filled in: a slot, booked, and back on the notice.
  await onRoute(page, 'mine/pages/logistics_door/logistics_door');
  await expect(top.getByRole('textbox', { name: '姓名' })).not.toHaveValue('');
  await expect(top.getByRole('textbox', { name: '详细地址' })).not.toHaveValue('');
  await top.getByRole('button', { name: /今天\s*14:00-16:00/ }).click();
  await top.getByTestId('book').click();
  await expect(page.getByText('预约成功')).toBeVisible();
  await onRoute(page, 'frontend/pages/breakage4/breakage4');
  await expect(top.getByRole('heading', { level: 1 })).toHaveText('待检测');

  // Opened again from the orders tab: the re-sent sample with its new code.
  await page.goBack();
  await onRoute(page, 'pages/orders/orders');
  await openDamaged(page);
  await onRoute(page, 'frontend/pages/breakage5/breakage5');
  await expect(top.getByTestId('resent-block').getByRole('heading')).toHaveText('破损补充样本信息');
  await expect(top.getByTestId('new-code')).toHaveText(['样本编码QVDN0102', '样本编码QVDN0104']);

  // "查看历史信息": the damage above the first sampling.
  await top.getByRole('button', { name: '查看历史信息' }).click();
  await onRoute(page, 'frontend/pages/view_historical_information2/view_historical_information2');
  const damage = top.getByTestId('damage-block');
  await expect(damage).toContainText('QVDT0102');
  const [damageBox, firstBox] = await Promise.all([damage.boundingBox(), top.getByTestId('first-sampling').boundingBox()]);
  expect(damageBox!.y).toBeLessThan(firstBox!.y);
});
