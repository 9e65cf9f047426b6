// The hand-over of a sampled order: the buyer's pick-up slots and the institution's mailing address (order
// controller, "/api/mvl.order/"), the nearby hand-over points ("/api/mvl.institution/getSampleList"), and the
// courier bookings of every sender with an order's courier records ("/api/mvl.order_logistic/").
import { NO_ROLE_MSG, type UserHandler } from '../api';
import { id, int, json, numOrNull, record, text, type Rec } from '../decode';
import { fail, ok, type Envelope } from '../envelope';
import { overLong, type TextLimit } from '../limits';
import { chinaTime } from '../time';
import type { World } from '../world';
import { approvedRole, handlesOrder } from '../world/accountSeed';
import { NEARBY_METRES, metresBetween, pointAvatar, type Booking } from '../world/handover';
import type { Order } from '../world/orders';
import { ownOrder } from './sampling';
import { bookBatch } from './stationSend';

const NOT_FOUND = '订单不存在';
const HOUR = 3600;

/** The slots a courier offers: today's afternoon and tomorrow's two, as the app shows and sends them back. */
const SLOTS = [
  { title: '今天', start_at: '14:00', end_at: '16:00' },
  { title: '明天', start_at: '9:00', end_at: '11:00' },
  { title: '明天', start_at: '14:00', end_at: '18:00' },
];

/** The pick-up slots of one of the caller's orders, and the order's delivery address to fill in when it has one. */
const getLogisticTime: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  if (!order) return fail(NOT_FOUND);
  const address = world.addresses.find((a) => a.id === order.address_id && a.user_id === user.id);
  const names = (address?.province_city_name ?? '').split(',');
  return ok({
    list: SLOTS.map((s) => ({ ...s })),
    ...(address ? { user_address: { username: address.username, mobile: address.mobile, province_city_name_alias: [0, 1, 2].map((i) => names[i] ?? ''), address: address.address } } : {}),
  });
};

/** Where the sample of one of the caller's orders is mailed: its institution's receiving address and contacts. */
const getInstitutionAddress: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  if (!order) return fail(NOT_FOUND);
  const inst = world.institutions.find((i) => i.id === order.institution_id);
  if (!inst) return fail('机构不存在');
  const contact = world.mailingContacts.find((m) => m.institution_id === inst.id);
  return ok({
    info: {
      full_title: inst.full_title,
      receive_address: contact?.receive_address ?? inst.receive_address,
      province_city_name_alias: { province_city_area: contact?.province_city_area ?? '' },
      staff_username: contact?.staff_username ?? '',
      staff_mobile: contact?.staff_mobile ?? '',
      institution_mobile: contact?.institution_mobile ?? '',
    },
  });
};

