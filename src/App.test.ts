/*
 * Runs the app hooks on a test harness with fake timers, a fake server and a fake platform, and
 * checks what the user would see: dots, toasts, routes, notices and dialled numbers. Stub pages
 * replace the real ones, but its tab pages go through the real gate, so opening or leaving a tab
 * steers the unread poll as in the app. Global data, the tab dot and the poll live at module level
 * and outlast a single test, which is why they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { RouteConfig, RoutePath } from '@/platform/runtime';
import { hideTabBarRedDot } from '@/platform/runtime';
import { shellState } from '@/platform/runtime/context';
import { setUnread } from '../server/testkit';
import { openPage, type OpenedPage } from '../test/harness';
import { appHooks, callUserTel, globalData, handlePush, pushTarget, unreadPoll, useTabGate } from './App';
import { hasCache } from './util/cache';
import { resetGlobalData } from './util/globalData';

const TAB = 'pages/index/index';
const MESSAGE_TAB = 'pages/message/message';
const DETAIL = 'frontend/pages/common_problem/common_problem';
const COUNT = '/api/mvl.message/read_message_count';

/** Tab pages use the gate as the real ones do and show their unread copy. */
function testPage(route: RouteConfig) {
  // Only tab routes call `useTabGate`; a detail page never opens the gate, which lets a test keep
  // the poll running without requests.
  return defineComponent({
    setup() {
      if (!route.isTab) return () => h('div', route.path);
      const { unread } = useTabGate();
      return () => h('div', { class: 'tab-page' }, `${route.path} unread ${unread.value}`);
    },
  });
}

/**
 * `opts` is spread last, so a test can override any default here, for example to supply a `device`
 * or a `setup`.
 */
function open(route: RoutePath, opts: Parameters<typeof openPage>[2] = {}): Promise<OpenedPage> {
  return openPage(route, {}, { app: appHooks, fakeTimers: true, signedInAs: 0, resolvePage: async (r) => testPage(r), ...opts });
}

const dotShown = (p: OpenedPage) => p.root.querySelector(`[data-tab="${MESSAGE_TAB}"] .tab-dot`) !== null;
const buyerId = (p: OpenedPage) => p.server.world().users.find((u) => u.mobile === '13800000001')?.id ?? 0;

// Tab index 1 is the message tab; a dot left from an earlier test would make `dotShown` true
// before any count arrived.
beforeEach(() => {
  resetGlobalData();
  hideTabBarRedDot(1);
});
// `unreadPoll` is one shared object, so a poll still running would carry over into the next test.
afterEach(() => unreadPoll.stop());

describe('launch', () => {
  // A reported height of 12 is below the minimum and becomes 20, while 44 and 30 pass unchanged.
  // The platform `mac` counts as iOS too.
  it.each([
    [{ statusBarHeight: 12 }, 20, false],
    [{ statusBarHeight: 44, platform: 'ios', osName: 'ios' }, 44, true],
    [{ statusBarHeight: 30, platform: 'mac' }, 30, true],
  ])('device %o gives a status bar of %i px, iOS %s', async (device, height, ios) => {
    await open(DETAIL, { device });
    expect(globalData.statusBarHeight).toBe(height);
    expect(shellState.statusBarHeight).toBe(height);
    expect(globalData.isIos).toBe(ios);
    expect(globalData.system_info).toMatchObject(device);
  });

  it('an unreadable device leaves the defaults', async () => {
    // `onLaunch` returns before writing anything when the device read fails, so the values from
    // `resetGlobalData` must survive.
    await open(DETAIL, { setup: ({ platform }) => void (platform.device.fail = true) });
    expect(globalData).toMatchObject({ statusBarHeight: 20, isIos: false, system_info: {} });
  });
});

describe('unread poll', () => {
  it('sends nothing while no tab page is on screen, checking every 3000 ms', async () => {
    const p = await open(DETAIL);
    // Three intervals pass with the gate closed: each step answers 'continue' without a request,
    // so the poll is still alive when the tab opens below.
    await p.advance(9000);
    expect(p.requests(COUNT)).toHaveLength(0);
    await p.app.router.switchTab({ url: TAB });
    await p.flush();
    await p.advance(3000);
    expect(p.requests(COUNT)).toHaveLength(1);
  });

  it('shows the dot on a count of 3, hides it on 0, and tab pages read the count', async () => {
    const p = await open(TAB);
    await p.advance(3000);
    expect(globalData.read_message_count).toBe(3);
    expect(dotShown(p)).toBe(true);

    setUnread(p.server.world(), buyerId(p), 0);
    await p.advance(3000);
    expect(p.requests(COUNT)).toHaveLength(2);
    expect(globalData.read_message_count).toBe(0);
    expect(dotShown(p)).toBe(false);
  });

  it('the message tab copies the count on show; hiding a tab page closes the gate', async () => {
    const p = await open(TAB);
    await p.advance(3000);
    // No further interval is advanced after the switch, so the 3 on the page comes from the count
    // already stored in `globalData`.
    await p.app.router.switchTab({ url: MESSAGE_TAB });
    await p.flush();
    expect(p.text()).toContain('unread 3');
    expect(hasCache('loaded_message_count')).toBe(true);
    p.platform.appState.setVisible(false);
    expect(hasCache('loaded_message_count')).toBe(false);
  });

  it('a code other than 1 hides the dot and ends the poll', async () => {
    const p = await open(TAB);
    await p.advance(3000);
    expect(dotShown(p)).toBe(true);
    p.server.injectFault({ kind: 'code0', path: COUNT });
    await p.advance(3000);
    expect(dotShown(p)).toBe(false);
    await p.advance(9000);
    // The two are the good answer and the faulted one; the 9000 ms after them add none.
    expect(p.requests(COUNT)).toHaveLength(2);
  });

  // Both cases leave `getMessageCount` without an envelope, so it stops before touching the dot.
  it.each([
    ['a failed request', (p: OpenedPage) => p.server.injectFault({ kind: 'http500', path: COUNT })],
    ['a request dropped by the submit lock', () => void (globalData.isSubmit = true)],
  ])('%s ends the poll and leaves the dot as it was, until the app shows again', async (_label, breakIt) => {
    const p = await open(TAB);
    await p.advance(3000);
    breakIt(p);
    await p.advance(3000);
    // The lock is released before the long wait, so the silence that follows proves the poll ended
    // and was not merely blocked.
    globalData.isSubmit = false;
    const sent = p.requests(COUNT).length;
    await p.advance(9000);
    expect(p.requests(COUNT)).toHaveLength(sent);
    expect(dotShown(p)).toBe(true);

    // Hiding and showing runs `onShow` again, which starts a new poll.
    p.platform.appState.setVisible(false);
    p.platform.appState.setVisible(true);
    await p.advance(3000);
    expect(p.requests(COUNT)).toHaveLength(sent + 1);
  });

  it('three returns to the foreground leave one poll and one push handler', async () => {
    const p = await open(TAB);
    for (let i = 0; i < 3; i++) {
      p.platform.appState.setVisible(false);
      p.platform.appState.setVisible(true);
    }
    await p.advance(3000);
    const before = p.requests(COUNT).length;
    await p.advance(9000);
    // 9000 ms at 3000 ms a step gives 3 requests for one poll; polls piling up with each return
    // would give more.
    expect(p.requests(COUNT).length - before).toBe(3);
    p.platform.push.emit({ type: 'receive', data: { title: '报告已出', content: '请查看' } });
    // Handlers that piled up would each create a notice from this single message.
    expect(p.platform.push.notices).toEqual([{ title: '报告已出', content: '请查看', payload: '' }]);
  });
});

