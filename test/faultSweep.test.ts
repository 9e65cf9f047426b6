/**
 * The fault sweep: every built route is opened, signed out and signed in, with each kind of server fault on each
 * request it makes while it opens, and with junk query values. Whatever goes wrong, the page throws nothing,
 * logs no error of its own, leaves no mask up, and shows either its content or the network error whose
 * "重新加载" brings the content back; an empty state ("暂无…") appears only when the server really said so.
 * Text typed into a page survives a refresh, a reload and a submit that all fail. A route that takes its record
 * over its opener's channel is opened from a quiet opener that hands it what `HANDED` says. Each page's main
 * write (`WRITES`) meets every fault kind: the server makes no second record, the user is told what the server
 * did, and a write that was not done can be sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { SIGNATURE_PNG, unitBuyData } from './kits/purchase.testkit';
import { isBuilt, resolvePage } from '@/pageModules';
import { navigateTo, type RoutePath } from '@/platform/runtime';
import { routes } from '@/routes';
import type { DevServer, FaultKind } from '../server/app';
import { createWorld, type World } from '../server/world';
import { DESK_BARCODES } from '../server/world/institutionDesk';
import { issueToken } from '../server/world/core';
import { baseItems, testQuestions } from '../server/world/sampling';
import { setCache } from '@/util/cache';
import { closeAll, openPage, type OpenedPage } from './harness';

const NETWORK_ERROR = '网络不给力，请稍后重试';
const RELOAD = '重新加载';
/** Past the request time-out of 6000 ms, and past a slow answer's 8000 ms. */
const PAST_TIMEOUT = 9000;

// `lost`: the server does the work and answers after the app has given up waiting.
const FAULTS: readonly FaultKind[] = ['http500', 'http401', 'nonjson', 'slow', 'lost', 'code0', 'malformed'];

/** Query keys the built pages read; each junk value is given to all of them at once. */
const QUERY_KEYS = [
  'id', 'order_id', 'order_ids', 'cash_id', 'total_price', 'project_id', 'hospital_id', 'institution_id', 'status',
  'order_status', 'type', 'is_from', 'is_buy', 'is_back', 'is_share', 'message_id', 'user_no', 'cms_type', 'title',
  'keywords', 'city_id', 'message_type', 'value', 'is_return', 'code_no',
];

/**
 * Queries that open a route on real records of the seeded world (every fresh world is seeded alike); a route not
 * named here opens with an empty query. A new page that needs records in its query adds its row.
 */
/** The buyer's order of `type` waiting for sampling that fits `more`. */
const sampling = (w: World, type: 1 | 2, more: (o: World['orders'][number]) => boolean) =>
  w.orders.find((o) => o.order_type === type && o.order_status === 1 && o.sub_status === 0 && more(o)) ?? w.orders[0];
/** The buyer's unit order without answers whose project asks no questions. */
const quietOrder = (w: World) => sampling(w, 1, (o) => o.order_answer === 0 && w.questionnaires.get(o.project_id)?.question_list.length === 0);
/** A seeded question with its required text typed. */
const answered = (q: Record<string, unknown>) => {
  const a = q.answer as { items: Array<Record<string, unknown>> };
  return { ...q, answer: { ...a, items: a.items.map((o) => ({ ...o, effect_value: '无', selected: true })) } };
};
const SAMPLES: Partial<Record<RoutePath, (w: World) => Record<string, string>>> = {
  'frontend/pages/project_details/project_details': (w) => {
    const project = w.projects.find((p) => Number(p.hospital_id) > 0) ?? w.projects[0];
    return { id: String(project.id), hospital_id: String(project.hospital_id), institution_id: String(project.institution_id) };
  },
  'frontend/pages/authorization_order/authorization_order': (w) => ({ id: String(w.orders[0].id) }),
  'frontend/pages/common_problem_detail/common_problem_detail': () => ({ cms_type: '9' }),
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
  // The buyer's sampling: an order waiting for it, of the kind each page serves.
  'mine/pages/waiting_sample1/waiting_sample1': (w) => ({ id: String(sampling(w, 1, (o) => o.order_answer === 0).id) }),
  'mine/pages/collect_sample1/collect_sample1': (w) => ({ id: String(sampling(w, 1, (o) => o.order_answer === 0).id) }),
  'mine/pages/collect_sample2/collect_sample2': (w) => ({ order_id: String(sampling(w, 1, (o) => o.order_answer === 0).id) }),
  'mine/pages/collect_sample3/collect_sample3': (w) => ({ order_id: String(sampling(w, 1, (o) => o.order_answer === 0).id), is_back: '2' }),
  'mine/pages/collect_sample4/collect_sample4': (w) => ({ id: String(sampling(w, 1, (o) => o.order_answer === 1 && o.is_nurse_scan === 0).id) }),
  'mine/pages/collect_sample5/collect_sample5': (w) => ({ id: String(sampling(w, 1, (o) => o.is_nurse_scan === 1).id), is_back: '1' }),
  'mine/pages/collect_sample6/collect_sample6': (w) => ({ id: String(sampling(w, 2, (o) => o.is_receive_device === 1).id) }),
};
const seeded = createWorld();
const sampleQuery = (route: RoutePath): Record<string, string> => SAMPLES[route]?.(seeded) ?? {};

