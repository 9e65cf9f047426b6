/**
 * The purchase: the consent form and the copy recipients, the order preview, the creation of one pay batch and
 * its payment at the sandbox cashier. Prices are always the catalogue's, whatever the app sends back.
 */
import { controller, type ActionHandler } from '../api';
import { fail, ok, paged } from '../envelope';
import type { World } from '../world';
import type { Hospital, Institution, Project } from '../world/catalogue';
import type { User } from '../world/core';
import { nextOrderNo, type Order, type PayBatch } from '../world/orders';
import { openCashier } from '../world/cashier';
import { formatFen, toFen } from '../../src/util/money';

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A whole number from a number or a digit text; 0 for anything else. */
function int(v: unknown): number {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : 0;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/** A JSON-text field decoded; undefined when it is no valid JSON text. */
function json(v: unknown): unknown {
  if (typeof v !== 'string') return undefined;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

function jsonList(v: unknown): unknown[] {
  const parsed = json(v);
  return Array.isArray(parsed) ? parsed : [];
}

/** Positive ids of a list, a comma text or one value. */
function ids(v: unknown): number[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [v];
  return raw.map(int).filter((n) => n > 0);
}

const selected = (v: unknown) => v === true || int(v) === 1;
const buyable = (p: Project) => (p.buy_status ?? 'normal') === 'normal' && (p.form_project_status ?? 'normal') === 'normal';

/** The record of a person as the consent and friend answers show it. */
function personOf(u: User): Rec {
  return { id: u.id, nickname: u.nickname, username: text(u.username), user_no: u.user_no, avatar: u.avatar };
}

/** Shanghai wall-clock time of a millisecond stamp, "2025-05-01 09:30:00". */
function shanghaiTime(ms: number): string {
  const d = new Date(ms + 8 * 3600 * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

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
  const fen = toFen(entry.price);
  if (fen === null) return null;
  const institution = world.institutions.find((i) => i.id === project.institution_id) ?? null;
  return { type: 1, project, hospital, institution, price: formatFen(fen), fen };
}

function selfLine(world: World, institutionId: number, projectId: number): Line | null {
  const project = world.projects.find((p) => p.id === projectId);
  if (!project || project.is_type !== 2 || !buyable(project)) return null;
  if (institutionId > 0 && project.institution_id !== institutionId) return null;
  const fen = toFen(project.price);
  if (fen === null) return null;
  const institution = world.institutions.find((i) => i.id === project.institution_id) ?? null;
  return { type: 2, project, hospital: null, institution, price: formatFen(fen), fen };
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
  return ok({ list: groupLines(lines), total_price: formatFen(lines.reduce((n, l) => n + l.fen, 0)) });
}

// ---------------------------------------------------------------------------------------------------------------
// The consent form.

/** The consent of the projects bought: the platform's form, each institution's passage, and the recommender. */
const getBooksInfo: ActionHandler = ({ body, user, world }) => {
  const items = jsonList(body.params).filter(isRecord);
  const projectIds = [...new Set(items.flatMap((i) => ids(i.project_ids)))];
  const projects = projectIds.map((id) => world.projects.find((p) => p.id === id)).filter((p): p is Project => !!p);
  if (projects.length === 0) return fail('未找到要购买的项目');
  const institutionIds = [...new Set(projects.map((p) => p.institution_id))];
  const list = projects.map((p) => {
    const inst = world.institutions.find((i) => i.id === p.institution_id);
    return { id: p.id, title: p.title, institution_id: p.institution_id, institution: { id: inst?.id ?? 0, full_title: inst?.full_title ?? '' } };
  });
  const content_list = institutionIds.map((id) => world.institutionConsent.get(id)).filter((c): c is string => !!c);

  // The recommender: the sender of the chat card, else the person whose shared link brought the buyer.
  const recId = int(body.rec_user_id);
  const userNo = text(body.user_no);
  const recommender = (recId > 0 ? world.users.find((u) => u.id === recId) : undefined) ?? (userNo ? world.users.find((u) => u.user_no === userNo) : undefined);
  const rec_info = recommender && recommender.id !== user?.id ? personOf(recommender) : '';
  return ok({ info: { title: world.consentBook.title, content: world.consentBook.content }, rec_info, list, content_list });
};

/** The consent stored with one of the caller's orders. */
const getOrderBook: ActionHandler = ({ body, user, world }) => {
  const order = world.orders.find((o) => o.id === int(body.order_id) && o.user_id === user?.id);
  if (!order) return fail('订单不存在');
  const inst = world.institutions.find((i) => i.id === order.institution_id);
  return ok({
    info: {
      book_content: text(order.book_content),
      institution_content: text(order.institution_content),
      book_sign_time: order.book_sign_time > 0 ? shanghaiTime(order.book_sign_time) : '',
      sign_image: order.sign_image,
    },
    order_info: { id: order.id, order_no: order.order_no, institution_id: order.institution_id, institution: { full_title: inst?.full_title ?? '' } },
  });
};

// ---------------------------------------------------------------------------------------------------------------
// The caller's contacts.

function friendRow(world: World, contact: World['contacts'][number]): Rec | null {
  const friend = world.users.find((u) => u.id === contact.friend_user_id);
  if (!friend) return null;
  return {
    id: contact.id,
    friend_user_id: friend.id,
    friend_nick_name: contact.friend_nick_name,
    is_disturb: contact.is_disturb,
    user: { avatar: friend.avatar, nickname: friend.nickname, username: text(friend.username), user_no: friend.user_no },
  };
}

/** The caller's contacts, searched by user number, id, name or remark; the page size comes as `page_sie`. */
const getFriendList: ActionHandler = ({ body, user, world }) => {
  const words = text(body.keywords).toLowerCase();
  const rows = world.contacts
    .filter((c) => c.user_id === user?.id)
    .map((c) => friendRow(world, c))
    .filter((r): r is Rec => r !== null)
    .filter((r) => {
      if (!words) return true;
      const u = r.user as Rec;
      return [u.user_no, u.nickname, u.username, r.friend_nick_name].some((v) => text(v).toLowerCase().includes(words)) || String(r.friend_user_id) === words;
    });
  const size = Math.min(50, Math.max(1, int(body.page_sie) || 10));
  return paged(rows, int(body.page), size);
};

// ---------------------------------------------------------------------------------------------------------------
// Preview, creation and payment.

/** The preview of a purchase from project details or favourites: one group per unit or institution. */
const getOrderPreview: ActionHandler = ({ body, world }) => {
  const type = int(body.is_type) === 2 ? 2 : 1;
  const lines = jsonList(body.buy_data)
    .filter(isRecord)
    .flatMap((item) => ids(item.project_ids).map((pid) => (type === 1 ? unitLine(world, int(item.id), pid) : selfLine(world, int(item.id), pid))))
    .filter((l): l is Line => l !== null);
  return previewAnswer(lines);
};

/** The preview of a chat card's projects, each at the unit it was recommended from. */
const getMoreOrderPreview: ActionHandler = ({ body, world }) => {
  const lines = jsonList(body.list)
    .filter(isRecord)
    .map((p) => {
      const hospitalId = int(p.hospital_id) || (isRecord(p.hospital) ? int(p.hospital.id) : 0);
      return unitLine(world, hospitalId, int(p.project_id) || int(p.id));
    })
    .filter((l): l is Line => l !== null);
  return previewAnswer(lines);
};

const SIGNATURE = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;
const MAX_SIGNATURE = 2 * 1024 * 1024;

/** Creates the orders of the ticked preview items as one pay batch, unpaid; answers the batch. */
const createOrder: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const lines: Line[] = [];
  for (const group of jsonList(body.list).filter(isRecord)) {
    if (!selected(group.selected)) continue;
    const hospitalId = isRecord(group.hospital) ? int(group.hospital.id) : 0;
    const institutionId = isRecord(group.institution) ? int(group.institution.id) : 0;
    const items = Array.isArray(group.list) ? group.list.filter(isRecord) : [];
    for (const item of items) {
      if (!selected(item.selected)) continue;
      const line = hospitalId > 0 ? unitLine(world, hospitalId, int(item.project_id)) : selfLine(world, institutionId, int(item.project_id));
      if (!line) return fail('项目已下架或暂不可购买，请重新下单');
      lines.push(line);
    }
  }
  if (lines.length === 0) return fail('请选择购买的项目');

  const sendInfo = json(body.send_info);
  let sendUserId = 0;
  if (isRecord(sendInfo) && Object.keys(sendInfo).length > 0) {
    const friendId = int(sendInfo.friend_user_id);
    if (!world.contacts.some((c) => c.user_id === user.id && c.friend_user_id === friendId)) return fail('抄送好友不存在，请重新选择');
    sendUserId = friendId;
  }
  const recInfo = json(body.rec_info);
  const recUserId = isRecord(recInfo) && world.users.some((u) => u.id === int(recInfo.id) && u.id !== user.id) ? int(recInfo.id) : 0;

  const addressId = int(body.address_id);
  if (lines.some((l) => l.type === 2) && !world.addresses.some((a) => a.id === addressId && a.user_id === user.id)) return fail('请选择收货地址');

  const signImage = text(body.sign_image);
  if (signImage && (signImage.length > MAX_SIGNATURE || !SIGNATURE.test(signImage))) return fail('签名图片有误，请重新签名');

  const now = world.now();
  const batch: PayBatch = { id: world.nextId(), user_id: user.id, order_ids: [], total_fen: 0, status: 'unpaid' };
  for (const l of lines) {
    const order: Order = {
      id: world.nextId(),
      order_no: nextOrderNo(world),
      user_id: user.id,
      order_type: l.type,
      order_status: 0,
      sub_status: 0,
      cash_id: batch.id,
      project_id: l.project.id,
      hospital_id: l.hospital?.id ?? 0,
      institution_id: l.project.institution_id,
      pay_fen: l.fen,
      pay_type: 2,
      createtime: Math.floor(now / 1000),
      pay_time: 0,
      send_user_id: sendUserId,
      rec_user_id: recUserId,
      sign_image: signImage,
      book_sign_time: int(body.book_sign_time),
      address_id: l.type === 2 ? addressId : 0,
      message_id: int(body.message_id),
      is_nurse_scan: 0,
      is_nurse_sample_damage: 0,
      is_receive_device: 0,
      is_receive: 0,
      is_invoice: 0,
      order_answer: 0,
      // The consent as it stood when the buyer signed it.
      book_content: world.consentBook.content,
      institution_content: world.institutionConsent.get(l.project.institution_id) ?? '',
    };
    world.orders.push(order);
    batch.order_ids.push(order.id);
    batch.total_fen += l.fen;
  }
  world.payBatches.push(batch);
  return ok({ cash_id: batch.id, order_ids: batch.order_ids.join(',') }, '下单成功');
};

/** The orders a pay call names: the listed ones, else the batch's unpaid ones, else the one order. */
function ordersToPay(world: World, userId: number, body: Rec): Order[] | string {
  const cashId = int(body.cash_id);
  const listed = ids(body.order_ids);
  const mine = (id: number) => world.orders.find((o) => o.id === id && o.user_id === userId);
  if (listed.length > 0) {
    const orders = listed.map(mine);
    if (orders.some((o) => !o || (cashId > 0 && o.cash_id !== cashId))) return '订单不存在';
    const found = orders as Order[];
    if (found.some((o) => o.order_status !== 0)) return '订单状态已变更，请刷新后重试';
    return found;
  }
  if (cashId > 0) {
    const batch = world.payBatches.find((b) => b.id === cashId && b.user_id === userId);
    if (!batch) return '订单不存在';
    return world.orders.filter((o) => o.cash_id === batch.id && o.user_id === userId && o.order_status === 0);
  }
  const one = mine(int(body.order_id));
  if (!one) return '请选择要支付的订单';
  return one.order_status === 0 ? [one] : [];
}

/** Opens the sandbox cashier for unpaid orders and answers its order string; paying there marks them paid. */
const payIndex: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const payType = int(body.pay_type) || 2;
  if (payType !== 2) return fail('暂不支持该支付方式');
  const orders = ordersToPay(world, user.id, body);
  if (typeof orders === 'string') return fail(orders);
  if (orders.length === 0) return fail('订单已支付或已取消');
  const fen = orders.reduce((n, o) => n + o.pay_fen, 0);
  const titles = orders.map((o) => world.projects.find((p) => p.id === o.project_id)?.title ?? '检测项目');
  const subject = titles.length > 1 ? `${titles[0]}等${titles.length}项` : titles[0];
  const cashId = int(body.cash_id) || orders[0].cash_id;
  const orderString = openCashier(world, {
    cash_id: cashId,
    amount: formatFen(fen),
    subject,
    onPaid: () => {
      const paidAt = Math.floor(world.now() / 1000);
      for (const o of orders) {
        // An order cancelled or paid meanwhile keeps its state.
        if (o.order_status !== 0) continue;
        o.order_status = 1;
        o.pay_time = paidAt;
        o.pay_type = 2;
      }
      for (const b of world.payBatches) {
        if (b.status === 'unpaid' && b.order_ids.length > 0 && b.order_ids.every((id) => world.orders.find((o) => o.id === id)?.order_status !== 0)) b.status = 'paid';
      }
    },
  });
  return ok(orderString);
};

/** `project/getBooksInfo`: the consent form of a purchase. */
export const purchaseProject = controller('project', { getBooksInfo: { auth: true, handler: getBooksInfo } });

/** `user/getFriendList`: the contacts a report can be copied to. */
export const purchaseUser = controller('user', { getFriendList: { auth: true, handler: getFriendList } });

/** `order/*` of the purchase: the stored consent, the previews and the creation of a pay batch. */
export const purchaseOrder = controller('order', {
  get_order_book: { auth: true, handler: getOrderBook },
  getOrderPreview: { auth: true, handler: getOrderPreview },
  getMoreOrderPreview: { auth: true, handler: getMoreOrderPreview },
  createOrder: { auth: true, handler: createOrder },
});

/** `pay/index`: the payment of unpaid orders at the cashier. */
export const purchasePay = controller('pay', { index: { auth: true, handler: payIndex } });

/** Every controller of the purchase. */
export default [purchaseProject, purchaseUser, purchaseOrder, purchasePay];
