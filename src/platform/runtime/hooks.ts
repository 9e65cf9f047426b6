import { computed, onUnmounted, type Ref } from 'vue';
import { createLoneChannel, type EventChannel } from './channel';
import type { EventMap } from './register';
import { currentPage, currentRouter } from './context';
import type { HookName, PageEntry } from './router';

function requirePage(hook: string): PageEntry | null {
  const page = currentPage();
  if (!page) console.warn(`[runtime] ${hook} called outside a page's setup`);
  return page;
}

/** One factory for every page hook: registers on the calling page, and does nothing once it is gone. */
function createHook<A>(name: HookName) {
  return (fn: (arg: A) => void): void => {
    const page = requirePage(`on${name[0].toUpperCase()}${name.slice(1)}`);
    if (!page) return;
    const wrapped = (arg: never) => {
      if (page.state !== 'unloaded' || name === 'unload') fn(arg as A);
    };
    page.hooks[name].push(wrapped);
    onUnmounted(() => {
      const list = page.hooks[name];
      const i = list.indexOf(wrapped);
      if (i >= 0) list.splice(i, 1);
    });
  };
}

/** The page opened, with its query (values are text). */
export const onLoad = createHook<Record<string, string>>('load');
/** The page came on screen (opened, uncovered, tab chosen, app back in front). */
export const onShow = createHook<void>('show');
/** The page left the screen (covered, tab left, app in the background). */
export const onHide = createHook<void>('hide');
/** The page is closed for good. */
export const onUnload = createHook<void>('unload');
/** The user pulled the page down; call `stopPullDownRefresh` when done. */
export const onPullDownRefresh = createHook<void>('pullDownRefresh');
/** The page was scrolled to its bottom. */
export const onReachBottom = createHook<void>('reachBottom');
/** The page scrolled. */
export const onPageScroll = createHook<{ scrollTop: number }>('pageScroll');

/** Ends the pull-down indicator of the calling page, or of the top page outside a page. */
export function stopPullDownRefresh(): void {
  const page = currentPage() ?? currentRouter().top();
  if (page) page.refreshing.value = false;
}

/** The stop of the calling page's pull-down indicator, usable later from its timers. */
export function usePullDownStop(): () => void {
  const page = currentPage();
  return () => {
    if (page) page.refreshing.value = false;
  };
}

/** Starts the pull-down indicator of the top page and fires its handler. */
export function startPullDownRefresh(): void {
  const page = currentRouter().top();
  if (!page || !page.route.pullDownRefresh) return;
  page.refreshing.value = true;
  currentRouter().fire(page, 'pullDownRefresh');
}

/**
 * The channel to the page that opened this one, typed by the events of the road the page is on; a page without
 * an opener gets one whose emit does nothing.
 */
export function getOpenerEventChannel<E extends EventMap>(): EventChannel<E> {
  return (currentPage()?.channel ?? createLoneChannel()) as EventChannel<E>;
}

/** True while the calling page is the visible top page. */
export function usePageActive(): Readonly<Ref<boolean>> {
  const page = currentPage();
  return computed(() => page?.active.value ?? true);
}

/** Timers of a page: cleared when it unloads, and with `{ clearOnHide: true }` also when it hides. */
export interface PageTimer {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined | null): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number | undefined | null): void;
}

/** Page-scoped timers: a delayed back or navigate made with them does nothing once the page is gone. */
export function usePageTimer(opts: { clearOnHide?: boolean } = {}): PageTimer {
  const page = currentPage();
  return pageTimer(page, opts);
}

/** The timers of a given page (or plain timers outside any page). */
export function pageTimer(page: PageEntry | null, opts: { clearOnHide?: boolean } = {}): PageTimer {
  const live = new Map<number, () => void>();
  const track = (id: number, clear: () => void) => {
    const stop = () => {
      clear();
      live.delete(id);
      page?.timers.delete(stop);
      page?.hideTimers.delete(stop);
    };
    live.set(id, stop);
    page?.timers.add(stop);
    if (opts.clearOnHide) page?.hideTimers.add(stop);
    return id;
  };
  const gone = () => page?.state === 'unloaded';
  return {
    setTimeout(fn, ms) {
      if (gone()) return 0;
      const id = globalThis.setTimeout(() => {
        live.get(id)?.();
        if (!gone()) fn();
      }, ms) as unknown as number;
      return track(id, () => globalThis.clearTimeout(id));
    },
    clearTimeout(id) {
      if (id) live.get(id)?.();
    },
    setInterval(fn, ms) {
      if (gone()) return 0;
      const id = globalThis.setInterval(() => {
        if (!gone()) fn();
      }, ms) as unknown as number;
      return track(id, () => globalThis.clearInterval(id));
    },
    clearInterval(id) {
      if (id) live.get(id)?.();
    },
  };
}
