/**
 * Page test harness: mounts the app shell through the real runtime, with the platform fakes and the
 * development server in-process, and offers what a test needs to look, tap and wait.
 */
import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component, Plugin } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform, fetchHandler, fetchUploadHandler, type FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/types';
import { createMemoryHistory, startRuntime, type AppHooks, type MemoryHistory, type RouteConfig, type RoutePath, type RouteQuery, type RunningApp } from '@/platform/runtime';
import { buildUrl } from '@/platform/runtime/url';
import { appShell } from '@/shell';
import { createServer, type DevServer } from '../server/app';
import { issueToken } from '../server/world/core';

/** A road's events with any payload: tests also send what a careless opener might. */
export type LooseEvents<E> = { [K in keyof E]: unknown };

/** The origin the app and the in-process server share in tests. */
export const TEST_ORIGIN = 'http://localhost';

/** One request the page sent, decoded. */
export interface SentRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

export interface OpenOptions {
  /** A raw token to store before the page opens. */
  token?: string;
  /** Sign in as the seeded account with this role first (0 = buyer; 1, 2, 3 = staff). */
  signedInAs?: 0 | 1 | 2 | 3;
  /** Device overrides (e.g. `{ platform: 'ios', osName: 'ios' }`). */
  device?: Partial<import('@/platform/types').DeviceInfo>;
  /** Vitest fake timers (Date, setTimeout, setInterval); `advance` moves them. */
  fakeTimers?: boolean;
  /** Runs the app record's hooks (launch, show: unread poll, push). Off by default. */
  app?: AppHooks;
  /** Runs before the page opens, with the server and the fakes (seed, script answers). */
  setup?: (ctx: { server: DevServer; platform: FakePlatform }) => void | Promise<void>;
  /** Replaces the route table (runtime tests). */
  routes?: readonly RouteConfig[];
  /** Replaces page loading (runtime tests). */
  resolvePage?: (route: RouteConfig) => Promise<Component>;
  /** Plugins of the app (default: the util object and HTTP client). */
  plugins?: Plugin[];
}

/** An opened page and its app. */
export interface OpenedPage {
  server: DevServer;
  platform: FakePlatform;
  history: MemoryHistory;
  app: RunningApp;
  root: HTMLElement;
  /** Route path of the top page. */
  route(): string;
  /** Query of the top page. */
  query(): Record<string, string>;
  /** The top page's element. */
  pageEl(): HTMLElement;
  /** Visible text of the top page, white space folded. */
  text(): string;
  find<T extends Element = HTMLElement>(selector: string): T | null;
  findAll<T extends Element = HTMLElement>(selector: string): T[];
  /** Taps an element given by a CSS selector, or the innermost element of the top page whose text is `target`. */
  tap(target: string | Element): Promise<void>;
  /** Types into an input or textarea. */
  type(selector: string, value: string): Promise<void>;
  /** Settles navigations, promises and in-process requests. */
  flush(): Promise<void>;
  /** Moves fake timers on by `ms`, then flushes. */
  advance(ms: number): Promise<void>;
  /** Requests sent so far, optionally only those whose path contains `pathPart`. */
  requests(pathPart?: string): SentRequest[];
  /** Stores a token of the seeded account with that role, as a login would. */
  signIn(role?: 0 | 1 | 2 | 3): string;
  /** On the login page a page opened: signs in, tells the opener "loginSuccess" and goes back to it. */
  loginAndBack(role?: 0 | 1 | 2 | 3): Promise<void>;
  /** Toast texts shown so far. */
  toasts(): string[];
  close(): void;
}

const opened = new Set<OpenedPage>();

function decode(req: HttpRequest): SentRequest {
  const u = new URL(req.url, TEST_ORIGIN);
  let body: Record<string, unknown> | null = null;
  if (req.body) {
    try {
      body = JSON.parse(req.body) as Record<string, unknown>;
    } catch {
      body = null;
    }
  }
  return { url: req.url, path: u.pathname, method: req.method, headers: req.headers, body };
}

const macrotask = () => new Promise<void>((r) => setImmediate(r));

