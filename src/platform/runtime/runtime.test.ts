import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { openPage, type OpenedPage } from '../../../test/harness';
import {
  $emit,
  $off,
  $on,
  $once,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  switchTab,
  usePageTimer,
  type EventChannel,
  type RoutePath,
  type RouteQuery,
  type TabPath,
} from '.';

/**
 * `satisfies` makes a path that leaves the route table a type error here. HOME and MSG are tab
 * pages; A, B and C are ordinary pages that can be pushed.
 */
const HOME = 'pages/index/index' satisfies TabPath;
const MSG = 'pages/message/message' satisfies TabPath;
const A = 'frontend/pages/login/login' satisfies RoutePath;
const B = 'frontend/pages/search/search' satisfies RoutePath;
const C = 'mine/pages/setting/setting' satisfies RoutePath;

/** The events the test pages send each other. */
interface TestEvents {
  buyData: { data: Array<{ id: number }> };
  loginSuccess: string | number;
}

/**
 * Tests replace this array rather than empty it. The pages read the variable at each push, so
 * later hooks land in the new array and the setup steps drop out of the comparison.
 */
let log: string[] = [];
/** What a test page does in its unload hook (a navigation, to check queuing). */
let onUnloadDo: ((name: string) => void) | null = null;
/** The channel each page received, by page name. */
const channels = new Map<string, EventChannel<TestEvents>>();
/**
 * Filled during page setup under the short page name. open() does not clear it, so read an entry
 * only after that page was opened in the same test.
 */
const timers = new Map<string, ReturnType<typeof usePageTimer>>();

/**
 * Last path segment: 'mine/pages/setting/setting' gives 'setting'. The fallback only satisfies the
 * type, since split() returns at least one element.
 */
const short = (path: string) => path.split('/').pop() ?? path;

/** A page that writes every lifecycle hook it gets into the log. */
function recordingPage(path: string) {
  const name = short(path);
  return defineComponent({
    setup() {
      // The query is added only when it has keys: 'login:load' without one, 'login:load{"id":"3"}'
      // with id 3.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => {
        log.push(`${name}:unload`);
        // Runs after the log entry and while the router is still inside the operation that unloads
        // the page, so a navigation started here has to queue.
        onUnloadDo?.(name);
      });
      channels.set(name, getOpenerEventChannel<TestEvents>());
      timers.set(name, usePageTimer());
      return () => h('div', { class: 'test-page' }, name);
    },
  });
}

async function open(start: RoutePath = HOME, query: RouteQuery = {}): Promise<OpenedPage> {
  // The reset comes before openPage because the first page logs its load and show while it opens,
  // and the deep link tests assert exactly those entries.
  log = [];
  onUnloadDo = null;
  channels.clear();
  const p = await openPage(start, query, { plugins: [], resolvePage: async (r) => recordingPage(r.path) });
  return p;
}

/**
 * Short page names from the bottom of the stack to the top.
 */
const stackOf = (p: OpenedPage) => p.app.router.stack.map((e) => short(e.route.path));

/**
 * A label and a deferred call. The table below is built before an app exists, so the navigation
 * must not start until the test runs it.
 */
type Op = [string, () => Promise<unknown>];
const to = (path: RoutePath, query?: RouteQuery): Op => [`to ${short(path)}`, () => navigateTo({ url: path, query })];
const back = (delta?: number): Op => [`back ${delta}`, () => navigateBack({ delta })];
const redirect = (path: RoutePath): Op => [`redirect ${short(path)}`, () => redirectTo({ url: path })];
const tab = (path: TabPath): Op => [`tab ${short(path)}`, () => switchTab({ url: path })];
const relaunch = (path: RoutePath): Op => [`relaunch ${short(path)}`, () => reLaunch({ url: path })];

