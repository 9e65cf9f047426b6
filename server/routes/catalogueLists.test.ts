/*
 * Posts JSON to the catalogue, favourites, commonly used unit and PDF actions and checks the
 * envelopes that come back. Each test makes its own server with testServer and takes most ids from
 * its world, so the expectations lean on the seeded records and their number. Requests go through
 * call; where an action needs a signed-in user, buyer supplies a token issued from the same
 * server's world. Several tests are sequences in which one answer supplies the id for the next
 * request, so the order of their calls matters.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testkit';
import { issueToken } from '../world/core';

type Server = ReturnType<typeof testServer>;
/**
 * The intersection lets tests read list and total_count without a cast, while other keys such as
 * statics or top_list come out as unknown and need one. The shape is asserted, not checked at run
 * time.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> & { list: Array<Record<string, unknown>>; total_count: number } };

async function call(s: Server, path: string, body: unknown = {}, token = ''): Promise<Answer> {
  // An empty token is falsy, so the spread adds nothing and the request goes out with no token
  // header at all.
  const res = await s.app.request(`/api/mvl.${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
  });
  // The HTTP status is not looked at: a refusal is recognised by code 0 in the body, so tests must
  // check code themselves.
  return (await res.json()) as Answer;
}

function buyer(s: Server) {
  // A buyer here is a user with no staff roles. The throw makes a seed without one fail at this
  // point instead of with a later read of undefined.
  const u = s.world().users.find((x) => x.role_list.length === 0);
  if (!u) throw new Error('no buyer');
  return { user: u, token: issueToken(s.world(), u.id) };
}

/**
 * The city id decides in cityFilter, which reads the province only when the city id is not above
 * zero.
 */
const SHANGHAI = { city_id: 310100, province_id: 310000, area_id: 0 };

describe('project lists', () => {
  it('the Songjiang unit has two pages of projects, each entry with a search code', async () => {
    const s = testServer();
    // If no unit had this name, unit?.id would be undefined and JSON.stringify would drop
    // hospital_id from the body.
    const unit = s.world().hospitals.find((h) => h.hospital_name === '申和医院（松江院区）');
    const first = await call(s, 'hospital/getProjectLists', { hospital_id: unit?.id, page: 1, page_size: 10 });
    const second = await call(s, 'hospital/getProjectLists', { hospital_id: unit?.id, page: 2, page_size: 10 });
    expect(first.data.total_count).toBeGreaterThan(10);
    expect(first.data.list).toHaveLength(10);
    // This holds only while the total is 11 to 20. With 23 projects the second page would still
    // hold 10, not the 13 expected here.
    expect(second.data.list.length).toBe(first.data.total_count - 10);
    expect(first.data.list[0]).toMatchObject({ project_code: expect.stringMatching(/^SC\d{6}$/), formal: { price: expect.stringMatching(/^\d+\.\d\d$/) } });
  });

  it.each([
    ['the self-collection list of Shanghai', 'project/getListBySelf', { city_id: 310100 }, (r: Record<string, unknown>) => (r.project as { is_type: number }).is_type === 2],
    ['an institution list of self-collection projects', 'institution/getLists', { is_type: 2 }, (r: Record<string, unknown>) => (r.project as { is_type: number }).is_type === 2],
  ])('%s has a second page', async (_, path, extra, test) => {
    const s = testServer();
    // Both rows share this body; getListBySelf reads the city and the words and takes no notice of
    // id.
    const body = { ...extra, id: s.world().institutions[0].id, page: 1, page_size: 10 };
    const answer = await call(s, path, body);
    // A total above the page size is what shows that a second page exists; only the first is
    // fetched.
    expect(answer.data.total_count).toBeGreaterThan(10);
    expect(answer.data.list.every(test)).toBe(true);
  });

  it('the self-collection list filters by the search words', async () => {
    const s = testServer();
    const answer = await call(s, 'project/getListBySelf', { city_id: 310100, keywords: '肠道', page: 1, page_size: 10 });
    // toEqual demands exactly one hit, so seeding another self-collection project in Shanghai with
    // these words in its title would break it.
    expect(answer.data.list.map((r) => (r.project as { title: string }).title)).toEqual(['肠道菌群宏基因组检测']);
  });

  it('the institution shop: a unit count, top lists of three', async () => {
    const s = testServer();
    const id = s.world().institutions[0].id;
    const detail = await call(s, 'institution/getDetail', { id });
    const top2 = await call(s, 'institution/getProjectTop_2', { id });
    expect(detail.data.info).toMatchObject({ full_title: '华因医学检验所', hospital_count: expect.any(Number) });
    expect(top2.data.list).toHaveLength(3);
  });
});

