import type { GeoAddress } from '@/platform';
import { $api } from './api';
import { globalData, type CityInfo } from './globalData';
import { id, num, record, text } from './decode';
import { $http, dataOf, isOk } from './http';

/** A position in GCJ-02. */
export interface Position {
  lat: number;
  lng: number;
}

/** A position fix with the address the platform found for it (null when it found none). */
export interface Fix extends Position {
  address: GeoAddress | null;
}

/** A real coordinate pair from two values that may arrive as text, or null. */
export function toPosition(lat: unknown, lng: unknown): Position | null {
  const a = num(lat, null);
  const b = num(lng, null);
  if (a === null || b === null || Math.abs(a) > 90 || Math.abs(b) > 180) return null;
  return { lat: a, lng: b };
}

/**
 * A city record from the server or a page channel, or null when it is not a record. Ids become numbers (0 when
 * absent); `area_level` stays '' when the record carries none; fields the app does not know are kept.
 */
export function decodeCityInfo(raw: unknown): CityInfo | null {
  const r = record(raw);
  if (!r) return null;
  const level = num(r.area_level, null);
  return {
    ...r,
    city_id: id(r.city_id) ?? 0,
    province_id: id(r.province_id) ?? 0,
    area_id: id(r.area_id) ?? 0,
    city_name: text(r.city_name),
    area_level: level === null ? '' : level,
  };
}

/** The address of a fix as the city lookup takes it: JSON text of the object, or "{}". */
export function addressText(address: unknown): string {
  if (address === null || typeof address !== 'object' || Array.isArray(address)) return '{}';
  try {
    return JSON.stringify(address);
  } catch {
    return '{}';
  }
}

/** One position fix with reverse geocoding; a success becomes the `lat` and `lng` of `globalData`. */
export async function locate(): Promise<Fix | null> {
  const res = await $api.locate({ type: 'gcj02', geocode: true });
  if (!res.ok) return null;
  const pos = toPosition(res.latitude, res.longitude);
  if (!pos) return null;
  globalData.lat = pos.lat;
  globalData.lng = pos.lng;
  return { ...pos, address: res.address ?? null };
}

/** The city lookup: a code-1 answer's `cityInfo` becomes the `cityInfo` of `globalData` and is returned; else null. */
export async function lookupCity(pos: Position, address: unknown = null): Promise<CityInfo | null> {
  const outcome = await $http({
    url: '/api/mvl.index/parseLatLng',
    method: 'POST',
    data: { lat: pos.lat, lng: pos.lng, address: addressText(address) },
  });
  if (!isOk(outcome)) return null;
  const city = decodeCityInfo(dataOf(outcome).cityInfo);
  if (!city) return null;
  globalData.cityInfo = city;
  return city;
}

/** Where the server places this device by its IP address (its `lat` and `lon`), or null. */
export async function ipPosition(): Promise<Position | null> {
  const outcome = await $http({ url: '/api/mvl.index/getIpLocation', method: 'GET' });
  if (!isOk(outcome)) return null;
  const data = dataOf(outcome);
  return toPosition(data.lat, data.lon);
}

/** The position of `globalData` as it stands (the default until a fix succeeded). */
export function currentPosition(): { lat: string | number; lng: string | number } {
  return { lat: globalData.lat, lng: globalData.lng };
}
