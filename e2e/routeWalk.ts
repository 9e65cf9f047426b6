/**
 * Walking every built route in one browser: the list of routes (from the route table and the page files), the
 * query each route needs in the seeded world, the road to the pages that only open from another page, and the
 * sessions (signed out, the seeded buyer, each staff role and the applicants of the demo accounts), one browser
 * context each, whose page is reused from route to route. Every route is walked signed out and as the buyer;
 * a route whose content depends on the account is walked too as each account that sees it differently.
 *
 * Checks that visit every route (the accessibility check, the fault sweep) build on `walkTest` and `visitRoute`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { routes, type AppRoute as RouteConfig } from '../src/routes';
import { SMS_DEMO_CODE, drawOn, topPage } from './fixtures';
import { DAMAGE_ORDERS } from '../server/world/damage';
import { STATION_SAMPLING_ORDER_NO } from '../server/world/stationSend';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');
const PAGE_DIRS = ['pages', 'frontend/pages', 'mine/pages'];

/** Route paths that have a page file (`<dir>/<name>/<name>.vue`); a new page joins the walk by existing. */
export function builtPaths(): Set<string> {
  const found = new Set<string>();
  for (const dir of PAGE_DIRS) {
    const abs = path.join(SRC, dir);
    if (!fs.existsSync(abs)) continue;
    for (const name of fs.readdirSync(abs)) {
      if (fs.existsSync(path.join(abs, name, `${name}.vue`))) found.add(`${dir}/${name}/${name}`);
    }
  }
  return found;
}

/** The built routes, in the table's order. */
export const builtRoutes: readonly RouteConfig[] = (() => {
  const built = builtPaths();
  return routes.filter((r) => built.has(r.path));
})();

/** The demo accounts the walk signs in as (README's table), by what they are. */
export const ACCOUNTS = {
  buyer: '13800000001',
  collector: '13800000002',
  station: '13800000003',
  'institution owner': '13800000004',
  'institution staff': '13800000005',
  'collector, station locked': '13800000006',
  'applicant under review': '13800000007',
  'applicant refused': '13800000008',
} as const;

export type Account = keyof typeof ACCOUNTS;
export type Session = 'signed out' | Account;

/** Every session of the walk. */
export const SESSIONS: readonly Session[] = ['signed out', ...(Object.keys(ACCOUNTS) as Account[])];

const ROLE_ACCOUNTS: readonly Account[] = ['collector', 'station', 'institution owner', 'institution staff', 'collector, station locked'];
const APPLICANTS: readonly Account[] = ['applicant under review', 'applicant refused'];

/** The routes whose content depends on the account, beyond signed out and the buyer, and who sees them. */
const MORE_SESSIONS: Partial<Record<string, readonly Account[]>> = {
  'pages/mine/mine': [...ROLE_ACCOUNTS, ...APPLICANTS],
  'mine/pages/certification/certification': [...ROLE_ACCOUNTS, ...APPLICANTS],
  'mine/pages/apply_collection/apply_collection': [...APPLICANTS, 'collector'],
  'mine/pages/apply_receive_send/apply_receive_send': ['applicant refused', 'station'],
  'mine/pages/certification_body1/certification_body1': ['applicant refused', 'institution owner'],
  'mine/pages/certification_body2/certification_body2': ['applicant refused'],
  'mine/pages/in_hospital_sampling/in_hospital_sampling': ['collector'],
  'mine/pages/in_hospital_com/in_hospital_com': ['collector'],
  'mine/pages/collection_completed/collection_completed': ['collector'],
  'mine/pages/docking_sample/docking_sample': ['collector'],
  'mine/pages/sample_delivery_history/sample_delivery_history': ['collector'],
  'mine/pages/sampling_record/sampling_record': ['collector'],
  'mine/pages/check_bill/check_bill': ['collector', 'station'],
  'mine/pages/bill_details/bill_details': ['collector'],
  'mine/pages/unreceived_sample/unreceived_sample': ['station'],
  'mine/pages/unreceived_sample_detail/unreceived_sample_detail': ['station'],
  'mine/pages/maintenance_unit/maintenance_unit': ['station'],
  'mine/pages/new_unit2/new_unit2': ['station'],
  'mine/pages/new_unit1/new_unit1': ['station'],
  'mine/pages/remail_receipt/remail_receipt': ['institution owner'],
  'mine/pages/self_pick_send/self_pick_send': ['institution owner'],
  'mine/pages/self_pick_send1/self_pick_send1': ['institution owner'],
  'mine/pages/sample_record/sample_record': ['institution owner', 'institution staff'],
  'mine/pages/sample_record_detail1/sample_record_detail1': ['institution owner'],
  'mine/pages/scan_hospital_sampling/scan_hospital_sampling': ['station'],
  'mine/pages/to_be_sorted/to_be_sorted': ['station'],
  'mine/pages/income_record/income_record': ['station'],
  'mine/pages/to_be_sent/to_be_sent': ['station'],
  'mine/pages/scan_code_check/scan_code_check': ['station'],
};

