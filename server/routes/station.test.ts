/*
 * Checks the receiving side of the station API end to end: listing hand-overs, receiving or
 * correcting a collector's pack, issuing hand-over codes, adding barcodes to them, marking damage
 * and scanning order codes. Each test builds its own server, sends requests through the small
 * helpers below as a chosen account, then compares the answer with the world's records read
 * directly from `s.world()`. Ids and barcodes are looked up in that world instead of being written
 * out. Order matters within a test: a pack must exist before it is scanned, and a hand-over code
 * must be confirmed by the collector before barcodes can join it.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';
import { receiveCodeText } from '../world/packs';
import { POINT_ONLY_STATION } from '../world/station';

type Server = ReturnType<typeof testServer>;
/**
 * The envelope of an answer. In these tests code 1 is success, 0 a refusal with its message, and 3
 * a pack whose unit the station does not keep.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> };
type Row = Record<string, unknown> & { code_list: Array<{ code_no: string; is_damage: number; order_id: number }> };

const COLLECTOR = '13800000002';
const STATION = '13800000003';
/**
 * A short path gets the API prefix, so `user_sample/addPack` goes to
 * `/api/mvl.user_sample/addPack`. A path starting with `http` is used whole, which lets a test
 * post the text of a hand-over code just as it was scanned. The station is the sender unless
 * another mobile is given.
 */
