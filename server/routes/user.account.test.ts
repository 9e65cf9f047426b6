/*
 * Calls the account, QR, order code and institution scan routes over HTTP as seeded accounts, and
 * compares the answers with the server's world. `as` starts a server, signs one account in and
 * returns a `call` bound to its token, along with the live `world` and `user`. Changes made by a
 * request therefore show on `user` without another lookup. Two `as` calls give two servers, so a
 * test that uses both relies on the seed producing the same ids and order numbers.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';

/** A server and a caller signed in as the seeded account of `mobile`. */
function as(mobile = '13800000001') {
  const s = testServer();
  const world = s.world();
  const user = world.users.find((u) => u.mobile === mobile)!;
  // The token is issued straight from the world, so no test needs to pass the login first.
  const token = issueToken(world, user.id);
  // The method follows the body: none means GET, while even `{}` means POST. An empty `tok` makes
  // the call as a visitor who is not signed in.
  const call = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST', tok = token) => {
    const res = await s.app.request(path, { method, headers: { 'Content-Type': 'application/json', token: tok }, body: body === undefined ? undefined : JSON.stringify(body) });
    // `json` is null for an answer that isn't JSON, such as a PNG; `status` and `type` are then
    // what is left to check.
    return { status: res.status, json: res.headers.get('content-type')?.includes('json') ? await res.json() : null, type: res.headers.get('content-type') };
  };
  return { s, world, user, token, call };
}

describe('user/index and user/getUserRoleInfo', () => {
  it.each([
    ['13800000001', [0], {}],
    ['13800000002', [0, 1], { 1: { nurse_status: 1 } }],
    ['13800000004', [0, 3], { 3: { institution_status: 1, app_role: '123' } }],
    ['13800000005', [0, 3], { 3: { institution_status: 1, app_role: '13' } }],
    ['13800000006', [0, 1, 2], { 1: { nurse_status: 1 }, 2: { sample_status: 3 } }],
  ])('%s holds role_list %o', async (mobile, roleList, roles) => {
    const { call } = as(mobile);
    const { json } = await call('/api/mvl.user/index');
    expect(json.data.userInfo.role_list).toEqual(roleList);
    // `role_info` is keyed by role number. The buyer's row expects no entries, so for it the loop
    // runs zero times and `role_list` is the whole check.
    for (const [role, info] of Object.entries(roles)) expect(json.data.userInfo.role_info[role].role_info).toMatchObject(info);
  });

  it('counts the buyer\'s orders and reports', async () => {
    const { call, world, user } = as();
    // Counted from the world, so the expectation follows the seed when orders are added; an order
    // in state 4 counts as a report.
    const mine = world.orders.filter((o) => o.user_id === user.id);
    const { json } = await call('/api/mvl.user/index');
    expect(json.data.userInfo).toMatchObject({ id: user.id, user_no: 'QV10001', order_count: mine.length, report_count: mine.filter((o) => o.order_status === 4).length });
  });

  it('tells owner and staff apart by the owner id of the institution', async () => {
    const owner = await as('13800000004').call('/api/mvl.user/getUserRoleInfo');
    const staff = as('13800000005');
    // Taken from the staff member's server but also compared with the owner's answer, which came
    // from another one.
    const ownerId = staff.world.users.find((u) => u.mobile === '13800000004')!.id;
    const answer = (await staff.call('/api/mvl.user/getUserRoleInfo')).json;
    expect(owner.json.data).toMatchObject({ is_role: 3, role_info: { user_id: ownerId } });
    // The staff member's `role_info` carries the owner's user id, not their own; comparing it with
    // the caller's id is what separates the two.
    expect(answer.data).toMatchObject({ is_role: 3, role_info: { user_id: ownerId, full_title: expect.any(String) } });
    expect((await as().call('/api/mvl.user/getUserRoleInfo')).json.data).toEqual({ is_role: 0, role_info: {} });
  });
});

