// Builds the client of one version, archives it and signs the archive.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { KeyObject } from 'node:crypto';
import { isVersionName } from '../../src/App/versions';
import { packageArchive } from './archive';
import { publicKeyOf, signPackage, signingKey } from './keys.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface MadePackage {
  versionName: string;
  fileName: string;
  file: string;
  /** Ed25519 over the archive's SHA-256, base64 */
  signature: string;
}

export interface PackageOptions {
  versionName: string;
  /** default: the version's digits, "1.5.0" -> 150 */
  versionCode?: number;
  appId?: string;
  /** where the archive is written */
  outDir: string;
  key?: KeyObject;
}

export const defaultVersionCode = (versionName: string) => Number(versionName.split('.').join(''));

/** A production build of the client that reports `versionName` and trusts the key's public half. */
export function buildClient(versionName: string, versionCode: number, buildDir: string, key: KeyObject): void {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', buildDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // a package is a production build wherever it is made (a test runner sets NODE_ENV=test, which Vite reads as development)
      NODE_ENV: 'production',
      VITE_VERSION_NAME: versionName,
      VITE_VERSION_CODE: String(versionCode),
      VITE_PACKAGE_PUBLIC_KEY: process.env.VITE_PACKAGE_PUBLIC_KEY || publicKeyOf(key),
    },
  });
  if (run.status !== 0) throw new Error(`the build of ${versionName} failed`);
}

export function makePackage(options: PackageOptions): MadePackage {
  const { versionName } = options;
  if (!isVersionName(versionName)) throw new Error(`"${versionName}" is no version name (like 1.5.0)`);
  const versionCode = options.versionCode ?? defaultVersionCode(versionName);
  const appId = options.appId ?? (process.env.VITE_APP_ID || 'com.vimoro.app');
  const key = options.key ?? signingKey();
  const buildDir = mkdtempSync(join(tmpdir(), `vimoro-build-${versionName}-`));
  try {
    buildClient(versionName, versionCode, buildDir, key);
    const archive = packageArchive(buildDir, { appId, versionName, versionCode });
    mkdirSync(options.outDir, { recursive: true });
    const fileName = `vimoro-${versionName}.wgt`;
    const file = join(options.outDir, fileName);
    writeFileSync(file, archive);
    return { versionName, fileName, file, signature: signPackage(archive, key) };
  } finally {
    rmSync(buildDir, { recursive: true, force: true });
  }
}
