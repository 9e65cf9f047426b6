/*
 * Drives a purchase through the HTTP routes, from consent form and preview to order batch, cashier
 * payment and stored consent, and checks both the answers and the rows left in the world. Data
 * moves forward through the helpers: the preview's groups become the `list` of createOrder, the
 * `cash_id` and `order_ids` it answers go to pay/index, and the `cashier_id` inside the order
 * string leads to the payment. Tests call `setup` for their server, world and tokens. Some then
 * edit the world directly, for example an order's status or the clock, before making the next
 * call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { payCashier } from '../cashier';
import { MAX_ORDER_LINES } from './order';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';

type Server = ReturnType<typeof testServer>;
/**
 * `code` is 1 for success and 0 for a refusal, with the reason in `msg`. `data` stays unknown, so
 * tests narrow it with `rec` or a matcher.
 */
type Answer = { code: number; msg: string; data: unknown };

/**
 * Refusals also come with HTTP status 200, so the status check here catches broken requests, while
 * tests judge the outcome by `code`.
 */
async function post(s: Server, path: string, body: Record<string, unknown>, token: string): Promise<Answer> {
  const res = await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json() as Promise<Answer>;
}

/**
 * A cast without a runtime check: reading a field of a null `data` throws and fails the test
 * there.
 */
const rec = (v: unknown) => v as Record<string, unknown>;

/**
 * Builds a server with two users and one unit. `w` is the live world behind the server, so changes
 * made to it are seen by the next request.
 */
function setup() {
  const s = testServer();
  const w = s.world();
  const buyer = w.users.find((u) => u.mobile === '13800000001')!;
  const other = w.users.find((u) => u.mobile === '13800000002')!;
  const unit = w.hospitals.find((h) => h.hospital_name.startsWith('申和医院'))!;
  // Requests and expected amounts both take the first items of this list, so its order must match
  // on both sides, and its first entries must be buyable.
  const entries = w.projectEntries.filter((e) => e.hospital_id === unit.id);
  const project = (id: number) => w.projects.find((p) => p.id === id)!;
  return { s, w, buyer, other, unit, entries, project, token: issueToken(w, buyer.id), otherToken: issueToken(w, other.id) };
}

/** Preview groups as the app sends them back, for one unit and its first `n` offers. */
async function previewOf(ctx: ReturnType<typeof setup>, n = 1): Promise<unknown[]> {
  // In `buy_data` the `id` is the unit's, with the projects nested below it.
  const buy = [{ id: ctx.unit.id, project_ids: ctx.entries.slice(0, n).map((e) => e.project_id) }];
  const answer = await post(ctx.s, 'order/getOrderPreview', { buy_data: JSON.stringify(buy), is_type: 1 }, ctx.token);
  return rec(answer.data).list as unknown[];
}

/**
 * The signature sent with the orders that should succeed. Tests of a bad or absent signature
 * override it through `extra`.
 */
const SIGNED = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Previews `n` offers and orders them all. `extra` is spread last, so it can replace any field,
 * even `list`. The default of 2 matters: the payment tests split the batch into a first and a
 * second order.
 */
async function createBatch(ctx: ReturnType<typeof setup>, extra: Record<string, unknown> = {}, n = 2) {
  const list = await previewOf(ctx, n);
  return post(ctx.s, 'order/createOrder', { list: JSON.stringify(list), send_info: '[]', rec_info: '[]', address_id: 0, message_id: 0, sign_image: SIGNED, book_sign_time: '', ...extra }, ctx.token);
}

/** A seeded contact of the buyer (a chat card can come only from a contact). */
const contactOf = (ctx: ReturnType<typeof setup>) => ctx.w.users.find((u) => u.id === ctx.w.contacts.find((c) => c.user_id === ctx.buyer.id)!.friend_user_id)!;

/** The buyer opens a project by the link `sharer` shared, signed in, as the project page does. */
async function openSharedLink(ctx: ReturnType<typeof setup>, sharer: { user_no: string }) {
  // This must be a POST with a token, since getDetail records a referral only then. It also has no
  // effect when the buyer already has a referrer.
  await post(ctx.s, 'project/getDetail', { id: ctx.entries[0].project_id, hospital_id: ctx.unit.id, user_no: sharer.user_no }, ctx.token);
}