/**
 * What the opener of a route that needs one hands it over the channel: the event and its payload. Such a route
 * is opened over a quiet opener page; one without a row here opens with nothing sent (it must still hold).
 */
const seededServer = { world: () => seeded } as DevServer;
const signedOrder = () => ({ ...unitBuyData(seededServer, 2), send_info: '', rec_info: '', is_more: 0, sign_image: SIGNATURE_PNG, book_sign_time: Date.now() - 60_000 });
const HANDED: Partial<Record<RoutePath, () => [string, unknown]>> = {
  'frontend/pages/authorization_report/authorization_report': () => ['buyData', { ...unitBuyData(seededServer, 2), is_more: 0, rec_user_id: 0 }],
  'frontend/pages/signature/signature': () => ['orderData', signedOrder()],
  'frontend/pages/pay_immediately/pay_immediately': () => ['orderData', signedOrder()],
  'frontend/pages/switch_cities1/switch_cities1': () => ['searchCity', { cityInfo: { city_id: 330100, province_id: 330000, area_id: 0, city_name: '杭州市', area_level: 1 } }],
  'mine/pages/damaged_sample/damaged_sample': () => {
    const record = seeded.orderSamples.find((r) => r.code_no === DESK_BARCODES.threeCodes)!;
    const sample_list = record.sample_list.map((k) => ({ ...k, code_list: [...k.code_list], code: '' }));
    return ['order_damaged_data', { sample_list, code_list: [], info: { id: record.order_id, order_type: 1 }, sample_info: { id: record.order_id, code_no: record.code_no }, is_add: 1, damage_codes: [] }];
  },
};
const needsOpener = new Set(routes.filter((r) => r.needsOpener).map((r) => r.path));
/** The quiet page a route that needs an opener is opened from: it asks for nothing. */
const OPENER: RoutePath = 'pages/collection/collection';
const QuietOpener = defineComponent({ setup: () => () => h('div', '打开者') });
const JUNK: ReadonlyArray<[string, string]> = [
  ['letters', 'abc'],
  ['a negative number', '-1'],
  ['a huge id', '99999999'],
  ['5,000 characters', 'x'.repeat(5000)],
  ['markup', '<img src=x onerror="window.__swept=1">"\'><script>window.__swept=1</script>'],
];

const built = routes.filter((r) => isBuilt(r.path)).map((r) => r.path);
const signIns: ReadonlyArray<[string, 0 | undefined]> = [
  ['signed out', undefined],
  ['signed in', 0],
];

let errors: unknown[][] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => {
  closeAll();
  vi.restoreAllMocks();
});

