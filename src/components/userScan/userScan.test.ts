/*
 * Checks the reading of scanned codes on its own, then the whole scan: permission, scanner, record
 * lookup, adding the contact, the wait and the chat. The page harness runs these over a seeded
 * server, with the lookup answered in this module and the scanner fed by `queueText`. A scan test
 * therefore queues its text before tapping the icon, and tests about the wait turn on fake timers
 * and move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type VNode } from 'vue';
import type { RouteConfig } from '@/platform/runtime';
import type { HttpAnswer, HttpRequest } from '@/platform/types';
import { resolvePage } from '@/pageModules';
import { setCache } from '@/util/cache';
import { settings } from '@/util/settings';
import { openPage, type OpenedPage, type OpenOptions } from '../../../test/harness';
import { userCodeSecret } from '../../../server/world/core';
import UserScan, { parseUserCode } from '.';

const HOST = 'pages/index/index';
const CHAT = 'frontend/pages/chat_interface/chat_interface';
const LOGIN = 'frontend/pages/login/login';
const base = settings.base_url;
/**
 * Carries no `code` value, so `parseUserCode` accepts it with an empty secret. Tests that need the
 * seeded server to accept the contact use `shownCode` instead.
 */
const codeOf = (userNo: string) => `${base}/api/mvl.index/getUserCode?user_no=${userNo}`;
/** The identity code a seeded user shows: the record's address with the user number and the code's secret. */
const shownCode = (p: OpenedPage, userNo: string) => `${codeOf(userNo)}&code=${userCodeSecret(p.server.world(), p.server.world().users.find((u) => u.user_no === userNo)!.id)}`;

/** A stand-in page made of its setup. */
const page = (setup: () => () => VNode) => defineComponent({ setup });
const Host = page(() => () => h('div', { class: 'host' }, [h(UserScan, { scanType: 0 })]));
// Every page but the host and the login is a plain stand-in (the chat among them).
const Other = page(() => () => h('div', '其他页面'));

/**
 * The transport always succeeds here; whether the server agreed is told by `code` inside the body.
 */
const answer = (body: unknown): HttpAnswer => ({ ok: true, statusCode: 200, data: body });

/**
 * Opens a page holding the scan icon over the seeded server; the user-code record is answered here from the
 * seeded users (by `user_no`), and `addFriend` may be overridden.
 */
async function open(opts: OpenOptions & { addFriend?: unknown } = {}): Promise<OpenedPage> {
  return openPage(HOST, {}, {
    ...opts,
    // The login page is the real one because a test below types its way through it. This key and
    // `setup` stand after the spread, so they win over the same keys in `opts`.
    resolvePage: async (r: RouteConfig) => (r.path === HOST ? Host : r.path === LOGIN ? resolvePage(r) : Other),
    setup: async (ctx) => {
      // Keeps the seeded server's handler before replacing it, so requests not answered here can
      // still reach it.
      const toServer = ctx.platform.request.handler;
      ctx.platform.request.handler = async (req: HttpRequest) => {
        const url = new URL(req.url);
        if (url.pathname.includes('/api/mvl.index/getUserCode')) {
          const user = ctx.server.world().users.find((u) => u.user_no === url.searchParams.get('user_no'));
          // An unknown number, such as QV99999, is refused in the body with code 0 and a message,
          // which is what stops the flow before `addFriend`.
          return answer(user ? { code: 1, msg: '', data: { id: user.id } } : { code: 0, msg: '二维码已失效', data: {} });
        }
        // Only undefined means no override; without one the seeded server decides on the contact
        // itself.
        if (opts.addFriend !== undefined && url.pathname.endsWith('/addFriend')) return answer(opts.addFriend);
        return toServer(req);
      };
      // The caller's setup runs last, so it finds the replaced handler already in place and may
      // change it further.
      await opts.setup?.(ctx);
    },
  });
}

const scan = (p: OpenedPage) => p.tap('[data-testid=user-scan]');
/**
 * The first seeded user whose roles include 1, used as a contact other than the one signed in.
 */
const collector = (p: OpenedPage) => p.server.world().users.find((u) => u.role_list.includes(1));

/** True when neither the element nor any ancestor is hidden. */
function isShown(el: Element | null): boolean {
  // Looks only at inline `display`, so hiding by a class or style sheet goes unnoticed. Ancestors
  // count because a hidden parent hides the element too, and a missing element counts as not
  // shown.
  for (let e: Element | null = el; e; e = e.parentElement) if ((e as HTMLElement).style?.display === 'none') return false;
  return !!el;
}

afterEach(() => vi.restoreAllMocks());

