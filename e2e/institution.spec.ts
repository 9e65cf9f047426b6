/*
 * Walks institution staff through the sample desk in one browser page: an order is received by its
 * barcode with an extra code attached, then a second order is reported damaged with a sample, a
 * code, a remark and a photo. The camera is installed before sign-in and before the page opens,
 * and showCode then decides what it sees, null leaving it with nothing. The two halves depend on
 * each other's order, because the second scan needs the receipt page back in its empty state.
 */
import QRCode from 'qrcode';
import { expect, onRoute, openRoute, signInOverApi, test, topPage } from './fixtures';
import { installCamera, showCode } from './camera';
import { DESK_BARCODES } from '../server/world/institutionDesk';

const RECEIPT = 'mine/pages/receive_sample/receive_sample';
const DAMAGE = 'mine/pages/damaged_sample/damaged_sample';
const EMPTY = '暂无信息，请输入条形码查询或扫条形码查询';

test('institution staff receive an order by its barcode with a code added, and report a second order damaged', async ({ page }) => {
  await installCamera(page);
  await signInOverApi(page, '13800000004');
  const lookups: string[] = [];
  // Listening starts before the receipt page opens, so the first lookup is recorded too. A request
  // without a body would be stored as the text "undefined" and fail the comparison further down.
  page.on('request', (r) => {
    if (r.url().includes('getOrderInfo')) lookups.push(String(JSON.parse(r.postData() ?? '{}').code_no));
  });
  const top = topPage(page);
  await openRoute(page, RECEIPT);
  await onRoute(page, RECEIPT);
  await expect(top).toContainText(EMPTY);

  // The first order: its barcode before the camera.
  await showCode(page, DESK_BARCODES.threeCodes, 'code128');
  await expect(top.getByTestId('order-block')).toContainText('扫码信息');
  await expect(top.getByTestId('barcode')).toHaveText(DESK_BARCODES.threeCodes);

  // A sample code added while the barcode stays in view, taken away and shown again: the code stays.
  await top.getByTestId('open-add').click();
  await top.getByTestId('pending-code').first().fill('E2E-0001');
  await top.getByTestId('add-code').first().click();
  await expect(top.getByTestId('add-block')).toContainText('E2E-0001');
  await showCode(page, null);
  // The added code is expected to look the same with the barcode gone, so no visible change can be
  // awaited and a fixed pause is used.
  await page.waitForTimeout(1800);
  await showCode(page, DESK_BARCODES.threeCodes, 'code128');
  // Leaves time for a repeated lookup to go out; without the pause the two checks below could pass
  // before it happened.
  await page.waitForTimeout(1200);
  await expect(top.getByTestId('add-block')).toContainText('E2E-0001');
  // The barcode was shown twice but must be looked up once: a second entry, even with the same
  // code, makes the arrays differ.
  expect(lookups).toEqual([DESK_BARCODES.threeCodes]);
  await page.screenshot({ path: 'test-results/institution-receipt.png' });

  await top.getByTestId('sure-receive').click();
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog).toContainText('确认签收么?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(top).toContainText(EMPTY);
  await showCode(page, null);

  // The second order: damaged.
  await page.waitForTimeout(1800);
  await showCode(page, DESK_BARCODES.oneCode, 'code128');
  await expect(top.getByTestId('barcode')).toHaveText(DESK_BARCODES.oneCode);
  await showCode(page, null);
  await top.getByTestId('show-damage').click();
  await onRoute(page, DAMAGE);
  await top.getByTestId('pick-sample').click();
  await top.getByTestId('sample-choices').getByRole('option', { name: '静脉血' }).click();
  await top.getByTestId('pick-code').click();
  await top.getByTestId('code-choices').getByRole('option', { name: 'QVT0101' }).click();
  await top.getByTestId('damage-remark').fill('采血管破裂');
  // The wait is started before the click and awaited after it, because the event could otherwise
  // fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await top.getByTestId('damage-upload').click();
  // The photo is a PNG made in memory, so the test needs no image file on disk.
  await (await chooser).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('damage', { type: 'png', width: 240 }) });
  await expect(top.getByTestId('damage-photo')).toHaveAttribute('src', /\/uploads\//);
  await page.screenshot({ path: 'test-results/institution-damage.png' });
  await top.getByTestId('sure-damage').click();

  await onRoute(page, RECEIPT);
  const pop = page.getByTestId('damage-pop');
  await expect(pop).toContainText('确认信息');
  await expect(pop).toContainText('QVT0101');
  await expect(pop).toContainText('采血管破裂');
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/institution-damage-pop.png' });
  await pop.getByRole('button', { name: '确认破损' }).click();
  await expect(top).toContainText(EMPTY);
  await expect(pop).toBeHidden();
});
