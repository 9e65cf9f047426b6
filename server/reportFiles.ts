import type { Hono } from 'hono';
import { REPORT_FILE_NAMES, reportLinkHolds, type BillsArea } from './world/bills';
import type { CoreArea } from './world/core';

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

/**
 * Serves the seeded report and invoice files at /files/reports/<name>?expires=…&sign=…: only through a link the
 * server signed and whose time is not past. A report is a person's medical record: no shared cache keeps it and
 * no other site may read it.
 */
export function mountReportFiles(app: Hono, world: () => Pick<CoreArea, 'now'> & Pick<BillsArea, 'reportLinkSecret'>): void {
  app.get('/files/reports/:name', (c) => {
    const name = c.req.param('name');
    const bytes = files.get(name);
    const headers = { 'Cache-Control': 'private, no-store', 'X-Content-Type-Options': 'nosniff' };
    if (!bytes) return c.text('Not Found', 404, headers);
    if (!reportLinkHolds(world(), name, c.req.query('expires') ?? '', c.req.query('sign') ?? '')) return c.text('Forbidden', 403, headers);
    return c.body(bytes.slice(), 200, { ...headers, 'Content-Type': 'application/pdf' });
  });
}
