/*
 * Drives the report conversation page from its first load to its card actions: detail, forward and
 * phone calls. Tests go through open, which signs in, turns on fake timers and installs canned
 * answers for the endpoints named in them; the failed-load cases call openPage themselves so that
 * a fault can hit getChatReport. A test then reads the cards by their test ids, taps a button, and
 * checks the route, the request bodies or the toasts. Forwarding crosses two pages: the contact
 * picker opens on top, and its confirmation leads back here with the send request made.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../../../../test/harness';
import { answering, firstContact, systemConversation, type Answers } from '../../../../test/kits/messaging.testkit';
import { createWorld } from '../../../../server/world';
import { REPORT_SENDER_MOBILE } from '../../../../server/world/recommendSeed';

const ROUTE = 'frontend/pages/sends_reports/sends_reports';
const PICKER = 'frontend/pages/select_object/select_object';
/**
 * The conversation id is read from a throwaway world, before a page exists. The lookup is handed
 * nothing but world(), hence the cast. Since each opened page is queried with this id, the seed
 * has to give the conversation the same id in every world it creates.
 */
const REPORTS = systemConversation({ server: { world: () => createWorld() } as OpenedPage['server'] }, 1).id;

async function open(answers: Answers = {}): Promise<OpenedPage> {
  return openPage(ROUTE, { message_id: REPORTS, friend_user_id: 0 }, {
    signedInAs: 0,
    fakeTimers: true,
    setup: answering(answers),
  });
}
const rows = (p: OpenedPage) => p.findAll('[data-testid=report-row]');
/**
 * Overrides are spread at the top level only, so passing message_extend replaces the whole nested
 * object. A case that changes one nested field must spread report({}).message_extend first, or the
 * name, order number and institution vanish from the card.
 */
const report = (over: Record<string, unknown>) => ({
  id: 1,
  message_type: 3,
  send_user_mobile: '',
  message_extend: { username: '林晓雨', sex: '', user_mobile: '', user_mobile_txt: '', order_no: 'QV1', card_no: '3301**1024', project_title: '项目', institution_full_title: '机构' },
  ...over,
});
/**
 * Builds an answer function for a single page of cards, with total_count equal to the number
 * passed in. log_info carries is_disturb: 1, which lets a card test find the do-not-disturb mark
 * even when the user info request is refused.
 */
const listOf = (...list: unknown[]) => () => ({ code: 1, msg: '', data: { list, total_count: list.length, log_info: { is_disturb: 1 } } });

