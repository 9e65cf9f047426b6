/*
 * Opens the questions page directly with an order id, its base and question caches filled
 * beforehand, and drives it through taps and typed text. One test follows the checks of a submit
 * from the base items to the questions and the inputs an option adds, up to the save and the move
 * to the next page. The other switches options and reads the result back from the question cache.
 * The pages are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCache, setCache } from '@/util/cache';
import { createWorld } from '../../../../server/world';
import { baseItems } from '../../../../server/world/sampling';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const PLAIN = 'mine/pages/collect_sample2/collect_sample2';

afterEach(closeAll);

const QUESTIONS = [
  { answer: { title: '其他说明', is_type: 1, is_require: 1, input_value: '', items: [] } },
  { answer: { title: '是否手术', is_type: 2, is_require: 1, items: [{ title: '否' }, { title: '是', is_input: 1, is_effect: 1, effect_title: '手术名称' }] } },
];

async function open(opts: { base?: 'full' | 'empty' } = {}) {
  const w = createWorld();
  const order = w.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.order_answer === 0)!;
  const p = await openPage(PLAIN, { order_id: String(order.id) }, {
    signedInAs: 0,
    fakeTimers: true,
    setup: () => {
      // With `empty` only the age is blank and the other items hold '1', so the refused submit
      // names that one title before its general message.
      setCache(`base_answer_${order.id}`, baseItems().map((b) => ({ ...b, input_value: opts.base === 'empty' && b.field_name === 'age' ? '' : '1' })));
      setCache(`question_list_${order.id}`, QUESTIONS);
    },
  });
  return { p, id: order.id };
}

const type = async (p: OpenedPage, el: Element, value: string) => {
  // Setting the value from script fires no event, so the input event is sent by hand and the page
  // is flushed afterwards.
  (el as HTMLInputElement).value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await p.flush();
};

describe('the questions page without an opener', () => {
  it('asks the base items first, then every required question and its additions', async () => {
    const empty = await open({ base: 'empty' });
    await empty.p.tap('提交信息');
    expect(empty.p.toasts()).toEqual(['年龄', '请将基础信息填写完整']);
    // The second `open` runs within the same test, before `afterEach` would close the first page.
    closeAll();

    const { p, id } = await open();
    await p.tap('提交信息');
    expect(p.toasts()).toEqual(['请将信息填写完整']);
    const [text, choice] = p.findAll('[data-testid="question"]');
    await type(p, text.querySelector('input')!, '无');
    await p.tap(choice.querySelectorAll('button')[1]);
    await p.tap('提交信息');
    expect(p.toasts().at(-1)).toBe('请将信息填写完整');
    // Queried again, because the second option shows its addition and effect fields only once
    // chosen.
    const [addition, effect] = [...p.findAll('[data-testid="question"]')[1].querySelectorAll('input, textarea')];
    await type(p, addition, '阑尾');
    await type(p, effect, '阑尾切除术');
    await p.tap('提交信息');
    expect(p.requests('save_question')).toHaveLength(1);
    // A successful save leaves both drafts reading as ''.
    expect([getCache(`base_answer_${id}`), getCache(`question_list_${id}`)]).toEqual(['', '']);
    await p.advance(1000);
    expect([p.route(), p.query()]).toEqual(['mine/pages/collect_sample4/collect_sample4', { id: String(id) }]);
  });

  it('a single choice empties the additions of the option left', async () => {
    const { p, id } = await open();
    const choice = () => p.findAll('[data-testid="question"]')[1];
    await p.tap(choice().querySelectorAll('button')[1]);
    await type(p, choice().querySelector('input')!, '阑尾');
    await p.tap(choice().querySelectorAll('button')[0]);
    const items = (getCache(`question_list_${id}`) as Array<{ answer: { items: Array<{ selected: boolean; is_input_value: string }> } }>)[1].answer.items;
    // '阑尾' was typed under the second option; choosing the first must clear that text as well as
    // the selected mark.
    expect(items.map((o) => [o.selected, o.is_input_value])).toEqual([[true, ''], [false, '']]);
  });
});
