import { ref, type Ref } from 'vue';
import { onHide, onShow, usePageTimer } from '@/platform/runtime';
import { ipPosition, locate, lookupCity } from '@/util/location';
import { permissionHelper } from '@/util/permissionHelper';
import { usePermissionFlow, type PermissionKind } from '@/util/usePermissionFlow';

/** Milliseconds between two attempts of the iOS location retry. */
export const IOS_RETRY_MS = 2000;
/** Milliseconds after a good IP lookup until the page counts as located. */
export const IP_SETTLE_MS = 1000;

/** What the home tab does once it has a position, and what the first retry of each show reloads. */
export interface HomeLocationOptions {
  loadNearby: () => unknown;
  reloadMenus: () => unknown;
}

/** The home tab's location state and the bindings of its permission pop-up. */
export interface HomeLocation {
  /** 0 until the page has a position to work with, then 1 for good. */
  isLocation: Ref<number>;
  permissionShow: Ref<boolean>;
  showPermissionAuth: Ref<boolean>;
  permissionType: Ref<PermissionKind>;
  closePermission(): void;
  openPermission(): void;
  /** The location procedure: the Android permission step, a fix, else the IP lookup. */
  getUserLocation(): Promise<void>;
}

/** The home tab's location procedure with its IP fallback and the iOS retry (at most one pending step, quiet while hidden). */
export function useHomeLocation(opts: HomeLocationOptions): HomeLocation {
  const isLocation = ref(0);
  const flow = usePermissionFlow('location');
  const timers = usePageTimer();
  const retryTimers = usePageTimer({ clearOnHide: true });
  let retryPending = 0;
  let shown = false;

  async function ipFallback(): Promise<void> {
    const pos = await ipPosition();
    if (!pos) return;
    void lookupCity(pos, {});
    // The IP's place names the city only; the nearby units stay around the position `globalData` holds.
    timers.setTimeout(() => {
      isLocation.value = 1;
      void opts.loadNearby();
    }, IP_SETTLE_MS);
  }

  async function fix(): Promise<void> {
    const f = await locate();
    if (!f) {
      await ipFallback();
      return;
    }
    isLocation.value = 1;
    void opts.loadNearby();
    void lookupCity(f, f.address ?? {});
  }

  const getUserLocation = () => flow.runLocation(fix, ipFallback);

  function arm(reloadFirst: boolean): void {
    if (retryPending || !shown) return;
    retryPending = retryTimers.setTimeout(() => {
      retryPending = 0;
      if (reloadFirst) void opts.reloadMenus();
      attempt();
    }, IOS_RETRY_MS);
  }

  function attempt(): void {
    void getUserLocation();
    if (isLocation.value === 0) arm(false);
  }

  onShow(() => {
    shown = true;
    void (async () => {
      if (isLocation.value === 0 && (await permissionHelper.detectIOS())) arm(true);
    })();
  });
  onHide(() => {
    shown = false;
    retryTimers.clearTimeout(retryPending);
    retryPending = 0;
  });

  return {
    isLocation,
    permissionShow: flow.permissionShow,
    showPermissionAuth: flow.showPermissionAuth,
    permissionType: flow.permissionType,
    closePermission: flow.closePermission,
    openPermission: flow.openPermission,
    getUserLocation,
  };
}
