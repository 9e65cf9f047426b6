/**
 * The guard sweep: every built route is opened as the account that sees its real content (the buyer; a staff
 * page as the role whose box in the mine tab lists it; signed out, a page that a signed-in account leaves at once),
 * its text fields filled and its boxes ticked, and every enabled control that
 * takes a tap is tapped once, twice within 50 ms, and again while the answer of the first tap is held back (the
 * `late` fault). The second tap must add nothing to what one tap does: no state-changing action sent again, no
 * second page opened, no second pop-up (confirmation card, picker, dialog) and no second device sheet (camera,
 * scanner, share, save, payment, ...). A tap lands only where a finger could: on a control still on the page shown,
 * not disabled and not covered by a pop-up the first tap opened. And every load that can be overtaken (by a second
 * tap, a pull-down refresh, the page showing again, or "重新加载" tapped twice) never shows the older answer: an
 * answer that arrives after a newer request to its path has answered carries a mark on its texts, and the mark must
 * never show.
 *
 * New routes join by existing; a route that opens only on real records takes its query from `SAMPLES`
 * (`test/routeSamples.ts`), one that takes its record from its opener from `HANDED`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { emptyUser } from '@/flows/account/user';
import { mineMenus } from '@/flows/account/menus';
import type { FakePlatform } from '@/platform/fake';
import type { RoutePath } from '@/platform/runtime';
import type { PackageName } from '@/routes';
import { controllers } from '../server/routes/all';
import { closeAll, TEST_ORIGIN, type OpenedPage } from './harness';
import { builtRoutes, openRoute, PAST_TIMEOUT, sampleQuery, textFields } from './routeSamples';

/** The staff role whose box lists a route; any other route is seen by the buyer. */
const STAFF_ROLE = new Map<string, 1 | 2 | 3>();
for (const box of mineMenus({ ...emptyUser(), role_list: [1, 2, 3], role_info: { 3: { app_role: '123' } } }).roles) {
  for (const entry of box.entries) if (entry.action.kind === 'open' && !STAFF_ROLE.has(entry.action.to.url)) STAFF_ROLE.set(entry.action.to.url, box.role);
}
/** Routes that a signed-in account leaves at once (the login page): their content is seen signed out. */
const leftSignedIn = new Set<RoutePath>();
const accountOf = (route: RoutePath): 0 | 1 | 2 | 3 | undefined => (leftSignedIn.has(route) ? undefined : (STAFF_ROLE.get(route) ?? 0));

/** Actions that answer POST only yet change nothing: sending them twice is harmless. */
const POST_READS = new Set(['/api/mvl.user/getFamilyDetailByName', '/api/mvl.user_hospital/getHospitalList']);
/** The paths of every action that changes state. */
const WRITES = new Set(
  controllers.flatMap((c) => Object.entries(c.actions).filter(([, a]) => !a.read).map(([name]) => (c.name.startsWith('raw:') ? c.name.slice(4) : `/api/mvl.${c.name}`) + `/${name}`)),
);
for (const path of POST_READS) WRITES.delete(path);

/** The device sheets a tap can open, by platform kind (the image preview is one, shown again with new pictures). */
const SHEETS = {
  feedback: ['modal'],
  camera: ['chooseImage'],
  scanner: ['scanCode', 'startContinuous'],
  share: ['share', 'saveImageToAlbum'],
  files: ['save', 'open'],
  payment: ['requestPayment'],
  maps: ['openLocation'],
  phone: ['makePhoneCall'],
  permissions: ['request', 'openSettings'],
  oneTap: ['login'],
} satisfies Partial<Record<keyof FakePlatform, string[]>>;

/** Holds every device sheet shut until the returned release: a real one takes longer to come up than a tap. */
function holdSheets(platform: FakePlatform): () => void {
  let release = () => {};
  const shut = new Promise<void>((resolve) => (release = resolve));
  const up = waitingOf(platform);
  for (const [kind, methods] of Object.entries(SHEETS)) {
    const fake = platform[kind as keyof typeof SHEETS] as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const method of methods) {
      // The continuous scanner's view is put on the page at once (it answers its view, not a promise).
      if (method === 'startContinuous') continue;
      const original = fake[method].bind(fake);
      fake[method] = async (...args) => {
        up.n += 1;
        await shut;
        up.n -= 1;
        return original(...args);
      };
    }
  }
  return release;
}

