/*
 * Tests the detail page of one record: questionnaire, person, samples and damage report, plus the
 * phone button and the way back after a failure. The page is given an order id, a barcode or both
 * in its query, and sends the two in one detail request. Most tests place it over the records page
 * through openDetail, which gives the failure tests a page to land on. Fixture orders are found by
 * barcode, and setup alters saved answers or permissions before anything is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/runtime';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { openAs } from '../../../../test/kits/roles.testkit';
import { bodies, DESK_STAFF, RECEIPT, RECORD_BUYER, RECORD_CODES, RECORD_DETAIL, RECORDS } from '../../../../test/kits/institution.testkit';

afterEach(() => closeAll());

const DETAIL = 'user_institution/getRecordDetail';
/**
 * The order must exist in the fixtures: for an unknown barcode find gives undefined and reading
 * order_id throws.
 */
const idOf = (p: OpenedPage, code: string) => p.server.world().orderSamples.find((s) => s.code_no === code)!.order_id;
/** Opens the detail of the order of `code` as a record line does, over the records page. */
async function openDetail(code: string, opts: Parameters<typeof openAs>[2] = {}): Promise<OpenedPage> {
  const p = await openAs(RECORDS, DESK_STAFF, opts);
  await navigateTo({ url: RECORD_DETAIL, query: { order_id: idOf(p, code) } });
  await p.flush();
  return p;
}

describe('the record detail', () => {
  it('shows the questionnaire by question kind, the damaged samples with their photos, and the person with the gender icon', async () => {
    const p = await openDetail(RECORD_CODES.resentUnit);
    // The query held no barcode, and the request carries an empty string for it instead of leaving
    // the key out.
    expect(bodies(p, DETAIL).at(-1)).toEqual({ order_id: idOf(p, RECORD_CODES.resentUnit), code_no: '' });
    const answers = p.findAll('[data-testid=question]').map((el) => el.textContent);
    // Three shapes of answer: plain text, a choice with its follow-up value, and several choices
    // with fields of their own. The last field was not filled in, and its label "效果：" is still
    // shown.
    expect(answers).toEqual(['1.近期是否服用药物：无', '2.是否空腹：是：8小时', '3.既往病史：高血压用药：降压药糖尿病效果：']);
    for (const shown of ['问卷信息', '基本信息', '周文静', '36岁', '310104199003150026', '周建国', '相关检测信息', '样本信息', '[破损] QVIN-T11', '新样本编码', 'QVIN-T21', '破损备注：采血管破裂', '·破损寄回样本图片', '·破损样本图片'])
      expect(p.text()).toContain(shown);
    expect(p.find('[data-testid=gender]')?.textContent).toBe('女');
    expect(p.find('[data-testid=gender-icon]')?.getAttribute('src')).toMatch(/icon_gender2\.svg$/);
    // Photos here open no preview.
    expect(p.findAll('[data-testid=sample-block] button')).toHaveLength(0);
    await p.tap('[data-testid=answer-toggle]');
    expect(p.find('[data-testid=answer-block]')).toBeNull();
    expect(p.text()).toContain('展开');
  });

  it('an order without a damage report shows its samples plainly', async () => {
    const p = await openDetail(RECORD_CODES.receivedPlain);
    expect(p.text()).toContain(`${RECORD_CODES.receivedPlain}-1`);
    expect(p.text()).not.toContain('[破损]');
  });

  // Value 0 has a text and an icon of its own, while 3 is outside the known values and must give
  // an empty text and no icon at all.
  it.each([
    [0, '未知', 'icon_gender0'],
    [3, '', null],
  ])('a gender of %i shows "%s" and its icon %s', async (gender, shown, icon) => {
    const p = await openDetail(RECORD_CODES.receivedPlain, {
      setup: ({ server }) => {
        const w = server.world();
        const id = w.orderSamples.find((s) => s.code_no === RECORD_CODES.receivedPlain)!.order_id;
        // The answer is replaced in the saved questionnaire, as text, because the page takes the
        // gender from there: 3 is stored as '3'.
        (w.savedAnswers.get(id)!.base_list as Array<{ field_name: string; input_value: unknown }>).find((b) => b.field_name === 'gender')!.input_value = String(gender);
      },
    });
    expect(p.find('[data-testid=gender]')?.textContent).toBe(shown);
    // Without an icon the optional chain gives undefined, which ?? turns into null so that it
    // equals the expected null.
    expect(p.find('[data-testid=gender-icon]')?.getAttribute('src') ?? null).toEqual(icon === null ? null : expect.stringContaining(icon));
  });

  it('opened from "扫一扫" it sends both the order id and the barcode', async () => {
    const p = await openAs(RECORD_DETAIL, DESK_STAFF, {}, { order_id: '0', code_no: RECORD_CODES.resentKit });
    // The query value '0' is text and goes out as the number 0.
    expect(bodies(p, DETAIL)).toEqual([{ order_id: 0, code_no: RECORD_CODES.resentKit }]);
    expect(p.find('[data-testid=photo-count]')?.textContent).toBe('1');
    expect(p.text()).toContain('破损信息：样本管渗漏');
  });

  it('the phone button calls the buyer of a unit-supplied order through the relay', async () => {
    const p = await openDetail(RECORD_CODES.resentUnit);
    await p.tap('[data-testid=call]');
    // The request names the buyer's number, and the phone is then used for exactly one call.
    expect(bodies(p, 'callVirtualTel')).toEqual([{ user_mobile: RECORD_BUYER }]);
    expect(p.platform.phone.calls.map((c) => c.method)).toEqual(['makePhoneCall']);
  });

  it('a phone permission refused at the request keeps the pop-up with its buttons and makes no call', async () => {
    const p = await openDetail(RECORD_CODES.resentUnit, {
      setup: ({ platform }) => {
        // Two settings are needed: the first makes the platform ask, the second is the answer it
        // gets. That no relay request is sent shows that the permission is settled first.
        platform.permissions.state.phone = 'prompt';
        platform.permissions.promptAnswer.phone = 'denied';
      },
    });
    await p.tap('[data-testid=call]');
    expect(p.requests('callVirtualTel')).toEqual([]);
    expect(document.body.textContent).toContain('去开启');
  });

  it('a refused detail tells the reason and goes back 1500 ms later', async () => {
    const p = await openAs(RECORDS, DESK_STAFF);
    await navigateTo({ url: RECORD_DETAIL, query: { order_id: 999999 } });
    await p.flush();
    expect(p.toasts()).toContain('未查询到该订单');
    // 1400 ms is just short of the delay and the next 200 reach 1600, so the return is pinned
    // between the two.
    await p.advance(1400);
    expect(p.route()).toBe(RECORD_DETAIL);
    await p.advance(200);
    expect(p.route()).toBe(RECORDS);
  });

  it('left before the 1500 ms, the failed detail navigates nowhere', async () => {
    // Three pages are stacked on purpose. If the timer outlived the detail page, it would go back
    // once more from the records page and end on the receipt page, which the last check would
    // notice.
    const p = await openAs(RECEIPT, DESK_STAFF);
    await navigateTo({ url: RECORDS });
    await navigateTo({ url: RECORD_DETAIL, query: { order_id: 999999 } });
    await p.flush();
    await p.advance(500);
    await p.app.router.navigateBack({ delta: 1 });
    await p.flush();
    // Together with the earlier 500 ms this makes 2500, well beyond the moment the return would
    // have been due.
    await p.advance(2000);
    expect(p.route()).toBe(RECORDS);
  });
});
