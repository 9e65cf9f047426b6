/*
 * Follows a damage notice for unit-supplied samples into the form where new codes and photos are
 * entered, and on to the courier booking. Most cases open the notice first and tap through, so the
 * form has a real page below it that must be reloaded after a save. Checks read the form's inputs,
 * the `saveOrderDamage` requests, the toasts and the page stack. Faults and platform states are
 * put in place before the action they should affect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/runtime';
import { setCache } from '@/util/cache';
import { closeAll, openPage, type OpenedPage, type OpenOptions } from '../../../../test/harness';
import { damageOrder, takePhotos } from '../../../../test/kits/damage.testkit';
import { createWorld } from '../../../../server/world';

const NOTICE = 'frontend/pages/breakage4/breakage4';
const RECOLLECT = 'frontend/pages/fill_sample_information2/fill_sample_information2';
/**
 * The id comes from a throwaway world and fits the page's own server, because seeded ids repeat.
 */
const unitId = damageOrder(createWorld(), 'unitNotice').id;

afterEach(() => closeAll());

/** The notice, then "填写补充样本信息". */
async function openRecollect(setup?: OpenOptions['setup']): Promise<OpenedPage> {
  // Opening the form through the notice leaves the notice underneath it on the page stack, which
  // the reload checks depend on.
  const p = await openPage(NOTICE, { id: unitId }, { signedInAs: 0, setup });
  await p.tap('填写补充样本信息');
  expect(p.route()).toBe(RECOLLECT);
  return p;
}
const inputs = (p: OpenedPage) => p.findAll<HTMLInputElement>('[data-testid="new-code-input"]');
const saves = (p: OpenedPage) => p.requests('saveOrderDamage');

describe('the unit-supplied damage notice', () => {
  it('lists every kind, a kind without a damaged code by its type line only, and the damaged codes with their remarks', async () => {
    const p = await openPage(NOTICE, { id: unitId }, { signedInAs: 0 });
    const kinds = p.findAll('[data-testid="notice-kind"]').map((k) => k.textContent);
    expect(kinds).toHaveLength(2);
    // An exact match: this kind has no damaged code, so nothing may follow its type line.
    expect(kinds[0]).toBe('·破损样本类型：静脉血');
    expect(p.findAll('[data-testid="damaged-code"]').map((c) => c.textContent)).toEqual(['样本编码QVDT0102', '样本编码QVDT0104']);
    expect(kinds[1]).toContain('破损备注样本管破裂');
    // QVDT0103 lies between the two damaged codes but is not damaged itself, so the notice leaves
    // it out.
    expect(kinds[1]).not.toContain('QVDT0103');
  });
});

