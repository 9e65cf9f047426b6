// Controller "order" ("/api/mvl.order/"): the buyer's order lists and counts, cancel and refund, the previews of a
// purchase, the creation of its pay batch and the consent stored with an order. Prices are always the catalogue's,
// whatever the app sends back.
import { controller, type ActionHandler, type RoleHandler, type UserHandler } from '../api';
import { CANCELLED, orderAnswer, personOf } from '../answers';
import { id, ids, int, intOrUndefined, isRecord, json, jsonRecords, text, type Rec } from '../decode';
import { fail, ok, paged, paging } from '../envelope';
import { fenOf, yuan } from '../money';
import { chinaTime, seconds } from '../time';
import type { World } from '../world';
import type { Hospital, Institution, Project } from '../world/catalogue';
import type { User } from '../world/core';
import { markCardOrdered } from '../world/messages';
import { orderRecord, unpaidOfBatch, type Order, type PayBatch } from '../world/orders';
import { recommenderId } from '../referrer';
import { qrPng } from '../qr';
import { INVOICE_STATUS_TXT, reportFileUrl, type Report } from '../world/bills';
import { sampleRecordOf } from '../world/sampling';
import { samplingActions } from './sampling';
import { handoverOrderActions } from './handover';
import { stationOrderActions } from './station';
import { keepsUnit } from '../world/station';
import { waitsForStation } from '../world/accountSeed';
import { collectingActions, hospitalOrderCount, readableOrder } from './collecting';
import { deskOrderSample } from './user_institution';
import { damageOrderActions } from './damage';

/** The filter value of the "全部" tab. */
const ALL = 99;
const REFUNDED = 6;

const selected = (v: unknown) => v === true || int(v) === 1;
const buyable = (p: Project) => (p.buy_status ?? 'normal') === 'normal' && (p.form_project_status ?? 'normal') === 'normal';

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
const getLists: UserHandler = ({ body, user, world }) => {
  const status = intOrUndefined(body.order_status) ?? ALL;
  const projectId = Math.max(0, int(body.project_id));
  const words = text(body.keywords).toLowerCase().slice(0, 50);
  const rows = ownOrders(world, user)
    .filter((o) => status === ALL || o.order_status === status)
    .filter((o) => projectId === 0 || o.project_id === projectId)
    .filter((o) => words === '' || searchable(world, o).includes(words))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  // Only the rows of the page asked for are built: the cost of the answer grows with the page, not the account.
  return paged(rows, paging(body), { order_status: status }, (o) => orderAnswer(world, o));
};

