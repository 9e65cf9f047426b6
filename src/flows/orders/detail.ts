import type { RouteTarget } from '@/platform/runtime';
import type { OrderInfo } from './orderInfo';
import { orderSampleData, type OrderSampleData } from '@/flows/sampling/sampleRecord';

/** The title of the order detail: by status for 3 and 4, else the server's text, else "详情". */
export function detailTitle(order: OrderInfo): string {
  if (order.order_status === 3) return '待检测';
  if (order.order_status === 4) return '已完成';
  return order.status_txt || '详情';
}

/** One button of the detail's bottom bars. */
export interface DetailButton {
  text: string;
  page: RouteTarget;
  /** "去邮寄" hands the loaded order to the booking page. */
  sendsOrder?: boolean;
}

/** The bottom bars: the invoice and the report at status 4, the courier booking while a new sample is to be sent. */
export function detailButtons(order: OrderInfo): DetailButton[] {
  const buttons: DetailButton[] = [];
  if (order.order_status === 4) {
    buttons.push(
      order.is_invoice === 1
        ? { text: '查看发票', page: { url: 'frontend/pages/my_invoice/my_invoice', query: { order_id: order.id } } }
        : { text: '我要开票', page: { url: 'frontend/pages/apply_invoice/apply_invoice' } },
      { text: '查看检测报告', page: { url: 'frontend/pages/report_library/report_library', query: { order_id: order.id } } },
    );
  }
  if (order.sub_status === 3) buttons.push({ text: '去邮寄', page: { url: 'mine/pages/logistics_door/logistics_door', query: { id: order.id } }, sendsOrder: true });
  return buttons;
}

/** The samples of an order, as the sample read answers them (the sample record's reader). */
export type OrderSamples = OrderSampleData;

/** An empty sample read. */
export const NO_SAMPLES: OrderSamples = { code_no: '', sample_list: [], sample_images: [], sample_image: '' };

/** The samples of an `orderSample` answer; missing lists and texts are empty, photos only http(s) or our own. */
export const decodeSamples = (value: unknown): OrderSamples => orderSampleData(value);
