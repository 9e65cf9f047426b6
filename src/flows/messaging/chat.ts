/** The chat's rows, read from loose answers, and the pure rules of its cards: buttons, targets, the touch rule. */
import type { RouteTarget } from '@/platform/runtime';
import type { BuyDataEvent } from '@/flows/purchase/events';
import { id, int, num, record, text } from '@/util/decode';
import { redirectDetail } from '@/util/orderRouter';

/** The order a receiver placed from a card, as short as the chat carries it. */
export interface CardOrder {
  id: number;
  order_status: number;
  sub_status: number;
  order_type: number;
}

/** A project a card recommends. */
export interface CardProject {
  id: number;
  hospital_id: number;
  institution_id: number;
  thumb_image: string;
  title: string;
  description: string;
  price: string;
  check_count: number;
  lable_count: number;
  /** The project record as sent, handed on whole to the consent page. */
  raw: Record<string, unknown>;
}

/** A report card's lines. */
export interface CardReport {
  username: string;
  sex: string;
  user_mobile: string;
  user_mobile_txt: string;
  order_no: string;
  card_no: string;
  project_title: string;
  institution_full_title: string;
}

export type RowKind = 'text' | 'project' | 'report' | 'time';

/** One row of the chat. */
export interface ChatRow {
  id: number;
  send_user_id: number;
  receive_user_id: number;
  message_type: number;
  kind: RowKind;
  message: string;
  time: string;
  is_later: number;
  send_time: string;
  buy_time_txt: string;
  is_buy: number;
  order_info: CardOrder | null;
  project: CardProject | null;
  report: CardReport;
}

function kindOf(type: number): RowKind {
  if (type === 1 || type === 8) return 'text';
  if (type === 4 || type === 5 || type === 6) return 'project';
  if (type === 3 || type === 7) return 'report';
  return 'time';
}

function decodeOrder(value: unknown): CardOrder | null {
  const r = record(value);
  if (!r) return null;
  return { id: id(r.id) ?? 0, order_status: int(r.order_status, -1), sub_status: int(r.sub_status), order_type: int(r.order_type) };
}

function decodeProject(value: unknown): CardProject | null {
  const r = record(value);
  const projectId = id(r?.id);
  if (!r || projectId === null) return null;
  return {
    id: projectId,
    hospital_id: id(r.hospital_id) ?? 0,
    institution_id: id(r.institution_id) ?? 0,
    thumb_image: text(r.thumb_image),
    title: text(r.title),
    description: text(r.description),
    price: text(r.price) || '0',
    check_count: num(r.check_count),
    lable_count: num(r.lable_count),
    raw: r,
  };
}

/** A row of `getChatList`, or null when it has no id. */
export function decodeChatRow(value: unknown): ChatRow | null {
  const r = record(value);
  const rowId = id(r?.id);
  if (!r || rowId === null) return null;
  const type = int(r.message_type);
  const extend = record(r.message_extend);
  return {
    id: rowId,
    send_user_id: id(r.send_user_id) ?? 0,
    receive_user_id: id(r.receive_user_id) ?? 0,
    message_type: type,
    kind: kindOf(type),
    message: text(r.message),
    time: text(r.createtime_txt2),
    is_later: int(r.is_later),
    send_time: text(r.send_time),
    buy_time_txt: text(r.buy_time_txt),
    is_buy: int(r.is_buy),
    order_info: decodeOrder(r.order_info),
    project: decodeProject(extend?.project),
    report: {
      username: text(extend?.username),
      sex: text(extend?.sex),
      user_mobile: text(extend?.user_mobile),
      user_mobile_txt: text(extend?.user_mobile_txt),
      order_no: text(extend?.order_no),
      card_no: text(extend?.card_no),
      project_title: text(extend?.project_title),
      institution_full_title: text(extend?.institution_full_title),
    },
  };
}

/** Appends the rows not shown yet: a row id is never shown twice, whatever overlapping answers bring. */
export function appendRows(shown: readonly ChatRow[], incoming: readonly ChatRow[]): ChatRow[] {
  const seen = new Set(shown.map((r) => r.id));
  const fresh = incoming.filter((r) => !seen.has(r.id) && seen.add(r.id));
  return fresh.length > 0 ? [...shown, ...fresh] : (shown as ChatRow[]);
}

