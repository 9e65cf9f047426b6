/*
 * Walks the consent page from the arrival of the purchase to the created order, with the friend
 * picker and signature page in between. The purchase arrives as a buyData event on the opener's
 * channel, and that event triggers the request for the consent text; anything that should
 * influence the request must therefore be set up before the event. What the buyer ticks is checked
 * at the far end, in the send_info and rec_info of the createOrder body. Timers are faked, because
 * leaving the picker takes a delay.
 */
import { describe, expect, it, vi } from 'vitest';
import { setCache } from '@/util/cache';
import type { OpenedPage } from '../../../../test/harness';
import { openFromOpener, unitBuyData } from '../../../../test/kits/purchase.testkit';

// Vitest hoists vi.mock above the imports, so the factory loads StubPad with a dynamic import
// instead of using a binding from the top of the file. The stub supplies the .stub-sign control
// that createOrderBody taps.
vi.mock('@/components/signature', async () => ({ default: (await import('../../../../test/kits/purchase.testkit')).StubPad }));

const CONSENT = 'frontend/pages/authorization_report/authorization_report';
const PICKER = 'frontend/pages/select_object/select_object';
const SIGNATURE = 'frontend/pages/signature/signature';

/**
 * Opens the page with an inert 'noop' event, runs setup, and then emits the purchase. buy is
 * called after setup, so it sees any change setup made to the world. The flush lets the consent
 * request settle before a test looks at the page.
 */
async function openConsent(buy: (p: OpenedPage) => unknown, setup?: (p: OpenedPage) => void) {
  // The buy data needs the seeded world, so the page opens first and then hears it, as from project details.
  const { p, channel } = await openFromOpener(CONSENT, 'noop', null, { fakeTimers: true });
  // Has to precede the emit: a cache entry, referral or consent text set later would miss the
  // request.
  setup?.(p);
  channel.emit('buyData', buy(p));
  await p.flush();
  return p;
}

/** Signs with the stand-in pad, goes on to checkout, acknowledges and creates the order: the body sent. */
async function createOrderBody(p: OpenedPage): Promise<Record<string, unknown>> {
  // The caller must already have confirmed the consent. Each tap below needs the page or state
  // left by the one before, so stopping here gives a clearer failure than a missing selector.
  expect(p.route()).toBe(SIGNATURE);
  await p.tap('.stub-sign');
  await p.tap('[data-testid="sign-submit"]');
  await p.tap('[data-testid="sampling-note"]');
  await p.tap('[data-testid="pay-now"]');
  const sent = p.requests('order/createOrder');
  // Exactly one request makes sent[0] the order itself and rules out a duplicate submission.
  expect(sent).toHaveLength(1);
  return sent[0].body ?? {};
}

const title = (p: OpenedPage) => p.find('.nav-title')?.textContent?.trim();
/**
 * Yields the attribute as text, or undefined when the element is absent, so expecting 'false' also
 * proves that the tick box is on the page.
 */
const checked = (p: OpenedPage, testid: string) => p.find(`[data-testid="${testid}"]`)?.getAttribute('aria-checked');

describe('consent page: the request and the form', () => {
  it('asks for the consent of the projects bought, with the referrer, and shows it', async () => {
    const p = await openConsent(
      (q) => unitBuyData(q.server),
      () => setCache('project_user_no', 'QV10002'),
    );
    const [sent] = p.requests('project/getBooksInfo');
    const buy = unitBuyData(p.server);
    // params is the project list as JSON text inside the body, not a nested list. The referrer
    // number comes from the project_user_no cache entry written in setup.
    expect(sent.body).toEqual({ params: JSON.stringify(buy.data), rec_user_id: 0, user_no: 'QV10002' });
    expect(title(p)).toBe('报告抄送与知情同意书');
    const project = p.server.world().projects.find((x) => x.id === buy.data[0].project_ids[0])!;
    expect(p.text()).toContain(`关于《${project.title}》的信息：`);
    expect(p.text()).toContain('受检者声明');
    expect(p.text()).toContain('设计方');
  });

  it('shows the consent HTML without scripts or handlers', async () => {
    const p = await openConsent(
      (q) => unitBuyData(q.server),
      (q) => {
        q.server.world().consentBook.content = '<p id="ok">同意内容</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>';
      },
    );
    const box = p.find('.rich-text');
    // An exact match, so the script's source must not survive as visible text either.
    expect(box?.textContent).toBe('同意内容');
    expect(box?.querySelector('script')).toBeNull();
    expect(box?.innerHTML).not.toContain('onerror');
  });

  it('for a self-collected project shows no copy section and no form title, and asks only for the agreement', async () => {
    const p = await openConsent((q) => {
      const kit = q.server.world().projects.find((x) => x.is_type === 2 && x.buy_status === 'normal')!;
      // Built by hand for a kit project; is_more and rec_user_id are left out, and readBuyData
      // counts fields not sent as 0.
      return { data: [{ id: kit.institution_id, project_ids: [kit.id] }], is_type: 2, address_id: 0 };
    });
    expect(title(p)).toBe('知情同意书');
    expect(p.find('.copy')).toBeNull();
    expect(p.find('.book-title')).toBeNull();
    await p.tap('[data-testid="agree"]');
    await p.tap('[data-testid="sign-confirm"]');
    // With no copy section there is no ticked friend to ask about, so the agreement alone leads to
    // the signature page.
    expect(p.route()).toBe(SIGNATURE);
  });
});

