/**
 * Pictures of codes as real labels carry them, drawn in memory for the decoder's tests: a QR code at any pixel
 * size (modules that fall between pixels leave grey edges, as a scaled picture has) and Code 128 labels.
 */
import QRCode from 'qrcode';
import { Code128Reader } from '@zxing/library';

/** An RGBA picture, as a canvas hands it over. */
export interface Picture {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
}

/**
 * Paints a grid of modules (`dark(row, col)`, `cols` × `rows`) over `width` × `height` pixels: each pixel gets the
 * share of its area that dark modules cover, so a module of 2.6 px has grey edges.
 */
function paint(cols: number, rows: number, width: number, height: number, dark: (row: number, col: number) => boolean, inverted: boolean): Picture {
  const mx = width / cols;
  const my = height / rows;
  const overlap = (from: number, cell: number, size: number) => Math.max(0, Math.min(from + 1, (cell + 1) * size) - Math.max(from, cell * size));
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const r0 = Math.floor(y / my);
    const r1 = Math.min(rows - 1, Math.floor((y + 1) / my - 1e-9));
    for (let x = 0; x < width; x += 1) {
      const c0 = Math.floor(x / mx);
      const c1 = Math.min(cols - 1, Math.floor((x + 1) / mx - 1e-9));
      let cover = 0;
      for (let r = r0; r <= r1; r += 1) for (let c = c0; c <= c1; c += 1) if (dark(r, c)) cover += overlap(y, r, my) * overlap(x, c, mx);
      const ink = 20;
      const paper = 245;
      const v = Math.round(paper - (paper - ink) * (inverted ? 1 - cover : cover));
      rgba.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return { rgba, width, height };
}

export interface QrPictureOptions {
  /** Side of the picture in pixels. */
  size: number;
  level: 'L' | 'M' | 'Q' | 'H';
  /** The light margin around the code, in modules. */
  quiet: number;
  /** Light modules on a dark ground. */
  inverted?: boolean;
}

/** A square picture of a QR code of `text`; `version` is the code's version (its size in modules, 17 + 4 × version). */
export function qrPicture(text: string, o: QrPictureOptions): Picture & { version: number } {
  const { modules, version } = QRCode.create(text, { errorCorrectionLevel: o.level });
  const n = modules.size + 2 * o.quiet;
  const dark = (r: number, c: number) => {
    const mr = r - o.quiet;
    const mc = c - o.quiet;
    return mr >= 0 && mc >= 0 && mr < modules.size && mc < modules.size && Boolean(modules.get(mr, mc));
  };
  return { ...paint(n, n, o.size, o.size, dark, Boolean(o.inverted)), version };
}

// Bar and space widths of each symbol value, from the standard's table as ZXing holds it (the stop symbol's
// seven widths take in its closing bar).
const PATTERNS = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS;
const START_B = 104;
const START_C = 105;
const CODE_B = 100;
const CODE_C = 99;
const STOP = 106;

/**
 * The symbol values of `text` (printable ASCII): code set C for runs of four digits or more (two digits a
 * symbol), code set B for the rest, as label printers choose.
 */
export function code128Values(text: string): number[] {
  const values: number[] = [];
  let set: 'B' | 'C' | null = null;
  let i = 0;
  while (i < text.length) {
    const run = /^\d*/.exec(text.slice(i))?.[0].length ?? 0;
    const even = run - (run % 2);
    if (run >= 4 && even > 0) {
      values.push(set === null ? START_C : CODE_C);
      set = 'C';
      for (const end = i + even; i < end; i += 2) values.push(Number(text.slice(i, i + 2)));
      continue;
    }
    if (set !== 'B') values.push(set === null ? START_B : CODE_B);
    set = 'B';
    values.push(text.charCodeAt(i) - 32);
    i += 1;
  }
  const check = values.reduce((sum, v, k) => sum + v * Math.max(1, k), 0) % 103;
  return [...values, check, STOP];
}

export interface Code128PictureOptions {
  /** Pixels a module (a narrowest bar); fractions leave grey bar edges. */
  module: number;
  /** The light margin on each side, in modules (the standard asks for 10). */
  quiet?: number;
  /** Height of the bars in pixels. */
  height?: number;
}

/** The modules of a Code 128 label of `text`, left to right (true a bar), with `quiet` light modules each side. */
export function code128Bars(text: string, quiet = 10): boolean[] {
  const bars: boolean[] = Array<boolean>(quiet).fill(false);
  for (const v of code128Values(text)) Array.from(PATTERNS[v]).forEach((w, k) => bars.push(...Array<boolean>(w).fill(k % 2 === 0)));
  bars.push(...Array<boolean>(quiet).fill(false));
  return bars;
}

/** A picture of a Code 128 label of `text`. */
export function code128Picture(text: string, o: Code128PictureOptions): Picture {
  const bars = code128Bars(text, o.quiet ?? 10);
  const width = Math.round(bars.length * o.module);
  return paint(bars.length, 1, width, o.height ?? 60, (_, c) => bars[c], false);
}