describe('the unit-supplied re-collection', () => {
  it('shows an input per damaged code by position, a code from the server in its input', async () => {
    const p = await openRecollect();
    expect(p.findAll('[data-testid="recollect-kind"]').map((k) => k.querySelector('.line')!.textContent)).toEqual(['·样本1', '·样本2']);
    // One input per damaged code: the first still needs a new code, the second already has one
    // from the server.
    expect(inputs(p).map((i) => i.value)).toEqual(['', 'QVDN0104']);
  });

  it('checks in order: a code still missing even with photos, then the photos; a code of blanks counts as typed', async () => {
    const p = await openRecollect();
    // The photo is present while the code is missing, so the toast shows that codes are checked
    // first.
    await takePhotos(p, 1);
    await p.tap('提交去邮寄');
    expect(p.toasts().at(-1)).toBe('请输入编码');
    await p.tap('[data-testid="photo-delete"]');
    // Three blanks pass the code check. With the photo deleted again, the photo check is the next
    // to stop the save.
    await p.type('[data-testid="new-code-input"]', '   ');
    await p.tap('提交去邮寄');
    expect(p.toasts().at(-1)).toBe('请上传样本图片');
    expect(saves(p)).toHaveLength(0);
  });

  it('sends the report as loaded with the new codes, reloads the notice and books the courier with the order', async () => {
    // A field the app does not know travels back as it came.
    const p2 = await openRecollect(({ server }) => {
      // Planted in the server's record before the form loads it, so that it can be looked for in
      // the saved report.
      server.world().seededReports.find((r) => r.order_id === unitId)!.damage_sample_list[1].tube_kind = 'T2';
    });
    await p2.type('[data-testid="new-code-input"]', 'QVDN0102');
    await takePhotos(p2, 2);
    // Counted just before saving, so the comparison below isolates the one reload that the save
    // causes.
    const detailsBefore = p2.requests('getDetail').length;
    await p2.tap('提交去邮寄');
    const sent = saves(p2);
    expect(sent).toHaveLength(1);
    const body = sent[0].body!;
    expect(body).toMatchObject({ order_id: unitId, sample_id: unitId });
    const params = JSON.parse(String(body.params)) as { user_damage_image: string[]; damage_sample_list: Array<Record<string, unknown>> };
    expect(params.user_damage_image).toHaveLength(2);
    // The report is cut down to these two keys; everything else stays out of `params`.
    expect(Object.keys(params)).toEqual(['user_damage_image', 'damage_sample_list']);
    expect(params.damage_sample_list[1]).toMatchObject({ tube_kind: 'T2', sample_name: '尿液' });
    // The two inputs belong to the first and third codes. The middle one has no input and must
    // still be sent, empty, to keep its place in the list.
    expect((params.damage_sample_list[1].code_list as Array<Record<string, unknown>>).map((c) => c.new_code_no)).toEqual(['QVDN0102', '', 'QVDN0104']);
    expect(p2.server.world().orders.find((o) => o.id === unitId)!.sub_status).toBe(3);
    expect(p2.requests('getDetail').length).toBe(detailsBefore + 1);
    expect([p2.route(), p2.query()]).toEqual(['mine/pages/logistics_door/logistics_door', { id: String(unitId) }]);
    expect(p2.toasts()).toContain('提交成功');
  });

  it('an empty refusal says "提交失败"; the page stays and the same save goes through', async () => {
    const p = await openRecollect();
    await p.type('[data-testid="new-code-input"]', 'QVDN0102');
    await takePhotos(p, 1);
    // Injected after the form has loaded and used up by the first save, so the second tap meets a
    // working server with the same input.
    p.server.injectFault({ kind: 'code0', path: 'saveOrderDamage' });
    await p.tap('提交去邮寄');
    expect(p.toasts().at(-1)).toBe('提交失败');
    expect(p.route()).toBe(RECOLLECT);
    await p.tap('提交去邮寄');
    expect(p.route()).toBe('mine/pages/logistics_door/logistics_door');
  });

  it('a double tap saves once and opens one booking page', async () => {
    const p = await openRecollect();
    await p.type('[data-testid="new-code-input"]', 'QVDN0102');
    await takePhotos(p, 1);
    const button = p.find('[data-testid="save"]')!;
    // Both clicks happen in the same tick, so a guard that waits for the answer would come too
    // late.
    (button as HTMLElement).click();
    (button as HTMLElement).click();
    await p.flush();
    expect(saves(p)).toHaveLength(1);
    // The whole stack is compared, since a second booking page on top would not show in the
    // current route alone.
    expect(getCurrentPages().map((e) => e.route.path)).toEqual([NOTICE, RECOLLECT, 'mine/pages/logistics_door/logistics_door']);
  });

  it('a failed position asks again on "确定"', async () => {
    // Two failures are queued: one for the position asked on opening, one for the retry after
    // "确定".
    const p = await openPage(RECOLLECT, { id: unitId }, { signedInAs: 0, setup: ({ platform }) => platform.location.queue({ ok: false, errMsg: 'fail' }, { ok: false, errMsg: 'fail' }) });
    expect(document.body.textContent).toContain('定位失败,请检查定位是否开启');
    await p.tap('.confirm-btn.is-right');
    expect(p.platform.location.callsOf('getLocation')).toHaveLength(2);
  });

  it('the camera refused within two days of the last request shows "去开启" at once, without asking the system', async () => {
    const p = await openRecollect(({ platform }) => {
      platform.permissions.state.camera = 'denied';
      // Marks the camera as recently asked for. With this entry and the denied state, the page
      // goes straight to its own hint and never reaches the system request or the camera.
      setCache('camera_auth', true, 2);
    });
    await p.tap('[data-testid="add-photo"]');
    expect(document.body.textContent).toContain('去开启');
    expect(p.platform.permissions.callsOf('request')).toEqual([]);
    expect(p.platform.camera.callsOf('chooseImage')).toEqual([]);
  });

  it('signed out it opens the login, and loads once signed in', async () => {
    const p = await openPage(RECOLLECT, { id: unitId });
    expect(p.route()).toBe('frontend/pages/login/login');
    await p.loginAndBack();
    expect(inputs(p).map((i) => i.value)).toEqual(['', 'QVDN0104']);
  });

  it('once saved, the notice asks the orders list below it to reload', async () => {
    const p = await openPage('pages/orders/orders', {}, { signedInAs: 0 });
    const got: unknown[] = [];
    // Navigates by hand in order to register a `reloadOrder` listener, as the orders list would;
    // the payloads land in `got`.
    await navigateTo({ url: NOTICE, query: { id: unitId }, events: { reloadOrder: (payload: unknown) => got.push(payload) } });
    await p.flush();
    await p.tap('填写补充样本信息');
    await p.type('[data-testid="new-code-input"]', 'QVDN0102');
    await takePhotos(p, 1);
    await p.tap('提交去邮寄');
    expect(got).toEqual([{ order_status: 0 }]);
  });

  // The last column is the number of kinds the notice still shows: 0 when its copy was emptied, 2
  // when it was kept.
  it.each([
    ['an answer without a record empties the notice\'s copy', 'code0', 0],
    ['an HTTP error keeps it', 'http500', 2],
  ] as const)('after the save, reading the record again: %s', async (_name, kind, kinds) => {
    const p = await openRecollect();
    await p.type('[data-testid="new-code-input"]', 'QVDN0102');
    await takePhotos(p, 1);
    // Must come after the form has loaded, otherwise the fault would hit that first reading
    // instead of the one after the save.
    p.server.injectFault({ kind, path: 'getOrderSampleInfo' });
    await p.tap('提交去邮寄');
    // Two steps back drop the booking page and the form, which uncovers the notice.
    await navigateBack({ delta: 2 });
    await p.flush();
    expect(p.route()).toBe(NOTICE);
    expect(p.findAll('[data-testid="notice-kind"]')).toHaveLength(kinds);
  });
});
