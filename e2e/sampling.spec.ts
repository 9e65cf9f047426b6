import type { Page } from '@playwright/test';
import { expect, onRoute, signInOnOrdersTab, test, topPage } from './fixtures';

// The default position of the app: the buyer is in Shanghai.
test.use({ geolocation: { latitude: 31.235929, longitude: 121.480539 }, permissions: ['geolocation'] });

/** The collector (or institution) of the test mode does one step to an order. */
async function standIn(page: Page, step: 'scan' | 'bind', orderId: number): Promise<void> {
  const res = await page.request.post('/__test__/sampling', { data: { step, order_id: orderId } });
  expect(res.ok(), await res.text()).toBeTruthy();
}

/** The order id in the address of the page on top. */
const orderIdOf = (page: Page) => Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));

test('a buyer registers the person tested, answers the questionnaire, shows the code, and the collector samples the order', async ({ page }) => {
  const top = topPage(page);
  await page.goto('/h5/');
  await onRoute(page, 'pages/index/index');

  // Signed in from the orders tab, "待取样" lists the unit order waiting for its questionnaire.
  await signInOnOrdersTab(page);
  await top.getByRole('tab', { name: '待取样' }).click();
  const card = top.getByTestId('order-card').first();
  await expect(card).toContainText('单位机构专供');
  await card.locator('.card-open').click();

  // The waiting page: register the person to be tested.
  await onRoute(page, 'mine/pages/waiting_sample1/waiting_sample1');
  const orderId = orderIdOf(page);
  await top.getByRole('button', { name: '登记信息进行采样' }).click();

  // A saved person's name fills in the identity number and the age.
  await onRoute(page, 'mine/pages/collect_sample1/collect_sample1');
  await top.locator('input[name="username"]').fill('林晓雨');
  await top.locator('input[name="username"]').blur();
  await expect(top.locator('input[name="id_card"]')).toHaveValue('310101199205120026');
  await expect(top.locator('input[name="age"]')).not.toHaveValue('');
  await top.getByRole('button', { name: '下一步' }).click();

  // The test questions: the required medication text, a choice with its sub-option, then submit.
  await onRoute(page, 'mine/pages/collect_sample3/collect_sample3');
  await expect(top.getByText('其他相关检测信息（共5项）')).toBeVisible();
  await top.getByRole('textbox', { name: '药物名称' }).fill('无');
  await top.getByRole('radio', { name: '否' }).click();
  await top.getByRole('radio', { name: '有' }).click();
  await top.getByRole('textbox', { name: '病史说明' }).fill('母亲 高血压');
  await top.getByRole('button', { name: '提交信息' }).click();

  // The collector's order code.
  await onRoute(page, 'mine/pages/collect_sample4/collect_sample4');
  await expect(top.getByText('采样人员扫码')).toBeVisible();
  await expect(top.getByRole('img', { name: '订单二维码' })).toHaveJSProperty('complete', true);

  // The collector scans: the page moves on to the collector card and its waiting notice.
  await standIn(page, 'scan', orderId);
  await onRoute(page, 'mine/pages/collect_sample5/collect_sample5');
  await expect(top.getByText('样本采集中')).toBeVisible();
  const notice = page.getByTestId('confirm-pop');
  await expect(notice).toContainText('一级收样员收样进行中');
  await notice.getByRole('button', { name: '取消' }).click();

  // The collector binds the barcode: the notice says so, and "确定" leads to the orders tab.
  await standIn(page, 'bind', orderId);
  await expect(notice).toContainText('一级收样员已收样');
  await notice.getByRole('button', { name: '确定' }).click();
  await onRoute(page, 'pages/orders/orders');
  await top.getByRole('tab', { name: '待交样' }).click();
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待交样');
  await expect(top.getByTestId('order-card').first()).toContainText('待交样');
  const answer = await page.request.post('/api/mvl.order/getDetail', {
    data: { order_id: orderId },
    headers: { token: await page.evaluate(() => JSON.parse(localStorage.getItem('morvatelle_token') ?? '{}').value as string) },
  });
  expect((await answer.json()).data.info.order_status).toBe(2);
});
