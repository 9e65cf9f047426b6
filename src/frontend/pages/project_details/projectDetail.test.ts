/*
 * Checks the pure functions behind the project detail page, with no page mounted and no server
 * called. Footer cases pass raw query text and raw record fields through the real decoders before
 * `footerControls` sees them, so a decoding change can fail a footer row too. The result is
 * flattened to a short string, which makes each expectation cover the order of controls as well as
 * their presence. The remaining groups call the decoders, the share link and the check summary
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { checkSummary, decodeDetail, decodeQuery, footerControls, shareLink, type FooterControl } from './projectDetail';

/**
 * `fields` is spread last, so a case can override the id or either status. The throw narrows the
 * nullable `info`, letting callers use the record without a null check.
 */
const info = (fields: Record<string, unknown>) => {
  const decoded = decodeDetail({ info: { id: 5, buy_status: 'normal', form_project_status: 'normal', ...fields } }).info;
  if (!decoded) throw new Error('no info');
  return decoded;
};

/** The footer as a short text: "shop service collect share [购买]" (grey "!", faded "~", note "()"). */
const draw = (controls: FooterControl[]) =>
  controls
    .map((c) => (c.kind === 'buy' ? `[${c.text}${c.grey ? '!' : ''}${c.faded ? '~' : ''}]` : c.kind === 'note' ? `(${c.text})` : c.kind))
    .join(' ');

describe('footerControls', () => {
  // The fourth column goes straight in as `blocked`; `isBlocked` is not consulted. Example:
  // `is_from` 2 with `is_type` 2 and no `message_id` gives the 立即购买 button, faded when
  // `is_address_buy` is 0; a `message_id` of 3 removes that button.
  it.each([
    ['unit context, unit-supplied', { is_from: '1' }, { is_type: 1 }, false, 'shop service collect share [购买]'],
    ['unit context, blocked', { is_from: '1' }, { is_type: 1 }, true, 'shop service collect share [购买!]'],
    ['unit context, self-collected', { is_from: '1' }, { is_type: 2 }, false, 'shop service collect share [购买]'],
    ['chat card with is_buy 0, unit-supplied', { is_from: '1', message_id: '8', is_buy: '0' }, { is_type: 1 }, false, 'shop service collect share (购买)'],
    ['chat card with is_buy 0, self-collected', { is_from: '1', message_id: '8', is_buy: '0' }, { is_type: 2 }, false, 'shop service collect share'],
    ['chat card with is_buy 2', { is_from: '1', message_id: '8', is_buy: '2' }, { is_type: 1 }, false, 'shop service collect share'],
    ['chat card with is_buy junk', { is_from: '1', message_id: '8', is_buy: 'yes' }, { is_type: 1 }, false, 'shop service collect share'],
    ['list, unit-supplied', { is_from: '2' }, { is_type: 1 }, false, 'shop service share (请到相关单位机构页面查询购买)'],
    ['list, self-collected', { is_from: '2' }, { is_type: 2, is_address_buy: 1 }, false, 'shop service collect share [立即购买]'],
    ['list, self-collected not sold here', { is_from: '2' }, { is_type: 2, is_address_buy: 0 }, false, 'shop service collect share [立即购买~]'],
    ['list, self-collected from a chat card', { is_from: '2', message_id: '3' }, { is_type: 2, is_address_buy: 1 }, false, 'shop service collect share'],
    ['shop, self-collected', { is_from: '2', is_back: '1' }, { is_type: 2, is_address_buy: 1 }, false, 'service collect share [立即购买]'],
    ['buy only', { is_from: '3' }, { is_type: 1 }, false, 'shop [购买]'],
    ['buy only, self-collected', { is_from: '3', is_back: '1' }, { is_type: 2 }, true, 'collect [购买!]'],
    ['no context', {}, { is_type: 1 }, false, 'shop service share'],
  ])('%s', (_name, query, fields, blocked, expected) => {
    expect(draw(footerControls(decodeQuery(query), info(fields), blocked))).toBe(expected);
  });
});

describe('decodeQuery', () => {
  it('reads text as numbers and anything else as 0; is_buy defaults to 1', () => {
    expect(decodeQuery({ id: '12', hospital_id: '', institution_id: 'a&b', is_from: '1' })).toEqual({
      id: 12, hospital_id: 0, institution_id: 0, is_from: 1, message_id: 0, is_buy: 1, is_back: 0,
    });
    expect(decodeQuery({ is_buy: '0' }).is_buy).toBe(0);
    // Junk must differ from 0: -1 matches neither the buy button (1) nor the note (0), so the
    // footer shows no buy control.
    expect(decodeQuery({ is_buy: 'x' }).is_buy).toBe(-1);
  });
});

describe('shareLink', () => {
  it('carries the page ids and the record user_no, each value encoded', () => {
    // Unencoded, this `user_no` would add a second `is_from` and start a new fragment at its `#`.
    expect(shareLink('https://q.example/h5/#', { id: 12, institution_id: 3, hospital_id: 0 }, 'QV1&is_from=3#x')).toBe(
      'https://q.example/h5/#/frontend/pages/project_details/project_details?id=12&institution_id=3&hospital_id=0&is_from=1&user_no=QV1%26is_from%3D3%23x',
    );
  });

  it('leaves user_no empty when the record has none', () => {
    expect(shareLink('https://q.example/h5/#', { id: 1, institution_id: 2, hospital_id: 3 }, '')).toMatch(/&user_no=$/);
  });
});

describe('checkSummary', () => {
  const c = (check_name: string) => ({ check_name, check_num: 1, check_remark: '' });
  // The count includes the named entry, so three entries give 等3项检测 after the first name.
  it.each([
    [[], ''],
    [[c('甲功')], '甲功'],
    [[c('')], '暂无检测内容'],
    [[c('甲功'), c('肝功'), c('肾功')], '甲功等3项检测'],
  ])('%j → %s', (list, expected) => {
    expect(checkSummary(list)).toBe(expected);
  });
});

describe('decodeDetail', () => {
  it('survives a record of the wrong shape', () => {
    expect(decodeDetail({ info: 'x', hospital: [], check_list: 7, sample_list: null })).toEqual({ info: null, hospital: null, check_list: [], sample_list: [] });
  });

  it('keeps zero and reads text values', () => {
    // `'0'` is a truthy string, so `is_address_buy` has to become a number before it is compared
    // with zero. The first thumbnail is rejected by `imageUrl`, and the search moves on to the
    // second.
    const i = info({ price: '0', is_type: '2', is_address_buy: '0', is_collect: '1', collect_id: '44', thumb_images: ['javascript:x', 'https://img/a.png'] });
    expect([i.price, i.is_type, i.is_address_buy, i.is_collect, i.collect_id, i.picture]).toEqual(['0', 2, false, 1, 44, 'https://img/a.png']);
  });
});
