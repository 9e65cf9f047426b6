/*
 * Covers the first page of an order's questionnaire, with the personal details. Its answers live
 * in the cache under keys ending in the order id, which is how they pass to the test page and
 * back. With questions to follow, "下一步" leads on; without, the page saves by itself and then
 * either opens the next page or goes back. `open` chooses a seeded order by its traits, prepares
 * the server's world and opens the page alone or over the orders tab, while `got` gathers the
 * status events sent meanwhile.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $off, $on, navigateTo } from '@/platform/runtime';
import { getCache, setCache } from '@/util/cache';
import { createWorld, type World } from '../../../../server/world';
import type { Order } from '../../../../server/world/orders';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';

const BASE = 'mine/pages/collect_sample1/collect_sample1';
const TEST = 'mine/pages/collect_sample3/collect_sample3';

type Pick = (w: World) => Order;
/**
 * Needs an unanswered order of type 1 whose project asks at least one question; the pick below
 * takes one whose question list is empty.
 */
const withQuestions: Pick = (w) => w.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.order_answer === 0 && w.questionnaires.get(o.project_id)!.question_list.length > 0)!;
const withoutQuestions: Pick = (w) => w.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.order_answer === 0 && w.questionnaires.get(o.project_id)!.question_list.length === 0)!;
const kitAnswered: Pick = (w) => w.orders.find((o) => o.order_type === 2 && o.order_status === 1 && o.order_answer === 1)!;

let got: unknown[] = [];
/**
 * Kept as one named function because `$off` has to be given the same reference as `$on`.
 */
const listen = (e: unknown) => got.push(e);
afterEach(() => {
  $off('changeOrderStatus', listen);
  closeAll();
});

/**
 * Resets the events, starts listening before the page opens, and returns the page with the live
 * order from the server's world.
 */
async function open(pick: Pick, query: Record<string, string> = {}, opts: { fakeTimers?: boolean; signedIn?: boolean; under?: boolean; setup?: (o: Order, w: World) => void } = {}) {
  got = [];
  $on('changeOrderStatus', listen);
  // Chosen from a world of its own, because the id is needed before the server exists. This relies
  // on `createWorld` giving the same ids each time.
  const id = pick(createWorld()).id;
  const o = {
    signedInAs: opts.signedIn === false ? undefined : (0 as const),
    fakeTimers: opts.fakeTimers,
    // Looks the order up by id in the server's world; a change to the object from the other world
    // would have no effect there.
    setup: ({ server }: { server: import('../../../../server/app').DevServer }) => opts.setup?.(server.world().orders.find((x) => x.id === id)!, server.world()),
  };
  // Under the orders tab, where a go-back lands; else alone, as a link opens it.
  const p = opts.under ? await openPage('pages/orders/orders', {}, o) : await openPage(BASE, { id: String(id), ...query }, o);
  if (opts.under) {
    await navigateTo({ url: BASE, query: { id: String(id), ...query } });
    await p.flush();
  }
  return { p, order: p.server.world().orders.find((o) => o.id === id)! };
}

const input = (p: OpenedPage, field: string) => p.find<HTMLInputElement>(`input[name="${field}"]`)!;
/**
 * Types and then leaves the field. The name lookup and the age calculation hang on the blur, so
 * typing alone, as in the contact name case, sets off neither.
 */
async function leave(p: OpenedPage, field: string, value: string): Promise<void> {
  await p.type(`input[name="${field}"]`, value);
  input(p, field).dispatchEvent(new Event('blur'));
  await p.flush();
}
const cachedBase = (id: number) => getCache(`base_answer_${id}`) as Array<{ field_name: string; input_value: unknown }>;