describe('the report sender', () => {
  it('sends both loads at once and shows the first 10 cards with the conversation record', async () => {
    const p = await open();
    // The filter drops unrelated requests made while opening, but the comparison still fixes the
    // order of the two loads and their exact bodies.
    expect(p.requests().filter((r) => /getChatUserInfo|getChatReport/.test(r.path)).map((r) => [r.path.split('/').pop(), r.body])).toEqual([
      ['getChatUserInfo', { message_id: REPORTS, friend_user_id: 0 }],
      ['getChatReport', { page: 1, page_size: 10, message_id: REPORTS, is_sort: 1 }],
    ]);
    expect(rows(p)).toHaveLength(10);
    expect(p.text()).toContain('报告通知');
    // The s flag lets the dots run across line breaks, so this checks that the labels appear in
    // this order whatever lies between them.
    expect(rows(p)[0].textContent).toMatch(/报告信息.*姓名.*性别.*订单号.*身份证号.*检测项目.*检测机构/s);
  });

  // The second case keeps the defaults: empty numbers leave out the call button and the phone
  // line, and an empty sex is displayed as "未知".
  it.each<[string, Record<string, unknown>, { sender: boolean; phone: boolean; sex: string }]>([
    ['with both numbers', { send_user_mobile: REPORT_SENDER_MOBILE, message_extend: { ...report({}).message_extend, sex: '女', user_mobile: '13800000001', user_mobile_txt: '138****0001' } }, { sender: true, phone: true, sex: '女' }],
    ['without numbers', {}, { sender: false, phone: false, sex: '未知' }],
  ])('a card %s', async (_name, over, want) => {
    // Without the other party the title is "检测机构" and the conversation record is the list's.
    const p = await open({ getChatReport: listOf(report(over)), getChatUserInfo: () => ({ code: 0, msg: '', data: {} }) });
    const row = rows(p)[0];
    expect(!!row.querySelector('[data-testid=call-sender]')).toBe(want.sender);
    expect(!!row.querySelector('[data-testid=phone-line]')).toBe(want.phone);
    expect(row.textContent).toContain(`性别${want.sex}`);
    expect(p.text()).toContain('检测机构');
    expect(p.find('[aria-label=消息免打扰]')).not.toBeNull();
  });

  it.each([3, 7])('"查看详情" of a type-%i card opens the report list with its type', async (type) => {
    const p = await open({ getChatReport: listOf(report({ id: 41, message_type: type })) });
    await p.tap('[data-testid=detail]');
    expect(p.route()).toBe('frontend/pages/report_list/report_list');
    // The id passed on is the card's own, 41, not the conversation's REPORTS. Query values arrive
    // as strings, hence '41' and String(type).
    expect(p.query()).toEqual({ message_id: '41', message_type: String(type) });
  });

  it('"分享好友" forwards the card to the contact the picker reports, and says what the server said', async () => {
    const p = await open();
    // The third card is used, and its id is read before the tap, because the picker takes over the
    // screen afterwards. A page that always forwarded the first card would fail here.
    const cardId = Number(rows(p)[2].getAttribute('data-id'));
    await p.tap(rows(p)[2].querySelector<HTMLElement>('[data-testid=share]')!);
    expect(p.route()).toBe(PICKER);
    expect(p.query()).toEqual({ is_share: '1' });
    await p.tap(p.findAll('[data-testid=friend-row]')[0]);
    await p.tap('[data-testid=friend-confirm]');
    // Fake timers hold the return from the picker until the clock is moved, so the route and the
    // toast are checked after this step.
    await p.advance(300);
    expect(p.route()).toBe(ROUTE);
    expect(p.requests('sendReportMessage').map((r) => r.body)).toEqual([{ friend_user_id: firstContact(p).friend_user_id, message_id: cardId }]);
    expect(p.toasts()).toContain('分享成功');
    // A single list request in total shows that coming back from the picker does not reload the
    // cards.
    expect(p.requests('getChatReport')).toHaveLength(1);
  });

  it('a refused forward toasts "分享失败" when the server says nothing', async () => {
    const p = await open({ sendReportMessage: () => ({ code: 0, msg: '', data: {} }) });
    await p.tap('[data-testid=share]');
    await p.tap(p.findAll('[data-testid=friend-row]')[0]);
    await p.tap('[data-testid=friend-confirm]');
    await p.advance(300);
    expect(p.toasts()).toContain('分享失败');
  });

  it.each([
    ['the sender', '[data-testid=call-sender]', REPORT_SENDER_MOBILE],
    ['the person', '[data-testid=call-person]', '13800000001'],
  ])('calls %s through the relay number', async (_name, button, mobile) => {
    // Both numbers are set in both cases and they differ, so a button wired to the wrong one would
    // show up in the request body.
    const p = await open({ getChatReport: listOf(report({ send_user_mobile: REPORT_SENDER_MOBILE, message_extend: { ...report({}).message_extend, user_mobile: '13800000001', user_mobile_txt: '138****0001' } })) });
    await p.tap(button);
    await p.flush();
    expect(p.requests('callVirtualTel').map((r) => r.body)).toEqual([{ user_mobile: mobile }]);
  });

  it.each(['http500', 'code0', 'malformed'] as const)('a first load answered %s shows the network error, not "暂无记录～"', async (kind) => {
    // The fault is injected in setup, before the page's first request. The conversation id goes in
    // as a string here, as it would in a query.
    const p = await openPage(ROUTE, { message_id: String(REPORTS) }, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind, path: 'getChatReport' }) });
    expect(p.text()).toContain('重新加载');
    expect(p.text()).not.toContain('暂无记录～');
  });

  it('with no cards says "暂无记录～"', async () => {
    const p = await open({ getChatReport: listOf() });
    expect(p.text()).toContain('暂无记录～');
  });
});