describe('consent form', () => {
  it('answers the form, the passage of each institution and the projects bought', async () => {
    const ctx = setup();
    const p = ctx.project(ctx.entries[0].project_id);
    // One project means one institution, hence the single passage expected below. `rec_user_id` 0
    // with an empty `user_no` names no recommender.
    const answer = await post(ctx.s, 'project/getBooksInfo', { params: JSON.stringify([{ id: ctx.unit.id, project_ids: [p.id] }]), rec_user_id: 0, user_no: '' }, ctx.token);
    expect(answer.code).toBe(1);
    const data = rec(answer.data);
    expect(String(rec(data.info).content)).toContain('受检者声明');
    expect(data.list).toEqual([expect.objectContaining({ id: p.id, title: p.title, institution: expect.objectContaining({ full_title: expect.any(String) }) })]);
    expect(data.content_list).toHaveLength(1);
    expect(data.rec_info).toBe('');
  });

  // Sends a valid consent request for one project; `fields` comes last and replaces the empty
  // recommender values.
  const books = (ctx: ReturnType<typeof setup>, fields: Record<string, unknown>) =>
    post(ctx.s, 'project/getBooksInfo', { params: JSON.stringify([{ id: ctx.unit.id, project_ids: [ctx.entries[0].project_id] }]), rec_user_id: 0, user_no: '', ...fields }, ctx.token);

  it('names the chat card sender, a contact, as the recommender, with the name the buyer knows', async () => {
    const ctx = setup();
    const sender = contactOf(ctx);
    // `toEqual` fixes the exact set of fields. A contact is shown with `username`; the sharer of a
    // link in the next test is shown without it, so an extra field there fails.
    expect(rec((await books(ctx, { rec_user_id: sender.id })).data).rec_info).toEqual({ id: sender.id, nickname: sender.nickname, username: sender.username, user_no: sender.user_no, avatar: sender.avatar });
  });

  it('names the person whose shared link brought the buyer, with public fields only', async () => {
    const ctx = setup();
    // The link has to be opened first: a `user_no` in the request counts only when it agrees with
    // the recorded referral, as the cases below show.
    await openSharedLink(ctx, ctx.other);
    expect(rec((await books(ctx, { user_no: ctx.other.user_no })).data).rec_info).toEqual({ id: ctx.other.id, nickname: ctx.other.nickname, user_no: ctx.other.user_no, avatar: ctx.other.avatar });
  });

  // `linked` tells whether the buyer first opens the other user's link. Three cases do so, which
  // shows that a recorded referral does not let a request name somebody by id, name a different
  // user or name the buyer.
  it.each([
    ['a stranger by id', true, (c: ReturnType<typeof setup>) => ({ rec_user_id: c.other.id })],
    ['a user number whose link did not bring the buyer', false, (c: ReturnType<typeof setup>) => ({ user_no: c.other.user_no })],
    ['someone else than the recorded referrer', true, (c: ReturnType<typeof setup>) => ({ user_no: c.w.users[2].user_no })],
    ['the buyer', true, (c: ReturnType<typeof setup>) => ({ user_no: c.buyer.user_no })],
  ])('names nobody for %s', async (_name, linked, fields) => {
    const ctx = setup();
    if (linked) await openSharedLink(ctx, ctx.other);
    expect(rec((await books(ctx, fields(ctx))).data).rec_info).toBe('');
  });

  // An empty list, unreadable JSON and a list holding only an unknown project all end with no
  // project and get the same refusal.
  it.each([['[]'], ['not json'], [JSON.stringify([{ id: 1, project_ids: [999999] }])]])('refuses a purchase without projects (%s)', async (params) => {
    const ctx = setup();
    expect((await post(ctx.s, 'project/getBooksInfo', { params }, ctx.token)).code).toBe(0);
  });
});

describe('friend list', () => {
  it('lists the seeded contacts of the buyer, with remarks, in pages of page_sie', async () => {
    const ctx = setup();
    // `page_sie` is the field name the route reads, so it must be spelled this way. Eight contacts
    // in pages of 5 give 5 rows, then 3.
    const first = rec((await post(ctx.s, 'user/getFriendList', { keywords: '', page: 1, page_sie: 5 }, ctx.token)).data);
    expect(first.total_count).toBe(8);
    expect(first.list).toHaveLength(5);
    // `friend_nick_name` is the buyer's remark for the contact, while `user.nickname` is the
    // contact's own name. The row is expected on the first page.
    const mother = (first.list as Array<Record<string, unknown>>).find((r) => r.friend_nick_name === '妈妈');
    expect(mother).toMatchObject({ user: { nickname: '周雅琴', username: '周雅琴', user_no: 'QV20011' } });
    const second = rec((await post(ctx.s, 'user/getFriendList', { keywords: '', page: 2, page_sie: 5 }, ctx.token)).data);
    expect(second.list).toHaveLength(3);
  });

  // The keywords cover a nickname, a user number and a word that differs from the nickname found,
  // so matching on nicknames alone would fail. Each search must return exactly one contact.
  it.each([['何文博', '何文博'], ['QV20013', '许嘉怡'], ['郑医生', '郑晓东']])('finds "%s"', async (keywords, nickname) => {
    const ctx = setup();
    const data = rec((await post(ctx.s, 'user/getFriendList', { keywords, page: 1, page_sie: 10 }, ctx.token)).data);
    expect((data.list as Array<Record<string, Record<string, unknown>>>).map((r) => r.user.nickname)).toEqual([nickname]);
  });

  it('shows another user only their own contacts', async () => {
    const ctx = setup();
    // This user has no contacts, so the total is 0; a list that ignored the token would show the
    // buyer's eight.
    expect(rec((await post(ctx.s, 'user/getFriendList', { keywords: '', page: 1, page_sie: 10 }, ctx.otherToken)).data).total_count).toBe(0);
  });
});