/** What is put after every text of an answer that was overtaken: it must never show. */
const OLD = '〔旧答〕';
const markOld = (v: unknown): unknown => {
  if (typeof v === 'string') return /\p{L}/u.test(v) && !/^(https?:|data:|\/)/.test(v) ? v + OLD : v;
  if (Array.isArray(v)) return v.map(markOld);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, markOld(x)]));
  return v;
};

/** Requests out and device sheets up, by page platform. */
const waiting = new WeakMap<FakePlatform, { n: number }>();
const waitingOf = (platform: FakePlatform) => waiting.get(platform) ?? waiting.set(platform, { n: 0 }).get(platform)!;

/** Marks every answer that arrives after a newer request to the same path has been answered. */
function markOvertaken(platform: FakePlatform): void {
  const inner = platform.request.handler;
  const newestAnswered = new Map<string, number>();
  const out = waitingOf(platform);
  let sent = 0;
  platform.request.handler = async (req) => {
    const seq = ++sent;
    const path = new URL(req.url, TEST_ORIGIN).pathname;
    out.n += 1;
    const answer = await inner(req).finally(() => (out.n -= 1));
    const overtaken = (newestAnswered.get(path) ?? 0) > seq;
    newestAnswered.set(path, Math.max(newestAnswered.get(path) ?? 0, seq));
    return overtaken && answer.ok ? { ...answer, data: markOld(answer.data) } : answer;
  };
}

/** Where a finger can tap: the elements of the page shown that take a tap, not disabled. */
const TAPPABLE = 'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], input[type="checkbox"], input[type="radio"]';
const listens = (el: Element): boolean => {
  const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei');
  const invokers = key ? ((el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] ?? {}) : {};
  return Boolean(invokers.onClick);
};
const isShown = (el: Element): boolean => {
  if (!el.isConnected) return false;
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).style?.display === 'none' || e.hasAttribute('hidden')) return false;
    if (e.classList.contains('page-host') && e.getAttribute('aria-hidden') === 'true') return false;
  }
  return true;
};
const isDisabled = (el: Element): boolean => (el as HTMLButtonElement).disabled === true || el.closest('fieldset[disabled]') !== null;

/** The controls under `root` a finger can tap: shown, enabled, taking a tap. */
function tappable(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')]
    .filter((el) => (listens(el) || el.matches(TAPPABLE)) && !el.closest('.page-heading'))
    .filter((el) => isShown(el) && !isDisabled(el) && el.getAttribute('aria-disabled') !== 'true');
}

/** Rows of a longer list (options of a picker, cities, units) are one kind; a shorter set of buttons one each. */
const LIST_ROWS = 8;

/**
 * The controls by kind: their place in the tree under `scope`, and their name (label or text) where it is short and
 * they are not rows of a longer list; the first of each kind stands for it.
 */
function kindsOf(els: HTMLElement[], scope: Element, prefix = ''): Map<string, HTMLElement> {
  const place = (el: Element) => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && e !== scope; e = e.parentElement) parts.push(e.tagName.toLowerCase() + [...e.classList].sort().map((c) => `.${c}`).join(''));
    return prefix + parts.reverse().join('>');
  };
  const places = els.map(place);
  const rows = new Map<string, number>();
  for (const at of places) rows.set(at, (rows.get(at) ?? 0) + 1);
  const kinds = new Map<string, HTMLElement>();
  els.forEach((el, i) => {
    const own = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, '');
    const kind = places[i] + (own.length <= 8 && rows.get(places[i])! <= LIST_ROWS ? `"${own}"` : '');
    if (!kinds.has(kind)) kinds.set(kind, el);
  });
  return kinds;
}
const nameOf = (el: Element): string => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24) || el.tagName.toLowerCase();

/** The pop-ups shown: confirmation cards, Vant pop-ups (pickers, sheets, dialogs), other dialogs; toasts are none. */
function popupsShown(): Set<Element> {
  const shown = new Set<Element>();
  for (const el of document.body.querySelectorAll('.van-popup, [role="dialog"], [role="alertdialog"]')) {
    const root = el.closest('.van-popup') ?? el;
    if (!root.classList.contains('van-toast') && isShown(root)) shown.add(root);
  }
  return shown;
}

/** What the taps of one run did. */
interface Effects {
  counts: Map<string, number>;
  old: boolean;
  /** Whether the taps asked the server or the device anything (else there is no answer to hold back). */
  asked: boolean;
}