/** The hand-over points near the position sent, nearest first, with their distance in whole metres. */
const getSampleList: UserHandler = ({ body, world }) => {
  const lat = numOrNull(body.lat);
  const lng = numOrNull(body.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('定位信息有误');
  const list = world.samplePoints
    .filter((p) => world.staffRoles.some((r) => r.user_id === p.user_id && r.role === 2 && r.status === 1))
    .map((p) => ({ point: p, distance: Math.round(metresBetween({ lat, lng }, p)) }))
    .filter((x) => x.distance <= NEARBY_METRES)
    .sort((a, b) => a.distance - b.distance)
    .map(({ point: p, distance }) => ({
      user_avatar: pointAvatar(world, p),
      place_name: p.place_name,
      place_address: p.place_address,
      distance,
      lat: p.lat,
      lng: p.lng,
      province_city_name_alias: { cityName: p.cityName, areaName: p.areaName },
      user: { mobile: world.users.find((u) => u.id === p.user_id)?.mobile ?? '' },
    }));
  return ok({ list });
};

// ---------------------------------------------------------------------------------------------------------------
// Bookings.

const ADDRESS_LIMITS: readonly TextLimit[] = [
  ['username', 30, '寄件姓名'],
  ['mobile', 20, '寄件联系电话'],
  ['province', 30, '省份'],
  ['city', 30, '城市'],
  ['district', 30, '区县'],
  ['street', 100, '详细地址'],
];
const WINDOW_LIMITS: readonly TextLimit[] = [
  ['start_at', 20, '揽件开始时间'],
  ['end_at', 20, '揽件结束时间'],
];
/** The most a located address record may take, as JSON text. */
const MAX_LOCATED = 2000;

/** The pick-up window of a booking's parameters, or the refusal. */
function pickupWindow(params: Rec): { start_at: string; end_at: string } | Envelope {
  const window = { start_at: text(params.start_at).trim(), end_at: text(params.end_at).trim() };
  if (window.start_at === '' || window.end_at === '') return fail('请选择揽件时间');
  return overLong(window, WINDOW_LIMITS) ?? window;
}

/** A new courier shipment with its waybill, and the booking that made it. */
function book(world: World, fields: Omit<Booking, 'id' | 'logistic_id' | 'createtime'>, to: string): Booking {
  const now = Math.floor(world.now() / 1000);
  const logisticId = world.nextId();
  world.logistics.push({
    id: logisticId,
    order_id: fields.order_id,
    logistic_no: `SF${String(1_500_000_000_000 + logisticId * 7919).slice(0, 13)}`,
    rows: [
      { Action: 3, AcceptStation: to, time: 0 },
      { Action: 1, AcceptStation: '已下单，等待快递员上门揽件', time: now },
    ],
  });
  const booking: Booking = { ...fields, id: world.nextId(), logistic_id: logisticId, createtime: now };
  world.bookings.push(booking);
  return booking;
}

/** The courier entry of an order's progress, with the waybill. */
function progressEntry(world: World, order: Order, booking: Booking, who: string): void {
  const shipment = world.logistics.find((l) => l.id === booking.logistic_id);
  world.orderProgress.unshift({
    id: world.nextId(),
    order_id: order.id,
    progress_event: 10,
    event_txt: '已预约物流上门',
    createtime: booking.createtime,
    method_nick_name: who,
    method_user_id: booking.user_id,
    order_pack: 0,
    progress_description: '顺丰快递',
    prev_account_time: '',
    logistic_id: booking.logistic_id,
    logistic_code: shipment?.logistic_no ?? '',
  });
}

/** Whether the buyer may book `event` for the order now: a first sending waits for hand-over, a re-sending is on the damage track. */
function buyerMayBook(order: Order, event: number): boolean {
  if (event === 10) return order.order_status === 2 && order.sub_status === 0 && order.is_receive !== 1;
  if (event === 11) return order.sub_status >= 1 && order.sub_status <= 3;
  return false;
}

const buyerBooks: UserHandler = ({ body, user, world }) => {
  const params = record(json(body.extend_params)) as Rec;
  const order = ownOrder(world, user, body);
  if (!order) return fail(NOT_FOUND);
  const event = int(params.is_event);
  if (!buyerMayBook(order, event)) return fail('该订单当前不可预约物流');
  if (int(body.institution_id) !== order.institution_id) return fail('收件机构有误');
  if (world.bookings.some((b) => b.order_id === order.id && b.is_role === 0 && b.is_event === event)) return fail('该订单已预约物流上门');
  const address = record(params.user_address);
  if (!address) return fail('请填写寄件地址');
  let to: string;
  if ('start_at' in params || 'end_at' in params) {
    // The booking page's form: the address as typed, and the window.
    const typed = Object.fromEntries(ADDRESS_LIMITS.map(([f]) => [f, text(address[f]).trim()]));
    if (typed.username === '') return fail('请输入寄件姓名');
    if (typed.mobile === '') return fail('请输入寄件联系电话');
    if (typed.street === '') return fail('请输入寄件详细地址');
    const refused = overLong(typed, ADDRESS_LIMITS);
    if (refused) return refused;
    const window = pickupWindow(params);
    if ('code' in window) return window;
    to = `${typed.province}${typed.city}${typed.district}${typed.street}`;
  } else {
    // The short form: the phone's located address, as the platform gave it.
    if (JSON.stringify(address).length > MAX_LOCATED) return fail('寄件地址有误');
    to = ['province', 'city', 'district', 'street', 'streetNum'].map((f) => text(address[f])).join('');
  }
  const booking = book(world, { user_id: user.id, is_role: 0, order_id: order.id, sample_send_id: 0, institution_id: order.institution_id, is_event: event, is_type: 1, params }, to);
  progressEntry(world, order, booking, user.nickname);
  if (event === 11) order.sub_status = 4;
  return ok({ logistic_id: booking.logistic_id }, '预约成功');
};

const stationBooks: UserHandler = ({ body, user, world }) => {
  const role = approvedRole(world, user, [2]);
  if (!role) return fail(NO_ROLE_MSG);
  const params = record(json(body.extend_params)) as Rec;
  if (int(params.is_event) !== 40) return fail('物流类型有误');
  // The station's own open batch, with its photo, for the batch's institution.
  const batch = bookBatch(world, user, body);
  if ('code' in batch) return batch;
  const inst = world.institutions.find((i) => i.id === batch.institution_id);
  if (!inst) return fail('收件机构有误');
  const channel = text(body.is_type) === '2' ? 2 : 1;
  const booking = book(world, { user_id: user.id, is_role: 2, order_id: 0, sample_send_id: batch.id, institution_id: inst.id, is_event: 40, is_type: channel, params }, inst.receive_address);
  batch.send_status = 2;
  batch.express_no = world.logistics.find((l) => l.id === booking.logistic_id)?.logistic_no ?? '';
  return ok({}, '预约成功');
};

/**
 * An institution's kit: `institution_send_id` names an open send job of the caller's institution, whose order and
 * institution the booking must name too; the kit barcode is bound to the job, which leaves the open jobs.
 */
const institutionBooks: UserHandler = ({ body, user, world }) => {
  const role = approvedRole(world, user, [3], '2');
  if (!role) return fail(NO_ROLE_MSG);
  const params = record(json(body.extend_params)) as Rec;
  const event = int(params.is_event);
  if (event !== 20 && event !== 30) return fail('物流类型有误');
  const jobId = id(params.institution_send_id);
  const job = world.institutionSends.find((j) => j.id === jobId && j.institution_id === role.institution_id);
  if (!job) return fail('寄件任务不存在');
  if (job.sent_at > 0) return fail('该寄件已预约物流上门');
  if (event !== (job.sub_status === 1 ? 30 : 20)) return fail('物流类型有误');
  const order = world.orders.find((o) => o.id === job.order_id && o.institution_id === role.institution_id);
  if (!order || id(body.order_id) !== order.id) return fail(NOT_FOUND);
  if (int(body.institution_id) !== order.institution_id) return fail('收件机构有误');
  const window = pickupWindow(params);
  if ('code' in window) return window;
  const codeNo = text(params.code_no).trim();
  if (codeNo === '') return fail('请先绑定条形码');
  const refused = overLong({ code_no: codeNo }, [['code_no', 40, '条形码']]);
  if (refused) return refused;
  const address = world.addresses.find((a) => a.id === order.address_id);
  const booking = book(world, { user_id: user.id, is_role: 3, order_id: order.id, sample_send_id: 0, institution_id: order.institution_id, is_event: event, is_type: 1, params }, address ? `${address.province_city_name.replaceAll(',', '')}${address.address}` : '');
  progressEntry(world, order, booking, user.nickname);
  job.code_no = codeNo;
  job.logistic_id = booking.logistic_id;
  job.sent_at = booking.createtime;
  // The kit (the first, or a new one after damage) is on its way: the buyer may take the sample once it has come.
  order.is_receive_device = 1;
  return ok({}, '预约成功');
};

/**
 * A courier booking of any sender; `extend_params` must be the JSON text of a record, whose `is_role` names the
 * sender (none: the buyer's short form). Staff senders must hold the role approved (institution staff with the
 * kit-sending tool); the buyer books only an own order that waits for it.
 */
const createLogistic: UserHandler = (ctx) => {
  const params = record(json(ctx.body.extend_params));
  if (!params) return fail('参数有误');
  const sender = int(params.is_role);
  if (sender === 0) return buyerBooks(ctx);
  if (sender === 2) return stationBooks(ctx);
  if (sender === 3) return institutionBooks(ctx);
  return fail('参数有误');
};

/** The courier records of an order, newest first: for its buyer, or staff whose work handles it. */
const getOrderProgressRecord: UserHandler = ({ body, user, world }) => {
  const orderId = id(body.order_id);
  const order = world.orders.find((o) => o.id === orderId);
  if (!order || (order.user_id !== user.id && !handlesOrder(world, user, order))) return fail(NOT_FOUND);
  const madeAt = (logisticId: number, rows: Array<{ time: number }>) =>
    world.bookings.find((b) => b.logistic_id === logisticId)?.createtime ?? Math.min(...rows.map((r) => r.time).filter((t) => t > 0), Math.floor(world.now() / 1000)) - HOUR;
  const list = world.logistics
    .filter((l) => l.order_id === order.id)
    .map((l) => ({ id: l.id, logistic_no: l.logistic_no, at: madeAt(l.id, l.rows) }))
    .sort((a, b) => b.at - a.at)
    .map(({ at, ...l }) => ({ ...l, createtime: chinaTime(at) }));
  return ok({ list });
};

/** The hand-over actions of the order controller. */
export const handoverOrderActions = {
  getLogisticTime: { auth: 'user', read: true, handler: getLogisticTime },
  getInstitutionAddress: { auth: 'user', read: true, handler: getInstitutionAddress },
} as const;

/** The hand-over points of the institution controller. */
export const handoverPointActions = {
  getSampleList: { auth: 'user', read: true, handler: getSampleList },
} as const;

/** The bookings of the order_logistic controller. */
export const bookingActions = {
  createLogistic: { auth: 'user', json: true, handler: createLogistic },
  getOrderProgressRecord: { auth: 'user', read: true, handler: getOrderProgressRecord },
} as const;
