/*
 * Checks the shop page of one institution: its header, two top lists and a paged project list with
 * tabs. The world is changed, or a fault injected, during setup, and the tests then compare the
 * rendered rows and the recorded request bodies. Failures are looked at on two levels: a failed
 * institution record replaces the page's content, while a failed top list affects only its own
 * box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, openPage } from '../../../../test/harness';
import { bodies, fireOnTop, seededWorld } from '../../../../test/kits/catalogue.testkit';

const ROUTE = 'frontend/pages/institutional_shop/institutional_shop';
const s = seededWorld();
const huayin = s.institution('华因医学检验所');

afterEach(closeAll);

/**
 * A row without a rank gives an empty string, so the result keeps one element per row and
 * positions stay comparable.
 */
const ranks = (rows: HTMLElement[]) => rows.map((r) => r.querySelector('[data-testid="rank"]')?.textContent ?? '');

describe('the institution shop', () => {
  it('shows the institution, both top lists and the self-collection list first, ranks on the first three rows', async () => {
    const p = await openPage(ROUTE, { id: huayin.id });
    expect(p.find('.nav-title')?.textContent?.trim()).toBe('华因医学检验所');
    expect(p.find('[data-testid="service-line"]')?.textContent).toMatch(/^为\d+家单位提供服务$/);
    // Three items in each of the two boxes.
    expect(p.findAll('[data-testid="top-item"]')).toHaveLength(6);
    // The `.card` scope limits the match to the paged list's rows.
    const rows = p.findAll('.card [data-testid="project-row"]');
    expect(rows).toHaveLength(10);
    expect(ranks(rows).slice(0, 5)).toEqual(['TOP1', 'TOP2', 'TOP3', '', '']);
    expect(p.text()).toContain('项指标');
    expect(bodies(p, 'institution/getLists')[0]).toMatchObject({ id: huayin.id, is_type: 2, page: 1 });
    await fireOnTop(p, 'reachBottom');
    expect(bodies(p, 'institution/getLists').at(-1)).toMatchObject({ is_type: 2, page: 2 });
  });

  it('a tab reloads its list from page 1, the chosen one too; a row opens the details without the shop button', async () => {
    const p = await openPage(ROUTE, { id: huayin.id });
    // Loads page 2 first; otherwise a tab that failed to go back to page 1 would go unnoticed.
    await fireOnTop(p, 'reachBottom');
    // Remembers how many requests were made so far, so the slice below holds only what the tap
    // caused.
    const asked = bodies(p, 'institution/getLists').length;
    await p.tap(p.findAll('[data-testid="kind-tab"]')[0]);
    expect(bodies(p, 'institution/getLists').slice(asked)).toEqual([expect.objectContaining({ is_type: 2, page: 1 })]);
    // Ten rows again and not more: the reloaded page replaces the earlier rows instead of being
    // added to them.
    expect(p.findAll('.card [data-testid="project-row"]')).toHaveLength(10);
    await p.tap(p.findAll('[data-testid="kind-tab"]')[1]);
    expect(bodies(p, 'institution/getLists').at(-1)).toMatchObject({ is_type: 1, page: 1 });
    await p.tap(p.findAll('.card [data-testid="project-row"]')[0]);
    // Query values arrive as strings, hence the quoted numbers and `String`.
    expect(p.query()).toMatchObject({ is_from: '2', is_back: '1', institution_id: String(huayin.id) });
  });

  it.each([
    ['上海市徐汇区宜山路700号', '上海市徐汇区宜山路700号'],
    ['', null],
  ])('with no unit served and the address %j the line reads %j', async (address, line) => {
    const p = await openPage(ROUTE, { id: huayin.id }, {
      setup: ({ server }) => {
        const w = server.world();
        // Without entries the institution serves no unit, so the line falls back to the address.
        // With no address either, the line is not rendered, which the check below reads as null.
        w.projectEntries = w.projectEntries.filter((e) => e.institution_id !== huayin.id);
        const i = w.institutions.find((x) => x.id === huayin.id);
        if (i) i.institution_address = address;
      },
    });
    expect(p.find('[data-testid="service-line"]')?.textContent ?? null).toBe(line);
  });

  it('an institution with no projects: both boxes and the list say they are empty', async () => {
    const p = await openPage(ROUTE, { id: huayin.id }, {
      setup: ({ server }) => {
        const w = server.world();
        w.projects = w.projects.filter((x) => x.institution_id !== huayin.id);
      },
    });
    // An empty answer is not a failure, so no error may show. The two boxes share one wording, and
    // the project list has its own.
    expect(p.findAll('[data-testid="section-error"]')).toHaveLength(0);
    expect(p.text().match(/暂无记录～/g)).toHaveLength(2);
    expect(p.text()).toContain('暂无项目记录～');
  });

  it.each([
    ['an unknown institution', 999999, undefined, '机构不存在'],
    ['a record that failed', huayin.id, 'http500', '网络不给力，请稍后重试'],
  ] as const)('%s: the network error under "机构详情", and "重新加载" asks again', async (_name, id, kind, shown) => {
    // An undefined `kind` short-circuits, so for the unknown institution no fault is injected and
    // the refusal is the server's regular answer.
    const p = await openPage(ROUTE, { id }, { setup: ({ server }) => kind && server.injectFault({ kind, path: 'institution/getDetail' }) });
    expect(p.find('.nav-title')?.textContent?.trim()).toBe('机构详情');
    expect(p.text()).toContain(shown);
    expect(p.text()).not.toContain('暂无');
    await p.tap('重新加载');
    // One request from opening and one from the reload. Only the injected fault is gone by then,
    // so only that case goes on to show the institution.
    expect(bodies(p, 'institution/getDetail')).toHaveLength(2);
    if (kind) expect(p.find('.nav-title')?.textContent?.trim()).toBe('华因医学检验所');
    if (kind) expect(p.findAll('[data-testid="top-item"]')).toHaveLength(6);
  });

  it.each(['http500', 'malformed', 'code0'] as const)('a top list under %s: that box says so instead of "暂无记录～", and its "重新加载" loads it alone', async (kind) => {
    const p = await openPage(ROUTE, { id: huayin.id }, { setup: ({ server }) => server.injectFault({ kind, path: 'institution/getProjectTop_2' }) });
    // A function rather than a stored element, so each check looks the box up afresh after the
    // page has rendered again.
    const box = () => p.find('[data-testid="top-box-2"]')!;
    expect(box().querySelector('[data-testid="section-error"]')?.textContent).toContain('网络不给力，请稍后重试');
    expect(p.text()).not.toContain('暂无记录～');
    // The other box loaded normally, which shows that the two lists fail independently.
    expect(p.find('[data-testid="top-box-1"]')?.querySelectorAll('[data-testid="top-item"]')).toHaveLength(3);
    const asked = p.requests('/api/').length;
    await p.tap(box().querySelector('.section-error-retry')!);
    // Comparing every API path since the tap proves that nothing but this one list was requested
    // again.
    expect(p.requests('/api/').slice(asked).map((r) => r.path)).toEqual(['/api/mvl.institution/getProjectTop_2']);
    expect(box().querySelectorAll('[data-testid="top-item"]')).toHaveLength(3);
    expect(box().querySelector('[data-testid="section-error"]')).toBeNull();
  });
});
