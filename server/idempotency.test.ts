/*
 * Sends writes through the HTTP app more than once and judges them by the answer each send gets
 * and by the records left in the world. The key decides what a repeat meets: the kept answer, a
 * refusal, or the work run afresh. Injected faults hold up or replace an answer, and faked timers
 * let a test put a repeat between the first request and its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY_REUSED_MSG } from './idempotency';
import { testServer, tokenOf } from './testkit';

type Server = ReturnType<typeof testServer>;
type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Returns the decoded envelope without checking the HTTP status, so a refusal can be compared like
 * a success. Without opts.key no Idempotency-Key header is sent.
 */
async function post(s: Server, path: string, body: Record<string, unknown>, opts: { token?: string; key?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.token) headers.token = opts.token;
  if (opts.key) headers['Idempotency-Key'] = opts.key;
  const res = await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json() as Promise<Answer>;
}

/**
 * Shared by first sends and repeats because the fingerprint hashes the JSON text of the fields:
 * the same values in the same order count as the same request.
 */
const person = { username: '林一', age: '30', id_card: '110101199001011234', gender: 1, family_id: 0, contract_name: '林二', contract_address: '杭州' };

// Runs after a failed test too, so faked timers do not reach the next one.
afterEach(() => void vi.useRealTimers());

describe('a write sent again under its Idempotency-Key', () => {
  it('is done once when its answer was lost, and the repeat gets the first answer', async () => {
    const s = testServer();
    const token = tokenOf(s);
    const persons = s.world().families.length;
    // Only setTimeout is faked, so promises still settle by themselves while timers move just when
    // the test advances them.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    s.injectFault({ kind: 'lost', path: 'saveFamily' });
    // Not awaited yet: the answer is read only after the timers have moved 6000 + 2000 ms, with
    // the repeat sent in between.
    const lost = post(s, 'user/saveFamily', person, { token, key: 'k-1' });
    await vi.advanceTimersByTimeAsync(6000);
    const repeat = await post(s, 'user/saveFamily', person, { token, key: 'k-1' });
    expect(repeat).toMatchObject({ code: 1, msg: '新增成功' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await lost).toEqual(repeat);
    expect(s.world().families).toHaveLength(persons + 1);
  });

  it('a repeat that overtakes a slow first request waits for it: still one record', async () => {
    const s = testServer();
    const token = tokenOf(s);
    // A hospital the first user has no link to, so the single link counted at the end must come
    // from these two requests.
    const hospital = s.world().hospitals.find((h) => !s.world().userHospitals.some((r) => r.hospital_id === h.id && r.user_id === s.world().users[0].id))!;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    s.injectFault({ kind: 'slow', path: 'setHospital' });
    const slow = post(s, 'user_hospital/setHospital', { id: hospital.id }, { token, key: 'k-2' });
    await vi.advanceTimersByTimeAsync(6000);
    const repeat = await post(s, 'user_hospital/setHospital', { id: hospital.id }, { token, key: 'k-2' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(repeat).toMatchObject({ code: 1, msg: '设置成功' });
    expect(await slow).toEqual(repeat);
    expect(s.world().userHospitals.filter((r) => r.hospital_id === hospital.id && r.user_id === s.world().users[0].id)).toHaveLength(1);
  });

  it('tells a delete that was done as done, not as "地址不存在"', async () => {
    const s = testServer();
    const token = tokenOf(s);
    const buyer = s.world().users[0].id;
    const address_id = s.world().addresses.find((a) => a.user_id === buyer)!.id;
    const first = await post(s, 'user_address/delAddress', { address_id }, { token, key: 'k-3' });
    expect(await post(s, 'user_address/delAddress', { address_id }, { token, key: 'k-3' })).toEqual(first);
    // A new key runs the delete again and finds nothing, which shows that the repeat under k-3 got
    // the kept answer.
    expect(await post(s, 'user_address/delAddress', { address_id }, { token, key: 'k-4' })).toMatchObject({ code: 0, msg: '地址不存在' });
  });

  it('answers a late login again with its token, though the SMS code is spent', async () => {
    const s = testServer();
    await s.app.request('/api/sms/send', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001', event: 'mobilelogin' }) });
    const login = { mobile: '13800000001', sms_code: s.options.smsCode };
    const first = await post(s, 'login/userLoginByMobile', login, { key: 'k-5' });
    expect(first.code).toBe(1);
    expect(await post(s, 'login/userLoginByMobile', login, { key: 'k-5' })).toEqual(first);
    // The same login under a new key does run, and fails on the used code.
    expect((await post(s, 'login/userLoginByMobile', login, { key: 'k-6' })).code).toBe(0);
    // The key alone gives nothing: another number under it is refused.
    expect(await post(s, 'login/userLoginByMobile', { ...login, mobile: '13800000002' }, { key: 'k-5' })).toMatchObject({ code: 0, msg: KEY_REUSED_MSG });
  });

  it('keeps no refusal: the same key tries again once the fields are right', async () => {
    const s = testServer();
    const token = tokenOf(s);
    const persons = s.world().families.length;
    expect((await post(s, 'user/saveFamily', { ...person, username: '' }, { token, key: 'k-7' })).code).toBe(0);
    expect(await post(s, 'user/saveFamily', { ...person, username: '' }, { token, key: 'k-7' })).toMatchObject({ code: 0, msg: '请输入姓名' });
    s.injectFault({ kind: 'code0', path: 'saveFamily' });
    // The fault answers one request with code 0, which is not kept, so the next send under k-8
    // does the work.
    expect((await post(s, 'user/saveFamily', person, { token, key: 'k-8' })).code).toBe(0);
    expect((await post(s, 'user/saveFamily', person, { token, key: 'k-8' })).code).toBe(1);
    expect(s.world().families).toHaveLength(persons + 1);
  });

  it('refuses the key with other fields, and another account has keys of its own', async () => {
    const s = testServer();
    const token = tokenOf(s);
    await post(s, 'user/saveFamily', person, { token, key: 'k-9' });
    expect(await post(s, 'user/saveFamily', { ...person, username: '林三' }, { token, key: 'k-9' })).toMatchObject({ code: 0, msg: KEY_REUSED_MSG });
    // The slot starts with the user id, so k-9 of the second account is a different entry and its
    // work runs.
    expect(await post(s, 'user/saveFamily', person, { token: tokenOf(s, '13800000002'), key: 'k-9' })).toMatchObject({ code: 1, msg: '新增成功' });
    expect(s.world().families.filter((f) => f.username === '林一')).toHaveLength(2);
  });
});
