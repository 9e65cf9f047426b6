import { getCurrentInstance, inject, type Component, type InjectionKey, reactive } from 'vue';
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

/** One tab of the tab bar. */
export interface TabItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** The tab bar: colours, top border and tabs in their order. */
export interface TabBarConfig {
  color: string;
  selectedColor: string;
  borderColor: string;
  list: readonly TabItem[];
}

/** What the app hands the shell at start: its home page, its name, its tab bar and its navigation bar. */
export interface ShellConfig {
  homePath: string;
  appName: string;
  tabBar: TabBarConfig;
  /** The standard title bar, drawn above pages that do not draw their own (a `title` property). */
  navigationBar: Component;
}

let shell: ShellConfig | null = null;

/** The app's shell configuration (set by `startRuntime`). */
export function shellConfig(): ShellConfig {
  if (!shell) throw new Error('the page runtime is not started');
  return shell;
}

/** Installs (or, with null, removes) the shell configuration. */
export function setShellConfig(c: ShellConfig | null): void {
  shell = c;
}

/**
 * The title of a page: the one its route names or the page set at run time, else the name its route gives a page
 * whose own bar shows none, else its tab's text ('' for a page that names itself nowhere).
 */
export function pageTitle(entry: PageEntry): string {
  const tab = shell?.tabBar.list.find((t) => t.pagePath === entry.route.path);
  return entry.title.value || entry.route.heading || tab?.text || '';
}
