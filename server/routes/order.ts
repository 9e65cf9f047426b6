import { controller, type ActionHandler } from '../api';
import { fail, ok, paged } from '../envelope';
import type { World } from '../world';
import type { User } from '../world/core';
import type { Order } from '../world/orders';

/** The server's texts of each `order_status`; 5 and 6 have no tab of their own. */
export const statusTexts: Readonly<Record<number, string>> = { 0: '待付款', 1: '待取样', 2: '待交样', 3: '待检测', 4: '已完成', 5: '已取消', 6: '已退款' };

/** The server's texts of the damage track (`sub_status` above 0). */
export const subStatusTexts: Readonly<Record<number, string>> = { 1: '样本破损，待重新采样', 2: '重新采样中', 3: '新样本待寄送', 4: '重寄样本检测中', 5: '破损处理已完成' };

/** The filter value of the "全部" tab. */
const ALL = 99;
const CANCELLED = 5;
const REFUNDED = 6;
const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

/** Yuan text with two decimals of an amount in fen. */
export function yuan(fen: number): string {
  const n = Math.max(0, Math.round(fen));
  return `${Math.floor(n / 100)}.${String(n % 100).padStart(2, '0')}`;
}

/** "2024-05-01 10:20:30" in China time; '' for no time. Seconds and milliseconds since the epoch are both taken. */
export function timeText(stamp: number): string {
  if (!Number.isFinite(stamp) || stamp <= 0) return '';
  const ms = stamp < 1e12 ? stamp * 1000 : stamp;
  const d = new Date(ms + 8 * 3_600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** A whole number of a request field (number or numeric text), or undefined. */
function whole(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

function regionText(world: World, cityId: number): string {
  const city = world.areas.find((a) => a.id === cityId);
  const province = city ? world.areas.find((a) => a.id === city.pid) : undefined;
  if (!city) return '';
  return province && !city.municipality ? `${province.name}${city.name}` : city.name;
}

/** Orders of the same pay batch that are not cancelled: the ones still paid or payable together. */
function payCount(world: World, order: Order): number {
  return world.orders.filter((o) => o.cash_id === order.cash_id && o.user_id === order.user_id && o.order_status !== CANCELLED).length;
}

/** An order as the lists and the detail answer it: amounts in yuan text, the unit and institution joined in. */
export function orderAnswer(world: World, order: Order): Record<string, unknown> {
  const project = world.projects.find((p) => p.id === order.project_id);
  const hospital = order.hospital_id ? world.hospitals.find((h) => h.id === order.hospital_id) : undefined;
  const institution = world.institutions.find((i) => i.id === order.institution_id);
  const price = yuan(order.pay_fen);
  return {
    id: order.id,
    order_no: order.order_no,
    order_type: order.order_type,
    order_status: order.order_status,
    status_txt: statusTexts[order.order_status] ?? '',
    sub_status: order.sub_status,
    sub_status_txt: order.sub_status > 0 ? (subStatusTexts[order.sub_status] ?? '') : '',
    pay_amount: price,
    pay_type: order.pay_type,
    pay_count: payCount(world, order),
    cash_id: order.cash_id,
    createtime_txt: timeText(order.createtime),
    pay_time_txt: timeText(order.pay_time),
    hospital_id: order.hospital_id,
    institution_id: order.institution_id,
    item: { project_id: order.project_id, title: project?.title ?? '', thumb_image: project?.thumb_image ?? '', price },
    hospital: hospital ? { hospital_name: hospital.hospital_name, address: hospital.address, lat: hospital.lat, lng: hospital.lng } : null,
    institution: institution
      ? {
          full_title: institution.full_title,
          receive_address: institution.receive_address,
          lat: institution.lat,
          lng: institution.lng,
          province_city_name_alias: { province_city_area: regionText(world, institution.city_id) },
        }
      : null,
    is_nurse_scan: order.is_nurse_scan,
    is_nurse_sample_damage: order.is_nurse_sample_damage,
    is_receive_device: order.is_receive_device,
    is_receive: order.is_receive,
    is_invoice: order.is_invoice,
    order_answer: order.order_answer,
  };
}

/** The texts a search looks in: order number, project, unit and institution. */
function searchable(world: World, order: Order): string {
  const project = world.projects.find((p) => p.id === order.project_id);
  const hospital = world.hospitals.find((h) => h.id === order.hospital_id);
  const institution = world.institutions.find((i) => i.id === order.institution_id);
  return [order.order_no, project?.title, hospital?.hospital_name, institution?.full_title].filter(Boolean).join('\n').toLowerCase();
}

function ownOrders(world: World, user: User): Order[] {
  return world.orders.filter((o) => o.user_id === user.id);
}

/** The buyer's orders of one status (99: all), optionally of one project and matching the search words, newest first. */
const getLists: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const status = whole(body.order_status) ?? ALL;
  const page = Math.max(1, whole(body.page) ?? 1);
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, whole(body.page_size) ?? PAGE_SIZE));
  const projectId = Math.max(0, whole(body.project_id) ?? 0);
  const words = (typeof body.keywords === 'string' || typeof body.keywords === 'number' ? String(body.keywords) : '').trim().toLowerCase().slice(0, 50);
  const rows = ownOrders(world, user)
    .filter((o) => status === ALL || o.order_status === status)
    .filter((o) => projectId === 0 || o.project_id === projectId)
    .filter((o) => words === '' || searchable(world, o).includes(words))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map((o) => orderAnswer(world, o));
  return paged(rows, page, size, { order_status: status });
};

