// An in-memory host for logic tests: scripted service replies by endpoint key
// (or URL), a fake clock, and a record of everything the client asked.

import { installHost } from '../current';
import type {
  BridgeEventName,
  BridgeRecords,
  DrawStep,
  Fields,
  Host,
  HttpMethod,
  HttpResult,
  ModalOptions,
  Platform,
  PushMessage,
  ToastOptions,
  WeixinAuthResult,
} from '../host';
import { endpointKeys, servicePath, type EndpointKey } from '@/service/endpoints';
import { rootPath } from '@/service/urls';
import { FakeClock } from './fakeClock';

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  /** the endpoint key of the URL, or the URL itself when it names none */
  key: string;
  header: Record<string, string>;
  fields: Fields;
}

/** A scripted answer: a JSON body, a raw answer, or a transport failure. */
export type Scripted = { status?: number; json: unknown } | { status?: number; raw: string } | { transportError: string };

/**
 * A function builds its answer from the recorded request, so one script can reply differently to
 * different fields.
 */
type Script = Scripted | ((request: RecordedRequest) => Scripted);

/**
 * The test plays the user: calling `confirm` or `cancel` passes the matching result to the
 * caller's `success`, if it gave one.
 */
export interface RecordedModal extends ModalOptions {
  confirm(): void;
  cancel(): void;
}

export interface RecordedBridgeEvent<E extends BridgeEventName = BridgeEventName> {
  event: E;
  record: BridgeRecords[E];
  answer(value: unknown): void;
}

// keys that share a path (comm.getPlace and fuli.getPlace, ...) are recorded under the later one
const keyByUrl = new Map<string, string>(endpointKeys.map((key) => [rootPath + servicePath(key), key] as const));
/**
 * Keeps every key, so two keys with one path both resolve to the same address, while `keyByUrl`
 * can name only one of them.
 */
const urlByKey = new Map<string, string>(endpointKeys.map((key) => [key, rootPath + servicePath(key)] as const));

/** The address of an endpoint key; any other text is taken as an address already. */
const addressOf = (keyOrUrl: string) => urlByKey.get(keyOrUrl) ?? keyOrUrl;

/**
 * Needed when the body itself has a field named `json`, `raw` or `transportError`, which `reply`
 * would otherwise take for a ready-made answer. It also sets a status other than 200.
 */
export function json(body: unknown, status = 200): Scripted {
  return { json: body, status };
}

/**
 * Each platform call is written to a public list or counter, or answered from a field the test can
 * set beforehand. Asynchronous answers go through `track`, so a test usually scripts replies,
 * triggers the client, awaits `flush` and then reads the records.
 */
