/*
 * Drives the settings page, mainly the closing of an account. The path runs from the pop-up
 * through the `user_out` request to a sign-out on the device 1500 ms later. The tests check what
 * the local cache keeps, and that neither double taps, leaving the page nor a failed request
 * breaks that path.
 */
import { describe, expect, it } from 'vitest';
import { getCache, setCache } from '@/util/cache';
import { openPage, type OpenedPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/setting/setting';
/**
 * The content may remain in the document after closing, so the wrapper's `display` decides whether
 * the pop-up is open.
 */
const popUp = (p: OpenedPage) => {
  const pop = p.find('[data-testid="confirm-pop"]')?.closest<HTMLElement>('.van-popup');
  return !!pop && pop.style.display !== 'none';
};

/**
 * Fake timers are needed for `advance`. The caller's options are spread last and can override
 * these defaults.
 */
async function openDeletion(opts: Parameters<typeof openPage>[2] = {}): Promise<OpenedPage> {
  const p = await openPage(ROUTE, {}, { signedInAs: 0, fakeTimers: true, ...opts });
  await p.tap('注销账户');
  expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('确定注销账户么');
  return p;
}

describe('settings', () => {
  it('"隐私政策" opens the privacy policy', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0 });
    await p.tap('隐私政策');
    expect(p.route()).toBe('frontend/pages/common_problem_detail/common_problem_detail');
    expect(p.query()).toEqual({ cms_type: '9' });
  });

  it('"取消" only closes the pop-up', async () => {
    const p = await openDeletion();
    await p.tap('取消');
    expect(popUp(p)).toBe(false);
    expect(p.requests('user_out')).toEqual([]);
  });

  it('a closed account toasts the message and signs the device out 1500 ms later, drafts gone, login flags kept', async () => {
    const p = await openDeletion({ setup: () => (setCache('nurse_collection', { username: '张三' }), setCache('is_logined', true), setCache('fast_mobile', '13800000001')) });
    await p.tap('确定');
    // A second confirmation before the sign-out is due must not send another request.
    await p.tap('确定');
    expect(p.requests('user_out')).toHaveLength(1);
    expect(p.toasts()).toEqual(['注销成功']);
    await p.advance(1499);
    expect(p.route()).toBe(ROUTE);
    await p.advance(1);
    expect(p.route()).toBe('pages/index/index');
    // Missing entries read as an empty string here. The token and the draft are gone, while the
    // two login entries survive.
    expect([getCache('token'), getCache('nurse_collection'), getCache('is_logined'), getCache('fast_mobile')]).toEqual(['', '', true, '13800000001']);
    expect(p.requests('logout')).toEqual([]);
  });

  it('ignores "确定" while the request is out, and signs out even when the page was left meanwhile', async () => {
    // Replaced by the handler below once `user_out` arrives; calling it lets the held request
    // continue. Other requests pass straight through.
    let release: () => void = () => {};
    const p = await openDeletion({
      setup: ({ platform }) => {
        const pass = platform.request.handler;
        platform.request.handler = async (req) => {
          if (req.url.includes('user_out')) await new Promise<void>((r) => (release = r));
          return pass(req);
        };
      },
    });
    const tap = p.find<HTMLElement>('.confirm-btn.is-right')!;
    // Two direct clicks without waiting in between, so the second lands while the first request is
    // still out.
    tap.click();
    tap.click();
    await p.flush();
    expect(popUp(p)).toBe(true);
    release();
    await p.flush();
    expect(p.requests('user_out')).toHaveLength(1);
    await p.app.router.navigateTo({ url: '/frontend/pages/common_problem/common_problem' });
    await p.flush();
    await p.advance(1500);
    expect(p.route()).toBe('pages/index/index');
    expect(getCache('token')).toBe('');
  });

  it.each([
    ['refused', { kind: 'code0' as const }],
    ['failed', { kind: 'http500' as const }],
  ])('a %s deletion shows nothing, keeps the pop-up open and the token, and may be tried again', async (_, fault) => {
    const p = await openDeletion({ setup: ({ server }) => server.injectFault({ ...fault, path: 'user_out' }) });
    const token = getCache('token');
    await p.tap('确定');
    // Past the 1500 ms of a successful deletion, so a sign-out started by mistake would have
    // happened by now.
    await p.advance(2000);
    expect([popUp(p), p.toasts(), getCache('token'), p.route()]).toEqual([true, [], token, ROUTE]);
    await p.tap('确定');
    expect(p.toasts()).toEqual(['注销成功']);
  });
});
