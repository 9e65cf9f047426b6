/**
 * The fault sweep: every built route is opened, signed out and signed in, with each kind of server fault on each
 * request it makes while it opens, and with junk query values. Whatever goes wrong, the page throws nothing,
 * logs no error of its own, leaves no mask up, and shows either its content or the network error whose
 * "重新加载" brings the content back; an empty state ("暂无…") appears only when the server really said so.
 * Text typed into a page survives a refresh, a reload and a submit that all fail. Routes open on the records of
 * `test/routeSamples.ts`. Each page's main
 * write (`WRITES`) meets every fault kind: the server makes no second record, the user is told what the server
 * did, and a write that was not done can be sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutePath } from '@/platform/runtime';
import type { DevServer, FaultKind } from '../server/app';
import type { World } from '../server/world';
import { issueToken } from '../server/world/core';
import { baseItems, testQuestions } from '../server/world/sampling';
import { RECORD_BARCODES } from '../server/world/records';
import { POINT_ONLY_STATION } from '../server/world/station';
import { SELF_SENT_ORDER_NO } from '../server/world/stationSend';
import { setCache } from '@/util/cache';
import { closeAll, type OpenedPage } from './harness';
import { builtRoutes, openRoute, PAST_TIMEOUT, quietOrder, sampleQuery, sampling, seeded, textFields } from './routeSamples';
import { damageOrder } from './kits/damage.testkit';

/**
 * Matched as a whole sentence: `UNSURE_MSG` in `src/util/write.ts` also begins with 网络不给力， so a
 * shorter text here could not tell a failed load from a write with an unknown outcome.
 */
const NETWORK_ERROR = '网络不给力，请稍后重试';
const RELOAD = '重新加载';

// `lost`: the server does the work and answers after the app has given up waiting.
const FAULTS: readonly FaultKind[] = ['http500', 'http401', 'nonjson', 'slow', 'lost', 'code0', 'malformed'];

/** Query keys the built pages read; each junk value is given to all of them at once. */
const QUERY_KEYS = [
  'id', 'order_id', 'order_ids', 'cash_id', 'total_price', 'project_id', 'hospital_id', 'institution_id', 'status',
  'order_status', 'type', 'is_from', 'is_buy', 'is_back', 'is_share', 'message_id', 'user_no', 'cms_type', 'title',
  'keywords', 'city_id', 'message_type', 'value', 'is_return', 'code_no',
];

/** A seeded question with its required text typed. */
const answered = (q: Record<string, unknown>) => {
  // Copies the question, its answer and its items instead of changing them, so the object passed
  // in stays as it was. Each item is given text and marked selected, whether or not it was before.
  const a = q.answer as { items: Array<Record<string, unknown>> };
  return { ...q, answer: { ...a, items: a.items.map((o) => ({ ...o, effect_value: '无', selected: true })) } };
};
/**
 * The first of each pair names the test, the second is the value. The markup value tries an
 * `onerror` handler and a script element, the latter after closing a double-quoted and a
 * single-quoted attribute; either one, if run, sets `window.__swept`, which `expectSound` reads.
 */
const JUNK: ReadonlyArray<[string, string]> = [
  ['letters', 'abc'],
  ['a negative number', '-1'],
  ['a huge id', '99999999'],
  ['5,000 characters', 'x'.repeat(5000)],
  ['markup', '<img src=x onerror="window.__swept=1">"\'><script>window.__swept=1</script>'],
];

/**
 * Worked out while the file loads, because `describe.each` needs its table before any test runs.
 */
const built = builtRoutes();
/**
 * The second value goes to `openRoute` as `signedInAs`. 0 is an account and undefined is none, so
 * the two must never be told apart by truthiness.
 */
const signIns: ReadonlyArray<[string, 0 | undefined]> = [
  ['signed out', undefined],
  ['signed in', 0],
];

/**
 * Replaced by a new array instead of being emptied. The spy set up below reads the variable at
 * each call, so after `errors = []` in the middle of a test the same spy fills the new array.
 */
