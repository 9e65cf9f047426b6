/**
 * Messaging: each user's unread count, contacts and the conversations between two people.
 * The unread count is what the app's unread poll reads; contacts are added by scanning a user code.
 */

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

/** A conversation; `is_system` 2 is a chat between two people. */
export interface Conversation {
  id: number;
  is_system: number;
  user_ids: number[];
  createtime: number;
  [key: string]: unknown;
}

export interface MessagesArea {
  /** user id → unread messages. */
  unreadCounts: Map<number, number>;
  contacts: Contact[];
  conversations: Conversation[];
}

type World = MessagesArea & { nextId(): number; now(): number; users: Array<{ id: number; role_list: number[]; mobile: string }> };

/** The unread messages of a user (0 for a user without any). */
export function unreadCount(world: MessagesArea, userId: number): number {
  return world.unreadCounts.get(userId) ?? 0;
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

/** Seeds the messaging tables: the buyer has 3 unread messages. */
export function seedMessages(world: World): void {
  world.unreadCounts = new Map();
  world.contacts = [];
  world.conversations = [];
  const buyer = world.users.find((u) => u.mobile === '13800000001');
  if (buyer) world.unreadCounts.set(buyer.id, 3);
}
