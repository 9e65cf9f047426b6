/*
 * Pins which marks projectLabels returns for given flags, which of them are lit, and in what
 * order. Each case is squeezed by `draw` into a short string, so a missing mark, a grey one and a
 * lit one all read differently. The same flags can draw differently under the two shared rules,
 * which is why each rule has its own table.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_LABELS, UNIT_ROW_LABELS, projectLabels, type LabelFlags, type LabelRule } from './projectLabels';

/** The labels as "集+ 标- 医+" (lit +, grey -). */
const draw = (flags: LabelFlags | null, rule: LabelRule) =>
  projectLabels(flags, rule)
    .map((l) => `${l.mark}${l.lit ? '+' : '-'}`)
    .join(' ');

describe('projectLabels', () => {
  // Under this rule a done bargaining also lights "标": `is_bid: '1'` with `project_property: '0'`
  // gives "集+ 标+". Only 1 or "1" counts as set, so 2, 3, the empty string and null flags stay
  // grey, and "医" keeps its place even when unlit.
  it.each([
    [{ is_bid: 1, project_property: 0, is_type: 1 }, '集+ 标+ 医+'],
    [{ is_bid: 0, project_property: 1, is_type: 1 }, '集- 标+ 医+'],
    [{ is_bid: 0, project_property: 0, is_type: 1 }, '集- 标- 医+'],
    [{ is_bid: 0, project_property: 0, is_type: 2 }, '集- 标- 医-'],
    [{ is_bid: '1', project_property: '0', is_type: '2' }, '集+ 标+ 医-'],
    [{ is_bid: '', project_property: null, is_type: undefined }, '集- 标- 医-'],
    [{ is_bid: 2, project_property: 3, is_type: 0 }, '集- 标- 医-'],
    [null, '集- 标- 医-'],
  ])('unit rows: %o → %s', (flags, expected) => {
    expect(draw(flags, UNIT_ROW_LABELS)).toBe(expected);
  });

  // Here the last mark depends on the type: 1 draws "医", 2 draws "自", and 3 or no type draws
  // neither, leaving two marks instead of a grey third.
  it.each([
    [{ is_bid: 1, project_property: 0, is_type: 1 }, '集+ 标- 医+'],
    [{ is_bid: 0, project_property: 1, is_type: 2 }, '集- 标+ 自+'],
    [{ is_bid: '1', project_property: '1', is_type: '2' }, '集+ 标+ 自+'],
    [{ is_bid: 0, project_property: 0, is_type: 3 }, '集- 标-'],
    [{}, '集- 标-'],
  ])('details: %o → %s', (flags, expected) => {
    expect(draw(flags, DETAIL_LABELS)).toBe(expected);
  });

  // The type is 1 on purpose: a type rule would draw "医" for it, so "自" can only come from the
  // `self` kind.
  it('a self-collection rule always lights "自"', () => {
    expect(draw({ is_bid: 1, project_property: 0, is_type: 1 }, { standardByBid: false, kind: 'self' })).toBe('集+ 标- 自+');
  });

  it('gives each mark its meaning', () => {
    expect(projectLabels({ is_type: 2 }, DETAIL_LABELS).map((l) => l.text)).toEqual(['完成集合议价', '平台标准项目', '自助取样检测']);
  });
});
