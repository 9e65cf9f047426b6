import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue';
import { createChannelPair, createLoneChannel, type AnyChannel } from './channel';
import type { HistoryAdapter } from './history';
import { buildUrl, parseUrl } from './url';

/** The page lifecycle hooks, by name. */
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll';

type HookFn = (arg: never) => void;

/** One route as the runtime reads it: its path, system title and window options. */
export interface RouteConfig {
  path: string;
  /** Text of the standard title bar; empty when the page sets it at run time or draws its own bar. */
  title: string;
  /** The page hides the standard title bar and draws its own header below the status bar. */
  customNav: boolean;
  /** The page handles the pull-down gesture (and stops the indicator itself). */
  pullDownRefresh: boolean;
  /** One of the tab pages: reached only by switching tabs or relaunching. */
  isTab: boolean;
  /** The page's only input comes over its event channel: opened from a link it relaunches home. */
  needsOpener: boolean;
  /** Colour below the page, where it differs from the page background. */
  backgroundColorBottom?: string;
  /**
   * The page's name where its own bar shows no title: the window title and the heading that assistive technology
   * announces (the title, where there is one, serves both).
   */
  heading?: string;
}

/** A failed navigation: the target is unknown, or not allowed for that operation. */
export interface NavFailure {
  ok: false;
  errMsg: string;
}

export type NavResult = { ok: true } | NavFailure;

/** One live page of the stack (or a kept-alive tab page). */
export interface PageEntry {
  id: number;
  route: RouteConfig;
  query: Record<string, string>;
  component: Component;
  hooks: Record<HookName, HookFn[]>;
  /** The page's end of its opener's channel. */
  channel: AnyChannel;
  /** Shown, hidden behind another page or the background, or gone. */
  state: 'new' | 'shown' | 'hidden' | 'unloaded';
  active: Ref<boolean>;
  title: Ref<string>;
  refreshing: Ref<boolean>;
  /** Timers cleared when the page unloads; those in `hideTimers` also when it hides. */
  timers: Set<() => void>;
  hideTimers: Set<() => void>;
  /** Resolved by the outlet once the page has rendered. */
  mounted: Promise<void>;
  markMounted(): void;
}

export interface RouterOptions {
  routes: readonly RouteConfig[];
  resolvePage(route: RouteConfig): Promise<Component>;
  history: HistoryAdapter;
  homePath: string;
  /** Told each time a page comes on screen. */
  onPageShow?(entry: PageEntry): void;
}

