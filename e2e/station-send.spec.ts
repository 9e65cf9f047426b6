/*
 * Takes one self-sent sample through the station's work in a single test: receipt, sorting, photo
 * and check of the batch, courier and dispatch. Each stage needs the state left by the one before,
 * and JOURNEY_BARCODE, given to the order at receipt, is the thread by which the later stages find
 * it. Codes are held before an installed camera with showCode and taken away with null, while
 * photos go through the file chooser.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { JOURNEY_BARCODE, SELF_SENT_ORDER_NO } from '../server/world/stationSend';
import { installCamera, showCode } from './camera';
import { expect, onRoute, openRoute, signInOverApi, test, topPage } from './fixtures';

const STATION = '13800000003';

/** One photo through the camera's file chooser, then "完成" on the camera's question for more. */
async function takeOnePhoto(page: Page, tap: () => Promise<void>, more: boolean): Promise<void> {
  // The wait starts before the tap and is awaited after it; the other way round the chooser could
  // open unheard. That is why the tap comes in as a function.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name: 'sample.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('sample', { type: 'png', width: 240 }) });
  // With more false no question is expected, as the photo taken before the batch check leads
  // straight to the check page.
  if (more) await page.getByRole('dialog').getByRole('button', { name: '完成' }).click();
}

test('the station receives a self-sent sample, sorts it, photographs and checks its batch, books the courier and sends it', async ({ page }) => {
  await installCamera(page);
  await signInOverApi(page, STATION);

  // "收样": the self-sent entry, the buyer's station code before the camera.
  await openRoute(page, 'pages/mine/mine');
  // Names match by substring unless exact is set, so a longer button name containing 收样 would
  // match as well.
  await topPage(page).getByRole('button', { name: '收样', exact: true }).click();
  await onRoute(page, 'mine/pages/my_collect_sample/my_collect_sample');
  const hub = topPage(page);
  await hub.getByRole('button', { name: /收样来源/ }).last().click();
  await expect(hub.getByText('(自送样)')).toBeVisible();
  await showCode(page, `${new URL(page.url()).origin}/api/mvl.order/getOrderCode?order_no=${SELF_SENT_ORDER_NO}`);
  await hub.getByRole('button', { name: '扫一扫收样' }).click();
  await onRoute(page, 'mine/pages/code_scan_result1/code_scan_result1');
  await showCode(page, null);
  const receipt = topPage(page);
  await expect(receipt.getByText(/^项目名称：.+/)).toBeVisible();
  await receipt.getByLabel('订单条形码').fill(JOURNEY_BARCODE);
  await takeOnePhoto(page, () => receipt.getByRole('button', { name: '上传图片' }).click(), true);
  // Waits for the photo to show an address under /uploads/ before the form is confirmed.
  await expect(receipt.locator('img.photo').last()).toHaveAttribute('src', /\/uploads\//);
  await receipt.getByRole('button', { name: '确认信息' }).click();
  await onRoute(page, 'mine/pages/my_collect_sample/my_collect_sample');

  // "分拣": the barcode before the camera, its institution, "确认分拣".
  await openRoute(page, 'pages/mine/mine');
  await topPage(page).getByRole('button', { name: '分拣', exact: true }).click();
  await onRoute(page, 'mine/pages/to_be_sorted/to_be_sorted');
  const sort = topPage(page);
  await showCode(page, JOURNEY_BARCODE, 'code128');
  const target = sort.getByTestId('sort-target');
  await expect(target).toContainText(JOURNEY_BARCODE);
  // SC and four digits, such as SC0012, found anywhere in the text.
  await expect(target).toContainText(/SC\d{4}/);
  await showCode(page, null);
  await sort.getByRole('button', { name: '确认分拣' }).click();
  await expect(sort.getByText('继续扫码分拣')).toBeVisible();

  // "待寄件": the check after the photo, the courier, the sending.
  await openRoute(page, 'pages/mine/mine');
  await topPage(page).getByRole('button', { name: '待寄件', exact: true }).click();
  await onRoute(page, 'mine/pages/to_be_sent/to_be_sent');
  const sent = topPage(page);
  const batch = sent.getByTestId('send-batch');
  // One batch exactly, since the steps below use this locator without an index and Playwright
  // refuses an action that matches several elements.
  await expect(batch).toHaveCount(1);
  await expect(batch).toContainText(JOURNEY_BARCODE);
  await batch.getByRole('button', { name: '扫条码核对' }).click();
  await expect(page.getByTestId('confirm-pop')).toContainText('请先上传照片');
  // The 确定 button of this notice is itself what opens the chooser, so its click is passed as the
  // tap.
  await takeOnePhoto(page, () => page.getByTestId('confirm-pop').getByRole('button', { name: '确定' }).click(), false);
  await onRoute(page, 'mine/pages/scan_code_check/scan_code_check');
  const check = topPage(page);
  await expect(check.getByTestId('batch-item')).toContainText(JOURNEY_BARCODE);
  await showCode(page, JOURNEY_BARCODE, 'code128');
  await expect(page.getByTestId('live-region')).toContainText('核对成功');
  await expect(check.getByTestId('batch-item')).toContainText('[已确认]');
  await showCode(page, null);
  await check.getByRole('button', { name: '确认核对' }).click();
  await onRoute(page, 'mine/pages/to_be_sent/to_be_sent');
  // Locators are looked up anew at each use, so batch still works after the trip to the check page
  // and back.
  await expect(batch).toContainText('[已确认]');

  await batch.getByRole('button', { name: '物流上门' }).click();
  await expect(page.getByTestId('confirm-pop')).toContainText('确定呼叫物流上门么?');
  await page.getByTestId('confirm-pop').getByRole('button', { name: '确定' }).click();
  await expect(batch.getByTestId('waybill')).toHaveText(/^SF\d+$/);
  await batch.getByRole('button', { name: '确认寄出' }).click();
  await expect(page.getByTestId('confirm-pop')).toContainText('确认寄出了么？');
  await page.getByTestId('confirm-pop').getByRole('button', { name: '确定' }).click();
  await expect(sent.getByText('暂无待寄件～')).toBeVisible();
});
