import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { code128Bars } from '../test/kits/codePictures.testkit';

/** A code as modules: `cols` × `rows`, row by row, '1' a dark module. Code 128 labels have one row. */
interface CodeGrid {
  cols: number;
  rows: number;
  dark: string;
}

/**
 * The camera stand-in: every camera the app opens (the one-shot scanner, the continuous scanner view) films one
 * canvas, on which the journey shows a code with `showCode`. The app's own decoder reads it from the frames.
 */
export async function installCamera(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera']);
  await page.addInitScript(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const ctx = canvas.getContext('2d')!;
    let shown: CodeGrid | null = null;

    const draw = () => {
      ctx.fillStyle = '#f5f5f5';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (!shown) return;
      const { cols, rows, dark } = shown;
      // A square code at 8 px a module; a label's bars at 3 px, 200 px high.
      const mw = rows === 1 ? 3 : 8;
      const mh = rows === 1 ? 200 : 8;
      const left = Math.round((canvas.width - cols * mw) / 2);
      const top = Math.round((canvas.height - rows * mh) / 2);
      ctx.fillStyle = '#141414';
      for (let r = 0; r < rows; r += 1) for (let c = 0; c < cols; c += 1) if (dark[r * cols + c] === '1') ctx.fillRect(left + c * mw, top + r * mh, mw, mh);
    };
    draw();
    // A canvas stream sends a frame only when the canvas is drawn: keep drawing, as a camera keeps filming.
    setInterval(draw, 100);

    (window as unknown as { __camera: { show(grid: CodeGrid | null): void } }).__camera = {
      show(grid) {
        shown = grid;
        draw();
      },
    };
    const media = navigator.mediaDevices;
    if (media) media.getUserMedia = async () => canvas.captureStream(10);
  });
}

/** What the camera films from now on: a QR code or a Code 128 label of `text`, or nothing. */
export async function showCode(page: Page, text: string | null, kind: 'qr' | 'code128' = 'qr'): Promise<void> {
  let grid: CodeGrid | null = null;
  if (text !== null && kind === 'qr') {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const quiet = 4;
    const n = modules.size + 2 * quiet;
    let dark = '';
    for (let r = 0; r < n; r += 1)
      for (let c = 0; c < n; c += 1) {
        const mr = r - quiet;
        const mc = c - quiet;
        dark += mr >= 0 && mc >= 0 && mr < modules.size && mc < modules.size && modules.get(mr, mc) ? '1' : '0';
      }
    grid = { cols: n, rows: n, dark };
  } else if (text !== null) {
    const bars = code128Bars(text);
    grid = { cols: bars.length, rows: 1, dark: bars.map((b) => (b ? '1' : '0')).join('') };
  }
  await page.evaluate((g) => (window as unknown as { __camera: { show(grid: CodeGrid | null): void } }).__camera.show(g), grid);
}
