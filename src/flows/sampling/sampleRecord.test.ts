/*
 * Pins how a sample record is read, edited and sent. Loose server answers become whole records
 * through the readers; the collector's functions then change a kind's codes and photos in place,
 * keeping both lists aligned by index; and the writers turn the result into request bodies, whose
 * JSON texts are compared as exact strings or parsed back.
 */
import { describe, expect, it } from 'vitest';
import {
  addCode,
  buyerSampleBody,
  codeCount,
  collectorSampleBody,
  damageReportBody,
  institutionReceiptBody,
  orderSampleData,
  orderSampleInfo,
  photoCount,
  recollectionBody,
  removeCode,
  removePhoto,
  resentReceiptBody,
  sampleEntry,
  sampleInfo,
  setPhoto,
  shownKinds,
  stationReceiptBody,
  stationSampleBody,
} from './sampleRecord';

/**
 * Different numbers give different URLs, so a photo that lands beside the wrong code shows up.
 */
const P = (n: number) => `https://cdn.example/p${n}.jpg`;

describe('the readers, made whole', () => {
  it('read a missing list as empty and a missing text as "", and keep fields the app does not know', () => {
    expect(orderSampleData({})).toEqual({ sample_list: [], sample_images: [], code_no: '', sample_image: '' });
    // Codes and photos are paired by index before empty codes are dropped, so P(9) belongs to ''.
    // Filtering the codes first would hand P(9) to A2.
    const entry = sampleEntry({ sample_name: '静脉血', code_list: ['A1', '', 'A2'], code_list_image: [P(1), P(9)], tube_colour: 'purple' });
    // The empty code goes with its photo slot; a code without a photo keeps an empty slot.
    expect(entry).toMatchObject({ sample_name: '静脉血', sample_remark: '', code_list: ['A1', 'A2'], code_list_image: [P(1), ''], code: '', tube_colour: 'purple' });
    expect(JSON.parse(JSON.stringify(entry)).tube_colour).toBe('purple');
  });

  it('drop photo addresses that are not http(s) or our own paths, and junk of the wrong type', () => {
    const info = sampleInfo({ id: '7', code_no: 12, sample_images: [P(1), 'javascript:alert(1)', 3], sample_list: 'x', user_nurse: 'x', damage_images: null });
    // damage_sample_list is null rather than [] when the record has no such array, because
    // shownKinds falls back only on a missing list; an empty array would be shown as it is.
    expect(info).toMatchObject({ id: 7, code_no: '12', sample_images: [P(1)], sample_list: [], user_nurse: null, damage_images: [], damage_sample_list: null });
  });

  it('a record without damage has no damage list, and the pages fall back to the kinds', () => {
    const plain = sampleInfo({ sample_list: [{ sample_name: '尿液' }] });
    expect(shownKinds(plain).map((k) => k.sample_name)).toEqual(['尿液']);
    const damaged = sampleInfo({ sample_list: [{ sample_name: '尿液' }], damage_sample_list: [{ sample_name: '血', is_damage: 1, code_list: [{ code_no: 'T1', is_damage: 1, remark: '溶血' }] }] });
    expect(shownKinds(damaged)).toEqual([expect.objectContaining({ sample_name: '血', code_list: [expect.objectContaining({ code_no: 'T1', new_code_no: '' })] })]);
  });

  it('the damage pages take the record as it comes, "" when the answer has none', () => {
    expect(orderSampleInfo({})).toBe('');
    expect(orderSampleInfo({ info: { code_no: 'B1' } })).toMatchObject({ code_no: 'B1' });
  });
});

describe('counts and the pairing of codes with photos (collector)', () => {
  it('an input code counts as a code, with its photo as a photo; an empty slot is no photo', () => {
    // Codes: the input IN plus A, B and C make 4. Photos: P(1) of the input and P(2) of A make 2;
    // the second kind brings none.
    const list = [sampleEntry({ code: 'IN', code_image: P(1), code_list: ['A', 'B'], code_list_image: [P(2), ''] }), sampleEntry({ code_list: ['C'] })];
    expect([codeCount(list), photoCount(list)]).toEqual([4, 2]);
  });

  it('adding, photographing and removing keep both lists the same length and order', () => {
    // The photo list starts shorter than the code list; addCode first pads it to [''] and then
    // appends the input's empty photo, which gives two slots.
    const e = sampleEntry({ code_list: ['A'], code_list_image: [] });
    e.code = 'B';
    addCode(e);
    expect([e.code_list, e.code_list_image, e.code, e.code_image]).toEqual([['A', 'B'], ['', ''], '', '']);
    e.code = 'C';
    setPhoto(e, 'input', P(3));
    addCode(e);
    setPhoto(e, 0, P(1));
    expect(e.code_list_image).toEqual([P(1), '', P(3)]);
    // B's empty slot goes with B; otherwise P(3) would no longer stand beside C.
    removeCode(e, 1);
    expect([e.code_list, e.code_list_image]).toEqual([['A', 'C'], [P(1), P(3)]]);
    // Only the slot's content is cleared: dropping the slot would move P(3) from C to A.
    removePhoto(e, 0);
    expect([e.code_list, e.code_list_image]).toEqual([['A', 'C'], ['', P(3)]]);
    // The earlier addCode emptied the input, so this call adds nothing.
    addCode(e);
    expect(e.code_list).toEqual(['A', 'C']);
  });
});

