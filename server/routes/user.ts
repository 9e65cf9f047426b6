import { controller, type ActionHandler } from '../api';
import { fail, ok } from '../envelope';
import { addContact } from '../world/messages';

const mobilePattern = /^1\d{10}$/;

/** A relay number for calling a person: the real number stays hidden from the caller. */
const callVirtualTel: ActionHandler = ({ body }) => {
  const mobile = typeof body.user_mobile === 'string' || typeof body.user_mobile === 'number' ? String(body.user_mobile).trim() : '';
  if (!mobilePattern.test(mobile)) return fail('号码有误，无法拨打');
  return ok({ tel: `1709${mobile.slice(-7)}` });
};

/** Adds the user of a scanned user code as a contact; an existing contact opens the same conversation. */
const addFriend: ActionHandler = ({ body, user, world }) => {
  if (!user) return fail('请先登录');
  const friendId = Number(body.user_id);
  const friend = Number.isInteger(friendId) && friendId > 0 ? world.users.find((u) => u.id === friendId) : undefined;
  if (!friend) return fail('用户不存在');
  if (friend.id === user.id) return fail('不能添加自己为好友');
  const { contact, created } = addContact(world, user.id, friend.id);
  return ok({ message_id: contact.message_id, friend_user_id: friend.id }, created ? '添加成功' : '对方已是您的好友');
};

/** The account controller: each action of "/api/mvl.user/" in one place. */
export default controller('user', {
  callVirtualTel: { auth: true, handler: callVirtualTel },
  addFriend: { auth: true, handler: addFriend },
});
