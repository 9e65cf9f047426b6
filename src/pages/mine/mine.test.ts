/*
 * Drives the mine tab through the page harness and checks its rendered text, current route,
 * request log and cache after taps, pull-downs and scans. Signed-in cases go through `openAs`,
 * which caches a token before the page opens; expected values are often read from
 * `p.server.world()`, which tests also change or load with faults to steer the next answer. Two
 * tests wrap the platform's request handler to hold back one answer and so decide which of two
 * loads finishes last. The tests share `globalData`, which is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCache, setCache } from '@/util/cache';
import { globalData, resetGlobalData } from '@/util/globalData';
import { settings } from '@/util/settings';
import { issueToken } from '../../../server/world/core';
import { openPage, type OpenedPage, type OpenOptions } from '../../../test/harness';

const MINE = 'pages/mine/mine';
const LOGIN = 'frontend/pages/login/login';

/** Opens the mine tab signed in as the seeded account of `mobile`. */
async function openAs(mobile: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  // The spread comes first, so the `setup` below replaces the one in `opts`. That is why the
  // caller's `setup` has to be called by hand inside it; without that call its faults and cache
  // entries would be silently lost.
  return openPage(MINE, {}, {
    ...opts,
    setup: async (ctx) => {
      const world = ctx.server.world();
      // The mobile must belong to a seeded user. An unknown one leaves `user` undefined, and
      // reading `user.id` throws before the page opens.
      const user = world.users.find((u) => u.mobile === mobile)!;
      // The token goes into the cache before the caller's `setup` runs. The server-side logout
      // test depends on this order, because its own `setup` reads the token back to find the
      // session.
      setCache('token', issueToken(world, user.id));
      await opts.setup?.(ctx);
    },
  });
}

/**
 * Titles come back in document order, so comparing them with `toEqual` checks which boxes are
 * shown, their order and that there is no further box.
 */
const boxTitles = (p: OpenedPage) => p.findAll('.box-title').map((h) => h.textContent?.trim());
/**
 * Scoped to the general box, so rows with the same class elsewhere on the page cannot slip into
 * the comparison.
 */
const generalRows = (p: OpenedPage) => p.findAll('[data-testid="general-box"] .row-text').map((r) => r.textContent?.trim());

// `globalData` outlives a single page. The test that sets `is_apply_cash` to 1 would otherwise
// pass its state on to the next one.
afterEach(() => resetGlobalData());

describe('the mine tab signed out', () => {
  it('shows the placeholder; any tap opens the login page, whose success loads the user', async () => {
    const p = await openPage(MINE);
    expect(p.text()).toContain('未登录');
    expect(p.text()).toContain('请点击登录');
    expect(p.text()).toContain('共0份报告');
    expect(generalRows(p)).toEqual(['我的发票', '平台客服', '编辑收藏', '常用单位', '设置']);
    expect(boxTitles(p)).toEqual(['权限申请及其他功能']);
    // Signed out, opening the tab must not ask the server for anything, so the log is still empty
    // here.
    expect(p.requests()).toEqual([]);

    await p.tap('编辑收藏');
    expect(p.route()).toBe(LOGIN);
    // The first login page is popped again, so the stack compared below shows exactly one login
    // page above the tab and not two left by the two taps.
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    await p.tap('[data-testid="guest-tap"]');
    expect(p.app.router.stack.map((e) => e.route.path)).toEqual([MINE, LOGIN]);
    p.signIn(0);
    await p.flush();
    // The event travels over the channel of the page on top, so it has to be emitted while the
    // login page is still there. After `navigateBack` the top page would be the mine tab itself.
    p.app.router.top()!.channel.emit('loginSuccess', {});
    await p.flush();
    // Counted before going back, so the one load cannot be put down to the tab being shown again.
    expect(p.requests('user/index')).toHaveLength(1);
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    expect(p.route()).toBe(MINE);
    expect(p.text()).toContain('林晓雨');
    expect(p.text()).not.toContain('未登录');
  });
});

