import type { CameraKind, FeedbackKind, TempFile } from './types';
import { type BrowserOptions, canvasToBlob, el, isLoadableUrl, loadImage, resolveWindow } from './browserCommon';

/** Longest side of a compressed photo, in pixels. */
export const MAX_SIDE = 1600;
/** JPEG quality of a compressed photo. */
export const JPEG_QUALITY = 0.8;
/** The most photos one pick may return. */
export const MAX_COUNT = 9;

/** Size of an image scaled down (never up) so its longest side is at most `maxSide`, in whole pixels. */
export function fitWithin(width: number, height: number, maxSide = MAX_SIDE): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Options of the browser camera: the feedback used to ask for the next photo. */
export interface BrowserCameraOptions extends BrowserOptions {
  feedback: Pick<FeedbackKind, 'modal' | 'toast'>;
}

/** The browser camera: a file input that opens the camera, one pick after another up to the count, compressed. */
export function createBrowserCamera(opts: BrowserCameraOptions): CameraKind & { isSupported: boolean } {
  const win = resolveWindow(opts);
  const doc = win.document;
  const { feedback } = opts;

  /** Opens the chooser once; null when the user backs out. */
  const pickFiles = (multiple: boolean): Promise<File[] | null> =>
    new Promise((resolve) => {
      const input = el(doc, 'input', { display: 'none' }, { type: 'file', accept: 'image/*', capture: 'environment' });
      input.multiple = multiple;
      let done = false;
      let focusTimer: number | undefined;
      const onFocus = () => {
        // The chooser closed; a chosen file's change event may come a moment after the focus.
        focusTimer = win.setTimeout(() => finish(null), 1500);
      };
      const finish = (files: File[] | null) => {
        if (done) return;
        done = true;
        win.clearTimeout(focusTimer);
        win.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(input.files && input.files.length > 0 ? [...input.files] : null));
      input.addEventListener('cancel', () => finish(null));
      // Opening the chooser takes the focus away: its return without a change means cancel.
      win.setTimeout(() => win.addEventListener('focus', onFocus, { once: true }), 0);
      doc.body.appendChild(input);
      input.click();
    });

  /** Scales a photo down on a canvas into a JPEG temp file; the original when it cannot be drawn or is smaller. */
  const compress = async (file: File): Promise<TempFile> => {
    const source = win.URL.createObjectURL(file);
    try {
      const img = await loadImage(doc, source, false);
      const size = fitWithin(img.naturalWidth, img.naturalHeight);
      const canvas = el(doc, 'canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx || size.width === 0) throw new Error('canvas unavailable');
      // JPEG has no transparency: a transparent PNG would otherwise turn black.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.drawImage(img, 0, 0, size.width, size.height);
      const blob = await canvasToBlob(canvas, 'image/jpeg', JPEG_QUALITY);
      if (!blob) throw new Error('encoding failed');
      const scaled = size.width !== img.naturalWidth || size.height !== img.naturalHeight;
      if (!scaled && file.type === 'image/jpeg' && file.size <= blob.size) return keep(file);
      return { path: win.URL.createObjectURL(blob), size: blob.size };
    } catch (e) {
      // A photo the browser cannot draw (HEIC on some desktops) is sent as taken rather than lost.
      console.warn('photo compression skipped', e);
      return keep(file);
    } finally {
      win.URL.revokeObjectURL(source);
    }
  };
  const keep = (file: File): TempFile => ({ path: win.URL.createObjectURL(file), size: file.size });

  /** Whether the page may open a chooser right now (browsers need a recent tap). */
  const hasGesture = (): boolean => win.navigator.userActivation?.isActive ?? true;

  return {
    isSupported: true,
    async chooseImage({ count }) {
      const want = Math.min(MAX_COUNT, Math.max(1, Math.floor(count) || 1));
      const taken: TempFile[] = [];
      while (taken.length < want) {
        if (taken.length > 0 || !hasGesture()) {
          // Each further photo needs a tap of its own before the browser opens the camera again.
          const content = taken.length > 0 ? `已拍 ${taken.length} 张，还可拍 ${want - taken.length} 张` : '点击“拍照”打开相机';
          const choice = await feedback.modal({
            title: '拍照', content, showCancel: true, cancelText: taken.length > 0 ? '完成' : '取消', confirmText: '拍照',
          });
          if (!choice.confirm) break;
        }
        const files = await pickFiles(want - taken.length > 1);
        if (!files) break;
        const images = files.filter((f) => f.type === '' || f.type.startsWith('image/'));
        if (images.length < files.length) feedback.toast('请选择图片');
        for (const f of images.slice(0, want - taken.length)) taken.push(await compress(f));
      }
      if (taken.length === 0) return { ok: false, errMsg: 'chooseImage:fail cancel', cancelled: true };
      return { ok: true, tempFilePaths: taken.map((t) => t.path), tempFiles: taken };
    },
    previewImage({ urls, current }) {
      const images = urls.filter((u) => typeof u === 'string' && isLoadableUrl(u, win));
      if (images.length === 0) return;
      const start = Math.max(0, images.indexOf(current));
      import('./imagePreview')
        .then((m) => m.openImagePreview(images, start))
        .catch((e: unknown) => console.error('image preview failed to load', e));
    },
  };
}
