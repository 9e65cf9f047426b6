/*
 * Checks the application form for stations, which differs from a single choice by taking several
 * units and a region. Units are ticked in a pop-up and count once confirmed; their names are shown
 * in the form while their ids are sent, both in ticking order. Other fields survive in a draft
 * when the form is left, but the units do not. For a user with an application on the server, the
 * form is filled from that instead. The pop-ups are searched for in the whole document.
 */
import { describe, expect, it } from 'vitest';
import { readDraft } from '@/flows/roles/drafts';
import { back, bodies, fromMine, openAs, takePhotos, typeAll } from '../../../../test/kits/roles.testkit';
import type { OpenedPage } from '../../../../test/harness';

const ROUTE = 'mine/pages/apply_receive_send/apply_receive_send';

const TEXTS = { username: '沈一舟', place_name: '九江路收样点', place_address: '九江路88号', alipay_name: '沈一舟', alipay_account: 'syz@example.com' };
/**
 * A function and not a fixed list, so each use reads the rows that are in the document at that
 * moment.
 */
const popRows = () => [...document.querySelectorAll<HTMLElement>('.select-row')];

/** Ticks the pop-up rows `order` (0-based, in that order) and confirms; gives their names. */
async function pickUnits(p: OpenedPage, order: number[]): Promise<string[]> {
  await p.tap('[data-testid="pick-units"]');
  const names = order.map((i) => popRows()[i].textContent!.trim());
  // The taps are awaited one after another, because the order of ticking becomes the order of the
  // units.
  for (const i of order) await p.tap(popRows()[i]);
  await p.tap('确定');
  return names;
}

/** Opens the region picker and confirms its first choice. */
async function pickRegion(p: OpenedPage): Promise<void> {
  await p.tap('[data-testid="pick-place"]');
  // Nothing is scrolled before confirming, so the picker takes the first entry of its columns; the
  // tests rely on that being 北京市, 北京市, 东城区.
  await p.tap(document.querySelector<HTMLElement>('[data-testid="region-picker"] .van-picker__confirm')!);
}

const submit = (p: OpenedPage) => p.tap('[data-testid="submit"]');

