/*
 * Walks a collector through sampling an order, packing its barcode and confirming a station's
 * code, with codes held before an installed camera. Direct API calls play the other parties: the
 * buyer whose order code is scanned and the station that receives the pack. Each stage feeds a
 * later one, so the order of steps matters: the stored token finds the order, the sampled barcode
 * goes into the pack, and the pack number read from the QR image is what the station receives.
 * Accessibility is checked at settled screens on the way.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { installCamera, showCode } from './camera';
import { BUYER, SMS_DEMO_CODE, expect, onRoute, openRoute, signInBySms, test, topPage } from './fixtures';

const MINE = 'pages/mine/mine';
const LOGIN = 'frontend/pages/login/login';
const SAMPLING = 'mine/pages/in_hospital_sampling/in_hospital_sampling';
const COMPLETED = 'mine/pages/collection_completed/collection_completed';
const DOCKING = 'mine/pages/docking_sample/docking_sample';
/** The demo collector (role 1) of the buyer's unit. */
const COLLECTOR = '13800000002';
/**
 * Used in three places that must agree: the order's barcode, the base of the tube codes, and the
 * code scanned again for packing.
 */
const BARCODE = 'QVJ20270101';

/** The page as the collector has it now passes WCAG 2.1 AA, as the accessibility check judges every route. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // A toast fading in or out is judged at its settled colours by the check of the pop-ups, not half-drawn here.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One entry for each offending element, such as "color-contrast at .price", so that comparing
  // with an empty list prints the rule and the place when it fails.
  const found = result.violations.flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}`));
  expect(found, what).toEqual([]);
}

/** The code the buyer shows the collector: the seeded order of the buyer that waits for the collector's sampling. */
async function buyersOrderCode(page: Page, collectorToken: string): Promise<string> {
  // The buyer signs in through page.request and the token stays in this function, so the
  // collector's token in the browser's storage is untouched.
  const buyer = await page.request.post('/api/sms/send', { data: { mobile: BUYER, event: 'mobilelogin' } });
  expect((await buyer.json()).code).toBe(1);
  const login = await page.request.post('/api/mvl.login/userLoginByMobile', { data: { mobile: BUYER, sms_code: SMS_DEMO_CODE } });
  const token = String(((await login.json()) as { data: { token: string } }).data.token);
  const lists = await page.request.post('/api/mvl.order/getLists', { headers: { token }, data: { order_status: 1, page: 1, page_size: 50 } });
  const rows = ((await lists.json()) as { data: { list: Array<{ order_no: string }> } }).data.list;
  for (const { order_no } of rows) {
    // The code is an absolute URL built on the page's own origin, so the page must already have
    // loaded the app. The collector's token is sent with it, and the first order answered with
    // code 1 is taken; only the first 50 rows of the list are tried.
    const code = `${new URL(page.url()).origin}/api/mvl.order/getOrderCode?order_no=${encodeURIComponent(order_no)}`;
    const res = await page.request.get(code, { headers: { token: collectorToken } });
    if (((await res.json()) as { code: number }).code === 1) return code;
  }
  // Stops here with a clear reason, instead of a later timeout before the camera.
  throw new Error('no order of the buyer waits for this collector');
}