/** The sessions that see `route`'s content: signed out, the buyer, and the accounts it differs for. */
export function sessionsOf(route: RouteConfig): readonly Session[] {
  return ['signed out', 'buyer', ...(MORE_SESSIONS[route.path] ?? [])];
}

/** Records of the seeded world that routes need in their query. */
export interface WalkWorld {
  unitId: number;
  project: { id: number; title: string; institution_id: number };
  unpaidOrder: { id: number; cash_id: number; pay_amount: string } | null;
  /** A token of each account, signed in over the API. */
  tokens: Record<Account, string>;
  /** The orders road: an unpaid batch, a finished order with its courier trace, a saved address. */
  orders: { batchCashId: number; finishedId: number; logisticId: number; logisticNo: string; addressId: number };
  /** The buyer's newest chat with a contact. */
  chat: { message_id: number; friend_user_id: number };
  /** The buyer's assistant and report sender. */
  systemChats: { assistant: number; reports: number };
  /** The sampling road: unit orders without answers, answered and scanned, and a kit that has come. */
  sampling: { unanswered: number; answered: number; scanned: number; kit: number };
  /** The hand-over: the unit order and the self-collected order waiting for it. */
  handover: { unit: number; kit: number };
  /** The collector's road: an order of the collector's unit waiting for sampling, and one sampled. */
  collector: { waitingId: number; sampledId: number };
  /** The damage track: the buyer's seeded orders at each stage, by order number. */
  damage: Record<string, number>;
  /** The station's road: the unit order it samples itself, its code scanned at the hub. */
  station: { samplingId: number };
}

async function api(request: APIRequestContext, url: string, data: Record<string, unknown>, token = ''): Promise<Record<string, unknown>> {
  const res = await request.post(url, { data, headers: token ? { token } : {} });
  expect(res.ok(), url).toBeTruthy();
  const env = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  expect(env.code, `${url}: ${env.msg}`).toBe(1);
  return env.data;
}

const HOME = { lat: 31.235929042252, lng: 121.48053886018 };

/** Resets the world and reads what the walk needs of it; signs the buyer in over the API. */
export async function seedWalkWorld(request: APIRequestContext): Promise<WalkWorld> {
  const reset = await request.post('/__test__/reset');
  expect(reset.ok()).toBeTruthy();
  const { hospital_list } = await api(request, '/api/mvl.index/getHospitalProjectList', HOME);
  const unit = (hospital_list as Array<{ id: number; list: Array<{ project: WalkWorld['project'] }> }>)[0];
  const tokens = {} as Record<Account, string>;
  for (const [account, mobile] of Object.entries(ACCOUNTS) as Array<[Account, string]>) {
    await api(request, '/api/sms/send', { mobile, event: 'mobilelogin' });
    const { token } = await api(request, '/api/mvl.login/userLoginByMobile', { mobile, sms_code: SMS_DEMO_CODE });
    tokens[account] = String(token);
  }
  const buyerToken = tokens.buyer;
  const unpaid = await api(request, '/api/mvl.order/getLists', { order_status: 0, page: 1 }, buyerToken);
  const unpaidRows = (unpaid.list as Array<{ id: number; cash_id: number; pay_amount: string; pay_count: number }> | undefined) ?? [];
  const first = unpaidRows[0] ?? null;
  const conversations = (await api(request, '/api/mvl.message/getMessageList', {}, buyerToken)).list as Array<{ id: number; is_system: number; friend_info: { id: number } }>;
  const chat = conversations.find((c) => c.is_system === 2);
  return {
    unitId: unit.id,
    project: unit.list[0].project,
    unpaidOrder: first,
    tokens,
    orders: await ordersOfWorld(request, buyerToken, unpaidRows),
    chat: { message_id: chat?.id ?? 0, friend_user_id: chat?.friend_info.id ?? 0 },
    systemChats: { assistant: conversations.find((c) => c.is_system === 0)?.id ?? 0, reports: conversations.find((c) => c.is_system === 1)?.id ?? 0 },
    collector: { waitingId: await collectorsOrder(request, tokens, 1), sampledId: await collectorsOrder(request, tokens, 2) },
    sampling: await samplingOfWorld(request, buyerToken),
    handover: await handoverOfWorld(request, buyerToken),
    damage: await damageOfWorld(request, buyerToken),
    station: { samplingId: Number((await api(request, `/api/mvl.order/getOrderCode?order_no=${STATION_SAMPLING_ORDER_NO}`, {}, tokens.station)).order_id) },
  };
}

