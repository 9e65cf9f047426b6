/**
 * The damage report of a unit-supplied order, on the records the receipt page and the damage page share: each
 * function changes the entries in place, so both pages see the change.
 */
import type { SampleEntry } from '@/flows/sampling/sampleRecord';

/** Sets each entry's `damage_count`: how many of its codes are marked. */
export function countDamaged(list: readonly SampleEntry[], damageCodes: readonly string[]): void {
  for (const entry of list) entry.damage_count = entry.code_list.filter((c) => damageCodes.includes(c)).length;
}

/** The entries with codes left to mark. */
export function samplesToMark(list: readonly SampleEntry[]): SampleEntry[] {
  return list.filter((e) => e.code_list.length > e.damage_count);
}

/** Choosing a sample takes its pending code (typed on the receipt page, not added) into its code list, once. */
export function takePendingCode(entry: SampleEntry): void {
  const code = (entry.code ?? '').trim();
  if (code !== '' && !entry.code_list.includes(code)) entry.code_list.push(code);
}

/** The codes of a sample that are not marked yet. */
export function codesToMark(codes: readonly string[], damageCodes: readonly string[]): string[] {
  return codes.filter((c) => !damageCodes.includes(c));
}

/** Marks `code` of `entry` with its remark and photo (replacing an earlier mark of that code) and notes it. */
export function markCode(entry: SampleEntry, code: string, remark: string, images: readonly string[], damageCodes: string[]): void {
  const marks = Array.isArray(entry.damage_code_list) ? entry.damage_code_list : [];
  const mark = { damage_code_no: code, remark, damage_code_images: [...images] };
  const at = marks.findIndex((m) => m.damage_code_no === code);
  if (at >= 0) marks[at] = mark;
  else marks.push(mark);
  entry.damage_code_list = marks;
  entry.is_damage = 1;
  if (!damageCodes.includes(code)) damageCodes.push(code);
}

/** "继续标记破损": active while codes are left to mark, grey when none are (or the order has one), absent without a count. */
export function continueState(codeCount: number | null, marked: number): 'active' | 'grey' | 'hidden' {
  if (codeCount === null) return 'hidden';
  return codeCount > 1 && codeCount > marked ? 'active' : 'grey';
}
