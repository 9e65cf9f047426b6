import { reactive } from 'vue';

/** A city record as the server's city lookup answers it; an id of 0 means that level is not chosen. */
export interface CityInfo {
  city_id: number | string;
  province_id: number | string;
  area_id: number | string;
  city_name: string;
  area_level: number | string;
  [key: string]: unknown;
}

/** The app-wide state record: lives as long as the app, never stored. */
export interface GlobalData {
  isIos: boolean;
  /** Px, never below 20. */
  statusBarHeight: number;
  /** The submit lock of the HTTP client. */
  isSubmit: boolean;
  /** Last position fix (GCJ-02), a fixed default until one succeeds. */
  lat: string | number;
  lng: string | number;
  cityInfo: CityInfo | '';
  read_message_count: number;
  /** The whole device information read at launch. */
  system_info: Record<string, unknown>;
  is_apply_cash: number;
}

/** The defaults the app starts with. */
export function defaultGlobalData(): GlobalData {
  return {
    isIos: false,
    statusBarHeight: 20,
    isSubmit: false,
    lat: '31.235929042252',
    lng: '121.48053886018',
    cityInfo: '',
    read_message_count: 0,
    system_info: {},
    is_apply_cash: 0,
  };
}

/** The app-wide state, reactive so pages that show a field follow it. */
export const globalData: GlobalData = reactive(defaultGlobalData());

/** Puts every field back to its default (a test's fresh start). */
export function resetGlobalData(): void {
  Object.assign(globalData, defaultGlobalData());
}