describe('the base page', () => {
  it('numbers the items, marks the required ones, and keeps the questionnaire in the cache', async () => {
    const { p, order } = await open(withQuestions);
    expect(p.requests('order_question/index')[0].body).toEqual({ order_id: order.id });
    const items = p.findAll('[data-testid="base-item"]');
    expect(items[0].textContent).toContain('1.姓名*');
    // The fifth item is an optional one and so carries no star.
    expect(items[4].textContent).not.toContain('*');
    expect(input(p, 'username').placeholder).toBe('请输入');
    expect(cachedBase(order.id)).toHaveLength(6);
    expect(getCache(`question_list_${order.id}`)).toHaveLength(5);
    await p.type('input[name="contract_name"]', '林晓雨');
    // Read without leaving the field: each edit reaches the cache at once, with no save step.
    expect(cachedBase(order.id).find((b) => b.field_name === 'contract_name')?.input_value).toBe('林晓雨');
    await p.tap('女');
    // The button's text isn't what is stored; 女 is kept as the number 2.
    expect(cachedBase(order.id).find((b) => b.field_name === 'gender')?.input_value).toBe(2);
    expect(p.text()).toContain('下一步');
  });

  it('a saved person fills in ID number and age; a name without one empties them and keeps name and gender', async () => {
    const { p } = await open(withQuestions);
    await leave(p, 'username', '林国强');
    expect(p.requests('getFamilyDetailByName').map((r) => r.body)).toEqual([{ username: '林国强' }]);
    expect([input(p, 'id_card').value, input(p, 'age').value, input(p, 'contract_address').value]).toEqual(['310101196303150011', '63', '上海市黄浦区九江路100号']);
    expect(p.find('[aria-pressed="true"]')?.textContent?.trim()).toBe('男');
    await leave(p, 'username', '陌生人');
    // An unknown name clears what the earlier person had filled in, so that one person's ID number
    // can't stay beside another's name.
    expect([input(p, 'username').value, input(p, 'id_card').value, input(p, 'age').value, input(p, 'contract_name').value]).toEqual(['陌生人', '', '', '']);
    expect(p.find('[aria-pressed="true"]')?.textContent?.trim()).toBe('男');
  });

  it('a failed lookup changes nothing', async () => {
    const { p } = await open(withQuestions);
    // Typed without a blur, to have a value in place that the failed lookup could wrongly clear.
    await p.type('input[name="id_card"]', '110');
    p.server.injectFault({ kind: 'code0', path: 'getFamilyDetailByName' });
    await leave(p, 'username', '林国强');
    expect(input(p, 'id_card').value).toBe('110');
  });

  it('leaving the ID number sets the age only from a four-digit year', async () => {
    const { p } = await open(withQuestions);
    const year = new Date().getFullYear();
    // After the six digits of the area only one digit of the year is left, so no age can be worked
    // out.
    await leave(p, 'id_card', '1101011');
    expect(input(p, 'age').value).toBe('');
    // Six digits of area, four of year and eight more make 18 characters. The birthday is 1
    // January, so the age is 10 on whatever day the test runs.
    await leave(p, 'id_card', `110101${year - 10}0101001X`);
    expect(input(p, 'age').value).toBe('10');
  });

  it('"下一步" names the missing required items, then opens the test page one deeper', async () => {
    const { p, order } = await open(withQuestions, { is_back: '2' });
    await p.tap('下一步');
    // One toast for each missing item in page order, then the summary.
    expect(p.toasts()).toEqual(['姓名', '性别', '身份证号', '年龄', '请将必填信息填写完整']);
    // The name belongs to a saved person, so leaving the field also fills in the gender, ID number
    // and age that were missing.
    await leave(p, 'username', '林晓雨');
    await p.tap('下一步');
    // `is_back` counts the pages to go back over and grows by one with each page opened, here from
    // 2 to 3; `is_return` is sent as "0" when the page had none.
    expect([p.route(), p.query()]).toEqual([TEST, { order_id: String(order.id), is_back: '3', is_return: '0' }]);
    expect(cachedBase(order.id).find((b) => b.field_name === 'id_card')?.input_value).toBe('310101199205120026');
  });

  it('back from the test page shows the base answers changed there', async () => {
    const { p, order } = await open(withQuestions);
    await leave(p, 'username', '林晓雨');
    await p.tap('下一步');
    // The base answers are folded away on the test page and must be opened before one can be
    // changed.
    await p.tap('[data-testid="fold"]');
    await p.type('input[name="contract_name"]', '改过的联系人');
    await p.tap('[data-testid="nav-back"]');
    expect(p.route()).toBe(BASE);
    // The base page stayed open underneath, so it has to read the cache again when shown.
    expect(input(p, 'contract_name').value).toBe('改过的联系人');
    void order;
  });
});