/** The buyer's seeded orders on the damage track, found by the prefix of their order numbers. */
async function damageOfWorld(request: APIRequestContext, token: string): Promise<WalkWorld['damage']> {
  const rows = (await api(request, '/api/mvl.order/getLists', { order_status: 99, page: 1, page_size: 20, keywords: 'QVDMG' }, token)).list as Array<{ id: number; order_no: string }>;
  return Object.fromEntries(rows.map((o) => [o.order_no, o.id]));
}

/** The seeded damage-track order each page of the track opens on. */
const DAMAGE_VISITS: Partial<Record<string, string>> = {
  'frontend/pages/breakage1/breakage1': DAMAGE_ORDERS.kitMailed,
  'frontend/pages/fill_sample_information1/fill_sample_information1': DAMAGE_ORDERS.kitMailed,
  'frontend/pages/view_historical_information1/view_historical_information1': DAMAGE_ORDERS.kitMailed,
  'frontend/pages/breakage2/breakage2': DAMAGE_ORDERS.kitResent,
  'frontend/pages/breakage3/breakage3': DAMAGE_ORDERS.kitFinished,
  'frontend/pages/breakage4/breakage4': DAMAGE_ORDERS.unitNotice,
  'frontend/pages/fill_sample_information2/fill_sample_information2': DAMAGE_ORDERS.unitNotice,
  'frontend/pages/view_historical_information2/view_historical_information2': DAMAGE_ORDERS.unitNotice,
  'frontend/pages/breakage5/breakage5': DAMAGE_ORDERS.unitResent,
  'frontend/pages/breakage6/breakage6': DAMAGE_ORDERS.unitFinished,
};

/** The buyer's orders waiting for hand-over: a unit order and a self-collected one not yet received. */
async function handoverOfWorld(request: APIRequestContext, token: string): Promise<WalkWorld['handover']> {
  type Row = { id: number; order_type: number; sub_status: number; is_receive: number };
  const rows = ((await api(request, '/api/mvl.order/getLists', { order_status: 2, page: 1, page_size: 20 }, token)).list as Row[]).filter((o) => o.sub_status === 0);
  return { unit: rows.find((o) => o.order_type === 1)?.id ?? 0, kit: rows.find((o) => o.order_type === 2 && !o.is_receive)?.id ?? 0 };
}

/** The booking page's road: the mailing page of the self-collected order, "物流上门". */
async function bookingRoad(page: Page, w: WalkWorld): Promise<void> {
  const top = topPage(page);
  await visitLink(page, 'mine/pages/handover_sample3/handover_sample3', `id=${w.handover.kit}`);
  // Where the walk's browser gives no position, the page asks about it first.
  const asked = page.getByTestId('confirm-pop');
  if (await asked.isVisible()) await asked.getByRole('button', { name: '取消' }).click();
  await top.getByTestId('to-booking').click();
  await expect(top).toHaveAttribute('data-route', 'mine/pages/logistics_door/logistics_door');
  await settle(page);
}