describe('page stack lifecycle', () => {
  // Columns: name, setup steps, the step under test, expected log, expected stack. Back by 9 on
  // three pages is capped at 3 - 1 = 2 pops; on a lone page the cap is 0, so the call fails and
  // logs nothing. switchTab logs no index:hide because index was already hidden by the first push.
  // In the reLaunch row message is no longer on the stack but still kept as a tab, so it unloads
  // after login and index.
  it.each<[string, Op[], Op, string[], string[]]>([
    ['a push hides the page below', [], to(A, { id: 3, n: 'a b' }), ['login:load{"id":"3","n":"a b"}', 'login:show', 'index:hide'].sort(), ['index', 'login']],
    ['back pops and shows the page below', [to(A)], back(1), ['login:unload', 'index:show'], ['index']],
    ['back beyond the stack stops at the bottom', [to(A), to(B)], back(9), ['search:unload', 'login:unload', 'index:show'], ['index']],
    ['back on a lone page does nothing', [], back(1), [], ['index']],
    ['redirect unloads the top and opens the new page', [to(A)], redirect(B), ['login:unload', 'search:load', 'search:show'], ['index', 'search']],
    ['switchTab unloads every non-tab page', [to(A), to(B)], tab(MSG), ['search:unload', 'login:unload', 'message:load', 'message:show'], ['message']],
    ['a tab page visited before is shown, not loaded again', [tab(MSG)], tab(HOME), ['message:hide', 'index:show'], ['index']],
    ['reLaunch unloads everything, kept tab pages too', [tab(MSG), tab(HOME), to(A)], relaunch(C), ['login:unload', 'index:unload', 'message:unload', 'setting:load', 'setting:show'], ['setting']],
  ])('%s', async (_name, before, op, expected, stack) => {
    const p = await open();
    for (const [, run] of before) await run();
    await p.flush();
    log = [];
    await op[1]();
    await p.flush();
    // The push row lists its hooks sorted, so a sorted copy of the log is compared; the next test
    // pins the real order. 'tab message' does not start with 'to' and is compared in order.
    expect(op[0].startsWith('to') ? [...log].sort() : log).toEqual(expected);
    expect(stackOf(p)).toEqual(stack);
  });

  it('orders a push as hide of the page below, then load and show of the new one', async () => {
    const p = await open();
    log = [];
    await navigateTo({ url: A });
    await p.flush();
    // The page below hides before the new entry joins the stack; load and show wait until the new
    // page has mounted.
    expect(log).toEqual(['index:hide', 'login:load', 'login:show']);
  });

  it('refuses tab routes for navigateTo and unknown routes everywhere', async () => {
    const p = await open();
    // A tab path is a valid RoutePath, so this one type-checks and is refused only at run time.
    // The calls below are type errors on purpose, yet they still execute and must fail too.
    expect(await navigateTo({ url: MSG })).toMatchObject({ ok: false });
    // @ts-expect-error a path outside the route table does not type-check
    expect(await navigateTo({ url: 'frontend/pages/nowhere/nowhere' })).toMatchObject({ ok: false });
    // @ts-expect-error nor does the leading-slash form of a real route
    expect(await navigateTo({ url: `/${B}` })).toMatchObject({ ok: false });
    // @ts-expect-error nor a query written into the path
    expect(await navigateTo({ url: `${B}?keyword=x` })).toMatchObject({ ok: false });
    // @ts-expect-error switchTab takes tab paths only
    expect(await switchTab({ url: A })).toMatchObject({ ok: false });
    expect(stackOf(p)).toEqual(['index']);
  });

  it('builds the query record into the address, every value encoded', async () => {
    const p = await open();
    await navigateTo({ url: A, query: { q: 'a&b=c', n: 0 } });
    await p.flush();
    // The number 0 must survive as n=0 rather than be dropped as falsy. Read back from the route
    // it is the text '0'.
    expect(p.history.entries[p.history.index].url).toBe(`${A}?q=a%26b%3Dc&n=0`);
    expect(p.app.router.top()?.query).toEqual({ q: 'a&b=c', n: '0' });
  });

  it('fails a navigation whose page code cannot load, and keeps the stack usable', async () => {
    log = [];
    const p = await openPage(HOME, {}, {
      plugins: [],
      resolvePage: async (r) => {
        // The page code is fetched before the page below is hidden or anything is pushed, so a
        // rejection leaves the stack as it was, and the queue turns it into a failed result that
        // does not block the next navigation.
        if (r.path === B) throw new Error('chunk load failed');
        return recordingPage(r.path);
      },
    });
    expect(await navigateTo({ url: B })).toMatchObject({ ok: false, errMsg: 'chunk load failed' });
    expect(await navigateTo({ url: A })).toMatchObject({ ok: true });
    await p.flush();
    expect(stackOf(p)).toEqual(['index', 'login']);
  });

  it('runs a navigation asked for in an unload hook on the settled stack', async () => {
    const p = await open();
    await navigateTo({ url: A });
    await navigateTo({ url: B });
    onUnloadDo = (name) => {
      // The same switch also unloads login, so the name check keeps this to one navigation. It
      // runs once switchTab has settled, which puts setting above message.
      if (name === 'search') void navigateTo({ url: C });
    };
    await switchTab({ url: MSG });
    await p.flush();
    expect(stackOf(p)).toEqual(['message', 'setting']);
  });

  it('hides and shows the top page with the app', async () => {
    const p = await open();
    await navigateTo({ url: A });
    await p.flush();
    log = [];
    p.platform.appState.setVisible(false);
    p.platform.appState.setVisible(true);
    // Both changes act synchronously, so no flush is needed. index stays silent because only the
    // top page follows the app.
    expect(log).toEqual(['login:hide', 'login:show']);
  });
});

