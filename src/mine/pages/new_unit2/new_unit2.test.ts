/*
 * Checks the two entry forms at two levels. The first suite passes hand-made records through the
 * parameter builders and runs the result against the rule tables with formChecker, without opening
 * a page. The second drives the unit form through the harness: it picks a unit in the popup,
 * saves, and reads back the request body, the toasts and the route. The current city held in
 * globalData is shared between tests, so it is reset after each one together with the opened
 * pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeAll, type OpenedPage } from '../../../../test/harness';
import { INSTITUTION_RULES, UNIT_RULES, institutionParams, unitParams } from '@/flows/station/units';
import { formChecker } from '@/util/formChecker';
import { globalData, resetGlobalData } from '@/util/globalData';
import { STATION, UNITS, UNIT_FORM, openRecord, rowTexts } from '../../../../test/kits/records.testkit';
import { CITY_UNITS } from '../../../../server/world/records';

// The city test writes globalData.cityInfo. Without the reset that city would carry over into
// later tests, which open the same form with no current city.
afterEach(() => {
  closeAll();
  resetGlobalData();
});

/**
 * The two records name their fields differently. The institution also carries two addresses, so a
 * builder that took receive_address instead of institution_address would show up as "收样处" in the
 * expected params.
 */
const unit = { id: 3, hospital_name: '单位甲', address: '路1号', hospital_image: 'http://x/u.png' };
const inst = { id: 4, full_title: '机构乙', institution_address: '路2号', receive_address: '收样处', place_image: 'http://x/i.png' };

describe('the rules of both forms, in order', () => {
  // Several rows break more than one rule, and the expected message shows which rule is met first.
  // A unit with neither address nor picture must report the address; once the address is filled
  // in, the picture is reported.
  it.each([
    ['no unit', unitParams(0, null), UNIT_RULES, '请选择单位'],
    ['a unit without address or picture', unitParams(0, { ...unit, address: '', hospital_image: '' }), UNIT_RULES, '单位地址不能为空'],
    ['a unit without picture', unitParams(0, { ...unit, hospital_image: '' }), UNIT_RULES, '单位照片不能为空'],
    ['a whole unit', unitParams(0, unit), UNIT_RULES, ''],
    ['no institution', institutionParams(0, null, '01'), INSTITUTION_RULES, '请选择机构'],
    ['an institution without address, mark or picture', institutionParams(0, { ...inst, institution_address: '', place_image: '' }, ''), INSTITUTION_RULES, '机构地址不能为空'],
    ['an institution without a mark', institutionParams(0, { ...inst, place_image: '' }, ''), INSTITUTION_RULES, '分拣标记编号不能为空'],
    ['an institution without picture', institutionParams(0, { ...inst, place_image: '' }, '01'), INSTITUTION_RULES, '机构照片不能为空'],
  ])('%s', (_case, params, rules, error) => {
    // The expected text serves both assertions: an empty one means check returns true and leaves
    // no message behind, any other means false plus that message.
    expect(formChecker.check(params, rules)).toBe(error === '');
    expect(formChecker.error).toBe(error);
  });

  it('a new entry goes without id, an edited one with it; the institution saves its own address', () => {
    // An id of 0 stands for a new entry. toEqual ignores keys whose value is undefined, so this
    // proves that no id value is set, while 8 and 9 below must come through as given.
    expect(unitParams(0, unit)).toEqual({ is_unit: 0, title: '单位甲', address: '路1号', thumb_image: 'http://x/u.png', data_id: 3 });
    expect(unitParams(8, unit)).toMatchObject({ id: 8 });
    expect(institutionParams(9, inst, '07')).toEqual({ is_unit: 1, title: '机构乙', address: '路2号', thumb_image: 'http://x/i.png', data_id: 4, code_no: '07', id: 9 });
  });
});

