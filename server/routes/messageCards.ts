// More of "/api/mvl.message/": project cards sent from the favourites, the assistant's rows and their confirmation,
// the report sender's cards and their forwarding to a contact.
import { controller, type UserHandler } from '../api';
import { id, int, isRecord, json, text, type Rec } from '../decode';
import { fail, ok, paged, paging } from '../envelope';
import { chinaTime } from '../time';
import type { World } from '../world';
import type { User } from '../world/core';
import { findContact, postMessage, systemAvatar, visibleTo, type ChatMessage, type Contact, type Conversation } from '../world/messages';
import { chatContact, chatRow, ownConversation } from './message';

/** The most projects one recommendation carries. */
const PROJECTS_MAX = 20;

/** The caller's own system conversation of `kind` (0 the assistant, 1 the report sender) named by `message_id`. */
function systemConversation(world: World, user: User, value: unknown, kind: 0 | 1): Conversation | undefined {
  const c = ownConversation(world, user, value);
  return c && c.is_system === kind ? c : undefined;
}

/** "YYYY-MM-DD" of a real day, or null. */
function dayOf(value: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(at);
  return back.getUTCMonth() === Number(m[2]) - 1 && back.getUTCDate() === Number(m[3]) ? at : null;
}

/** Today in China as "YYYY-MM-DD". */
const today = (world: World): string => chinaTime(Math.floor(world.now() / 1000)).slice(0, 10);

/**
 * A recommended project as the card carries it, read from what the server holds: the unit must offer the
 * project (its price is the unit's), and a project without a unit (`hospital_id` 0) is priced by its institution.
 */
function cardProject(world: World, sent: Rec): Rec | string {
  const project = world.projects.find((p) => p.id === id(sent.id) && p.is_type === 1);
  if (!project) return '项目不存在';
  const hospitalId = int(sent.hospital_id);
  const entry = hospitalId > 0 ? world.projectEntries.find((e) => e.hospital_id === hospitalId && e.project_id === project.id) : undefined;
  if (hospitalId > 0 && !entry) return '该单位未提供此项目';
  return {
    id: project.id,
    hospital_id: hospitalId,
    institution_id: project.institution_id,
    thumb_image: project.thumb_image,
    title: project.title,
    description: project.description,
    price: entry ? entry.price : project.price,
    check_count: project.check_count,
    lable_count: project.lable_count,
  };
}

/** The conversation of the caller's contact; one is opened when the relation has none yet. */
function contactConversation(world: World, contact: Contact): number {
  if (world.conversations.some((c) => c.id === contact.message_id)) return contact.message_id;
  const c: Conversation = { id: world.nextId(), is_system: 2, user_ids: [contact.user_id, contact.friend_user_id], createtime: Math.floor(world.now() / 1000) };
  world.conversations.push(c);
  contact.message_id = c.id;
  const back = findContact(world, contact.friend_user_id, contact.user_id);
  if (back) back.message_id = c.id;
  return c.id;
}

/**
 * Sends the chosen projects to a contact, one card each in the order given: an instant card (type 4), or a
 * delayed one (type 6) when `send_time` names a day from today on, whose purchase opens on that day.
 */
const sendProject: UserHandler = ({ body, user, world }) => {
  const contact = chatContact(world, user, int(body.message_id) > 0 ? body : { friend_user_id: body.friend_user_id });
  if (!contact) return fail('联系人不存在');
  const sent = json(body.projects);
  if (!Array.isArray(sent) || sent.length === 0 || !sent.every(isRecord)) return fail('请选择项目');
  if (sent.length > PROJECTS_MAX) return fail(`一次最多推荐${PROJECTS_MAX}个项目`);
  const sendTime = text(body.send_time).trim();
  const day = sendTime === '' ? null : dayOf(sendTime);
  if (sendTime !== '' && (day === null || sendTime < today(world))) return fail('请选择正确的检测时间');
  const cards: Rec[] = [];
  for (const p of sent) {
    const card = cardProject(world, p);
    if (typeof card === 'string') return fail(card);
    cards.push(card);
  }
  const messageId = contactConversation(world, contact);
  const later = day !== null;
  for (const project of cards) {
    postMessage(world, {
      message_id: messageId,
      send_user_id: user.id,
      receive_user_id: contact.friend_user_id,
      message_type: later ? 6 : 4,
      message: later ? '推荐了延时检测项目' : '推荐了检测项目',
      is_later: later ? 1 : 0,
      send_time: later ? sendTime : '',
      buy_time_txt: later ? `${sendTime} 起` : '',
      is_buy: later && sendTime > today(world) ? 0 : 1,
      message_extend: { project },
    });
  }
  return ok({ message_id: messageId }, '发送成功');
};

