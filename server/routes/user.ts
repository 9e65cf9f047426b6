// Controller "user" ("/api/mvl.user/"): the caller's contacts, adding a contact, the relay call and the push binding.
import { controller, type UserHandler } from '../api';
import { id, int, text, type Rec } from '../decode';
import { fail, ok, paged } from '../envelope';
import { clientIdPattern } from '../push';
import type { World } from '../world';
import { bindPush, codeMatches } from '../world/core';
import { addContact } from '../world/messages';

const mobilePattern = /^1\d{10}$/;

/** A relay number for calling a person: the real number stays hidden from the caller. */
const callVirtualTel: UserHandler = ({ body }) => {
  const mobile = text(body.user_mobile);
  if (!mobilePattern.test(mobile)) return fail('号码有误，无法拨打');
  return ok({ tel: `1709${mobile.slice(-7)}` });
};

/**
 * Adds the user of a scanned identity code as a contact; an existing contact opens the same conversation. The
 * code's secret (`code`) must come with the id: only a person who showed their code can be added, not any id.
 */
const addFriend: UserHandler = ({ body, user, world }) => {
  const friendId = id(body.user_id);
  const friend = friendId === null ? undefined : world.users.find((u) => u.id === friendId);
  if (!friend) return fail('用户不存在');
  if (friend.id === user.id) return fail('不能添加自己为好友');
  if (!codeMatches(world, friend.id, body.code)) return fail('二维码已失效');
  const { contact, created } = addContact(world, user.id, friend.id);
  return ok({ message_id: contact.message_id, friend_user_id: friend.id }, created ? '添加成功' : '对方已是您的好友');
};

/** Binds the device's push client id to the signed-in account, so the server's notices reach it. */
const bindClientPushId: UserHandler = ({ body, user, world }) => {
  const clientId = text(body.client_id);
  if (!clientIdPattern.test(clientId)) return fail('推送客户端标识无效');
  bindPush(world, user.id, clientId);
  return ok({}, '绑定成功');
};

function friendRow(world: World, contact: World['contacts'][number]): Rec | null {
  const friend = world.users.find((u) => u.id === contact.friend_user_id);
  if (!friend) return null;
  return {
    id: contact.id,
    friend_user_id: friend.id,
    friend_nick_name: contact.friend_nick_name,
    is_disturb: contact.is_disturb,
    user: { avatar: friend.avatar, nickname: friend.nickname, username: text(friend.username), user_no: friend.user_no },
  };
}

/** The caller's contacts, searched by user number, id, name or remark; the page size comes as `page_sie`. */
const getFriendList: UserHandler = ({ body, user, world }) => {
  const words = text(body.keywords).toLowerCase();
  const rows = world.contacts
    .filter((c) => c.user_id === user.id)
    .map((c) => friendRow(world, c))
    .filter((r): r is Rec => r !== null)
    .filter((r) => {
      if (!words) return true;
      const u = r.user as Rec;
      return [u.user_no, u.nickname, u.username, r.friend_nick_name].some((v) => text(v).toLowerCase().includes(words)) || String(r.friend_user_id) === words;
    });
  const size = Math.min(50, Math.max(1, int(body.page_sie) || 10));
  return paged(rows, int(body.page), size);
};

/** The user controller: every action of "/api/mvl.user/" in one place. */
export default controller('user', {
  getFriendList: { auth: 'user', read: true, handler: getFriendList },
  addFriend: { auth: 'user', handler: addFriend },
  callVirtualTel: { auth: 'user', handler: callVirtualTel },
  bindClientPushId: { auth: 'user', handler: bindClientPushId },
});
