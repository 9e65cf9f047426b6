/**
 * The fault sweep: every built route is opened, signed out and signed in, with each kind of server fault on each
 * request it makes while it opens, and with junk query values. Whatever goes wrong, the page throws nothing,
 * logs no error of its own, leaves no mask up, and shows either its content or the network error whose
 * "重新加载" brings the content back; an empty state ("暂无…") appears only when the server really said so.
 * Text typed into a page survives a refresh, a reload and a submit that all fail. Routes open on the records of
 * `test/routeSamples.ts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePath } from '@/platform/runtime';
import type { FaultKind } from '../server/app';
import { closeAll, type OpenedPage } from './harness';
import { builtRoutes, openRoute, PAST_TIMEOUT, sampleQuery, textFields } from './routeSamples';

const NETWORK_ERROR = '网络不给力，请稍后重试';
const RELOAD = '重新加载';

// `lost`: the server does the work and answers after the app has given up waiting.
const FAULTS: readonly FaultKind[] = ['http500', 'http401', 'nonjson', 'slow', 'lost', 'code0', 'malformed'];

/** Query keys the built pages read; each junk value is given to all of them at once. */
const QUERY_KEYS = [
  'id', 'order_id', 'order_ids', 'cash_id', 'total_price', 'project_id', 'hospital_id', 'institution_id', 'status',
  'order_status', 'type', 'is_from', 'is_buy', 'is_back', 'is_share', 'message_id', 'user_no', 'cms_type', 'title',
  'keywords', 'city_id', 'message_type', 'value',
];

const JUNK: ReadonlyArray<[string, string]> = [
  ['letters', 'abc'],
  ['a negative number', '-1'],
  ['a huge id', '99999999'],
  ['5,000 characters', 'x'.repeat(5000)],
  ['markup', '<img src=x onerror="window.__swept=1">"\'><script>window.__swept=1</script>'],
];

const built = builtRoutes();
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
  const p = await openRoute(route, query, {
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

/** What the sweep types: digits where the field takes only those. */
const typedInto = (el: HTMLInputElement | HTMLTextAreaElement) => (['tel', 'number'].includes(el.type) || el.inputMode === 'numeric' ? '1380013' : '检测甲');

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

    it('keeps what was typed when a refresh, a reload and a submit all fail', async () => {
      const p = await open(route, signedInAs, sampleQuery(route));
      const fields = textFields(p);
      if (fields.length === 0) return;
      const typed = fields.map((el) => {
        const value = typedInto(el);
        el.value = value;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.dispatchEvent(new Event('change', { bubbles: true }));
        return value;
      });
      await p.flush();
      // Every request from here on fails, whatever it is.
      for (let i = 0; i < 12; i++) p.server.injectFault({ kind: i % 2 === 0 ? 'http500' : 'lost' });
      const top = p.app.router.top();
      if (top) p.app.router.fire(top, 'pullDownRefresh');
      for (const form of new Set(fields.map((el) => el.closest('form')))) form?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await p.advance(PAST_TIMEOUT);
      if (p.text().includes(RELOAD)) await p.tap(RELOAD);
      await p.advance(PAST_TIMEOUT);
      expect(p.route(), 'a failed refresh or submit left the page').toBe(route);
      fields.forEach((el, i) => {
        expect(el.isConnected, `field ${i + 1} is gone`).toBe(true);
        expect(el.value, `field ${i + 1} lost what was typed`).toBe(typed[i]);
      });
      expect(errors).toEqual([]);
      expect(p.platform.feedback.loading).toBeNull();
    });

    it.each(JUNK)('opens with %s in its query', async (_name, value) => {
      const query = Object.fromEntries(QUERY_KEYS.map((k) => [k, value]));
      const p = await open(route, signedInAs, query);
      await expectSound(p, p.text());
    });
  });
});
