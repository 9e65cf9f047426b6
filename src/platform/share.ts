import type { ClipboardKind, ShareKind } from './types';
import { type BrowserOptions, el, isLoadableUrl, resolveWindow } from './browserCommon';

/** Options of the browser share: the clipboard used when the browser cannot share. */
export interface BrowserShareOptions extends BrowserOptions {
  clipboard: ClipboardKind;
}

/** File name of a saved image, from its type. */
function imageFileName(type: string): string {
  const ext = /^image\/(png|jpeg|gif|webp)$/i.exec(type)?.[1]?.toLowerCase() ?? 'png';
  return `quelvana-${Date.now()}.${ext === 'jpeg' ? 'jpg' : ext}`;
}

/** The browser share: the Web Share API, else the link goes to the clipboard; saving an image downloads it. */
export function createBrowserShare(opts: BrowserShareOptions): ShareKind & { isSupported: boolean } {
  const win = resolveWindow(opts);
  const doc = win.document;
  const nav = win.navigator;

  const fetchImage = async (path: string): Promise<Blob | null> => {
    if (!isLoadableUrl(path, win)) return null;
    try {
      const res = await win.fetch(path);
      if (!res.ok) return null;
      const blob = await res.blob();
      return blob.type === '' || blob.type.startsWith('image/') ? blob : null;
    } catch {
      return null;
    }
  };

  const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

  return {
    isSupported: typeof nav.share === 'function',
    async share(req) {
      const url = req.href && isLoadableUrl(req.href, win) && !req.href.startsWith('blob:') && !req.href.startsWith('data:') ? req.href : '';
      const title = req.title ?? '';
      const text = req.summary ?? '';
      if (!url && req.imageUrl) {
        // An image on its own can only go through the share sheet as a file.
        const blob = await fetchImage(req.imageUrl);
        const file = blob ? new File([blob], imageFileName(blob.type), { type: blob.type || 'image/png' }) : null;
        if (file && typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
          try {
            await nav.share({ files: [file], title, text });
            return { ok: true, copied: false };
          } catch (e) {
            if (isAbort(e)) return { ok: false, errMsg: 'share:fail cancel', cancelled: true };
            return { ok: false, errMsg: 'share:fail' };
          }
        }
        return { ok: false, errMsg: 'share:fail this browser cannot share images' };
      }
      if (!url) return { ok: false, errMsg: 'share:fail nothing to share' };
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title, text, url });
          return { ok: true, copied: false };
        } catch (e) {
          if (isAbort(e)) return { ok: false, errMsg: 'share:fail cancel', cancelled: true };
          // A refused share sheet (no gesture, not allowed): the copied link still does the job.
          console.warn('web share refused', e);
        }
      }
      const copied = await opts.clipboard.setText(url);
      return copied.ok ? { ok: true, copied: true } : copied;
    },
    async saveImageToAlbum(filePath) {
      const blob = await fetchImage(filePath);
      if (!blob) return { ok: false, errMsg: 'saveImageToPhotosAlbum:fail image unreadable' };
      const href = win.URL.createObjectURL(blob);
      const a = el(doc, 'a', { display: 'none' }, { href, download: imageFileName(blob.type) });
      doc.body.appendChild(a);
      a.click();
      a.remove();
      // The download has started from the click; the URL can go once the browser has read it.
      win.setTimeout(() => win.URL.revokeObjectURL(href), 30000);
      return { ok: true };
    },
  };
}
