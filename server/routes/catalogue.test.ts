/*
 * Checks the catalogue in two ways: some cases inspect the seeded world directly, the others call
 * the actions over HTTP and compare the JSON. The world returned by s.world() is the one the
 * handlers work on, so a case can add an address or clear favourites there and see the effect in
 * the next answer, or read back what a call stored. Tokens are issued straight from the world,
 * without going through a login. Within a case the calls build on each other, above all where a
 * favourite is added, shown and removed.
 */
import { describe, expect, it } from 'vitest';
import { appLink } from '../../src/util/appLink';
import { testServer } from '../testkit';
import { distanceMetres } from '../world/catalogue';
import { DEFAULT_POSITION } from '../world/catalogueSeed';
import { issueToken } from '../world/core';

type Server = ReturnType<typeof testServer>;

/**
 * Takes the full path, unlike a helper that adds the prefix, because the area lists live under
 * "/api/mvl/index/" and the rest under "/api/mvl.". Without a token the caller is anonymous. The
 * HTTP status is not checked.
 */
async function call(s: Server, path: string, body: unknown = {}, token = '') {
  const res = await s.app.request(path, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
  });
  return res.json();
}

/**
 * The buyer is the first user without roles. Cases that need the user record repeat the same
 * search and so get the same person.
 */
function buyerToken(s: Server): string {
  const buyer = s.world().users.find((u) => u.role_list.length === 0);
  if (!buyer) throw new Error('no buyer');
  return issueToken(s.world(), buyer.id);
}

/**
 * Finds projects by title so that no case depends on seeded ids; a missing title fails here by
 * name, not later as an undefined value.
 */
const byTitle = (s: Server, title: string) => {
  const p = s.world().projects.find((x) => x.title === title);
  if (!p) throw new Error(`no project ${title}`);
  return p;
};

describe('the seeded catalogue', () => {
  it('has units within a few km of the default position, projects of both types and prices with two decimals', () => {
    const w = testServer().world();
    // 5000 metres is well inside the 20000 that the nearby list allows.
    const near = w.hospitals.filter((h) => distanceMetres(DEFAULT_POSITION, h) < 5000);
    expect(near.length).toBeGreaterThanOrEqual(5);
    expect(new Set(w.projects.map((p) => p.is_type))).toEqual(new Set([1, 2]));
    // The sale-by-city case needs such a project: with an empty city list getDetail treats a
    // project as sold everywhere.
    expect(w.projects.some((p) => p.is_type === 2 && p.city_ids.length > 0)).toBe(true);
    // Prices are text with exactly two decimals: "378.10" passes, "378.1" does not.
    for (const price of [...w.projects.map((p) => p.price), ...w.projectEntries.map((e) => e.price)]) expect(price).toMatch(/^\d+\.\d\d$/);
    // Unit entries belong to type 1 only. getDetail takes the price of whatever entry it finds,
    // and projectCollect asks for an entry only for type 1, so a type 2 entry would mix the two
    // ways of selling.
    for (const e of w.projectEntries) expect(w.projects.find((p) => p.id === e.project_id)?.is_type).toBe(1);
  });

  it('links only to routes of the app', () => {
    const w = testServer().world();
    // The second argument of expect puts the offending link into the failure message.
    for (const url of [...w.categories.map((c) => c.url), ...w.banners.map((b) => b.redirect_url)]) expect(appLink(url), url).not.toBeNull();
  });

  it('measures distance in metres', () => {
    // Shanghai to Beijing is roughly 1067 km. The band of 15 km leaves room for the earth radius
    // chosen but catches a result in kilometres.
    expect(distanceMetres({ lat: 31.2304, lng: 121.4737 }, { lat: 39.9042, lng: 116.4074 })).toBeGreaterThan(1_060_000);
    expect(distanceMetres({ lat: 31.2304, lng: 121.4737 }, { lat: 39.9042, lng: 116.4074 })).toBeLessThan(1_075_000);
    expect(distanceMetres(DEFAULT_POSITION, DEFAULT_POSITION)).toBe(0);
  });
});

