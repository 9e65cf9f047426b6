/*
 * Covers the form where a collector binds a barcode to an order and records a code and a photo for
 * each tube. A typed code with its photo is pending until "add" moves both into the recorded list
 * of that kind, and a save has to take in both. The helpers imitate those steps; a photo is found
 * by its code, so the code must be typed first. The cases check what blocks a save, what its body
 * looks like, how a lost answer is retried, and when codes are checked with the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorld, type World } from '../../../../server/world';
import { closeAll, openPage, type OpenedPage } from '../../../../test/harness';
import { settleUploads } from '../../../../test/kits/roles.testkit';

const SAMPLING = 'mine/pages/in_hospital_sampling/in_hospital_sampling';
afterEach(closeAll);

/** An order of the collector's unit waiting for sampling, of a project with two kinds of sample. */
function twoKinds(w: World): number {
  // The order must belong to the unit of an active role 1, matching the `signedInAs: 1` used by
  // `open`.
  const unit = w.staffRoles.find((r) => r.role === 1 && r.status === 1)!.hospital_id;
  // Two kinds are needed so that one can be complete while the other is at fault, or one recorded
  // while the other is pending.
  return w.orders.find((o) => o.hospital_id === unit && o.order_status === 1 && o.sub_status === 0 && w.orderSamples.find((s) => s.order_id === o.id)!.sample_list.length === 2)!.id;
}

async function open(query: Record<string, string> = {}): Promise<OpenedPage> {
  // The id comes from a separate world, so it holds as long as `createWorld` builds the same
  // orders each time.
  const id = twoKinds(createWorld());
  return openPage(SAMPLING, { id: String(id), ...query }, { signedInAs: 1 });
}

async function typeBarcode(p: OpenedPage, text: string): Promise<void> {
  await p.type('#code-no', text);
  // Leaving the field starts the server's check, so the event is sent by hand after typing;
  // `typeCode` leaves it out, and its codes stay unchecked.
  p.find('#code-no')!.dispatchEvent(new Event('blur'));
  await p.flush();
}
const typeCode = (p: OpenedPage, kind: number, text: string) => p.type(`#code-${kind}`, text);
/** Taps the control of that name (a selector with Chinese in it would be read as a text). */
const tapNamed = (p: OpenedPage, name: string) => p.tap(p.find(`[aria-label="${name}"]`) ?? name);
const photo = async (p: OpenedPage, code: string) => {
  await tapNamed(p, `上传${code}的图片`);
  // The upload goes on after the tap; without this wait the next step could run before the photo
  // is attached.
  await settleUploads(p);
};
/**
 * Kinds count from 0 in the field ids but from 1 in the labels: kind 0 is "样本1".
 */
const add = (p: OpenedPage, kind: number) => tapNamed(p, `添加样本${kind + 1}的编码`);