/** Watches what the page does from now on: actions sent, pages opened, pop-ups and device sheets opened. */
function watch(p: OpenedPage) {
  const counts = new Map<string, number>();
  const add = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
  const router = p.app.router;
  for (const op of ['navigateTo', 'redirectTo', 'reLaunch'] as const) {
    const original = router[op] as (o: never) => unknown;
    (router as Record<string, unknown>)[op] = (o: never) => {
      add('a page opened');
      return original(o);
    };
  }
  const sentBefore = p.platform.request.log.length;
  const sheetCallsBefore = Object.keys(SHEETS).map((kind) => p.platform[kind as keyof typeof SHEETS].calls.length);
  let shown = popupsShown();
  const before = new Set(shown);
  return {
    /** Pop-ups the taps opened and still up. */
    covering: () => [...popupsShown()].filter((el) => !before.has(el)),
    /** Notes the pop-ups opened since the last look. */
    look() {
      const now = popupsShown();
      for (const el of now) if (!shown.has(el)) add('a pop-up opened');
      shown = now;
    },
    result(): Effects {
      this.look();
      for (const r of p.requests().slice(sentBefore)) {
        const path = r.path.replace(/^\/index\.php/, '');
        if (WRITES.has(path)) add(`${path} sent`);
      }
      let asked = p.platform.request.log.length > sentBefore;
      Object.entries(SHEETS).forEach(([kind, methods], i) => {
        asked ||= p.platform[kind as keyof typeof SHEETS].calls.length > sheetCallsBefore[i];
        for (const c of p.platform[kind as keyof typeof SHEETS].calls.slice(sheetCallsBefore[i])) if ((methods as string[]).includes(c.method)) add(`${kind}.${c.method} opened`);
      });
      return { counts, old: shownOld(p), asked };
    },
  };
}

const shownOld = (p: OpenedPage): boolean => p.text().includes(OLD) || [...popupsShown()].some((el) => el.textContent?.includes(OLD)) || p.toasts().some((t) => t.includes(OLD));