/** The buyer's orders waiting for sampling that the sampling pages open on. */
async function samplingOfWorld(request: APIRequestContext, token: string): Promise<WalkWorld['sampling']> {
  type Row = { id: number; order_type: number; sub_status: number; order_answer: number; is_nurse_scan: number; is_receive_device: number };
  const rows = ((await api(request, '/api/mvl.order/getLists', { order_status: 1, page: 1, page_size: 20 }, token)).list as Row[]).filter((o) => o.sub_status === 0);
  const id = (f: (o: Row) => boolean) => rows.find(f)?.id ?? 0;
  return {
    unanswered: id((o) => o.order_type === 1 && o.order_answer === 0),
    answered: id((o) => o.order_type === 1 && o.order_answer === 1 && o.is_nurse_scan === 0),
    scanned: id((o) => o.order_type === 1 && o.is_nurse_scan === 1),
    kit: id((o) => o.order_type === 2 && o.is_receive_device === 1),
  };
}

/** A buyer's order at `status` that the collector's pages show (an order of the collector's unit). */
async function collectorsOrder(request: APIRequestContext, tokens: Record<Account, string>, status: number): Promise<number> {
  const rows = (await api(request, '/api/mvl.order/getLists', { order_status: status, page: 1, page_size: 50 }, tokens.buyer)).list as Array<{ id: number }>;
  for (const { id } of rows) {
    const res = await request.post('/api/mvl.order/orderSample', { data: { order_id: id }, headers: { token: tokens.collector } });
    if (((await res.json()) as { code: number }).code === 1) return id;
  }
  throw new Error(`no order of the collector's unit at status ${status}`);
}

/** What the orders road's routes need: a batch of several unpaid orders, a finished order's courier entry, an address. */
async function ordersOfWorld(request: APIRequestContext, token: string, unpaid: Array<{ cash_id: number; pay_count: number }>): Promise<WalkWorld['orders']> {
  const finished = ((await api(request, '/api/mvl.order/getLists', { order_status: 4, page: 1 }, token)).list as Array<{ id: number }>)[0];
  const progress = (await api(request, '/api/mvl.order/getOrderProgress', { order_id: finished.id }, token)).list as Array<{ logistic_id: number; logistic_code: string }>;
  const courier = progress.find((e) => e.logistic_code !== '');
  const addresses = (await api(request, '/api/mvl.user_address/getLists', { city_id: 0 }, token)).list as Array<{ id: number }>;
  return {
    batchCashId: unpaid.find((o) => o.pay_count > 1)?.cash_id ?? 0,
    finishedId: finished.id,
    logisticId: courier?.logistic_id ?? 0,
    logisticNo: courier?.logistic_code ?? '',
    addressId: addresses[0]?.id ?? 0,
  };
}

/** How a route is opened in the walk: by a link with a query, by a road from another page, or not (and why). */
export type RouteVisit =
  | { kind: 'link'; query: string }
  | { kind: 'road'; walk: (page: Page, world: WalkWorld) => Promise<void> }
  | { kind: 'skip'; reason: string };

const projectQuery = (w: WalkWorld) => `id=${w.project.id}&hospital_id=${w.unitId}&institution_id=${w.project.institution_id}&is_from=1`;

/** The road of a purchase: project details → consent → signature → checkout, stopping at `until`. */
async function purchaseRoad(page: Page, w: WalkWorld, until: 'consent' | 'signature' | 'checkout'): Promise<void> {
  const top = topPage(page);
  await visitLink(page, 'frontend/pages/project_details/project_details', projectQuery(w));
  await top.getByTestId('buy').click();
  await expect(top).toHaveAttribute('data-route', 'frontend/pages/authorization_report/authorization_report');
  await expect(top.getByTestId('sign-confirm')).toBeVisible();
  if (until === 'consent') return;
  await top.getByTestId('choose-friend').click();
  await expect(top).toHaveAttribute('data-route', 'frontend/pages/select_object/select_object');
  await top.getByTestId('friend-row').first().click();
  await top.getByTestId('friend-confirm').click();
  await expect(top.getByTestId('change-friend')).toBeVisible();
  await top.getByTestId('agree').click();
  await top.getByTestId('sign-confirm').click();
  await expect(top).toHaveAttribute('data-route', 'frontend/pages/signature/signature');
  if (until === 'signature') return;
  await top.getByTestId('signature-preview').click();
  const pad = page.getByTestId('signature-pad');
  await drawOn(page, pad.locator('canvas'));
  await pad.getByRole('button', { name: '确定' }).click();
  await top.getByTestId('sign-submit').click();
  await expect(top).toHaveAttribute('data-route', 'frontend/pages/pay_immediately/pay_immediately');
  await expect(top.getByTestId('pay-now')).toBeVisible();
}

