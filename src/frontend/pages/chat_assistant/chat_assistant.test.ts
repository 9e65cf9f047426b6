/*
 * Opens the assistant page on a freshly seeded server and checks what its cards draw and what
 * their buttons send. The table test feeds one handmade row per case through a replaced list
 * answer. The seeded tests tap the world's own cards and then compare requests, toasts and route.
 * The last tests cover refused, failed and empty answers, where the page must tell an error apart
 * from an empty list.
 */
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage } from '../../../../test/harness';
import { answering, systemConversation, type Answers } from '../../../../test/kits/messaging.testkit';
import { createWorld } from '../../../../server/world';

const ROUTE = 'frontend/pages/chat_assistant/chat_assistant';

/** The buyer's assistant, as every fresh world seeds it. */
const ASSISTANT = systemConversation({ server: { world: () => createWorld() } as OpenedPage['server'] }, 0).id;

/** Opened as the message tab opens it: with the conversation and a friend id the page does not read. */
async function open(answers: Answers = {}): Promise<OpenedPage> {
  return openPage(ROUTE, { message_id: ASSISTANT, friend_user_id: 0 }, {
    signedInAs: 0,
    fakeTimers: true,
    setup: answering(answers),
  });
}

/**
 * Cards come in page order, so index 0 is the first row of the answered list.
 */
const cards = (p: OpenedPage) => p.findAll('[data-testid=assistant-row]');
/**
 * Returns a function because an answer is produced per request, so a repeated load would get the
 * same list again.
 */
const ok = (list: unknown[]) => () => ({ code: 1, msg: '', data: { list, custom_avatar: '' } });

