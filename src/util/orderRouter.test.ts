/*
 * Runs orders through the router and compares the page, query and listen flag each one leads to.
 * Every case overrides fields of one base order. The numbered cases follow the router's checks
 * from top to bottom, the damage track before the order status; the cases after them cover missing
 * fields and values sent as text. A last table holds ids that cannot be used, for which there is
 * no route at all.
 */
import { describe, expect, it } from 'vitest';
import type { RoutePath } from '@/platform/runtime';
import { redirectDetail, type OrderRoute, type RoutableOrder } from './orderRouter';

/**
 * The base is a single unit order at status 1 with no damage. Its id 7 and cash_id 70 differ, so
 * an expected query shows which of the two the router put in. Overrides come last, and an explicit
 * undefined stands for a missing field.
 */
const order = (fields: RoutableOrder): RoutableOrder => ({ id: 7, cash_id: 70, pay_count: 1, order_type: 1, sub_status: 0, order_status: 1, ...fields });
/**
 * Expected route for the pages opened by order id. The id is text because the router turns query
 * numbers into strings; the unpaid batch cases are written out in full, since their query carries
 * cash_id instead.
 */
const byId = (route: RoutePath, listen: boolean): OrderRoute => ({ route, query: { id: '7' }, listen });

// The order of the checks matters: sub_status 3 with type 2 and status 0 opens handover_sample3,
// not an unpaid page, because the damage rows return first. sub_status 2 has no damage row and
// goes on to the status. A missing type lands on opposite sides: "not 2" means the unit page for
// damage, "not 1" means the self-collection page at status 2.
describe('redirectDetail', () => {
  it.each<[string, RoutableOrder, OrderRoute]>([
    // The damage track first, whatever the order status.
    ['1: damaged, self-collected', order({ sub_status: 1, order_type: 2, order_status: 3 }), byId('frontend/pages/breakage1/breakage1', true)],
    ['2: damaged, unit order', order({ sub_status: 1, order_type: 1, order_status: 3 }), byId('frontend/pages/breakage4/breakage4', true)],
    ['3: to be sent, self-collected', order({ sub_status: 3, order_type: 2, order_status: 0 }), byId('mine/pages/handover_sample3/handover_sample3', true)],
    ['4: to be sent, unit order', order({ sub_status: 3, order_type: 1, order_status: 1 }), byId('mine/pages/order_detail1/order_detail1', false)],
    ['5: re-sent, self-collected', order({ sub_status: 4, order_type: 2 }), byId('frontend/pages/breakage2/breakage2', true)],
    ['6: re-sent, unit order', order({ sub_status: 4, order_type: 1 }), byId('frontend/pages/breakage5/breakage5', true)],
    ['7: finished after damage, self-collected', order({ sub_status: 5, order_type: 2, order_status: 4 }), byId('frontend/pages/breakage3/breakage3', true)],
    ['8: finished after damage, unit order', order({ sub_status: 5, order_type: 1, order_status: 4 }), byId('frontend/pages/breakage6/breakage6', true)],
    ['9: unpaid batch of two', order({ order_status: 0, pay_count: 2 }), { route: 'mine/pages/pending_payment1/pending_payment1', query: { cash_id: '70' }, listen: true }],
    ['10: unpaid single order', order({ order_status: 0, pay_count: 1 }), byId('mine/pages/pending_payment2/pending_payment2', true)],
    ['11: waiting for sampling', order({ order_status: 1 }), byId('mine/pages/waiting_sample1/waiting_sample1', true)],
    ['12: to hand over, unit order', order({ order_status: 2, order_type: 1 }), byId('mine/pages/wait_handover_sample/wait_handover_sample', false)],
    ['13: to hand over, self-collected', order({ order_status: 2, order_type: 2 }), byId('mine/pages/wait_handover_sample1/wait_handover_sample1', false)],
    ['14: testing', order({ order_status: 3 }), byId('mine/pages/order_detail1/order_detail1', false)],
    ['14: finished', order({ order_status: 4 }), byId('mine/pages/order_detail1/order_detail1', false)],
    ['15: status 5', order({ order_status: 5 }), byId('mine/pages/pending_payment2/pending_payment2', true)],
    ['15: status 6', order({ order_status: 6, order_type: 2 }), byId('mine/pages/pending_payment2/pending_payment2', true)],

    // Fall-throughs.
    ['sub_status 2 routes by order status', order({ sub_status: 2, order_status: 1 }), byId('mine/pages/waiting_sample1/waiting_sample1', true)],
    ['missing type on the damage track goes to the unit page', order({ sub_status: 1, order_type: undefined }), byId('frontend/pages/breakage4/breakage4', true)],
    ['missing type at status 2 goes to the self-collection page', order({ order_status: 2, order_type: undefined }), byId('mine/pages/wait_handover_sample1/wait_handover_sample1', false)],
    ['an unknown type at status 2 goes to the self-collection page', order({ order_status: 2, order_type: 9 }), byId('mine/pages/wait_handover_sample1/wait_handover_sample1', false)],
    ['missing sub_status routes by order status', order({ sub_status: undefined, order_status: 3 }), byId('mine/pages/order_detail1/order_detail1', false)],
    ['missing order status counts as unpaid', order({ order_status: undefined }), byId('mine/pages/pending_payment2/pending_payment2', true)],
    ['missing pay_count opens the single unpaid page', order({ order_status: 0, pay_count: undefined }), byId('mine/pages/pending_payment2/pending_payment2', true)],
    ['a batch without cash_id still opens the batch page', order({ order_status: 0, pay_count: 3, cash_id: undefined }), { route: 'mine/pages/pending_payment1/pending_payment1', query: { cash_id: '0' }, listen: true }],

    // Values as text are compared as numbers.
    ['text sub_status and type', order({ sub_status: '3', order_type: '2' }), byId('mine/pages/handover_sample3/handover_sample3', true)],
    ['text status and pay_count', order({ id: '7', order_status: '0', pay_count: '2', cash_id: '70' }), { route: 'mine/pages/pending_payment1/pending_payment1', query: { cash_id: '70' }, listen: true }],
    ['text status 2 with text type 1', order({ order_status: '2', order_type: '1' }), byId('mine/pages/wait_handover_sample/wait_handover_sample', false)],
    ['padded text', order({ order_status: ' 4 ', sub_status: ' 0 ' }), byId('mine/pages/order_detail1/order_detail1', false)],
    ['empty text sub_status counts as none', order({ sub_status: '', order_status: 1 }), byId('mine/pages/waiting_sample1/waiting_sample1', true)],
  ])('%s', (_name, input, expected) => {
    // Comparing the whole object catches a right page with a wrong query or listen flag.
    expect(redirectDetail(input)).toEqual(expected);
  });

  it.each([[undefined], [0], [''], ['abc'], [-3], [null]])('gives nothing for an order without a usable id (%s)', (id) => {
    // The id guard runs before any routing, so the otherwise routable base order still gives null.
    // Zero and -3 fail because an id has to be above 0.
    expect(redirectDetail(order({ id }))).toBeNull();
  });
});
