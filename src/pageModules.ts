import type { Component } from 'vue';
import type { RouteConfig } from '@/platform/runtime';
import { loadOnce } from '@/platform/lazyKind';
import { routes, type PackageName } from '@/routes';

type Loader = () => Promise<{ default: Component }>;

// Each page file is its own lazy module; the build groups them into one chunk per package.
// Components beside a page (capitalised names, such as ProjectRow.vue) are not pages.
const modules = import.meta.glob<{ default: Component }>(['./pages/*/*.vue', './frontend/pages/*/*.vue', './mine/pages/*/*.vue', '!./**/[A-Z]*.vue']);

const loaders = new Map<string, Loader>();
for (const [file, load] of Object.entries(modules)) {
  const m = /^\.\/(.+)\.vue$/.exec(file);
  // Fetched once: a tap on a page whose code is still being preloaded waits for that same fetch.
  if (m) loaders.set(m[1], loadOnce(load));
}

const placeholder = loadOnce(() => import('@/components/pagePlaceholder'));

/** The page component of a route; a route that is not built yet shows the placeholder. */
export async function resolvePage(route: RouteConfig): Promise<Component> {
  return (await (loaders.get(route.path) ?? placeholder)()).default;
}

/** Whether a route has a page of its own yet. */
export function isBuilt(path: string): boolean {
  return loaders.has(path);
}

/** Fetches the code of a package ahead of need. */
export function preloadPackage(pkg: PackageName): void {
  for (const r of routes) {
    // A route not built yet opens the placeholder: it comes ahead of need too, once.
    if (r.pkg === pkg) void (loaders.get(r.path) ?? placeholder)().catch(() => undefined);
  }
}

/**
 * How long after the first paint the preload may wait: it waits for the first screen's own requests and images
 * (the document's load event), but an app poll or a lazy image never pushes it past this.
 */
export const PRELOAD_DEADLINE_MS = 1500;

interface IdleHost {
  document?: { readyState: string };
  addEventListener?(type: 'load', cb: () => void, opts: { once: true }): void;
  requestAnimationFrame?(cb: () => void): number;
  requestIdleCallback?(cb: () => void, opts?: { timeout: number }): number;
  setTimeout(cb: () => void, ms: number): unknown;
}

/**
 * Runs `fn` once, after the page has painted and its first screen has loaded, in an idle moment; at the latest
 * `PRELOAD_DEADLINE_MS` after the paint.
 */
export function whenIdleAfterPaint(fn: () => void, host: IdleHost = globalThis as unknown as IdleHost): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  const idle = () => (host.requestIdleCallback ? host.requestIdleCallback(run, { timeout: 300 }) : run());
  const afterPaint = () => {
    host.setTimeout(run, PRELOAD_DEADLINE_MS);
    if (!host.document || host.document.readyState === 'complete') idle();
    else host.addEventListener?.('load', idle, { once: true });
  };
  if (host.requestAnimationFrame) host.requestAnimationFrame(() => host.setTimeout(afterPaint, 0));
  else afterPaint();
}

const preloaded = new Set<string>();

/** Preloading follows the visible page: the home tab brings the buyer's pages, the mine tab the account pages. */
export function preloadAfter(route: RouteConfig): void {
  if (preloaded.has(route.path)) return;
  preloaded.add(route.path);
  if (route.path === 'pages/index/index') whenIdleAfterPaint(() => (preloadPackage('main'), preloadPackage('frontend')));
  if (route.path === 'pages/mine/mine') whenIdleAfterPaint(() => preloadPackage('mine'));
}
