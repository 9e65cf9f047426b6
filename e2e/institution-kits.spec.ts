/*
 * Takes one institution account through receiving a re-sent sample, binding and booking a kit, and
 * reading the records. The account signs in over the API, and each part then opens its own route
 * directly. Codes held before the installed camera move the first two parts forward, and a
 * synthetic touch swipe changes the tab in the last. The screenshots are saved for viewing and
 * compared with nothing.
 */
import { expect, onRoute, openRoute, signInOverApi, test, topPage } from './fixtures';
import { installCamera, showCode } from './camera';
import { RECORD_CODES } from '../server/world/institutionRecords';

const RECEIPT = 'mine/pages/receive_sample/receive_sample';
const REMAIL = 'mine/pages/remail_receipt/remail_receipt';
const KIT_LIST = 'mine/pages/self_pick_send/self_pick_send';
const KIT_JOB = 'mine/pages/self_pick_send1/self_pick_send1';
const RECORDS = 'mine/pages/sample_record/sample_record';
const DETAIL = 'mine/pages/sample_record_detail1/sample_record_detail1';

test('institution staff receive a re-sent sample, send a kit with its barcode bound, and read their records', async ({ page }) => {
  await installCamera(page);
  // Must come before the first openRoute: the token is written to the app's storage by an init
  // script, which takes effect at the next page load.
  await signInOverApi(page, '13800000004');
  const top = topPage(page);

  // A re-sent damaged order, held before the camera on "接收样本".
  await openRoute(page, RECEIPT);
  await onRoute(page, RECEIPT);
  await showCode(page, RECORD_CODES.resentUnit, 'code128');
  // The scan alone opens this page; no button is pressed on the receipt page.
  await onRoute(page, REMAIL);
  await showCode(page, null);
  await expect(top.getByTestId('courier-row')).toContainText('顺丰快递 SF1400000020102');
  await expect(top.getByTestId('damaged-code').first()).toHaveText('[破损] QVIN-T11');
  await page.screenshot({ path: 'test-results/institution-remail.png' });
  await top.getByTestId('sure-receive').click();
  // Looked up on the page and not within top, so it is found even if the dialog is drawn outside
  // the page host.
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog).toContainText('确认签收么?');
  await dialog.getByRole('button', { name: '确定' }).click();
  await onRoute(page, RECEIPT);

  // A kit: the job opened, its barcode held before the camera and bound, a slot, "物流上门".
  await openRoute(page, KIT_LIST);
  await onRoute(page, KIT_LIST);
  const jobs = top.getByTestId('kit-job');
  await expect(jobs).toHaveCount(10);
  await jobs.nth(1).click();
  await onRoute(page, KIT_JOB);
  await expect(top).toContainText('待寄信息');
  await showCode(page, RECORD_CODES.kitToBind, 'code128');
  const bind = page.getByRole('dialog', { name: '提示' });
  // The dialog has to repeat the scanned code before the binding is confirmed, which ties the
  // bound code below to this scan.
  await expect(bind).toContainText(RECORD_CODES.kitToBind);
  await showCode(page, null);
  await page.screenshot({ path: 'test-results/institution-kit-bind.png' });
  await bind.getByRole('button', { name: '确认绑定' }).click();
  await expect(top.getByTestId('bound-code')).toHaveText(RECORD_CODES.kitToBind);
  await top.locator('.choice').first().click();
  await page.screenshot({ path: 'test-results/institution-kit.png' });
  await top.getByTestId('book').click();
  await onRoute(page, KIT_LIST);
  await expect(top.getByTestId('kit-job')).toHaveCount(10);

  // The records: a receipt line's detail, then a swipe to the send records.
  await openRoute(page, RECORDS);
  await onRoute(page, RECORDS);
  await top.getByTestId('receive-line').first().click();
  await onRoute(page, DETAIL);
  await expect(top).toContainText('问卷信息');
  await page.screenshot({ path: 'test-results/institution-record-detail.png' });
  await page.goBack();
  await onRoute(page, RECORDS);
  await top.getByTestId('record-body').evaluate((el) => {
    // Builds the one-finger list that touch events carry; y stays at 300, so the movement is
    // purely horizontal.
    const at = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 })];
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(300), changedTouches: at(300) }));
    // The finger has lifted, so touches is empty and the end point travels in changedTouches. From
    // x = 300 to x = 60 is a swipe of 240 pixels to the left, which selects the send records.
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(60) }));
  });
  await expect(top.getByRole('tab', { name: '寄样记录' })).toHaveAttribute('aria-selected', 'true');
  await expect(top.getByTestId('send-courier').first()).toContainText(/顺丰快递 SF\d+/);
  await page.screenshot({ path: 'test-results/institution-records.png' });
});
