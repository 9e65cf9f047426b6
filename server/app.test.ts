/*
 * Drives the development server in-process through `app.request` and checks what it does around
 * the action handlers: injected faults, token and role gates, test-mode routes, the built app's
 * files, and which methods and paths reach an action. Tests mostly build their own server with
 * `testServer`, so the world, armed faults and sessions of one test do not reach another; the
 * static-file group shares one server because it only reads. Small probe controllers are mounted
 * where a test needs a handler it can observe. The path tables near the end are computed from the
 * real controller list, so they follow it.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controller, type RoleHandler } from './api';
import { tableCounts, type FaultKind } from './app';
import { controllers } from './routes/all';
import { ok } from './envelope';
import { qrPng } from './qr';
import { fileForm, testServer, tokenOf } from './testkit';
import { issueToken } from './world/core';

/**
 * Rendered once while the module loads and only sent by the tests, so sharing the bytes is
 * harmless.
 */
const png = await qrPng('fault');
/**
 * The path is a parameter because faults match by text contained in the request path: "upload"
 * fits both upload routes, "/api/common/" only one of them.
 */
const upload = (s: ReturnType<typeof testServer>, path = '/addons/cos/index/upload') =>
  s.app.request(path, { method: 'POST', headers: { token: tokenOf(s) }, body: fileForm(png, 'a.png', 'image/png') });

