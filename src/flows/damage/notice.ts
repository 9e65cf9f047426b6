import type { OrdersEvents } from '@/flows/orders/events';
import { getOpenerEventChannel, navigateTo, type RoutePath } from '@/platform/runtime';
import { useAction } from '@/util/actions';
import { $api } from '@/util/api';
import type { DamagePage } from './damagePage';
import type { DamageEvents } from './events';

/**
 * What both damage notices do: "查看历史信息", and opening the re-collection page, on whose "reloadInfo" the notice
 * reads the order and its sample record again and asks the orders list below to reload (the order moved on).
 */
export function useNotice(d: DamagePage, history: RoutePath, recollect: RoutePath) {
  const opener = getOpenerEventChannel<OrdersEvents>();
  const openHistory = () => $api.navigate({ url: history, query: { id: d.orderId.value } });
  const reloadInfo = () => {
    void d.reloadRecords();
    opener.emit('reloadOrder', { order_status: 0 });
  };
  const openRecollect = useAction(() => navigateTo<DamageEvents>({ url: recollect, query: { id: d.orderId.value }, events: { reloadInfo } }));
  return { openHistory, openRecollect };
}
