import type { RouteTarget } from '@/platform/runtime';

/**
 * The preview page for a PDF file: the address goes encoded as a URI component (the preview decodes it once, so
 * a "?" or "&" of its own survives), `show_download` 1 offers the download control.
 */
export function previewTarget(fileUrl: string, showDownload: 0 | 1): RouteTarget {
  return { url: 'frontend/pages/pdf_preview/pdf_preview', query: { file_url: encodeURIComponent(fileUrl), show_download: showDownload } };
}
