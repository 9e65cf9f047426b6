/*
 * Checks that stray taps do not act on a cashier that has only just appeared, while a deliberate
 * press still pays. Both tests prepare an unpaid order over the API, passing from unit list to
 * preview to order, so that only the payment step runs in the browser. The first opens the cashier
 * as a page of its own and compares its display with the state the server reports; the second
 * reaches it as a frame over the payment page. Each signs in and creates its own order, so neither
 * depends on the other.
 */
import { expect, openRoute, signInOverApi, test, topPage } from './fixtures';

const HOME = { lat: 31.235929042252, lng: 121.48053886018 };
const SIGNED = 'data:image/png;base64,iVBORw0KGgo=';

test('the cashier takes only a press that began once it was on screen: a double tap that opened it cannot cancel it', async ({ page }) => {
  const token = await signInOverApi(page);
  const api = async (path: string, data: Record<string, unknown>) => {
    const res = await page.request.post(path, { data, headers: { token } });
    const env = (await res.json()) as { code: number; msg: string; data: unknown };
    // Stops at the first refused call, with the server's `msg` as the failure text, instead of
    // failing later on missing data.
    expect(env.code, env.msg).toBe(1);
    return env.data as Record<string, unknown>;
  };
  const { hospital_list } = await api('/api/mvl.index/getHospitalProjectList', HOME);
  const unit = (hospital_list as Array<{ id: number; list: Array<{ project_id: number }> }>)[0];
  const preview = await api('/api/mvl.order/getOrderPreview', { buy_data: JSON.stringify([{ id: unit.id, project_ids: [unit.list[0].project_id] }]), is_type: 1 });
  const batch = await api('/api/mvl.order/createOrder', { list: JSON.stringify(preview.list), send_info: '[]', rec_info: '[]', sign_image: SIGNED });
  // For this call `data` is a query string rather than an object, despite the helper's return
  // type; `cashier_id` is taken out of it next.
  const orderString = String(await api('/api/mvl.pay/index', { order_ids: batch.order_ids, pay_type: 2, cash_id: batch.cash_id }));
  const id = new URLSearchParams(orderString).get('cashier_id')!;
  const state = async () => ((await (await page.request.get(`/api/mvl.pay/getPayState?cashier_id=${id}`, { headers: { token } })).json()) as { data: { state: string } }).data.state;

  await page.goto(`/cashier/${id}`);
  const cancel = page.getByTestId('cashier-cancel');
  // Coordinates are needed because a locator's `click` waits until the button is enabled, and the
  // early tap has to land without that wait.
  const box = (await cancel.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The second tap of a double tap lands as the cashier appears.
  await page.mouse.click(x, y);
  // A press that began before the cashier was ready and ends after it.
  await page.mouse.down();
  // Waits with the mouse button held down, so the release comes when the cashier is ready although
  // the press started earlier.
  await expect(cancel).toBeEnabled();
  await page.mouse.up();
  await expect(page.getByTestId('cashier-status')).toHaveText('');
  // Asks the server as well as the screen: the early taps must have neither cancelled nor paid the
  // order.
  expect(await state()).toBe('unpaid');

  // A deliberate press once it is on screen pays.
  await page.getByTestId('cashier-pay').click();
  await expect(page.getByTestId('cashier-status')).toHaveText('支付成功');
  expect(await state()).toBe('paid');
});

test('"确认付款" tapped twice within 400 ms: the second tap never reaches the cashier that the first opened', async ({ page }) => {
  const token = await signInOverApi(page);
  const api = async (path: string, data: Record<string, unknown>) => {
    const res = await page.request.post(path, { data, headers: { token } });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  };
  const { hospital_list } = await api('/api/mvl.index/getHospitalProjectList', HOME);
  const unit = (hospital_list as Array<{ id: number; list: Array<{ project_id: number }> }>)[0];
  const preview = await api('/api/mvl.order/getOrderPreview', { buy_data: JSON.stringify([{ id: unit.id, project_ids: [unit.list[0].project_id] }]), is_type: 1 });
  const batch = await api('/api/mvl.order/createOrder', { list: JSON.stringify(preview.list), send_info: '[]', rec_info: '[]', sign_image: SIGNED });
  await openRoute(page, 'frontend/pages/confirm_payment/confirm_payment', `order_ids=${String(batch.order_ids)}&cash_id=${String(batch.cash_id)}&is_from=2`);
  const top = topPage(page);
  // `¥--` stands there until the amount is known; the button is measured only after that.
  await expect(top.getByTestId('pay-amount')).not.toHaveText('¥--');
  const box = (await top.getByTestId('pay-confirm').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Each pair holds the wait before the first tap and the gap before the second, in milliseconds:
  // gaps of 150 and 350, both under 400.
  for (const [first, second] of [[0, 150], [0, 350]]) {
    await page.waitForTimeout(first);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(second);
    // Tapping by coordinates hits whatever lies on top by now, which may be the cashier just
    // opened.
    await page.touchscreen.tap(x, y);
    const cashier = page.frameLocator('[data-testid="cashier"]');
    await expect(cashier.getByTestId('cashier-pay')).toBeEnabled();
    await expect(cashier.getByTestId('cashier-status')).toHaveText('');
    await page.getByTestId('cashier-close').click();
    // The old frame must be gone before the next round, or its button could be taken for that of a
    // new cashier.
    await expect(page.locator('[data-testid="cashier"]')).toHaveCount(0);
  }
  await top.getByTestId('pay-confirm').click();
  await page.frameLocator('[data-testid="cashier"]').getByTestId('cashier-pay').click();
  await expect(page.getByText('支付成功').first()).toBeVisible();
});
