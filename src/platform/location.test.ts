/*
 * Runs the browser location against a fake geolocation that answers at once with either a position
 * or an error code. The tests cover the coordinate shift for 'gcj02', the untouched values for
 * 'wgs84', which optional fields appear, and the failure text for each error code.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocation } from './location';

type PositionReply = { coords: Partial<GeolocationCoordinates> } | { code: number };

/** A window whose geolocation answers `reply`. */
function windowWith(reply: PositionReply): Window & typeof globalThis {
  // Replies synchronously inside the call, so no timer has to be advanced; a reply with `coords`
  // goes to the success callback, one with `code` to the error callback.
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      if ('coords' in reply) ok({ coords: reply.coords, timestamp: 0 } as GeolocationPosition);
      else fail({ code: reply.code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3, message: '' } as GeolocationPositionError);
    },
  };
  // Inherits everything from the real window and shadows only these members. The timers are bound
  // because they would otherwise be called with the derived object as `this` instead of the
  // window.
  return Object.assign(Object.create(window) as Window & typeof globalThis, {
    navigator: { geolocation },
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
  });
}

describe('browser location', () => {
  const tiananmen = { latitude: 39.90872, longitude: 116.39748, altitude: 44 };

  it('converts a GPS fix to GCJ-02 (shifted east and north in China) without an address', async () => {
    const fix = await createBrowserLocation({ window: windowWith({ coords: tiananmen }) }).getLocation({ type: 'gcj02', altitude: false, geocode: true });
    expect(fix.ok).toBe(true);
    if (!fix.ok) return;
    // The shift is checked as a range, not an exact value: longitude must land between 116.40248
    // and 116.40548, latitude between 39.90922 and 39.91172.
    expect(fix.longitude - tiananmen.longitude).toBeGreaterThan(0.005);
    expect(fix.longitude - tiananmen.longitude).toBeLessThan(0.008);
    expect(fix.latitude - tiananmen.latitude).toBeGreaterThan(0.0005);
    expect(fix.latitude - tiananmen.latitude).toBeLessThan(0.003);
    expect(fix).not.toHaveProperty('address');
    expect(fix).not.toHaveProperty('altitude');
  });

  it('keeps WGS-84 when asked and gives the altitude', async () => {
    const fix = await createBrowserLocation({ window: windowWith({ coords: tiananmen }) }).getLocation({ type: 'wgs84', altitude: true, geocode: false });
    // Exact equality shows that the coordinates pass through unshifted and that no extra field,
    // such as an address, is added.
    expect(fix).toEqual({ ok: true, ...tiananmen });
  });

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('reports error %i as a failure', async (code, errMsg) => {
    const fix = await createBrowserLocation({ window: windowWith({ code }) }).getLocation({ type: 'gcj02', altitude: false, geocode: false });
    expect(fix).toEqual({ ok: false, errMsg });
  });
});
