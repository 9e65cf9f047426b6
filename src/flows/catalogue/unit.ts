import { $api } from '@/util/api';
import { num, record, text } from './read';

/** A unit's header record: name, address and its point (GCJ-02), null when the point is not numbers. */
export interface UnitPlace {
  hospital_name: string;
  address: string;
  lat: number | null;
  lng: number | null;
}

const coordinate = (v: unknown): number | null => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v)) ? num(v) : null;

/** Reads a unit record; null when the value is not a record. */
export function decodeUnitPlace(value: unknown): UnitPlace | null {
  const r = record(value);
  if (!r) return null;
  return { hospital_name: text(r.hospital_name), address: text(r.address), lat: coordinate(r.lat), lng: coordinate(r.lng) };
}

/** Opens the platform map at the unit; a point that is not numbers toasts "地图打开失败". */
export function openUnitMap(unit: UnitPlace): Promise<void> {
  return $api.openLocation({ lat: unit.lat ?? Number.NaN, lng: unit.lng ?? Number.NaN, name: unit.hospital_name, address: unit.address });
}
