/**
 * The first load of the sampling pages of collectors and stations: the order's head from `getDetail` beside its
 * samples from `orderSample`, the samples' answer deciding what the page shows.
 */
import { ref, type Ref } from 'vue';
import { orderSampleData, type SampleEntry } from '@/flows/sampling/sampleRecord';
import { createLatest } from '@/util/actions';
import { $http, dataOf, isOk } from '@/util/http';
import { createLoadState, type LoadEnd, type LoadPhase } from '@/util/loadState';
import { collectedOrder, type CollectedOrder } from './records';

/** The buyer and project of an order: the latest answer wins, and a bad one keeps what is shown. */
export function useOrderHead(): { info: Ref<CollectedOrder | null>; fetch(orderId: number): void } {
  const info = ref<CollectedOrder | null>(null);
  const latest = createLatest();
  return {
    info,
    fetch(orderId) {
      void latest($http({ url: '/api/mvl.order/getDetail', method: 'POST', data: { order_id: orderId } })).then((answer) => {
        if (!answer.stale && isOk(answer.value)) info.value = collectedOrder(dataOf(answer.value).info) ?? info.value;
      });
    },
  };
}

export interface SampledOrder {
  order_id: Ref<number>;
  info: Ref<CollectedOrder | null>;
  sample_list: Ref<SampleEntry[]>;
  sample_images: Ref<string[]>;
  code_no: Ref<string>;
  phase: Ref<LoadPhase>;
  message: Ref<string>;
  /** Asks for the head (and what `alongside` adds) without waiting, and the samples on the load state. */
  load(): Promise<LoadEnd>;
}

/** The order and its samples; `alongside` asks for anything else the page shows with them, on every load. */
export function useSampledOrder(alongside?: (orderId: number) => void): SampledOrder {
  const order_id = ref(0);
  const head = useOrderHead();
  const sample_list = ref<SampleEntry[]>([]);
  const sample_images = ref<string[]>([]);
  const code_no = ref('');
  const state = createLoadState({ reload: () => void load() });

  function load(): Promise<LoadEnd> {
    head.fetch(order_id.value);
    alongside?.(order_id.value);
    return state.run($http({ url: '/api/mvl.order/orderSample', method: 'POST', data: { order_id: order_id.value } }), (data) => {
      const read = orderSampleData(data);
      sample_list.value = read.sample_list;
      sample_images.value = read.sample_images;
      code_no.value = read.code_no;
      return true;
    });
  }

  return { order_id, info: head.info, sample_list, sample_images, code_no, phase: state.phase, message: state.message, load };
}
