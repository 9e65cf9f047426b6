/*
 * Opens the customer service page through the test harness and checks both what is shown and what
 * the server is asked. A case opens a page, taps on it, then reads the rendered chat bubbles, the
 * recorded requests or the fake platform's call log. Cases that wait for an answer use fake
 * timers, so the 200 ms pass only when the test advances them. Without a token, questions and
 * calls both lead to the login first, but they differ in what happens after it.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../../../../test/harness';
import { pageTitle } from '@/platform/runtime';
import { createWorld } from '../../../../server/world';

const ROUTE = 'frontend/pages/contact_service1/contact_service1';
const LOGIN = 'frontend/pages/login/login';
/**
 * The suffix selector matches the user's and the service's bubbles together, in page order, so one
 * array shows who spoke and when. A service bubble without text comes out as "服:".
 */
const bubbles = (p: OpenedPage) => p.findAll('[data-testid$="-bubble"]').map((b) => `${b.dataset.testid === 'user-bubble' ? '我' : '服'}:${b.textContent?.trim()}`);
/**
 * Matches the whole trimmed title. The `!` only satisfies the type checker: a title that is not on
 * the page gives undefined.
 */
const question = (p: OpenedPage, title: string) => p.findAll('[data-testid="preset-question"]').find((b) => b.textContent?.trim() === title)!;
// Seeded ids are the same in every fresh world.
const institutions = createWorld().institutions;