describe('consent page: agreement and copy recipient', () => {
  it('without agreement only says so; without a recommender asks once for the missing friend, then goes on without one', async () => {
    const p = await openConsent((q) => unitBuyData(q.server));
    expect(checked(p, 'copy-recommender')).toBe('false');
    // Without a recommender the friend copy starts ticked although no friend is chosen; that is
    // the state that raises the question further down.
    expect(checked(p, 'copy-friend')).toBe('true');

    await p.tap('[data-testid="sign-confirm"]');
    expect(p.toasts()).toEqual(['请同意知情同意书']);
    expect(p.route()).toBe(CONSENT);

    await p.tap('[data-testid="agree"]');
    await p.tap('[data-testid="sign-confirm"]');
    // The missing friend is raised only after the agreement is given, and the page stays open
    // until the question is answered.
    expect(p.find('[data-testid="missing-friend"]')?.textContent).toContain('抄送好友尚未选择');
    expect(p.route()).toBe(CONSENT);

    await p.tap('暂不推送');
    expect(p.route()).toBe(SIGNATURE);
    // Goes back through the browser history instead of the router, so the flush is needed before
    // the route is read.
    p.history.back();
    await p.flush();
    expect(p.route()).toBe(CONSENT);
    // Answered once: a second confirmation goes on without asking.
    await p.tap('[data-testid="sign-confirm"]');
    expect(p.route()).toBe(SIGNATURE);
    const body = await createOrderBody(p);
    // The purchase record marks "none" as '', but the order body carries the text '[]' for both
    // recipients.
    expect(body).toMatchObject({ send_info: '[]', rec_info: '[]' });
  });

  it('the no-recommender notice ticks the friend copy when closed', async () => {
    const p = await openConsent((q) => unitBuyData(q.server));
    // The friend tick is cleared first; otherwise it would already be on, and closing the notice
    // could not be shown to set it.
    await p.tap('[data-testid="copy-friend"]');
    expect(checked(p, 'copy-friend')).toBe('false');
    await p.tap('[data-testid="copy-recommender"]');
    expect(p.find('[data-testid="confirm-pop"]')?.textContent).toContain('当前项目无推荐人,可抄送给好友');
    await p.tap('确定');
    expect(checked(p, 'copy-friend')).toBe('true');
  });

  it('copies the report to a friend chosen after a search, kept by id, and says who', async () => {
    const p = await openConsent((q) => unitBuyData(q.server));
    await p.tap('[data-testid="choose-friend"]');
    expect(p.route()).toBe(PICKER);
    expect(p.findAll('[data-testid="friend-row"]')).toHaveLength(8);
    // The first row is chosen, then a search replaces the rows: the choice stays with that person, not the position.
    await p.tap(p.findAll('[data-testid="friend-row"]')[0]);
    await p.type('.search-input', '何文博');
    await p.tap('[data-testid="friend-search"]');
    // at(-1) takes the search request, as the picker has already asked for the unfiltered list.
    // The keys are compared as they are sent.
    expect(p.requests('user/getFriendList').at(-1)?.body).toEqual({ keywords: '何文博', page: 1, page_sie: 10 });
    const rows = p.findAll('[data-testid="friend-row"]');
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining('何文博')]);
    // This row now sits where the chosen one was. A choice kept by position would show it as
    // selected.
    expect(rows[0].getAttribute('aria-selected')).toBe('false');
    await p.tap('[data-testid="friend-confirm"]');
    // The person chosen earlier is no longer among the rows, and confirming is refused until
    // someone listed is picked.
    expect(p.toasts()).toContain('请选择推送人');

    await p.tap(rows[0]);
    await p.tap('[data-testid="friend-confirm"]');
    // The picker closes on a timer, so the route is read after 300 ms.
    await p.advance(300);
    expect(p.route()).toBe(CONSENT);
    expect(p.find('[data-testid="change-friend"]')?.textContent).toContain('何文博');

    await p.tap('[data-testid="agree"]');
    await p.tap('[data-testid="sign-confirm"]');
    const body = await createOrderBody(p);
    const friend = p.server.world().users.find((u) => u.nickname === '何文博')!;
    // send_info is JSON text and is parsed first; toMatchObject lets the friend record carry
    // further fields.
    expect(JSON.parse(String(body.send_info))).toMatchObject({ friend_user_id: friend.id, user: { nickname: '何文博' } });
  });

  it('a chosen friend whose tick is then cleared is not copied', async () => {
    const p = await openConsent((q) => unitBuyData(q.server));
    await p.tap('[data-testid="choose-friend"]');
    await p.tap(p.findAll('[data-testid="friend-row"]')[2]);
    await p.tap('[data-testid="friend-confirm"]');
    await p.advance(300);
    // The friend copy starts ticked, so one tap clears it. The chosen friend remains on the page,
    // but the tick decides what is sent.
    await p.tap('[data-testid="copy-friend"]');
    await p.tap('[data-testid="agree"]');
    await p.tap('[data-testid="sign-confirm"]');
    expect((await createOrderBody(p)).send_info).toBe('[]');
  });

  it('with a recommender starts with them ticked; clearing the tick reveals the friend row and withholds the recommender', async () => {
    const p = await openConsent(
      (q) => unitBuyData(q.server),
      (q) => {
        setCache('project_user_no', 'QV10002');
        // The server names a link's sharer only as the referrer it recorded when the buyer opened the link.
        const w = q.server.world();
        w.referrals.set(w.users.find((u) => u.mobile === '13800000001')!.id, w.users.find((u) => u.user_no === 'QV10002')!.id);
      },
    );
    expect(checked(p, 'copy-recommender')).toBe('true');
    // While the recommender is ticked at the start, the friend row is not rendered at all.
    expect(p.find('[data-testid="copy-friend"]')).toBeNull();

    await p.tap('[data-testid="copy-recommender"]');
    expect(checked(p, 'copy-recommender')).toBe('false');
    expect(checked(p, 'copy-friend')).toBe('true');
    await p.tap('[data-testid="copy-recommender"]');
    expect(checked(p, 'copy-recommender')).toBe('true');
    // Ticking the recommender again does not hide the friend row: once revealed, it stays.
    expect(p.find('[data-testid="copy-friend"]')).not.toBeNull();

    // Clearing the recommender had switched the friend copy on with nobody chosen. It is switched
    // off here so that the missing-friend question does not hold up the confirmation.
    await p.tap('[data-testid="copy-friend"]');
    await p.tap('[data-testid="agree"]');
    await p.tap('[data-testid="sign-confirm"]');
    const recommender = p.server.world().users.find((u) => u.user_no === 'QV10002')!;
    expect(JSON.parse(String((await createOrderBody(p)).rec_info))).toMatchObject({ id: recommender.id });
  });

  it('a cleared recommender tick sends no recommender', async () => {
    const p = await openConsent(
      (q) => unitBuyData(q.server),
      () => setCache('project_user_no', 'QV10002'),
    );
    await p.tap('[data-testid="copy-recommender"]');
    await p.tap('[data-testid="copy-friend"]');
    await p.tap('[data-testid="agree"]');
    await p.tap('[data-testid="sign-confirm"]');
    expect((await createOrderBody(p)).rec_info).toBe('[]');
  });

  it.each(['code0', 'http500', 'malformed'] as const)(
    'a consent text that does not load (%s) shows the network error; signing waits until "重新加载" brings it',
    async (kind) => {
      const { p, channel } = await openFromOpener(CONSENT, 'noop', null, { fakeTimers: true });
      // Placed between opening the page and emitting the purchase, because the emit is what sends
      // getBooksInfo.
      p.server.injectFault({ kind, path: 'getBooksInfo' });
      channel.emit('buyData', unitBuyData(p.server));
      await p.flush();
      expect(p.find('.rich-text')).toBeNull();
      expect(p.find('[data-testid="books-error"]')?.textContent).toContain('网络不给力，请稍后重试');
      expect(checked(p, 'copy-recommender')).toBe('false');
      await p.tap('[data-testid="agree"]');
      await p.tap('[data-testid="sign-confirm"]');
      expect(p.route()).toBe(CONSENT);
      // The agreement is ticked by now, so the button is disabled because of the missing text and
      // not for want of consent.
      expect(p.find<HTMLButtonElement>('[data-testid="sign-confirm"]')?.disabled).toBe(true);

      await p.tap('重新加载');
      expect(p.find('[data-testid="books-error"]')).toBeNull();
      expect(p.find('.rich-text')).not.toBeNull();
      await p.tap('[data-testid="copy-friend"]');
      // The agreement is not tapped again: the tick given before the reload still counts. Only the
      // friend copy had to be cleared to avoid its question.
      await p.tap('[data-testid="sign-confirm"]');
      expect(p.route()).toBe(SIGNATURE);
    },
  );

  it('a double tap on "签名确认" opens one signature page', async () => {
    const { p, channel } = await openFromOpener(CONSENT, 'noop', null, { fakeTimers: true });
    channel.emit('buyData', unitBuyData(p.server));
    await p.flush();
    await p.tap('[data-testid="copy-friend"]');
    await p.tap('[data-testid="agree"]');
    const button = p.find('[data-testid="sign-confirm"]')!;
    // Two raw clicks with no await between them, so the second arrives before the first navigation
    // has settled; awaiting p.tap would let the page catch up.
    button.click();
    button.click();
    await p.flush();
    // Counts stack entries instead of reading the current route, which would look the same with
    // two signature pages open.
    expect(p.app.router.stack.filter((e) => e.route.path === SIGNATURE)).toHaveLength(1);
  });
});
