/*
 * Takes a buyer through the longer life of an order: checkout without an address, a cancelled
 * payment, a later payment from the unpaid-order page, and finally the detail and courier trace of
 * a finished order. The steps form one chain in one page. The address added in the chooser lets
 * checkout reach the cashier, and cancelling there leaves the unpaid order that the next part
 * opens and pays.
 */
import { expect, onRoute, signInOnOrdersTab, test, topPage } from './fixtures';

// The default position of the app: the buyer is in Shanghai.
test.use({ geolocation: { latitude: 31.235929, longitude: 121.480539 }, permissions: ['geolocation'] });

test('a buyer adds a delivery address at checkout, pays the unpaid order later, and reads a finished order and its courier trace', async ({ page }) => {
  const top = topPage(page);
  await page.goto('/h5/');
  await onRoute(page, 'pages/index/index');
  await expect(top.locator('.unit-name.is-current')).toBeVisible();

  // Sign in from the orders tab, which then stays alive for the rest of the journey.
  await signInOnOrdersTab(page);
  await page.getByRole('tab', { name: '首页' }).click();

  // The first banner leads to a self-collected kit sold in the buyer's city.
  await top.getByTestId('banner').first().dispatchEvent('click');
  await onRoute(page, 'frontend/pages/project_details/project_details');
  await top.getByTestId('buy').click();
  await onRoute(page, 'frontend/pages/authorization_report/authorization_report');
  await top.getByTestId('agree').click();
  await top.getByTestId('sign-confirm').click();
  await onRoute(page, 'frontend/pages/signature/signature');
  await top.getByTestId('signature-preview').click();
  const pad = page.getByTestId('signature-pad');
  // The box and the mouse use the same viewport coordinates, so offsets from its corner land on
  // the canvas. boundingBox gives null for an element that is not visible, hence the "!" on each
  // use.
  const box = await pad.locator('canvas').boundingBox();
  await page.mouse.move(box!.x + 40, box!.y + 40);
  await page.mouse.down();
  // The stroke runs from (40, 40) to (160, 90) inside the canvas. Eight steps split it into moves
  // of 15 by 6.25 pixels, so the pad receives a series of move events and not a single jump.
  await page.mouse.move(box!.x + 160, box!.y + 90, { steps: 8 });
  await page.mouse.up();
  await pad.getByRole('button', { name: '确定' }).click();
  await top.getByTestId('sign-submit').click();

  // Checkout asks for a delivery address first.
  await onRoute(page, 'frontend/pages/pay_immediately/pay_immediately');
  await top.getByTestId('sampling-note').first().click();
  // Pressed on purpose with no address chosen: the expected answer is the question below, not the
  // cashier.
  await top.getByTestId('pay-now').click();
  const question = page.getByTestId('confirm-pop');
  await expect(question).toContainText('请选择收获地址');
  await question.getByRole('button', { name: '确定' }).click();

  // A new address in the chooser, then picked from "历史地址".
  await onRoute(page, 'frontend/pages/select_address/select_address');
  await top.locator('input[name="username"]').fill('林晓雨');
  await top.locator('input[name="mobile"]').fill('13800000001');
  await top.getByTestId('region-open').click();
  await top.getByTestId('region-provinces').getByRole('button', { name: '上海市' }).click();
  // "上海市" is the name of both the province and the city, so each choice is looked up inside its
  // own list. The order matters as well, going from province to city to district.
  await top.getByTestId('region-cities').getByRole('button', { name: '上海市' }).click();
  await top.getByTestId('region-districts').getByRole('button', { name: '黄浦区' }).click();
  await top.getByTestId('region-confirm').click();
  await expect(top.getByTestId('region-text')).toHaveText('上海市 上海市 黄浦区');
  await top.locator('input[name="address"]').fill('九江路100号');
  await top.getByRole('button', { name: '确定新增' }).click();
  await expect(page.locator('.van-toast').getByText('添加成功')).toBeVisible();
  await expect(top.getByRole('heading', { name: '历史地址' })).toBeVisible();
  const added = top.getByTestId('address-row').filter({ hasText: '九江路100号' });
  // A single match proves that the address was saved once, and makes the pick below unambiguous.
  await expect(added).toHaveCount(1);
  await added.getByTestId('address-pick').click();

  await onRoute(page, 'frontend/pages/pay_immediately/pay_immediately');
  await expect(top.getByTestId('address-box')).toContainText('九江路100号');
  await top.getByTestId('pay-now').click();
  // A frame locator is resolved at each use, so the same constant serves the cashier opened later
  // from the confirm page.
  const cashier = page.frameLocator('[data-testid="cashier"]');
  await cashier.getByTestId('cashier-cancel').click();

  // Under "待付款" the new order opens the unpaid-order page, which pays it.
  await onRoute(page, 'mine/pages/orders_list/orders_list');
  // The first card is taken as the new order, which makes sense only while the unpaid tab is the
  // selected one.
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待付款');
  await top.getByTestId('order-card').first().click();
  await onRoute(page, 'mine/pages/pending_payment2/pending_payment2');
  await expect(top.locator('.nav-title')).toHaveText('待付款');
  await expect(top).toContainText('自采样项目购买后');
  await top.getByRole('button', { name: '立即支付' }).click();
  await onRoute(page, 'frontend/pages/confirm_payment/confirm_payment');
  await top.getByTestId('pay-confirm').click();
  await cashier.getByTestId('cashier-pay').click();
  await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible();
  await onRoute(page, 'pages/orders/orders');
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待取样');

  // A finished order: its detail, and the courier trace of its courier entry.
  await top.locator('.status-tab', { hasText: '已完成' }).click();
  // Waits for the tab to be selected before the first card is clicked, as a card of the previous
  // status could be hit otherwise.
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('已完成');
  await top.getByTestId('order-card').first().click();
  await onRoute(page, 'mine/pages/order_detail1/order_detail1');
  await expect(top.locator('.nav-title')).toHaveText('已完成');
  await expect(top).toContainText('样本信息');
  await top.locator('.express-item.is-courier').first().click();
  await onRoute(page, 'frontend/pages/view_logistics/view_logistics');
  await expect(top.locator('.nav-title')).toHaveText('查看物流');
  await expect(top).toContainText('顺丰快递');
  // Only the first row is checked, so the trace must begin with the entry for the delivery
  // address, whatever follows it.
  await expect(top.getByTestId('trace-row').first()).toContainText('[收件地址]');
});
