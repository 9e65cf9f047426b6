import type { Failure, LocationFix, LocationKind } from './types';
import { type BrowserOptions, resolveWindow } from './browserCommon';

/** How long the browser may take for a fix. */
const FIX_TIMEOUT = 10000;
/** A guard for browsers that never answer (the timeout does not run while their prompt is open). */
const GUARD_TIMEOUT = 30000;

/** Whether a pair is a real coordinate. */
export function isCoordinate(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** The browser location: the geolocation API, converted from WGS-84 to GCJ-02; the web has no reverse geocoding. */
export function createBrowserLocation(opts: BrowserOptions = {}): LocationKind & { isSupported: boolean } {
  const win = resolveWindow(opts);
  const geo = win.navigator.geolocation;

  const position = (): Promise<GeolocationPosition | Failure> =>
    new Promise((resolve) => {
      let done = false;
      const finish = (r: GeolocationPosition | Failure) => {
        if (done) return;
        done = true;
        win.clearTimeout(guard);
        resolve(r);
      };
      const guard = win.setTimeout(() => finish({ ok: false, errMsg: 'getLocation:fail timeout' }), GUARD_TIMEOUT);
      geo.getCurrentPosition(
        (pos) => finish(pos),
        (err) => {
          const reason = err.code === err.PERMISSION_DENIED ? 'auth deny' : err.code === err.TIMEOUT ? 'timeout' : 'position unavailable';
          finish({ ok: false, errMsg: `getLocation:fail ${reason}` });
        },
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 30000 },
      );
    });

  return {
    isSupported: !!geo,
    async getLocation(o) {
      if (!geo) return { ok: false, errMsg: 'getLocation:fail not supported' };
      const pos = await position();
      if ('ok' in pos) return pos;
      let { latitude, longitude } = pos.coords;
      if (!isCoordinate(latitude, longitude)) return { ok: false, errMsg: 'getLocation:fail bad position' };
      if (o.type === 'gcj02') {
        try {
          const { default: gcoord } = await import('gcoord');
          [longitude, latitude] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
        } catch (e) {
          return { ok: false, errMsg: `getLocation:fail ${e instanceof Error ? e.message : 'conversion failed'}` };
        }
      }
      const fix: LocationFix = { ok: true, latitude, longitude };
      if (o.altitude && typeof pos.coords.altitude === 'number') fix.altitude = pos.coords.altitude;
      return fix;
    },
  };
}