const STAFF_ROAD = "the road to it runs through a staff page's own records (the staff account's walk takes it)";

/** Opens `route` and taps the first row of `testId`: a record page opened from its list. */
async function openFirst(page: Page, route: string, testId: string): Promise<void> {
  const top = topPage(page);
  await visitLink(page, route);
  await top.getByTestId(testId).first().click();
  await expect(top).not.toHaveAttribute('data-route', route);
}

/** The road to the institution form: the station's list, its tab "机构" and the first entry. */
async function institutionEntryRoad(page: Page): Promise<void> {
  const top = topPage(page);
  await visitLink(page, 'mine/pages/maintenance_unit/maintenance_unit');
  await top.getByRole('tab', { name: '机构' }).click();
  await top.getByTestId('unit-entry').first().getByRole('button', { name: /^编辑/ }).click();
  await expect(top).toHaveAttribute('data-route', 'mine/pages/new_unit1/new_unit1');
}

/** The road to the institution certification's second step: the first step filled (or as the server keeps it) and "下一步". */
async function institutionRoad(page: Page, kept = false): Promise<void> {
  const top = topPage(page);
  await visitLink(page, 'mine/pages/certification_body1/certification_body1');
  const first = { full_title: '上海启元检测中心', institution_no: '9', institution_address: '仙霞路1号', institution_mobile: '13912345678', default_customer_tel: '4001234567', other_customer_tel: '02160000000' };
  if (!kept) for (const [name, value] of Object.entries(first)) await top.locator(`input[name="${name}"]`).fill(value);
  await top.getByRole('button', { name: '下一步' }).click();
  await expect(top).toHaveAttribute('data-route', 'mine/pages/certification_body2/certification_body2');
}

/**
 * The institution desk's roads: staff look an order up on the receipt page by its barcode and, for the damage
 * page, tap "样本破损". The staff token is the page's only while it opens; the buyer's is put back before
 * anything else is visited.
 */
async function deskRoad(page: Page, w: WalkWorld, barcode: string, damage: boolean): Promise<void> {
  const top = topPage(page);
  const token = w.tokens['institution owner'];
  await visitLink(page, 'pages/mine/mine');
  const buyer = await page.evaluate((t) => {
    const before = localStorage.getItem('morvatelle_token');
    localStorage.setItem('morvatelle_token', JSON.stringify({ value: t, expireTime: 0 }));
    return before;
  }, token);
  try {
    await visitLink(page, 'mine/pages/receive_sample/receive_sample');
    await top.getByTestId('code-input').fill(barcode);
    await top.getByTestId('code-confirm').click();
    await expect(top.getByTestId('order-block')).toContainText(barcode);
    if (!damage) return;
    await top.getByTestId('show-damage').click();
    await expect(top).toHaveAttribute('data-route', 'mine/pages/damaged_sample/damaged_sample');
  } finally {
    await page.evaluate((b) => (b === null ? localStorage.removeItem('morvatelle_token') : localStorage.setItem('morvatelle_token', b)), buyer);
  }
}

/** The institution desk's further roads, as its staff: a page opened from `from` by a tap on `testId` (after `before`). */
async function staffRoad(page: Page, from: string, testId: string, to: string, before?: (top: ReturnType<typeof topPage>) => Promise<void>): Promise<void> {
  const top = topPage(page);
  await visitLink(page, from);
  await before?.(top);
  await top.getByTestId(testId).first().click();
  await expect(top).toHaveAttribute('data-route', to);
}
const remailRoad = (page: Page) =>
  staffRoad(page, 'mine/pages/receive_sample/receive_sample', 'code-confirm', 'mine/pages/remail_receipt/remail_receipt', (top) => top.getByTestId('code-input').fill('QVIN0202'));

const SIGNED_IN_ROAD = 'the road to it needs a signed-in account (signed out, it ends at the login page, checked on its own)';