describe('the mine tab signed in', () => {
  it('shows a buyer the name, number, counts, "邀请好友" and the applications, and no role box', async () => {
    const p = await openAs('13800000001');
    // `users[0]` has to be the account of the mobile used above. The order total is worked out
    // from that user's orders in the world, so it follows the seed and needs no fixed number here.
    const buyer = p.server.world().users[0];
    const orders = p.server.world().orders.filter((o) => o.user_id === buyer.id);
    expect(p.text()).toContain('林晓雨');
    expect(p.text()).toContain('ID:QV10001');
    expect(p.text()).toContain(`共${orders.length}个订单`);
    expect(generalRows(p)).toEqual(['我的发票', '平台客服', '编辑收藏', '常用单位', '邀请好友']);
    expect(boxTitles(p)).toEqual(['权限申请及其他功能']);
    expect(p.find('[data-testid="role-line"]')).toBeNull();
  });

  it('covers a locked box with the mask: its entries do nothing, "联系客服" opens customer service', async () => {
    const p = await openAs('13800000006');
    expect(generalRows(p).at(-1)).toBe('设置');
    expect(boxTitles(p)).toEqual(['一级收样员专属功能', '二级收样员专属功能']);
    // The first role box of the same account has no mask, which shows that locking is decided box
    // by box and not for the account as a whole.
    expect(p.find('[data-testid="role-box-1"] [data-testid="lock-mask"]')).toBeNull();
    const locked = p.find('[data-testid="role-box-2"]')!;
    expect(locked.querySelector('[data-testid="lock-mask"]')?.textContent).toContain('当前功能被平台锁定，');
    // Taps an entry inside the locked box; the route must stay on the tab. The button of the mask,
    // tapped next, is the one thing here that leads away.
    await p.tap(locked.querySelector<HTMLElement>('.cell')!);
    expect(p.route()).toBe(MINE);
    await p.tap(locked.querySelector<HTMLElement>('.lock-btn')!);
    expect(p.route()).toBe('frontend/pages/contact_service1/contact_service1');
    expect(p.query()).toEqual({ is_ts: '0' });
  });

  // The last column lists the expected toasts. The first account reaches the certification page
  // with none; the second stays on the tab and gets one message instead.
  it.each([
    ['13800000004', 'mine/pages/certification_body1/certification_body1', []],
    ['13800000005', MINE, ['您只是员工账号，不能查看详情']],
  ])('the role-3 line of %s opens %s', async (mobile, route, toasts) => {
    const p = await openAs(mobile);
    await p.flush();
    // The expected title is found by going from the first role-3 record to its institution. The
    // lookup ignores `mobile`, so both accounts are expected to show the same institution.
    expect(p.find('[data-testid="role-line"]')?.textContent).toContain(p.server.world().institutions.find((i) => i.id === p.server.world().staffRoles.find((r) => r.role === 3)?.institution_id)?.full_title);
    await p.tap('[data-testid="role-line"]');
    expect(p.route()).toBe(route);
    expect(p.toasts()).toEqual(toasts);
  });

  it('opens the identity code with the user number encoded in its address, and closes it', async () => {
    const p = await openAs('13800000001');
    await p.tap('查看身份码');
    const img = p.find<HTMLImageElement>('[data-testid="identity-code"]');
    // The secret is looked up by user id in the server's world, so the image address is compared
    // with the value the server holds and not with one copied into the test.
    const secret = p.server.world().userCodeSecrets.get(p.server.world().users[0].id);
    expect(img?.getAttribute('src')).toBe(`${settings.base_url}/index.php/api/mvl.user/show_code?user_no=QV10001&code=${secret}`);
    // The avatar, the nickname, the number and the code: no other line.
    const user = p.server.world().users[0];
    // All whitespace is stripped before an exact comparison, so line breaks in the markup do not
    // matter while one more word in the pop-up fails the test.
    expect(p.find('[data-testid="code-pop"]')?.textContent?.replace(/\s+/g, '')).toBe(`${user.nickname}ID:QV10001`);
    await p.tap(p.find('.code-close')!);
    // A closed pop-up stays in the document, so its absence cannot be tested. The wrapper's inline
    // style is read instead, and a missing style becomes '' and fails the check.
    expect(p.find('[data-testid="code-pop"]')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none');
  });

  it('sets is_apply_cash to 0 on every show, also when the user record fails', async () => {
    const p = await openAs('13800000001', {
      setup: ({ server }) => {
        // Starts from 1 so that the 0 expected below proves the page wrote it. The fault is set in
        // `setup` because it must meet the very first load.
        globalData.is_apply_cash = 1;
        server.injectFault({ kind: 'http500', path: 'user/index' });
      },
    });
    expect(globalData.is_apply_cash).toBe(0);
    // Without a user record the list ends after four rows: neither the "邀请好友" of a buyer nor the
    // "设置" seen in other cases is added.
    expect(generalRows(p)).toEqual(['我的发票', '平台客服', '编辑收藏', '常用单位']);
    expect(p.text()).toContain('网络不给力，请稍后重试');
    // The injected fault is used up by the first load, so this retry gets a real answer and the
    // error text gives way to the name.
    await p.tap('重新加载');
    expect(p.text()).toContain('林晓雨');
    expect(p.text()).not.toContain('网络不给力');
  });

  it('keeps what it showed when a later load fails, and shows the placeholder once a refused token cleared the cache', async () => {
    const p = await openAs('13800000001');
    // Injected after the page has opened, so the first load succeeds and there is something to
    // keep when the pull-down is refused.
    p.server.injectFault({ kind: 'code0', path: 'user/index' });
    const { startPullDownRefresh } = await import('@/platform/runtime');
    startPullDownRefresh();
    await p.flush();
    expect(p.text()).toContain('林晓雨');
    expect(p.text()).not.toContain('网络不给力');
    // A 401 differs from the refusal before it: here the page falls back to the signed-out
    // placeholder instead of keeping the name.
    p.server.injectFault({ kind: 'http401', path: 'user/index' });
    startPullDownRefresh();
    await p.flush();
    expect(p.text()).toContain('未登录');
  });

  it('keeps only the latest load: an overtaken answer does not replace a newer one', async () => {
    let hold: (() => void) | null = null;
    const p = await openAs('13800000001', {
      setup: ({ platform }) => {
        const pass = platform.request.handler;
        platform.request.handler = async (req) => {
          // The answer is made before the wait, so it already carries the old nickname. Waiting
          // before `pass` would let the server answer with the new one, and the test could no
          // longer tell the two loads apart.
          const res = await pass(req);
          // Holds the user request if it is the sole one logged so far. Once `hold` is set, the
          // request of the later pull-down goes straight through and overtakes it.
          if (req.url.includes('user/index') && !hold && platform.request.log.length === 1) await new Promise<void>((r) => (hold = r));
          return res;
        };
      },
    });
    p.server.world().users[0].nickname = '新名字';
    const { startPullDownRefresh } = await import('@/platform/runtime');
    startPullDownRefresh();
    await p.flush();
    expect(p.text()).toContain('新名字');
    // `hold` is assigned inside a closure, which TypeScript's narrowing does not follow; it still
    // takes the variable for null here, hence the cast. Releasing the old answer must leave the
    // new nickname in place.
    (hold as unknown as () => void)();
    await p.flush();
    expect(p.text()).toContain('新名字');
    expect(p.text()).not.toContain('林晓雨');
  });
});

describe('the role boxes open their pages with exactly their query keys', () => {
  // Columns are the account, its role box, the entry, the route and the full query. The guide
  // entries share one route and differ in `cms_type`: boxes 1, 2 and 3 send '4', '5' and '6'.
  it.each([
    ['13800000002', 1, '对接交样', 'mine/pages/docking_sample/docking_sample', {}],
    ['13800000002', 1, '采样记录', 'mine/pages/sampling_record/sampling_record', {}],
    ['13800000002', 1, '对账单', 'mine/pages/check_bill/check_bill', {}],
    ['13800000002', 1, '操作指南', 'frontend/pages/common_guide/common_guide', { cms_type: '4' }],
    ['13800000003', 2, '收样', 'mine/pages/my_collect_sample/my_collect_sample', {}],
    ['13800000003', 2, '未收样本', 'mine/pages/unreceived_sample/unreceived_sample', {}],
    ['13800000003', 2, '分拣', 'mine/pages/to_be_sorted/to_be_sorted', {}],
    ['13800000003', 2, '待寄件', 'mine/pages/to_be_sent/to_be_sent', {}],
    ['13800000003', 2, '记录', 'mine/pages/income_record/income_record', {}],
    ['13800000003', 2, '对账单', 'mine/pages/check_bill/check_bill', {}],
    ['13800000003', 2, '维护单位', 'mine/pages/maintenance_unit/maintenance_unit', {}],
    ['13800000003', 2, '操作指南', 'frontend/pages/common_guide/common_guide', { cms_type: '5' }],
    ['13800000004', 3, '接收样本', 'mine/pages/receive_sample/receive_sample', {}],
    ['13800000004', 3, '自采寄件', 'mine/pages/self_pick_send/self_pick_send', {}],
    ['13800000004', 3, '记录', 'mine/pages/sample_record/sample_record', {}],
    ['13800000004', 3, '操作指南', 'frontend/pages/common_guide/common_guide', { cms_type: '6' }],
  ])('%s, box %i: "%s" opens %s', async (mobile, role, entry, route, query) => {
    const p = await openAs(mobile);
    // Searches inside one box and compares the whole trimmed text. "对账单" stands in two boxes, and
    // a partial match for "记录" would also accept "采样记录".
    const cell = p.findAll(`[data-testid="role-box-${role}"] .cell`).find((c) => c.textContent?.trim() === entry);
    await p.tap(cell!);
    expect(p.route()).toBe(route);
    // An exact comparison, so {} means the page is opened without any query key and an additional
    // key fails the row.
    expect(p.query()).toEqual(query);
  });
});

describe('logout', () => {
  it('asks first; "确定" deletes the token and the drafts, keeps the login flags, and starts again on the home tab', async () => {
    const p = await openAs('13800000001', {
      setup: () => {
        // The four drafts are filled beforehand, so the empty strings expected after the logout
        // show a removal and not keys that were never set.
        for (const k of ['nurse_collection', 'receive_collection', 'institution_step_1', 'institution_step_2']) setCache(k, { username: '张三', bank: '6222' });
        setCache('is_logined', true);
        setCache('fast_mobile', '13800000001');
      },
    });
    await p.tap('退出登录');
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('确定退出么？');
    await p.tap('取消');
    // Cancelling must leave the session alone, so the token is checked between the two rounds of
    // the dialog.
    expect(getCache('token')).not.toBe('');
    await p.tap('退出登录');
    await p.tap('确定');
    expect(p.route()).toBe('pages/index/index');
    expect(['token', 'nurse_collection', 'receive_collection', 'institution_step_1', 'institution_step_2'].map(getCache)).toEqual(['', '', '', '', '']);
    expect([getCache('is_logined'), getCache('fast_mobile')]).toEqual([true, '13800000001']);
    expect(p.requests('user_out')).toEqual([]);
  });

  it("ends the session on the server and unbinds this device's push client, so the token is dead", async () => {
    let token = '';
    const p = await openAs('13800000001', {
      setup: ({ server }) => {
        token = String(getCache('token'));
        // `sessions` maps a token to a user id and `pushBindings` a user id to a push client. The
        // binding is made here so that the logout has one to remove.
        server.world().pushBindings.set(server.world().sessions.get(token)!, 'fake-cid-0001');
      },
    });
    // The user id is read before the logout, because afterwards the session is gone and the token
    // no longer leads to it.
    const user = p.server.world().sessions.get(token)!;
    await p.tap('退出登录');
    await p.tap('确定');
    await p.flush();
    const [sent] = p.requests('/api/mvl.user/logout');
    // The request must still carry the token being ended, although signing out also removes it
    // from the cache, and its body names the same client as the binding.
    expect([sent.method, sent.headers.token, sent.body]).toEqual(['POST', token, { client_id: 'fake-cid-0001' }]);
    expect(p.server.world().sessions.has(token)).toBe(false);
    expect(p.server.world().pushBindings.has(user)).toBe(false);
    expect(p.route()).toBe('pages/index/index');
  });

  it.each(['lost', 'http500', 'nonjson', 'code0', 'http401'] as const)('signs the phone out at once when the logout meets %s, and stays there', async (kind) => {
    const p = await openAs('13800000001', {
      fakeTimers: true,
      setup: ({ server }) => (setCache('is_logined', true), server.injectFault({ kind, path: 'logout' })),
    });
    await p.tap('退出登录');
    await p.tap('确定');
    await p.flush();
    expect(p.route()).toBe('pages/index/index');
    expect(getCache('token')).toBe('');
    expect(p.requests('logout')).toHaveLength(1);
    // Moves the fake clock on by 9 seconds so that delayed work gets its chance to run. The home
    // tab must still be shown, whichever way the logout failed.
    await p.advance(9000);
    expect(p.route()).toBe('pages/index/index');
    expect(getCache('is_logined')).toBe(true);
  });
});

describe('the role record', () => {
  it('keeps only the latest answer: an overtaken role answer does not replace a newer one', async () => {
    let hold: (() => void) | null = null;
    const p = await openAs('13800000003', {
      setup: ({ platform }) => {
        const pass = platform.request.handler;
        platform.request.handler = async (req) => {
          const res = await pass(req);
          // Holds the first role answer after it was made, so it contains the old place name. The
          // next role request finds `hold` set and passes.
          if (req.url.includes('getUserRoleInfo') && !hold) await new Promise<void>((r) => (hold = r));
          return res;
        };
      },
    });
    // Changed between the two answers, so the place name on the role line tells which of them the
    // page kept.
    p.server.world().staffRoles.find((r) => r.role === 2)!.place_name = '新收样点';
    const { startPullDownRefresh } = await import('@/platform/runtime');
    startPullDownRefresh();
    await p.flush();
    expect(p.find('[data-testid="role-line"]')?.textContent).toContain('新收样点');
    (hold as unknown as () => void)();
    await p.flush();
    expect(p.find('[data-testid="role-line"]')?.textContent).toContain('新收样点');
  });
});

describe('the staff scans', () => {
  // Picks an order by a condition that is also given the hospital of the first role-1 staff
  // record, so a test can ask for an order of the collector's own unit or of another. The returned
  // text is what the scanner will read.
  const codeOf = (p: OpenedPage, pick: (o: { order_status: number; order_type: number; hospital_id: number }, unit: number) => boolean) => {
    const world = p.server.world();
    const unit = world.staffRoles.find((r) => r.role === 1)!.hospital_id!;
    const order = world.orders.find((o) => pick(o, unit))!;
    return { order, text: `${settings.base_url}/api/mvl.order/getOrderCode?order_no=${order.order_no}` };
  };

  it('"院内收样" fetches our order code with the collector\'s token and opens the sampling page of the answered order', async () => {
    const p = await openAs('13800000002');
    const { order, text } = codeOf(p, (o, unit) => o.order_type === 1 && o.order_status === 1 && o.hospital_id === unit);
    // The result is queued before the tap, since the tap is what starts the scan.
    p.platform.scanner.queueText(text);
    await p.tap('院内收样');
    expect(p.requests('getOrderCode').map((r) => [r.method, r.headers.token])).toEqual([['GET', getCache('token')]]);
    expect(p.route()).toBe('mine/pages/in_hospital_sampling/in_hospital_sampling');
    // The scanned text holds just the order number, so the id in the query has to come from the
    // server's answer.
    expect(p.query()).toEqual({ id: String(order.id) });
  });

  it.each([
    ['another origin', () => 'https://evil.example/api/mvl.order/getOrderCode?order_no=1', '请扫QuelvanaAPP提供的二维码', 0],
    ['a text without our API', () => 'hello', '请扫QuelvanaAPP提供的二维码', 0],
  ])('"院内收样" on %s toasts and sends nothing', async (_, scanned, toast, sent) => {
    const p = await openAs('13800000002');
    p.platform.scanner.queueText(scanned());
    await p.tap('院内收样');
    expect(p.toasts()).toEqual([toast]);
    expect(p.requests('getOrderCode')).toHaveLength(sent);
    expect(p.route()).toBe(MINE);
  });

  it('"院内收样" shows the refusal, a failed request and a failed read each in its own words', async () => {
    const p = await openAs('13800000002');
    // The order belongs to another unit, so the server itself refuses it. The status is left out
    // of the condition because the refusal does not depend on it here.
    const { text } = codeOf(p, (o, unit) => o.order_type === 1 && o.hospital_id !== unit);
    p.platform.scanner.queueText(text);
    await p.tap('院内收样');
    // Injected between the scans, so the first gets the real refusal and the second meets the
    // failure. The third never yields a text, which gives the three toasts their order.
    p.server.injectFault({ kind: 'http500', path: 'getOrderCode' });
    p.platform.scanner.queueText(text);
    await p.tap('院内收样');
    p.platform.scanner.queue({ ok: false, errMsg: 'cancel', cancelled: true });
    await p.tap('院内收样');
    expect(p.toasts()).toEqual(['该订单不在您的单位采样', '未查询到订单', '扫码识别失败']);
    expect(p.route()).toBe(MINE);
  });

  it('"扫一扫" of institution staff sends the text as it was read and opens the record of the answered sample', async () => {
    const p = await openAs('13800000005');
    const code = p.server.world().sampleCodes[0];
    p.platform.scanner.queueText(code.code_no);
    await p.tap('扫一扫');
    // The body must hold the text exactly as scanned, with no address check or rewriting before it
    // is sent.
    expect(p.requests('institution_scan').map((r) => r.body)).toEqual([{ code_no: code.code_no }]);
    expect(p.route()).toBe('mine/pages/sample_record_detail1/sample_record_detail1');
    expect(p.query()).toEqual({ order_id: String(code.order_id), code_no: code.code_no });
  });

  it('"扫一扫" with an unknown code toasts the server\'s answer and stays', async () => {
    const p = await openAs('13800000005');
    p.platform.scanner.queueText('https://evil.example/x');
    await p.tap('扫一扫');
    expect(p.toasts()).toEqual(['未查询到该样本']);
    expect(p.route()).toBe(MINE);
  });
});