describe('order preview', () => {
  it("groups a unit's projects at the unit's prices and sums them in fen", async () => {
    const ctx = setup();
    // Three offers of one unit must come back as a single group, with its lines in the order asked
    // for.
    const ids = ctx.entries.slice(0, 3).map((e) => e.project_id);
    const answer = await post(ctx.s, 'order/getOrderPreview', { buy_data: JSON.stringify([{ id: ctx.unit.id, project_ids: ids }]), is_type: 1 }, ctx.token);
    const data = rec(answer.data);
    expect(data.list).toEqual([
      expect.objectContaining({ selected: 1, hospital: expect.objectContaining({ id: ctx.unit.id, hospital_name: ctx.unit.hospital_name }), list: ids.map((id) => expect.objectContaining({ project_id: id, selected: 1 })) }),
    ]);
    // Each price is rounded to fen before adding, because the product can fall just short of a
    // whole number: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
    const fen = ctx.entries.slice(0, 3).reduce((n, e) => n + Math.round(Number(e.price) * 100), 0);
    // The padding keeps two decimals: 120005 fen becomes 1200.05, where the bare remainder would
    // read 1200.5.
    expect(data.total_price).toBe(`${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`);
  });

  it('leaves out what cannot be bought: a unit that may not sell, an offline project, a project the unit does not offer', async () => {
    const ctx = setup();
    const closed = ctx.w.hospitals.find((h) => h.entry_project_status !== 1)!;
    const closedEntry = ctx.w.projectEntries.find((e) => e.hospital_id === closed.id)!;
    const offline = ctx.w.projects.find((p) => p.buy_status !== 'normal')!;
    // This unit does offer the offline project, so a missing offer cannot be the reason the line
    // disappears.
    const offlineUnit = ctx.w.projectEntries.find((e) => e.project_id === offline.id)!.hospital_id;
    const buy = [
      { id: closed.id, project_ids: [closedEntry.project_id] },
      { id: offlineUnit, project_ids: [offline.id] },
      { id: ctx.unit.id, project_ids: [999999] },
    ];
    const data = rec((await post(ctx.s, 'order/getOrderPreview', { buy_data: JSON.stringify(buy), is_type: 1 }, ctx.token)).data);
    // What cannot be bought is left out without an error, and a group that loses its lines goes
    // too. The total of nothing is the text 0.00.
    expect(data).toEqual({ list: [], total_price: '0.00' });
  });

  it('previews the projects of a chat card at their unit', async () => {
    const ctx = setup();
    // A card puts the project in `id` and the unit in `hospital_id`, unlike `buy_data`, where `id`
    // is the unit.
    const card = [{ id: ctx.entries[0].project_id, hospital_id: ctx.unit.id, title: 'x' }];
    const data = rec((await post(ctx.s, 'order/getMoreOrderPreview', { list: JSON.stringify(card) }, ctx.token)).data);
    expect((data.list as unknown[]).length).toBe(1);
    // The text 0 is valid JSON but no list, and is answered with an empty preview instead of a
    // refusal.
    expect(rec((await post(ctx.s, 'order/getMoreOrderPreview', { list: '0' }, ctx.token)).data).list).toEqual([]);
  });
});

