/*
 * Exercises barcode lookup, receipt, damage reporting and code listing over HTTP, as an
 * institution's desk staff would. Each test builds its own server, picks an order by a seeded
 * barcode, posts as a signed-in account, then checks the answer envelope and often the server's
 * world as well. Changes therefore do not carry over between tests. Within one test the order of
 * calls matters: a receipt or a damage report closes the order to further lookups, so the sample
 * list has to be fetched first.
 */
import { describe, expect, it } from 'vitest';
import { qrPng } from '../qr';
import { fileForm, testServer, tokenOf } from '../testkit';
import { DESK_BARCODES } from '../world/institutionDesk';

type Server = ReturnType<typeof testServer>;
const STAFF = '13800000004';
const png = await qrPng('damage');

/**
 * Resolves to the parsed envelope for successes and refusals alike; tests tell them apart by
 * `code`, 1 or 0, and not by the HTTP status.
 */
const post = async (s: Server, path: string, body: unknown, mobile = STAFF) =>
  (await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tokenOf(s, mobile) }, body: JSON.stringify(body) })).json();
/**
 * Uploads belong to the account whose token is sent, and a damage report takes only photos of its
 * own caller, so both requests must use the same mobile.
 */
const upload = async (s: Server, mobile = STAFF) =>
  (await (await s.app.request('/addons/cos/index/upload', { method: 'POST', headers: { token: tokenOf(s, mobile) }, body: fileForm(png, 'd.png') })).json()).data.fullurl as string;
/**
 * Reads the world directly, without a role or institution check. The order returned is the stored
 * object, so a test can set its fields before a request and see the handler's changes afterwards.
 * A barcode without a record throws here.
 */
const orderOf = (s: Server, barcode: string) => {
  const sample = s.world().orderSamples.find((r) => r.code_no === barcode)!;
  return s.world().orders.find((o) => o.id === sample.order_id)!;
};
const lookup = (s: Server, code_no: string, mobile = STAFF) => post(s, 'user_institution/getOrderInfo', { code_no, is_event: 1 }, mobile);
/**
 * `saveReceive` decodes its lists twice: the first pass must give a string and the second an
 * array. `[]` therefore travels as the text `"[]"`, with its quotes.
 */
const twice = (v: unknown) => JSON.stringify(JSON.stringify(v));

describe('user_institution/getOrderInfo', () => {
  it('answers a unit-supplied order with its record, collector, person and flags', async () => {
    const s = testServer();
    const answer = await lookup(s, DESK_BARCODES.threeCodes);
    expect(answer.code).toBe(1);
    // `sample_info.id` is the order's id, since a sample record is addressed by it. `code_count`
    // adds up the codes of all kinds, here 2 + 1 = 3, and the buyer's mobile keeps its first three
    // and last four digits.
    expect(answer.data).toMatchObject({
      is_add: 1,
      is_damage: 0,
      info: { order_type: 1, user: { nickname: '林晓雨', mobile_txt: '138****0001', base_answer: { username: expect.any(String) } } },
      sample_info: { id: orderOf(s, DESK_BARCODES.threeCodes).id, code_no: DESK_BARCODES.threeCodes, code_count: 3, user_nurse: { username: '陈志远', nurse_mobile: '13800000002' } },
    });
    expect(answer.data.sample_info.sample_list).toHaveLength(2);
  });

  // The third column names a property that must be missing from `sample_info`, which
  // `toMatchObject` cannot express; an empty text skips that check. The collector's card is left
  // out for self-collected orders and for orders no collector has scanned.
  it.each([
    [DESK_BARCODES.noCollector, { is_add: 1, sample_info: { code_count: 3 } }, 'user_nurse'],
    [DESK_BARCODES.kitBare, { info: { order_type: 2, order_address: { address: expect.any(String) } }, sample_info: { sample_images: [] } }, 'user_nurse'],
    [DESK_BARCODES.resent, { is_damage: 1 }, ''],
  ])('%s → %o', async (barcode, shape, absent) => {
    const answer = await lookup(testServer(), barcode);
    expect(answer.data).toMatchObject(shape);
    if (absent) expect(answer.data.sample_info).not.toHaveProperty(absent);
  });

  // The empty barcode is turned away before the search, so it can never match a record whose own
  // code is empty.
  it.each([
    ['an unknown barcode', 'NOPE', '未查询到该订单'],
    ['an empty barcode', '', '未查询到该订单'],
  ])('refuses %s', async (_name, code, msg) => {
    expect(await lookup(testServer(), code)).toMatchObject({ code: 0, msg });
  });
});

