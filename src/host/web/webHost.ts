// The browser host: Vant for dialogs, localStorage under an app prefix,
// fetch with the 60000 ms time-out (uploads and downloads in ./transfers), and
// the simulator behind the bridge.

import { config } from '@/config';
import type { Fields, Host, HttpRequest, HttpResult, ModalOptions, ToastOptions } from '../host';
import { trackRequest } from './firstRender';
import { onUserMove } from './history';
import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showImagePreview,
  showLoadingToast,
  type ToastWrapperInstance,
} from './lazyVant';
import { modalQueue } from './modalQueue';
import { watchRequest } from './network';
import type { PageStack } from './pageStack';
import { modalClosed, modalOpened, restart } from './restartGate';
import { webStorage } from './storage';
import { timeLimit } from './timeLimit';
import { hostId, simulator } from './simulator/state';

function encodeForm(data: Fields): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form.toString();
}

function isJson(header: Record<string, string>): boolean {
  return Object.entries(header).some(([name, value]) => name.toLowerCase() === 'content-type' && value.includes('json'));
}

export async function webRequest(req: HttpRequest, timeoutMs = config.timeoutMs): Promise<HttpResult> {
  const limit = timeLimit(timeoutMs);
  try {
    let url = req.url;
    let body: string | undefined;
    if (req.method === 'GET') {
      const query = encodeForm(req.data);
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    } else {
      body = isJson(req.header) ? JSON.stringify(req.data) : encodeForm(req.data);
    }
    const response = await fetch(url, { method: req.method, headers: req.header, body, signal: limit.signal });
    return { ok: true, statusCode: response.status, body: await response.text() };
  } catch (error) {
    return { ok: false, error: limit.signal.aborted ? 'timeout' : String(error) };
  } finally {
    limit.done();
  }
}

function openVantDialog(options: ModalOptions, closed: (confirm: boolean) => void): void {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    teleport: '#vimoro-phone',
    // Back is answered by the queue, so the caller hears of it
    closeOnPopstate: false,
  };
  const shown = options.showCancel === false ? showDialog(base) : showConfirmDialog(base);
  void shown.then(
    () => closed(true),
    () => closed(false),
  );
}

const packageCode = () => import('./packages');
const transfersCode = () => import('./transfers');
const drawingCode = () => import('./drawing');
const sharingCode = () => import('./sharing');

export function createWebHost(stack: PageStack): Host {
  allowMultipleToast(true);
  const modals = modalQueue(openVantDialog, closeDialog);
  onUserMove(() => modals.back());
  // the queue comes with the first toast, in the order toasts were asked for
  let queue: Promise<{ show(options: ToastOptions): void; hide(): void }> | undefined;
  const toasts = () => (queue ??= import('./toastQueue').then((m) => m.vantToasts()));
  let loading: ToastWrapperInstance | undefined;

  return {
    nav: {
      navigateTo: (url) => stack.navigateTo(url),
      navigateBack: (delta) => stack.navigateBack(delta),
      switchTab: (url) => stack.switchTab(url),
      reLaunch: (url) => stack.reLaunch(url),
      stopPullDownRefresh: () => stack.stopPullDown(),
    },
    dialogs: {
      showModal: (options) => {
        // a restart into a new package waits until every dialog shown or waiting is answered
        modalOpened();
        modals.show({
          ...options,
          success: (result) => {
            modalClosed();
            options.success?.(result);
          },
        });
      },
      showToast: (options: ToastOptions) => void toasts().then((q) => q.show(options)),
      hideToast: () => void toasts().then((q) => q.hide()),
      showLoading({ title }) {
        loading?.close();
        loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, teleport: '#vimoro-phone' });
      },
      hideLoading() {
        loading?.close();
        loading = undefined;
      },
    },
    storage: webStorage(),
    http: {
      request: (req) =>
        trackRequest(watchRequest(webRequest(req))).then((result) => {
          // the SMS stand-in loads with the first code sent
          if (req.url.endsWith('sendVoiceSms')) void import('./simulator/banners').then((m) => m.watchSms(req, result));
          return result;
        }),
      upload: (req) => watchRequest(transfersCode().then((m) => m.upload(req))),
      download: (url) => transfersCode().then((m) => m.download(url)),
      // the installer and the picture drawing load when first asked for
      readDownload: (file) => packageCode().then((m) => m.readDownload(file)),
      discardDownload: (file) => void packageCode().then((m) => m.discardDownload(file)),
    },
    system() {
      // the window of a page is the area pages are drawn in, below the status bar; measured
      // only when read, as measuring lays the screen out and most callers want the platform
      const stage = () => document.querySelector<HTMLElement>('#vimoro-phone .stage');
      return {
        platform: simulator.platform,
        get windowWidth() {
          return stage()?.clientWidth ?? window.innerWidth;
        },
        get windowHeight() {
          return stage()?.clientHeight ?? window.innerHeight;
        },
      };
    },
    app: {
      versionName: () => config.versionName,
      installPackage: (file) => packageCode().then((m) => m.installPackage(file)),
      restart,
      openURL: (url) => void window.open(url, '_blank', 'noopener'),
    },
    push: {
      clientId: async () => hostId('cid', 'cid-'),
      onClick: (listener) => void simulator.pushListeners.click.push(listener),
      onReceive: (listener) => void simulator.pushListeners.receive.push(listener),
    },
    signIn: {
      providers: async () => ['weixin'],
      login: () => import('./simulator/wechat').then((m) => m.authorizeWechat()),
    },
    sharing: {
      share: (options) => sharingCode().then((m) => m.share(options)),
      setClipboard: (text) => sharingCode().then((m) => m.setClipboard(text)),
      saveImageToPhotosAlbum: (filePath) => sharingCode().then((m) => m.saveImage(filePath)),
      // loaded on first use: the preview is rare and heavy
      previewImage: (urls, current = 0) => showImagePreview({ images: urls, startPosition: current, teleport: '#vimoro-phone' }),
    },
    drawing: {
      imageSize: (src) => drawingCode().then((m) => m.imageSize(src)),
      textWidth(text, font) {
        const ctx = document.createElement('canvas').getContext('2d');
        if (!ctx) return 0;
        ctx.font = font;
        return ctx.measureText(text).width;
      },
      draw: (surface, steps) => drawingCode().then((m) => m.draw(surface, steps)),
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    // the simulated shell is not needed to draw the first page: its code comes with the first event
    bridge: {
      send: (event, record, callback) =>
        void import('./simulator/bridge').then((shell) => {
          shell.onEventUrl((url) => stack.switchTab(url));
          shell.answerBridge(event, record, callback);
        }),
    },
  };
}
