/*
 * Drives the station's sampling form for a seeded order, from typed codes through photos to the
 * saved request. The number of codes governs the rest: it caps how many photos may be chosen, and
 * submitting is refused when the two numbers differ. The tests read the number of sample kinds
 * from the page, so they don't depend on how many the order has.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OpenedPage } from '../../../../test/harness';
import { answerCard, card, openStation } from '../../../../test/kits/station.testkit';
import { STATION_SAMPLING_ORDER_NO } from '../../../../server/world/stationSend';

const SAMPLING = 'mine/pages/scan_hospital_sampling/scan_hospital_sampling';

/**
 * Opens the "mine" page first and navigates from there, so that going back after a save has a page
 * to land on.
 */
async function open(): Promise<OpenedPage> {
  const p = await openStation('pages/mine/mine');
  const order = p.server.world().orders.find((o) => o.order_no === STATION_SAMPLING_ORDER_NO)!;
  await p.app.router.navigateTo({ url: `/${SAMPLING}?id=${order.id}&is_role=2` });
  await p.flush();
  return p;
}
const kinds = (p: OpenedPage) => p.findAll('[data-testid="sample-kind"]');
const photos = (p: OpenedPage) => p.findAll('img.photo');
const upload = (p: OpenedPage) => p.tap('[data-testid="upload"]');

describe('the station sampling', () => {
  it('caps the photos by the code count: none before a code, as many as the codes once typed', async () => {
    const p = await open();
    expect(p.route()).toBe(SAMPLING);
    expect(p.text()).toContain('扫码条形码绑定');
    await upload(p);
    expect(p.toasts()).toEqual(['最多只能上传0张样本照片']);
    // With no codes the cap is 0, and the refusal comes before the camera is asked for anything.
    expect(p.platform.camera.callsOf('chooseImage')).toHaveLength(0);
    for (let k = 0; k < kinds(p).length; k++) await p.type(`#code-${k}`, `QSX-T${k}`);
    await upload(p);
    // The upload finishes some time after the tap resolves, so the photos are waited for.
    await vi.waitFor(() => expect(photos(p)).toHaveLength(kinds(p).length));
    // One call, whose `count` is the cap. With two kinds and a code in each, the camera would be
    // asked for 2 photos.
    expect(p.platform.camera.callsOf('chooseImage')).toEqual([[{ count: kinds(p).length }]]);
    expect(photos(p)).toHaveLength(kinds(p).length);
    await upload(p);
    expect(p.toasts().at(-1)).toBe(`最多只能上传${kinds(p).length}张样本照片`);
  });

  it.each([
    ['no code in a kind', false, '请输入样本编码'],
    ['codes without photos', true, '样本图片数量和样本编码数量不一致，请仔细核对上传'],
  ])('"确认提交" refuses %s', async (_case, typed, told) => {
    const p = await open();
    await p.type('#code-no', 'QSX-BAR9');
    // Without this step just the barcode is filled in and the missing sample codes are told; with
    // it the codes pass and the missing photos are told.
    if (typed) for (let k = 0; k < kinds(p).length; k++) await p.type(`#code-${k}`, `QSX-T${k}`);
    await p.tap('确认提交');
    expect(p.toasts()).toEqual([told]);
    expect(p.requests('saveOrderSample')).toHaveLength(0);
  });

  it('saves the entries whole (pending code and `is_delete` included) with the flat photos, and goes back 1500 ms later', async () => {
    const p = await open();
    await p.type('#code-no', 'QSX-BAR9');
    for (let k = 0; k < kinds(p).length; k++) await p.type(`#code-${k}`, `QSX-T${k}`);
    // The first kind: its code added, a second one pending, then its input row removed.
    await p.tap('[data-testid="add-0"]');
    await p.type('#code-0', 'QSX-EXTRA');
    await p.tap('[data-testid="delete-row-0"]');
    expect(card()?.textContent).toContain('确定删除么');
    await answerCard(p, true);
    expect(p.find('#code-0')).toBeNull();
    await upload(p);
    // The first kind keeps its added code "QSX-T0", while the pending "QSX-EXTRA" goes with the
    // input row. That leaves one code per kind, hence one photo per kind.
    await vi.waitFor(() => expect(photos(p)).toHaveLength(kinds(p).length));
    await p.tap('确认提交');
    const body = p.requests('saveOrderSample')[0].body as Record<string, string>;
    const list = JSON.parse(body.sample_list) as Array<Record<string, unknown>>;
    // For the removed row the entry stays in the list with an empty `code` and `is_delete` set.
    // The other kinds send their typed code as pending, without it having been added.
    expect(list[0]).toMatchObject({ code_list: ['QSX-T0'], code: '', is_delete: true, sample_name: expect.any(String) });
    expect(list.slice(1).every((e) => e.code !== '' && e.is_delete === false)).toBe(true);
    expect(JSON.parse(body.sample_images)).toHaveLength(kinds(p).length);
    expect(body).toMatchObject({ code_no: 'QSX-BAR9' });
    expect(p.toasts()).toContain('提交成功');
    // 1499 ms and then 1 ms more pin the delay exactly: still on the form before, back on "mine"
    // after.
    await p.advance(1499);
    expect(p.route()).toBe(SAMPLING);
    await p.advance(1);
    expect(p.route()).toBe('pages/mine/mine');
  });

  it('the input row of a kind without recorded codes cannot go: "最后一个不能删除了"', async () => {
    const p = await open();
    await p.tap('[data-testid="delete-row-0"]');
    // The question is asked here too; the refusal follows after it has been confirmed.
    await answerCard(p, true);
    expect(p.toasts()).toEqual(['最后一个不能删除了']);
    expect(p.find('#code-0')).not.toBeNull();
  });
});
