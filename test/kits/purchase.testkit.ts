/**
 * Test helpers of the purchase pages: open a page the way its opener does (over a channel), find the seeded
 * unit and its offers, and a payment fake that settles the payment at the development server's cashier.
 */
import { defineComponent, h } from 'vue';
import type { PurchaseEvents } from '@/flows/purchase/events';
import { navigateTo, type EventChannel, type RoutePath, type RouteTarget } from '@/platform/runtime';
import { parseCashierId } from '@/platform/payment';
import { openPage, type LooseEvents, type OpenedPage, type OpenOptions } from '../harness';
import type { DevServer } from '../../server/app';

/** The page under the purchase in these tests: a quiet page of the purchase's own, standing in for the project details. */
export const OPENER = 'frontend/pages/authorization_order/authorization_order' satisfies RoutePath;

/** Opens `route` above the stand-in opener and emits `event` with `payload` to it, as the opener would. */
export async function openFromOpener(
  to: RoutePath | RouteTarget,
  /** An event of the road, or any other name (nothing listens to it). */
  event: string,
  /** Any value: the tests also send payloads a careless opener might. */
  payload: unknown,
  opts: OpenOptions = {},
): Promise<{ p: OpenedPage; channel: EventChannel<LooseEvents<PurchaseEvents>> }> {
  const p = await openPage(OPENER, {}, { signedInAs: 0, ...opts });
  const res = await navigateTo<LooseEvents<PurchaseEvents>>(typeof to === 'string' ? { url: to } : to);
  if (!res.ok) throw new Error(res.errMsg);
  (res.eventChannel.emit as (name: string, payload: unknown) => void)(event, payload);
  await p.flush();
  return { p, channel: res.eventChannel };
}

/** The seeded unit with most offers, and the offers it sells. */
export function seededUnit(server: DevServer) {
  const w = server.world();
  const unit = w.hospitals.find((h) => h.entry_project_status === 1 && w.projectEntries.filter((e) => e.hospital_id === h.id).length >= 3);
  if (!unit) throw new Error('no seeded unit with offers');
  const offers = w.projectEntries
    .filter((e) => e.hospital_id === unit.id)
    .filter((e) => w.projects.find((p) => p.id === e.project_id)?.buy_status === 'normal');
  return { unit, offers, project: (id: number) => w.projects.find((p) => p.id === id)! };
}

/** `buyData` of a unit purchase of one project, as the project details send it. */
export function unitBuyData(server: DevServer, n = 1) {
  const { unit, offers } = seededUnit(server);
  return { data: [{ id: unit.id, project_ids: offers.slice(0, n).map((o) => o.project_id) }], is_type: 1, address_id: 0 };
}

/**
 * Makes the fake payment settle at the server's cashier, as the buyer would there: each answer in `outcomes`
 * ('paid' or 'cancelled') is taken in turn.
 */
export function payAtCashier(p: OpenedPage, ...outcomes: Array<'paid' | 'cancelled'>): void {
  const fake = p.platform.payment;
  const original = fake.requestPayment.bind(fake);
  fake.requestPayment = async (req) => {
    const outcome = outcomes.shift() ?? 'cancelled';
    const id = parseCashierId('orderInfo' in req ? req.orderInfo : '');
    if (id) await p.server.app.request(`/cashier/${id}/${outcome === 'paid' ? 'pay' : 'cancel'}`, { method: 'POST' });
    fake.queue(outcome === 'paid' ? { ok: true, result: { resultStatus: '9000' } } : { ok: false, errMsg: 'cancel', cancelled: true });
    return original(req);
  };
}

/** A signature as the pad yields it. */
export const SIGNATURE_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A stand-in for the signature pad: a button that "signs", and the pad's awaitable read-out. */
export const StubPad = defineComponent({
  name: 'StubPad',
  props: { value: { type: String, default: '' } },
  emits: ['input', 'update:value'],
  setup(props, { emit, expose }) {
    expose({ getSyncSignature: async () => props.value });
    return () =>
      h('div', { class: 'stub-pad' }, [
        props.value ? h('img', { class: 'stub-signed', src: props.value }) : null,
        h('button', { class: 'stub-sign', type: 'button', onClick: () => emit('input', SIGNATURE_PNG) }, '写签名'),
      ]);
  },
});

