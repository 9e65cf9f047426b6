/*
 * Covers three things the buyer does from the message tab: recommending projects to a contact,
 * confirming a collection card in the assistant's chat, and sharing a report. Each part starts
 * from the conversation list, so the test returns there before opening the next conversation. What
 * was chosen in the first part is remembered and compared with the cards that appear in the chat.
 */
import { expect, onRoute, openRoute, signInBySms, test, topPage } from './fixtures';
import { PINNED_UNIT, RECOMMEND_UNITS } from '../server/world/recommendSeed';

const TAB = 'pages/message/message';
const CHAT = 'frontend/pages/chat_interface/chat_interface';
const RECOMMEND = 'frontend/pages/select_hospital_items/select_hospital_items';

test('the buyer recommends projects of two units to a contact, confirms a collection card and forwards a report', async ({ page }) => {
  await openRoute(page, 'frontend/pages/login/login');
  await signInBySms(page);
  await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible();
  await page.getByRole('tablist').getByRole('tab', { name: '消息' }).click();
  await onRoute(page, TAB);

  // The contact's chat → "推荐检测项目给妈妈".
  await topPage(page).getByTestId('conversation').filter({ hasText: '妈妈' }).click();
  await onRoute(page, CHAT);
  await topPage(page).getByRole('button', { name: '推荐检测项目给妈妈' }).click();
  await onRoute(page, RECOMMEND);

  // One project of the pinned unit and one of another unit, sent for testing now past the cross-unit warning.
  const list = topPage(page);
  // Filled in the order the projects are ticked, which the check in the chat relies on.
  const titles: string[] = [];
  for (const unit of [PINNED_UNIT, RECOMMEND_UNITS[0]]) {
    // The card is found by the heading it contains, so a unit's name in some other text of a card
    // does not select it.
    const card = list.getByTestId('unit').filter({ has: page.getByRole('heading', { name: unit }) });
    titles.push((await card.locator('.project-title').first().textContent()) ?? '');
    await card.getByTestId('tick').first().click();
  }
  await list.getByRole('button', { name: '发送即时检测' }).click();
  const sheet = page.getByRole('dialog', { name: '确认信息' });
  await expect(sheet.getByTestId('chosen')).toHaveCount(2);
  await sheet.getByRole('button', { name: '确定发送' }).click();
  const warning = page.getByRole('dialog', { name: '温馨提示' });
  await expect(warning).toContainText('您推荐的项目可能涉及跨单位获取样本，请谨慎推荐!');
  // Both dialogs have a button with this label, so each click is scoped to its own dialog.
  await warning.getByRole('button', { name: '确定发送' }).click();
  await expect(page.locator('.van-toast').getByText('发送成功')).toBeVisible();

  // Back in the chat: both cards on the right, in the order chosen.
  await onRoute(page, CHAT);
  const own = topPage(page).locator('.chat-row.is-own .project-title');
  // Negative indexes count from the end, so own cards already in the chat do not matter: with
  // three earlier ones, the new cards are the fourth and the fifth.
  await expect(own.nth(-2)).toHaveText(titles[0]);
  await expect(own.nth(-1)).toHaveText(titles[1]);

  // The assistant: "确认" on the open collection card.
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await onRoute(page, TAB);
  await topPage(page).getByTestId('conversation').filter({ hasText: '检测小助手' }).click();
  await onRoute(page, 'frontend/pages/chat_assistant/chat_assistant');
  const assistant = topPage(page);
  // Fixes the starting point: one card is confirmed already, so the rise to two below comes from
  // the click.
  await expect(assistant.getByText('已确认')).toHaveCount(1);
  // Without exact, a name matches by substring, and a button called "已确认" would match "确认" as
  // well.
  await assistant.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.locator('.van-toast').getByText('确认成功')).toBeVisible();
  await expect(assistant.getByText('已确认')).toHaveCount(2);
  await expect(assistant.getByRole('button', { name: '确认', exact: true })).toHaveCount(0);

  // The report sender: "分享好友" → the contact → the server's word.
  await assistant.getByRole('button', { name: '返回' }).click();
  await onRoute(page, TAB);
  await topPage(page).getByTestId('conversation').filter({ hasText: '报告通知' }).click();
  await onRoute(page, 'frontend/pages/sends_reports/sends_reports');
  await topPage(page).getByTestId('report-row').first().getByRole('button', { name: '分享好友' }).click();
  await onRoute(page, 'frontend/pages/select_object/select_object');
  await topPage(page).getByTestId('friend-row').filter({ hasText: '妈妈' }).click();
  await topPage(page).getByTestId('friend-confirm').click();
  await onRoute(page, 'frontend/pages/sends_reports/sends_reports');
  await expect(page.locator('.van-toast').getByText('分享成功')).toBeVisible();
});
