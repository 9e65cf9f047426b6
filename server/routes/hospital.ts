// "/api/mvl.hospital/": a unit's record, its projects, and a PDF table of chosen projects.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { controller, type ActionHandler, type UserHandler } from '../api';
import { fail, ok, paged, paging } from '../envelope';
import { drawProjectTable } from '../pdfTable';
import { hospitalBrief } from '../answers';
import { int } from '../decode';
import { unitEntries } from './index';
import { cityHospitalActions } from './records';

/** The most projects one table takes. */
const MAX_TABLE_ROWS = 200;

/** The search code a unit's project entry is found by. */
export function projectCode(entryId: number): string {
  return `SC${String(entryId).padStart(6, '0')}`;
}

const getProjectLists: ActionHandler = ({ body, world }) => {
  const rows = unitEntries(world, int(body.hospital_id)).map((r) => ({ ...r, project_code: projectCode(int(r.id)) }));
  return paged(rows, paging(body));
};

const getHospitalDetail: ActionHandler = ({ body, world }) => {
  const h = world.hospitals.find((x) => x.id === int(body.hospital_id));
  if (!h) return fail('单位不存在');
  return ok({ info: hospitalBrief(h) });
};

/** The longest id an entry list may carry, in digits. */
const MAX_ID_DIGITS = 15;

/**
 * The entry ids of "7,9": whole positive numbers in the order given, each once; null when any part is not one or
 * the list is longer than a table takes. The length is judged first, on the text itself, so an over-long list
 * costs nothing to refuse; the rest is one pass.
 */
export function parseEntryIds(value: unknown): number[] | null {
  const t = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (t === '' || t.length > MAX_TABLE_ROWS * (MAX_ID_DIGITS + 3)) return null;
  const parts = t.split(',');
  if (parts.length > MAX_TABLE_ROWS) return null;
  const ids = new Set<number>();
  for (const part of parts) {
    const digits = part.trim();
    if (!/^\d{1,15}$/.test(digits)) return null;
    const id = Number(digits);
    if (id > 0) ids.add(id);
  }
  return ids.size > 0 ? [...ids] : null;
}

const downPdf: UserHandler = async ({ body, world, options }) => {
  const ids = parseEntryIds(body.entry_ids);
  if (!ids) return fail('请选择项目');
  const hospitalId = int(body.hospital_id);
  const entries = new Map(unitEntries(world, hospitalId).map((e) => [e.id, e]));
  const chosen = ids.map((id) => entries.get(id));
  if (chosen.some((e) => e === undefined)) return fail('所选项目不属于该单位');
  const unit = world.hospitals.find((h) => h.id === hospitalId);
  const rows = chosen.map((e) => {
    const project = (e?.project ?? {}) as Record<string, unknown>;
    const institution = (e?.institution ?? {}) as Record<string, unknown>;
    const formal = (e?.formal ?? {}) as Record<string, unknown>;
    return { code: projectCode(int(e?.id)), title: String(project.title ?? ''), institution: String(institution.full_title ?? ''), price: String(formal.price ?? '') };
  });
  let bytes: Uint8Array;
  try {
    bytes = await drawProjectTable(unit?.hospital_name ?? '', new Date(world.now()), rows);
  } catch (err) {
    console.error('[down_pdf]', err);
    return fail('生成pdf失败');
  }
  const name = `${randomUUID()}.pdf`;
  await mkdir(options.uploadDir, { recursive: true });
  await writeFile(join(options.uploadDir, name), bytes);
  return ok({ url: `/uploads/${name}` });
};

export default controller('hospital', {
  getProjectLists: { open: true, read: true, handler: getProjectLists },
  getHospitalDetail: { open: true, read: true, handler: getHospitalDetail },
  down_pdf: { auth: 'user', handler: downPdf },
  ...cityHospitalActions,
});
