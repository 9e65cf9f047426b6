/**
 * Messaging: contacts, the conversations between two people and the system's own (the assistant, the report
 * sender), their messages and phrases. The unread count the app's poll reads is the messages a user has not read.
 */

import { assetUrl } from '../media';
import { seconds } from '../time';

/** A contact of a user: the relation is one-sided, each side has its own row. */
export interface Contact {
  id: number;
  user_id: number;
  friend_user_id: number;
  /** The remark the user gave the contact (empty when none). */
  friend_nick_name: string;
  is_disturb: 0 | 1;
  /** The conversation with the contact. */
  message_id: number;
  createtime: number;
  [key: string]: unknown;
}

/** A conversation; `is_system` 0 is the assistant, 1 the report sender (both one user's own), 2 a chat between two people. */
export interface Conversation {
  id: number;
  is_system: number;
  user_ids: number[];
  createtime: number;
  /** user id → the last message id that user cleared ("清空聊天记录"); the user sees only later ones. */
  clearedUpTo?: Map<number, number>;
  [key: string]: unknown;
}

/** One message of a conversation. A card's order is the one its receiver placed from it (`order_id`). */
export interface ChatMessage {
  id: number;
  message_id: number;
  send_user_id: number;
  receive_user_id: number;
  message_type: number;
  message: string;
  /** Seconds since the epoch. */
  createtime: number;
  is_later: 0 | 1;
  send_time: string;
  buy_time_txt: string;
  is_buy: 0 | 1;
  order_id: number;
  message_extend: Record<string, unknown>;
  /** True once its receiver opened the chat. */
  read: boolean;
  /** An assistant row's kind of feedback, its heading and whether the user confirmed it (0 open, 1 confirmed). */
  sub_type?: number;
  sub_message?: string;
  is_user_sure?: 0 | 1;
  /** A report card's report (its files open from the report list). */
  report_id?: number;
  /** The number of a report card's sender, where the server gives one. */
  send_user_mobile?: string;
}

/** A phrase the chat offers; its `description` is what is sent. */
export interface Phrase {
  id: number;
  description: string;
}

export interface MessagesArea {
  contacts: Contact[];
  conversations: Conversation[];
  chatMessages: ChatMessage[];
  phrases: Phrase[];
}

type World = MessagesArea & { nextId(): number; now(): number; origin: string; users: Array<{ id: number; role_list: number[]; mobile: string; nickname: string; avatar: string }> };

/** The other party of a system conversation, as the conversation list shows it. */
export const SYSTEM_PARTIES: Record<number, { nickname: string; avatar: string }> = {
  0: { nickname: '检测小助手', avatar: 'logo-1.svg' },
  1: { nickname: '报告通知', avatar: 'logo-2.svg' },
};

/** True when `userId` still sees the message (it was not cleared from the user's side). */
export function visibleTo(conversation: Conversation, m: ChatMessage, userId: number): boolean {
  return m.message_id === conversation.id && m.id > (conversation.clearedUpTo?.get(userId) ?? 0);
}

/** The unread messages of a user. */
export function unreadCount(world: MessagesArea, userId: number): number {
  let count = 0;
  for (const m of world.chatMessages) {
    if (m.receive_user_id !== userId || m.read) continue;
    const c = world.conversations.find((x) => x.id === m.message_id);
    if (c && visibleTo(c, m, userId)) count += 1;
  }
  return count;
}

/** The contact row of `userId` for `friendId`, if they are contacts. */
export function findContact(world: MessagesArea, userId: number, friendId: number): Contact | undefined {
  return world.contacts.find((c) => c.user_id === userId && c.friend_user_id === friendId);
}

/** Makes two users contacts of each other over one conversation; an existing relation is kept as it is. */
export function addContact(world: World, userId: number, friendId: number): { contact: Contact; created: boolean } {
  const existing = findContact(world, userId, friendId);
  if (existing) return { contact: existing, created: false };
  const back = findContact(world, friendId, userId);
  let messageId = back?.message_id;
  if (messageId === undefined) {
    const conversation: Conversation = { id: world.nextId(), is_system: 2, user_ids: [userId, friendId], createtime: seconds(world.now()) };
    world.conversations.push(conversation);
    messageId = conversation.id;
  }
  const row = (owner: number, other: number): Contact => ({
    id: world.nextId(),
    user_id: owner,
    friend_user_id: other,
    friend_nick_name: '',
    is_disturb: 0,
    message_id: messageId,
    createtime: seconds(world.now()),
  });
  const contact = row(userId, friendId);
  world.contacts.push(contact);
  if (!back) world.contacts.push(row(friendId, userId));
  return { contact, created: true };
}

/** A new message with the defaults of a plain text; `fields` say what it is. */
export function postMessage(world: World, fields: Partial<ChatMessage> & Pick<ChatMessage, 'message_id' | 'send_user_id' | 'receive_user_id' | 'message_type'>): ChatMessage {
  const m: ChatMessage = {
    id: world.nextId(),
    message: '',
    createtime: seconds(world.now()),
    is_later: 0,
    send_time: '',
    buy_time_txt: '',
    is_buy: 0,
    order_id: 0,
    message_extend: {},
    read: false,
    ...fields,
  };
  world.chatMessages.push(m);
  return m;
}