const post = async (s: Server, path: string, body: Record<string, unknown> = {}, mobile = STATION): Promise<Answer> =>
  (await s.app.request(path.startsWith('http') ? path : `/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tokenOf(s, mobile) }, body: JSON.stringify(body) })).json();
/**
 * Adds no prefix, so callers pass the full URL built from the world's origin.
 */
const get = async (s: Server, url: string, mobile = STATION): Promise<Answer> => (await s.app.request(url, { headers: { token: tokenOf(s, mobile) } })).json();

/**
 * The unit comes from the collector's own staff role (role 1). The tests rely on the station
 * keeping this same unit; otherwise its list requests would be refused.
 */
const unitOf = (s: Server) => s.world().staffRoles.find((r) => r.user_id === s.world().users.find((u) => u.mobile === COLLECTOR)!.id && r.role === 1)!.hospital_id!;
/**
 * Reads the first page of ten, so comparing its length with a total holds only while a filter has
 * at most ten hand-overs.
 */
const rows = async (s: Server, isType: number, mobile = STATION) => (await post(s, 'user_sample/getSampleLists', { id: unitOf(s), is_type: isType, page: 1, page_size: 10 }, mobile)).data.list as Row[];

/** The demo collector packs the seeded free barcode of its unit; the pack's number. */
async function collectorPacks(s: Server): Promise<string> {
  // Looks for an order of type 1 in status 2 at this unit whose barcode is in no pack yet. The
  // barcode lookup comes last, so it runs just for orders that passed the earlier conditions and
  // are expected to have a sample.
  const free = s.world().orders.find((o) => o.order_type === 1 && o.order_status === 2 && o.hospital_id === unitOf(s) && !s.world().packs.some((p) => p.code_list.includes(s.world().orderSamples.find((r) => r.order_id === o.id)!.code_no)))!;
  const codeNo = s.world().orderSamples.find((r) => r.order_id === free.id)!.code_no;
  // `code_list` travels as JSON text inside the JSON body, hence the second stringify.
  const made = await post(s, 'order_pack/addPack', { code_list: JSON.stringify([codeNo]) }, COLLECTOR);
  expect(made).toMatchObject({ code: 1 });
  return String(made.data.pack_no);
}

describe('the receiving list and the hand-overs by filter', () => {
  it('lists the kept unit with its counts before the point; a station keeping no unit has its point alone', async () => {
    const s = testServer();
    const list = (await post(s, 'user_sample/getSampleHospital')).data.list as Array<Record<string, unknown>>;
    expect(list.map((e) => e.is_type)).toEqual([0, 1]);
    expect(list[0]).toMatchObject({ hospital_id: unitOf(s), title: expect.any(String) });
    // Pairs each count with the filter that lists the same hand-overs: 2 for those waiting, 0 for
    // the total, 1 for the receive count.
    for (const [field, filter] of [['un_receive_count', 2], ['total_count', 0], ['receive_count', 1]] as const) {
      expect(list[0][field], field).toBe((await rows(s, filter)).length);
      // Without this, a count of 0 beside an empty list would pass as a match.
      expect(list[0][field], field).toBeGreaterThan(0);
    }
    expect(list[1]).toMatchObject({ title: '人民广场收样点', sample_id: s.world().users.find((u) => u.mobile === STATION)!.id });
    const alone = (await post(s, 'user_sample/getSampleHospital', {}, POINT_ONLY_STATION)).data.list as unknown[];
    expect(alone).toEqual([expect.objectContaining({ is_type: 1, title: '徐家汇收样点' })]);
  });

  it('shows every kind of hand-over, the people to call and a damaged barcode', async () => {
    const s = testServer();
    const waiting = await rows(s, 2);
    // Comparing sets demands that both kinds occur among the waiting rows and that no third kind
    // does.
    expect(new Set(waiting.map((r) => r.is_pack))).toEqual(new Set([0, 1]));
    expect(waiting[0]).toMatchObject({ nurse: { username: expect.any(String), nurse_mobile: expect.stringMatching(/^1\d{10}$/) }, code_num: expect.any(Number) });
    const supplements = await rows(s, 1);
    expect(supplements.every((r) => r.is_pack === 2)).toBe(true);
    // Also guards the check above, since `every` is true for an empty list while a missing first
    // row fails here.
    expect(supplements[0]).toMatchObject({ sample: { sample_mobile: STATION } });
    expect(supplements.flatMap((r) => r.code_list).map((c) => c.is_damage)).toEqual(expect.arrayContaining([0, 1]));
    expect((await rows(s, 3)).length).toBeGreaterThan(0);
    // Another station of no unit reads nothing of it.
    expect(await post(s, 'user_sample/getSampleLists', { id: unitOf(s), is_type: 2 }, POINT_ONLY_STATION)).toMatchObject({ code: 0 });
  });

  it('lists the orders brought to the point for the point’s own station only', async () => {
    const s = testServer();
    const me = s.world().users.find((u) => u.mobile === STATION)!.id;
    const page = (await post(s, 'user_sample/getReceiveList', { id: me, is_type: 1, page: 1 })).data;
    expect(page.total_count).toBe(2);
    expect((page.list as unknown[])[0]).toMatchObject({ user: { nickname: expect.any(String), mobile: expect.any(String) }, code_no: expect.stringMatching(/^QVB/), createtime: expect.any(String) });
    // The handler compares the id sent with the caller's own, so another station naming this point
    // is refused.
    expect(await post(s, 'user_sample/getReceiveList', { id: me, is_type: 1 }, POINT_ONLY_STATION)).toMatchObject({ code: 0 });
  });
});

describe('receiving a pack', () => {
  it('a collector’s pack is read by its code, shown, and received once; the collector then sees it received', async () => {
    const s = testServer();
    const packNo = await collectorPacks(s);
    const scanned = await get(s, `${s.world().origin}/api/mvl.user_sample/getPackCode?pack_no=${packNo}`);
    const collector = s.world().users.find((u) => u.mobile === COLLECTOR)!;
    expect(scanned).toMatchObject({ code: 1, data: { pack_no: packNo, nurse_user_id: collector.id } });
    const detail = (await post(s, 'order_pack/getDetail', { pack_no: packNo })).data.info as Record<string, unknown>;
    expect(detail).toMatchObject({ is_pack: 1, code_num: 1, nurse: { username: collector.nickname }, list: [{ code_no: expect.stringMatching(/^QVB/) }] });
    expect((await rows(s, 2)).some((r) => r.pack_no === packNo)).toBe(true);

    // A packer id that differs from the pack's is refused before anything is received, which
    // leaves the pack waiting for the correct request that follows.
    expect(await post(s, 'user_sample/savePackCode', { pack_no: packNo, nurse_user_id: collector.id + 1 })).toMatchObject({ code: 0 });
    expect(await post(s, 'user_sample/savePackCode', { pack_no: packNo, nurse_user_id: collector.id })).toMatchObject({ code: 1, msg: '收样成功' });
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: packNo }, COLLECTOR)).data.info).toMatchObject({ pack_status: 1 });
    // Id 0 skips the packer comparison, so this refusal comes from the pack no longer waiting.
    expect(await post(s, 'user_sample/savePackCode', { pack_no: packNo, nurse_user_id: 0 })).toMatchObject({ code: 0 });
    expect(await get(s, `${s.world().origin}/api/mvl.user_sample/getPackCode?pack_no=${packNo}`)).toMatchObject({ code: 0, msg: '该包已收样' });
  });

  it('answers code 3 with its message for a pack of a unit the station does not keep, and receives nothing', async () => {
    const s = testServer();
    const packNo = await collectorPacks(s);
    expect(await post(s, 'user_sample/savePackCode', { pack_no: packNo, nurse_user_id: 0 }, POINT_ONLY_STATION)).toMatchObject({ code: 3, msg: expect.stringContaining('添加') });
    // The count is checked before the unit, so a valid 2 is needed here to reach code 3.
    expect(await post(s, 'user_sample/updatePack', { pack_no: packNo, code_num: 2 }, POINT_ONLY_STATION)).toMatchObject({ code: 3 });
    expect(s.world().packs.find((p) => p.pack_no === packNo)!.pack_status).toBe(0);
  });

  it('a corrected count issues a code for the pack; the packer’s confirmation hands the pack over with that count', async () => {
    const s = testServer();
    const packNo = await collectorPacks(s);
    expect(await post(s, 'user_sample/updatePack', { pack_no: packNo, code_num: '' })).toMatchObject({ code: 0, msg: '请输入有效数量' });
    const first = (await post(s, 'user_sample/updatePack', { pack_no: packNo, code_num: 3 })).data;
    const second = (await post(s, 'user_sample/updatePack', { pack_no: packNo, code_num: 2 })).data;
    // Both corrections name the same pack, but each issues a code with a number of its own.
    expect(second.pack_no).not.toBe(first.pack_no);
    // The newer code replaces the one not confirmed yet.
    expect(await post(s, 'user_sample/getPackInfo', { pack_no: first.pack_no })).toMatchObject({ code: 0 });
    // A `nurse_user_id` of 0 marks a code that no collector has confirmed yet.
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: second.pack_no })).data.info).toMatchObject({ nurse_user_id: 0 });
    const code = s.world().packs.find((p) => p.pack_no === second.pack_no)!;
    const text = receiveCodeText(s.world().origin, code);
    // Someone other than the packer is refused, and the code stays open for the packer's
    // confirmation on the next request.
    expect(await post(s, text, {}, '13800000006')).toMatchObject({ code: 0, msg: '该交割码不属于您的打包' });
    expect(await post(s, text, {}, COLLECTOR)).toMatchObject({ code: 1 });
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: second.pack_no })).data.info).toMatchObject({ nurse_user_id: expect.any(Number) });
    // The pack holds one barcode, yet 2 is recorded: the confirmed count comes from the
    // correction, not from the length of the barcode list.
    expect(s.world().packs.find((p) => p.pack_no === packNo)).toMatchObject({ pack_status: 1, sure_code_num: 2 });
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: packNo }, COLLECTOR)).data.info).toMatchObject({ pack_status: 1 });
    // One hand-over in the collector's history, not two.
    expect((await post(s, 'order_pack/getSampleHistory', { page: 1 }, COLLECTOR)).data.total_count).toBe(3);
  });
});

describe('a hand-over code and its supplementary barcodes', () => {
  it('is issued for a positive count, confirmed by the collector, and then takes barcodes of the unit up to its count', async () => {
    const s = testServer();
    // The empty text, `-1` and `abc` fail the digits pattern; `0` passes it and is stopped by the
    // minimum of 1.
    for (const bad of ['', '0', '-1', 'abc']) expect(await post(s, 'user_sample/addPack', { code_num: bad }), bad).toMatchObject({ code: 0, msg: '请输入有效数量' });
    const issued = (await post(s, 'user_sample/addPack', { code_num: 1 })).data;
    expect(issued).toMatchObject({ code_url: expect.stringContaining('show_receive_code'), pack_no: expect.stringMatching(/^\d+$/) });
    // This is the world's own record, not a copy from an answer, so the later check of
    // `code.code_list` sees the barcode added by the request.
    const code = s.world().packs.find((p) => p.pack_no === issued.pack_no)!;
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: issued.pack_no })).data.info).toMatchObject({ nurse_user_id: 0 });
    expect(await post(s, receiveCodeText(s.world().origin, code), {}, COLLECTOR)).toMatchObject({ code: 1 });
    const collector = s.world().users.find((u) => u.mobile === COLLECTOR)!;
    expect((await post(s, 'user_sample/getPackInfo', { pack_no: issued.pack_no })).data.info).toMatchObject({ nurse_user_id: collector.id });
    expect((await rows(s, 1)).some((r) => r.id === code.id)).toBe(true);

    // Found only now that the code is confirmed, because the lookup by id requires `pack_status`
    // 1.
    expect(await post(s, 'user_sample/getOrderPackInfo', { pack_id: code.id })).toMatchObject({ code: 1, data: { info: { code_num: 1 }, nurse_info: { username: collector.nickname } } });
    const free = s.world().orders.find((o) => o.order_type === 1 && o.order_status === 2 && o.hospital_id === unitOf(s) && !s.world().packs.some((p) => p.code_list.includes(s.world().orderSamples.find((r) => r.order_id === o.id)!.code_no)))!;
    const codeNo = s.world().orderSamples.find((r) => r.order_id === free.id)!.code_no;
    expect(await post(s, 'user_sample/getOrderSampleInfo', { code_no: codeNo })).toMatchObject({ code: 1, data: { code_no: codeNo, order_id: free.id } });
    expect(await post(s, 'user_sample/getOrderSampleInfo', { code_no: 'QVB-NONE' })).toMatchObject({ code: 0 });
    // The order id is a parameter so that the same barcode can be sent first with a wrong order
    // and then with its own.
    const item = (orderId: number) => JSON.stringify([{ code_no: codeNo, is_damage: 0, order_id: orderId }]);
    // The barcode itself may be added, but `free.id + 1` is not its order. The whole list is
    // checked before the takeover, so the code gains nothing.
    expect(await post(s, 'user_sample/addPackItem', { pack_id: code.id, code_list: item(free.id + 1) })).toMatchObject({ code: 0 });
    expect(await post(s, 'user_sample/addPackItem', { pack_id: code.id, code_list: item(free.id) })).toMatchObject({ code: 1, msg: '补录成功' });
    expect(free.order_status).toBe(3);
    expect(code.code_list).toEqual([codeNo]);
    // With 1 of 1 barcodes added the code is complete and leaves filter 1.
    expect((await rows(s, 1)).some((r) => r.id === code.id)).toBe(false);
    // Refused by the count before the barcode is looked at: 1 already held plus 1 sent exceeds 1.
    expect(await post(s, 'user_sample/addPackItem', { pack_id: code.id, code_list: item(free.id) })).toMatchObject({ code: 0 });
  });

  it('marks a received barcode damaged once, and the order enters the damage track', async () => {
    const s = testServer();
    // Needs a row with at least one undamaged barcode, since marking a damaged one again is
    // refused.
    const row = (await rows(s, 1)).find((r) => r.code_list.some((c) => c.is_damage === 0))!;
    const sound = row.code_list.find((c) => c.is_damage === 0)!;
    expect(await post(s, 'order/setOrderDamage', { code_no: sound.code_no })).toMatchObject({ code: 1 });
    expect((await rows(s, 1)).find((r) => r.id === row.id)!.code_list.find((c) => c.code_no === sound.code_no)).toMatchObject({ is_damage: 1 });
    // The mark reaches the order as well as the pack: its `sub_status` becomes 1.
    expect(s.world().orders.find((o) => o.id === sound.order_id)!.sub_status).toBe(1);
    expect(await post(s, 'order/setOrderDamage', { code_no: sound.code_no })).toMatchObject({ code: 0, msg: '样本已标记破损' });
    // This station received no pack with the barcode, so the handler falls back to samples of its
    // own point, finds none there either and answers that the barcode is unknown.
    expect(await post(s, 'order/setOrderDamage', { code_no: sound.code_no }, POINT_ONLY_STATION)).toMatchObject({ code: 0, msg: '未查询到该条形码' });
  });
});

describe('the station’s order code scan', () => {
  it('answers the kind and id of a self-collected order waiting for hand-over, and refuses one that is not', async () => {
    const s = testServer();
    // Both orders are of type 2 and differ in status, 2 against 4, so the status is what decides
    // between the answer and the refusal.
    const kit = s.world().orders.find((o) => o.order_type === 2 && o.order_status === 2)!;
    const done = s.world().orders.find((o) => o.order_type === 2 && o.order_status === 4)!;
    const at = (no: string) => `${s.world().origin}/api/mvl.order/getOrderCode?order_no=${no}`;
    expect(await get(s, at(kit.order_no))).toMatchObject({ code: 1, data: { order_type: 2, order_id: kit.id } });
    expect(await get(s, at(done.order_no))).toMatchObject({ code: 0 });
  });
});