/** The page stack: pushes, pops, switches and relaunches, each firing the lifecycle hooks in the platform's order. */
export function createRouter(opts: RouterOptions) {
  const byPath = new Map(opts.routes.map((r) => [r.path, r]));
  const stack = shallowReactive<PageEntry[]>([]);
  /** Tab pages live from their first visit until a relaunch. */
  const tabs = shallowReactive(new Map<string, PageEntry>());
  let nextId = 1;
  /** History position of the stack's first page (1 when a link opened the app over a home entry). */
  let rootPos = 0;
  let queue: Promise<unknown> = Promise.resolve();
  let appVisible = true;

  const top = (): PageEntry | undefined => stack[stack.length - 1];
  const topPos = () => rootPos + stack.length - 1;

  function fire(entry: PageEntry, name: HookName, arg?: unknown): void {
    for (const fn of [...entry.hooks[name]]) {
      try {
        (fn as (a: unknown) => void)(arg);
      } catch (err) {
        console.error(`[runtime] ${name} hook of ${entry.route.path} failed`, err);
      }
    }
  }

  function show(entry: PageEntry): void {
    if (entry.state === 'shown' || !appVisible) return;
    entry.state = 'shown';
    entry.active.value = true;
    fire(entry, 'show');
    opts.onPageShow?.(entry);
  }

  function hide(entry: PageEntry): void {
    if (entry.state !== 'shown') return;
    entry.state = 'hidden';
    entry.active.value = false;
    for (const stop of [...entry.hideTimers]) stop();
    fire(entry, 'hide');
  }

  function unload(entry: PageEntry): void {
    if (entry.state === 'unloaded') return;
    // Closing a page fires unload alone, as on the phone; its hide-scoped timers stop with the rest.
    entry.state = 'unloaded';
    entry.active.value = false;
    for (const stop of [...entry.timers]) stop();
    fire(entry, 'unload');
  }

  function resolve(url: string): { route: RouteConfig; query: Record<string, string> } | NavFailure {
    const { path, query } = parseUrl(url);
    const route = byPath.get(path);
    if (!route) return { ok: false, errMsg: `page "${path}" is not found` };
    return { route, query };
  }

  async function create(route: RouteConfig, query: Record<string, string>, channel: AnyChannel): Promise<PageEntry> {
    const component = markRaw(await opts.resolvePage(route));
    let markMounted = () => {};
    const mounted = new Promise<void>((r) => (markMounted = r));
    return {
      id: nextId++,
      route,
      query,
      component,
      hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [] },
      channel,
      state: 'new',
      active: ref(false),
      title: ref(route.title),
      refreshing: ref(false),
      timers: new Set(),
      hideTimers: new Set(),
      mounted,
      markMounted,
    };
  }

  /** Puts a created entry on screen: it renders, then loads with its query and shows. */
  async function enter(entry: PageEntry): Promise<void> {
    await entry.mounted;
    fire(entry, 'load', entry.query);
    show(entry);
  }

  /** Runs navigations one after another: one asked for during another waits for the settled stack. */
  function enqueue<T extends NavResult | { ok: true; eventChannel: AnyChannel } | void>(op: () => Promise<T>): Promise<T | NavFailure> {
    // A page whose code cannot be fetched (a flaky network) fails that navigation, not the stack.
    const run = queue.then(op).catch((err: unknown): NavFailure => {
      console.error('[runtime] navigation failed', err);
      return { ok: false, errMsg: err instanceof Error ? err.message : String(err) };
    });
    queue = run;
    return run;
  }

  const urlOf = (e: PageEntry) => buildUrl(e.route.path, e.query);

  /** Moves the address back to the stack's first entry (`depth` entries above it) and puts `url` there. */
  async function toRoot(url: string, depth: number): Promise<void> {
    await opts.history.go(-depth);
    rootPos = 0;
    opts.history.replace(url, 0);
  }

  function navigateTo(o: { url: string; events?: Record<string, ((payload: never) => void) | undefined> }): Promise<{ ok: true; eventChannel: AnyChannel } | NavFailure> {
    const target = resolve(o.url);
    if ('ok' in target) return Promise.resolve(target);
    if (target.route.isTab) return Promise.resolve({ ok: false, errMsg: 'a tab page is opened with switchTab' });
    const [opener, pageEnd] = createChannelPair();
    for (const [name, fn] of Object.entries(o.events ?? {})) if (fn) opener.on(name, fn);
    return enqueue(async () => {
      const entry = await create(target.route, target.query, pageEnd);
      const below = top();
      if (below) hide(below);
      stack.push(entry);
      opts.history.push(urlOf(entry), topPos());
      await enter(entry);
      return { ok: true as const, eventChannel: opener };
    });
  }

  function redirectTo(o: { url: string }): Promise<NavResult> {
    const target = resolve(o.url);
    if ('ok' in target) return Promise.resolve(target);
    if (target.route.isTab) return Promise.resolve({ ok: false, errMsg: 'a tab page is opened with switchTab' });
    return enqueue(async () => {
      const entry = await create(target.route, target.query, createLoneChannel());
      const old = top();
      if (old) {
        unload(old);
        stack.pop();
        if (old.route.isTab) tabs.delete(old.route.path);
      }
      stack.push(entry);
      opts.history.replace(urlOf(entry), topPos());
      await enter(entry);
      return { ok: true as const };
    });
  }

  function navigateBack(o: { delta?: number } = {}): Promise<NavResult> {
    return enqueue(async () => {
      const n = Math.min(Math.max(1, Math.trunc(Number(o.delta) || 1)), stack.length - 1);
      if (n < 1) return { ok: false as const, errMsg: 'no page to go back to' };
      await popPages(n);
      await opts.history.go(-n);
      return { ok: true as const };
    });
  }

  async function popPages(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      const entry = stack.pop();
      if (entry) unload(entry);
    }
    const now = top();
    if (now) show(now);
  }

  /** The user pressed the browser's back (or forward) button and the address moved to `pos`. */
  function userMoved(pos: number, url: string): void {
    void enqueue(async () => {
      if (pos < 0) {
        // An address the app did not make: open it as a link would, in place of the current entry.
        const target = resolve(url);
        const path = 'ok' in target || target.route.needsOpener ? opts.homePath : url;
        await relaunchNow(path, 0);
        return;
      }
      const current = topPos();
      if (pos > current) {
        // Forward: the pages that were there are gone; stay where the stack is.
        await opts.history.go(current - pos);
        return;
      }
      if (pos >= rootPos) {
        await popPages(current - pos);
        return;
      }
      // Back past a page opened from a link: home.
      await relaunchNow(opts.homePath, 0);
    });
  }

  async function switchTabNow(route: RouteConfig): Promise<void> {
    const depth = topPos();
    for (let e = top(); e && !e.route.isTab; e = top()) {
      unload(e);
      stack.pop();
    }
    const current = top();
    let entry = tabs.get(route.path);
    if (current && current !== entry) {
      hide(current);
      stack.pop();
    }
    stack.splice(0, stack.length);
    await toRoot(route.path, depth);
    if (entry) {
      stack.push(entry);
      show(entry);
      return;
    }
    entry = await create(route, {}, createLoneChannel());
    tabs.set(route.path, entry);
    stack.push(entry);
    await enter(entry);
  }

  function switchTab(o: { url: string }): Promise<NavResult> {
    const target = resolve(o.url);
    if ('ok' in target) return Promise.resolve(target);
    if (!target.route.isTab) return Promise.resolve({ ok: false, errMsg: 'switchTab opens tab pages only' });
    return enqueue(async () => {
      await switchTabNow(target.route);
      return { ok: true as const };
    });
  }

  async function relaunchNow(url: string, historyPos: number | null): Promise<NavResult> {
    const target = resolve(url);
    if ('ok' in target) return target;
    const depth = Math.max(0, topPos());
    for (let e = stack.pop(); e; e = stack.pop()) unload(e);
    for (const e of tabs.values()) unload(e);
    tabs.clear();
    if (historyPos === null) await toRoot(buildUrl(target.route.path, target.query), depth);
    else {
      rootPos = historyPos;
      opts.history.replace(buildUrl(target.route.path, target.query), historyPos);
    }
    // A relaunch keeps its query, tab pages included: a shared link to the home tab carries the referrer.
    const entry = await create(target.route, target.query, createLoneChannel());
    if (target.route.isTab) tabs.set(target.route.path, entry);
    stack.push(entry);
    await enter(entry);
    return { ok: true };
  }

  function reLaunch(o: { url: string }): Promise<NavResult> {
    const target = resolve(o.url);
    if ('ok' in target) return Promise.resolve(target);
    return enqueue(() => relaunchNow(o.url, null));
  }

  /**
   * Opens the first page from the address: a tab route as that tab, a page that needs an opener as home,
   * any other page alone on the stack above a home entry of the history (so the back button leads home).
   */
  function launch(): Promise<NavResult> {
    const initial = opts.history.initialUrl();
    const target = initial ? resolve(initial) : null;
    if (!target || 'ok' in target || target.route.isTab || target.route.needsOpener) {
      const url = target && !('ok' in target) && target.route.isTab ? initial : opts.homePath;
      return enqueue(() => relaunchNow(url, 0));
    }
    return enqueue(async () => {
      opts.history.replace(opts.homePath, 0);
      opts.history.push(buildUrl(target.route.path, target.query), 1);
      rootPos = 1;
      const entry = await create(target.route, target.query, createLoneChannel());
      stack.push(entry);
      await enter(entry);
      return { ok: true as const };
    });
  }

  /** The app went to the background or came back: the top page hides and shows with it. */
  function setAppVisible(visible: boolean): void {
    appVisible = visible;
    const t = top();
    if (!t) return;
    if (visible) show(t);
    else hide(t);
  }

  /** Settles every queued navigation (tests wait on it). */
  const idle = (): Promise<unknown> => queue;

  const unsubscribe = opts.history.onUserMove(userMoved);

  return {
    stack,
    tabs,
    top,
    fire,
    idle,
    launch,
    navigateTo,
    redirectTo,
    navigateBack,
    switchTab,
    reLaunch,
    setAppVisible,
    /** True when the top page was opened from a link with nothing below it. */
    isLone: () => stack.length === 1 && !stack[0].route.isTab,
    dispose: () => {
      unsubscribe();
      for (let e = stack.pop(); e; e = stack.pop()) unload(e);
      for (const e of tabs.values()) unload(e);
      tabs.clear();
    },
  };
}

/** The page stack as the rest of the runtime sees it. */
export type Router = ReturnType<typeof createRouter>;