describe('creating the pay batch', () => {
  it('creates one unpaid order per ticked item in one batch, at the catalogue price whatever the app sends', async () => {
    const ctx = setup();
    const list = (await previewOf(ctx, 2)) as Array<{ list: Array<Record<string, unknown>> }>;
    // Changes the price the app sends back; the check on `pay_fen` below fails if the server takes
    // it over.
    list[0].list[0].price = '0.01';
    const answer = await post(ctx.s, 'order/createOrder', {
      list: JSON.stringify(list), send_info: '[]', rec_info: '[]', address_id: 0, message_id: 0,
      sign_image: SIGNED, book_sign_time: ctx.w.now() - 60_000,
    }, ctx.token);
    // `order_ids` is one text with the ids joined by a comma, and the pattern demands exactly two
    // of them.
    expect(answer).toMatchObject({ code: 1, data: { cash_id: expect.any(Number), order_ids: expect.stringMatching(/^\d+,\d+$/) } });
    const { cash_id, order_ids } = rec(answer.data);
    const orders = ctx.w.orders.filter((o) => o.cash_id === cash_id);
    // Compares the ids in sequence too, so the answer must list the orders as they stand in the
    // world.
    expect(orders.map((o) => String(o.id)).join(',')).toBe(order_ids);
    expect(orders.every((o) => o.order_status === 0 && o.user_id === ctx.buyer.id && o.order_type === 1)).toBe(true);
    expect(orders[0].pay_fen).toBe(Math.round(Number(ctx.entries[0].price) * 100));
    // Filtering first and comparing with a one-element array proves that a single batch carries
    // this id and that it holds both orders.
    expect(ctx.w.payBatches.filter((b) => b.id === cash_id)).toEqual([expect.objectContaining({ status: 'unpaid', order_ids: orders.map((o) => o.id) })]);
  });

  it('copies the report to a chosen contact and to the recommender', async () => {
    const ctx = setup();
    // A contact row has its own `id` besides `friend_user_id`. The order must store the latter,
    // the person's user id.
    const friend = ctx.w.contacts.find((c) => c.user_id === ctx.buyer.id)!;
    // Without this step the recommender would be stored as 0, as the next test shows.
    await openSharedLink(ctx, ctx.other);
    const answer = await createBatch(ctx, { send_info: JSON.stringify({ id: friend.id, friend_user_id: friend.friend_user_id }), rec_info: JSON.stringify({ id: ctx.other.id }) }, 1);
    expect(answer.code).toBe(1);
    expect(ctx.w.orders.at(-1)).toMatchObject({ send_user_id: friend.friend_user_id, rec_user_id: ctx.other.id });
  });

  it('records no recommender who did not refer the buyer', async () => {
    const ctx = setup();
    // An unproven recommender does not block the purchase: the order is made and the field stays
    // 0.
    expect((await createBatch(ctx, { rec_info: JSON.stringify({ id: ctx.other.id }) }, 1)).code).toBe(1);
    expect(ctx.w.orders.at(-1)?.rec_user_id).toBe(0);
  });

  it('stores the signing time of the server, and refuses a client time far from it', async () => {
    const ctx = setup();
    // Months count from 0 in `Date.UTC`, so 4 is May. The fixed clock makes the stored time
    // exactly predictable.
    const now = Date.UTC(2026, 4, 1, 1, 30, 0);
    ctx.w.now = () => now;
    // A client time two minutes behind is accepted, but what gets stored is the server's `now`,
    // not the value sent.
    expect((await createBatch(ctx, { book_sign_time: now - 120_000 }, 1)).code).toBe(1);
    expect(ctx.w.orders.at(-1)?.book_sign_time).toBe(now);
    // One value is near the epoch (86400 read as milliseconds is 86.4 seconds after it), one is
    // two days behind and one an hour ahead. They cover both directions from the server's clock.
    for (const far of [86400, now - 2 * 86_400_000, now + 3_600_000]) {
      expect(await createBatch(ctx, { book_sign_time: far }, 1)).toMatchObject({ code: 0, msg: '签名时间有误，请重新签名' });
    }
  });

  it('merges duplicate lines and limits the lines of one request', async () => {
    const ctx = setup();
    const [group] = (await previewOf(ctx, 1)) as Array<{ list: unknown[] }>;
    // The same line appears three times, twice inside one group and once in a repeated group, so
    // merging has to work within and across groups to leave one order.
    const twice = [{ ...group, list: [group.list[0], group.list[0]] }, group];
    const answer = await post(ctx.s, 'order/createOrder', { list: JSON.stringify(twice), sign_image: SIGNED }, ctx.token);
    expect(String(rec(answer.data).order_ids).split(',')).toHaveLength(1);

    // A project without `form_project_status` counts as normal here.
    const buyable = (id: number) => ctx.w.projects.some((p) => p.id === id && p.buy_status === 'normal' && (p.form_project_status ?? 'normal') === 'normal');
    // Keeps only offers that could really be bought. Otherwise lines might be dropped as unbuyable
    // and the request could stay under the limit.
    const many = ctx.w.projectEntries.filter((e) => buyable(e.project_id) && ctx.w.hospitals.some((h) => h.id === e.hospital_id && h.entry_project_status === 1));
    const groups = many.map((e) => ({ selected: 1, hospital: { id: e.hospital_id }, list: [{ selected: 1, project_id: e.project_id }] }));
    // Guards the test itself: with too few offers in the seed, the refusal below would prove
    // nothing about the limit.
    expect(groups.length).toBeGreaterThan(MAX_ORDER_LINES);
    // Counted after the first order was made, so the final check covers the flood alone.
    const orders = ctx.w.orders.length;
    const flood = await post(ctx.s, 'order/createOrder', { list: JSON.stringify([...groups, ...groups]), sign_image: SIGNED }, ctx.token);
    expect(flood).toMatchObject({ code: 0, msg: `一次最多购买${MAX_ORDER_LINES}个项目` });
    expect(ctx.w.orders).toHaveLength(orders);
  });

  // Each case replaces one field of an otherwise valid request, so the message can be traced to
  // that field.
  it.each([
    ['a copy to someone who is no contact', { send_info: JSON.stringify({ friend_user_id: 1 }) }, '抄送好友不存在，请重新选择'],
    ['a signature that is no PNG image', { sign_image: 'javascript:alert(1)' }, '签名图片有误，请重新签名'],
    ['no signature', { sign_image: '' }, '请先签名'],
    ['nothing ticked', { list: '[]' }, '请选择购买的项目'],
  ])('refuses %s and creates nothing', async (_name, extra, msg) => {
    const ctx = setup();
    // Counts are taken before the call, because a refusal must leave neither orders nor an empty
    // batch behind.
    const [orders, batches] = [ctx.w.orders.length, ctx.w.payBatches.length];
    expect(await createBatch(ctx, extra)).toMatchObject({ code: 0, msg });
    expect(ctx.w.orders).toHaveLength(orders);
    expect(ctx.w.payBatches).toHaveLength(batches);
  });

  it('asks for an address for a self-collected project', async () => {
    const ctx = setup();
    const self = ctx.w.projects.find((p) => p.is_type === 2 && p.buy_status === 'normal')!;
    // For a self-collected project the group's `id` is the institution's, not a unit's.
    const preview = await post(ctx.s, 'order/getOrderPreview', { buy_data: JSON.stringify([{ id: self.institution_id, project_ids: [self.id] }]), is_type: 2 }, ctx.token);
    const list = JSON.stringify(rec(preview.data).list);
    // The batches at a unit also send `address_id` 0 and succeed; here the kind of project makes
    // the address compulsory.
    expect(await post(ctx.s, 'order/createOrder', { list, send_info: '[]', rec_info: '[]', address_id: 0, sign_image: SIGNED }, ctx.token)).toMatchObject({ code: 0, msg: '请选择收货地址' });
  });
});

