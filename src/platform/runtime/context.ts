import { getCurrentInstance, inject, type InjectionKey, reactive } from 'vue';
import type { PageEntry, Router } from './router';

/** The page a component belongs to, provided by the outlet to the page and everything inside it. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

let router: Router | null = null;

/** The running page stack. */
export function currentRouter(): Router {
  if (!router) throw new Error('the page runtime is not started');
  return router;
}

/** Installs (or, with null, removes) the running page stack. */
export function setRouter(r: Router | null): void {
  router = r;
}

/** The page of the calling component, or null outside a page. */
export function currentPage(): PageEntry | null {
  if (!getCurrentInstance()) return null;
  return inject(PAGE_KEY, null);
}

/** App-wide shell state: tab bar dots and the status-bar height. */
export const shellState = reactive({
  dots: [false, false, false, false, false] as boolean[],
  statusBarHeight: 20,
});
