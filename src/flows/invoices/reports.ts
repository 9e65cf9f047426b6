import { list, record, text } from '@/util/decode';
import { fileAddress } from './records';

/** One file of a report. */
export interface ReportFile {
  url: string;
  file_name: string;
  file_size: string;
}

/** One report as the report pages show it. */
export interface Report {
  key: string;
  /** The tested person's name (the first base answer). */
  name: string;
  /** The gender code of the second base answer, as text ('' when absent). */
  gender: string;
  title: string;
  createtime: string;
  files: ReportFile[];
}

/** The gender codes the app has an icon for. */
const GENDER_ICONS = new Set(['1', '2']);

/** The icon file of a gender code, or '' for a code without an icon (nothing is drawn then). */
export function genderIcon(code: string, base: string): string {
  return GENDER_ICONS.has(code) ? `${base}/static/icon/icon_gender${code}.svg` : '';
}

/** The files of a report; a file without a usable address is left out (it could not be opened). */
const files = list((v): ReportFile | null => {
  const r = record(v);
  const url = fileAddress(r?.url);
  return r && url ? { url, file_name: text(r.file_name).trim(), file_size: text(r.file_size).trim() } : null;
});

export function decodeReport(value: unknown, index = 0): Report | null {
  const r = record(value);
  if (!r) return null;
  const base = record(r.answer)?.base_list;
  const answers = list((b) => text(record(b)?.input_value).trim())(base);
  return {
    key: text(r.id) || `r${index}`,
    name: answers[0] ?? '',
    gender: answers[1] ?? '',
    title: text(record(r.item)?.title).trim(),
    createtime: text(r.createtime).trim(),
    files: files(r.report_list),
  };
}
