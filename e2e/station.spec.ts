import { installCamera, showCode } from './camera';
import { expect, onRoute, openRoute, signInOverApi, test, topPage } from './fixtures';

const COLLECTOR = '13800000002';
const STATION = '13800000003';
/** The seeded order of the collector's unit that waits for hand-over, in no pack yet. */
const FREE_BARCODE = 'QVB00001185';

test('a collector packs a barcode and shows the pack code; the station scans it, confirms the receipt, and the collector sees it handed over', async ({ page, browser }) => {
  // The collector, on "对接交样", holds the order's barcode label before the camera.
  await installCamera(page);
  await signInOverApi(page, COLLECTOR);
  await openRoute(page, 'mine/pages/docking_sample/docking_sample');
  const collector = topPage(page);
  await showCode(page, FREE_BARCODE, 'code128');
  await expect(collector.getByText(FREE_BARCODE, { exact: true })).toBeVisible();
  await showCode(page, null);
  await collector.getByRole('button', { name: '确认打包' }).click();
  await expect(collector.getByText('请二级收样员扫此二维码')).toBeVisible();
  const qr = collector.getByRole('img', { name: '打包二维码' });
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  const packNo = new URL((await qr.getAttribute('src')) ?? '').searchParams.get('pack_no');
  expect(packNo).toMatch(/^\d+$/);

  // The station, in a context of its own: "我的" → "收样".
  const context = await browser.newContext({ ...test.info().project.use, baseURL: test.info().project.use.baseURL });
  const station = await context.newPage();
  await installCamera(station);
  await signInOverApi(station, STATION);
  await openRoute(station, 'pages/mine/mine');
  const hub = topPage(station);
  await hub.getByRole('button', { name: '收样', exact: true }).click();
  await onRoute(station, 'mine/pages/my_collect_sample/my_collect_sample');
  await expect(hub.getByRole('button', { name: /^未收样·\d+$/ })).toBeVisible();

  // The pack code before the station's camera, and "扫一扫收样".
  await showCode(station, `${new URL(station.url()).origin}/api/mvl.user_sample/getPackCode?pack_no=${packNo}`);
  await hub.getByRole('button', { name: '扫一扫收样' }).click();
  await onRoute(station, 'mine/pages/code_scan_result/code_scan_result');
  await showCode(station, null);
  const receipt = topPage(station);
  await expect(station).toHaveTitle(/扫码结果/);
  await expect(receipt.getByText('条码列表')).toBeVisible();
  await expect(receipt.getByText(FREE_BARCODE, { exact: true })).toBeVisible();
  await receipt.getByRole('button', { name: '确认收样' }).click();
  await onRoute(station, 'mine/pages/my_collect_sample/my_collect_sample');

  // The collector's poll sees the pack received.
  await expect(page.getByRole('dialog').getByText('已交样', { exact: true })).toBeVisible();
  await context.close();
});
