/*
 * Checks how a sampled order gets from the buyer to the institution: pick-up slots, mailing
 * address, nearby points, courier bookings and their records. Requests are sent as seeded accounts
 * told apart by mobile number, and effects are read from the server's world. A booking is composed
 * in two layers: `params` makes the JSON text of `extend_params`, and `booking` wraps it with the
 * ids of the order and its institution. The refusal tests also check that nothing was booked.
 */
import { describe, expect, it } from 'vitest';
import { NO_ROLE_MSG } from '../api';
import { testServer, tokenOf } from '../testkit';

type Server = ReturnType<typeof testServer>;

/**
 * These numbers must exist in the seeded world. STATION and OWNER can make their bookings, while
 * LOCKED_STATION has no approved role and STAFF lacks the tool for sending kits.
 */
const BUYER = '13800000001';
const STATION = '13800000003';
const OWNER = '13800000004';
const STAFF = '13800000005';
const LOCKED_STATION = '13800000006';

/**
 * Calls as the buyer unless another mobile is given, and returns the envelope without the HTTP
 * status.
 */
async function post(s: Server, path: string, body: unknown, mobile = BUYER) {
  const res = await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tokenOf(s, mobile) }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
}

/** The buyer's self-collected order waiting for hand-over, and the one on the damage track (sub_status 3). */
const waiting = (s: Server) => s.world().orders.find((o) => o.order_type === 2 && o.order_status === 2 && o.is_receive === 0)!;
/**
 * Both finders search again on each call, and a booking or hand-over can change the fields they
 * search by. After a re-sending is booked, `resend(s)` no longer matches the order, so tests that
 * change one keep it in a constant first.
 */
const resend = (s: Server) => s.world().orders.find((o) => o.order_type === 2 && o.sub_status === 3)!;

const ADDRESS = { username: '林晓雨', mobile: '13800000001', province: '上海市', city: '上海市', district: '黄浦区', street: '九江路1号' };
/**
 * `extra` is spread last so that a test can override one field. The order number and goods name
 * are mere filler here, as the booking does not compare them with the order.
 */
const params = (is_event: number, extra: Record<string, unknown> = {}) => JSON.stringify({ user_address: ADDRESS, is_event, order_no: 'x', goods_name: 'y', is_role: 0, start_at: '9:00', end_at: '17:00', ...extra });
const booking = (order: { id: number; institution_id: number }, extend_params: string) => ({ order_id: order.id, institution_id: order.institution_id, extend_params });

describe('order/getLogisticTime and order/getInstitutionAddress', () => {
  it('answer the slots, the order’s delivery address where it has one, and the mailing address with its contacts', async () => {
    const s = testServer();
    const filled = await post(s, 'order/getLogisticTime', { order_id: waiting(s).id });
    expect(filled.data.list).toEqual(expect.arrayContaining([{ title: '明天', start_at: '9:00', end_at: '11:00' }]));
    // The stored region is one text joined by commas, and the answer splits it into three names.
    expect(filled.data.user_address).toMatchObject({ username: '林晓雨', province_city_name_alias: ['上海市', '上海市', '黄浦区'] });
    // This order has no delivery address of the buyer's, so the field is left out and there is
    // nothing to prefill.
    expect((await post(s, 'order/getLogisticTime', { order_id: resend(s).id })).data).not.toHaveProperty('user_address');

    const mail = (await post(s, 'order/getInstitutionAddress', { order_id: waiting(s).id })).data.info as Record<string, unknown>;
    const inst = s.world().institutions.find((i) => i.id === waiting(s).institution_id)!;
    // The street must be the tail of the institution's full address, and what stands before it
    // must be the tail of the region. The region may therefore carry more in front.
    const { province_city_name_alias: region, receive_address: street } = mail as { province_city_name_alias: { province_city_area: string }; receive_address: string };
    expect(mail).toMatchObject({ full_title: inst.full_title });
    // The region and the rest of the receiving address: together, the institution's address.
    expect(inst.receive_address.endsWith(street) && region.province_city_area.endsWith(inst.receive_address.slice(0, -street.length))).toBe(true);
  });

  // The station is a signed-in account but not the order's owner, and gets the same answer as for
  // an order that does not exist.
  it.each(['order/getLogisticTime', 'order/getInstitutionAddress'])('%s refuses another account’s order', async (path) => {
    const s = testServer();
    expect(await post(s, path, { order_id: waiting(s).id }, STATION)).toMatchObject({ code: 0, msg: '订单不存在' });
  });

  it('one institution has no staff contacts: its names are empty and its own number stays', async () => {
    const s = testServer();
    // Reads the seed directly: exactly one contact row lacks a staff name, which keeps the case of
    // empty contact fields available.
    const bare = s.world().mailingContacts.filter((m) => m.staff_username === '');
    expect(bare).toHaveLength(1);
    expect(bare[0].institution_mobile).not.toBe('');
  });
});