/** The phrases every chat offers. */
const PHRASES = ['你好，在吗？', '我已经下单了，谢谢推荐！', '这个检测项目适合我吗？', '报告出来了，麻烦帮我看一下', '好的，收到'];

/** Seeds the messaging tables; the phrases and the conversations with messages come last, from `seedChats`. */
export function seedMessages(world: World): void {
  world.contacts = [];
  world.conversations = [];
  world.chatMessages = [];
  world.phrases = [];
}

/** The parts of the catalogue, the orders and the reports a seeded card names. */
export interface ChatSeedSources {
  buyerMobile: string;
  /** Project cards: each project with the unit it was recommended from. */
  projects: Array<Record<string, unknown>>;
  /** The buyer's unpaid order and a self-collected order handed over after damage. */
  unpaidOrderId: number;
  handoverOrderId: number;
  /** A report card's content. */
  report: Record<string, unknown>;
}

/**
 * Seeds the buyer's conversations: the assistant, the report sender and three contacts (the third muted), whose
 * last messages are a card with an unpaid order (type 5), a report card (type 3) and a text (type 1); the first
 * contact's chat holds every kind of row. The buyer has 3 unread messages.
 */
export function seedChats(world: World, src: ChatSeedSources): void {
  // Last of the world's seeds: the ids they take leave every other seeded id as it was.
  world.phrases = PHRASES.map((description) => ({ id: world.nextId(), description }));
  const buyer = world.users.find((u) => u.mobile === src.buyerMobile);
  if (!buyer) return;
  const contacts = world.contacts.filter((c) => c.user_id === buyer.id).slice(0, 3);
  if (contacts.length < 3 || src.projects.length < 2) return;
  const day = 86_400;
  let at = seconds(world.now()) - 3 * day;
  const next = (gap = 600) => (at += gap);

  const system = (kind: 0 | 1) => {
    const c: Conversation = { id: world.nextId(), is_system: kind, user_ids: [buyer.id], createtime: at };
    world.conversations.push(c);
    return c;
  };
  const assistant = system(0);
  postMessage(world, { message_id: assistant.id, send_user_id: 0, receive_user_id: buyer.id, message_type: 1, message: '您的订单已支付成功，请尽快完成受检人登记', createtime: next(), read: true });
  const reports = system(1);
  postMessage(world, { message_id: reports.id, send_user_id: 0, receive_user_id: buyer.id, message_type: 3, message: '您有一份新的检测报告', message_extend: src.report, createtime: next(), read: true });

  const [mum, dad, friend] = contacts;
  friend.is_disturb = 1;
  const [p1, p2] = src.projects;
  const card = (project: Record<string, unknown> | null, more: Partial<ChatMessage>) => ({ message_extend: project ? { project } : {}, ...more });
  const chatWith = (c: Contact, rows: Array<Partial<ChatMessage> & { mine?: boolean; message_type: number }>) => {
    for (const { mine, ...row } of rows) {
      postMessage(world, {
        message_id: c.message_id,
        send_user_id: mine ? buyer.id : c.friend_user_id,
        receive_user_id: mine ? c.friend_user_id : buyer.id,
        createtime: next(),
        read: true,
        ...row,
      });
    }
  };
  chatWith(dad, [
    { message_type: 1, message: '报告出来了，麻烦帮我看一下' },
    { message_type: 3, message: '检测报告', message_extend: src.report, read: false },
  ]);
  chatWith(friend, [
    { message_type: 1, message: '你好，在吗？', mine: true },
    { message_type: 1, message: '好的，收到' },
  ]);
  chatWith(mum, [
    { message_type: 1, message: '你好，在吗？', mine: true },
    { message_type: 1, message: '这个检测项目适合我吗？' },
    { message_type: 4, ...card(p1, { is_later: 0 }) },
    { message_type: 6, ...card(p2, { is_later: 1, is_buy: 0, send_time: '2027-03-01', buy_time_txt: '2027-02-20 起' }) },
    { message_type: 6, ...card(p2, { is_later: 1, is_buy: 1, send_time: '2027-01-15', buy_time_txt: '2027-01-01 起' }) },
    { message_type: 4, ...card(p1, { order_id: src.handoverOrderId }) },
    { message_type: 4, ...card(p2, {}), mine: true },
    { message_type: 1, message: '我已经下单了，谢谢推荐！', mine: true },
    { message_type: 5, message: '推荐的检测项目待支付', ...card(p1, { order_id: src.unpaidOrderId }), read: false },
  ]);
  // One more unread row of the first contact, just before the last.
  const unread = world.chatMessages.filter((m) => m.message_id === mum.message_id && m.message_type === 4 && m.send_user_id !== buyer.id);
  if (unread[0]) unread[0].read = false;
}

/** The avatar of a system conversation's other party. */
export function systemAvatar(world: World, kind: number): string {
  const party = SYSTEM_PARTIES[kind];
  return party ? assetUrl(world, party.avatar) : '';
}

/** Ties a card the user received to the order placed from it (the first of the batch); a card keeps its first order. */
export function markCardOrdered(world: MessagesArea, userId: number, messageId: number, orderId: number): void {
  const card = world.chatMessages.find((m) => m.id === messageId && m.receive_user_id === userId && [4, 5, 6].includes(m.message_type));
  if (card && card.order_id === 0) card.order_id = orderId;
}
