// Resource packages in the browser: an install keeps a newer package's built
// files in Cache Storage and names them in a state entry, which the app's
// worker (src/worker/packageFiles.ts) serves from, so the restart and every
// later start run that version. The built-in version stays on the server and
// in the worker's precache for the way back.

import { reactive } from 'vue';
import { config } from '@/config';
import { compareVersions } from '@/App/versions';
import type { PackageFile } from './packageArchive';
import { leave, startAfresh } from './restartGate';
import { simulator } from './simulator/state';
import { registerWorker } from './worker';

/** the worker that served packages alone, before the app's worker took that over */
const LEGACY_WORKER = '/package-worker.js';
const STATE_CACHE = 'vimoro-installed-package';
const ACTIVE = '/__vimoro-package/active';
const PACKAGE_CACHE = 'vimoro-package-';
const WITHDRAWN_KEY = 'vimoro-host:package-withdrawn';
const WORKER_READY_MS = 10000;

export interface InstalledPackage {
  versionName: string;
  versionCode: number;
  cache: string;
}

export const packages = reactive({
  /** the version of the code now running */
  running: config.versionName,
  /** the package kept for the next starts, if any */
  installed: null as InstalledPackage | null,
  /** opened with "?builtin": the built-in version runs and installs nothing */
  builtInMode: typeof location !== 'undefined' && new URLSearchParams(location.search).has('builtin'),
});

const contentTypes: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};

function contentType(path: string): string {
  return contentTypes[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

const fileUrl = (path: string) => new URL(path, location.origin).href;

/**
 * The headers a package's file is served with from the store: like the
 * service's own, no other site may frame its pages and nothing is sniffed.
 */
function storedHeaders(path: string): Record<string, string> {
  const type = contentType(path);
  return {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    ...(type.startsWith('text/html') ? { 'content-security-policy': "frame-ancestors 'self'; object-src 'none'; base-uri 'none'" } : {}),
  };
}

function notice(text: string): false {
  simulator.notice = text;
  return false;
}

export async function readInstalled(): Promise<InstalledPackage | null> {
  try {
    if (!('caches' in window) || !(await caches.has(STATE_CACHE))) return null;
    const entry = await (await caches.open(STATE_CACHE)).match(fileUrl(ACTIVE));
    return entry ? ((await entry.json()) as InstalledPackage) : null;
  } catch {
    return null;
  }
}

export async function refreshPackages(): Promise<void> {
  packages.installed = await readInstalled();
}

async function readyWorker(): Promise<boolean> {
  if (!(await registerWorker())) return false;
  try {
    const timeout = new Promise<undefined>((resolve) => setTimeout(resolve, WORKER_READY_MS));
    return !!(await Promise.race([navigator.serviceWorker.ready, timeout]))?.active;
  } catch {
    return false;
  }
}

async function keep(cacheName: string, files: PackageFile[]): Promise<void> {
  const cache = await caches.open(cacheName);
  for (const file of files) {
    await cache.put(fileUrl(`/${file.path}`), new Response(file.bytes as BodyInit, { headers: storedHeaders(file.path) }));
  }
}

async function dropPackageCaches(except = ''): Promise<void> {
  for (const name of await caches.keys()) {
    if (name.startsWith(PACKAGE_CACHE) && name !== except) await caches.delete(name);
  }
}

/**
 * Installs a downloaded (and already verified) package when it is for this
 * app and newer than the running version. Resolves false otherwise, and on
 * any failure, leaving the running version in place.
 */
export async function installPackage(tempFilePath: string): Promise<boolean> {
  if (packages.builtInMode) return notice('内置版本运行中，不安装资源包');
  if (!('caches' in window)) return notice('此浏览器无法保存资源包');
  const bytes = await readDownload(tempFilePath);
  const { openPackage } = await import('./packageArchive');
  const opened = bytes && (await openPackage(bytes));
  if (!opened) return notice('资源包无法读取，未安装');
  const { versionName, versionCode, appId } = opened.manifest;
  if (appId !== config.appId) return notice('资源包不属于本应用，未安装');
  if (!(compareVersions(versionName, config.versionName) > 0))
    return notice(`资源包 ${versionName} 不比运行版本 ${config.versionName} 新，未安装`);
  const withdrawn = window.localStorage.getItem(WITHDRAWN_KEY) ?? '';
  if (withdrawn && !(compareVersions(versionName, withdrawn) > 0)) return notice(`资源包 ${versionName} 已退回内置版本，未安装`);

  const cacheName = `${PACKAGE_CACHE}${versionName}`;
  try {
    await caches.delete(cacheName);
    await keep(cacheName, opened.files);
    if (!(await readyWorker())) throw new Error('no package worker');
    const installed: InstalledPackage = { versionName, versionCode, cache: cacheName };
    // the switch: from here on every start runs the new version
    await (
      await caches.open(STATE_CACHE)
    ).put(fileUrl(ACTIVE), new Response(JSON.stringify(installed), { headers: { 'content-type': 'application/json' } }));
    await dropPackageCaches(cacheName);
    packages.installed = installed;
    notice(`资源包 ${versionName} 已安装`);
    return true;
  } catch {
    await caches.delete(cacheName).catch(() => false);
    return notice(`资源包 ${versionName} 安装失败`);
  }
}

/** Drops the installed package for good (that version is not installed again) and starts the built-in version. */
export async function restoreBuiltIn(): Promise<void> {
  // the package's files go first; this start must not ask for any of them after that
  leave();
  const installed = packages.installed ?? (await readInstalled());
  if (installed) window.localStorage.setItem(WITHDRAWN_KEY, installed.versionName);
  try {
    if ('caches' in window) {
      await caches.delete(STATE_CACHE);
      await dropPackageCaches();
    }
    // the app's worker stays: it serves the built-in version from here on
    for (const registration of 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistrations() : []) {
      if (registration.active?.scriptURL.endsWith(LEGACY_WORKER)) await registration.unregister();
    }
  } catch {
    // whatever is left serves nothing once the state entry is gone
  } finally {
    packages.installed = null;
    startAfresh();
  }
}

export async function readDownload(tempFilePath: string): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await (await fetch(tempFilePath)).arrayBuffer());
  } catch {
    return undefined;
  }
}

export function discardDownload(tempFilePath: string): void {
  if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath);
}
