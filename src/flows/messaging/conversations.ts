/** The conversation rows of the message tab: read from loose answers, and where a tap on one leads. */
import type { RouteTarget } from '@/platform/runtime';
import { id, int, record, text } from '@/util/decode';

/** A conversation as the tab shows it. */
export interface Conversation {
  id: number;
  is_system: number;
  friend: { id: number; avatar: string; nickname: string };
  read_count: number;
  is_disturb: boolean;
  last: { message_type: number; preview: string; time: string };
}

/** The avatar drawn where a person's is empty. */
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL.replace(/\/$/, '')}/static/images/avatar_default.svg`;

/** A row of `getMessageList`, or null when it names no conversation. */
export function decodeConversation(value: unknown): Conversation | null {
  const r = record(value);
  const rowId = id(r?.id);
  if (!r || rowId === null) return null;
  const friend = record(r.friend_info);
  const last = record(r.last_message);
  const message = text(last?.message);
  return {
    id: rowId,
    is_system: int(r.is_system),
    friend: { id: id(friend?.id) ?? 0, avatar: text(friend?.avatar), nickname: text(friend?.nickname) },
    read_count: Math.max(0, int(r.read_count)),
    is_disturb: int(r.is_disturb) === 1,
    last: { message_type: int(last?.message_type), preview: message || text(last?.sub_message), time: text(last?.createtime_txt) },
  };
}

/** The tag before a preview: a report card, or a card with an order waiting for payment. */
export function previewTag(messageType: number): string {
  if (messageType === 3) return '[报告]';
  if (messageType === 5) return '[待支付]';
  return '';
}

/** The page a row opens: the assistant (0), the report sender (1), or the chat with a contact (any other kind). */
export function conversationTarget(row: Pick<Conversation, 'id' | 'is_system' | 'friend'>): RouteTarget {
  const query = { message_id: row.id, friend_user_id: row.friend.id };
  if (row.is_system === 0) return { url: 'frontend/pages/chat_assistant/chat_assistant', query };
  if (row.is_system === 1) return { url: 'frontend/pages/sends_reports/sends_reports', query };
  return { url: 'frontend/pages/chat_interface/chat_interface', query };
}
