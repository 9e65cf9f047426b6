import { ref } from 'vue';
import { onHide, onUnload } from '@/platform/runtime';
import { $api } from '@/util/api';
import { $http, envelopeOf } from '@/util/http';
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
   * Sends the form and shows the answer's message (or `fallback` when it has none; a request that failed
   * always shows "申请失败"). Resolves true when accepted, after marking the form so.
   */
  async function send(url: string, data: Record<string, unknown>, fallback: string): Promise<boolean> {
    const outcome = await $http({ url, method: 'POST', data });
    if (outcome.kind === 'failure') {
      $api.toast('申请失败');
      return false;
    }
    const envelope = envelopeOf(outcome);
    if (!envelope) return false;
    const msg = envelope.msg || fallback;
    if (msg) $api.toast(msg);
    if (envelope.code !== 1) return false;
    accepted.value = true;
    dropDraft(draftKey);
    return true;
  }

  return { status, accepted, send };
}