/** How each route is opened for `session`; a route not named here opens by a link without a query. */
export function visitOf(route: RouteConfig, session: Session, w: WalkWorld): RouteVisit {
  const damaged = DAMAGE_VISITS[route.path];
  if (damaged) return { kind: 'link', query: `id=${w.damage[damaged] ?? 0}` };
  switch (route.path) {
    case 'frontend/pages/project_details/project_details':
      return { kind: 'link', query: projectQuery(w) };
    case 'frontend/pages/project_list/project_list':
      return { kind: 'link', query: `hospital_id=${w.unitId}` };
    case 'frontend/pages/download_pdf/download_pdf':
      return { kind: 'link', query: `hospital_id=${w.unitId}&hospital_name=${encodeURIComponent('常用单位')}` };
    case 'frontend/pages/institutional_shop/institutional_shop':
      return { kind: 'link', query: `id=${w.project.institution_id}` };
    case 'frontend/pages/common_problem_detail/common_problem_detail':
      return { kind: 'link', query: 'cms_type=9' };
    case 'frontend/pages/common_guide/common_guide':
    case 'frontend/pages/instructions/instructions':
      return { kind: 'link', query: 'cms_type=4' };
    case 'frontend/pages/authorization_order/authorization_order':
      return w.unpaidOrder ? { kind: 'link', query: `id=${w.unpaidOrder.id}` } : { kind: 'skip', reason: 'the world has no order of the buyer' };
    case 'frontend/pages/confirm_payment/confirm_payment': {
      const o = w.unpaidOrder;
      if (!o) return { kind: 'skip', reason: 'the world has no unpaid order' };
      return { kind: 'link', query: `order_id=${o.id}&total_price=${o.pay_amount}&cash_id=${o.cash_id}&is_from=1` };
    }
    case 'frontend/pages/authorization_report/authorization_report':
      return session !== 'signed out' ? { kind: 'road', walk: (p) => purchaseRoad(p, w, 'consent') } : { kind: 'skip', reason: SIGNED_IN_ROAD };
    case 'frontend/pages/signature/signature':
      return session !== 'signed out' ? { kind: 'road', walk: (p) => purchaseRoad(p, w, 'signature') } : { kind: 'skip', reason: SIGNED_IN_ROAD };
    case 'frontend/pages/pay_immediately/pay_immediately':
      return session !== 'signed out' ? { kind: 'road', walk: (p) => purchaseRoad(p, w, 'checkout') } : { kind: 'skip', reason: SIGNED_IN_ROAD };
    case 'frontend/pages/select_address/select_address':
      return { kind: 'link', query: `project_id=${w.project.id}` };
    case 'frontend/pages/edit_select_address/edit_select_address':
      return { kind: 'link', query: `id=${w.orders.addressId}` };
    case 'mine/pages/pending_payment1/pending_payment1':
      return { kind: 'link', query: `cash_id=${w.orders.batchCashId}` };
    case 'mine/pages/pending_payment2/pending_payment2':
      return w.unpaidOrder ? { kind: 'link', query: `id=${w.unpaidOrder.id}` } : { kind: 'skip', reason: 'the world has no unpaid order' };
    case 'mine/pages/order_detail1/order_detail1':
      return { kind: 'link', query: `id=${w.orders.finishedId}` };
    case 'frontend/pages/view_logistics/view_logistics':
      return { kind: 'link', query: `id=${w.orders.logisticId}&logistic_no=${w.orders.logisticNo}` };
    case 'mine/pages/waiting_sample1/waiting_sample1':
    case 'mine/pages/collect_sample1/collect_sample1':
      return { kind: 'link', query: `id=${w.sampling.unanswered}` };
    case 'mine/pages/collect_sample2/collect_sample2':
    case 'mine/pages/collect_sample3/collect_sample3':
      return { kind: 'link', query: `order_id=${w.sampling.unanswered}` };
    case 'mine/pages/collect_sample4/collect_sample4':
      return { kind: 'link', query: `id=${w.sampling.answered}` };
    case 'mine/pages/collect_sample5/collect_sample5':
      return { kind: 'link', query: `id=${w.sampling.scanned}&is_back=1` };
    case 'mine/pages/collect_sample6/collect_sample6':
      return { kind: 'link', query: `id=${w.sampling.kit}` };
    case 'mine/pages/remail_receipt/remail_receipt':
      return session === 'institution owner' ? { kind: 'road', walk: (p) => remailRoad(p) } : { kind: 'link', query: '' };
    case 'mine/pages/self_pick_send1/self_pick_send1':
      return session === 'institution owner' ? { kind: 'road', walk: (p) => staffRoad(p, 'mine/pages/self_pick_send/self_pick_send', 'kit-job', route.path) } : { kind: 'link', query: '' };
    case 'mine/pages/sample_record_detail1/sample_record_detail1':
      return session === 'institution owner' ? { kind: 'road', walk: (p) => staffRoad(p, 'mine/pages/sample_record/sample_record', 'receive-line', route.path) } : { kind: 'link', query: '' };
    case 'mine/pages/receive_sample/receive_sample':
      return session === 'buyer' ? { kind: 'road', walk: (p, w) => deskRoad(p, w, 'QVR00000102', false) } : { kind: 'link', query: '' };
    case 'mine/pages/damaged_sample/damaged_sample':
      return session === 'buyer' ? { kind: 'road', walk: (p, w) => deskRoad(p, w, 'QVR00000103', true) } : { kind: 'skip', reason: 'it opens from the receipt page, which needs signed-in institution staff' };
    case 'frontend/pages/chat_interface/chat_interface':
      return { kind: 'link', query: `message_id=${w.chat.message_id}&friend_user_id=${w.chat.friend_user_id}` };
    case 'frontend/pages/chat_settings/chat_settings':
      return { kind: 'link', query: `friend_user_id=${w.chat.friend_user_id}&is_role=2&message_id=${w.chat.message_id}` };
    case 'frontend/pages/select_hospital_items/select_hospital_items':
      return { kind: 'link', query: `friend_user_id=${w.chat.friend_user_id}&message_id=${w.chat.message_id}` };
    case 'frontend/pages/chat_assistant/chat_assistant':
      return { kind: 'link', query: `message_id=${w.systemChats.assistant}&friend_user_id=0` };
    case 'frontend/pages/sends_reports/sends_reports':
      return { kind: 'link', query: `message_id=${w.systemChats.reports}&friend_user_id=0` };
    case 'mine/pages/wait_handover_sample/wait_handover_sample':
    case 'mine/pages/handover_sample1/handover_sample1':
      return { kind: 'link', query: `id=${w.handover.unit}` };
    case 'mine/pages/wait_handover_sample1/wait_handover_sample1':
    case 'mine/pages/handover_sample2/handover_sample2':
    case 'mine/pages/handover_sample3/handover_sample3':
      return { kind: 'link', query: `id=${w.handover.kit}` };
    case 'mine/pages/logistics_door/logistics_door':
      return session === 'buyer' ? { kind: 'road', walk: (p) => bookingRoad(p, w) } : { kind: 'skip', reason: SIGNED_IN_ROAD };
    case 'mine/pages/in_hospital_sampling/in_hospital_sampling':
    case 'mine/pages/collection_completed/collection_completed':
      return { kind: 'link', query: `id=${w.collector.waitingId}` };
    case 'mine/pages/in_hospital_com/in_hospital_com':
      return { kind: 'link', query: `id=${w.collector.sampledId}` };
    case 'mine/pages/scan_hospital_sampling/scan_hospital_sampling':
      return { kind: 'link', query: `id=${w.station.samplingId}&is_role=2` };
    case 'mine/pages/code_scan_result1/code_scan_result1':
      return { kind: 'skip', reason: 'it opens when the hub\'s camera reads a self-sent order\'s code: the station\'s journey checks it (station-send.spec.ts)' };
    case 'mine/pages/docking_sample1/docking_sample1':
      return { kind: 'skip', reason: 'it opens when the packing page\'s camera reads a hand-over code: the collector\'s journey checks it (collector.spec.ts)' };
    case 'mine/pages/bill_details/bill_details':
      return session === 'collector' ? { kind: 'road', walk: (p) => openFirst(p, 'mine/pages/check_bill/check_bill', 'statement') } : { kind: 'skip', reason: STAFF_ROAD };
    case 'mine/pages/unreceived_sample_detail/unreceived_sample_detail':
      return session === 'station' ? { kind: 'road', walk: (p) => openFirst(p, 'mine/pages/unreceived_sample/unreceived_sample', 'unit-card') } : { kind: 'skip', reason: STAFF_ROAD };
    case 'mine/pages/new_unit1/new_unit1':
      return session === 'station' ? { kind: 'road', walk: (p) => institutionEntryRoad(p) } : { kind: 'skip', reason: STAFF_ROAD };
    case 'mine/pages/certification_body2/certification_body2':
      return session !== 'signed out' ? { kind: 'road', walk: (p) => institutionRoad(p, session === 'applicant refused') } : { kind: 'skip', reason: SIGNED_IN_ROAD };
    default:
      if (route.needsOpener) return { kind: 'skip', reason: 'it needs an opener and no built page opens it yet (a link relaunches home)' };
      return { kind: 'link', query: '' };
  }
}

