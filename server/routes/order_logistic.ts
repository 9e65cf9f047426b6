/** Courier traces: "/api/mvl.order_logistic/". */
import { controller, type ActionHandler } from '../api';
import { fail, ok } from '../envelope';
import { timeText } from './order';

/** The trace of one shipment, newest event first; for the buyer of its order, or staff who handle samples. */
const queryLogistic: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const id = typeof body.logistic_id === 'number' ? body.logistic_id : typeof body.logistic_id === 'string' ? Number(body.logistic_id) : NaN;
  const record = world.logistics.find((l) => l.id === id);
  // No such shipment: no trace to show.
  if (!record) return ok({ logistic_no: '', list: [] });
  const order = world.orders.find((o) => o.id === record.order_id);
  if (order?.user_id !== user.id && user.role_list.length === 0) return fail('无权查看该物流记录');
  const list = record.rows.map(({ time, ...row }) => ({ ...row, date_tiem: timeText(time) }));
  return ok({ logistic_no: record.logistic_no, list });
};

export default controller('order_logistic', { queryLogistic: { auth: true, handler: queryLogistic } });