export class FakeHost implements Host {
  readonly clock = new FakeClock();
  readonly requests: RecordedRequest[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly modals: RecordedModal[] = [];
  /** "show:<text>" and "hide" in the order they happened */
  readonly loading: string[] = [];
  /**
   * For `navigateBack` the `url` holds the number of pages as text, "1" by default.
   */
  readonly navigation: { kind: 'navigateTo' | 'navigateBack' | 'switchTab' | 'reLaunch'; url: string }[] = [];
  readonly bridgeEvents: RecordedBridgeEvent[] = [];
  readonly storageChanges: { kind: 'set' | 'remove' | 'clear'; key?: string; value?: string }[] = [];
  readonly store = new Map<string, string>();
  pullDownStops = 0;
  toastHides = 0;
  platform: Platform = 'android';
  providerList: string[] = ['weixin'];
  weixinResult: WeixinAuthResult | null = { authResult: { openid: 'openid-1', access_token: 'access-1' } };
  readonly signInCalls: string[] = [];
  readonly opened: string[] = [];
  /**
   * Holds the share options as they were passed, and the other calls as `{ clipboard }`, `{ saved
   * }` or `{ preview }`, in call order.
   */
  readonly shared: unknown[] = [];
  /** files the host serves for download, by URL */
  readonly downloadable = new Map<string, { status: number; bytes: Uint8Array }>();
  readonly downloads: string[] = [];
  readonly discarded: string[] = [];
  /** temporary files handed to `installPackage`, in order */
  readonly installs: string[] = [];
  /** what `installPackage` answers */
  installSucceeds = false;
  restarts = 0;
  /** what the sharing calls answer */
  sharingAnswers = { share: true, clipboard: true, save: true };
  /** natural sizes of pictures by address; any other picture is 750 × 1334, or missing when listed as null */
  readonly imageSizes = new Map<string, { width: number; height: number } | null>();
  readonly drawings: { surface: { width: number; height: number }; steps: DrawStep[] }[] = [];
  drawFails = false;
  private readonly scripts = new Map<string, Script[]>();
  private readonly pushListeners: { click: ((m: PushMessage) => void)[]; receive: ((m: PushMessage) => void)[] } = {
    click: [],
    receive: [],
  };
  /**
   * Answers handed out but not yet settled; `flush` waits for this set to empty.
   */
  private readonly pending = new Set<Promise<unknown>>();

  /** Installs this host as the current one and returns it. */
  install(): this {
    installHost(this);
    return this;
  }

  /**
   * Scripts the answers to an endpoint key (or a full URL). Answers are used
   * in turn; the last one repeats. A request with no script stays unanswered.
   * A plain value is a JSON body; wrap a body that has a `json` field in `json()`.
   */
  reply(keyOrUrl: EndpointKey | string, ...answers: unknown[]): this {
    // Functions and objects shaped like a `Scripted` pass unchanged, anything else becomes a JSON
    // body with status 200. For example `{ code: 1 }` is sent as that JSON, while `{ status: 500,
    // raw: 'x' }` is sent as the text x with status 500.
    const normalised = answers.map((a) => (typeof a === 'function' || isScripted(a) ? (a as Script) : json(a)));
    // Replaces what was left of an earlier script for this address, including one set through
    // another key of the same path. With no answers given the list is empty and requests stay
    // unanswered.
    this.scripts.set(addressOf(keyOrUrl), normalised);
    return this;
  }

  /** Requests sent to an endpoint key (or any key of the same path), or to a URL. */
  sent(keyOrUrl: EndpointKey | string): RecordedRequest[] {
    const url = addressOf(keyOrUrl);
    // Compares addresses rather than `key`, because a request to a shared path is recorded under
    // just one of its keys.
    return this.requests.filter((r) => r.url === url);
  }

  lastSent(key: EndpointKey | string): RecordedRequest | undefined {
    return this.sent(key).at(-1);
  }

  get keysSent(): string[] {
    return this.requests.map((r) => r.key);
  }

  get lastModal(): RecordedModal | undefined {
    return this.modals.at(-1);
  }

  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }

  bridgeOf<E extends BridgeEventName>(event: E): RecordedBridgeEvent<E>[] {
    return this.bridgeEvents.filter((e) => e.event === event) as unknown as RecordedBridgeEvent<E>[];
  }

  firePushClick(message: PushMessage = {}): void {
    this.pushListeners.click.forEach((l) => l(message));
  }

  firePushReceive(message: PushMessage = {}): void {
    this.pushListeners.receive.forEach((l) => l(message));
  }