async function open(
  route: RoutePath,
  signedInAs: 0 | undefined,
  query: Record<string, string> = {},
  fault?: { kind: FaultKind; path: string },
  setup?: (server: DevServer) => void,
): Promise<OpenedPage> {
  const viaOpener = needsOpener.has(route);
  const p = await openPage(viaOpener ? OPENER : route, viaOpener ? {} : query, {
    fakeTimers: true,
    signedInAs,
    resolvePage: (r) => (viaOpener && r.path === OPENER ? Promise.resolve(QuietOpener) : resolvePage(r)),
    setup: ({ server }) => {
      setup?.(server);
      if (fault) server.injectFault(fault);
    },
  });
  if (viaOpener) {
    const res = await navigateTo<Record<string, unknown>>({ url: route, query });
    if (!res.ok) throw new Error(res.errMsg);
    const handed = HANDED[route]?.();
    if (handed) res.eventChannel.emit(handed[0], handed[1]);
  }
  await p.advance(PAST_TIMEOUT);
  return p;
}

/** What every opened page must hold, whatever went wrong. */
async function expectSound(p: OpenedPage, cleanText: string): Promise<void> {
  expect(errors, `console errors: ${JSON.stringify(errors).slice(0, 400)}`).toEqual([]);
  expect(p.platform.feedback.loading, 'a loading mask is still up').toBeNull();
  expect((window as { __swept?: number }).__swept, 'a script from outside ran').toBeUndefined();
  const text = p.text();
  if (text.includes(NETWORK_ERROR)) {
    await p.tap(RELOAD);
    await p.advance(PAST_TIMEOUT);
    expect(p.text(), 'reloading after the fault brings the content back').not.toContain(NETWORK_ERROR);
    return;
  }
  // An empty state shown only because the answer was unusable tells the user something false.
  for (const empty of text.match(/暂无[^\s～~。]*/g) ?? []) expect(cleanText, `"${empty}" shown after a failed load`).toContain(empty);
}

/** The text fields a user can type into on the page shown. */
function textFields(p: OpenedPage): Array<HTMLInputElement | HTMLTextAreaElement> {
  const untyped = new Set(['hidden', 'checkbox', 'radio', 'file', 'button', 'submit', 'reset', 'image', 'range', 'color']);
  return p
    .findAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
    .filter((el) => !el.disabled && !el.readOnly && !(el instanceof HTMLInputElement && untyped.has(el.type)));
}

/** What the sweep types: digits where the field takes only those. */
const typedInto = (el: HTMLInputElement | HTMLTextAreaElement) => (['tel', 'number'].includes(el.type) || el.inputMode === 'numeric' ? '1380013' : '检测甲');

/** A page's main write, as a user makes it. */
interface MainWrite {
  /** The write's request path. */
  path: string;
  /** The account that makes it (the buyer when absent; null: signed out). */
  mobile?: string | null;
  /** What the server holds before the page opens, beyond the seeded world. */
  seed?: (s: DevServer, userId: number) => void;
  /** The page's query, when it is not the route's sample. */
  query?: (w: World) => Record<string, string>;
  /** Fills what the write needs and taps it (and its confirmation). */
  act: (p: OpenedPage) => Promise<void>;
  /** What the write changes, as a number: a count of records (1 apart once done), or 1 when an edit holds. */
  mark: (w: World, userId: number) => number;
}

const BUYER = '13800000001';
const confirmYes = (p: OpenedPage) => p.tap('.confirm-btn.is-right');
const owned = <T extends { user_id: number }>(rows: T[], userId: number) => rows.filter((r) => r.user_id === userId).length;
const typeInto = async (p: OpenedPage, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) await p.type(`input[name="${name}"]`, value);
};
const seedProfile = (s: DevServer, userId: number) =>
  void s.world().invoiceProfiles.push({ id: s.world().nextId(), user_id: userId, is_invoice: 0, invoice_title: '扫测抬头', invoice_no: '', email: '' });
const seedUnit = (s: DevServer, userId: number) => {
  const w = s.world();
  if (owned(w.userHospitals, userId) === 0) w.userHospitals.push({ id: w.nextId(), user_id: userId, hospital_id: w.hospitals[0].id, is_top: 0, createtime: 0 });
};

