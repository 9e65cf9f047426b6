/**
 * The faults of the security issue (11) at the server layer, one row each: a probe an attacker would send, and
 * what must then hold. The detailed tests of each rule sit beside its controller; this table keeps them all in
 * one place, so a fault that comes back shows by name.
 */
import { describe, expect, it } from 'vitest';
import { qrPng } from './qr';
import { parseEntryIds } from './routes/hospital';
import { fileForm, readUntil, testServer, tokenOf } from './testkit';
import { issueToken, userCodeSecret } from './world/core';
import { DESK_BARCODES } from './world/institutionDesk';
import { DAMAGE_ORDERS } from './world/damage';
import { RECORD_CODES } from './world/institutionRecords';
import { SELF_SENT_ORDER_NO, STATION_SAMPLING_ORDER_NO, stationSamples } from './world/stationSend';

/**
 * Taken from the return type of testServer, so the helpers below follow the test kit without a
 * type of their own. They use its `app`, its `world()` and its `options`.
 */
type Server = ReturnType<typeof testServer>;
/**
 * Stands in for the signing image wherever an order has to get past the signature check. The case
 * for an order without a signature sends an empty string in its place.
 */
const SIGNED = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * A PNG generated once while the module loads and shared by the upload cases. The await at top
 * level means no test is registered before the image exists.
 */
const png = await qrPng('probe');

/**
 * Without a token the spread adds nothing, so the header is absent instead of being sent with an
 * undefined value. That keeps "signed out" distinct from "signed in with a bad token".
 */
const json = (token?: string): Record<string, string> => ({ 'Content-Type': 'application/json', ...(token ? { token } : {}) });
/**
 * Answers the parsed body and drops the HTTP status. Cases that judge a status or a header call
 * `s.app.request` directly. The path is the full one, so callers looping over short action names
 * add `/api/mvl.` themselves.
 */
const post = async (s: Server, path: string, body: unknown, token?: string) =>
  (await s.app.request(path, { method: 'POST', headers: json(token), body: JSON.stringify(body) })).json();
/**
 * Searched afresh in the given server's world at each use, because every probe runs on its own
 * server and a user object held from another world would show none of its changes. The non-null
 * assertion relies on the seeded account being there.
 */
const buyerOf = (s: Server) => s.world().users.find((u) => u.mobile === '13800000001')!;
const strangerOf = (s: Server) => s.world().users.find((u) => u.mobile === '13800000002')!;
/**
 * The filter pins `order_status` 1 with no scan and `sub_status` 0, so a probe that got through
 * would show as a change from that known state. What comes back is the world's own record, not a
 * copy, and can be read again after the request.
 */
const paidOrder = (s: Server) => s.world().orders.find((o) => o.user_id === buyerOf(s).id && o.order_status === 1 && o.is_nurse_scan === 0 && o.sub_status === 0)!;
/** The buyer's self-collected order whose kit has come. */
const kitOrder = (s: Server) => s.world().orders.find((o) => o.user_id === buyerOf(s).id && o.order_type === 2 && o.order_status === 1 && o.is_receive_device === 1)!;
/** The demo collector's role, and an order of its unit waiting for sampling. */
const collectorRole = (s: Server) => s.world().staffRoles.find((r) => r.role === 1 && r.user_id === strangerOf(s).id)!;
/**
 * Reads the collector's unit at the moment of the call. A case that moves the collector to another
 * unit has to pick its order beforehand, or it would get an order of the new unit.
 */
const unitWaiting = (s: Server) => s.world().orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.sub_status === 0 && o.hospital_id === collectorRole(s).hospital_id)!;
/** One call of each collector action that would change or show something of the unit's. */
function collectorCalls(s: Server): Array<readonly [string, Record<string, unknown>]> {
  // The calls are assembled from the world as it stands now, with ids and barcodes that exist. A
  // refusal then comes from who is asking and not from a record that cannot be found.
  const order = unitWaiting(s);
  // A pack of the collector's kind that is still at `pack_status` 0. It is not the demo
  // collector's own: the case on following another collector's pack looks it up the same way and
  // expects that account to be refused.
  const foreign = s.world().packs.find((p) => p.is_pack === 1 && p.pack_status === 0)!;
  // Lists travel as JSON text inside the JSON body, hence the inner stringify. ASSET is declared
  // much further down, which works because this function runs only inside a test, after the whole
  // module has been evaluated.
  const list = JSON.stringify(s.world().orderSamples.find((r) => r.order_id === order.id)!.sample_list.map((k) => ({ ...k, code: 'T1', code_image: ASSET })));
  // One complete form shared by both save actions. Its fields are filled in so that the loop can
  // expect the permission message and not a complaint about the form.
  const sample = { order_id: order.id, sample_list: list, code_no: 'QVB-PROBE', is_role: 1, is_type: 1 };
  // Pairs of a short action path and its fields. The paths leave out `/api/mvl.`, which the loops
  // prepend, and they double as failure messages, so a broken row names its action.
  return [
    ['order/validateCodeNo', { order_id: order.id, code_no: 'QVB-PROBE', is_type: 1 }],
    ['order/saveOrderSample', sample],
    ['order/saveOrderSampleSecond', sample],
    ['order_pack/get_page_show', { code_list: '[]' }],
    ['order_pack/getCodeInfo', { code_no: foreign.code_list[0] }],
    ['order_pack/addPack', { code_list: JSON.stringify(foreign.code_list), pack_id: foreign.id }],
    ['order_pack/getSampleHistory', { page: 1 }],
    ['order_pack/getLastRecord', {}],
    ['user_sample/getPackInfo', { pack_no: foreign.pack_no }],
  ];
}
/** The demo station, and one call of each station action that would change or show something of its own. */
const stationOf = (s: Server) => s.world().users.find((u) => u.mobile === '13800000003')!;
/**
 * Needs seeded records in four particular states, found by the searches below. If a seed change
 * removes one, the lookup yields undefined and the property reads after it throw, so the case
 * fails instead of passing on empty data.
 */
function stationCalls(s: Server): Array<readonly [string, Record<string, unknown>]> {
  // A collector's pack that waits for a station. Under `follows` in the controller any station may
  // look at such a pack, which is why the case with another station leaves `order_pack/getDetail`
  // out.
  const waiting = s.world().packs.find((p) => p.is_pack === 1 && p.pack_status === 0)!;
  // A confirmed code of this station that is partly filled. With a `code_num` of 3, one listed
  // barcode qualifies, while none or three do not. The listed one feeds the damage call, and the
  // open place leaves room for `addPackItem`.
  const code = s.world().packs.find((p) => p.is_pack === 2 && p.sample_user_id === stationOf(s).id && p.pack_status === 1 && p.code_list.length > 0 && p.code_list.length < p.code_num)!;
  // Already in the station's code, so the damage call below names a sample the demo station really
  // received.
  const received = code.code_list[0];
  // A sample with a barcode whose order stands at status 2 and which no pack lists yet. Being in
  // no pack matters for `addPackItem`, where a barcode already packed could be turned down for
  // that reason instead of for the caller.
  const free = s.world().orderSamples.find((r) => r.code_no !== '' && s.world().orders.find((o) => o.id === r.order_id)!.order_status === 2 && !s.world().packs.some((p) => p.code_list.includes(r.code_no)))!;
  return [
    ['user_sample/getSampleHospital', {}],
    ['user_sample/getSampleLists', { id: waiting.hospital_id, is_type: 2 }],
    ['user_sample/getReceiveList', { id: stationOf(s).id, is_type: 1 }],
    ['user_sample/addPack', { code_num: 2 }],
    ['user_sample/savePackCode', { pack_no: waiting.pack_no, nurse_user_id: 0 }],
    ['user_sample/updatePack', { pack_no: waiting.pack_no, code_num: 2 }],
    ['user_sample/getOrderPackInfo', { pack_id: code.id }],
    ['user_sample/getOrderSampleInfo', { code_no: free.code_no }],
    ['user_sample/addPackItem', { pack_id: code.id, code_list: JSON.stringify([{ code_no: free.code_no, is_damage: 0, order_id: free.order_id }]) }],
    ['order_pack/getDetail', { pack_no: waiting.pack_no }],
    ['order/setOrderDamage', { code_no: received }],
  ];
}
/**
 * One call of each action of the station's sorting and sending on the demo station's records: an order it scanned,
 * a sample it holds, and an open batch of its own (a seeded batch handed to it, with a photo).
 */
function stationSendCalls(s: Server): Array<readonly [string, Record<string, unknown>]> {
  // Building these calls changes the world: a batch gets a new owner and an order joins the
  // station's scanned list. Callers therefore build the calls first and take their `sendState`
  // snapshot afterwards, otherwise the comparison would report the preparation itself.
  const w = s.world();
  const me = stationOf(s);
  // `send_status` 1 is the state of the open batch that the photo, check and courier calls below
  // act on.
  const batch = w.sampleSends.find((b) => b.send_status === 1)!;
  // Hands the seeded batch to the demo station, so that the calls naming it concern a batch that
  // this station owns and the other callers do not.
  batch.station_id = me.id;
  // Chosen through `stationSamples`, the same function the later case uses to list what the demo
  // station holds, so both agree on which samples are its own.
  const sample = stationSamples(w, me).find((x) => x.code_status === 0)!;
  const sampling = w.orders.find((o) => o.order_no === STATION_SAMPLING_ORDER_NO)!;
  const selfSent = w.orders.find((o) => o.order_no === SELF_SENT_ORDER_NO)!;
  // Appends to the scanned orders without losing those already there, and copes with a role that
  // has no list yet. With the order on the list, a refusal cannot be put down to the station never
  // having scanned it.
  stationRoleOf(s).scanned_orders = [...(stationRoleOf(s).scanned_orders ?? []), selfSent.id];
  // Each kind of the order's own sample list is copied with a barcode filled in. Copies keep the
  // world's record as it was, so assembling the form does not store a barcode by accident.
  const kinds = JSON.stringify(w.orderSamples.find((r) => r.order_id === sampling.id)!.sample_list.map((k) => ({ ...k, code: 'QSX-T1' })));
  return [
    ['user_sample/saveOrderSample', { order_id: sampling.id, sample_list: kinds, sample_images: JSON.stringify([ASSET]), code_no: 'QSX-PROBE' }],
    ['user_sample/sampleReceiveOrder', { order_id: selfSent.id, code_no: 'QSX-PROBE', sample_images: JSON.stringify([ASSET]) }],
    ['user_sample/getInstitutionByCodeNo', { code_no: sample.code_no }],
    ['user_sample/sureSend', { code_no: sample.code_no, photo_image: '' }],
    ['user_sample/get_send_info', { id: batch.id }],
    ['user_sample/update_send_info', { id: batch.id, send_image: ASSET }],
    ['user_sample/check_code', { params: JSON.stringify({ id: batch.id, items: batch.items.map((i) => ({ ...i, item_status: 1 })) }) }],
    ['order_logistic/createLogistic', { sample_send_id: batch.id, institution_id: batch.institution_id, extend_params: '{"is_event":40,"is_role":2}', is_type: '1' }],
    ['user_sample/getSendStatics', {}],
    ['user_sample/getSampleRecord', { page: 1, code_status: -1, keywords: '', is_damage: 0 }],
    ['user_sample/getUnSendList', { page: 1, page_size: 10 }],
  ];
}
/**
 * Matches the role number as well as the user, since an account can hold more than one role. It is
 * declared below the function that uses it, which is fine because that function is called only
 * once tests run.
 */
