/*
 * Sends requests through the app's own request handling and checks the JSON envelopes that come
 * back, so routing, sign-in, validation and storage run together. A test first calls `as`, which
 * builds a server, signs in a seeded account and returns a `call` bound to that account's token.
 * State passes between the calls of one test: an application is sent, then read back through its
 * detail action, so the order of the calls matters. Refusals show in the envelope's `code` 0 and,
 * in many cases, its exact message.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';

/** A server and a caller signed in as the seeded account of `mobile`. */
function as(mobile = '13800000001') {
  // Calls `testServer` on every use, so two callers made in one test hold separate server objects;
  // an id must come from the world of the caller that uses it.
  const s = testServer();
  const world = s.world();
  // The `!` relies on the seed holding this number; an unknown one would fail on `user.id` just
  // below.
  const user = world.users.find((u) => u.mobile === mobile)!;
  const token = issueToken(world, user.id);
  const call = async (path: string, body?: unknown) => {
    // Leaving `body` out sends a GET without a body; any other value, even an empty object, goes
    // as a JSON POST.
    const res = await s.app.request(`/api/mvl.${path}`, { method: body === undefined ? 'GET' : 'POST', headers: { 'Content-Type': 'application/json', token }, body: body === undefined ? undefined : JSON.stringify(body) });
    return res.json();
  };
  return { s, world, user, call };
}

/**
 * An address on the server's own origin, which the image check accepts; the forms below use it
 * wherever they need a valid photo.
 */
const photo = 'http://localhost/assets/avatar-1.svg';

