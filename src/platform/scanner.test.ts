import { describe, expect, it } from 'vitest';
import QRCode from 'qrcode';
import { Code128Reader } from '@zxing/library';
import { RepeatFilter } from './scanner';
import { decodeLuminance, luminanceOf } from './scanDecode';

/** A QR code drawn as grey pixels: `scale` pixels a module, a quiet zone of four modules. */
function drawnQr(text: string, scale = 4): { lum: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  const lum = new Uint8ClampedArray(side * side).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const r = Math.floor(y / scale) - 4;
      const c = Math.floor(x / scale) - 4;
      if (r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)) lum[y * side + x] = 0;
    }
  }
  return { lum, side };
}

/** A Code 128 (set B) barcode drawn as grey pixels, `scale` pixels a module, with quiet zones. */
function drawnCode128(text: string, scale = 2): { lum: Uint8ClampedArray; width: number; height: number } {
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS;
  const values = [...text].map((ch) => ch.charCodeAt(0) - 32);
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), 104) % 103;
  const widths = [104, ...values, check, 106].flatMap((v) => Array.from(patterns[v]));
  const modules: boolean[] = [];
  widths.forEach((w, i) => modules.push(...Array<boolean>(w).fill(i % 2 === 0)));
  const row = [...Array<boolean>(10).fill(false), ...modules, ...Array<boolean>(10).fill(false)];
  const width = row.length * scale;
  const height = 40;
  const lum = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) lum[y * width + x] = row[Math.floor(x / scale)] ? 0 : 255;
  return { lum, width, height };
}

describe('decodeLuminance', () => {
  it('reads a drawn Code 128 barcode with its type', () => {
    const { lum, width, height } = drawnCode128('YB20240001');
    expect(decodeLuminance(lum, width, height)).toEqual({ result: 'YB20240001', scanType: 'CODE_128' });
  });

  it('reads a drawn QR code with its type', () => {
    const text = 'http://localhost:8787/api/mvl.order/show_order_code/order_no/Q2024';
    const { lum, side } = drawnQr(text);
    expect(decodeLuminance(lum, side, side)).toEqual({ result: text, scanType: 'QR_CODE' });
  });

  it('reads Chinese text', () => {
    const { lum, side } = drawnQr('样本编号：上海-001');
    expect(decodeLuminance(lum, side, side)?.result).toBe('样本编号：上海-001');
  });

  it('finds nothing in a blank picture', () => {
    expect(decodeLuminance(new Uint8ClampedArray(100 * 100).fill(255), 100, 100)).toBeNull();
  });

  it('turns transparent pixels white and dark ones black', () => {
    const rgba = Uint8ClampedArray.from([0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255]);
    expect([...luminanceOf(rgba, 3, 1)]).toEqual([0, 255, 255]);
  });
});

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