describe('customer service', () => {
  // Rows: the institution (by seeded position; null for the platform), `is_ts`, the title, the call line, the questions.
  it.each([
    ['the platform, is_ts 0', null, 0, 'Quelvana平台客服', true, true],
    ['the platform, is_ts 1', null, 1, 'Quelvana平台客服', true, false],
    ['an institution with questions', 0, 0, '华因医学检验所客服', true, true],
    ['an institution with questions, is_ts 1', 0, 1, '华因医学检验所客服', true, false],
    ['an institution without questions', -1, 0, '申康生物科技检测中心客服', true, false],
    ['an institution without a desk', 1, 0, '客服', false, false],
  ] as const)('%s', async (_name, at, isTs, title, callLine, picks) => {
    // Position 0 is the first seeded institution and -1 the last; null becomes id 0, which stands
    // for the platform. The null test must be explicit, because a truthiness test would treat
    // position 0 as the platform too.
    const inst = at === null ? 0 : institutions.at(at)!.id;
    const q = await openPage(ROUTE, { institution_id: inst, project_id: inst ? 7 : 0, is_ts: isTs }, { signedInAs: 0 });
    // Exactly one request, with exactly these two fields: `is_ts` changes what the page shows but
    // is not sent.
    expect(q.requests('getReplyData').map((r) => r.body)).toEqual([{ institution_id: inst, project_id: inst ? 7 : 0 }]);
    expect(pageTitle(q.app.router.top()!)).toBe(title);
    expect(q.text().includes('拨打客服电话')).toBe(callLine);
    expect(q.text().includes('选择预设问题')).toBe(picks);
    // The heading and the buttons must appear or vanish together, so a heading over an empty list
    // would fail here.
    expect(q.findAll('[data-testid="preset-question"]').length > 0).toBe(picks);
  });

  it('a question adds the user\'s bubble at once and the answer 200 ms later, once per question', async () => {
    const p = await openPage(ROUTE, {}, { signedInAs: 0, fakeTimers: true });
    await p.tap(question(p, '如何查看检测进度？'));
    await p.tap(question(p, '如何申请发票？'));
    // Both questions are tapped before fake time moves, so both answers are still pending and the
    // two user bubbles stand side by side.
    expect(bubbles(p)).toEqual(['我:如何查看检测进度？', '我:如何申请发票？']);
    // 199 ms is one short of the delay: still two bubbles. The next single millisecond brings both
    // answers, in the order asked.
    await p.advance(199);
    expect(bubbles(p)).toHaveLength(2);
    await p.advance(1);
    expect(bubbles(p)).toEqual(['我:如何查看检测进度？', '我:如何申请发票？', '服:在“我的—我的订单”中打开订单，即可查看样本流转与检测进度。', '服:订单完成后，在订单详情中点击“申请开票”，填写抬头信息即可。']);
    // The question was already asked, so even 500 ms later, well past the delay, the count stays
    // at four.
    await p.tap(question(p, '如何查看检测进度？'));
    await p.advance(500);
    expect(bubbles(p)).toHaveLength(4);
    // The signed-in user is looked up as the first one without roles, and the bubble must carry
    // that user's own avatar.
    const buyer = p.server.world().users.find((u) => u.role_list.length === 0)!;
    expect(p.findAll('[data-testid="user-bubble"] img')[0].getAttribute('src')).toBe(buyer.avatar);
    // The platform's service has no picture: its bubbles show the default avatar.
    expect(p.findAll('[data-testid="service-bubble"] img')[0].getAttribute('src')).toBe('/static/icon/avatar.png');
  });

  it('a question without an answer, and questions without ids, are answered with an empty bubble once', async () => {
    const p = await openPage(ROUTE, {}, {
      signedInAs: 0,
      fakeTimers: true,
      setup: ({ server }) => {
        const desk = server.world().serviceDesks[0];
        // Both questions share id 0, and the first has no description. The page remembers asked
        // questions by id, so tapping 乙 after 甲 counts as a repeat and its answer "答" never
        // appears.
        desk.questions = [{ id: 0, title: '甲' }, { id: 0, title: '乙', description: '答' }] as typeof desk.questions;
      },
    });
    await p.tap(question(p, '甲'));
    await p.tap(question(p, '乙'));
    await p.advance(200);
    expect(bubbles(p)).toEqual(['我:甲', '服:']);
  });

  it('without a token a question opens the login, adds no bubble, and the data is loaded again after the login', async () => {
    const p = await openPage(ROUTE, {}, { fakeTimers: true });
    expect(p.find('[data-testid="user-bubble"]')).toBeNull();
    await p.tap(question(p, '如何查看检测进度？'));
    expect(p.route()).toBe(LOGIN);
    await p.loginAndBack();
    expect(p.route()).toBe(ROUTE);
    // One request from opening the page and one from coming back signed in.
    expect(p.requests('getReplyData')).toHaveLength(2);
    // The question tapped before the login is not replayed; the user has to tap it again.
    expect(bubbles(p)).toEqual([]);
    await p.tap(question(p, '如何查看检测进度？'));
    await p.advance(200);
    expect(bubbles(p)).toHaveLength(2);
  });

  it('the call runs the phone permission, then the relay call with the service\'s number', async () => {
    const p = await openPage(ROUTE, { institution_id: 0 }, { signedInAs: 0 });
    await p.tap('拨打客服电话');
    expect(p.platform.permissions.calls.map((c) => c.method)).toContain('check');
    // The number goes to the server's relay first; the phone's own dialler is opened once, after
    // the permission check.
    expect(p.requests('callVirtualTel').map((r) => r.body)).toEqual([{ user_mobile: '13900004000' }]);
    expect(p.platform.phone.calls.map((c) => c.method)).toEqual(['makePhoneCall']);
  });

  it('without a token the call opens the login first and calls once it is reported', async () => {
    const p = await openPage(ROUTE);
    await p.tap('拨打客服电话');
    expect(p.route()).toBe(LOGIN);
    expect(p.requests('callVirtualTel')).toEqual([]);
    // Unlike a question, the call is resumed by the login itself: no second tap is made here.
    await p.loginAndBack();
    expect(p.requests('callVirtualTel').map((r) => r.body)).toEqual([{ user_mobile: '13900004000' }]);
  });

  it('a refused phone permission makes no call', async () => {
    const p = await openPage(ROUTE, {}, {
      signedInAs: 0,
      setup: ({ platform }) => {
        // With the state at "prompt" the check alone cannot decide, so the page has to request,
        // and the queued answer refuses. The log is therefore "check", "request", and the relay is
        // never asked.
        platform.permissions.state.phone = 'prompt';
        platform.permissions.promptAnswer.phone = 'denied';
      },
    });
    await p.tap('拨打客服电话');
    expect(p.platform.permissions.calls.map((c) => c.method)).toEqual(['check', 'request']);
    expect(p.requests('callVirtualTel')).toEqual([]);
  });

  it.each(['code0', 'http500', 'malformed'] as const)('a first answer %s shows the network error, and "重新加载" asks again', async (kind) => {
    // The fault is spent on the first load, which is why the reload succeeds without removing it.
    const p = await openPage(ROUTE, {}, { setup: ({ server }) => server.injectFault({ kind, path: 'getReplyData' }) });
    expect(p.text()).toContain('重新加载');
    await p.tap('重新加载');
    expect(p.text()).toContain('拨打客服电话');
  });
});
