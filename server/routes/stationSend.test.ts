/*
 * Drives the station's routes over HTTP on a test server and then reads that server's world
 * directly, so both the answer and the stored state are checked. Every test starts its own
 * `testServer()`, and the orders, samples and batches it looks up are live objects that later
 * requests change in place. The steps depend on each other: the order code is posted, the sample
 * is received, then sorted into a batch, and the batch gets a photo, a booking and finally its
 * sending. `receivedAndSorted` runs the first three for tests that start from a sorted sample.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';
import { POINT_ONLY_STATION } from '../world/station';
import { JOURNEY_BARCODE, SELF_SENT_ORDER_NO, STATION_SAMPLING_ORDER_NO, stationSamples } from '../world/stationSend';

type Server = ReturnType<typeof testServer>;
const STATION = '13800000003';
/**
 * Counts as the caller's own image without an upload: `update_send_info` takes it, and that
 * handler accepts nothing `isOwnImage` refuses.
 */
const ASSET = 'http://localhost/assets/unit-1.svg';

/**
 * Signs in as the station unless another `mobile` is given. The HTTP status is dropped, so callers
 * judge success by the envelope's `code`, 1 or 0.
 */
async function post(s: Server, path: string, body: Record<string, unknown>, mobile = STATION) {
  const res = await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tokenOf(s, mobile) }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}
/**
 * The `!` in these lookups means a missing seed row shows up as a TypeError in the test, not as a
 * failed expectation.
 */
