import type { RouteTarget } from '@/platform/runtime';
import type { SamplingOrder } from './order';

/** The waiting page's one footer button: its text, and whether it leads anywhere. */
export interface WaitingButton {
  text: string;
  active: boolean;
}

/** The footer button of an order waiting for sampling; null when it has none. */
export function waitingButton(o: SamplingOrder): WaitingButton | null {
  const { order_type: type, order_status: status } = o.order;
  if (type === 1) return { text: o.is_nurse_scan === 1 ? '收样中' : '登记信息进行采样', active: true };
  if (type === 2 && status === 1) return { text: '收到采样耗材', active: o.is_receive_device === 1 };
  return null;
}

/** The sampling entry: once answered, the code page (unit-supplied) or the photo page; before, the base page. */
export function samplingEntry(o: SamplingOrder): RouteTarget {
  const id = o.order.id;
  if (o.order_answer > 0) return { url: o.order.order_type === 1 ? 'mine/pages/collect_sample4/collect_sample4' : 'mine/pages/collect_sample6/collect_sample6', query: { id } };
  return { url: 'mine/pages/collect_sample1/collect_sample1', query: { id } };
}
