/*
 * Buys one project and proves that a cancelled payment can be retried without a second order being
 * created. The helpers prepare the state over the API, a signed-in buyer and a project that a
 * nearby unit offers, and the test then goes through consent, signature, checkout and cashier in
 * the page. Alongside, it records the order and payment requests, and it compares them and the
 * server's batch count at the end.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { BUYER, SMS_DEMO_CODE, drawOn, expect, onRoute, openRoute, serverTables, test, topPage } from './fixtures';

/**
 * Sent as the body of the project list request, so the browser's own geolocation plays no part in
 * the choice of the project.
 */
const HOME = { lat: 31.235929042252, lng: 121.48053886018 };

/**
 * Posts to the server and returns the data of its answer. Two things must hold: the HTTP status is
 * a success, and the code in the envelope is 1. An error reported with status 200 therefore still
 * fails here, with the server's message shown in the assertion.
 */
async function api(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await request.post(path, { data });
  expect(res.ok()).toBeTruthy();
  const env = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  expect(env.code, env.msg).toBe(1);
  return env.data;
}

/** Signs the seeded buyer in over the API, as the login page would, and leaves the token in the app's store. */
async function signIn(page: Page): Promise<void> {
  await api(page.request, '/api/sms/send', { mobile: BUYER, event: 'mobilelogin' });
  const { token } = await api(page.request, '/api/mvl.login/userLoginByMobile', { mobile: BUYER, sms_code: SMS_DEMO_CODE });
  // The script runs before the app's own scripts on each page load, so signIn has to be called
  // before the first page is opened. The guard leaves a token alone that is already in the store,
  // instead of putting the old one back on every load.
  await page.addInitScript((t) => {
    if (!localStorage.getItem('morvatelle_token')) localStorage.setItem('morvatelle_token', JSON.stringify({ value: t, expireTime: 0 }));
  }, String(token));
}

/** A project a nearby unit offers, as the home tab lists it. */
async function nearbyProject(page: Page) {
  const { hospital_list } = await api(page.request, '/api/mvl.index/getHospitalProjectList', HOME);
  // The first unit and its first project are taken. The cast checks nothing at run time, so an
  // empty list makes the next line throw.
  const unit = (hospital_list as Array<{ id: number; list: Array<{ project: { id: number; title: string; institution_id: number } }> }>)[0];
  const { project } = unit.list[0];
  return { unitId: unit.id, project };
}

test('a buyer copies the report to a seeded friend, signs, cancels in the cashier, then pays the same batch', async ({ page }) => {
  const top = topPage(page);
  // Keeps the whole requests, not just their addresses, because the bodies are compared at the
  // end.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (/mvl\.(order\/createOrder|pay\/index)/.test(r.url())) sent.push(r);
  });
  await signIn(page);
  const batchesBefore = (await serverTables(page)).payBatches;
  const { unitId, project } = await nearbyProject(page);

  // The query carries the ids from the API answer, so the page opens on the same project and unit
  // whose title is checked later.
  await openRoute(page, 'frontend/pages/project_details/project_details', `id=${project.id}&hospital_id=${unitId}&institution_id=${project.institution_id}&is_from=1`);
  await top.getByTestId('buy').click();

  // Consent: the report goes to the buyer's mother, found by a search.
  await onRoute(page, 'frontend/pages/authorization_report/authorization_report');
  await expect(top.locator('.nav-title')).toHaveText('报告抄送与知情同意书');
  await expect(top).toContainText(`《${project.title}》`);
  await top.getByTestId('choose-friend').click();
  await onRoute(page, 'frontend/pages/select_object/select_object');
  await top.getByRole('searchbox', { name: '搜索好友' }).fill('周雅琴');
  await top.getByRole('searchbox', { name: '搜索好友' }).press('Enter');
  // Waits until the search has narrowed the list to one row; the click below would be refused if
  // the locator matched several.
  await expect(top.getByTestId('friend-row')).toHaveCount(1);
  await top.getByTestId('friend-row').click();
  await top.getByTestId('friend-confirm').click();
  await onRoute(page, 'frontend/pages/authorization_report/authorization_report');
  await expect(top.getByTestId('change-friend')).toHaveText('妈妈');
  await top.getByTestId('agree').click();
  await top.getByTestId('sign-confirm').click();

  // Signature: an empty pad is refused, a drawn one goes on.
  await onRoute(page, 'frontend/pages/signature/signature');
  await top.getByTestId('sign-submit').click();
  await expect(page.locator('.van-toast').getByText('请先签名')).toBeVisible();
  await top.getByTestId('signature-preview').click();
  const pad = page.getByTestId('signature-pad');
  await drawOn(page, pad.locator('canvas'));
  await pad.getByRole('button', { name: '确定' }).click();
  await expect(top.locator('.signature-image')).toBeVisible();
  await top.getByTestId('sign-submit').click();

  // Checkout: the buyer cancels in the cashier and lands on the unpaid orders.
  await onRoute(page, 'frontend/pages/pay_immediately/pay_immediately');
  await expect(top.getByTestId('preview-group')).toContainText(project.title);
  await top.getByTestId('sampling-note').first().click();
  await top.getByTestId('pay-now').click();
  const cashier = page.frameLocator('[data-testid="cashier"]');
  await cashier.getByTestId('cashier-cancel').click();
  await expect(page.locator('.van-toast').getByText('支付失败')).toBeVisible();
  await onRoute(page, 'mine/pages/orders_list/orders_list');
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待付款');
  await expect(top.getByTestId('order-card').first()).toContainText(project.title);

  const create = sent.find((r) => r.url().includes('createOrder'));
  // send_info is itself JSON text inside the request body, so it is parsed a second time. The
  // contact's label "妈妈" and the user's own nickname "周雅琴" are separate fields, and toMatchObject
  // lets further fields pass.
  expect(JSON.parse(String(create?.postDataJSON().send_info))).toMatchObject({ friend_nick_name: '妈妈', user: { nickname: '周雅琴' } });
  expect(String(create?.postDataJSON().sign_image)).toMatch(/^data:image\/png;base64,/);

  // Back on checkout, the second attempt pays the batch already created.
  await page.goBack();
  await onRoute(page, 'frontend/pages/pay_immediately/pay_immediately');
  await top.getByTestId('pay-now').click();
  await cashier.getByTestId('cashier-pay').click();
  await expect(page.locator('.van-toast').getByText('支付成功')).toBeVisible();
  await onRoute(page, 'mine/pages/orders_list/orders_list');
  await expect(top.locator('.status-tab.on .tab-text')).toHaveText('待取样');
  const card = top.getByTestId('order-card').first();
  await expect(card).toContainText(project.title);
  await expect(card).toContainText('待取样');

  // Over both attempts there must be one order request and two payment requests with equal bodies.
  // Together with the batch count rising by exactly one, this shows that the retry reused the
  // first batch.
  expect(sent.filter((r) => r.url().includes('createOrder'))).toHaveLength(1);
  const pays = sent.filter((r) => r.url().includes('pay/index')).map((r) => r.postDataJSON());
  expect(pays).toHaveLength(2);
  expect(pays[1]).toEqual(pays[0]);
  expect((await serverTables(page)).payBatches).toBe(batchesBefore + 1);
});
