/** The recommendation of favourite projects to a contact: the favourite units read from loose answers, the choice, its checks. */
import { id, int, list, record, text } from '@/util/decode';

/** A favoured project as the favourites list gives it; `raw` is the record as sent, which the card carries whole. */
export interface FavouriteProject {
  id: number;
  title: string;
  description: string;
  thumb_image: string;
  is_bid: number;
  project_property: number;
  is_type: number;
  check_count: number;
  lable_count: number;
  raw: Record<string, unknown>;
}

/** A project under a unit with the unit's price. */
export interface FavouriteEntry {
  project: FavouriteProject;
  price: string;
}

/** A favourite unit: `id` is its collect record's (what a pin sends), `info` the unit itself. */
export interface FavouriteUnit {
  id: number;
  is_top: number;
  info: { id: number; name: string; address: string; raw: Record<string, unknown> };
  list: FavouriteEntry[];
}

function decodeEntry(value: unknown): FavouriteEntry | null {
  const r = record(value);
  const p = record(r?.project);
  const projectId = id(p?.id);
  if (!r || !p || projectId === null) return null;
  return {
    project: {
      id: projectId,
      title: text(p.title),
      description: text(p.description),
      thumb_image: text(p.thumb_image),
      is_bid: int(p.is_bid),
      project_property: int(p.project_property),
      is_type: int(p.is_type),
      check_count: int(p.check_count),
      lable_count: int(p.lable_count),
      raw: p,
    },
    price: text(record(r.formal)?.price) || '0',
  };
}

/** A row of `collect/index`, or null when it has no collect id. */
export function decodeFavouriteUnit(value: unknown): FavouriteUnit | null {
  const r = record(value);
  const collectId = id(r?.id);
  if (!r || collectId === null) return null;
  const info = record(r.info) ?? {};
  return {
    id: collectId,
    is_top: int(r.is_top),
    info: { id: id(info.id) ?? 0, name: text(info.name), address: text(info.address), raw: info },
    list: list(decodeEntry)(r.list),
  };
}

/** The three labels of a project row, each with whether it is highlighted. */
export function projectLabels(p: Pick<FavouriteProject, 'is_bid' | 'project_property' | 'is_type'>): Array<{ label: '集' | '标' | '医'; on: boolean; name: string }> {
  return [
    { label: '集', on: p.is_bid === 1, name: '集采' },
    { label: '标', on: p.project_property === 1 || p.is_bid === 1, name: '标准' },
    { label: '医', on: p.is_type === 1, name: '医院' },
  ];
}

/** One chosen project: its tick key (the unit's collect id and the project's id) and the body the card is sent from. */
export interface Choice {
  key: string;
  unitId: number;
  projectId: number;
  title: string;
  price: string;
  thumb_image: string;
  /** The project record the server gave, with the unit's `hospital_id`, its whole `info` as `hospital`, and its `price`. */
  body: Record<string, unknown>;
}

export const choiceKey = (unit: Pick<FavouriteUnit, 'id'>, entry: FavouriteEntry): string => `${unit.id}-${entry.project.id}`;

/** The choice of a project under a unit. */
export function choiceOf(unit: FavouriteUnit, entry: FavouriteEntry): Choice {
  return {
    key: choiceKey(unit, entry),
    unitId: unit.info.id,
    projectId: entry.project.id,
    title: entry.project.title,
    price: entry.price,
    thumb_image: entry.project.thumb_image,
    body: { ...entry.project.raw, hospital_id: unit.info.id, hospital: unit.info.raw, price: entry.price },
  };
}

/**
 * A tap on a tick: a project already chosen under this unit leaves the choice, any other joins it at the end.
 * The same project may be chosen under two units.
 */
export function toggleChoice(chosen: readonly Choice[], unit: FavouriteUnit, entry: FavouriteEntry): Choice[] {
  const key = choiceKey(unit, entry);
  return chosen.some((c) => c.key === key) ? chosen.filter((c) => c.key !== key) : [...chosen, choiceOf(unit, entry)];
}

/** The units the choice spans: distinct non-zero `hospital_id` values. */
export function unitCount(chosen: readonly Choice[]): number {
  return new Set(chosen.map((c) => c.unitId).filter((u) => u !== 0)).size;
}

/** What "确定发送" does, checked in this order. */
export type SendCheck = 'nothing' | 'noDate' | 'warn' | 'send';
export function sendCheck(chosen: readonly Choice[], delayed: boolean, sendTime: string): SendCheck {
  if (chosen.length === 0) return 'nothing';
  if (delayed && sendTime === '') return 'noDate';
  if (unitCount(chosen) > 1) return 'warn';
  return 'send';
}

/** A calendar day as "YYYY-MM-DD" (the day the card shows back). */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
