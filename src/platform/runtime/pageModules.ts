import type { Component } from 'vue';
import type { PackageName, RouteConfig } from '@/routes';

type Loader = () => Promise<{ default: Component }>;

// Each page file is its own lazy module; the build groups them into one chunk per package.
const modules = import.meta.glob<{ default: Component }>(['../../pages/*/*.vue', '../../frontend/pages/*/*.vue', '../../mine/pages/*/*.vue']);

const loaders = new Map<string, Loader>();
for (const [file, load] of Object.entries(modules)) {
  const m = /\.\.\/\.\.\/(.+)\.vue$/.exec(file);
  if (m) loaders.set(m[1], load);
}

let fallback: Component | null = null;

/** The page shown for routes that are not built yet (set at start). */
export function setPlaceholder(c: Component): void {
  fallback = c;
}

/** The page component of a route; a route that is not built yet shows the placeholder. */
export async function resolvePage(route: RouteConfig): Promise<Component> {
  const load = loaders.get(route.path);
  if (!load) {
    if (!fallback) throw new Error(`no page for ${route.path}`);
    return fallback;
  }
  return (await load()).default;
}

/** Whether a route has a page of its own yet. */
export function isBuilt(path: string): boolean {
  return loaders.has(path);
}

/** Fetches the code of a package ahead of need. */
export function preloadPackage(routes: readonly RouteConfig[], pkg: PackageName): void {
  for (const r of routes) {
    if (r.pkg === pkg) void loaders.get(r.path)?.().catch(() => undefined);
  }
}
