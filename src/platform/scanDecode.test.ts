/*
 * Runs the QR and Code 128 readers and their helper functions on pictures generated in memory, so
 * no camera, canvas or native detector takes part. Generated pictures go through `luminanceOf` and
 * then straight into `readPicture`, or are pasted into a larger grey scene for `readFrame`. The
 * finder's corner choice and the grey conversion are also checked alone, on values small enough to
 * work out by hand.
 */
import { describe, expect, it } from 'vitest';
import FinderPattern from '@zxing/library/esm/core/qrcode/detector/FinderPattern';
import { code128Picture, qrPicture, type Picture } from '../../test/kits/codePictures.testkit';
import { bestCorners, luminanceOf, readFrame, readPicture } from './scanDecode';

const grey = (p: Picture) => luminanceOf(p.rgba, p.width, p.height);
const picture = (p: Picture) => readPicture(grey(p), p.width, p.height);

// An order code as the server draws it: a level M code of version 5 to 6, the kind that was left unread.
const ORDER_CODE = 'http://localhost:8787/api/mvl.order/getOrderCode?order_no=Q202406180001';
const LEVELS = ['L', 'M', 'Q', 'H'] as const;
const SIZES = [120, 240, 360, 500, 720, 1000];
/**
 * Eight looks, four quiet zones each in two polarities; with six sizes and four levels the grid
 * below reads 192 pictures.
 */
const LOOKS = [1, 2, 3, 4].flatMap((quiet) => [false, true].map((inverted) => ({ quiet, inverted })));

describe('QR pictures', () => {
  it.each(SIZES.flatMap((size) => LEVELS.map((level) => ({ size, level }))))(
    'reads $size px level $level, with a quiet zone of 1 to 4 modules, dark on light and light on dark',
    ({ size, level }) => {
      // Unread looks are collected instead of asserted one by one, so a failure lists each quiet
      // zone and polarity that was missed.
      const unread = LOOKS.filter(({ quiet, inverted }) => picture(qrPicture(ORDER_CODE, { size, level, quiet, inverted }))?.result !== ORDER_CODE);
      expect(unread).toEqual([]);
    },
  );

  it('reads the type, Chinese text and a level H code of version 8 at 2 px a module', () => {
    expect(picture(qrPicture(ORDER_CODE, { size: 360, level: 'M', quiet: 4 }))).toEqual({ result: ORDER_CODE, scanType: 'QR_CODE' });
    expect(picture(qrPicture('样本编号：上海-001', { size: 240, level: 'Q', quiet: 2 }))?.result).toBe('样本编号：上海-001');
    const dense = qrPicture(`${ORDER_CODE}&pack=getPackCode`, { size: 120, level: 'H', quiet: 1 });
    expect(dense.version).toBeGreaterThanOrEqual(8);
    expect(picture(dense)?.result).toBe(`${ORDER_CODE}&pack=getPackCode`);
  });

  it('reads a camera frame with the code in a corner of a larger, uneven scene', () => {
    const code = qrPicture(ORDER_CODE, { size: 300, level: 'M', quiet: 2 });
    const [w, h] = [640, 480];
    // The light runs from 200 at the left edge to about 120 at x = 639 (200 - 639 / 8).
    const lum = new Uint8ClampedArray(w * h);
    // Light falling off from left to right behind the code.
    for (let y = 0; y < h; y += 1) for (let x = 0; x < w; x += 1) lum[y * w + x] = 200 - x / 8;
    const codeGrey = grey(code);
    // Rows are copied one at a time because the frame is wider than the code. The top left lands
    // at x = 320, y = 150, so the code must stay within 320 by 330 px, or its rows would wrap
    // round or run past the end.
    for (let y = 0; y < code.height; y += 1) lum.set(codeGrey.subarray(y * code.width, (y + 1) * code.width), (y + 150) * w + 320);
    expect(readFrame(lum, w, h)).toEqual({ result: ORDER_CODE, scanType: 'QR_CODE' });
  });

  it('finds nothing in a blank picture or frame', () => {
    const blank = new Uint8ClampedArray(200 * 200).fill(240);
    expect(readPicture(blank, 200, 200)).toBeNull();
    expect(readFrame(blank, 200, 200)).toBeNull();
  });
});

describe('bestCorners', () => {
  // The last argument is the confirmation count; 2 is the least the finder accepts as confirmed.
  const at = (x: number, y: number, size = 6) => new FinderPattern(x, y, size, 2);

  it('takes the three candidates that form a right isosceles triangle over a false one seen as often', () => {
    // The true corners have squared sides 70225, 70225 and 140450, so their distortion is 0.
    // Putting `data` in place of `bl` gives 63913, 70225 and 87498, a distortion of about 1.07.
    const [tl, tr, bl, data] = [at(47, 47), at(312, 47), at(47, 312), at(224, 284)];
    const found = bestCorners([tl, tr, data, bl]);
    // Compared as sets, since the corners come back sorted by module size and not by their place
    // in the code.
    expect(new Set(found?.corners)).toEqual(new Set([tl, tr, bl]));
    expect(found?.distortion).toBeCloseTo(0, 5);
  });

  it('takes no candidates of unlike module sizes or too close together', () => {
    // The limit for a smallest module of 4 is 4 * 1.4 = 5.6, so the candidate of size 8 is left
    // out and only two remain.
    expect(bestCorners([at(0, 0, 4), at(200, 0, 8), at(0, 200, 4)])).toBeNull();
    // Legs of 30 px at a module size of 6 are 5 modules long, under the minimum of 10.
    expect(bestCorners([at(0, 0), at(30, 0), at(0, 30)])).toBeNull();
  });
});

describe('Code 128 labels', () => {
  it.each([
    ['a sample barcode (code set B)', 'YB-SAMPLE-07'],
    ['an order barcode of digits (code set C)', '202406180001'],
    ['letters and a digit run (B, then C)', 'SC20240618'],
    ['an odd digit run', 'T1234567'],
  ])('reads %s at 1 to 3 px a module', (_, text) => {
    const unread = [1, 1.5, 2, 2.5, 3].filter((module) => picture(code128Picture(text, { module }))?.result !== text);
    expect(unread).toEqual([]);
    expect(picture(code128Picture(text, { module: 2 }))?.scanType).toBe('CODE_128');
  });

  it('reads a label in a camera frame', () => {
    const label = code128Picture('YB20240001', { module: 2, height: 80 });
    const [w, h] = [label.width + 100, 300];
    const lum = new Uint8ClampedArray(w * h).fill(235);
    const labelGrey = grey(label);
    // Leaves 50 px of light background on either side of the label, which starts at row 110.
    for (let y = 0; y < label.height; y += 1) lum.set(labelGrey.subarray(y * label.width, (y + 1) * label.width), (y + 110) * w + 50);
    expect(readFrame(lum, w, h)).toEqual({ result: 'YB20240001', scanType: 'CODE_128' });
  });
});

describe('luminanceOf', () => {
  it('turns transparent pixels white and dark ones black', () => {
    // The second pixel is black with alpha 0: its colour counts for nothing and 255 * (1 - 0)
    // makes it white.
    const rgba = Uint8ClampedArray.from([0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255]);
    expect([...luminanceOf(rgba, 3, 1)]).toEqual([0, 255, 255]);
  });
});