describe('one body per writer', () => {
  // Shared by the tests below; the writers only serialise it, so no row changes what another sees.
  const list = [sampleEntry({ sample_name: '血', code_list: ['A'], code_list_image: [P(1)] })];

  // The institution's receipt encodes twice: an empty list becomes [] as text, then that text in
  // quotes. The damage report joins its photos with a comma, so no photos give '' rather than
  // '[]'.
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>]>([
    ['the buyer, with an empty kind list', () => buyerSampleBody(5, { sample_list: [], sample_images: [P(1), P(2)], code_no: 'K1' }), { order_id: 5, sample_images: JSON.stringify([P(1), P(2)]), code_no: 'K1', sample_list: '[]' }],
    ['the collector', () => collectorSampleBody(5, 'B1', list), { order_id: 5, sample_list: JSON.stringify(list), code_no: 'B1', is_role: 1, is_type: 1 }],
    ['a station sampling', () => stationSampleBody(5, 'B1', list, [P(1)]), { order_id: 5, sample_list: JSON.stringify(list), sample_images: JSON.stringify([P(1)]), code_no: 'B1' }],
    ['a station receiving a self-sent order', () => stationReceiptBody(5, 'B1', []), { code_no: 'B1', order_id: 5, sample_images: '[]' }],
    ['the institution receiving', () => institutionReceiptBody(5, 9, 'B1', list), { sample_list: JSON.stringify(JSON.stringify(list)), sample_images: '"[]"', code_no: 'B1', order_id: 5, sample_id: 9 }],
    ['the institution receiving a re-sent sample', () => resentReceiptBody(5, 9, 'B1'), { order_id: 5, sample_id: 9, code_no: 'B1' }],
    ['the damage report', () => damageReportBody({ orderId: 5, sampleId: 9, list, remark: '破损', images: [P(1), P(2)], isAdd: 0 }), { order_id: 5, sample_id: 9, damage_list: JSON.stringify(list), damage_remark: '破损', damage_images: `${P(1)},${P(2)}`, is_add: 0 }],
    ['the damage report from the receiving page', () => damageReportBody({ orderId: 5, sampleId: 9, list: [], remark: '', images: [], isAdd: 1, codeNo: 'B1' }), { order_id: 5, sample_id: 9, damage_list: '[]', damage_remark: '', damage_images: '', is_add: 1, code_no: 'B1' }],
    ['the buyer re-collecting a kit', () => recollectionBody(5, 9, [P(1)]), { order_id: 5, sample_id: 9, params: JSON.stringify({ user_damage_image: [P(1)] }) }],
  ])('%s', (_writer, body, expected) => {
    expect(body()).toEqual(expected);
  });

  it('the institution receipt decodes back to the list after two parses', () => {
    const body = institutionReceiptBody(5, 9, 'B1', list);
    // The first parse yields a string, not a list, hence the cast.
    expect(JSON.parse(JSON.parse(body.sample_list) as string)).toEqual(JSON.parse(JSON.stringify(list)));
  });

  it('the buyer re-collecting a unit order sends the damage report with the new codes', () => {
    // The non-null assertion holds because the input carries an array; the reader gives null only
    // without one.
    const damaged = sampleInfo({ damage_sample_list: [{ sample_name: '血', code_list: [{ code_no: 'T1', is_damage: 1, new_code_no: 'T9' }] }] }).damage_sample_list!;
    // Passing the damage list is what adds damage_sample_list to params; without it the photos
    // travel alone.
    expect(JSON.parse(recollectionBody(5, 9, [P(1)], damaged).params)).toEqual({ user_damage_image: [P(1)], damage_sample_list: [expect.objectContaining({ code_list: [expect.objectContaining({ code_no: 'T1', new_code_no: 'T9' })] })] });
  });
});