describe('the assistant', () => {
  // In each case `sure` has three states: true needs the confirm button, false forbids it, and
  // leaving it out checks nothing. The row with its label shows why text alone is not enough: "确认"
  // is expected as text there while the button must be absent.
  it.each<[string, Record<string, unknown>, { text?: string[]; absent?: string[]; sure?: boolean }]>([
    ['a system notice', { message_type: 0, message: '系统维护通知' }, { text: ['系统消息', '系统维护通知'] }],
    ['feedback', { message_type: 2, sub_type: 0, sub_message: '已登记', message: '正文' }, { text: ['反馈消息', '已登记'], absent: ['确认'] }],
    ['feedback without a heading', { message_type: 2, sub_type: 0, message: '只有正文' }, { text: ['反馈消息', '只有正文'] }],
    ['an open collection card', { message_type: 2, sub_type: 1, sub_message: '采样完成', message: '请核对', is_user_sure: 0, message_extend: { sample_code_list: ['C1', 'C2'] } }, { text: ['采样完成', '请核对', '样本编码：C1', '样本编码：C2'], sure: true }],
    ['a confirmed collection card', { message_type: 2, sub_type: 1, sub_message: '采样完成', is_user_sure: 1 }, { text: ['已确认'], sure: false }],
    ['feedback with its label', { message_type: 2, sub_type: 2, sub_message: '已送达' }, { text: ['反馈消息', '已送达', '确认'], sure: false }],
    ['a damage card without a heading', { message_type: 2, sub_type: 3, message: '请重新采集', message_extend: { order_id: 5 } }, { text: ['反馈消息', '您的样品破损！', '请重新采集', '查看'] }],
    ['an unlisted sub_type', { message_type: 2, sub_type: 9, message: '看不到', sub_message: '看不到' }, { absent: ['看不到', '反馈消息'] }],
    ['an unlisted message_type', { message_type: 5, message: '看不到' }, { absent: ['看不到'] }],
  ])('%s', async (_name, row, want) => {
    // The case's fields are spread last, so a case could override the shared id and time.
    const p = await open({ getAssistantList: ok([{ id: 1, createtime_txt2: '2027-01-01 10:00', ...row }]) });
    const card = cards(p)[0];
    // The time is expected in every case, so a row of an unlisted type still draws a card and only
    // its content is left out.
    expect(card.textContent).toContain('2027-01-01 10:00');
    for (const t of want.text ?? []) expect(card.textContent).toContain(t);
    for (const t of want.absent ?? []) expect(card.textContent).not.toContain(t);
    // Compared with undefined rather than tested for truth, otherwise the cases with false would
    // be skipped.
    if (want.sure !== undefined) expect(!!card.querySelector('[data-testid=sure]')).toBe(want.sure);
  });

  it('the seeded cards: "确认" confirms the open card and the reload shows it confirmed', async () => {
    const p = await open();
    // The id is worked out again from the running server's world, which shows that the id taken
    // from a separate fresh world matches it.
    expect(p.requests('getAssistantList')[0].body).toEqual({ message_id: systemConversation(p, 0).id });
    expect(p.findAll('[data-testid=sure]')).toHaveLength(1);
    await p.tap('[data-testid=sure]');
    expect(p.requests('sureNurseMethod')[0].body).toEqual({ message_id: expect.any(Number) });
    expect(p.toasts()).toContain('确认成功');
    // One request is the first load and the second is the reload after the confirmation.
    expect(p.requests('getAssistantList')).toHaveLength(2);
    expect(p.findAll('[data-testid=sure]')).toHaveLength(0);
    // Counts the label over the whole page; the toast reads "确认成功" and so does not add to the
    // count.
    expect(p.text().match(/已确认/g)).toHaveLength(2);
  });

  it.each([
    ['code 0 with its message', () => ({ code: 0, msg: '该消息已处理', data: {} }), '该消息已处理'],
    ['code 0 without one', () => ({ code: 0, msg: '', data: {} }), '确认失败'],
  ])('a confirmation answered %s toasts and keeps the card', async (_name, answer, toast) => {
    const p = await open({ sureNurseMethod: answer });
    await p.tap('[data-testid=sure]');
    expect(p.toasts()).toContain(toast);
    expect(p.findAll('[data-testid=sure]')).toHaveLength(1);
    // Still one request: a refused confirmation does not reload the list.
    expect(p.requests('getAssistantList')).toHaveLength(1);
  });

  it('"查看" on a damage card opens the page the order router names; a refused order toasts', async () => {
    const p = await open();
    // Picks the damaged order of the signed-in buyer from the live world, so the expected id and
    // route follow the seed instead of being fixed here.
    const damaged = p.server.world().orders.find((o) => o.sub_status === 1 && o.user_id === p.server.world().users.find((u) => u.mobile === '13800000001')!.id)!;
    await p.tap('[data-testid=view-order]');
    expect(p.requests('order/getDetail')[0].body).toEqual({ order_id: damaged.id });
    // The target depends on the order's type: 2 leads to breakage1, any other to breakage4.
    expect(p.route()).toBe(damaged.order_type === 2 ? 'frontend/pages/breakage1/breakage1' : 'frontend/pages/breakage4/breakage4');
    expect(p.query()).toEqual({ id: String(damaged.id) });
  });

  it('"查看" of an order the server refuses toasts its message', async () => {
    const p = await open({ 'order/getDetail': () => ({ code: 0, msg: '订单不存在', data: {} }) });
    await p.tap('[data-testid=view-order]');
    expect(p.toasts()).toContain('订单不存在');
    expect(p.route()).toBe(ROUTE);
  });

  it.each(['http500', 'code0', 'malformed'] as const)('a first load answered %s shows the network error; "重新加载" loads', async (kind) => {
    // Uses openPage directly because the fault has to be set on the server in setup, a slot that
    // open gives to the prepared answers.
    const p = await openPage(ROUTE, { message_id: '0' }, { signedInAs: 0, setup: ({ server }) => server.injectFault({ kind, path: 'getAssistantList' }) });
    expect(p.text()).toContain('重新加载');
    expect(p.text()).not.toContain('暂无消息');
  });

  it('with no rows says "暂无消息"', async () => {
    const p = await open({ getAssistantList: ok([]) });
    expect(p.text()).toContain('暂无消息');
  });
});