describe('index: home data and nearby units', () => {
  it('lists the menu, banners and notices', async () => {
    const s = testServer();
    expect((await call(s, '/api/mvl.index/getCateList')).data.list[0]).toEqual({ id: expect.any(Number), title: '基因检测', icon: expect.stringMatching(/^http:\/\/localhost\/assets\/cate-gene\.svg$/), url: expect.stringContaining('/frontend/pages/index_list/index_list?cate_id=') });
    const index = await call(s, '/api/mvl.index/getIndexData');
    expect(index.data.banner_list).toHaveLength(3);
    expect(index.data.notice_list[0]).toEqual({ id: expect.any(Number), title: '春节期间样本寄送安排通知', description: expect.any(String) });
  });

  it('lists the units near a position, nearest first, with distances and the unit prices of their projects', async () => {
    const s = testServer();
    // The coordinates go out as text on purpose; position() has to turn them into numbers.
    const { data } = await call(s, '/api/mvl.index/getHospitalProjectList', { lat: String(DEFAULT_POSITION.lat), lng: String(DEFAULT_POSITION.lng) });
    const distances = data.hospital_list.map((h: { distance: number }) => h.distance);
    // sort works in place, so it gets a copy; sorting the answer itself would compare the list
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(1000);
    // `formal.price` comes from the unit's entry, not from the project's own price. Exact equality
    // here also fixes which keys a row has.
    expect(data.hospital_list[0].list[0]).toEqual({
      id: expect.any(Number),
      hospital_id: data.hospital_list[0].id,
      project_id: expect.any(Number),
      institution_id: expect.any(Number),
      project: expect.objectContaining({ title: '肿瘤标志物十二项联合检测', is_type: 1, check_count: 4, lable_count: 12 }),
      institution: expect.objectContaining({ full_title: '华因医学检验所' }),
      formal: { price: '378.10' },
    });
  });

  // Zero is a valid coordinate, so a point with no unit within reach gives an empty list, not a
  // refusal.
  it.each([
    [{ lat: 39.9219, lng: 116.4436 }, ['北京朝阳和睦医院']],
    [{ lat: 0, lng: 0 }, []],
  ])('near %o: %j', async (at, names) => {
    const { data } = await call(testServer(), '/api/mvl.index/getHospitalProjectList', at);
    expect(data.hospital_list.map((h: { hospital_name: string }) => h.hospital_name)).toEqual(names);
  });

  // A missing field, text that is no number and null all become NaN, and 91 exceeds the latitude
  // limit of 90. Null matters because a plain Number(null) would be 0 and pass.
  it.each([{}, { lat: 'x', lng: 121 }, { lat: 91, lng: 0 }, { lat: null, lng: 121 }])('refuses a bad position %o', async (body) => {
    expect(await call(testServer(), '/api/mvl.index/getHospitalProjectList', body)).toMatchObject({ code: 0, msg: '定位信息有误' });
  });
});

describe('index: city lookup and area lists', () => {
  // The nearest district within 60 km decides, and its parent is the city. 上海市 is a municipality
  // and gets area_level 2, the others 1. The handler does not read `address`, so broken JSON there
  // changes nothing.
  it.each([
    [{ lat: 31.2365, lng: 121.4812 }, { city_id: 310100, province_id: 310000, area_id: 0, city_name: '上海市', area_level: 2 }],
    [{ lat: '30.2741', lng: '120.1551', address: '{"city":"杭州市"}' }, { city_id: 330100, province_id: 330000, area_id: 0, city_name: '杭州市', area_level: 1 }],
    [{ lat: 22.54, lng: 113.93, address: 'not json' }, { city_id: 440300, province_id: 440000, city_name: '深圳市' }],
  ])('parseLatLng %o', async (body, cityInfo) => {
    expect(await call(testServer(), '/api/mvl.index/parseLatLng', body)).toMatchObject({ code: 1, data: { cityInfo } });
  });

  it('parseLatLng refuses a place far from every city and a bad position', async () => {
    const s = testServer();
    // This position is valid but has no district within 60 km and no city centre within 150 km;
    // "north" in the next call already fails as a coordinate.
    expect((await call(s, '/api/mvl.index/parseLatLng', { lat: 0, lng: 0 })).code).toBe(0);
    expect((await call(s, '/api/mvl.index/parseLatLng', { lat: 'north', lng: 0 })).code).toBe(0);
  });

  it('getIpLocation answers lat and lon', async () => {
    // Sent as a GET without a body, and the longitude is named `lon` here, not `lng`.
    const res = await (await testServer().app.request('/api/mvl.index/getIpLocation')).json();
    expect(res).toMatchObject({ code: 1, data: { lat: expect.any(Number), lon: expect.any(Number) } });
  });

  it('the province list shows municipalities at province level; cities and districts come by pid', async () => {
    const s = testServer();
    const provinces = (await call(s, '/api/mvl/index/getAreaProvinceList')).data.list;
    // Rows keep the order of world.areas. A municipality carries its city's id under the
    // province's name, while an ordinary province has city_id 0.
    expect(provinces.slice(0, 3)).toEqual([
      { level: 2, province_id: 310000, city_id: 310100, city_name: '上海市' },
      { level: 2, province_id: 110000, city_id: 110100, city_name: '北京市' },
      { level: 1, province_id: 330000, city_id: 0, city_name: '浙江省' },
    ]);
    // Ids are compared strictly, so the text "330000" matches only because int() converts it
    // first.
    expect((await call(s, '/api/mvl/index/getAreaCityList', { pid: '330000', area_level: '2' })).data.list[0]).toEqual({ level: 2, city_id: 330100, area_id: 0, city_name: '杭州市' });
    // At district level city_id is the pid that was sent, and the district's own id goes into
    // area_id.
    expect((await call(s, '/api/mvl/index/getAreaCityList', { pid: 310100, area_level: 3 })).data.list[0]).toEqual({ level: 3, city_id: 310100, area_id: 310101, city_name: '黄浦区' });
    expect((await call(s, '/api/mvl/index/getAreaCityList', { pid: 310100, area_level: 9 })).code).toBe(0);
  });

  it('getCityList groups cities by letter, with the hot ones', async () => {
    const res = await (await testServer().app.request('/api/mvl.index/getCityList')).json();
    const s = res.data.list.find((g: { letter: string }) => g.letter === 'S');
    // Within a letter the cities go by id, so 上海市 (310100) comes before 深圳市 (440300).
    expect(s.list.map((c: { city_name: string }) => c.city_name)).toEqual(['上海市', '苏州市', '深圳市']);
    // Letters without a city still get their group, with an empty list.
    expect(res.data.list.find((g: { letter: string }) => g.letter === 'A').list).toEqual([]);
    expect(res.data.hot_list).toHaveLength(5);
  });
});