describe('search', () => {
  it('answers the rows of the kind asked and the counts of all four', async () => {
    const s = testServer();
    const units = await call(s, 'index/search', { ...SHANGHAI, keywords: '申和', is_type: 3, page: 1, page_size: 10 });
    expect(units.data.list.map((r) => (r.hospital as { hospital_name: string }).hospital_name)).toEqual(['申和医院（南京东路院区）', '申和医院（松江院区）']);
    // The counts cover all four kinds whichever is asked for, so institution_count is present, as
    // 0, beside a list of units.
    expect(units.data.statics).toMatchObject({ hospital_count: 2, institution_count: 0 });
    // Unit projects match on the unit's name as well as the project title, so words naming a unit
    // find what it offers.
    const projects = await call(s, 'index/search', { ...SHANGHAI, keywords: '申和', is_type: 1, page: 1, page_size: 10 });
    expect(projects.data.list[0]).toMatchObject({ hospital_name: expect.stringContaining('申和'), formal: { price: expect.any(String) } });
    // city_id must follow the spread to replace 310100. The province still says 310000, but the
    // city wins, so the Shanghai units drop out.
    const nothing = await call(s, 'index/search', { ...SHANGHAI, city_id: 110100, keywords: '申和', is_type: 3 });
    expect(nothing.data.list).toEqual([]);
  });
});

describe('favourites', () => {
  it('groups the favourites by unit or institution, with the price of the group and the order count', async () => {
    const s = testServer();
    const { user, token } = buyer(s);
    const w = s.world();
    // The buyer's seeded favourites aside.
    w.collects = [];
    const entry = w.projectEntries[0];
    const self = w.projects.find((p) => p.is_type === 2);
    if (!self) throw new Error('no self project');
    await call(s, 'project/projectCollect', { project_id: entry.project_id, hospital_id: entry.hospital_id }, token);
    // For a self-collection project the hospital_id field carries the institution's id.
    await call(s, 'project/projectCollect', { project_id: self.id, hospital_id: self.institution_id }, token);
    const units = await call(s, 'collect/index', { is_type: 1, page: 1, page_size: 10 }, token);
    expect(units.data.list).toHaveLength(1);
    // The price expected is the unit's own entry price, not the general price of the project.
    expect(units.data.list[0]).toMatchObject({ info: { id: entry.hospital_id }, list: [{ project_id: entry.project_id, formal: { price: entry.price } }] });
    const all = await call(s, 'collect/myCollectList', { page: 1, page_size: 10 }, token);
    // Groups come back by pin and recency, so the types are sorted before comparing and the order
    // is left untested.
    expect(all.data.list.map((g) => g.is_type).sort()).toEqual([1, 2]);

    // Unfavouring by the record's id alone.
    const collectId = (units.data.list[0].list as Array<{ id: number }>)[0].id;
    expect((await call(s, 'project/cancelCollect', { collect_id: collectId }, token)).code).toBe(1);
    expect((await call(s, 'collect/index', { is_type: 1 }, token)).data.list).toEqual([]);
    // The self-collection favourite must survive, which shows that only the named record was
    // removed.
    expect(w.collects.filter((c) => c.user_id === user.id)).toHaveLength(1);
  });
});

