import { controller, type UserHandler } from '../api';
import { id, int, isRecord, json, text, type Rec } from '../decode';
import { fail, ok } from '../envelope';
import { overLong } from '../limits';
import { chinaTime } from '../time';
import type { World } from '../world';
import type { User } from '../world/core';
import { findContact, postMessage, SYSTEM_PARTIES, systemAvatar, unreadCount, visibleTo, type ChatMessage, type Contact, type Conversation } from '../world/messages';
import { reportAnswer } from './order';

/** The report a chat message carries: only the person it was sent to may read it. */
const getReportList: UserHandler = ({ body, user, world }) => {
  const messageId = id(body.message_id);
  const message = messageId === null ? undefined : (world.reportMessages.find((m) => m.id === messageId && m.user_id === user.id) ?? reportCard(world, user, messageId));
  const report = message && world.reports.find((r) => r.id === message.report_id);
  if (!message || !report) return fail('报告不存在');
  return ok({ info: reportAnswer(world, report), message_type: message.message_type });
};

/** A report card of a conversation the caller still sees (the report sender's, or one a contact forwarded). */
function reportCard(world: World, user: User, messageId: number): { report_id: number; message_type: number } | undefined {
  const m = world.chatMessages.find((x) => x.id === messageId && x.report_id !== undefined && (x.message_type === 3 || x.message_type === 7));
  const c = m && world.conversations.find((x) => x.id === m.message_id && x.user_ids.includes(user.id));
  return m && c && visibleTo(c, m, user.id) ? { report_id: m.report_id ?? 0, message_type: m.message_type } : undefined;
}

/** A remark keeps at most this many characters. */
const REMARK_LIMIT = [['friend_nick_name', 20, '备注']] as const;
/** The most rows one chat answer carries after `last_id`. */
const CHAT_ROWS_MAX = 50;

/** The caller's conversation named by `message_id`. */
export function ownConversation(world: World, user: User, value: unknown): Conversation | undefined {
  const messageId = id(value);
  return messageId === null ? undefined : world.conversations.find((c) => c.id === messageId && c.user_ids.includes(user.id));
}

/** The messages of a conversation the caller still sees, oldest first. */
function visibleRows(world: World, c: Conversation, user: User): ChatMessage[] {
  return world.chatMessages.filter((m) => visibleTo(c, m, user.id));
}

/** "10:20" today, "01-02 10:20" this year, the date otherwise. */
function shortTime(world: World, stamp: number): string {
  const full = chinaTime(stamp);
  const now = chinaTime(world.now());
  if (full.slice(0, 10) === now.slice(0, 10)) return full.slice(11, 16);
  if (full.slice(0, 4) === now.slice(0, 4)) return full.slice(5, 16);
  return full.slice(0, 10);
}

/** What a conversation row previews of a message: its text, and for a card what it is about. */
function preview(m: ChatMessage): { message: string; sub_message: string } {
  const extend = m.message_extend;
  const project = isRecord(extend.project) ? text(extend.project.title) : '';
  if ([3, 7].includes(m.message_type)) return { message: m.message, sub_message: `${text(extend.username)}的检测报告` };
  if ([4, 5, 6].includes(m.message_type)) return { message: m.message, sub_message: project ? `[检测项目]${project}` : '[检测项目]' };
  return { message: m.message, sub_message: '' };
}

/** The other party of a conversation for the caller: a contact (with the caller's remark) or the system's sender. */
function partyOf(world: World, c: Conversation, user: User): { info: Rec; contact?: Contact } {
  const system = SYSTEM_PARTIES[c.is_system];
  if (system) return { info: { id: 0, avatar: systemAvatar(world, c.is_system), nickname: system.nickname } };
  const otherId = c.user_ids.find((u) => u !== user.id) ?? 0;
  const other = world.users.find((u) => u.id === otherId);
  const contact = findContact(world, user.id, otherId);
  return { info: { id: otherId, avatar: other?.avatar ?? '', nickname: contact?.friend_nick_name || other?.nickname || '' }, contact };
}

function conversationRow(world: World, c: Conversation, user: User, rows: ChatMessage[]): Rec {
  const last = rows[rows.length - 1];
  const { info, contact } = partyOf(world, c, user);
  return {
    id: c.id,
    is_system: c.is_system,
    friend_info: info,
    read_count: rows.filter((m) => m.receive_user_id === user.id && !m.read).length,
    is_disturb: contact?.is_disturb ?? 0,
    last_message: { message_type: last.message_type, ...preview(last), createtime_txt: shortTime(world, last.createtime) },
  };
}

