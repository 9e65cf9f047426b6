import type { DeviceKind } from './types';
import { type BrowserOptions, el, resolveWindow, storedId } from './browserCommon';

/** localStorage key of this browser's device id. */
export const DEVICE_ID_KEY = 'quelvana_device_id';

/** The platform named by a user agent: Android takes the Android paths; iPads that call themselves Macs are iOS. */
export function platformOf(userAgent: string, maxTouchPoints = 0): string {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh|Mac OS X/i.test(userAgent)) return maxTouchPoints > 1 ? 'ios' : 'mac';
  if (/Windows/i.test(userAgent)) return 'windows';
  if (/Linux|X11|CrOS/i.test(userAgent)) return 'linux';
  return 'other';
}

/** The browser device: platform from the user agent, status-bar height from the safe area, a stored device id. */
export function createBrowserDevice(opts: BrowserOptions = {}): DeviceKind {
  const win = resolveWindow(opts);
  const doc = win.document;

  const safeAreaTop = (): number => {
    const probe = el(doc, 'div', {
      position: 'fixed', top: '0', left: '0', width: '0', height: 'env(safe-area-inset-top)', visibility: 'hidden',
      pointerEvents: 'none',
    });
    doc.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return Number.isFinite(h) && h > 0 ? Math.round(h) : 0;
  };

  return {
    async getSystemInfo() {
      try {
        const platform = platformOf(win.navigator.userAgent ?? '', win.navigator.maxTouchPoints ?? 0);
        return {
          ok: true,
          info: {
            platform,
            osName: platform,
            statusBarHeight: safeAreaTop(),
            windowWidth: win.innerWidth,
            windowHeight: win.innerHeight,
            pixelRatio: win.devicePixelRatio || 1,
            language: win.navigator.language ?? 'zh-CN',
            deviceId: storedId(win, DEVICE_ID_KEY),
          },
        };
      } catch (e) {
        return { ok: false, errMsg: `getSystemInfo:fail ${e instanceof Error ? e.message : String(e)}` };
      }
    },
  };
}