let errors: unknown[][] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
// Pages are closed while the `console.error` spy still stands, and this runs too when an assertion
// has thrown before the test's own `closeAll`.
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
  const p = await openRoute(route, query, {
    signedInAs,
    // Both the seeding and the fault are put in place through this hook, before the page makes its
    // first request. A fault added after `openRoute` returned could miss the requests of the
    // opening.
    setup: ({ server }) => {
      setup?.(server);
      if (fault) server.injectFault(fault);
    },
  });
  // Moves the clock past the app's time-out, so that a `slow` or `lost` answer has been given up
  // and the page shows how it ends, not a load still under way.
  await p.advance(PAST_TIMEOUT);
  return p;
}

/** What every opened page must hold, whatever went wrong. */
async function expectSound(p: OpenedPage, cleanText: string): Promise<void> {
  // Only the first 400 characters of the errors go into the message; the comparison itself looks
  // at all of them.
  expect(errors, `console errors: ${JSON.stringify(errors).slice(0, 400)}`).toEqual([]);
  expect(p.platform.feedback.loading, 'a loading mask is still up').toBeNull();
  expect((window as { __swept?: number }).__swept, 'a script from outside ran').toBeUndefined();
  const text = p.text();
  // A page may show the network error only if a retry cures it. This needs the retry to get a good
  // answer, so the fault must be spent by the load that failed. The empty states are not looked at
  // on this path.
  if (text.includes(NETWORK_ERROR)) {
    await p.tap(RELOAD);
    await p.advance(PAST_TIMEOUT);
    expect(p.text(), 'reloading after the fault brings the content back').not.toContain(NETWORK_ERROR);
    return;
  }
  // An empty state shown only because the answer was unusable tells the user something false.
  for (const empty of text.match(/暂无[^\s～~。]*/g) ?? []) expect(cleanText, `"${empty}" shown after a failed load`).toContain(empty);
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
/**
 * Works on any table whose rows carry a `user_id`, and counts only this user's rows, so seeded
 * records of other accounts do not enter the mark.
 */
const owned = <T extends { user_id: number }>(rows: T[], userId: number) => rows.filter((r) => r.user_id === userId).length;
/**
 * Types one field after the other, waiting for each, so the page has taken a value in before the
 * next is typed.
 */
const typeInto = async (p: OpenedPage, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) await p.type(`input[name="${name}"]`, value);
};
/**
 * The title is the very text that the `apply_invoice` entry taps to choose a profile; change both
 * together.
 */
const seedProfile = (s: DevServer, userId: number) =>
  void s.world().invoiceProfiles.push({ id: s.world().nextId(), user_id: userId, is_invoice: 0, invoice_title: '扫测抬头', invoice_no: '', email: '' });
const seedUnit = (s: DevServer, userId: number) => {
  const w = s.world();
  // Adds a hospital only when the user has none, so the page has a row to delete either way and an
  // account seeded with one does not get a second.
  if (owned(w.userHospitals, userId) === 0) w.userHospitals.push({ id: w.nextId(), user_id: userId, hospital_id: w.hospitals[0].id, is_top: 0, createtime: 0 });
};

/**
 * One entry for each route whose write is tested; a route left out simply gets no write test. An
 * `act` is run a second time on the same page when the write was not done, so it must work from
 * whatever state the first run left: steps that toggle something look at its state first.
 */