describe('test-mode faults', () => {
  // Puts the real timers back even after a failed test; a faked `setTimeout` left behind would
  // stall later tests that wait on it.
  afterEach(() => void vi.useRealTimers());

  // The checks take the raw text and content type because one of the bodies is not JSON. Three of
  // the kinds answer with status 200, so there only the body shows that something went wrong.
  it.each<[FaultKind, number, (text: string, type: string) => void]>([
    ['http500', 500, (t) => expect(t).toBe('Internal Server Error')],
    ['http401', 401, (t) => expect(JSON.parse(t)).toMatchObject({ code: 401 })],
    ['nonjson', 200, (t, type) => {
      expect(type).toContain('text/html');
      expect(() => JSON.parse(t)).toThrow();
    }],
    ['code0', 200, (t) => expect(JSON.parse(t)).toMatchObject({ code: 0 })],
    ['malformed', 200, (t) => {
      // `malform` keeps `code`, drops `msg` and swaps the type of each data field. The `fullurl`
      // string becomes null, so the envelope still claims success with code 1 but holds no usable
      // address.
      const env = JSON.parse(t);
      expect(env.code).toBe(1);
      expect(typeof env.data.fullurl).not.toBe('string');
    }],
  ])('%s: the next upload answers status %i', async (kind, status, check) => {
    const s = testServer();
    // The fault route is not an action and never goes through `run`, so arming a fault cannot use
    // it up.
    const armed = await s.app.request('/__test__/fault', { method: 'POST', body: JSON.stringify({ kind, path: 'upload' }) });
    expect(armed.status).toBe(200);
    const res = await upload(s);
    expect(res.status).toBe(status);
    check(await res.text(), res.headers.get('content-type') ?? '');
    // One fault, one answer: the next is sound again.
    const next = await (await upload(s)).json();
    // `takeFault` removed the fault from the list when the first upload matched it, so this second
    // request finds none.
    expect(next).toMatchObject({ code: 1, data: { fullurl: expect.stringMatching(/^http:\/\/localhost\/uploads\//) } });
  });

  it('slow holds the answer past the time-out, then answers normally', async () => {
    // Only `setTimeout` is faked, since the fault's wait is built on it; the promises of the
    // request still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const s = testServer();
    s.injectFault({ kind: 'slow' });
    let settled = false;
    // The comma expression sets the flag and still passes the response on, so the test can ask
    // whether the answer has come without awaiting it, which would block while the clock stands
    // still.
    const pending = Promise.resolve(upload(s)).then((r) => ((settled = true), r));
    // No delay was given, so the default of 8000 ms holds: at 7000 the answer is still out, and
    // the next 1000 reach the limit exactly.
    await vi.advanceTimersByTimeAsync(7000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await (await pending).json()).code).toBe(1);
  });

  it('lost does the work at once and answers after the time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let hits = 0;
    // The handler counts its own runs, which lets the test tell work done from an answer received.
    // The action is open, so no token is needed.
    const s = testServer({ controllers: [controller('probe', { hit: { open: true, handler: () => ok({ hits: ++hits }) } })] });
    s.injectFault({ kind: 'lost', path: 'probe' });
    let settled = false;
    const pending = Promise.resolve(s.app.request('/api/mvl.probe/hit', { method: 'POST' })).then((r) => ((settled = true), r));
    // At 6000 of the default 8000 ms the answer is still held, yet the counter is already 1:
    // `lost` waits after the handler, where `slow` waits before it. The later 2000 ms complete the
    // wait.
    await vi.advanceTimersByTimeAsync(6000);
    expect(settled).toBe(false);
    expect(hits).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await (await pending).json()).code).toBe(1);
  });

  it('late does the work at once and answers after the next request to its path, or after its delay', async () => {
    // `setTimeout` and `clearTimeout` are faked as a pair, because releasing a held answer cancels
    // its fallback timer; a real `clearTimeout` would not know a faked timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let hits = 0;
    const s = testServer({
      controllers: [controller('probe', { hit: { open: true, handler: () => ok({ hits: ++hits }) }, other: { open: true, handler: () => ok({}) } })],
    });
    const order: number[] = [];
    // Notes each answer's run number at the moment the answer arrives, so `order` shows arrival
    // order while the numbers themselves show the order in which the work was done.
    const hit = () => Promise.resolve(s.app.request('/api/mvl.probe/hit', { method: 'POST' })).then(async (r) => void order.push(((await r.json()) as { data: { hits: number } }).data.hits));
    // The 5000 ms fallback is far beyond the roughly 200 ms that pass before the second hit, so
    // the release seen below can only come from that newer request.
    s.injectFault({ kind: 'late', path: 'probe/hit', delay: 5000 });
    const older = hit();
    await vi.advanceTimersByTimeAsync(100);
    expect(hits).toBe(1);
    // Another path answers without freeing the older answer.
    await s.app.request('/api/mvl.probe/other', { method: 'POST' });
    // A release is itself queued with `setTimeout`, so the clock must move before an empty list
    // proves that the other path freed nothing.
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual([]);
    await hit();
    // The newer answer queues the older one's release with a delay of 0. Under the faked clock
    // that callback runs only when time is advanced, even by nothing; without this line `older`
    // would never settle.
    await vi.advanceTimersByTimeAsync(0);
    await older;
    expect(order).toEqual([2, 1]);

    // The fallback case: no newer request comes, so the answer is still held at 4900 ms and goes
    // out at 5000 as run number 3.
    s.injectFault({ kind: 'late', path: 'probe/hit', delay: 5000 });
    const alone = hit();
    await vi.advanceTimersByTimeAsync(4900);
    expect(order).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(100);
    await alone;
    expect(order).toEqual([2, 1, 3]);
  });

  it('a fault for another path stays armed and leaves this answer alone', async () => {
    const s = testServer();
    // "/api/common/" is not part of the first upload's path, so `takeFault` passes over the fault
    // and leaves it in the list for the second upload.
    s.injectFault({ kind: 'http500', path: '/api/common/' });
    expect((await upload(s)).status).toBe(200);
    expect((await upload(s, '/api/common/upload')).status).toBe(500);
  });

  it('refuses an unknown fault kind', async () => {
    // The kind is checked by this route alone; `injectFault` relies on its parameter type and
    // pushes what it is given.
    const res = await testServer().app.request('/__test__/fault', { method: 'POST', body: JSON.stringify({ kind: 'boom' }) });
    expect(res.status).toBe(400);
  });
});

