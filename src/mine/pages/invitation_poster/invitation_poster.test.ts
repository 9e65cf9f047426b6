/*
 * Drives the page that draws a user's share poster, from loading to saving and sharing the
 * picture. Each test opens the page through the harness, then reads what the fake platform
 * recorded: the layouts handed to the poster drawer, the loading mask, the toasts and the saved or
 * shared files. Server data and faults have to be arranged in the setup callback, because opening
 * the page already fetches the user and draws. The failure tests check that the loading mask is
 * down and that the user has a way to go on.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/util/settings';
import { openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';

const ROUTE = 'mine/pages/invitation_poster/invitation_poster';

/**
 * User 0 is signed in by default. The spread comes last, so a test's own options win over that
 * default.
 */
const open = (opts: OpenOptions = {}) => openPage(ROUTE, {}, { signedInAs: 0, ...opts });
/**
 * Reads the newest layout only, so a redraw replaces the earlier result. With nothing drawn yet
 * the value is undefined, not an empty list.
 */
const texts = (p: OpenedPage) => p.platform.poster.layouts.at(-1)?.items.filter((i) => i.type === 'text').map((i) => i.text);
const images = (p: OpenedPage) => p.platform.poster.layouts.at(-1)?.items.filter((i) => i.type === 'image').map((i) => i.src);

describe('the invitation poster', () => {
  it('draws the user under "生成中..." and shows the exported picture', async () => {
    const p = await open();
    expect(p.platform.feedback.loadingHistory).toEqual(['生成中...']);
    expect(p.platform.feedback.loading).toBeNull();
    expect(texts(p)).toEqual(['林晓雨', p.server.world().sharePostTexts.get(p.server.world().users[0].id)]);
    // The last image of the layout is the one whose address carries the user number, here ending
    // in user_no=QV10001.
    expect(images(p)?.at(-1)).toBe(`${settings.base_url}/index.php/api/mvl.user/share_h5?user_no=QV10001`);
    expect(p.find('[data-testid="poster"]')?.getAttribute('src')).toMatch(/^fake:\/\/poster-/);
  });

  it('gives a user without text the default one, and a user without number an empty user_no', async () => {
    const p = await open({
      setup: ({ server }) => {
        server.world().sharePostTexts.clear();
        // An empty number still draws a poster; the address then simply ends in "user_no=".
        server.world().users[0].user_no = '';
      },
    });
    expect(texts(p)?.[1]).toBe('邀请您使用Quelvana～');
    expect(images(p)?.at(-1)).toBe(`${settings.base_url}/index.php/api/mvl.user/share_h5?user_no=`);
  });

  it.each([
    ['a failed request', { kind: 'http500' as const }],
    ['a refused answer', { kind: 'code0' as const }],
    ['a broken record', { kind: 'malformed' as const }],
  ])('after %s the mask closes, the buttons stay, "保存图片" fails and "重新加载" draws', async (_, fault) => {
    // The fault is used up by the first user request. That is why the later tap on "重新加载" gets a
    // good answer and can draw without any further setup.
    const p = await open({ setup: ({ server }) => server.injectFault({ ...fault, path: 'user/index' }) });
    expect(p.platform.feedback.loading).toBeNull();
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.platform.poster.layouts).toEqual([]);
    // Without a drawn picture there is nothing to save, yet the button must still answer with a
    // toast.
    await p.tap('保存图片');
    expect(p.toasts()).toEqual(['保存失败']);
    await p.tap('重新加载');
    expect(p.find('[data-testid="poster"]')).not.toBeNull();
  });

  it('after a refused token asks for a login again, with the mask down', async () => {
    const p = await open({ setup: ({ server }) => server.injectFault({ kind: 'http401', path: 'user/index' }) });
    expect([p.platform.feedback.loading, p.text().includes('未登录，请点击登录'), p.find('[data-testid="poster"]')]).toEqual([null, true, null]);
  });

  it('a poster that cannot be drawn shows the error too, with the mask down', async () => {
    // The void operator discards the value of the assignment, so the callback returns undefined
    // instead of true.
    const p = await open({ setup: ({ platform }) => void (platform.poster.fail = true) });
    expect([p.platform.feedback.loading, p.text().includes('重新加载')]).toEqual([null, true]);
  });

  it('"保存图片" saves the poster after the storage permission; a failed save says so', async () => {
    const p = await open({ device: { platform: 'android', osName: 'android' } });
    await p.tap('保存图片');
    expect(p.platform.share.saved).toEqual([p.find('[data-testid="poster"]')?.getAttribute('src')]);
    // Set only after the first save, so one page shows both outcomes in order: the first tap
    // succeeds, the second fails.
    p.platform.share.saveResult = { ok: false, errMsg: 'saveImageToPhotosAlbum:fail' };
    await p.tap('保存图片');
    expect(p.toasts()).toEqual(['保存成功', '保存失败']);
  });

  it('"微信分享" shares the picture to a chat; a browser that cannot share files says "分享失败"', async () => {
    const p = await open();
    // The queued results are taken in order, one for each tap: the first share succeeds and the
    // second is refused.
    p.platform.share.queue({ ok: true, copied: false }, { ok: false, errMsg: 'share:fail this browser cannot share images' });
    await p.tap('微信分享');
    await p.tap('微信分享');
    expect(p.platform.share.shares[0]).toEqual({ provider: 'weixin', scene: 'WXSceneSession', type: 2, title: '分享邀请好友', imageUrl: p.find('[data-testid="poster"]')?.getAttribute('src') });
    expect(p.toasts()).toEqual(['分享成功', '分享失败']);
  });

  it('signed out shows the login prompt; a login from it draws the poster without reopening the page', async () => {
    const p = await openPage(ROUTE);
    expect(p.text()).toContain('未登录，请点击登录');
    await p.tap('未登录，请点击登录');
    await p.loginAndBack(0);
    // The login returns to the same page instance, so the poster has to be drawn when the page is
    // shown again and not only when it is first loaded.
    expect(p.route()).toBe(ROUTE);
    expect(p.find('[data-testid="poster"]')).not.toBeNull();
  });
});
