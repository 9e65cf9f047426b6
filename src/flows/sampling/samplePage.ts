import { ref, type Ref } from 'vue';
import { decodeOrder } from '@/flows/orders/orderInfo';
import { onHide, usePageTimer } from '@/platform/runtime';
import { $http, type HttpOutcome } from '@/util/http';
import { createLoadState, type LoadEnd, type LoadPhase } from '@/util/loadState';
import { sendWrite, tellWrite } from '@/util/write';
import { chainQuery, dropQuestionnaireCache } from './chain';
import { samplingOrder, type SamplingOrder } from './order';

/** What every page of the sampling road holds: its place in the chain, its order, and the order's load. */
export interface SamplePage {
  orderId: Ref<number>;
  isBack: Ref<number>;
  isReturn: Ref<number>;
  view: Ref<SamplingOrder | null>;
  phase: Ref<LoadPhase>;
  message: Ref<string>;
  /** Takes the chain's query (the order named by `idKey`). */
  readQuery(query: Record<string, string | undefined>, idKey?: 'id' | 'order_id'): void;
  /** A POST about the page's order, with `order_id` and `data`. */
  post(url: string, data?: Record<string, unknown>): Promise<HttpOutcome>;
  /** Loads the order: the page's first screen stands on it. */
  loadOrder(): Promise<{ end: LoadEnd; outcome: HttpOutcome }>;
}

/** The state of a sampling page; call it in the page's setup. `reload` runs after a login that a 401 led to. */
export function useSamplePage(opts: { reload?: () => void } = {}): SamplePage {
  const orderId = ref(0);
  const isBack = ref(1);
  const isReturn = ref(0);
  const view = ref<SamplingOrder | null>(null);
  const detail = createLoadState({ reload: opts.reload });
  const post = (url: string, data: Record<string, unknown> = {}) => $http({ url, method: 'POST', data: { order_id: orderId.value, ...data } });
  return {
    orderId,
    isBack,
    isReturn,
    view,
    phase: detail.phase,
    message: detail.message,
    readQuery(query, idKey = 'id') {
      const q = chainQuery(query, idKey);
      orderId.value = q.id;
      isBack.value = q.is_back;
      isReturn.value = q.is_return;
    },
    post,
    async loadOrder() {
      const request = post('/api/mvl.order/getDetail');
      const end = await detail.run(request, (data) => {
        const order = decodeOrder(data.info);
        if (order) view.value = samplingOrder(order);
        return order !== null;
      });
      return { end, outcome: await request };
    },
  };
}

/**
 * The questionnaire's save: the base list and the answers as JSON texts, sent once however often it is asked
 * again (`sendWrite`), the server's message shown; once done both cache entries are dropped, and 1000 ms later `then` (given whether the order is unit-supplied). Taps are ignored while
 * it runs and, after a success, until the page is left: the delayed move must not happen twice.
 */
export function useSaveAnswers(page: SamplePage, then: (unit: boolean) => void): (bases: unknown[], answers: unknown[]) => Promise<void> {
  let saved = false;
  const timer = usePageTimer();
  onHide(() => {
    saved = false;
  });
  return async (bases, answers) => {
    if (saved) return;
    const outcome = await sendWrite({
      url: '/api/mvl.order_question/save_question',
      data: { base_list: JSON.stringify(bases), answer_list: JSON.stringify(answers), order_id: page.orderId.value },
      showLoading: true,
    });
    tellWrite(outcome, '提交成功', '提交失败');
    if (outcome.kind !== 'done') return;
    saved = true;
    dropQuestionnaireCache(page.orderId.value);
    const unit = page.view.value?.order.order_type === 1;
    timer.setTimeout(() => then(unit), 1000);
  };
}