describe('push notices', () => {
  it('a tapped notice without page_url opens the message tab; one naming a tab opens that tab', async () => {
    const p = await open(DETAIL);
    handlePush({ type: 'receive', data: { title: '新消息', payload: { page_url: '/pages/orders/orders' } } });
    handlePush({ type: 'receive', data: {} });
    expect(p.platform.push.notices).toEqual([
      { title: '新消息', content: '', payload: { page_url: '/pages/orders/orders' } },
      { title: '', content: '', payload: '' },
    ]);
    // Tapped in reverse order, so each tap has to change the route.
    p.platform.push.tapNotice(1);
    await p.flush();
    expect(p.route()).toBe(MESSAGE_TAB);
    p.platform.push.tapNotice(0);
    await p.flush();
    expect(p.route()).toBe('pages/orders/orders');
  });

  // A missing or empty `page_url` falls back to the message tab, but one that is present and
  // unusable gives null. `/pages/collection/collection?x=1` loses its query, then its leading
  // slash, before the tab check; a string payload is parsed as JSON first.
  it.each([
    [undefined, MESSAGE_TAB],
    ['', MESSAGE_TAB],
    [{ page_url: '' }, MESSAGE_TAB],
    [{ page_url: 'pages/mine/mine' }, 'pages/mine/mine'],
    [{ page_url: '/pages/collection/collection?x=1' }, 'pages/collection/collection'],
    ['{"page_url":"pages/orders/orders"}', 'pages/orders/orders'],
    [{ page_url: 'frontend/pages/login/login' }, null],
    [{ page_url: 'https://attacker.test/' }, null],
    [{ page_url: 42 }, null],
  ])('payload %o leads to %s', (payload, target) => {
    expect(pushTarget(payload as never)).toBe(target);
  });

  it('a notice naming a page that is not a tab leads nowhere', async () => {
    const p = await open(DETAIL);
    handlePush({ type: 'click', data: { payload: { page_url: 'mine/pages/setting/setting' } } });
    await p.flush();
    expect(p.route()).toBe(DETAIL);
  });
});

describe('callUserTel', () => {
  it('dials the relay number the server hands out', async () => {
    const p = await open(DETAIL);
    await callUserTel('13800000002');
    expect(p.requests('callVirtualTel')[0].body).toEqual({ user_mobile: '13800000002' });
    // The dialled number differs from the one passed in: it comes from the server's answer.
    expect(p.platform.phone.numbers).toEqual(['17090000002']);
  });

  // The second case injects no fault; the number `123`, chosen below by the label's ending, makes
  // the server refuse by itself.
  it.each([
    ['code 0 with an empty msg', (p: OpenedPage) => p.server.injectFault({ kind: 'code0', path: 'callVirtualTel' }), '拨打失败'],
    ['code 0 with a msg', () => undefined, '号码有误，无法拨打'],
  ])('%s toasts %s', async (label, arrange, toast) => {
    const p = await open(DETAIL);
    arrange(p);
    await callUserTel(label.endsWith('a msg') ? '123' : '13800000002');
    expect(p.toasts()).toEqual([toast]);
    expect(p.platform.phone.numbers).toEqual([]);
  });

  it('a dialer that cannot open toasts "拨打发起失败"; a failed request shows nothing', async () => {
    const p = await open(DETAIL);
    p.platform.phone.result = { ok: false, errMsg: 'makePhoneCall:fail' };
    await callUserTel('13800000002');
    await p.flush();
    expect(p.toasts()).toEqual(['拨打发起失败']);
    p.server.injectFault({ kind: 'http500', path: 'callVirtualTel' });
    await callUserTel('13800000002');
    await p.flush();
    // Toasts accumulate, and the dialer is still set to fail, so a second entry would appear if
    // the failed request had reached it or shown its own message.
    expect(p.toasts()).toEqual(['拨打发起失败']);
  });
});
