/**
 * Decoding of QR codes and Code 128 barcodes from camera frames and pictures.
 * Loaded only when a scan starts: the native BarcodeDetector where the browser has one, else ZXing's QR and Code 128
 * readers (imported one by one: the rest of ZXing's formats never reach this file's chunk).
 */
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import DecodeHintType from '@zxing/library/esm/core/DecodeHintType';
import InvertedLuminanceSource from '@zxing/library/esm/core/InvertedLuminanceSource';
import type LuminanceSource from '@zxing/library/esm/core/LuminanceSource';
import NotFoundException from '@zxing/library/esm/core/NotFoundException';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';
import GlobalHistogramBinarizer from '@zxing/library/esm/core/common/GlobalHistogramBinarizer';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import Code128Reader from '@zxing/library/esm/core/oned/Code128Reader';
import QRDecoder from '@zxing/library/esm/core/qrcode/decoder/Decoder';
import Detector from '@zxing/library/esm/core/qrcode/detector/Detector';
import type FinderPattern from '@zxing/library/esm/core/qrcode/detector/FinderPattern';
import FinderPatternFinder from '@zxing/library/esm/core/qrcode/detector/FinderPatternFinder';
import type { CodeType } from './types';

/** One code read. */
export interface CodeRead {
  result: string;
  scanType: CodeType;
}

/** Decodes frames and pictures; null when no code is found. */
export interface CodeDecoder {
  decodeFrame(video: HTMLVideoElement): Promise<CodeRead | null>;
  decodeImage(img: HTMLImageElement): Promise<CodeRead | null>;
}

interface DetectedBarcode {
  rawValue: string;
  format: string;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (opts: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const NATIVE_FORMATS: Record<string, CodeType> = { qr_code: 'QR_CODE', code_128: 'CODE_128' };

/** Longest side a camera frame is sampled at for ZXing: enough for a barcode's bars, cheap enough per frame. */
const FRAME_SIDE = 1280;
/** Sides a picture is tried at: large first, then small (photos of codes often decode better scaled down). */
const IMAGE_SIDES = [1600, 800];

/** Grey values of RGBA pixels (the weights ZXing uses for colour images). */
export function luminanceOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) {
    const a = rgba[p + 3] / 255;
    // Transparent pixels read as white, as a code drawn on a transparent canvas is meant.
    const r = rgba[p] * a + 255 * (1 - a);
    const g = rgba[p + 1] * a + 255 * (1 - a);
    const b = rgba[p + 2] * a + 255 * (1 - a);
    out[i] = (r + 2 * g + b) / 4;
  }
  return out;
}

/** Finder patterns whose module sizes differ by more than this factor are not three corners of one code. */
const SIZE_SPREAD = 1.4;
/** The shortest distance between two finder centres of a code, in modules (a version 1 code has 14). */
const MIN_LEG_MODULES = 10;
/** Three confirmed candidates this close to a code's shape end the scan for more. */
const SETTLED_DISTORTION = 0.05;

/** The three candidates closest to the shape of a code's corners, with how far they are from it (0: exact). */
export function bestCorners(candidates: readonly FinderPattern[]): { corners: FinderPattern[]; distortion: number } | null {
  const bySize = [...candidates].sort((a, b) => a.getEstimatedModuleSize() - b.getEstimatedModuleSize());
  const sq = (p: FinderPattern, q: FinderPattern) => (p.getX() - q.getX()) ** 2 + (p.getY() - q.getY()) ** 2;
  let best: { corners: FinderPattern[]; distortion: number } | null = null;
  for (let i = 0; i < bySize.length - 2; i += 1) {
    const small = bySize[i].getEstimatedModuleSize();
    for (let j = i + 1; j < bySize.length - 1; j += 1) {
      if (bySize[j].getEstimatedModuleSize() > small * SIZE_SPREAD) break;
      for (let k = j + 1; k < bySize.length; k += 1) {
        const large = bySize[k].getEstimatedModuleSize();
        if (large > small * SIZE_SPREAD) break;
        const [a, b, c] = [sq(bySize[i], bySize[j]), sq(bySize[i], bySize[k]), sq(bySize[j], bySize[k])].sort((x, y) => x - y);
        const module = (small + bySize[j].getEstimatedModuleSize() + large) / 3;
        if (a < (MIN_LEG_MODULES * module) ** 2) continue;
        // Two equal legs, and the hypotenuse squared their sum.
        const distortion = (Math.abs(c - 2 * b) + Math.abs(c - 2 * a)) / c;
        if (!best || distortion < best.distortion) best = { corners: [bySize[i], bySize[j], bySize[k]], distortion };
      }
    }
  }
  return best;
}

