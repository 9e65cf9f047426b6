import { ref, type Ref } from 'vue';
import { createLatest } from './actions';
import { $api } from './api';
import { dataOf, isOk, type HttpOutcome } from './http';

/** What a page says when its first load got no usable answer. */
export const NETWORK_ERROR = '网络不给力，请稍后重试';

/** 'loading' until something is shown, 'ready' once it is, 'failed' when the first load got no usable answer. */
export type LoadPhase = 'loading' | 'ready' | 'failed';

/** How one load ended: its answer was taken, it failed, or a newer load overtook it. */
export type LoadEnd = 'taken' | 'failed' | 'stale';

/** The state of what a page loads, and the one rule for its failures. */
export interface LoadState {
  phase: Ref<LoadPhase>;
  /** What the failed state says: the server's own reason when it refused, else the network error. */
  message: Ref<string>;
  /**
   * Runs one load. `use` takes the data of a code-1 answer and gives false when it cannot be used (a field of the
   * wrong type, a record missing). Until something is shown a load without a usable answer turns the page to
   * the failed state; once something is shown a failed refresh leaves it as it is. A load overtaken by a newer
   * one changes nothing.
   */
  run(request: Promise<HttpOutcome>, use: (data: Record<string, unknown>) => boolean): Promise<LoadEnd>;
  /** Makes every load under way stale. */
  drop(): void;
}

/** The reason an outcome gives for not being usable: a refusal's own `msg`, else the network error. */
export function failureText(outcome: HttpOutcome): string {
  const msg = outcome.kind === 'answer' && outcome.envelope.code !== 1 ? outcome.envelope.msg.trim() : '';
  return msg !== '' ? msg : NETWORK_ERROR;
}

/** What a page's load state may be told. */
export interface LoadStateOptions {
  /** Reloads the page's content: run once the login that a load's 401 led to succeeds. */
  reload?: () => void;
}

/**
 * A page's load state: start it in the page's setup, run every load of the shown content through it. A load
 * that met a 401 (the token is gone) leads to the login at once; a login then runs `reload`.
 */
export function createLoadState(opts: LoadStateOptions = {}): LoadState {
  const phase = ref<LoadPhase>('loading');
  const message = ref(NETWORK_ERROR);
  const latest = createLatest();
  return {
    phase,
    message,
    async run(request, use) {
      if (phase.value === 'failed') phase.value = 'loading';
      const answer = await latest(request);
      if (answer.stale) return 'stale';
      const outcome = answer.value;
      if (outcome.kind === 'dropped' && outcome.signedOut) {
        const reload = opts.reload;
        $api.leadToLogin(reload ? (res) => res.eventChannel.once('loginSuccess', () => reload()) : undefined);
      }
      if (isOk(outcome) && use(dataOf(outcome))) {
        phase.value = 'ready';
        return 'taken';
      }
      if (phase.value !== 'ready') {
        phase.value = 'failed';
        message.value = failureText(outcome);
      }
      return 'failed';
    },
    drop: () => latest.drop(),
  };
}

/**
 * Runs `load` for a page that needs a login: without a token (none yet, or a 401 took it) the login page opens
 * first, and `load` runs once it reports a login. For the first load and for "重新加载" alike. True when the
 * login page was opened (nothing was loaded yet).
 */
export function loadSignedIn(load: () => unknown): boolean {
  if ($api.loginRedirect((res) => res.eventChannel.once('loginSuccess', () => void load()))) return true;
  void load();
  return false;
}