/** How many of the buyer's orders stand in each of the first four statuses. */
const getOrderStatics: ActionHandler = ({ user, world }) => {
  if (!user) return fail('请先登录');
  const counts: Record<string, number> = { count_0: 0, count_1: 0, count_2: 0, count_3: 0 };
  for (const o of ownOrders(world, user)) {
    const key = `count_${o.order_status}`;
    if (key in counts) counts[key] += 1;
  }
  return ok(counts);
};

/** A batch whose every order is cancelled is cancelled itself. */
function settleBatch(world: World, order: Order): void {
  const batch = world.payBatches.find((b) => b.id === order.cash_id);
  if (batch?.status === 'unpaid' && world.orders.every((o) => o.cash_id !== batch.id || o.order_status === CANCELLED)) batch.status = 'cancelled';
}

/** Cancels an unpaid order, or refunds a paid one whose sample has not been taken yet. */
const orderMethod: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const id = whole(body.order_id);
  const order = id === undefined ? undefined : world.orders.find((o) => o.id === id && o.user_id === user.id);
  if (!order) return fail('订单不存在');
  if (body.method_type === 'cancel') {
    if (order.order_status !== 0) return fail('当前订单状态不可取消');
    order.order_status = CANCELLED;
    settleBatch(world, order);
    return ok({ order_id: order.id, order_status: order.order_status }, '取消成功');
  }
  if (body.method_type === 'refund') {
    const sampled = order.order_type === 1 ? order.is_nurse_scan === 1 : order.is_receive_device === 1;
    if (order.order_status !== 1 || order.sub_status !== 0 || sampled) return fail('当前订单状态不可退款');
    order.order_status = REFUNDED;
    return ok({ order_id: order.id, order_status: order.order_status }, '退款成功');
  }
  return fail('操作类型有误');
};

/** The caller's order named by `order_id`. */
function ownOrder(world: World, user: User, body: Record<string, unknown>): Order | undefined {
  const id = whole(body.order_id);
  return id === undefined ? undefined : world.orders.find((o) => o.id === id && o.user_id === user.id);
}

