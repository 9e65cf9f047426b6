import { expect, signInOverApi, test } from './fixtures';

const HOME = { lat: 31.235929042252, lng: 121.48053886018 };
const SIGNED = 'data:image/png;base64,iVBORw0KGgo=';

test('the cashier takes only a press that began once it was on screen: a double tap that opened it cannot cancel it', async ({ page }) => {
  const token = await signInOverApi(page);
  const api = async (path: string, data: Record<string, unknown>) => {
    const res = await page.request.post(path, { data, headers: { token } });
    const env = (await res.json()) as { code: number; msg: string; data: unknown };
    expect(env.code, env.msg).toBe(1);
    return env.data as Record<string, unknown>;
  };
  const { hospital_list } = await api('/api/mvl.index/getHospitalProjectList', HOME);
  const unit = (hospital_list as Array<{ id: number; list: Array<{ project_id: number }> }>)[0];
  const preview = await api('/api/mvl.order/getOrderPreview', { buy_data: JSON.stringify([{ id: unit.id, project_ids: [unit.list[0].project_id] }]), is_type: 1 });
  const batch = await api('/api/mvl.order/createOrder', { list: JSON.stringify(preview.list), send_info: '[]', rec_info: '[]', sign_image: SIGNED });
  const orderString = String(await api('/api/mvl.pay/index', { order_ids: batch.order_ids, pay_type: 2, cash_id: batch.cash_id }));
  const id = new URLSearchParams(orderString).get('cashier_id')!;
  const state = async () => ((await (await page.request.get(`/api/mvl.pay/getPayState?cashier_id=${id}`, { headers: { token } })).json()) as { data: { state: string } }).data.state;

  await page.goto(`/cashier/${id}`);
  const cancel = page.getByTestId('cashier-cancel');
  const box = (await cancel.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The second tap of a double tap lands as the cashier appears.
  await page.mouse.click(x, y);
  // A press that began before the cashier was ready and ends after it.
  await page.mouse.down();
  await expect(cancel).toBeEnabled();
  await page.mouse.up();
  await expect(page.getByTestId('cashier-status')).toHaveText('');
  expect(await state()).toBe('unpaid');

  // A deliberate press once it is on screen pays.
  await page.getByTestId('cashier-pay').click();
  await expect(page.getByTestId('cashier-status')).toHaveText('支付成功');
  expect(await state()).toBe('paid');
});
