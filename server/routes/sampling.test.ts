/*
 * Follows an order through sampling as the buyer sees it: the questionnaire, the collector's scan
 * and binding, the photos of a self-collected kit, and the order code image. Buyer requests go to
 * the API, while the collector's and institution's steps are played through a test-mode address.
 * Orders are picked from the seeded world by their state instead of by fixed ids. They are the
 * server's live objects, so a test can read a field on its order after a request to see the
 * effect. Each test starts its own server.
 */
import { describe, expect, it } from 'vitest';
import { qrPng } from '../qr';
import { fileForm, testServer, tokenOf } from '../testkit';
import type { Order } from '../world/orders';

type Server = ReturnType<typeof testServer>;
type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Signs in as the default user of tokenOf, which must be the buyer that buyerId finds; otherwise
 * the orders picked below would not be the caller's own.
 */
const post = async (s: Server, path: string, body: Record<string, unknown>, token = tokenOf(s)): Promise<Answer> =>
  (await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })).json();
/**
 * Plays a step of the collector or the institution without a token. The raw response is returned
 * because these tests read the HTTP status, not a code in the body.
 */
const standIn = (s: Server, step: string, order: Order) => s.app.request('/__test__/sampling', { method: 'POST', body: JSON.stringify({ step, order_id: order.id }) });

const buyerId = (s: Server) => s.world().users.find((u) => u.mobile === '13800000001')!.id;
/**
 * Finds the buyer's first order of a type with status 1 and sub_status 0 that also meets `more`.
 * The `!` hides a miss: if the seed lacks such an order, the test breaks where it first uses it.
 */
const waiting = (s: Server, type: 1 | 2, more: (o: Order) => boolean = () => true) =>
  s.world().orders.find((o) => o.user_id === buyerId(s) && o.order_type === type && o.order_status === 1 && o.sub_status === 0 && more(o))!;
/**
 * Needs a questionnaire with at least one question, so that the index answer has something to
 * show. The order_answer test comes first, so questionnaires are looked up for unanswered orders
 * alone.
 */
const unanswered = (s: Server) => waiting(s, 1, (o) => o.order_answer === 0 && s.world().questionnaires.get(o.project_id)!.question_list.length > 0);

describe('the seeded sampling world', () => {
  // Guards the seed on which the other tests rely: if one of these states disappears, this fails
  // with a clear cause before the pickers return nothing.
  it('has the status-1 orders a buyer meets: with and without questions, scanned, kits come and not', () => {
    const s = testServer();
    const w = s.world();
    // A project without a questionnaire counts as having no questions.
    const questions = (o: Order) => w.questionnaires.get(o.project_id)?.question_list ?? [];
    const unit = w.orders.filter((o) => o.user_id === buyerId(s) && o.order_status === 1 && o.order_type === 1 && o.sub_status === 0);
    expect(unit.some((o) => o.order_answer === 0 && questions(o).length > 0)).toBe(true);
    expect(unit.some((o) => o.order_answer === 0 && questions(o).length === 0)).toBe(true);
    expect(unit.some((o) => o.is_nurse_scan === 1 && Number(o.nurse_user_id) > 0)).toBe(true);
    // Pairs the kit's arrival with whether a barcode is bound: [0, false] is a kit not come and
    // without a code, [1, true] one that has come with its code.
    const kitCodes = w.orders.filter((o) => o.order_type === 2 && o.order_status === 1).map((o) => [o.is_receive_device, w.orderSamples.find((r) => r.order_id === o.id)?.code_no !== '']);
    // Both pairs must occur, in whatever order, and further kit orders don't disturb the check.
    expect(kitCodes).toEqual(expect.arrayContaining([[0, false], [1, true]]));
  });
});

