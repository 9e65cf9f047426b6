import type { MapsKind } from './types';
import { type BrowserOptions, resolveWindow } from './browserCommon';
import { isCoordinate } from './location';

/** The web map link at a point (GCJ-02), with the place's name. */
export function mapLink(place: { latitude: number; longitude: number; name: string; address: string }): string {
  const label = place.name || place.address || '位置';
  // The coordinates are checked numbers: only the name needs encoding.
  const position = `${place.longitude},${place.latitude}`;
  return `https://uri.amap.com/marker?position=${position}&name=${encodeURIComponent(label)}&coordinate=gaode&callnative=1`;
}

/** The browser maps: the map web page at the point, in a new window. */
export function createBrowserMaps(opts: BrowserOptions = {}): MapsKind {
  const win = resolveWindow(opts);
  return {
    async openLocation(place) {
      if (!isCoordinate(place.latitude, place.longitude)) return { ok: false, errMsg: 'openLocation:fail bad coordinate' };
      const opened = win.open(mapLink(place), '_blank');
      if (!opened) return { ok: false, errMsg: 'openLocation:fail window blocked' };
      // The map page must not reach back into the app.
      opened.opener = null;
      return { ok: true };
    },
  };
}
