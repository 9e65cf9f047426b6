/*
 * Follows a damaged sample from the institution's report, through the buyer's new photos and
 * codes, to the finished order. Requests go through the app, while the outcome is read from the
 * server's world. `DAMAGE_ORDERS` names the seeded orders, each at a different point of the track.
 * A successful save needs a photo uploaded first by the same account and, for a unit order, the
 * list that `typed` fills in from the current record. Along the way `sub_status` goes from 0 to 1
 * on a report, to 3 on a save and to 5 at the finish.
 */
import { describe, expect, it } from 'vitest';
import { fileForm, testServer, tokenOf } from '../testkit';
import { qrPng } from '../qr';
import { DAMAGE_ORDERS } from '../world/damage';

type Server = ReturnType<typeof testServer>;
const post = async (s: Server, path: string, body: unknown, token = tokenOf(s)) =>
  (await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })).json();
/**
 * Returns the world's own object, not a copy, so a test can hold it and see what a later request
 * changed, such as `order.sub_status`.
 */
const orderOf = (s: Server, key: keyof typeof DAMAGE_ORDERS) => s.world().orders.find((o) => o.order_no === DAMAGE_ORDERS[key])!;
/**
 * Drawn once when the module loads and shared by the tests, since its bytes are never changed.
 */
const png = await qrPng('photo');
/**
 * Uploads as the default account, the same one `post` uses. The save accepts only images that
 * belong to its caller, so a photo from another account would be refused.
 */
const upload = async (s: Server): Promise<string> =>
  (await (await s.app.request('/addons/cos/index/upload', { method: 'POST', headers: { token: tokenOf(s) }, body: fileForm(png, 'a.png') })).json()).data.fullurl;
const info = async (s: Server, id: number) => (await post(s, 'order/getOrderSampleInfo', { order_id: id })).data.info;
/** The report's list as the unit notice reads it, with `codes` typed for the damaged codes in order. */
async function typed(s: Server, id: number, codes: string[]): Promise<unknown[]> {
  // This list was parsed from the answer, so writing codes into it leaves the world's report
  // untouched.
  const list = (await info(s, id)).damage_sample_list as Array<{ code_list: Array<{ is_damage: number; new_code_no: string }> }>;
  // The counter runs across all kinds and moves on only at a damaged code, so `codes[0]` goes to
  // the first damaged code of the whole list. When `codes` runs out, a code keeps the
  // `new_code_no` it had.
  let n = 0;
  for (const kind of list) for (const code of kind.code_list) if (code.is_damage === 1) code.new_code_no = codes[n++] ?? code.new_code_no;
  return list;
}

describe('the sample record of the damage track', () => {
  it('answers the record with its damage fields, and the damage list only once damage was reported', async () => {
    const s = testServer();
    const unit = orderOf(s, 'unitNotice');
    expect(await info(s, unit.id)).toMatchObject({ id: unit.id, code_no: 'QVDB0000001', damage_remark: '', user_damage_image: [], damage_sample_list: [{ is_damage: 0 }, { is_damage: 1 }] });
    // Same buyer, but an order without a damage report: the key must be absent, not an empty list.
    const plain = s.world().orders.find((o) => o.user_id === unit.user_id && o.order_status === 1)!;
    expect(await info(s, plain.id)).not.toHaveProperty('damage_sample_list');
    expect(await info(s, orderOf(s, 'kitMailed').id)).toMatchObject({ damage_remark: '样本量不足，请重新采集', damage_images: [expect.any(String)] });
  });
});

