/*
 * Builds user records through `readUser`, passes them to `mineMenus` and checks which menus each
 * mix of roles gets. The table test compares a short summary made by `shape`, so one row covers
 * the general menu, the application menu and the role boxes. The second test looks at the actions
 * behind the entries.
 */
import { describe, expect, it } from 'vitest';
import { mineMenus } from './menus';
import { readUser } from './user';

const user = (role_list: unknown, role_info: Record<string, unknown> = {}) => readUser({ id: 7, role_list, role_info })!;
/**
 * Each role's details sit one level down: `role_info` is keyed by role number, and every value
 * holds a `role_info` of its own.
 */
const entry = (info: Record<string, unknown>) => ({ role_info: info });
const shape = (u: ReturnType<typeof user>) => {
  const m = mineMenus(u);
  // A null `last` stands for a general menu of exactly four entries; at any other length the last
  // entry's text is given.
  return {
    last: m.general.length === 4 ? null : m.general.at(-1)?.text,
    apply: m.apply !== null,
    boxes: m.roles.map((b) => `${b.role}${b.locked ? ' locked' : ''}: ${b.entries.map((e) => e.text).join(' ')}`),
  };
};

describe('the mine tab menus', () => {
  // A list of one entry gets the application menu and no box, even `[3]` with a filled record. A
  // status of 3 locks a box, as number or text, but its entries stay listed. Boxes follow the role
  // number, so `[0, 2, 1]` gives 1 before 2. `app_role` is read digit by digit: '321' yields the
  // entries of '13' and '2' together.
  it.each([
    ['no role_list', undefined, {}, { last: null, apply: false, boxes: [] }],
    ['an empty list', [], {}, { last: null, apply: false, boxes: [] }],
    ['one entry, whatever it is', [0], {}, { last: '邀请好友', apply: true, boxes: [] }],
    ['one staff number alone still counts as one entry', [3], { 3: entry({ app_role: '123' }) }, { last: '邀请好友', apply: true, boxes: [] }],
    ['a collector', [0, 1], { 1: entry({ nurse_status: 1 }) }, { last: '设置', apply: false, boxes: ['1: 院内收样 对接交样 采样记录 对账单 操作指南'] }],
    ['role numbers as text', ['0', '2'], { 2: entry({ sample_status: '1' }) }, { last: '设置', apply: false, boxes: ['2: 收样 未收样本 分拣 待寄件 记录 对账单 维护单位 操作指南'] }],
    ['roles 1 and 2, role 2 locked by a text status', [0, 2, 1], { 1: entry({ nurse_status: 1 }), 2: entry({ sample_status: '3' }) }, { last: '设置', apply: false, boxes: ['1: 院内收样 对接交样 采样记录 对账单 操作指南', '2 locked: 收样 未收样本 分拣 待寄件 记录 对账单 维护单位 操作指南'] }],
    ['role 1 locked by a number status', [0, 1], { 1: entry({ nurse_status: 3 }) }, { last: '设置', apply: false, boxes: ['1 locked: 院内收样 对接交样 采样记录 对账单 操作指南'] }],
    ['app_role "13"', [0, 3], { 3: entry({ institution_status: 1, app_role: '13' }) }, { last: '设置', apply: false, boxes: ['3: 接收样本 记录 扫一扫 操作指南'] }],
    ['app_role 13 as a number', [0, 3], { 3: entry({ app_role: 13 }) }, { last: '设置', apply: false, boxes: ['3: 接收样本 记录 扫一扫 操作指南'] }],
    ['app_role "2", locked', [0, 3], { 3: entry({ institution_status: 3, app_role: '2' }) }, { last: '设置', apply: false, boxes: ['3 locked: 自采寄件 记录 操作指南'] }],
    ['app_role "321" in any order', [0, 3], { 3: entry({ app_role: '321' }) }, { last: '设置', apply: false, boxes: ['3: 接收样本 自采寄件 记录 扫一扫 操作指南'] }],
    ['a role entry without its record', [0, 3], {}, { last: '设置', apply: false, boxes: ['3: 记录 操作指南'] }],
  ])('%s', (_, roleList, roleInfo, expected) => {
    expect(shape(user(roleList, roleInfo))).toEqual(expected);
  });

  it('opens the guides of each role with its kind, and the applications and settings by route', () => {
    // Roles 1 and 2 have no record here, yet they still get their boxes and guides.
    const m = mineMenus(user([0, 1, 2, 3], { 3: entry({ app_role: '1' }) }));
    const guides = m.roles.map((b) => b.entries.find((e) => e.text === '操作指南')?.action);
    // The guide's kind is the role number plus three: 4, 5 and 6 for roles 1, 2 and 3.
    expect(guides).toEqual([4, 5, 6].map((k) => ({ kind: 'open', to: { url: 'frontend/pages/common_guide/common_guide', query: { cms_type: k } } })));
    // A scan action would put its `scan` value in the list, so the comparison also proves that
    // every entry opens a page.
    const apply = mineMenus(user([0])).apply?.map((e) => (e.action.kind === 'open' ? e.action.to.url : e.action.scan));
    expect(apply).toEqual([
      'mine/pages/apply_collection/apply_collection',
      'mine/pages/apply_receive_send/apply_receive_send',
      'mine/pages/certification_body1/certification_body1',
      'frontend/pages/common_problem/common_problem',
      'mine/pages/setting/setting',
    ]);
  });
});
