import { record, text } from '@/util/decode';

/** A region of the province-city-district picker, in the form the server's records carry it. */
export interface Region {
  provinceName: string;
  cityName: string;
  areaName: string;
  /** The text a picked region shows. */
  name: string;
}

/** What a region is sent as, beside the other fields of a form. */
export interface RegionNames {
  province_name: string;
  city_name: string;
  area_name: string;
}

/** A region record from the server or a draft; null when absent or without a province. */
export function readRegion(v: unknown): Region | null {
  const r = record(v);
  if (!r) return null;
  const region = { provinceName: text(r.provinceName), cityName: text(r.cityName), areaName: text(r.areaName), name: text(r.name) };
  if (region.provinceName === '') return null;
  return { ...region, name: region.name || regionName(region) };
}

function regionName(r: Pick<Region, 'provinceName' | 'cityName' | 'areaName'>): string {
  return [r.provinceName, r.cityName, r.areaName].filter((s) => s !== '').join(' ');
}

/** The region of a confirmed pick: the three columns' texts, their names joined by spaces. */
export function pickedRegion(options: ReadonlyArray<{ text?: unknown } | undefined>): Region {
  const [p, c, a] = [0, 1, 2].map((i) => text(options[i]?.text));
  return { provinceName: p, cityName: c, areaName: a, name: regionName({ provinceName: p, cityName: c, areaName: a }) };
}

/** The three names a request carries; empty texts without a region. */
export function regionNames(r: Region | null): RegionNames {
  return { province_name: r?.provinceName ?? '', city_name: r?.cityName ?? '', area_name: r?.areaName ?? '' };
}
