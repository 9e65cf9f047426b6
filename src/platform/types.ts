/**
 * The platform layer: every phone capability the app uses, one typed kind each.
 * Pages and util reach these only through `platform()` (see index.ts), so a test can install fakes.
 * Actions that wait for the device or the user resolve a typed result and never reject.
 */

/** Failure of a platform action: `errMsg` is for the development log; `cancelled` when the user backed out. */
export interface Failure {
  ok: false;
  errMsg: string;
  cancelled?: boolean;
}

/** Synchronous key-value store; values are JSON values. A missing key reads as the empty text. */
export interface StorageKind {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** JSON text, or undefined for no body. */
  body?: string;
  /** Milliseconds before the request fails with a time-out. */
  timeout: number;
}

/** A completed exchange: `data` is the parsed JSON body, or the raw text when the body is not JSON. */
export interface HttpAnswer {
  ok: true;
  statusCode: number;
  data: unknown;
}

export interface RequestKind {
  request(req: HttpRequest): Promise<HttpAnswer | Failure>;
}

export interface UploadRequest {
  url: string;
  /** A temporary file path from the camera kind (in the browser an object URL). */
  filePath: string;
  name: string;
  headers: Record<string, string>;
  formData?: Record<string, string>;
  timeout: number;
}

/** `data` is the answer body as text, as platform uploads hand it back. */
export interface UploadAnswer {
  ok: true;
  statusCode: number;
  data: string;
}

export interface UploadKind {
  upload(req: UploadRequest): Promise<UploadAnswer | Failure>;
}

export interface ModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
}

export interface ModalChoice {
  confirm: boolean;
  cancel: boolean;
}

export interface FeedbackKind {
  /** Text-only toast for `duration` ms (platform default when absent). */
  toast(text: string, duration?: number): void;
  modal(opts: ModalOptions): Promise<ModalChoice>;
  /** One mask that blocks touches; a second call replaces the title. */
  showLoading(title: string): void;
  hideLoading(): void;
  showBarLoading(): void;
  hideBarLoading(): void;
  /** The window's title (the browser tab, the task switcher, what a screen reader announces first). */
  setWindowTitle(text: string): void;
}

export interface TempFile {
  path: string;
  size: number;
}

export interface ChooseImageResult {
  ok: true;
  tempFilePaths: string[];
  tempFiles: TempFile[];
}

export interface CameraKind {
  /** Camera only, compressed; `count` is already capped by the caller. */
  chooseImage(opts: { count: number }): Promise<ChooseImageResult | Failure>;
  previewImage(opts: { urls: string[]; current: string }): void;
}

export type CodeType = 'QR_CODE' | 'CODE_128';

export interface ScanSuccess {
  ok: true;
  result: string;
  scanType: CodeType;
}

/** Stops a continuous scanner and releases the camera. */
export interface ContinuousScan {
  stop(): void;
  /** Parked: the camera may keep running but no read is reported. */
  setParked(parked: boolean): void;
}

export interface ScannerKind {
  /** One-shot scan of a QR code or a Code 128 barcode, with a picked image as the fallback. */
  scanCode(opts: { title: string; torch: boolean }): Promise<ScanSuccess | Failure>;
  /** Continuous scanning into `host`; every read is reported unless parked. */
  startContinuous(host: HTMLElement, onRead: (read: { result: string; scanType: CodeType }) => void): ContinuousScan;
  /**
   * Reads the code in a picture the user picks ("相册"): the text, or a failure (`cancelled` when no picture was
   * picked, otherwise none was found). Called from the tap itself, as the picker opens only on a user's gesture.
   */
  pickCode(): Promise<ScanSuccess | Failure>;
}

export type PermissionName = 'camera' | 'storage_read' | 'storage_write' | 'phone' | 'location';
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface PermissionsKind {
  check(name: PermissionName): Promise<PermissionState>;
  /** Triggers the system prompt where there is one. */
  request(name: PermissionName): Promise<PermissionState>;
  /** The browser has no settings page for a site: shows how to allow it instead. */
  openSettings(name?: PermissionName): void;
}

export interface GeoAddress {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNum: string;
}

export interface LocationFix {
  ok: true;
  /** GCJ-02. */
  latitude: number;
  longitude: number;
  altitude?: number;
  address?: GeoAddress;
}

export interface LocationKind {
  getLocation(opts: { type: 'gcj02' | 'wgs84'; altitude: boolean; geocode: boolean }): Promise<LocationFix | Failure>;
}

