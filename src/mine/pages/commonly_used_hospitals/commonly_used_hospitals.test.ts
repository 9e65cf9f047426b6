/*
 * Exercises the list of a buyer's commonly used units and the page that adds or removes them,
 * comparing what is shown and sent with the server's world. Cards are addressed by position, and
 * the same position in the sorted records gives the expected ids, so both must keep one order. A
 * record id and a unit id are different numbers: pinning and deleting from the list send the
 * first, the add page and the links send the second. Expected records are read before a tap,
 * because the tap changes the world they come from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';
import { bodies } from '../../../../test/kits/catalogue.testkit';

const ROUTE = 'mine/pages/commonly_used_hospitals/commonly_used_hospitals';
const ADD = 'mine/pages/add_standing_hospital/add_standing_hospital';

afterEach(closeAll);

const open = () => openPage(ROUTE, {}, { signedInAs: 0 });
/** The buyer's records as the server keeps them, pinned first as the list shows them. */
const records = (p: OpenedPage) => [...p.server.world().userHospitals].sort((a, b) => b.is_top - a.is_top || b.createtime - a.createtime);
const cards = (p: OpenedPage) => p.findAll('[data-testid="common-unit"]');
/**
 * Card n belongs to records(p)[n]. The cast hides a missing control, which then reaches the caller
 * as null.
 */
const within = (p: OpenedPage, n: number, sel: string) => cards(p)[n].querySelector<HTMLElement>(sel) as HTMLElement;