/** Opens `route` with `query` as the app's first page (as a link would), over a fresh world. */
export async function openPage(route: RoutePath, query: RouteQuery = {}, opts: OpenOptions = {}): Promise<OpenedPage> {
  if (opts.fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const server = createServer({ testMode: true, origin: TEST_ORIGIN });
  let inflight = 0;
  const toServer = fetchHandler((url, init) => server.app.request(url, init));
  const platform = createFakePlatform({ device: opts.device });
  platform.request.handler = async (req) => {
    inflight += 1;
    try {
      return await toServer(req);
    } finally {
      inflight -= 1;
    }
  };
  platform.upload.handler = fetchUploadHandler((url, init) => server.app.request(url, init), platform.tempFiles);
  installPlatform(platform);

  const plugins = opts.plugins ?? [(await import('@/util/install')).spinePlugin];
  const { setCache } = await import('@/util/cache');

  const signIn = (role: 0 | 1 | 2 | 3 = 0): string => {
    const world = server.world();
    const user = world.users.find((u) => (role === 0 ? u.role_list.length === 0 : u.role_list.includes(role)));
    if (!user) throw new Error(`no seeded account with role ${role}`);
    const token = issueToken(world, user.id);
    setCache('token', token);
    return token;
  };
  if (opts.token) setCache('token', opts.token);
  if (opts.signedInAs !== undefined) signIn(opts.signedInAs);
  await opts.setup?.({ server, platform });

  const root = document.createElement('div');
  document.body.appendChild(root);
  const history = createMemoryHistory(buildUrl(route, query));
  const app = startRuntime({
    ...appShell,
    el: root,
    history,
    app: opts.app,
    routes: opts.routes ?? appShell.routes,
    resolvePage: opts.resolvePage ?? appShell.resolvePage,
    plugins,
    visibility: platform.appState,
    setWindowTitle: (text) => platform.feedback.setWindowTitle(text),
  });

  const flush = async () => {
    for (let i = 0; i < 50; i++) {
      await app.router.idle();
      await flushPromises();
      await macrotask();
      if (inflight === 0 && i > 2) {
        await flushPromises();
        if (inflight === 0) break;
      }
    }
  };

  const pageEl = (): HTMLElement => {
    const top = app.router.top();
    const el = top && root.querySelector<HTMLElement>(`.page-host[data-route="${top.route.path}"]:not([aria-hidden="true"])`);
    return el ?? root;
  };

  const findByText = (text: string): HTMLElement | null => {
    const scope = pageEl();
    const all = [...scope.querySelectorAll<HTMLElement>('*'), ...document.body.querySelectorAll<HTMLElement>('body > :not(div:has(.page-host)) *')];
    let best: HTMLElement | null = null;
    for (const el of all) {
      const t = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (t === text && (!best || best.contains(el))) best = el;
    }
    return best;
  };

  const page: OpenedPage = {
    server,
    platform,
    history,
    app,
    root,
    route: () => app.router.top()?.route.path ?? '',
    query: () => app.router.top()?.query ?? {},
    pageEl,
    text: () => {
      // The page's unseen heading (for assistive technology) is no part of what the user sees.
      const copy = pageEl().cloneNode(true) as HTMLElement;
      copy.querySelector('.page-heading')?.remove();
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
    },
    find: <T extends Element = HTMLElement>(sel: string) => pageEl().querySelector<T>(sel) ?? document.body.querySelector<T>(sel),
    findAll: <T extends Element = HTMLElement>(sel: string) => [...pageEl().querySelectorAll<T>(sel)],
    async tap(target) {
      const el = typeof target !== 'string' ? target : /^[.#[a-z]/i.test(target) && !/[\u4e00-\u9fff]/.test(target) ? page.find(target) : findByText(target);
      if (!el) throw new Error(`nothing to tap: ${String(target)}\nPage text: ${page.text()}`);
      (el as HTMLElement).click();
      await flush();
    },
    async type(sel, value) {
      const el = page.find<HTMLInputElement | HTMLTextAreaElement>(sel);
      if (!el) throw new Error(`no input ${sel}`);
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      await flush();
    },
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    requests: (part) => platform.request.log.map(decode).filter((r) => !part || r.path.includes(part)),
    signIn,
    async loginAndBack(role = 0) {
      signIn(role);
      await flush();
      app.router.top()!.channel.emit('loginSuccess', {});
      await app.router.navigateBack({ delta: 1 });
      await flush();
    },
    toasts: () => platform.feedback.toasts.slice(),
    close() {
      if (!opened.has(page)) return;
      opened.delete(page);
      app.stop();
      root.remove();
    },
  };
  opened.add(page);
  await app.ready;
  await flush();
  return page;
}

/** Closes every page the test opened and restores real timers. */
export function closeAll(): void {
  for (const p of [...opened]) p.close();
  vi.useRealTimers();
}
