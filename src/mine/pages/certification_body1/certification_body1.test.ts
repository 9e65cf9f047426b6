/*
 * Drives the two-step institution form through field checks, photos, submission, editing a refused
 * application, the state under review and the drafts. Step 1 posts no application of its own; step
 * 2 sends both halves in a single `applyInstitution` request, each half as a JSON text. FIRST and
 * SECOND hold what is typed, keyed by input name, and serve again as the expected payload. Tests
 * that enter through `fromMine` start on the page that leads to step 1, which lets them check
 * where the flow returns to and what closing a step leaves in the drafts.
 */
import { describe, expect, it } from 'vitest';
import { readDraft } from '@/flows/roles/drafts';
import { globalData } from '@/util/globalData';
import { back, bodies, fromMine, openAs, takePhotos, typeAll } from '../../../../test/kits/roles.testkit';
import type { OpenedPage } from '../../../../test/harness';

const STEP_1 = 'mine/pages/certification_body1/certification_body1';
const STEP_2 = 'mine/pages/certification_body2/certification_body2';

/**
 * The key order matters: `step_1` is compared as text with `JSON.stringify(FIRST)`, so the keys
 * must stand in the order in which the page writes them.
 */
const FIRST = { full_title: '上海启元检测中心', institution_no: '9', institution_address: '上海市长宁区仙霞路1号', institution_mobile: '13912345678', default_customer_tel: '4001234567', other_customer_tel: '021-6000000' };
/**
 * Holds only the typed members of the second half. The region names and the images come from taps
 * and are added where the payload is compared.
 */
const SECOND = { bank_account_name: '工商银行长宁支行', bank_account_no: '6222000011112222', company_alipay_name: '上海启元检测中心', company_alipay_info: 'qy@example.com', receive_address: '仙霞路1号收样室' };

const next = (p: OpenedPage) => p.tap('[data-testid="next"]');
const submit = (p: OpenedPage) => p.tap('[data-testid="submit"]');

async function pickRegion(p: OpenedPage): Promise<void> {
  await p.tap('[data-testid="pick-receive"]');
  // Confirming without moving a column takes the region preselected in the picker, which is why
  // the payload below expects 北京市, 北京市, 东城区.
  await p.tap(document.querySelector<HTMLElement>('[data-testid="region-picker"] .van-picker__confirm')!);
}

