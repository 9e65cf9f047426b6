/*
 * Exercises the bottom choice list through its rows, its "确定" button and its ways of closing.
 * Single choice reports the tapped row, while multiple choice edits the id and name lists handed
 * in by the page. Toasts are read from a fake platform installed before each test, and the results
 * are read from the emitted events.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import SelectPop from '.';

const units = [
  { id: 11, hospital_name: '上海市第一人民医院' },
  { id: 12, hospital_name: '复旦大学附属华山医院' },
  { id: 13, hospital_name: '瑞金医院' },
];

let fake: FakePlatform;
// A new fake for each test starts with no toasts, which the exact comparison with `['请选择']`
// depends on.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

/**
 * The case's props are spread last, so they can replace the default list or any other value here.
 */
const mountPop = (props: Record<string, unknown>) =>
  mount(SelectPop, { props: { isShowPop: true, selectList: units, dataField: 'hospital_name', ...props }, attachTo: document.body });
const rows = (w: ReturnType<typeof mountPop>) => w.findAll('.select-row');
const checked = (w: ReturnType<typeof mountPop>) => rows(w).map((r) => r.attributes('aria-pressed') === 'true');

describe('selectPop', () => {
  it('"确定" before any tap says "请选择" and sends nothing', async () => {
    const w = mountPop({});
    await w.find('.select-ok').trigger('click');
    expect(fake.feedback.toasts).toEqual(['请选择']);
    expect(w.emitted('selectedParams')).toBeUndefined();
  });

  it('single choice: the tapped row is checked and sent, again on a second "确定"', async () => {
    const w = mountPop({});
    expect(rows(w).map((r) => r.text())).toEqual(units.map((u) => u.hospital_name));
    await rows(w)[1].trigger('click');
    expect(checked(w)).toEqual([false, true, false]);
    await w.find('.select-ok').trigger('click');
    // The choice outlives the first "确定": the component neither clears it nor hides itself, so a
    // second tap sends the same record again.
    await w.find('.select-ok').trigger('click');
    expect(w.emitted('selectedParams')).toEqual([
      [{ selected_key: 1, params: units[1], hospital_ids: undefined, hospital_names: undefined }],
      [{ selected_key: 1, params: units[1], hospital_ids: undefined, hospital_names: undefined }],
    ]);
  });

  it('multiple choice changes the page lists in place; two taps on a row leave them as they were', async () => {
    // Ids and names are parallel lists, where one position describes one unit; 13 with "瑞金医院" is
    // the third row. They are reactive so that changes made in place redraw the ticks.
    const ids = reactive<unknown[]>([13]);
    const names = reactive<unknown[]>(['瑞金医院']);
    const w = mountPop({ isCheckBox: true, hospital_ids: ids, hospital_names: names });
    expect(checked(w)).toEqual([false, false, true]);
    await rows(w)[0].trigger('click');
    expect([...ids]).toEqual([13, 11]);
    expect([...names]).toEqual(['瑞金医院', '上海市第一人民医院']);
    expect(checked(w)).toEqual([true, false, true]);
    // The first tap takes 13 out of [13, 11], leaving [11]; the second appends it, giving [11,
    // 13]. The same units are chosen, but 13 now stands last.
    await rows(w)[2].trigger('click');
    await rows(w)[2].trigger('click');
    expect([...ids]).toEqual([11, 13]);
    await rows(w)[0].trigger('click');
    await rows(w)[2].trigger('click');
    expect([...ids]).toEqual([]);
    expect([...names]).toEqual([]);
    await w.find('.select-ok').trigger('click');
    const sent = w.emitted('selectedParams')?.[0][0] as { hospital_ids: unknown[]; hospital_names: unknown[] };
    // Identity matters here: the event must carry the page's own lists, not copies with equal
    // contents.
    expect(sent.hospital_ids).toBe(ids);
    expect(sent.hospital_names).toBe(names);
  });

  it('the close icon and the mask send closeDialog with an empty record', async () => {
    const w = mountPop({});
    await w.find('.select-close').trigger('click');
    await w.find('.van-overlay').trigger('click');
    expect(w.emitted('closeDialog')).toEqual([[{}], [{}]]);
  });

  it('the search row filters the rows but keeps their places in the list', async () => {
    const w = mountPop({ isShowSearch: true });
    await w.find('.select-input').setValue('华山');
    await w.find('.select-search-btn').trigger('click');
    expect(rows(w).map((r) => r.text())).toEqual(['复旦大学附属华山医院']);
    // This is row 0 of the filtered view but place 1 in the full list, and `selected_key` reports
    // the latter, so the page can use it as an index into its own list.
    await rows(w)[0].trigger('click');
    await w.find('.select-ok').trigger('click');
    expect(w.emitted('selectedParams')?.[0][0]).toMatchObject({ selected_key: 1, params: units[1] });
  });

  // The record has no `hospital_name`; the row is still drawn, without a word such as "undefined"
  // in it.
  it('a row without the shown field shows an empty text', () => {
    const w = mountPop({ selectList: [{ id: 1 }] });
    expect(rows(w)[0].text()).toBe('');
  });
});