describe('the station application', () => {
  it('tests the units first, then the rules in order, and sends units in ticking order with the region and both licences', async () => {
    const p = await fromMine('二级收样', ROUTE);
    await submit(p);
    expect(p.toasts()).toEqual(['请选择代理单位']);
    // The order 2, 0, 1 differs from the order of the list, so a form that sorted the ticks by row
    // would fail both here and in the sent ids.
    const names = await pickUnits(p, [2, 0, 1]);
    expect(p.find('#units-value')?.textContent).toBe(names.join(','));
    await submit(p);
    expect(p.toasts().at(-1)).toBe('请上传头像');
    await takePhotos(p, '[data-testid="take-avatar"]');
    // Everything but the place name is filled at once, which makes that name the next rule to
    // fail.
    await typeAll(p, { ...TEXTS, place_name: '' });
    await submit(p);
    expect(p.toasts().at(-1)).toBe('请输入场所名称');
    await typeAll(p, { place_name: TEXTS.place_name });
    await submit(p);
    // The region has not been picked yet, and still the licence is what the form asks for.
    expect(p.toasts().at(-1)).toBe('请上传营业执照');
    expect(bodies(p, 'sampleApply')).toEqual([]);

    await pickRegion(p);
    expect(p.find('#place-value')?.textContent).toBe('北京市 北京市 东城区');
    await takePhotos(p, '[aria-label="营业执照：上传图片"]', 2);
    const licences = p.findAll<HTMLImageElement>('.photo-img').map((i) => i.getAttribute('src'));
    await submit(p);
    // Looking the ids up name by name keeps the ticking order, where filtering the server's list
    // would return its own order.
    const ids = names.map((n) => p.server.world().hospitals.find((h) => h.hospital_name === n)!.id);
    const [sent] = bodies(p, 'sampleApply');
    // Two licences travel as one string joined by a comma, like the unit ids, while the region is
    // split into three fields.
    expect(sent).toEqual({ user_avatar: expect.stringMatching(/\/uploads\//), sex: 1, ...TEXTS, license_image: licences.join(','), province_name: '北京市', city_name: '北京市', area_name: '东城区', hospital_ids: ids.join(',') });
    // The order of the keys is checked on its own, since the equality above does not see it.
    expect(Object.keys(sent!)).toEqual(['user_avatar', 'username', 'sex', 'place_name', 'place_address', 'alipay_account', 'alipay_name', 'license_image', 'province_name', 'city_name', 'area_name', 'hospital_ids']);
    await p.advance(1000);
    expect(p.route()).toBe('pages/mine/mine');
    expect(readDraft('receive_collection')).toBeNull();
  });

  it('keeps ticks only by "确定": closing the pop-up leaves the units as they were', async () => {
    const p = await openAs(ROUTE, '13800000001');
    const [first] = await pickUnits(p, [0]);
    await p.tap('[data-testid="pick-units"]');
    // This second row is ticked but not confirmed, so after closing the form must still name the
    // first unit alone.
    await p.tap(popRows()[1]);
    await p.tap(document.querySelector<HTMLElement>('.select-close')!);
    expect(p.find('#units-value')?.textContent).toBe(first);
  });

  it('a reopened form has its draft back but not the units; the server\'s application brings its own units', async () => {
    const p = await fromMine('二级收样', ROUTE);
    await pickUnits(p, [0]);
    await typeAll(p, { username: '沈一舟' });
    await pickRegion(p);
    // Going back is what leaves the draft behind; the form is then opened anew from the mine tab.
    await back(p);
    await p.tap('二级收样');
    expect(p.find<HTMLInputElement>('input[name=username]')?.value).toBe('沈一舟');
    expect(p.find('#place-value')?.textContent).toBe('北京市 北京市 东城区');
    // The units fall back to the placeholder although the name and region returned, so the
    // applicant has to choose them again.
    expect(p.find('#units-value')?.textContent).toBe('请选择');

    const refused = await openAs(ROUTE, '13800000008');
    expect(refused.find('[data-testid="status-line"]')?.textContent).toBe('审核拒绝');
    // These units come from the server's application, which shows that the rule about drafts does
    // not apply to loaded data.
    expect(refused.find('#units-value')?.textContent).toBe('黄浦区人民广场社区卫生服务中心,静安康宁医院');
    expect(refused.find('#place-value')?.textContent).toBe('上海市 上海市 黄浦区');
    expect(refused.findAll('.photo-img')).toHaveLength(2);
  });

  // A refusal by code and an answer of the wrong shape must end alike: the error block instead of
  // a half-filled form. One reload is then enough to get the status and region back.
  it.each(['code0', 'malformed'] as const)('a refused applicant\'s detail answered with %s shows the network error, and "重新加载" brings the form back', async (kind) => {
    const p = await openAs(ROUTE, '13800000008', { setup: ({ server }) => server.injectFault({ kind, path: 'getSampleApplyDetail' }) });
    expect(p.find('[data-testid="network-error"]')?.textContent).toContain('重新加载');
    await p.tap('重新加载');
    expect(p.find('[data-testid="network-error"]')).toBeNull();
    expect(p.find('[data-testid="status-line"]')?.textContent).toBe('审核拒绝');
    expect(p.find('#place-value')?.textContent).toBe('上海市 上海市 黄浦区');
  });

  it('under review the footer is grey and a tap sends nothing', async () => {
    // This applicant is seeded as refused, so the status is set to 0 before the page loads to put
    // the application under review.
    const p = await openAs(ROUTE, '13800000008', { setup: ({ server }) => void (server.world().stationApplications[0].status = 0) });
    expect(p.find('[data-testid="status-line"]')?.textContent).toBe('资料审核中');
    expect(p.find('.rf-submit')?.classList.contains('is-grey')).toBe(true);
    await submit(p);
    expect(bodies(p, 'sampleApply')).toEqual([]);
    // The tap has to stop before the rules are tested, or a message about a missing field could
    // appear here.
    expect(p.toasts()).toEqual([]);
  });
});