const stationRoleOf = (s: Server) => s.world().staffRoles.find((r) => r.role === 2 && r.user_id === stationOf(s).id)!;
/**
 * A snapshot as text. Keeping the arrays themselves would compare live objects with themselves and
 * pass after any change, while the string holds the values of that moment. The snapshot helpers
 * further down work the same way.
 */
const sendState = (s: Server) => JSON.stringify([s.world().sampleSends, s.world().stationSorts, s.world().orders, s.world().orderSamples, s.world().bookings]);
/**
 * Status 0 is the state the cancel probe must leave alone: a cancelled order would show 5, as the
 * cashier case on cancelled orders expects.
 */
const unpaidOrder = (s: Server) => s.world().orders.find((o) => o.user_id === buyerOf(s).id && o.order_status === 0)!;
/** The demo institution, and one call of each receipt-desk action on an order waiting there. */
const deskInstitution = (s: Server) => s.world().staffRoles.find((r) => r.role === 3 && r.app_role === '123')!.institution_id!;
/**
 * All four calls concern one sample found by its seeded barcode, so a single snapshot by
 * `deskState` covers whatever any of them could have changed.
 */
function deskCalls(s: Server): Array<readonly [string, Record<string, unknown>]> {
  // The order, its barcode and its kinds are all read from this one record, which keeps the ids in
  // the calls consistent with each other.
  const sample = s.world().orderSamples.find((r) => r.code_no === DESK_BARCODES.oneCode)!;
  // `sample_id` carries the order's id too. The three fields are spread into the receive and the
  // damage call, so both name the same record.
  const ids = { order_id: sample.order_id, sample_id: sample.order_id, code_no: sample.code_no };
  // Marks each kind as damaged by its first barcode, with a remark and a photo, to make a complete
  // damage form. The receive call below differs in shape: its lists are stringified twice, so they
  // arrive as JSON text within JSON text.
  const list = JSON.stringify(sample.sample_list.map((k) => ({ ...k, is_damage: 1, damage_code_list: [{ damage_code_no: k.code_list[0], remark: 'x', damage_code_images: ['http://localhost/assets/unit-1.svg'] }] })));
  return [
    ['user_institution/getOrderInfo', { code_no: sample.code_no, is_event: 1 }],
    ['user_institution/saveReceive', { ...ids, sample_list: JSON.stringify(JSON.stringify(sample.sample_list)), sample_images: JSON.stringify('[]') }],
    ['user_institution/orderDamageMethod', { ...ids, damage_list: list, damage_remark: '', damage_images: '', is_add: 0 }],
    ['order/orderSample', { order_id: sample.order_id, is_type: 1 }],
  ];
}
/** The buyer's own assistant (0) or report sender (1). */
const systemChat = (s: Server, kind: 0 | 1) => s.world().conversations.find((c) => c.is_system === kind && c.user_ids.includes(buyerOf(s).id))!;
/**
 * Takes in the damage reports beside orders and samples, because a damage call that got through
 * could add a report and leave the order as it was.
 */
const deskState = (s: Server) => JSON.stringify([s.world().orders, s.world().orderSamples, s.world().damageReports]);
/** One call of each kit-sending action (the tool "2") on an open job of the demo institution, and of each record action. */
function kitCalls(s: Server): Array<readonly [string, Record<string, unknown>]> {
  // `sent_at` 0 marks a job that has not gone out. A job already sent could be refused for that
  // reason, which would hide whether the caller's rights were checked.
  const job = s.world().institutionSends.find((j) => j.sent_at === 0)!;
  // The event follows the job's own state: a job at `sub_status` 1 is booked with event 30, any
  // other with 20. The call then matches the job whichever open one the seed puts first.
  const params = { is_event: job.sub_status === 1 ? 30 : 20, is_role: 3, institution_send_id: job.id, start_at: '9:00', end_at: '10:00', code_no: RECORD_CODES.kitToBind };
  return [
    ['user_institution/getSendList', { page: 1 }],
    ['user_institution/getSendDetail', { send_id: job.id }],
    ['order_logistic/createLogistic', { order_id: job.order_id, institution_id: job.institution_id, extend_params: JSON.stringify(params) }],
  ];
}
function recordCalls(s: Server): Array<readonly [string, Record<string, unknown>]> {
  // Goes from the barcode to its sample and from there to the order, since the detail action is
  // asked by order id. The barcode field itself is sent empty.
  const order = s.world().orders.find((o) => o.id === s.world().orderSamples.find((r) => r.code_no === RECORD_CODES.resentUnit)!.order_id)!;
  return [
    ['user_institution/getRecordList', { is_type: 0, page: 1 }],
    ['user_institution/getRecordDetail', { order_id: order.id, code_no: '' }],
  ];
}
/**
 * Bookings are part of the snapshot because a courier booking that got through would add a row
 * there even if the job itself looked the same.
 */
const kitState = (s: Server) => JSON.stringify([s.world().institutionSends, s.world().bookings, s.world().orders]);

/** The buyer's preview groups of one unit's first offer, as checkout sends them back. */
async function previewList(s: Server, token: string): Promise<unknown[]> {
  // Picks the unit by the start of its name instead of by position, so that reordering the seeded
  // units does not change what is bought.
  const unit = s.world().hospitals.find((h) => h.hospital_name.startsWith('申和医院'))!;
  // A preview needs a project the unit really offers. The first entry of that unit gives one, and
  // its `project_id` goes into the request.
  const entry = s.world().projectEntries.find((e) => e.hospital_id === unit.id)!;
  // Returns the server's own preview groups, because `createOrder` expects them back as its list.
  // Writing them by hand here would have to follow each change of their shape.
  return (await post(s, '/api/mvl.order/getOrderPreview', { buy_data: JSON.stringify([{ id: unit.id, project_ids: [entry.project_id] }]), is_type: 1 }, token)).data.list;
}

/**
 * Runs checkout up to an open cashier session without paying it: preview, order, then payment
 * start. The order matters, as the payment call needs the order ids and the cash id that creating
 * the order returns.
 */
async function openSession(s: Server, token: string): Promise<{ cashierId: string; cashId: number }> {
  // The batch holds `order_ids` and `cash_id`. A valid signature image goes along, since an order
  // with an empty one is refused.
  const batch = (await post(s, '/api/mvl.order/createOrder', { list: JSON.stringify(await previewList(s, token)), sign_image: SIGNED }, token)).data;
  // The payment call answers its data as one query-style string and not as an object, so it is
  // parsed with URLSearchParams to get at `cashier_id`.
  const info = new URLSearchParams(String((await post(s, '/api/mvl.pay/index', { order_ids: batch.order_ids, cash_id: batch.cash_id, pay_type: 2 }, token)).data));
  // `cash_id` is made a number here so that callers can compare it strictly with the `cash_id` of
  // the world's orders.
  return { cashierId: info.get('cashier_id')!, cashId: Number(batch.cash_id) };
}

/**
 * Each row is a test name and a function that gets a server of its own. Rows spread in from a
 * mapped list become separate tests, so one failing action is reported by its own name. The array
 * is built while the module loads, but the functions run later.
 */
