import { expect } from 'vitest';
import type { RoutePath } from '@/platform/runtime';
import { setCache } from '@/util/cache';
import { openPage, type OpenedPage, type OpenOptions } from '../harness';
import { issueToken } from '../../server/world/core';

export const MINE = 'pages/mine/mine';
export const LOGIN = 'frontend/pages/login/login';

/** Opens `route` signed in as the seeded account of `mobile` (none: signed out). */
export function openAs(route: RoutePath, mobile: string | null, opts: OpenOptions = {}, query: Record<string, string | number> = {}): Promise<OpenedPage> {
  return openPage(route, query, {
    fakeTimers: true,
    ...opts,
    setup: async (ctx) => {
      if (mobile) {
        const world = ctx.server.world();
        const user = world.users.find((u) => u.mobile === mobile)!;
        setCache('token', issueToken(world, user.id));
      }
      await opts.setup?.(ctx);
    },
  });
}

/** Opens the mine tab as `mobile` and taps the entry `label`, which must open `route`. */
export async function fromMine(label: string, route: RoutePath, mobile = '13800000001', opts: OpenOptions = {}): Promise<OpenedPage> {
  const p = await openAs(MINE, mobile, opts);
  await p.tap(label);
  expect(p.route()).toBe(route);
  return p;
}

/** How long a test waits for what an upload shows, in wall-clock time: uploads go through the server's parser. */
const UPLOAD_WAIT_MS = 15000;

/** The addresses of the uploaded pictures the page shows. */
const shownUploads = (p: OpenedPage): string[] => p.findAll<HTMLImageElement>('img').map((i) => i.getAttribute('src') ?? '').filter((src) => src.includes('/uploads/'));

/**
 * Waits, in wall-clock time (a machine under load is slow, not wrong), until `shown` holds and the mask "上传中"
 * has stayed down a while (photos are uploaded one after another: the mask drops between them).
 */
export async function settleUploads(p: OpenedPage, shown: () => boolean = () => true): Promise<void> {
  const end = performance.now() + UPLOAD_WAIT_MS;
  for (let quiet = 0; quiet < 5; ) {
    if (performance.now() > end) throw new Error(`the upload did not show within ${UPLOAD_WAIT_MS} ms (mask: ${String(p.platform.feedback.loading)})`);
    await new Promise((r) => setImmediate(r));
    quiet = p.platform.feedback.loading === null && shown() ? quiet + 1 : 0;
    if (quiet > 0) await p.flush();
  }
}

/** Taps a control and waits until the photos it takes (`photos`, else at least one) show as uploaded. */
export async function takePhotos(p: OpenedPage, target: string, photos?: number): Promise<void> {
  if (photos !== undefined) p.platform.camera.queue({ photos });
  // Selectors by label hold Chinese text, which `tap` would read as a text to find.
  const el = p.find(target);
  if (!el) throw new Error(`no photo control ${target}`);
  const before = new Set(shownUploads(p));
  await p.tap(el);
  await settleUploads(p, () => shownUploads(p).filter((src) => !before.has(src)).length >= (photos ?? 1));
}

/** Types each value into the input named by its key. */
export async function typeAll(p: OpenedPage, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await p.type(`input[name=${name}]`, value);
}

/** The values of the inputs named. */
export function inputValues(p: OpenedPage, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(names.map((n) => [n, p.find<HTMLInputElement>(`input[name=${n}]`)?.value ?? '(none)']));
}

/** The bodies sent to the action `action`. */
export const bodies = (p: OpenedPage, action: string) => p.requests(action).map((r) => r.body);

/** Goes back one page and settles. */
export async function back(p: OpenedPage): Promise<void> {
  await p.app.router.navigateBack({ delta: 1 });
  await p.flush();
}
