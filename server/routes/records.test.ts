/*
 * Drives the staff records routes over HTTP against the seeded world: the collector's sampling
 * record, the cash statements and a station's units. Each test builds its own server, so a cancel,
 * mark or delete in one does not reach another. Requests go through one posting helper that signs
 * in by mobile number. Checks are made on the answer and, where an action changes data, also on a
 * later list or on the world behind the server.
 */
import { describe, expect, it } from 'vitest';
import { testServer, tokenOf } from '../testkit';
import { RECORD_BARCODES } from '../world/records';

type Server = ReturnType<typeof testServer>;
/**
 * In these tests code 1 is success and code 0 a refusal whose reason is in msg.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> };

const COLLECTOR = '13800000002';
const STATION = '13800000003';
/**
 * Acts as the collector unless another mobile is given; the station tests pass STATION as the
 * fourth argument, since their actions need role 2.
 */
const post = async (s: Server, path: string, body: Record<string, unknown> = {}, mobile = COLLECTOR): Promise<Answer> =>
  (await s.app.request(`/api/mvl.${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token: tokenOf(s, mobile) }, body: JSON.stringify(body) })).json();
/**
 * Empty keywords switch the barcode filter off, so orders without a barcode are listed too.
 */
const records = async (s: Server, keywords = '') => (await post(s, 'order_pack/getSampleList', { page: 1, page_size: 50, keywords })).data.list as Array<Record<string, unknown>>;
/**
 * The search matches part of a barcode and this takes the first hit, so a seeded barcode must not
 * be contained in another one of the same collector. No hit gives undefined, which fails the
 * match.
 */
const rowOf = async (s: Server, codeNo: string) => (await records(s, codeNo))[0];

describe("the collector's sampling record", () => {
  it('shows each shape: no barcode, sampled, re-collection waiting, marked, handed over by pack and by code', async () => {
    const s = testServer();
    // A row with an empty code has no barcode bound yet, so it can't be found by searching and is
    // picked from the unfiltered list.
    const bare = (await records(s)).find((r) => r.code_no === '')!;
    expect(bare).toMatchObject({ sample_status: 0, status_txt: '待采样' });
    expect(await rowOf(s, RECORD_BARCODES.sampled)).toMatchObject({ sample_status: 0, is_nurse_sample_damage: 0, order: { is_nurse_sample_damage: 0 }, is_damage: 0 });
    // The row's own flag and the order's flag differ here: the order waits for re-collection, but
    // the collector has not marked this sample, so sample_status stays 0.
    expect(await rowOf(s, RECORD_BARCODES.recollect)).toMatchObject({ sample_status: 0, is_nurse_sample_damage: 0, order: { is_nurse_sample_damage: 1 } });
    expect(await rowOf(s, RECORD_BARCODES.marked)).toMatchObject({ sample_status: 2, is_nurse_sample_damage: 1, is_damage: 1 });
    expect(await rowOf(s, RECORD_BARCODES.packed)).toMatchObject({ sample_status: 1, is_pack: 1, user_sample_info: { username: '王海燕' }, sure_pack_time: expect.stringMatching(/^\d{4}-/) });
    // Handing over by code gives the same sample_status as by pack; is_pack tells them apart, 1
    // for a pack and 2 for codes.
    expect(await rowOf(s, RECORD_BARCODES.coded)).toMatchObject({ sample_status: 1, is_pack: 2 });
  });

  it('cancels only a scan without barcode, which then leaves the record', async () => {
    const s = testServer();
    const bare = (await records(s)).find((r) => r.code_no === '')!;
    // Both rows are read before any cancel, because the bare one can't be listed afterwards.
    const sampled = await rowOf(s, RECORD_BARCODES.sampled);
    expect(await post(s, 'order_pack/cancelSample', { sample_id: sampled.id })).toMatchObject({ code: 0, msg: '已绑定条形码，不能取消' });
    expect(await post(s, 'order_pack/cancelSample', { sample_id: bare.id })).toMatchObject({ code: 1 });
    expect((await records(s)).some((r) => r.id === bare.id)).toBe(false);
    // The order itself survives: status 1 with no scan and no collector, so it can be scanned
    // anew.
    expect(s.world().orders.find((o) => o.id === bare.id)).toMatchObject({ is_nurse_scan: 0, nurse_user_id: 0, order_status: 1 });
  });

  it('"标记异常" marks a sample of its own once, and the order then waits for it to be taken again', async () => {
    const s = testServer();
    expect(await post(s, 'order/setOrderDamage', { code_no: RECORD_BARCODES.sampled })).toMatchObject({ code: 1, msg: '标记成功' });
    // The same barcode again is refused, which shows that the first call was remembered.
    expect(await post(s, 'order/setOrderDamage', { code_no: RECORD_BARCODES.sampled })).toMatchObject({ code: 0, msg: '样本已标记异常' });
    expect(await post(s, 'order/setOrderDamage', { code_no: '' })).toMatchObject({ code: 0, msg: '请先绑定条形码' });
    // One mark changes the row's status, its own flag and the order's flag together.
    expect(await rowOf(s, RECORD_BARCODES.sampled)).toMatchObject({ sample_status: 2, is_damage: 1, is_nurse_sample_damage: 1, order: { is_nurse_sample_damage: 1 } });
  });
});

describe('statements', () => {
  it('sum their lines, filter them by credit state, and name a unit only where the line has one', async () => {
    const s = testServer();
    const [month] = (await post(s, 'user/getCashList', { page: 1 })).data.list as Array<Record<string, unknown>>;
    // The credited and uncredited parts add up to the total: 8.00 + 27.50 = 35.50.
    expect(month).toMatchObject({ item_count: 3, total_amount: '35.50', receive_amount: '8.00', account_amount: '27.50' });
    const lines = async (is_account: number) => (await post(s, 'user/getCashListItem', { cash_id: month.id, is_account, page: 1 })).data.list as Array<Record<string, unknown>>;
    // Two uncredited lines here and one credited below make up the three of item_count.
    expect((await lines(0)).map((l) => l.is_account)).toEqual([0, 0]);
    expect((await lines(1)).map((l) => l.is_account)).toEqual([1]);
    // Filter 2 returns both credit states; one of those lines has no unit, and its hospital is
    // null rather than an empty object.
    expect((await lines(2)).filter((l) => l.hospital === null)).toHaveLength(1);
    expect(await post(s, 'user/getCashListItem', { cash_id: month.id, is_account: 5 })).toMatchObject({ code: 0 });
    // The statistics run over all the collector's statements, so 41.50 is the 35.50 above plus
    // 6.00 from elsewhere.
    expect((await post(s, 'user/getCashStatics')).data.params).toMatchObject({ total_amount: '41.50' });
  });
});

describe("a station's units", () => {
  it('an added unit is kept: its pack is then received; a deleted one is not', async () => {
    const s = testServer();
    const unit = s.world().hospitals.find((h) => h.city_id === 104)!;
    const station = s.world().users.find((u) => u.mobile === STATION)!;
    // Looked up again on each call, so the checks after saving and after deleting see the current
    // list of units.
    const role = () => s.world().staffRoles.find((r) => r.user_id === station.id && r.role === 2)!;
    // The entry travels as JSON text inside `params`; is_unit 0 means a hospital unit, 1 an
    // institution.
    expect(await post(s, 'user_unit/saveData', { params: JSON.stringify({ is_unit: 0, data_id: unit.id }) }, STATION)).toMatchObject({ code: 1 });
    expect(role().hospital_ids).toContain(unit.id);
    const cards = (await post(s, 'user_sample/getUnSampleList', {}, STATION)).data.list as Array<Record<string, unknown>>;
    // The card's id is that of the station's entry, not of the hospital. The detail and delete
    // calls below take this entry id.
    const card = cards.find((c) => c.title === unit.hospital_name)!;
    expect(card).toMatchObject({ total_count: 0, receive_count: 0, un_receive_count: 0 });
    expect((await post(s, 'user_sample/getUnSampleDetail', { unit_id: card.id }, STATION)).data.info).toMatchObject({ hospital_id: unit.id });
    expect(await post(s, 'user_unit/del', { id: card.id }, STATION)).toMatchObject({ code: 1 });
    // Deleting the entry must also take the unit off the role, or the station would go on
    // receiving its packs.
    expect(role().hospital_ids).not.toContain(unit.id);
  });

  it('lists by city: the city asked, and every record for city 0', async () => {
    const s = testServer();
    const units = (await post(s, 'hospital/getHospitalListByCityId', { city_id: 104 }, STATION)).data.list as unknown[];
    expect(units).toHaveLength(2);
    const all = (await post(s, 'institution/getInstitutionByCityId', { city_id: 0 }, STATION)).data.list as unknown[];
    expect(all).toHaveLength(s.world().institutions.length);
  });
});
