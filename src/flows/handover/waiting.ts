import { ref, type Ref } from 'vue';
import { confirm } from '@/components/confirmPop';
import type { OrderProgress } from '@/components/expressInfo/progressEntry';
import { useSignedInLoad } from '@/flows/sampling/chain';
import { orderSampleData, type OrderSampleData } from '@/flows/sampling/sampleRecord';
import { useSamplePage, type SamplePage } from '@/flows/sampling/samplePage';
import { useAction, type Action } from '@/util/actions';
import { records } from '@/util/decode';
import { dataOf, isOk } from '@/util/http';
import { sendWrite, tellWrite } from '@/util/write';

/** The samples of an order before its answer: nothing yet. */
export const NO_SAMPLES: OrderSampleData = { code_no: '', sample_list: [], sample_images: [], sample_image: '' };

/** What both waiting pages of a sampled order hold: the order, its samples and progress, and the refund. */
export interface WaitingHandover extends SamplePage {
  samples: Ref<OrderSampleData>;
  progress: Ref<OrderProgress[]>;
  /** Loads the order and the samples again (a page above saw the sample received). */
  reloadOrder(): Promise<void>;
  /** Starts the loaders, after the login where there is no token. */
  start(): void;
  refund: Action<[], void>;
}

export function useWaitingHandover(): WaitingHandover {
  const page = useSamplePage();
  const samples = ref<OrderSampleData>(NO_SAMPLES);
  const progress = ref<OrderProgress[]>([]);

  async function loadSamples(): Promise<void> {
    const outcome = await page.post('/api/mvl.order/orderSample');
    if (isOk(outcome)) samples.value = orderSampleData(dataOf(outcome));
  }

  async function loadProgress(): Promise<void> {
    const outcome = await page.post('/api/mvl.order/getOrderProgress');
    if (isOk(outcome)) progress.value = records(dataOf(outcome).list) as unknown as OrderProgress[];
  }

  const start = useSignedInLoad(() => Promise.all([page.loadOrder(), loadSamples(), loadProgress()]));

  const refund = useAction(async () => {
    if (!(await confirm({ heading: '温馨提示', tipText: '确定退款么?', leftBtnText: '取消', rightBtnText: '确定' }))) return;
    const outcome = await sendWrite({ url: '/api/mvl.order/orderMethod', data: { order_id: page.orderId.value, method_type: 'refund' } });
    tellWrite(outcome, '退款成功', '退款失败');
    if (outcome.kind === 'done') await page.loadOrder();
  });

  return {
    ...page,
    samples,
    progress,
    async reloadOrder() {
      await Promise.all([page.loadOrder(), loadSamples()]);
    },
    start,
    refund,
  };
}
