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

/** Waits until every upload under way has finished (the mask "上传中" is down). */
export async function settleUploads(p: OpenedPage): Promise<void> {
  // Photos are uploaded one after another: the mask drops between them, so it must stay down a while.
  for (let quiet = 0, i = 0; quiet < 5 && i < 20000; i++) {
    await new Promise((r) => setImmediate(r));
    quiet = p.platform.feedback.loading === null ? quiet + 1 : 0;
    if (quiet > 0) await p.flush();
  }
}

/** Taps a control and waits for the photos it takes to be uploaded. */
export async function takePhotos(p: OpenedPage, target: string, photos?: number): Promise<void> {
  if (photos !== undefined) p.platform.camera.queue({ photos });
  // Selectors by label hold Chinese text, which `tap` would read as a text to find.
  const el = p.find(target);
  if (!el) throw new Error(`no photo control ${target}`);
  await p.tap(el);
  await settleUploads(p);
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
