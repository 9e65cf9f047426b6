/*
 * Follows a collector's work through the HTTP app: saving a sampled order, packing its barcode,
 * and handing the pack to a station or confirming a station's hand-over code. Each test starts its
 * own server and reads or edits the live world behind it. Order matters inside a test: a barcode
 * must be saved before it can be packed, and a pack must be received before it counts as a
 * hand-over.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';
import type { Order } from '../world/orders';
import { receiveCodeText } from '../world/packs';

type Server = ReturnType<typeof testServer>;
type Answer = { code: number; msg: string; data: Record<string, unknown> };

const COLLECTOR = '13800000002';
const OTHER_COLLECTOR = '13800000006';
const STATION = '13800000003';
/**
 * Sends a full address unchanged, as the hand-over code test needs, and puts the shared prefix
 * before a short path such as `order/getDetail`. Without a mobile the call is made as the
 * collector.
 */
const post = async (s: Server, path: string, body: Record<string, unknown> = {}, mobile = COLLECTOR): Promise<Answer> =>
  (await s.app.request(path.startsWith('http') ? path : `/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tokenOf(s, mobile) }, body: JSON.stringify(body) })).json();

const unitOf = (s: Server) => s.world().staffRoles.find((r) => r.user_id === s.world().users.find((u) => u.mobile === COLLECTOR)!.id)!.hospital_id!;
/**
 * Filters the live world on each call. A saved order has status 2 and drops out, so index 0 then
 * names the next waiting order.
 */
const waitingAtUnit = (s: Server) => s.world().orders.filter((o) => o.order_type === 1 && o.order_status === 1 && o.sub_status === 0 && o.hospital_id === unitOf(s));
const barcodeOf = (s: Server, o: Order) => s.world().orderSamples.find((r) => r.order_id === o.id)!.code_no;
const photo = (s: Server) => `${s.world().origin}/assets/sample-photo-1.svg`;

/** The collector's save of an order: one code and photo per kind, the last kind's code left pending. */
function collected(s: Server, order: Order, codeNo: string, tube = 'T') {
  const kinds = s.world().orderSamples.find((r) => r.order_id === order.id)!.sample_list;
  // For order 7 with two kinds and tube `T`, the first kind gets `code_list` ['T7-0'] with one
  // photo, while the last gets 'T7-1' and its photo in the pending fields. The order id keeps the
  // codes of different orders apart.
  const list = kinds.map((k, i) =>
    i === kinds.length - 1
      ? { ...k, code_list: [], code_list_image: [], code: `${tube}${order.id}-${i}`, code_image: photo(s) }
      : { ...k, code_list: [`${tube}${order.id}-${i}`], code_list_image: [photo(s)], code: '', code_image: '' },
  );
  return { order_id: order.id, sample_list: JSON.stringify(list), code_no: codeNo, is_role: 1, is_type: 1 };
}

describe('the seeded collector world', () => {
  it('has a buyer with two answered orders of two sample kinds waiting at the collector’s unit', async () => {
    const s = testServer();
    const [first] = waitingAtUnit(s).filter((o) => o.order_answer > 0 && s.world().orderSamples.find((r) => r.order_id === o.id)!.sample_list.length >= 2);
    const detail = await post(s, 'order/getDetail', { order_id: first.id });
    expect(detail.data.info).toMatchObject({ id: first.id });
    expect((detail.data.info as { user: { hospital_order_count: number } }).user.hospital_order_count).toBeGreaterThan(0);
    expect(await post(s, 'order/getDetail', { order_id: first.id }, '13800000003')).toMatchObject({ code: 0 });
  });
});

describe('checking and saving a sample record', () => {
  it.each([
    ['a barcode bound to another order', 1, (s: Server) => s.world().orderSamples.find((r) => r.code_no !== '')!.code_no, '该条形码已绑定其他订单'],
    ['a tube code of another order', 2, (s: Server) => s.world().orderSamples.find((r) => r.sample_list.some((k) => k.code_list.length > 0))!.sample_list.find((k) => k.code_list.length > 0)!.code_list[0], '该样本编码已被其他订单使用'],
  ])('validateCodeNo refuses %s', async (_case, kind, code, msg) => {
    const s = testServer();
    const order = waitingAtUnit(s)[0];
    // `is_type` picks the check: 1 for barcodes, 2 for tube codes. The same order then accepts an
    // unused code, so the refusal comes from the code and not from the order.
    expect(await post(s, 'order/validateCodeNo', { order_id: order.id, code_no: code(s), is_type: kind })).toMatchObject({ code: 0, msg });
    expect(await post(s, 'order/validateCodeNo', { order_id: order.id, code_no: 'QVB-NEW-1', is_type: kind })).toMatchObject({ code: 1 });
  });

  it('a save binds the barcode with pending codes and photos, and the order waits for hand-over', async () => {
    const s = testServer();
    const order = waitingAtUnit(s)[0];
    expect(await post(s, 'order/saveOrderSample', collected(s, order, 'QVB-NEW-1'))).toMatchObject({ code: 1, msg: '提交成功' });
    const record = s.world().orderSamples.find((r) => r.order_id === order.id)!;
    expect(record.code_no).toBe('QVB-NEW-1');
    // The last kind's code was sent as pending, yet it must end up in `code_list` like the others,
    // leaving one code per kind.
    expect(record.sample_list.map((k) => k.code_list)).toEqual(record.sample_list.map((_, i) => [`T${order.id}-${i}`]));
    expect(order).toMatchObject({ order_status: 2, is_nurse_scan: 1 });
    // Bound now: another order cannot take it, and the packing lookup finds it free.
    expect(await post(s, 'order/validateCodeNo', { order_id: waitingAtUnit(s)[0].id, code_no: 'QVB-NEW-1', is_type: 1 })).toMatchObject({ code: 0 });
    expect(await post(s, 'order_pack/getCodeInfo', { code_no: 'QVB-NEW-1' })).toMatchObject({ code: 1, data: { result: 1 } });
  });

  // Each change spoils one part of an otherwise valid save. The first pattern needs a non-empty
  // `code_image`, so it skips the kinds whose code is already listed and empties the pending photo
  // of the last kind.
  it.each([
    ['a code without its photo', (b: ReturnType<typeof collected>) => ({ ...b, sample_list: b.sample_list.replace(/"code_image":"[^"]+"/, '"code_image":""') }), '样本图片数量和样本编码数量不一致，请仔细核对上传'],
    ['a photo that is not the account’s', (b: ReturnType<typeof collected>) => ({ ...b, sample_list: b.sample_list.replaceAll('/assets/sample-photo-1.svg', '/uploads/x.png') }), '样本图片地址无效'],
    ['no barcode', (b: ReturnType<typeof collected>) => ({ ...b, code_no: '' }), '请先绑定条形码'],
    ['a list that is no JSON', (b: ReturnType<typeof collected>) => ({ ...b, sample_list: '[{' }), '样本信息有误'],
  ])('a save with %s is refused and binds nothing', async (_case, change, msg) => {
    const s = testServer();
    const order = waitingAtUnit(s)[0];
    expect(await post(s, 'order/saveOrderSample', change(collected(s, order, 'QVB-NEW-2')))).toMatchObject({ code: 0, msg });
    expect(order.order_status).toBe(1);
    expect(barcodeOf(s, order)).toBe('');
  });

  it('saveOrderSampleSecond takes an order whose sample was judged damaged, and no other', async () => {
    const s = testServer();
    const order = waitingAtUnit(s)[0];
    expect(await post(s, 'order/saveOrderSampleSecond', collected(s, order, 'QVB-NEW-3'))).toMatchObject({ code: 0 });
    // The flag is the one thing changed between the refused request and the accepted one. A
    // successful second save resets it to 0.
    order.is_nurse_sample_damage = 1;
    expect(await post(s, 'order/saveOrderSampleSecond', collected(s, order, 'QVB-NEW-3'))).toMatchObject({ code: 1 });
    expect(order.is_nurse_sample_damage).toBe(0);
  });
});

describe('packing and the hand-over', () => {
  // Uses the barcode as the tube prefix too, so that tube codes saved under different barcodes
  // differ. The save's answer is not checked here; a refused save shows up later, when the barcode
  // cannot be packed.
  async function savedBarcode(s: Server, codeNo: string): Promise<string> {
    const order = waitingAtUnit(s)[0];
    await post(s, 'order/saveOrderSample', collected(s, order, codeNo, codeNo));
    return codeNo;
  }

  it('packs a free barcode, shows the open pack, and hands it over once the station receives it', async () => {
    const s = testServer();
    const codeNo = await savedBarcode(s, 'QVB-PACK-1');
    // The collector must have no open pack at this point: `addPack` would otherwise add the
    // barcode to that pack instead of making a new one, and the list checked below would hold more
    // than this barcode.
    expect((await post(s, 'order_pack/get_page_show', { code_list: '[]' })).data).toMatchObject({ is_type: 0 });
    const made = await post(s, 'order_pack/addPack', { code_list: JSON.stringify([codeNo]) });
    expect(made).toMatchObject({ code: 1, data: { pack_no: expect.stringMatching(/^\d+$/) } });
    const packNo = String(made.data.pack_no);
    expect((await post(s, 'order_pack/get_page_show', { code_list: '[]' })).data).toMatchObject({ is_type: 1, pack_no: packNo, code_list: [codeNo] });
    // In a pack now: the lookup shows the pack, and the other collector cannot pack it again.
    expect((await post(s, 'order_pack/getCodeInfo', { code_no: codeNo })).data).toMatchObject({ result: 2, pack_no: packNo });
    expect(await post(s, 'order_pack/addPack', { code_list: JSON.stringify([codeNo]) }, OTHER_COLLECTOR)).toMatchObject({ code: 0 });

    expect((await post(s, 'user_sample/getPackInfo', { pack_no: packNo })).data.info).toMatchObject({ pack_status: 0 });
    // Receipt by the station turns `pack_status` from 0 to 1. From then on `getCodeInfo` refuses
    // the barcode and `getLastRecord` can find the pack.
    expect(await post(s, 'user_sample/savePackCode', { pack_no: packNo, nurse_user_id: 0 }, STATION)).toMatchObject({ code: 1 });
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: packNo })).data.info).toMatchObject({ pack_status: 1, user_sample: { username: expect.any(String) } });
    expect((await post(s, 'order_pack/getLastRecord')).data.info).toMatchObject({ is_pack: 1, code_num: 1 });
    expect(await post(s, 'order_pack/getCodeInfo', { code_no: codeNo })).toMatchObject({ code: 0, msg: '该订单已交样' });
  });

  it('extends a pack of the unit by its id, and refuses one another unit or a station holds', async () => {
    const s = testServer();
    const codeNo = await savedBarcode(s, 'QVB-PACK-2');
    const foreign = s.world().packs.find((p) => p.is_pack === 1 && p.pack_status === 0)!;
    // `addPack` compares the pack's unit and status, not who packed it. The pack's own barcodes
    // pass because their holder is the target itself, and only codes missing from its list are
    // appended, so none is doubled.
    expect(await post(s, 'order_pack/addPack', { code_list: JSON.stringify([...foreign.code_list, codeNo]), pack_id: foreign.id })).toMatchObject({ code: 1, data: { pack_id: foreign.id } });
    expect(foreign.code_list).toContain(codeNo);
    const received = s.world().packs.find((p) => p.is_pack === 1 && p.pack_status === 1)!;
    // `addPack` looks at the target's status before the barcodes, so this refusal does not hinge
    // on `codeNo` already lying in the other open pack.
    expect(await post(s, 'order_pack/addPack', { code_list: JSON.stringify([codeNo]), pack_id: received.id })).toMatchObject({ code: 0 });
  });

  it('a hand-over code is confirmed by posting its text once, and only with its own secret', async () => {
    const s = testServer();
    const issued = (await post(s, 'user_sample/addPack', { code_num: 4 }, STATION)).data;
    const text = s.world().packs.filter((p) => p.is_pack === 2).map((p) => receiveCodeText(s.world().origin, p)).find((t) => t.includes(String(issued.pack_no)))!;
    expect(text).toContain('getReceiveCode');
    // Cuts the text at the action name first, so that digits in the origin, such as a port, cannot
    // be taken for the pack number.
    const packNo = text.slice(text.indexOf('getReceiveCode')).match(/\d+/)![0];
    expect(packNo).toBe(issued.pack_no);
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: packNo })).data.info).toMatchObject({ nurse_user_id: 0, code_num: 4 });
    expect(await post(s, text.replace(/key=\w+/, 'key=0000'))).toMatchObject({ code: 0 });
    // The attempt with a wrong key must not use the code up, so the unchanged text still succeeds
    // after it.
    expect(await post(s, text)).toMatchObject({ code: 1, msg: '交样成功' });
    expect(await post(s, text, {}, OTHER_COLLECTOR)).toMatchObject({ code: 0, msg: '该交割码已被其他收样员确认' });
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: packNo })).data.info).toMatchObject({ nurse_user_id: expect.any(Number), sure_code_num: 4 });
    // Confirmed by the first collector: the other one can no longer follow it.
    expect(await post(s, 'user_sample/getPackInfo', { pack_no: packNo }, OTHER_COLLECTOR)).toMatchObject({ code: 0 });
  });

  it('lists the hand-overs ten to a page, newest first, with their barcodes', async () => {
    const s = testServer();
    const page = (await post(s, 'order_pack/getSampleHistory', { page: 1, page_size: 10 })).data;
    expect(page.total_count).toBe(2);
    const rows = page.list as Array<Record<string, unknown>>;
    // In the seed the confirmed hand-over code (2) is newer than the received pack (1), so the
    // pack's barcode is checked on the second row.
    expect(rows.map((r) => r.is_pack)).toEqual([2, 1]);
    expect(rows[1].code_list).toEqual([expect.objectContaining({ code_no: expect.stringMatching(/^QVB/) })]);
  });
});