/** The caller's conversations that hold a message, newest first; `keywords` matches the other party's names. */
const getMessageList: UserHandler = ({ body, user, world }) => {
  const words = text(body.keywords).trim().toLowerCase();
  const rows = world.conversations
    .filter((c) => c.user_ids.includes(user.id))
    .map((c) => ({ c, rows: visibleRows(world, c, user) }))
    .filter((x) => x.rows.length > 0)
    .sort((a, b) => b.rows[b.rows.length - 1].id - a.rows[a.rows.length - 1].id)
    .map((x) => conversationRow(world, x.c, user, x.rows))
    .filter((r) => words === '' || text((r.friend_info as Rec).nickname).toLowerCase().includes(words));
  return ok({ list: rows });
};

/** Clears a conversation's messages from the caller's side; the conversation comes back with the next message. */
const delMessage: UserHandler = ({ body, user, world }) => {
  const c = ownConversation(world, user, body.message_id);
  if (!c) return fail('会话不存在');
  const rows = visibleRows(world, c, user);
  c.clearedUpTo ??= new Map();
  if (rows.length > 0) c.clearedUpTo.set(user.id, rows[rows.length - 1].id);
  return ok({}, '删除成功');
};

/** A contact as the settings page reads and sends it back. */
function friendRecord(world: World, contact: Contact): Rec {
  const friend = world.users.find((u) => u.id === contact.friend_user_id);
  return {
    id: contact.id,
    friend_user_id: contact.friend_user_id,
    friend_nick_name: contact.friend_nick_name,
    is_disturb: contact.is_disturb,
    message_id: contact.message_id,
    user: { avatar: friend?.avatar ?? '', nickname: friend?.nickname ?? '', user_no: friend?.user_no ?? '' },
  };
}

const getFriendDetail: UserHandler = ({ body, user, world }) => {
  const contact = findContact(world, user.id, int(body.friend_user_id));
  return contact ? ok({ info: friendRecord(world, contact) }) : fail('联系人不存在');
};

/** The record sent back as JSON text in `params`, or null when it is none. */
const paramsOf = (body: Rec): Rec | null => {
  const params = json(body.params);
  return isRecord(params) ? params : null;
};

/** Keeps the remark and the mute switch of the caller's contact named by the record's `id`; other fields are not taken. */
const saveChatSetting: UserHandler = ({ body, user, world }) => {
  const params = paramsOf(body);
  const contact = params ? world.contacts.find((c) => c.id === int(params.id) && c.user_id === user.id) : undefined;
  if (!params || !contact) return fail('联系人不存在');
  const remark = text(params.friend_nick_name).trim();
  const refused = overLong({ friend_nick_name: remark }, REMARK_LIMIT);
  if (refused) return refused;
  contact.friend_nick_name = remark;
  contact.is_disturb = int(params.is_disturb) === 1 ? 1 : 0;
  return ok({}, '设置成功');
};

/** Ends the caller's side of a contact: the other side keeps theirs; the caller's copy of the chat is cleared. */
const delFriend: UserHandler = ({ body, user, world }) => {
  const at = world.contacts.findIndex((c) => c.id === int(body.id) && c.user_id === user.id);
  if (at < 0) return fail('联系人不存在');
  const [contact] = world.contacts.splice(at, 1);
  const c = world.conversations.find((x) => x.id === contact.message_id);
  const rows = c ? visibleRows(world, c, user) : [];
  if (c && rows.length > 0) (c.clearedUpTo ??= new Map()).set(user.id, rows[rows.length - 1].id);
  return ok({}, '删除成功');
};

/** The caller's contact of a chat: by the conversation when one is named, else by `friend_user_id`. */
export function chatContact(world: World, user: User, body: Rec): Contact | undefined | null {
  const messageId = int(body.message_id);
  if (messageId > 0) {
    const c = ownConversation(world, user, messageId);
    if (!c || c.is_system !== 2) return null;
    return world.contacts.find((x) => x.user_id === user.id && x.message_id === c.id);
  }
  return findContact(world, user.id, int(body.friend_user_id));
}

const getChatUserInfo: UserHandler = ({ body, user, world }) => {
  const system = ownConversation(world, user, body.message_id);
  if (system && system.is_system !== 2) return systemChatInfo(world, system, user);
  const contact = chatContact(world, user, body);
  if (!contact) return fail('联系人不存在');
  const friend = world.users.find((u) => u.id === contact.friend_user_id);
  return ok({
    friend_info: {
      friend_user_id: contact.friend_user_id,
      nickname: contact.friend_nick_name || friend?.nickname || '',
      avatar: friend?.avatar ?? '',
      is_disturb: contact.is_disturb,
      friend_nick_name: contact.friend_nick_name,
      user_no: friend?.user_no ?? '',
    },
    self_info: { id: user.id, avatar: user.avatar, nickname: user.nickname },
    info: { id: contact.message_id, is_system: 2, is_disturb: contact.is_disturb },
  });
};

