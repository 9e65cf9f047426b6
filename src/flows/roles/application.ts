import { computed, ref, type Ref } from 'vue';
import { onHide, onUnload } from '@/platform/runtime';
import { $api } from '@/util/api';
import type { CheckRule } from '@/util/formChecker';
import { record } from '@/util/decode';
import { $http, dataOf, isOk } from '@/util/http';
import { createLoadState } from '@/util/loadState';
import { globalData } from '@/util/globalData';
import { sendWrite, tellNotDone } from '@/util/write';
import { readUnits, type UnitRow } from './records';
import { dropDraft, writeDraft, type DraftKey } from './drafts';
import { NO_STATUS, type ApplyStatus } from './status';

/** Wait after an accepted application before the page goes back, so its message can be read. */
export const BACK_DELAY_MS = 1000;

/**
 * Runs `load` now with a token, else opens the login page and runs it once the login there succeeded, so
 * a page opened signed out fills in as soon as the user has signed in.
 */
export function loadWhenSignedIn(load: () => unknown): void {
  if ($api.loginRedirect((res) => res.eventChannel.on('loginSuccess', () => void load()))) return;
  void load();
}

/**
 * The lifecycle an application form shares: its review status, and its draft, written on every hide and on
 * unload until the server has accepted the form during this visit.
 */
export function useApplication(draftKey: DraftKey, draft: () => Record<string, unknown>) {
  const status = ref<ApplyStatus>(NO_STATUS);
  /** True once the server accepted the form: no draft is written and no second send goes out. */
  const accepted = ref(false);
  const keep = () => {
    if (!accepted.value) writeDraft(draftKey, draft());
  };
  onHide(keep);
  onUnload(keep);

  /**
   * Sends the form and shows the answer's message (without one: "提交成功" when accepted, "申请失败" when
   * refused). A lost answer is asked for again under the form's key, so an application the server took is told
   * as taken. Resolves true when accepted, after marking the form so.
   */
  async function send(url: string, data: Record<string, unknown>): Promise<boolean> {
    const outcome = await sendWrite({ url, data });
    if (outcome.kind !== 'done') {
      tellNotDone(outcome, '申请失败');
      return false;
    }
    $api.toast(outcome.msg || '提交成功');
    accepted.value = true;
    dropDraft(draftKey);
    return true;
  }

  return { status, accepted, send };
}

/**
 * The first load of an application page on `createLoadState()`: `apply` takes the data of a code-1 answer and
 * gives false when it cannot read it. A request that brought none, a refusal, or an answer `apply` could not read
 * sets `failed`, for the network error with "重新加载": the form never opens blank as if there were nothing. While
 * `loading`, nothing is sent.
 */
export function useDetail(url: string, apply: (data: Record<string, unknown>) => boolean | void) {
  const state = createLoadState();
  const load = async (): Promise<void> => {
    await state.run($http({ url }), (data) => apply(data) !== false);
  };
  return { loading: computed(() => state.phase.value === 'loading'), failed: computed(() => state.phase.value === 'failed'), load };
}

/** A detail answer a form can take: its `info` a record (or none) and its review status, under `statusKey`, a number. */
export function readableDetail(data: Record<string, unknown>, statusKey: string): boolean {
  const info = data.info;
  const status = data[statusKey];
  const infoOk = info === undefined || info === null || record(info) !== null;
  return infoOk && (typeof status === 'number' ? Number.isInteger(status) : typeof status === 'string' && /^-?\d+$/.test(status.trim()));
}

/** The units near the position the app keeps, for a form's unit pop-up; a list that did not come keeps the last. */
export function useUnits(): { list: Ref<UnitRow[]>; load(): Promise<void> } {
  const list = ref<UnitRow[]>([]);
  async function load(): Promise<void> {
    const outcome = await $http({ url: '/api/mvl.user_hospital/getHospitalList', method: 'POST', data: { lat: globalData.lat ?? '', lng: globalData.lng ?? '', city_id: 0 } });
    if (isOk(outcome)) list.value = readUnits(dataOf(outcome));
  }
  return { list, load };
}

/** A rule of the form checker: `name` must be filled, else `errorMsg` shows. */
export const required = (name: string, errorMsg: string): CheckRule => ({ name, checkType: 'notnull', checkRule: '', errorMsg });
