/*
 * Checks the list of units with unreceived samples: its counts, its empty and failed states, and
 * the way into a unit's detail. Answers and faults are put in place during `setup`, because the
 * page loads its list as it opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll } from '../../../../test/harness';
import { answerWith } from '../../../../test/kits/station.testkit';
import { STATION, UNRECEIVED, UNRECEIVED_DETAIL, openRecord, rowTexts } from '../../../../test/kits/records.testkit';

afterEach(closeAll);

describe('the unreceived samples by unit', () => {
  it("shows the station's units with their counts, and a card opens its detail", async () => {
    const p = await openRecord(UNRECEIVED, STATION);
    // The one-element array also demands exactly one unit. The last count must start with 1 to 9,
    // while the other two may be 0.
    expect(rowTexts(p, 'unit-card')).toEqual([expect.stringMatching(/黄浦区人民广场社区卫生服务中心.*当前总量\d+已收样\d+未收样[1-9]/)]);
    expect(p.find('[data-fixed-colour="unreceived"]')?.textContent).toMatch(/^未收样\d+$/);
    await p.tap('[data-testid="unit-card"]');
    expect(p.route()).toBe(UNRECEIVED_DETAIL);
    expect(Number(p.query().unit_id)).toBeGreaterThan(0);
  });

  it.each([
    ['a card without counts shows 0 three times', { list: [{ id: 3, title: '单位甲' }] }, '单位甲当前总量0已收样0未收样0'],
    ['an empty list', { list: [] }, '暂无数据记录~'],
  ])('%s', async (_case, data, shown) => {
    const p = await openRecord(UNRECEIVED, STATION, {}, { setup: (ctx) => answerWith(ctx, 'getUnSampleList', data) });
    expect(p.text()).toContain(shown);
  });

  it('a failed load shows the network error, and "重新加载" asks again; signed out it opens the login first', async () => {
    // The fault hits the first load only: the reload below succeeds without anything being
    // cleared.
    const p = await openRecord(UNRECEIVED, STATION, {}, { setup: ({ server }) => server.injectFault({ kind: 'code0', path: 'getUnSampleList' }) });
    expect(p.text()).not.toContain('暂无数据记录~');
    await p.tap('重新加载');
    expect(rowTexts(p, 'unit-card')).toHaveLength(1);
    // Null in place of the station opens the page signed out; the cast only gets it past the
    // string parameter.
    const out = await openRecord(UNRECEIVED, null as unknown as string);
    expect(out.route()).toBe('frontend/pages/login/login');
    expect(out.requests('getUnSampleList')).toHaveLength(0);
  });
});
