import type { RouteConfig, RoutePath } from '@/platform/runtime';
import { parseUrl } from '@/platform/runtime/url';
import { isRoutePath, routes } from '@/routes';

/** A server link that names a page of the app: its route and its decoded query. */
export interface AppLink {
  path: RoutePath;
  query: Record<string, string>;
}

// A route path as the table writes it, with at most one leading slash: letters, digits, "_" and "-" between slashes.
const routePath = /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** What a link's page is called: the title its query carries (a category's), else the page's own. */
export function linkTitle(link: AppLink, table: readonly RouteConfig[] = routes): string {
  const route = table.find((r) => r.path === link.path);
  return link.query.title || route?.title || route?.heading || '';
}

/**
 * The page a server link (a menu `url`, a banner `redirect_url`) opens, or null: only a route of the table that is
 * not a tab counts; another origin, a scheme, "//host", a backslash, white space or an unknown path opens nothing.
 */
export function appLink(raw: unknown, table: readonly RouteConfig[] = routes): AppLink | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  // URL parsers drop control characters and read "\" as "/", so any of them could smuggle a host in.
  if (text === '' || /[\s\\#]/.test(text) || hasControl(text)) return null;
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  if (!routePath.test(rawPath)) return null;
  const { path, query } = parseUrl(text);
  const route = table.find((r) => r.path === path);
  if (!route || route.isTab || !isRoutePath(path)) return null;
  return { path, query };
}
