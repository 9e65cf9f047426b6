/** The two conversations that are no chat with a contact: the assistant's rows and the report sender's cards. */
import { decodeChatRow, type ChatRow } from './chat';
import { id, int, list, record, text } from '@/util/decode';

/** How an assistant row is drawn. */
export type AssistantCard = 'notice' | 'feedback' | 'collection' | 'feedbackSure' | 'damage' | 'time';

/** One row of the assistant conversation. */
export interface AssistantRow {
  id: number;
  message_type: number;
  sub_type: number;
  message: string;
  sub_message: string;
  time: string;
  is_user_sure: number;
  sample_code_list: string[];
  order_id: number;
  card: AssistantCard;
}

/** The card of a row: a system notice (0), a feedback card by `sub_type` (2), the time line alone otherwise. */
export function assistantCard(messageType: number, subType: number): AssistantCard {
  if (messageType === 0) return 'notice';
  if (messageType !== 2) return 'time';
  return ({ 0: 'feedback', 1: 'collection', 2: 'feedbackSure', 3: 'damage' } as const)[subType as 0 | 1 | 2 | 3] ?? 'time';
}

/** A row of `getAssistantList`, or null when it has no id. */
export function decodeAssistantRow(value: unknown): AssistantRow | null {
  const r = record(value);
  const rowId = id(r?.id);
  if (!r || rowId === null) return null;
  const extend = record(r.message_extend);
  const messageType = int(r.message_type, -1);
  const subType = int(r.sub_type, -1);
  return {
    id: rowId,
    message_type: messageType,
    sub_type: subType,
    message: text(r.message),
    sub_message: text(r.sub_message),
    time: text(r.createtime_txt2),
    is_user_sure: int(r.is_user_sure),
    sample_code_list: list((v) => text(v) || null)(extend?.sample_code_list),
    order_id: id(extend?.order_id) ?? 0,
    card: assistantCard(messageType, subType),
  };
}

/** The heading of a feedback card. */
export function cardHeading(row: Pick<AssistantRow, 'card' | 'sub_message' | 'message'>): string {
  if (row.card === 'damage') return row.sub_message || '您的样品破损！';
  if (row.card === 'collection') return row.sub_message;
  return row.sub_message || row.message;
}

/** A report card of the report sender: a chat row with the sender's number. */
export interface ReportRow extends ChatRow {
  send_user_mobile: string;
}

/** A row of `getChatReport`, or null when it is no report card with an id. */
export function decodeReportRow(value: unknown): ReportRow | null {
  const row = decodeChatRow(value);
  if (!row || row.kind !== 'report') return null;
  return { ...row, send_user_mobile: text(record(value)?.send_user_mobile) };
}

/** The conversation record of a report page: only its mute flag is read. */
export function isMuted(info: unknown): boolean {
  return int(record(info)?.is_disturb) === 1;
}
