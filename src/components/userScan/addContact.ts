import type { LoginEvents } from '@/util/loginEvents';
import { LOGIN_ROUTE } from '@/routes';
import { $api } from '@/util/api';
import { text } from '@/util/decode';
import { $http, dataOf, envelopeOf } from '@/util/http';
import { sendWrite, tellNotDone } from '@/util/write';
import { USER_CODE_PATH, type UserCode } from './userCode';

const CHAT_ROUTE = 'frontend/pages/chat_interface/chat_interface';
/** Wait before the chat opens, so the toast of the added contact can be read. */
export const CHAT_DELAY_MS = 2000;

/** Where the wait before the chat runs: the scanning page's own timers, or the global ones when that page closes first. */
export interface LaterTimer {
  setTimeout(fn: () => void, ms: number): unknown;
}

const globalTimer: LaterTimer = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) };

function idText(value: unknown): string {
  const t = text(value).trim();
  return /^\d+$/.test(t) ? t : '0';
}

/** Fetches the code's record, adds its user as a contact and opens the chat a moment later. */
async function addContact(code: UserCode, timer: LaterTimer): Promise<void> {
  const first = await $http({ url: USER_CODE_PATH, method: 'GET', data: { [code.key]: code.user, code: code.code } });
  const record = envelopeOf(first);
  if (!record) return;
  if (record.code !== 1) {
    $api.toast(record.msg || '添加失败');
    return;
  }
  const userId = Number(idText(dataOf(first).id));
  const added = await sendWrite({ url: '/api/mvl.user/addFriend', data: { user_id: userId, code: code.code } });
  if (added.kind !== 'done') return tellNotDone(added, '添加失败');
  $api.toast(added.msg || '添加成功');
  const data = added.data ?? {};
  const query = { message_id: idText(data.message_id), friend_user_id: idText(data.friend_user_id), show_remark: 'true' };
  timer.setTimeout(() => void $api.navigate({ url: CHAT_ROUTE, query }), CHAT_DELAY_MS);
}

/**
 * What follows the read of a user code: with a token cached the contact is added at once; without one the login
 * opens first and the contact is added once it reports success.
 */
export async function addScannedContact(code: UserCode, timer: LaterTimer = globalTimer): Promise<void> {
  const token = $api.getToken();
  if (token !== '' && token !== null && token !== undefined) {
    await addContact(code, timer);
    return;
  }
  await $api.navigate<LoginEvents>(LOGIN_ROUTE, (opened) => {
    opened.eventChannel.once('loginSuccess', () => void addContact(code, timer));
  });
}
