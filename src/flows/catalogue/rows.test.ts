/*
 * Checks what a project row shows on each catalogue list: its labels, its count line and its rank
 * badge, plus how junk rows decode. Each table case passes raw flags through `decodeRowProject`
 * and `rowView`, and `drawn` folds the result into one string, so a changed label rule or count
 * word appears as a text difference. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { decodeListRow, decodeRowProject, rankOf, rowView, type RowList } from './rows';

/** The labels drawn: lit marks as they are, grey ones in brackets ("集 (标) 医"). */
function drawn(list: RowList, flags: { is_bid: number; project_property: number; is_type: number; check_count: number }): string {
  // The indicator count is fixed at 7 for every case, so only `check_count` decides whether the
  // count line appears.
  const view = rowView(list, decodeRowProject({ ...flags, lable_count: 7 }));
  const labels = view.labels.map((l) => (l.lit ? l.mark : `(${l.mark})`)).join(' ');
  // An empty count line drops the separator too: with `check_count` 0, 'unit' ends after its
  // labels, while 'search' still prints "0项检测 7个指标".
  return view.countLine ? `${labels} | ${view.countLine}` : labels;
}

describe('project rows of each list', () => {
  it.each<[RowList, number, number, number, number, string]>([
    // list, is_bid, project_property, is_type, check_count → labels | count line
    ['unit', 1, 0, 1, 2, '集 标 医 | 2项检测 7个指标'],
    ['unit', 0, 0, 2, 0, '(集) (标) (医)'],
    ['category', 1, 0, 2, 3, '集 标 自 | 3项检测 7个指标'],
    ['category', 0, 1, 1, 0, '(集) 标 医'],
    ['self', 1, 0, 2, 1, '集 (标) 自 | 1项检测 7个指标'],
    ['shop', 1, 0, 1, 4, '集 (标) 医 | 4项检测 7项指标'],
    ['shop', 0, 0, 3, 0, '(集) (标)'],
    ['search', 0, 0, 2, 0, '(集) (标) 自 | 0项检测 7个指标'],
    ['search', 1, 0, 1, 5, '集 标 医 | 5项检测 7个指标'],
    ['favourites1', 1, 0, 1, 2, '集 (标) 医 | 2项检测 7个指标'],
    ['favourites2', 1, 0, 2, 0, '集 标 自'],
    ['favouritesUnit', 1, 0, 1, 3, '集 标 医'],
    ['favouritesOther', 0, 0, 2, 3, '(集) (标) 自'],
  ])('%s: is_bid %i, project_property %i, is_type %i, check_count %i → %s', (list, is_bid, project_property, is_type, check_count, expected) => {
    expect(drawn(list, { is_bid, project_property, is_type, check_count })).toBe(expected);
  });

  it('ranks the first three rows only', () => {
    expect([0, 1, 2, 3, 4].map(rankOf)).toEqual([1, 2, 3, 0, 0]);
  });

  it('reads a junk row as an empty one, the price as the server sent it', () => {
    expect(decodeListRow('x', true)).toMatchObject({ institution_title: '', price: '', project: { id: 0, title: '' } });
    // With `formal` true the nested 9.90 wins over the row's own 12.5.
    expect(decodeListRow({ price: '12.5', formal: { price: '9.90' }, project: { thumb_image: 'javascript:alert(1)' } }, true)).toMatchObject({ price: '9.90', project: { thumb_image: '' } });
    expect(decodeListRow({ price: '12.5', formal: { price: '9.90' } }, false).price).toBe('12.5');
  });
});
