/*
 * Puts a hand-made QR picture through the scan button while recording the page's API requests,
 * then checks both what the dialog shows and what was sent. Sign-in comes first, so its own calls
 * stay out of the record.
 */
import QRCode from 'qrcode';
import { expect, onRoute, openRoute, signInBySms, test, topPage } from './fixtures';

const HOME = 'pages/index/index';

test('a crafted code picked from the album sends nothing of its own and shows as plain text', async ({ page, baseURL }) => {
  await openRoute(page, 'frontend/pages/login/login');
  await signInBySms(page);
  await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible();
  await openRoute(page, HOME);
  await onRoute(page, HOME);

  // An address of another action on our own origin that merely contains the user-code path.
  const crafted = `${baseURL}/api/mvl.order/orderMethod/api/mvl.index/getUserCode?user_no=QV10002&order_id=1&method_type=refund`;
  const image = await QRCode.toBuffer(crafted, { type: 'png', width: 360, margin: 4 });
  const sent: string[] = [];
  // Attached before the scan, because a listener hears only requests made after it.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r.url());
  });

  await topPage(page).getByRole('button', { name: '扫一扫' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-pick').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: image });

  const dialog = page.locator('.van-dialog');
  // The dialog is awaited before the list is checked; an empty list taken earlier could just mean
  // the code was not read yet.
  await expect(dialog.getByText('扫码结果')).toBeVisible();
  await expect(dialog).toContainText('/api/mvl.order/orderMethod/');
  expect(sent.filter((u) => u.includes('orderMethod') || u.includes('getUserCode') || u.includes('addFriend'))).toEqual([]);
});
