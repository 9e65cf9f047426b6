/*
 * Drives the page of test questions from seeded caches, with a listener recording the order events
 * it sends. The tests check that edits land in the cache, that a blank required text stops the
 * save while blank base items do not, and that a save goes out once and then either moves on or,
 * in return mode, tells the lists. `open` resets the recorder and attaches it before the page
 * loads; `afterEach` detaches it and closes the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $off, $on } from '@/platform/runtime';
import { getCache, setCache } from '@/util/cache';
import { createWorld, type World } from '../../../../server/world';
import { baseItems, testQuestions } from '../../../../server/world/sampling';
import type { Order } from '../../../../server/world/orders';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const TEST = 'mine/pages/collect_sample3/collect_sample3';

/**
 * Unit orders must also be unanswered; for type 2 the answer flag is not looked at. The `!`
 * assumes the world holds such an order, otherwise reading its id in `open` throws.
 */
const unanswered = (type: 1 | 2) => (w: World): Order => w.orders.find((o) => o.order_type === type && o.order_status === 1 && (type === 2 || o.order_answer === 0))!;

let got: unknown[] = [];
/**
 * Kept as one named function because `$off` needs the same reference that `$on` got. It reads
 * `got` at call time, so the fresh array from `open` is the one filled.
 */
const listen = (e: unknown) => got.push(e);
afterEach(() => {
  $off('changeOrderStatus', listen);
  closeAll();
});

async function open(opts: { type?: 1 | 2; query?: Record<string, string>; questions?: unknown[] | null; signedIn?: boolean } = {}) {
  got = [];
  $on('changeOrderStatus', listen);
  const id = unanswered(opts.type ?? 1)(createWorld()).id;
  const p = await openPage(TEST, { order_id: String(id), is_back: '2', ...opts.query }, {
    fakeTimers: true,
    signedInAs: opts.signedIn === false ? undefined : 0,
    setup: () => {
      // Only the user name gets a value here; the other base items keep what `baseItems` gives
      // them, which the test of the blank items relies on.
      setCache(`base_answer_${id}`, baseItems().map((b) => (b.field_name === 'username' ? { ...b, input_value: '林晓雨' } : b)));
      // null means that no question list is cached at all. It is tested first because `??` would
      // turn null into the default list, just as it does undefined.
      if (opts.questions !== null) setCache(`question_list_${id}`, opts.questions ?? testQuestions());
    },
  });
  return { p, id };
}

const questions = (p: OpenedPage) => p.findAll('[data-testid="question"]');
const cached = (id: number) => getCache(`question_list_${id}`) as Array<{ answer: { selected: boolean; items: Array<{ selected: boolean; effect_value: string; items: Array<{ selected: boolean; effect_value: string }> }> } }>;
async function typeIn(p: OpenedPage, el: Element | undefined, value: string): Promise<void> {
  const area = el as HTMLTextAreaElement;
  // The assignment alone would go unnoticed by the page; the bubbling input event carries the
  // change, and the flush lets the cache be written before it is read.
  area.value = value;
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await p.flush();
}
/**
 * Fills the one text the save insists on; with it alone the submit goes through.
 */
const submitDrug = (p: OpenedPage) => typeIn(p, questions(p)[0].querySelector('textarea')!, '布洛芬');