/** Waits until no request of the app is in flight for a short while, and no loading mask is up. */
export async function settle(page: Page, quietMs = 200): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as { __walkLastNet?: number; __walkInflight?: number };
      const busy = (w.__walkInflight ?? 0) > 0 || document.querySelector('.van-toast--loading') !== null;
      return !busy && performance.now() - (w.__walkLastNet ?? 0) > quiet;
    },
    quietMs,
    { polling: 50 },
  );
}

/** Counts the page's fetches in flight (read by `settle`). */
const NET_PROBE = () => {
  const w = window as unknown as { __walkLastNet: number; __walkInflight: number };
  w.__walkInflight = 0;
  w.__walkLastNet = 0;
  const original = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    w.__walkInflight++;
    w.__walkLastNet = performance.now();
    try {
      return await original(...args);
    } finally {
      w.__walkInflight--;
      w.__walkLastNet = performance.now();
    }
  };
};

/** Opens `route` as a link does and waits until it is settled; returns the route then shown (a page may move on). */
export async function visitLink(page: Page, route: string, query = ''): Promise<string> {
  const url = `/h5/#/${route}${query ? `?${query}` : ''}`;
  // A fresh document per visit: no page state leaks from one route into the next.
  await page.goto('about:blank');
  await page.goto(url);
  await expect(topPage(page)).toHaveCount(1);
  await settle(page);
  return (await topPage(page).getAttribute('data-route')) ?? '';
}

