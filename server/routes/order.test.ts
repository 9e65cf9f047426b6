/*
 * Exercises the order actions by sending HTTP requests to an in-process server and comparing the
 * answers with the world behind it. A test builds its server with testServer, gets a token for the
 * seeded buyer or a staff user, and goes through call, or through lists for the paged list.
 * Expectations come partly from the answer and partly from s.world(), whose live objects the
 * handlers change, so an order fetched before a request shows its new status afterwards. Many
 * tests pick their orders by status, type or batch size and therefore rely on the seed holding
 * such orders.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';
import { ORDER_BUYER_MOBILE } from '../world/orderSeed';

type Server = ReturnType<typeof testServer>;
/**
 * Refusals arrive in the same envelope as successes: code is 1 when the action was done and 0 when
 * it was refused, with the reason in msg.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> };
type Row = Record<string, unknown> & { item: Record<string, unknown> };

/**
 * Expects HTTP 200 even for a refused action, so a test of a refusal must look at code and msg,
 * not at the HTTP status.
 */
async function call(s: Server, action: string, body: Record<string, unknown> = {}, token = ''): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // An empty token sends no header at all, which is how the tests play a caller who is not logged
  // in.
  if (token) headers.token = token;
  const res = await s.app.request(`/api/mvl.order/${action}`, { method: 'POST', headers, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Throws when the seed has no such user, so a changed seed fails here with a clear message instead
 * of as an undefined id in a later expectation.
 */
function buyer(s: Server): { token: string; id: number } {
  const user = s.world().users.find((u) => u.mobile === ORDER_BUYER_MOBILE);
  if (!user) throw new Error('no seeded buyer');
  return { token: issueToken(s.world(), user.id), id: user.id };
}

const rows = (a: Answer) => a.data.list as Row[];
/**
 * The given body is spread last and so overrides the defaults: an empty body means the first ten
 * orders of all statuses, 99 being the filter value for all.
 */
const lists = (s: Server, token: string, body: Record<string, unknown>) => call(s, 'getLists', { page: 1, page_size: 10, keywords: '', order_status: 99, ...body }, token);

describe('the seeded orders', () => {
  it('cover every status and damage state with both types', () => {
    const s = testServer();
    const mine = s.world().orders.filter((o) => o.user_id === buyer(s).id);
    for (const status of [0, 1, 2, 3, 4, 5, 6]) expect(mine.some((o) => o.order_status === status), `status ${status}`).toBe(true);
    for (const sub of [1, 2, 3, 4, 5]) expect(mine.some((o) => o.sub_status === sub), `sub_status ${sub}`).toBe(true);
    for (const [status, type] of [[0, 1], [0, 2], [1, 1], [1, 2], [2, 1], [2, 2], [3, 1], [3, 2], [4, 1], [4, 2]]) {
      expect(mine.some((o) => o.order_status === status && o.order_type === type), `status ${status} type ${type}`).toBe(true);
    }
    // Damage state 2 is left out on purpose of this check: it has to occur among the buyer's
    // orders, but not for both order types.
    for (const sub of [1, 3, 4, 5]) for (const type of [1, 2]) expect(mine.some((o) => o.sub_status === sub && o.order_type === type)).toBe(true);
  });
});

describe('order/getLists', () => {
  it('pages the buyer\'s orders by ten, newest first, and echoes the status asked for', async () => {
    const s = testServer();
    const { token, id } = buyer(s);
    const all = s.world().orders.filter((o) => o.user_id === id).length;
    // More than 20 orders means at least three pages of ten, so the loop below also crosses a full
    // middle page.
    expect(all).toBeGreaterThan(20);

    const first = await lists(s, token, { order_status: '99' });
    expect(first.code).toBe(1);
    expect(first.data.order_status).toBe(99);
    expect(first.data.total_count).toBe(all);
    expect(rows(first)).toHaveLength(10);
    // With 23 orders this gives 3 pages, and the last must hold 23 - 2 * 10 = 3 rows; with exactly
    // 30 it is again 3 pages, the last one full.
    const pages = Math.ceil(all / 10);
    const last = await lists(s, token, { page: pages });
    expect(rows(last)).toHaveLength(all - (pages - 1) * 10);
    // Collects the ids of all pages. A row repeated on two pages or skipped between them would
    // leave fewer distinct ids than orders; the handler avoids this by ordering equal times by id.
    const seen: unknown[] = rows(first).map((r) => r.id);
    for (let page = 2; page <= pages; page++) seen.push(...rows(await lists(s, token, { page })).map((r) => r.id));
    expect(new Set(seen).size).toBe(all);
    const times = rows(first).map((r) => String(r.createtime_txt));
    // Compares the times as text, which matches their order in time only while the text runs from
    // year to second with leading zeros. The copy is needed because sort works in place.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([0, 1, 2, 3, 4])('lists only status %i, with the answer carrying that status', async (status) => {
    const s = testServer();
    const { token } = buyer(s);
    const answer = await lists(s, token, { order_status: String(status) });
    expect(answer.data.order_status).toBe(status);
    // Needed before the next check, since every is true for an empty list.
    expect(rows(answer).length).toBeGreaterThan(0);
    expect(rows(answer).every((r) => r.order_status === status)).toBe(true);
  });

  it('answers amounts as yuan text with two decimals and joins the unit and the institution', async () => {
    const s = testServer();
    const { token } = buyer(s);
    const list = rows(await lists(s, token, {}));
    // Both types must occur among the ten newest orders, because only the first page is searched.
    const unitOrder = list.find((r) => r.order_type === 1);
    const kitOrder = list.find((r) => r.order_type === 2);
    expect(unitOrder?.pay_amount).toMatch(/^\d+\.\d{2}$/);
    expect(unitOrder?.item.price).toBe(unitOrder?.pay_amount);
    expect(unitOrder?.hospital).toMatchObject({ hospital_name: expect.any(String) });
    expect(kitOrder?.institution).toMatchObject({ full_title: expect.any(String), province_city_name_alias: { province_city_area: expect.any(String) } });
    // Holds only while the newest unit order of the seed is still waiting for payment.
    expect(unitOrder?.status_txt).toBe('待付款');
  });

  it('keeps to one project and to the search words', async () => {
    const s = testServer();
    const { token, id } = buyer(s);
    const sample = s.world().orders.find((o) => o.user_id === id && o.order_type === 1);
    const project = s.world().projects.find((p) => p.id === sample?.project_id);
    const byProject = rows(await lists(s, token, { project_id: String(project?.id) }));
    expect(byProject.length).toBeGreaterThan(0);
    expect(byProject.every((r) => r.item.project_id === project?.id)).toBe(true);

    const byWords = await lists(s, token, { keywords: project?.title.slice(0, 4) });
    // The search also looks in order numbers, units and institutions, so this holds only if the
    // four characters lead to no order through those other texts.
    expect(rows(byWords).every((r) => String(r.item.title).includes(String(project?.title.slice(0, 4))))).toBe(true);
    const byNumber = await lists(s, token, { keywords: sample?.order_no });
    expect(rows(byNumber).map((r) => r.id)).toEqual([sample?.id]);
    expect((await lists(s, token, { keywords: '没有这样的订单' })).data).toMatchObject({ list: [], total_count: 0 });
  });

  it('shows a buyer nothing of another buyer\'s orders, and asks for a login without a token', async () => {
    const s = testServer();
    // The staff user must have placed no orders, as the list goes by the buyer's id and is
    // expected to be empty.
    const staff = s.world().users.find((u) => u.role_list.includes(1));
    const other = issueToken(s.world(), staff?.id ?? 0);
    expect((await lists(s, other, {})).data).toMatchObject({ list: [], total_count: 0 });
    expect(await lists(s, '', {})).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('the cost of a list', () => {
  it('grows with the page, not the account: 20,000 orders answer a page in well under a second', async () => {
    const s = testServer();
    const { token, id } = buyer(s);
    const w = s.world();
    const model = w.orders.find((o) => o.user_id === id)!;
    // One id shared by all the copies puts them in a single batch, so counting the batch anew for
    // each row of the page would show up in the time.
    const batch = w.nextId();
    // The times, in seconds, lie far in the future, so the copies sort before the seeded orders
    // and fill the first page. Status 0 makes them count as unpaid in pay_count.
    for (let i = 0; i < 20_000; i++) w.orders.push({ ...model, id: w.nextId(), cash_id: batch, order_status: 0, createtime: 4_000_000_000 + i });
    // The clock starts after the copies are added and covers both requests, the order list and the
    // category list.
    const started = performance.now();
    const first = await lists(s, token, {});
    const home = await s.app.request('/api/mvl.index/getCateList');
    expect(performance.now() - started).toBeLessThan(1000);
    expect(rows(first)).toHaveLength(10);
    expect(first.data.total_count).toBeGreaterThan(20_000);
    expect(rows(first)[0].pay_count).toBe(20_000);
    expect(home.status).toBe(200);
  });
});

describe('order/getOrderStatics', () => {
  it('counts the buyer\'s orders of the first four statuses', async () => {
    const s = testServer();
    const { token, id } = buyer(s);
    const answer = await call(s, 'getOrderStatics', {}, token);
    const mine = s.world().orders.filter((o) => o.user_id === id);
    for (const status of [0, 1, 2, 3]) expect(answer.data[`count_${status}`]).toBe(mine.filter((o) => o.order_status === status).length);
  });
});

describe('order/orderMethod', () => {
  it('cancels an unpaid order once; it then counts as cancelled and leaves the unpaid tab', async () => {
    const s = testServer();
    const { token, id } = buyer(s);
    const unpaid = s.world().orders.find((o) => o.user_id === id && o.order_status === 0);
    // Read before the cancellation, since the count is taken from the live orders at each request.
    const before = (await call(s, 'getOrderStatics', {}, token)).data.count_0 as number;

    expect(await call(s, 'orderMethod', { order_id: String(unpaid?.id), method_type: 'cancel' }, token)).toMatchObject({ code: 1, msg: '取消成功' });
    expect((await call(s, 'getOrderStatics', {}, token)).data.count_0).toBe(before - 1);
    // Searches the first page of all statuses, so the cancelled order must be among the buyer's
    // ten newest.
    expect(rows(await lists(s, token, {})).find((r) => r.id === unpaid?.id)).toMatchObject({ order_status: 5, status_txt: '已取消' });
    // The order now has status 5, and only status 0 can be cancelled, so the repeat is refused.
    expect(await call(s, 'orderMethod', { order_id: unpaid?.id, method_type: 'cancel' }, token)).toMatchObject({ code: 0, msg: '当前订单状态不可取消' });
  });

  it('cancelling one order of a batch of two leaves the other payable on its own', async () => {
    const s = testServer();
    const { token, id } = buyer(s);
    // The third argument of find is the filtered array, so only the buyer's unpaid orders are
    // counted per batch: one with three unpaid orders is passed over, one with exactly two is
    // taken.
    const batch = s.world().orders.filter((o) => o.user_id === id && o.order_status === 0).find((o, _i, all) => all.filter((x) => x.cash_id === o.cash_id).length === 2);
    const partner = s.world().orders.find((o) => o.cash_id === batch?.cash_id && o.id !== batch?.id);
    expect(rows(await lists(s, token, { order_status: 0 })).find((r) => r.id === partner?.id)?.pay_count).toBe(2);

    await call(s, 'orderMethod', { order_id: batch?.id, method_type: 'cancel' }, token);
    expect(rows(await lists(s, token, { order_status: 0 })).find((r) => r.id === partner?.id)?.pay_count).toBe(1);
    // The batch stays unpaid while one of its orders is not cancelled; cancelling the partner
    // below is what turns it to cancelled.
    expect(s.world().payBatches.find((b) => b.id === batch?.cash_id)?.status).toBe('unpaid');
    await call(s, 'orderMethod', { order_id: partner?.id, method_type: 'cancel' }, token);
    expect(s.world().payBatches.find((b) => b.id === batch?.cash_id)?.status).toBe('cancelled');
  });

  it.each([
    ['another buyer\'s order', 'other', 'cancel', '订单不存在'],
    ['no such order', 'missing', 'cancel', '订单不存在'],
    ['an unknown method', 'own', 'delete', '操作类型有误'],
  ])('refuses %s', async (_name, whose, method, msg) => {
    const s = testServer();
    const { token, id } = buyer(s);
    const unpaid = s.world().orders.find((o) => o.user_id === id && o.order_status === 0);
    const staff = s.world().users.find((u) => u.role_list.includes(1));
    // The case other keeps the buyer's real order id and changes only the caller, while missing
    // keeps the caller and changes the id. The unknown method needs an own, existing order,
    // because the handler looks up the order before the method.
    const caller = whose === 'other' ? issueToken(s.world(), staff?.id ?? 0) : token;
    const orderId = whose === 'missing' ? 999999 : unpaid?.id;
    expect(await call(s, 'orderMethod', { order_id: orderId, method_type: method }, caller)).toMatchObject({ code: 0, msg });
    expect(unpaid?.order_status).toBe(0);
  });

  it('refunds a paid order before sampling, and not after', async () => {
    const s = testServer();
    const { token, id } = buyer(s);
    // Mirrors the handler's refund conditions for a unit order: paid, no damage state, and not yet
    // scanned by the nurse. For a kit the handler looks at is_receive_device instead.
    const waiting = s.world().orders.find((o) => o.user_id === id && o.order_status === 1 && o.order_type === 1 && o.is_nurse_scan === 0 && o.sub_status === 0);
    const scanned = s.world().orders.find((o) => o.user_id === id && o.order_status === 1 && o.is_nurse_scan === 1);
    expect(await call(s, 'orderMethod', { order_id: waiting?.id, method_type: 'refund' }, token)).toMatchObject({ code: 1, msg: '退款成功' });
    expect(waiting?.order_status).toBe(6);
    expect(await call(s, 'orderMethod', { order_id: scanned?.id, method_type: 'refund' }, token)).toMatchObject({ code: 0 });
  });
});

/** The seeded unpaid batch of three orders. */
const batchOfThree = (s: Server) => s.world().payBatches.find((b) => b.order_ids.length === 3 && b.status === 'unpaid')!;

describe('order/getPayList and cancelMorePay', () => {
  it('answers the unpaid orders of a batch in groups, with totals in yuan', async () => {
    const s = testServer();
    const { token } = buyer(s);
    const batch = batchOfThree(s);
    const answer = await call(s, 'getPayList', { cash_id: batch.id }, token);
    // The list is nested, sections by order type and then groups by unit or institution;
    // flattening one level leaves the groups. The pairs expected below mean one unit with two
    // orders, then one institution with one kit.
    const groups = (answer.data.list as Array<Array<{ is_type: number; list: unknown[] }>>).flat();
    expect(groups.map((g) => [g.is_type, g.list.length])).toEqual([[1, 2], [2, 1]]);
    expect(answer.data).toMatchObject({ type_ids: [1, 2], order_ids: batch.order_ids });
    // The answer sums the orders still unpaid, while total_fen is the batch's stored total, so the
    // two agree only as long as none of the three is cancelled. A total of 12345 fen reads 123.45.
    expect(answer.data.pay_amount).toBe((batch.total_fen / 100).toFixed(2));
    // Unit names are listed once each, so the two unit orders of the same unit give one name.
    expect((answer.data.hospital_list as string[]).length).toBe(1);
  });

  it('cancels only the listed orders, all or none', async () => {
    const s = testServer();
    const { token } = buyer(s);
    const batch = batchOfThree(s);
    const [a, b, c] = batch.order_ids;
    const status = (id: number) => s.world().orders.find((o) => o.id === id)!.order_status;
    // The first id is valid and the second is not. The handler finds and checks all the listed
    // orders before changing one, so the valid order must keep status 0.
    expect(await call(s, 'cancelMorePay', { order_ids: `${a},999999`, cash_id: batch.id }, token)).toMatchObject({ code: 0 });
    expect(status(a)).toBe(0);
    expect(await call(s, 'cancelMorePay', { order_ids: `${a},${b}`, cash_id: batch.id }, token)).toMatchObject({ code: 1, msg: '取消成功' });
    expect([a, b, c].map(status)).toEqual([5, 5, 0]);
    // The batch can still be read because one order is left unpaid; with all three cancelled the
    // handler would answer a failure.
    expect((await call(s, 'getPayList', { cash_id: batch.id }, token)).data.order_ids).toEqual([c]);
    expect(await call(s, 'cancelMorePay', { order_ids: '', cash_id: batch.id }, token)).toMatchObject({ code: 0, msg: '请选择要取消的订单' });
  });
});

describe('order/getDetail, orderSample and getOrderProgress', () => {
  it('answer one order of the caller with its samples and its progress, a courier entry among them', async () => {
    const s = testServer();
    const { token } = buyer(s);
    // Taken from all orders, not only the buyer's, so the first match in the seed has to be one
    // the buyer may read.
    const finished = s.world().orders.find((o) => o.order_status === 4 && o.order_type === 1 && o.sub_status === 0)!;
    expect((await call(s, 'getDetail', { order_id: finished.id }, token)).data.info).toMatchObject({ id: finished.id, order_status: 4, status_txt: '已完成' });
    const sample = (await call(s, 'orderSample', { order_id: finished.id }, token)).data;
    expect(sample.code_no).not.toBe('');
    expect((sample.sample_list as Array<{ code_list: string[] }>)[0].code_list.length).toBeGreaterThan(0);
    expect(sample.sample_images).toHaveLength(2);
    const progress = (await call(s, 'getOrderProgress', { order_id: finished.id }, token)).data.list as Array<Record<string, unknown>>;
    // Both conditions must hold for the same entry: a courier number together with a courier id
    // above zero.
    expect(progress.some((e) => e.logistic_code !== '' && Number(e.logistic_id) > 0)).toBe(true);
    expect(progress[0].createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each(['getDetail', 'orderSample', 'getOrderProgress'])("%s refuses another buyer's order", async (action) => {
    const s = testServer();
    const staff = issueToken(s.world(), s.world().users.find((u) => u.role_list.includes(1))!.id);
    // Relies on the first seeded order being neither the staff user's own nor one that their work
    // lets them read.
    expect((await call(s, action, { order_id: s.world().orders[0].id }, staff)).code).toBe(0);
  });
});