export interface MapsKind {
  openLocation(place: { latitude: number; longitude: number; name: string; address: string }): Promise<{ ok: true } | Failure>;
}

export interface PhoneKind {
  makePhoneCall(number: string): Promise<{ ok: true } | Failure>;
}

export interface ClipboardKind {
  setText(text: string): Promise<{ ok: true } | Failure>;
}

export interface PaymentRequest {
  provider: string;
  /** Alipay: the order string of the server. */
  orderInfo?: unknown;
  timeStamp?: string;
  nonceStr?: string;
  package?: string;
  signType?: string;
  paySign?: string;
}

export interface PaymentKind {
  requestPayment(req: PaymentRequest): Promise<{ ok: true; result: unknown } | Failure>;
}

export interface PushMessage {
  title?: string;
  content?: string;
  payload?: { page_url?: string } | string | null;
}

export interface PushEvent {
  type: 'receive' | 'click';
  data: PushMessage;
}

export interface PushKind {
  getClientId(): Promise<{ ok: true; cid: string } | Failure>;
  /** Replaces any earlier handler: one handler is in force at a time. */
  onMessage(handler: (ev: PushEvent) => void): void;
  offMessage(): void;
  /** A local notice; tapping it arrives at the handler as a `click`. */
  createLocalNotice(msg: PushMessage): void;
}

export interface ShareRequest {
  provider: string;
  scene?: string;
  type?: number;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export interface ShareKind {
  /** Web Share where present, else the link is copied (`copied` tells which). */
  share(req: ShareRequest): Promise<{ ok: true; copied: boolean } | Failure>;
  saveImageToAlbum(filePath: string): Promise<{ ok: true } | Failure>;
}

export interface OneTapKind {
  /** No provider in a browser: reports false. */
  preLogin(): Promise<{ ok: true } | (Failure & { code?: number })>;
  login(opts: Record<string, unknown>): Promise<{ ok: true; authResult: { access_token: string; openid: string } } | (Failure & { code?: number })>;
  close(): void;
  callFunction(name: string, data: Record<string, unknown>): Promise<{ ok: true; result: unknown } | Failure>;
}

export interface PosterItem {
  type: 'image' | 'text' | 'rect';
  x: number;
  y: number;
  width?: number;
  height?: number;
  src?: string;
  text?: string;
  color?: string;
  fontSize?: number;
  /** Text weight: "normal" (default) or "bold". */
  fontWeight?: 'normal' | 'bold';
  /** Distance between text lines (default 1.4 times the font size). */
  lineHeight?: number;
  radius?: number;
}

export interface PosterKind {
  compose(layout: { width: number; height: number; background?: string; items: PosterItem[] }): Promise<{ ok: true; tempFilePath: string } | Failure>;
}

export interface DeviceInfo {
  /** "android", "ios", "mac", "windows", "linux" or "other". */
  platform: string;
  /** Lower-case system name: "android", "ios", ... */
  osName: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  deviceId: string;
  [key: string]: unknown;
}

export interface DeviceKind {
  getSystemInfo(): Promise<{ ok: true; info: DeviceInfo } | Failure>;
}

export interface FilesKind {
  download(url: string, opts?: Record<string, unknown>): Promise<{ ok: true; tempFilePath: string; statusCode: number } | Failure>;
  save(tempFilePath: string): Promise<{ ok: true; savedFilePath: string } | Failure>;
  open(path: string, opts?: Record<string, unknown>): Promise<{ ok: true } | Failure>;
}

export interface AppStateKind {
  isVisible(): boolean;
  /** Called with true when the app comes to the foreground, false when it leaves. Returns the unsubscribe. */
  onVisibilityChange(cb: (visible: boolean) => void): () => void;
  exit(): void;
}

/** Every kind of the platform layer. */
export interface Platform {
  storage: StorageKind;
  request: RequestKind;
  upload: UploadKind;
  feedback: FeedbackKind;
  camera: CameraKind;
  scanner: ScannerKind;
  permissions: PermissionsKind;
  location: LocationKind;
  maps: MapsKind;
  phone: PhoneKind;
  clipboard: ClipboardKind;
  payment: PaymentKind;
  push: PushKind;
  share: ShareKind;
  oneTap: OneTapKind;
  poster: PosterKind;
  device: DeviceKind;
  files: FilesKind;
  appState: AppStateKind;
}