describe('paying the batch', () => {
  it("opens the cashier for the batch's total, and paying there marks its orders paid once", async () => {
    const ctx = setup();
    const { cash_id, order_ids } = rec((await createBatch(ctx)).data);
    // The `order_ids` text from createOrder is passed on unchanged, commas included.
    const pay = await post(ctx.s, 'pay/index', { order_ids, pay_type: 2, cash_id }, ctx.token);
    expect(pay.code).toBe(1);
    // The order string has the form of a URL query, so `URLSearchParams` can read the amount and
    // the session id from it.
    const info = new URLSearchParams(String(pay.data));
    const fen = ctx.entries.slice(0, 2).reduce((n, e) => n + Math.round(Number(e.price) * 100), 0);
    expect(info.get('total_amount')).toBe(`${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`);
    expect(info.get('cash_id')).toBe(String(cash_id));

    // Pays directly on the world instead of over HTTP; this runs the `onPaid` callback that
    // pay/index gave to the session.
    expect(payCashier(ctx.w, info.get('cashier_id')!)).toEqual({ ok: true, status: 'paid' });
    const orders = ctx.w.orders.filter((o) => o.cash_id === cash_id);
    expect(orders.every((o) => o.order_status === 1 && o.pay_time > 0)).toBe(true);
    // The batch turns paid because none of its orders has status 0 any more.
    expect(ctx.w.payBatches.find((b) => b.id === cash_id)?.status).toBe('paid');
    // The listed orders are no longer unpaid, so pay/index refuses before it opens another
    // session.
    expect(await post(ctx.s, 'pay/index', { order_ids, pay_type: 2, cash_id }, ctx.token)).toMatchObject({ code: 0 });
  });

  it('pays some orders of a batch, and refuses a payment naming no order', async () => {
    const ctx = setup();
    const { cash_id, order_ids } = rec((await createBatch(ctx)).data);
    const [first, second] = String(order_ids).split(',').map(Number);
    // A `cash_id` alone charges nothing: the batch is known, but the payment must name its orders.
    expect(await post(ctx.s, 'pay/index', { order_ids: '', order_id: 0, pay_type: 2, cash_id }, ctx.token)).toMatchObject({ code: 0, msg: '请选择要支付的订单' });
    const pay = await post(ctx.s, 'pay/index', { order_ids: String(second), pay_type: 2, cash_id }, ctx.token);
    expect(payCashier(ctx.w, new URLSearchParams(String(pay.data)).get('cashier_id')!)).toEqual({ ok: true, status: 'paid' });
    // Only the named order changes. Since the first is still at 0, `onPaid` leaves the batch
    // unpaid, and the rest can be paid later.
    expect([first, second].map((id) => ctx.w.orders.find((o) => o.id === id)?.order_status)).toEqual([0, 1]);
  });

  it('lets a cancelled payment be paid again with the same batch', async () => {
    const ctx = setup();
    const { cash_id, order_ids } = rec((await createBatch(ctx)).data);
    const batches = ctx.w.payBatches.length;
    const first = new URLSearchParams(String((await post(ctx.s, 'pay/index', { order_ids, pay_type: 2, cash_id }, ctx.token)).data));
    // Sets the session's state by hand to stand for a buyer who backed out at the cashier. The
    // orders stay unpaid, so the next call may open a new session.
    ctx.w.cashier.get(first.get('cashier_id')!)!.status = 'cancelled';
    const second = new URLSearchParams(String((await post(ctx.s, 'pay/index', { order_ids, pay_type: 2, cash_id }, ctx.token)).data));
    expect(payCashier(ctx.w, second.get('cashier_id')!)).toEqual({ ok: true, status: 'paid' });
    expect(ctx.w.orders.filter((o) => o.cash_id === cash_id).map((o) => o.order_status)).toEqual([1, 1]);
    // Paying again reuses the batch; only the session is new.
    expect(ctx.w.payBatches).toHaveLength(batches);
  });

  // The other buyer is told the order does not exist, since orders are searched among the caller's
  // own. The payment type is refused before the orders are looked at.
  it.each([
    ['another buyer', (t: { otherToken: string }) => t.otherToken, { pay_type: 2 }, '订单不存在'],
    ['WeChat Pay', (t: { token: string }) => t.token, { pay_type: 1 }, '暂不支持该支付方式'],
  ])('refuses %s', async (_name, who, extra, msg) => {
    const ctx = setup();
    const { cash_id, order_ids } = rec((await createBatch(ctx)).data);
    expect(await post(ctx.s, 'pay/index', { order_ids, cash_id, ...extra }, who(ctx))).toMatchObject({ code: 0, msg });
  });
});

