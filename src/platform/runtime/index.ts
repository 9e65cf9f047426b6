import { createApp, watchEffect, type App as VueApp, type Component, type Plugin } from 'vue';
import type { ChannelListeners, EventChannel } from './channel';
import { currentRouter, pageTitle, setRouter, setShellConfig, shellState, type TabBarConfig } from './context';
import { createBrowserHistory, type HistoryAdapter } from './history';
import { createRouter, type NavFailure, type NavResult, type PageEntry, type RouteConfig } from './router';
import type { EventMap, RouteTarget, TabPath } from './register';
import Shell from './Shell.vue';
import { resetBus } from './bus';
import { buildUrl } from './url';

export type { ChannelListeners, EventChannel } from './channel';
export type { NavFailure, NavResult, PageEntry, RouteConfig } from './router';
export type { TabBarConfig, TabItem } from './context';
export type { AppEvents, EventMap, Register, RoutePath, RouteQuery, RouteTarget, TabPath } from './register';
export type { PageTimer } from './hooks';
export { $emit, $off, $on, $once } from './bus';
export {
  getOpenerEventChannel,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  pageTimer,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePageActive,
  usePullDownStop,
  usePageTimer,
} from './hooks';
export { currentPage, pageTitle } from './context';
export { appOrigin } from './origin';
export { parseUrl } from './url';
export { createMemoryHistory, type MemoryHistory } from './history';

/** A route path as the table writes it: no leading slash, no query, no hash. */
const ROUTE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

/** The one place where a route and its query become a URL; anything but a bare route path fails the navigation. */
function navigate<R>(o: RouteTarget<string>, run: (url: string) => Promise<R>): Promise<R | NavFailure> {
  if (typeof o.url !== 'string' || !ROUTE_PATH.test(o.url)) return Promise.resolve({ ok: false, errMsg: `"${String(o.url)}" is not a route path` });
  return run(buildUrl(o.url, o.query));
}

/** An opened page: the channel to it, typed by the road's events. */
export type Opened<E extends EventMap> = { ok: true; eventChannel: EventChannel<E> };

/** Opens a page on top of the current one; the result carries the channel to it, typed by the road's events `E`. */
export function navigateTo<E extends EventMap = Record<never, never>>(o: RouteTarget & { events?: ChannelListeners<E> }): Promise<Opened<E> | NavFailure> {
  return navigate(o, (url) => currentRouter().navigateTo({ url, events: o.events as Record<string, (payload: never) => void> })) as Promise<Opened<E> | NavFailure>;
}
/** Replaces the current page. */
export function redirectTo(o: RouteTarget): Promise<NavResult> {
  return navigate(o, (url) => currentRouter().redirectTo({ url }));
}
/** Shows a tab page, closing every other page. */
export function switchTab(o: { url: TabPath }): Promise<NavResult> {
  return navigate(o, (url) => currentRouter().switchTab({ url }));
}
/** Closes every page and opens one. */
export function reLaunch(o: RouteTarget): Promise<NavResult> {
  return navigate(o, (url) => currentRouter().reLaunch({ url }));
}
/** Goes back `delta` pages, clamped to the stack; nothing on a lone page. */
export function navigateBack(o: { delta?: number } = {}): Promise<NavResult> {
  return currentRouter().navigateBack(o);
}
/** The live pages of the stack, bottom first. */
export function getCurrentPages(): PageEntry[] {
  return [...currentRouter().stack];
}
/** Sets the title bar text of the calling page (or the top page). */
export function setNavigationBarTitle(title: string, page: PageEntry | null = currentRouter().top() ?? null): void {
  if (page) page.title.value = title;
}
/** Shows the red dot on a tab. */
export function showTabBarRedDot(index: number): void {
  if (index >= 0 && index < shellState.dots.length) shellState.dots[index] = true;
}
/** Hides the red dot on a tab. */
export function hideTabBarRedDot(index: number): void {
  if (index >= 0 && index < shellState.dots.length) shellState.dots[index] = false;
}
/** The status-bar height that own navigation bars pad by (never below 20 px). */
export function setStatusBarHeight(px: number): void {
  shellState.statusBarHeight = Math.max(20, Number.isFinite(px) ? px : 20);
}

/** Hooks of the app record, called by the runtime. */
export interface AppHooks {
  onLaunch?(): void;
  onShow?(): void;
  onHide?(): void;
}

export interface StartOptions {
  el: Element | string;
  app?: AppHooks;
  history?: HistoryAdapter;
  /** The route table; the first route is the home page unless `homePath` says otherwise. */
  routes: readonly RouteConfig[];
  homePath?: string;
  /** The app's name: the document title when a page has none. */
  appName: string;
  tabBar: TabBarConfig;
  /** The standard title bar, drawn above each page whose route does not draw its own (props `title`, `heading`). */
  navigationBar: Component;
  /** Loads the page component of a route. */
  resolvePage: (route: RouteConfig) => Promise<Component>;
  /** Plugins installed on the Vue app before it mounts (the util object, the HTTP client). */
  plugins?: Plugin[];
  /** Visibility of the app (the platform's app state kind). */
  visibility?: { isVisible(): boolean; onVisibilityChange(cb: (visible: boolean) => void): () => void };
  /** Called once, after the first page has rendered (the splash closes then). */
  onFirstRender?(): void;
  /** Told each time a page comes on screen (the app preloads code there). */
  onPageShow?(route: RouteConfig): void;
  /** Told the window title whenever the page shown or its title changes (the platform's feedback kind). */
  setWindowTitle?(text: string): void;
}

/** A running app: its Vue app, its stack, and how to stop it. */
export interface RunningApp {
  vue: VueApp;
  router: ReturnType<typeof createRouter>;
  ready: Promise<NavResult>;
  stop(): void;
}

/** Starts the app: launch and show of the app record, the first page from the address, visibility tracking. */
export function startRuntime(opts: StartOptions): RunningApp {
  const routes = opts.routes;
  const homePath = opts.homePath ?? routes[0]?.path ?? '';
  setShellConfig({ homePath, appName: opts.appName, tabBar: opts.tabBar, navigationBar: opts.navigationBar });
  const router = createRouter({
    routes,
    resolvePage: opts.resolvePage,
    history: opts.history ?? createBrowserHistory(),
    homePath,
    onPageShow: opts.onPageShow ? (page) => opts.onPageShow?.(page.route) : undefined,
  });
  setRouter(router);
  // The window title follows the page shown: its title, or the app's name where it has none.
  const stopTitle = watchEffect(() => {
    const shown = router.stack[router.stack.length - 1];
    opts.setWindowTitle?.((shown && pageTitle(shown)) || opts.appName);
  });
  const vue = createApp(Shell);
  for (const p of opts.plugins ?? []) vue.use(p);
  vue.mount(opts.el);

  opts.app?.onLaunch?.();
  opts.app?.onShow?.();
  const unwatch = opts.visibility?.onVisibilityChange((visible) => {
    if (visible) opts.app?.onShow?.();
    else opts.app?.onHide?.();
    router.setAppVisible(visible);
  });
  const ready = router.launch().then((r) => {
    opts.onFirstRender?.();
    return r;
  });

  return {
    vue,
    router,
    ready,
    stop() {
      unwatch?.();
      stopTitle();
      router.dispose();
      vue.unmount();
      setRouter(null);
      setShellConfig(null);
      resetBus();
      shellState.dots.fill(false);
    },
  };
}
