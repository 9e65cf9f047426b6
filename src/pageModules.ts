import type { Component } from 'vue';
import type { RouteConfig } from '@/platform/runtime';
import { routes, type PackageName } from '@/routes';

type Loader = () => Promise<{ default: Component }>;

// Each page file is its own lazy module; the build groups them into one chunk per package.
const modules = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', './frontend/pages/*/*.vue', './mine/pages/*/*.vue']);

const loaders = new Map<string, Loader>();
for (const [file, load] of Object.entries(modules)) {
  const m = /^\.\/(.+)\.vue$/.exec(file);
  if (m) loaders.set(m[1], load);
}

/** The page component of a route; a route that is not built yet shows the placeholder. */
export async function resolvePage(route: RouteConfig): Promise<Component> {
  const load = loaders.get(route.path);
  if (!load) return (await import('@/components/pagePlaceholder')).default;
  return (await load()).default;
}

/** Whether a route has a page of its own yet. */
export function isBuilt(path: string): boolean {
  return loaders.has(path);
}

/** Fetches the code of a package ahead of need. */
export function preloadPackage(pkg: PackageName): void {
  for (const r of routes) {
    if (r.pkg === pkg) void loaders.get(r.path)?.().catch(() => undefined);
  }
}

const preloaded = new Set<string>();

/** Preloading follows the visible page: the home tab brings the buyer's pages, the mine tab the account pages. */
export function preloadAfter(route: RouteConfig): void {
  if (preloaded.has(route.path)) return;
  preloaded.add(route.path);
  const idle = (fn: () => void) => ('requestIdleCallback' in globalThis ? globalThis.requestIdleCallback(fn) : setTimeout(fn, 200));
  if (route.path === 'pages/index/index') idle(() => (preloadPackage('main'), preloadPackage('frontend')));
  if (route.path === 'pages/mine/mine') idle(() => preloadPackage('mine'));
}
