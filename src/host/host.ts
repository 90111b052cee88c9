import type { RouteUrl } from '@/App/routes';
// The platform the client runs on. Pages and the service layer reach the
// browser, the native shell or the test double only through this interface.

export type Query = Record<string, string>;

/** The lifecycle events a host sends to a page. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
}

export interface Navigation {
  /** Push a page on top of the current one. */
  navigateTo(url: RouteUrl): void;
  /** Close the top page (or `delta` pages). */
  navigateBack(delta?: number): void;
  /** Show a tab page, closing every page opened above the tabs. */
  switchTab(url: RouteUrl): void;
  /** Close every page and open `url` as the only one. */
  reLaunch(url: RouteUrl): void;
  /** End the pull-down refresh indicator of the top page. */
  stopPullDownRefresh(): void;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** milliseconds, default 1500 */
  duration?: number;
  /** called once the toast is up */
  success?: () => void;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** default true */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  success?: (result: ModalResult) => void;
}

export interface Dialogs {
  showModal(options: ModalOptions): void;
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options: { title: string }): void;
  hideLoading(): void;
}

/** Texts kept across restarts. */
export interface KeyValueStorage {
  /** "" when the key is absent */
  getItem(key: string): string;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** removes every key of the app */
  clear(): void;
}

export type HttpMethod = 'GET' | 'POST';
export type Fields = Record<string, unknown>;

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  header: Record<string, string>;
  /**
   * GET: sent in the query. POST: a JSON body when the content type names
   * JSON, a URL-encoded form otherwise.
   */
  data: Fields;
}

/** Either an HTTP answer of any status, or a transport failure. */
export type HttpResult = { ok: true; statusCode: number; body: string } | { ok: false; error: string };

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  header: Record<string, string>;
  formData?: Fields;
}

export interface DownloadResult {
  ok: boolean;
  statusCode?: number;
  tempFilePath?: string;
}

export interface Http {
  /** Never rejects; time-out 60000 ms. */
  request(req: HttpRequest): Promise<HttpResult>;
  upload(req: UploadRequest): Promise<HttpResult>;
  download(url: string): Promise<DownloadResult>;
  /** the bytes of a downloaded temporary file; undefined when it cannot be read */
  readDownload(tempFilePath: string): Promise<Uint8Array | undefined>;
  /** drops a downloaded temporary file */
  discardDownload(tempFilePath: string): void;
}

export type Platform = 'android' | 'ios';

export interface SystemInfo {
  platform: Platform;
  windowWidth: number;
  windowHeight: number;
}

export interface AppRuntime {
  versionName(): string;
  /** install a downloaded resource package; resolves true on success */
  installPackage(tempFilePath: string): Promise<boolean>;
  restart(): void;
  openURL(url: string): void;
}

export interface PushMessage {
  title?: string;
  content?: string;
  payload?: unknown;
}

export interface Push {
  clientId(): Promise<string>;
  onClick(listener: (message: PushMessage) => void): void;
  onReceive(listener: (message: PushMessage) => void): void;
}

export interface WeixinAuthResult {
  authResult: { openid: string; access_token: string };
}

export interface SignIn {
  /** provider ids of the service, e.g. ["weixin"] for "oauth" */
  providers(service: 'oauth'): Promise<string[]>;
  /** null when the user refused or the sign-in failed */
  login(provider: 'weixin'): Promise<WeixinAuthResult | null>;
}

export interface ShareOptions {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  type: number;
  href?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
}

export interface Sharing {
  share(options: ShareOptions): Promise<boolean>;
  setClipboard(text: string): Promise<boolean>;
  saveImageToPhotosAlbum(filePath: string): Promise<boolean>;
  previewImage(urls: string[], current?: number): void;
}

/** One step of a picture the host draws; pixels of the drawing surface, alpha 0 to 1. */
export type DrawStep =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string; alpha: number; radius?: number }
  | {
      kind: 'image';
      src: string;
      x: number;
      y: number;
      width: number;
      height: number;
      alpha: number;
      /** cut to this circle, relative to the picture's top left corner */
      circle?: { cx: number; cy: number; r: number };
    }
  /** left-aligned, vertically centred on `y`; `font` as CSS ("italic 30px sans-serif") */
  | { kind: 'text'; text: string; x: number; y: number; font: string; color: string; alpha: number }
  /** a square of cells (a QR code's modules, row by row), dark cells in `color` */
  | { kind: 'cells'; x: number; y: number; size: number; cells: boolean[][]; color: string };

export interface Drawing {
  /** the natural size of a picture; null when it does not load */
  imageSize(src: string): Promise<{ width: number; height: number } | null>;
  textWidth(text: string, font: string): number;
  /** draws the steps on a fresh surface and hands back the PNG file's path; null when it fails */
  draw(surface: { width: number; height: number }, steps: DrawStep[]): Promise<string | null>;
}

export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export type BridgeEventName = 'getDeviceId' | 'EventShowAd' | 'EventGetEDCode' | 'EventUrl' | 'UpdatePackage';

export interface BridgeRecords {
  getDeviceId: { os: string };
  EventShowAd: { id?: string; count?: string; type: string; adId?: string; adType?: string; random?: string };
  EventGetEDCode: Record<string, never>;
  EventUrl: { url: string };
  UpdatePackage: { type: 'WGT' };
}

export interface Bridge {
  /** The host answers once, later, through `callback`; the answer's form is the event's own. */
  send<E extends BridgeEventName>(event: E, record: BridgeRecords[E], callback: (answer: unknown) => void): void;
}

export interface Host {
  nav: Navigation;
  dialogs: Dialogs;
  storage: KeyValueStorage;
  http: Http;
  system(): SystemInfo;
  app: AppRuntime;
  push: Push;
  signIn: SignIn;
  sharing: Sharing;
  drawing: Drawing;
  clock: Clock;
  bridge: Bridge;
}
