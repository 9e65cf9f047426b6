import { ref, type Ref } from 'vue';
import { usePageTimer } from '@/platform/runtime';
import { $api } from '@/util/api';
import { $http, requestKey } from '@/util/http';

/** The SMS-code button's label while no countdown runs. */
export const SMS_IDLE = '获取验证码';

/** Seconds the SMS-code button waits after a sent code before it may ask again. */
export const SMS_WAIT_SECONDS = 59;

/** The SMS-code button of a page: its label, whether a countdown runs, and the start after a sent code. */
export interface SmsCountdown {
  label: Readonly<Ref<string>>;
  counting(): boolean;
  /** Starts the count from the answer on; the label returns to its idle text 59 seconds later. */
  start(): void;
  /** Ends a running count at once: the button may ask for a code again. */
  stop(): void;
}

/** The countdown of the calling page, on the page's timers: it stops with the page. */
export function useSmsCountdown(): SmsCountdown {
  const label = ref(SMS_IDLE);
  const timer = usePageTimer();
  let running = false;
  let pending = 0;

  const stop = () => {
    timer.clearTimeout(pending);
    running = false;
    label.value = SMS_IDLE;
  };

  const tick = (left: number) => {
    label.value = `${left}s`;
    if (left <= 1) return stop();
    pending = timer.setTimeout(() => tick(left - 1), 1000);
  };

  return {
    label,
    counting: () => running,
    start() {
      running = true;
      // The count shows from the answer on, so the button visibly waits before it may ask again.
      label.value = `${SMS_WAIT_SECONDS + 1}s`;
      pending = timer.setTimeout(() => tick(SMS_WAIT_SECONDS), 1000);
    },
    stop,
  };
}

/** What the page says when a code request got no answer it could read (no connection, time-out, HTTP error). */
export const SMS_SEND_FAILED = '验证码发送失败，请重试';

/**
 * Asks the server for a code for `mobile` and starts `countdown` once it is sent. A refusal shows the server's
 * `msg`; a request without an answer says so, and the button may ask again at once: the retry carries the same
 * key, so a code whose answer was lost is answered as sent, not refused as too frequent.
 */
export function useSmsSend(countdown: SmsCountdown, event: 'mobilelogin' | 'changemobile', opts: { isSubmit?: boolean } = {}): (mobile: string) => Promise<void> {
  let held: { mobile: string; key: string } | null = null;
  return async (mobile) => {
    if (held?.mobile !== mobile) held = { mobile, key: requestKey() };
    const outcome = await $http({
      url: '/api/sms/send',
      method: 'POST',
      data: { mobile, event },
      isSubmit: opts.isSubmit,
      headers: { 'Idempotency-Key': held.key },
    });
    if (outcome.kind === 'dropped') return;
    if (outcome.kind === 'failure') return $api.toast(SMS_SEND_FAILED);
    held = null;
    if (outcome.envelope.code === 1) countdown.start();
    else $api.toast(outcome.envelope.msg || '验证码发送失败');
  };
}