describe('token and auth', () => {
  // One action behind a sign-in and one open action, both echoing the caller's mobile, so an
  // answer shows which user the server resolved from the token.
  const probe = controller('probe', {
    me: { auth: 'user', read: true, handler: ({ user }) => ok({ mobile: user.mobile }) },
    open: { open: true, read: true, handler: ({ user }) => ok({ mobile: user?.mobile ?? '' }) },
  });

  // Each action is mounted twice, bare and under "/index.php"; the two rows cover both addresses
  // and both methods.
  it.each([
    ['GET', '/api/mvl.probe/me'],
    ['POST', '/index.php/api/mvl.probe/me'],
  ])('%s %s: unknown token → 401, none → "请先登录", issued → the user', async (method, path) => {
    const s = testServer({ controllers: [probe] });
    // An undefined token leaves the header out, while an empty string sends it empty. The server
    // treats both as signed out, which differs from a token it does not know: that gets HTTP 401,
    // not status 200 with code 0.
    const call = async (token?: string) => s.app.request(path, { method, headers: token === undefined ? {} : { token } });
    expect((await call('deadbeef')).status).toBe(401);
    expect(await (await call()).json()).toEqual({ code: 0, msg: '请先登录', data: {} });
    expect(await (await call('')).json()).toMatchObject({ code: 0, msg: '请先登录' });
    const buyer = s.world().users.find((u) => u.mobile === '13800000001')!;
    expect(await (await call(issueToken(s.world(), buyer.id))).json()).toMatchObject({ code: 1, data: { mobile: '13800000001' } });
  });

  it('an open action answers without a token, and still refuses an unknown one', async () => {
    const s = testServer({ controllers: [probe] });
    expect(await (await s.app.request('/api/mvl.probe/open')).json()).toMatchObject({ code: 1, data: { mobile: '' } });
    // The token is resolved before the server looks at whether the action is open, so an unknown
    // one is refused here too instead of being taken as a guest.
    expect((await s.app.request('/api/mvl.probe/open', { headers: { token: 'stale' } })).status).toBe(401);
  });
});

describe('mounting and roles', () => {
  it('refuses to start when an action is registered twice', () => {
    // The shared controllers are mounted first and already hold `order/getLists`, so this extra
    // one collides inside `createServer`. The error is thrown while building the server, hence the
    // wrapping function in the expectation.
    const again = controller('order', { getLists: { open: true, handler: () => ok({}) } });
    expect(() => testServer({ controllers: [again] })).toThrow(/mvl\.order\/getLists is registered twice/);
  });

  // Each answers the role record the gate handed it.
  const roleRecord: RoleHandler = ({ role }) => ok({ role: role.role, status: role.status, place_name: role.place_name ?? '', app_role: role.app_role ?? '' });
  // Covers a single role, a list of roles, and role 3 narrowed by a tool digit. `app_role` is a
  // string of digits: "13" holds tools 1 and 3, so it passes `scan` but not `kits`.
  const staff = controller('staff', {
    station: { auth: [2], read: true, handler: roleRecord },
    any: { auth: [1, 3], read: true, handler: roleRecord },
    kits: { auth: [3], app_role: '2', read: true, handler: roleRecord },
    scan: { auth: [3], app_role: '3', read: true, handler: roleRecord },
  });
  const refused = { code: 0, msg: '当前账号无权限进行此操作' };

  it.each([
    ['the buyer', '13800000001', 'station', refused],
    ['a collector', '13800000002', 'station', refused],
    ['the station', '13800000003', 'station', { code: 1, data: { role: 2, place_name: '人民广场收样点' } }],
    ['a collector whose station role is locked', '13800000006', 'station', refused],
    ['the same account, through its approved collector role', '13800000006', 'any', { code: 1, data: { role: 1 } }],
    ['institution staff, one of two roles', '13800000004', 'any', { code: 1, data: { role: 3 } }],
    ['the owner, granted every tool', '13800000004', 'kits', { code: 1, data: { app_role: '123' } }],
    ['staff without the kit tool', '13800000005', 'kits', refused],
    ['staff with the scan tool', '13800000005', 'scan', { code: 1, data: { app_role: '13' } }],
    ['a collector at a tool of role 3', '13800000002', 'scan', refused],
    ['nobody', '', 'station', { code: 0, msg: '请先登录' }],
  ])('a role list: %s → %o', async (_who, mobile, action, answer) => {
    const s = testServer({ controllers: [staff] });
    // The empty mobile matches no user, so that row sends no token and gets the sign-in answer,
    // which comes before any role is looked up.
    const user = s.world().users.find((u) => u.mobile === mobile);
    const headers: Record<string, string> = user ? { token: issueToken(s.world(), user.id) } : {};
    expect(await (await s.app.request(`/api/mvl.staff/${action}`, { headers })).json()).toMatchObject(answer);
  });

  // Only status 1 lets the caller in. The other values get the same answer as having no role at
  // all, so the caller cannot tell them apart.
  it.each([
    [0, refused],
    [1, { code: 1, data: { status: 1 } }],
    [2, refused],
    [3, refused],
  ] as const)('a station role of review status %i → %o', async (status, answer) => {
    const s = testServer({ controllers: [staff] });
    const applicant = s.world().users.find((u) => u.mobile === '13800000007')!;
    // The record goes into this row's own world, so the rows do not add up and the review status
    // is the only thing that varies.
    s.world().staffRoles.push({ user_id: applicant.id, role: 2, status, place_name: '九江路收样点' });
    const res = await s.app.request('/api/mvl.staff/station', { headers: { token: issueToken(s.world(), applicant.id) } });
    expect(await res.json()).toMatchObject(answer);
  });
});

