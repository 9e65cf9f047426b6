/** The project flags the labels read; values may arrive as text ("1"). */
export interface LabelFlags {
  is_bid?: unknown;
  project_property?: unknown;
  is_type?: unknown;
}

/** One label of a project: its mark, what it means, and whether it is lit (else drawn grey). */
export interface ProjectLabel {
  mark: '集' | '标' | '医' | '自';
  text: string;
  lit: boolean;
}

/**
 * How a list or page draws the labels: whether "标" is also lit by a done price bargaining, and which kind
 * marks it shows: 'unit' a "医" that is always there and lit for unit-supplied projects, 'type' "医" or "自" by
 * the project's type, 'self' an "自" that is always lit.
 */
export interface LabelRule {
  standardByBid: boolean;
  kind: 'unit' | 'type' | 'self';
}

/** The rule of unit project rows (home tab, unit lists): "标" also lit by `is_bid`, "医" always shown. */
export const UNIT_ROW_LABELS: LabelRule = { standardByBid: true, kind: 'unit' };

/** The rule of the project details summary: "标" by `project_property` only, "医" or "自" by type. */
export const DETAIL_LABELS: LabelRule = { standardByBid: false, kind: 'type' };

const TEXTS = { 集: '完成集合议价', 标: '平台标准项目', 医: '单位机构专供', 自: '自助取样检测' } as const;

const is1 = (v: unknown): boolean => (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number(v) === 1;
const is2 = (v: unknown): boolean => (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number(v) === 2;

/** The labels of a project under a rule, in the order they are drawn. */
export function projectLabels(p: LabelFlags | null | undefined, rule: LabelRule): ProjectLabel[] {
  const bid = is1(p?.is_bid);
  const labels: ProjectLabel[] = [
    { mark: '集', text: TEXTS.集, lit: bid },
    { mark: '标', text: TEXTS.标, lit: is1(p?.project_property) || (rule.standardByBid && bid) },
  ];
  if (rule.kind === 'unit') labels.push({ mark: '医', text: TEXTS.医, lit: is1(p?.is_type) });
  else if (rule.kind === 'self') labels.push({ mark: '自', text: TEXTS.自, lit: true });
  else if (is1(p?.is_type)) labels.push({ mark: '医', text: TEXTS.医, lit: true });
  else if (is2(p?.is_type)) labels.push({ mark: '自', text: TEXTS.自, lit: true });
  return labels;
}
