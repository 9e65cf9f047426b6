import { platform, type DeviceInfo, type Platform, type PermissionName, type PermissionState } from '@/platform';
import { globalData } from './globalData';

/** The Android permission names the pages pass, and the platform's permission each stands for. */
export const ANDROID_PERMISSIONS: Readonly<Record<string, PermissionName>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': 'storage_read',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage_write',
  'android.permission.CALL_PHONE': 'phone',
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
};

/** True for a device that takes the iOS paths. */
export function isIosDevice(info: Pick<DeviceInfo, 'platform' | 'osName'>): boolean {
  const name = `${String(info.platform ?? '')} ${String(info.osName ?? '')}`.toLowerCase();
  return /\b(ios|mac)\b/.test(name);
}

/** What a check answers: -1 refused or not yet allowed (the flow asks), 1 granted, 0 nothing to allow (go on). */
export function checkValue(state: PermissionState): number {
  if (state === 'granted') return 1;
  if (state === 'unsupported') return 0;
  return -1;
}

/**
 * What a request answers: 1 when nothing stands in the way any more (granted, or nothing to grant, as on a
 * phone without that device), 0 when the user said no or closed the prompt.
 */
export function requestValue(state: PermissionState): number {
  return state === 'granted' || state === 'unsupported' ? 1 : 0;
}

// One device read per platform in force, so a test that installs a new platform reads it afresh.
const detected = new WeakMap<Platform, boolean>();

function permissionOf(name: string): PermissionName | null {
  const kind = ANDROID_PERMISSIONS[name];
  if (!kind) console.warn('[permission] unknown permission name', name);
  return kind ?? null;
}

/** The permission service the pages load: check, request and the settings page, over the platform's permissions. */
export const permissionHelper = {
  /** True on iOS (read as a value); known once `detectIOS` has read the device, else the app record's flag. */
  get isIOS(): boolean {
    return detected.get(platform()) ?? globalData.isIos;
  },

  /** Reads the device once and tells whether it takes the iOS paths. */
  async detectIOS(): Promise<boolean> {
    const p = platform();
    const known = detected.get(p);
    if (known !== undefined) return known;
    const res = await p.device.getSystemInfo();
    const ios = res.ok ? isIosDevice(res.info) : globalData.isIos;
    detected.set(p, ios);
    return ios;
  },

  /** The state of an Android permission: -1 refused, any other value lets the page go on. */
  async checkPermission(name: string): Promise<number> {
    const kind = permissionOf(name);
    if (!kind) return 0;
    return checkValue(await platform().permissions.check(kind));
  },

  /** Shows the system's dialog for a permission: 1 granted, any other value not granted. */
  async requestAndroid(name: string): Promise<number> {
    const kind = permissionOf(name);
    if (!kind) return 0;
    return requestValue(await platform().permissions.request(kind));
  },

  /** Opens the app's page in the phone's settings (in a browser: how to allow it there). */
  gotoAppSetting(name?: string): void {
    platform().permissions.openSettings((name && ANDROID_PERMISSIONS[name]) || undefined);
  },
};
