import { imageUrl, int, record, text } from './decode';
import type { RoutePath } from '@/platform/runtime';
import type { OrderRoute } from './orderRouter';

/** An order record as the server sent it: kept whole, so nothing a later page reads is lost. */
export type OrderRecord = Record<string, unknown>;

/** One button of an order card: it asks to cancel, opens a page, or (greyed) does nothing of its own. */
export type CardButton =
  | { text: string; kind: 'cancel' }
  | { text: string; kind: 'open'; target: OrderRoute }
  | { text: string; kind: 'inactive' };

/** What a card shows of an order. */
export interface OrderCardView {
  typeIcon: string;
  name: string;
  statusText: string;
  thumb: string;
  title: string;
  typeLabel: string;
  price: string;
  subText: string;
  /** The button row, or null when the card has none (statuses 5 and 6). */
  buttons: CardButton[] | null;
}

/** A flag of the record: 1 only when it says 1. */
const isOne = (value: unknown): boolean => int(value, null) === 1;
/** A flag that is not set: absent, empty, 0 or junk. */
const unset = (value: unknown): boolean => int(value) === 0;

const open = (route: RoutePath, query: Record<string, string>, listen: boolean): OrderRoute => ({ route, query, listen });

/** The questionnaire rule: register first; once answered, the sampling page of the order's type. */
export function answerQuestion(order: OrderRecord, scanFlag: number): OrderRoute {
  const id = String(int(order.id));
  const answered = int(order.order_answer) > 0;
  if (!answered) return open('mine/pages/collect_sample1/collect_sample1', { id }, true);
  if (int(order.order_type, null) === 1) {
    return scanFlag === 1 ? open('mine/pages/collect_sample5/collect_sample5', { id, is_back: '1' }, true) : open('mine/pages/collect_sample4/collect_sample4', { id }, true);
  }
  return open('mine/pages/collect_sample6/collect_sample6', { id }, true);
}

/** The buttons of an order's card, left to right; null for the statuses that carry no button row. */
export function orderButtons(order: OrderRecord): CardButton[] | null {
  const status = int(order.order_status);
  const type = int(order.order_type, null);
  const id = String(int(order.id));
  switch (status) {
    case 0:
      return [
        { text: '取消订单', kind: 'cancel' },
        {
          text: '立即支付',
          kind: 'open',
          target: open('frontend/pages/confirm_payment/confirm_payment', { order_id: id, total_price: text(order.pay_amount).trim(), cash_id: String(int(order.cash_id)), is_from: '1' }, true),
        },
      ];
    case 1:
      if (type === 1) {
        const scanned = isOne(order.is_nurse_scan);
        return [{ text: scanned ? '收样中' : '登记信息进行采样', kind: 'open', target: answerQuestion(order, scanned ? 1 : 0) }];
      }
      if (type === 2) {
        return [isOne(order.is_receive_device) ? { text: '收到采样耗材', kind: 'open', target: answerQuestion(order, 0) } : { text: '收到采样耗材', kind: 'inactive' }];
      }
      return [];
    case 2:
      if (type === 2 && unset(order.is_receive)) {
        return [
          { text: '邮寄', kind: 'open', target: open('mine/pages/handover_sample3/handover_sample3', { id }, true) },
          { text: '收样点', kind: 'open', target: open('mine/pages/handover_sample2/handover_sample2', { id }, true) },
        ];
      }
      return [];
    case 4:
      return [
        isOne(order.is_invoice)
          ? { text: '查看开票', kind: 'open', target: open('frontend/pages/my_invoice/my_invoice', { order_id: id }, false) }
          : { text: '申请开票', kind: 'open', target: open('frontend/pages/apply_invoice/apply_invoice', {}, false) },
        { text: '查看检测报告', kind: 'open', target: open('frontend/pages/report_library/report_library', { order_id: id }, false) },
      ];
    case 5:
    case 6:
      return null;
    default:
      return [];
  }
}

const base = import.meta.env.BASE_URL.replace(/\/$/, '');

/** What the card of an order shows. */
export function orderCard(order: OrderRecord): OrderCardView {
  const type = int(order.order_type, null);
  const item = record(order.item) ?? {};
  const sub = int(order.sub_status);
  return {
    typeIcon: `${base}/static/icon/icon_type${type === 2 ? 2 : 1}.svg`,
    name: type === 2 ? text(record(order.institution)?.full_title).trim() : text(record(order.hospital)?.hospital_name).trim(),
    statusText: text(order.status_txt).trim(),
    thumb: imageUrl(item.thumb_image),
    title: text(item.title).trim(),
    typeLabel: type === 1 ? '单位机构专供' : type === 2 ? '自采集项目' : '',
    price: text(item.price).trim(),
    subText: sub > 0 ? text(order.sub_status_txt).trim() : '',
    buttons: orderButtons(order),
  };
}