describe('test-mode state and reset', () => {
  it('counts the tables, and a reset signs everyone out', async () => {
    const s = testServer();
    issueToken(s.world(), s.world().users[0].id);
    const seeded = s.world().users.length;
    // Adds a row beyond the seed so that the reset has something visible to undo; the copy gets
    // its own id and mobile to stay distinct from the first user.
    s.world().users.push({ ...s.world().users[0], id: s.world().nextId(), mobile: '13900000000' });
    // Asks over HTTP each time because a reset replaces the whole world object; a reference kept
    // from before would go on showing the old rows.
    const state = async () => (await (await s.app.request('/__test__/state')).json()).tables;
    expect(await state()).toMatchObject({ users: seeded + 1, sessions: 1, cashier: 0, pushBindings: 0 });
    await s.app.request('/__test__/reset', { method: 'POST' });
    // Sessions live in the world, so a fresh world has none and tokens issued earlier are unknown
    // to it.
    expect(await state()).toMatchObject({ users: seeded, sessions: 0 });
  });

  it('has no test routes outside test mode', async () => {
    // The test routes are registered only when test mode is on, so the address falls through to a
    // plain 404.
    const s = testServer({ testMode: false });
    expect((await s.app.request('/__test__/reset', { method: 'POST' })).status).toBe(404);
  });
});