describe('a lost createOrder answer (Idempotency-Key)', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => void vi.useRealTimers());

  // Sends createOrder with an optional Idempotency-Key, a header `post` cannot set. An undefined
  // key sends no header at all, which differs from an empty one.
  const create = async (ctx: ReturnType<typeof setup>, list: unknown[], key?: string, token = ctx.token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', token };
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const res = await ctx.s.app.request('/api/mvl.order/createOrder', { method: 'POST', headers, body: JSON.stringify({ list: JSON.stringify(list), send_info: '[]', rec_info: '[]', sign_image: SIGNED }) });
    return res.json() as Promise<Answer>;
  };

  it('the server makes the batch, answers after the app gave up, and the retry with the same key gets the same batch', async () => {
    const ctx = setup();
    const list = await previewOf(ctx, 2);
    // Fakes `setTimeout` alone, so the delayed answer waits for the test's clock while the other
    // timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    ctx.s.injectFault({ kind: 'lost', path: 'createOrder' });
    const batches = ctx.w.payBatches.length;
    let lostAnswer: Answer | undefined;
    // Not awaited here: the answer hangs on the fake clock, and waiting for it before advancing
    // that clock would block the test.
    const lost = create(ctx, list, 'checkout-visit-1').then((a) => (lostAnswer = a));
    await vi.advanceTimersByTimeAsync(6000);
    // Processed, but not answered within the app's 6 s.
    expect(ctx.w.payBatches).toHaveLength(batches + 1);
    // After 6 seconds the batch exists but the answer does not, which is the state in which an app
    // retries.
    expect(lostAnswer).toBeUndefined();
    // This answer arrives without moving the clock, so the delay applied to the first call only.
    const retry = await create(ctx, list, 'checkout-visit-1');
    expect(ctx.w.payBatches).toHaveLength(batches + 1);
    // Together with the 6 seconds before, 8 seconds release the first answer, so `lostAnswer` is
    // set when the two are compared.
    await vi.advanceTimersByTimeAsync(2000);
    await lost;
    // Both answers must carry the same `cash_id` and `order_ids`; the unchanged batch count above
    // shows that the retry created nothing.
    expect(retry).toMatchObject({ code: 1, data: lostAnswer?.data });
    expect(rec(retry.data).cash_id).toBe(ctx.w.payBatches.at(-1)?.id);
  });

  // A malformed key is not refused: the order goes through as if no key had been sent, and so a
  // new batch is made.
  it.each([
    ['another key', 'checkout-visit-2', true],
    ['no key', undefined, true],
    ['a malformed key', 'bad key with spaces', true],
  ])('%s makes a new batch', async (_name, second, fresh) => {
    const ctx = setup();
    const list = await previewOf(ctx, 1);
    const first = await create(ctx, list, 'checkout-visit-1');
    const next = await create(ctx, list, second);
    expect(rec(next.data).cash_id !== rec(first.data).cash_id).toBe(fresh);
  });

  it("the same key of another buyer is that buyer's own", async () => {
    const ctx = setup();
    const list = await previewOf(ctx, 1);
    const first = await create(ctx, list, 'k-1');
    // Sends the same list and key under another token. A key shared between users would answer the
    // first buyer's batch here.
    const theirs = await create(ctx, list, 'k-1', ctx.otherToken);
    expect(theirs.code).toBe(1);
    expect(rec(theirs.data).cash_id).not.toBe(rec(first.data).cash_id);
    expect(ctx.w.payBatches.find((b) => b.id === rec(theirs.data).cash_id)?.user_id).toBe(ctx.other.id);
  });
});

