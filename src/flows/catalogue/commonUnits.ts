import { idOf, imageUrl, num, record, text } from './read';
import { decodeUnitPlace, type UnitPlace } from './unit';
import { list } from '@/util/decode';

/** A record of the user's commonly used units: `id` is the record's own, `hospital_id` the unit's. */
export interface CommonUnit {
  id: number;
  hospital_id: number;
  is_top: number;
  hospital: { hospital_name: string; hospital_image: string; address: string };
}

export function decodeCommonUnit(value: unknown): CommonUnit {
  const r = record(value) ?? {};
  const h = record(r.hospital) ?? {};
  return {
    id: idOf(r.id),
    hospital_id: idOf(r.hospital_id),
    is_top: num(r.is_top),
    hospital: { hospital_name: text(h.hospital_name), hospital_image: imageUrl(h.hospital_image), address: text(h.address) },
  };
}

/** A pinned record as `top_list` names it; its `id` is what a replacement sends as `change_hospital_id`. */
export interface PinnedUnit {
  id: number;
  hospital_name: string;
}

export function decodePinned(value: unknown): PinnedUnit[] {
  return list((v): PinnedUnit => {
    const r = record(v) ?? {};
    return { id: idOf(r.id), hospital_name: text(r.hospital_name) };
  })(value);
}

/** A unit found by the add page's search: `id` is the unit's. */
export interface FoundUnit extends UnitPlace {
  id: number;
  distance: number;
  is_collect: number;
}

export function decodeFoundUnit(value: unknown): FoundUnit {
  const r = record(value) ?? {};
  const place = decodeUnitPlace(r) ?? { hospital_name: '', address: '', lat: null, lng: null };
  return { ...place, id: idOf(r.id), distance: num(r.distance), is_collect: num(r.is_collect) };
}

/** The page-channel event the add page sends its opener after a unit was added or removed. */
export const RELOAD_HOSPITAL = 'reloadHospital';
