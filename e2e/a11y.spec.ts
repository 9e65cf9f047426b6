/*
 * Checks built pages in a browser for accessibility, at phone sizes and under zoom. The route
 * tests and the pop-up tests share one check, shownProblems, which gathers axe findings, sideways
 * scrolling and small tap targets as strings, so that a test passes on an empty list and a failure
 * tells everything at once. The pop-up table feeds dialogProblems, which adds the focus and
 * keyboard steps around that check. Helpers that post to the API give an account the record a page
 * needs before the page is opened again. The remaining tests measure text size, form messages and
 * the home tab directly.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { topPage } from './fixtures';
import { FIXED_TEXT_COLOURS } from './fixedColours';
import { builtRoutes, expect, sessionsOf, visitRoute, walkTest as test, type Session, type WalkWorld } from './routeWalk';

/**
 * The order matters: `VIEWPORTS[1]` is used alone where one size is enough, and shownProblems
 * leaves the page at the last entry.
 */
const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
] as const;
/**
 * Passed to axe as tags, so a rule with none of them, such as a best-practice rule, does not run.
 */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * The comparison is strict: a target of exactly 24 × 24 passes, and one of 60 × 23 is reported.
 */
const MIN_TARGET_PX = 24;

/**
 * One finding stands for one element, so a rule broken by three elements gives three findings.
 */
interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/** Runs axe on the document; contrast findings on a fixed colour where it is fixed are returned apart, as skipped. */
async function axeFindings(page: Page): Promise<{ violations: Finding[]; skipped: string[] }> {
  // A control's name starts with its visible text (axe keeps this rule among its experimental ones).
  const result = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).withTags(WCAG_21_AA).analyze();
  const violations: Finding[] = [];
  const skipped: string[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (v.id === 'color-contrast') {
        // The text colour comes from the data of the node's first `any` check. Without it no
        // candidate matches and the finding stays a violation. The colour is lower-cased here, so
        // the table has to hold lower-case values.
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string };
        // A colour may be fixed in several places: the finding is skipped when it sits in any of them.
        const candidates = FIXED_TEXT_COLOURS.filter((c) => c.colour === data.fgColor?.toLowerCase());
        let fixed: (typeof candidates)[number] | undefined;
        for (const c of candidates) {
          // `closest` starts at the element itself, so a finding on the very element that `within`
          // names is skipped as well as one deeper inside it.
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
      // The first three lines of axe's summary are joined into one, to keep each problem on a
      // single line; the rule's help text stands in when there is no summary.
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
    // Both widths are whole numbers, so a difference of one pixel may be mere rounding: 321
    // against 320 passes, 322 is reported.
    if (doc.scrollWidth > doc.clientWidth + 1) out.push(`document ${doc.scrollWidth} > ${doc.clientWidth}`);
    // Page hosts marked aria-hidden are passed over, so the page that is shown gets measured. When
    // no scroller matches, the document's own width is the only test.
    const scroller = document.querySelector('.page-host:not([aria-hidden="true"]) .page-scroll');
    if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) out.push(`page ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    return out;
  });
}

/** Visible tap targets (of the page shown, the tab bar and open pop-ups) smaller than `min` px either way. */
async function smallTargets(page: Page, min: number): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, which is why `min` is handed
  // over as an argument.
  return page.evaluate((minPx) => {
    const sel = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="option"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // An ancestor's mark counts too, so the controls of a whole hidden or inert page drop out
      // here.
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      // An element that is not laid out (`display: none`, on itself or an ancestor) has a box of 0
      // × 0. A box with only one side at zero goes on and is reported.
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
    // Two animation frames let the new size be laid out and painted before anything is measured; a
    // callback of the first frame still runs ahead of that frame's paint.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Colours are read once fades and slides have ended (a pop-up fading in is not yet its colour).
    await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition || a instanceof CSSAnimation) || a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    const at = `${vp.width}×${vp.height}`;
    const { violations, skipped } = await axeFindings(page);
    for (const v of violations) problems.push(`${at} ${v.rule} ${v.target}: ${v.summary}`);
    // Kept on the test rather than returned, since a skipped finding is no problem. reportSkipped
    // finds these notes by the start of their type, so the two texts have to change together.
    for (const s of skipped) testInfo.annotations.push({ type: 'contrast skipped (fixed colour)', description: `${at} ${s}` });
    for (const s of await sidewaysScroll(page)) problems.push(`${at} scrolls sideways: ${s}`);
    for (const t of await smallTargets(page, MIN_TARGET_PX)) problems.push(`${at} tap target under ${MIN_TARGET_PX} px: ${t}`);
  }
  return problems;
}

/** Names, in the run's output, the findings skipped for a fixed colour. */
function reportSkipped(what: string, testInfo: TestInfo): void {
  // The route tests also push a note of type `skipped`, which this prefix leaves out.
  const notes = testInfo.annotations.filter((a) => a.type.startsWith('contrast skipped'));
  // The set drops repeated notes. A description starts with the viewport, so one finding seen at
  // both sizes still gives two lines.
  if (notes.length) console.info(`${what}: skipped contrast of fixed colours:\n  ${[...new Set(notes.map((a) => a.description))].join('\n  ')}`);
}

test.describe('accessibility of every built route', () => {
  // The tests of this group run in order in one worker, even where the configuration asks for
  // parallel runs; unlike in serial mode, a failure does not skip the ones after it.
  test.describe.configure({ mode: 'default' });
  // Tests are registered while the file loads, so the routes and their sessions must be known by
  // then, before any browser is open.
  for (const route of builtRoutes) {
    for (const session of sessionsOf(route)) {
      test(`${route.path} (${session})`, async ({ walkPages, world }, testInfo) => {
        const page = await walkPages(session);
        const opened = await visitRoute(page, route, session, world);
        // A route that cannot be shown to this session is skipped with its reason and not failed.
        // `test.skip` ends the test by throwing, so the note has to be pushed before it.
        if (!opened.ok) {
          testInfo.annotations.push({ type: 'skipped', description: opened.reason });
          test.skip(true, opened.reason);
          return;
        }
        const problems = await shownProblems(page, testInfo, VIEWPORTS);
        // Printed before the assertion, so the skipped findings are named for a failing route too.
        reportSkipped(`${route.path} (${session})`, testInfo);
        expect(problems, problems.join('\n')).toEqual([]);
        // The page's title is the window's title and its heading, inside the one main landmark.
        const main = page.getByRole('main');
        // Role queries leave out what is hidden from assistive technology, so a covered page
        // marked aria-hidden does not add a second landmark.
        await expect(main).toHaveCount(1);
        await expect(main.getByRole('heading', { level: 1 })).toHaveCount(1);
        // Read after the heading is known to be there. The title is taken once, while the next
        // assertion keeps retrying until the heading's text equals it.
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
    // Text that overflows raises scrollWidth above clientWidth, so a label shortened with an
    // ellipsis counts as cut. The half pixel allows for fractional positions. Only the horizontal
    // direction is judged.
    const r = el.getBoundingClientRect();
    return el.scrollWidth > el.clientWidth + 1 || r.right > window.innerWidth + 0.5 || r.left < -0.5;
  });

test.describe('large text', () => {
  test('text follows the root font size: twice the font size, twice the text', async ({ walkPages, world }) => {
    const page = await walkPages('signed out');
    await page.setViewportSize(VIEWPORTS[1]);
    await visitRoute(page, builtRoutes.find((r) => r.path === 'pages/index/index')!, 'signed out', world);
    // A design-unit text (a category), a px text (the tab label) and an inherited one (the notice line).
    const sizes = () =>
      page.evaluate(() =>
        ['.cate-title', '.tab-bar .tab-text', '.notice-btn'].map((s) => {
          // The page that is shown is searched first, because a covered page may hold the same
          // class; an element outside any page host is found by the second query.
          const el = document.querySelector('.page-host:not([aria-hidden="true"]) ' + s) ?? document.querySelector(s);
          // A missing element gives its selector instead of a size. `Number` turns that into NaN,
          // so the ratio is NaN and the test fails rather than passing over it.
          return el ? parseFloat(getComputedStyle(el).fontSize) : s;
        }),
      );
    const before = await sizes();
    // Sizes in rem follow this: a 12px text is built as 0.75rem, so with a 16px root it measures
    // 12 before and 24 after.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    const after = await sizes();
    // Taken off before the assertion, so a failure does not leave the page enlarged.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    // A font size that ignored the root would give a ratio of 1.
    expect(after.map((a, i) => Number(a) / Number(before[i]))).toEqual([2, 2, 2]);
  });

  test('at 150 % zoom nothing is cut: checkout, the orders tabs and the order cards', async ({ walkPages, world }) => {
    const page = await walkPages('buyer');
    // A smaller viewport stands in for zoom: 375 / 1.5 is 250, and 812 / 1.5 is 541 after
    // rounding.
    await page.setViewportSize(ZOOM_150);
    const route = (path: string) => builtRoutes.find((r) => r.path === path)!;

    await visitRoute(page, route('pages/orders/orders'), 'buyer', world);
    // Height divided by line height gives the number of lines: a label 40 px tall with lines of 20
    // px counts 2. A line height of `normal` parses to NaN, which counts as 1.
    const lines = await page.locator('.page-host:not([aria-hidden="true"]) .status-tab .tab-text').evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0') || 1)),
    );
    // `every` is true for an empty list, so the labels must be shown to exist first.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((n) => n === 1), `tab labels in lines: ${lines.join(', ')}`).toBe(true);
    const overlaps = await page.locator('.page-host:not([aria-hidden="true"]) [data-testid="order-card"]').evaluateAll((cards) =>
      cards.filter((c) => {
        const a = c.querySelector('.card-name')!.getBoundingClientRect();
        const b = c.querySelector('.card-status')!.getBoundingClientRect();
        // The name stands to the left of the status, so its right edge passing the status's left
        // edge means the two collide; half a pixel is allowed.
        return a.right > b.left + 0.5;
      }).length,
    );
    expect(overlaps).toBe(0);

    await visitRoute(page, route('frontend/pages/pay_immediately/pay_immediately'), 'buyer', world);
    expect(await cutOff(page, '.page-host:not([aria-hidden="true"]) [data-testid="pay-now"]')).toBe(false);
    expect(await cutOff(page, '.page-host:not([aria-hidden="true"]) [data-testid="total"]')).toBe(false);
    // The fixed bottom bar is a named region that holds the page's action.
    await expect(page.getByRole('main').getByRole('region', { name: '页面操作' })).toContainText('立即支付');
    expect(await sidewaysScroll(page)).toEqual([]);
  });
});


/** A phone of 320 × 568 at 150 % zoom. */
const ZOOM_150_320 = { width: 213, height: 379 };

test.describe('targets and zoom', () => {
  test('at 150 % zoom on a 320 px phone, project rows keep their text and "取消收藏" covers nothing', async ({ walkPages, world }) => {
    const page = await walkPages('buyer');
    const route = (path: string) => builtRoutes.find((r) => r.path === path)!;
    // Set before the visit, so the page is laid out at this width from the start: 320 / 1.5 is 213
    // and 568 / 1.5 is 379, rounded.
    await page.setViewportSize(ZOOM_150_320);
    await visitRoute(page, route('frontend/pages/project_list/project_list'), 'buyer', world);
    const rows = topPage(page).locator('[data-testid="project-row"]');
    // `evaluateAll` does not wait. Read before the rows arrive, it would return an empty list and
    // the check would pass on nothing.
    await expect(rows.first()).toBeVisible();
    const cut = await rows.evaluateAll((els) =>
      els.flatMap((row) =>
        Array.from(row.querySelectorAll<HTMLElement>('.count, .price, .title')).filter((t) => {
          const r = t.getBoundingClientRect();
          const box = row.getBoundingClientRect();
          // Text is cut in three ways: it runs past its row, past the window, or past its own box.
          // The first two allow half a pixel, the last a whole one for rounding.
          return r.right > box.right + 0.5 || r.right > window.innerWidth + 0.5 || t.scrollWidth > t.clientWidth + 1;
        }).map((t) => t.textContent?.trim()),
      ),
    );
    expect(cut, `cut: ${cut.join(', ')}`).toEqual([]);

    // Done before the favourites page is opened, so there is at least one row with a button to
    // measure.
    await collectOne(page, world);
    for (const size of [VIEWPORTS[1], ZOOM_150, ZOOM_150_320]) {
      await page.setViewportSize(size);
      // Opened anew for each size, so every layout is judged from a fresh page and not from one
      // resized while shown.
      await visitRoute(page, route('mine/pages/favorites/favorites'), 'buyer', world);
      const clash = await topPage(page).locator('[data-testid="uncollect"]').evaluateAll((btns) =>
        btns.flatMap((b) => {
          const r = b.getBoundingClientRect();
          const row = b.closest('.project-row');
          const texts = Array.from(row?.querySelectorAll<HTMLElement>('.price, .count, .title') ?? []);
          const over = texts.filter((t) => {
            const q = t.getBoundingClientRect();
            // Two boxes overlap when each begins before the other ends, both across and down. A
            // button from 200 to 260 clashes with a text from 150 to 210, but not with one that
            // ends at 200, since touching edges do not count.
            return r.left < q.right && q.left < r.right && r.top < q.bottom && q.top < r.bottom;
          });
          // This button is held to a wider minimum than MIN_TARGET_PX asks: 40 × 30 is reported
          // even when it covers no text.
          const small = r.width < 44 || r.height < 24;
          return over.length || small ? [`${Math.round(r.width)}×${Math.round(r.height)} over ${over.map((t) => t.textContent?.trim()).join('/')}`] : [];
        }),
      );
      // With no buttons `clash` would be empty as well, so their presence is asserted separately.
      expect(await topPage(page).locator('[data-testid="uncollect"]').count()).toBeGreaterThan(0);
      expect(clash, `${size.width}×${size.height}: ${clash.join('; ')}`).toEqual([]);
    }
  });
});

/** One pop-up of a page: how to reach its opener, and the name of the dialog it opens. */
interface PopUp {
  /**
   * Must equal the path of a built route, otherwise the pop-up's test fails.
   */
  route: string;
  session: Session;
  /**
   * Part of the test's title. It has to tell apart the pop-ups of one route and session, because
   * Playwright refuses two tests with the same title in a file.
   */
  what: string;
  /** The dialog's name. */
  name: string;
  /** The control that opens it, once the page is shown (and any steps before it are taken). */
  opener(top: Locator, page: Page, world: WalkWorld): Promise<Locator>;
}

/**
 * A locator is resolved only when it is used, so nothing is looked up here and the element may
 * appear later.
 */
const byTestId = (id: string) => async (top: Locator) => top.getByTestId(id).first();
/** An opener shown once `seed` has given the buyer the record it needs: `path` is opened again, then `pick` finds it. */
const seeded =
  (seed: (page: Page, world: WalkWorld) => Promise<void>, path: string, pick: (top: Locator) => Promise<Locator>) =>
  async (_top: Locator, page: Page, world: WalkWorld): Promise<Locator> => {
    // The page was first opened before the record existed, hence the second visit. `pick` gets the
    // page on top after it, and the one passed in is ignored.
    await seed(page, world);
    await visitRoute(page, builtRoutes.find((r) => r.path === path)!, 'buyer', world);
    return pick(topPage(page));
  };
/**
 * A string must match the whole name; a pattern serves where the name has changing text around the
 * fixed words, as `/分享$/` does.
 */
const byRole = (name: string | RegExp) => async (top: Locator) => top.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name }).first();

const RECOMMEND = 'frontend/pages/select_hospital_items/select_hospital_items';
/** Ticks the first project of the first `units` favourite units, taps each of `steps` but the last, and hands that one. */
function chosenThen(units: number, ...steps: string[]) {
  // The last step is returned unclicked because dialogProblems marks the opener before clicking
  // it. `chosenThen(1, 'send-later', 'pick-date')` ticks one project, clicks send-later and hands
  // over pick-date. At least one step is needed.
  return async (top: Locator) => {
    for (let i = 0; i < units; i++) await top.getByTestId('unit').nth(i).getByTestId('tick').first().click();
    for (const step of steps.slice(0, -1)) await top.getByTestId(step).click();
    return top.getByTestId(steps[steps.length - 1]);
  };
}

/** Every pop-up, dialog and sheet of the built pages, each as an account that sees it. */
const POPUPS: readonly PopUp[] = [
  { route: 'frontend/pages/project_details/project_details', session: 'signed out', what: 'check list', name: '检测内容', opener: byTestId('check-row') },
  { route: 'frontend/pages/project_details/project_details', session: 'signed out', what: 'sample types', name: '样本类型', opener: byTestId('sample-row') },
  { route: 'frontend/pages/project_details/project_details', session: 'signed out', what: 'share', name: '分享', opener: byRole(/分享$/) },
  { route: 'pages/orders/orders', session: 'buyer', what: 'cancel question', name: '温馨提示', opener: byRole('取消订单') },
  { route: 'pages/mine/mine', session: 'buyer', what: 'identity code', name: '身份码', opener: byRole(/查看身份码$/) },
  { route: 'pages/mine/mine', session: 'buyer', what: 'logout question', name: '温馨提示', opener: byRole('退出登录') },
  { route: 'frontend/pages/select_address/select_address', session: 'buyer', what: 'region pop-up', name: '选择省市区', opener: byTestId('region-open') },
  { route: 'frontend/pages/select_address/select_address', session: 'buyer', what: 'delete question', name: '温馨提示', opener: byTestId('address-delete') },
  { route: 'frontend/pages/edit_select_address/edit_select_address', session: 'buyer', what: 'region pop-up', name: '选择省市区', opener: byTestId('region-open') },
  { route: 'mine/pages/apply_collection/apply_collection', session: 'buyer', what: 'unit choice', name: '选择', opener: byTestId('pick-unit') },
  { route: 'mine/pages/apply_receive_send/apply_receive_send', session: 'buyer', what: 'unit choice', name: '选择', opener: byTestId('pick-units') },
  { route: 'mine/pages/apply_receive_send/apply_receive_send', session: 'buyer', what: 'region picker', name: '选择省市区', opener: byTestId('pick-place') },
  { route: 'mine/pages/certification_body2/certification_body2', session: 'buyer', what: 'region picker', name: '选择省市区', opener: byTestId('pick-receive') },
  { route: 'frontend/pages/chat_interface/chat_interface', session: 'buyer', what: 'phrases', name: '常用语', opener: byTestId('phrase-open') },
  { route: 'frontend/pages/chat_interface/chat_interface', session: 'buyer', what: 'remark', name: '备注', opener: byTestId('remark-open') },
  { route: 'frontend/pages/chat_settings/chat_settings', session: 'buyer', what: 'delete question', name: '温馨提示', opener: byRole('删除联系人') },
  { route: RECOMMEND, session: 'buyer', what: 'confirmation sheet', name: '确认信息', opener: chosenThen(1, 'send-now') },
  { route: RECOMMEND, session: 'buyer', what: 'calendar', name: '选择检测日期', opener: chosenThen(1, 'send-later', 'pick-date') },
  { route: RECOMMEND, session: 'buyer', what: 'cross-unit warning', name: '温馨提示', opener: chosenThen(2, 'send-now', 'sure-send') },
  { route: 'mine/pages/logistics_door/logistics_door', session: 'buyer', what: 'region picker', name: '选择省市区', opener: byTestId('region') },
  { route: 'mine/pages/logistics_door/logistics_door', session: 'buyer', what: 'pick-up time', name: '设置时间', opener: byTestId('custom-time') },
  { route: 'mine/pages/wait_handover_sample/wait_handover_sample', session: 'buyer', what: 'refund question', name: '温馨提示', opener: async (top) => top.getByRole('button', { name: '申请退款' }) },
  { route: 'frontend/pages/signature/signature', session: 'buyer', what: 'signature pad', name: '签名', opener: byTestId('signature-preview') },
  { route: 'mine/pages/favorites/favorites', session: 'buyer', what: 'uncollect question', name: '温馨提示', opener: seeded(collectOne, 'mine/pages/favorites/favorites', byTestId('uncollect')) },
  { route: 'mine/pages/commonly_used_hospitals/commonly_used_hospitals', session: 'buyer', what: 'delete question', name: '温馨提示', opener: byTestId('delete') },
  { route: 'mine/pages/registration_information/registration_information', session: 'buyer', what: 'delete question', name: '温馨提示', opener: async (top) => top.getByRole('button', { name: /^删除/ }).first() },
  { route: 'mine/pages/add_standing_hospital/add_standing_hospital', session: 'buyer', what: 'remove question', name: '温馨提示', opener: byTestId('remove') },
  { route: 'mine/pages/pending_payment2/pending_payment2', session: 'buyer', what: 'cancel question', name: '温馨提示', opener: byTestId('unpaid-cancel') },
  { route: 'mine/pages/remail_receipt/remail_receipt', session: 'institution owner', what: 'receipt question', name: '温馨提示', opener: byTestId('sure-receive') },
  { route: 'mine/pages/self_pick_send1/self_pick_send1', session: 'institution owner', what: 'pick-up time', name: '设置时间', opener: byTestId('custom-time') },
  { route: 'mine/pages/income_record/income_record', session: 'station', what: 'progress', name: '详情', opener: byTestId('record-row') },
  { route: 'mine/pages/to_be_sent/to_be_sent', session: 'station', what: 'photo question', name: '温馨提示', opener: seeded(stationSorts, 'mine/pages/to_be_sent/to_be_sent', byRole('扫条码核对')) },
  {
    route: 'frontend/pages/authorization_report/authorization_report',
    session: 'buyer',
    what: 'friend not chosen',
    name: '提示',
    opener: async (top) => {
      // A click toggles, so a box that is already ticked is left alone: both end up ticked
      // whatever state the page opened in.
      for (const id of ['copy-friend', 'agree']) {
        const box = top.getByTestId(id);
        if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
      }
      return top.getByTestId('sign-confirm');
    },
  },
  { route: 'mine/pages/sampling_record/sampling_record', session: 'collector', what: 'abnormal question', name: '温馨提示', opener: byRole('标记异常') },
  { route: 'mine/pages/bill_details/bill_details', session: 'collector', what: 'progress', name: '详情', opener: byRole(/^详情/) },
  { route: 'mine/pages/maintenance_unit/maintenance_unit', session: 'station', what: 'delete question', name: '温馨提示', opener: byRole(/^删除/) },
  { route: 'mine/pages/new_unit2/new_unit2', session: 'station', what: 'unit choice', name: '选择', opener: byTestId('pick-unit') },
  { route: 'frontend/pages/billing_information/billing_information', session: 'buyer', what: 'delete question', name: '温馨提示', opener: seeded(addProfile, 'frontend/pages/billing_information/billing_information', byTestId('delete')) },
  {
    route: 'frontend/pages/apply_invoice/apply_invoice',
    session: 'buyer',
    what: 'profile choice',
    name: '请选择开票信息',
    opener: seeded(addProfile, 'frontend/pages/apply_invoice/apply_invoice', async (top) => {
      // The order is ticked here, while submit is handed over unclicked as the opener.
      await top.getByTestId('invoice-order').first().click();
      return top.getByTestId('submit');
    }),
  },
];

/** Gives the buyer an invoice profile. */
async function addProfile(page: Page, world: WalkWorld): Promise<void> {
  // The whole profile travels as one JSON string in the field `params`, not as separate fields.
  const params = JSON.stringify({ id: 0, is_invoice: 0, invoice_title: '上海某某科技有限公司', invoice_no: '91310000TEST', email: '' });
  const res = await page.request.post('/api/mvl.user/addInvoice', { data: { params }, headers: { token: world.tokens.buyer } });
  // The outcome stands in the body's `code`. Asserting it here makes a failed seed show as such,
  // and not later as an opener that cannot be found.
  expect((await res.json()).code).toBe(1);
}

/** Gives the demo station a batch: it sorts one of the samples it holds. */
async function stationSorts(page: Page, world: WalkWorld): Promise<void> {
  const headers = { token: world.tokens.station };
  // Asks for the first page of samples with status 0. The list has to hold at least one row, since
  // the first one is sent on.
  const rows = (await (await page.request.post('/api/mvl.user_sample/getSampleRecord', { data: { page: 1, code_status: 0 }, headers })).json()).data.list as Array<{ code_no: string }>;
  const res = await page.request.post('/api/mvl.user_sample/sureSend', { data: { code_no: rows[0].code_no, photo_image: '' }, headers });
  expect((await res.json()).code).toBe(1);
}

/** Makes sure the buyer has a favourite (collecting one kept already changes nothing). */
async function collectOne(page: Page, world: WalkWorld): Promise<void> {
  const res = await page.request.post('/api/mvl.project/projectCollect', { data: { project_id: world.project.id, hospital_id: world.unitId }, headers: { token: world.tokens.buyer } });
  expect((await res.json()).code).toBe(1);
}

/** Marks `el` as the opener, so the check can tell the focus came back to it. */
const OPENER_MARK = 'data-walk-opener';

/**
 * Opens a dialog from `opener` and checks it as a keyboard and screen-reader user meets it: one named dialog, not
 * nested in another; the focus inside it, and kept there by Tab and Shift+Tab; Escape closes it and the focus
 * is back on the opener. Returns what failed, with the findings of the same check as the pages on what it shows.
 */
async function dialogProblems(page: Page, opener: Locator, name: string, testInfo: TestInfo): Promise<string[]> {
  const problems: string[] = [];
  await page.setViewportSize(VIEWPORTS[1]);
  // Visibility of the opener and the single dialog below are hard assertions, as nothing further
  // could be judged without them. What goes wrong afterwards is collected in `problems`.
  await expect(opener).toBeVisible();
  // The mark sits on the element itself, so a re-render that replaces the opener loses it and is
  // reported as focus not coming back.
  await opener.evaluate((el, mark) => el.setAttribute(mark, ''), OPENER_MARK);
  await opener.click();
  // The visibility filter keeps a closed pop-up that is still in the document from counting as a
  // second dialog.
  const dialog = page.getByRole('dialog', { name, exact: true }).filter({ visible: true });
  await expect(dialog).toHaveCount(1);
  const structure = await dialog.evaluate((d) => ({
    nested: !!d.parentElement?.closest('[role="dialog"]') || !!d.querySelector('[role="dialog"]'),
    modal: d.getAttribute('aria-modal') === 'true',
  }));
  if (structure.nested) problems.push('a dialog inside a dialog');
  if (!structure.modal) problems.push('not marked modal');
  // `contains` is also true for the dialog itself, so focus on its own box counts as inside.
  const focusInside = () => dialog.evaluate((d) => d.contains(document.activeElement));
  // Focus may move only after the dialog has opened, so it is polled for up to two seconds; a
  // timeout becomes a problem in the list instead of ending the test.
  await expect.poll(focusInside, { message: 'focus moves into the dialog', timeout: 2000 }).toBe(true).catch(() => problems.push('the focus did not move into the dialog'));
  // Six steps forward and two back. In a dialog with three controls the forward steps go round
  // twice, so the wrap at the end is exercised.
  for (const shift of [false, false, false, false, false, false, true, true]) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    if (!(await focusInside())) {
      problems.push(`${shift ? 'Shift+Tab' : 'Tab'} took the focus out of the dialog`);
      // Once the focus is out, further presses would only repeat the same finding.
      break;
    }
  }
  // Has to run while the dialog is still open. It ends at the 375 × 812 viewport, the size at
  // which the dialog was opened.
  problems.push(...(await shownProblems(page, testInfo, VIEWPORTS)));
  await page.keyboard.press('Escape');
  // Waiting for the dialog to go comes before the look at the focus, which is read just once.
  await expect(dialog).toHaveCount(0).catch(() => problems.push('Escape did not close it'));
  const back = await page.evaluate((mark) => document.activeElement?.hasAttribute(mark) ?? false, OPENER_MARK);
  if (!back) problems.push(`the focus did not come back to its opener (it is on ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))})`);
  // An opener that cannot be found any more must not fail the test at this point.
  await opener.evaluate((el, mark) => el.removeAttribute(mark), OPENER_MARK).catch(() => undefined);
  return problems;
}

test.describe('pop-ups, dialogs and sheets', () => {
  test.describe.configure({ mode: 'default' });
  for (const pop of POPUPS) {
    test(`${pop.route}: ${pop.what} (${pop.session})`, async ({ walkPages, world }, testInfo) => {
      const page = await walkPages(pop.session);
      await page.setViewportSize(VIEWPORTS[1]);
      const route = builtRoutes.find((r) => r.path === pop.route);
      // The table is written by hand, so a route missing from the build fails here, where the
      // route tests simply never list it.
      expect(route, `${pop.route} is built`).toBeTruthy();
      const opened = await visitRoute(page, route!, pop.session, world);
      // Unlike in the route tests, a page that does not open is a failure and no skip; comparing
      // the whole object prints the reason.
      expect(opened).toEqual({ ok: true });
      const opener = await pop.opener(topPage(page), page, world);
      const problems = await dialogProblems(page, opener, pop.name, testInfo);
      reportSkipped(`${pop.route}: ${pop.what}`, testInfo);
      expect(problems, problems.join('\n')).toEqual([]);
    });
  }
});

test.describe('messages', () => {
  test('a form error is read out, marks its field invalid and takes the focus there; required fields say so', async ({ walkPages, world }) => {
    const page = await walkPages('buyer');
    await page.setViewportSize(VIEWPORTS[1]);
    await visitRoute(page, builtRoutes.find((r) => r.path === 'frontend/pages/new_billing_information/new_billing_information')!, 'buyer', world);
    const top = topPage(page);
    const title = top.locator('input[name="invoice_title"]');
    await expect(title).toHaveAttribute('aria-required', 'true');
    // Submitted with the title still empty, which is what raises the message.
    await top.getByRole('button', { name: '立即开票' }).click();
    // Exactly one live region may carry the message, so that it is not read out twice.
    await expect(page.locator('[aria-live="polite"][role="status"]').filter({ hasText: '请输入抬头名称' })).toHaveCount(1);
    await expect(title).toBeFocused();
    await expect(title).toHaveAttribute('aria-invalid', 'true');
    // The same words must be tied to the field as its description, so they are heard again
    // whenever the focus returns to it.
    await expect(title).toHaveAccessibleDescription('请输入抬头名称');
  });

  test('the required fields of the role forms are exposed as required', async ({ walkPages, world }) => {
    const page = await walkPages('buyer');
    for (const path of ['mine/pages/apply_collection/apply_collection', 'mine/pages/add_regis/add_regis']) {
      await visitRoute(page, builtRoutes.find((r) => r.path === path)!, 'buyer', world);
      // Every row marked "*" holds a field a screen reader hears as required.
      const unmarked = await topPage(page).locator('.rf-row').evaluateAll((rows) =>
        rows
          .filter((row) => row.querySelector('.rf-req'))
          .filter((row) => {
            const controls = Array.from(row.querySelectorAll<HTMLElement>('input, [role="radiogroup"], button'));
            // One control in the row is enough, and it can say so in four ways: aria-required, or
            // the word 必填 in its label, in its text, or in the element its first aria-labelledby
            // id names. Without such an id the selector becomes `#undefined`, which matches
            // nothing.
            return !controls.some((c) => c.getAttribute('aria-required') === 'true' || /必填/.test(c.getAttribute('aria-label') ?? '') || /必填/.test(c.textContent ?? '') || /必填/.test(row.querySelector(`#${c.getAttribute('aria-labelledby')?.split(' ')[0]}`)?.textContent ?? ''));
          })
          .map((row) => row.textContent?.trim().slice(0, 20)),
      );
      expect(unmarked, `${path}: ${unmarked.join(', ')}`).toEqual([]);
    }
  });
});