const probes: Array<[string, (s: Server) => Promise<void>]> = [
  ['1 a GET of an action that changes state (a scanned link refunding an order)', async (s) => {
    // Picked before the request and read again after it. As this is the world's own record, a
    // refund that went through would be visible on it.
    const order = paidOrder(s);
    const res = await s.app.request(`/api/mvl.order/orderMethod?order_id=${order.id}&method_type=refund`, { headers: { token: tokenOf(s) } });
    // The status alone would not show that nothing happened, as an action could run before its
    // answer is turned down. The unchanged order state on the next line settles that.
    expect(res.status).toBe(405);
    expect(order.order_status).toBe(1);
  }],
  ['1 a longer path that reaches an action through a user-code path', async (s) => {
    // The address starts with the refund action and ends like the user-code action. It must match
    // no route at all, so the answer is 404 and not the 405 that a plain GET of the action
    // receives.
    const order = paidOrder(s);
    const res = await s.app.request(`/api/mvl.order/orderMethod/api/mvl.index/getUserCode?user_no=QV10001&order_id=${order.id}&method_type=refund`, { headers: { token: tokenOf(s) } });
    expect(res.status).toBe(404);
    expect(order.order_status).toBe(1);
  }],
  ['1 a POST whose fields ride in the query', async (s) => {
    // The body is an empty object while the order and the method sit in the address. What counts
    // is that the order stays at 0: fields of a state-changing call have to come from the body.
    const order = unpaidOrder(s);
    await s.app.request(`/api/mvl.order/orderMethod?order_id=${order.id}&method_type=cancel`, { method: 'POST', headers: json(tokenOf(s)), body: '{}' });
    expect(order.order_status).toBe(0);
  }],
  ['1 a push binding through a GET', async (s) => {
    // A GET with a valid token, so the method is what refuses it. A new world holds no bindings,
    // which makes a size of 0 proof that none was stored.
    const res = await s.app.request('/api/mvl.user/bindClientPushId?client_id=cid-evil', { headers: { token: tokenOf(s) } });
    expect(res.status).toBe(405);
    expect(s.world().pushBindings.size).toBe(0);
  }],
  ['2 a one-tap login of any number', async (s) => {
    // The tokens are made-up text beside the number of an existing account. Checking the session
    // table as well catches a session created before the refusal was answered.
    expect(await post(s, '/api/mvl.login/fastLogin', { mobile: '13800000001', access_token: 'x', openid: 'y' })).toMatchObject({ code: 0 });
    expect(s.world().sessions.size).toBe(0);
  }],
  ['3 guessing a code across resends', async (s) => {
    // A clock under the test's control. The world reads it through the closure, so raising `now`
    // moves the server's time on without waiting.
    let now = 1_800_000_000_000;
    s.world().now = () => now;
    // Five rounds of a new send followed by one guess, 100000 to 100004. The login after the loop
    // must fail although another code has just been sent, so a resend may not wipe out the guesses
    // already counted.
    for (let i = 0; i < 5; i++) {
      await post(s, '/api/sms/send', { mobile: '13912345678', event: 'mobilelogin' });
      await post(s, '/api/mvl.login/userLoginByMobile', { mobile: '13912345678', sms_code: String(100000 + i) });
      // One minute passes per round, five in all. The flood case below shows that a second send
      // without a pause is refused, so without this step the later rounds would not test a resend.
      now += 60_000;
    }
    await post(s, '/api/sms/send', { mobile: '13912345678', event: 'mobilelogin' });
    // This login belongs to the sixth send and is the first guess made against it. It has to be
    // refused because of the five guesses before.
    expect((await post(s, '/api/mvl.login/userLoginByMobile', { mobile: '13912345678', sms_code: '123456' })).code).toBe(0);
  }],
  ['3 a flood of sends to one number', async (s) => {
    const answers = [];
    // Sent one after another, each awaited, so the answers keep their order: the first send goes
    // through and the four straight after it are refused.
    for (let i = 0; i < 5; i++) answers.push((await post(s, '/api/sms/send', { mobile: '13912345678', event: 'mobilelogin' })).code);
    expect(answers).toEqual([1, 0, 0, 0, 0]);
  }],
  ['3 a flood of sends from one address to many numbers', async (s) => {
    // The padded counter gives 25 different numbers, 13912340000 to 13912340024, so the limit per
    // number never applies. What remains is the limit per sender: 20 go through and 5 are refused.
    const codes = [];
    for (let i = 0; i < 25; i++) codes.push((await post(s, '/api/sms/send', { mobile: `1391234${String(i).padStart(4, '0')}`, event: 'mobilelogin' })).code);
    expect(codes.filter((c) => c === 1)).toHaveLength(20);
  }],
  ['3 a send as a form post', async (s) => {
    // An HTML form on another site can send this content type without the browser asking the
    // server first. Insisting on JSON closes that way in, and the answer is 415 before the fields
    // count.
    const res = await s.app.request('/api/sms/send', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'mobile=13912345678&event=mobilelogin' });
    expect(res.status).toBe(415);
  }],
  ['4 paying with an older cashier session of the batch', async (s) => {
    // One token serves both payment starts, so the older session is refused for its age and not
    // for belonging to someone else.
    const token = tokenOf(s);
    const { cashierId } = await openSession(s, token);
    // `openSession` has just created this batch, so it is the last one in the table.
    const batch = s.world().payBatches.at(-1)!;
    // A second payment start for the same batch opens a newer cashier session. The id kept from
    // before now belongs to the older one.
    await post(s, '/api/mvl.pay/index', { order_ids: batch.order_ids.join(','), cash_id: batch.id, pay_type: 2 }, token);
    expect(await (await s.app.request(`/cashier/${cashierId}/pay`, { method: 'POST' })).json()).toMatchObject({ code: 0 });
    // Comparing with `[0]` checks two things at once: the batch holds exactly one order, and that
    // order is still unpaid.
    expect(s.world().orders.filter((o) => o.cash_id === batch.id).map((o) => o.order_status)).toEqual([0]);
  }],
  ['4 paying a session whose orders were cancelled meanwhile', async (s) => {
    const token = tokenOf(s);
    // The session is opened while the order is still payable. Cancelling first would test the
    // payment start instead of the cashier's own check.
    const { cashierId, cashId } = await openSession(s, token);
    const order = s.world().orders.find((o) => o.cash_id === cashId)!;
    await post(s, '/api/mvl.order/orderMethod', { order_id: order.id, method_type: 'cancel' }, token);
    expect(await (await s.app.request(`/cashier/${cashierId}/pay`, { method: 'POST' })).json()).toMatchObject({ code: 0 });
    // 5 is the cancelled state. A payment that ignored it would overwrite the order with a paid
    // state, so the final value matters as much as the refusal.
    expect(order.order_status).toBe(5);
  }],
  ["4 reading another buyer's payment state", async (s) => {
    // The session is the buyer's and the token is the stranger's. Both are valid in themselves, so
    // the refusal has to come from comparing the owner.
    const { cashierId } = await openSession(s, tokenOf(s));
    const res = await s.app.request(`/api/mvl.pay/getPayState?cashier_id=${cashierId}`, { headers: { token: issueToken(s.world(), strangerOf(s).id) } });
    expect(await res.json()).toMatchObject({ code: 0 });
  }],
  ["5 a stranger's details as the recommender of a consent", async (s) => {
    // The unit and the project are a real pair, so the consent text itself can be answered. What
    // must stay empty is the block about the recommender, although the id names an existing user.
    const unit = s.world().hospitals[0];
    const entry = s.world().projectEntries.find((e) => e.hospital_id === unit.id)!;
    const answer = await post(s, '/api/mvl.project/getBooksInfo', { params: JSON.stringify([{ id: unit.id, project_ids: [entry.project_id] }]), rec_user_id: strangerOf(s).id }, tokenOf(s));
    expect(answer.data.rec_info).toBe('');
  }],
  ['5 adding a contact by a bare id', async (s) => {
    // The answer and the table are both checked, because a contact written before the refusal
    // would still tie the two accounts together.
    expect(await post(s, '/api/mvl.user/addFriend', { user_id: strangerOf(s).id }, tokenOf(s))).toMatchObject({ code: 0 });
    expect(s.world().contacts.some((c) => c.friend_user_id === strangerOf(s).id)).toBe(false);
  }],
  ['5 reading a user code signed out, or without its secret', async (s) => {
    // The two requests separate the conditions. The first has the right secret but no sign-in, the
    // second is signed in but names the user by id without a secret. Neither alone may open the
    // code.
    const secret = userCodeSecret(s.world(), strangerOf(s).id);
    expect(await (await s.app.request(`/api/mvl.index/getUserCode?user_no=QV10002&code=${secret}`)).json()).toMatchObject({ code: 0, msg: '请先登录' });
    expect(await (await s.app.request('/api/mvl.index/getUserCode?user_id=1002', { headers: { token: tokenOf(s) } })).json()).toMatchObject({ code: 0 });
  }],
  ['5 a real name or a number in a user code', async (s) => {
    // The caller is signed in and holds the right secret, so the code does open. The case is about
    // how much it then shows.
    const friend = s.world().users.find((u) => u.user_no === 'QV20011')!;
    const body = await (await s.app.request(`/api/mvl.index/getUserCode?user_no=QV20011&code=${userCodeSecret(s.world(), friend.id)}`, { headers: { token: tokenOf(s, '13800000002') } })).json();
    expect(body.code).toBe(1);
    // Compares the complete set of keys, sorted so that their order in the answer does not matter.
    // A field added later, such as a name or a number, fails here even if nobody thought to forbid
    // it.
    expect(Object.keys(body.data).sort()).toEqual(['avatar', 'id', 'nickname', 'user_no']);
  }],
  ['6 an upload without a token', async (s) => {
    // The image is a real PNG, so the file gives no cause for refusal and the message has to be
    // the one asking for sign-in.
    expect(await (await s.app.request('/api/common/upload', { method: 'POST', body: fileForm(png, 'a.png') })).json()).toMatchObject({ code: 0, msg: '请先登录' });
  }],
  ['6 a personal photo cached publicly', async (s) => {
    // Goes through the upload itself and then fetches the address it returned, so the header
    // checked is the one a stored personal photo is really served with.
    const up = await (await s.app.request('/addons/cos/index/upload', { method: 'POST', headers: { token: tokenOf(s) }, body: fileForm(png, 'a.png') })).json();
    expect((await s.app.request(up.data.url)).headers.get('cache-control')).not.toMatch(/public/);
  }],
  ['7 one request of 5,000 lines, or of 20,000 (6 MB)', async (s) => {
    // Two limits in one case: 20,000 lines stop at the size of the body, while 5,000 pass it and
    // must then collapse into a single order because they repeat the same group.
    const token = tokenOf(s);
    // One preview group is enough. The requests below consist of copies of it, so their size grows
    // while what they ask for stays the same.
    const [group] = (await previewList(s, token)) as Array<Record<string, unknown>>;
    const orders = s.world().orders.length;
    // Array.from places the same group n times in the list. Stringifying writes each copy out in
    // full, which is what makes the body large.
    const lines = (n: number) => ({ list: JSON.stringify(Array.from({ length: n }, () => group)), sign_image: SIGNED });
    expect(await post(s, '/api/mvl.order/createOrder', lines(20_000), token)).toMatchObject({ code: 0, msg: '提交的内容过大' });
    // Counted before the second request, so the difference of 1 further down belongs to the 5,000
    // lines alone.
    expect(s.world().orders.length).toBe(orders);
    expect((await post(s, '/api/mvl.order/createOrder', lines(5_000), token)).code).toBe(1);
    expect(s.world().orders.length - orders).toBe(1);
  }],
  ['10 a token past its lifetime', async (s) => {
    // Moves the time of issue back to the lifetime plus one millisecond, just past the limit. The
    // token itself remains known to the server, so its age is the one thing that can refuse it.
    const token = tokenOf(s);
    s.world().sessionIssued.set(token, s.world().now() - s.options.tokenTtlMs - 1);
    expect((await s.app.request('/api/mvl.order/getOrderStatics', { headers: { token } })).status).toBe(401);
  }],
  ["10 listening to another user's push client", async (s) => {
    // The binding is written straight into the world, so the client id exists and belongs to the
    // buyer when the stranger asks for a ticket to it.
    s.world().pushBindings.set(buyerOf(s).id, 'cid-buyer');
    expect((await post(s, '/push/ticket', { client_id: 'cid-buyer' }, issueToken(s.world(), strangerOf(s).id))).code).toBe(0);
  }],
  ['push: the token in the address of the push stream', async (s) => {
    // Token and binding are both good, so the way the token travels is what fails. The stream
    // opens with a ticket instead, as the next case does. Addresses tend to end up in logs and
    // histories, where a session token would outlive the request.
    const token = tokenOf(s);
    s.world().pushBindings.set(buyerOf(s).id, 'cid-buyer');
    expect((await s.app.request(`/push/stream?cid=cid-buyer&token=${token}`)).status).toBe(401);
  }],
  ["push: a notice kept for a device's client id reaches the next account that binds it", async (s) => {
    // The steps must stay in this order: a notice arrives while the buyer is bound, the stranger
    // binds the same device, and then the stranger opens the stream. The earlier notice may not be
    // waiting there.
    s.world().pushBindings.set(buyerOf(s).id, 'cid-phone');
    // Sent before any stream is open, so the server can at most keep it for later. That kept
    // notice is the subject of the case.
    await s.app.request('/__test__/push', { method: 'POST', body: JSON.stringify({ cid: 'cid-phone', title: '检测报告已出具', content: '' }) });
    const next = issueToken(s.world(), strangerOf(s).id);
    await post(s, '/api/mvl.user/bindClientPushId', { client_id: 'cid-phone' }, next);
    // The ticket is asked for after the binding has changed hands, since a client id bound to
    // somebody else gives none.
    const { ticket } = (await post(s, '/push/ticket', { client_id: 'cid-phone' }, next)).data;
    const res = await s.app.request(`/push/stream?ticket=${ticket}`);
    const reader = res.body!.getReader();
    // A second notice marks the end of the reading. That something is missing from an open stream
    // can only be judged once a later message has arrived, so the test reads up to this one.
    await s.app.request('/__test__/push', { method: 'POST', body: JSON.stringify({ cid: 'cid-phone', title: '新消息', content: '' }) });
    const seen = await readUntil(reader, '新消息');
    // The stream would stay open by itself. Cancelling the reader releases it before the result is
    // judged.
    await reader.cancel();
    expect(seen).not.toContain('检测报告已出具');
  }],
  ["sign-out: the token and the device's push binding after a logout", async (s) => {
    // The same token signs out and is then tried again. Dropping the push binding belongs to
    // signing out too, or the device would go on receiving the former user's notices.
    const token = tokenOf(s);
    s.world().pushBindings.set(buyerOf(s).id, 'cid-phone');
    expect(await post(s, '/api/mvl.user/logout', { client_id: 'cid-phone' }, token)).toMatchObject({ code: 1 });
    expect((await s.app.request('/api/mvl.order/getOrderStatics', { headers: { token } })).status).toBe(401);
    expect(s.world().pushBindings.has(buyerOf(s).id)).toBe(false);
  }],
  ['10 a device that changed hands keeps the former user bound', async (s) => {
    // Binding the device for the second account must remove the buyer's entry and not just add
    // another. With both present, one client id would serve two people.
    s.world().pushBindings.set(buyerOf(s).id, 'cid-phone');
    await post(s, '/api/mvl.user/bindClientPushId', { client_id: 'cid-phone' }, issueToken(s.world(), strangerOf(s).id));
    expect(s.world().pushBindings.has(buyerOf(s).id)).toBe(false);
  }],
  ['11 an order without a signature', async (s) => {
    // The list is a genuine preview, so the empty signature is the only thing that sets this order
    // apart from the one `openSession` creates.
    const token = tokenOf(s);
    expect(await post(s, '/api/mvl.order/createOrder', { list: JSON.stringify(await previewList(s, token)), sign_image: '' }, token)).toMatchObject({ code: 0 });
  }],
  ['11 a signing time of 1970', async (s) => {
    // 86400 seconds after the epoch is 2 January 1970 in UTC. The signature is present here, so
    // the time on its own must be enough to refuse the order.
    const token = tokenOf(s);
    expect(await post(s, '/api/mvl.order/createOrder', { list: JSON.stringify(await previewList(s, token)), sign_image: SIGNED, book_sign_time: 86400 }, token)).toMatchObject({ code: 0 });
  }],
  ['12 an API answer a cache may keep', async (s) => {
    expect((await s.app.request('/api/mvl.order/getOrderStatics', { headers: { token: tokenOf(s) } })).headers.get('cache-control')).toBe('no-store');
  }],
  ['12 an API answer a browser may read as another type', async (s) => {
    // One ordinary answer and one GET of an action that only takes a POST. Refusals need the
    // header as well, since a browser would guess the type of those just the same.
    for (const res of [
      await s.app.request('/api/mvl.order/getOrderStatics', { headers: { token: tokenOf(s) } }),
      await s.app.request('/api/mvl.order/orderMethod'),
    ]) expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  }],
  ['pdf table: 120,000 entry ids (820 KB) hold the server', async () => {
    // Builds the text "1,2,3" and so on up to 120000. The result must be null, and within half a
    // second, so an oversized list may not cost work that grows sharply with its length.
    const ids = Array.from({ length: 120_000 }, (_, i) => i + 1).join(',');
    const started = performance.now();
    expect(parseEntryIds(ids)).toBeNull();
    expect(performance.now() - started).toBeLessThan(500);
  }],
  ['pdf table: 201 entry ids, the same one repeated', async () => {
    // The ids are counted before repeats are dropped: 201 times "7" is refused although it names a
    // single entry. A short list does lose its repeats and keeps the order of first appearance, so
    // "7,9,7" gives 7 and 9.
    expect(parseEntryIds(Array.from({ length: 201 }, () => '7').join(','))).toBeNull();
    expect(parseEntryIds('7,9,7')).toEqual([7, 9]);
  }],
  ['bodies: a JSON body of 820 KB is read', async (s) => {
    // A signed-in request with a long id list, stopped by its size. The refusal must still be a
    // regular one, with the no-store header and the usual JSON envelope, so that a client can show
    // its message.
    const res = await s.app.request('/api/mvl.hospital/down_pdf', {
      method: 'POST', headers: json(tokenOf(s)), body: JSON.stringify({ entry_ids: Array.from({ length: 120_000 }, (_, i) => i + 1).join(','), hospital_id: 1 }),
    });
    expect(res.status).toBe(413);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toMatchObject({ code: 0, msg: '提交的内容过大' });
  }],
  ['report files: a report read without a signed link, with a forged or a past one, or from another site', async (s) => {
    // Starts from a link the server issued itself. The altered versions differ from it in the
    // query alone, so each refusal points at the part that was changed.
    const answer = await post(s, '/api/mvl.order/getReportList', { page: 1, page_size: 10, order_id: 0 }, tokenOf(s));
    const link = new URL(answer.data.list[0].report_list[0].url);
    // Keeps the path of the report and swaps the query, so that all attempts ask for the same
    // file.
    const file = (query: string) => s.app.request(`${link.pathname}${query}`);
    // Pushes the expiry back by 86,400 seconds, one day, and leaves the signature as it was. This
    // is refused only if the signature covers the expiry time as well as the file.
    const forged = new URLSearchParams(link.search);
    forged.set('expires', String(Number(forged.get('expires')) + 86_400));
    // Four queries: none at all, an invented signature, the real signature with a later expiry,
    // and the real expiry without a signature. The query is passed as the message, so a failure
    // shows which one got through.
    for (const query of ['', '?sign=a1b2&expires=1893456000', `?${forged}`, `?expires=${link.searchParams.get('expires')}`]) {
      expect((await file(query)).status, query).toBe(403);
    }
    // The untouched link must work, otherwise the refusals above would prove nothing. Its answer
    // may be kept by the reader's own browser but not by shared caches, and no header opens it to
    // scripts of other sites.
    const served = await file(link.search);
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toMatch(/^private\b/);
    expect(served.headers.get('access-control-allow-origin')).toBeNull();
    // The present time is read into a constant before the clock is replaced. Calling the old
    // function from the new one by the same name would recurse without end.
    const now = s.world().now();
    // An hour later the link that was just served has to be refused, so its lifetime ends at or
    // before 3,600,000 ms.
    s.world().now = () => now + 3_600_000;
    expect((await file(link.search)).status).toBe(403);
  }],
  ['12 the cashier framed by another site', async (s) => {
    const { cashierId } = await openSession(s, tokenOf(s));
    // The pattern requires the list of allowed frames to end right after the local origin, by a
    // semicolon or the end of the header. A further site added behind it would therefore fail the
    // test.
    expect((await s.app.request(`/cashier/${cashierId}`)).headers.get('content-security-policy')).toMatch(/frame-ancestors 'self' http:\/\/localhost(;|$)/);
  }],
  ...([
    ['order/getNurseScanInfo', {}],
    ['order/getNurseDetail', {}],
    ['order/sureNurseMessage', {}],
    ['order/saveOrderSample', { sample_images: '["http://localhost/assets/unit-1.svg"]', sample_list: '[]', code_no: '' }],
    ['order_question/index', {}],
    ['order_question/save_question', { base_list: '[]', answer_list: '[]' }],
  ] as const).map(([path, fields]): [string, (s: Server) => Promise<void>] => [`14 ${path} on another buyer's order`, async (s) => {
    // Saving a sample needs an order of the kind a buyer collects at home with the kit received,
    // the other actions an ordinary paid one. With a fitting order the owner check is what
    // refuses.
    const order = path === 'order/saveOrderSample' ? kitOrder(s) : paidOrder(s);
    // The saved answers are spread into an array first, because JSON.stringify writes the entries
    // of a Map or a Set as an empty object and a change there would go unseen.
    const before = JSON.stringify([order, s.world().orderSamples, [...s.world().savedAnswers]]);
    // The message says that the order does not exist, and not that it belongs to somebody else.
    // The other account thus learns nothing from trying out ids.
    expect(await post(s, `/api/mvl.${path}`, { order_id: order.id, ...fields }, tokenOf(s, '13800000002'))).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(JSON.stringify([order, s.world().orderSamples, [...s.world().savedAnswers]])).toBe(before);
  }]),
  ...([
    ['order/getLogisticTime', {}],
    ['order/getInstitutionAddress', {}],
    ['order_logistic/getOrderProgressRecord', {}],
    ['order_logistic/createLogistic', { extend_params: JSON.stringify({ user_address: { province: '上海市' }, is_event: 10, order_no: '', goods_name: '' }) }],
  ] as const).map(([path, fields]): [string, (s: Server) => Promise<void>] => [`14 ${path} on another buyer's order`, async (s) => {
    // A self-collected order at status 2 that has not been received is the state in which a return
    // courier can be booked, so the booking call below concerns an order it could really apply to.
    const order = s.world().orders.find((o) => o.user_id === buyerOf(s).id && o.order_type === 2 && o.order_status === 2 && o.is_receive === 0)!;
    // For the progress records the number of rows is enough, as a call that got through would add
    // one. The order and the bookings are compared by value.
    const before = JSON.stringify([order, s.world().bookings, s.world().orderProgress.length]);
    expect(await post(s, `/api/mvl.${path}`, { order_id: order.id, institution_id: order.institution_id, ...fields }, tokenOf(s, '13800000007'))).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(JSON.stringify([order, s.world().bookings, s.world().orderProgress.length])).toBe(before);
  }]),
  ...([
    ['order/getOrderSampleInfo', () => ({})],
    ['order/saveOrderDamage', (id: number) => ({ sample_id: id, params: JSON.stringify({ user_damage_image: [ASSET], damage_sample_list: [] }) })],
  ] as const).map(([path, fields]): [string, (s: Server) => Promise<void>] => [`14 ${path} on another buyer's damaged order`, async (s) => {
    // Found by its seeded order number, since the state of this damaged order is hard to describe
    // by a filter.
    const order = s.world().orders.find((o) => o.order_no === DAMAGE_ORDERS.kitMailed)!;
    const before = JSON.stringify([order, s.world().recollections]);
    // The fields come from a function here because the damage form repeats the order's id as
    // `sample_id`, and that id is known only once the world exists.
    expect(await post(s, `/api/mvl.${path}`, { order_id: order.id, ...fields(order.id) }, tokenOf(s, '13800000002'))).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(JSON.stringify([order, s.world().recollections])).toBe(before);
  }]),
  ...([
    ['a station whose role is locked', '13800000006', { sample_send_id: 5, extend_params: JSON.stringify({ is_event: 40, is_role: 2 }) }],
    ['an applicant whose station is under review', '13800000007', { sample_send_id: 5, extend_params: JSON.stringify({ is_event: 40, is_role: 2 }) }],
    ['institution staff without the kit-sending tool', '13800000005', { order_id: 1, extend_params: JSON.stringify({ is_event: 20, is_role: 3, institution_send_id: 0, start_at: '9:00', end_at: '10:00', code_no: 'A' }) }],
  ] as const).map(([who, mobile, fields]): [string, (s: Server) => Promise<void>] => [`14 a courier booking by ${who}`, async (s) => {
    // The fixed ids in the table need not match any record. The permission message is expected all
    // the same, so the role has to be checked before the ids are looked up.
    expect(await post(s, '/api/mvl.order_logistic/createLogistic', { institution_id: s.world().institutions[0].id, ...fields }, tokenOf(s, mobile))).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    // The seeded world starts without bookings, so an empty table shows that none was made.
    expect(s.world().bookings).toHaveLength(0);
  }]),
  ...(
    [
      ['a buyer', () => undefined],
      ['a collector under review', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 1, status: 0, hospital_id: collectorRole(s).hospital_id })],
      ['a locked collector', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 1, status: 3, hospital_id: collectorRole(s).hospital_id })],
      ['institution staff with every tool', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 1, institution_id: s.world().institutions[0].id, app_role: '123' })],
    ] as const
  ).map(([who, make]): [string, (s: Server) => Promise<void>] => [`15 the collector's actions for ${who}`, async (s) => {
    // Gives the buyer a role that must not suffice: role 1 in status 0 or 3, or role 3 with every
    // tool. In the plain buyer's row it does nothing. This comes before the snapshot, which would
    // otherwise differ by the new role's effects.
    make(s);
    const before = JSON.stringify([s.world().packs, s.world().orderSamples, s.world().orders]);
    // Each call must answer the same permission message, and the path is handed to expect so that
    // a failure names the action. The comparison after the loop covers all the calls together.
    for (const [path, fields] of collectorCalls(s)) {
      expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s)), path).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    }
    expect(JSON.stringify([s.world().packs, s.world().orderSamples, s.world().orders])).toBe(before);
  }]),
  ["15 a collector of another unit on this unit's orders, packs and barcodes", async (s) => {
    // These three answer from the caller's own work and would rightly succeed for any collector,
    // so they say nothing about another unit's records.
    const own = ['order_pack/get_page_show', 'order_pack/getSampleHistory', 'order_pack/getLastRecord'];
    // The calls must be built before the next line moves the collector, because they look up
    // orders through the unit the role holds at that moment.
    const calls = [...collectorCalls(s).filter(([path]) => !own.includes(path)), ['order/getDetail', { order_id: unitWaiting(s).id }], ['order/orderSample', { order_id: unitWaiting(s).id }]] as const;
    // Turns the same account into a collector of another unit. Its role stays valid, so the
    // refusals below depend on the unit alone.
    collectorRole(s).hospital_id = s.world().hospitals.find((h) => h.id !== collectorRole(s).hospital_id)!.id;
    const before = JSON.stringify([s.world().packs, s.world().orderSamples, s.world().orders]);
    for (const [path, fields] of calls) {
      expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s, '13800000002')), path).toMatchObject({ code: 0 });
    }
    expect(JSON.stringify([s.world().packs, s.world().orderSamples, s.world().orders])).toBe(before);
  }],
  ...(
    [
      ['a buyer', () => '13800000001'],
      ['a collector', () => '13800000002'],
      ['a station under review', (s: Server) => (s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 2, status: 0, place_name: '审核中', hospital_ids: [s.world().packs[0].hospital_id] }), '13800000001')],
      ['the locked station of an account that also collects', () => '13800000006'],
      ['institution staff with every tool', () => '13800000004'],
    ] as const
  ).map(([who, make]): [string, (s: Server) => Promise<void>] => [`17 the station's actions for ${who}`, async (s) => {
    // Some rows name an existing account. One first pushes a station role in status 0 onto the
    // buyer and then answers the buyer's number, through a comma expression. The role must be in
    // place before the token is used.
    const mobile = make(s);
    const before = JSON.stringify([s.world().packs, s.world().orders]);
    for (const [path, fields] of stationCalls(s)) {
      expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s, mobile)), path).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    }
    expect(JSON.stringify([s.world().packs, s.world().orders])).toBe(before);
  }]),
  ["17 another station on this station's units, points, codes and barcodes", async (s) => {
    // Its own list and codes; and a pack that waits for a station is shown to the station its code is shown to.
    const own = ['user_sample/getSampleHospital', 'user_sample/addPack', 'order_pack/getDetail'];
    // Left out are the calls that concern the caller's own data, and the detail of a waiting pack,
    // which may be shown to any station.
    const calls = stationCalls(s).filter(([path]) => !own.includes(path));
    const before = JSON.stringify([s.world().packs, s.world().orders]);
    for (const [path, fields] of calls) {
      // Checks that the code is not 1 instead of asking for 0, since an action may refuse with
      // another code. The snapshot afterwards shows that nothing changed whichever code came back.
      expect((await post(s, `/api/mvl.${path}`, fields, tokenOf(s, '13800000009'))).code, path).not.toBe(1);
    }
    expect(JSON.stringify([s.world().packs, s.world().orders])).toBe(before);
  }],
  ...(
    [
      ['a buyer', () => '13800000001'],
      ['a collector', () => '13800000002'],
      ['a station under review', (s: Server) => (s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 2, status: 0, place_name: '审核中', hospital_ids: [s.world().packs[0].hospital_id] }), '13800000001')],
      ['the locked station of an account that also collects', () => '13800000006'],
      ['institution staff with every tool', () => '13800000004'],
    ] as const
  ).map(([who, make]): [string, (s: Server) => Promise<void>] => [`17 the station's sorting and sending for ${who}`, async (s) => {
    const mobile = make(s);
    // Comes before the snapshot because building these calls itself reassigns a batch and adds a
    // scanned order. In the other order the final comparison would always fail.
    const calls = stationSendCalls(s);
    const before = sendState(s);
    for (const [path, fields] of calls) {
      expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s, mobile)), path).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    }
    expect(sendState(s)).toBe(before);
  }]),
  ["17 another station on this station's scanned orders, samples and batches", async (s) => {
    // These three lists answer any station with its own rows, so a successful code is right for
    // them. What one of them contains is checked separately at the end of this case.
    const own = ['user_sample/getSendStatics', 'user_sample/getSampleRecord', 'user_sample/getUnSendList'];
    const calls = stationSendCalls(s).filter(([path]) => !own.includes(path));
    const before = sendState(s);
    for (const [path, fields] of calls) {
      expect((await post(s, `/api/mvl.${path}`, fields, tokenOf(s, '13800000009'))).code, path).not.toBe(1);
    }
    expect(sendState(s)).toBe(before);
    // Its own lists hold none of the demo station's samples or batches.
    const record = await post(s, '/api/mvl.user_sample/getSampleRecord', { page: 1, code_status: -1 }, tokenOf(s, '13800000009'));
    // The barcodes the demo station holds. Filtering the other station's record by them and
    // expecting an empty array prints the offending rows when the case fails.
    const mine = stationSamples(s.world(), stationOf(s)).map((x) => x.code_no);
    expect((record.data.list as Array<{ code_no: string }>).filter((r) => mine.includes(r.code_no))).toEqual([]);
  }],
  ["15 a collector following another collector's pack", async (s) => {
    // The pack waits at `pack_status` 0. In `follows` that opens it to a station, while a
    // collector needs its own id on the pack, so `getPackInfo` answers here as if the number did
    // not exist.
    const foreign = s.world().packs.find((p) => p.is_pack === 1 && p.pack_status === 0)!;
    expect(await post(s, '/api/mvl.user_sample/getPackInfo', { pack_no: foreign.pack_no }, tokenOf(s, '13800000002'))).toMatchObject({ code: 0 });
  }],
  ...(
    [
      ['a buyer', () => undefined],
      ['institution staff under review', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 0, institution_id: deskInstitution(s), app_role: '123' })],
      ['locked institution staff', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 3, institution_id: deskInstitution(s), app_role: '123' })],
      ['staff without the receipt tool', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 1, institution_id: deskInstitution(s), app_role: '23' })],
      ['a collector', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 1, status: 1, hospital_id: s.world().hospitals[0].id })],
    ] as const
  ).map(([who, make]): [string, (s: Server) => Promise<void>] => [`16 the receipt desk's actions for ${who}`, async (s) => {
    // The rows differ from working desk staff in one point each: the status, the missing tool "1"
    // in `app_role`, or the role number. The plain buyer has no role at all.
    make(s);
    const before = deskState(s);
    for (const [path, fields] of deskCalls(s)) {
      expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s)), path).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    }
    expect(deskState(s)).toBe(before);
  }]),
  ["16 staff of another institution on this institution's orders", async (s) => {
    // The added role is active and has every tool, so the permission check lets it pass. The
    // institution is the only difference, and the loop expects a refusal without fixing its
    // message.
    const other = s.world().institutions.find((i) => i.id !== deskInstitution(s))!;
    s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 1, institution_id: other.id, app_role: '123' });
    const before = deskState(s);
    for (const [path, fields] of deskCalls(s)) expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s)), path).toMatchObject({ code: 0 });
    expect(deskState(s)).toBe(before);
  }],
  ...(
    [
      ['pinning the buyer\'s favourite unit', (s: Server) => ['user_hospital/setTopByCollect', { collect_id: s.world().collectGroups.find((g) => g.user_id === buyerOf(s).id)!.id }]],
      ['sending cards into the buyer\'s chat', (s: Server) => {
        // The ids come from the buyer's own contact record, so the chat and the friend belong
        // together and the sender is the only thing that does not fit.
        const c = s.world().contacts.find((x) => x.user_id === buyerOf(s).id)!;
        const e = s.world().projectEntries[0];
        return ['message/sendProject', { message_id: c.message_id, friend_user_id: c.friend_user_id, send_time: '', projects: JSON.stringify([{ id: e.project_id, hospital_id: e.hospital_id }]) }];
      }],
      ['reading the buyer\'s assistant', (s: Server) => ['message/getAssistantList', { message_id: systemChat(s, 0).id }]],
      ['confirming the buyer\'s collection card', (s: Server) => ['message/sureNurseMethod', { message_id: s.world().chatMessages.find((m) => m.message_id === systemChat(s, 0).id && m.sub_type === 1 && m.is_user_sure === 0)!.id }]],
      ['reading the buyer\'s report cards', (s: Server) => ['message/getChatReport', { page: 1, message_id: systemChat(s, 1).id, is_sort: 1 }]],
      ['forwarding the buyer\'s report card', (s: Server) => ['message/sendReportMessage', { friend_user_id: buyerOf(s).id, message_id: s.world().chatMessages.find((m) => m.message_id === systemChat(s, 1).id && m.report_id)!.id }]],
    ] as Array<[string, (s: Server) => [string, Record<string, unknown>]]>
  ).map(([what, call]): [string, (s: Server) => Promise<void>] => [`messaging: another account ${what}`, async (s) => {
    // The fields are worked out from the world of this test, as the ids of cards and conversations
    // are known only there. The snapshot follows and covers messages and favourites, the two
    // things these calls could change.
    const [path, fields] = call(s);
    const before = JSON.stringify([s.world().chatMessages, s.world().collectGroups]);
    expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s, '13800000002')), path).toMatchObject({ code: 0 });
    expect(JSON.stringify([s.world().chatMessages, s.world().collectGroups])).toBe(before);
  }]),
  ...(
    [
      ['a buyer', () => undefined, true],
      ['institution staff under review', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 0, institution_id: deskInstitution(s), app_role: '123' }), true],
      ['locked institution staff', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 3, institution_id: deskInstitution(s), app_role: '123' }), true],
      ['staff without the kit-sending tool', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 1, institution_id: deskInstitution(s), app_role: '13' }), false],
      ['a collector', (s: Server) => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 1, status: 1, hospital_id: s.world().hospitals[0].id }), true],
    ] as const
  ).map(([who, make, noRecords]): [string, (s: Server) => Promise<void>] => [`18 the kit jobs${noRecords ? ' and records' : ''} for ${who}`, async (s) => {
    // Changes the roles first. The snapshot after it leaves out the staff roles, so adding one
    // here cannot disturb the comparison.
    make(s);
    const before = kitState(s);
    // The record calls are added only where the row asks for them. Staff with the tools "1" and
    // "3" lack the kit-sending tool "2" but may have a right to the records, so their row checks
    // the kit jobs alone.
    for (const [path, fields] of [...kitCalls(s), ...(noRecords ? recordCalls(s) : [])]) {
      expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s)), path).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    }
    expect(kitState(s)).toBe(before);
  }]),
  ["18 staff of another institution on this institution's kit jobs and records", async (s) => {
    // Any institution other than the demo one will do. Lists then answer with no rows, while the
    // detail and booking calls, which name a foreign id, are refused.
    const other = s.world().institutions.find((i) => i.id !== deskInstitution(s))!;
    s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 1, institution_id: other.id, app_role: '123' });
    const before = kitState(s);
    for (const [path, fields] of [...kitCalls(s), ...recordCalls(s)]) {
      const answer = await post(s, `/api/mvl.${path}`, fields, tokenOf(s));
      // The lists answer, empty: none of this institution's rows.
      if (path.endsWith('List')) expect(answer.data, path).toEqual({ list: [], total_count: 0 });
      else expect(answer, path).toMatchObject({ code: 0 });
    }
    expect(kitState(s)).toBe(before);
  }],
  ["13 staff reading the courier trace of an order their work does not handle", async (s) => {
    // Starts from an existing courier record, so the trace could be shown to somebody entitled to
    // it.
    const record = s.world().logistics[0];
    const institutionStaff = s.world().staffRoles.find((r) => r.role === 3)!;
    // Moves the staff member to an institution that is not the one on the record's order. The role
    // remains active, so being staff somewhere must not be enough to read the trace.
    institutionStaff.institution_id = s.world().institutions.find((i) => i.id !== s.world().orders.find((o) => o.id === record.order_id)!.institution_id)!.id;
    // The token is issued by mobile number, so the account behind the role is looked up first.
    const owner = s.world().users.find((u) => u.id === institutionStaff.user_id)!;
    expect(await post(s, '/api/mvl.order_logistic/queryLogistic', { logistic_id: record.id }, tokenOf(s, owner.mobile))).toMatchObject({ code: 0 });
  }],
];