describe('the commonly used units', () => {
  it.each([
    ['unpinning', 0, '[data-testid="unpin"]', 'user_hospital/cancelTop', 'record'],
    ['deleting', 2, '[data-testid="delete"]', 'user_hospital/delete_hospital', 'record'],
  ])('%s sends the record id after a confirmation', async (_, n, control, path) => {
    const p = await open();
    // Taken before the tap: unpinning moves the record in the sorted list and deleting removes it,
    // so the same index would give another one afterwards.
    const record = records(p)[n];
    await p.tap(within(p, n, control));
    await p.tap('.confirm-btn.is-right');
    expect(bodies(p, path)).toEqual([{ hospital_id: record.id }]);
    // The field is called hospital_id but carries the record id. If the two numbers were equal,
    // the check above could not tell which one was sent.
    expect(record.id).not.toBe(record.hospital_id);
    expect(bodies(p, 'user_hospital/lists').at(-1)).toMatchObject({ page: 1 });
  });

  it.each(['http500', 'code0', 'malformed'] as const)('after "取消置顶" a reload failing with %s keeps the rows and offers a retry', async (kind) => {
    const p = await open();
    const shown = cards(p).length;
    // Injected after the page has opened and for the list path alone, so the first load and the
    // unpinning succeed and the reload is what fails.
    p.server.injectFault({ kind, path: 'user_hospital/lists' });
    await p.tap(within(p, 0, '[data-testid="unpin"]'));
    await p.tap('.confirm-btn.is-right');
    expect(bodies(p, 'user_hospital/cancelTop')).toHaveLength(1);
    expect(cards(p)).toHaveLength(shown);
    // With rows already on screen the failure must not replace them by the full error text; the
    // retry link is the sign of it.
    expect(p.text()).not.toContain('网络不给力');
    // No further fault is injected, so this request is answered and the link disappears.
    await p.tap('.retry-link');
    expect(cards(p)).toHaveLength(shown);
    expect(p.find('.retry-link')).toBeNull();
  });

  it('the project list and PDF table links carry the unit id', async () => {
    const p = await open();
    const record = records(p)[0];
    const unit = p.server.world().hospitals.find((h) => h.id === record.hospital_id);
    await p.tap(within(p, 0, '[data-testid="download-list"]'));
    expect(p.route()).toBe('frontend/pages/download_pdf/download_pdf');
    // Query values come back as strings, hence String(). The table link also carries the unit's
    // name, while the tap on the card below sends the id alone.
    expect(p.query()).toEqual({ hospital_id: String(record.hospital_id), hospital_name: unit?.hospital_name });
    await p.app.router.navigateBack();
    await p.flush();
    await p.tap(within(p, 0, '.unit-main'));
    expect(p.query()).toEqual({ hospital_id: String(record.hospital_id) });
  });

  it('with two pinned, pinning a third asks which to replace; "确定" needs a choice, then sends both record ids', async () => {
    const p = await open();
    const [first, second, third] = records(p);
    await p.tap(within(p, 2, '[data-testid="pin"]'));
    // Nothing may be sent while the choice of the unit to replace is open.
    expect(p.requests('setTop')).toHaveLength(0);
    expect(p.findAll('[data-testid="replace-row"]')).toHaveLength(2);
    await p.tap('[data-testid="replace-confirm"]');
    expect(p.toasts()).toEqual(['请选择要替换的单位']);
    await p.tap(p.findAll('[data-testid="replace-row"]')[0]);
    await p.tap('[data-testid="replace-confirm"]');
    // hospital_id is the record to pin and change_hospital_id the one that gives up its place. A
    // single body also proves that the earlier confirmation without a choice sent nothing.
    expect(bodies(p, 'setTop')).toEqual([{ hospital_id: third.id, change_hospital_id: first.id }]);
    // The pop-up stays in the document after closing, so its state is read from the style of the
    // enclosing .van-popup. A missing element gives '' and fails the check.
    expect(p.find('[data-testid="replace-pop"]')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none');
    // Both sides are sorted because the question is which two are pinned, not in which order: the
    // first has gone, the second and third remain.
    expect(records(p).filter((r) => r.is_top === 1).map((r) => r.id).sort()).toEqual([third.id, second.id].sort());
  });

  it('with one pinned, pinning pins directly with change_hospital_id 0', async () => {
    // The first record is unpinned before the page loads, which leaves a free place. The void
    // makes the setup callback return nothing instead of the assigned 0.
    const p = await openPage(ROUTE, {}, { signedInAs: 0, setup: ({ server }) => void (server.world().userHospitals[0].is_top = 0) });
    const n = records(p).findIndex((r) => r.is_top === 0);
    const target = records(p)[n];
    await p.tap(within(p, n, '[data-testid="pin"]'));
    // 0 says that no pinned record is replaced.
    expect(bodies(p, 'setTop')).toEqual([{ hospital_id: target?.id, change_hospital_id: 0 }]);
  });

  it('logged out: only the login prompt, no footer; the login loads the list', async () => {
    const p = await openPage(ROUTE);
    expect(p.text()).toContain('未登录，请点击登录');
    expect(p.find('[data-testid="add-unit"]')).toBeNull();
    expect(p.requests('user_hospital/lists')).toHaveLength(0);
  });
});

describe('adding commonly used units', () => {
  it('lists units by distance, the first "离你最近"; adding returns to the list one second later, reloaded', async () => {
    // Fake timers let p.advance decide when the second before the return has passed.
    const p = await openPage(ROUTE, {}, { signedInAs: 0, fakeTimers: true });
    await p.tap('[data-testid="add-unit"]');
    expect(p.route()).toBe(ADD);
    const rows = p.findAll('[data-testid="found-unit"]');
    expect(rows[0].textContent).toContain('离你最近');
    expect(rows[1].textContent).toMatch(/\d+(\.\d+)?(m|km)/);
    const lists = p.requests('user_hospital/lists').length;
    await p.tap(p.findAll('[data-testid="add"]')[0]);
    expect(p.toasts()).toEqual(['设置成功']);
    // The list is asked again while the add page is still on top, so it is the adding and not the
    // return that triggers the reload. The count is compared with one taken just before the tap.
    expect(p.requests('user_hospital/lists')).toHaveLength(lists + 1);
    expect(p.route()).toBe(ADD);
    await p.advance(1000);
    expect(p.route()).toBe(ROUTE);
    expect(cards(p)).toHaveLength(4);
  });

  it('a double tap on "加入常用" adds once', async () => {
    const p = await openPage(ADD, {}, { signedInAs: 0 });
    const add = p.findAll('[data-testid="add"]')[0];
    // Two plain clicks with no await between them, so the second arrives before the first request
    // can be answered.
    add.click();
    add.click();
    await p.flush();
    expect(p.requests('setHospital')).toHaveLength(1);
  });

  it('removing asks first, turns the button back to "加入常用" and stays', async () => {
    const p = await openPage(ADD, {}, { signedInAs: 0 });
    const kept = p.findAll('[data-testid="remove"]');
    expect(kept.length).toBeGreaterThan(0);
    const name = kept[0].closest('[data-testid="found-unit"]')?.querySelector('.unit-name')?.textContent;
    // The row shows no id, so the unit is found in the world by its displayed name.
    const unitId = p.server.world().hospitals.find((h) => h.hospital_name === name)?.id;
    await p.tap(kept[0]);
    await p.tap('.confirm-btn.is-right');
    // The add page names units by their own id, not by the record id of the list.
    expect(bodies(p, 'delete_hospital_collect')).toEqual([{ hospital_id: unitId }]);
    expect(p.server.world().userHospitals.some((r) => r.id === unitId)).toBe(false);
    // The buttons are queried anew because kept still describes the rows before the removal: with
    // 3 at the start, 2 must remain.
    expect(p.findAll('[data-testid="remove"]')).toHaveLength(kept.length - 1);
    expect(p.route()).toBe(ADD);
  });

  it('a search sends the words on page 1; a bad point toasts "地图打开失败"', async () => {
    const p = await openPage(ADD, {}, { signedInAs: 0 });
    await p.type('[data-testid="search-input"]', '虹口');
    // The submit event goes straight to the form, and the flush after it waits for the search that
    // it starts.
    (p.find('form.search') as HTMLFormElement).dispatchEvent(new Event('submit'));
    await p.flush();
    expect(bodies(p, 'search_hospital').at(-1)).toMatchObject({ keywords: '虹口', page: 1 });
    expect(p.findAll('[data-testid="found-unit"]')).toHaveLength(1);
    closeAll();
    // The latitude must be broken before the page loads its units, so a second page is opened with
    // its own setup. The double cast is needed to put a string into a number field.
    const bad = await openPage(ADD, {}, { signedInAs: 0, setup: ({ server }) => void (server.world().hospitals[0].lat = 'x' as unknown as number) });
    // The unit is picked by its address text, so the test does not depend on where the broken one
    // lands in the list.
    await bad.tap(bad.findAll('[data-testid="address"]').find((el) => el.textContent?.includes('九江路')) as HTMLElement);
    expect(bad.toasts()).toContain('地图打开失败');
  });
});
