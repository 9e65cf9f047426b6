import { readonly, ref, type Ref } from 'vue';
import { onUnload, usePageTimer } from '@/platform/runtime';
import { int, record } from '@/util/decode';
import { $http, dataOf, isOk } from '@/util/http';
import { createPoll } from '@/util/poll';

/** Milliseconds between two looks at a hand-over code. */
export const WAIT_INTERVAL = 2000;

/** What one look at a hand-over code found: confirmed by a collector, not yet, or no answer (failed or dropped). */
export type CodeCheck = 'confirmed' | 'waiting' | 'unanswered';

/** One look at a hand-over code: a collector has confirmed it once its pack's `nurse_user_id` is above 0. */
export async function checkHandOverCode(packNo: string): Promise<CodeCheck> {
  const outcome = await $http({ url: '/api/mvl.user_sample/getPackInfo', method: 'POST', data: { pack_no: packNo } });
  if (outcome.kind !== 'answer') return 'unanswered';
  const info = isOk(outcome) ? record(dataOf(outcome).info) : null;
  return info && int(info.nurse_user_id) > 0 ? 'confirmed' : 'waiting';
}

export interface HandOverWaitOptions {
  /** A look without an answer ends the wait (true), or the next look follows as after any other answer. */
  endUnanswered: boolean;
  /** The code on watch was confirmed: runs once per code, never after the page has closed. */
  onConfirmed(): void;
}

/** The watch of the hand-over code a page shows. */
export interface HandOverWait {
  /** Watches `packNo` from now on, in place of any code watched before: the first look comes 2000 ms later. */
  watch(packNo: string): void;
  /** True once the code on watch has been confirmed (`is_receive_success`). */
  confirmed: Readonly<Ref<boolean>>;
  /** True while a look or a wait is pending. */
  readonly running: boolean;
}

/**
 * Waits for a collector to confirm the hand-over code a station shows, one look every 2000 ms after the last
 * answer. The wait belongs to the page: it goes on while another page covers it, and ends when the page closes,
 * after which nothing is sent and an answer still on its way does nothing. Call it in the page's setup.
 */
export function useHandOverWait(opts: HandOverWaitOptions): HandOverWait {
  const confirmed = ref(false);
  let packNo = '';
  const poll = createPoll<CodeCheck>({
    interval: WAIT_INTERVAL,
    waitFirst: true,
    timer: usePageTimer(),
    step: () => (confirmed.value ? 'waiting' : checkHandOverCode(packNo)),
    proceed: (found) => {
      if (confirmed.value) return false;
      if (found === 'confirmed') {
        confirmed.value = true;
        opts.onConfirmed();
        return false;
      }
      return !(opts.endUnanswered && found !== 'waiting');
    },
  });
  onUnload(() => poll.stop());
  return {
    watch(next) {
      packNo = next;
      confirmed.value = false;
      poll.start();
    },
    confirmed: readonly(confirmed),
    get running() {
      return poll.running;
    },
  };
}
