// What the catalogue's page tests share: the seeded records by name and the list hooks fired as the platform would.
import type { FakePlatform } from '@/platform/fake';
import type { OpenedPage } from '../harness';
import { createWorld } from '../../server/world';

/** A world seeded as every test server's is, to name the ids a page's server will have. */
export function seededWorld() {
  const w = createWorld({ origin: 'http://localhost' });
  const find = <T>(rows: T[], test: (r: T) => boolean, what: string): T => {
    const r = rows.find(test);
    if (!r) throw new Error(`nothing seeded: ${what}`);
    return r;
  };
  return {
    w,
    unit: (name: string) => find(w.hospitals, (h) => h.hospital_name === name, name),
    project: (title: string) => find(w.projects, (p) => p.title === title, title),
    institution: (title: string) => find(w.institutions, (i) => i.full_title === title, title),
  };
}

/** Fires a page hook on the top page, then lets the answers come. */
export async function fireOnTop(p: OpenedPage, hook: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  const top = p.app.router.top();
  if (top) p.app.router.fire(top, hook);
  await p.flush();
}

/** The bodies of the requests sent to `path`. */
export const bodies = (p: OpenedPage, path: string) => p.requests(path).map((r) => r.body ?? {});

/** Holds the answers to requests that `test` picks until released, so a later request can overtake them. */
export function holdAnswers(platform: FakePlatform, test: (body: Record<string, unknown>, path: string) => boolean) {
  const inner = platform.request.handler;
  const held: Array<() => void> = [];
  platform.request.handler = async (req) => {
    const body = req.body ? (JSON.parse(req.body) as Record<string, unknown>) : {};
    if (test(body, new URL(req.url, 'http://localhost').pathname)) await new Promise<void>((resolve) => held.push(resolve));
    return inner(req);
  };
  return {
    held: () => held.length,
    release() {
      for (const r of held.splice(0)) r();
    },
  };
}