describe('titles', () => {
  it('gives the window the title of the page shown, through every move of the stack', async () => {
    const p = await open();
    // Window title and visible heading, read afresh on each call because the page element changes
    // with the stack.
    const shown = () => [p.platform.feedback.windowTitle, p.pageEl().querySelector('h1')?.textContent?.trim()];
    expect(shown()).toEqual(['首页', '首页']);
    await navigateTo({ url: A });
    await p.flush();
    expect(shown()).toEqual(['登录', '登录']);
    await navigateTo({ url: C });
    await p.flush();
    // Changes the title of the setting page alone; going back must bring login's own title again.
    setNavigationBarTitle('账号与安全');
    await p.flush();
    expect(shown()).toEqual(['账号与安全', '账号与安全']);
    await navigateBack();
    await p.flush();
    expect(shown()).toEqual(['登录', '登录']);
    await switchTab({ url: MSG });
    await p.flush();
    expect(shown()).toEqual(['消息', '消息']);
  });

  it('puts each page, heading included, in one main landmark', async () => {
    const p = await open();
    await navigateTo({ url: A });
    await p.flush();
    // Mains hidden by an inline display: none are left out, so a hidden page still in the document
    // does not count.
    const mains = [...p.root.querySelectorAll('main')].filter((m) => m.style.display !== 'none');
    expect(mains).toHaveLength(1);
    expect(mains[0].querySelector('h1')?.textContent?.trim()).toBe('登录');
  });
});

describe('event channels', () => {
  it('keeps an event emitted before the listener and delivers it once, by reference', async () => {
    const p = await open();
    const payload = { data: [{ id: 1 }] };
    const res = await navigateTo<TestEvents>({ url: A });
    if (!res.ok) throw new Error(res.errMsg);
    // Never called: the body exists only for the type checker, and `void` below marks it as used.
    const typeErrors = () => {
      // @ts-expect-error an event outside the road's map does not type-check
      res.eventChannel.emit('buyDate', payload);
      // @ts-expect-error nor does a payload of the wrong shape
      res.eventChannel.emit('buyData', { data: 'all' });
    };
    void typeErrors;
    res.eventChannel.emit('buyData', payload);
    await p.flush();
    const got: unknown[] = [];
    channels.get('login')!.on('buyData', (d) => got.push(d));
    channels.get('login')!.on('buyData', (d) => got.push(d));
    // The first listener consumes the kept event, so the second one gets nothing.
    expect(got).toHaveLength(1);
    expect(got[0]).toBe(payload);
  });

  it("delivers the opened page's events to the opener's listeners", async () => {
    const p = await open();
    const seen: unknown[] = [];
    await navigateTo<TestEvents>({ url: A, events: { loginSuccess: (d) => seen.push(d) } });
    await p.flush();
    channels.get('login')!.emit('loginSuccess', 'ok');
    expect(seen).toEqual(['ok']);
  });

  it('does nothing when a page without an opener emits', async () => {
    await open(A);
    expect(() => channels.get('login')!.emit('loginSuccess', 1)).not.toThrow();
  });
});

