/*
 * Checks the pure rules behind the chat's cards and list. Plain records go through `decodeChatRow`
 * first, so the button, date, target and append cases also cover how loose values are read; the
 * order router and the touch rule take their raw arguments directly. The fixtures describe one
 * viewer and one contact, and each case overrides only the fields it is about. No case depends on
 * another or on the order in which they run.
 */
import { describe, expect, it } from 'vitest';
import { appendRows, buyDataOf, cardButton, cardDates, changeOrder, decodeChatRow, projectTarget, touchFollow, type ChatRow } from './chat';

const SELF = 10;
const FRIEND = 20;
/**
 * Carries no description or price, so the decoder's defaults ('' and '0') appear only in the
 * decoded project and not in its `raw`.
 */
const project = { id: 5, hospital_id: 6, institution_id: 7, title: '项目', thumb_image: 'http://localhost/a.svg' };
/**
 * Overrides replace whole top-level fields: `message_extend: {}` removes the project rather than
 * merging with it. The `!` holds as long as a case leaves a usable `id`, since the decoder returns
 * null without one.
 */
const row = (fields: Record<string, unknown>): ChatRow => decodeChatRow({ id: 1, send_user_id: FRIEND, receive_user_id: SELF, message_type: 4, is_later: 0, is_buy: 0, message_extend: { project }, ...fields })!;

describe('the button under a project card', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['an instant card without an order', {}, '购买'],
    ['an instant card with an unpaid order', { order_info: { id: 3, order_status: 0 } }, '待支付'],
    ['an instant card with an unpaid order, status as text', { order_info: { id: 3, order_status: '0' } }, '待支付'],
    ['an instant card with a paid order', { order_info: { id: 3, order_status: 1 } }, '查看订单'],
    ['a delayed card before its purchase opens', { is_later: 1, is_buy: 0 }, null],
    ['a delayed card once its purchase opens', { is_later: 1, is_buy: 1 }, '购买'],
    ['a delayed card, open, with an order', { is_later: '1', is_buy: '1', order_info: { id: 3, order_status: 2 } }, '查看订单'],
    ['a card without a project and without an order', { message_extend: {} }, null],
    ['a card without a project, with an order', { message_extend: {}, order_info: { id: 3, order_status: 3 } }, '查看订单'],
    ['the user’s own card', { send_user_id: SELF, receive_user_id: FRIEND }, null],
    ['a card addressed to someone else', { receive_user_id: 99 }, null],
  ])('%s', (_name, fields, button) => {
    // The rules run in order: ownership and addressee, then the delay, then project and order. For
    // the open delayed card with order status 2, the texts '1' and '1' decode to numbers and pass
    // the delay check, the order rules out '购买', and a status other than 0 leaves '查看订单'.
    expect(cardButton(row(fields), SELF)).toBe(button);
  });

  it('nothing while the user is not known yet', () => {
    // 0 stands for an unknown user, and a missing receiver also decodes to 0, so `cardButton`
    // refuses such an id before comparing it with the receiver.
    expect(cardButton(row({}), 0)).toBeNull();
  });

  it('the dates of a delayed card: both on an addressed one, the test date alone on an own one', () => {
    const dates = { is_later: 1, send_time: '2027-03-01', buy_time_txt: '2027-02-20 起' };
    // `is_buy` is 0 here: the dates depend on `is_later`, not on whether the purchase is open.
    expect(cardDates(row(dates), SELF)).toEqual([['预计检测时间', '2027-03-01'], ['开放购买时间', '2027-02-20 起']]);
    expect(cardDates(row({ ...dates, send_user_id: SELF, receive_user_id: FRIEND }), SELF)).toEqual([['预计检测时间', '2027-03-01']]);
    expect(cardDates(row({ ...dates, is_later: 0 }), SELF)).toEqual([]);
  });
});