describe('the built app at /h5/', () => {
  // A secret beside the build folder: no address under /h5/ may reach it.
  const outside = mkdtempSync(join(tmpdir(), 'quelvana-dist-'));
  // The file must really exist one level above `dist`: otherwise the 404 answers below would prove
  // nothing, as a missing file gives 404 anyway.
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  const dist = join(outside, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}');
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  const s = testServer({ staticDir: dist });

  // A file under assets carries a hash in its name and may be cached for good, while the page and
  // the icon keep their names across builds and must be revalidated.
  it.each([
    ['/h5/', 200, 'text/html', 'no-cache'],
    ['/h5', 200, 'text/html', 'no-cache'],
    ['/h5/assets/index-abc123.js', 200, 'text/javascript', 'immutable'],
    ['/h5/favicon.svg', 200, 'image/svg+xml', 'no-cache'],
  ])('%s → %i %s, cache %s', async (path, status, type, cache) => {
    const res = await s.app.request(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
  });

  it('redirects / to /h5/', async () => {
    const res = await s.app.request('/');
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/h5/');
  });

  // The spellings differ in who decodes them: "%2e%2e" as a whole segment is folded by the URL
  // parser before routing, "%2f" and "%5c" reach the server as encoded slash and backslash, and
  // "%252e" is still "%2e" after one decoding. The address through assets climbs two levels, from
  // `assets` past `dist` to the secret.
  it.each(['/h5/assets/missing.js', '/h5/..%2fsecret.txt', '/h5/%2e%2e/secret.txt', '/h5/assets/..%2f..%2fsecret.txt', '/h5/..%5csecret.txt', '/h5/%252e%252e%252fsecret.txt'])(
    '%s → 404',
    async (path) => expect((await s.app.request(path)).status).toBe(404),
  );
});

describe('methods and exact paths (security)', () => {
  // Repeats the naming rule of `createServer` and must change with it: "raw:/x" is served at "/x",
  // any other name at "/api/mvl.<name>".
  const prefix = (name: string) => (name.startsWith('raw:') ? name.slice(4) : `/api/mvl.${name}`);
  // Built from the real controllers, so a new action joins the tests below by itself. An action
  // that does not say `read: true` counts as a write.
  const actions = controllers.flatMap((ctrl) => Object.entries(ctrl.actions).map(([name, a]) => ({ path: `${prefix(ctrl.name)}/${name}`, read: a.read === true })));
  const writes = actions.filter((a) => !a.read).map((a) => [a.path] as const);
  const reads = actions.filter((a) => a.read).map((a) => [a.path] as const);

  it('every action says whether it reads: the ones that change state are known', () => {
    // A new write has to be added here by hand, and an action that gains or loses `read` fails the
    // comparison. The order is that of a plain `sort()`, where capitals come before the
    // underscore: `sureSend` stands before `sure_send`.
    expect(writes.map(([p]) => p).sort()).toEqual([
      '/addons/cos/index/upload', '/api/common/upload', '/api/mvl.apply_role/applyInstitution',
      '/api/mvl.apply_role/sampleApply', '/api/mvl.apply_role/userApply', '/api/mvl.hospital/down_pdf',
      '/api/mvl.login/fastLogin', '/api/mvl.login/userLoginByMobile', '/api/mvl.message/delFriend',
      '/api/mvl.message/delMessage', '/api/mvl.message/saveChatNick',
      '/api/mvl.message/saveChatSetting', '/api/mvl.message/sendMessage',
      '/api/mvl.message/sendProject', '/api/mvl.message/sendReportMessage', '/api/mvl.message/sureNurseMethod', '/api/mvl.order/cancelMorePay',
      '/api/mvl.order/createOrder', '/api/mvl.order/openInvoice', '/api/mvl.order/orderMethod',
      '/api/mvl.order/saveOrderDamage', '/api/mvl.order/saveOrderSample', '/api/mvl.order/saveOrderSampleSecond', '/api/mvl.order/setOrderDamage', '/api/mvl.order/sureNurseMessage', '/api/mvl.order_logistic/createLogistic',
      '/api/mvl.order_pack/addPack', '/api/mvl.order_pack/cancelSample', '/api/mvl.order_question/save_question',
      '/api/mvl.pay/index', '/api/mvl.project/cancelCollect', '/api/mvl.project/projectCollect',
      '/api/mvl.user/addFriend', '/api/mvl.user/addInvoice', '/api/mvl.user/bindClientPushId',
      '/api/mvl.user/callVirtualTel', '/api/mvl.user/changeMobile', '/api/mvl.user/delFamily',
      '/api/mvl.user/delInvoice', '/api/mvl.user/getFamilyDetailByName', '/api/mvl.user/logout', '/api/mvl.user/saveFamily',
      '/api/mvl.user/saveUserInfo', '/api/mvl.user/user_out', '/api/mvl.user_address/delAddress',
      '/api/mvl.user_address/saveAddress', '/api/mvl.user_hospital/cancelTop',
      '/api/mvl.user_hospital/delete_hospital', '/api/mvl.user_hospital/delete_hospital_collect',
      '/api/mvl.user_hospital/getHospitalList', '/api/mvl.user_hospital/setHospital',
      '/api/mvl.user_hospital/setTop', '/api/mvl.user_hospital/setTopByCollect', '/api/mvl.user_institution/institution_scan',
      '/api/mvl.user_institution/orderDamageMethod', '/api/mvl.user_institution/saveReceive',
      '/api/mvl.user_sample/addPack', '/api/mvl.user_sample/addPackItem', '/api/mvl.user_sample/check_code',
      '/api/mvl.user_sample/getReceiveCode', '/api/mvl.user_sample/sampleReceiveOrder', '/api/mvl.user_sample/saveOrderSample',
      '/api/mvl.user_sample/savePackCode', '/api/mvl.user_sample/sureSend', '/api/mvl.user_sample/sure_send',
      '/api/mvl.user_sample/updatePack', '/api/mvl.user_sample/update_send_info', '/api/mvl.user_unit/del', '/api/mvl.user_unit/saveData', '/api/sms/send',
    ]);
  });

  it.each(writes)('GET %s is refused with 405 and changes nothing', async (path) => {
    const s = testServer();
    const token = tokenOf(s);
    // Taken after the token, so a session opened for it is already counted. The snapshot holds the
    // row count of each table, so a row added or removed by a GET would show.
    const before = JSON.stringify(tableCounts(s.world()));
    for (const p of [path, `/index.php${path}`]) {
      // The query offers fields that several of the writes understand, so a handler reached by
      // mistake would have something to act on.
      const res = await s.app.request(`${p}?order_id=1&method_type=cancel&mobile=13800000001&client_id=cid-x`, { headers: { token } });
      expect(res.status, p).toBe(405);
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
    expect(JSON.stringify(tableCounts(s.world()))).toBe(before);
  });

  // The code images answer only for a user or order that exists.
  const needs: Record<string, Record<string, string>> = {
    '/api/mvl.user/show_code': { user_no: 'QV10001' },
    '/api/mvl.user/share_h5': { user_no: 'QV10001' },
  };
  it.each(reads)('GET and POST %s both answer', async (path) => {
    const s = testServer();
    // Image actions get the identifier they need: a user number from `needs`, or the number of the
    // first seeded order. The other reads are called without fields.
    const fields = needs[path] ?? (path.endsWith('/show_order_code') ? { order_no: String(s.world().orders[0].order_no) } : {});
    for (const method of ['GET', 'POST']) {
      // The same fields travel in the query for a GET and in the JSON body for a POST, because the
      // server ignores the query of a POST.
      const url = method === 'GET' && Object.keys(fields).length ? `${path}?${new URLSearchParams(fields)}` : path;
      const res = await s.app.request(url, { method, headers: { token: tokenOf(s), 'Content-Type': 'application/json' }, body: method === 'POST' ? JSON.stringify(fields) : undefined });
      // Status 200 shows that the method reaches the action; a refusal with code 0 would pass as
      // well.
      expect(res.status, method).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });

  // Each path starts with a real action and runs on, in some rows into a second action's path. The
  // pairs after `getUserCode` are refused too, since only actions marked `pathFields` accept them.
  it.each([
    ['GET', '/api/mvl.order/orderMethod/api/mvl.index/getUserCode?user_no=QV10001&order_id=ID&method_type=refund'],
    ['POST', '/api/mvl.order/orderMethod/api/mvl.index/getUserCode?user_no=QV10001&order_id=ID&method_type=refund'],
    ['GET', '/api/mvl.index/getUserCode/user_no/QV10002'],
    ['GET', '/api/mvl.login/fastLogin/api/mvl.index/getUserCode?mobile=13800000001'],
    ['POST', '/api/mvl.user/bindClientPushId/x?client_id=cid-evil'],
  ])('%s %s: a longer path reaches no action', async (method, path) => {
    const s = testServer();
    const paid = s.world().orders.find((o) => o.user_id === s.world().users[0].id && o.order_status === 1 && o.is_nurse_scan === 0)!;
    // The replacement is case-sensitive and touches the first match only, so "ID" becomes the
    // order's number while "order_id" stays; rows without it are sent as they are.
    const res = await s.app.request(path.replace('ID', String(paid.id)), { method, headers: { token: tokenOf(s) } });
    expect(res.status).toBe(404);
    expect(paid.order_status).toBe(1);
    // The last row would have bound a push client, so an empty map shows that its handler did not
    // run.
    expect(s.world().pushBindings.size).toBe(0);
  });

  it('a POST reads its body only, never the query: a crafted link carries no fields', async () => {
    const s = testServer();
    // The order exists and is still in status 0, so the "not found" answer below can only mean
    // that the id in the query was not read.
    const unpaid = s.world().orders.find((o) => o.user_id === s.world().users[0].id && o.order_status === 0)!;
    const res = await s.app.request(`/api/mvl.order/orderMethod?order_id=${unpaid.id}&method_type=cancel`, { method: 'POST', headers: { token: tokenOf(s), 'Content-Type': 'application/json' }, body: '{}' });
    expect(await res.json()).toMatchObject({ code: 0, msg: '订单不存在' });
    expect(unpaid.order_status).toBe(0);
  });

  // The rows hold functions so that each runs against its own server. They end at different points
  // of `answerAction`, before or after the handler, and `run` adds the headers to whichever
  // response comes back. The last row arms a fault without a path, which matches any request.
  it.each([
    ['an answer', (s: ReturnType<typeof testServer>) => s.app.request('/api/mvl.index/getCateList')],
    ['a refusal', (s: ReturnType<typeof testServer>) => s.app.request('/api/mvl.order/getLists')],
    ['an unknown token', (s: ReturnType<typeof testServer>) => s.app.request('/api/mvl.order/getLists', { headers: { token: 'x' } })],
    ['a fault', (s: ReturnType<typeof testServer>) => (s.injectFault({ kind: 'http500' }), s.app.request('/api/mvl.index/getCateList'))],
  ])('API answers are never stored: %s carries Cache-Control no-store', async (_name, call) => {
    const res = await call(testServer());
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});
