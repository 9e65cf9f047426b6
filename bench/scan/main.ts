// The scan page of the bench: the app's continuous scanner on a camera that films a grey scene, into which a
// QR code is drawn. It measures the time from the camera frame that first carries the code to the text read,
// and what one frame's decode costs, and leaves the figures in `window.__scanBench` for scripts/bench.mjs.
import QRCode from 'qrcode';
import { createBrowserScanner } from '@/platform/scanner';

const W = 1280;
const H = 720;
/** Side of the code in the frame: a label held some 20 cm from a phone's camera. */
const CODE_SIDE = 360;
const READS = 15;
const ORDER_CODE = `${location.origin}/api/mvl.order/getOrderCode?order_no=Q2024061800`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const canvas = document.createElement('canvas');
canvas.width = W;
canvas.height = H;
const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
/** What the camera films: a code's text, or null for the bare scene. */
let scene: string | null = null;

function paint(): void {
  ctx.fillStyle = '#8c8c8c';
  ctx.fillRect(0, 0, W, H);
  if (scene !== null) {
    const { modules } = QRCode.create(scene, { errorCorrectionLevel: 'M' });
    const px = CODE_SIDE / (modules.size + 8);
    const [x0, y0] = [(W - CODE_SIDE) / 2, (H - CODE_SIDE) / 2];
    ctx.fillStyle = '#f2f2f2';
    ctx.fillRect(x0, y0, CODE_SIDE, CODE_SIDE);
    ctx.fillStyle = '#161616';
    for (let r = 0; r < modules.size; r += 1)
      for (let c = 0; c < modules.size; c += 1) if (modules.get(r, c)) ctx.fillRect(x0 + (c + 4) * px, y0 + (r + 4) * px, px, px);
  }
}

/** Shows `text` to the camera (null: takes the code away): the next frame carries it. Resolves with the time. */
function show(text: string | null): number {
  scene = text;
  paint();
  return performance.now();
}

// Each camera opened films the canvas (the scanner stops the tracks it was given when it closes).
Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: async () => canvas.captureStream(30) }, configurable: true });

const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const p90 = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * 0.9))] : NaN;
};

async function run() {
  const started = performance.now();
  let waiting: { text: string; resolve: (at: number) => void } | null = null;
  const scanner = createBrowserScanner({ feedback: { toast: () => undefined } });
  const view = scanner.startContinuous(document.getElementById('scan') as HTMLElement, (read) => {
    if (waiting && read.result === waiting.text) waiting.resolve(performance.now());
  });
  const readOf = (text: string) =>
    Promise.race([
      new Promise<number>((resolve) => (waiting = { text, resolve })),
      sleep(15_000).then(() => NaN),
    ]);
  // The first read: the decoder's code is fetched and compiled, the camera starts.
  const firstRead = readOf(`${ORDER_CODE}0`);
  show(`${ORDER_CODE}0`);
  const cold = (await firstRead) - started;

  const latencies: number[] = [];
  for (let i = 1; i <= READS; i += 1) {
    show(null);
    await sleep(600);
    const text = `${ORDER_CODE}${i}`;
    const read = readOf(text);
    const inView = show(text);
    latencies.push((await read) - inView);
  }
  view.stop();

  // One frame's decode on its own, with the code in view and without.
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = canvas.captureStream(30);
  document.body.appendChild(video);
  // A captured canvas sends its first frame when it is next drawn.
  show(null);
  await video.play();
  const { createDecoder } = await import('@/platform/scanDecode');
  const decoder = await createDecoder(window);
  const decodeTimes = async (text: string | null) => {
    show(text);
    await sleep(300);
    const times: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      const t0 = performance.now();
      await decoder.decodeFrame(video);
      times.push(performance.now() - t0);
    }
    return median(times);
  };
  const withCode = await decodeTimes(`${ORDER_CODE}x`);
  const without = await decodeTimes(null);
  const BarcodeDetector = (window as unknown as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } }).BarcodeDetector;
  const native = BarcodeDetector ? await BarcodeDetector.getSupportedFormats() : [];

  (window as unknown as { __scanBench: unknown }).__scanBench = {
    decoder: native.includes('qr_code') && native.includes('code_128') ? 'BarcodeDetector' : 'ZXing',
    frame: `${W}×${H}`,
    cold,
    median: median(latencies),
    p90: p90(latencies),
    unread: latencies.filter((x) => !Number.isFinite(x)).length,
    reads: READS,
    decodeWithCode: withCode,
    decodeWithout: without,
  };
}

run().catch((e: unknown) => {
  (window as unknown as { __scanBench: unknown }).__scanBench = { error: String(e) };
});
