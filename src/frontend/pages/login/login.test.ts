import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type VNode } from 'vue';
import type { RouteConfig, RoutePath } from '@/platform/runtime';
import { resolvePage } from '@/pageModules';
import { onShow } from '@/platform/runtime';
import { onLaunch } from '@/App';
import { $api } from '@/util/api';
import { getCache, setCache } from '@/util/cache';
import { resetGlobalData } from '@/util/globalData';
import { openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';

const LOGIN = 'frontend/pages/login/login';
const OPENER = 'frontend/pages/search/search';
const MINE = 'pages/mine/mine';
const ARTICLE = 'frontend/pages/common_problem_detail/common_problem_detail';
const NEW_MOBILE = '13912345678';

/** What the opener page heard: each `loginSuccess` payload, and the toasts shown when it came. */
let heard: Array<{ payload: unknown; toastsSoFar: number }> = [];
/**
 * Counts the opener's onShow calls: one when it opens and one more each time the user comes back
 * to it.
 */
let openerShows = 0;
/**
 * open replaces this once a page exists; before that there is no platform whose toasts could be
 * counted.
 */
let toastCount: () => number = () => 0;

/** A stand-in page made of its setup. */
const page = (setup: () => () => VNode) => defineComponent({ setup });
const Opener = page(() => {
  onShow(() => (openerShows += 1));
  // The toast count is taken at the moment the event arrives, not when the test ends, so a test
  // can prove that loginSuccess came before the success toast.
  const ask = () =>
    $api.loginRedirect((res) => res.eventChannel.on('loginSuccess', (payload: unknown) => heard.push({ payload, toastsSoFar: toastCount() })));
  return () => h('button', { class: 'ask-login', onClick: ask }, '去登录');
});
const Stub = (name: string) => page(() => () => h('div', name));

/** The real login page (and the article page), with small stand-ins for the pages around it. */
async function pages(route: RouteConfig) {
  if (route.path === OPENER) return Opener;
  if (route.path === MINE) return Stub('我的页面');
  if (route.path === ARTICLE) return Stub('文章');
  return resolvePage(route);
}

async function open(route: RoutePath = LOGIN, opts: OpenOptions = {}): Promise<OpenedPage> {
  // Both records are cleared before the page opens, because the opener's first onShow happens
  // during openPage and has to be counted.
  heard = [];
  openerShows = 0;
  // opts is spread last, so a test can replace the page resolver or the launch hook given here.
  const p = await openPage(route, {}, { resolvePage: pages, app: { onLaunch: () => void onLaunch() }, ...opts });
  toastCount = () => p.platform.feedback.toasts.length;
  return p;
}

/** Opens the login page over the opener, as a page that needs an account does. */
async function openFromOpener(opts: OpenOptions = {}): Promise<OpenedPage> {
  const p = await open(OPENER, opts);
  await p.tap('去登录');
  // Stops here if the opener did not lead to login, so that later checks do not fail for a
  // misleading reason.
  expect(p.route()).toBe(LOGIN);
  return p;
}

const input = (p: OpenedPage, name: string) => p.find<HTMLInputElement>(`input[name=${name}]`);
const smsLabel = (p: OpenedPage) => p.find('[data-testid=sms-btn]')?.textContent?.trim();
/**
 * Gives the attribute's text and not a boolean, so callers compare it with 'true'.
 */
const agreed = (p: OpenedPage) => p.find('[data-testid=agree]')?.getAttribute('aria-checked');
const oneTapUp = (p: OpenedPage) => p.platform.oneTap;

/** Fills the SMS form and taps "立即登录". */
async function smsLogin(p: OpenedPage, mobile: string, code: string): Promise<void> {
  await p.type('input[name=mobile]', mobile);
  // The number has to be typed first: with an empty field the button only shows a toast and no
  // code is requested.
  await p.tap('[data-testid=sms-btn]');
  await p.type('input[name=sms_code]', code);
  // Ticks the box only if it is not ticked yet, so the helper also works after a test has dealt
  // with the agreement itself.
  if (agreed(p) !== 'true') await p.tap('[data-testid=agree]');
  await p.tap('立即登录');
}

describe('login page', () => {
  afterEach(() => {
    // Global data is module state that outlives a page, so a value left by one case would be seen
    // by the next.
    resetGlobalData();
    vi.restoreAllMocks();
  });

  describe('which form shows', () => {
    it('a device that never logged in opens on the one-tap form; the switches keep the inputs and the tick', async () => {
      const p = await open();
      expect(p.text()).toContain('快捷授权获取手机号');
      expect(p.text()).not.toContain('手机号验证码登录');

      await p.tap('其他号码登录');
      expect(p.text()).toContain('手机号验证码登录');
      await p.type('input[name=mobile]', NEW_MOBILE);
      await p.tap('[data-testid=agree]');
      // Going to the other form and back shows that the number and the tick are kept outside the
      // form that displays them.
      await p.tap('快捷登录');
      expect(p.text()).toContain('一键登录');
      expect(agreed(p)).toBe('true');
      await p.tap('其他号码登录');
      expect(input(p, 'mobile')?.value).toBe(NEW_MOBILE);
      expect(agreed(p)).toBe('true');
    });

    it('once logged in, the device opens on the SMS form', async () => {
      // setup fills the cache before the page opens, which is when the page chooses its form.
      const p = await open(LOGIN, { setup: () => setCache('is_logined', true) });
      expect(p.find('[data-testid=sms-form]')).not.toBeNull();
      expect(p.find('[data-testid=fast-form]')).toBeNull();
    });

    it('a cached token leads straight to the mine tab', async () => {
      // The page moves on by itself here; no tap is made.
      const p = await open(LOGIN, { signedInAs: 0 });
      expect(p.route()).toBe(MINE);
    });

    // The expected text follows maskMobile: 13800000001 keeps 138 and 0001, and the four
    // characters between them become asterisks.
    it.each([
      ['13800000001', '138****0001'],
      ['', null],
    ])('the one-tap form shows the looked-up number %o masked', async (cached, shown) => {
      const p = await open(LOGIN, { setup: () => setCache('fast_mobile', cached) });
      const line = p.find('.fast-mobile');
      // A missing line gives undefined, which is turned into the null of the second row; an empty
      // but present line would fail.
      expect(line?.textContent ?? null).toBe(shown);
    });

    it.each([
      ['《Quelvana注册条款》', '3'],
      ['《隐私协议》', '9'],
    ])('%s opens the article with cms_type %s', async (link, cmsType) => {
      const p = await open();
      await p.tap(link);
      expect(p.route()).toBe(ARTICLE);
      expect(p.query()).toEqual({ cms_type: cmsType });
    });
  });

  describe('checks before anything is sent', () => {
    it('the SMS form asks for the number, the code, then the agreement', async () => {
      const p = await open(LOGIN, { setup: () => setCache('is_logined', true) });
      await p.tap('[data-testid=sms-btn]');
      await p.tap('立即登录');
      await p.type('input[name=mobile]', NEW_MOBILE);
      await p.tap('立即登录');
      await p.type('input[name=sms_code]', '123456');
      await p.tap('立即登录');
      // Four of the taps end in a toast: the code button and the login button each miss the
      // number, then the code is missing, then the agreement. A check that fails ends the tap, so
      // one tap gives one toast and not a list of everything that is missing.
      expect(p.toasts()).toEqual(['请输入手机号', '请输入手机号', '请输入验证码', '请同意协议']);
      // Nothing went out at all, so the tap on the code button was also stopped on the page.
      expect(p.requests()).toEqual([]);
    });

    it('one-tap asks for the agreement first, then says the phone has no one-tap', async () => {
      const p = await open();
      await p.tap('一键登录');
      await p.tap('[data-testid=agree]');
      await p.tap('一键登录');
      // The first tap stops at the agreement. The second gets past it and stops because no
      // successful pre-login was scripted, so the operator's login is reached by neither.
      expect(p.toasts()).toEqual(['请先同意协议', '当前手机不支持一键获取手机号']);
      expect(oneTapUp(p).callsOf('login')).toEqual([]);
    });
  });

  describe('the SMS code', () => {
    it('sends the number, counts down 59 seconds and refuses taps meanwhile', async () => {
      // Mutes console.info for this case; restoreAllMocks in afterEach brings it back.
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await open(LOGIN, { fakeTimers: true, setup: () => setCache('is_logined', true) });
      await p.type('input[name=mobile]', NEW_MOBILE);
      await p.tap('[data-testid=sms-btn]');
      expect(p.requests('/api/sms/send').map((r) => r.body)).toEqual([{ mobile: NEW_MOBILE, event: 'mobilelogin' }]);
      expect(smsLabel(p)).toBe('60s');
      await p.advance(1000);
      expect(smsLabel(p)).toBe('59s');
      // 1 + 22 seconds have passed since the send, so the label reads 60 - 23 = 37.
      await p.advance(22000);
      expect(smsLabel(p)).toBe('37s');
      // This tap falls within the countdown; the request count checked below stays at 1 because it
      // is refused.
      await p.tap('[data-testid=sms-btn]');
      await p.advance(35000);
      expect(smsLabel(p)).toBe('2s');
      expect(p.requests('/api/sms/send')).toHaveLength(1);
      // This is the 59th second. The label goes from 2s straight back to its normal text, so 1s is
      // not shown and the button can be used again.
      await p.advance(1000);
      expect(smsLabel(p)).toBe('获取验证码');
      await p.tap('[data-testid=sms-btn]');
      expect(p.requests('/api/sms/send')).toHaveLength(2);
    });

    it('a double tap while the request is out sends one request', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await open(LOGIN, { setup: () => setCache('is_logined', true) });
      await p.type('input[name=mobile]', NEW_MOBILE);
      const btn = p.find('[data-testid=sms-btn]') as HTMLElement;
      // The two clicks are fired in the same task, so the second one comes before any answer can
      // have been handled. Two awaited taps would give the first request time to finish.
      btn.click();
      btn.click();
      await p.flush();
      expect(p.requests('/api/sms/send')).toHaveLength(1);
    });

    it('a refused number shows the server msg and starts no countdown', async () => {
      const p = await open(LOGIN, { setup: () => setCache('is_logined', true) });
      // A short number is not empty, so it passes the page's own check and is refused by the
      // server, whose msg becomes the toast.
      await p.type('input[name=mobile]', '123');
      await p.tap('[data-testid=sms-btn]');
      expect(p.toasts()).toEqual(['请输入正确的手机号']);
      expect(smsLabel(p)).toBe('获取验证码');
    });

    it.each(['http500', 'nonjson', 'lost'] as const)('a send without an answer (%s) says so; the button asks again at once and the code counts as sent', async (fault) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await open(LOGIN, { fakeTimers: true, setup: () => setCache('is_logined', true) });
      p.server.injectFault({ kind: fault, path: '/api/sms/send' });
      await p.type('input[name=mobile]', NEW_MOBILE);
      // The tap is started first and awaited only after six seconds have been advanced, so that a
      // request without an answer can run out in between.
      const sent = p.tap('[data-testid=sms-btn]');
      await p.advance(6000);
      await sent;
      expect(p.toasts()).toEqual(['验证码发送失败，请重试']);
      expect(smsLabel(p)).toBe('获取验证码');
      await p.tap('[data-testid=sms-btn]');
      // The list is unchanged, so the second send succeeded without a toast of its own; only now
      // does the countdown start at 60s.
      expect(p.toasts()).toEqual(['验证码发送失败，请重试']);
      expect(smsLabel(p)).toBe('60s');
      const sends = p.requests('/api/sms/send');
      // Both sends carry the same key, so a send that reached the server before its answer was
      // lost can be recognised as the same one.
      expect(sends[1].headers['Idempotency-Key']).toBe(sends[0].headers['Idempotency-Key']);
    });
  });

  describe('a failed login', () => {
    it('a wrong code shows the server msg, stores nothing and frees the SMS button for a new code', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await openFromOpener({ setup: () => setCache('is_logined', true) });
      await smsLogin(p, NEW_MOBILE, '000000');
      expect(p.platform.feedback.lastToast).toBe('验证码错误');
      expect(getCache('token')).toBe('');
      expect(heard).toEqual([]);
      expect(p.route()).toBe(LOGIN);
      // smsLogin started a countdown just before. The failed login ends it early, so the user can
      // ask for a new code without waiting for the rest of the minute.
      expect(smsLabel(p)).toBe('获取验证码');
      await p.tap('[data-testid=sms-btn]');
      expect(p.requests('/api/sms/send')).toHaveLength(2);
    });

    // A code of 1 is not enough for the page, which also needs a token that is not empty. The
    // first row carries a msg that announces success, and that text must not reach the user.
    it.each([
      ['code 1 without a token', { code: 1, msg: '登录成功', data: {} }],
      ['code 1 with an empty token', { code: 1, msg: '', data: { token: '' } }],
    ])('%s is a failure: "登录失败", no event, still signed out', async (_name, answer) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await openFromOpener({ setup: () => setCache('is_logined', true) });
      // The current handler is kept before it is replaced; the replacement passes every request
      // but the login on to it and would otherwise call itself.
      const handler = p.platform.request.handler;
      p.platform.request.handler = async (req) => (req.url.includes('userLoginByMobile') ? { ok: true, statusCode: 200, data: answer } : handler(req));
      await smsLogin(p, NEW_MOBILE, '123456');
      expect(p.toasts()).toEqual(['登录失败']);
      expect(heard).toEqual([]);
      expect(getCache('token')).toBe('');
      expect(p.route()).toBe(LOGIN);
      expect(smsLabel(p)).toBe('获取验证码');
    });

    it('a code 0 without msg shows "登录失败"', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await open(LOGIN, { setup: () => setCache('is_logined', true) });
      p.server.injectFault({ kind: 'code0', path: 'userLoginByMobile' });
      await smsLogin(p, NEW_MOBILE, '123456');
      expect(p.platform.feedback.lastToast).toBe('登录失败');
    });

    it.each(['lost', 'slow'] as const)('a %s login answer signs in: the page asks again under its key and gets the token', async (kind) => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await open(LOGIN, { fakeTimers: true, setup: () => setCache('is_logined', true) });
      p.server.injectFault({ kind, path: 'userLoginByMobile' });
      await smsLogin(p, NEW_MOBILE, '123456');
      // Gives the first attempt time to run out and the page's own second attempt time to finish;
      // the user taps only once.
      await p.advance(9000);
      const logins = p.requests('userLoginByMobile');
      expect(logins).toHaveLength(2);
      expect(logins[1].headers['Idempotency-Key']).toBe(logins[0].headers['Idempotency-Key']);
      expect(p.toasts()).toEqual(['登录成功']);
      expect(p.platform.feedback.modals).toEqual([]);
      // Two login requests leave one session, because the repeat under the same key is answered as
      // the same login.
      expect(p.server.world().sessions.size).toBe(1);
    });

    it('a request that fails, and again when asked once more, shows the "登录失败" dialog', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await open(LOGIN, { setup: () => setCache('is_logined', true) });
      // A fault is used up by one request, and the page repeats a failed login once by itself. Two
      // faults are therefore needed to reach the dialog; with one, the repeat would sign the user
      // in.
      p.server.injectFault({ kind: 'http500', path: 'userLoginByMobile' });
      p.server.injectFault({ kind: 'http500', path: 'userLoginByMobile' });
      await smsLogin(p, NEW_MOBILE, '123456');
      expect(p.platform.feedback.modals).toEqual([expect.objectContaining({ title: '登录失败', content: '错误详情: 请检查请求链接' })]);
      expect(p.route()).toBe(LOGIN);
      expect(smsLabel(p)).toBe('获取验证码');
    });
  });

  describe('double taps', () => {
    it('a double tap on "立即登录" sends one login', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await open(LOGIN, { setup: () => setCache('is_logined', true) });
      await p.type('input[name=mobile]', NEW_MOBILE);
      await p.tap('[data-testid=sms-btn]');
      // A wrong code keeps the user signed out, so the single request counted below is due to the
      // guard against double taps and not to a finished login.
      await p.type('input[name=sms_code]', '000000');
      await p.tap('[data-testid=agree]');
      const button = p.findAll('button').find((b) => b.textContent?.trim() === '立即登录')!;
      button.click();
      button.click();
      await p.flush();
      expect(p.requests('userLoginByMobile')).toHaveLength(1);
    });

    it('a double tap on "一键登录" asks the operator once', async () => {
      // Without a successful pre-login the tap would end in the toast about the unsupported phone,
      // and the count would be 0 instead of 1.
      const p = await openFromOpener({ setup: ({ platform }) => void (platform.oneTap.preLoginResult = { ok: true }) });
      await p.tap('[data-testid=agree]');
      const button = p.findAll('button').find((b) => b.textContent?.trim() === '一键登录')!;
      button.click();
      button.click();
      await p.flush();
      expect(oneTapUp(p).callsOf('login')).toHaveLength(1);
    });
  });

  describe('a successful SMS login', () => {
    it('stores the token, binds the push id, tells the opener once and goes back', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const p = await openFromOpener({ fakeTimers: true });
      // This device has no earlier login in its cache, so the page opens on the one-tap form and
      // has to be switched first.
      await p.tap('其他号码登录');
      await smsLogin(p, NEW_MOBILE, '123456');

      const token = String(getCache('token'));
      const user = p.server.world().users.find((u) => u.mobile === NEW_MOBILE);
      expect(user).toBeDefined();
      // The cached token is looked up in the server's sessions, which proves that it was issued to
      // this user and not merely stored.
      expect(p.server.world().sessions.get(token)).toBe(user?.id);
      expect(getCache('is_logined')).toBe(true);
      expect(p.requests('bindClientPushId').map((r) => r.body)).toEqual([{ client_id: 'fake-cid-0001', device_id: 'fake-device-0001' }]);
      expect(p.server.world().pushBindings.get(user?.id ?? 0)).toBe('fake-cid-0001');
      // The event comes before the toast.
      expect(heard).toEqual([{ payload: {}, toastsSoFar: 0 }]);
      expect(p.toasts()).toEqual(['登录成功']);

      // The page is still visible while it waits to go back. A tap in that time must not log in
      // again or repeat the event, as the last two counts check.
      await p.tap('立即登录');
      await p.advance(999);
      // At 999 ms the page is still there; the next millisecond completes the delay of 1000 ms.
      expect(p.route()).toBe(LOGIN);
      await p.advance(1);
      expect(p.route()).toBe(OPENER);
      // Once when the opener was first opened and once on the return from login.
      expect(openerShows).toBe(2);
      expect(heard).toHaveLength(1);
      expect(p.requests('userLoginByMobile')).toHaveLength(1);
    });

    it('without a push id nothing is bound and the login still succeeds', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      // The platform reports that it has no push id, so the binding request is left out while the
      // event to the opener still goes through.
      const p = await openFromOpener({ setup: ({ platform }) => void (platform.push.clientId = { ok: false, errMsg: 'no push' }) });
      await p.tap('其他号码登录');
      await smsLogin(p, '13800000001', '123456');
      expect(p.requests('bindClientPushId')).toEqual([]);
      expect(heard).toHaveLength(1);
    });

    it('closing the page before the second has passed goes back no further', async () => {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      // Article → opener → login, so a stray back would land on the article.
      const p = await open(ARTICLE, { fakeTimers: true });
      await p.app.router.navigateTo({ url: `/${OPENER}` });
      await p.tap('去登录');
      await p.tap('其他号码登录');
      await smsLogin(p, NEW_MOBILE, '123456');
      // The login page is left by hand while its own delayed return is still pending.
      await p.app.router.navigateBack({ delta: 1 });
      await p.advance(2000);
      expect(p.route()).toBe(OPENER);
      // Article and opener are left. Had the pending return still run, it would have removed the
      // opener and left a stack of 1.
      expect(p.app.router.stack).toHaveLength(2);
    });
  });

  describe('one-tap login', () => {
    // The token and openid are the ones armed on the server below; they come back in the fastLogin
    // request, so the two places must agree.
    const SIGNED = { ok: true as const, authResult: { access_token: 'at-1', openid: 'oid-1' } };

    // Opens login with a working one-tap provider, then ticks the agreement and taps. The script
    // runs after the page has opened but before the tap, so whatever it sets for the login result
    // or the number lookup replaces the defaults in time. Fake timers are on, so the caller
    // decides when delayed toasts and the return happen.
    async function oneTap(script: (p: OpenedPage) => void): Promise<OpenedPage> {
      const p = await openFromOpener({
        fakeTimers: true,
        setup: ({ platform, server }) => {
          platform.oneTap.preLoginResult = { ok: true };
          platform.oneTap.loginResult = SIGNED;
          // The development server takes a one-tap login only with the operator's answer scripted.
          server.armOneTap({ access_token: 'at-1', openid: 'oid-1', mobile: '13800000001' });
        },
      });
      script(p);
      await p.tap('[data-testid=agree]');
      await p.tap('一键登录');
      return p;
    }

    it('looks the number up, shows it masked and signs it in', async () => {
      const p = await oneTap(({ platform }) => {
        // The outer ok says that the call went through, success that the lookup worked, and the
        // number sits one level further down. readNumberLookup accepts it only with success true
        // and a number that is not blank.
        platform.oneTap.functionHandler = () => ({ ok: true, result: { success: true, result: { phoneNumber: '13800000001' } } });
      });
      expect(oneTapUp(p).callsOf('callFunction')).toEqual([['get_auth_mobile', { access_token: 'at-1', openid: 'oid-1', appid: expect.any(String) }]]);
      expect(oneTapUp(p).closed).toBe(1);
      // The number is cached under the key that the one-tap form reads, which is why the masked
      // line appears in the next check.
      expect(getCache('fast_mobile')).toBe('13800000001');
      expect(p.find('.fast-mobile')?.textContent).toBe('138****0001');
      expect(p.requests('fastLogin').map((r) => r.body)).toEqual([{ mobile: '13800000001', access_token: 'at-1', openid: 'oid-1' }]);
      expect(p.server.world().sessions.get(String(getCache('token')))).toBe(p.server.world().users[0].id);
      expect(heard).toHaveLength(1);
      await p.advance(1000);
      expect(p.route()).toBe(OPENER);
    });

    // Code 30002 moves the user to the SMS form, while 30005 leaves the form as it is. In both
    // rows the failure stays without a toast and the number lookup is not called.
    it.each<[string, number, string]>([
      ['30002 switches to the SMS form', 30002, 'sms-form'],
      ['another code changes nothing', 30005, 'fast-form'],
    ])('an authorisation failure with code %s', async (_name, code, form) => {
      const p = await oneTap(({ platform }) => {
        platform.oneTap.loginResult = { ok: false, errMsg: 'login:fail', code };
      });
      expect(p.find(`[data-testid=${form}]`)).not.toBeNull();
      expect(p.toasts()).toEqual([]);
      expect(oneTapUp(p).callsOf('callFunction')).toEqual([]);
    });

    // The rows cover the two levels at which a lookup can fail. In the second row success is true
    // but the number is empty, so readNumberLookup returns an empty message and the fixed text
    // takes its place; an empty errMsg is replaced in the same way.
    it.each<[string, { ok: true; result: unknown } | { ok: false; errMsg: string }, string]>([
      ['an answer without a number shows its message', { ok: true, result: { success: false, message: '号码获取超时' } }, '号码获取超时'],
      ['an answer without message shows the fixed text', { ok: true, result: { success: true, result: { phoneNumber: '' } } }, '获取手机号失败'],
      ['a failed call shows its errMsg', { ok: false, errMsg: '云函数调用失败' }, '云函数调用失败'],
      ['a failed call without errMsg shows the fixed text', { ok: false, errMsg: '' }, '获取手机号失败'],
    ])('%s 500 ms after the view closed', async (_name, answer, toast) => {
      const p = await oneTap(({ platform }) => {
        platform.oneTap.functionHandler = () => answer;
      });
      expect(oneTapUp(p).closed).toBe(1);
      // The operator's view is already closed, but the toast is held back for 500 ms.
      expect(p.toasts()).toEqual([]);
      await p.advance(500);
      expect(p.toasts()).toEqual([toast]);
      expect(p.requests('fastLogin')).toEqual([]);
    });

    it('a pre-login failure of a present provider still says the phone has no one-tap', async () => {
      // The provider is there but its pre-login fails; its code and errMsg are not shown, and the
      // user gets the same toast as on a phone without one-tap.
      const p = await open(LOGIN, { setup: ({ platform }) => void (platform.oneTap.preLoginResult = { ok: false, errMsg: 'pre', code: 30001 }) });
      await p.tap('[data-testid=agree]');
      await p.tap('一键登录');
      expect(p.toasts()).toEqual(['当前手机不支持一键获取手机号']);
    });
  });
});
