import type { RequestKind } from './types';
import { type BrowserOptions, resolveWindow } from './browserCommon';
import { exchange } from './fetchCommon';

/** The browser HTTP client: fetch with an AbortController time-out; JSON parsed, other bodies handed back as text. */
export function createBrowserRequest(opts: BrowserOptions = {}): RequestKind {
  const win = resolveWindow(opts);
  return {
    request: (req) => exchange((url, init) => win.fetch(url, init), req),
  };
}