describe('order_question', () => {
  it('answers the project questionnaire, then the saved answers once they are saved', async () => {
    const s = testServer();
    const order = unanswered(s);
    const first = (await post(s, 'order_question/index', { order_id: order.id })).data;
    const base = first.base_list as Array<Record<string, unknown>>;
    const questions = first.question_list as Array<{ answer: Record<string, unknown> }>;
    // Sets compare which input types occur, not how many fields there are: the base fields use
    // types 1 and 2, the questions 1, 2 and 3.
    expect(new Set(base.map((b) => b.is_type))).toEqual(new Set([1, 2]));
    expect(new Set(questions.map((q) => q.answer.is_type))).toEqual(new Set([1, 2, 3]));

    // Made different from the project's own questions on purpose, so the last check can tell saved
    // answers from the questionnaire.
    const saved = [{ answer: { title: 'x', is_type: 1, input_value: '无' } }];
    // Both lists go as JSON text inside the JSON body, the form that the refusal cases below break
    // one at a time.
    const answer = await post(s, 'order_question/save_question', { order_id: order.id, base_list: JSON.stringify(base), answer_list: JSON.stringify(saved) });
    expect(answer).toMatchObject({ code: 1, msg: '提交成功' });
    expect(order.order_answer).toBe(1);
    // The same call now returns exactly what was saved, no longer the project's questions.
    expect((await post(s, 'order_question/index', { order_id: order.id })).data.question_list).toEqual(saved);
  });

  // Each row changes one thing: broken JSON in either list, a real array in place of text, an
  // object where a list belongs, and a value of 501 characters.
  it.each([
    ['base_list no JSON', { base_list: '[{', answer_list: '[]' }],
    ['answer_list no JSON', { base_list: '[]', answer_list: 'nope' }],
    ['a list sent as a list, not as its text', { base_list: [], answer_list: '[]' }],
    ['an object in place of a list', { base_list: '{}', answer_list: '[]' }],
    ['a text past its limit', { base_list: JSON.stringify([{ input_value: 'x'.repeat(501) }]), answer_list: '[]' }],
  ])('refuses %s with code 0 and keeps the order unanswered', async (_case, fields) => {
    const s = testServer();
    const order = unanswered(s);
    expect(await post(s, 'order_question/save_question', { order_id: order.id, ...fields })).toMatchObject({ code: 0 });
    // A refusal must leave nothing half done: neither the answered flag nor a saved entry may
    // exist.
    expect(order.order_answer).toBe(0);
    expect(s.world().savedAnswers.has(order.id)).toBe(false);
  });
});

describe('the collector scanning and binding, played by the test mode', () => {
  it('moves the scan flag, the collector card and the sample record as the buyer polls them', async () => {
    const s = testServer();
    // Takes an order that is answered, not scanned and not waiting for re-collection, so scan and
    // bind are the steps still open.
    const order = waiting(s, 1, (o) => o.is_nurse_scan === 0 && o.order_answer === 1 && o.is_nurse_sample_damage === 0);
    // Asks the server anew on each call, as the buyer's polling does, so before and after can be
    // compared.
    const sample = async () => (await post(s, 'order/orderSample', { order_id: order.id })).data;
    expect(await post(s, 'order/getNurseScanInfo', { order_id: order.id })).toMatchObject({ code: 1, data: { info: { is_nurse_scan: 0 } } });
    // Until a scan there is no collector to show, and the card is refused with code 0 rather than
    // sent empty.
    expect(await post(s, 'order/getNurseDetail', { order_id: order.id })).toMatchObject({ code: 0 });
    // Before sampling the record holds the project's kinds with no codes.
    const before = await sample();
    expect(before.code_no).toBe('');
    expect((before.sample_list as Array<{ code_list: string[] }>).every((k) => k.code_list.length === 0)).toBe(true);
    // Needed beside the check above, because `every` is also true for an empty list.
    expect((before.sample_list as unknown[]).length).toBeGreaterThan(0);

    // Binding before the scan is a conflict, 409, and must change nothing: the scan that follows
    // still succeeds.
    expect((await standIn(s, 'bind', order)).status).toBe(409);
    expect((await standIn(s, 'scan', order)).status).toBe(200);
    // The step played for the collector shows up in the buyer's own polling call, where the flag
    // has gone from 0 to 1.
    expect(await post(s, 'order/getNurseScanInfo', { order_id: order.id })).toMatchObject({ data: { info: { is_nurse_scan: 1 } } });
    expect(await post(s, 'order/getNurseDetail', { order_id: order.id })).toMatchObject({ code: 1, data: { info: { username: '陈志远', avatar: expect.stringContaining('avatar-2.svg') } } });
    expect((await standIn(s, 'bind', order)).status).toBe(200);
    const after = await sample();
    // Binding gives a unit-supplied order a code beginning with QVB; the kits further down have
    // QVK.
    expect(after.code_no).toMatch(/^QVB/);
    expect((after.sample_images as string[]).length).toBeGreaterThan(0);
    // Read straight from the live order: binding moved it from status 1 to 2.
    expect(order.order_status).toBe(2);
    expect(await post(s, 'order/sureNurseMessage', { order_id: order.id })).toMatchObject({ code: 1 });
  });

  it('refuses an unknown step with 400', async () => {
    const s = testServer();
    // An unknown step is a bad request, 400, unlike the 409 for a known step that comes too early.
    expect((await standIn(s, 'teleport', waiting(s, 1))).status).toBe(400);
  });
});

