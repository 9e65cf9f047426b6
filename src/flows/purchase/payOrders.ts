import { parseCashierId } from '@/platform/payment';
import { currentPage, type PageEntry } from '@/platform/runtime';
import { failureToast } from '@/util/actions';
import { $api, type PayInfo } from '@/util/api';
import { record, text } from '@/util/decode';
import { globalData } from '@/util/globalData';
import { $http, dataOf, isOk, requestKey, type HttpOutcome } from '@/util/http';

/** What the buyer reads when the server's answer to a pay request cannot be read; the button stays usable. */
export const PAY_UNREAD = '支付信息读取失败，请重试';

/**
 * How a payment ended. The toasts are shown already ("支付成功", "支付失败" or the server's refusal); the page
 * only moves on.
 * - `paid`: the cashier reported paid and the server confirms the batch paid;
 * - `unpaid`: the cashier was cancelled or failed, or the server does not confirm the payment;
 * - `refused`: the server would not open a payment (code other than 1);
 * - `failed`: the pay request got no answer (time-out, no connection, HTTP error), or none that could be read;
 * - `dropped`: the request was never answered (submit lock, 401): nothing is shown;
 * - `abandoned`: the page that started the payment left before the cashier opened; the orders stay unpaid.
 */
export type PayResult = { kind: 'paid' | 'unpaid' | 'refused' | 'failed' | 'dropped' | 'abandoned'; amount: string | null };

/** What to pay: the fields of `/api/mvl.pay/index`, and the provider ("alipay" when empty). */
export interface PayRequest {
  fields: { order_ids: unknown; pay_type: number; cash_id: number; order_id?: number };
  provider?: string;
  /** The page that pays: once it has unloaded, the cashier does not open. */
  page?: PageEntry | null;
  /** The request's `Idempotency-Key`: a pay call repeating it gets the cashier session the first one opened. */
  key?: string;
}

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/** An amount the server stated, as it wrote it; null when it is none. */
export function amountOf(value: unknown): string | null {
  const t = text(value).trim();
  return AMOUNT.test(t) ? t : null;
}

/** The amount the pay answer names (`total_amount` of the order string or record). */
function answerAmount(info: PayInfo): string | null {
  if (typeof info === 'string') return amountOf(new URLSearchParams(info.trim().replace(/^\?/, '')).get('total_amount'));
  return amountOf(record(info)?.total_amount);
}

/** Asks the server whether the cashier session really paid the batch; anything but a clear "paid" is not. */
async function confirmedPaid(info: PayInfo): Promise<{ paid: boolean; amount: string | null }> {
  const cashierId = parseCashierId(info);
  if (cashierId === null) return { paid: false, amount: null };
  const outcome = await $http({ url: '/api/mvl.pay/getPayState', method: 'GET', data: { cashier_id: cashierId }, showLoading: true });
  if (!isOk(outcome)) return { paid: false, amount: null };
  const data = dataOf(outcome);
  return { paid: data.state === 'paid', amount: amountOf(data.total_price) };
}

/**
 * Pays a batch of orders: asks the server for the payment under the submit lock and the loading mask, opens
 * the cashier with its answer and, once the cashier reports paid, asks the server for the batch's state.
 */
export async function payOrders(req: PayRequest): Promise<PayResult> {
  const ask = () =>
    $http({
      url: '/api/mvl.pay/index',
      method: 'POST',
      isSubmit: true,
      showLoading: true,
      data: { ...req.fields },
      headers: req.key ? { 'Idempotency-Key': req.key } : undefined,
    });
  let outcome = await ask();
  // An answer that cannot be read may still have opened a session: the key's answer names it.
  if (unreadable(outcome) && req.key && req.page?.state !== 'unloaded') outcome = await ask();
  if (outcome.kind === 'dropped') return { kind: 'dropped', amount: null };
  if (unreadable(outcome)) {
    $api.toast(PAY_UNREAD);
    return { kind: 'failed', amount: null };
  }
  if (outcome.kind === 'failure') {
    globalData.isSubmit = false;
    failureToast({ kind: 'failure', reason: '' }, '支付失败');
    return { kind: 'failed', amount: null };
  }
  if (outcome.envelope.code !== 1) {
    failureToast(outcome, '支付失败');
    return { kind: 'refused', amount: null };
  }
  const data = outcome.envelope.data;
  const info: PayInfo = typeof data === 'string' ? data : (record(data) ?? '');
  const stated = answerAmount(info);
  if (req.page?.state === 'unloaded') return { kind: 'abandoned', amount: stated };
  // The failure toast "支付失败" of a cancelled or failed cashier is the payment helper's.
  const paid = await $api.pay(req.provider || 'alipay', info);
  if (!paid.ok) return { kind: 'unpaid', amount: stated };
  const state = await confirmedPaid(info);
  const amount = state.amount ?? stated;
  if (!state.paid) {
    $api.toast('支付失败');
    return { kind: 'unpaid', amount };
  }
  $api.toast('支付成功');
  return { kind: 'paid', amount };
}

/** A pay answer that tells nothing: code 1 without the cashier's order information, or a refusal without a reason. */
function unreadable(outcome: HttpOutcome): boolean {
  if (outcome.kind !== 'answer') return false;
  const { code, msg, data } = outcome.envelope;
  return code === 1 ? parseCashierId(data) === null : msg.trim() === '';
}

/**
 * `payOrders` bound to the calling page, so a payment it started is abandoned once it unloads. A payment of the
 * same orders tried again after a failed or unread answer carries the same key, so it finds the session its
 * first try may have opened instead of opening another.
 */
export function usePayOrders(): (req: Omit<PayRequest, 'page' | 'key'>) => Promise<PayResult> {
  const page = currentPage();
  let held: { fields: string; key: string } | null = null;
  return async (req) => {
    const fields = JSON.stringify(req.fields);
    if (held?.fields !== fields) held = { fields, key: requestKey() };
    const result = await payOrders({ ...req, page, key: held.key });
    if (result.kind !== 'failed' && result.kind !== 'dropped') held = null;
    return result;
  };
}
