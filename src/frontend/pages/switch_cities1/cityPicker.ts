import { id, record, records, text } from '@/util/decode';

/** A row of the province list: level 1 a province, 2 a city shown at province level. */
export interface ProvinceRow {
  level: number;
  province_id: number;
  city_id: number;
  city_name: string;
}

/** A row of the right column: level 2 a city of a province, 3 a district; the "全国" row has level 0. */
export interface CityRow {
  level: number;
  city_id: number;
  area_id: number;
  city_name: string;
}

/** The picker's choice. */
export interface PickerChoice {
  province_id: number;
  city_id: number;
  area_id: number;
  area_level: number;
  city_name: string;
  province_name: string;
}

/** The single row of the right column before anything is chosen. */
export const WHOLE_COUNTRY: CityRow = { level: 0, city_id: 0, area_id: 0, city_name: '全国' };

/** The choice a `searchCity` record starts from, and which right-hand list it asks for (null: none). */
export function startFrom(raw: unknown): { choice: PickerChoice; ask: { pid: number; area_level: 2 | 3 } | null } {
  const r = record(raw) ?? {};
  const name = text(r.city_name);
  const levelText = text(r.area_level).trim();
  const ownLevel = /^\d+$/.test(levelText) ? Number(levelText) : null;
  const choice: PickerChoice = {
    province_id: id(r.province_id) ?? 0,
    city_id: id(r.city_id) ?? 0,
    area_id: id(r.area_id) ?? 0,
    area_level: ownLevel ?? 1,
    city_name: name || '全国',
    province_name: name,
  };
  let ask: { pid: number; area_level: 2 | 3 } | null = null;
  if (choice.province_id !== 0 || choice.city_id !== 0) {
    if (ownLevel === 1) ask = { pid: choice.province_id, area_level: 2 };
    else if (ownLevel === 2) ask = { pid: choice.city_id, area_level: 3 };
  }
  return { choice, ask };
}

/** The province list of the area answer. */
export function decodeProvinces(value: unknown): ProvinceRow[] {
  return records(value).map((r) => ({ level: id(r.level) ?? 0, province_id: id(r.province_id) ?? 0, city_id: id(r.city_id) ?? 0, city_name: text(r.city_name) }));
}

/** The city or district list of the area answer. */
export function decodeCityRows(value: unknown): CityRow[] {
  return records(value).map((r) => ({ level: id(r.level) ?? 0, city_id: id(r.city_id) ?? 0, area_id: id(r.area_id) ?? 0, city_name: text(r.city_name) }));
}

/** Whether a left-column row is lit. */
export function provinceLit(c: PickerChoice, row: ProvinceRow): boolean {
  return c.area_level === 1 ? row.province_id === c.province_id : row.city_id === c.city_id;
}

/** Whether a right-column row is lit. */
export function cityLit(c: PickerChoice, row: CityRow): boolean {
  return c.area_level === 1 ? row.city_id === c.city_id : row.area_id === c.area_id;
}

/** A tap on the left column: the new choice and the list to ask for (null: the single "全国" row). */
export function tapProvince(c: PickerChoice, row: ProvinceRow | 'all'): { choice: PickerChoice; ask: { pid: number; area_level: 2 | 3 } | null } {
  if (row === 'all') return { choice: { ...c, province_id: 0, city_id: 0, area_id: 0, city_name: '全国', province_name: '' }, ask: null };
  if (row.level === 2) {
    return {
      choice: { ...c, area_level: 2, province_id: row.province_id, city_id: row.city_id, area_id: 0, city_name: row.city_name, province_name: row.city_name },
      ask: { pid: row.city_id, area_level: 3 },
    };
  }
  return {
    choice: { ...c, province_id: row.province_id, city_id: 0, area_level: 1, city_name: row.city_name, province_name: row.city_name },
    ask: { pid: row.province_id, area_level: 2 },
  };
}

/** A tap on the right column: the new choice (unchanged for the "全国" row). */
export function tapCity(c: PickerChoice, row: CityRow): PickerChoice {
  const lit = cityLit(c, row);
  if (row.level === 2) return lit ? { ...c, city_id: 0, city_name: c.province_name } : { ...c, city_id: row.city_id, city_name: row.city_name };
  if (row.level === 3) {
    return lit ? { ...c, area_id: 0, city_name: c.province_name } : { ...c, city_id: row.city_id, area_id: row.area_id, city_name: row.city_name };
  }
  return c;
}

/** The record "确定" sends back as `reloadData`. */
export function confirmRecord(c: PickerChoice): { city_name: string; province_id: number; city_id: number; area_id: number; area_level: number } {
  return { city_name: c.city_name || '全国', province_id: c.province_id, city_id: c.city_id, area_id: c.area_id, area_level: c.area_level };
}