describe('institution/getSampleList', () => {
  it('lists the points near the position, nearest first, in whole metres, and none in a city without points', async () => {
    const s = testServer();
    // The position goes as text here and as numbers further down, and both forms are accepted.
    const near = (await post(s, 'institution/getSampleList', { lat: '31.235929042252', lng: '121.48053886018' })).data.list as Array<Record<string, unknown>>;
    expect(near.map((p) => p.place_name)).toEqual(['人民广场收样点', '南京西路收样点']);
    // A point is listed only while its user holds an approved station role, and the mobile comes
    // from that user.
    expect(near[0]).toMatchObject({ distance: expect.any(Number), province_city_name_alias: { cityName: '上海市', areaName: '黄浦区' }, user: { mobile: STATION } });
    expect(Number.isInteger(near[0].distance) && (near[0].distance as number) < (near[1].distance as number)).toBe(true);
    // No point in range is a success with an empty list, whereas a latitude that is no number is
    // refused.
    expect((await post(s, 'institution/getSampleList', { lat: 39.9042, lng: 116.4074 })).data.list).toEqual([]);
    expect((await post(s, 'institution/getSampleList', { lat: 'north', lng: 0 })).code).toBe(0);
  });
});

describe('order_logistic/createLogistic', () => {
  it('books the buyer’s pick-up: the booking, a courier entry with a waybill, and its record', async () => {
    const s = testServer();
    const order = waiting(s);
    expect(await post(s, 'order_logistic/createLogistic', booking(order, params(10)))).toMatchObject({ code: 1, msg: '预约成功' });
    // An order can have progress entries without a courier, so the waybill picks out the one this
    // booking added.
    const entry = s.world().orderProgress.find((e) => e.order_id === order.id && e.logistic_code !== '')!;
    // The 13 digits are 1500000000000 plus the shipment id times 7919: id 1000 would give
    // SF1500007919000.
    expect(entry.logistic_code).toMatch(/^SF\d{13}$/);
    // The exact list shows that the order had no earlier shipment. The entry's `logistic_id` is
    // the id of the shipment listed here.
    expect((await post(s, 'order_logistic/getOrderProgressRecord', { order_id: order.id, order_type: 2, order_status: 2, sub_status: 0 })).data.list).toEqual([
      { id: entry.logistic_id, logistic_no: entry.logistic_code, createtime: expect.any(String) },
    ]);
    // Booking a first sending leaves the order's status alone. The second request thus still fits
    // the order, and it is the stored booking for the same event that refuses it.
    expect(order.order_status).toBe(2);
    // A second booking of the same sending is refused: one courier per order.
    expect(await post(s, 'order_logistic/createLogistic', booking(order, params(10)))).toMatchObject({ code: 0 });
    expect(s.world().bookings).toHaveLength(1);
  });

  it('a re-sending after damage (11) moves the order to sub_status 4', async () => {
    const s = testServer();
    const order = resend(s);
    // Event 11 is open to a `sub_status` from 1 to 3, and this order stands at 3.
    expect((await post(s, 'order_logistic/createLogistic', booking(order, params(11)))).code).toBe(1);
    expect(order.sub_status).toBe(4);
  });

  it('the short form books with the located address record as the platform gave it', async () => {
    const s = testServer();
    const order = waiting(s);
    // Neither `start_at` nor `end_at` is sent, and the absence of both keys selects the short
    // form. It has no checks on single fields, only a limit on the record's total length.
    const located = { province: '上海市', city: '上海市', district: '黄浦区', street: '九江路', streetNum: '1号', poiName: '某大厦' };
    expect((await post(s, 'order_logistic/createLogistic', booking(order, JSON.stringify({ user_address: located, is_event: 10, order_no: order.order_no, goods_name: '' })))).code).toBe(1);
    // The parameters are stored as sent, so `streetNum` and `poiName` survive although the typed
    // form knows neither.
    expect(s.world().bookings[0].params.user_address).toEqual(located);
  });

  // Each row is a function because the order exists only once the test has built its server. All
  // but the first two start from a booking that would pass and spoil one thing, so the message
  // shows which check answered. An empty `end_at` is still a present key, so it counts as the
  // typed form with its window missing. The name of 31 characters is one past its limit of 30.
  it.each<[string, (o: { id: number; institution_id: number }) => Record<string, unknown>, string]>([
    ['extend_params that is no JSON', (o) => booking(o, '{user_address'), '参数有误'],
    ['extend_params that is a JSON list', (o) => booking(o, '[]'), '参数有误'],
    ['an event that does not fit the order (11 before damage)', (o) => booking(o, params(11)), '该订单当前不可预约物流'],
    ['another institution', (o) => ({ ...booking(o, params(10)), institution_id: o.institution_id + 1 }), '收件机构有误'],
    ['no name', (o) => booking(o, params(10, { user_address: { ...ADDRESS, username: ' ' } })), '请输入寄件姓名'],
    ['no street', (o) => booking(o, params(10, { user_address: { ...ADDRESS, street: '' } })), '请输入寄件详细地址'],
    ['no window', (o) => booking(o, params(10, { end_at: '' })), '请选择揽件时间'],
    ['a name past its limit', (o) => booking(o, params(10, { user_address: { ...ADDRESS, username: '林'.repeat(31) } })), '寄件姓名不能超过30个字'],
  ])('refuses %s, and books nothing', async (_what, body, msg) => {
    const s = testServer();
    expect(await post(s, 'order_logistic/createLogistic', body(waiting(s)))).toMatchObject({ code: 0, msg });
    expect(s.world().bookings).toHaveLength(0);
  });

  // Name, phone and street must be filled in, while the parts of the region are checked for length
  // alone.
  it('a region with an empty name passes, as the prefilled form sends it', async () => {
    const s = testServer();
    expect((await post(s, 'order_logistic/createLogistic', booking(waiting(s), params(10, { user_address: { ...ADDRESS, district: '' } })))).code).toBe(1);
  });

  it('the station’s batch and the institution’s kit need their approved role and tool', async () => {
    const s = testServer();
    const inst = s.world().institutions[0];
    const own = s.world().sampleSends.find((b) => b.send_status === 1)!;
    // Gives a seeded open batch to the station and to the first institution, so the request below
    // names the caller's own batch and the right receiver.
    own.station_id = s.world().users.find((u) => u.mobile === STATION)!.id;
    own.institution_id = inst.id;
    // The channel is sent as the text '2' and stored as the number 2. No pick-up window is given,
    // because a station's booking does not ask for one.
    const batch = { sample_send_id: own.id, institution_id: inst.id, extend_params: JSON.stringify({ is_event: 40, is_role: 2 }), is_type: '2' };
    // Both refusals come before the accepted call, which closes the batch by setting its
    // `send_status` to 2.
    expect(await post(s, 'order_logistic/createLogistic', batch, LOCKED_STATION)).toMatchObject({ code: 0, msg: NO_ROLE_MSG });
    expect(await post(s, 'order_logistic/createLogistic', batch, BUYER)).toMatchObject({ code: 0, msg: NO_ROLE_MSG });
    expect((await post(s, 'order_logistic/createLogistic', batch, STATION)).code).toBe(1);
    expect(s.world().bookings[0]).toMatchObject({ sample_send_id: own.id, is_type: 2, is_event: 40 });

    // An unsent job with `sub_status` 0 takes event 20. One with `sub_status` 1 would need 30, and
    // the wrong one of the two is refused.
    const job = s.world().institutionSends.find((j) => j.sub_status === 0 && j.sent_at === 0)!;
    // The order and institution are taken from the job, since the booking must name the same ones.
    // Unlike the station's batch, a kit needs a window and a barcode.
    const kit = { order_id: job.order_id, institution_id: job.institution_id, extend_params: JSON.stringify({ is_event: 20, is_role: 3, institution_send_id: job.id, start_at: '9:00', end_at: '11:00', code_no: 'QVB1' }) };
    // Staff without the kit-sending tool ("13"), then the owner ("123"); once sent, the job is not booked again.
    expect(await post(s, 'order_logistic/createLogistic', kit, STAFF)).toMatchObject({ code: 0, msg: NO_ROLE_MSG });
    expect((await post(s, 'order_logistic/createLogistic', kit, OWNER)).code).toBe(1);
    expect(await post(s, 'order_logistic/createLogistic', kit, OWNER)).toMatchObject({ code: 0, msg: '该寄件已预约物流上门' });
  });
});

