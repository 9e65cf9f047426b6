import { int, record, text } from '@/util/decode';

/** A contact as the friend list answers it; the whole record is kept and handed on. */
export interface FriendRow {
  /** The contact relation, which identifies the row. */
  id: number;
  friend_user_id: number;
  friend_nick_name: string;
  user: { avatar: string; nickname: string; username: string; user_no: string };
  /** The record exactly as the server sent it. */
  raw: Record<string, unknown>;
}

/** A friend row from the server, or null when it has no usable id. */
export function decodeFriend(value: unknown): FriendRow | null {
  const raw = record(value);
  if (!raw) return null;
  const id = int(raw.id);
  if (id <= 0) return null;
  const user = record(raw.user) ?? {};
  return {
    id,
    friend_user_id: int(raw.friend_user_id),
    friend_nick_name: text(raw.friend_nick_name).trim(),
    user: { avatar: text(user.avatar), nickname: text(user.nickname).trim(), username: text(user.username).trim(), user_no: text(user.user_no) },
    raw,
  };
}

/** The name a contact goes by: the remark the user gave it, else the nickname, else the real name. */
export function friendName(value: unknown): string {
  const raw = record(value) ?? {};
  const user = record(raw.user) ?? {};
  return text(raw.friend_nick_name).trim() || text(user.nickname).trim() || text(user.username).trim();
}