describe('parseUserCode', () => {
  // The last column is the user expected, with null for a text refused as a whole. The path must
  // equal one of two forms: `/index.php/api/mvl.index/getUserCode` passes, while
  // `/api/mvl.index/getUserCode/user_no/QV10002` fails although it contains the record's path.
  it.each<[string, string, string | null]>([
    ['a query user number', codeOf('QV10002'), 'QV10002'],
    ['a path pair', `${base}/api/mvl.index/getUserCode/user_no/QV10002`, null],
    ['a user id', `${base}/index.php/api/mvl.index/getUserCode?user_id=1002`, '1002'],
    ['another origin', 'https://evil.example/api/mvl.index/getUserCode?user_no=QV10002', null],
    ['a lookalike host', `${base}.evil.example/api/mvl.index/getUserCode?user_no=QV10002`, null],
    ['user info before the host', `${base.replace('://', '://user@')}/api/mvl.index/getUserCode?user_no=QV10002`, null],
    ['the path only in the query', `${base}/api/mvl.order/x?next=/api/mvl.index/getUserCode&user_no=QV10002`, null],
    ['another action that begins the same', `${base}/api/mvl.index/getUserCodeList?user_no=QV10002`, null],
    ['no user', `${base}/api/mvl.index/getUserCode`, null],
    ['an empty user', `${base}/api/mvl.index/getUserCode?user_no=`, null],
    ['a user of odd characters', `${base}/api/mvl.index/getUserCode?user_no=%3Cscript%3E`, null],
    ['a relative path', '/api/mvl.index/getUserCode?user_no=QV10002', null],
    ['plain text', '6901234567892', null],
    ['another action whose path holds the record', `${base}/api/mvl.order/orderMethod/api/mvl.index/getUserCode?user_no=QV10002&order_id=1&method_type=refund`, null],
    ['the record after a prefix of our own', `${base}/api/mvl.user/fastLogin/api/mvl.index/getUserCode?user_no=QV10002`, null],
  ])('%s', (_name, text, user) => {
    // Folds a refused text into null so that one column serves both outcomes. The key and the
    // secret are not compared here.
    expect(parseUserCode(text)?.user ?? null).toBe(user);
  });
});