describe('the base page without questions', () => {
  // The columns are the case name, the order, the query, the target, the extra query expected
  // there and the events. "back" isn't a route but marks the cases that return to the orders tab,
  // for which the fifth column is null.
  it.each<[string, Pick, Record<string, string>, string, Record<string, string> | null, unknown[]]>([
    ['a unit order goes on to its code', withoutQuestions, {}, 'mine/pages/collect_sample4/collect_sample4', { is_back: '2' }, []],
    ['a unit order in return mode tells the lists and goes back', withoutQuestions, { is_return: '1' }, 'back', null, [{}]],
    ['a kit goes on to the photos', kitAnswered, { is_back: '2' }, 'mine/pages/collect_sample6/collect_sample6', { is_back: '3' }, []],
    ['a kit in return mode goes back without an event', kitAnswered, { is_return: '1' }, 'back', null, []],
  ])('%s', async (_case, pick, query, target, more, events) => {
    const { p, order } = await open(pick, query, {
      fakeTimers: true,
      under: target === 'back',
      // Empties the question list so that the kit order also takes the path that saves from this
      // page.
      setup: (o, w) => {
        // The kit's questionnaire asks nothing here.
        w.questionnaires.set(o.project_id, { base_list: w.questionnaires.get(o.project_id)!.base_list, question_list: [] });
        // The kit picked is already answered, so its stored answers are removed and the form is
        // filled in by the test itself.
        w.savedAnswers.delete(o.id);
      },
    });
    await leave(p, 'username', '林晓雨');
    const submit = p.findAll<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === '提交信息')!;
    // Both clicks come before any flush, so the second meets a request still open.
    submit.click();
    submit.click();
    await p.flush();
    expect(p.requests('save_question').map((r) => r.body)).toEqual([{ base_list: expect.any(String), answer_list: '[]', order_id: order.id }]);
    expect(p.toasts()).toEqual(['提交成功']);
    // A deleted entry reads back as an empty string, not as null.
    expect(getCache(`base_answer_${order.id}`)).toBe('');
    expect(getCache(`question_list_${order.id}`)).toBe('');
    // Clicks once more between the success and the page change; the count below must still be one.
    submit.click();
    await p.advance(1000);
    expect(p.requests('save_question')).toHaveLength(1);
    // Only events with an empty payload are compared; those that carry data are left out of the
    // count.
    expect(got.filter((e) => Object.keys(e as object).length === 0)).toEqual(events);
    if (target === 'back') expect(p.route()).toBe('pages/orders/orders');
    else expect([p.route(), p.query()]).toEqual([target, { id: String(order.id), ...more }]);
  });

  it('a refused save shows the message, keeps the drafts and stays', async () => {
    const { p, order } = await open(withoutQuestions, {}, { fakeTimers: true });
    await leave(p, 'username', '林晓雨');
    p.server.injectFault({ kind: 'code0', path: 'save_question' });
    await p.tap('提交信息');
    // Twice the delay used after a success, so a page change planned by mistake would have
    // happened.
    await p.advance(2000);
    expect(p.route()).toBe(BASE);
    expect(cachedBase(order.id)).toHaveLength(6);
  });

  it('opened signed out, loads once the login is done and the page shown', async () => {
    const { p, order } = await open(withQuestions, {}, { signedIn: false });
    // Without a login nothing is loaded, so the load has to be made up when the page is shown
    // again.
    expect(p.requests('order_question')).toHaveLength(0);
    await p.loginAndBack();
    expect(p.route()).toBe(BASE);
    expect(p.requests('order_question/index').map((r) => r.body)).toEqual([{ order_id: order.id }]);
  });

  it('the sign-out deletes the drafts of every order', async () => {
    const { p, order } = await open(withQuestions);
    // A draft for the neighbouring id, whose page was never opened here. It shows that the
    // deletion covers more than the order on show.
    setCache(`question_list_${order.id + 1}`, [{ answer: {} }]);
    const { signOut } = await import('@/flows/account/signOut');
    await signOut();
    await p.flush();
    expect([getCache(`base_answer_${order.id}`), getCache(`question_list_${order.id}`), getCache(`question_list_${order.id + 1}`)]).toEqual(['', '', '']);
  });
});
