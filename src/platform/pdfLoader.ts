import type { PdfDrawing } from './pdf';

export type { PdfDrawing } from './pdf';

/** The PDF renderer, fetched on first use so that only the preview pages load pdf.js. */
export async function loadPdfRenderer(): Promise<(url: string, host: HTMLElement) => PdfDrawing> {
  return (await import('./pdf')).drawPdf;
}
