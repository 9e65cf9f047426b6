import { computed, ref, type Ref } from 'vue';
import type { OrderProgress } from '@/components/expressInfo/progressEntry';
import { decodeOrder, type OrderInfo } from '@/flows/orders/orderInfo';
import { useSignedInLoad } from '@/flows/sampling/chain';
import { orderSampleData, orderSampleInfo, sampleInfo, type SampleInfo } from '@/flows/sampling/sampleRecord';
import { createLatest } from '@/util/actions';
import { onLoad } from '@/platform/runtime';
import { $api } from '@/util/api';
import { int, record, records } from '@/util/decode';
import { $http, dataOf, isOk, type HttpOutcome } from '@/util/http';
import { createLoadState, type LoadPhase } from '@/util/loadState';

/** What a page of the damage track loads besides the order and its sample record. */
export interface DamagePageOptions {
  /** Asks for the order's progress. */
  progress?: boolean;
  /** Asks for the project's sampling-instructions image ("/api/mvl.order/orderSample"). */
  guide?: boolean;
  /** Without a token the page stays empty instead of opening the login (the self-collected notice). */
  quietSignedOut?: boolean;
  /** Runs after the loaders were sent (the unit re-collection page's position fix). */
  then?: () => unknown;
}

/** The state of a damage-track page: the order, its sample record, and what else the page reads. */
export interface DamagePage {
  orderId: Ref<number>;
  /** The order record; null until it has loaded. */
  info: Ref<OrderInfo | null>;
  /** The sample record as the last answer gave it ('' when it carried none). */
  sample: Ref<SampleInfo | ''>;
  /** The record to draw: the loaded one, or an empty one. */
  record: Readonly<Ref<SampleInfo>>;
  sampleImage: Ref<string>;
  progressList: Ref<OrderProgress[]>;
  /** The order's unit for the progress component ('' when there is none). */
  hospital: Readonly<Ref<Record<string, unknown> | ''>>;
  phase: Readonly<Ref<LoadPhase>>;
  message: Ref<string>;
  /** The first load (the login first where the page needs one); also "重新加载". */
  start(): void;
  /** The order record and the sample record again, after a re-collection was saved. */
  reloadRecords(): Promise<void>;
}

const EMPTY = sampleInfo({});

/**
 * The loaders of every damage-track page, sent at once in the order the pages send them: the order, the sample
 * record, then the instructions image or the progress. The page shows once the order or the sample record has
 * come, each part as its data arrives; when neither came, the network error. The sample record is taken from any
 * answer, and a request without an answer keeps it.
 */
export function useDamagePage(opts: DamagePageOptions = {}): DamagePage {
  const orderId = ref(0);
  const info = ref<OrderInfo | null>(null);
  const sample = ref<SampleInfo | ''>('');
  const sampleImage = ref('');
  const progressList = ref<OrderProgress[]>([]);
  const signedOut = ref(false);
  const detail = createLoadState({ reload: () => start.afterLogin() });
  const shownSample = createLoadState({ reload: () => start.afterLogin() });
  const latestSample = createLatest();
  const latestGuide = createLatest();
  const latestProgress = createLatest();
  const post = (url: string): Promise<HttpOutcome> => $http({ url, method: 'POST', data: { order_id: orderId.value } });

  const loadOrder = () =>
    detail.run(post('/api/mvl.order/getDetail'), (data) => {
      const order = decodeOrder(data.info);
      if (order) info.value = order;
      return order !== null;
    });

  async function loadSample(): Promise<void> {
    const request = post('/api/mvl.order/getOrderSampleInfo');
    // A record is something to show, so the page stands on it too, while the order is still on its way.
    const shown = shownSample.run(request, (data) => record(data.info) !== null);
    const answer = await latestSample(request);
    if (!answer.stale && answer.value.kind === 'answer') sample.value = orderSampleInfo(answer.value.envelope.data);
    await shown;
  }

  async function loadGuide(): Promise<void> {
    const answer = await latestGuide(post('/api/mvl.order/orderSample'));
    if (!answer.stale && isOk(answer.value)) sampleImage.value = orderSampleData(dataOf(answer.value)).sample_image;
  }

  async function loadProgress(): Promise<void> {
    const answer = await latestProgress(post('/api/mvl.order/getOrderProgress'));
    if (!answer.stale && isOk(answer.value)) progressList.value = records(dataOf(answer.value).list);
  }

  const loadAll = () => {
    const sent: Array<Promise<unknown>> = [loadOrder(), loadSample()];
    if (opts.guide) sent.push(loadGuide());
    if (opts.progress) sent.push(loadProgress());
    if (opts.then) sent.push(Promise.resolve(opts.then()));
    return Promise.all(sent);
  };

  const start = useSignedInLoad(loadAll);
  // Every page of the track opens on the order of its query's `id` and loads at once.
  onLoad((query) => {
    orderId.value = Math.max(0, int(/^\s*\d{1,9}\s*$/.test(query.id ?? '') ? query.id : 0));
    page.start();
  });

  const page: DamagePage = {
    orderId,
    info,
    sample,
    record: computed(() => sample.value || EMPTY),
    sampleImage,
    progressList,
    hospital: computed(() => record(info.value?.raw.hospital) ?? ''),
    // Signed out, the self-collected notice shows its empty page, not a load that never comes.
    phase: computed((): LoadPhase => {
      const [order, shown] = [detail.phase.value, shownSample.phase.value];
      if (signedOut.value || order === 'ready' || shown === 'ready') return 'ready';
      return order === 'failed' && shown === 'failed' ? 'failed' : 'loading';
    }),
    message: detail.message,
    start() {
      if (opts.quietSignedOut && !$api.getToken()) {
        signedOut.value = true;
        return;
      }
      start();
    },
    async reloadRecords() {
      await Promise.all([loadOrder(), loadSample()]);
    },
  };
  return page;
}