/** From the list, "添加单位" opens the form. */
async function addFromList(): Promise<OpenedPage> {
  const p = await openRecord(UNITS, STATION);
  await p.tap('添加单位');
  expect(p.route()).toBe(UNIT_FORM);
  return p;
}
const pick = async (p: OpenedPage, name: string) => {
  await p.tap('[data-testid="pick-unit"]');
  // The popup is searched from document.body rather than through p.find. If no row contains the
  // name, the click on undefined throws and the test stops here. Clicking a row does not finish
  // the choice; the separate ok button does.
  const row = [...document.body.querySelectorAll<HTMLElement>('.select-row')].find((r) => r.textContent?.includes(name))!;
  row.click();
  await p.flush();
  (document.body.querySelector('.select-ok') as HTMLElement).click();
  await p.flush();
};

describe('the unit form', () => {
  it('asks for city 104 without a current city, and the current city otherwise', async () => {
    const p = await addFromList();
    expect(p.requests('getHospitalListByCityId')[0].body).toEqual({ city_id: 104 });
    globalData.cityInfo = { city_id: 310100, province_id: 0, area_id: 0, city_name: '上海市', area_level: 2 };
    const q = await openRecord(UNIT_FORM, STATION);
    // The second page is opened after cityInfo was set, so its own first request must carry the
    // new id rather than the fallback 104.
    expect(q.requests('getHospitalListByCityId')[0].body).toEqual({ city_id: 310100 });
  });

  it('saves a picked unit as the params text without id, tells the opener and goes back after 1000 ms', async () => {
    const p = await openRecord(UNITS, STATION, {}, { fakeTimers: true });
    await p.tap('添加单位');
    expect(p.text()).toContain('请选择单位');
    await p.tap('确定添加');
    expect(p.toasts().at(-1)).toBe('请选择单位');
    // The empty form must be stopped before a request leaves. That also makes saveData[0] below
    // the save of the picked unit.
    expect(p.requests('saveData')).toHaveLength(0);
    await pick(p, CITY_UNITS[0]);
    expect(p.find<HTMLInputElement>('input[name="address"]')?.value).toBe('沂水县沂蒙山路18号');
    await p.tap('确定添加');
    const params = JSON.parse(String(p.requests('saveData')[0].body?.params));
    expect(params).toEqual({ is_unit: 0, title: CITY_UNITS[0], address: '沂水县沂蒙山路18号', thumb_image: expect.stringContaining('unit-1.svg'), data_id: expect.any(Number) });
    expect(p.toasts().at(-1)).toBe('添加成功');
    // The success toast comes first and the form stays on screen; the fake clock has to move 1000
    // ms before the list returns.
    expect(p.route()).toBe(UNIT_FORM);
    await p.advance(1000);
    expect(p.route()).toBe(UNITS);
    expect(rowTexts(p, 'unit-entry').some((t) => t.includes(CITY_UNITS[0]))).toBe(true);
  });

  it('an entry outside the current city opens with nothing chosen and is sent with its id once picked', async () => {
    const p = await openRecord(UNITS, STATION);
    await p.tap(p.find('.entry-open')!);
    expect(p.route()).toBe(UNIT_FORM);
    expect(p.text()).toContain('请选择单位');
    await pick(p, CITY_UNITS[1]);
    await p.tap('确定添加');
    // Query values are text while the saved id is a number, hence the conversion. Picking another
    // unit must not lose the id, or the save would add an entry instead of changing this one.
    expect(JSON.parse(String(p.requests('saveData')[0].body?.params))).toMatchObject({ id: Number(p.query().id), title: CITY_UNITS[1] });
  });

  it('a refused save is told and the form stays with its choice', async () => {
    const p = await addFromList();
    await pick(p, CITY_UNITS[0]);
    // The fault is set after the unit was picked, so the save is the request that meets it.
    p.server.injectFault({ kind: 'code0', path: 'saveData' });
    await p.tap('确定添加');
    expect(p.route()).toBe(UNIT_FORM);
    expect(p.find<HTMLInputElement>('input[name="address"]')?.value).toBe('沂水县沂蒙山路18号');
  });
});