const WRITES: Partial<Record<RoutePath, MainWrite>> = {
  // The buyer's sampling: the questionnaire saved from either page, the kit photos, the refund.
  'mine/pages/collect_sample1/collect_sample1': {
    path: 'order_question/save_question',
    query: (w) => ({ id: String(quietOrder(w).id) }),
    act: async (p) => {
      await typeInto(p, { username: '林晓雨' });
      p.find('input[name="username"]')?.dispatchEvent(new Event('blur'));
      await p.flush();
      await p.tap('提交信息');
    },
    mark: (w) => w.orders.find((o) => o.id === quietOrder(seeded).id)?.order_answer ?? 0,
  },
  'mine/pages/collect_sample3/collect_sample3': {
    path: 'order_question/save_question',
    seed: (s) => {
      const order = sampling(s.world(), 1, (o) => o.order_answer === 0);
      setCache(`base_answer_${order.id}`, baseItems());
      setCache(`question_list_${order.id}`, testQuestions().map((q, i) => (i === 0 ? answered(q) : q)));
    },
    act: (p) => p.tap('提交信息'),
    mark: (w) => w.orders.find((o) => o.id === sampling(seeded, 1, (x) => x.order_answer === 0).id)?.order_answer ?? 0,
  },
  'mine/pages/collect_sample6/collect_sample6': {
    path: 'order/saveOrderSample',
    act: async (p) => {
      await p.tap('[data-testid="add-photo"]');
      await vi.waitFor(() => expect(p.findAll('[data-testid="sample-photo"]').length).toBeGreaterThan(0));
      await p.tap('完成样本收集');
    },
    mark: (w) => (w.orders.find((o) => o.id === sampling(seeded, 2, (x) => x.is_receive_device === 1).id)?.order_status === 2 ? 1 : 0),
  },
  'mine/pages/waiting_sample1/waiting_sample1': {
    path: 'order/orderMethod',
    act: async (p) => {
      await p.tap('申请退款');
      await confirmYes(p);
    },
    mark: (w) => (w.orders.find((o) => o.id === sampling(seeded, 1, (x) => x.order_answer === 0).id)?.order_status === 6 ? 1 : 0),
  },
  'mine/pages/add_regis/add_regis': {
    path: 'user/saveFamily',
    act: async (p) => {
      await typeInto(p, { username: '扫测甲', id_card: '110101199001011234', age: '30', contract_name: '扫测乙', contract_address: '杭州' });
      await p.tap('[data-testid="save"]');
    },
    mark: (w, u) => owned(w.families, u),
  },
  'mine/pages/registration_information/registration_information': {
    path: 'user/delFamily',
    act: async (p) => {
      await p.tap(p.find('.regis-tool[aria-label^="删除"]')!);
      await confirmYes(p);
    },
    mark: (w, u) => owned(w.families, u),
  },
  'mine/pages/basic_information/basic_information': {
    path: 'user/saveUserInfo',
    act: async (p) => {
      await typeInto(p, { nickname: '扫测昵称' });
      await p.tap('确定');
    },
    mark: (w, u) => (w.users.find((x) => x.id === u)?.nickname === '扫测昵称' ? 1 : 0),
  },
  'frontend/pages/new_billing_information/new_billing_information': {
    path: 'user/addInvoice',
    act: async (p) => {
      await typeInto(p, { invoice_title: '扫测公司' });
      await p.tap('立即开票');
    },
    mark: (w, u) => owned(w.invoiceProfiles, u),
  },
  'frontend/pages/billing_information/billing_information': {
    path: 'user/delInvoice',
    seed: seedProfile,
    act: async (p) => {
      await p.tap('[data-testid="delete"]');
      await confirmYes(p);
    },
    mark: (w, u) => owned(w.invoiceProfiles, u),
  },
  'frontend/pages/apply_invoice/apply_invoice': {
    path: 'order/openInvoice',
    seed: seedProfile,
    act: async (p) => {
      // Sent again, the order and the profile are still chosen.
      const order = p.findAll('[data-testid="invoice-order"]')[0];
      if (order.getAttribute('aria-checked') !== 'true') await p.tap(order);
      await p.tap('立即开票');
      if (p.find('.choice')) await p.tap('扫测抬头');
      await confirmYes(p);
    },
    mark: (w, u) => owned(w.invoiceApplications, u),
  },
  'frontend/pages/select_address/select_address': {
    path: 'user_address/delAddress',
    act: async (p) => {
      await p.tap('[data-testid="address-delete"]');
      await confirmYes(p);
    },
    mark: (w, u) => owned(w.addresses, u),
  },
  'frontend/pages/edit_select_address/edit_select_address': {
    path: 'user_address/saveAddress',
    act: async (p) => {
      await typeInto(p, { address: '扫测路1号' });
      await p.tap('[data-testid="address-submit"]');
    },
    mark: (w) => w.addresses.filter((a) => a.address === '扫测路1号').length,
  },
  'mine/pages/add_standing_hospital/add_standing_hospital': {
    path: 'user_hospital/setHospital',
    act: (p) => p.tap('[data-testid="add"]'),
    mark: (w, u) => owned(w.userHospitals, u),
  },
  'mine/pages/commonly_used_hospitals/commonly_used_hospitals': {
    path: 'user_hospital/delete_hospital',
    seed: seedUnit,
    act: async (p) => {
      await p.tap('[data-testid="delete"]');
      await confirmYes(p);
    },
    mark: (w, u) => owned(w.userHospitals, u),
  },
  'mine/pages/favorites/favorites': {
    path: 'project/cancelCollect',
    seed: (s, userId) => {
      const w = s.world();
      const e = w.projectEntries[0];
      w.collects.push({ id: w.nextId(), user_id: userId, project_id: e.project_id, hospital_id: e.hospital_id, institution_id: e.institution_id, createtime: 0 });
    },
    act: async (p) => {
      await p.tap('[data-testid="uncollect"]');
      await confirmYes(p);
    },
    mark: (w, u) => owned(w.collects, u),
  },
  'frontend/pages/project_details/project_details': {
    path: 'project/projectCollect',
    query: (w) => {
      const e = w.projectEntries[0];
      return { id: String(e.project_id), hospital_id: String(e.hospital_id), is_from: '1' };
    },
    act: (p) => p.tap('[data-testid="collect"]'),
    mark: (w, u) => owned(w.collects, u),
  },
  'mine/pages/pending_payment2/pending_payment2': {
    path: 'order/orderMethod',
    act: async (p) => {
      await p.tap('[data-testid="unpaid-cancel"]');
      await confirmYes(p);
    },
    mark: (w, u) => w.orders.filter((o) => o.user_id === u && o.order_status === 0).length,
  },
  'mine/pages/apply_collection/apply_collection': {
    path: 'apply_role/userApply',
    mobile: '13800000008',
    act: (p) => p.tap('[data-testid="submit"]'),
    mark: (w, u) => w.collectorApplications.filter((a) => a.user_id === u && a.status === 0).length,
  },
  'mine/pages/apply_receive_send/apply_receive_send': {
    path: 'apply_role/sampleApply',
    mobile: '13800000008',
    act: (p) => p.tap('[data-testid="submit"]'),
    mark: (w, u) => w.stationApplications.filter((a) => a.user_id === u && a.status === 0).length,
  },
  'frontend/pages/login/login': {
    path: 'login/userLoginByMobile',
    mobile: null,
    // The SMS form, as after an earlier login on this phone.
    seed: () => setCache('is_logined', true),
    act: async (p) => {
      await typeInto(p, { mobile: BUYER });
      await p.tap('[data-testid=sms-btn]');
      await typeInto(p, { sms_code: p.server.options.smsCode });
      if (p.find('[data-testid=agree]')?.getAttribute('aria-checked') !== 'true') await p.tap('[data-testid=agree]');
      await p.tap('立即登录');
    },
    mark: (w, u) => [...w.sessions.values()].filter((id) => id === u).length,
  },
};

