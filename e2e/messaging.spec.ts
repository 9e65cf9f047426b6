/*
 * Follows a new contact from identity code to conversation list. The second user is logged in over
 * the API only to obtain the image of their code, while the buyer signs in through the page and
 * picks that image in the scanner. The remark given in the chat then ties the steps together,
 * since the chat title and the conversation row are both found by it.
 */
import { expect, onRoute, openRoute, signInBySms, SMS_DEMO_CODE, test, topPage } from './fixtures';

const TAB = 'pages/message/message';
const CHAT = 'frontend/pages/chat_interface/chat_interface';
/** The seeded user who is no contact of the buyer yet. */
const SECOND = '13800000007';

test('the buyer adds a contact by the identity code, names them, sends a phrase and finds the new conversation', async ({ page, baseURL }) => {
  // The identity code the second user shows on "我的": the server draws it for the code's secret in their own record.
  await page.request.post('/api/sms/send', { data: { mobile: SECOND, event: 'mobilelogin' } });
  // This token is used just for the next request's header and is not put into the page, where the
  // buyer signs in later.
  const login = await (await page.request.post('/api/mvl.login/userLoginByMobile', { data: { mobile: SECOND, sms_code: SMS_DEMO_CODE } })).json();
  const me = await (await page.request.post('/api/mvl.user/index', { data: {}, headers: { token: login.data.token } })).json();
  const { user_no, user_code, nickname } = me.data.userInfo as { user_no: string; user_code: string; nickname: string };
  // The response is kept as raw bytes, which the file chooser further down accepts directly as the
  // picked picture.
  const image = await (await page.request.get(`${baseURL}/index.php/api/mvl.user/show_code?user_no=${user_no}&code=${user_code}`)).body();

  await openRoute(page, 'frontend/pages/login/login');
  await signInBySms(page);
  await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible();
  await page.getByRole('tablist').getByRole('tab', { name: '消息' }).click();
  await onRoute(page, TAB);
  const top = topPage(page);
  await expect(top.getByTestId('conversation').first()).toBeVisible();
  await expect(top.getByText('[报告]').first()).toBeVisible();
  await expect(top.getByText('[待支付]')).toBeVisible();

  await top.getByRole('button', { name: '扫一扫' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scan-pick').click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: image });
  await expect(page.locator('.van-toast').getByText('添加成功')).toBeVisible();
  await onRoute(page, CHAT);
  const chat = topPage(page);
  const remark = page.getByRole('dialog', { name: '备注' });
  await expect(remark).toBeVisible();
  // The box must start with the nickname read over the API, which shows that the scan led to the
  // second user and not to somebody else.
  await expect(remark.getByRole('textbox', { name: '备注' })).toHaveValue(nickname);
  await remark.getByRole('textbox', { name: '备注' }).fill('新朋友');
  await remark.getByRole('button', { name: '确认提交' }).click();
  await expect(remark).toBeHidden();
  await expect(chat.locator('.chat-title')).toHaveText('新朋友');

  await chat.getByRole('button', { name: '常用语' }).click();
  const phrases = page.getByRole('dialog', { name: '常用语' });
  await phrases.getByRole('button', { name: '好的，收到' }).click();
  await phrases.getByRole('button', { name: '确认发送' }).click();
  await expect(phrases).toBeHidden();
  // Restricted to the sender's own rows, since the same words could also appear elsewhere in the
  // chat.
  await expect(chat.locator('.chat-row.is-own').getByText('好的，收到')).toBeVisible();

  await chat.getByRole('button', { name: '返回' }).click();
  await onRoute(page, TAB);
  // The row is looked up by the remark, so this also fails if the new name does not reach the
  // list.
  const row = topPage(page).getByTestId('conversation').filter({ hasText: '新朋友' });
  await expect(row).toContainText('好的，收到');
});