describe('the institution certification', () => {
  it('tests both steps in order, sends the halves as JSON texts and returns to the page that opened step 1', async () => {
    const p = await fromMine('机构认证', STEP_1);
    await next(p);
    expect(p.toasts()).toEqual(['请输入机构全称']);
    // The number has ten digits, one short of a full mobile number, so the first step is refused
    // at its format check and not at an empty field.
    await typeAll(p, { ...FIRST, institution_mobile: '1391234567' });
    await next(p);
    expect(p.toasts().at(-1)).toBe('请输入正确的手机号');
    // Only the corrected field is typed again; the others must have kept their values, since the
    // half sent later equals FIRST as a whole.
    await typeAll(p, { institution_mobile: FIRST.institution_mobile });
    await next(p);
    expect(p.route()).toBe(STEP_2);

    // Each submit from here on meets the next unmet condition: bank name, region, licence photos,
    // place photo. The steps between must keep this order for the last toast to match.
    await submit(p);
    expect(p.toasts().at(-1)).toBe('请输入开户行名称');
    await typeAll(p, SECOND);
    await submit(p);
    expect(p.toasts().at(-1)).toBe('请选择收件地址省市区');
    await pickRegion(p);
    await submit(p);
    expect(p.toasts().at(-1)).toBe('请上传营业执照');
    await takePhotos(p, '[aria-label="营业执照及许可证：上传图片"]');
    // A second round adds to the first one, so that `license_images` is seen to be a list of two.
    await takePhotos(p, '[aria-label="营业执照及许可证：上传图片"]');
    await submit(p);
    expect(p.toasts().at(-1)).toBe('请上传场所照');
    await takePhotos(p, '[aria-label="工作场所照：上传图片"]');
    // Read before the submit, while the form is on show. The images come in page order, the two
    // licences first and then the place.
    const [l1, l2, place] = p.findAll<HTMLImageElement>('.photo-img').map((i) => i.getAttribute('src'));
    await submit(p);

    const [sent] = bodies(p, 'applyInstitution');
    expect(Object.keys(sent!)).toEqual(['step_1', 'step_2']);
    // A comparison of texts, so that key order and the string type of each value count too.
    expect(sent!.step_1).toBe(JSON.stringify(FIRST));
    expect(JSON.parse(sent!.step_2 as string)).toEqual({ ...SECOND, province_name: '北京市', city_name: '北京市', area_name: '东城区', license_images: [l1, l2], place_image: place });
    // `toEqual` ignores the order of keys, so the order inside the text needs a check of its own.
    expect(Object.keys(JSON.parse(sent!.step_2 as string))).toEqual(['bank_account_name', 'bank_account_no', 'company_alipay_name', 'company_alipay_info', 'province_name', 'city_name', 'area_name', 'receive_address', 'license_images', 'place_image']);
    expect(p.toasts().at(-1)).toBe('提交成功，请等待审核');
    expect(globalData.is_apply_cash).toBe(1);
    // This tap falls in the 1000 ms between the success and the return; the request count must
    // stay at one.
    await submit(p);
    expect(bodies(p, 'applyInstitution')).toHaveLength(1);
    await p.advance(1000);
    // Both steps are closed together: the route is the page below step 1, not step 1.
    expect(p.route()).toBe('pages/mine/mine');
    expect([readDraft('institution_step_1'), readDraft('institution_step_2')]).toEqual([null, null]);
  });

  it('edits a refused application: the server\'s halves, the region row "请选择", its names sent again', async () => {
    const p = await openAs(STEP_1, '13800000008');
    expect(p.find('[data-testid="status-line"]')?.textContent).toBe('审核拒绝');
    expect(p.find<HTMLInputElement>('input[name=full_title]')?.value).toBe('上海磊康检测中心');
    await next(p);
    expect(p.find<HTMLInputElement>('input[name=bank_account_name]')?.value).toBe('招商银行上海分行');
    // The row asks for a choice although the names from the server are held. The submit below goes
    // through without a pick and sends those names.
    expect(p.find('#receive-value')?.textContent).toBe('请选择');
    expect(p.findAll('.photo-img')).toHaveLength(2);
    await submit(p);
    expect(JSON.parse(bodies(p, 'applyInstitution')[0]!.step_2 as string)).toMatchObject({ province_name: '上海市', area_name: '徐汇区' });
  });

  it('a half leaves out only the members not set: an absent one goes out absent, an empty text as it is', async () => {
    const p = await openAs(STEP_1, '13800000008', {
      setup: ({ server }) => {
        const w = server.world();
        const refused = w.users.find((u) => u.mobile === '13800000008')!;
        const application = w.institutionApplications.find((a) => a.user_id === refused.id)!;
        // The two cases differ in JSON: a missing member leaves no key in the text, while an empty
        // string keeps its key. A default filled in for either would show in the checks below.
        delete application.step_2.city_name;
        application.step_2.area_name = '';
      },
    });
    await next(p);
    await submit(p);
    const half = JSON.parse(bodies(p, 'applyInstitution')[0]!.step_2 as string) as Record<string, unknown>;
    expect(half).not.toHaveProperty('city_name');
    expect(half).toMatchObject({ province_name: '上海市', area_name: '' });
  });

  it('under review, step 1 shows the status and leads on; step 2 is grey and sends nothing', async () => {
    // The application at index 0 must belong to the account signed in here. `void` drops the value
    // of the assignment, so the setup returns nothing.
    const p = await openAs(STEP_1, '13800000004', { setup: ({ server }) => void (server.world().institutionApplications[0].status = 0) });
    expect(p.find('[data-testid="status-line"]')?.textContent).toBe('资料审核中');
    await next(p);
    expect(p.find('#receive-value')?.textContent).toBe('上海市 上海市 徐汇区');
    expect(p.find('.rf-submit')?.classList.contains('is-grey')).toBe(true);
    await submit(p);
    expect(bodies(p, 'applyInstitution')).toEqual([]);
  });

  it('keeps step 1 as a draft when closed, the server\'s half winning; step 2 falls back to its own draft', async () => {
    const p = await fromMine('机构认证', STEP_1);
    await typeAll(p, FIRST);
    await next(p);
    await typeAll(p, { bank_account_name: SECOND.bank_account_name });
    await back(p);
    expect(p.route()).toBe(STEP_1);
    // Step 1 is still open under step 2, and its draft is written only when it closes, so there is
    // none yet.
    expect(readDraft('institution_step_1')).toBeNull();
    await next(p);
    // Step 2 was closed and opened anew, so this value comes from its own draft.
    expect(p.find<HTMLInputElement>('input[name=bank_account_name]')?.value).toBe(SECOND.bank_account_name);
    await back(p);
    // The first go-back leaves step 2, the second closes step 1 and thereby writes its draft.
    await back(p);
    expect(readDraft('institution_step_1')).toEqual(FIRST);
    await p.tap('机构认证');
    expect(p.find<HTMLInputElement>('input[name=full_title]')?.value).toBe(FIRST.full_title);

    // This account has an application on the server, and its title is shown in place of the one
    // typed above.
    const owner = await openAs(STEP_1, '13800000004');
    expect(owner.find<HTMLInputElement>('input[name=full_title]')?.value).toBe('上海明诊医学检验所');
  });

  it('step 2 without a first half says "上一步数据未完善" and goes back', async () => {
    const p = await fromMine('机构认证', STEP_1);
    // Goes to step 2 directly, past the "next" button of step 1, so no first half has been handed
    // on.
    await p.app.router.navigateTo({ url: `/${STEP_2}` });
    await p.flush();
    await submit(p);
    // The repeated submit must neither toast again nor plan a second go-back.
    await submit(p);
    expect(p.toasts()).toEqual(['上一步数据未完善']);
    expect(bodies(p, 'applyInstitution')).toEqual([]);
    await p.advance(1000);
    expect(p.route()).toBe(STEP_1);
    // A second go-back, had one been planned, would have left step 1 by now.
    await p.advance(1000);
    expect(p.route()).toBe(STEP_1);
  });
});
