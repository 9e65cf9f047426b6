/**
 * What the route sweeps share: the built routes, the queries that open a route on real records of the seeded
 * world (`SAMPLES`), what the opener of a route that needs one hands it (`HANDED`), and opening a route the way
 * its opener would. A new page that needs records in its query adds a row to `SAMPLES`; one that takes its record
 * from its opener a row to `HANDED`.
 */
import { defineComponent, h, type Component } from 'vue';
import { waitingKit, waitingUnit } from './kits/handover.testkit';
import { SIGNATURE_PNG, seededUnit, unitBuyData } from './kits/purchase.testkit';
import { isBuilt, resolvePage } from '@/pageModules';
import { navigateTo, type RoutePath } from '@/platform/runtime';
import { routes, type PackageName } from '@/routes';
import { settings } from '@/util/settings';
import type { DevServer } from '../server/app';
import { createWorld, type World } from '../server/world';
import { DESK_BARCODES } from '../server/world/institutionDesk';
import { RECORD_CODES } from '../server/world/institutionRecords';
import { DAMAGE_ORDERS } from '../server/world/damage';
import { SELF_SENT_ORDER_NO, STATION_SAMPLING_ORDER_NO } from '../server/world/stationSend';
import { openPage, type OpenedPage, type OpenOptions } from './harness';

/** Past the request time-out of 6000 ms, and past a slow answer's 8000 ms. */
export const PAST_TIMEOUT = 9000;

/** The buyer's order of `type` waiting for sampling that fits `more`. */
export const sampling = (w: World, type: 1 | 2, more: (o: World['orders'][number]) => boolean) =>
  w.orders.find((o) => o.order_type === type && o.order_status === 1 && o.sub_status === 0 && more(o)) ?? w.orders[0];
/** The buyer's unit order without answers whose project asks no questions. */
export const quietOrder = (w: World) => sampling(w, 1, (o) => o.order_answer === 0 && w.questionnaires.get(o.project_id)?.question_list.length === 0);

/**
 * Queries that open a route on real records of the seeded world (every fresh world is seeded alike); a route not
 * named here opens with an empty query.
 */