/**
 * ZXing's finder with the corners chosen by shape. ZXing stops scanning once three candidates of one module size
 * are each confirmed twice, and keeps the three confirmed most often; a run of data modules that happens to look
 * like a finder pattern can be confirmed as often as a real corner, or before it. The code is then sampled at the
 * wrong size ("Dimensions could be not found") or from the wrong grid: this is what left clean pictures of larger
 * codes (version 6 and up, as level M takes for a long address) unread. The three real corners form a right
 * isosceles triangle, so the scan goes on until three confirmed candidates have that shape, and of all candidates
 * the three closest to it are taken.
 */
class ShapeFinder extends FinderPatternFinder {}
// Both steps are private in ZXing's typings; `find` calls them while and after it scans the image.
Object.assign(ShapeFinder.prototype as unknown as Record<string, unknown>, {
  haveMultiplyConfirmedCenters(this: ShapeFinder): boolean {
    const confirmed = this.getPossibleCenters().filter((p) => p.getCount() >= 2);
    const found = confirmed.length >= 3 ? bestCorners(confirmed) : null;
    return found !== null && found.distortion <= SETTLED_DISTORTION;
  },
  selectBestPatterns(this: ShapeFinder): FinderPattern[] {
    const found = bestCorners(this.getPossibleCenters());
    if (!found) throw new NotFoundException();
    return found.corners;
  },
});

/** ZXing's QR detector on the shape finder. */
class ShapeDetector extends Detector {
  override detect(hints: Map<DecodeHintType, unknown>) {
    return this.processFinderPatternInfo(new ShapeFinder(this.getImage(), null as never).find(hints));
  }
}

/** Camera frames are read quickly, as the next one comes 200 ms later; a picture is read as thoroughly as it takes. */
const FRAME_HINTS = new Map<DecodeHintType, unknown>();
const PICTURE_HINTS = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);
// The QR finder looks at every third row with TRY_HARDER, at a cost of a millisecond, so frames use it too;
// Code 128 with TRY_HARDER reads every other row of the picture, some fifty times the cost of its central rows.
const QR_HINTS = PICTURE_HINTS;
const qrDecoder = new QRDecoder();
const code128 = new Code128Reader();

function readBitmap(bitmap: BinaryBitmap, hints: Map<DecodeHintType, unknown>): CodeRead | null {
  try {
    const text = qrDecoder.decodeBitMatrix(new ShapeDetector(bitmap.getBlackMatrix()).detect(QR_HINTS).getBits(), QR_HINTS).getText();
    if (text) return { result: text, scanType: 'QR_CODE' };
  } catch {
    // ZXing reports "nothing found" by throwing.
  }
  try {
    const text = code128.decode(bitmap, hints).getText();
    if (text) return { result: text, scanType: 'CODE_128' };
  } catch {
    // Nothing found either.
  } finally {
    code128.reset();
  }
  return null;
}

/** One way of reading a grey picture: its threshold, and whether it is taken inverted (a light code on dark). */
interface Pass {
  binarizer: 'hybrid' | 'global';
  inverted: boolean;
}

/** A frame: the local threshold (uneven light), as it is and inverted. */
const FRAME_PASSES: readonly Pass[] = [
  { binarizer: 'hybrid', inverted: false },
  { binarizer: 'hybrid', inverted: true },
];
/** A picture also with the global threshold, for pictures whose grey module edges the local one breaks up. */
const PICTURE_PASSES: readonly Pass[] = [...FRAME_PASSES, { binarizer: 'global', inverted: false }, { binarizer: 'global', inverted: true }];
/** Enlargements a picture is also read at, as long as its longest side stays within `ENLARGED_SIDE`. */
const ENLARGEMENTS = [2, 3];
const ENLARGED_SIDE = 2000;

function readPasses(lum: Uint8ClampedArray, width: number, height: number, passes: readonly Pass[], hints: Map<DecodeHintType, unknown>): CodeRead | null {
  const source = new RGBLuminanceSource(lum, width, height);
  for (const pass of passes) {
    const grey: LuminanceSource = pass.inverted ? new InvertedLuminanceSource(source) : source;
    const read = readBitmap(new BinaryBitmap(pass.binarizer === 'hybrid' ? new HybridBinarizer(grey) : new GlobalHistogramBinarizer(grey)), hints);
    if (read) return read;
  }
  return null;
}

