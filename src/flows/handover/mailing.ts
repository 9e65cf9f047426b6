import { ref, type Ref } from 'vue';
import { confirm } from '@/components/confirmPop';
import { useSignedInLoad } from '@/flows/sampling/chain';
import { orderSampleData, type OrderSampleData } from '@/flows/sampling/sampleRecord';
import { useSamplePage, type SamplePage } from '@/flows/sampling/samplePage';
import type { GeoAddress } from '@/platform';
import { $api } from '@/util/api';
import { dataOf, isOk } from '@/util/http';
import { locate, type Fix } from '@/util/location';
import { decodeMailing, type MailingAddress } from './handover';
import { NO_SAMPLES } from './waiting';

/** What the mailing pages hold: the order, its samples, the institution's address, and the phone's position. */
export interface MailingPage extends SamplePage {
  samples: Ref<OrderSampleData>;
  mailing: Ref<MailingAddress | null>;
  /** The geocoded address of the last fix, as the platform gave it; null until one came with an address. */
  located: Ref<GeoAddress | null>;
  start(): void;
  /** "复制": the receiving address alone ('' before it has loaded). */
  copyAddress(): void;
}

/** A position fix; on failure the question "定位失败,请检查定位是否开启", whose "确定" asks again. Null when given up. */
export async function locateOrAsk(): Promise<Fix | null> {
  for (;;) {
    const fix = await locate();
    if (fix) return fix;
    if (!(await confirm({ heading: '温馨提示', tipText: '定位失败,请检查定位是否开启', leftBtnText: '取消', rightBtnText: '确定' }))) return null;
  }
}

export function useMailingPage(): MailingPage {
  const page = useSamplePage();
  const samples = ref<OrderSampleData>(NO_SAMPLES);
  const mailing = ref<MailingAddress | null>(null);
  const located = ref<GeoAddress | null>(null);

  async function loadSamples(): Promise<void> {
    const outcome = await page.post('/api/mvl.order/orderSample');
    if (isOk(outcome)) samples.value = orderSampleData(dataOf(outcome));
  }

  async function loadMailing(): Promise<void> {
    const outcome = await page.post('/api/mvl.order/getInstitutionAddress');
    if (!isOk(outcome)) return;
    const address = decodeMailing(dataOf(outcome).info);
    if (address) mailing.value = address;
  }

  async function locateHere(): Promise<void> {
    const fix = await locateOrAsk();
    if (fix) located.value = fix.address;
  }

  const start = useSignedInLoad(() => Promise.all([page.loadOrder(), loadSamples(), loadMailing(), locateHere()]));

  return {
    ...page,
    samples,
    mailing,
    located,
    start,
    copyAddress: () => $api.copyData(mailing.value?.receive_address ?? ''),
  };
}
