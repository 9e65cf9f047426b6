/*
 * Checks how a payment batch is decoded and how ticking orders or group headers changes it. Each
 * toggle returns the next batch, which is fed into the following call, and `view` reduces the
 * result to the selected ids, the formatted total and the group marks. The order of the selected
 * ids is part of what is compared.
 */
import { describe, expect, it } from 'vitest';
import { formatFen } from '@/util/money';
import { decodeBatch, toggleGroup, toggleOrder, type Batch } from './batch';

const order = (id: number, pay_amount: string) => ({ id, pay_amount, item: { title: `项目${id}`, thumb_image: '' } });

/** A batch of three orders in two groups, everything selected and marked, as the server first answers it. */
function threeInTwo(): Batch {
  const batch = decodeBatch({
    list: [[{ selected: 1, is_type: 1, info: { hospital_name: '申和医院' }, list: [order(1, '0.10'), order(2, '0.20')] }], [{ selected: 1, is_type: 2, info: { full_title: '机构' }, list: [order(3, '199.00')] }]],
    hospital_list: ['申和医院'],
    type_ids: [1, 2],
    pay_amount: '199.30',
    order_ids: [1, 2, 3],
  });
  // `decodeBatch` may return null; throwing here narrows the type and stops a case early with a
  // clear message.
  if (!batch) throw new Error('the seeded batch did not decode');
  return batch;
}

/**
 * Sections are lists of groups, so flattening lets a case address a group by one index across
 * sections.
 */
const groups = (b: Batch) => b.sections.flat();
const view = (b: Batch) => ({ selected: b.selected, total: formatFen(b.totalFen), marks: groups(b).map((g) => g.marked) });

describe('batch selection', () => {
  it('a marked header gives up only its own orders; the other group keeps its mark', () => {
    const start = threeInTwo();
    const b = toggleGroup(start, groups(start)[0]);
    expect(view(b)).toEqual({ selected: [3], total: '199.00', marks: [false, true] });
  });

  it('an unmarked header flips each of its orders and is marked', () => {
    let b = threeInTwo();
    b = toggleOrder(b, groups(b)[0], groups(b)[0].orders[0]);
    b = toggleGroup(b, groups(b)[0]);
    // Order 1 was already off and the header still marked, so this tap removes only order 2 and
    // does not bring 1 back.
    expect(view(b)).toEqual({ selected: [3], total: '199.00', marks: [false, true] });
    b = toggleGroup(b, groups(b)[0]);
    // Reselected orders join at the end, hence 3, 1, 2.
    expect(view(b)).toEqual({ selected: [3, 1, 2], total: '199.30', marks: [true, true] });
  });

  it('deselecting the last order of a group unmarks it, selecting one marks it, totals kept in fen', () => {
    let b = threeInTwo();
    b = toggleOrder(b, groups(b)[0], groups(b)[0].orders[0]);
    // One order of the group is still selected, so its mark stays: 199.30 - 0.10 = 199.20.
    expect(view(b)).toEqual({ selected: [2, 3], total: '199.20', marks: [true, true] });
    b = toggleOrder(b, groups(b)[0], groups(b)[0].orders[1]);
    expect(view(b)).toEqual({ selected: [3], total: '199.00', marks: [false, true] });
    b = toggleOrder(b, groups(b)[1], groups(b)[1].orders[0]);
    b = toggleOrder(b, groups(b)[0], groups(b)[0].orders[1]);
    b = toggleOrder(b, groups(b)[0], groups(b)[0].orders[0]);
    // 0.2 + 0.1 in floating point is 0.30000000000000004.
    expect(view(b)).toEqual({ selected: [2, 1], total: '0.30', marks: [true, false] });
  });

  it('reads a broken answer as an empty batch with a total of 0', () => {
    // An unreadable amount counts as 0 and missing ids as none, but a `list` that is text gives
    // null for the whole batch.
    expect(decodeBatch({ list: [], pay_amount: 'abc', order_ids: null })).toEqual({ sections: [], hospitalList: [], typeIds: [], selected: [], totalFen: 0 });
    expect(decodeBatch({ list: 'x', order_ids: '1,2' })).toBeNull();
  });
});