test.describe('the home tab through a screen reader', () => {
  test('section headings, named banners and chips, and carousels that hold while focused', async ({ walkPages, world }) => {
    const page = await walkPages('signed out');
    await page.setViewportSize(VIEWPORTS[1]);
    await visitRoute(page, builtRoutes.find((r) => r.path === 'pages/index/index')!, 'signed out', world);
    const main = page.getByRole('main');
    for (const h of ['横幅', '项目分类', '公告', '附近单位']) await expect(main.getByRole('heading', { level: 2, name: h })).toHaveCount(1);
    const banners = main.getByTestId('banner');
    // The carousel check below needs a second banner to move to.
    expect(await banners.count()).toBeGreaterThan(1);
    // The name ends with the banner's position among all of them, in the form `横幅 1/3`.
    for (const name of await banners.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))) expect(name).toMatch(/^.+，横幅 \d+\/\d+$/);
    const chips = main.getByTestId('unit-chip');
    await expect(chips.first()).toHaveAttribute('aria-current', 'true');
    // The mark must be on one chip alone; the line above has shown that it is the first.
    expect(await chips.evaluateAll((els) => els.filter((e) => e.hasAttribute('aria-current')).length)).toBe(1);
    await expect(chips.nth(1)).toHaveAccessibleName(/^2 .+/);

    // Gives the index of the lit dot, or -1 when none is lit. The index is then used to pick the
    // banner, so dots and banners have to be in the same order.
    const shownBanner = () => main.locator('.banner-dots .dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('is-on')));
    const start = await shownBanner();
    await banners.nth(start).focus();
    // One and a half intervals of 3000 ms: a carousel that ignored the focus would have moved once
    // by now, and not yet a second time, which with two banners would bring it back to the start.
    await page.waitForTimeout(4500);
    expect(await shownBanner(), 'the banner carousel holds while focused').toBe(start);
    // Moving the focus to another control releases the hold without leaving the page; the poll
    // then allows two intervals for the next move.
    await main.getByTestId('home-search').focus();
    await expect.poll(shownBanner, { timeout: 6000, message: 'it plays again every 3000 ms' }).not.toBe(start);
  });
});