describe('the cashier sessions of a batch', () => {
  // Opens two sessions for the same orders without an Idempotency-Key, so the second call cannot
  // return the first session. Afterwards `first` is void and `second` is open.
  async function twoSessions() {
    const ctx = setup();
    const { cash_id, order_ids } = rec((await createBatch(ctx)).data);
    const open = async () => new URLSearchParams(String((await post(ctx.s, 'pay/index', { order_ids, pay_type: 2, cash_id }, ctx.token)).data)).get('cashier_id')!;
    const first = await open();
    const second = await open();
    // Pays through the cashier's own HTTP route, so its message and envelope are tested as well.
    const pay = async (id: string) => (await ctx.s.app.request(`/cashier/${id}/pay`, { method: 'POST' })).json();
    // getPayState is asked by GET here, with `cashier_id` in the query and the token in a header.
    const state = async (id: string, token = ctx.token) => (await ctx.s.app.request(`/api/mvl.pay/getPayState?cashier_id=${id}`, { headers: { token } })).json();
    return { ctx, cash_id, order_ids, first, second, pay, state };
  }

  it('a new session for a batch voids the older one: it can no longer pay', async () => {
    const { ctx, cash_id, first, second, pay, state } = await twoSessions();
    expect(await pay(first)).toMatchObject({ code: 0, msg: '该支付单已失效', data: { status: 'void' } });
    // The refused payment must leave both orders unpaid, so that the second session still has
    // something to charge.
    expect(ctx.w.orders.filter((o) => o.cash_id === cash_id).map((o) => o.order_status)).toEqual([0, 0]);
    expect((await state(first)).data.state).toBe('void');
    expect(await pay(second)).toMatchObject({ code: 1, data: { status: 'paid' } });
  });

  it('a pay is refused when none of its orders is unpaid any more', async () => {
    const { ctx, cash_id, second, pay, state } = await twoSessions();
    // Moves the orders away from status 0 without touching the session, which stays open.
    // `isPayable` is then what refuses the payment.
    for (const o of ctx.w.orders.filter((x) => x.cash_id === cash_id)) o.order_status = 5;
    expect(await pay(second)).toMatchObject({ code: 0, msg: '订单已支付或已取消', data: { status: 'void' } });
    // The session is still open, so this void is worked out from its orders: none of them is
    // unpaid.
    expect((await state(second)).data.state).toBe('void');
  });

  it('two parallel pays mark the orders paid once', async () => {
    const { ctx, cash_id, second, pay } = await twoSessions();
    const before = ctx.w.orders.filter((o) => o.cash_id === cash_id).map((o) => ({ ...o }));
    let paidAt = 1_900_000_000_000;
    // Each reading of the clock is one second later than the last, so equal pay times show that
    // both orders were stamped from one reading.
    ctx.w.now = () => (paidAt += 1000);
    const answers = await Promise.all([pay(second), pay(second), pay(second)]);
    // Repeated payments answer paid too, not an error, so a double tap at the cashier looks like
    // success.
    expect(answers.map((a) => a.data.status)).toEqual(['paid', 'paid', 'paid']);
    const after = ctx.w.orders.filter((o) => o.cash_id === cash_id);
    expect(after.map((o) => o.order_status)).toEqual(before.map(() => 1));
    expect(new Set(after.map((o) => o.pay_time)).size).toBe(1);
  });

  it("answers the batch's state, amount and orders after the cashier, to the batch's owner only", async () => {
    const { ctx, order_ids, second, pay, state } = await twoSessions();
    const fen = ctx.entries.slice(0, 2).reduce((n, e) => n + Math.round(Number(e.price) * 100), 0);
    const amount = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
    const ids = String(order_ids).split(',').map(Number);
    // The exact comparison also fixes the shape: three fields, with the ids as numbers instead of
    // the joined text createOrder answers.
    expect(await state(second)).toEqual({ code: 1, msg: '', data: { state: 'unpaid', total_price: amount, order_ids: ids } });
    await pay(second);
    // Amount and ids come from the session, so they stay the same after payment.
    expect((await state(second)).data).toEqual({ state: 'paid', total_price: amount, order_ids: ids });
    // A session of another buyer and an unknown one get the same message, so the answer does not
    // reveal which ids exist.
    expect(await state(second, ctx.otherToken)).toMatchObject({ code: 0, msg: '支付单不存在' });
    expect(await state('nope')).toMatchObject({ code: 0, msg: '支付单不存在' });
  });

  it("answers a batch's amount before any cashier opens, by its cash_id, to its owner only", async () => {
    const ctx = setup();
    const { cash_id, order_ids } = rec((await createBatch(ctx)).data);
    const ids = String(order_ids).split(',').map(Number);
    const fen = ctx.entries.slice(0, 2).reduce((n, e) => n + Math.round(Number(e.price) * 100), 0);
    const amount = `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
    const state = async (query: string, token = ctx.token) => (await ctx.s.app.request(`/api/mvl.pay/getPayState?${query}`, { headers: { token } })).json();
    // With no `cashier_id` the call falls to the batch, and naming no orders means all that is
    // left to pay in it.
    expect(await state(`cash_id=${cash_id}`)).toEqual({ code: 1, msg: '', data: { state: 'unpaid', total_price: amount, order_ids: ids } });
    // With order ids, what a pay of those ids would charge.
    const one = ctx.w.orders.find((o) => o.id === ids[0])!;
    expect((await state(`cash_id=${cash_id}&order_ids=${ids[0]}`)).data).toMatchObject({ total_price: (one.pay_fen / 100).toFixed(2), order_ids: [ids[0]] });
    expect(await state(`cash_id=${cash_id}`, ctx.otherToken)).toMatchObject({ code: 0, msg: '支付单不存在' });
    expect(await state('cash_id=99999999')).toMatchObject({ code: 0, msg: '支付单不存在' });
    // Marking the orders alone would read as void, because nothing is left to pay; the batch's own
    // status, set next, turns that into paid.
    for (const o of ctx.w.orders.filter((x) => x.cash_id === cash_id)) o.order_status = 1;
    ctx.w.payBatches.find((b) => b.id === cash_id)!.status = 'paid';
    // Unlike a paid session, a paid batch lists no orders, since it reports only what could still
    // be charged.
    expect((await state(`cash_id=${cash_id}`)).data).toMatchObject({ state: 'paid', order_ids: [] });
  });

  it('a pay call repeating its Idempotency-Key answers the session it opened while that is open', async () => {
    const ctx = setup();
    const { cash_id, order_ids } = rec((await createBatch(ctx)).data);
    // Gives the session id on success and the refusal's message otherwise, so one comparison can
    // check either. `ids` may name a part of the batch.
    const open = async (key: string, token = ctx.token, ids = order_ids) => {
      const res = await ctx.s.app.request('/api/mvl.pay/index', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token, 'Idempotency-Key': key },
        body: JSON.stringify({ order_ids: ids, pay_type: 2, cash_id }),
      });
      const env = (await res.json()) as Answer;
      return env.code === 1 ? new URLSearchParams(String(env.data)).get('cashier_id') : env.msg;
    };
    const first = (await open('pay-1'))!;
    // The late first call and its retry: one session, still payable.
    expect(await open('pay-1')).toBe(first);
    // Repeating the key must not void the session, as a second call without a key would.
    expect(ctx.w.cashier.get(first)!.status).toBe('open');
    // Another key, other orders or another buyer open (or refuse) on their own.
    const other = await open('pay-2');
    expect(other).not.toBe(first);
    // The key is known, but its session covers two orders and this call names one, so a new
    // session is opened.
    expect(await open('pay-2', ctx.token, String(order_ids).split(',')[0])).not.toBe(other);
    // Orders are checked before the key is used, so the other buyer gets the usual refusal and no
    // session.
    expect(await open('pay-2', ctx.otherToken)).toBe('订单不存在');
    // Once its session is settled, the key opens a new one.
    const third = (await open('pay-3'))!;
    // Once cancelled, the session is no longer open, and returning it for the same key would hand
    // the buyer one that cannot be paid.
    await ctx.s.app.request(`/cashier/${third}/cancel`, { method: 'POST' });
    expect(await open('pay-3')).not.toBe(third);
  });

  it('a cancelled session reads as cancelled', async () => {
    const { ctx, second, state } = await twoSessions();
    await ctx.s.app.request(`/cashier/${second}/cancel`, { method: 'POST' });
    // The session's own status is reported although its orders are still unpaid; those are
    // consulted only while a session is open.
    expect((await state(second)).data.state).toBe('cancelled');
  });
});

describe('stored consent', () => {
  it('answers the consent, signing time and signature stored with an order, to its buyer only', async () => {
    const ctx = setup();
    // 01:30 UTC on 1 May is 09:30 at UTC+8, the text expected below, so the answer must not depend
    // on the time zone of the machine.
    const signed = Date.UTC(2025, 4, 1, 1, 30, 0);
    ctx.w.now = () => signed;
    // The client's time is 5 seconds early on purpose: the stored consent must show the server's
    // 09:30:00, not 09:29:55. With one order in the batch, `order_ids` is a single id and serves
    // as `order_id`.
    const { order_ids } = rec((await createBatch(ctx, { sign_image: 'data:image/png;base64,iVBORw0KGgo=', book_sign_time: signed - 5000 }, 1)).data);
    const answer = await post(ctx.s, 'order/get_order_book', { order_id: order_ids }, ctx.token);
    expect(answer.data).toMatchObject({
      info: { book_sign_time: '2025-05-01 09:30:00', sign_image: 'data:image/png;base64,iVBORw0KGgo=', book_content: expect.stringContaining('受检者声明') },
      order_info: { institution: { full_title: expect.any(String) } },
    });
    // The institution's passage is kept with the order, apart from the platform's text in
    // `book_content`.
    expect(String(rec(rec(answer.data).info).institution_content)).toContain('承诺');
    expect((await post(ctx.s, 'order/get_order_book', { order_id: order_ids }, ctx.otherToken)).code).toBe(0);
  });
});