const userOf = (s: Server, mobile: string) => s.world().users.find((u) => u.mobile === mobile)!;
const orderNo = (s: Server, no: string) => s.world().orders.find((o) => o.order_no === no)!;
const recordOf = (s: Server, orderId: number) => s.world().orderSamples.find((r) => r.order_id === orderId)!;
/** The order code's own text, posted as the self-sent receipt does. */
async function postCode(s: Server, no: string): Promise<unknown> {
  // This request is what puts the order among the role's `scanned_orders`; without it
  // `scannedOrder` finds nothing and the receipt answers "订单不存在".
  const res = await s.app.request(`${s.world().origin}/api/mvl.order/getOrderCode?order_no=${no}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tokenOf(s, STATION) }, body: JSON.stringify({ user_role: 2 }) });
  return res.json();
}

/** Receives the seeded self-sent order at the demo station with the journey's barcode, and sorts it. */
async function receivedAndSorted(s: Server): Promise<number> {
  const order = orderNo(s, SELF_SENT_ORDER_NO);
  await postCode(s, SELF_SENT_ORDER_NO);
  // The photos sent back are those the record already holds, which `photosSent` accepts without a
  // new upload.
  expect(await post(s, 'user_sample/sampleReceiveOrder', { order_id: order.id, code_no: JOURNEY_BARCODE, sample_images: JSON.stringify(recordOf(s, order.id).sample_images) })).toMatchObject({ code: 1 });
  expect(await post(s, 'user_sample/sureSend', { code_no: JOURNEY_BARCODE, photo_image: '' })).toMatchObject({ code: 1 });
  // Sorting answers no batch id, so the batch is found through the barcode among its items.
  return s.world().sampleSends.find((b) => b.items.some((i) => i.code_no === JOURNEY_BARCODE))!.id;
}

describe('the self-sent receipt and the station sampling', () => {
  it('the order is read and received only after the station posted its code; then it waits at the station to be sorted', async () => {
    const s = testServer();
    const order = orderNo(s, SELF_SENT_ORDER_NO);
    const receipt = { order_id: order.id, code_no: JOURNEY_BARCODE, sample_images: JSON.stringify(recordOf(s, order.id).sample_images) };
    expect((await post(s, 'order/getDetail', { order_id: order.id })).code).toBe(0);
    // An order that exists but was not scanned gets the same answer as an unknown one.
    expect(await post(s, 'user_sample/sampleReceiveOrder', receipt)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(await postCode(s, SELF_SENT_ORDER_NO)).toMatchObject({ code: 1, data: { order_id: order.id, order_type: 2 } });
    expect((await post(s, 'order/getDetail', { order_id: order.id })).code).toBe(1);
    // An empty list passes the address check, as there is no address to refuse; the handler's own
    // length check stops it. This refusal and the next come before anything is written, so the
    // same receipt still succeeds afterwards.
    expect(await post(s, 'user_sample/sampleReceiveOrder', { ...receipt, sample_images: '[]' })).toMatchObject({ code: 0, msg: '样本图片不能为空' });
    expect(await post(s, 'user_sample/sampleReceiveOrder', { ...receipt, sample_images: JSON.stringify(['https://evil.example/x.png']) })).toMatchObject({ code: 0, msg: '样本图片地址无效' });
    expect(await post(s, 'user_sample/sampleReceiveOrder', receipt)).toMatchObject({ code: 1 });
    expect(recordOf(s, order.id).code_no).toBe(JOURNEY_BARCODE);
    // State 0 is a sample held by the station and not yet sorted.
    expect(stationSamples(s.world(), userOf(s, STATION)).find((x) => x.code_no === JOURNEY_BARCODE)?.code_status).toBe(0);
    // Received once: the code no longer opens it.
    expect(await post(s, 'user_sample/sampleReceiveOrder', receipt)).toMatchObject({ code: 0 });
  });

  // Each row gives the first kind's entry, the photos for that kind alone, and the expected
  // `code`. In the second row two codes meet one photo, so the totals differ by one; in the third
  // the kind has no code at all and is refused before photos are looked at.
  it.each([
    ['a pending code counts as a code', [{ code: 'QSX-A' }], [ASSET], 1],
    ['photos short of the codes', [{ code_list: ['QSX-A', 'QSX-B'] }], [ASSET], 0],
    ['a kind without a code', [{ code_list: [] }], [], 0],
    ['a listed and a pending code with two photos', [{ code_list: ['QSX-A'], code: 'QSX-B', is_delete: true }], [ASSET, ASSET], 1],
  ])('station sampling: %s', async (_case, entries, photos, code) => {
    const s = testServer();
    // No code is posted here, yet two rows succeed, so the seed must already hold this order as
    // scanned by the station.
    const order = orderNo(s, STATION_SAMPLING_ORDER_NO);
    const kinds = recordOf(s, order.id).sample_list;
    // The handler wants exactly one entry per kind of the record, so kinds beyond the row's entry
    // get a filler code. With three kinds the first row sends QSX-A, QSX-K1 and QSX-K2.
    const list = kinds.map((k, i) => ({ ...k, code_list: [], ...(entries[i] ?? { code: `QSX-K${i}` }) }));
    const extra = kinds.length - 1;
    // One photo is added per filler code, which leaves the row's own photos to decide the match:
    // with three kinds the first row has 1 + 2 = 3 photos for 3 codes.
    const body = { order_id: order.id, code_no: 'QSX-BAR1', sample_list: JSON.stringify(list), sample_images: JSON.stringify([...photos, ...Array(extra).fill(ASSET)]) };
    expect((await post(s, 'user_sample/saveOrderSample', body)).code).toBe(code);
    if (code === 1) {
      expect(recordOf(s, order.id).code_no).toBe('QSX-BAR1');
      // The pending code is stored after the listed ones: `code_list` QSX-A with `code` QSX-B
      // becomes [QSX-A, QSX-B].
      expect(recordOf(s, order.id).sample_list[0].code_list).toEqual([...((entries[0] as { code_list?: string[] }).code_list ?? []), ...((entries[0] as { code?: string }).code ? [(entries[0] as { code: string }).code] : [])]);
      expect(stationSamples(s.world(), userOf(s, STATION)).some((x) => x.order.id === order.id)).toBe(true);
    }
  });
});

describe('sorting and sending', () => {
  it('a sort adds the sample to its institution’s batch; the counters and the record follow', async () => {
    const s = testServer();
    const counters = async () => (await post(s, 'user_sample/getSendStatics', {})).data;
    // Read before the receipt. Receiving raises `un_count` by one and sorting lowers it again, so
    // only `send_count` may differ at the end.
    const before = await counters();
    const id = await receivedAndSorted(s);
    const batch = s.world().sampleSends.find((b) => b.id === id)!;
    expect(batch).toMatchObject({ station_id: userOf(s, STATION).id, institution_id: orderNo(s, SELF_SENT_ORDER_NO).institution_id, send_status: 0 });
    expect(await counters()).toEqual({ ...before, send_count: Number(before.send_count) + 1 });
    expect(await post(s, 'user_sample/getInstitutionByCodeNo', { code_no: JOURNEY_BARCODE })).toMatchObject({ code: 0, msg: '该样本已分拣' });
    // The keyword is matched as a part of the barcode. `toMatchObject` on an array also compares
    // length, so exactly one row must come back.
    const record = await post(s, 'user_sample/getSampleRecord', { page: 1, code_status: 1, keywords: 'QSX2701' });
    expect(record.data.list).toMatchObject([{ code_no: JOURNEY_BARCODE, code_status: 1, status_txt: '待寄件' }]);
  });

  it('a booking needs the batch’s photo, sets the waybill; "确认寄出" ends the batch and the institution can receive it', async () => {
    const s = testServer();
    const id = await receivedAndSorted(s);
    const batch = s.world().sampleSends.find((b) => b.id === id)!;
    // `bookBatch` compares `institution_id` with the batch before it looks for a photo, so the
    // right institution is needed to reach the photo refusal.
    const booking = { sample_send_id: id, institution_id: batch.institution_id, extend_params: '{"is_event":40,"is_role":2}', is_type: '1' };
    expect(await post(s, 'order_logistic/createLogistic', booking)).toMatchObject({ code: 0, msg: '请先上传照片' });
    expect(await post(s, 'user_sample/update_send_info', { id, send_image: 'https://evil.example/x.png' })).toMatchObject({ code: 0 });
    expect(batch.send_image).toBe('');
    // Only a batch in state 2 can be sent; this one is still at 0.
    expect(await post(s, 'user_sample/sure_send', { send_id: id })).toMatchObject({ code: 0, msg: '请先预约物流' });
    expect((await post(s, 'user_sample/update_send_info', { id, send_image: ASSET })).code).toBe(1);
    expect((await post(s, 'order_logistic/createLogistic', booking)).code).toBe(1);
    expect(batch.send_status).toBe(2);
    expect(batch.express_no).toMatch(/^SF\d+$/);
    // A booked batch stays in the list, because `getUnSendList` leaves out state 3 alone.
    expect((await post(s, 'user_sample/getUnSendList', { page: 1 })).data.list).toMatchObject([{ id, send_status: 2, express_no: batch.express_no }]);
    expect((await post(s, 'user_sample/sure_send', { send_id: id })).code).toBe(1);
    expect((await post(s, 'user_sample/getUnSendList', { page: 1 })).data.list).toEqual([]);
    const desk = s.world().staffRoles.find((r) => r.role === 3 && r.app_role === '123')!;
    // Points the institution's role at the batch's institution directly in the world, so the
    // lookup below is made on behalf of the receiver.
    desk.institution_id = batch.institution_id;
    expect((await post(s, 'user_institution/getOrderInfo', { code_no: JOURNEY_BARCODE }, '13800000004')).code).toBe(1);
  });

  it('a check confirms only the batch’s items the page marked; nothing else of the record sent is kept', async () => {
    const s = testServer();
    const batch = s.world().sampleSends.find((b) => b.send_status === 0 && b.station_id === userOf(s, POINT_ONLY_STATION).id)!;
    // A tampered copy: state, waybill and an extra item are changed beside the marks. The items
    // are copied too, so building it leaves the stored batch untouched.
    const sent = { ...batch, send_status: 2, express_no: 'SF1', items: [...batch.items.map((i) => ({ ...i, item_status: 1 })), { code_no: 'QSX-FOREIGN', item_status: 1 }] };
    expect((await post(s, 'user_sample/check_code', { params: JSON.stringify(sent) }, POINT_ONLY_STATION)).code).toBe(1);
    expect(batch.items.map((i) => i.item_status)).toEqual(batch.items.map(() => 1));
    // `check_code` reads only the id and the marked barcodes, and walks the batch's own items, so
    // a foreign barcode matches nothing.
    expect(batch).toMatchObject({ send_status: 0, express_no: '' });
    expect(batch.items.some((i) => i.code_no === 'QSX-FOREIGN')).toBe(false);
  });

  it('the seeded batches: an address without "市辖区", a booked one with its waybill, photos', async () => {
    const s = testServer();
    const list = (await post(s, 'user_sample/getUnSendList', { page: 1, page_size: 10 }, POINT_ONLY_STATION)).data.list as Array<{ send_status: number; express_no: string; send_image: string; institution: { province_city_area: { cityName: string } } }>;
    expect(list.map((b) => b.send_status).sort()).toEqual([0, 1, 2]);
    expect(list.some((b) => b.institution.province_city_area.cityName === '市辖区')).toBe(true);
    expect(list.find((b) => b.send_status === 2)!.express_no).not.toBe('');
    expect(list.find((b) => b.send_status === 0)!.send_image).toBe('');
    for (const [mobile, status] of [[STATION, 0], [STATION, 2], [STATION, 4], [POINT_ONLY_STATION, 1]] as const) {
      const record = (await post(s, 'user_sample/getSampleRecord', { page: 1, code_status: status }, mobile)).data;
      // Must come before the next check, since `every` is also true for an empty list.
      expect(record.total_count, `${mobile} ${status}`).toBeGreaterThan(0);
      expect((record.list as Array<{ code_status: number }>).every((r) => r.code_status === status)).toBe(true);
    }
    const damaged = (await post(s, 'user_sample/getSampleRecord', { page: 1, code_status: 0, is_damage: 1 }, POINT_ONLY_STATION)).data.list;
    expect(damaged).toMatchObject([{ code_no: 'QSX26120102', order: { is_nurse_sample_damage: 1 } }]);
  });
});
