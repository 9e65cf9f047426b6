/*
 * Follows a damage report from the receipt page to the damage page and back, for two kinds of
 * order. For a unit-supplied order each confirmed code is kept as a mark, shown in a pop-up on the
 * receipt page and sent from there; for a self-collected order the damage page sends the report
 * itself. The helpers walk that path: openDamage scans and opens the page, mark fills it, popText
 * reads the pop-up. Marks belong to the order on the receipt page, so they outlive a closed pop-up
 * or a refused report but not the lookup of another order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack } from '@/platform/runtime';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { bodies, DAMAGE, DESK_BARCODES, EMPTY_TEXT, openDesk, orderIdOf, RECEIPT, scan } from '../../../../test/kits/institution.testkit';
import { takePhotos } from '../../../../test/kits/roles.testkit';

afterEach(() => closeAll());

const REPORT = 'user_institution/orderDamageMethod';

/** Shows `barcode` on the receipt page and opens the damage page with "样本破损". */
async function openDamage(barcode: string, p?: OpenedPage): Promise<OpenedPage> {
  // A desk prepared with its own setup can be passed in; otherwise a plain one is opened.
  const page = p ?? (await openDesk());
  await scan(page, barcode);
  await page.tap('[data-testid=show-damage]');
  // This holds just for an order without kept marks, since with marks the same button opens the
  // pop-up. Tests of that case tap the button themselves.
  expect(page.route()).toBe(DAMAGE);
  return page;
}

const choices = (p: OpenedPage, list: 'sample' | 'code') => p.findAll(`[data-testid=${list}-choices] button`).map((b) => b.textContent?.trim());

