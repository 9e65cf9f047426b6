import { $api } from './api';
import { text } from './decode';
import { $http, dataOf, envelopeOf } from './http';

/** Dials a person through the relay number the server hands out. */
export async function callUserTel(mobile: string): Promise<void> {
  const outcome = await $http({ url: '/api/mvl.user/callVirtualTel', method: 'POST', data: { user_mobile: mobile } });
  if (outcome.kind === 'failure') {
    console.warn('[app] callVirtualTel failed', outcome.reason);
    return;
  }
  const envelope = envelopeOf(outcome);
  if (!envelope) return;
  if (envelope.code !== 1) {
    $api.toast(envelope.msg || '拨打失败');
    return;
  }
  const tel = text(dataOf(outcome).tel).trim();
  if (tel === '') {
    $api.toast('拨打发起失败');
    return;
  }
  $api.callPhone(tel, undefined, () => $api.toast('拨打发起失败'));
}

/**
 * Calls a person from a staff page: at once with a token in the cache; without one the login opens first and the
 * call is made once it reports success. Resolves when the call at once is placed (or refused), so a tap that
 * waits for it is not taken twice.
 */
export async function callWhenSignedIn(mobile: string): Promise<void> {
  if ($api.loginRedirect((res) => res.eventChannel.once('loginSuccess', () => void callUserTel(mobile)))) return;
  await callUserTel(mobile);
}
