import { routes, type RouteConfig } from '@/routes';
import { buildUrl, parseUrl } from '@/platform/runtime/url';

/** A server link that names a page of the app: its route, its decoded query and the URL to open it with. */
export interface AppLink {
  path: string;
  query: Record<string, string>;
  /** "/path?query", every value encoded again. */
  url: string;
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
  if (!route || route.isTab) return null;
  return { path, query, url: `/${buildUrl(path, query)}` };
}
