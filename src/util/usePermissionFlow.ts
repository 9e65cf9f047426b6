import { ref, type Ref } from 'vue';
import { delCache, hasCache, setCache } from './cache';
import { permissionHelper } from './permissionHelper';

/** A permission the flow guards; also the pop-up's type. */
export type PermissionKind = 'camera' | 'read' | 'write' | 'call' | 'location';

/** Per kind: the Android name the check and the request take, the cache flag, and the tip the pop-up shows. */
export const PERMISSION_KINDS: Readonly<Record<PermissionKind, { android: string; flag: string; tip: string }>> = {
  camera: { android: 'android.permission.CAMERA', flag: 'camera_auth', tip: '开启相机权限获得更好的体验' },
  read: { android: 'android.permission.READ_EXTERNAL_STORAGE', flag: 'read_storage_auth', tip: '开启相机权限获得更好的体验' },
  write: { android: 'android.permission.WRITE_EXTERNAL_STORAGE', flag: 'write_auth', tip: '开启读写存储空间权限获得更好的体验' },
  call: { android: 'android.permission.CALL_PHONE', flag: 'call_auth', tip: '开启拨打电话权限获得更好的体验' },
  location: { android: 'android.permission.ACCESS_FINE_LOCATION', flag: 'location_auth', tip: '开启定位权限获得更好的体验' },
};

/** Days a flag that the app has asked stays; within them a refusal shows the way to the settings instead. */
export const ASKED_DAYS = 2;

/** The cache flag kept while the user has refused the location (no expiry). */
export const REFUSE_LOCATION = 'refuse_location';

/** The state and handlers a page binds to its `permissionPop`, and the flows to run before an action. */
export interface PermissionFlow {
  /** Bound to the pop-up's `showPop`. */
  permissionShow: Ref<boolean>;
  /** Bound to the pop-up's `isShowBtn`. */
  showPermissionAuth: Ref<boolean>;
  /** Bound to the pop-up's `permissionType`. */
  permissionType: Ref<PermissionKind>;
  /** Bound to the pop-up's `tipContent`. */
  permissionTip: Ref<string>;
  /** The pop-up's "取消". */
  closePermission(): void;
  /** The pop-up's "去开启": closes it and opens the app's settings page. */
  openPermission(): void;
  /**
   * Runs the flow for one kind, or for several in a row (each step's action is the next step), then `action`.
   * Resolves true when the action ran; a tap while a flow runs is ignored.
   */
  run(kinds: PermissionKind | readonly PermissionKind[], action: () => unknown): Promise<boolean>;
  /** The location variant: `locate` when the position may be read, else `fallback` (the IP lookup). */
  runLocation(locate: () => unknown, fallback: () => unknown): Promise<void>;
}

/** Where a page's flow differs from the plain one. */
export interface PermissionFlowOptions {
  /** A refusal at the system's request leaves the pop-up up with its buttons (the way to the settings). */
  keepOnRefusal?: boolean;
}

/** The Android permission flow of a page or component; `tipKind` chooses the tip line it shows. */
export function usePermissionFlow(tipKind: PermissionKind = 'camera', opts: PermissionFlowOptions = {}): PermissionFlow {
  const permissionShow = ref(false);
  const showPermissionAuth = ref(false);
  const permissionType = ref<PermissionKind>(tipKind);
  const permissionTip = ref(PERMISSION_KINDS[tipKind].tip);
  let running = false;

  const hide = () => {
    permissionShow.value = false;
    showPermissionAuth.value = false;
  };

  /** One step: true when its action may run. */
  async function step(kind: PermissionKind): Promise<boolean> {
    const { android, flag } = PERMISSION_KINDS[kind];
    const state = await permissionHelper.checkPermission(android);
    if (state !== -1) {
      delCache(flag);
      return true;
    }
    permissionType.value = kind;
    if (hasCache(flag)) {
      // Asked within the last two days: the way to the settings, and no second system dialog.
      showPermissionAuth.value = true;
      permissionShow.value = true;
      return false;
    }
    showPermissionAuth.value = false;
    permissionShow.value = true;
    const answer = await permissionHelper.requestAndroid(android);
    permissionShow.value = false;
    setCache(flag, true, ASKED_DAYS);
    if (answer === 1) {
      // Nothing to allow (a camera missing or in use) while the check still says "not allowed": kept, the flag
      // would turn every later tap for two days into the settings pop-up, with no way to the action.
      if ((await permissionHelper.checkPermission(android)) === -1) delCache(flag);
      return true;
    }
    if (opts.keepOnRefusal) {
      showPermissionAuth.value = true;
      permissionShow.value = true;
    } else hide();
    return false;
  }

  async function guarded(body: () => Promise<boolean>): Promise<boolean> {
    if (running) return false;
    running = true;
    try {
      return await body();
    } finally {
      running = false;
    }
  }

  return {
    permissionShow,
    showPermissionAuth,
    permissionType,
    permissionTip,
    closePermission: hide,
    openPermission() {
      hide();
      permissionHelper.gotoAppSetting(PERMISSION_KINDS[permissionType.value].android);
    },
    run(kinds, action) {
      const list: readonly PermissionKind[] = typeof kinds === 'string' ? [kinds] : kinds;
      return guarded(async () => {
        if (!(await permissionHelper.detectIOS())) {
          for (const kind of list) if (!(await step(kind))) return false;
        }
        await action();
        return true;
      });
    },
    async runLocation(locate, fallback) {
      await guarded(async () => {
        if (await permissionHelper.detectIOS()) {
          await locate();
          return true;
        }
        const { android, flag } = PERMISSION_KINDS.location;
        if ((await permissionHelper.checkPermission(android)) !== -1) {
          delCache(flag);
          await locate();
          return true;
        }
        if (!hasCache(flag)) {
          permissionType.value = 'location';
          showPermissionAuth.value = false;
          permissionShow.value = true;
          setCache(flag, true, ASKED_DAYS);
          const answer = await permissionHelper.requestAndroid(android);
          permissionShow.value = false;
          if (answer === 1) delCache(REFUSE_LOCATION);
          else {
            hide();
            setCache(REFUSE_LOCATION, true, 0);
            await fallback();
            return false;
          }
        }
        if (hasCache(REFUSE_LOCATION)) await fallback();
        else await locate();
        return true;
      });
    },
  };
}
