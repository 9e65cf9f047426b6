import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { FIXED_TEXT_COLOURS } from './fixedColours';
import { SESSIONS, builtRoutes, expect, visitRoute, walkTest as test } from './routeWalk';

const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
] as const;
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const MIN_TARGET_PX = 24;

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** Runs axe on the document; contrast findings on a fixed colour where it is fixed are returned apart, as skipped. */
async function axeFindings(page: Page): Promise<{ violations: Finding[]; skipped: string[] }> {
  const result = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  const violations: Finding[] = [];
  const skipped: string[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (v.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string };
        // A colour may be fixed in several places: the finding is skipped when it sits in any of them.
        const candidates = FIXED_TEXT_COLOURS.filter((c) => c.colour === data.fgColor?.toLowerCase());
        let fixed: (typeof candidates)[number] | undefined;
        for (const c of candidates) {
          if (await page.locator(target).first().evaluate((el, sel) => !!el.closest(sel), c.within)) {
            fixed = c;
            break;
          }
        }
        if (fixed) {
          skipped.push(`${fixed.what} at ${target}`);
          continue;
        }
      }
      violations.push({ rule: v.id, target, summary: node.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help });
    }
  }
  return { violations, skipped };
}

/** Sideways scrolling of the document or of the visible page's scroller. */
async function sidewaysScroll(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const doc = document.scrollingElement ?? document.documentElement;
    if (doc.scrollWidth > doc.clientWidth + 1) out.push(`document ${doc.scrollWidth} > ${doc.clientWidth}`);
    const scroller = document.querySelector('.page-host:not([aria-hidden="true"]) .page-scroll');
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) out.push(`page ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    return out;
  });
}

/** Visible tap targets (of the page shown, the tab bar and open pop-ups) smaller than `min` px either way. */
async function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((minPx) => {
    const sel = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="option"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      // Text inputs take the tap of their whole row; their own box is what counts.
      if (r.width < minPx || r.height < minPx) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 20) || el.tagName.toLowerCase();
        out.push(`${el.tagName.toLowerCase()}.${el.className || ''} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return out;
  }, min);
}

/** Everything the check fails on, for what is on screen now, at each viewport; skipped contrast goes to annotations. */
async function shownProblems(page: Page, testInfo: TestInfo, viewports: ReadonlyArray<{ width: number; height: number }>): Promise<string[]> {
  const problems: string[] = [];
  for (const vp of viewports) {
    await page.setViewportSize(vp);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Colours are read once fades and slides have ended (a pop-up fading in is not yet its colour).
    await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition || a instanceof CSSAnimation) || a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    const at = `${vp.width}×${vp.height}`;
    const { violations, skipped } = await axeFindings(page);
    for (const v of violations) problems.push(`${at} ${v.rule} ${v.target}: ${v.summary}`);
    for (const s of skipped) testInfo.annotations.push({ type: 'contrast skipped (fixed colour)', description: `${at} ${s}` });
    for (const s of await sidewaysScroll(page)) problems.push(`${at} scrolls sideways: ${s}`);
    for (const t of await smallTargets(page, MIN_TARGET_PX)) problems.push(`${at} tap target under ${MIN_TARGET_PX} px: ${t}`);
  }
  return problems;
}

/** Names, in the run's output, the findings skipped for a fixed colour. */
function reportSkipped(what: string, testInfo: TestInfo): void {
  const notes = testInfo.annotations.filter((a) => a.type.startsWith('contrast skipped'));
  if (notes.length) console.info(`${what}: skipped contrast of fixed colours:\n  ${[...new Set(notes.map((a) => a.description))].join('\n  ')}`);
}

test.describe('accessibility of every built route', () => {
  test.describe.configure({ mode: 'default' });
  for (const route of builtRoutes) {
    for (const session of SESSIONS) {
      test(`${route.path} (${session})`, async ({ walkPages, world }, testInfo) => {
        const page = walkPages[session];
        const opened = await visitRoute(page, route, session, world);
        if (!opened.ok) {
          testInfo.annotations.push({ type: 'skipped', description: opened.reason });
          test.skip(true, opened.reason);
          return;
        }
        const problems = await shownProblems(page, testInfo, VIEWPORTS);
        reportSkipped(`${route.path} (${session})`, testInfo);
        expect(problems, problems.join('\n')).toEqual([]);
        // The page's title is the window's title and its heading, inside the one main landmark.
        const main = page.getByRole('main');
        await expect(main).toHaveCount(1);
        await expect(main.getByRole('heading', { level: 1 })).toHaveCount(1);
        const title = await page.title();
        await expect(main.getByRole('heading', { level: 1 })).toHaveText(title);
      });
    }
  }
});

