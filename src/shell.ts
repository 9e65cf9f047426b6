import NavHeader from '@/components/navHeader';
import { resolvePage } from '@/pageModules';
import type { StartOptions } from '@/platform/runtime';
import { appConfig, routes, tabBar } from '@/routes';

/** What the app hands the page runtime: its routes, home, name, tab bar, navigation bar and page loading. */
export const appShell = {
  routes,
  homePath: appConfig.entryPage,
  appName: appConfig.name,
  tabBar,
  navigationBar: NavHeader,
  resolvePage,
} satisfies Partial<StartOptions>;
