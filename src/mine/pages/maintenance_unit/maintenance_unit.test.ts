/*
 * Covers the list page with two tabs, units and institutions, where entries are opened, swiped
 * between and deleted. Each tab change asks the server for its own list, so the recorded getLists
 * requests serve as the trace of what the page did. In those requests is_unit is 0 for units and 1
 * for institutions. The form pages report back through the channel of the opened page, and the
 * list then reloads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { answerCard } from '../../../../test/kits/station.testkit';
import { INSTITUTION_FORM, STATION, UNITS, UNIT_FORM, openRecord, rowTexts, rowWith, swipe } from '../../../../test/kits/records.testkit';

afterEach(closeAll);

const open = () => openRecord(UNITS, STATION);
const tabs = (p: OpenedPage) => p.findAll('[role="tab"]');
/**
 * Reduces each list request to its tab and page number, so [1, 1] means the first page of the
 * institutions.
 */
const sent = (p: OpenedPage) => p.requests('getLists').map((r) => [r.body?.is_unit, r.body?.page]);

describe('the maintained units', () => {
  it('lists the units first with "添加单位"; the institutions with their marks, and no add button', async () => {
    const p = await open();
    expect(p.requests('getLists')[0].body).toEqual({ is_unit: 0, page: 1, page_size: 10 });
    expect(rowTexts(p, 'unit-entry')).toEqual([expect.stringContaining('黄浦区人民广场社区卫生服务中心')]);
    expect(p.text()).toContain('添加单位');
    await p.tap(tabs(p)[1]);
    expect(rowTexts(p, 'unit-entry')).toHaveLength(3);
    expect(rowWith(p, 'unit-entry', '华因医学检验所').textContent).toContain('01');
    expect(p.text()).not.toContain('添加单位');
  });

  it('swipes at both ends: left on "单位" opens "机构", right there goes back, the other ways do nothing', async () => {
    const p = await open();
    const page = p.find('.units-page')!;
    // The numbers are the start and end positions of the finger. Moving 100 to 300 is a right
    // swipe, which has no tab to go to here, and 300 to 220 covers only 80, too short to count.
    await swipe(p, page, 100, 300);
    await swipe(p, page, 300, 220);
    expect(sent(p)).toEqual([[0, 1]]);
    await swipe(p, page, 300, 100);
    expect(tabs(p)[1].getAttribute('aria-selected')).toBe('true');
    // There is no tab after the institutions, so another left swipe must not cause a request.
    await swipe(p, page, 300, 100);
    expect(sent(p)).toEqual([[0, 1], [1, 1]]);
    await swipe(p, page, 100, 300);
    expect(sent(p)).toEqual([[0, 1], [1, 1], [0, 1]]);
  });

  it('a unit row opens the unit form with its entry, an institution row the institution form with its mark', async () => {
    const p = await open();
    await p.tap(p.find('.entry-open')!);
    expect(p.route()).toBe(UNIT_FORM);
    expect(Object.keys(p.query()).sort()).toEqual(['data_id', 'id']);
    await p.app.router.navigateBack();
    await p.flush();
    await p.tap(tabs(p)[1]);
    await p.tap(rowWith(p, 'unit-entry', '康准基因检测中心').querySelector('.entry-open')!);
    expect(p.route()).toBe(INSTITUTION_FORM);
    expect(p.query()).toMatchObject({ code_no: '' });
  });

  it('"reloadUnit" from an institution form shows the institution tab again', async () => {
    const p = await open();
    await p.tap(tabs(p)[1]);
    await p.tap(p.find('.entry-open')!);
    // The event goes out on the form's channel while the form is still the top page; after going
    // back, that page would no longer be on top.
    p.app.router.top()!.channel.emit('reloadUnit', {});
    await p.app.router.navigateBack();
    await p.flush();
    expect(sent(p).at(-1)).toEqual([1, 1]);
    expect(tabs(p)[1].getAttribute('aria-selected')).toBe('true');
  });

  it('the delete icon asks first, and "确定" deletes the entry and reloads the tab; "取消" keeps it', async () => {
    const p = await open();
    await p.tap(tabs(p)[1]);
    await p.tap(rowWith(p, 'unit-entry', '康准基因检测中心').querySelector('.delete')!);
    await answerCard(p, false);
    expect(p.requests('user_unit/del')).toHaveLength(0);
    await p.tap(rowWith(p, 'unit-entry', '康准基因检测中心').querySelector('.delete')!);
    // The icon sits in a row that opens a form, so a tap on it must ask for confirmation without
    // leaving the list.
    expect(p.route()).toBe(UNITS);
    await answerCard(p, true);
    expect(p.toasts().at(-1)).toBe('删除成功');
    // Three institutions were listed before, so one deletion leaves two, and the last request
    // shows that the same tab was loaded again.
    expect(rowTexts(p, 'unit-entry')).toHaveLength(2);
    expect(sent(p).at(-1)).toEqual([1, 1]);
  });
});