/** A phone of 375 × 812 at 150 % zoom: the layout sees a third less width, text keeps its size. */
const ZOOM_150 = { width: 250, height: 541 };

/** Whether an element's text is cut: wider than its box, or spilling out of the viewport. */
const cutOff = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.scrollWidth > el.clientWidth + 1 || r.right > window.innerWidth + 0.5 || r.left < -0.5;
  });

test.describe('large text', () => {
  test('text follows the root font size: twice the font size, twice the text', async ({ walkPages, world }) => {
    const page = walkPages['signed out'];
    await page.setViewportSize(VIEWPORTS[1]);
    await visitRoute(page, builtRoutes.find((r) => r.path === 'pages/index/index')!, 'signed out', world);
    // A design-unit text (a category), a px text (the tab label) and an inherited one (the notice line).
    const sizes = () =>
      page.evaluate(() =>
        ['.cate-title', '.tab-bar .tab-text', '.notice-btn'].map((s) => {
          const el = document.querySelector('.page-host:not([aria-hidden="true"]) ' + s) ?? document.querySelector(s);
          return el ? parseFloat(getComputedStyle(el).fontSize) : s;
        }),
      );
    const before = await sizes();
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const after = await sizes();
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    expect(after.map((a, i) => Number(a) / Number(before[i]))).toEqual([2, 2, 2]);
  });

  test('at 150 % zoom nothing is cut: checkout, the orders tabs and the order cards', async ({ walkPages, world }) => {
    const page = walkPages['signed in'];
    await page.setViewportSize(ZOOM_150);
    const route = (path: string) => builtRoutes.find((r) => r.path === path)!;

    await visitRoute(page, route('pages/orders/orders'), 'signed in', world);
    const lines = await page.locator('.page-host:not([aria-hidden="true"]) .status-tab .tab-text').evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0') || 1)),
    );
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((n) => n === 1), `tab labels in lines: ${lines.join(', ')}`).toBe(true);
    const overlaps = await page.locator('.page-host:not([aria-hidden="true"]) [data-testid="order-card"]').evaluateAll((cards) =>
      cards.filter((c) => {
        const a = c.querySelector('.card-name')!.getBoundingClientRect();
        const b = c.querySelector('.card-status')!.getBoundingClientRect();
        return a.right > b.left + 0.5;
      }).length,
    );
    expect(overlaps).toBe(0);

    await visitRoute(page, route('frontend/pages/pay_immediately/pay_immediately'), 'signed in', world);
    expect(await cutOff(page, '.page-host:not([aria-hidden="true"]) [data-testid="pay-now"]')).toBe(false);
    expect(await cutOff(page, '.page-host:not([aria-hidden="true"]) [data-testid="total"]')).toBe(false);
    // The fixed bottom bar is a named region that holds the page's action.
    await expect(page.getByRole('main').getByRole('region', { name: '页面操作' })).toContainText('立即支付');
    expect(await sidewaysScroll(page)).toEqual([]);
  });
});

test.describe('pop-ups', () => {
  test('the shared pop-ups and the kit\'s sheets pass the same check', async ({ walkPages, world }, testInfo) => {
    const route = (path: string) => builtRoutes.find((r) => r.path === path)!;
    const problems: string[] = [];

    const details = walkPages['signed out'];
    await visitRoute(details, route('frontend/pages/project_details/project_details'), 'signed out', world);
    await details.getByTestId('check-row').click();
    await expect(details.locator('.van-popup').filter({ visible: true })).toHaveCount(1);
    problems.push(...(await shownProblems(details, testInfo, [VIEWPORTS[0]])).map((p) => `check list: ${p}`));

    const orders = walkPages['signed in'];
    await orders.setViewportSize(VIEWPORTS[1]);
    await visitRoute(orders, route('pages/orders/orders'), 'signed in', world);
    await orders.getByRole('button', { name: '取消订单' }).first().click();
    const confirm = orders.getByTestId('confirm-pop');
    await expect(confirm).toBeVisible();
    await expect(orders.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
    problems.push(...(await shownProblems(orders, testInfo, [VIEWPORTS[0]])).map((p) => `confirm: ${p}`));
    await confirm.getByRole('button', { name: '关闭' }).click();
    await expect(confirm).toBeHidden();

    reportSkipped('pop-ups', testInfo);
    expect(problems, problems.join('\n')).toEqual([]);
  });
});
