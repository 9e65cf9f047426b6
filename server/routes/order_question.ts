// Controller "order_question" ("/api/mvl.order_question/"): an order's questionnaire and the buyer's answers.
import { controller, type UserHandler } from '../api';
import { json } from '../decode';
import { fail, ok } from '../envelope';
import { questionnaireOf } from '../world/sampling';
import { ownOrder } from './sampling';

/** The longest JSON text of one list, and the longest text value inside it. */
export const MAX_ANSWER_JSON = 50_000;
export const MAX_ANSWER_TEXT = 500;

/** True when every text inside `value` fits `MAX_ANSWER_TEXT` characters. */
function textsFit(value: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (typeof value === 'string') return [...value].length <= MAX_ANSWER_TEXT;
  if (Array.isArray(value)) return value.every((v) => textsFit(v, depth + 1));
  if (value && typeof value === 'object') return Object.values(value).every((v) => textsFit(v, depth + 1));
  return true;
}

/** A list sent as JSON text, or null when it is none (bad JSON, no list, too long). */
function answerList(value: unknown): unknown[] | null {
  if (typeof value !== 'string' || value.length > MAX_ANSWER_JSON) return null;
  const parsed = json(value);
  return Array.isArray(parsed) && textsFit(parsed) ? parsed : null;
}

/** The questionnaire of one of the caller's orders: the answers saved for it, else its project's questions. */
const index: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  if (!order) return fail('订单不存在');
  const template = questionnaireOf(world, order);
  const saved = world.savedAnswers.get(order.id);
  return ok({
    base_list: structuredClone(saved?.base_list.length ? saved.base_list : template.base_list),
    question_list: structuredClone(saved?.answer_list.length ? saved.answer_list : template.question_list),
  });
};

/** Saves the base information and the answers of an order waiting for sampling; the order counts as answered. */
const save_question: UserHandler = ({ body, user, world }) => {
  const order = ownOrder(world, user, body);
  if (!order) return fail('订单不存在');
  if (order.order_status !== 1) return fail('当前订单状态不可修改信息');
  const base = answerList(body.base_list);
  const answers = answerList(body.answer_list);
  if (!base || !answers) return fail('提交信息有误');
  world.savedAnswers.set(order.id, { base_list: base, answer_list: answers });
  order.order_answer = 1;
  return ok({ order_id: order.id }, '提交成功');
};

export default controller('order_question', {
  index: { auth: 'user', read: true, handler: index },
  save_question: { auth: 'user', handler: save_question },
});
