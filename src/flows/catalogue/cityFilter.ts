import { globalData, type CityInfo } from '@/util/globalData';
import { decodeCityInfo } from '@/util/location';
import type { CityEvents } from '@/flows/city/events';
import { navigateTo } from '@/platform/runtime';
import { idOf } from './read';

/** The app's city as a page's own filter: a copy, so the page's choice never changes the app's. */
export function appCity(): CityInfo | null {
  return decodeCityInfo(globalData.cityInfo);
}

/** The request fields of a city filter, each 0 when absent. */
export function cityFields(c: CityInfo | null): { city_id: number; province_id: number; area_id: number } {
  return { city_id: idOf(c?.city_id), province_id: idOf(c?.province_id), area_id: idOf(c?.area_id) };
}

/**
 * Opens the city picker starting from `current`; `chosen` gets the picked city, or the app's city when the
 * answer carries none. Leaving the picker without choosing calls nothing.
 */
export async function pickCity(current: CityInfo | null, chosen: (city: CityInfo | null) => void): Promise<void> {
  const res = await navigateTo<CityEvents>({
    url: 'frontend/pages/switch_cities1/switch_cities1',
    events: { reloadData: (payload) => chosen(decodeCityInfo(payload?.cityInfo) ?? appCity()) },
  });
  if (res.ok) res.eventChannel.emit('searchCity', { cityInfo: current ?? '' });
}