const SAMPLES: Partial<Record<RoutePath, (w: World) => Record<string, string>>> = {
  'frontend/pages/project_details/project_details': (w) => {
    const project = w.projects.find((p) => Number(p.hospital_id) > 0) ?? w.projects[0];
    return { id: String(project.id), hospital_id: String(project.hospital_id), institution_id: String(project.institution_id) };
  },
  'frontend/pages/authorization_order/authorization_order': (w) => ({ id: String(w.orders[0].id) }),
  'frontend/pages/common_problem_detail/common_problem_detail': () => ({ cms_type: '9' }),
  'frontend/pages/common_guide/common_guide': () => ({ cms_type: '4' }),
  'frontend/pages/instructions/instructions': () => ({ cms_type: '4' }),
  'frontend/pages/contact_service1/contact_service1': (w) => ({ institution_id: String(w.institutions[0].id), project_id: '0', is_ts: '0' }),
  'frontend/pages/confirm_payment/confirm_payment': (w) => {
    const order = w.orders.find((o) => o.order_status === 0) ?? w.orders[0];
    return { order_id: String(order.id), order_ids: String(order.id), cash_id: String(order.cash_id), total_price: '0.01' };
  },
  'mine/pages/orders_list/orders_list': () => ({ order_status: '0' }),
  'mine/pages/order_detail1/order_detail1': (w) => ({ id: String((w.orders.find((o) => o.order_status === 4) ?? w.orders[0]).id) }),
  'mine/pages/pending_payment2/pending_payment2': (w) => ({ id: String((w.orders.find((o) => o.order_status === 0) ?? w.orders[0]).id) }),
  'mine/pages/pending_payment1/pending_payment1': (w) => {
    const batch = w.payBatches.find((b) => w.orders.filter((o) => o.cash_id === b.id && o.order_status === 0).length > 1) ?? w.payBatches[0];
    return { cash_id: String(batch.id) };
  },
  'frontend/pages/edit_select_address/edit_select_address': (w) => ({ id: String(w.addresses[0].id) }),
  'frontend/pages/project_list/project_list': () => ({ hospital_id: String(seededUnit(seededServer).unit.id) }),
  'frontend/pages/download_pdf/download_pdf': () => {
    const { unit } = seededUnit(seededServer);
    return { hospital_id: String(unit.id), hospital_name: unit.hospital_name };
  },
  'frontend/pages/institutional_shop/institutional_shop': (w) => ({ id: String(w.institutions[0].id) }),
  'frontend/pages/index_list/index_list': (w) => ({ cate_id: String(w.categories[0].id), title: w.categories[0].title }),
  // The buyer's first contact, whose chat holds every kind of row.
  'frontend/pages/chat_interface/chat_interface': (w) => {
    const c = buyerContact(w);
    return { message_id: String(c.message_id), friend_user_id: String(c.friend_user_id) };
  },
  'frontend/pages/chat_settings/chat_settings': (w) => {
    const c = buyerContact(w);
    return { friend_user_id: String(c.friend_user_id), is_role: '2', message_id: String(c.message_id) };
  },
  // The recommendation from the first contact's chat; the buyer's own assistant and report sender.
  'frontend/pages/select_hospital_items/select_hospital_items': (w) => {
    const c = buyerContact(w);
    return { friend_user_id: String(c.friend_user_id), message_id: String(c.message_id) };
  },
  'frontend/pages/chat_assistant/chat_assistant': (w) => ({ message_id: String(buyerSystemChat(w, 0).id), friend_user_id: '0' }),
  'frontend/pages/sends_reports/sends_reports': (w) => ({ message_id: String(buyerSystemChat(w, 1).id), friend_user_id: '0' }),
  // The buyer's sampling: an order waiting for it, of the kind each page serves.
  'mine/pages/waiting_sample1/waiting_sample1': (w) => ({ id: String(sampling(w, 1, (o) => o.order_answer === 0).id) }),
  'mine/pages/collect_sample1/collect_sample1': (w) => ({ id: String(sampling(w, 1, (o) => o.order_answer === 0).id) }),
  'mine/pages/collect_sample2/collect_sample2': (w) => ({ order_id: String(sampling(w, 1, (o) => o.order_answer === 0).id) }),
  'mine/pages/collect_sample3/collect_sample3': (w) => ({ order_id: String(sampling(w, 1, (o) => o.order_answer === 0).id), is_back: '2' }),
  'mine/pages/collect_sample4/collect_sample4': (w) => ({ id: String(sampling(w, 1, (o) => o.order_answer === 1 && o.is_nurse_scan === 0).id) }),
  'mine/pages/collect_sample5/collect_sample5': (w) => ({ id: String(sampling(w, 1, (o) => o.is_nurse_scan === 1).id), is_back: '1' }),
  'mine/pages/collect_sample6/collect_sample6': (w) => ({ id: String(sampling(w, 2, (o) => o.is_receive_device === 1).id) }),
  // The hand-over: the self-collected order waiting for it (its booking form opens filled in), and the unit order.
  'mine/pages/logistics_door/logistics_door': (w) => ({ id: String(waitingKit(w).id) }),
  'mine/pages/wait_handover_sample/wait_handover_sample': (w) => ({ id: String(waitingUnit(w).id) }),
  'mine/pages/wait_handover_sample1/wait_handover_sample1': (w) => ({ id: String(waitingKit(w).id) }),
  'mine/pages/handover_sample1/handover_sample1': (w) => ({ id: String(waitingUnit(w).id) }),
  'mine/pages/handover_sample2/handover_sample2': (w) => ({ id: String(waitingKit(w).id) }),
  'mine/pages/handover_sample3/handover_sample3': (w) => ({ id: String(waitingKit(w).id) }),
  'mine/pages/in_hospital_sampling/in_hospital_sampling': (w) => ({ id: String(unitOrder(w, 1).id) }),
  'mine/pages/in_hospital_com/in_hospital_com': (w) => ({ id: String(unitOrder(w, 2).id) }),
  'mine/pages/collection_completed/collection_completed': (w) => ({ id: String(unitOrder(w, 1).id), order_count: '1' }),
  'mine/pages/code_scan_result/code_scan_result': (w) => {
    const pack = w.packs.find((p) => p.is_pack === 1 && p.pack_status === 0)!;
    return { pack_no: pack.pack_no, nurse_user_id: String(pack.nurse_user_id) };
  },
  'mine/pages/docking_sample2/docking_sample2': (w) => ({ pack_id: String(w.packs.find((p) => p.is_pack === 2 && p.pack_status === 1 && p.code_list.length < p.code_num)!.id) }),
  // The staff's records: the demo collector's statement of this month, the demo station's unit and entries.
  'mine/pages/bill_details/bill_details': (w) => {
    const s = w.statements.find((x) => x.user_id === staffOf(w, 1).id)!;
    return { id: String(s.id), title: s.period };
  },
  'mine/pages/unreceived_sample_detail/unreceived_sample_detail': (w) => ({ unit_id: String(stationEntry(w, 0).id) }),
  'mine/pages/new_unit2/new_unit2': (w) => ({ id: String(stationEntry(w, 0).id), data_id: String(stationEntry(w, 0).data_id) }),
  'mine/pages/new_unit1/new_unit1': (w) => {
    const e = stationEntry(w, 1);
    return { id: String(e.id), code_no: e.code_no, data_id: String(e.data_id) };
  },
  // The institution desk: a re-sent damaged order, the kit job sent again after damage (its kit bound), a record.
  'mine/pages/remail_receipt/remail_receipt': (w) => ({ order_id: String(recordOrder(w, RECORD_CODES.resentUnit)), code_no: RECORD_CODES.resentUnit }),
  'mine/pages/self_pick_send1/self_pick_send1': (w) => ({ send_id: String(w.institutionSends.find((j) => j.sub_status === 1 && j.sent_at === 0)!.id) }),
  'mine/pages/sample_record_detail1/sample_record_detail1': (w) => ({ order_id: String(recordOrder(w, RECORD_CODES.resentUnit)) }),
  // The damage track: the seeded order of each stage and type, by its order number.
  'frontend/pages/breakage1/breakage1': (w) => damageQuery(w, 'kitMailed'),
  'frontend/pages/fill_sample_information1/fill_sample_information1': (w) => damageQuery(w, 'kitMailed'),
  'frontend/pages/view_historical_information1/view_historical_information1': (w) => damageQuery(w, 'kitMailed'),
  'frontend/pages/breakage2/breakage2': (w) => damageQuery(w, 'kitResent'),
  'frontend/pages/breakage3/breakage3': (w) => damageQuery(w, 'kitFinished'),
  'frontend/pages/breakage4/breakage4': (w) => damageQuery(w, 'unitNotice'),
  'frontend/pages/fill_sample_information2/fill_sample_information2': (w) => damageQuery(w, 'unitNotice'),
  'frontend/pages/view_historical_information2/view_historical_information2': (w) => damageQuery(w, 'unitNotice'),
  'frontend/pages/breakage5/breakage5': (w) => damageQuery(w, 'unitResent'),
  'frontend/pages/breakage6/breakage6': (w) => damageQuery(w, 'unitFinished'),
  'mine/pages/scan_hospital_sampling/scan_hospital_sampling': (w) => ({ id: String(w.orders.find((o) => o.order_no === STATION_SAMPLING_ORDER_NO)!.id), is_role: '2' }),
  'mine/pages/scan_code_check/scan_code_check': (w) => ({ id: String(w.sampleSends.find((b) => b.station_id === w.users.find((u) => u.mobile === '13800000003')!.id)!.id) }),
};
/** The account a sweep signs in as for a role. */
const staffOf = (w: World, role: 1 | 2) => w.users.find((u) => u.role_list.includes(role))!;
/** The demo station's first unit (0) or institution (1) entry. */
const stationEntry = (w: World, kind: 0 | 1) => w.unitEntries.find((e) => e.user_id === staffOf(w, 2).id && e.is_unit === kind)!;
/** The order of a seeded barcode. */
const recordOrder = (w: World, code: string) => w.orderSamples.find((s) => s.code_no === code)!.order_id;
/** The query of a seeded damage-track order. */
const damageQuery = (w: World, key: keyof typeof DAMAGE_ORDERS) => ({ id: String(w.orders.find((o) => o.order_no === DAMAGE_ORDERS[key])!.id) });
/** An order of the demo collector's unit at `status` (1 waiting for sampling, 2 sampled). */
function unitOrder(w: World, status: number) {
  const collector = w.users.find((u) => u.role_list.includes(1))!;
  const unit = w.staffRoles.find((r) => r.user_id === collector.id && r.role === 1)!.hospital_id;
  return w.orders.find((o) => o.order_type === 1 && o.hospital_id === unit && o.order_status === status)!;
}