describe('saveOrderDamage', () => {
  it('keeps the photos and the new codes of a unit order, which then waits to be sent (sub_status 3)', async () => {
    const s = testServer();
    const order = orderOf(s, 'unitNotice');
    const photo = await upload(s);
    // The whole list goes back, undamaged codes included, because the save matches codes by their
    // place in it.
    const params = { user_damage_image: [photo], damage_sample_list: await typed(s, order.id, ['NEW-1']) };
    // `params` is JSON text inside the JSON body, so it is encoded twice and the handler parses it
    // again.
    expect(await post(s, 'order/saveOrderDamage', { order_id: order.id, sample_id: order.id, params: JSON.stringify(params) })).toMatchObject({ code: 1, msg: '提交成功' });
    expect(order.sub_status).toBe(3);
    const after = await info(s, order.id);
    expect(after.user_damage_image).toEqual([photo]);
    // The empty second entry shows that an undamaged code is passed over: a damaged one left empty
    // would have stopped the save.
    expect(after.damage_sample_list[1].code_list.map((c: { new_code_no: string }) => c.new_code_no)).toEqual(['NEW-1', '', 'QVDN0104']);
    // Moved on: a second save is refused.
    expect(await post(s, 'order/saveOrderDamage', { order_id: order.id, sample_id: order.id, params: JSON.stringify(params) })).toMatchObject({ code: 0 });
  });

  // Each row replaces one field of an otherwise valid request, so the message tells which check
  // refused it. Two spaces count as no code because the input is trimmed first, and 'X' fails
  // because it is not the code reported at that place.
  it.each([
    ['no photo', async () => ({ user_damage_image: [] }), '请上传样本图片'],
    ['a code not typed', async (s: Server, id: number) => ({ damage_sample_list: await typed(s, id, ['  ']) }), '请输入编码'],
    ['a list of other codes', async () => ({ damage_sample_list: [{ code_list: [{ code_no: 'X', new_code_no: 'Y' }] }] }), '破损信息有误'],
    ['a photo of no upload', async () => ({ user_damage_image: ['http://localhost/uploads/none.png'] }), '样本图片地址无效'],
  ] as const)('refuses %s and keeps nothing', async (_what, change, msg) => {
    const s = testServer();
    const order = orderOf(s, 'unitNotice');
    // The row's change is spread last so that it overrides the valid field of the same name.
    const params = { user_damage_image: [await upload(s)], damage_sample_list: await typed(s, order.id, ['NEW-1']), ...(await change(s, order.id)) };
    expect(await post(s, 'order/saveOrderDamage', { order_id: order.id, sample_id: order.id, params: JSON.stringify(params) })).toMatchObject({ code: 0, msg });
    expect(order.sub_status).toBe(1);
    // Checks the stored record as well as the status: a refusal must come before either is
    // written.
    expect(s.world().recollections.some((r) => r.order_id === order.id)).toBe(false);
  });

  it('refuses a kit order whose new kit was not mailed, a wrong sample id and params that are no JSON record', async () => {
    const s = testServer();
    const waiting = orderOf(s, 'kitWaiting');
    const mailed = orderOf(s, 'kitMailed');
    const params = JSON.stringify({ user_damage_image: [await upload(s)] });
    expect(await post(s, 'order/saveOrderDamage', { order_id: waiting.id, sample_id: waiting.id, params })).toMatchObject({ code: 0, msg: '机构还未寄出耗材材料' });
    // The sample id has to equal the order id, and a mismatch is answered like an unknown order.
    expect(await post(s, 'order/saveOrderDamage', { order_id: mailed.id, sample_id: mailed.id + 1, params })).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await post(s, 'order/saveOrderDamage', { order_id: mailed.id, sample_id: mailed.id, params: '[1]' })).toMatchObject({ code: 0 });
    // The accepted save comes last because it moves the order to 3, after which the requests above
    // would be refused for their status instead. It sends no code list, since new codes are asked
    // for unit orders (`order_type` 1) only.
    expect(await post(s, 'order/saveOrderDamage', { order_id: mailed.id, sample_id: mailed.id, params })).toMatchObject({ code: 1 });
    expect(mailed.sub_status).toBe(3);
  });
});

describe('the institution of the damage track, played in test mode', () => {
  const step = async (s: Server, body: Record<string, unknown>) => (await s.app.request('/__test__/damage', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).status;

  it('reports the damage of a sampled kit, mails the new kit, and finishes a re-sent order', async () => {
    const s = testServer();
    // Found by its state, a sampled kit with no damage reported yet, so the steps below start from
    // the beginning of the track.
    const kit = s.world().orders.find((o) => o.order_type === 2 && o.order_status === 2 && o.sub_status === 0)!;
    // A new kit cannot be mailed before damage is reported, hence the conflict status.
    expect(await step(s, { step: 'kit', order_id: kit.id })).toBe(409);
    expect(await step(s, { step: 'report', order_id: kit.id })).toBe(200);
    // The report also sets `is_receive_device` back to 0. That is what keeps the buyer from saving
    // a new sample until the next kit is mailed.
    expect([kit.sub_status, kit.is_receive_device]).toEqual([1, 0]);
    expect(await info(s, kit.id)).toMatchObject({ damage_remark: '样本量不足' });
    expect(await step(s, { step: 'kit', order_id: kit.id })).toBe(200);
    expect(kit.is_receive_device).toBe(1);
    const resent = orderOf(s, 'unitResent');
    expect(await step(s, { step: 'finish', order_id: resent.id })).toBe(200);
    expect([resent.sub_status, resent.order_status]).toEqual([5, 4]);
    // An unknown step is a bad request (400), unlike a known step at the wrong time (409).
    expect(await step(s, { step: 'mend', order_id: resent.id })).toBe(400);
  });
});