describe('order/saveOrderSample, the buyer of a self-collected order', () => {
  // Uploads a real PNG and returns its address. The save accepts only images that count as the
  // buyer's own, so an invented address would not do for the successful case.
  const upload = async (s: Server) =>
    (await (await s.app.request('/addons/cos/index/upload', { method: 'POST', headers: { token: tokenOf(s) }, body: fileForm(await qrPng('x'), 'a.png') })).json()).data.fullurl as string;

  it('keeps the photos, leaves the kit barcode as bound and puts the order to 待交样', async () => {
    const s = testServer();
    // The kit must have come, is_receive_device 1, or the save is refused on the order's state.
    const order = waiting(s, 2, (o) => o.is_receive_device === 1);
    const url = await upload(s);
    // Sends a foreign barcode and an empty list of kinds along with the photo, to show that
    // neither replaces what the institution bound.
    const answer = await post(s, 'order/saveOrderSample', { order_id: order.id, sample_images: JSON.stringify([url]), code_no: 'FORGED', sample_list: '[]' });
    expect(answer).toMatchObject({ code: 1, msg: '提交成功' });
    expect(order.order_status).toBe(2);
    // The photo is stored but the code still begins with QVK, so the one from the request was
    // ignored.
    expect(s.world().orderSamples.find((r) => r.order_id === order.id)).toMatchObject({ code_no: expect.stringMatching(/^QVK/), sample_images: [url] });
  });

  // Each row gives a name, a picker run on the test's fresh server, and the fields to change. The
  // first and last rows change none: the state or type of the order alone must cause the refusal.
  it.each<[string, (s: Server) => Order, Record<string, unknown>]>([
    ['before the kit has come', (s) => waiting(s, 2, (o) => o.is_receive_device === 0), {}],
    ['without a photo', (s) => waiting(s, 2, (o) => o.is_receive_device === 1), { sample_images: '[]' }],
    ['with photos that are no JSON text', (s) => waiting(s, 2, (o) => o.is_receive_device === 1), { sample_images: 'a.png' }],
    ['for a unit-supplied order', (s) => waiting(s, 1), {}],
  ])('refuses a save %s', async (_case, pick, fields) => {
    const s = testServer();
    const order = pick(s);
    // The row's fields are spread last, so they replace the defaults: '[]' leaves no photo and
    // 'a.png' is no JSON. In the two cases about the order itself the handler answers before it
    // looks at the photos.
    const answer = await post(s, 'order/saveOrderSample', { order_id: order.id, sample_images: JSON.stringify(['http://localhost/assets/sample-photo-1.svg']), code_no: '', sample_list: '[]', ...fields });
    expect(answer.code).toBe(0);
    // The order must still wait at status 1, so the buyer can try again.
    expect(order.order_status).toBe(1);
  });

  it('the kit sent by the institution (test mode) binds its barcode', async () => {
    const s = testServer();
    const order = waiting(s, 2, (o) => o.is_receive_device === 0);
    // Plays the institution sending the kit: one step sets the arrival flag and binds the barcode,
    // which the two checks below read separately.
    expect((await standIn(s, 'kit', order)).status).toBe(200);
    expect(order.is_receive_device).toBe(1);
    expect((await post(s, 'order/orderSample', { order_id: order.id })).data.code_no).toMatch(/^QVK/);
  });
});

describe("the collector's order code", () => {
  it('is drawn at the address with its fields as path pairs, and only when number and id name one order', async () => {
    const s = testServer();
    const order = waiting(s, 1);
    // The fields stand in the path as name and value pairs, order_no followed by its value and so
    // on, and the request carries no token.
    const good = await s.app.request(`/api/mvl.order/show_order_code/is_scan_role/1/is_event/1/order_no/${order.order_no}/order_id/${order.id}`);
    expect(good.headers.get('content-type')).toBe('image/png');
    // Three ways to miss: an id that doesn't belong to the number, a last name without its value,
    // and a broken percent escape that can't be decoded.
    for (const bad of [`order_no/${order.order_no}/order_id/${order.id + 1}`, `order_no/${order.order_no}/order_id`, 'order_no/%E0%A4%A']) {
      const res = await s.app.request(`/api/mvl.order/show_order_code/is_scan_role/1/is_event/1/${bad}`);
      // Checks just that no image comes back, leaving the form of the error open.
      expect(res.headers.get('content-type')).not.toBe('image/png');
    }
  });
});