describe('the test questions page', () => {
  it('folds the base section, whose edits reach the cache without a required mark', async () => {
    const { p, id } = await open();
    expect(p.find('[data-testid="fold"]')?.textContent?.trim()).toBe('展开详情');
    expect(p.find('input[name="username"]')).toBeNull();
    await p.tap('[data-testid="fold"]');
    expect(p.find('[data-testid="fold"]')?.textContent?.trim()).toBe('收起详情');
    expect(p.text()).not.toContain('*');
    await p.type('input[name="contract_name"]', '林晓雨');
    expect((getCache(`base_answer_${id}`) as Array<{ field_name: string; input_value: string }>).find((b) => b.field_name === 'contract_name')?.input_value).toBe('林晓雨');
  });

  it('shows the three kinds of question, and every change reaches the cache', async () => {
    const { p, id } = await open();
    expect(p.text()).toContain('其他相关检测信息（共5项）');
    const [drug, other, fasting, family, recent] = questions(p);
    expect(drug.textContent).toContain('1.近期用药情况');
    const area = drug.querySelector('textarea')!;
    expect([area.placeholder, drug.querySelector('.field-label')?.textContent]).toEqual(['请输入近一周服用的药物', '药物名称']);
    expect(other.querySelector('input')?.placeholder).toBe('请输入');
    await submitDrug(p);
    expect(cached(id)[0].answer.items[0]).toMatchObject({ effect_value: '布洛芬', selected: true });

    await p.tap(fasting.querySelectorAll('button')[0]);
    await p.tap(fasting.querySelectorAll('button')[1]);
    // The first option was tapped before the second, so [false, true] shows that the later choice
    // replaces the earlier one instead of joining it.
    expect(cached(id)[2].answer.items.map((o) => o.selected)).toEqual([false, true]);

    await p.tap(family.querySelectorAll('button')[1]);
    // The list is read again after the tap, since the nested text field belongs to the option just
    // chosen.
    const sub = questions(p)[3].querySelector('textarea')!;
    expect(sub.placeholder).toBe('请说明亲属关系与病种');
    await typeIn(p, sub, '母亲 高血压');
    // Typing marks the nested item selected as well as storing its text, one level below the
    // option itself.
    expect(cached(id)[3].answer.items[1].items[0]).toMatchObject({ selected: true, effect_value: '母亲 高血压' });

    await p.tap(recent.querySelectorAll('button')[2]);
    const more = questions(p)[4];
    expect(more.querySelector('input')?.placeholder).toBe('请输入手术');
    expect(more.querySelector('textarea')?.placeholder).toBe('请输入手术名称');
    expect(cached(id)[4].answer.selected).toBe(true);
  });

  it('an empty effect text of a required question stops the save; empty base items are only named', async () => {
    const { p } = await open();
    await p.tap('提交信息');
    // Five blank base items are named by title, then the last message reports the blank effect
    // text. Only that last one blocks: the saving tests leave the same base items blank and still
    // send.
    expect(p.toasts()).toEqual(['性别', '身份证号', '年龄', '联系人', '收件地址', '请将其他信息填写完整']);
    expect(p.requests('save_question')).toHaveLength(0);
  });

  it('an empty question cache refuses the save', async () => {
    const { p } = await open({ questions: null });
    await p.tap('提交信息');
    expect(p.toasts().at(-1)).toBe('请将其他信息填写完整');
    expect(p.requests('save_question')).toHaveLength(0);
  });

  // Columns are the case name, the order type, extra query values, the route expected after the
  // save (null when none is checked) and the empty events expected.
  it.each<[string, 1 | 2, Record<string, string>, string | null, unknown[]]>([
    ['a unit order goes on to its code, three deep', 1, {}, 'mine/pages/collect_sample4/collect_sample4', []],
    ['a kit goes on to its photos, three deep', 2, {}, 'mine/pages/collect_sample6/collect_sample6', []],
    ['return mode tells the lists', 2, { is_return: '1' }, null, [{}]],
  ])('saves once with the cached questions: %s', async (_case, type, query, target, events) => {
    const { p, id } = await open({ type, query });
    await submitDrug(p);
    const submit = p.findAll<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === '提交信息')!;
    // Both clicks land before any flush, so the second comes while the first save is still under
    // way and must not send another request.
    submit.click();
    submit.click();
    await p.flush();
    const sent = p.requests('save_question');
    expect(sent).toHaveLength(1);
    // The lists travel as JSON strings inside the body, so each is parsed before its first entry
    // is compared.
    expect(JSON.parse(String(sent[0].body?.answer_list))[0].answer.items[0].effect_value).toBe('布洛芬');
    expect(JSON.parse(String(sent[0].body?.base_list))[0].input_value).toBe('林晓雨');
    expect([getCache(`base_answer_${id}`), getCache(`question_list_${id}`)]).toEqual(['', '']);
    await p.advance(1000);
    // Only events without any keys count here, so payloads that carry an order status are left
    // out. Return mode must send exactly one `{}`, the other modes none.
    expect(got.filter((e) => Object.keys(e as object).length === 0)).toEqual(events);
    // The page was opened with is_back '2' and hands on '3', one more for the page added to the
    // stack.
    if (target) expect([p.route(), p.query()]).toEqual([target, { id: String(id), is_back: '3' }]);
  });

  it('opened signed out, takes the lists once the login is done and the page shown', async () => {
    const { p, id } = await open({ signedIn: false });
    expect(p.route()).toBe('frontend/pages/login/login');
    await p.loginAndBack();
    // The id came in as a query string but goes out as a number, and a single request shows that
    // nothing was loaded twice around the login.
    expect(p.requests('getDetail').map((r) => r.body)).toEqual([{ order_id: id }]);
    expect(questions(p)).toHaveLength(5);
  });
});