/** The other party of the caller's assistant or report sender, and the conversation record. */
function systemChatInfo(world: World, c: Conversation, user: User) {
  const { info } = partyOf(world, c, user);
  return ok({
    friend_info: { ...info, friend_user_id: 0, is_disturb: 0, friend_nick_name: '' },
    self_info: { id: user.id, avatar: user.avatar, nickname: user.nickname },
    info: { id: c.id, is_system: c.is_system, is_disturb: 0 },
  });
}

const getCommonChat: UserHandler = ({ world }) => ok({ list: world.phrases.map((p) => ({ id: p.id, description: p.description })) });

/** A message as the chat draws it; a card carries the state of the order its receiver placed from it. */
export function chatRow(world: World, m: ChatMessage): Rec {
  const order = m.order_id > 0 ? world.orders.find((o) => o.id === m.order_id) : undefined;
  return {
    id: m.id,
    send_user_id: m.send_user_id,
    receive_user_id: m.receive_user_id,
    message_type: m.message_type,
    message: m.message,
    createtime_txt2: chinaTime(m.createtime).slice(0, 16),
    is_later: m.is_later,
    send_time: m.send_time,
    buy_time_txt: m.buy_time_txt,
    is_buy: m.is_buy,
    ...(order ? { order_info: { id: order.id, order_status: order.order_status, sub_status: order.sub_status, order_type: order.order_type } } : {}),
    message_extend: m.message_extend,
  };
}

/**
 * The messages of the caller's chat after `last_id`, oldest first, and the last id answered (the one asked for
 * when nothing is new). Reading marks what the caller received as read.
 */
const getChatList: UserHandler = ({ body, user, world }) => {
  const contact = chatContact(world, user, body);
  const c = contact ? world.conversations.find((x) => x.id === contact.message_id) : undefined;
  if (!c) return fail('会话不存在');
  const after = int(body.last_id);
  const rows = visibleRows(world, c, user).filter((m) => m.id > after).slice(0, CHAT_ROWS_MAX);
  for (const m of rows) if (m.receive_user_id === user.id) m.read = true;
  return ok({ list: rows.map((m) => chatRow(world, m)), last_id: rows.length > 0 ? rows[rows.length - 1].id : after });
};

/** Sends one of the phrases to a contact; a chat has no free text. */
const sendMessage: UserHandler = ({ body, user, world }) => {
  const contact = chatContact(world, user, body.message_id ? body : { friend_user_id: body.friend_user_id });
  if (!contact) return fail('联系人不存在');
  const phrase = world.phrases.find((p) => p.description === text(body.message));
  if (!phrase) return fail('请选择常用语');
  postMessage(world, { message_id: contact.message_id, send_user_id: user.id, receive_user_id: contact.friend_user_id, message_type: 1, message: phrase.description });
  return ok({ message_id: contact.message_id }, '发送成功');
};

/** Keeps the remark of the chat's contact from the other party's record sent back in `params`. */
const saveChatNick: UserHandler = ({ body, user, world }) => {
  const params = paramsOf(body);
  const contact = params ? chatContact(world, user, { message_id: body.message_id, friend_user_id: params.friend_user_id }) : undefined;
  if (!params || !contact) return fail('联系人不存在');
  const remark = text(params.friend_nick_name).trim();
  const refused = overLong({ friend_nick_name: remark }, REMARK_LIMIT);
  if (refused) return refused;
  contact.friend_nick_name = remark;
  return ok({}, '设置成功');
};

/** Messaging: the unread count that the app's poll reads (0 for a caller who is not signed in), conversations, chats. */
export default controller('message', {
  read_message_count: { open: true, read: true, handler: ({ user, world }) => ok({ count: user ? unreadCount(world, user.id) : 0 }) },
  getReportList: { auth: 'user', read: true, handler: getReportList },
  getMessageList: { auth: 'user', read: true, handler: getMessageList },
  delMessage: { auth: 'user', handler: delMessage },
  getFriendDetail: { auth: 'user', read: true, handler: getFriendDetail },
  saveChatSetting: { auth: 'user', handler: saveChatSetting },
  delFriend: { auth: 'user', handler: delFriend },
  getChatUserInfo: { auth: 'user', read: true, handler: getChatUserInfo },
  getCommonChat: { auth: 'user', read: true, handler: getCommonChat },
  // A read that also marks what the caller received as read, as opening a chat does.
  getChatList: { auth: 'user', read: true, handler: getChatList },
  sendMessage: { auth: 'user', handler: sendMessage },
  saveChatNick: { auth: 'user', handler: saveChatNick },
});
