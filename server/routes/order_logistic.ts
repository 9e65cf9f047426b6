// Controller "order_logistic" ("/api/mvl.order_logistic/"): courier traces, and the bookings (handover.ts).
import { controller, type UserHandler } from '../api';
import { id } from '../decode';
import { fail, ok } from '../envelope';
import { chinaTime } from '../time';
import { handlesOrder } from '../world/accountSeed';
import { bookingActions } from './handover';

/** The trace of one shipment, newest event first; for the buyer of its order, or staff whose work handles that order. */
const queryLogistic: UserHandler = ({ body, user, world }) => {
  const logisticId = id(body.logistic_id);
  const record = world.logistics.find((l) => l.id === logisticId);
  // No such shipment: no trace to show.
  if (!record) return ok({ logistic_no: '', list: [] });
  const order = world.orders.find((o) => o.id === record.order_id);
  if (!order || (order.user_id !== user.id && !handlesOrder(world, user, order))) return fail('无权查看该物流记录');
  const list = record.rows.map(({ time, ...row }) => ({ ...row, date_tiem: chinaTime(time) }));
  return ok({ logistic_no: record.logistic_no, list });
};

/** The order_logistic controller. */
export default controller('order_logistic', { queryLogistic: { auth: 'user', read: true, handler: queryLogistic }, ...bookingActions });
