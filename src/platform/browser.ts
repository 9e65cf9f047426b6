import type { CameraKind, ClipboardKind, FeedbackKind, FilesKind, MapsKind, OneTapKind, PaymentKind, PhoneKind, Platform, PosterKind, ShareKind, UploadKind } from './types';
import { createBrowserAppState } from './appState';
import { resolveWindow, type BrowserOptions } from './browserCommon';
import { createBrowserDevice } from './device';
import { lazyKind, lazyScanner, loadOnce } from './lazyKind';
import { createBrowserLocation } from './location';
import { createBrowserPermissions } from './permissions';
import { createBrowserPush } from './push';
import { createBrowserRequest } from './request';
import { createBrowserStorage } from './storage';

/** Options of the browser platform. */
export interface BrowserPlatformOptions extends BrowserOptions {
  /** The server origin (`settings.base_url`) of the cashier and the push stream; the page's origin when absent. */
  baseUrl?: string;
  /** The signed-in user's token, for the push stream. */
  pushToken?: () => string;
}

// The kinds the first screen does not run: their code comes with their first call (or the idle-time preload).
const code = {
  feedback: loadOnce(() => import('./feedback')),
  camera: loadOnce(() => import('./camera')),
  scanner: loadOnce(() => import('./scanner')),
  maps: loadOnce(() => import('./maps')),
  phone: loadOnce(() => import('./phone')),
  clipboard: loadOnce(() => import('./clipboard')),
  payment: loadOnce(() => import('./payment')),
  share: loadOnce(() => import('./share')),
  oneTap: loadOnce(() => import('./oneTap')),
  poster: loadOnce(() => import('./poster')),
  files: loadOnce(() => import('./files')),
  upload: loadOnce(() => import('./upload')),
};

/** Fetches the code of the kinds that load on first use, ahead of need. */
export function preloadBrowserKinds(): void {
  for (const load of Object.values(code)) void load().catch(() => undefined);
}

/** The platform of a phone browser, every kind built on web APIs. */
export function createBrowserPlatform(opts: BrowserPlatformOptions = {}): Platform {
  const feedback: FeedbackKind = {
    ...lazyKind<Omit<FeedbackKind, 'setWindowTitle'>>(
      loadOnce(() => code.feedback().then((m) => m.createBrowserFeedback(opts))),
      ['toast', 'modal', 'showLoading', 'hideLoading', 'showBarLoading', 'hideBarLoading'],
      { modal: { confirm: false, cancel: true } },
    ),
    // The window's title follows every page at once, without the dialogs' code.
    setWindowTitle(text) {
      resolveWindow(opts).document.title = text;
    },
  };
  const clipboard = lazyKind<ClipboardKind>(loadOnce(() => code.clipboard().then((m) => m.createBrowserClipboard(opts))), ['setText']);
  return {
    storage: createBrowserStorage(opts),
    request: createBrowserRequest(opts),
    upload: lazyKind<UploadKind>(loadOnce(() => code.upload().then((m) => m.createBrowserUpload(opts))), ['upload']),
    feedback,
    camera: lazyKind<CameraKind>(loadOnce(() => code.camera().then((m) => m.createBrowserCamera({ ...opts, feedback }))), ['chooseImage', 'previewImage']),
    scanner: lazyScanner(loadOnce(() => code.scanner().then((m) => m.createBrowserScanner({ ...opts, feedback })))),
    permissions: createBrowserPermissions(opts),
    location: createBrowserLocation(opts),
    maps: lazyKind<MapsKind>(loadOnce(() => code.maps().then((m) => m.createBrowserMaps(opts))), ['openLocation']),
    phone: lazyKind<PhoneKind>(loadOnce(() => code.phone().then((m) => m.createBrowserPhone(opts))), ['makePhoneCall']),
    clipboard,
    payment: lazyKind<PaymentKind>(loadOnce(() => code.payment().then((m) => m.createBrowserPayment(opts))), ['requestPayment']),
    push: createBrowserPush({ ...opts, token: opts.pushToken }),
    share: lazyKind<ShareKind>(loadOnce(() => code.share().then((m) => m.createBrowserShare({ ...opts, clipboard }))), ['share', 'saveImageToAlbum']),
    oneTap: lazyKind<OneTapKind>(loadOnce(() => code.oneTap().then((m) => m.createBrowserOneTap())), ['preLogin', 'login', 'close', 'callFunction']),
    poster: lazyKind<PosterKind>(loadOnce(() => code.poster().then((m) => m.createBrowserPoster(opts))), ['compose']),
    device: createBrowserDevice(opts),
    files: lazyKind<FilesKind>(loadOnce(() => code.files().then((m) => m.createBrowserFiles(opts))), ['download', 'save', 'open']),
    appState: createBrowserAppState(opts),
  };
}
