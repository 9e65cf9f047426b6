import { currentPage, navigateBack, onShow, onUnload } from '@/platform/runtime';
import { $api } from '@/util/api';
import { settings } from '@/util/settings';

/** A query value as a whole number ("12", "-1"), or `fallback` when it is missing or no number. */
export function queryInt(value: string | undefined, fallback: number): number {
  return /^-?\d{1,9}$/.test((value ?? '').trim()) ? Number((value ?? '').trim()) : fallback;
}

/** What the pages of the sampling chain read from their query. */
export interface ChainQuery {
  /** The order (0 when the query names none). */
  id: number;
  /** How many pages of the chain stand on the stack, this one included (1 when missing, no number or below 1). */
  is_back: number;
  /** 0 for the first pass through the questionnaire; any other value is the return mode. */
  is_return: number;
}

/** The chain's query; `idKey` names the order's field (`order_id` on the test questions page). */
export function chainQuery(query: Record<string, string | undefined>, idKey: 'id' | 'order_id' = 'id'): ChainQuery {
  const back = queryInt(query.is_back, 1);
  return { id: Math.max(0, queryInt(query[idKey], 0)), is_back: back >= 1 ? back : 1, is_return: queryInt(query.is_return, 0) };
}

/** Goes back the chain's depth: to the page below the chain (clamped at the first page; nothing on a lone page). */
export function backChain(depth: number): void {
  void navigateBack({ delta: Math.max(1, depth) });
}

/**
 * The sample pages go back the chain's depth whenever they are closed, whatever closed them: the go-back waits
 * for the navigation that closes the page and counts from the page on top after it.
 */
export function useBackOnClose(depth: () => number): void {
  onUnload(() => backChain(depth()));
}

/** A page's signed-in load: call it to load (the login first, without a token); `afterLogin` for a login it did not open. */
export interface SignedInLoad {
  (): void;
  /** A login happened (one a 401 led to): the load runs now if the page is shown, else when it is next shown. */
  afterLogin(): void;
}

/**
 * Runs `load` for a page that needs a login. Without a token the login page opens first, and `load` runs when
 * this page is next shown after the login page reported the login: run at once, its answers would come under
 * the login page, hidden.
 */
export function useSignedInLoad(load: () => unknown): SignedInLoad {
  let pending = false;
  const page = currentPage();
  onShow(() => {
    if (!pending) return;
    pending = false;
    void load();
  });
  const afterLogin = () => {
    if (page?.state === 'shown') void load();
    else pending = true;
  };
  const start = () => {
    if (!$api.loginRedirect((res) => res.eventChannel.once('loginSuccess', afterLogin))) void load();
  };
  return Object.assign(start, { afterLogin });
}

/** The collector's order code, drawn by the server; each segment is encoded. */
export function collectorCodeUrl(orderNo: string, orderId: number, origin = settings.base_url): string {
  return `${origin}/api/mvl.order/show_order_code/is_scan_role/1/is_event/1/order_no/${encodeURIComponent(orderNo)}/order_id/${encodeURIComponent(String(orderId))}`;
}

/** The questionnaire's cache entries of an order. */
export const baseAnswerKey = (orderId: number) => `base_answer_${orderId}`;
export const questionListKey = (orderId: number) => `question_list_${orderId}`;

/** Deletes both questionnaire entries of an order (after a save, and when the sample pages open). */
export function dropQuestionnaireCache(orderId: number): void {
  $api.delCache(baseAnswerKey(orderId));
  $api.delCache(questionListKey(orderId));
}