/** The unpaid orders of a pay batch in sections (unit orders, then kits), each section in groups by unit or institution. */
const getPayList: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const cashId = whole(body.cash_id);
  const batch = world.payBatches.find((b) => b.id === cashId && b.user_id === user.id);
  if (!batch) return fail('订单不存在');
  const orders = world.orders.filter((o) => o.cash_id === batch.id && o.user_id === user.id && o.order_status === 0);
  if (orders.length === 0) return fail('订单已支付或已取消');
  const sections = ([1, 2] as const)
    .map((type) => {
      const groups = new Map<number, Order[]>();
      for (const o of orders.filter((x) => x.order_type === type)) {
        const key = type === 1 ? o.hospital_id : o.institution_id;
        groups.set(key, [...(groups.get(key) ?? []), o]);
      }
      return [...groups.entries()].map(([key, list]) => {
        const hospital = world.hospitals.find((h) => h.id === key);
        const institution = world.institutions.find((i) => i.id === key);
        return {
          selected: 1,
          is_type: type,
          info: type === 1 ? { id: key, hospital_name: hospital?.hospital_name ?? '' } : { id: key, full_title: institution?.full_title ?? '' },
          list: list.map((o) => {
            const answer = orderAnswer(world, o);
            return { id: o.id, order_no: o.order_no, pay_amount: answer.pay_amount, item: answer.item };
          }),
        };
      });
    })
    .filter((section) => section.length > 0);
  const units = [...new Set(orders.filter((o) => o.order_type === 1).map((o) => world.hospitals.find((h) => h.id === o.hospital_id)?.hospital_name ?? ''))];
  return ok({
    list: sections,
    hospital_list: units,
    type_ids: [...new Set(orders.map((o) => o.order_type))],
    pay_amount: yuan(orders.reduce((n, o) => n + o.pay_fen, 0)),
    order_ids: orders.map((o) => o.id),
  });
};

/** Cancels the listed unpaid orders of one batch; nothing is cancelled when one of them cannot be. */
const cancelMorePay: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const cashId = whole(body.cash_id) ?? 0;
  const ids = [...new Set(String(typeof body.order_ids === 'string' || typeof body.order_ids === 'number' ? body.order_ids : '').split(',').map((v) => whole(v)))];
  if (ids.length === 0 || ids.some((v) => v === undefined || v <= 0)) return fail('请选择要取消的订单');
  const orders = ids.map((v) => world.orders.find((o) => o.id === v && o.user_id === user.id && (cashId === 0 || o.cash_id === cashId)));
  if (orders.some((o) => !o)) return fail('订单不存在');
  const found = orders as Order[];
  if (found.some((o) => o.order_status !== 0)) return fail('当前订单状态不可取消');
  for (const o of found) {
    o.order_status = CANCELLED;
    settleBatch(world, o);
  }
  return ok({ order_ids: found.map((o) => o.id) }, '取消成功');
};

/** One order of the caller, as the lists answer it. */
const getDetail: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const order = ownOrder(world, user, body);
  return order ? ok({ info: orderAnswer(world, order) }) : fail('订单不存在');
};

/** The samples bound to one order of the caller, and the project's sampling instructions. */
const orderSample: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const order = ownOrder(world, user, body);
  if (!order) return fail('订单不存在');
  const sample = world.orderSamples.find((s) => s.order_id === order.id);
  const project = world.projects.find((p) => p.id === order.project_id);
  return ok({
    code_no: sample?.code_no ?? '',
    sample_list: sample?.sample_list.map((s) => ({ ...s, code_list: [...s.code_list] })) ?? [],
    sample_images: [...(sample?.sample_images ?? [])],
    sample_image: project?.sample_image ?? '',
  });
};

/** The progress of one order of the caller, newest first. */
const getOrderProgress: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const order = ownOrder(world, user, body);
  if (!order) return fail('订单不存在');
  const list = world.orderProgress
    .filter((e) => e.order_id === order.id)
    .map(({ order_id: _order, createtime, ...e }) => ({ ...e, createtime: timeText(createtime) }));
  return ok({ list });
};

/** The order lists of the buyer: "/api/mvl.order/". */
export default controller('order', {
  getLists: { auth: true, handler: getLists },
  getOrderStatics: { auth: true, handler: getOrderStatics },
  orderMethod: { auth: true, handler: orderMethod },
  getPayList: { auth: true, handler: getPayList },
  cancelMorePay: { auth: true, handler: cancelMorePay },
  getDetail: { auth: true, handler: getDetail },
  orderSample: { auth: true, handler: orderSample },
  getOrderProgress: { auth: true, handler: getOrderProgress },
});