describe('user/saveUserInfo', () => {
  // The first row also proves trimming, as the stored name has no spaces. The third name has 21
  // characters, one over the limit. The last address starts with the server's own upload path but
  // climbs out of it with "..".
  it.each([
    [{ nickname: '  新名字 ', avatar: '' }, 1, '保存成功'],
    [{ nickname: '', avatar: '' }, 0, '请输入昵称'],
    [{ nickname: '一二三四五六七八九十一二三四五六七八九十一' }, 0, '昵称不能超过20个字'],
    [{ nickname: 'x', avatar: 'https://evil.example/a.png' }, 0, '头像地址无效'],
    [{ nickname: 'x', avatar: 'http://localhost/uploads/../secret' }, 0, '头像地址无效'],
  ])('%o → code %i "%s"', async (body, code, msg) => {
    const { call, user } = as();
    // A copy, because `user` is the live object: a plain reference would change along with it and
    // the comparison for refused rows would prove nothing.
    const before = { ...user };
    expect((await call('/api/mvl.user/saveUserInfo', body)).json).toMatchObject({ code, msg });
    if (code === 1) expect([user.nickname, user.avatar]).toEqual(['新名字', '']);
    else expect([user.nickname, user.avatar]).toEqual([before.nickname, before.avatar]);
  });
});

describe('user/changeMobile', () => {
  it('moves the account to a number proved by its "changemobile" code', async () => {
    const { call, user } = as();
    // The same number and code succeed two calls later, so the only thing lacking here is a code
    // sent for this number.
    expect((await call('/api/mvl.user/changeMobile', { mobile: '13911112222', sms_code: '123456' })).json).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' });
    await call('/api/sms/send', { mobile: '13911112222', event: 'changemobile' });
    expect((await call('/api/mvl.user/changeMobile', { mobile: '13911112222', sms_code: '123456' })).json).toMatchObject({ code: 1, msg: '更换成功' });
    expect(user.mobile).toBe('13911112222');
  });

  // No code is sent in these cases. The last two rows still get an answer about the number, not
  // about an expired code, so the number is checked before the code.
  it.each([
    [{ mobile: '', sms_code: '' }, '请输入正确的手机号'],
    [{ mobile: '13911112222', sms_code: '' }, '请输入验证码'],
    [{ mobile: '13800000001', sms_code: '123456' }, '新手机号不能与原手机号相同'],
    [{ mobile: '13800000002', sms_code: '123456' }, '该手机号已被其他账号使用'],
  ])('%o is refused with "%s"', async (body, msg) => {
    const { call, user } = as();
    expect((await call('/api/mvl.user/changeMobile', body)).json).toMatchObject({ code: 0, msg });
    expect(user.mobile).toBe('13800000001');
  });
});

describe('user/user_out', () => {
  it('closes the account: its token then answers 401 and the number signs a new person up', async () => {
    const { call, s, user } = as();
    expect((await call('/api/mvl.user/user_out', {})).json).toMatchObject({ code: 1, msg: '注销成功' });
    // The token is the one issued before the closing; it stops working at once.
    expect((await call('/api/mvl.user/index')).status).toBe(401);
    // Sent with an empty token, as the closed account can no longer sign the request.
    await call('/api/sms/send', { mobile: '13800000001', event: 'mobilelogin' }, 'POST', '');
    const login = (await call('/api/mvl.login/userLoginByMobile', { mobile: '13800000001', sms_code: '123456' }, 'POST', '')).json;
    expect(login.code).toBe(1);
    expect(login.data.user_id).not.toBe(user.id);
    // Exactly one user holds the number, so the closed account must have given it up and not
    // merely been marked.
    expect(s.world().users.filter((u) => u.mobile === '13800000001')).toHaveLength(1);
  });
});

