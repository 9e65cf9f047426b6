// Draws a PDF file into a column, one canvas per page, at the column's width. Loaded only by the preview pages.
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** A drawing in progress; `cancel` stops it and frees the document. */
export interface PdfDrawing {
  /** Resolves with the number of pages drawn. */
  done: Promise<number>;
  cancel(): void;
}

/** Fetches `url` (already checked by the caller) and draws every page into `host`, each as wide as the host. */
export function drawPdf(url: string, host: HTMLElement): PdfDrawing {
  // No code from the file is ever run as script.
  const params = { url, withCredentials: false, isEvalSupported: false, enableXfa: false };
  const task = getDocument(params);
  let cancelled = false;
  const done = (async () => {
    const doc = await task.promise;
    const width = host.clientWidth || 375;
    const ratio = Math.min(3, globalThis.devicePixelRatio || 1);
    for (let n = 1; n <= doc.numPages && !cancelled; n++) {
      const page = await doc.getPage(n);
      const scale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = host.ownerDocument.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = '100%';
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', `第${n}页`);
      canvas.dataset.page = String(n);
      host.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
    return doc.numPages;
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      void task.destroy();
    },
  };
}
