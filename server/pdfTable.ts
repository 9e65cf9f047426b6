// Draws a unit's chosen projects as a one-table PDF, with an embedded CJK font so the Chinese texts show anywhere.
import { existsSync, readFileSync } from 'node:fs';
import PDFDocument from 'pdfkit';

/** One row of the table. */
export interface PdfTableRow {
  code: string;
  title: string;
  institution: string;
  price: string;
}

// Debian's Noto CJK (package fonts-noto-cjk), with the face of simplified Chinese inside the collection.
const FONT_CANDIDATES: Array<[path: string, face: string]> = [
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
  ['/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc', 'NotoSerifCJKsc-Regular'],
];

/** The CJK font the tables are set in, or null when the machine has none. */
export function cjkFont(): [string, string] | null {
  const env = process.env.PDF_CJK_FONT?.trim();
  if (env && existsSync(env)) return [env, process.env.PDF_CJK_FACE?.trim() ?? ''];
  return FONT_CANDIDATES.find(([p]) => existsSync(p)) ?? null;
}

const COLUMNS: Array<{ head: string; width: number; key: keyof PdfTableRow | 'n' }> = [
  { head: '序号', width: 36, key: 'n' },
  { head: '搜索代码', width: 86, key: 'code' },
  { head: '项目名称', width: 190, key: 'title' },
  { head: '检测机构', width: 143, key: 'institution' },
  { head: '价格（元）', width: 60, key: 'price' },
];

let fontBytes: { path: string; bytes: Buffer } | null = null;

/** The font file's bytes, read once: the collection is large and every table needs it. */
function fontFile(path: string): Buffer {
  if (fontBytes?.path !== path) fontBytes = { path, bytes: readFileSync(path) };
  return fontBytes.bytes;
}

/** The PDF bytes of the table headed by the unit's name and the day it was made. */
export function drawProjectTable(unitName: string, made: Date, rows: PdfTableRow[]): Promise<Uint8Array> {
  const font = cjkFont();
  if (!font) return Promise.reject(new Error('no CJK font: install fonts-noto-cjk or set PDF_CJK_FONT'));
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: `${unitName} 项目列表` } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    doc.on('error', reject);
    if (font[1]) doc.font(fontFile(font[0]), font[1]);
    else doc.font(fontFile(font[0]));

    const left = 40;
    doc.fontSize(18).fillColor('#222222').text(`${unitName} 项目列表`, left, 40);
    const day = `${made.getFullYear()}-${String(made.getMonth() + 1).padStart(2, '0')}-${String(made.getDate()).padStart(2, '0')}`;
    doc.fontSize(10).fillColor('#666666').text(`生成日期：${day}  共${rows.length}个项目`, left, 68);

    let y = 92;
    const line = (cells: string[], head: boolean) => {
      doc.fontSize(10);
      const heights = cells.map((t, i) => doc.heightOfString(t, { width: COLUMNS[i].width - 8 }));
      const h = Math.max(...heights) + 10;
      if (y + h > doc.page.height - 40) {
        doc.addPage();
        y = 40;
      }
      let x = left;
      if (head) doc.rect(left, y, 515, h).fill('#FFF1E8');
      cells.forEach((t, i) => {
        doc.rect(x, y, COLUMNS[i].width, h).lineWidth(0.5).stroke('#DDDDDD');
        doc.fillColor(head ? '#FD782D' : '#222222').text(t, x + 4, y + 5, { width: COLUMNS[i].width - 8 });
        x += COLUMNS[i].width;
      });
      y += h;
    };
    line(COLUMNS.map((c) => c.head), true);
    rows.forEach((r, i) => line(COLUMNS.map((c) => (c.key === 'n' ? String(i + 1) : r[c.key])), false));
    doc.end();
  });
}
