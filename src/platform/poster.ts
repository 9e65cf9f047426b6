/*
 * Paints rectangles, pictures and text onto one canvas and returns the result as a PNG object URL.
 * The size and image addresses are checked first, then the pictures are loaded together, and only
 * then is the canvas made. Items share one context and are painted in list order, so a later item
 * covers an earlier one.
 */
import type { PosterItem, PosterKind } from './types';
import { type BrowserOptions, canvasToBlob, el, isLoadableUrl, loadImage, resolveWindow } from './browserCommon';

/** Lines of `text` that fit `width` at the context's font, broken between characters (Chinese has no spaces). */
export function wrapText(measure: (s: string) => number, text: string, width: number | undefined): string[] {
  const lines: string[] = [];
  for (const para of text.split('\n')) {
    if (!width || width <= 0) {
      lines.push(para);
      continue;
    }
    let line = '';
    // Iterating the string goes by code point, so an emoji made of two UTF-16 units is not cut in
    // half.
    for (const ch of para) {
      // The test on `line` lets a character wider than the whole width stand alone instead of
      // pushing an empty line before it. At 10 units a character and width 25, 'abcde' becomes
      // 'ab', 'cd', 'e'.
      if (line && measure(line + ch) > width) {
        lines.push(line);
        line = ch;
      } else line += ch;
    }
    // Also runs for an empty paragraph, so a blank line in the text keeps its height.
    lines.push(line);
  }
  return lines;
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  // Capped at half the shorter side: 100 by 20 with radius 30 gets 10, which gives round ends. A
  // negative radius becomes 0.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

/** The browser poster composer: draws the layout on a canvas and hands back a PNG object URL. */
export function createBrowserPoster(opts: BrowserOptions = {}): PosterKind {
  const win = resolveWindow(opts);
  const doc = win.document;

  const draw = async (ctx: CanvasRenderingContext2D, item: PosterItem, images: Map<string, HTMLImageElement>) => {
    const w = item.width ?? 0;
    const h = item.height ?? 0;
    if (item.type === 'rect') {
      ctx.fillStyle = item.color ?? '#ffffff';
      roundedRect(ctx, item.x, item.y, w, h, item.radius ?? 0);
      ctx.fill();
    } else if (item.type === 'image' && item.src) {
      const img = images.get(item.src);
      if (!img) return;
      // A clip can only be undone by restoring the state; without this pair, later items would be
      // cut to this picture's shape.
      ctx.save();
      if (item.radius) {
        roundedRect(ctx, item.x, item.y, w || img.naturalWidth, h || img.naturalHeight, item.radius);
        ctx.clip();
      }
      ctx.drawImage(img, item.x, item.y, w || img.naturalWidth, h || img.naturalHeight);
      ctx.restore();
    } else if (item.type === 'text' && item.text) {
      const size = item.fontSize ?? 14;
      ctx.fillStyle = item.color ?? '#333333';
      ctx.font = `${item.fontWeight === 'bold' ? 'bold ' : ''}${size}px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif`;
      ctx.textBaseline = 'top';
      // Measuring uses the context's current font, so the font has to be set before this.
      const lines = wrapText((s) => ctx.measureText(s).width, item.text, item.width);
      const lineHeight = item.lineHeight && item.lineHeight > 0 ? item.lineHeight : Math.round(size * 1.4);
      // Lines beyond the box are dropped, but one is kept even in a box lower than a line. Size 20
      // gives a line height of 28, so a height of 60 holds 2 lines.
      const maxLines = h > 0 ? Math.max(1, Math.floor(h / lineHeight)) : lines.length;
      lines.slice(0, maxLines).forEach((line, i) => ctx.fillText(line, item.x, item.y + i * lineHeight));
    }
  };

  return {
    async compose(layout) {
      // Written as a negated comparison so that NaN is refused as well.
      if (!(layout.width > 0) || !(layout.height > 0)) return { ok: false, errMsg: 'poster:fail bad size' };
      // A picture used by several items is loaded once; `draw` looks it up by its address.
      const sources = [...new Set(layout.items.filter((i) => i.type === 'image' && i.src).map((i) => i.src as string))];
      if (sources.some((s) => !isLoadableUrl(s, win))) return { ok: false, errMsg: 'poster:fail bad image address' };
      let images: Map<string, HTMLImageElement>;
      try {
        images = new Map(await Promise.all(sources.map(async (s) => [s, await loadImage(doc, s)] as const)));
      } catch (e) {
        // A poster without its code or picture is no poster: fail rather than draw a hole.
        return { ok: false, errMsg: `poster:fail ${e instanceof Error ? e.message : 'image failed'}` };
      }
      const canvas = el(doc, 'canvas');
      canvas.width = Math.round(layout.width);
      canvas.height = Math.round(layout.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) return { ok: false, errMsg: 'poster:fail no canvas' };
      ctx.fillStyle = layout.background ?? '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      for (const item of layout.items) await draw(ctx, item, images);
      const blob = await canvasToBlob(canvas, 'image/png');
      if (!blob) return { ok: false, errMsg: 'poster:fail export refused' };
      return { ok: true, tempFilePath: win.URL.createObjectURL(blob) };
    },
  };
}
