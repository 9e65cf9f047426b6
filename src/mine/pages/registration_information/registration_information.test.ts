/*
 * Runs the saved-persons page against a simulated server, and checks both the cards on screen and
 * the requests sent. A test reaches the page from the mine page by its label or opens it directly
 * for an account, then works it by tapping visible text or selectors. The form page is a second
 * stop in the first test, since a save there has to show up in the list on return.
 */
import { describe, expect, it } from 'vitest';
import { bodies, fromMine, LOGIN, openAs, typeAll } from '../../../../test/kits/roles.testkit';
import type { OpenedPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/registration_information/registration_information';
const FORM = 'mine/pages/add_regis/add_regis';

/**
 * Joins the name and the line of a card with one space, so the delete test can get the name back
 * with split(' ')[0]. A card lacking either element gives the text "undefined" instead of
 * throwing.
 */
const cards = (p: OpenedPage) => p.findAll('.regis-card').map((c) => `${c.querySelector('.regis-name')?.textContent} ${c.querySelector('.regis-line')?.textContent}`);

describe('the saved persons', () => {
  it('lists the persons; a save in the form shows in the list without a reload by hand', async () => {
    const p = await fromMine('登记资料', ROUTE);
    expect(cards(p)).toEqual(['林晓雨 34岁｜身份证号 310101199205120026', '林国强 63岁｜身份证号 310101196303150011']);
    await p.tap('新增登记信息');
    expect(p.route()).toBe(FORM);
    await typeAll(p, { username: '林小满', id_card: '310101201801010022', age: '8', contract_name: '林晓雨', contract_address: '九江路100号' });
    await p.tap('[data-testid="save"]');
    expect(p.toasts().at(-1)).toBe('新增成功');
    await p.advance(1000);
    expect(p.route()).toBe(ROUTE);
    expect(cards(p)).toHaveLength(3);
    expect(cards(p)[2]).toBe('林小满 8岁｜身份证号 310101201801010022');

    await p.tap(p.find('[aria-label="编辑林国强"]')!);
    // The world holds the id as a number while the query carries text, hence String(). Index 1 is
    // the person on the second card.
    expect(p.query()).toMatchObject({ id: String(p.server.world().families[1].id) });
    await typeAll(p, { contract_address: '南京路1号' });
    await p.tap('确定编辑');
    await p.advance(1000);
    expect(p.route()).toBe(ROUTE);
    // One request for the opening, one for the return after the add and one for the return after
    // the edit. A lost reload or a doubled one changes the count.
    expect(p.requests('getFamilyList')).toHaveLength(3);
  });

  it('deletes only after "确定"; "取消" keeps the person; a refused delete keeps the list', async () => {
    const p = await openAs(ROUTE, '13800000001');
    const [first] = p.server.world().families;
    await p.tap(p.find('[aria-label="删除林晓雨"]')!);
    expect(document.body.textContent).toContain('确定删除么?');
    await p.tap('取消');
    expect(bodies(p, 'delFamily')).toEqual([]);

    // The fault is spent by one request: the next delete succeeds with nothing reset in between.
    p.server.injectFault({ kind: 'code0', path: 'delFamily' });
    await p.tap(p.find('[aria-label="删除林晓雨"]')!);
    await p.tap('确定');
    expect(p.toasts().at(-1)).toBe('删除失败');
    expect(cards(p)).toHaveLength(2);

    await p.tap(p.find('[aria-label="删除林晓雨"]')!);
    await p.tap('确定');
    // The refused delete was recorded as well, so the last body is the one to compare.
    expect(bodies(p, 'delFamily').at(-1)).toEqual({ id: first.id });
    expect(p.toasts().at(-1)).toBe('删除成功');
    expect(cards(p).map((c) => c.split(' ')[0])).toEqual(['林国强']);
  });

  it('an account without persons sees "暂无登记资料~"; an unusable first answer shows the network error instead', async () => {
    const empty = await openAs(ROUTE, '13800000002');
    expect(empty.text()).toContain('暂无登记资料~');
    expect(empty.text()).toContain('新增登记信息');

    // The fault goes in through setup because the page asks for its list as soon as it opens.
    const p = await openAs(ROUTE, '13800000001', { setup: ({ server }) => server.injectFault({ kind: 'code0', path: 'getFamilyList' }) });
    expect(p.text()).toContain('网络不给力，请稍后重试');
    expect(p.text()).not.toContain('暂无登记资料~');
    await p.tap('重新加载');
    expect(cards(p)).toHaveLength(2);
  });

  it('opened signed out asks for a login, then lists the persons', async () => {
    const p = await openAs(ROUTE, null);
    expect(p.route()).toBe(LOGIN);
    await p.loginAndBack(0);
    expect(cards(p)).toHaveLength(2);
  });
});
