/** A row of a multiple choice: the page's lists take its `id` and `hospital_name`. */
export interface ChoiceRow {
  id?: unknown;
  hospital_name?: unknown;
  [key: string]: unknown;
}

/** What "确定" of the choice list hands the page. */
export interface SelectedParams {
  /** Index in `selectList` of the row tapped last. */
  selected_key: number | '-1';
  /** The row tapped last, or '' when none. */
  params: ChoiceRow | '';
  hospital_ids: unknown[] | undefined;
  hospital_names: unknown[] | undefined;
}

/** True when `ids` holds `id`, comparing as text (ids may arrive as numbers or text). */
export function hasId(ids: readonly unknown[] | undefined, id: unknown): boolean {
  return !!ids && ids.some((v) => String(v) === String(id));
}

/**
 * Toggles a row in the page's two parallel lists, in place so the page sees each tap at once: a chosen row's id
 * and the first equal name go out, an unchosen row's id and name go in.
 */
export function toggleChoice(ids: unknown[], names: unknown[], row: ChoiceRow): void {
  const at = ids.findIndex((v) => String(v) === String(row.id));
  if (at >= 0) {
    ids.splice(at, 1);
    const nameAt = names.findIndex((n) => n === row.hospital_name);
    if (nameAt >= 0) names.splice(nameAt, 1);
    return;
  }
  ids.push(row.id);
  names.push(row.hospital_name);
}