describe('the QR images', () => {
  it.each(['show_code', 'share_h5', 'show_order_code'])('%s draws a PNG without a token', async (name) => {
    const { call, world, user } = as();
    // The identity code needs the account's `user_code`, which its owner reads from `user/index`;
    // the other two images need only a public number.
    const code = (await call('/api/mvl.user/index')).json.data.userInfo.user_code;
    // All three addresses are built and the row's name picks one.
    const url = {
      show_code: `/index.php/api/mvl.user/show_code?user_no=QV10001&code=${code}`,
      share_h5: '/index.php/api/mvl.user/share_h5?user_no=QV10001',
      show_order_code: `/api/mvl.order/show_order_code?order_no=${world.orders.find((o) => o.user_id === user.id)!.order_no}`,
    }[name]!;
    const res = await call(url, undefined, 'GET', '');
    expect([res.status, res.type]).toEqual([200, 'image/png']);
  });

  it.each([
    ['the identity code without its secret', '/index.php/api/mvl.user/show_code?user_no=QV10001'],
    ['the identity code with a wrong secret', '/index.php/api/mvl.user/show_code?user_no=QV10001&code=0000'],
    ['the identity code of nobody', '/index.php/api/mvl.user/show_code?user_no='],
    ['the invitation of nobody', '/index.php/api/mvl.user/share_h5?user_no=NOPE'],
    ['the code of no order', '/api/mvl.order/show_order_code?order_no=x'],
  ])('%s draws nothing', async (_, path) => {
    // The answer is the same whether the secret is absent or wrong, or the person or order is
    // unknown.
    expect((await as().call(path, undefined, 'GET', '')).json).toMatchObject({ code: 0, msg: '二维码不存在' });
  });

  it('each account\'s record holds its own identity-code secret, which a closed account loses', async () => {
    const a = as();
    const other = a.world.users.find((u) => u.mobile === '13800000002')!;
    const code = (await a.call('/api/mvl.user/index')).json.data.userInfo.user_code;
    expect(code).toMatch(/^[0-9a-f]{24}$/);
    // A valid secret paired with another account's `user_no`: it opens only the code of the
    // account it belongs to.
    const foreign = await a.call(`/index.php/api/mvl.user/show_code?user_no=${other.user_no}&code=${code}`, undefined, 'GET', '');
    expect(foreign.json).toMatchObject({ code: 0 });
    await a.call('/api/mvl.user/user_out', {});
    // The pair was valid until the account was closed, so an image address kept from earlier stops
    // drawing.
    expect((await a.call(`/index.php/api/mvl.user/show_code?user_no=QV10001&code=${code}`, undefined, 'GET', '')).json).toMatchObject({ code: 0 });
  });
});

describe('order/getOrderCode', () => {
  // Finds an order of type 1 in state 1 at the given unit, the kind a collector there may open.
  const waitingAt = (world: ReturnType<typeof as>['world'], hospitalId: number) =>
    world.orders.find((o) => o.order_type === 1 && o.order_status === 1 && o.hospital_id === hospitalId)!;

  it('answers the order to sample to a collector of its unit, and refuses everyone else', async () => {
    const collector = as('13800000002');
    const unit = collector.world.staffRoles.find((r) => r.user_id === collector.user.id)!.hospital_id!;
    const order = waitingAt(collector.world, unit);
    const path = `/api/mvl.order/getOrderCode?order_no=${order.order_no}`;
    expect((await collector.call(path)).json).toMatchObject({ code: 1, data: { order_id: order.id } });
    // This caller lives on a separate server where the same order number exists, and is refused
    // for lacking the role, not for an unknown order.
    expect((await as('13800000001').call(path)).json).toMatchObject({ code: 0, msg: '当前账号无权限进行此操作' });
    const paidElsewhere = collector.world.orders.find((o) => o.order_type === 1 && o.hospital_id !== unit);
    // Runs only if the seed has an order of another unit; otherwise this refusal goes unchecked.
    if (paidElsewhere) expect((await collector.call(`/api/mvl.order/getOrderCode?order_no=${paidElsewhere.order_no}`)).json.msg).toBe('该订单不在您的单位采样');
    expect((await collector.call('/api/mvl.order/getOrderCode?order_no=none')).json).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});

describe('user_institution/institution_scan', () => {
  // Owner and staff of the institution may both scan. The collector sends a barcode that exists,
  // so that refusal comes from the role alone.
  it.each([
    ['13800000004', 'QVS0000301', 1, ''],
    ['13800000005', 'QVS0000301', 1, ''],
    ['13800000005', 'other', 0, '未查询到该样本'],
    ['13800000002', 'QVS0000301', 0, '当前账号无权限进行此操作'],
  ])('%s scanning %s → code %i', async (mobile, code_no, code, msg) => {
    const { call, world } = as(mobile);
    const answer = (await call('/api/mvl.user_institution/institution_scan', { code_no })).json;
    expect(answer.code).toBe(code);
    // The successful rows' barcode has to belong to the first seeded sample code, as the expected
    // order id is read from there.
    if (code === 1) expect(answer.data).toEqual({ order_id: world.sampleCodes[0].order_id, code_no });
    else expect(answer.msg).toBe(msg);
  });
});
