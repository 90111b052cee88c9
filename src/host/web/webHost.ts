// The browser host: Vant for dialogs, localStorage under an app prefix,
// fetch with the 60000 ms time-out, and the simulator behind the bridge.

import { config } from '@/config';
import type { Fields, Host, HttpRequest, HttpResult, ModalOptions, ToastOptions } from '../host';
import { trackRequest } from './firstRender';
import { allowMultipleToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast, type ToastWrapperInstance } from './lazyVant';
import type { PageStack } from './pageStack';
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

function modal(options: ModalOptions): void {
  const base = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    teleport: '#vimoro-phone',
  };
  const answer = (confirm: boolean) => options.success?.({ confirm, cancel: !confirm });
  if (options.showCancel === false) void showDialog(base).then(() => answer(true), () => answer(false));
  else void showConfirmDialog(base).then(() => answer(true), () => answer(false));
}

export function createWebHost(stack: PageStack): Host {
  allowMultipleToast(true);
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
      showModal: modal,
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
    },
    system() {
      const phone = document.getElementById('vimoro-phone');
      return {
        platform: simulator.platform,
        windowWidth: phone?.clientWidth ?? window.innerWidth,
        windowHeight: phone?.clientHeight ?? window.innerHeight,
      };
    },
    app: {
      versionName: () => config.versionName,
      // the browser cannot install a resource package in place
      installPackage: async () => false,
      restart: () => window.location.reload(),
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
      async share(options) {
        simulator.notice = `已分享到${options.scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友'}`;
        return true;
      },
      async setClipboard(text) {
        try {
          await navigator.clipboard.writeText(text);
          return true;
        } catch {
          return false;
        }
      },
      async saveImageToPhotosAlbum(filePath) {
        const link = document.createElement('a');
        link.href = filePath;
        link.download = 'vimoro.png';
        link.click();
        return true;
      },
      // loaded on first use: the preview is rare and heavy
      previewImage: (urls, current = 0) => showImagePreview({ images: urls, startPosition: current, teleport: '#vimoro-phone' }),
    },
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