/**
 * Staff pages that no box of the mine tab lists, opened signed in as the role whose pages they are; any other
 * route signed in as the buyer is seen by the buyer (or by the role whose box lists it, where a sweep says so).
 */
const STAFF_PAGES: Partial<Record<RoutePath, 1 | 2 | 3>> = {
  'mine/pages/in_hospital_sampling/in_hospital_sampling': 1,
  'mine/pages/in_hospital_com/in_hospital_com': 1,
  'mine/pages/collection_completed/collection_completed': 1,
  'mine/pages/docking_sample/docking_sample': 1,
  'mine/pages/docking_sample1/docking_sample1': 1,
  'mine/pages/sample_delivery_history/sample_delivery_history': 1,
  'mine/pages/my_collect_sample/my_collect_sample': 2,
  'mine/pages/code_scan_result/code_scan_result': 2,
  'mine/pages/docking_sample2/docking_sample2': 2,
  'mine/pages/sampling_record/sampling_record': 1,
  'mine/pages/check_bill/check_bill': 1,
  'mine/pages/bill_details/bill_details': 1,
  'mine/pages/unreceived_sample/unreceived_sample': 2,
  'mine/pages/unreceived_sample_detail/unreceived_sample_detail': 2,
  'mine/pages/maintenance_unit/maintenance_unit': 2,
  'mine/pages/new_unit2/new_unit2': 2,
  'mine/pages/new_unit1/new_unit1': 2,
  'mine/pages/remail_receipt/remail_receipt': 3,
  'mine/pages/self_pick_send1/self_pick_send1': 3,
  'mine/pages/sample_record_detail1/sample_record_detail1': 3,
  'mine/pages/scan_hospital_sampling/scan_hospital_sampling': 2,
  'mine/pages/code_scan_result1/code_scan_result1': 2,
  'mine/pages/scan_code_check/scan_code_check': 2,
};
/** The seeded buyer's first contact. */
function buyerContact(w: World) {
  const buyer = w.users.find((u) => u.mobile === '13800000001')!;
  return w.contacts.find((c) => c.user_id === buyer.id)!;
}
/** The seeded buyer's assistant (0) or report sender (1). */
function buyerSystemChat(w: World, kind: 0 | 1) {
  const buyer = w.users.find((u) => u.mobile === '13800000001')!;
  return w.conversations.find((c) => c.is_system === kind && c.user_ids.includes(buyer.id))!;
}
/** The seeded world, as every fresh world starts. */
export const seeded = createWorld();
export const sampleQuery = (route: RoutePath): Record<string, string> => SAMPLES[route]?.(seeded) ?? {};

