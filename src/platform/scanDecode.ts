/**
 * Decoding of QR codes and Code 128 barcodes from camera frames and pictures.
 * Loaded only when a scan starts: the native BarcodeDetector where the browser has one, else ZXing.
 */
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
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
const ZXING_FORMATS = new Map<BarcodeFormat, CodeType>([
  [BarcodeFormat.QR_CODE, 'QR_CODE'],
  [BarcodeFormat.CODE_128, 'CODE_128'],
]);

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

const reader = new MultiFormatReader();
reader.setHints(
  new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, [...ZXING_FORMATS.keys()]],
    [DecodeHintType.TRY_HARDER, true],
  ]),
);

/** Decodes a grey picture with ZXing, QR codes and Code 128 only. */
export function decodeLuminance(lum: Uint8ClampedArray, width: number, height: number): CodeRead | null {
  try {
    const found = reader.decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(lum, width, height))));
    const type = ZXING_FORMATS.get(found.getBarcodeFormat());
    const text = found.getText();
    return type && text ? { result: text, scanType: type } : null;
  } catch {
    // ZXing reports "nothing found" by throwing.
    return null;
  } finally {
    reader.reset();
  }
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

  const zxingAt = (source: CanvasImageSource, w: number, h: number, side: number): CodeRead | null => {
    if (!ctx || !(w > 0) || !(h > 0)) return null;
    const scale = Math.min(1, side / Math.max(w, h));
    canvas.width = Math.max(1, Math.round(w * scale));
    canvas.height = Math.max(1, Math.round(h * scale));
    ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return decodeLuminance(luminanceOf(data, canvas.width, canvas.height), canvas.width, canvas.height);
  };

  return {
    async decodeFrame(video) {
      if (detector) return detectNative(detector, video);
      return zxingAt(video, video.videoWidth, video.videoHeight, FRAME_SIDE);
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
        const read = zxingAt(img, img.naturalWidth, img.naturalHeight, side);
        if (read) return read;
      }
      return null;
    },
  };
}