/** An assistant row as the assistant page draws it. */
function assistantRow(m: ChatMessage): Rec {
  return {
    id: m.id,
    message_type: m.message_type,
    sub_type: m.sub_type ?? 0,
    message: m.message,
    sub_message: m.sub_message ?? '',
    createtime_txt2: chinaTime(m.createtime).slice(0, 16),
    is_user_sure: m.is_user_sure ?? 0,
    message_extend: m.message_extend,
  };
}

/** The caller's assistant rows, oldest first; reading marks them read. */
const getAssistantList: UserHandler = ({ body, user, world }) => {
  const c = systemConversation(world, user, body.message_id, 0);
  if (!c) return fail('会话不存在');
  const rows = world.chatMessages.filter((m) => visibleTo(c, m, user.id));
  for (const m of rows) m.read = true;
  return ok({ list: rows.map(assistantRow), custom_avatar: systemAvatar(world, 0) });
};

/** Confirms an open sample-collection card of the caller's assistant. */
const sureNurseMethod: UserHandler = ({ body, user, world }) => {
  const rowId = id(body.message_id);
  const m = rowId === null ? undefined : world.chatMessages.find((x) => x.id === rowId && x.receive_user_id === user.id);
  const c = m && systemConversation(world, user, m.message_id, 0);
  if (!m || !c || m.message_type !== 2 || m.sub_type !== 1) return fail('消息不存在');
  if (m.is_user_sure === 1) return fail('已确认');
  m.is_user_sure = 1;
  return ok({}, '确认成功');
};

/** A report row: the chat's row with the sender's number. */
const reportRow = (world: World, m: ChatMessage): Rec => ({ ...chatRow(world, m), send_user_mobile: m.send_user_mobile ?? '' });

/** The report cards of the caller's report sender; `is_sort` 1 puts the newest first. */
const getChatReport: UserHandler = ({ body, user, world }) => {
  const c = systemConversation(world, user, body.message_id, 1);
  if (!c) return fail('会话不存在');
  const rows = world.chatMessages.filter((m) => visibleTo(c, m, user.id) && (m.message_type === 3 || m.message_type === 7));
  if (int(body.is_sort) === 1) rows.reverse();
  for (const m of rows) m.read = true;
  return paged(rows, paging(body), { log_info: { id: c.id, is_system: 1, is_disturb: 0 } }, (m) => reportRow(world, m));
};

/** Forwards a report card of the caller's report sender to a contact, as a card from the caller. */
const sendReportMessage: UserHandler = ({ body, user, world }) => {
  const contact = findContact(world, user.id, int(body.friend_user_id));
  if (!contact) return fail('联系人不存在');
  const rowId = id(body.message_id);
  const m = rowId === null ? undefined : world.chatMessages.find((x) => x.id === rowId && (x.message_type === 3 || x.message_type === 7));
  const c = m && systemConversation(world, user, m.message_id, 1);
  if (!m || !c || !visibleTo(c, m, user.id)) return fail('报告不存在');
  postMessage(world, {
    message_id: contactConversation(world, contact),
    send_user_id: user.id,
    receive_user_id: contact.friend_user_id,
    message_type: m.message_type,
    message: '分享了检测报告',
    report_id: m.report_id,
    message_extend: { ...m.message_extend },
  });
  return ok({}, '分享成功');
};

export default controller('message', {
  sendProject: { auth: 'user', handler: sendProject },
  getAssistantList: { auth: 'user', read: true, handler: getAssistantList },
  sureNurseMethod: { auth: 'user', handler: sureNurseMethod },
  getChatReport: { auth: 'user', read: true, handler: getChatReport },
  sendReportMessage: { auth: 'user', handler: sendReportMessage },
});
