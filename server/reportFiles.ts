import type { Hono } from 'hono';
import { REPORT_FILE_NAMES } from './world/bills';

/** The title line of each file: what its one page reads. */
const TITLES: Record<(typeof REPORT_FILE_NAMES)[number], string> = {
  'report-a.pdf': 'Quelvana test report A',
  'report-b.pdf': 'Quelvana test report B',
  'report-c.pdf': 'Quelvana genetic test report',
  'invoice-a.pdf': 'Quelvana invoice',
};

/** A one-page PDF with a title and one line of text, built by hand with a correct cross-reference table. */
export function onePagePdf(title: string): Uint8Array {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = `BT /F1 20 Tf 60 760 Td (${esc(title)}) Tj 0 -32 Td /F1 12 Tf (Sample data of the development server.) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

const files = new Map<string, Uint8Array>(REPORT_FILE_NAMES.map((n) => [n, onePagePdf(TITLES[n])]));

/** Serves the seeded report and invoice files at /files/reports/<name>; a query on the URL is ignored. */
export function mountReportFiles(app: Hono): void {
  app.get('/files/reports/:name', (c) => {
    const bytes = files.get(c.req.param('name'));
    if (!bytes) return c.text('Not Found', 404);
    return c.body(bytes.slice(), 200, {
      'Content-Type': 'application/pdf',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
      // The preview page of the app may fetch it from its own origin in development.
      'Access-Control-Allow-Origin': '*',
    });
  });
}
