/*
 * Runs a table of sizes through fitWithin with its default limit of 1600 pixels.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './camera';

describe('fitWithin', () => {
  // The 16000 by 3 strip scales by 0.1, so its height of 0.3 rounds to 0 and is raised to 1.
  it.each([
    ['a landscape photo', 4032, 3024, { width: 1600, height: 1200 }],
    ['a portrait photo', 3024, 4032, { width: 1200, height: 1600 }],
    ['a small picture, never enlarged', 800, 600, { width: 800, height: 600 }],
    ['exactly the limit', 1600, 900, { width: 1600, height: 900 }],
    ['a thin strip, kept at least one pixel', 16000, 3, { width: 1600, height: 1 }],
    ['no size', 0, 0, { width: 0, height: 0 }],
  ])('%s', (_l, w, h, out) => {
    expect(fitWithin(w, h)).toEqual(out);
  });
});
