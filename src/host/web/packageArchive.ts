// A resource package: the built client of one version as a gzip-compressed
// tar archive, with "vimoro-package.json" naming the app and the version.

import { isRecord } from '@/service/reply';
import { isVersionName } from '@/App/versions';

export const MANIFEST = 'vimoro-package.json';
const MAX_BYTES = 64 * 1024 * 1024;
const MAX_FILES = 4000;
const BLOCK = 512;
const SAFE_PATH = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[\w@+~.-]+(?:\/[\w@+~.-]+)*$/;

export interface PackageManifest {
  appId: string;
  versionName: string;
  versionCode: number;
}

export interface PackageFile {
  path: string;
  bytes: Uint8Array;
}

export interface ResourcePackage {
  manifest: PackageManifest;
  files: PackageFile[];
}

/** Inflates at most MAX_BYTES; undefined for anything that is not gzip or is larger. */
async function gunzip(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const reader = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip')).getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > MAX_BYTES) {
        void reader.cancel();
        return undefined;
      }
      chunks.push(value);
    }
    const out = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  } catch {
    return undefined;
  }
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0) < 0 ? bytes.length : bytes.indexOf(0)));
const octal = (bytes: Uint8Array) => (/^[0-7]+$/.test(text(bytes).trim()) ? parseInt(text(bytes).trim(), 8) : NaN);

function checksumOk(header: Uint8Array): boolean {
  let sum = 0;
  for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : header[i];
  return sum === octal(header.subarray(148, 156));
}

/** The regular files of a ustar archive; undefined when any entry is malformed, unsafe or not a plain file or folder. */
export function readTar(tar: Uint8Array): PackageFile[] | undefined {
  const files: PackageFile[] = [];
  for (let at = 0; at + BLOCK <= tar.length;) {
    const header = tar.subarray(at, at + BLOCK);
    if (header.every((b) => b === 0)) return files;
    if (!checksumOk(header)) return undefined;
    const name = text(header.subarray(0, 100));
    const prefix = text(header.subarray(345, 500));
    const path = (prefix ? `${prefix}/${name}` : name).replace(/\/$/, '');
    const size = octal(header.subarray(124, 136));
    const type = String.fromCharCode(header[156]);
    if (!Number.isSafeInteger(size) || at + BLOCK + size > tar.length) return undefined;
    if (type === '0' || type === '\0') {
      if (!SAFE_PATH.test(path) || files.length >= MAX_FILES || files.some((f) => f.path === path)) return undefined;
      files.push({ path, bytes: tar.slice(at + BLOCK, at + BLOCK + size) });
    } else if (type !== '5') {
      // links and devices have no place in a package
      return undefined;
    }
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
  return undefined;
}

function readManifest(file: PackageFile | undefined): PackageManifest | undefined {
  if (!file) return undefined;
  try {
    const data: unknown = JSON.parse(new TextDecoder().decode(file.bytes));
    if (!isRecord(data) || typeof data.appId !== 'string' || typeof data.versionName !== 'string' || !isVersionName(data.versionName))
      return undefined;
    return {
      appId: data.appId,
      versionName: data.versionName,
      versionCode: Number.isSafeInteger(data.versionCode) ? (data.versionCode as number) : 0,
    };
  } catch {
    return undefined;
  }
}

/** Opens a package: its manifest and the built files beside it (an "index.html" among them). */
export async function openPackage(bytes: Uint8Array): Promise<ResourcePackage | undefined> {
  const tar = await gunzip(bytes);
  const entries = tar && readTar(tar);
  if (!entries) return undefined;
  const manifest = readManifest(entries.find((f) => f.path === MANIFEST));
  const files = entries.filter((f) => f.path !== MANIFEST);
  if (!manifest || !files.some((f) => f.path === 'index.html')) return undefined;
  return { manifest, files };
}
