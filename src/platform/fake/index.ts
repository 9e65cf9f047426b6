import type { DeviceInfo, Platform } from '../types';
import { FakeAppState } from './appState';
import { FakeCamera } from './camera';
import { FakeClipboard } from './clipboard';
import { FakeDevice } from './device';
import { FakeFeedback } from './feedback';
import { FakeFiles } from './files';
import { FakeLocation } from './location';
import { FakeMaps } from './maps';
import { FakeOneTap } from './oneTap';
import { FakePayment } from './payment';
import { FakePermissions } from './permissions';
import { FakePhone } from './phone';
import { FakePoster } from './poster';
import { FakePush } from './push';
import { FakeRequest, type RequestHandler } from './request';
import { FakeScanner } from './scanner';
import { FakeShare } from './share';
import { FakeStorage } from './storage';
import { FakeTempFiles } from './tempFiles';
import { FakeUpload, type UploadHandler } from './upload';

export { fetchHandler, type RequestHandler } from './request';
export { fetchUploadHandler, type UploadHandler } from './upload';
export { FakeTempFiles, TINY_PNG, type FakeTempFile } from './tempFiles';
export { DEFAULT_DEVICE } from './device';
export type { RecordedCall } from './recorder';
export type { FakeContinuousScan } from './scanner';
export type { FetchLike } from '../fetchCommon';

/** A platform of scriptable fakes that record their calls. */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  request: FakeRequest;
  upload: FakeUpload;
  feedback: FakeFeedback;
  camera: FakeCamera;
  scanner: FakeScanner;
  permissions: FakePermissions;
  location: FakeLocation;
  maps: FakeMaps;
  phone: FakePhone;
  clipboard: FakeClipboard;
  payment: FakePayment;
  push: FakePush;
  share: FakeShare;
  oneTap: FakeOneTap;
  poster: FakePoster;
  device: FakeDevice;
  files: FakeFiles;
  appState: FakeAppState;
  /** The temporary files the fakes made (photos, posters, downloads), by path. */
  tempFiles: FakeTempFiles;
}

/** Options of a fake platform; everything can also be scripted afterwards. */
export interface FakePlatformOptions {
  /** Store contents at start, by raw key. */
  storage?: Record<string, unknown>;
  /** Overrides of the default device (Android, 375×812). */
  device?: Partial<DeviceInfo>;
  /** Answers requests (see `fetchHandler`). */
  request?: RequestHandler;
  /** Answers uploads (see `fetchUploadHandler`). */
  upload?: UploadHandler;
  /** Whether the app starts in the foreground (default true). */
  visible?: boolean;
}

/** Makes a fresh platform of fakes. */
export function createFakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const tempFiles = new FakeTempFiles();
  const request = new FakeRequest();
  if (opts.request) request.handler = opts.request;
  const upload = new FakeUpload();
  if (opts.upload) upload.handler = opts.upload;
  return {
    storage: new FakeStorage(opts.storage),
    request,
    upload,
    feedback: new FakeFeedback(),
    camera: new FakeCamera(tempFiles),
    scanner: new FakeScanner(),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    maps: new FakeMaps(),
    phone: new FakePhone(),
    clipboard: new FakeClipboard(),
    payment: new FakePayment(),
    push: new FakePush(),
    share: new FakeShare(),
    oneTap: new FakeOneTap(),
    poster: new FakePoster(tempFiles),
    device: new FakeDevice(opts.device),
    files: new FakeFiles(tempFiles),
    appState: new FakeAppState(opts.visible ?? true),
    tempFiles,
  };
}
