import { describe, expect, it } from 'vitest';
import { RepeatFilter } from './scanner';

describe('RepeatFilter', () => {
  it('reports a code once while it stays in view, and again after it was out of sight', () => {
    const f = new RepeatFilter(1500);
    const seen = [0, 200, 400, 1800, 3400].map((t) => f.sighting('S-001', t));
    // 1800 is within 1500 of the sighting at 400, so still the same look; 3400 comes after 1600 out of sight.
    expect(seen).toEqual([true, false, false, false, true]);
  });

  it('reports a different code at once', () => {
    const f = new RepeatFilter(1500);
    expect([f.sighting('A', 0), f.sighting('B', 100), f.sighting('A', 200)]).toEqual([true, true, false]);
  });
});