describe('order_logistic/getOrderProgressRecord', () => {
  it('answers the seeded shipment of an order to its buyer and refuses a stranger', async () => {
    const s = testServer();
    // This seeded shipment belongs to an order of the default buyer, which is why the first call
    // needs no other mobile.
    const shipped = s.world().logistics[0];
    const answer = await post(s, 'order_logistic/getOrderProgressRecord', { order_id: shipped.order_id, order_type: 1, order_status: 0, sub_status: 0 });
    // No booking made this shipment, so its time is worked out from its courier rows. The test
    // therefore fixes the format and not the value.
    expect(answer.data.list).toEqual([{ id: shipped.id, logistic_no: shipped.logistic_no, createtime: expect.stringMatching(/^\d{4}-/) }]);
    // This account neither owns the order nor has work that handles it, and one of the two would
    // be enough.
    expect(await post(s, 'order_logistic/getOrderProgressRecord', { order_id: shipped.order_id }, '13800000007')).toMatchObject({ code: 0 });
  });
});

describe('the station’s order code image and the test mode’s station', () => {
  it('draws the station’s form of the code, and refuses one whose number and id differ', async () => {
    const s = testServer();
    const o = waiting(s);
    // The values travel in the path as pairs of name and value, and the request carries no token.
    const good = await s.app.request(`/api/mvl.order/show_order_code/is_scan_role/2/is_event/2/order_id/${o.id}/order_no/${o.order_no}/order_type/2`);
    expect([good.status, good.headers.get('content-type')]).toEqual([200, 'image/png']);
    // With the id moved by one, the number and id no longer belong together, and the answer is a
    // JSON refusal in place of an image.
    const bad = await (await s.app.request(`/api/mvl.order/show_order_code/is_scan_role/2/is_event/2/order_id/${o.id + 1}/order_no/${o.order_no}/order_type/2`)).json();
    expect(bad.code).toBe(0);
  });

  it('the stand-in receives a self-sent sample once', async () => {
    const s = testServer({ testMode: true });
    // Held in a constant because receiving sets `is_receive` to 1, after which `waiting(s)` would
    // not find this order.
    const o = waiting(s);
    const receive = () => s.app.request('/__test__/handover', { method: 'POST', body: JSON.stringify({ order_id: o.id }) });
    expect((await receive()).status).toBe(200);
    expect(o.is_receive).toBe(1);
    // A repeat is answered as a conflict, so a sample cannot be received twice.
    expect((await receive()).status).toBe(409);
  });
});
