/**
 * The fault sweep: every built route is opened, signed out and signed in, with each kind of server fault on each
 * request it makes while it opens, and with junk query values. Whatever goes wrong, the page throws nothing,
 * logs no error of its own, leaves no mask up, and shows either its content or the network error whose
 * "重新加载" brings the content back; an empty state ("暂无…") appears only when the server really said so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePath } from '@/platform/runtime';
import { routes } from '@/routes';
import { isBuilt } from '@/pageModules';
import type { FaultKind } from '../server/app';
import { createWorld } from '../server/world';
import { closeAll, openPage, type OpenedPage } from './harness';

const NETWORK_ERROR = '网络不给力，请稍后重试';
const RELOAD = '重新加载';
/** Past the request time-out of 6000 ms, and past a slow answer's 8000 ms. */
const PAST_TIMEOUT = 9000;

const FAULTS: readonly FaultKind[] = ['http500', 'http401', 'nonjson', 'slow', 'code0', 'malformed'];

/** Query keys the built pages read; each junk value is given to all of them at once. */
const QUERY_KEYS = [
  'id', 'order_id', 'order_ids', 'cash_id', 'total_price', 'project_id', 'hospital_id', 'institution_id', 'status',
  'order_status', 'type', 'is_from', 'is_buy', 'is_back', 'is_share', 'message_id', 'user_no', 'cms_type', 'title',
  'keywords', 'city_id', 'message_type', 'value',
];

/** A query that opens a route on real records (every fresh world is seeded alike); routes not named need none. */
function sampleQuery(route: string): Record<string, string> {
  const w = createWorld();
  const project = w.projects.find((p) => Number(p.hospital_id) > 0) ?? w.projects[0];
  const order = w.orders[0];
  const samples: Record<string, Record<string, string>> = {
    'frontend/pages/project_details/project_details': {
      id: String(project.id),
      hospital_id: String(project.hospital_id),
      institution_id: String(project.institution_id),
    },
    'frontend/pages/authorization_order/authorization_order': { id: String(order.id) },
    'frontend/pages/common_problem_detail/common_problem_detail': { cms_type: '9' },
    'frontend/pages/confirm_payment/confirm_payment': { order_id: String(order.id), order_ids: String(order.id), total_price: String(order.total_price) },
    'mine/pages/orders_list/orders_list': { order_status: '0' },
  };
  return samples[route] ?? {};
}
const JUNK: ReadonlyArray<[string, string]> = [
  ['letters', 'abc'],
  ['a negative number', '-1'],
  ['a huge id', '99999999'],
  ['5,000 characters', 'x'.repeat(5000)],
  ['markup', '<img src=x onerror="window.__swept=1">"\'><script>window.__swept=1</script>'],
];

const built = routes.filter((r) => isBuilt(r.path)).map((r) => r.path);
const signIns: ReadonlyArray<[string, 0 | undefined]> = [
  ['signed out', undefined],
  ['signed in', 0],
];

let errors: unknown[][] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

async function open(route: RoutePath, signedInAs: 0 | undefined, query: Record<string, string> = {}, fault?: { kind: FaultKind; path: string }): Promise<OpenedPage> {
  const p = await openPage(route, query, {
    fakeTimers: true,
    signedInAs,
    setup: ({ server }) => {
      if (fault) server.injectFault(fault);
    },
  });
  await p.advance(PAST_TIMEOUT);
  return p;
}

/** What every opened page must hold, whatever went wrong. */
async function expectSound(p: OpenedPage, cleanText: string): Promise<void> {
  expect(errors, `console errors: ${JSON.stringify(errors).slice(0, 400)}`).toEqual([]);
  expect(p.platform.feedback.loading, 'a loading mask is still up').toBeNull();
  expect((window as { __swept?: number }).__swept, 'a script from outside ran').toBeUndefined();
  const text = p.text();
  if (text.includes(NETWORK_ERROR)) {
    await p.tap(RELOAD);
    await p.advance(PAST_TIMEOUT);
    expect(p.text(), 'reloading after the fault brings the content back').not.toContain(NETWORK_ERROR);
    return;
  }
  // An empty state shown only because the answer was unusable tells the user something false.
  for (const empty of text.match(/暂无[^\s～~。]*/g) ?? []) expect(cleanText, `"${empty}" shown after a failed load`).toContain(empty);
}

describe.each(built)('%s', (route) => {
  describe.each(signIns)('%s', (_who, signedInAs) => {
    it('holds under every fault of every request it makes while it opens', async () => {
      const query = sampleQuery(route);
      const clean = await open(route, signedInAs, query);
      const cleanText = clean.text();
      const paths = [...new Set(clean.requests('/api/').map((r) => r.path))];
      await expectSound(clean, cleanText);
      closeAll();
      for (const path of paths) {
        for (const kind of FAULTS) {
          errors = [];
          const p = await open(route, signedInAs, query, { kind, path });
          try {
            await expectSound(p, cleanText);
          } catch (e) {
            throw new Error(`${kind} on ${path}: ${(e as Error).message}`);
          }
          closeAll();
        }
      }
    });

    it.each(JUNK)('opens with %s in its query', async (_name, value) => {
      const query = Object.fromEntries(QUERY_KEYS.map((k) => [k, value]));
      const p = await open(route, signedInAs, query);
      await expectSound(p, p.text());
    });
  });
});