// A new server for each row keeps the probes apart: roles, clocks and bindings changed by one are
// gone for the next, and the rows may run in any order.
describe('security probes of the server', () => {
  it.each(probes)('%s: held', async (_name, probe) => {
    await probe(testServer());
  });
});

/**
 * Declared after the probe table, so functions in the table may use it but its plain values may
 * not: reading it while the table is being built would throw. The sample form in that table spells
 * the address out for this reason.
 */
const ASSET = 'http://localhost/assets/unit-1.svg';
/**
 * First half of a valid institution application. Tests override single fields, so the remaining
 * ones must stay valid or each case would fail for the wrong reason.
 */
const STEP_1 = { full_title: '启元检测', institution_no: '9', institution_address: '仙霞路1号', institution_mobile: '13912345678', default_customer_tel: '4001234567', other_customer_tel: '02160000000' };
/**
 * Second half of the same application, with the bank and address details and the photos.
 * `license_images` is an array here, unlike the comma-joined text in the other two applications.
 */
const STEP_2 = { bank_account_name: '招商银行', bank_account_no: '6225', company_alipay_name: '启元', company_alipay_info: 'a@b.c', province_name: '上海市', city_name: '上海市', area_name: '徐汇区', receive_address: '宜山路1号', license_images: [ASSET], place_image: ASSET };