describe('project: detail and favours', () => {
  it('a unit context gives the unit and its price; another unit that does not offer it gives none', async () => {
    const s = testServer();
    const w = s.world();
    const p1 = byTitle(s, '肿瘤标志物十二项联合检测');
    const entry = w.projectEntries.find((e) => e.project_id === p1.id);
    const answer = await call(s, '/api/mvl.project/getDetail', { id: String(p1.id), hospital_id: String(entry?.hospital_id), city_id: 0, address_id: 0, user_no: '' });
    expect(answer.data.info).toMatchObject({ id: p1.id, price: entry?.price, is_login: 0, is_collect: 0, collect_id: 0, institution: { id: p1.institution_id } });
    expect(answer.data.hospital).toMatchObject({ id: entry?.hospital_id, entry_project_status: 1 });
    expect(answer.data.check_list).toHaveLength(4);
    // Picks a unit with no entry for this project. getDetail then finds no entry, drops the unit
    // from the answer and falls back to the project's own price.
    const elsewhere = w.hospitals.find((h) => !w.projectEntries.some((e) => e.hospital_id === h.id && e.project_id === p1.id));
    expect((await call(s, '/api/mvl.project/getDetail', { id: p1.id, hospital_id: elsewhere?.id })).data).toMatchObject({ hospital: null, info: { price: p1.price } });
    expect((await call(s, '/api/mvl.project/getDetail', { id: 0 })).code).toBe(0);
  });

  it('a self-collected project limited to cities is sold by the city, or by the chosen address', async () => {
    const s = testServer();
    const folate = byTitle(s, '叶酸代谢能力基因检测');
    const token = buyerToken(s);
    const detail = (body: Record<string, unknown>) => call(s, '/api/mvl.project/getDetail', { id: folate.id, ...body }, token);
    // These two calls differ only in city_id and must differ in result. That holds only while the
    // buyer has no default address, since getDetail would take its city over the one sent.
    expect((await detail({ city_id: 310100 })).data.info.is_address_buy).toBe(0);
    expect((await detail({ city_id: '330100' })).data.info.is_address_buy).toBe(1);
    const buyer = s.world().users.find((u) => u.role_list.length === 0);
    // The owner must be the buyer because getDetail looks only at the caller's addresses. With
    // is_default 0, the address counts only when its id is sent.
    s.world().addresses.push({ id: 77, user_id: buyer?.id ?? 0, username: '林晓雨', mobile: '13800000001', province_id: 330000, city_id: 330100, area_id: 330106, province_city_name: '浙江省杭州市西湖区', address: '文三路90号', is_default: 0 });
    // The address wins over the city sent: 330100 is on sale, though 310100 is not.
    expect((await detail({ city_id: 310100, address_id: 77 })).data.info).toMatchObject({ is_address_buy: 1, address_id: 77, is_login: 1, user_no: 'QV10001' });
    // Without a login no address is looked up, so id 77 is ignored and city 310100 decides again.
    expect((await call(s, '/api/mvl.project/getDetail', { id: folate.id, address_id: 77, city_id: 310100 })).data.info).toMatchObject({ is_address_buy: 0, address_id: 0 });
  });

  it('passes on a referrer only when it looks like a user number', async () => {
    const s = testServer();
    const p = byTitle(s, '甲状腺功能五项');
    // Only an anonymous caller gets the referrer back; a logged-in one gets their own number. The
    // referrer must be 1 to 32 letters or digits, so the quote and brackets below turn it into an
    // empty string.
    expect((await call(s, '/api/mvl.project/getDetail', { id: p.id, user_no: 'QV10002' })).data.info.user_no).toBe('QV10002');
    expect((await call(s, '/api/mvl.project/getDetail', { id: p.id, user_no: 'QV1"><' })).data.info.user_no).toBe('');
  });

  it('favours per unit, shows it in the detail, and unfavours it', async () => {
    const s = testServer();
    const token = buyerToken(s);
    // Hold on to the world, not to its collects array: cancelCollect replaces that array, and a
    // saved reference would go stale.
    const w = s.world();
    // The buyer's seeded favourites aside.
    w.collects = [];
    const p6 = byTitle(s, '甲状腺功能五项');
    const unitId = w.projectEntries.find((e) => e.project_id === p6.id)?.hospital_id;
    expect(await call(s, '/api/mvl.project/projectCollect', { project_id: p6.id, hospital_id: unitId, collect_id: 0 }, token)).toMatchObject({ code: 1, msg: '收藏成功' });
    // Repeating the favour answers success but adds no row, as the length below shows.
    expect(await call(s, '/api/mvl.project/projectCollect', { project_id: p6.id, hospital_id: unitId, collect_id: 0 }, token)).toMatchObject({ code: 1 });
    expect(w.collects).toHaveLength(1);
    const info = (await call(s, '/api/mvl.project/getDetail', { id: p6.id, hospital_id: unitId }, token)).data.info;
    expect(info).toMatchObject({ is_collect: 1, collect_id: w.collects[0].id });
    // The favourite belongs to the unit, so the same project without a unit context is not marked.
    expect((await call(s, '/api/mvl.project/getDetail', { id: p6.id, hospital_id: 0 }, token)).data.info.is_collect).toBe(0);
    expect(await call(s, '/api/mvl.project/cancelCollect', { project_id: p6.id, hospital_id: unitId, collect_id: info.collect_id }, token)).toMatchObject({ code: 1, msg: '已取消收藏' });
    expect(w.collects).toEqual([]);
    // The second removal finds nothing by id, nor by project and unit, and is refused.
    expect((await call(s, '/api/mvl.project/cancelCollect', { project_id: p6.id, hospital_id: unitId, collect_id: info.collect_id }, token)).code).toBe(0);
  });

  it('refuses favours without a login, without an offering unit, or of another user', async () => {
    const s = testServer();
    const w = s.world();
    // The buyer's seeded favourites aside.
    w.collects = [];
    const p6 = byTitle(s, '甲状腺功能五项');
    const s4 = byTitle(s, '肠道菌群宏基因组检测');
    expect(await call(s, '/api/mvl.project/projectCollect', { project_id: p6.id, hospital_id: 0 })).toMatchObject({ code: 0, msg: '请先登录' });
    const token = buyerToken(s);
    expect((await call(s, '/api/mvl.project/projectCollect', { project_id: p6.id, hospital_id: 0 }, token)).code).toBe(0);
    // A type 2 project has no unit, so its institution's id travels in the hospital_id field.
    expect((await call(s, '/api/mvl.project/projectCollect', { project_id: s4.id, hospital_id: s4.institution_id }, token)).code).toBe(1);
    const other = w.users.find((u) => u.role_list.includes(1));
    const otherToken = issueToken(w, other?.id ?? 0);
    // The id is real but belongs to the buyer. Both lookups in cancelCollect match on the caller
    // as well, so neither finds the row and it stays.
    expect((await call(s, '/api/mvl.project/cancelCollect', { project_id: s4.id, hospital_id: s4.institution_id, collect_id: w.collects[0].id }, otherToken)).code).toBe(0);
    expect(w.collects).toHaveLength(1);
  });
});
