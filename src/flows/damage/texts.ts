import type { DamageSample, DamagedCode } from '@/flows/sampling/sampleRecord';

/** The photo note of a self-collected sample. */
export const KIT_NOTE = '备注：样本载具上有编码需要清晰拍照';
/** The photo note of a unit-supplied sample. */
export const UNIT_NOTE = '备注：条形码+试管编码+其他样本编码需要清晰，并在采血管上写上用户名字';

/** A damaged code of a kind. */
export const isDamaged = (code: DamagedCode): boolean => code.is_damage === 1;

/** The kinds of a report that were damaged, each with its position in the whole list (from 1). */
export function damagedKinds(list: readonly DamageSample[] | null): Array<{ kind: DamageSample; position: number }> {
  return (list ?? []).map((kind, i) => ({ kind, position: i + 1 })).filter(({ kind }) => kind.is_damage === 1);
}
