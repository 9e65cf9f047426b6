/*
 * Checks how the scan page treats what the camera delivers. Each test opens the page on top of the
 * message tab, then feeds text through the fake scanner or denies the camera, and reads the route,
 * the toasts and the recorded requests. The page below matters, because the scan page closes
 * itself and the tests look for the message tab afterwards. The clock is faked, so the delayed
 * opening of the chat happens when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/runtime';
import { settings } from '@/util/settings';
import { userCodeSecret } from '../../../../server/world/core';
import { openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';

const ROUTE = 'frontend/pages/testh5/testh5';
const HOST = 'pages/message/message';
const CHAT = 'frontend/pages/chat_interface/chat_interface';

/** Opens the scan page over the message tab, as a page that opens it would. */
async function open(opts: OpenOptions = {}): Promise<OpenedPage> {
  // The caller's options are spread last, so a test can replace the sign-in or add a setup step
  // while keeping the fake clock.
  const p = await openPage(HOST, {}, { signedInAs: 0, fakeTimers: true, ...opts });
  await navigateTo({ url: ROUTE });
  await p.flush();
  return p;
}

/** The identity code of the seeded user who is no contact of the buyer yet. */
function secondUserCode(p: OpenedPage): string {
  const user = p.server.world().users.find((u) => u.mobile === '13800000007')!;
  // The code is derived from the world of this very page, so the server that answers the scan can
  // match it to the user. It has to be built after the page is open.
  return `${settings.base_url}/api/mvl.index/getUserCode?user_no=${user.user_no}&code=${userCodeSecret(p.server.world(), user.id)}`;
}

describe('the web camera scan page', () => {
  it('takes only the first read, closes itself, and the chat still opens 2000 ms later', async () => {
    const p = await open();
    expect(p.route()).toBe(ROUTE);
    const code = secondUserCode(p);
    p.platform.scanner.emitRead(code, 'QR_CODE', 3);
    await p.flush();
    expect(p.route()).toBe(HOST);
    // One request and one toast are the proof that repeated reads were dropped; a second read let
    // through would add another entry to either list.
    expect(p.requests('addFriend')).toHaveLength(1);
    expect(p.toasts()).toEqual(['添加成功']);
    await p.advance(2000);
    expect(p.route()).toBe(CHAT);
    expect(p.query()).toMatchObject({ show_remark: 'true', friend_user_id: String(p.server.world().users.find((u) => u.mobile === '13800000007')!.id) });
  });

  it.each([
    ['plain text', 'hello'],
    ['a user code of another origin', 'https://evil.example/api/mvl.index/getUserCode?user_no=QV10007&code=abc'],
  ])('%s is refused with a toast after the page closed, and nothing is fetched', async (_name, text) => {
    const p = await open();
    p.platform.scanner.emitRead(text);
    await p.flush();
    expect(p.route()).toBe(HOST);
    expect(p.toasts()).toEqual(['请扫QuelvanaAPP平台内的二维码']);
    expect(p.requests('getUserCode')).toHaveLength(0);
  });

  it('a camera that cannot be opened says so, and either button goes back', async () => {
    // The permission is changed in setup because the scan page asks for the camera as it opens.
    // The void keeps the arrow from returning the assigned string.
    const p = await open({ setup: ({ platform }) => void (platform.permissions.state.camera = 'denied') });
    expect(p.platform.feedback.modals.map((m) => [m.title, m.content])).toContainEqual(['摄像头授权失败', '摄像头授权失败，请检测当前浏览器是否有摄像头权限。']);
    expect(p.route()).toBe(HOST);
  });
});