  /** Lets every scripted answer and microtask run. */
  async flush(): Promise<void> {
    // The bound keeps a promise that never settles from hanging the test; after 50 rounds it
    // returns with work still pending.
    for (let round = 0; round < 50; round++) {
      // This is the real global timer, not the fake `clock`, so the client's own timers do not
      // advance here. A timer task lets the queued microtasks finish first.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (this.pending.size === 0) {
        // Code resumed by the last answer may send another request, so one more turn must pass
        // with nothing pending before the host counts as idle.
        await new Promise<void>((resolve) => setTimeout(resolve, 0));
        if (this.pending.size === 0) return;
      }
    }
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.pending.add(promise);
    // Registered before the caller can attach its own handler, so the entry is gone by the time
    // the caller's code resumes.
    void promise.finally(() => this.pending.delete(promise));
    return promise;
  }

  // ---- Host ----

  readonly nav = {
    navigateTo: (url: string) => void this.navigation.push({ kind: 'navigateTo', url }),
    navigateBack: (delta = 1) => void this.navigation.push({ kind: 'navigateBack', url: String(delta) }),
    switchTab: (url: string) => void this.navigation.push({ kind: 'switchTab', url }),
    reLaunch: (url: string) => void this.navigation.push({ kind: 'reLaunch', url }),
    stopPullDownRefresh: () => void this.pullDownStops++,
  };

  readonly dialogs = {
    showModal: (options: ModalOptions) => {
      const modal: RecordedModal = {
        showCancel: true,
        ...options,
        confirm: () => options.success?.({ confirm: true, cancel: false }),
        cancel: () => options.success?.({ confirm: false, cancel: true }),
      };
      this.modals.push(modal);
    },
    showToast: (options: ToastOptions) => {
      this.toasts.push(options);
      // Runs in a microtask, after `showToast` has returned, so the caller never sees its callback
      // fire inside the call. Tracking it makes `flush` wait for it.
      if (options.success) this.track(Promise.resolve().then(options.success));
    },
    hideToast: () => void this.toastHides++,
    showLoading: (options: { title: string }) => void this.loading.push(`show:${options.title}`),
    hideLoading: () => void this.loading.push('hide'),
  };

  readonly storage = {
    getItem: (key: string) => this.store.get(key) ?? '',
    setItem: (key: string, value: string) => {
      this.store.set(key, value);
      this.storageChanges.push({ kind: 'set', key, value });
    },
    removeItem: (key: string) => {
      this.store.delete(key);
      this.storageChanges.push({ kind: 'remove', key });
    },
    clear: () => {
      this.store.clear();
      this.storageChanges.push({ kind: 'clear' });
    },
  };

  readonly http = {
    request: (req: { url: string; method: HttpMethod; header: Record<string, string>; data: Fields }): Promise<HttpResult> => {
      // Header and fields are copied, so a client that later changes its own objects does not
      // alter the record. The copy is shallow: nested values are still shared.
      const recorded: RecordedRequest = {
        method: req.method,
        url: req.url,
        key: keyByUrl.get(req.url) ?? req.url,
        header: { ...req.header },
        fields: { ...req.data },
      };
      this.requests.push(recorded);
      const script = this.nextScript(recorded);
      // Never settles and is left out of `pending` on purpose; tracked, it would make each `flush`
      // use up all its rounds.
      if (!script) return new Promise<HttpResult>(() => {});
      const answer = typeof script === 'function' ? script(recorded) : script;
      return this.track(Promise.resolve(toResult(answer)));
    },
    // Goes through `request`, so an upload is recorded as a POST and takes its answer from the
    // same scripts. The file path, not the file's bytes, appears in the fields under `name` and
    // wins over a form field of that name.
    upload: (req: { url: string; filePath: string; name: string; header: Record<string, string>; formData?: Fields }) =>
      this.http.request({ url: req.url, method: 'POST', header: req.header, data: { ...(req.formData ?? {}), [req.name]: req.filePath } }),
    download: (url: string) => {
      this.downloads.push(url);
      const file = this.downloadable.get(url);
      // A listed file gives `ok: true` whatever its status, so a 404 arrives as an HTTP answer;
      // only an unlisted address gives `ok: false`.
      return this.track(Promise.resolve(file ? { ok: true, statusCode: file.status, tempFilePath: `temp:${url}` } : { ok: false }));
    },
    // The path is "temp:" plus the address, so dropping those five characters finds the file
    // again.
    readDownload: (tempFilePath: string) =>
      this.track(Promise.resolve(tempFilePath.startsWith('temp:') ? this.downloadable.get(tempFilePath.slice(5))?.bytes : undefined)),
    // Only recorded: the bytes stay readable afterwards, and a test checks `discarded` to see that
    // the client dropped the file.
    discardDownload: (tempFilePath: string) => void this.discarded.push(tempFilePath),
  };

  system() {
    return { platform: this.platform, windowWidth: 375, windowHeight: 812 };
  }

  readonly app = {
    versionName: () => '1.4.6',
    installPackage: (tempFilePath: string) => {
      this.installs.push(tempFilePath);
      return this.track(Promise.resolve(this.installSucceeds));
    },
    restart: () => void this.restarts++,
    openURL: (url: string) => void this.opened.push(url),
  };

  readonly push = {
    clientId: () => this.track(Promise.resolve('cid-test')),
    onClick: (listener: (m: PushMessage) => void) => void this.pushListeners.click.push(listener),
    onReceive: (listener: (m: PushMessage) => void) => void this.pushListeners.receive.push(listener),
  };

  readonly signIn = {
    providers: () => {
      this.signInCalls.push('providers');
      // A copy, so the caller cannot change the scripted list.
      return this.track(Promise.resolve([...this.providerList]));
    },
    login: (provider: 'weixin') => {
      this.signInCalls.push(`login:${provider}`);
      return this.track(Promise.resolve(this.weixinResult));
    },
  };

  readonly sharing = {
    share: (options: unknown) => {
      this.shared.push(options);
      return this.track(Promise.resolve(this.sharingAnswers.share));
    },
    setClipboard: (text: string) => {
      this.shared.push({ clipboard: text });
      return this.track(Promise.resolve(this.sharingAnswers.clipboard));
    },
    saveImageToPhotosAlbum: (filePath: string) => {
      this.shared.push({ saved: filePath });
      return this.track(Promise.resolve(this.sharingAnswers.save));
    },
    previewImage: (urls: string[]) => void this.shared.push({ preview: urls }),
  };

  readonly drawing = {
    imageSize: (src: string) => {
      // Asks `has` first because a listed null means the picture does not load; a plain `??` would
      // turn that null into the default size.
      const size = this.imageSizes.has(src) ? this.imageSizes.get(src)! : { width: 750, height: 1334 };
      return this.track(Promise.resolve(size));
    },
    /** 0.6 of the font size a character */
    textWidth: (text: string, font: string) => text.length * 0.6 * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 16),
    draw: (surface: { width: number; height: number }, steps: DrawStep[]) => {
      this.drawings.push({ surface, steps });
      return this.track(Promise.resolve(this.drawFails ? null : `fake://poster-${this.drawings.length}.png`));
    },
  };

  readonly bridge = {
    send: <E extends BridgeEventName>(event: E, record: BridgeRecords[E], callback: (answer: unknown) => void) => {
      // The callback is kept and not called; the client gets its answer when the test calls
      // `answer` on the recorded event.
      this.bridgeEvents.push({ event, record, answer: callback } as unknown as RecordedBridgeEvent);
    },
  };

  private nextScript(request: RecordedRequest): Script | undefined {
    const list = this.scripts.get(request.url);
    if (!list || list.length === 0) return undefined;
    // Answers are used up until one is left, which stays: with A and B scripted, three requests
    // receive A, B and B.
    return list.length > 1 ? list.shift() : list[0];
  }
}

function isScripted(value: unknown): value is Scripted {
  // The checks before `in` matter: null also has the type "object", and `in` throws on null and on
  // plain values such as text.
  return !!value && typeof value === 'object' && ('json' in value || 'raw' in value || 'transportError' in value);
}

function toResult(answer: Scripted): HttpResult {
  if ('transportError' in answer) return { ok: false, error: answer.transportError };
  // Raw text goes out untouched, which allows bodies that are not valid JSON.
  const body = 'raw' in answer ? answer.raw : JSON.stringify(answer.json);
  // Any status counts as `ok: true`, as `HttpResult` defines it; a scripted 500 is still an
  // answer, not a transport failure.
  return { ok: true, statusCode: answer.status ?? 200, body };
}

/** A fresh fake host, installed as the current host. */
export function fakeHost(): FakeHost {
  // Replaces the host installed before, so records and scripts from an earlier test do not carry
  // over.
  return new FakeHost().install();
}
