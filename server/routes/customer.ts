// Controller "customer" ("/api/mvl.customer/"): the customer service's preset questions and its record.
import { controller, type ActionHandler } from '../api';
import { id } from '../decode';
import { ok } from '../envelope';
import { deskOf } from '../world/customerService';

/**
 * The service of an institution (`institution_id` absent or 0: the platform's own), with its preset questions,
 * and the signed-in caller's avatar for their bubbles. An institution without a desk of its own answers with no
 * `customer` and no questions.
 */
const getReplyData: ActionHandler = ({ body, world, user }) => {
  const desk = deskOf(world, id(body.institution_id) ?? 0);
  return ok({
    list: desk ? desk.questions.map((q) => ({ ...q })) : [],
    ...(desk ? { customer: { title: desk.title, avatar: desk.avatar, tel: desk.tel } } : {}),
    ...(user ? { userInfo: { avatar: user.avatar } } : {}),
  });
};

/** "/api/mvl.customer/": open to visitors; a signed-in caller also gets their own avatar. */
export default controller('customer', {
  getReplyData: { open: true, read: true, handler: getReplyData },
});
