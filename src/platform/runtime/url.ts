/** A route path with its query, as navigation names it: "/frontend/pages/x/x?id=3". */
export interface ParsedUrl {
  path: string;
  query: Record<string, string>;
}

/** Splits a navigation URL into route path and query; values are decoded text, as in a URL. */
export function parseUrl(url: string): ParsedUrl {
  const text = url.trim().replace(/^#/, '');
  const q = text.indexOf('?');
  const rawPath = q < 0 ? text : text.slice(0, q);
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const part of text.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
      if (key) query[key] = value;
    }
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Builds "path?k=v" with every value encoded. */
export function buildUrl(path: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