/**
 * What the opener of a route that needs one hands it over the channel: the event and its payload. Such a route
 * is opened over a quiet opener page; one without a row here opens with nothing sent (it must still hold).
 */
const seededServer = { world: () => seeded } as DevServer;
const signedOrder = () => ({ ...unitBuyData(seededServer, 2), send_info: '', rec_info: '', is_more: 0, sign_image: SIGNATURE_PNG, book_sign_time: Date.now() - 60_000 });
/** An order record as the order pages hold it, for a page it is handed to. */
const handedOrder = (w: World) => {
  const o = waitingKit(w);
  return { id: o.id, order_no: o.order_no, order_type: o.order_type, sub_status: o.sub_status, institution_id: o.institution_id, item: { title: '扫测项目' } };
};
const HANDED: Partial<Record<RoutePath, () => [string, unknown]>> = {
  // The mailing page hands the booking page the order as getDetail answered it.
  'mine/pages/logistics_door/logistics_door': () => ['logisticsData', { info: handedOrder(seeded), order_id: waitingKit(seeded).id }],
  'frontend/pages/authorization_report/authorization_report': () => ['buyData', { ...unitBuyData(seededServer, 2), is_more: 0, rec_user_id: 0 }],
  'frontend/pages/signature/signature': () => ['orderData', signedOrder()],
  'frontend/pages/pay_immediately/pay_immediately': () => ['orderData', signedOrder()],
  'mine/pages/damaged_sample/damaged_sample': () => {
    const record = seeded.orderSamples.find((r) => r.code_no === DESK_BARCODES.threeCodes)!;
    const sample_list = record.sample_list.map((k) => ({ ...k, code_list: [...k.code_list], code: '' }));
    return ['order_damaged_data', { sample_list, code_list: [], info: { id: record.order_id, order_type: 1 }, sample_info: { id: record.order_id, code_no: record.code_no }, is_add: 1, damage_codes: [] }];
  },
  'mine/pages/docking_sample1/docking_sample1': () => {
    const code = seeded.packs.find((p) => p.is_pack === 2)!;
    return ['code_url', { code_url: `${seeded.origin}/api/mvl.user_sample/getReceiveCode?pack_no=${code.pack_no}&key=${code.key}` }];
  },
  // The receiving hub hands the self-sent receipt the order code it scanned.
  'mine/pages/code_scan_result1/code_scan_result1': () => ['orderUrl', { order_url: `${settings.base_url}/api/mvl.order/getOrderCode?order_no=${SELF_SENT_ORDER_NO}` }],
  // The purchase of two projects of one unit, as each submission page receives it, and the chat card's projects.
  'frontend/pages/submit_order1/submit_order1': () => ['orderData', { ...unitBuyData(seededServer, 2), send_info: '', rec_info: '' }],
  'frontend/pages/submit_order2/submit_order2': () => {
    const { unit, offers } = seededUnit(seededServer);
    const list = offers.slice(0, 2).map((o) => ({ hospital_id: unit.id, project_id: o.project_id }));
    return ['orderData', { data: [{ list, message_id: 0 }], is_type: 1, address_id: 0, send_info: '', rec_info: '' }];
  },
  'frontend/pages/settlement/settlement': () => {
    const { unit, offers } = seededUnit(seededServer);
    return ['orderData', { list: offers.slice(0, 2).map((o) => ({ hospital_id: unit.id, project_id: o.project_id })), send_info: '', rec_info: '' }];
  },
  'frontend/pages/switch_cities1/switch_cities1': () => ['searchCity', { cityInfo: { city_id: 330100, province_id: 330000, area_id: 0, city_name: '杭州市', area_level: 1 } }],
};
const needsOpener = new Set(routes.filter((r) => r.needsOpener).map((r) => r.path));
/** The quiet page a route that needs an opener is opened from: it asks for nothing. */
const OPENER: RoutePath = 'pages/collection/collection';
const QuietOpener = defineComponent({ setup: () => () => h('div', '打开者') });

