import { code128Picture } from '../test/codePictures';
import { expect, fakeCamera, onRoute, openRoute, showCode, signInOverApi, test, topPage } from './fixtures';

const COLLECTOR = '13800000002';
const STATION = '13800000003';
/** The seeded order of the collector's unit that waits for hand-over, in no pack yet. */
const FREE_BARCODE = 'QVB00001185';

test('a collector packs a barcode and shows the pack code; the station scans it, confirms the receipt, and the collector sees it handed over', async ({ page, browser }) => {
  // The collector, on "对接交样", holds the order's barcode label before the camera.
  await fakeCamera(page);
  await signInOverApi(page, COLLECTOR);
  await openRoute(page, 'mine/pages/docking_sample/docking_sample');
  const collector = topPage(page);
  await showCode(page, code128Picture(FREE_BARCODE, { module: 3 }));
  await expect(collector.getByText(FREE_BARCODE)).toBeVisible();
  await collector.getByRole('button', { name: '确认打包' }).click();
  await expect(collector.getByText('请二级收样员扫此二维码')).toBeVisible();
  const packCode = await collector.getByRole('img', { name: '打包二维码' }).getAttribute('src');
  expect(packCode).toBeTruthy();

  // The station, in a context of its own: "我的" → "收样".
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', baseURL: test.info().project.use.baseURL });
  const station = await context.newPage();
  await fakeCamera(station);
  await signInOverApi(station, STATION);
  await openRoute(station, 'pages/mine/mine');
  const stationTop = topPage(station);
  await stationTop.getByRole('button', { name: '收样', exact: true }).click();
  await onRoute(station, 'mine/pages/my_collect_sample/my_collect_sample');
  await expect(stationTop.getByRole('button', { name: /^未收样·\d+$/ })).toBeVisible();

  // The pack code before the station's camera, and "扫一扫收样".
  await showCode(station, { url: packCode! });
  await stationTop.getByRole('button', { name: '扫一扫收样' }).click();
  await onRoute(station, 'mine/pages/code_scan_result/code_scan_result');
  const receipt = topPage(station);
  await expect(station).toHaveTitle(/扫码结果/);
  await expect(receipt.getByText('条码列表')).toBeVisible();
  await expect(receipt.getByText(FREE_BARCODE)).toBeVisible();
  await receipt.getByRole('button', { name: '确认收样' }).click();
  await onRoute(station, 'mine/pages/my_collect_sample/my_collect_sample');

  // The collector's poll sees the pack received.
  await expect(page.getByRole('dialog').getByText('已交样')).toBeVisible();
  await context.close();
});
