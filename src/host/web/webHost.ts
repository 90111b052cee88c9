// The browser host: Vant for dialogs, localStorage under an app prefix,
// fetch with the 60000 ms time-out, and the simulator behind the bridge.

import { config } from '@/config';
import type { Fields, Host, HttpRequest, HttpResult, ModalOptions, ShareOptions, ToastOptions } from '../host';
import { webDrawing } from './drawing';
import { trackRequest } from './firstRender';
import { onUserMove } from './history';
import { allowMultipleToast, closeDialog, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast, type ToastWrapperInstance } from './lazyVant';
import { modalQueue } from './modalQueue';
import type { PageStack } from './pageStack';
import { discardDownload, installPackage, modalClosed, modalOpened, readDownload, restart } from './packages';
import { answerBridge } from './simulator/bridge';
import { webStorage } from './storage';
import { hostId, simulator } from './simulator/state';
import { authorizeWechat } from './simulator/wechat';

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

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

/** Every request, upload and download gives up after 60000 ms. */
function timeLimit(ms = config.timeoutMs) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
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

async function browserShare(options: ShareOptions): Promise<boolean> {
  try {
    await navigator.share({ title: options.title, text: options.summary, url: options.href });
    return true;
  } catch {
    return false;
  }
}

function simulateShare(options: ShareOptions): Promise<boolean> {
  return new Promise((resolve) => {
    simulator.share = {
      options,
      done: (sent) => {
        simulator.share = null;
        resolve(sent);
      },
    };
  });
}

/** The async clipboard, or the selection copy where the page may not use it. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

export function createWebHost(stack: PageStack): Host {
  allowMultipleToast(true);
  const modals = modalQueue(openVantDialog, closeDialog);
  onUserMove(() => modals.back());
  let toast: ToastWrapperInstance | undefined;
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
      showToast(options: ToastOptions) {
        toast?.close();
        const shown = options.success;
        toast = showToast({
          message: options.title,
          type: toastTypes[options.icon ?? 'none'],
          duration: options.duration ?? 1500,
          teleport: '#vimoro-phone',
          onOpened: shown ? () => shown() : undefined,
        });
      },
      hideToast: () => toast?.close(),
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
      request: (req) => trackRequest(webRequest(req)),
      async upload(req) {
        const form = new FormData();
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, String(value));
        const limit = timeLimit();
        try {
          const file = await fetch(req.filePath, { signal: limit.signal }).then((r) => r.blob());
          form.append(req.name, file, 'upload.png');
          const response = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal: limit.signal });
          return { ok: true, statusCode: response.status, body: await response.text() };
        } catch (error) {
          return { ok: false, error: limit.signal.aborted ? 'timeout' : String(error) };
        } finally {
          limit.done();
        }
      },
      async download(url) {
        const limit = timeLimit();
        try {
          const response = await fetch(url, { signal: limit.signal });
          const blob = await response.blob();
          return { ok: true, statusCode: response.status, tempFilePath: URL.createObjectURL(blob) };
        } catch {
          return { ok: false };
        } finally {
          limit.done();
        }
      },
      readDownload,
      discardDownload,
    },
    system() {
      // the window of a page is the area pages are drawn in, below the status bar
      const stage = document.querySelector<HTMLElement>('#vimoro-phone .stage');
      return {
        platform: simulator.platform,
        windowWidth: stage?.clientWidth ?? window.innerWidth,
        windowHeight: stage?.clientHeight ?? window.innerHeight,
      };
    },
    app: {
      versionName: () => config.versionName,
      installPackage,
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
      login: () => authorizeWechat(),
    },
    sharing: {
      // the browser's share sheet where there is one; otherwise the simulator shows what would go to WeChat
      share: (options) => (typeof navigator.share === 'function' ? browserShare(options) : simulateShare(options)),
      async setClipboard(text) {
        const copied = await copyText(text);
        if (copied) simulator.notice = `已复制：${text}`;
        return copied;
      },
      async saveImageToPhotosAlbum(filePath) {
        const link = document.createElement('a');
        link.href = filePath;
        link.download = 'vimoro.png';
        link.click();
        simulator.notice = '图片已保存（已下载 vimoro.png）';
        return true;
      },
      // loaded on first use: the preview is rare and heavy
      previewImage: (urls, current = 0) => showImagePreview({ images: urls, startPosition: current, teleport: '#vimoro-phone' }),
    },
    drawing: webDrawing(),
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (fn, ms) => window.setInterval(fn, ms),
      clearInterval: (id) => window.clearInterval(id),
    },
    bridge: { send: answerBridge },
  };
}
