import { confirm } from '@/components/confirmPop';
import { $emit, type EventChannel } from '@/platform/runtime';
import { $api } from '@/util/api';
import { sendWrite, tellNotDone, type WriteRequest } from '@/util/write';
import type { OrdersEvents } from './events';

/**
 * The cancel of unpaid orders: asks "确定取消么?", sends `request`, and on success shows the server's message,
 * tells the list that opened the page and every orders list to reload the unpaid tab, and goes back after
 * `backDelay` ms. A refusal shows the server's reason and stays; so does a cancel whose outcome stayed unknown.
 */
export async function cancelUnpaid(channel: EventChannel<OrdersEvents>, request: WriteRequest, backDelay: number): Promise<void> {
  if (!(await confirm('确定取消么?'))) return;
  const outcome = await sendWrite(request);
  if (outcome.kind !== 'done') return tellNotDone(outcome, '取消失败');
  $api.toast(outcome.msg || '取消成功');
  channel.emit('reloadOrder', { order_status: 0 });
  $emit('changeOrderStatus', { order_status: 0 });
  $api.back(backDelay);
}