describe('userScan', () => {
  it('adds the scanned user as a contact and opens the chat 2000 ms later', async () => {
    const p = await open({ signedInAs: 0, fakeTimers: true });
    const friend = collector(p);
    const shown = shownCode(p, String(friend?.user_no));
    const secret = new URL(shown).searchParams.get('code');
    // The two extra query values are there to be dropped; the request checks below would show them
    // if they travelled.
    p.platform.scanner.queueText(`${shown}&order_id=1&method_type=refund`);
    await scan(p);
    // Only the user number and the code's secret travel: nothing else of the scanned text reaches the server.
    expect(p.requests('getUserCode').map((r) => [r.method, r.url])).toEqual([['GET', `${base}/api/mvl.index/getUserCode?user_no=${friend?.user_no}&code=${secret}`]]);
    // The id comes from the record's answer and is sent as a number, while the secret comes from
    // the scanned text.
    expect(p.requests('addFriend').map((r) => r.body)).toEqual([{ user_id: friend?.id, code: secret }]);
    expect(p.toasts()).toEqual(['添加成功']);
    // Stops one millisecond short of the wait, so the two steps together pin it to exactly 2000
    // ms.
    await p.advance(1999);
    expect(p.route()).toBe(HOST);
    await p.advance(1);
    expect(p.route()).toBe(CHAT);
    // The seeded server makes up the message id, so only its form is checked. The pattern rules
    // out 0, the fallback for an answer without one.
    expect(p.query()).toEqual({ message_id: expect.stringMatching(/^[1-9]\d*$/), friend_user_id: String(friend?.id), show_remark: 'true' });
  });

  it('an answer without message_id opens the chat with 0', async () => {
    // With `message_id` absent, `idText` finds no digits and gives '0', while the number 1002
    // becomes the text '1002'. As the contact's answer is overridden, the scanned code needs no
    // secret.
    const p = await open({ signedInAs: 0, fakeTimers: true, addFriend: { code: 1, msg: '添加成功', data: { friend_user_id: 1002 } } });
    p.platform.scanner.queueText(codeOf('QV10002'));
    await scan(p);
    await p.advance(2000);
    expect(p.query()).toEqual({ message_id: '0', friend_user_id: '1002', show_remark: 'true' });
  });

  it.each([
    ['another origin', 'https://evil.example/api/mvl.index/getUserCode?user_no=QV10002'],
    ['a lookalike host', `${base}.evil.example/api/mvl.index/getUserCode?user_no=QV10002`],
    ['a code without a user', `${base}/api/mvl.index/getUserCode`],
    ['plain text', '你好，世界'],
  ])('%s shows in the "扫码结果" dialog and is never fetched', async (_name, text) => {
    const p = await open({ signedInAs: 0 });
    p.platform.scanner.queueText(text);
    await scan(p);
    expect(p.platform.feedback.modals).toEqual([expect.objectContaining({ title: '扫码结果', content: text, showCancel: false })]);
    // No request of any kind was sent, not merely none to the address in the text.
    expect(p.requests()).toEqual([]);
  });

  // The last column counts the `addFriend` requests. QV99999 is refused at the lookup, so none is
  // sent; QV10001 passes the lookup and is refused by `addFriend` itself, so one is.
  it.each([
    ['a refused code shows its msg', codeOf('QV99999'), ['二维码已失效'], 0],
    ['a refused contact shows its msg', codeOf('QV10001'), ['不能添加自己为好友'], 1],
  ])('%s and opens nothing', async (_name, text, toasts, adds) => {
    const p = await open({ signedInAs: 0, fakeTimers: true });
    p.platform.scanner.queueText(text);
    await scan(p);
    expect(p.toasts()).toEqual(toasts);
    expect(p.requests('addFriend')).toHaveLength(adds);
    // Longer than the 2000 ms wait, so a chat scheduled by mistake would have opened by now.
    await p.advance(3000);
    expect(p.route()).toBe(HOST);
  });

  it('a failed scan says so', async () => {
    const p = await open({ signedInAs: 0 });
    // Nothing was queued, so the fake scanner has no text to give and the scan fails.
    await scan(p);
    expect(p.toasts()).toEqual(['扫码识别失败']);
  });

  it('without a token the login comes first, then the contact is added', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const p = await open({ fakeTimers: true });
    p.platform.scanner.queueText(shownCode(p, 'QV10002'));
    await scan(p);
    expect(p.route()).toBe(LOGIN);
    // Even the lookup waits for the login: the whole of `addContact` runs only on `loginSuccess`.
    expect(p.requests('getUserCode')).toEqual([]);

    await p.tap('其他号码登录');
    await p.type('input[name=mobile]', '13800000001');
    await p.tap('[data-testid=sms-btn]');
    await p.type('input[name=sms_code]', '123456');
    await p.tap('[data-testid=agree]');
    await p.tap('立即登录');
    // The contact is added on the login's success, before the clock is moved.
    expect(p.requests('addFriend')).toHaveLength(1);
    // Halfway through the wait the login page has already given way to the host. The second 1000
    // ms completes the 2000 counted from the added contact.
    await p.advance(1000);
    expect(p.route()).toBe(HOST);
    await p.advance(1000);
    expect(p.route()).toBe(CHAT);
  });

  it('leaving the page before the 2000 ms opens no chat', async () => {
    const p = await open({ signedInAs: 0, fakeTimers: true });
    p.platform.scanner.queueText(codeOf('QV10002'));
    await scan(p);
    await p.app.router.reLaunch({ url: 'frontend/pages/search/search' });
    // Runs past the 2000 ms, so a wait that outlived its page would have opened the chat over the
    // search page.
    await p.advance(3000);
    expect(p.route()).toBe('frontend/pages/search/search');
  });

  describe('with the permission flow', () => {
    it('a storage step refused within 2 days shows the "read" pop-up with the camera tip, and "去开启" leads to the settings', async () => {
      const p = await open({
        signedInAs: 0,
        setup: ({ platform }) => {
          // A denied permission together with the cached mark is what brings up the pop-up; the
          // system is not asked again, as the empty `request` list below shows.
          platform.permissions.state.storage_read = 'denied';
          setCache('read_storage_auth', true, 2);
        },
      });
      await scan(p);
      const pop = p.find('[data-testid=permission-pop]');
      expect(isShown(pop)).toBe(true);
      expect(pop?.textContent).toContain('读写存储空间权限说明');
      expect(pop?.textContent).toContain('便于您使用该功能读取相册图片二维码,保存海报,等场景');
      expect(pop?.textContent).toContain('开启相机权限获得更好的体验');
      expect(p.platform.scanner.callsOf('scanCode')).toEqual([]);
      expect(p.platform.permissions.callsOf('request')).toEqual([]);

      await p.tap('去开启');
      expect(p.platform.permissions.settingsOpened).toEqual(['storage_read']);
      expect(isShown(p.find('[data-testid=permission-pop]'))).toBe(false);
    });

    it('a first refusal of the camera ends the flow without a scan', async () => {
      const p = await open({
        signedInAs: 0,
        setup: ({ platform }) => {
          // The permission is still undecided, so the system prompt appears and is answered with a
          // refusal. This differs from the test above, where the refusal came earlier.
          platform.permissions.state.camera = 'prompt';
          platform.permissions.promptAnswer.camera = 'denied';
        },
      });
      await scan(p);
      expect(p.platform.permissions.callsOf('request')).toEqual([['camera']]);
      expect(p.platform.scanner.callsOf('scanCode')).toEqual([]);
      expect(isShown(p.find('[data-testid=permission-pop]'))).toBe(false);
    });

    it('on iOS no pop-up shows and the scan starts at once', async () => {
      // The camera is denied on purpose, to show that iOS skips the app's own check. `void` keeps
      // the arrow from returning the assigned text.
      const p = await open({ signedInAs: 0, device: { platform: 'ios', osName: 'ios' }, setup: ({ platform }) => void (platform.permissions.state.camera = 'denied') });
      await scan(p);
      expect(p.platform.permissions.calls).toEqual([]);
      // Only the call counts; no text is queued, so the scan itself yields nothing.
      expect(p.platform.scanner.callsOf('scanCode')).toHaveLength(1);
    });
  });
});