/** A sound form of each action that stores an account's record, with `changes` in it. */
const forms: Record<string, (s: Server, changes: Record<string, unknown>) => Record<string, unknown>> = {
  'user/saveUserInfo': (_s, changes) => ({ nickname: '新名字', avatar: ASSET, ...changes }),
  'user/saveFamily': (_s, changes) => ({ username: '林小雨', age: 30, id_card: '110101199001011234', gender: 1, contract_name: '林晓雨', contract_address: '九江路1号', family_id: 0, ...changes }),
  'user_address/saveAddress': (_s, changes) => ({ params: JSON.stringify({ username: '林晓雨', mobile: '13800000001', province_id: 330000, city_id: 330100, area_id: 330106, address: '文三路90号', is_default: 0, address_id: 0, ...changes }) }),
  'apply_role/userApply': (s, changes) => ({ avatar: ASSET, username: '张三', sex: 1, hospital_id: s.world().hospitals[0].id, department_remark: 'a', floor_remark: 'b', alipay_name: 'c', alipay_account: 'd', cert_image: ASSET, ...changes }),
  'apply_role/sampleApply': (s, changes) => ({ user_avatar: ASSET, username: '许磊', sex: 1, place_name: '点', place_address: '路1号', alipay_account: 'x', alipay_name: 'y', license_image: ASSET, province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', hospital_ids: String(s.world().hospitals[0].id), ...changes }),
  'order/saveOrderSample': (s, changes) => ({ order_id: kitOrder(s).id, sample_images: JSON.stringify([ASSET]), code_no: '', sample_list: '[]', ...changes }),
  'apply_role/applyInstitution': (_s, changes) => {
    // Sorts a change into the half it belongs to: `place_image` lands in `step_2` and leaves
    // `step_1` as it was. A key found in neither half is dropped silently, so a mistyped field
    // name would send the unchanged form.
    const own = (half: object) => Object.fromEntries(Object.entries(changes).filter(([k]) => k in half));
    return { step_1: JSON.stringify({ ...STEP_1, ...own(STEP_1) }), step_2: JSON.stringify({ ...STEP_2, ...own(STEP_2) }) };
  },
};

/** Sends `path` as the buyer with the sound form and `changes`. */
const store = async (s: Server, path: string, changes: Record<string, unknown>) => post(s, `/api/mvl.${path}`, forms[path](s, changes), tokenOf(s, '13800000001'));

/** What the buyer has stored: profile, persons, addresses and applications. */
const storedOf = (s: Server) => {
  // Gathers the places the forms above can write to, limited to the buyer's rows, so that a single
  // string comparison tells whether a refused form left anything behind.
  const w = s.world();
  const me = buyerOf(s).id;
  // Kept as full records because the samples are found through their ids. The snapshot itself
  // takes in just the status of each order.
  const orders = w.orders.filter((o) => o.user_id === me);
  const samples = w.orderSamples.filter((r) => orders.some((o) => o.id === r.order_id));
  // The three kinds of applications are filtered alike and kept as separate lists, so an
  // application stored under the wrong kind would show too.
  return JSON.stringify([buyerOf(s), orders.map((o) => o.order_status), samples, w.families.filter((f) => f.user_id === me), w.addresses.filter((a) => a.user_id === me), [w.collectorApplications, w.stationApplications, w.institutionApplications].map((t) => t.filter((a) => a.user_id === me))]);
};

describe('photo addresses', () => {
  /** Uploads a photo as the account of `mobile` and answers its full address. */
  const uploadAs = async (s: Server, mobile: string): Promise<string> =>
    (await (await s.app.request('/addons/cos/index/upload', { method: 'POST', headers: { token: tokenOf(s, mobile) }, body: fileForm(png, 'a.png') })).json()).data.fullurl;

  // Each photo field of a record, as a change to the sound form.
  const fields: Array<[string, string, (url: string) => Record<string, unknown>]> = [
    ['user/saveUserInfo', 'avatar', (url) => ({ avatar: url })],
    ['apply_role/userApply', 'avatar', (url) => ({ avatar: url })],
    ['apply_role/userApply', 'cert_image', (url) => ({ cert_image: `${ASSET},${url}` })],
    ['apply_role/sampleApply', 'user_avatar', (url) => ({ user_avatar: url })],
    ['apply_role/sampleApply', 'license_image', (url) => ({ license_image: url })],
    ['apply_role/applyInstitution', 'license_images', (url) => ({ license_images: [url] })],
    ['apply_role/applyInstitution', 'place_image', (url) => ({ place_image: url })],
    ['order/saveOrderSample', 'sample_images', (url) => ({ sample_images: JSON.stringify([ASSET, url]) })],
  ];

  // Each entry builds its address on demand, as two of them first upload a photo to the server
  // under test. The last one is a genuine upload with its origin replaced, so the file name is
  // right and the host alone is wrong.
  const refused: Array<[string, (s: Server) => Promise<string>]> = [
    ['a path that walks out of the uploads', async () => 'http://localhost/uploads/%2e%2e/api/mvl.user/user_out'],
    ['a name the server never stored', async () => 'http://localhost/uploads/not-a-file.png'],
    ['a stored-looking name of no file', async () => 'http://localhost/uploads/0b7c3f9e-4f7a-4a51-9c3e-2d7d8f0e1a2b.png'],
    ["another account's upload", (s) => uploadAs(s, '13800000002')],
    ['an image the server does not draw', async () => 'http://localhost/assets/nothing.svg'],
    ['an upload of another server', async (s) => (await uploadAs(s, '13800000001')).replace('http://localhost', 'https://elsewhere.example')],
  ];
  // Pairs every photo field with every bad address: 8 fields times 6 addresses make 48 tests. A
  // field added to the list above is checked against all of them.
  const cases = fields.flatMap(([path, field, change]) => refused.map(([what, url]) => [path, field, what, change, url] as const));

  it.each(cases)('%s %s: %s is refused, and nothing is kept', async (path, _field, _what, change, url) => {
    const s = testServer();
    // Taken before any upload. Uploaded files are not part of this snapshot, so the uploads some
    // addresses need do not affect the comparison.
    const before = storedOf(s);
    // The inner await finishes the upload before the form is sent. Where a form holds several
    // photos, a good address stands beside the bad one, so checking just the first is not enough.
    expect(await store(s, path, change(await url(s)))).toMatchObject({ code: 0, msg: expect.stringMatching(/地址无效/) });
    expect(storedOf(s)).toBe(before);
  });

  it.each(fields)("%s %s: the account's own upload is kept", async (path, _field, change) => {
    // The counterpart to the refusals: the same form with the account's own upload goes through,
    // so what fails above is the address and not the form.
    const s = testServer();
    expect(await store(s, path, change(await uploadAs(s, '13800000001')))).toMatchObject({ code: 1 });
  });
});

describe('sizes', () => {
  // Each stored text field with its limit and the name its refusal gives it.
  const limits: Array<[string, string, number, string]> = [
    ['user/saveFamily', 'username', 60, '姓名'],
    ['user/saveFamily', 'contract_name', 60, '联系人'],
    ['user/saveFamily', 'contract_address', 60, '收件地址'],
    ['user_address/saveAddress', 'username', 30, '姓名'],
    ['user_address/saveAddress', 'address', 120, '详细地址'],
    ['apply_role/userApply', 'username', 30, '昵称'],
    ['apply_role/userApply', 'department_remark', 50, '科室备注'],
    ['apply_role/userApply', 'floor_remark', 50, '楼号楼层备注'],
    ['apply_role/userApply', 'alipay_name', 50, '支付宝实名认证姓名'],
    ['apply_role/userApply', 'alipay_account', 50, '支付宝账号'],
    ['apply_role/sampleApply', 'username', 30, '姓名'],
    ['apply_role/sampleApply', 'place_name', 50, '场所名称'],
    ['apply_role/sampleApply', 'place_address', 100, '场所地址'],
    ['apply_role/sampleApply', 'alipay_name', 50, '支付宝实名认证姓名'],
    ['apply_role/sampleApply', 'alipay_account', 50, '支付宝账号'],
    ['apply_role/sampleApply', 'province_name', 30, '省份'],
    ['apply_role/applyInstitution', 'full_title', 60, '机构全称'],
    ['apply_role/applyInstitution', 'institution_address', 60, '机构地址'],
    ['apply_role/applyInstitution', 'bank_account_no', 60, '开户行账号'],
    ['apply_role/applyInstitution', 'receive_address', 100, '收件地址'],
  ];

  // The sizes go from just over the limit, through a field far too long, to a body that is too
  // large, and end with a text of exactly the limit. Success comes last because the snapshot must
  // still match after the refusals.
  it.each(limits)('%s %s: %i characters are kept whole, one more is refused with its message', async (path, field, max, label) => {
    const s = testServer();
    const before = storedOf(s);
    // Characters beyond the basic plane count once, as the reader sees them.
    expect(await store(s, path, { [field]: '𠮷'.repeat(max + 1) })).toEqual({ code: 0, msg: `${label}不能超过${max}个字`, data: {} });
    // 50,000 of these characters take about 150 KB in UTF-8. That passes the limit on the body, so
    // the field's own message has to answer.
    expect(await store(s, path, { [field]: '字'.repeat(50_000) })).toMatchObject({ code: 0, msg: `${label}不能超过${max}个字` });
    // A million characters (3 MB) do not even pass the body cap.
    expect(await store(s, path, { [field]: '字'.repeat(1_000_000) })).toMatchObject({ code: 0, msg: '提交的内容过大' });
    // Nothing of the refused texts may be stored, not even cut to the limit. This has to be
    // compared before the next request, which does change the record.
    expect(storedOf(s)).toBe(before);
    // At a limit of 30 this character makes a string length of 60, as it takes two UTF-16 units. A
    // check by plain length would refuse it wrongly.
    expect(await store(s, path, { [field]: '𠮷'.repeat(max) })).toMatchObject({ code: 1 });
    // Looks for the whole text in what was stored, so a text accepted but shortened would fail.
    expect(storedOf(s)).toContain('𠮷'.repeat(max));
  });

  // 21 is one above the limit of 20. The same address is repeated, so the count applies to the
  // entries as sent and not to distinct photos. Two forms join them by commas, the institution's
  // sends an array.
  it.each([
    ['apply_role/userApply', { cert_image: Array(21).fill(ASSET).join(',') }, '资格证书最多上传20张'],
    ['apply_role/sampleApply', { license_image: Array(21).fill(ASSET).join(',') }, '营业执照最多上传20张'],
    ['apply_role/applyInstitution', { license_images: Array(21).fill(ASSET) }, '营业执照最多上传20张'],
  ])('%s: more than 20 photos of one field are refused', async (path, changes, msg) => {
    const s = testServer();
    expect(await store(s, path, changes)).toMatchObject({ code: 0, msg });
  });

  it.each([
    ['user/saveFamily', '最多保存20条登记信息', (s: Server) => s.world().families],
    ['user_address/saveAddress', '最多保存20条收货地址', (s: Server) => s.world().addresses],
  ] as const)('%s: an account keeps at most 20, and may still change them', async (path, msg, table) => {
    // The cap is per account, so the test fills the buyer's list, tries one more, and then uses a
    // second account to see that its list is unaffected.
    const s = testServer();
    // Filtered anew on every call, so the loop and the checks see the rows just added. Rows of
    // other users in the same table do not count.
    const mine = () => table(s).filter((r) => r.user_id === buyerOf(s).id);
    // Starts from however many rows the seed gives the buyer and adds until there are 20. The
    // growing count makes each name different, so no row repeats another's name.
    while (mine().length < 20) expect(await store(s, path, { username: `林${mine().length}` })).toMatchObject({ code: 1 });
    expect(await store(s, path, { username: '再一位' })).toMatchObject({ code: 0, msg });
    expect(mine()).toHaveLength(20);
    const first = mine()[0];
    // An id other than 0 means changing that row, while the plain form sends 0 to add one.
    // Changing must still work at the limit, since the number of rows stays the same.
    const edit = path === 'user/saveFamily' ? { family_id: first.id, username: '改名' } : { address_id: first.id, username: '改名' };
    expect(await store(s, path, edit)).toMatchObject({ code: 1 });
    // Another account's list is its own.
    const other = await post(s, `/api/mvl.${path}`, forms[path](s, {}), tokenOf(s, '13800000002'));
    // The second account can add although the buyer's list is full, so the limit is not shared
    // across the table.
    expect(other).toMatchObject({ code: 1 });
  });
});

describe("the staff's records", () => {
  const COLLECTOR = '13800000002';
  const STATION = '13800000003';
  const collectorId = (s: Server) => s.world().users.find((u) => u.mobile === COLLECTOR)!.id;
  const stationId = (s: Server) => stationOf(s).id;
  // From the staff roles only the lists of units are taken, because saving or deleting a station's
  // entry can change them. Roles pushed by a test still add an element, so they must be in place
  // before the snapshot.
  const recordsState = (s: Server) => JSON.stringify([s.world().orders, s.world().samplingMarks, s.world().unitEntries, s.world().staffRoles.map((r) => r.hospital_ids)]);
  /** The demo collector's record without a barcode, and one with a barcode not marked yet. */
  function collectorRecordCalls(s: Server): Array<readonly [string, Record<string, unknown>]> {
    // Orders this collector scanned. The next search narrows them to one without a barcode, the
    // kind of record the cancel call is about.
    const own = s.world().orders.filter((o) => o.nurse_user_id === collectorId(s) && o.is_nurse_scan === 1);
    // An order without a sample record gives undefined here and not an empty text, so it is passed
    // over. What is found has a record whose barcode is still blank.
    const bare = own.find((o) => o.order_status === 1 && s.world().orderSamples.find((r) => r.order_id === o.id)?.code_no === '')!;
    // The statement ids used below are the demo collector's own, which lets the later case ask for
    // them as another collector and as the station.
    const statement = s.world().statements.find((x) => x.user_id === collectorId(s))!;
    return [
      ['order_pack/getSampleList', { page: 1 }],
      ['order_pack/cancelSample', { sample_id: bare.id }],
      ['order/setOrderDamage', { code_no: 'QVS20270001' }],
      ['user/getCashStatics', {}],
      ['user/getCashList', { page: 1 }],
      ['user/getCashDetail', { cash_id: statement.id }],
      ['user/getCashListItem', { cash_id: statement.id, is_account: 2 }],
    ];
  }
  /** The demo station's unit and institution entries. */
  function stationRecordCalls(s: Server): Array<readonly [string, Record<string, unknown>]> {
    // `is_unit` 0 marks a unit and 1 an institution. One entry of each is needed, because deletion
    // is tried on the first and a changed code on the second.
    const unit = s.world().unitEntries.find((e) => e.user_id === stationId(s) && e.is_unit === 0)!;
    const inst = s.world().unitEntries.find((e) => e.user_id === stationId(s) && e.is_unit === 1)!;
    return [
      ['user_sample/getUnSampleList', {}],
      ['user_sample/getUnSampleDetail', { unit_id: unit.id }],
      ['user_unit/getLists', { is_unit: 1, page: 1 }],
      ['user_unit/del', { id: unit.id }],
      ['user_unit/saveData', { params: JSON.stringify({ id: inst.id, is_unit: 1, data_id: inst.data_id, code_no: '99' }) }],
      ['hospital/getHospitalListByCityId', { city_id: 104 }],
      ['institution/getInstitutionByCityId', { city_id: 0 }],
    ];
  }

  it.each([
    ['a buyer', (): void => undefined],
    ['a collector under review', (s: Server): void => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 1, status: 0, hospital_id: collectorRole(s).hospital_id })],
    ['a locked collector', (s: Server): void => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 1, status: 3, hospital_id: collectorRole(s).hospital_id })],
    ['institution staff with every tool', (s: Server): void => void s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 3, status: 1, institution_id: s.world().institutions[0].id, app_role: '123' })],
  ] as const)("the collector's record and statements for %s are refused", async (_who, make) => {
    // The role is added before the snapshot is taken, as in the probe table. Refusals by role must
    // carry the same permission message for each call, reading or writing.
    const s = testServer();
    make(s);
    const before = recordsState(s);
    for (const [path, fields] of collectorRecordCalls(s)) {
      expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s)), path).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    }
    expect(recordsState(s)).toBe(before);
  });

  // Both callers pass a role check somewhere: the first collects too, the second is an active
  // station. The lists left out of the loop answer with the caller's own rows and are looked at
  // separately.
  it("another collector on the demo collector's record, and the station on its statement, get nothing", async () => {
    const s = testServer();
    const before = recordsState(s);
    // The three excluded calls take no id of somebody else's record, so another collector may use
    // them and would get a successful answer.
    for (const [path, fields] of collectorRecordCalls(s).filter(([path]) => !['order_pack/getSampleList', 'user/getCashStatics', 'user/getCashList'].includes(path))) {
      expect((await post(s, `/api/mvl.${path}`, fields, tokenOf(s, '13800000006'))).code, path).toBe(0);
      // Statements are read by stations as well, so the `user/` calls are repeated with the demo
      // station's token. It must not reach the collector's statement by naming its id.
      if (path.startsWith('user/')) expect((await post(s, `/api/mvl.${path}`, fields, tokenOf(s, STATION))).code, path).toBe(0);
    }
    const list = await post(s, '/api/mvl.order_pack/getSampleList', { page: 1 }, tokenOf(s, '13800000006'));
    // The list call succeeds, so its content is what counts. Searching the text of the whole
    // answer finds a barcode of the demo collector in whatever field it might appear.
    expect(JSON.stringify(list.data.list)).not.toContain('QVS2027');
    expect(recordsState(s)).toBe(before);
  });

  it.each([
    ['a buyer', (): string => '13800000001'],
    ['a collector', (): string => COLLECTOR],
    ['a station under review', (s: Server): string => (s.world().staffRoles.push({ user_id: buyerOf(s).id, role: 2, status: 0, place_name: '审核中', hospital_ids: [] }), '13800000001')],
    ['the locked station of an account that also collects', (): string => '13800000006'],
    ['institution staff with every tool', (): string => '13800000004'],
  ] as const)("the station's units for %s are refused", async (_who, make) => {
    // The number comes from `make`, which for one row first gives the buyer a station role in
    // status 0. That has to precede both the snapshot and the calls.
    const s = testServer();
    const mobile = make(s);
    const before = recordsState(s);
    for (const [path, fields] of stationRecordCalls(s)) {
      expect(await post(s, `/api/mvl.${path}`, fields, tokenOf(s, mobile)), path).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    }
    expect(recordsState(s)).toBe(before);
  });

  it("another station on the demo station's entries changes and reads nothing of them", async () => {
    const s = testServer();
    const before = recordsState(s);
    // These four either list the caller's own entries or offer units and institutions to choose
    // from, so another station gets a regular answer to them.
    const own = ['user_sample/getUnSampleList', 'user_unit/getLists', 'hospital/getHospitalListByCityId', 'institution/getInstitutionByCityId'];
    for (const [path, fields] of stationRecordCalls(s).filter(([path]) => !own.includes(path))) {
      expect((await post(s, `/api/mvl.${path}`, fields, tokenOf(s, '13800000009'))).code, path).toBe(0);
    }
    // Asked after the refused calls, the other station's own list is empty: nothing of the demo
    // station's entries shows up in it, and none of the attempts created one.
    const lists = await post(s, '/api/mvl.user_unit/getLists', { is_unit: 1, page: 1 }, tokenOf(s, '13800000009'));
    expect(lists.data.list).toEqual([]);
    expect(recordsState(s)).toBe(before);
  });

  it('a saved entry shows the record it names, whatever its text says, and one name is kept once', async () => {
    const s = testServer();
    // Taken from a city that has a seeded unit, and one the station has not added yet, since the
    // first save below must be accepted as new.
    const unit = s.world().hospitals.find((h) => h.city_id === 104)!;
    // Signs in as the demo station each time and wraps the entry in `params` as JSON text, the
    // form this action reads.
    const save = (params: Record<string, unknown>) => post(s, '/api/mvl.user_unit/saveData', { params: JSON.stringify(params) }, tokenOf(s, STATION));
    // Only the id should count. The title with markup, the false address and the image from
    // elsewhere are sent along to show that the server accepts the entry but does not keep them.
    expect(await save({ is_unit: 0, data_id: unit.id, title: '<img src=x>', address: '别处', thumb_image: 'http://evil.example/x.png' })).toMatchObject({ code: 1, msg: '添加成功' });
    // The same unit again is refused as already added, though this time without the extra text, so
    // the repeat is recognised by the id. An id that names no unit gets a different message.
    expect(await save({ is_unit: 0, data_id: unit.id })).toMatchObject({ code: 0, msg: '该单位已添加' });
    expect(await save({ is_unit: 0, data_id: 999999 })).toMatchObject({ code: 0, msg: '请选择单位' });
    const lists = await post(s, '/api/mvl.user_unit/getLists', { is_unit: 0, page: 1 }, tokenOf(s, STATION));
    // The new entry stands first in the list and shows the name, address and image of the unit's
    // own record instead of those sent with the save.
    expect(lists.data.list[0]).toMatchObject({ title: unit.hospital_name, address: unit.address, thumb_image: unit.hospital_image });
    // The unit is kept: a pack of it is the station's to receive.
    expect(s.world().staffRoles.find((r) => r.user_id === stationId(s) && r.role === 2)!.hospital_ids).toContain(unit.id);
  });
});