/** What a toast says when a write was done, and when it was not. */
const TOLD_DONE = /成功|已取消|已提交/;
const TOLD_NOT_DONE = /失败|网络|不存在|已是|请勿重复|已过期|未能确认/;

describe.each(Object.entries(WRITES) as Array<[RoutePath, MainWrite]>)('the main write of %s', (route, w) => {
  it.each(FAULTS)('under %s: no second record, the outcome told, the write still usable when it was not done', async (kind) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const mobile = w.mobile === undefined ? BUYER : w.mobile;
    const account = (s: DevServer) => s.world().users.find((u) => u.mobile === (mobile ?? BUYER))!.id;
    const p = await open(route, undefined, w.query?.(seeded) ?? sampleQuery(route), undefined, (s) => {
      if (mobile) setCache('token', issueToken(s.world(), account(s)));
      w.seed?.(s, account(s));
    });
    const userId = account(p.server);
    const before = w.mark(p.server.world(), userId);
    const shown = p.toasts().length;
    p.server.injectFault({ kind, path: w.path });
    await w.act(p);
    expect(p.requests(w.path), 'the write was not sent').not.toHaveLength(0);
    await p.advance(PAST_TIMEOUT);
    await p.advance(PAST_TIMEOUT);
    const change = Math.abs(w.mark(p.server.world(), userId) - before);
    const told = p.toasts().slice(shown);
    expect(change, `a second record after ${kind}`).toBeLessThanOrEqual(1);
    expect(told.filter((t) => t.trim() === ''), 'an empty toast').toEqual([]);
    expect(errors).toEqual([]);
    expect(p.platform.feedback.loading).toBeNull();
    if (change === 1) {
      expect(told.filter((t) => TOLD_NOT_DONE.test(t)), `done, but told as not done: ${told.join(' | ')}`).toEqual([]);
      expect(told.some((t) => TOLD_DONE.test(t)), `done, but not told: ${told.join(' | ')}`).toBe(true);
      return;
    }
    expect(told.filter((t) => TOLD_DONE.test(t)), `not done, but told as done: ${told.join(' | ')}`).toEqual([]);
    // A 401 leads to the login; any other fault leaves the write usable: sent again, it is done, once.
    if (kind === 'http401') return;
    expect(told.length + p.platform.feedback.modals.length, 'a write not done was not told').toBeGreaterThan(0);
    expect(p.route()).toBe(route);
    await w.act(p);
    await p.advance(PAST_TIMEOUT);
    expect(Math.abs(w.mark(p.server.world(), userId) - before), 'sent again, the write was not done once').toBe(1);
  });
});

