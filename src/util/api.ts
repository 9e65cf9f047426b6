import { platform } from '@/platform';
import type {
  ChooseImageResult,
  CodeType,
  Failure,
  LocationFix,
  ModalChoice,
  PaymentRequest,
  PushEvent,
  ScanSuccess,
} from '@/platform';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageTimer,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  switchTab,
  type EventMap,
  type NavFailure,
  type NavResult,
  type Opened,
  type PageEntry,
  type RoutePath,
  type RouteTarget,
  type TabPath,
} from '@/platform/runtime';
import type { LoginEvents } from '@/util/loginEvents';
import { LOGIN_ROUTE } from '@/routes';
import { clearCache, delCache, getCache, removeCache, setCache } from './cache';

/** An optional callback; anything that is not a function is skipped. */
type Callback<A extends unknown[]> = ((...args: A) => void) | null | undefined;

/** Calls `cb` when it is a function; a throwing callback goes to the development log, not up the chain. */
function call<A extends unknown[]>(cb: Callback<A>, ...args: A): void {
  if (typeof cb !== 'function') return;
  try {
    cb(...args);
  } catch (err) {
    console.error('[api] callback failed', err);
  }
}

/** The result of `navigate`: the channel to the opened page on success, typed by the road's events `E`. */
export type NavigateResult<E extends EventMap = Record<never, never>> = Opened<E> | NavFailure;

/** A page to open: a route path alone, or a route with its query record. */
export type NavTarget = RoutePath | RouteTarget;

/** The pages with a page they open on its way. */
const opening = new WeakSet<PageEntry>();

const target = (to: NavTarget): RouteTarget => (typeof to === 'string' ? { url: to } : to);

async function nav<R extends NavResult>(run: () => Promise<R>, cb: Callback<[R & { ok: true }]>): Promise<R> {
  let result: R;
  try {
    result = await run();
  } catch (err) {
    result = { ok: false, errMsg: String(err) } as R;
  }
  if (result.ok) call(cb, result as R & { ok: true });
  else console.warn('[api] navigation failed', result.errMsg);
  return result;
}

/** A login page asked for by `leadToLogin` and not open yet. */
let loginOpening = false;

function isEmptyToken(token: unknown): boolean {
  return token === '' || token === null || token === undefined;
}

/** Options of `getLocation`. */
export interface LocationOptions {
  type?: 'gcj02' | 'wgs84';
  altitude?: boolean;
  geocode?: boolean;
}

/** A place to show on the map; coordinates may arrive as text. */
export interface Place {
  lat: number | string;
  lng: number | string;
  name?: string;
  address?: string;
}

/** A finished one-shot scan: the text read, or why there is none (`noDevice`: the device could not be read, nothing ran). */
export type ScanOutcome = { ok: true; result: string; scanType?: CodeType } | (Failure & { answer?: ScanSuccess | Failure; noDevice?: boolean });

async function runScan(): Promise<ScanOutcome> {
  const device = await platform().device.getSystemInfo();
  if (!device.ok) return { ok: false, errMsg: device.errMsg, noDevice: true };
  // The iOS set adds the torch button; any other system keeps the Android set.
  const ios = String(device.info.osName ?? '').toLowerCase() === 'ios';
  const answer = await platform().scanner.scanCode({ title: '扫一扫', torch: ios });
  if (answer.ok && typeof answer.result === 'string' && answer.result.trim() !== '') {
    return { ok: true, result: answer.result, scanType: answer.scanType };
  }
  return { ok: false, errMsg: answer.ok ? 'scanCode:fail empty' : answer.errMsg, cancelled: !answer.ok && answer.cancelled, answer };
}

/** The order information of a payment, as the server answered it. */
export type PayInfo = string | Record<string, unknown> | null | undefined;

