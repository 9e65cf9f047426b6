/*
 * Exercises the staff endpoints for kit send jobs and for order records by posting JSON to the app
 * and checking both the answers and the world behind them. Each test builds its own server, so it
 * can edit rows of s.world() directly and see the next request react. The main path runs from an
 * open job in getSendList, through createLogistic, to a send record in getRecordList. The refusal
 * cases check institution ownership, matching order and event, required fields and the account's
 * permission.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';
import { RECEIPT_ROWS, RECORD_CODES } from '../world/institutionRecords';

type Server = ReturnType<typeof testServer>;
const OWNER = '13800000004';

/**
 * Returns the parsed answer without looking at the HTTP status, so the tests judge by code and
 * msg. The token belongs to OWNER unless another mobile is passed.
 */
const post = async (s: Server, path: string, body: unknown, mobile = OWNER) =>
  (await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tokenOf(s, mobile) }, body: JSON.stringify(body) })).json();
/**
 * Goes from the barcode to its sample row and from there to the order. An unknown barcode throws
 * on reading order_id instead of returning undefined.
 */
const orderOf = (s: Server, barcode: string) => s.world().orders.find((o) => o.id === s.world().orderSamples.find((r) => r.code_no === barcode)!.order_id)!;
/**
 * Finds the first job of that kind with sent_at 0, whatever its institution. Once a job is booked
 * this no longer finds it, so tests keep the object they got first.
 */
const jobOf = (s: Server, sub: 0 | 1) => s.world().institutionSends.find((j) => j.sub_status === sub && j.sent_at === 0)!;
/**
 * The event follows the job: sub_status 1 gives is_event 30, otherwise 20. extend_params is a JSON
 * string inside the JSON body, and more is spread last so a case can override one field, such as
 * an empty code_no.
 */
const booking = (s: Server, job: { id: number; order_id: number; institution_id: number; sub_status: number }, more: Record<string, unknown> = {}) => ({
  order_id: job.order_id,
  institution_id: job.institution_id,
  extend_params: JSON.stringify({ is_event: job.sub_status === 1 ? 30 : 20, is_role: 3, institution_send_id: job.id, start_at: '8:00', end_at: '17:00', code_no: RECORD_CODES.kitToBind, ...more }),
});

describe('the kit send jobs', () => {
  it('lists the open jobs over two pages, each with its institution, item and order', async () => {
    const s = testServer();
    const first = await post(s, 'user_institution/getSendList', { page: 1, page_size: 10 });
    // 12 open jobs at 10 a page leave 2 for the second page, which the last check of this test
    // asks for.
    expect(first.data.total_count).toBe(12);
    expect(first.data.list).toHaveLength(10);
    expect(first.data.list[0]).toMatchObject({ sub_status: 1, institution: { full_title: expect.any(String) }, item: { title: expect.any(String), price: expect.any(String) }, order: { order_type: 2, createtime_txt: expect.any(String) } });
    expect((await post(s, 'user_institution/getSendList', { page: 2, page_size: 10 })).data.list).toHaveLength(2);
  });

  it('answers a job with its kit, recipient and slots; a job of another institution, or unknown, is refused', async () => {
    const s = testServer();
    const job = jobOf(s, 1);
    const answer = await post(s, 'user_institution/getSendDetail', { send_id: job.id });
    expect(answer.data.info).toMatchObject({ id: job.id, sub_status: 1, order_id: job.order_id, code_no: RECORD_CODES.kitBound, address: { username: '周文静', mobile_txt: '139****3501', province_city_name: '上海市上海市徐汇区' } });
    // The second device must have no device_num at all, or a null one: expect.anything() matches
    // every other value.
    expect(answer.data.info.project_device).toEqual([expect.objectContaining({ title: '采样拭子', device_num: 2 }), expect.not.objectContaining({ device_num: expect.anything() })]);
    expect(answer.data.date_list).toHaveLength(2);
    // The job is the server's own row, so this edit makes it belong to another institution for the
    // next request.
    job.institution_id += 1;
    expect(await post(s, 'user_institution/getSendDetail', { send_id: job.id })).toMatchObject({ code: 0, msg: '寄件任务不存在' });
    expect(await post(s, 'user_institution/getSendDetail', { send_id: 0 })).toMatchObject({ code: 0 });
  });

  it.each([0, 1] as const)('a booking of a job of sub_status %i marks it sent with its barcode, and it becomes a send record', async (sub) => {
    const s = testServer();
    const job = jobOf(s, sub);
    const order = s.world().orders.find((o) => o.id === job.order_id)!;
    // Cleared first, so that the 1 found after the booking must come from the booking and not from
    // the seed.
    order.is_receive_device = 0;
    expect(await post(s, 'order_logistic/createLogistic', booking(s, job))).toMatchObject({ code: 1 });
    // The kit is on its way: the buyer's sampling (again) opens.
    expect(order.is_receive_device).toBe(1);
    expect(job).toMatchObject({ code_no: RECORD_CODES.kitToBind, sent_at: expect.any(Number) });
    // expect.any(Number) above would also accept 0, the value that marks an open job.
    expect(job.sent_at).toBeGreaterThan(0);
    expect(s.world().bookings.at(-1)).toMatchObject({ is_role: 3, is_event: sub === 1 ? 30 : 20, order_id: job.order_id });
    // A page of 50 holds all the open jobs, so the missing id cannot merely be on a later page.
    expect((await post(s, 'user_institution/getSendList', { page: 1, page_size: 50 })).data.list.map((r: { id: number }) => r.id)).not.toContain(job.id);
    const sent = (await post(s, 'user_institution/getRecordList', { is_type: 1, keywords: RECORD_CODES.kitToBind, page: 1 })).data.list;
    // An array in toMatchObject must match in length too, so exactly one record carries this
    // barcode.
    expect(sent).toMatchObject([{ logistic: { id: job.logistic_id, LogisticCode: expect.stringMatching(/^SF/) } }]);
    expect(await post(s, 'order_logistic/createLogistic', booking(s, job))).toMatchObject({ code: 0, msg: '该寄件已预约物流上门' });
  });

  // Each change gets the server and a valid booking for a first kit, and returns the body to post.
  // The first row alters the world instead: its comma expression raises the job's institution_id,
  // then hands the body back untouched.
  it.each([
    ['a job of another institution', (s: Server, b: Record<string, unknown>) => (jobOf(s, 0).institution_id += 1, b), '寄件任务不存在'],
    ['another order than the job\'s', (s: Server, b: Record<string, unknown>) => ({ ...b, order_id: orderOf(s, RECORD_CODES.resentKit).id }), '订单不存在'],
    ['the damage event on a first kit', (s: Server) => booking(s, jobOf(s, 0), { is_event: 30 }), '物流类型有误'],
    ['no bound barcode', (s: Server) => booking(s, jobOf(s, 0), { code_no: '' }), '请先绑定条形码'],
    ['no window', (s: Server) => booking(s, jobOf(s, 0), { start_at: '' }), '请选择揽件时间'],
  ])('a booking with %s is refused, and the job stays open', async (_name, change, msg) => {
    const s = testServer();
    const body = change(s, booking(s, jobOf(s, 0)));
    expect(await post(s, 'order_logistic/createLogistic', body)).toMatchObject({ code: 0, msg });
    // Bookings start out empty, so a length of 0 shows that the refusal stored nothing.
    expect(s.world().bookings).toHaveLength(0);
  });
});

