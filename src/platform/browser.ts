import type { Platform } from './types';
import { createBrowserAppState } from './appState';
import { type BrowserOptions } from './browserCommon';
import { createBrowserCamera } from './camera';
import { createBrowserClipboard } from './clipboard';
import { createBrowserDevice } from './device';
import { createBrowserFeedback } from './feedback';
import { createBrowserFiles } from './files';
import { createBrowserLocation } from './location';
import { createBrowserMaps } from './maps';
import { createBrowserOneTap } from './oneTap';
import { createBrowserPayment } from './payment';
import { createBrowserPermissions } from './permissions';
import { createBrowserPhone } from './phone';
import { createBrowserPoster } from './poster';
import { createBrowserPush } from './push';
import { createBrowserRequest } from './request';
import { createBrowserScanner } from './scanner';
import { createBrowserShare } from './share';
import { createBrowserStorage } from './storage';
import { createBrowserUpload } from './upload';

/** Options of the browser platform. */
export interface BrowserPlatformOptions extends BrowserOptions {
  /** The server origin (`settings.base_url`) of the cashier and the push stream; the page's origin when absent. */
  baseUrl?: string;
  /** The signed-in user's token, for the push stream. */
  pushToken?: () => string;
}

/** The platform of a phone browser, every kind built on web APIs. */
export function createBrowserPlatform(opts: BrowserPlatformOptions = {}): Platform {
  const feedback = createBrowserFeedback(opts);
  const clipboard = createBrowserClipboard(opts);
  return {
    storage: createBrowserStorage(opts),
    request: createBrowserRequest(opts),
    upload: createBrowserUpload(opts),
    feedback,
    camera: createBrowserCamera({ ...opts, feedback }),
    scanner: createBrowserScanner({ ...opts, feedback }),
    permissions: createBrowserPermissions(opts),
    location: createBrowserLocation(opts),
    maps: createBrowserMaps(opts),
    phone: createBrowserPhone(opts),
    clipboard,
    payment: createBrowserPayment(opts),
    push: createBrowserPush({ ...opts, token: opts.pushToken }),
    share: createBrowserShare({ ...opts, clipboard }),
    oneTap: createBrowserOneTap(),
    poster: createBrowserPoster(opts),
    device: createBrowserDevice(opts),
    files: createBrowserFiles(opts),
    appState: createBrowserAppState(opts),
  };
}