describe('saving the samples', () => {
  it.each<[string, (p: OpenedPage) => Promise<void>, string]>([
    ['no barcode', async () => {}, '请先绑定条形码'],
    ['a kind without a code', async (p) => {
      await typeBarcode(p, 'QVB-T-1');
      await typeCode(p, 0, 'A1');
      await photo(p, 'A1');
    }, '请输入样本编码或让单位护士扫码二维码进行样本收集'],
    ['a recorded code whose photo was deleted', async (p) => {
      await typeBarcode(p, 'QVB-T-1');
      await typeCode(p, 0, 'A1');
      await photo(p, 'A1');
      // Records A1 first, so that the next step removes the photo of a recorded code and not of a
      // pending one: 1 code, 0 photos.
      await add(p, 0);
      await tapNamed(p, '删除A1的图片');
      // The second kind is filled completely, so the mismatch can come from the first kind alone.
      await typeCode(p, 1, 'B1');
      await photo(p, 'B1');
    }, '样本图片数量和样本编码数量不一致，请仔细核对上传'],
    ['a pending photo whose code was then erased', async (p) => {
      await typeBarcode(p, 'QVB-T-1');
      await typeCode(p, 0, 'A1');
      await photo(p, 'A1');
      await add(p, 0);
      await typeCode(p, 0, 'A2');
      await photo(p, 'A2');
      // Erasing the text leaves its photo behind: the first kind now has 1 code (A1) but 2 photos.
      await typeCode(p, 0, '');
      await typeCode(p, 1, 'B1');
      await photo(p, 'B1');
    }, '样本图片数量和样本编码数量不一致，请仔细核对上传'],
  ])('%s stops the save with its message', async (_case, fill, message) => {
    const p = await open();
    await fill(p);
    // When the page does not offer "确认提交", as without a barcode, the binding button is tapped in
    // its place.
    await p.tap(p.text().includes('确认提交') ? '确认提交' : '扫码条形码绑定');
    if (message !== '请先绑定条形码') expect(p.toasts()).toContain(message);
    expect(p.requests('saveOrderSample')).toEqual([]);
  });

  it.each([
    ['first sampling', {}, '/api/mvl.order/saveOrderSample'],
    ['again after damage', { is_update: '1' }, '/api/mvl.order/saveOrderSampleSecond'],
  ])('%s: pending codes and photos count without add, and the body is the list as JSON text', async (_case, query, path) => {
    const p = await open(query);
    await typeBarcode(p, 'QVB-T-2');
    await typeCode(p, 0, 'A1');
    await photo(p, 'A1');
    // A1 becomes recorded here while B1 below stays pending, so one body shows both forms.
    await add(p, 0);
    await typeCode(p, 1, 'B1');
    await photo(p, 'B1');
    await p.tap('确认提交');
    const [sent] = p.requests(path);
    expect(sent.body).toMatchObject({ code_no: 'QVB-T-2', is_role: 1, is_type: 1 });
    expect(sent.body).not.toHaveProperty('sample_images');
    const list = JSON.parse(String(sent.body!.sample_list)) as Array<Record<string, unknown>>;
    // The recorded A1 sits in `code_list` with one image and leaves `code` empty; the pending B1
    // is the reverse, in `code` and `code_image` with an empty list.
    expect(list.map((k) => [k.code_list, (k.code_list_image as string[]).length, k.code, k.code_image !== ''])).toEqual([
      [['A1'], 1, '', false],
      [[], 0, 'B1', true],
    ]);
    // What follows the save is checked for the first sampling alone.
    if (path.endsWith('Second')) return;
    expect(p.route()).toBe('mine/pages/collection_completed/collection_completed');
    expect(p.text()).toContain('提交成功');
  });

  it('a save whose answer did not come is asked again under its key: saved once, and confirmed', async () => {
    const p = await open();
    await typeBarcode(p, 'QVB-T-3');
    for (const [kind, code] of [[0, 'A1'], [1, 'B1']] as const) {
      await typeCode(p, kind, code);
      await photo(p, code);
    }
    // Makes the first save fail with a 500, so the page cannot know whether it was stored.
    p.server.injectFault({ kind: 'http500', path: 'saveOrderSample' });
    await p.tap('确认提交');
    const sent = p.requests('saveOrderSample');
    expect(sent).toHaveLength(2);
    // The same key on both requests lets the server recognise the repeat and not store the samples
    // twice.
    expect(sent[1].headers['Idempotency-Key']).toBe(sent[0].headers['Idempotency-Key']);
    // The retry is silent: the user sees neither the failure nor a second question.
    expect(p.toasts()).toEqual([]);
    expect(p.route()).toBe('mine/pages/collection_completed/collection_completed');
  });

  it('deleting a recorded code keeps the other codes’ photos in their places', async () => {
    const p = await open();
    for (const code of ['A1', 'A2', 'A3']) {
      await typeCode(p, 0, code);
      await photo(p, code);
      await add(p, 0);
    }
    // Remembered before the deletion: A3 moves from the third place to the second, and its photo
    // has to move with it.
    const before = ['A1', 'A3'].map((c) => p.find<HTMLImageElement>(`[aria-label="查看${c}的图片"] img`)!.src);
    await tapNamed(p, '删除样本编码A2');
    // The deletion asks first; nothing is removed until this tap.
    await p.tap('确定');
    expect(p.find('[aria-label="删除样本编码A2"]')).toBeNull();
    expect(['A1', 'A3'].map((c) => p.find<HTMLImageElement>(`[aria-label="查看${c}的图片"] img`)!.src)).toEqual(before);
  });
});

describe('checking codes', () => {
  it('a refused barcode is emptied only while it still holds the checked text; a refused tube code leaves the barcode', async () => {
    const p = await open();
    // A barcode already bound to some order, which the server must refuse for this one.
    const taken = p.server.world().orderSamples.find((s) => s.code_no !== '')!.code_no;
    await typeBarcode(p, taken);
    expect(p.toasts()).toContain('该条形码已绑定其他订单');
    expect(p.find<HTMLInputElement>('#code-no')!.value).toBe('');

    // A tube code recorded under another order, taken from the first sample that has one.
    const tube = p.server.world().orderSamples.find((s) => s.sample_list.some((k) => k.code_list.length > 0))!.sample_list.find((k) => k.code_list.length > 0)!.code_list[0];
    // Puts an acceptable barcode in place, so it can be seen to survive the refusal of the tube
    // code.
    await typeBarcode(p, 'QVB-T-3');
    await typeCode(p, 0, tube);
    p.find('#code-0')!.dispatchEvent(new Event('blur'));
    await p.flush();
    expect(p.toasts()).toContain('该样本编码已被其他订单使用');
    expect(p.find<HTMLInputElement>('#code-no')!.value).toBe('QVB-T-3');
  });

  it('a scanned tube code is checked before "确认", and an edit in the pop-up is not checked again', async () => {
    const p = await open();
    p.platform.scanner.queueText('S-1');
    await tapNamed(p, '扫码样本1的编码');
    // Asked as soon as the scan returns, while the pop-up is still open.
    expect(p.requests('validateCodeNo').map((r) => r.body?.code_no)).toEqual(['S-1']);
    await p.type('#scan-text', 'S-1-edited');
    await p.tap('确认');
    expect(p.find<HTMLInputElement>('#code-0')!.value).toBe('S-1-edited');
    // The edited text went into the field, yet the scanned "S-1" remains the one code that was
    // checked.
    expect(p.requests('validateCodeNo')).toHaveLength(1);
  });
});
