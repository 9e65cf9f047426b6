import { sendWrite, tellNotDone } from '@/util/write';
import { $api } from '@/util/api';

/** A saved form goes back this long after its message. */
export const BACK_AFTER_SAVE_MS = 1000;

/** Saves a unit or institution entry as the JSON text of `params`; true when the server took it. */
export async function saveEntry(params: Record<string, unknown>): Promise<boolean> {
  const outcome = await sendWrite({ url: '/api/mvl.user_unit/saveData', data: { params: JSON.stringify(params) } });
  if (outcome.kind !== 'done') {
    tellNotDone(outcome, '保存失败');
    return false;
  }
  $api.toast(outcome.msg || '保存成功');
  return true;
}