async function pick(p: OpenedPage, list: 'sample' | 'code', label: string): Promise<void> {
  // The tap toggles the list, so the list must be closed when this is called. Were it open, the
  // tap would close it and no label would be found.
  await p.tap(`[data-testid=pick-${list}]`);
  const button = p.findAll(`[data-testid=${list}-choices] button`).find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no ${list} "${label}" among ${JSON.stringify(choices(p, list))}`);
  await p.tap(button);
}

/** Fills the damage page for `code` of `kind` and taps "确定标记破损". */
async function mark(p: OpenedPage, kind: string, code: string, remark = '管壁破裂'): Promise<void> {
  // The sample comes first: the codes on offer are those of the chosen sample, and choosing a
  // sample clears a chosen code.
  await pick(p, 'sample', kind);
  await pick(p, 'code', code);
  await p.type('[data-testid=damage-remark]', remark);
  await takePhotos(p, '[data-testid=damage-upload]');
  await p.tap('[data-testid=sure-damage]');
}

/** The text of the damage pop-up while it is shown, else ''. */
const popText = () => {
  const pop = document.querySelector<HTMLElement>('[data-testid=damage-pop]');
  // A closed pop-up can stay in the document, hidden by the style of its .van-popup, so its
  // presence alone proves nothing. An absent pop-up makes this null, which also ends in ''.
  const shown = pop && pop.closest<HTMLElement>('.van-popup')?.style.display !== 'none';
  return shown ? (pop.textContent ?? '') : '';
};
/**
 * Null means the button is not shown at all, which the tests keep apart from a greyed one, marked
 * by aria-disabled.
 */
const nextButton = () => document.querySelector<HTMLButtonElement>('[data-testid=next-damage]');

describe('a unit-supplied order\'s report', () => {
  it('marks a code, returns to the pop-up "确认信息", and sends the marks from the receipt page', async () => {
    const p = await openDamage(DESK_BARCODES.oneCode);
    await mark(p, '静脉血', 'QVT0101');
    expect(p.route()).toBe(RECEIPT);
    // Confirming the damage page sends nothing yet; the mark waits on the receipt page.
    expect(p.requests(REPORT)).toHaveLength(0);
    expect(popText()).toContain('确认信息');
    expect(popText()).toContain('QVT0101');
    expect(popText()).toContain('管壁破裂');
    // The camera is parked while the pop-up is open and runs again once the report is sent, as the
    // end of this test checks.
    expect(p.platform.scanner.latest?.parked).toBe(true);
    await p.tap(document.querySelector<HTMLElement>('[data-testid=send-damage]')!);
    const [body] = bodies(p, REPORT);
    const id = orderIdOf(p, DESK_BARCODES.oneCode);
    // The order's own remark and images are empty here because each marked code carries its own in
    // damage_list. The order id is also sent as sample_id.
    expect(body).toMatchObject({ order_id: id, sample_id: id, damage_remark: '', damage_images: '', is_add: 0, code_no: DESK_BARCODES.oneCode });
    // The list travels as a JSON string inside the body, so it is parsed before comparing.
    const list = JSON.parse(String(body.damage_list));
    expect(list).toEqual([expect.objectContaining({ sample_name: '静脉血', is_damage: 1, damage_count: 0, damage_code_list: [{ damage_code_no: 'QVT0101', remark: '管壁破裂', damage_code_images: [expect.stringMatching(/\/uploads\//)] }] })]);
    expect(p.toasts()).toContain('提交成功');
    expect(p.text()).toContain(EMPTY_TEXT);
    expect(p.platform.scanner.latest?.parked).toBe(false);
    // Read from the server's world, so the report was not just sent but accepted.
    expect(p.server.world().orders.find((o) => o.id === id)?.sub_status).toBe(1);
  });

  it('"继续标记破损" stays active until all three codes of the order are marked, then greys', async () => {
    const p = await openDamage(DESK_BARCODES.threeCodes);
    await mark(p, '静脉血', 'QVT0201');
    // One of three codes is marked, so two are left to report.
    expect(nextButton()?.getAttribute('aria-disabled')).toBe('false');
    await p.tap(nextButton()!);
    expect(p.route()).toBe(DAMAGE);
    // Marked codes are not offered again.
    await p.tap('[data-testid=pick-sample]');
    await p.tap(p.findAll('[data-testid=sample-choices] button')[0]);
    await p.tap('[data-testid=pick-code]');
    // The blood sample has QVT0201 and QVT0202; with the first marked, one is left.
    expect(choices(p, 'code')).toEqual(['QVT0202']);
    // Closes the code list again, because mark opens it with a tap of its own.
    await p.tap('[data-testid=pick-code]');
    await mark(p, '静脉血', 'QVT0202');
    await p.tap(nextButton()!);
    // A sample whose codes are all marked is not offered.
    await p.tap('[data-testid=pick-sample]');
    expect(choices(p, 'sample')).toEqual(['尿液']);
    // Closes the sample list for the same reason, before mark taps it open.
    await p.tap('[data-testid=pick-sample]');
    await mark(p, '尿液', 'QVT0203');
    expect(nextButton()?.getAttribute('aria-disabled')).toBe('true');
    // The grey state must also hold against a tap: the route stays on the receipt page and the
    // three marks are kept.
    await p.tap(nextButton()!);
    expect(p.route()).toBe(RECEIPT);
    expect(document.querySelectorAll('[data-testid=damaged-code]')).toHaveLength(3);
  });

  // The order has three real codes and one gets marked, so the outcome depends on the answered
  // count: 1 of 1 leaves nothing to mark, 1 of 3 leaves two, and without a count there is no
  // button.
  it.each([
    ['1', 1, 'grey'],
    ['3', 3, 'active'],
    ['missing', null, 'absent'],
  ] as const)('"继续标记破损" with code_count %s after one mark: %s', async (_name, count, state) => {
    const p = await openDesk({
      setup: ({ server }) => {
        // The original is bound and kept before it is replaced, since the replacement calls it for
        // each request.
        const real = server.app.request.bind(server.app);
        // The count the lookup answers: a value, or none at all.
        server.app.request = (async (input: RequestInfo | URL, init?: RequestInit) => {
          const res = await real(input as string, init);
          // Other requests pass through untouched.
          if (!String(input).includes('getOrderInfo')) return res;
          const json = await res.json();
          // The key is removed rather than set to null, so the page meets an answer without the
          // field.
          if (count === null) delete json.data.sample_info.code_count;
          else json.data.sample_info.code_count = count;
          // The body of a response can be read once, so the changed JSON goes out in a new one.
          return new Response(JSON.stringify(json), { headers: { 'Content-Type': 'application/json' } });
        }) as typeof server.app.request;
      },
    });
    await openDamage(DESK_BARCODES.threeCodes, p);
    await mark(p, '静脉血', 'QVT0201');
    if (state === 'absent') expect(nextButton()).toBeNull();
    else expect(nextButton()?.getAttribute('aria-disabled')).toBe(state === 'grey' ? 'true' : 'false');
  });

  it('a closed pop-up keeps the report: "样本破损" opens it again, not the damage page', async () => {
    const p = await openDamage(DESK_BARCODES.threeCodes);
    await mark(p, '静脉血', 'QVT0201');
    await p.tap(document.querySelector<HTMLElement>('[data-testid=damage-pop] [aria-label=关闭]')!);
    // Closing hides the pop-up and gives the camera back, but must not drop the marks.
    expect(popText()).toBe('');
    expect(p.platform.scanner.latest?.parked).toBe(false);
    await p.tap('[data-testid=show-damage]');
    expect(p.route()).toBe(RECEIPT);
    expect(popText()).toContain('QVT0201');
  });

  it('a lookup of another order drops the pending report: its "样本破损" opens the damage page with no marks', async () => {
    const p = await openDamage(DESK_BARCODES.threeCodes);
    await mark(p, '静脉血', 'QVT0201');
    await p.tap(document.querySelector<HTMLElement>('[data-testid=damage-pop] [aria-label=关闭]')!);
    await scan(p, DESK_BARCODES.noCollector);
    await p.tap('[data-testid=show-damage]');
    expect(p.route()).toBe(DAMAGE);
    await p.tap('[data-testid=pick-sample]');
    await p.tap(p.findAll('[data-testid=sample-choices] button')[0]);
    await p.tap('[data-testid=pick-code]');
    // The second order's three codes are on offer in full, so no mark of the first order was
    // carried over.
    expect(choices(p, 'code')).toEqual(['QVT0301', 'QVT0302', 'QVT0303']);
  });

  it('a refused report keeps the pop-up with its marks', async () => {
    const p = await openDamage(DESK_BARCODES.oneCode);
    await mark(p, '静脉血', 'QVT0101');
    // Injected after marking, so the report is the request that is refused.
    p.server.injectFault({ kind: 'code0', path: REPORT });
    await p.tap(document.querySelector<HTMLElement>('[data-testid=send-damage]')!);
    expect(popText()).toContain('QVT0101');
    // The loading sign has to go on failure too, or it would cover the pop-up that is needed for
    // another try.
    expect(p.platform.feedback.loading).toBeNull();
  });
});

describe('the damage page', () => {
  it('runs the checks in order, each with its toast, and marks nothing', async () => {
    const p = await openDamage(DESK_BARCODES.oneCode);
    const sure = () => p.tap('[data-testid=sure-damage]');
    await sure();
    await pick(p, 'sample', '静脉血');
    await sure();
    await pick(p, 'code', 'QVT0101');
    await sure();
    await p.type('[data-testid=damage-remark]', '破损');
    await sure();
    // Each of the four taps follows one more filled field and stops at the first check that fails.
    // The exact list shows one toast per tap, in the order sample, code, remark, photo.
    expect(p.toasts()).toEqual(['请选择样本', '请选择编码', '请输入备注', '请上传图片']);
    expect(p.route()).toBe(DAMAGE);
  });

  it('an empty list says "没有样本类型", and no sample chosen "没有样本编码"', async () => {
    // The sample list is emptied in the world before the desk opens, so the lookup already answers
    // with no samples.
    const p = await openDesk({ setup: ({ server }) => void (server.world().orderSamples.find((r) => r.code_no === DESK_BARCODES.noCollector)!.sample_list = []) });
    await openDamage(DESK_BARCODES.noCollector, p);
    await p.tap('[data-testid=pick-sample]');
    await p.tap('[data-testid=pick-code]');
    expect(p.toasts()).toEqual(['没有样本类型', '没有样本编码']);
    expect(p.find('[data-testid=sample-choices]')).toBeNull();
  });

  it('a second photo replaces the first', async () => {
    const p = await openDamage(DESK_BARCODES.kitPhotos);
    await takePhotos(p, '[data-testid=damage-upload]');
    // The address is kept as a string, because the element goes away with the deleted photo.
    const first = p.find<HTMLImageElement>('[data-testid=damage-photo]')!.src;
    await p.tap(p.find('[aria-label=删除照片]')!);
    await takePhotos(p, '[data-testid=damage-upload]');
    expect(p.findAll('[data-testid=damage-photo]')).toHaveLength(1);
    expect(p.find<HTMLImageElement>('[data-testid=damage-photo]')!.src).not.toBe(first);
  });

  it('the marked codes are the receipt page\'s own: a typed pending code is offered once, and what changed stays after a system back', async () => {
    const p = await openDesk();
    await scan(p, DESK_BARCODES.threeCodes);
    await p.tap('[data-testid=open-add]');
    // Index 1 is the input of the second sample, the urine one, under which the code is offered
    // below.
    const input = p.findAll<HTMLInputElement>('[data-testid=pending-code]')[1];
    input.value = 'PEND-1';
    // Setting a value from script fires no event, so the input event is dispatched by hand.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await p.flush();
    await p.tap('[data-testid=show-damage]');
    await pick(p, 'sample', '尿液');
    // Chosen twice on purpose: the pending code is added to the sample's codes on choosing, and a
    // second choice must not add it again.
    await pick(p, 'sample', '尿液');
    await p.tap('[data-testid=pick-code]');
    expect(choices(p, 'code')).toEqual(['QVT0203', 'PEND-1']);
    await navigateBack({ delta: 1 });
    await p.flush();
    expect(p.route()).toBe(RECEIPT);
    // The page was left without marking anything, yet the pending code now counts as added. White
    // space is stripped because the label and the code are separate pieces of text.
    expect(p.findAll('[data-testid=added-code]').map((el) => el.textContent?.replace(/\s+/g, ''))).toContain('样本编码PEND-1');
  });

  it('choosing another sample clears the chosen code', async () => {
    const p = await openDamage(DESK_BARCODES.threeCodes);
    await pick(p, 'sample', '静脉血');
    await pick(p, 'code', 'QVT0202');
    await pick(p, 'sample', '尿液');
    // The placeholder is back, so QVT0202 cannot be reported under the urine sample.
    expect(p.find('[data-testid=pick-code]')?.textContent?.trim()).toBe('请选择');
  });
});

describe('a self-collected order\'s report', () => {
  it('sends the remark and the one photo, no barcode, and the receipt page returns to empty', async () => {
    const p = await openDamage(DESK_BARCODES.kitPhotos);
    await p.type('[data-testid=damage-remark]', '载具破损');
    await takePhotos(p, '[data-testid=damage-upload]');
    await p.tap('[data-testid=sure-damage]');
    const [body] = bodies(p, REPORT);
    const id = orderIdOf(p, DESK_BARCODES.kitPhotos);
    // The pattern allows no comma after /uploads/, so damage_images holds a single photo. Here the
    // remark and the image belong to the order as a whole, not to a code.
    expect(body).toMatchObject({ order_id: id, sample_id: id, damage_remark: '载具破损', damage_images: expect.stringMatching(/\/uploads\/[^,]+$/), is_add: 0 });
    // The key must be absent, not merely empty.
    expect(body).not.toHaveProperty('code_no');
    expect(JSON.parse(String(body.damage_list))).toEqual([expect.objectContaining({ sample_name: '宫颈脱落细胞', damage_count: 0 })]);
    expect(p.route()).toBe(RECEIPT);
    expect(p.text()).toContain(EMPTY_TEXT);
  });

  it('a refused report stays with the remark and the photo', async () => {
    const p = await openDamage(DESK_BARCODES.kitPhotos);
    await p.type('[data-testid=damage-remark]', '载具破损');
    await takePhotos(p, '[data-testid=damage-upload]');
    p.server.injectFault({ kind: 'http500', path: REPORT });
    await p.tap('[data-testid=sure-damage]');
    // The page does not go back on failure, so the remark and the photo can be sent again without
    // being entered anew.
    expect(p.route()).toBe(DAMAGE);
    expect(p.find<HTMLTextAreaElement>('[data-testid=damage-remark]')!.value).toBe('载具破损');
    expect(p.findAll('[data-testid=damage-photo]')).toHaveLength(1);
  });
});