/** Opens a route for the walk the way `visitOf` says; false (with the reason) when it is skipped. */
export async function visitRoute(page: Page, route: RouteConfig, session: Session, w: WalkWorld): Promise<{ ok: true } | { ok: false; reason: string }> {
  const v = visitOf(route, session, w);
  if (v.kind === 'skip') return { ok: false, reason: v.reason };
  if (v.kind === 'link') {
    const shown = await visitLink(page, route.path, v.query);
    if (shown !== route.path) return { ok: false, reason: `${session}, it leads on to ${shown}, which is checked on its own` };
  } else {
    await v.walk(page, w);
    await settle(page);
  }
  return { ok: true };
}

async function sessionPage(browser: Browser, use: Record<string, unknown>, token: string | null): Promise<Page> {
  const context = await browser.newContext({
    baseURL: use.baseURL as string,
    viewport: use.viewport as { width: number; height: number },
    userAgent: use.userAgent as string,
    deviceScaleFactor: use.deviceScaleFactor as number,
    isMobile: use.isMobile as boolean,
    hasTouch: use.hasTouch as boolean,
    locale: use.locale as string,
    timezoneId: use.timezoneId as string,
  });
  await context.addInitScript(NET_PROBE);
  if (token) {
    await context.addInitScript((t) => {
      if (!localStorage.getItem('morvatelle_token')) localStorage.setItem('morvatelle_token', JSON.stringify({ value: t, expireTime: 0 }));
    }, token);
  }
  return context.newPage();
}

/** The page of each session, made on first use and kept for the worker's life. */
export type SessionPages = (session: Session) => Promise<Page>;

/**
 * One world and one page per session and worker, reused by every test of the walk: `world` is seeded once, and
 * the page of an account carries its token from its first document on.
 */
export const walkTest = base.extend<object, { world: WalkWorld; walkPages: SessionPages }>({
  world: [
    async ({ playwright }, use, workerInfo) => {
      const request = await playwright.request.newContext({ baseURL: workerInfo.project.use.baseURL });
      await use(await seedWalkWorld(request));
      await request.dispose();
    },
    { scope: 'worker' },
  ],
  walkPages: [
    async ({ browser, world }, use, workerInfo) => {
      const opts = workerInfo.project.use as Record<string, unknown>;
      const pages = new Map<Session, Promise<Page>>();
      await use((session) => {
        let page = pages.get(session);
        if (!page) {
          page = sessionPage(browser, opts, session === 'signed out' ? null : world.tokens[session]);
          pages.set(session, page);
        }
        return page;
      });
      await Promise.all([...pages.values()].map(async (p) => (await p).context().close()));
    },
    { scope: 'worker' },
  ],
});

export { expect };
