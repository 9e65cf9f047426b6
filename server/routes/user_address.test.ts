/*
 * Exercises the address controller over HTTP: which regions it offers for a project, how an
 * address is saved, changed and deleted, and that one account cannot reach another's addresses.
 * `call` posts an action and returns its parsed answer, with `buyer` supplying the token where a
 * login is needed. The saving tests start from the valid `form`, override single fields and send
 * it as JSON text in `params`, with the project id beside it.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';

type Server = ReturnType<typeof testServer>;
type Answer = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Without a token the header is left out altogether, which is how the region tests call the open
 * actions.
 */
async function call(s: Server, action: string, body: Record<string, unknown>, token = ''): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(token ? { token } : {}) };
  const res = await s.app.request(`/api/mvl.user_address/${action}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return res.json();
}

/**
 * Relies on the world holding a user with this mobile; otherwise reading `id` throws.
 */
function buyer(s: Server): string {
  return issueToken(s.world(), s.world().users.find((u) => u.mobile === '13800000001')!.id);
}

/** The kit sold only in Shanghai and Hangzhou. */
const regional = (s: Server) => s.world().projects.find((p) => p.is_type === 2 && p.city_ids.length === 2)!;
const names = (a: Answer) => (a.data.list as Array<{ name: string }>).map((r) => r.name);

/**
 * The three region ids form a valid chain, province 330000, city 330100, district 330106, inside
 * the regional kit's cities. A case that overrides one part therefore meets just the check it is
 * about. An `address_id` of 0 means a new address.
 */
const form = (over: Record<string, unknown> = {}) => ({
  username: '林晓雨',
  mobile: '13800000001',
  province_city_area: ['浙江省', '杭州市', '西湖区'],
  province_id: 330000,
  city_id: 330100,
  area_id: 330106,
  address: '文三路90号',
  is_default: 0,
  address_id: 0,
  ...over,
});

describe('user_address regions', () => {
  it('offer only the provinces, cities and districts where the project is sold', async () => {
    const s = testServer();
    const project_id = regional(s).id;
    expect(names(await call(s, 'getArea', { project_id }))).toEqual(['上海市', '浙江省']);
    expect(names(await call(s, 'getAreaLevel', { pid: 330000, project_id }))).toEqual(['杭州市']);
    // A city outside the project's list yields an empty list, not a refusal.
    expect(names(await call(s, 'getAreaLevel', { pid: 330200, project_id }))).toEqual([]);
    expect(names(await call(s, 'getAreaLevel', { pid: 330100, project_id }))).toContain('西湖区');
    // Project id 0 names no project, so no region is filtered out.
    expect((await call(s, 'getArea', { project_id: 0 })).data.list).toHaveLength(s.world().areas.filter((a) => a.level === 1).length);
  });
});

describe('user_address saving', () => {
  it('creates, changes and deletes an address of the caller, names joined by commas', async () => {
    const s = testServer();
    const token = buyer(s);
    // The `city_id` beside `params` differs from the form's on purpose: the stored address must
    // take 330100 from the form, as the detail below confirms.
    const saved = await call(s, 'saveAddress', { params: JSON.stringify(form()), project_id: regional(s).id, city_id: 310100 }, token);
    expect(saved).toMatchObject({ code: 1, msg: '添加成功' });
    const address_id = saved.data.address_id as number;
    expect((await call(s, 'getDetail', { address_id }, token)).data.info).toMatchObject({ province_city_name: '浙江省,杭州市,西湖区', city_id: 330100, is_default: 0 });

    // A non-zero `address_id` turns the save into a change of that same address.
    const changed = await call(s, 'saveAddress', { params: JSON.stringify(form({ address_id, address: '文二路1号', is_default: 1 })), project_id: 0 }, token);
    expect(changed).toMatchObject({ code: 1, data: { address_id } });
    const list = (await call(s, 'getLists', { city_id: 0 }, token)).data.list as Array<Record<string, unknown>>;
    expect(list[0]).toMatchObject({ id: address_id, address: '文二路1号', is_default: 1 });
    // Making one address the default clears the flag on the caller's others, so exactly one
    // remains.
    expect(list.filter((a) => a.is_default === 1)).toHaveLength(1);
    expect(list[0]).not.toHaveProperty('user_id');

    expect(await call(s, 'delAddress', { address_id }, token)).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await call(s, 'getDetail', { address_id }, token)).code).toBe(0);
  });

  // The first case is a valid region chain that only the project's cities exclude; in the second,
  // district 310101 does not belong to city 330100. Another buyer's address gets the same answer
  // as an id that does not exist.
  it.each([
    ['a region the project is not sold in', form({ province_id: 110000, city_id: 110100, area_id: 110105 }), '该地区暂不支持购买此项目'],
    ['a district of another city', form({ area_id: 310101 }), '请选择正确的省市区'],
    ['a bad mobile', form({ mobile: '1234' }), '请输入正确的手机号'],
    ['no street', form({ address: '  ' }), '请输入详细地址'],
    ["another buyer's address", form({ address_id: 1 }), '地址不存在'],
  ])('refuses %s with a message', async (_case, params, msg) => {
    const s = testServer();
    const before = s.world().addresses.length;
    expect(await call(s, 'saveAddress', { params: JSON.stringify(params), project_id: regional(s).id }, buyer(s))).toMatchObject({ code: 0, msg });
    expect(s.world().addresses).toHaveLength(before);
  });

  it("keeps other buyers' addresses out of reach", async () => {
    const s = testServer();
    const theirs = s.world().addresses[0];
    // This user must be someone other than the owner of `theirs` and have no addresses, or the
    // empty list below would not hold.
    const other = issueToken(s.world(), s.world().users.find((u) => u.role_list.includes(1))!.id);
    expect((await call(s, 'getLists', {}, other)).data.list).toEqual([]);
    expect((await call(s, 'delAddress', { address_id: theirs.id }, other)).code).toBe(0);
    // `toContain` compares by identity, so the very same record must still be in the list.
    expect(s.world().addresses).toContain(theirs);
  });
});