describe('user_institution/saveReceive', () => {
  // Builds a body `saveReceive` accepts: `sample_id` repeats the order's id, and a mismatch
  // between the two counts as an unknown order.
  const receipt = (s: Server, barcode: string, list: unknown, images: unknown = []) => {
    const order = orderOf(s, barcode);
    return { sample_list: twice(list), sample_images: twice(images), code_no: barcode, order_id: order.id, sample_id: order.id };
  };

  it('moves the order to 待检测 and keeps the codes the institution added; the barcode is then received', async () => {
    const s = testServer();
    // This list is a copy parsed from the answer. Editing it leaves the world alone until it is
    // posted back.
    const list = (await lookup(s, DESK_BARCODES.threeCodes)).data.sample_info.sample_list;
    list[1].code_list.push('ADD-1');
    // A code still pending in the kind's `code` field is taken in after those of `code_list`, so
    // ADD-2 ends up last in the first kind.
    list[0].code = 'ADD-2';
    expect(await post(s, 'user_institution/saveReceive', receipt(s, DESK_BARCODES.threeCodes, list))).toMatchObject({ code: 1, msg: '签收成功' });
    const order = orderOf(s, DESK_BARCODES.threeCodes);
    expect(order.order_status).toBe(3);
    // Stored codes come first and sent ones are merged in without duplicates: QVT0201 and QVT0202
    // are sent back too, yet appear once.
    expect(s.world().orderSamples.find((r) => r.order_id === order.id)!.sample_list.map((k) => k.code_list)).toEqual([['QVT0201', 'QVT0202', 'ADD-2'], ['QVT0203', 'ADD-1']]);
    expect(await lookup(s, DESK_BARCODES.threeCodes)).toMatchObject({ code: 0, msg: '该样本已签收' });
  });

  it('keeps the stored codes of an order without the add flag, whatever the list says', async () => {
    const s = testServer();
    // The kind's name and position may match, but without the add flag the sent codes are never
    // read.
    await post(s, 'user_institution/saveReceive', receipt(s, DESK_BARCODES.oneCode, [{ sample_name: '静脉血', code_list: ['FAKE'] }]));
    expect(s.world().orderSamples.find((r) => r.code_no === DESK_BARCODES.oneCode)!.sample_list[0].code_list).toEqual(['QVT0101']);
  });

  // Each change spoils the double encoding differently. `[]` encoded once gives an array where a
  // string is expected, undefined fields vanish from the JSON body, and the last case fails only
  // on the second decoding.
  it.each([
    ['lists encoded once', (b: Record<string, unknown>) => ({ ...b, sample_list: '[]', sample_images: '[]' })],
    ['lists as arrays', (b: Record<string, unknown>) => ({ ...b, sample_list: [], sample_images: [] })],
    ['no lists', (b: Record<string, unknown>) => ({ ...b, sample_list: undefined, sample_images: undefined })],
    ['a text that is no JSON inside', (b: Record<string, unknown>) => ({ ...b, sample_list: JSON.stringify('[') })],
  ])('refuses %s and changes nothing', async (_name, change) => {
    const s = testServer();
    const answer = await post(s, 'user_institution/saveReceive', change(receipt(s, DESK_BARCODES.kitPhotos, [])));
    expect(answer).toMatchObject({ code: 0, msg: '样本信息有误' });
    // Both lists are decoded before anything is written, so a refused order stays at status 2 and
    // can still be received.
    expect(orderOf(s, DESK_BARCODES.kitPhotos).order_status).toBe(2);
  });

  // The ids and the barcode must all point to the same record; either mismatch gets the same
  // answer as an order that does not exist.
  it.each([
    ['another order\'s sample id', (b: Record<string, unknown>) => ({ ...b, sample_id: Number(b.sample_id) + 1 })],
    ['another barcode', (b: Record<string, unknown>) => ({ ...b, code_no: DESK_BARCODES.oneCode })],
  ])('refuses %s', async (_name, change) => {
    const s = testServer();
    expect(await post(s, 'user_institution/saveReceive', change(receipt(s, DESK_BARCODES.kitPhotos, [])))).toMatchObject({ code: 0, msg: '未查询到该订单' });
  });

  it.each([3, 4])('receives a re-sent damaged sample (sub_status %i) by its ids and barcode alone: the order is finished, and is a receipt record', async (sub) => {
    const s = testServer();
    const order = orderOf(s, DESK_BARCODES.resent);
    // Puts the seeded order into each of the two states in which a re-sent sample may arrive.
    // Receipt then skips the lists altogether, which is why the body below has none.
    order.sub_status = sub;
    expect(await post(s, 'user_institution/saveReceive', { order_id: order.id, sample_id: order.id, code_no: DESK_BARCODES.resent })).toMatchObject({ code: 1 });
    expect([order.order_status, order.sub_status]).toEqual([4, 5]);
    const rows = (await post(s, 'user_institution/getRecordList', { is_type: 0, keywords: DESK_BARCODES.resent, page: 1 })).data.list;
    // An array pattern also fixes the length, so the keyword must find exactly one receipt.
    expect(rows).toMatchObject([{ item: [{ order_id: order.id, code_no: DESK_BARCODES.resent, sub_status: 5 }], user: { nickname: expect.any(String) } }]);
    expect(await lookup(s, DESK_BARCODES.resent)).toMatchObject({ code: 0, msg: '该样本已签收' });
  });
});