describe.each(built)('%s', (route) => {
  describe.each(signIns)('%s', (_who, signedInAs) => {
    it('holds under every fault of every request it makes while it opens', async () => {
      const query = sampleQuery(route);
      const clean = await open(route, signedInAs, query);
      const cleanText = clean.text();
      const paths = [...new Set(clean.requests('/api/').map((r) => r.path))];
      await expectSound(clean, cleanText);
      closeAll();
      for (const path of paths) {
        for (const kind of FAULTS) {
          errors = [];
          const p = await open(route, signedInAs, query, { kind, path });
          try {
            await expectSound(p, cleanText);
          } catch (e) {
            throw new Error(`${kind} on ${path}: ${(e as Error).message}`);
          }
          closeAll();
        }
      }
    });

    it('keeps what was typed when a refresh, a reload and a submit all fail', async () => {
      const p = await open(route, signedInAs, sampleQuery(route));
      const fields = textFields(p);
      if (fields.length === 0) return;
      const typed = fields.map((el) => {
        const value = typedInto(el);
        el.value = value;
        el.dispatchEvent(new Event('input', { bubbles: true }));
        el.dispatchEvent(new Event('change', { bubbles: true }));
        return value;
      });
      await p.flush();
      // Every request from here on fails, whatever it is.
      for (let i = 0; i < 12; i++) p.server.injectFault({ kind: i % 2 === 0 ? 'http500' : 'lost' });
      const top = p.app.router.top();
      if (top) p.app.router.fire(top, 'pullDownRefresh');
      for (const form of new Set(fields.map((el) => el.closest('form')))) form?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await p.advance(PAST_TIMEOUT);
      if (p.text().includes(RELOAD)) await p.tap(RELOAD);
      await p.advance(PAST_TIMEOUT);
      expect(p.route(), 'a failed refresh or submit left the page').toBe(route);
      fields.forEach((el, i) => {
        expect(el.isConnected, `field ${i + 1} is gone`).toBe(true);
        expect(el.value, `field ${i + 1} lost what was typed`).toBe(typed[i]);
      });
      expect(errors).toEqual([]);
      expect(p.platform.feedback.loading).toBeNull();
    });

    it.each(JUNK)('opens with %s in its query', async (_name, value) => {
      const query = Object.fromEntries(QUERY_KEYS.map((k) => [k, value]));
      const p = await open(route, signedInAs, query);
      await expectSound(p, p.text());
    });
  });
});
