import type { PermissionName, PermissionsKind, PermissionState } from './types';
import { type BrowserOptions, resolveWindow } from './browserCommon';

/** The browser's name of each permission; null where the web has no such permission (always allowed). */
const WEB_NAMES: Record<PermissionName, string | null> = {
  camera: 'camera',
  location: 'geolocation',
  storage_read: null,
  storage_write: null,
  phone: null,
};

const LABELS: Partial<Record<PermissionName, string>> = { camera: '相机', location: '位置信息' };

/** Maps a Permissions API state to ours. */
export function mapPermissionState(state: string): PermissionState {
  return state === 'granted' || state === 'denied' || state === 'prompt' ? state : 'unsupported';
}

/** The browser permissions: the Permissions API for camera and location; the prompt comes from using the feature. */
export function createBrowserPermissions(opts: BrowserOptions = {}): PermissionsKind & { isSupported: boolean } {
  const win = resolveWindow(opts);
  const nav = win.navigator;

  const check = async (name: PermissionName): Promise<PermissionState> => {
    const webName = WEB_NAMES[name];
    if (webName === null) return 'granted';
    if (name === 'camera' && typeof nav.mediaDevices?.getUserMedia !== 'function') return 'unsupported';
    if (name === 'location' && typeof nav.geolocation?.getCurrentPosition !== 'function') return 'unsupported';
    if (typeof nav.permissions?.query !== 'function') return 'unsupported';
    try {
      const status = await nav.permissions.query({ name: webName as PermissionDescriptor['name'] });
      return mapPermissionState(status.state);
    } catch {
      // Some browsers know the API but not this permission's name.
      return 'unsupported';
    }
  };

  const askCamera = async (): Promise<PermissionState> => {
    try {
      const stream = await nav.mediaDevices.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      const name = e instanceof Error ? e.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
      // No camera at all, or one in use elsewhere: nothing the user can allow.
      return 'unsupported';
    }
  };

  const askLocation = (): Promise<PermissionState> =>
    new Promise((resolve) => {
      nav.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (err) => {
          // Only a refusal means denied; a slow or missing fix says nothing about the permission.
          if (err.code === err.PERMISSION_DENIED) resolve('denied');
          else void check('location').then((s) => resolve(s === 'denied' ? 'denied' : 'granted'));
        },
        { timeout: 10000, maximumAge: 60000 },
      );
    });

  return {
    isSupported: typeof nav.permissions?.query === 'function',
    check,
    async request(name) {
      const now = await check(name);
      if (now === 'granted') return now;
      if (name === 'camera' && typeof nav.mediaDevices?.getUserMedia === 'function') return askCamera();
      if (name === 'location' && typeof nav.geolocation?.getCurrentPosition === 'function') return askLocation();
      return now;
    },
    openSettings(name) {
      const what = (name && LABELS[name]) || '相关权限';
      import('./dialog')
        .then(({ showDialog }) =>
          showDialog({
            title: '如何开启权限',
            message: `浏览器没有应用设置页。请点击地址栏左侧的网站信息图标，在“网站设置”中将“${what}”设为允许，然后返回本页重试。`,
            confirmButtonText: '我知道了',
            // The accent that keeps 4.5:1 on white, as text.
            confirmButtonColor: 'var(--brand-strong)',
            messageAlign: 'left',
          }),
        )
        .catch(() => undefined);
    },
  };
}