const WRITES: Partial<Record<RoutePath, MainWrite>> = {
  // The institution desk: the re-sent sample's receipt, the kit's booking.
  'mine/pages/remail_receipt/remail_receipt': {
    path: 'user_institution/saveReceive',
    mobile: '13800000004',
    act: async (p) => {
      await p.tap('[data-testid="sure-receive"]');
      await confirmYes(p);
    },
    mark: (w) => w.deskReceipts.length,
  },
  'mine/pages/self_pick_send1/self_pick_send1': {
    path: 'order_logistic/createLogistic',
    mobile: '13800000004',
    act: async (p) => {
      await p.tap('.choice');
      await p.tap('[data-testid="book"]');
    },
    mark: (w, u) => owned(w.bookings, u),
  },
  'mine/pages/logistics_door/logistics_door': {
    path: 'order_logistic/createLogistic',
    act: async (p) => {
      await p.tap('今天14:00-16:00');
      await p.tap('[data-testid="book"]');
    },
    mark: (w, u) => owned(w.bookings, u),
  },
  'mine/pages/handover_sample1/handover_sample1': {
    path: 'order_logistic/createLogistic',
    act: (p) => p.tap('[data-testid="book"]'),
    mark: (w, u) => owned(w.bookings, u),
  },
  // The buyer's sampling: the questionnaire saved from either page, the kit photos, the refund.
  'mine/pages/collect_sample1/collect_sample1': {
    path: 'order_question/save_question',
    // The page must open on the same order that `mark` follows. Both take it from `quietOrder` on
    // the seeded world, since the test passes `seeded` to `query`.
    query: (w) => ({ id: String(quietOrder(w).id) }),
    act: async (p) => {
      await typeInto(p, { username: '林晓雨' });
      // The blur is sent by hand and flushed, so that whatever the page does on leaving the field
      // has finished before the submit is tapped.
      p.find('input[name="username"]')?.dispatchEvent(new Event('blur'));
      await p.flush();
      await p.tap('提交信息');
    },
    mark: (w) => w.orders.find((o) => o.id === quietOrder(seeded).id)?.order_answer ?? 0,
  },
  'mine/pages/collect_sample3/collect_sample3': {
    path: 'order_question/save_question',
    seed: (s) => {
      // Runs before the page opens, so the page finds both cache entries under the order's id.
      // Only the first question gets its text through `answered`; the others go in as they are.
      // The condition must stay the same as in `mark`, or the two would follow different orders.
      const order = sampling(s.world(), 1, (o) => o.order_answer === 0);
      setCache(`base_answer_${order.id}`, baseItems());
      setCache(`question_list_${order.id}`, testQuestions().map((q, i) => (i === 0 ? answered(q) : q)));
    },
    act: (p) => p.tap('提交信息'),
    // The order's id is looked up in `seeded`, not in `w`: once the write has changed
    // `order_answer`, the same condition would no longer pick this order in the live world. The
    // field itself is the mark, so a write that is done moves it from 0 to 1.
    mark: (w) => w.orders.find((o) => o.id === sampling(seeded, 1, (x) => x.order_answer === 0).id)?.order_answer ?? 0,
  },
  'mine/pages/collect_sample6/collect_sample6': {
    path: 'order/saveOrderSample',
    act: async (p) => {
      await p.tap('[data-testid="add-photo"]');
      // The photo may appear only after the tap has returned, so the act waits for its thumbnail;
      // otherwise the submit could be tapped before there is a photo to send.
      await vi.waitFor(() => expect(p.findAll('[data-testid="sample-photo"]').length).toBeGreaterThan(0));
      await p.tap('完成样本收集');
    },
    // The id again comes from `seeded`, and the status from the live world: the mark is 0 until
    // the order stands at status 2, then 1.
    mark: (w) => (w.orders.find((o) => o.id === sampling(seeded, 2, (x) => x.is_receive_device === 1).id)?.order_status === 2 ? 1 : 0),
  },
  'frontend/pages/fill_sample_information1/fill_sample_information1': {
    path: 'order/saveOrderDamage',
    act: async (p) => {
      await p.tap('[data-testid="add-photo"]');
      await vi.waitFor(() => expect(p.findAll('[data-testid="grid-photo"]').length).toBeGreaterThan(0));
      await p.tap('提交去邮寄');
    },
    mark: (w) => w.recollections.filter((r) => r.order_id === damageOrder(seeded, 'kitMailed').id).length,
  },
  'frontend/pages/fill_sample_information2/fill_sample_information2': {
    path: 'order/saveOrderDamage',
    act: async (p) => {
      await p.type('[data-testid="new-code-input"]', 'QVDN0102');
      await p.tap('[data-testid="add-photo"]');
      await vi.waitFor(() => expect(p.findAll('[data-testid="grid-photo"]').length).toBeGreaterThan(0));
      await p.tap('提交去邮寄');
    },
    mark: (w) => w.recollections.filter((r) => r.order_id === damageOrder(seeded, 'unitNotice').id).length,
  },
  'mine/pages/waiting_sample1/waiting_sample1': {
    path: 'order/orderMethod',
    act: async (p) => {
      await p.tap('申请退款');
      await confirmYes(p);
    },
    // `order/orderMethod` is also the path of the `pending_payment2` entry. Here the mark follows
    // one order to status 6, while there it counts the user's orders still at status 0.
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
    // A deletion lowers the count, for example from 2 to 1. The test takes the absolute
    // difference, so this counts as one change just as an added record does.
    mark: (w, u) => owned(w.families, u),
  },
  'mine/pages/basic_information/basic_information': {
    path: 'user/saveUserInfo',
    act: async (p) => {
      await typeInto(p, { nickname: '扫测昵称' });
      await p.tap('确定');
    },
    // Reads 0 before the edit and 1 while the new nickname holds. An edit carried out twice still
    // reads 1, so this mark tells whether the write was done, not how often.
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
      // The profile is chosen only where the page offers a choice, so the act also works when the
      // page goes straight to its confirmation.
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
    // Counts by the typed address, not by owner, so it goes from 0 to 1 whether the page adds a
    // record or edits one; two records with this address would give 2 and fail the test.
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
      // The record copies all three ids from one project entry, so they belong together. The
      // `project_details` entry opens on this same first entry but seeds no record, so its count
      // rises where this one falls.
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
  'mine/pages/code_scan_result1/code_scan_result1': {
    path: 'user_sample/sampleReceiveOrder',
    mobile: '13800000003',
    act: async (p) => {
      await p.type('#code-no', 'QSX99990001');
      await p.tap('确认信息');
    },
    mark: (w) => w.orders.filter((o) => o.order_no === SELF_SENT_ORDER_NO && o.is_receive === 1).length,
  },
  'mine/pages/to_be_sent/to_be_sent': {
    path: 'user_sample/sure_send',
    mobile: POINT_ONLY_STATION,
    act: async (p) => {
      await p.tap('确认寄出');
      await confirmYes(p);
    },
    mark: (w, u) => w.sampleSends.filter((b) => b.station_id === u && b.send_status === 3).length,
  },
  'frontend/pages/login/login': {
    path: 'login/userLoginByMobile',
    mobile: null,
    // The SMS form, as after an earlier login on this phone.
    seed: () => setCache('is_logined', true),
    // The code is asked for before it is typed, and is read from the server's options so that the
    // login matches it. The agreement is tapped only while unticked: on the second run another tap
    // would take the tick away.
    act: async (p) => {
      await typeInto(p, { mobile: BUYER });
      await p.tap('[data-testid=sms-btn]');
      await typeInto(p, { sms_code: p.server.options.smsCode });
      if (p.find('[data-testid=agree]')?.getAttribute('aria-checked') !== 'true') await p.tap('[data-testid=agree]');
      await p.tap('立即登录');
    },
    // The session map's values are user ids. Signed out, the test still hands over the buyer's id,
    // and `BUYER` is the number typed above, so a login adds one to this count.
    mark: (w, u) => [...w.sessions.values()].filter((id) => id === u).length,
  },
  'mine/pages/sampling_record/sampling_record': {
    path: 'order/setOrderDamage',
    mobile: '13800000002',
    act: async (p) => {
      // The row is found by the barcode it shows, and its button by the exact trimmed text, so the
      // order of rows and buttons does not matter.
      const row = p.findAll('[data-testid="sampling-row"]').find((r) => r.textContent!.includes(RECORD_BARCODES.sampled))!;
      await p.tap([...row.querySelectorAll('button')].find((b) => b.textContent?.trim() === '标记异常')!);
      await confirmYes(p);
    },
    mark: (w) => w.samplingMarks.length,
  },
  'mine/pages/maintenance_unit/maintenance_unit': {
    path: 'user_unit/del',
    mobile: '13800000003',
    act: async (p) => {
      // Changes to the second tab unless 机构 is already selected, so that the delete acts on that
      // list in the first run and in a repeat.
      if (p.find('[role="tab"][aria-selected="true"]')?.textContent !== '机构') await p.tap(p.findAll('[role="tab"]')[1]);
      await p.tap('.delete');
      await confirmYes(p);
    },
    mark: (w) => w.unitEntries.length,
  },
  'mine/pages/new_unit2/new_unit2': {
    path: 'user_unit/saveData',
    mobile: '13800000003',
    // An empty object, not undefined: the test falls back to the route's sample query only on null
    // or undefined, so this opens the page with no query at all.
    query: () => ({}),
    act: async (p) => {
      await p.tap('[data-testid="pick-unit"]');
      // The picker is looked for in the whole document body. A bare `click()` waits for nothing,
      // so each is followed by a flush before the next step depends on it.
      document.body.querySelector<HTMLElement>('.select-row')!.click();
      await p.flush();
      document.body.querySelector<HTMLElement>('.select-ok')!.click();
      await p.flush();
      await p.tap('确定添加');
    },
    mark: (w) => w.unitEntries.length,
  },
  'mine/pages/new_unit1/new_unit1': {
    path: 'user_unit/saveData',
    mobile: '13800000003',
    act: async (p) => {
      await typeInto(p, { code_no: '02' });
      await p.tap('确定添加');
    },
    mark: (w) => w.unitEntries.filter((e) => e.code_no === '02').length,
  },
  // The messaging pages: a recommended project, a confirmed collection card, a forwarded report.
  'frontend/pages/select_hospital_items/select_hospital_items': {
    path: 'message/sendProject',
    act: async (p) => {
      const tick = p.find('[data-testid="tick"]')!;
      if (tick.getAttribute('aria-pressed') !== 'true') await p.tap(tick);
      await p.tap('[data-testid="send-now"]');
      await p.tap(document.querySelector<HTMLElement>('[data-testid="sure-send"]')!);
    },
    mark: (w, u) => w.chatMessages.filter((m) => m.send_user_id === u && m.message_type === 4).length,
  },
  'frontend/pages/chat_assistant/chat_assistant': {
    path: 'message/sureNurseMethod',
    act: (p) => p.tap('[data-testid="sure"]'),
    mark: (w, u) => w.chatMessages.filter((m) => m.receive_user_id === u && m.sub_type === 1 && m.is_user_sure === 1).length,
  },
  'frontend/pages/sends_reports/sends_reports': {
    path: 'message/sendReportMessage',
    act: async (p) => {
      await p.tap('[data-testid="share"]');
      await p.tap(p.findAll('[data-testid="friend-row"]')[0]);
      await p.tap('[data-testid="friend-confirm"]');
      // Moves the clock before the act ends, because the test looks for the request as soon as
      // `act` returns.
      await p.advance(300);
    },
    mark: (w, u) => w.chatMessages.filter((m) => m.send_user_id === u && (m.message_type === 3 || m.message_type === 7)).length,
  },
};

/** What a toast says when a write was done, and when it was not. */
const TOLD_DONE = /成功|已取消|已提交/;
/**
 * `UNSURE_MSG` matches both patterns: 成功 in the one above, 网络 and 未能确认 in this one. A page that
 * shows it here fails whether the write was done or not, so one fault must be cleared up by the
 * second ask in `sendWrite`.
 */
const TOLD_NOT_DONE = /失败|网络|不存在|已是|请勿重复|已过期|未能确认/;

describe.each(Object.entries(WRITES) as Array<[RoutePath, MainWrite]>)('the main write of %s', (route, w) => {
  it.each(FAULTS)('under %s: no second record, the outcome told, the write still usable when it was not done', async (kind) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Compared with undefined and not shortened to `??`, because null means signed out and must
    // not turn into the buyer. In the next line null does fall back to the buyer, whose records
    // are then the ones counted.
    const mobile = w.mobile === undefined ? BUYER : w.mobile;
    const account = (s: DevServer) => s.world().users.find((u) => u.mobile === (mobile ?? BUYER))!.id;
    // Opened with no fault and no `signedInAs`; the setup puts a token for the wanted account into
    // the cache instead, which allows any mobile number. The token is set before `seed` runs.
    const p = await open(route, undefined, w.query?.(seeded) ?? sampleQuery(route), undefined, (s) => {
      if (mobile) setCache('token', issueToken(s.world(), account(s)));
      w.seed?.(s, account(s));
    });
    const userId = account(p.server);
    // Both starting values are taken after the opening and before the act, so records seeded and
    // toasts shown by the opening are not put down to the write.
    const before = w.mark(p.server.world(), userId);
    const shown = p.toasts().length;
    // Added only now, and for the write's path alone, so the page opens undisturbed and the fault
    // meets the write.
    p.server.injectFault({ kind, path: w.path });
    await w.act(p);
    // Without this, an act that sent nothing would pass under `http401`: no change, no toast, and
    // an early return.
    expect(p.requests(w.path), 'the write was not sent').not.toHaveLength(0);
    // Twice, because `sendWrite` may ask twice and each ask can run into its own time-out.
    await p.advance(PAST_TIMEOUT);
    await p.advance(PAST_TIMEOUT);
    // Under `lost` the server has done the work although no answer came. The repeat under the same
    // key must leave the change at 1; a server that carried it out again would give 2 for an added
    // record.
    const change = Math.abs(w.mark(p.server.world(), userId) - before);
    const told = p.toasts().slice(shown);
    expect(change, `a second record after ${kind}`).toBeLessThanOrEqual(1);
    expect(told.filter((t) => t.trim() === ''), 'an empty toast').toEqual([]);
    expect(errors).toEqual([]);
    expect(p.platform.feedback.loading).toBeNull();
    // The server's state decides what the user must have been told, not the kind of fault: `lost`
    // can end here although the first answer never reached the page.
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
    // The same act on the same page, with no reload between. The change is still measured from
    // `before`, so exactly 1 means that the first attempt and this one together did the work once.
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
      // The paths come from an opening without faults, each taken once. With 7 fault kinds, a page
      // that asks 4 paths is opened 28 more times for each sign-in state.
      const paths = [...new Set(clean.requests('/api/').map((r) => r.path))];
      // Here the page is compared with its own text, so the check on empty states passes by
      // itself; the other checks still count, and they show that the page is sound before any
      // fault is added.
      await expectSound(clean, cleanText);
      closeAll();
      for (const path of paths) {
        for (const kind of FAULTS) {
          // A new list for each opening, so an error is reported under the fault that caused it
          // and not under a later one.
          errors = [];
          const p = await open(route, signedInAs, query, { kind, path });
          try {
            await expectSound(p, cleanText);
          } catch (e) {
            // One test covers all pairs of path and fault, so the error is thrown again with the
            // pair in front; the first pair that fails ends the test.
            throw new Error(`${kind} on ${path}: ${(e as Error).message}`);
          }
          closeAll();
        }
      }
    });

    it('keeps what was typed when a refresh, a reload and a submit all fail', async () => {
      const p = await open(route, signedInAs, sampleQuery(route));
      const fields = textFields(p);
      // A page without text fields has nothing to lose, so the test ends here and passes.
      if (fields.length === 0) return;
      const typed = fields.map((el) => {
        const value = typedInto(el);
        // Setting `value` from code fires no event, so `input` and `change` are sent by hand,
        // bubbling, for the page to take the text in. The value is kept at the field's index for
        // the comparison at the end.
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
      // The set makes a form with several fields submit once. A field outside a form gives null,
      // which `?.` skips.
      for (const form of new Set(fields.map((el) => el.closest('form')))) form?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await p.advance(PAST_TIMEOUT);
      // If the refresh ended in the network error, its retry is tried too; it draws on the same
      // queue of faults.
      if (p.text().includes(RELOAD)) await p.tap(RELOAD);
      await p.advance(PAST_TIMEOUT);
      expect(p.route(), 'a failed refresh or submit left the page').toBe(route);
      fields.forEach((el, i) => {
        // Checks the very elements that were typed into: a page that took its form down and built
        // it again would fail here, even if the new field showed the same text.
        expect(el.isConnected, `field ${i + 1} is gone`).toBe(true);
        expect(el.value, `field ${i + 1} lost what was typed`).toBe(typed[i]);
      });
      expect(errors).toEqual([]);
      expect(p.platform.feedback.loading).toBeNull();
    });

    it.each(JUNK)('opens with %s in its query', async (_name, value) => {
      const query = Object.fromEntries(QUERY_KEYS.map((k) => [k, value]));
      const p = await open(route, signedInAs, query);
      // No fault is set here, so the page's own text serves as the clean one: an empty state is a
      // true answer to a query that matches nothing.
      await expectSound(p, p.text());
    });
  });
});