/** How many of the buyer's orders stand in each of the first four statuses. */
const getOrderStatics: UserHandler = ({ user, world }) => {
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
const orderMethod: UserHandler = ({ body, user, world }) => {
  const orderId = id(body.order_id);
  const order = orderId === null ? undefined : world.orders.find((o) => o.id === orderId && o.user_id === user.id);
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

// ---------------------------------------------------------------------------------------------------------------
// What can be bought: a unit's offer (type 1) or an institution's self-collected project (type 2), at its price.

interface Line {
  type: 1 | 2;
  project: Project;
  hospital: Hospital | null;
  institution: Institution | null;
  price: string;
  fen: number;
}

function unitLine(world: World, hospitalId: number, projectId: number): Line | null {
  const hospital = world.hospitals.find((h) => h.id === hospitalId);
  if (!hospital || hospital.entry_project_status !== 1) return null;
  const entry = world.projectEntries.find((e) => e.hospital_id === hospitalId && e.project_id === projectId);
  const project = world.projects.find((p) => p.id === projectId);
  if (!entry || !project || project.is_type !== 1 || !buyable(project)) return null;
  const fen = fenOf(entry.price);
  if (fen === null) return null;
  const institution = world.institutions.find((i) => i.id === project.institution_id) ?? null;
  return { type: 1, project, hospital, institution, price: yuan(fen), fen };
}

function selfLine(world: World, institutionId: number, projectId: number): Line | null {
  const project = world.projects.find((p) => p.id === projectId);
  if (!project || project.is_type !== 2 || !buyable(project)) return null;
  if (institutionId > 0 && project.institution_id !== institutionId) return null;
  const fen = fenOf(project.price);
  if (fen === null) return null;
  const institution = world.institutions.find((i) => i.id === project.institution_id) ?? null;
  return { type: 2, project, hospital: null, institution, price: yuan(fen), fen };
}

/** One group of the preview: a unit's (type 1) or an institution's (type 2) lines. */
function groupOf(lines: Line[]): Rec {
  const first = lines[0];
  const head = first.type === 1 && first.hospital
    ? { hospital: { id: first.hospital.id, hospital_name: first.hospital.hospital_name, name: first.hospital.hospital_name, address: first.hospital.address } }
    : { institution: { id: first.institution?.id ?? 0, full_title: first.institution?.full_title ?? '' } };
  return {
    selected: 1,
    ...head,
    list: lines.map((l) => ({
      selected: 1,
      project_id: l.project.id,
      thumb_image: l.project.thumb_image,
      title: l.project.title,
      price: l.price,
      is_type: l.type,
      institution_id: l.project.institution_id,
    })),
  };
}

/** Groups lines by their unit or institution, in the order they came. */
function groupLines(lines: Line[]): Rec[] {
  const groups = new Map<string, Line[]>();
  for (const l of lines) {
    const key = l.type === 1 ? `h${l.hospital?.id}` : `i${l.institution?.id}`;
    const list = groups.get(key) ?? [];
    if (!list.some((x) => x.project.id === l.project.id)) list.push(l);
    groups.set(key, list);
  }
  return [...groups.values()].map(groupOf);
}

function previewAnswer(lines: Line[]) {
  return ok({ list: groupLines(lines), total_price: yuan(lines.reduce((n, l) => n + l.fen, 0)) });
}

/** The consent stored with one of the caller's orders. */
const getOrderBook: UserHandler = ({ body, user, world }) => {
  const order = world.orders.find((o) => o.id === int(body.order_id) && o.user_id === user.id);
  if (!order) return fail('订单不存在');
  const inst = world.institutions.find((i) => i.id === order.institution_id);
  return ok({
    info: {
      book_content: text(order.book_content),
      institution_content: text(order.institution_content),
      book_sign_time: order.book_sign_time > 0 ? chinaTime(order.book_sign_time) : '',
      sign_image: order.sign_image,
    },
    order_info: { id: order.id, order_no: order.order_no, institution_id: order.institution_id, institution: { full_title: inst?.full_title ?? '' } },
  });
};

/** The preview of a purchase from project details or favourites: one group per unit or institution. */
const getOrderPreview: UserHandler = ({ body, world }) => {
  const type = int(body.is_type) === 2 ? 2 : 1;
  const lines = jsonRecords(body.buy_data)
    .flatMap((item) => ids(item.project_ids).map((pid) => (type === 1 ? unitLine(world, int(item.id), pid) : selfLine(world, int(item.id), pid))))
    .filter((l): l is Line => l !== null);
  return previewAnswer(lines);
};

/** The preview of a chat card's projects, each at the unit it was recommended from. */
const getMoreOrderPreview: UserHandler = ({ body, world }) => {
  const lines = jsonRecords(body.list)
    .map((p) => {
      const hospitalId = int(p.hospital_id) || (isRecord(p.hospital) ? int(p.hospital.id) : 0);
      return unitLine(world, hospitalId, int(p.project_id) || int(p.id));
    })
    .filter((l): l is Line => l !== null);
  return previewAnswer(lines);
};

const SIGNATURE = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;
/** The largest drawn signature a checkout takes, as its data URL. */
export const MAX_SIGNATURE = 2 * 1024 * 1024;

/** At most this many lines (ticked items) in one `createOrder`; the same project at the same place counts once. */
export const MAX_ORDER_LINES = 20;
/** A client's signing time may lie this far before the server's clock, and this little after it. */
export const SIGN_TIME_PAST_MS = 24 * 3_600_000;
export const SIGN_TIME_AHEAD_MS = 5 * 60_000;

/** The ticked lines of the preview groups sent back, merged by place and project; a message for what cannot be bought. */
function orderLines(world: World, groups: Rec[]): Line[] | string {
  const lines = new Map<string, Line>();
  for (const group of groups) {
    if (!selected(group.selected)) continue;
    const hospitalId = isRecord(group.hospital) ? int(group.hospital.id) : 0;
    const institutionId = isRecord(group.institution) ? int(group.institution.id) : 0;
    const items = Array.isArray(group.list) ? group.list.filter(isRecord) : [];
    for (const item of items) {
      if (!selected(item.selected)) continue;
      const line = hospitalId > 0 ? unitLine(world, hospitalId, int(item.project_id)) : selfLine(world, institutionId, int(item.project_id));
      if (!line) return '项目已下架或暂不可购买，请重新下单';
      lines.set(`${line.type}:${line.hospital?.id ?? 0}:${line.project.id}`, line);
      if (lines.size > MAX_ORDER_LINES) return `一次最多购买${MAX_ORDER_LINES}个项目`;
    }
  }
  return [...lines.values()];
}

/**
 * Creates the orders of the ticked preview items as one pay batch, unpaid; answers the batch. The signature is
 * required; the signing time stored is the server's, and a client time far from it is refused. A repeat under
 * the same `Idempotency-Key` gets the first batch (see idempotency.ts).
 */
const createOrder: UserHandler = ({ body, user, world }) => {
  const lines = orderLines(world, jsonRecords(body.list));
  if (typeof lines === 'string') return fail(lines);
  if (lines.length === 0) return fail('请选择购买的项目');

  const sendInfo = json(body.send_info);
  let sendUserId = 0;
  if (isRecord(sendInfo) && Object.keys(sendInfo).length > 0) {
    const friendId = int(sendInfo.friend_user_id);
    if (!world.contacts.some((c) => c.user_id === user.id && c.friend_user_id === friendId)) return fail('抄送好友不存在，请重新选择');
    sendUserId = friendId;
  }
  // The recommender only when the server knows them as the buyer's referrer (see project/getBooksInfo).
  const recInfo = json(body.rec_info);
  const recUserId = isRecord(recInfo) ? recommenderId(world, user, int(recInfo.id)) : 0;

  const addressId = int(body.address_id);
  if (lines.some((l) => l.type === 2) && !world.addresses.some((a) => a.id === addressId && a.user_id === user.id)) return fail('请选择收货地址');

  const signImage = text(body.sign_image);
  if (signImage === '') return fail('请先签名');
  if (signImage.length > MAX_SIGNATURE || !SIGNATURE.test(signImage)) return fail('签名图片有误，请重新签名');
  const now = world.now();
  const clientSignTime = int(body.book_sign_time);
  if (clientSignTime !== 0 && (clientSignTime < now - SIGN_TIME_PAST_MS || clientSignTime > now + SIGN_TIME_AHEAD_MS)) return fail('签名时间有误，请重新签名');

  const batch: PayBatch = { id: world.nextId(), user_id: user.id, order_ids: [], total_fen: 0, status: 'unpaid' };
  for (const l of lines) {
    const order = orderRecord(world, {
      id: world.nextId(),
      user_id: user.id,
      order_type: l.type,
      cash_id: batch.id,
      project_id: l.project.id,
      hospital_id: l.hospital?.id ?? 0,
      institution_id: l.project.institution_id,
      pay_fen: l.fen,
      createtime: seconds(now),
      send_user_id: sendUserId,
      rec_user_id: recUserId,
      sign_image: signImage,
      // The server's clock: the client's only has to be near it.
      book_sign_time: now,
      address_id: l.type === 2 ? addressId : 0,
      message_id: int(body.message_id),
      // The consent as it stood when the buyer signed it.
      book_content: world.consentBook.content,
      institution_content: world.institutionConsent.get(l.project.institution_id) ?? '',
    });
    world.orders.push(order);
    batch.order_ids.push(order.id);
    batch.total_fen += l.fen;
  }
  world.payBatches.push(batch);
  // Bought from a chat card: the card shows this order from now on.
  if (int(body.message_id) > 0) markCardOrdered(world, user.id, int(body.message_id), batch.order_ids[0]);
  return ok({ cash_id: batch.id, order_ids: batch.order_ids.join(',') }, '下单成功');
};

// ---------------------------------------------------------------------------------------------------------------
// After the checkout: an unpaid batch, one order with its samples and progress.

/** The unpaid orders of a pay batch in sections (unit orders, then kits), each section in groups by unit or institution. */
const getPayList: UserHandler = ({ body, user, world }) => {
  const cashId = id(body.cash_id);
  const batch = world.payBatches.find((b) => b.id === cashId && b.user_id === user.id);
  if (!batch) return fail('订单不存在');
  const orders = unpaidOfBatch(world, batch.id, user.id);
  if (orders.length === 0) return fail('订单已支付或已取消');
  const sections = ([1, 2] as const)
    .map((type) => {
      const groups = new Map<number, Order[]>();
      for (const o of orders.filter((x) => x.order_type === type)) {
        const key = type === 1 ? o.hospital_id : o.institution_id;
        groups.set(key, [...(groups.get(key) ?? []), o]);
      }
      return [...groups.entries()].map(([key, list]) => ({
        selected: 1,
        is_type: type,
        info:
          type === 1
            ? { id: key, hospital_name: world.hospitals.find((h) => h.id === key)?.hospital_name ?? '' }
            : { id: key, full_title: world.institutions.find((i) => i.id === key)?.full_title ?? '' },
        list: list.map((o) => {
          const answer = orderAnswer(world, o);
          return { id: o.id, order_no: o.order_no, pay_amount: answer.pay_amount, item: answer.item };
        }),
      }));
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
const cancelMorePay: UserHandler = ({ body, user, world }) => {
  const cashId = int(body.cash_id);
  const raw = text(body.order_ids);
  const listed = raw === '' ? [] : raw.split(',').map(id);
  if (listed.length === 0 || listed.some((v) => v === null)) return fail('请选择要取消的订单');
  const orders = [...new Set(listed)].map((v) => world.orders.find((o) => o.id === v && o.user_id === user.id && (cashId <= 0 || o.cash_id === cashId)));
  if (orders.some((o) => !o)) return fail('订单不存在');
  const found = orders as Order[];
  if (found.some((o) => o.order_status !== 0)) return fail('当前订单状态不可取消');
  for (const o of found) {
    o.order_status = CANCELLED;
    settleBatch(world, o);
  }
  return ok({ order_ids: found.map((o) => o.id) }, '取消成功');
};

/**
 * One order of the caller, or of the staff work that handles it, as the lists answer it, with its buyer and the
 * buyer's other orders at the unit still waiting for sampling.
 */
const getDetail: UserHandler = ({ body, user, world }) => {
  const order = readableOrder(world, user, body);
  if (!order) return fail('订单不存在');
  const buyer = world.users.find((u) => u.id === order.user_id);
  return ok({ info: { ...orderAnswer(world, order), user: buyer ? { ...personOf(buyer), hospital_order_count: hospitalOrderCount(world, order) } : null } });
};

/** The samples bound to one order of the caller (or of the staff work that handles it), and the project's sampling instructions. */
const orderSample: UserHandler = (ctx) => {
  // The institution adding codes before its receipt reads the order of its own desk.
  if (int(ctx.body.is_type) === 1) return deskOrderSample(ctx);
  const { body, user, world } = ctx;
  const order = readableOrder(world, user, body);
  if (!order) return fail('订单不存在');
  const sample = sampleRecordOf(world, order);
  const project = world.projects.find((p) => p.id === order.project_id);
  return ok({
    code_no: sample.code_no,
    sample_list: structuredClone(sample.sample_list),
    sample_images: [...sample.sample_images],
    sample_image: project?.sample_image ?? '',
  });
};

/** The progress of one order of the caller (or of the staff work that handles it), newest first. */
const getOrderProgress: UserHandler = ({ body, user, world }) => {
  const order = readableOrder(world, user, body);
  if (!order) return fail('订单不存在');
  const list = world.orderProgress
    .filter((e) => e.order_id === order.id)
    .map(({ order_id: _order, createtime, ...e }) => ({ ...e, createtime: chinaTime(createtime) }));
  return ok({ list });
};

// ---------------------------------------------------------------------------------------------------------------
// Reports and invoices of the buyer's orders.

/** A report as the app lists it: the questionnaire's base answers (name, gender code), the project, the files. */
export function reportAnswer(world: World, report: Report): Rec {
  const order = world.orders.find((o) => o.id === report.order_id);
  const project = order ? world.projects.find((p) => p.id === order.project_id) : undefined;
  return {
    id: report.id,
    order_id: report.order_id,
    answer: { base_list: [{ input_value: report.person_name }, { input_value: report.gender > 0 ? String(report.gender) : '' }] },
    item: { project_id: project?.id ?? 0, title: project?.title ?? '' },
    report_list: report.files.map((f) => ({ url: reportFileUrl(world, f.name), file_name: f.file_name, file_size: f.file_size })),
    createtime: chinaTime(report.createtime),
  };
}

/** The caller's reports, of one order or (`order_id` 0) of all, newest first. */
const getReportList: UserHandler = ({ body, user, world }) => {
  const orderId = Math.max(0, int(body.order_id));
  const rows = world.reports
    .filter((r) => r.user_id === user.id && (orderId === 0 || r.order_id === orderId))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  return paged(rows, paging(body), {}, (r) => reportAnswer(world, r));
};

/** The caller's invoice applications, of one order or of all, newest first. */
const getOpenInvoiceList: UserHandler = ({ body, user, world }) => {
  const orderId = Math.max(0, int(body.order_id));
  const rows = world.invoiceApplications
    .filter((a) => a.user_id === user.id && (orderId === 0 || a.order_id === orderId))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  return paged(rows, paging(body), {}, (a) => {
    const order = world.orders.find((o) => o.id === a.order_id);
    return {
      id: a.id,
      order_id: a.order_id,
      order_no: order?.order_no ?? '',
      invoice_status: a.invoice_status,
      status_txt: INVOICE_STATUS_TXT[a.invoice_status] ?? '',
      invoice: { ...a.profile },
      pay_amount: yuan(order?.pay_fen ?? 0),
      createtime: chinaTime(a.createtime),
      invoice_file_image: a.file ? reportFileUrl(world, a.file) : '',
    };
  });
};

/** Whether an order may still be invoiced: the caller's, finished, and not asked for yet. */
const invoiceable = (o: Order, user: User) => o.user_id === user.id && o.order_status === 4 && o.is_invoice !== 1;

/** The caller's finished orders that have no invoice application yet, newest first. */
const getInvoiceOrderList: UserHandler = ({ body, user, world }) => {
  const rows = world.orders
    .filter((o) => invoiceable(o, user))
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  return paged(rows, paging(body), {}, (o) => orderAnswer(world, o));
};

/** At most this many orders in one application. */
const MAX_INVOICE_ORDERS = 50;

/** Files one application per chosen order with the chosen profile and marks the orders invoiced. */
const openInvoice: UserHandler = ({ body, user, world }) => {
  const orderIds = [...new Set(ids(body.order_ids))];
  if (orderIds.length === 0) return fail('请选择订单');
  if (orderIds.length > MAX_INVOICE_ORDERS) return fail(`一次最多选择${MAX_INVOICE_ORDERS}个订单`);
  const invoiceId = id(body.invoice_id);
  const profile = invoiceId === null ? undefined : world.invoiceProfiles.find((p) => p.id === invoiceId && p.user_id === user.id);
  if (!profile) return fail('请选择开票信息');
  const orders = orderIds.map((oid) => world.orders.find((o) => o.id === oid));
  if (orders.some((o) => !o || !invoiceable(o, user))) return fail('订单不存在或已申请开票');
  const now = seconds(world.now());
  for (const order of orders as Order[]) {
    order.is_invoice = 1;
    world.invoiceApplications.push({
      id: world.nextId(),
      user_id: user.id,
      order_id: order.id,
      invoice_status: 0,
      profile: { is_invoice: profile.is_invoice, invoice_title: profile.invoice_title, invoice_no: profile.invoice_no, email: profile.email },
      file: '',
      createtime: now,
    });
  }
  return ok({}, '申请成功');
};

/** The order controller. */
/** The text of an order's code: the address a collector's scan fetches. */
export function orderCodeText(origin: string, orderNo: string): string {
  return `${origin}/api/mvl.order/getOrderCode?order_no=${encodeURIComponent(orderNo)}`;
}

/**
 * A scanned order code: for an approved collector of the order's unit, the order to sample while it waits for
 * sampling; for a station, its kind and id: a self-collected order waiting for hand-over, or a unit order of a
 * unit the station keeps that waits for sampling.
 */
const getOrderCode: RoleHandler = ({ body, c, role, world }) => {
  // The self-sent receipt posts the code's own text: its order number is in the address.
  const orderNo = text(body.order_no) || (c.req.method === 'POST' ? (c.req.query('order_no') ?? '') : '');
  const order = world.orders.find((o) => o.order_no === orderNo);
  if (!order) return fail('订单不存在');
  if (role.role === 2) {
    const waiting = order.order_type === 2 ? order.order_status === 2 : order.order_status === 1 && keepsUnit(role, order.hospital_id);
    if (!waiting) return fail('该订单当前不可收样');
    // The station that scanned the code may read the order while it waits to be taken over.
    if (waitsForStation(order) && !role.scanned_orders?.includes(order.id)) role.scanned_orders = [...(role.scanned_orders ?? []), order.id];
    return ok({ order_type: order.order_type, order_id: order.id });
  }
  if (order.order_type !== 1 || order.hospital_id !== role.hospital_id) return fail('该订单不在您的单位采样');
  if (order.order_status !== 1) return fail('该订单当前不可采样');
  return ok({ order_id: order.id });
};

/**
 * The QR image of an order's code. The collector's form names the order twice, by number and by id
 * (".../is_scan_role/1/is_event/1/order_no/<no>/order_id/<id>"): both must name the same order.
 */
const show_order_code: ActionHandler = async ({ body, c, world, options }) => {
  const order = world.orders.find((o) => o.order_no === text(body.order_no));
  if (!order || (body.order_id !== undefined && id(body.order_id) !== order.id)) return fail('二维码不存在');
  const png = await qrPng(orderCodeText(options.origin, order.order_no));
  return c.body(new Uint8Array(png), 200, { 'Content-Type': 'image/png', 'X-Content-Type-Options': 'nosniff' });
};

export default controller('order', {
  getLists: { auth: 'user', read: true, handler: getLists },
  getOrderStatics: { auth: 'user', read: true, handler: getOrderStatics },
  orderMethod: { auth: 'user', handler: orderMethod },
  get_order_book: { auth: 'user', read: true, handler: getOrderBook },
  getOrderPreview: { auth: 'user', read: true, handler: getOrderPreview },
  getMoreOrderPreview: { auth: 'user', read: true, handler: getMoreOrderPreview },
  createOrder: { auth: 'user', handler: createOrder },
  getPayList: { auth: 'user', read: true, handler: getPayList },
  cancelMorePay: { auth: 'user', handler: cancelMorePay },
  getDetail: { auth: 'user', read: true, handler: getDetail },
  orderSample: { auth: 'user', read: true, handler: orderSample },
  getOrderProgress: { auth: 'user', read: true, handler: getOrderProgress },
  getOrderCode: { auth: [1, 2], read: true, handler: getOrderCode },
  show_order_code: { open: true, read: true, pathFields: true, handler: show_order_code },
  getReportList: { auth: 'user', read: true, handler: getReportList },
  getOpenInvoiceList: { auth: 'user', read: true, handler: getOpenInvoiceList },
  getInvoiceOrderList: { auth: 'user', read: true, handler: getInvoiceOrderList },
  openInvoice: { auth: 'user', handler: openInvoice },
  ...samplingActions,
  ...handoverOrderActions,
  ...collectingActions,
  ...stationOrderActions,
  ...damageOrderActions,
});
