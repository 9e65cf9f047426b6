/** A drawing surface on a canvas that records strokes from pointer events (finger, pen or mouse). */
export interface StrokePad {
  /** True while nothing has been drawn since the last clear. */
  isEmpty(): boolean;
  clear(): void;
  /**
   * The drawing as a PNG data URL on white, turned a quarter to the left: the pad is used with the phone held
   * sideways, so the upright image reads as the person wrote it.
   */
  toUprightPng(): string;
  /** Stops listening to the canvas. */
  detach(): void;
}

const LINE_WIDTH = 3;

/** Makes `canvas` a drawing surface, sized to its shown size in device pixels. */
export function createStrokePad(canvas: HTMLCanvasElement, ratio: number = globalThis.devicePixelRatio || 1): StrokePad {
  const rect = canvas.getBoundingClientRect();
  canvas.width = Math.max(1, Math.round(rect.width * ratio));
  canvas.height = Math.max(1, Math.round(rect.height * ratio));
  const ctx = canvas.getContext('2d');
  let empty = true;
  let drawing = false;

  if (ctx) {
    ctx.lineWidth = LINE_WIDTH * ratio;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#111111';
  }

  const point = (ev: PointerEvent): [number, number] => {
    const r = canvas.getBoundingClientRect();
    const sx = r.width ? canvas.width / r.width : ratio;
    const sy = r.height ? canvas.height / r.height : ratio;
    return [(ev.clientX - r.left) * sx, (ev.clientY - r.top) * sy];
  };

  const down = (ev: PointerEvent) => {
    if (!ctx) return;
    ev.preventDefault();
    canvas.setPointerCapture?.(ev.pointerId);
    drawing = true;
    const [x, y] = point(ev);
    ctx.beginPath();
    ctx.moveTo(x, y);
    // A dot for a tap without movement.
    ctx.lineTo(x + 0.1, y + 0.1);
    ctx.stroke();
    empty = false;
  };
  const move = (ev: PointerEvent) => {
    if (!ctx || !drawing) return;
    ev.preventDefault();
    const [x, y] = point(ev);
    ctx.lineTo(x, y);
    ctx.stroke();
  };
  const up = () => {
    drawing = false;
  };

  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', up);
  canvas.addEventListener('pointerleave', up);

  return {
    isEmpty: () => empty,
    clear() {
      ctx?.clearRect(0, 0, canvas.width, canvas.height);
      empty = true;
    },
    toUprightPng() {
      const out = canvas.ownerDocument.createElement('canvas');
      out.width = canvas.height;
      out.height = canvas.width;
      const o = out.getContext('2d');
      if (!o) return canvas.toDataURL('image/png');
      o.fillStyle = '#ffffff';
      o.fillRect(0, 0, out.width, out.height);
      o.translate(0, canvas.width);
      o.rotate(-Math.PI / 2);
      o.drawImage(canvas, 0, 0);
      return out.toDataURL('image/png');
    },
    detach() {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', up);
      canvas.removeEventListener('pointerleave', up);
    },
  };
}
