/**
 * The browser address joined to the page stack: every stack position is one history entry whose
 * state holds its position, and the top page's route and query sit in the hash.
 */
export interface HistoryAdapter {
  /** The address the app was opened with ("frontend/pages/x/x?id=3"), from the hash. */
  initialUrl(): string;
  push(url: string, pos: number): void;
  replace(url: string, pos: number): void;
  /** Moves by `delta` entries without reporting it back as a user's move. */
  go(delta: number): Promise<void>;
  /**
   * The user moved (browser back or forward) to the entry at `pos`; an entry the app did not make
   * (an address typed or a link followed within the app's page) comes as pos -1 with its address.
   */
  onUserMove(cb: (pos: number, url: string) => void): () => void;
}

interface Win {
  location: { hash: string };
  history: { pushState(s: unknown, t: string, u: string): void; replaceState(s: unknown, t: string, u: string): void; go(d: number): void; state: unknown };
  addEventListener(type: 'popstate', cb: (ev: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', cb: (ev: { state: unknown }) => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

const KEY = 'quelvanaPos';

function posOf(state: unknown): number {
  const v = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof v === 'number' ? v : -1;
}

/** The real browser history. */
export function createBrowserHistory(win: Win = globalThis as unknown as Win): HistoryAdapter {
  let silent: (() => void) | null = null;
  const listeners = new Set<(pos: number, url: string) => void>();
  const onPop = (ev: { state: unknown }) => {
    if (silent) {
      const done = silent;
      silent = null;
      done();
      return;
    }
    const pos = posOf(ev.state);
    const url = win.location.hash.replace(/^#\/?/, '');
    for (const l of listeners) l(pos, url);
  };
  win.addEventListener('popstate', onPop);
  return {
    initialUrl: () => win.location.hash.replace(/^#\/?/, ''),
    push: (url, pos) => win.history.pushState({ [KEY]: pos }, '', `#/${url}`),
    replace: (url, pos) => win.history.replaceState({ [KEY]: pos }, '', `#/${url}`),
    go: (delta) =>
      new Promise<void>((resolve) => {
        if (!delta) return resolve();
        let settled = false;
        const finish = () => {
          if (settled) return;
          settled = true;
          silent = null;
          resolve();
        };
        silent = finish;
        win.history.go(delta);
        // A browser that moves without a popstate (no such entry) must not hold the stack forever.
        win.setTimeout(finish, 500);
      }),
    onUserMove: (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}

/** An in-memory history with the same behaviour, for tests; `back()` acts as the browser's back button. */
export interface MemoryHistory extends HistoryAdapter {
  entries: Array<{ url: string; pos: number }>;
  index: number;
  back(): void;
  forward(): void;
}

/** Creates an in-memory history opened at `initial`. */
export function createMemoryHistory(initial = ''): MemoryHistory {
  const listeners = new Set<(pos: number, url: string) => void>();
  const h: MemoryHistory = {
    entries: [{ url: initial, pos: 0 }],
    index: 0,
    initialUrl: () => initial,
    push(url, pos) {
      h.entries = h.entries.slice(0, h.index + 1);
      h.entries.push({ url, pos });
      h.index = h.entries.length - 1;
    },
    replace(url, pos) {
      h.entries[h.index] = { url, pos };
    },
    async go(delta) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta));
    },
    onUserMove(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    back() {
      if (h.index === 0) return;
      h.index -= 1;
      for (const l of listeners) l(h.entries[h.index].pos, h.entries[h.index].url);
    },
    forward() {
      if (h.index >= h.entries.length - 1) return;
      h.index += 1;
      for (const l of listeners) l(h.entries[h.index].pos, h.entries[h.index].url);
    },
  };
  return h;
}
