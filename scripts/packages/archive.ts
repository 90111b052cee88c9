// Resource package archives: a built client as a gzip-compressed ustar
// archive, with "vimoro-package.json" naming the app and the version.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ArchiveFile {
  path: string;
  bytes: Uint8Array;
}

const BLOCK = 512;

/**
 * Shorter text leaves the header's zero bytes behind it, which end the value for a reader.
 */
function field(header: Buffer, offset: number, length: number, text: string): void {
  header.write(text, offset, length, 'utf8');
}

/**
 * Numbers are zero-padded octal text closed by a NUL: octal(0o644, 8) gives `0000644` and the NUL.
 * The 12-wide size field thus has 11 digits, enough for files below 8 GiB.
 */
const octal = (n: number, width: number) => n.toString(8).padStart(width - 1, '0') + '\0';

/** Splits a long path at a "/" into ustar's prefix (155) and name (100). */
function splitPath(path: string): [prefix: string, name: string] {
  // Both limits count UTF-8 bytes, not characters.
  if (Buffer.byteLength(path) <= 100) return ['', path];
  // Slashes are tried from the left, so the shortest prefix that fits wins. A 105-byte path
  // starting with `assets/` becomes `assets` and a 98-byte name; the slash itself is stored in
  // neither, as readers put it back.
  for (let i = path.indexOf('/'); i >= 0; i = path.indexOf('/', i + 1)) {
    const prefix = path.slice(0, i);
    const name = path.slice(i + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(name) <= 100) return [prefix, name];
  }
  throw new Error(`path too long for the archive: ${path}`);
}

export function tar(files: ArchiveFile[]): Buffer {
  const parts: Buffer[] = [];
  for (const file of files) {
    const header = Buffer.alloc(BLOCK);
    const [prefix, name] = splitPath(file.path);
    field(header, 0, 100, name);
    field(header, 100, 8, octal(0o644, 8));
    field(header, 108, 8, octal(0, 8));
    field(header, 116, 8, octal(0, 8));
    field(header, 124, 12, octal(file.bytes.length, 12));
    // Owner, group and time are all zero, so the header depends on nothing but path and size.
    field(header, 136, 12, octal(0, 12));
    // The checksum is defined over a header whose own checksum field holds eight spaces, so they
    // must be in place before the sum and replaced after it.
    header.fill(' ', 148, 156);
    field(header, 156, 1, '0');
    field(header, 257, 6, 'ustar\0');
    field(header, 263, 2, '00');
    field(header, 345, 155, prefix);
    let sum = 0;
    for (const byte of header) sum += byte;
    field(header, 148, 8, octal(sum, 7) + ' ');
    // Content is padded to whole blocks: 1000 bytes get 24 zeros. The outer `% BLOCK` gives an
    // exact multiple none instead of a full block.
    parts.push(header, Buffer.from(file.bytes), Buffer.alloc((BLOCK - (file.bytes.length % BLOCK)) % BLOCK));
  }
  // Two zero blocks mark the end of a tar archive.
  parts.push(Buffer.alloc(BLOCK * 2));
  return Buffer.concat(parts);
}

/** Every file under `dir` (the build's own ".vite" folder left out), in name order. */
export function filesOf(dir: string): ArchiveFile[] {
  const out: ArchiveFile[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at).sort()) {
      const full = join(at, name);
      if (statSync(full).isDirectory()) {
        if (name !== '.vite') walk(full);
      } else {
        out.push({ path: relative(dir, full).split(sep).join('/'), bytes: readFileSync(full) });
      }
    }
  };
  walk(dir);
  return out;
}

export interface PackageManifest {
  appId: string;
  versionName: string;
  versionCode: number;
}

/** The package archive of a built client. */
export function packageArchive(buildDir: string, manifest: PackageManifest): Buffer {
  const files = [{ path: 'vimoro-package.json', bytes: Buffer.from(JSON.stringify(manifest)) }, ...filesOf(buildDir)];
  return gzipSync(tar(files), { level: 9 });
}
