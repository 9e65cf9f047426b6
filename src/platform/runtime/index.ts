import { createApp, watchEffect, type App as VueApp, type Plugin } from 'vue';
import { routes as routeTable, appConfig } from '@/routes';
import type { RouteConfig } from '@/routes';
import type { EventChannel } from './channel';
import { currentRouter, pageTitle, setRouter, shellState } from './context';
import { createBrowserHistory, type HistoryAdapter } from './history';
import { preloadPackage, resolvePage, setPlaceholder } from './pageModules';
import { createRouter, type NavFailure, type NavResult, type PageEntry } from './router';
import Shell from './Shell.vue';
import { resetBus } from './bus';
import type { Component } from 'vue';

export type { EventChannel } from './channel';
export type { NavFailure, NavResult, PageEntry } from './router';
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
export { buildUrl, parseUrl } from './url';
export { createMemoryHistory, type MemoryHistory } from './history';

/** Opens a page on top of the current one; the result carries the channel to it. */
export function navigateTo(o: { url: string; events?: Record<string, (payload: never) => void> }): Promise<{ ok: true; eventChannel: EventChannel } | NavFailure> {
  return currentRouter().navigateTo(o);
}
/** Replaces the current page. */
export function redirectTo(o: { url: string }): Promise<NavResult> {
  return currentRouter().redirectTo(o);
}
/** Shows a tab page, closing every other page. */
export function switchTab(o: { url: string }): Promise<NavResult> {
  return currentRouter().switchTab(o);
}
/** Closes every page and opens one. */
export function reLaunch(o: { url: string }): Promise<NavResult> {
  return currentRouter().reLaunch(o);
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
  routes?: readonly RouteConfig[];
  /** Plugins installed on the Vue app before it mounts (the util object, the HTTP client). */
  plugins?: Plugin[];
  /** Replaces page loading (tests). */
  resolvePage?: (route: RouteConfig) => Promise<Component>;
  /** Shown for a route whose page is not built yet. */
  placeholder: Component;
  /** Visibility of the app (the platform's app state kind). */
  visibility?: { isVisible(): boolean; onVisibilityChange(cb: (visible: boolean) => void): () => void };
  /** Called once, after the first page has rendered (the splash closes then). */
  onFirstRender?(): void;
  /** Preload packages when the home and mine tabs open (off in tests). */
  preload?: boolean;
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
  const routes = opts.routes ?? routeTable;
  setPlaceholder(opts.placeholder);
  const preloaded = new Set<string>();
  // Preloading follows the visible page: the home tab brings the buyer's pages, the mine tab the account pages.
  const preload = (page: PageEntry) => {
    if (!opts.preload || preloaded.has(page.route.path)) return;
    preloaded.add(page.route.path);
    const idle = (fn: () => void) => ('requestIdleCallback' in globalThis ? globalThis.requestIdleCallback(fn) : setTimeout(fn, 200));
    if (page.route.path === 'pages/index/index') idle(() => (preloadPackage(routes, 'main'), preloadPackage(routes, 'frontend')));
    if (page.route.path === 'pages/mine/mine') idle(() => preloadPackage(routes, 'mine'));
  };
  const router = createRouter({
    routes,
    resolvePage: opts.resolvePage ?? resolvePage,
    history: opts.history ?? createBrowserHistory(),
    homePath: appConfig.entryPage,
    onPageShow: preload,
  });
  setRouter(router);
  // The window title follows the page shown: its title, or the app's name where it has none.
  const stopTitle = watchEffect(() => {
    const shown = router.stack[router.stack.length - 1];
    opts.setWindowTitle?.((shown && pageTitle(shown)) || appConfig.name);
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
      resetBus();
      shellState.dots.fill(false);
    },
  };
}
