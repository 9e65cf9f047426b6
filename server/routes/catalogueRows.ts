// Rows and filters the catalogue's list actions share: search words, the city filter and the project row.
import { institutionBrief, projectBrief } from '../answers';
import { int } from '../decode';
import type { AreaRecord, Project } from '../world/catalogue';
import type { World } from '../world';

/** The search words, trimmed and lower-cased ('' for none). */
export function searchWords(value: unknown): string {
  const t = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return t.trim().toLowerCase().slice(0, 50);
}

/** True when any of the texts holds the words (always for no words). */
export function matches(words: string, ...texts: Array<string | undefined>): boolean {
  return words === '' || texts.some((t) => (t ?? '').toLowerCase().includes(words));
}

/** The filter of a city record ({city_id, province_id}): which city ids it takes in. */
export function cityFilter(world: World, body: Record<string, unknown>): (cityId: number) => boolean {
  const cityId = int(body.city_id);
  const provinceId = int(body.province_id);
  if (cityId > 0) return (id) => id === cityId;
  if (provinceId > 0) {
    const inProvince = new Set(world.areas.filter((a: AreaRecord) => a.level === 2 && a.pid === provinceId).map((a) => a.id));
    return (id) => inProvince.has(id);
  }
  return () => true;
}

/** True when a self-collected project is sold in a city the filter takes in. */
export function soldIn(project: Project, inCity: (cityId: number) => boolean): boolean {
  return project.city_ids.length === 0 || project.city_ids.some(inCity);
}

/** A project row of the institution, category and self-collection lists: the project at the institution's price. */
export function projectRow(world: World, p: Project): Record<string, unknown> {
  const institution = world.institutions.find((i) => i.id === p.institution_id);
  return {
    id: p.id,
    project_id: p.id,
    institution_id: p.institution_id,
    project: projectBrief(p),
    ...(institution ? { institution: institutionBrief(institution) } : {}),
    price: p.price,
  };
}

/** How many units offer projects of the institution. */
export function unitCount(world: World, institutionId: number): number {
  return new Set(world.projectEntries.filter((e) => e.institution_id === institutionId).map((e) => e.hospital_id)).size;
}