describe('changeOrder', () => {
  const tab = { tab: 'pages/orders/orders' };
  // The order router's targets carry the id as text, while the direct "待支付" branch gives a number.
  // `toEqual` tells '4' from 4, so the two cases with id 9 spell out their target instead of using
  // this helper.
  const page = (url: string, id: number) => ({ page: { url, query: { id: String(id) } } });
  // The columns are name, status, carried order id, order record and target. The status argument
  // only decides whether the payment opens directly; after that the record's own `order_status`
  // and `sub_status` pick the page. With `order_status` 2 and `order_type` 2, `sub_status` 1 leads
  // to breakage1 but 0 to wait_handover_sample1. `pay_count` and `cash_id` are not passed on, so a
  // batch of 3 still opens the payment of order 4.
  it.each<[string, unknown, unknown, Record<string, unknown> | null, unknown]>([
    ['"待支付" opens the payment by the carried id', 0, 9, null, { page: { url: 'mine/pages/pending_payment2/pending_payment2', query: { id: 9 } } }],
    ['"待支付" with the status as text', '0', '9', null, { page: { url: 'mine/pages/pending_payment2/pending_payment2', query: { id: 9 } } }],
    ['no order carried opens the orders tab', 1, undefined, null, tab],
    ['sub_status 1, self-collected', 2, undefined, { id: 4, order_status: 2, sub_status: 1, order_type: 2 }, page('frontend/pages/breakage1/breakage1', 4)],
    ['sub_status 1, other', 2, undefined, { id: 4, order_status: 2, sub_status: '1', order_type: 1 }, page('frontend/pages/breakage4/breakage4', 4)],
    ['sub_status 3, self-collected: the courier hand-over', 3, undefined, { id: '4', order_status: 3, sub_status: 3, order_type: '2' }, page('mine/pages/handover_sample3/handover_sample3', 4)],
    ['sub_status 3, other: the order detail', 3, undefined, { id: 4, order_status: 3, sub_status: 3, order_type: 1 }, page('mine/pages/order_detail1/order_detail1', 4)],
    ['sub_status 4, self-collected', 3, undefined, { id: 4, order_status: 3, sub_status: 4, order_type: 2 }, page('frontend/pages/breakage2/breakage2', 4)],
    ['sub_status 5, other', 4, undefined, { id: 4, order_status: 4, sub_status: 5, order_type: 1 }, page('frontend/pages/breakage6/breakage6', 4)],
    ['unpaid in the record, of a batch of several: still its own payment', 1, undefined, { id: 4, order_status: 0, sub_status: 0, order_type: 1, pay_count: 3, cash_id: 8 }, page('mine/pages/pending_payment2/pending_payment2', 4)],
    ['status 1', 1, undefined, { id: 4, order_status: '1', sub_status: 0, order_type: 1 }, page('mine/pages/waiting_sample1/waiting_sample1', 4)],
    ['status 2, unit', 2, undefined, { id: 4, order_status: 2, sub_status: 0, order_type: 1 }, page('mine/pages/wait_handover_sample/wait_handover_sample', 4)],
    ['status 2, self-collected', 2, undefined, { id: 4, order_status: 2, sub_status: 0, order_type: 2 }, page('mine/pages/wait_handover_sample1/wait_handover_sample1', 4)],
    ['status 4', 4, undefined, { id: 4, order_status: 4, sub_status: 0, order_type: 1 }, page('mine/pages/order_detail1/order_detail1', 4)],
    ['an unknown status', 9, undefined, { id: 4, order_status: 9, sub_status: 0, order_type: 1 }, page('mine/pages/pending_payment2/pending_payment2', 4)],
    ['an order without an id', 1, undefined, { order_status: 1 }, tab],
  ])('%s', (_name, status, orderId, info, target) => {
    expect(changeOrder(status, orderId, info)).toEqual(target);
  });
});

describe('cards to other pages', () => {
  it('buyData hands the consent page the card’s project alone, bought for the sender', () => {
    const r = row({ id: 31 });
    // `project` is compared with the record as sent, so handing on the decoded form with its
    // defaults would fail here. The receiver of the purchase is the card's sender, 20.
    expect(buyDataOf({ ...r, project: r.project! })).toEqual({
      data: [{ list: [project], project_ids: [5], project, message_id: 31 }],
      is_type: 1,
      is_more: 1,
      rec_user_id: FRIEND,
    });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a received card carries its is_buy', { is_buy: 1 }, 1],
    ['a received delayed card not yet open', { is_buy: 0 }, 0],
    ['the user’s own card opens without a purchase', { send_user_id: SELF, receive_user_id: FRIEND, is_buy: 1 }, 2],
  ])('the project page of %s', (_name, fields, isBuy) => {
    // `projectTarget` requires a non-null project, which the spread with `r.project!` supplies to
    // the type checker.
    const r = row({ id: 31, ...fields });
    // For the user's own card the expected 2 replaces the row's own `is_buy` of 1.
    expect(projectTarget({ ...r, project: r.project! }, SELF)).toEqual({
      url: 'frontend/pages/project_details/project_details',
      query: { id: 5, institution_id: 7, hospital_id: 6, message_id: 31, is_from: 1, is_buy: isBuy },
    });
  });
});

it('appends only rows not shown yet, in the order given', () => {
  const shown = [row({ id: 1 }), row({ id: 2 })];
  // The seen ids start as 1 and 2, so the incoming 2 is dropped; the first 3 is added to them
  // while filtering, which drops the second 3 as well.
  expect(appendRows(shown, [row({ id: 2 }), row({ id: 3 }), row({ id: 3 }), row({ id: 4 })]).map((r) => r.id)).toEqual([1, 2, 3, 4]);
  // `toBe` checks identity: when nothing is new the same array comes back, not a copy.
  expect(appendRows(shown, [row({ id: 1 })])).toBe(shown);
});

// The flag is true while following is stopped. Both limits are strict: 201 - 100 = 101 stops it
// and exactly 100 does not; 300 - 249 = 51 resumes it and exactly 50 does not.
it.each<[string, boolean, number, number, boolean]>([
  ['a drag down of more than 100 px stops following', false, 100, 201, true],
  ['a drag down of 100 px leaves it', false, 100, 200, false],
  ['a swipe up of more than 50 px follows again', true, 300, 249, false],
  ['a swipe up of 50 px leaves it', true, 300, 250, true],
  ['a small move leaves a stopped view stopped', true, 300, 320, true],
])('the touch rule: %s', (_name, before, start, end, after) => {
  expect(touchFollow(before, start, end)).toBe(after);
});
