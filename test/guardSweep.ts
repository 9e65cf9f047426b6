/**
 * The guard sweep: every built route is opened as the account that sees its real content (the buyer; a staff
 * page as the role whose box in the mine tab lists it), its text fields filled, and every enabled control that
 * takes a tap is tapped once, twice within 50 ms, and again while the answer of the first tap is held back (the
 * `late` fault). The second tap must add nothing to what one tap does: no state-changing action sent again, no
 * second page opened, no second pop-up (confirmation card, picker, dialog) and no second device sheet (camera,
 * scanner, share, save, payment, ...). A tap lands only where a finger could: on a control still on the page shown,
 * not disabled and not covered by a pop-up the first tap opened. And every load that can be overtaken (by a second
 * tap, a pull-down refresh or the page showing again) never shows the older answer: an answer that arrives after a
 * newer request to its path has answered carries a mark on its texts, and the mark must never show.
 *
 * New routes join by existing; a route that opens only on real records takes its query from `SAMPLES`
 * (`test/routeSamples.ts`), one that takes its record from its opener from `HANDED`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { emptyUser } from '@/flows/account/user';
import { mineMenus } from '@/flows/account/menus';
import type { FakePlatform } from '@/platform/fake';
import type { RoutePath } from '@/platform/runtime';
import type { PackageName } from '@/routes';
import { controllers } from '../server/routes/all';
import { closeAll, TEST_ORIGIN, type OpenedPage } from './harness';
import { builtRoutes, openRoute, sampleQuery, textFields } from './routeSamples';

/** The staff role whose box lists a route; any other route is seen by the buyer. */
const STAFF_ROLE = new Map<string, 1 | 2 | 3>();
for (const box of mineMenus({ ...emptyUser(), role_list: [1, 2, 3], role_info: { 3: { app_role: '123' } } }).roles) {
  for (const entry of box.entries) if (entry.action.kind === 'open' && !STAFF_ROLE.has(entry.action.to.url)) STAFF_ROLE.set(entry.action.to.url, box.role);
}
const accountOf = (route: RoutePath): 0 | 1 | 2 | 3 => STAFF_ROLE.get(route) ?? 0;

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

function controls(p: OpenedPage): HTMLElement[] {
  return p
    .findAll<HTMLElement>('*')
    .filter((el) => (listens(el) || el.matches(TAPPABLE)) && !el.closest('.page-heading'))
    .filter((el) => isShown(el) && !isDisabled(el) && el.getAttribute('aria-disabled') !== 'true');
}

/** A control's kind on its page: its place in the tree, and its own text where that is short (a button's). */
function signature(el: Element, scope: Element): string {
  const parts: string[] = [];
  for (let e: Element | null = el; e && e !== scope; e = e.parentElement) parts.push(e.tagName.toLowerCase() + [...e.classList].sort().map((c) => `.${c}`).join(''));
  const own = (el.textContent ?? '').replace(/\s+/g, '');
  return parts.reverse().join('>') + (own.length <= 8 ? `"${own}"` : '');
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
      Object.entries(SHEETS).forEach(([kind, methods], i) => {
        for (const c of p.platform[kind as keyof typeof SHEETS].calls.slice(sheetCallsBefore[i])) if ((methods as string[]).includes(c.method)) add(`${kind}.${c.method} opened`);
      });
      return { counts, old: shownOld(p) };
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

/** Opens the route as its account, with overtaken answers marked. */
const openAs = (route: RoutePath, setup?: (p: { server: OpenedPage['server'] }) => void): Promise<OpenedPage> =>
  openRoute(route, sampleQuery(route), {
    signedInAs: accountOf(route),
    setup: (ctx) => {
      markOvertaken(ctx.platform);
      setup?.(ctx);
    },
  });

/** The route opened as its account, settled, with its text fields filled. */
async function openFilled(route: RoutePath): Promise<OpenedPage> {
  const p = await openAs(route);
  await p.advance(1000);
  fill(p);
  await p.advance(1000);
  return p;
}

/** One run on a fresh page: the taps on the first control of `kind`, and what they did; null when it is not there. */
async function run(route: RoutePath, kind: string, taps: Taps): Promise<Effects | null> {
  const p = await openFilled(route);
  try {
    const scope = p.pageEl();
    const el = controls(p).find((c) => signature(c, scope) === kind);
    if (!el) return null;
    const fx = watch(p);
    const reachable = () => isShown(el) && p.pageEl() === scope && !isDisabled(el) && fx.covering().every((pop) => pop.contains(el));
    // The first answer of the taps comes after the second's, or after this long; no device sheet answers before.
    if (taps !== 'once') p.server.injectFault({ kind: 'late', delay: taps === 'twice' ? 1000 : 2000 });
    const openSheets = taps === 'once' ? () => {} : holdSheets(p.platform);
    await p.tap(el);
    fx.look();
    if (taps === 'twice') {
      await p.advance(30);
      fx.look();
      if (reachable()) await p.tap(el);
      fx.look();
    }
    // A confirmation card the tap opened is answered yes, once: what it guards is the work held back.
    const yes = fx.covering().map((pop) => pop.querySelector<HTMLElement>('.confirm-btn.is-right')).find(Boolean);
    if (yes) {
      await p.tap(yes);
      fx.look();
    }
    if (taps === 'held') {
      await p.advance(500);
      fx.look();
      // Once nothing of the first tap is out any more, another tap is a new one.
      if (reachable() && waitingOf(p.platform).n > 0) await p.tap(el);
      fx.look();
    }
    openSheets();
    await p.advance(3000);
    return fx.result();
  } finally {
    closeAll();
  }
}

/** Where a run of repeated taps did more than one tap. */
function excess(once: Effects, again: Effects): string[] {
  const found: string[] = [];
  for (const [what, n] of again.counts) if (n > (once.counts.get(what) ?? 0)) found.push(`${what} ${n} times (one tap: ${once.counts.get(what) ?? 0})`);
  if (again.old && !once.old) found.push('an older answer shows');
  return found;
}

/** The sweep of one package's routes. */
export function sweepGuards(pkg: PackageName): void {
  afterEach(() => closeAll());

  describe.each(builtRoutes(pkg))('%s', (route) => {
    it('acts once however fast its controls are tapped again', async () => {
      const p = await openFilled(route);
      const scope = p.pageEl();
      const kinds = new Map<string, string>();
      for (const el of controls(p)) if (!kinds.has(signature(el, scope))) kinds.set(signature(el, scope), nameOf(el));
      closeAll();
      const failures: string[] = [];
      for (const [kind, name] of kinds) {
        const once = await run(route, kind, 'once');
        if (!once) continue;
        for (const taps of ['twice', 'held'] as const) {
          const again = await run(route, kind, taps);
          if (again) for (const f of excess(once, again)) failures.push(`"${name}" tapped ${taps === 'twice' ? 'twice within 50 ms' : 'again while its answer is held back'}: ${f}`);
        }
      }
      expect(failures).toEqual([]);
    }, 60_000);

    it('never shows the older answer of a load that was overtaken', async () => {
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
      }
      expect(failures).toEqual([]);
    }, 60_000);
  });
}