/** True when the row is the user's own (drawn on the right). */
export const isOwn = (row: Pick<ChatRow, 'send_user_id'>, selfId: number): boolean => selfId > 0 && row.send_user_id === selfId;

export type CardButton = '购买' | '待支付' | '查看订单' | null;

/**
 * The one button under a project card: only on a card of the other party addressed to the user, and on a delayed
 * card only once its purchase is open.
 */
export function cardButton(row: Pick<ChatRow, 'send_user_id' | 'receive_user_id' | 'is_later' | 'is_buy' | 'project' | 'order_info'>, selfId: number): CardButton {
  if (isOwn(row, selfId) || selfId <= 0 || row.receive_user_id !== selfId) return null;
  if (row.is_later !== 0 && row.is_buy !== 1) return null;
  if (row.project && !row.order_info) return '购买';
  if (row.order_info && row.order_info.order_status === 0) return '待支付';
  if (row.order_info) return '查看订单';
  return null;
}

/** The dates under a project card: the test date on own and addressed delayed cards, the opening date on addressed ones. */
export function cardDates(row: Pick<ChatRow, 'send_user_id' | 'receive_user_id' | 'is_later' | 'send_time' | 'buy_time_txt'>, selfId: number): Array<[string, string]> {
  if (row.is_later !== 1) return [];
  const own = isOwn(row, selfId);
  if (!own && (selfId <= 0 || row.receive_user_id !== selfId)) return [];
  const lines: Array<[string, string]> = [];
  if (row.send_time) lines.push(['预计检测时间', row.send_time]);
  if (!own && row.buy_time_txt) lines.push(['开放购买时间', row.buy_time_txt]);
  return lines;
}

/** The thumbnail of a card: a received card asks for the small rendition. */
export function thumbOf(project: CardProject, own: boolean): string {
  if (!project.thumb_image || own) return project.thumb_image;
  return `${project.thumb_image}?imageMogr2/thumbnail/100x100`;
}

/** The project page of a card; the user's own card opens it without a purchase (`is_buy` 2). */
export function projectTarget(row: Pick<ChatRow, 'id' | 'is_buy' | 'send_user_id'> & { project: CardProject }, selfId: number): RouteTarget {
  const p = row.project;
  return {
    url: 'frontend/pages/project_details/project_details',
    query: { id: p.id, institution_id: p.institution_id, hospital_id: p.hospital_id, message_id: row.id, is_from: 1, is_buy: isOwn(row, selfId) ? 2 : row.is_buy },
  };
}

/** What "购买" hands the consent page: the card's project alone, bought for the card's sender. */
export function buyDataOf(row: Pick<ChatRow, 'id' | 'send_user_id'> & { project: CardProject }): BuyDataEvent {
  const project = row.project.raw;
  return {
    data: [{ list: [project], project_ids: [row.project.id], project, message_id: row.id }],
    is_type: 1,
    is_more: 1,
    rec_user_id: row.send_user_id,
  };
}

/** Where a card's order opens: a navigation, or the orders tab. */
export type OrderCardTarget = { tab: 'pages/orders/orders' } | { page: RouteTarget };

/**
 * The order-card router: "待支付" carries the status 0 and the order's id, "查看订单" the status and the whole
 * order. An unpaid order always opens its own payment page; a card without an order record opens the orders tab;
 * otherwise the order router picks the page (without its batch rule). Values may come as text.
 */
export function changeOrder(status: unknown, orderId: unknown, orderInfo?: Record<string, unknown> | CardOrder | null): OrderCardTarget {
  const idOf = id(orderId) ?? id(orderInfo?.id) ?? 0;
  if (int(status, -1) === 0) return { page: { url: 'mine/pages/pending_payment2/pending_payment2', query: { id: idOf } } };
  if (!orderInfo) return { tab: 'pages/orders/orders' };
  const route = redirectDetail({ id: idOf, order_status: orderInfo.order_status, sub_status: orderInfo.sub_status, order_type: orderInfo.order_type });
  return route ? { page: { url: route.route, query: route.query } } : { tab: 'pages/orders/orders' };
}

/**
 * The touch rule: dragging the list down by more than 100 px stops following new messages; a swipe up of more
 * than 50 px follows them again; anything else leaves it.
 */
export function touchFollow(isTouch: boolean, startY: number, endY: number): boolean {
  if (endY - startY > 100) return true;
  if (startY - endY > 50) return false;
  return isTouch;
}