/** Every built route, or those of one package. */
export const builtRoutes = (pkg?: PackageName): RoutePath[] => routes.filter((r) => isBuilt(r.path) && (!pkg || r.pkg === pkg)).map((r) => r.path);

/**
 * Opens `route` with `query` as a link would, or, for a route that needs an opener, from the quiet opener with
 * what `HANDED` says; a staff page signed in as the buyer is opened as its staff (`STAFF_PAGES`); with fake timers, and settled but not advanced. `loadPage` stands between the runtime and
 * each page's code.
 */
export async function openRoute(
  route: RoutePath,
  query: Record<string, string>,
  opts: Omit<OpenOptions, 'fakeTimers' | 'resolvePage'> & { loadPage?: (load: () => Promise<Component>) => Promise<Component> } = {},
): Promise<OpenedPage> {
  const viaOpener = needsOpener.has(route);
  const { loadPage = (load) => load(), ...options } = opts;
  const p = await openPage(viaOpener ? OPENER : route, viaOpener ? {} : query, {
    ...options,
    signedInAs: options.signedInAs === 0 ? (STAFF_PAGES[route] ?? 0) : options.signedInAs,
    fakeTimers: true,
    resolvePage: (r) => loadPage(() => (viaOpener && r.path === OPENER ? Promise.resolve(QuietOpener) : resolvePage(r))),
  });
  if (viaOpener) {
    const res = await navigateTo<Record<string, unknown>>({ url: route, query });
    if (!res.ok) throw new Error(res.errMsg);
    const handed = HANDED[route]?.();
    if (handed) res.eventChannel.emit(handed[0], handed[1]);
    await p.flush();
  }
  return p;
}

/** The text fields a user can type into on the page shown. */
export function textFields(p: OpenedPage): Array<HTMLInputElement | HTMLTextAreaElement> {
  const untyped = new Set(['hidden', 'checkbox', 'radio', 'file', 'button', 'submit', 'reset', 'image', 'range', 'color']);
  return p
    .findAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
    .filter((el) => !el.disabled && !el.readOnly && !(el instanceof HTMLInputElement && untyped.has(el.type)));
}