/** A grey picture enlarged `factor` times, each pixel taken between its four neighbours. */
export function enlarged(lum: Uint8ClampedArray, width: number, height: number, factor: number): Uint8ClampedArray {
  const w = width * factor;
  const out = new Uint8ClampedArray(w * height * factor);
  for (let y = 0; y < height * factor; y += 1) {
    const sy = Math.min(height - 1, Math.max(0, (y + 0.5) / factor - 0.5));
    const y0 = Math.floor(sy);
    const y1 = Math.min(height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < w; x += 1) {
      const sx = Math.min(width - 1, Math.max(0, (x + 0.5) / factor - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(width - 1, x0 + 1);
      const fx = sx - x0;
      const top = lum[y0 * width + x0] * (1 - fx) + lum[y0 * width + x1] * fx;
      const bottom = lum[y1 * width + x0] * (1 - fx) + lum[y1 * width + x1] * fx;
      out[y * w + x] = top * (1 - fy) + bottom * fy;
    }
  }
  return out;
}

/** Reads one camera frame (grey). */
export function readFrame(lum: Uint8ClampedArray, width: number, height: number): CodeRead | null {
  return readPasses(lum, width, height, FRAME_PASSES, FRAME_HINTS);
}

/**
 * Reads a picked picture (grey): every pass, then, for a picture that is not large, enlarged: modules of one and a
 * half to three pixels with grey edges (a small picture, a barcode photographed from afar) keep their proportions
 * only once each is drawn over more pixels.
 */
export function readPicture(lum: Uint8ClampedArray, width: number, height: number): CodeRead | null {
  const read = readPasses(lum, width, height, PICTURE_PASSES, PICTURE_HINTS);
  if (read) return read;
  for (const factor of ENLARGEMENTS) {
    if (Math.max(width, height) * factor > ENLARGED_SIDE) break;
    const larger = readPasses(enlarged(lum, width, height, factor), width * factor, height * factor, FRAME_PASSES, PICTURE_HINTS);
    if (larger) return larger;
  }
  return null;
}

async function nativeDetector(win: Window & typeof globalThis): Promise<BarcodeDetectorLike | null> {
  const Detector = (win as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const supported = await Detector.getSupportedFormats();
    const formats = Object.keys(NATIVE_FORMATS).filter((f) => supported.includes(f));
    return formats.length === Object.keys(NATIVE_FORMATS).length ? new Detector({ formats }) : null;
  } catch {
    return null;
  }
}

async function detectNative(detector: BarcodeDetectorLike, source: CanvasImageSource): Promise<CodeRead | null> {
  try {
    for (const code of await detector.detect(source)) {
      const type = NATIVE_FORMATS[code.format];
      if (type && code.rawValue) return { result: code.rawValue, scanType: type };
    }
  } catch (e) {
    console.warn('barcode detection failed', e);
  }
  return null;
}

/** Makes the decoder of this browser. */
export async function createDecoder(win: Window & typeof globalThis): Promise<CodeDecoder> {
  const detector = await nativeDetector(win);
  const canvas = win.document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });

  const zxingAt = (source: CanvasImageSource, w: number, h: number, side: number, read: typeof readFrame): CodeRead | null => {
    if (!ctx || !(w > 0) || !(h > 0)) return null;
    const scale = Math.min(1, side / Math.max(w, h));
    canvas.width = Math.max(1, Math.round(w * scale));
    canvas.height = Math.max(1, Math.round(h * scale));
    ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return read(luminanceOf(data, canvas.width, canvas.height), canvas.width, canvas.height);
  };

  return {
    async decodeFrame(video) {
      if (detector) return detectNative(detector, video);
      return zxingAt(video, video.videoWidth, video.videoHeight, FRAME_SIDE, readFrame);
    },
    async decodeImage(img) {
      if (detector) {
        const read = await detectNative(detector, img);
        if (read) return read;
      }
      const longest = Math.max(img.naturalWidth, img.naturalHeight);
      // A picture smaller than a side is tried once, at its own size.
      const sides = IMAGE_SIDES.filter((side, i) => i === 0 || side < longest);
      for (const side of sides) {
        const read = zxingAt(img, img.naturalWidth, img.naturalHeight, side, readPicture);
        if (read) return read;
      }
      return null;
    },
  };
}
