import { getCurrentInstance, inject, type InjectionKey, reactive } from 'vue';
import type { PageEntry, Router } from './router';
import { tabBar } from '@/routes';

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

/**
 * The title of a page: the one its route names or the page set at run time, else the name its route gives a page
 * whose own bar shows none, else its tab's text ('' for a page that names itself nowhere).
 */
export function pageTitle(entry: PageEntry): string {
  return entry.title.value || entry.route.heading || tabBar.list.find((t) => t.pagePath === entry.route.path)?.text || '';
}