describe('app bus', () => {
  it('removes one handler with $off and fires $once handlers once', () => {
    const got: string[] = [];
    const a = () => got.push('a');
    const b = () => got.push('b');
    $on('changeOrderStatus', a);
    $on('changeOrderStatus', b);
    $once('changeOrderStatus', () => got.push('once'));
    // Removal goes by function reference, so the same `a` that was registered must be passed.
    $off('changeOrderStatus', a);
    $emit('changeOrderStatus', {});
    $emit('changeOrderStatus', {});
    const typeErrors = () => {
      // @ts-expect-error the app bus knows its events and their payloads
      $emit('changeOrderStatus', { order_status: '1' });
      // @ts-expect-error a name outside the app's events does not type-check
      $on('changeOrderStatuss', a);
    };
    void typeErrors;
    expect(got).toEqual(['b', 'once', 'b']);
    // `b` is still registered at this point and the bus is shared, so the event is cleared for
    // later tests.
    $off('changeOrderStatus');
  });
});

describe('page timers', () => {
  it('stops a page timer when its page unloads', async () => {
    const p = await open();
    await navigateTo({ url: A });
    await p.flush();
    let fired = 0;
    timers.get('login')!.setTimeout(() => {
      fired += 1;
      void navigateBack({ delta: 1 });
    }, 20);
    await navigateBack({ delta: 1 });
    // 40 ms is well past the 20 ms delay. `fired` is the real evidence: a stray navigateBack on
    // the lone index page would leave the stack unchanged.
    await new Promise((r) => setTimeout(r, 40));
    await p.flush();
    expect(fired).toBe(0);
    expect(stackOf(p)).toEqual(['index']);
  });
});

describe('browser address', () => {
  it('keeps the top page in the address and treats the back button as navigateBack', async () => {
    const p = await open();
    await navigateTo({ url: A, query: { id: 7 } });
    await p.flush();
    expect(p.history.entries[p.history.index].url).toBe(`${A}?id=7`);
    log = [];
    // Moves the address from position 1 to 0; the router sees the difference and pops one page.
    p.history.back();
    await p.flush();
    expect(log).toEqual(['login:unload', 'index:show']);
    expect(stackOf(p)).toEqual(['index']);
  });

  it.each([
    ['switchTab', () => switchTab({ url: MSG }), MSG],
    ['reLaunch', () => reLaunch({ url: C }), C],
  ])('%s puts the address back on the first history entry', async (_n, op, url) => {
    const p = await open();
    await navigateTo({ url: A });
    await navigateTo({ url: B });
    await op();
    await p.flush();
    // Three pages put the top at position 2, so the router goes back 2 entries and replaces the
    // address at 0.
    expect(p.history.index).toBe(0);
    expect(p.history.entries[0].url).toBe(url);
  });

  it('opens a deep link alone, and the back button leads home', async () => {
    const p = await open(B, { keyword: 'x' });
    expect(stackOf(p)).toEqual(['search']);
    expect(log).toEqual(['search:load{"keyword":"x"}', 'search:show']);
    // The link sits at history position 1 over a home entry at 0. Position 0 lies below the
    // stack's first page, so the router relaunches home instead of popping.
    p.history.back();
    await p.flush();
    expect(stackOf(p)).toEqual(['index']);
  });

  it("hands a link's query to the tab page it opens", async () => {
    await open(HOME, { user_no: 'QV10001' });
    expect(log).toEqual(['index:load{"user_no":"QV10001"}', 'index:show']);
  });

  it('relaunches home for a link to a page that needs an opener', async () => {
    log = [];
    // Copies the login route with the flag set, leaving the shared route table untouched for other
    // tests.
    const routes = (await import('@/routes')).routes.map((r) => (r.path === A ? { ...r, needsOpener: true } : r));
    const p = await openPage(A, {}, { plugins: [], routes, resolvePage: async (r) => recordingPage(r.path) });
    expect(stackOf(p)).toEqual(['index']);
  });
});