describe('commonly used units', () => {
  it('pins at most two: a third needs a pinned record to replace', async () => {
    const s = testServer();
    const { token } = buyer(s);
    const listed = await call(s, 'user_hospital/lists', { page: 1, page_size: 10 }, token);
    // The seed already pins two units for this buyer, which is why the next one is refused.
    expect(listed.data.top_list).toHaveLength(2);
    const third = listed.data.list.find((r) => r.is_top === 0);
    // The ids come from the listed records, and a change_hospital_id of 0 names no pinned record
    // to give way.
    const refused = await call(s, 'user_hospital/setTop', { hospital_id: third?.id, change_hospital_id: 0 }, token);
    expect(refused).toMatchObject({ code: 0, msg: '只能置顶2个单位' });
    const replaced = (listed.data.top_list as Array<{ id: number }>)[0].id;
    expect((await call(s, 'user_hospital/setTop', { hospital_id: third?.id, change_hospital_id: replaced }, token)).code).toBe(1);
    const after = await call(s, 'user_hospital/lists', { page: 1, page_size: 10 }, token);
    // Both sides are sorted the same way, so only the set of pinned ids counts: the new one and
    // the one not replaced.
    expect((after.data.top_list as Array<{ id: number }>).map((t) => t.id).sort()).toEqual([third?.id, (listed.data.top_list as Array<{ id: number }>)[1].id].sort());
  });

  it('record ids change records, unit ids add and remove units', async () => {
    const s = testServer();
    const { token } = buyer(s);
    const w = s.world();
    // This unit must not be among the buyer's units yet, since the first setHospital has to
    // succeed and the repeat has to be refused.
    const unitId = w.hospitals[5].id;
    const found = await call(s, 'user_hospital/search_hospital', { keywords: '', lat: 31.2359, lng: 121.4805, page: 1, page_size: 10 }, token);
    expect(found.data.list[0]).toMatchObject({ distance: expect.any(Number), is_collect: expect.any(Number) });
    expect((await call(s, 'user_hospital/setHospital', { id: unitId }, token)).code).toBe(1);
    expect((await call(s, 'user_hospital/setHospital', { id: unitId }, token)).code).toBe(0);
    expect((await call(s, 'user_hospital/delete_hospital_collect', { hospital_id: unitId }, token)).code).toBe(1);
    const record = w.userHospitals[0];
    // The field is called hospital_id, yet this action expects the record's id: the unit's id is
    // refused and the record's id accepted.
    expect((await call(s, 'user_hospital/delete_hospital', { hospital_id: record.hospital_id }, token)).code).toBe(0);
    expect((await call(s, 'user_hospital/delete_hospital', { hospital_id: record.id }, token)).code).toBe(1);
  });
});

describe('the PDF table', () => {
  it('writes a real PDF of the chosen entries, served under the server origin', async () => {
    const s = testServer();
    const { token } = buyer(s);
    const entries = s.world().projectEntries.filter((e) => e.hospital_id === s.world().hospitals[0].id);
    // The ids travel as one comma-separated string, here in the reverse of their order in the
    // world.
    const answer = await call(s, 'hospital/down_pdf', { entry_ids: `${entries[1].id},${entries[0].id}`, hospital_id: s.world().hospitals[0].id }, token);
    expect(answer.code).toBe(1);
    const url = answer.data.url as unknown as string;
    expect(url).toMatch(/^\/uploads\/[a-f0-9-]{36}\.pdf$/);
    const file = await s.app.request(url);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // Latin1 turns each byte into one character, so binary content cannot upset the search.
    // FontFile2 and FontFile3 are the PDF keys for embedded font programs, so a match means the
    // file carries its own glyphs.
    expect(new TextDecoder('latin1').decode(bytes)).toMatch(/FontFile3|FontFile2/);
  });

  // The rows cover no choice, a list with one part that is not a number, and a well-formed id that
  // is not an entry of the unit.
  it.each([['', '请选择项目'], ['7,x', '请选择项目'], ['999999', '所选项目不属于该单位']])('entry_ids %j answers %s', async (ids, msg) => {
    const s = testServer();
    const answer = await call(s, 'hospital/down_pdf', { entry_ids: ids, hospital_id: s.world().hospitals[0].id }, buyer(s).token);
    expect(answer).toMatchObject({ code: 0, msg });
  });
});