/** What the sweep types: a value each field takes, told by its name, hint or keyboard. */
const VALUES: ReadonlyArray<[RegExp, string]> = [
  [/身份证|id_?card/i, '11010519491231002X'],
  [/手机|电话|联系方式|mobile|phone|tel/i, '13800138000'],
  [/验证码|code/i, '123456'],
  [/邮箱|e-?mail/i, 'quelvana@example.com'],
  [/税号|识别号|tax/i, '91330106MA27XK5T3Q'],
  [/银行|卡号|账号|bank/i, '6222020200112233445'],
  [/年龄|\bage\b/i, '30'],
];
function fill(p: OpenedPage): void {
  for (const el of textFields(p)) {
    const hints = [el.name, el.placeholder, el.getAttribute('aria-label'), el.type === 'tel' ? 'tel' : '', el.closest('label')?.textContent].join(' ');
    const numeric = ['number', 'tel'].includes(el.type) || el.inputMode === 'numeric';
    let value = VALUES.find(([re]) => re.test(hints))?.[1] ?? (numeric ? '30' : '检测甲');
    if (el.maxLength > 0) value = value.slice(0, el.maxLength);
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** How a run taps the control: once; twice within 50 ms; or again while the answer of the first tap is held back. */
type Taps = 'once' | 'twice' | 'held';

/**
 * Once the route is open, the code of a page comes as over a phone's network: not before a second tap within
 * 50 ms (between those taps only promises settle; the page's code waits for the next turn of the event loop).
 */
let pagesLoadSlowly = false;
const loadPage = async (load: () => Promise<Component>) => {
  if (pagesLoadSlowly) await new Promise((resolve) => setImmediate(resolve));
  return load();
};

/** Opens the route as its account, with overtaken answers marked. */
const openAs = async (route: RoutePath, setup?: (p: { server: OpenedPage['server'] }) => void): Promise<OpenedPage> => {
  pagesLoadSlowly = false;
  const p = await openRoute(route, sampleQuery(route), {
    loadPage,
    signedInAs: accountOf(route),
    setup: (ctx) => {
      markOvertaken(ctx.platform);
      setup?.(ctx);
    },
  });
  pagesLoadSlowly = true;
  return p;
};

/** The route opened as its account, settled, with its text fields filled. */
async function openFilled(route: RoutePath): Promise<OpenedPage> {
  const p = await openAs(route);
  await settle(p, 1000);
  fill(p);
  // The boxes a form asks to tick (an agreement) are ticked, as a user about to send would.
  for (const box of tappable(p.pageEl()).filter((el) => el.matches('[role="checkbox"][aria-checked="false"], input[type="checkbox"]:not(:checked)'))) press(box);
  await settle(p, 1000);
  return p;
}

/** A confirmation card: answered by the run itself, never swept. */
const isCard = (pop: Element) => pop.querySelector('.confirm-card') !== null;

/** The controls a finger can reach now, by kind: those of the page, or of the pop-ups up (not the cards) over it. */
function reachableKinds(p: OpenedPage): Map<string, HTMLElement> {
  const pops = [...popupsShown()].filter((pop) => !isCard(pop));
  if (pops.length === 0) return kindsOf(tappable(p.pageEl()), p.pageEl());
  const kinds = new Map<string, HTMLElement>();
  for (const pop of pops) for (const [kind, el] of kindsOf(tappable(pop), pop, `pop${[...pop.classList].sort().map((c) => `.${c}`).join('')}|`)) kinds.set(kind, el);
  return kinds;
}

/** Every control there is now, reachable or covered, with its kind. */
function everyControl(p: OpenedPage): Map<Element, string> {
  const all = new Map<Element, string>();
  for (const el of [p.pageEl(), ...popupsShown()].flatMap(tappable)) all.set(el, '');
  for (const [kind, el] of [...kindsOf(tappable(p.pageEl()), p.pageEl()), ...reachableKinds(p)]) all.set(el, kind);
  return all;
}

/**
 * Lets `ms` pass, then waits (in real time, a little at most) for the requests still out: some answers are work
 * on files that the fake clock does not move. Only where no answer is held back on purpose.
 */
async function settle(p: OpenedPage, ms: number): Promise<void> {
  await p.advance(ms);
  const since = performance.now();
  while (waitingOf(p.platform).n > 0 && performance.now() - since < 2000) await p.flush();
  await p.advance(ms);
}

/** A tap as the browser delivers it, with nothing awaited after it. */
const press = (el: HTMLElement) => el.click();

/** What a run gave: what its taps did, and the controls the last tap brought (in a pop-up, or on the page). */
interface Outcome {
  effects: Effects;
  offered: Map<string, string>;
}

/**
 * One run on a fresh page: the controls of `path` before the last tapped once each (each brought the next), then
 * the last tapped as `taps` says; null when a control of the path is not there.
 */
async function run(route: RoutePath, path: readonly string[], taps: Taps): Promise<Outcome | null> {
  const p = await openFilled(route);
  try {
    for (const kind of path.slice(0, -1)) {
      const el = reachableKinds(p).get(kind);
      if (!el) return null;
      press(el);
      await settle(p, 300);
      // Fields the tap brought (a form that opens) are filled too.
      fill(p);
      await settle(p, 300);
    }
    const el = reachableKinds(p).get(path[path.length - 1]);
    if (!el) return null;
    const before = everyControl(p);
    const host = p.pageEl();
    const fx = watch(p);
    const reachable = () => isShown(el) && p.pageEl() === host && !isDisabled(el) && fx.covering().every((pop) => pop.contains(el));
    // The first answer of the taps comes after the second's, or after this long; no device sheet answers before.
    if (taps !== 'once') p.server.injectFault({ kind: 'late', delay: taps === 'twice' ? 1000 : 2000 });
    const openSheets = taps === 'once' ? () => {} : holdSheets(p.platform);
    press(el);
    if (taps === 'twice') {
      await vi.advanceTimersByTimeAsync(30);
      fx.look();
      if (reachable()) press(el);
    }
    await p.advance(300);
    fx.look();
    // A confirmation card the tap opened is answered yes (what it guards is the work held back), and its yes taken
    // as the control is: tapped again within 50 ms, or while its answer is held back, where the card stays up.
    const yes = fx.covering().filter(isCard).map((pop) => pop.querySelector<HTMLElement>('.confirm-btn.is-right')).find(Boolean);
    if (yes) {
      press(yes);
      if (taps === 'twice') {
        await vi.advanceTimersByTimeAsync(30);
        if (isShown(yes)) press(yes);
      }
      await p.advance(300);
      fx.look();
    }
    if (taps === 'held') {
      await p.advance(500);
      fx.look();
      // Once nothing of the first tap is out any more, another tap is a new one.
      if (waitingOf(p.platform).n > 0) {
        if (yes && isShown(yes)) press(yes);
        else if (reachable()) press(el);
      }
      await p.advance(300);
      fx.look();
    }
    openSheets();
    await settle(p, 3000);
    const offered = new Map<string, string>();
    if (taps === 'once' && p.pageEl() === host) {
      const known = new Set(before.values());
      const now = reachableKinds(p);
      // What the tap brought: new controls, one of each place (the first row of a list stands for the others).
      const places = new Set<string>();
      for (const [kind, c] of now) {
        const place = kind.replace(/"[^"]*"$/, '');
        if (before.has(c) || known.has(kind) || places.has(place)) continue;
        places.add(place);
        offered.set(kind, nameOf(c));
      }
      // A choice in a pop-up that stays up brings nothing new: its buttons (确定, ...) come next.
      const pop = [...popupsShown()].find((up) => up.contains(el));
      if (offered.size === 0 && pop) for (const [kind, c] of now) if (c !== el && c.tagName === 'BUTTON' && pop.contains(c) && !path.includes(kind)) offered.set(kind, nameOf(c));
    }
    return { effects: fx.result(), offered };
  } finally {
    closeAll();
  }
}

/** How deep the sweep follows what taps bring: a control, one it brings (in a pop-up or on the page), one more. */
const MAX_DEPTH = 3;

/** Where a run of repeated taps did more than one tap. */
function excess(once: Effects, again: Effects): string[] {
  const found: string[] = [];
  for (const [what, n] of again.counts) if (n > (once.counts.get(what) ?? 0)) found.push(`${what} ${n} times (one tap: ${once.counts.get(what) ?? 0})`);
  if (again.old && !once.old) found.push('an older answer shows');
  return found;
}

/** The sweep of one package's routes. */
export function sweepGuards(pkg: PackageName): void {
  // Pages opened alone warn of a back with no page below; the sweep reads what they do, not what they log.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    closeAll();
    vi.restoreAllMocks();
  });

  describe.each(builtRoutes(pkg))('%s', (route) => {
    it('acts once however fast its controls are tapped again', async () => {
      let p = await openFilled(route);
      if (p.route() !== route) {
        closeAll();
        leftSignedIn.add(route);
        p = await openFilled(route);
      }
      const queue: Array<{ path: string[]; name: string }> = [...reachableKinds(p)].map(([kind, el]) => ({ path: [kind], name: nameOf(el) }));
      closeAll();
      const failures: string[] = [];
      for (let item = queue.shift(); item; item = queue.shift()) {
        const { path, name } = item;
        const once = await run(route, path, 'once');
        if (!once) continue;
        if (path.length < MAX_DEPTH) for (const [kind, inner] of once.offered) queue.push({ path: [...path, kind], name: `${name} › ${inner}` });
        // A tap that did nothing to count and asked nothing has nothing to repeat.
        const repeats = once.effects.asked ? (['twice', 'held'] as const) : once.effects.counts.size > 0 || once.effects.old ? (['twice'] as const) : [];
        for (const taps of repeats) {
          const again = await run(route, path, taps);
          if (again) for (const f of excess(once.effects, again.effects)) failures.push(`"${name}" tapped ${taps === 'twice' ? 'twice within 50 ms' : 'again while its answer is held back'}: ${f}`);
        }
      }
      expect(failures).toEqual([]);
    }, 120_000);

    it('never shows the older answer of a load that was overtaken: by a refresh, or by a retry tapped again', async () => {
      const clean = await openFilled(route);
      const paths = [...new Set(clean.requests('/api/').map((r) => r.path))].filter((path) => !WRITES.has(path.replace(/^\/index\.php/, '')));
      closeAll();
      const failures: string[] = [];
      for (const path of paths) {
        // The opening's answer waits for a newer one, or comes before the app's time-out.
        const p = await openAs(route, ({ server }) => server.injectFault({ kind: 'late', path, delay: 5000 }));
        const top = p.app.router.top();
        if (top) p.app.router.fire(top, 'pullDownRefresh');
        await p.flush();
        p.platform.appState.setVisible(false);
        await p.flush();
        p.platform.appState.setVisible(true);
        await p.advance(6000);
        if (shownOld(p)) failures.push(`${path}: the older answer shows`);
        closeAll();
        // After a failed opening, "重新加载" tapped twice within 50 ms: the first retry's answer comes last.
        const q = await openAs(route, ({ server }) => server.injectFault({ kind: 'http500', path }));
        await settle(q, PAST_TIMEOUT);
        const retry = [...reachableKinds(q).values()].find((el) => nameOf(el) === '重新加载');
        if (retry) {
          q.server.injectFault({ kind: 'late', path, delay: 2000 });
          press(retry);
          await vi.advanceTimersByTimeAsync(30);
          if (isShown(retry)) press(retry);
          await q.advance(3000);
          if (shownOld(q)) failures.push(`${path}: the older answer of a retry shows`);
        }
        closeAll();
      }
      expect(failures).toEqual([]);
    }, 60_000);
  });
}