function field(info: PayInfo, name: string): string {
  if (info === null || typeof info !== 'object') return '';
  const v = info[name];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The payment request for a provider: Alipay takes the order string, others the signed fields. */
export function paymentRequest(provider: string, info: PayInfo): PaymentRequest {
  if (provider === 'alipay') return { provider, orderInfo: info || '' };
  return {
    provider,
    timeStamp: field(info, 'timeStamp'),
    nonceStr: field(info, 'nonceStr'),
    package: field(info, 'package'),
    signType: field(info, 'signType'),
    paySign: field(info, 'paySign'),
  };
}

async function runPay(provider: string, info: PayInfo): Promise<{ ok: true; result: unknown } | Failure> {
  let res: { ok: true; result: unknown } | Failure;
  try {
    res = await platform().payment.requestPayment(paymentRequest(provider, info));
  } catch (err) {
    res = { ok: false, errMsg: String(err) };
  }
  if (!res.ok) platform().feedback.toast('支付失败');
  return res;
}

/**
 * The util object: cache, navigation, feedback and device operations for every page.
 * Callbacks are optional and skipped when not functions; Promise forms (`scan`, `pay`, ...) share the same work.
 */
export const $api = {
  setCache,
  getCache,
  delCache,
  removeCache,
  clearCache,

  /** The cached login token ('' or null when there is none). */
  getToken(): unknown {
    return getCache('token');
  },

  /** Without a token opens the login page (the callback gets its channel, for `loginSuccess`) and returns true. */
  loginRedirect(callback?: Callback<[Opened<LoginEvents>]>): boolean {
    if (!isEmptyToken(getCache('token'))) return false;
    void $api.navigate<LoginEvents>(LOGIN_ROUTE, callback);
    return true;
  },

  /**
   * After a 401 took the token: opens the login page (its channel goes to `callback`, for `loginSuccess`) unless
   * it is on top already or on its way, so several requests refused at once open it once. The login goes
   * back to the page when it succeeds. False when a token is cached (nothing opens).
   */
  leadToLogin(callback?: Callback<[Opened<LoginEvents>]>): boolean {
    if (!isEmptyToken(getCache('token'))) return false;
    if (loginOpening || topPage()?.route.path === LOGIN_ROUTE) return true;
    loginOpening = true;
    void $api.navigate<LoginEvents>(LOGIN_ROUTE, callback).finally(() => (loginOpening = false));
    return true;
  },

  /**
   * Opens a page on top of the current one: a route path, or `{ url, query }`. The callback gets the result
   * with its event channel, typed by the events `E` of the road both pages are on.
   */
  navigate<E extends EventMap = Record<never, never>>(to: NavTarget, callback?: Callback<[Opened<E>]>): Promise<NavigateResult<E>> {
    // One page at a time from a page: a tap that comes again while the page it opens is on its way does nothing.
    const from = topPage();
    if (from && opening.has(from)) return Promise.resolve({ ok: false, errMsg: 'navigateTo:fail a page is opening' });
    if (from) opening.add(from);
    return nav(() => navigateTo<E>(target(to)), callback).finally(() => from && opening.delete(from));
  },

  /** Replaces the current page. */
  redirect(to: NavTarget, callback?: Callback<[{ ok: true }]>): Promise<NavResult> {
    return nav(() => redirectTo(target(to)), callback);
  },

  /** Switches to a tab page. */
  switchTab(url: TabPath, callback?: Callback<[{ ok: true }]>): Promise<NavResult> {
    return nav(() => switchTab({ url }), callback);
  },

  /** Closes every page and opens one. */
  reLaunch(to: NavTarget, callback?: Callback<[{ ok: true }]>): Promise<NavResult> {
    return nav(() => reLaunch(target(to)), callback);
  },

  /**
   * After `delay` ms goes back `delta` pages. The wait belongs to the page that asked (by default the top
   * page at the time of the call): once that page is gone the back does nothing.
   */
  back(delay = 0, delta = 1, callback?: Callback<[{ ok: true }]>, owner: PageEntry | null = topPage()): void {
    const go = () => {
      const n = Math.trunc(Number(delta) || 1);
      void navigateBack({ delta: n }).then((res) => {
        if (res.ok) call(callback, res);
        else console.warn('[api] back failed', res.errMsg);
      });
    };
    const ms = Number(delay) || 0;
    if (ms <= 0) go();
    else pageTimer(owner).setTimeout(go, ms);
  },

  /** A text-only toast. */
  toast(text: unknown): void {
    platform().feedback.toast(typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text));
  },

  /** A dialog; resolves the user's choice, which the callback also gets. */
  async modal(
    title = '',
    content = '',
    callback?: Callback<[ModalChoice]>,
    showCancel = true,
    cancelText = '取消',
    confirmText = '确定',
  ): Promise<ModalChoice> {
    const choice = await platform().feedback.modal({
      title: title || '温馨提示',
      content: content || '确定此操作么？',
      showCancel,
      cancelText,
      confirmText,
    });
    call(callback, choice);
    return choice;
  },

  /** The loading mask that blocks touches, titled `title` or "加载中". */
  showLoading(title = ''): void {
    platform().feedback.showLoading(title || '加载中');
  },

  /** Hides the loading mask. */
  hideLoading(): void {
    platform().feedback.hideLoading();
  },

  /** Sets the current page's title. */
  setNavigateTitle(title = ''): void {
    setNavigationBarTitle(title);
  },

  /** Shows the spinner of the navigation bar. */
  showBarLoading(): void {
    platform().feedback.showBarLoading();
  },

  /** Hides the spinner of the navigation bar. */
  hideBarLoading(): void {
    platform().feedback.hideBarLoading();
  },

  /** Takes photos with the camera (at most 9); a cancelled capture does nothing. */
  chooseFile(count: number, callback?: Callback<[string[], ChooseImageResult]>): void {
    void $api.takePhotos(count).then((res) => {
      if (res) call(callback, res.tempFilePaths, res);
    });
  },

  /** `chooseFile` as a Promise: the photos taken, or null when none were. */
  async takePhotos(count: number): Promise<ChooseImageResult | null> {
    const n = Math.min(9, Math.max(1, Math.trunc(Number(count) || 1)));
    const res = await platform().camera.chooseImage({ count: n });
    return res.ok ? res : null;
  },

  /** Full-screen preview of `urls` (a list, or a record taken in its order) from `current`. */
  previewImage(current: string, urls: readonly unknown[] | Record<string, unknown>, success?: Callback<[{ ok: true }]>, failure?: Callback<[Failure]>): void {
    const list = (Array.isArray(urls) ? urls : Object.values(urls ?? {})).filter((u): u is string => typeof u === 'string' && u !== '');
    if (list.length === 0) {
      call(failure, { ok: false, errMsg: 'previewImage:fail no image' });
      return;
    }
    platform().camera.previewImage({ urls: list, current: list.includes(current) ? current : list[0] });
    call(success, { ok: true });
  },

  /** One position fix (GCJ-02 unless asked otherwise). */
  getLocation(success?: Callback<[LocationFix]>, failure?: Callback<[Failure]>, options: LocationOptions = {}): void {
    void $api.locate(options).then((res) => (res.ok ? call(success, res) : call(failure, res)));
  },

  /** `getLocation` as a Promise. */
  locate(options: LocationOptions = {}): Promise<LocationFix | Failure> {
    return platform().location.getLocation({
      type: options.type ?? 'gcj02',
      altitude: options.altitude === true,
      geocode: options.geocode === true,
    });
  },

  /** Shows a place on the map; on failure toasts "地图打开失败". Settles once the platform has answered. */
  async openLocation(place: Place, success?: Callback<[{ ok: true }]>, failure?: Callback<[Failure]>): Promise<void> {
    const latitude = Number(place?.lat);
    const longitude = Number(place?.lng);
    const fail = (res: Failure) => {
      platform().feedback.toast('地图打开失败');
      call(failure, res);
    };
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      fail({ ok: false, errMsg: 'openLocation:fail invalid position' });
      return;
    }
    const res = await platform().maps.openLocation({ latitude, longitude, name: place.name ?? '', address: place.address ?? '' });
    if (res.ok) call(success, res);
    else fail(res);
  },

  /** Opens the phone dialer with `number`. */
  callPhone(number = '', success?: Callback<[{ ok: true }]>, failure?: Callback<[Failure]>): void {
    void platform()
      .phone.makePhoneCall(String(number))
      .then((res) => (res.ok ? call(success, res) : call(failure, res)));
  },

  /** Puts `text` on the clipboard and says so. */
  copyData(text: unknown): void {
    void platform()
      .clipboard.setText(text === null || text === undefined ? '' : String(text))
      .then((res) => platform().feedback.toast(res.ok ? '复制成功' : '复制失败'));
  },

  /** The push client id of this installation, as `cid`. */
  getPushClientId(success?: Callback<[{ ok: true; cid: string }]>, failure?: Callback<[Failure]>): void {
    void platform()
      .push.getClientId()
      .then((res) => (res.ok ? call(success, res) : call(failure, res)));
  },

  /** Registers the push handler (replacing any earlier one). */
  onPushMessage(handler: (ev: PushEvent) => void): void {
    if (typeof handler === 'function') platform().push.onMessage(handler);
  },

  /** Downloads a file to a temporary path. */
  downFile(url: string, options: Record<string, unknown> = {}, success?: Callback<[{ ok: true; tempFilePath: string; statusCode: number }]>, failure?: Callback<[Failure]>): void {
    void platform()
      .files.download(url, options)
      .then((res) => (res.ok ? call(success, res) : call(failure, res)));
  },

  /** Opens a local document. */
  openFile(path: string, options: Record<string, unknown> = {}, success?: Callback<[{ ok: true }]>, failure?: Callback<[Failure]>): void {
    void platform()
      .files.open(path, options)
      .then((res) => (res.ok ? call(success, res) : call(failure, res)));
  },

  /** Keeps a downloaded temporary file. */
  saveFile(tempFilePath: string, success?: Callback<[{ ok: true; savedFilePath: string }]>, failure?: Callback<[Failure]>): void {
    void platform()
      .files.save(tempFilePath)
      .then((res) => (res.ok ? call(success, res) : call(failure, res)));
  },

  /** Quits the app. */
  exitApp(): void {
    platform().appState.exit();
  },

  /**
   * One scan of a QR code or Code 128 barcode: a non-empty text goes to success as `{ result }`, anything
   * else to failure with the scanner's answer; when the device cannot be read no scan starts and no callback runs.
   */
  scanCode(success?: Callback<[{ result: string }]>, failure?: Callback<[ScanSuccess | Failure]>): void {
    void runScan().then((res) => {
      if (res.ok) call(success, { result: res.result });
      else if (!res.noDevice) call(failure, res.answer ?? res);
    });
  },

  /** `scanCode` as a Promise. */
  scan(): Promise<ScanOutcome> {
    return runScan();
  },

  /** Pays with `provider`; any failure toasts "支付失败" before the failure callback. */
  toPay(provider: string, info: PayInfo, success?: Callback<[{ ok: true; result: unknown }]>, failure?: Callback<[Failure]>): void {
    void runPay(provider, info).then((res) => (res.ok ? call(success, res) : call(failure, res)));
  },

  /** `toPay` as a Promise (the toast on failure included). */
  pay(provider: string, info: PayInfo): Promise<{ ok: true; result: unknown } | Failure> {
    return runPay(provider, info);
  },
};

function topPage(): PageEntry | null {
  try {
    const pages = getCurrentPages();
    return pages[pages.length - 1] ?? null;
  } catch {
    return null;
  }
}

/** The util object's type, as pages see it on `this.$api`. */
export type Api = typeof $api;
