// The package update check: the newest package registered for an app and a
// platform, and the resource packages themselves, served from a folder.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compareVersions, isVersionName } from '../../../src/App/versions';
import type { Db } from '../../db/database';
import { packagesOf, savePackage, type PackageRow } from '../../repos/packages';
import { ok, type EndpointTable } from '../../service';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..', '..');

/** The folder the packages are served from: `VIMORO_PACKAGES_DIR`, or data/packages. */
export function packagesDir(): string {
  return resolve(process.env.VIMORO_PACKAGES_DIR || join(root, 'data', 'packages'));
}

export const PACKAGE_FILE = /^[A-Za-z0-9][\w.-]{0,99}\.wgt$/;

export type PackageEntry = {
  appId: string;
  os: '1' | '2';
  packageVersion: string;
  signature?: string;
  updateExplain?: string;
} & ({ packageType: 'wgt'; fileName: string } | { packageType: 'apk'; packageUrl: string });

/** Registers (or replaces) a package for one platform. */
export async function registerPackage(db: Db, entry: PackageEntry, now = Date.now()): Promise<void> {
  if (!isVersionName(entry.packageVersion)) throw new Error(`"${entry.packageVersion}" is no version name`);
  if (entry.packageType === 'wgt' && !PACKAGE_FILE.test(entry.fileName)) throw new Error(`"${entry.fileName}" is no package file name`);
  if (entry.packageType === 'apk' && !/^https:\/\/\S+$/.test(entry.packageUrl)) throw new Error('an installer address must be https');
  await savePackage(
    db,
    {
      appId: entry.appId,
      os: entry.os,
      version: entry.packageVersion,
      type: entry.packageType,
      fileName: entry.packageType === 'wgt' ? entry.fileName : null,
      url: entry.packageType === 'apk' ? entry.packageUrl : null,
      signature: entry.signature ?? '',
      explain: entry.updateExplain ?? '',
    },
    now,
  );
}

/** The highest version registered; of one version, the latest registration. */
function newest(rows: PackageRow[]): PackageRow | undefined {
  return rows.reduce<PackageRow | undefined>((best, row) => {
    if (!best) return row;
    const order = compareVersions(row.package_version, best.package_version);
    return order > 0 || (order === 0 && row.id > best.id) ? row : best;
  }, undefined);
}

export function registerPackages(table: EndpointTable): void {
  const { db, publicUrl } = table.ctx;

  table.path(
    'applet/packageManage/checkPackage',
    async ({ fields }) => {
      const appId = fields.text('appId', { required: true, max: 100 });
      const installed = fields.text('packageVersion', { required: true, max: 40 });
      const os = fields.text('os', { required: true, pattern: /^[12]$/ });
      if (fields.has('agentId')) fields.int('agentId', { min: 0 });
      const rows = await packagesOf(db, appId, os);
      const row = newest(rows);
      if (!row) return ok({ packageVersion: installed, packageUrl: '', packageType: 'wgt', updateExplain: '', packageSignature: '' });
      const packageUrl = row.file_name ? `${publicUrl()}/vimoro/packages/${row.file_name}` : (row.package_url ?? '');
      return ok({
        packageVersion: row.package_version,
        packageUrl,
        packageType: row.package_type,
        updateExplain: row.update_explain,
        packageSignature: row.signature,
      });
    },
    { auth: 'none' },
  );

  // an archive goes byte for byte, with its length: never compressed on the way
  table.app.get<{ Params: { file: string } }>('/vimoro/packages/:file', { compress: false }, async (req, reply) => {
    const name = req.params.file;
    const file = join(packagesDir(), name);
    if (!PACKAGE_FILE.test(name) || !existsSync(file) || !statSync(file).isFile()) {
      reply.code(404);
      return { success: false, code: 404, message: '资源包不存在' };
    }
    // a package may be signed and registered again under its name
    reply.header('content-type', 'application/octet-stream').header('cache-control', 'no-cache');
    return reply.send(createReadStream(file));
  });
}