describe('the records', () => {
  it('lists the receipts newest first, the first with orders of sub_status 0, 1 and 2; a search reaches over two pages', async () => {
    const s = testServer();
    const first = await post(s, 'user_institution/getRecordList', { is_type: 0, keywords: '', page: 1, page_size: 10 });
    // The array index doubles as the expected sub_status: receivedPlain is 0, receivedDamaged 1
    // and receivedOther 2, in that order.
    expect(first.data.list[0]).toMatchObject({
      createtime_txt: expect.any(String),
      user: { nickname: expect.any(String) },
      item: [RECORD_CODES.receivedPlain, RECORD_CODES.receivedDamaged, RECORD_CODES.receivedOther].map((code_no, sub_status) => ({ code_no, sub_status })),
    });
    const found = await post(s, 'user_institution/getRecordList', { is_type: 0, keywords: 'QVIN03', page: 2, page_size: 10 });
    expect(found.data).toMatchObject({ total_count: RECEIPT_ROWS });
    // Holds while RECEIPT_ROWS is at most 20; beyond that page 2 would be full and a third page
    // would follow.
    expect(found.data.list).toHaveLength(RECEIPT_ROWS - 10);
    expect((await post(s, 'user_institution/getRecordList', { is_type: 0, keywords: 'NOPE', page: 1 })).data).toEqual({ list: [], total_count: 0 });
  });

  it('answers a detail by order id, or by barcode, with the person, the answers and the samples', async () => {
    const s = testServer();
    const order = orderOf(s, RECORD_CODES.resentUnit);
    // The detail takes either key: an order id with an empty barcode here, order_id 0 with a
    // barcode further down.
    const answer = await post(s, 'user_institution/getRecordDetail', { order_id: order.id, code_no: '' });
    // An empty {} stands for an entry that must exist but whose fields are left open, so two
    // damage groups are required, the first with two codes.
    expect(answer.data).toMatchObject({
      info: { order_type: 1, user: { mobile: '13900003501' } },
      base_answer: { username: '周文静', gender: 2, contract_address: expect.any(String) },
      sample_info: { code_no: RECORD_CODES.resentUnit, damage_sample_list: [{ code_list: [{ new_code_no: 'QVIN-T21', remark: '采血管破裂' }, {}] }, {}], user_damage_image: [expect.any(String)] },
    });
    expect(answer.data.answer_data.map((q: { is_type: number }) => q.is_type)).toEqual([1, 2, 3]);
    expect((await post(s, 'user_institution/getRecordDetail', { order_id: 0, code_no: RECORD_CODES.resentKit })).data.info).toMatchObject({ order_type: 2, order_address: { mobile: '13900003501' } });
    order.institution_id += 1;
    expect(await post(s, 'user_institution/getRecordDetail', { order_id: order.id, code_no: '' })).toMatchObject({ code: 0, msg: '未查询到该订单' });
  });

  it('staff without the kit tool read the records, not the kit jobs', async () => {
    const s = testServer();
    expect(await post(s, 'user_institution/getRecordList', { is_type: 0, page: 1 }, '13800000005')).toMatchObject({ code: 1 });
    // The same account was let in one line earlier, so this refusal concerns the kit tool and not
    // the login.
    expect(await post(s, 'user_institution/getSendList', { page: 1 }, '13800000005')).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
  });
});