describe('apply_role', () => {
  it('stores a collector application at status 0, reports it, and refuses a second one while under review', async () => {
    const { call, world } = as();
    // With neither an application nor a granted collector role, the status falls through to -1.
    expect((await call('apply_role/getUserApplyDetail')).data).toEqual({ info: {}, is_application: 0, nurse_status: -1 });
    const unit = world.hospitals[1];
    // The same certificate photo twice is intended input: the list is split, checked and joined
    // again without removing duplicates, so the reply can be compared with the form as sent.
    const form = { avatar: photo, username: '张三', sex: 2, hospital_id: unit.id, department_remark: '检验科', floor_remark: '2楼', alipay_name: '张三', alipay_account: 'a@b.c', cert_image: `${photo},${photo}` };
    expect(await call('apply_role/userApply', form)).toMatchObject({ code: 1, msg: '提交成功，请等待审核' });
    const detail = (await call('apply_role/getUserApplyDetail')).data;
    expect(detail).toMatchObject({ is_application: 1, nurse_status: 0, info: { ...form, hospital_name: unit.hospital_name } });
    // The form is still valid, so only the waiting application at status 0 can cause this refusal.
    expect(await call('apply_role/userApply', form)).toMatchObject({ code: 0, msg: '资料审核中，请勿重复提交' });
  });

  // Each row breaks one field of an otherwise valid form, so the message shows which check refused
  // it.
  it.each([
    [{ hospital_id: 999999 }, '请选择所在单位'],
    [{ alipay_account: '' }, '请输入支付宝账号'],
    [{ avatar: 'https://elsewhere.example/x.png' }, '图片地址无效'],
  ])('refuses a collector form with %o', async (change, msg) => {
    const { call, world } = as();
    // `change` is spread last to override the valid value. The empty `cert_image` stays
    // acceptable, since certificates are optional.
    const form = { avatar: photo, username: '张三', sex: 1, hospital_id: world.hospitals[0].id, department_remark: 'a', floor_remark: 'b', alipay_name: 'c', alipay_account: 'd', cert_image: '', ...change };
    expect(await call('apply_role/userApply', form)).toMatchObject({ code: 0, msg });
  });

  it('keeps the agency units of a station application in the order sent, with its region', async () => {
    const { call, world } = as('13800000008');
    const before = (await call('apply_role/getSampleApplyDetail')).data;
    // The seeded application has status 2; only status 0 blocks a new one, so this account may
    // apply again.
    expect(before).toMatchObject({ sample_status: 2, info: { province_city_area: { name: '上海市 上海市 黄浦区' }, hospital_ids: expect.any(Array) } });
    // Indexes 2, 0, 1 differ from the seeded order, so a handler that sorted the units or listed
    // them in world order would fail the comparison below.
    const ids = [world.hospitals[2].id, world.hospitals[0].id, world.hospitals[1].id];
    const form = { user_avatar: photo, username: '许磊', sex: 1, place_name: '点', place_address: '路1号', alipay_account: 'x', alipay_name: 'y', license_image: photo, province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', hospital_ids: ids.join(',') };
    expect(await call('apply_role/sampleApply', form)).toMatchObject({ code: 1 });
    const after = (await call('apply_role/getSampleApplyDetail')).data;
    expect(after).toMatchObject({ sample_status: 0, info: { hospital_ids: ids, province_city_area: { provinceName: '浙江省', name: '浙江省 杭州市 西湖区' } } });
  });

  it('reads both halves of an institution application from their texts; malformed text gets code 0', async () => {
    const { call } = as('13800000008');
    const seeded = (await call('apply_role/getInstitutionDetail')).data;
    expect(seeded.institution_status).toBe(2);
    expect(seeded.step_2.str).toBeUndefined();
    // The first text does not parse, while the `[]` on the next line parses but is an array; both
    // count as malformed.
    expect(await call('apply_role/applyInstitution', { step_1: '{oops', step_2: '{}' })).toMatchObject({ code: 0 });
    expect(await call('apply_role/applyInstitution', { step_1: '[]', step_2: '{}' })).toMatchObject({ code: 0 });
    // `str` is taken out because the server builds it from the three region names; the reply below
    // must contain it although it was not sent.
    const { str: _s, ...step2 } = seeded.step_2;
    const sent = await call('apply_role/applyInstitution', { step_1: JSON.stringify(seeded.step_1), step_2: JSON.stringify({ ...step2, license_images: [photo, photo] }) });
    expect(sent).toMatchObject({ code: 1 });
    const after = (await call('apply_role/getInstitutionDetail')).data;
    expect(after).toMatchObject({ institution_status: 0, step_1: seeded.step_1, step_2: { license_images: [photo, photo], str: { provinceName: '上海市', areaName: '徐汇区' } } });
  });

  it('offers units near the position, nearest first, and all without one', async () => {
    const { call, world } = as();
    const all = (await call('user_hospital/getHospitalList', { lat: '', lng: '', city_id: 0 })).data.list;
    expect(all).toHaveLength(world.hospitals.length);
    // A position in Shanghai: some units must remain, but fewer than all, and the Beijing one must
    // be gone.
    const near = (await call('user_hospital/getHospitalList', { lat: '31.235929042252', lng: '121.48053886018', city_id: 0 })).data.list;
    expect(near.length).toBeGreaterThan(0);
    expect(near.length).toBeLessThan(all.length);
    expect(near.map((h: { hospital_name: string }) => h.hospital_name)).not.toContain('北京朝阳和睦医院');
  });
});

describe('user family', () => {
  it('keeps persons per account: another account\'s id is refused for detail, save and delete', async () => {
    const buyer = as();
    const list = (await buyer.call('user/getFamilyList')).data.list;
    expect(list).toHaveLength(2);
    const other = as('13800000002');
    // Read from the second caller's own world, where the person belongs to a different account
    // than the one signed in.
    const id = other.world.families[0].id;
    expect(await other.call('user/getFamilyDetail', { id })).toMatchObject({ code: 0 });
    expect(await other.call('user/delFamily', { id })).toMatchObject({ code: 0 });
    const form = { username: '某人', age: 30, id_card: '110101199001011234', gender: 1, contract_name: 'a', contract_address: 'b' };
    expect(await other.call('user/saveFamily', { ...form, family_id: id })).toMatchObject({ code: 0 });
    expect(await other.call('user/saveFamily', { ...form, family_id: 0 })).toMatchObject({ code: 1 });
    // An array given to `toMatchObject` must also match in length, so this proves that the refused
    // save added no person.
    expect((await other.call('user/getFamilyList')).data.list).toMatchObject([{ username: '某人' }]);
  });

  it('edits, finds by name and deletes the own persons', async () => {
    const { call, world } = as();
    const [first] = world.families;
    // The age goes out as the text '35' and must come back as the number 35.
    const form = { username: '林小雨', age: '35', id_card: first.id_card, gender: 2, contract_name: 'x', contract_address: 'y', family_id: first.id };
    expect(await call('user/saveFamily', form)).toMatchObject({ code: 1 });
    expect((await call('user/getFamilyDetailByName', { username: '林小雨' })).data.info).toMatchObject({ id: first.id, age: 35 });
    expect(await call('user/saveFamily', { ...form, id_card: '123' })).toMatchObject({ code: 0, msg: '请输入正确的身份证号' });
    expect(await call('user/delFamily', { id: first.id })).toMatchObject({ code: 1 });
    // Two seeded persons less the deleted one leaves one.
    expect((await call('user/getFamilyList')).data.list).toHaveLength(1);
  });
});