describe('user_institution/orderDamageMethod', () => {
  // Runs a whole report: fetch the kinds, let `mark` edit them in place, post them. `damage_list`
  // is encoded once, unlike the receipt's lists. Whether codes may be added is read from the
  // desk's record, not from the `is_add` sent here.
  async function unitReport(s: Server, mark: (list: Array<Record<string, unknown>>, photo: string) => void) {
    const order = orderOf(s, DESK_BARCODES.threeCodes);
    const list = (await lookup(s, DESK_BARCODES.threeCodes)).data.sample_info.sample_list;
    mark(list, await upload(s));
    return post(s, 'user_institution/orderDamageMethod', { order_id: order.id, sample_id: order.id, damage_list: JSON.stringify(list), damage_remark: '', damage_images: '', is_add: 1, code_no: DESK_BARCODES.threeCodes });
  }

  it('stores a unit-supplied report per code and opens the buyer\'s damage track', async () => {
    const s = testServer();
    const answer = await unitReport(s, (list, photo) => Object.assign(list[1], { is_damage: 1, damage_code_list: [{ damage_code_no: 'QVT0203', remark: '管壁破裂', damage_code_images: [photo] }] }));
    expect(answer).toMatchObject({ code: 1 });
    expect(orderOf(s, DESK_BARCODES.threeCodes).sub_status).toBe(1);
    const report = s.world().damageReports.find((r) => r.order_id === orderOf(s, DESK_BARCODES.threeCodes).id)!;
    // The kind lists every code it has, marked or not. Photos are not kept per code; they are
    // gathered in the report's `damage_images`.
    expect(report.damage_sample_list[1]).toEqual({ sample_name: '尿液', sample_remark: '', is_damage: 1, code_list: [{ code_no: 'QVT0203', is_damage: 1, remark: '管壁破裂', new_code_no: '' }] });
    expect(report.damage_sample_list[0]).toMatchObject({ is_damage: 0 });
    // The order is still at status 2, so it is `sub_status` 1 that blocks the lookup, with a
    // message different from that of a received sample.
    expect(await lookup(s, DESK_BARCODES.threeCodes)).toMatchObject({ code: 0, msg: '该样本已标记破损' });
  });

  // Checks run in the order code, remark, photo count, photo owner, and the first failure is
  // answered. Each row passes the checks before its own; a remark of one space is trimmed to
  // nothing.
  it.each([
    ['no marked code', () => undefined, '请标记破损样本'],
    ['a code of no kind', (list: Array<Record<string, unknown>>, photo: string) => Object.assign(list[0], { is_damage: 1, damage_code_list: [{ damage_code_no: 'QVT9999', remark: 'x', damage_code_images: [photo] }] }), '破损样本编码有误'],
    ['an empty remark', (list: Array<Record<string, unknown>>, photo: string) => Object.assign(list[0], { is_damage: 1, damage_code_list: [{ damage_code_no: 'QVT0201', remark: ' ', damage_code_images: [photo] }] }), '请输入备注'],
    ['no photo', (list: Array<Record<string, unknown>>) => Object.assign(list[0], { is_damage: 1, damage_code_list: [{ damage_code_no: 'QVT0201', remark: 'x', damage_code_images: [] }] }), '请上传图片'],
    ['a photo of no upload of the account', (list: Array<Record<string, unknown>>) => Object.assign(list[0], { is_damage: 1, damage_code_list: [{ damage_code_no: 'QVT0201', remark: 'x', damage_code_images: ['http://localhost/uploads/other.png'] }] }), '破损图片地址无效'],
  ])('refuses a unit-supplied report with %s', async (_name, mark, msg) => {
    const s = testServer();
    expect(await unitReport(s, mark)).toMatchObject({ code: 0, msg });
    // The report is built in full before the world changes, so a refusal leaves neither a status
    // nor a partial report.
    expect(orderOf(s, DESK_BARCODES.threeCodes).sub_status).toBe(0);
    expect(s.world().damageReports.filter((r) => r.order_id === orderOf(s, DESK_BARCODES.threeCodes).id)).toEqual([]);
  });

  it('stores a self-collected report: one remark, one photo, no barcode', async () => {
    const s = testServer();
    const order = orderOf(s, DESK_BARCODES.kitPhotos);
    const photo = await upload(s);
    // `damage_list` is not used for a self-collected order but must still decode to an array.
    // `damage_images` is plain text, with commas between several photos.
    const answer = await post(s, 'user_institution/orderDamageMethod', { order_id: order.id, sample_id: order.id, damage_list: '[]', damage_remark: '载具破损', damage_images: photo, is_add: 0 });
    expect(answer).toMatchObject({ code: 1 });
    expect(order.sub_status).toBe(1);
    expect(s.world().damageReports.find((r) => r.order_id === order.id)).toMatchObject({ damage_remark: '载具破损', damage_images: [photo] });
    // The buyer waits for a new kit, which the institution's kit jobs now hold as a re-send.
    expect(order.is_receive_device).toBe(0);
    const jobs = (await post(s, 'user_institution/getSendList', { page: 1, page_size: 50 })).data.list as Array<{ id: number; sub_status: number }>;
    // `sent_at` 0 marks a job still to be mailed, the only kind `getSendList` returns.
    const job = s.world().institutionSends.find((j) => j.order_id === order.id && j.sent_at === 0)!;
    expect(jobs.filter((j) => j.id === job.id)).toEqual([expect.objectContaining({ sub_status: 1 })]);
  });
});

describe('order/orderSample with is_type 1', () => {
  it('answers the kinds of an order at the staff\'s institution to staff holding the receipt tool only', async () => {
    const s = testServer();
    const order = orderOf(s, DESK_BARCODES.threeCodes);
    expect(await post(s, 'order/orderSample', { order_id: order.id, is_type: 1 })).toMatchObject({ code: 1, data: { code_no: DESK_BARCODES.threeCodes, sample_list: [{ code_list: ['QVT0201', 'QVT0202'] }, { code_list: ['QVT0203'] }] } });
    // The second account holds no approved institution role, and that is checked before the order
    // is looked up.
    expect(await post(s, 'order/orderSample', { order_id: order.id, is_type: 1 }, '13800000001')).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
  });
});