test('the collector samples an order from the buyer\'s code, packs its barcode, sees the station receive it and confirms a station\'s hand-over code', async ({ page }) => {
  // Raises the limit for this test alone, as it crosses many pages and runs several accessibility
  // scans.
  test.setTimeout(120_000);
  await installCamera(page);
  const photo = await QRCode.toBuffer('tube photo', { type: 'png', width: 240 });

  await openRoute(page, LOGIN);
  await signInBySms(page, COLLECTOR);
  const top = topPage(page);
  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  await onRoute(page, MINE);
  // The app stores the token as JSON with a value field. An absent key falls back to "{}" and then
  // to an empty string, so the read itself does not throw.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('morvatelle_token') ?? '{}') as { value?: string }).value ?? '');
  const orderCode = await buyersOrderCode(page, token);

  // "院内收样" with the buyer's order code before the camera.
  await showCode(page, orderCode);
  await top.getByRole('button', { name: '院内收样' }).click();
  await onRoute(page, SAMPLING);
  await expect(top.getByText('项目所需样本')).toBeVisible();
  // count() reads once without waiting, so the heading above has to be visible first. The check
  // for more than zero keeps the tube loop from passing without a single round.
  const kinds = await top.locator('.kind').count();
  expect(kinds).toBeGreaterThan(0);

  // The order barcode, read from its label.
  await showCode(page, BARCODE, 'code128');
  await top.getByRole('button', { name: '扫码条形码绑定' }).click();
  await expect(top.locator('#code-no')).toHaveValue(BARCODE);

  // One tube code per kind: scanned, confirmed, added, photographed.
  for (let k = 1; k <= kinds; k += 1) {
    // Counting starts at 1 to match the numbers in the button names; for k = 1 the tube code is
    // "TQVJ2027010101".
    const tube = `T${BARCODE}0${k}`;
    await showCode(page, tube, 'code128');
    await top.getByRole('button', { name: `扫码样本${k}的编码` }).click();
    const pop = top.getByTestId('scan-result-pop');
    await expect(pop.locator('#scan-text')).toHaveValue(tube);
    await pop.getByRole('button', { name: '确认' }).click();
    await top.getByRole('button', { name: `添加样本${k}的编码` }).click();
    await expect(top.getByText(tube, { exact: true }).first()).toBeVisible();
    // The wait starts before the click, because a chooser opened by the click would otherwise be
    // missed. It is awaited only afterwards, since awaiting it here would block the click.
    const chooser = page.waitForEvent('filechooser');
    await top.getByRole('button', { name: `上传${tube}的图片` }).click();
    await (await chooser).setFiles({ name: `${tube}.png`, mimeType: 'image/png', buffer: photo });
    // The button's name changes from "上传" to "查看" once the photo is in, which holds back the next
    // tube and the submission until then.
    await expect(top.getByRole('button', { name: `查看${tube}的图片` })).toBeVisible();
  }
  await showCode(page, null);
  await expectAccessible(page, 'the sampling page, filled');

  await top.getByRole('button', { name: '确认提交' }).click();
  await onRoute(page, COMPLETED);
  await expect(top.getByText('提交成功')).toBeVisible();
  await expectAccessible(page, 'the save\'s confirmation');
  await top.getByRole('button', { name: '退出' }).click();
  await onRoute(page, MINE);

  // "对接交样": the barcode before the camera joins the collection; the pack is made and waits for the station.
  await top.getByRole('button', { name: '对接交样' }).click();
  await onRoute(page, DOCKING);
  await expect(top.getByText('最近一次交接项目')).toBeVisible();
  await showCode(page, BARCODE, 'code128');
  await expect(top.getByText(BARCODE, { exact: true })).toBeVisible();
  await showCode(page, null);
  await expectAccessible(page, 'the packing page, collecting');
  await top.getByRole('button', { name: '确认打包' }).click();
  await expect(top.getByText('请二级收样员扫此二维码')).toBeVisible();
  const qr = top.getByRole('img', { name: '打包二维码' });
  // An image that failed to load also counts as complete, so its natural width is what shows that
  // the QR code was really drawn.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // new URL has no base here, so the image's src must be absolute. A src ending in "?pack_no=12"
  // yields "12".
  const packNo = new URL((await qr.getAttribute('src')) ?? '').searchParams.get('pack_no');
  expect(packNo).toMatch(/^\d+$/);
  await expectAccessible(page, 'the pack waiting for the station');

  // The station receives it (its own pages walk this in the station's journey).
  await page.request.post('/api/sms/send', { data: { mobile: '13800000003', event: 'mobilelogin' } });
  const login = await (await page.request.post('/api/mvl.login/userLoginByMobile', { data: { mobile: '13800000003', sms_code: SMS_DEMO_CODE } })).json();
  // Sent with the station's token while the browser stays on the collector's waiting pack. The
  // dialog expected next appears without a click, so the page has to notice the receipt by itself.
  const received = await page.request.post('/api/mvl.user_sample/savePackCode', { data: { pack_no: packNo, nurse_user_id: 0 }, headers: { token: String(login.data.token) } });
  expect((await received.json()).code).toBe(1);
  await expect(page.getByRole('dialog').getByText('已交样', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(top.getByText('最近一次交接项目')).toBeVisible();
  await expect(top.getByText('打包交接').first()).toBeVisible();

  // A station's hand-over code before the camera: its confirmation, then the history.
  const issued = (await (await page.request.post('/__test__/station-issue-code', { data: { code_num: 2 } })).json()) as { text: string };
  await showCode(page, issued.text);
  // No button is pressed: the packing page opens this route from the scanned code alone.
  await onRoute(page, 'mine/pages/docking_sample1/docking_sample1');
  await showCode(page, null);
  await expect(top.getByText('样本数量')).toBeVisible();
  await expectAccessible(page, 'the hand-over code\'s confirmation');
  await top.getByRole('button', { name: '确认交样' }).click();
  await expect(page.getByText('交样成功')).toBeVisible();
  await onRoute(page, MINE);
  // Confirming returned to the "我的" tab, and the history is reached from the packing page, so that
  // page is opened again.
  await top.getByRole('button', { name: '对接交样' }).click();
  await top.getByRole('button', { name: '交样历史记录' }).click();
  await onRoute(page, 'mine/pages/sample_delivery_history/sample_delivery_history');
  // An exact count can be expected because the world was reset before this test.
  await expect(top.locator('.record')).toHaveCount(4);
  // Opened before the scan so that the unfolded details are judged too.
  await top.getByRole('button', { name: '展开' }).first().click();
  await expectAccessible(page, 'the hand-over history');
});
