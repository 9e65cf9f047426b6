/*
 * Checks the station editor's counting and removal rules on plain entries built through
 * `sampleEntry`, with no page or camera. The removal case runs in sequence on one entry, so each
 * step relies on what the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { codeCount, sampleEntry } from '@/flows/sampling/sampleRecord';
import { photoRoom, removeInputRow, removeListedCode } from './stationSampling';

const entry = (code_list: string[], code = '', is_delete = false) => sampleEntry({ sample_name: '血', code_list, code, is_delete });

describe('the station editor', () => {
  it.each([
    ['nothing yet', [entry([])], 0],
    ['a pending code', [entry([], 'A')], 1],
    ['added codes and a pending one', [entry(['A', 'B'], 'C')], 3],
    ['a deleted entry keeps its codes in the count', [entry(['A'], '', true), entry([], 'B')], 2],
  ])('the code count: %s', (_case, list, n) => {
    expect(codeCount(list)).toBe(n);
  });

  // The result is the code count capped at 9, not reduced by photos held: 2 held with 3 codes
  // gives 3, 12 codes give 9.
  it.each([
    [0, 0, null],
    [0, 3, 3],
    [2, 3, 3],
    [3, 3, null],
    [4, 3, null],
    [0, 12, 9],
  ])('with %i photos and %i codes the camera asks for %s', (held, codes, room) => {
    expect(photoRoom(held, codes)).toBe(room);
  });

  it('removing the last recorded code empties the pending one; an input row goes only beside recorded codes', () => {
    const e = entry(['A', 'B'], 'C');
    removeListedCode(e, 0);
    expect(e).toMatchObject({ code_list: ['B'], code: 'C' });
    // 'B' has moved to index 0; removing it empties the list, which also clears the pending 'C'.
    removeListedCode(e, 0);
    expect(e).toMatchObject({ code_list: [], code: '' });
    expect(removeInputRow(e)).toBe(false);
    expect(e.is_delete).toBe(false);
    // A fresh entry is needed, since `e` has no recorded code left and is refused.
    const kept = entry(['A'], 'B');
    expect(removeInputRow(kept)).toBe(true);
    expect(kept).toMatchObject({ code_list: ['A'], code: '', is_delete: true });
  });
});
